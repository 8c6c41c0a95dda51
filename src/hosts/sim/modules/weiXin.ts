// The older WeChat module in the sim host: registering and sending are recorded and answer
// the next scripted outcome (`weiXin.register`, `weiXin.send`), a success by default; a page
// sent before the app registered is refused.
import type { PageContext } from '../../../engine/page'
import type { WeiXinModule, WeiXinResult } from '../../../engine/modules/weiXin'
import type { SimNatives } from '../natives'

export function simWeiXin(natives: SimNatives, page: PageContext): WeiXinModule {
  let registered = false
  return {
    registerApp: (done) => {
      natives.record(page, 'weiXin', 'registerApp', [])
      const r = natives.take<WeiXinResult>('weiXin.register', { status: true })
      registered = r.status
      natives.later(page, () => done(r))
    },
    sendWebpage: (spec, done) => {
      natives.record(page, 'weiXin', 'sendWebpage', [spec])
      const r = registered ? natives.take<WeiXinResult>('weiXin.send', { status: true }) : { status: false, errCode: -1 }
      natives.later(page, () => done(r))
    },
  }
}
