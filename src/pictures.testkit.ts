// Reads the pictures of public/ as drawings: a PNG's coverage and the strokes drawn over its
// ground, an SVG's markup with its colours taken out, so two pictures that differ only in
// colour compare equal.
import { inflateSync } from 'node:zlib'

function paeth(a: number, b: number, c: number): number {
  const p = a + b - c
  const pa = Math.abs(p - a)
  const pb = Math.abs(p - b)
  const pc = Math.abs(p - c)
  return pa <= pb && pa <= pc ? a : pb <= pc ? b : c
}

/**
 * The alpha channel of an 8-bit RGBA PNG, its near-white pixels, its ink (opaque pixels far
 * from its commonest opaque colour: a glyph drawn on a disc) and its size.
 */
export function pngCoverage(png: Buffer): { width: number; height: number; alpha: Uint8Array; white: Uint8Array; ink: Uint8Array } {
  if (png.readUInt32BE(0) !== 0x89504e47) throw new Error('not a PNG')
  let width = 0
  let height = 0
  const data: Buffer[] = []
  for (let at = 8; at < png.length; ) {
    const length = png.readUInt32BE(at)
    const type = png.toString('latin1', at + 4, at + 8)
    const body = png.subarray(at + 8, at + 8 + length)
    if (type === 'IHDR') {
      width = body.readUInt32BE(0)
      height = body.readUInt32BE(4)
      if (body[8] !== 8 || body[9] !== 6 || body[12] !== 0) throw new Error('only 8-bit RGBA PNGs without interlacing')
    }
    if (type === 'IDAT') data.push(body)
    at += 12 + length
  }
  const raw = inflateSync(Buffer.concat(data))
  const stride = width * 4
  const pixels = new Uint8Array(stride * height)
  for (let y = 0; y < height; y++) {
    const filter = raw[y * (stride + 1)]
    for (let x = 0; x < stride; x++) {
      const byte = raw[y * (stride + 1) + 1 + x]
      const a = x >= 4 ? pixels[y * stride + x - 4] : 0
      const b = y > 0 ? pixels[(y - 1) * stride + x] : 0
      const c = x >= 4 && y > 0 ? pixels[(y - 1) * stride + x - 4] : 0
      const predicted = [0, a, b, (a + b) >> 1, paeth(a, b, c)][filter]
      pixels[y * stride + x] = (byte + predicted) & 0xff
    }
  }
  const alpha = new Uint8Array(width * height)
  const white = new Uint8Array(width * height)
  const counts = new Map<number, number>()
  for (let i = 0; i < alpha.length; i++) {
    alpha[i] = pixels[i * 4 + 3]
    white[i] = Math.min(pixels[i * 4], pixels[i * 4 + 1], pixels[i * 4 + 2]) > 230 ? 1 : 0
    if (alpha[i] === 255) {
      const rgb = (pixels[i * 4] << 16) | (pixels[i * 4 + 1] << 8) | pixels[i * 4 + 2]
      counts.set(rgb, (counts.get(rgb) ?? 0) + 1)
    }
  }
  const ground = [...counts].sort((a, b) => b[1] - a[1])[0]?.[0] ?? 0
  const ink = new Uint8Array(width * height)
  for (let i = 0; i < ink.length; i++) {
    const far = Math.abs(pixels[i * 4] - (ground >> 16)) + Math.abs(pixels[i * 4 + 1] - ((ground >> 8) & 0xff)) + Math.abs(pixels[i * 4 + 2] - (ground & 0xff))
    ink[i] = alpha[i] === 255 && far > 96 ? 1 : 0
  }
  return { width, height, alpha, white, ink }
}

/** What a picture draws, whatever its colour: a key equal for equal drawings. */
export function drawingOf(path: string, bytes: Buffer): string {
  if (path.endsWith('.png')) {
    // a glyph on a disc draws in the pixels that stand out from the disc, not in its coverage
    const { width, height, alpha, ink } = pngCoverage(bytes)
    return `png ${width}x${height} ${Buffer.from(alpha).toString('base64')} ${Buffer.from(ink).toString('base64')}`
  }
  return bytes.toString('utf8').replace(/#[0-9a-fA-F]{3,8}\b/g, '#').replace(/<!--[\s\S]*?-->/g, '')
}
