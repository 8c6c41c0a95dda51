// The WeChat SDK steps the sign-in roads share: authorisation, then the code exchanged for
// an access token and open id, then the user's profile.
import type { WeChatProfile } from '../../engine/modules/wechat'
import type { PageApi } from '../../engine/page'

export interface ProfileFailures {
  /** the user refused the authorisation */
  refused(errCode: number | undefined, msg: string | undefined): void
  /** the code could not be exchanged for a token; without it the road ends with nothing shown */
  noToken?(errCode: number | undefined): void
  /** the profile could not be fetched */
  noProfile(errCode: number | undefined): void
}

export function fetchWeChatProfile(page: PageApi, fail: ProfileFailures, done: (profile: WeChatProfile) => void): void {
  const wx = page.require('wx')
  wx.auth((auth) => {
    if (!auth.status || !auth.code) {
      fail.refused(auth.errCode, auth.msg)
      return
    }
    wx.getToken(auth.code, (token) => {
      if (!token.status || !token.accessToken || !token.openId) {
        page.logger.log('微信换取令牌失败', token.errCode)
        fail.noToken?.(token.errCode)
        return
      }
      wx.getUserInfo(token.accessToken, token.openId, (profile) => {
        if (!profile.status) fail.noProfile(profile.errCode)
        else done(profile)
      })
    })
  })
}
