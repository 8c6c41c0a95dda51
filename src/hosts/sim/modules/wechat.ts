// WeChat in the sim host: each step answers the next scripted outcome
// (`wx.installed`, `wx.auth`, `wx.token`, `wx.profile`), granted by default.
import type { PageContext } from '../../../engine/page'
import type { WeChatAuthResult, WeChatModule, WeChatProfile, WeChatTokenResult } from '../../../engine/modules/wechat'
import type { SimNatives } from '../natives'

/**
 * Each call is logged at once, but its answer waits for a zero-delay timer on the fake clock, so
 * `done` never runs inside the call itself. The steps keep no state between them, so their order
 * is not checked.
 */
export const SIM_WECHAT_PROFILE: WeChatProfile = {
  status: true,
  openid: 'wx-openid-sim',
  nickname: '微信用户',
  headimgurl: 'http://127.0.0.1:9100/pictures/avatar.svg',
  unionid: 'wx-unionid-sim',
}

export function simWeChat(natives: SimNatives, page: PageContext): WeChatModule {
  const later = (fn: () => void) => natives.later(page, fn)
  return {
    isInstalled: (done) => {
      natives.record(page, 'wx', 'isInstalled', [])
      // The outcome is taken when the timer fires, not at the call: one scripted in between still
      // counts, and a page closed by then uses none up.
      later(() => done(natives.take('wx.installed', true)))
    },
    auth: (done) => {
      natives.record(page, 'wx', 'auth', [])
      later(() => done(natives.take<WeChatAuthResult>('wx.auth', { status: true, code: 'wx-auth-code-sim' })))
    },
    getToken: (code, done) => {
      natives.record(page, 'wx', 'getToken', [code])
      later(() => done(natives.take<WeChatTokenResult>('wx.token', { status: true, accessToken: 'wx-access-sim', openId: 'wx-openid-sim' })))
    },
    getUserInfo: (_accessToken, openId, done) => {
      // Only `openId` is logged; the access token stays out of the call's args.
      natives.record(page, 'wx', 'getUserInfo', [openId])
      // A fresh copy, so a page that changes its reply leaves the shared profile intact.
      later(() => done(natives.take<WeChatProfile>('wx.profile', { ...SIM_WECHAT_PROFILE })))
    },
  }
}
