// The shared colours live in the palette: a style sheet that writes one of them as a literal
// again drifts from the rest when the palette changes.
import { readdirSync, readFileSync, statSync } from 'node:fs'
import { join, relative } from 'node:path'
import { expect, test } from 'vitest'

const SRC = join(__dirname, '..')

function styleSheets(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name)
    if (statSync(path).isDirectory()) return styleSheets(path)
    return /\.(vue|css)$/.test(name) && name !== 'palette.css' ? [path] : []
  })
}

const styleOf = (path: string, text: string) =>
  path.endsWith('.css') ? text : [...text.matchAll(/<style[^>]*>([\s\S]*?)<\/style>/g)].map((m) => m[1]).join('\n')

test('no style sheet writes a palette colour as a literal', () => {
  const palette = [...readFileSync(join(__dirname, 'palette.css'), 'utf8').matchAll(/(--[\w-]+):\s*(#[0-9a-f]+)/gi)]
  expect(palette.length).toBeGreaterThan(0)
  const literal = new RegExp(`(${palette.map((m) => m[2]).join('|')})(?![0-9a-f])`, 'i')
  const offenders = styleSheets(SRC).filter((path) => literal.test(styleOf(path, readFileSync(path, 'utf8'))))
  expect(offenders.map((p) => relative(SRC, p))).toEqual([])
})
