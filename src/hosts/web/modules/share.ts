// WeChat sharing in the browser, where there is no WeChat app: an honest stand-in sheet
// that says what would be shared and reports what the user chose, sent or cancelled.
import type { PageContext } from '../../../engine/page'
import type { ShareModule, ShareResult } from '../../../engine/modules/share'
import { answerer } from './answer'
import type { WebModuleHost } from './host'

/** the SDK's code for a share the user cancelled */
export const SHARE_CANCELLED = -2

const SCENES: Record<string, string> = { session: '微信好友', timeline: '朋友圈', favorite: '微信收藏' }

/** asks the user in a stand-in sheet; `done(true)` when the action was confirmed */
export function standInSheet(host: WebModuleHost, title: string, message: string, confirm: string, done: (confirmed: boolean) => void): void {
  void import('../ui/dialogs').then(({ openDialog }) =>
    openDialog(host.shell, { title, message, buttons: ['取消', confirm] }, (index) => done(index === 2)),
  )
}

export function webShare(page: PageContext, host: WebModuleHost): ShareModule {
  const later = answerer(page, host)
  const ask = (message: string, confirm: string, done: (r: ShareResult) => void) =>
    standInSheet(host, '微信（浏览器替身）', message, confirm, (yes) =>
      later(() => done(yes ? { status: true } : { status: false, errCode: SHARE_CANCELLED })),
    )
  const scene = (s: string) => SCENES[s] ?? s
  return {
    shareWebpage: (spec, done) => ask(`把网页“${spec.title}”分享到${scene(spec.scene)}？`, '分享', done),
    shareProgram: (spec, done) => ask(`把小程序卡片“${spec.title}”发送给${scene(spec.scene)}？`, '发送', done),
    shareImage: (spec, done) => ask(`把图片分享到${scene(spec.scene)}？`, '分享', done),
    shareText: (spec, done) => ask(`把文字“${spec.text.slice(0, 30)}”分享到${scene(spec.scene)}？`, '分享', done),
    shareMultiPictures: (spec, done) => ask(`把${spec.pictures.length}张图片和文字“${spec.description.slice(0, 30)}”发到朋友圈？`, '发表', done),
    launchMiniProgram: (_spec, done) => ask('浏览器里没有微信，只能假装打开小程序。继续吗？', '打开', done),
  }
}
