// Draws the app's own pictures (scripts/icons.mjs) into public/ from the icon set's glyphs:
//   node scripts/draw-icons.mjs            all of them
//   node scripts/draw-icons.mjs --missing  only those not drawn yet (builds and test runs)
import { copyFileSync, existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { ICONS, LICENCE_PATH } from './icons.mjs'

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..')
const PUBLIC = join(ROOT, 'public')
const require = createRequire(import.meta.url)
const SET = dirname(require.resolve('lucide-static/package.json'))

/** the glyph's own drawing: the elements inside its 24 x 24 svg, without its comment */
function glyphBody(name) {
  const text = readFileSync(join(SET, 'icons', `${name}.svg`), 'utf8')
  const body = /<svg[^>]*>([\s\S]*)<\/svg>/.exec(text)?.[1]
  if (!body) throw new Error(`icon ${name} has no drawing`)
  return body.trim()
}

/** The picture as SVG text: the glyph stroked in its colour, on a disc when asked. */
export function iconSvg({ glyph, colour, disc, ground, filled }) {
  const body = glyphBody(glyph)
  const fill = filled ? colour : 'none'
  const stroke = (c, f, inner) =>
    `<g fill="${f}" stroke="${c}" stroke-width="2" stroke-linecap="round" stroke-linejoin="round">${inner}</g>`
  const drawing = disc
    ? `<circle cx="12" cy="12" r="12" fill="${ground ?? colour}"/>` +
      `<g transform="translate(5.5 5.5) scale(0.5417)">${stroke(ground ? colour : '#ffffff', filled ? (ground ? colour : '#ffffff') : 'none', body)}</g>`
    : stroke(colour, fill, body)
  return `<!-- lucide-static, ISC licence: ${LICENCE_PATH} -->\n<svg xmlns="http://www.w3.org/2000/svg" width="24" height="24" viewBox="0 0 24 24">${drawing}</svg>\n`
}

/** The picture's PNG bytes at its size: a PNG decodes off the page's main thread, an SVG does not. */
export async function drawIcon(icon) {
  if (!icon.path.endsWith('.png') || !icon.size) throw new Error(`icon ${icon.path}: the app's pictures are PNGs of a given size`)
  const { Resvg } = await import('@resvg/resvg-js')
  return Buffer.from(new Resvg(iconSvg(icon), { fitTo: { mode: 'width', value: icon.size } }).render().asPng())
}

/** Draws every picture (or only the missing ones) and copies the set's licence beside them. */
export async function drawIcons({ missingOnly = false, quiet = false } = {}) {
  let drawn = 0
  for (const icon of ICONS) {
    const file = join(PUBLIC, icon.path)
    if (missingOnly && existsSync(file)) continue
    mkdirSync(dirname(file), { recursive: true })
    writeFileSync(file, await drawIcon(icon))
    drawn++
  }
  const licence = join(PUBLIC, LICENCE_PATH)
  if (!missingOnly || !existsSync(licence)) copyFileSync(join(SET, 'LICENSE'), licence)
  if (!quiet && drawn) console.log(`drew ${drawn} icons into public/`)
  return drawn
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  await drawIcons({ missingOnly: process.argv.includes('--missing') })
}
