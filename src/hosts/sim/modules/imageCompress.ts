// Image compression in the sim host: succeeds by default, writing the copy under
// fs://cache/<folder>/<name>; the outcome `imageCompress` ({ status, msg }) scripts a failure.
import type { PageContext } from '../../../engine/page'
import type { CompressResult, ImageCompressModule } from '../../../engine/modules/imageCompress'
import type { SimNatives } from '../natives'

export function simImageCompress(natives: SimNatives, page: PageContext): ImageCompressModule {
  return {
    compress: (spec, done) => {
      natives.record(page, 'imageCompress', 'compress', [spec])
      const r = natives.take<CompressResult>('imageCompress', { status: true })
      const path = r.status ? (r.path ?? `fs://cache/${spec.saveTo.folder}/${spec.saveTo.name}`) : undefined
      natives.later(page, () => done({ ...r, path }))
    },
  }
}
