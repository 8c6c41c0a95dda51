// Downloads in the browser: fetched into a file of the cache, reporting progress as the
// bytes arrive.
import type { PageContext } from '../../../engine/page'
import type { DownloadModule } from '../../../engine/modules/download'
import { registerBlob } from '../files'
import { answerer } from './answer'
import type { WebModuleHost } from './host'

export function webDownload(page: PageContext, host: WebModuleHost): DownloadModule {
  const later = answerer(page, host)
  return {
    download: (spec, report) => {
      // Anything thrown in here, from a bad address to a broken stream, ends in the one rejection
      // handler below, so a download finishes with either state 1 or state 2.
      const run = async () => {
        // Refuses relative addresses and other schemes before any request is made.
        if (!/^https?:\/\//i.test(spec.url)) throw new Error('下载地址不正确')
        const res = await fetch(spec.url, { credentials: 'omit', cache: spec.cache ? 'default' : 'no-store' })
        if (!res.ok) throw new Error(`下载失败（HTTP ${res.status}）`)
        // A missing or unreadable length becomes 0, which turns the progress reports off but not
        // the download.
        const total = Number(res.headers.get('content-length')) || 0
        const parts: Uint8Array[] = []
        let got = 0
        const reader = res.body?.getReader()
        if (reader) {
          for (let r = await reader.read(); !r.done; r = await reader.read()) {
            parts.push(r.value)
            got += r.value.length
            if (total) {
              // Capped so that 100 comes only with the saved path: 250 of 1000 bytes gives 25,
              // while 996 rounds to 100 and is reported as 99.
              const percent = Math.min(99, Math.round((got / total) * 100))
              later(() => report({ state: 0, percent }))
            }
          }
        }
        // Without a readable stream the body is taken whole, with no progress in between.
        const blob = reader ? new Blob(parts as BlobPart[], { type: res.headers.get('content-type') ?? '' }) : await res.blob()
        return registerBlob(blob, `${spec.saveTo.folder}/${spec.saveTo.name}`, spec.root)
      }
      run().then(
        (savePath) => later(() => report({ state: 1, percent: 100, savePath })),
        (err: unknown) => later(() => report({ state: 2, percent: 0, msg: err instanceof Error ? err.message : String(err) })),
      )
    },
  }
}
