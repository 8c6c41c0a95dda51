// The pictures the app names are there, and each of its own pictures is drawn for its role:
// no two roles share a drawing, so none is a placeholder standing in for another.
import { execFileSync } from 'node:child_process'
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs'
import { join, relative } from 'node:path'
import { describe, expect, test } from 'vitest'
import { ICONS } from '../scripts/icons.mjs'
import { drawIcon } from '../scripts/draw-icons.mjs'
import { drawingOf, pngCoverage } from './pictures.testkit'
import { CARD_TAB_TITLES } from './card/core/looks'

const ROOT = join(__dirname, '..')
const PUBLIC = join(ROOT, 'public')

function sources(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name)
    if (statSync(path).isDirectory()) return sources(path)
    return /\.(ts|vue)$/.test(name) && !/\.test\.ts$|\.testkit\.ts$/.test(name) ? [path] : []
  })
}

// a package picture: image/... as the page names it, bare, root-relative or widget://
const NAMED = /(?<![\w/.])(?:widget:\/\/|\/)?(image\/[\w./-]+\.(?:png|svg))/g

function namedPictures(): Map<string, string> {
  const named = new Map<string, string>()
  for (const file of sources(join(ROOT, 'src'))) {
    for (const m of readFileSync(file, 'utf8').matchAll(NAMED)) named.set(m[1], relative(ROOT, file))
  }
  return named
}

describe('the app’s pictures', () => {
  test('every picture a screen names is in the package', () => {
    const named = namedPictures()
    // the tab bars build their paths, so the table's pictures count as named too
    for (const icon of ICONS) named.set(icon.path, 'scripts/icons.mjs')
    expect(named.size).toBeGreaterThan(ICONS.length)
    const missing = [...named].filter(([path]) => !existsSync(join(PUBLIC, path))).map(([path, by]) => `${path} (${by})`)
    expect(missing).toEqual([])
  })

  // an <img> of an SVG is a document the main thread parses, styles and lays out; a PNG decodes off it
  test('the app’s own pictures are PNGs, and no screen names one by its former SVG', () => {
    expect(ICONS.filter((i) => !i.path.endsWith('.png')).map((i) => i.path)).toEqual([])
    const drawn = new Set(ICONS.map((i) => i.path.replace(/\.png$/, '.svg')))
    const stale = [...namedPictures()].filter(([path]) => drawn.has(path)).map(([path, by]) => `${path} (${by})`)
    expect(stale).toEqual([])
  })

  // a drawn picture committed as well would go stale beside the table it is drawn from
  test.skipIf(!existsSync(join(ROOT, '.git')))('the drawn pictures stay out of the repository', () => {
    const paths = ICONS.map((i) => `public/${i.path}`)
    let ignored: string[] = []
    try {
      ignored = execFileSync('git', ['check-ignore', '--stdin'], { cwd: ROOT, input: paths.join('\n'), encoding: 'utf8' }).split('\n')
    } catch (err) {
      // exit status 1: none of them is ignored
      if ((err as { status?: number }).status !== 1) throw err
    }
    expect(paths.filter((p) => !ignored.includes(p))).toEqual([])
  })

  test('no two roles share a drawing', () => {
    const byDrawing = new Map<string, { path: string; role: string }[]>()
    for (const icon of ICONS) {
      const key = drawingOf(icon.path, readFileSync(join(PUBLIC, icon.path)))
      byDrawing.set(key, [...(byDrawing.get(key) ?? []), { path: icon.path, role: icon.role ?? icon.path }])
    }
    const shared = [...byDrawing.values()].filter((same) => new Set(same.map((s) => s.role)).size > 1).map((same) => same.map((s) => s.path))
    expect(shared).toEqual([])
  })

  test('a tab’s two pictures are one drawing in the normal and the selected colour', async () => {
    const before = await drawIcon(ICONS.find((i) => i.path === 'image/home/gif/before/cart.png')!)
    const after = await drawIcon(ICONS.find((i) => i.path === 'image/home/gif/after/cart.png')!)
    expect(drawingOf('a.png', before)).toBe(drawingOf('b.png', after))
    expect(before.equals(after)).toBe(false)
  })

  test.each([
    ['the card app', 'image/footer01.png', 'image/footer01_2.png'],
    ['the website hub', 'image/icons/hub-manage.png', 'image/icons/hub-manage-on.png'],
  ])('%s: a tab’s icon takes the colour of its title, normal and selected', (_, normal, selected) => {
    const colour = (path: string) => ICONS.find((i) => i.path === path)?.colour
    expect([colour(normal), colour(selected)]).toEqual([CARD_TAB_TITLES.titleColor, CARD_TAB_TITLES.titleSelectedColor])
  })

  test.each(ICONS.filter((i) => i.path.endsWith('.png')).map((i) => [i.path, i] as const))(
    '%s is a drawing at its size, neither empty nor a filled block',
    (path, icon) => {
      const { width, alpha } = pngCoverage(readFileSync(join(PUBLIC, path)))
      expect(width).toBe(icon.size)
      const covered = alpha.filter((a) => a > 127).length / alpha.length
      expect(covered).toBeGreaterThan(0.03)
      // a disc covers about 79 % and a square all of it; a glyph on a disc leaves its strokes
      // open, and a glyph's round ends and bends leave some edge half covered
      const open = alpha.filter((a) => a > 0 && a < 255).length
      expect(open).toBeGreaterThan(width / 4)
      if (!icon.disc) expect(covered).toBeLessThan(0.6)
    },
  )
})
