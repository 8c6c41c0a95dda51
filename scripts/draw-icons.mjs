// Draws the tab bar's icons and the goods list's cart picture as small PNGs under public/:
// node scripts/draw-icons.mjs. Shapes are tested per sample point (4 x 4 per pixel), so
// edges come out smooth without any drawing library.
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { deflateSync } from 'node:zlib'

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..')
const GREY = [0x99, 0x99, 0x99]
const ORANGE = [0xff, 0xb1, 0x35]

// ---- shapes on the unit square, y downwards -------------------------------------------

const circle = (cx, cy, r) => (x, y) => (x - cx) ** 2 + (y - cy) ** 2 <= r * r
const rect = (x0, y0, x1, y1) => (x, y) => x >= x0 && x <= x1 && y >= y0 && y <= y1
const roundRect = (x0, y0, x1, y1, r) => (x, y) => {
  if (!rect(x0, y0, x1, y1)(x, y)) return false
  const cx = Math.min(Math.max(x, x0 + r), x1 - r)
  const cy = Math.min(Math.max(y, y0 + r), y1 - r)
  return (x - cx) ** 2 + (y - cy) ** 2 <= r * r
}
function polygon(points) {
  return (x, y) => {
    let inside = false
    for (let i = 0, j = points.length - 1; i < points.length; j = i++) {
      const [xi, yi] = points[i]
      const [xj, yj] = points[j]
      if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside
    }
    return inside
  }
}
const line = (x0, y0, x1, y1, w) => (x, y) => {
  const dx = x1 - x0
  const dy = y1 - y0
  const t = Math.max(0, Math.min(1, ((x - x0) * dx + (y - y0) * dy) / (dx * dx + dy * dy)))
  return (x - x0 - t * dx) ** 2 + (y - y0 - t * dy) ** 2 <= (w / 2) ** 2
}
const union = (...shapes) => (x, y) => shapes.some((s) => s(x, y))
const minus = (shape, ...holes) => (x, y) => shape(x, y) && !holes.some((h) => h(x, y))

const SHAPES = {
  home: union(
    polygon([[0.5, 0.1], [0.92, 0.48], [0.08, 0.48]]),
    minus(rect(0.2, 0.44, 0.8, 0.9), roundRect(0.42, 0.62, 0.58, 0.92, 0.04)),
  ),
  char: minus(
    union(roundRect(0.08, 0.14, 0.92, 0.72, 0.14), polygon([[0.26, 0.66], [0.46, 0.7], [0.22, 0.9]])),
    circle(0.3, 0.43, 0.06),
    circle(0.5, 0.43, 0.06),
    circle(0.7, 0.43, 0.06),
  ),
  crown: union(
    polygon([[0.1, 0.3], [0.32, 0.52], [0.5, 0.18], [0.68, 0.52], [0.9, 0.3], [0.82, 0.74], [0.18, 0.74]]),
    rect(0.18, 0.79, 0.82, 0.88),
    circle(0.1, 0.27, 0.06),
    circle(0.5, 0.15, 0.06),
    circle(0.9, 0.27, 0.06),
  ),
  cart: union(
    line(0.06, 0.16, 0.2, 0.16, 0.08),
    line(0.2, 0.16, 0.3, 0.66, 0.08),
    polygon([[0.24, 0.26], [0.92, 0.26], [0.84, 0.58], [0.3, 0.58]]),
    line(0.3, 0.68, 0.82, 0.68, 0.07),
    circle(0.36, 0.84, 0.075),
    circle(0.76, 0.84, 0.075),
  ),
  person: union(circle(0.5, 0.3, 0.2), minus(circle(0.5, 1.0, 0.42), rect(-1, 0.9, 2, 2))),
}

// ---- PNG ---------------------------------------------------------------------------

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
  return c >>> 0
})
function crc32(buf) {
  let c = 0xffffffff
  for (const b of buf) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8)
  return (c ^ 0xffffffff) >>> 0
}
function chunk(type, data) {
  const len = Buffer.alloc(4)
  len.writeUInt32BE(data.length)
  const body = Buffer.concat([Buffer.from(type, 'latin1'), data])
  const crc = Buffer.alloc(4)
  crc.writeUInt32BE(crc32(body))
  return Buffer.concat([len, body, crc])
}

/** An RGBA PNG of the shape in one colour, its edges by coverage. */
export function drawPng(shape, size, [r, g, b], inset = 0.04) {
  const SS = 4
  const rows = []
  for (let py = 0; py < size; py++) {
    const row = Buffer.alloc(1 + size * 4)
    for (let px = 0; px < size; px++) {
      let hits = 0
      for (let sy = 0; sy < SS; sy++)
        for (let sx = 0; sx < SS; sx++) {
          const u = (px + (sx + 0.5) / SS) / size
          const v = (py + (sy + 0.5) / SS) / size
          // a small margin, so no edge touches the picture's border
          if (shape((u - inset) / (1 - 2 * inset), (v - inset) / (1 - 2 * inset))) hits++
        }
      row.set([r, g, b, Math.round((255 * hits) / (SS * SS))], 1 + px * 4)
    }
    rows.push(row)
  }
  const header = Buffer.alloc(13)
  header.writeUInt32BE(size, 0)
  header.writeUInt32BE(size, 4)
  header.set([8, 6, 0, 0, 0], 8)
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(Buffer.concat(rows), { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ])
}

function write(path, png) {
  const file = join(ROOT, 'public', path)
  mkdirSync(dirname(file), { recursive: true })
  writeFileSync(file, png)
  console.log(`public/${path} (${png.length} bytes)`)
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  for (const [name, shape] of Object.entries(SHAPES)) {
    write(`image/home/gif/before/${name}.png`, drawPng(shape, 50, GREY))
    write(`image/home/gif/after/${name}.png`, drawPng(shape, 50, ORANGE))
  }
  write('image/cart.png', drawPng(SHAPES.cart, 44, ORANGE))
}
