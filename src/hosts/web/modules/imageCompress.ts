// Image compression in the browser: the picture drawn on a canvas and written out again
// at the asked quality, as a file of the cache.
import type { PageContext } from '../../../engine/page'
import type { ImageCompressModule } from '../../../engine/modules/imageCompress'
import { registerBlob } from '../files'
import { answerer, readFile } from './answer'
import type { WebModuleHost } from './host'

/**
 * The extension of the target name picks the encoding, whatever its case: "a.PNG" gives image/png,
 * while "a.gif" or a name without an extension gives image/jpeg.
 */
function typeFor(name: string): string {
  if (/\.png$/i.test(name)) return 'image/png'
  if (/\.webp$/i.test(name)) return 'image/webp'
  return 'image/jpeg'
}

/**
 * Width and height stay those of the source; only the encoding changes. The quality runs from 0 to
 * 1 and counts for JPEG and WebP, while PNG ignores it.
 */
async function redraw(source: Blob, type: string, quality: number, doc: Document): Promise<Blob> {
  const bitmap = await createImageBitmap(source)
  const canvas = doc.createElement('canvas')
  canvas.width = bitmap.width
  canvas.height = bitmap.height
  const ctx = canvas.getContext('2d')
  if (!ctx) throw new Error('无法压缩图片')
  ctx.drawImage(bitmap, 0, 0)
  // The canvas has its own copy of the pixels by now, so the bitmap's memory can go before the
  // encoding starts.
  bitmap.close()
  // toBlob reports failure as a null blob, not as an exception; the rejection turns that into a
  // status false answer in compress.
  return new Promise((resolve, reject) =>
    canvas.toBlob((blob) => (blob ? resolve(blob) : reject(new Error('无法压缩图片'))), type, quality),
  )
}

/**
 * The picture is stretched to exactly the asked size: 400 by 200 asked as 100 by 100 loses half
 * its width relative to its height.
 */
async function thumbnailOf(source: Blob, width: number, height: number, quality: number, doc: Document): Promise<string> {
  // an <img> decodes every kind a page shows, SVG too
  const img = doc.createElement('img')
  const address = URL.createObjectURL(source)
  img.src = address
  try {
    await img.decode()
  } finally {
    // Runs after a failed decode too; an address left unrevoked would keep the blob in memory as
    // long as the document lives.
    URL.revokeObjectURL(address)
  }
  const canvas = doc.createElement('canvas')
  canvas.width = width
  canvas.height = height
  const ctx = canvas.getContext('2d')
  if (!ctx) throw new Error('无法生成缩略图')
  // a white ground: a JPEG has no transparency
  ctx.fillStyle = '#fff'
  // Must come before the picture is drawn, or it would cover it.
  ctx.fillRect(0, 0, width, height)
  ctx.drawImage(img, 0, 0, width, height)
  return canvas.toDataURL('image/jpeg', quality)
}

export function webImageCompress(page: PageContext, host: WebModuleHost): ImageCompressModule {
  const later = answerer(page, host)
  return {
    compress: (spec, done) => {
      const name = spec.saveTo.name
      readFile(spec.path)
        .then((source) => redraw(source, typeFor(name), spec.quality, host.shell.ownerDocument))
        .then(
          (blob) => {
            const path = registerBlob(blob, `${spec.saveTo.folder}/${name}`)
            later(() => done({ status: true, path }))
          },
          (err: unknown) => later(() => done({ status: false, msg: err instanceof Error ? err.message : String(err) })),
        )
    },
    // The answer's base64 is a whole data URL, prefix included, and no cache file is registered
    // for it.
    thumbnail: (spec, done) => {
      readFile(spec.path)
        .then((source) => thumbnailOf(source, spec.width, spec.height, spec.quality, host.shell.ownerDocument))
        .then(
          (base64) => later(() => done({ status: true, base64 })),
          (err: unknown) => later(() => done({ status: false, msg: err instanceof Error ? err.message : String(err) })),
        )
    },
  }
}
