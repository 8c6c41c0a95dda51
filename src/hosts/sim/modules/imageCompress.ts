// Image compression in the sim host: succeeds by default, writing the copy under
// fs://cache/<folder>/<name>; the outcome `imageCompress` ({ status, msg }) scripts a failure.
// A thumbnail answers a small Base64 picture, or the outcome `imageCompress.thumbnail`.
import type { PageContext } from '../../../engine/page'
import type { CompressResult, ImageCompressModule, ThumbnailResult } from '../../../engine/modules/imageCompress'
import type { SimNatives } from '../natives'

/** the Base64 picture a sim thumbnail answers */
export const SIM_THUMBNAIL = 'data:image/jpeg;base64,c2ltLXRodW1i'

export function simImageCompress(natives: SimNatives, page: PageContext): ImageCompressModule {
  return {
    compress: (spec, done) => {
      natives.record(page, 'imageCompress', 'compress', [spec])
      const r = natives.take<CompressResult>('imageCompress', { status: true })
      const path = r.status ? (r.path ?? `fs://cache/${spec.saveTo.folder}/${spec.saveTo.name}`) : undefined
      natives.later(page, () => done({ ...r, path }))
    },
    thumbnail: (spec, done) => {
      natives.record(page, 'imageCompress', 'thumbnail', [spec])
      const r = natives.take<ThumbnailResult>('imageCompress.thumbnail', { status: true, base64: SIM_THUMBNAIL })
      natives.later(page, () => done(r))
    },
  }
}
