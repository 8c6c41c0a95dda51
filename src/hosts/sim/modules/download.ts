// Downloads in the sim host: a progress report, then the end the outcome `download`
// names ({ state: 1 } finished, by default, { state: 2, msg } failed, or { state: 0 }: it never ends;
// `after` ms puts the end that much later).
import type { PageContext } from '../../../engine/page'
import type { DownloadModule, DownloadReport } from '../../../engine/modules/download'
import type { SimNatives } from '../natives'

export function simDownload(natives: SimNatives, page: PageContext): DownloadModule {
  return {
    download: (spec, report) => {
      natives.record(page, 'download', 'download', [spec])
      const { after, ...end } = natives.take<Partial<DownloadReport> & { after?: number }>('download', { state: 1 })
      natives.later(page, () => report({ state: 0, percent: 50 }))
      if (end.state === 0) return
      natives.later(page, () =>
        report(
          end.state === 2
            ? { state: 2, percent: 0, msg: end.msg ?? '下载失败' }
            : { state: 1, percent: 100, savePath: `fs://${spec.root === 'fs' ? '' : 'cache/'}${spec.saveTo.folder}/${spec.saveTo.name}` },
        ),
        after ?? 0,
      )
    },
  }
}
