// The older WeChat module in the browser: registering always works; a page to send goes
// through the same honest stand-in sheet as the current module's shares.
import type { PageContext } from '../../../engine/page'
import type { WeiXinModule } from '../../../engine/modules/weiXin'
import { answerer } from './answer'
import type { WebModuleHost } from './host'
import { SHARE_CANCELLED, standInSheet } from './share'

const SCENES: Record<string, string> = { session: '微信好友', timeline: '朋友圈', favorite: '微信收藏' }

export function webWeiXin(page: PageContext, host: WebModuleHost): WeiXinModule {
  const later = answerer(page, host)
  let registered = false
  return {
    registerApp: (done) => {
      registered = true
      later(() => done({ status: true }))
    },
    sendWebpage: (spec, done) => {
      if (!registered) return later(() => done({ status: false, errCode: -1 }))
      standInSheet(host, '微信（浏览器替身，旧模块）', `把网页“${spec.title}”发送到${SCENES[spec.scene] ?? spec.scene}？`, '发送', (yes) =>
        later(() => done(yes ? { status: true } : { status: false, errCode: SHARE_CANCELLED })),
      )
    },
  }
}
