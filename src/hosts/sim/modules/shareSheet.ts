// The system share sheet in the sim host: recorded, answering the outcome `shareSheet`
// ({ status: true } by default).
import type { PageContext } from '../../../engine/page'
import type { ShareSheetModule, ShareSheetResult } from '../../../engine/modules/shareSheet'
import type { SimNatives } from '../natives'

export function simShareSheet(natives: SimNatives, page: PageContext): ShareSheetModule {
  return {
    share: (spec, done) => {
      natives.record(page, 'shareSheet', 'share', [spec])
      const r = natives.take<ShareSheetResult>('shareSheet', { status: true })
      natives.later(page, () => done(r))
    },
  }
}
