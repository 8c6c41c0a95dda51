// WeChat in the browser, where there is no WeChat app: an honest stand-in that asks the
// user whether to grant the authorisation and then answers with a fixed web profile.
import type { PageContext } from '../../../engine/page'
import type { WeChatModule, WeChatProfile } from '../../../engine/modules/wechat'
import { answerer } from './answer'
import type { WebModuleHost } from './host'

export const WEB_WECHAT_PROFILE: WeChatProfile = {
  status: true,
  openid: 'wx-openid-web',
  nickname: '微信用户',
  headimgurl: '',
  unionid: 'wx-unionid-web',
}

/** the SDK's code for a refused authorisation */
const AUTH_DENIED = -4

export function webWeChat(page: PageContext, host: WebModuleHost): WeChatModule {
  const later = answerer(page, host)
  return {
    isInstalled: (done) => later(() => done(true)),
    auth: (done) => {
      void import('../ui/dialogs').then(({ openDialog }) =>
        openDialog(
          host.shell,
          { title: '微信授权（浏览器替身）', message: '浏览器里没有微信。允许以替身微信账号登录吗？', buttons: ['拒绝', '允许'] },
          (index) =>
            later(() => done(index === 2 ? { status: true, code: `wx-web-code-${host.clock.now()}` } : { status: false, errCode: AUTH_DENIED, msg: '用户拒绝授权' })),
        ),
      )
    },
    getToken: (code, done) =>
      later(() =>
        done(code ? { status: true, accessToken: `wx-web-access-${code}`, openId: WEB_WECHAT_PROFILE.openid } : { status: false, errCode: -1 }),
      ),
    getUserInfo: (_accessToken, openId, done) =>
      later(() => done(openId === WEB_WECHAT_PROFILE.openid ? { ...WEB_WECHAT_PROFILE } : { status: false, errCode: -1 })),
  }
}
