// The system share sheet in the browser: a stand-in sheet that reports sent or cancelled.
import type { PageContext } from '../../../engine/page'
import type { ShareSheetModule } from '../../../engine/modules/shareSheet'
import { answerer } from './answer'
import type { WebModuleHost } from './host'
import { standInSheet } from './share'

/** the code of a share the user cancelled */
export const SHEET_CANCELLED = 1

export function webShareSheet(page: PageContext, host: WebModuleHost): ShareSheetModule {
  const later = answerer(page, host)
  return {
    share: (spec, done) => {
      const many = spec.paths?.length ?? 0
      const what = spec.type === 'image' ? (many > 1 ? `这${many}张图片` : '这张图片') : spec.type === 'text' ? '这段文字' : '这个文件'
      standInSheet(host, '系统分享（浏览器替身）', `把${what}分享给其他应用？`, '分享', (yes) =>
        later(() => done(yes ? { status: true } : { status: false, code: SHEET_CANCELLED })),
      )
    },
  }
}
