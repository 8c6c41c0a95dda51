// The signed-in user's record and WeChat identity, kept in step with the server: reloading
// `StoredUser`, binding WeChat, the binding prompt and the store-review flag.
import type { PageApi } from '../../../engine/page'
import type { DialogKit } from '../../../kits/dialog'
import { isOkCode, isRecord, isZeroLoose, toastText } from '../../../loose'
import type { StoredUser } from '../../../records'
import type { AjaxCallback, makeShopAjax } from './request'
import { SHOP_VERSION } from './request'

type Ajax = ReturnType<typeof makeShopAjax>

export const USER_PATHS = {
  isAuditing: '/uri/Auditing/isAuditing',
  bindWechat: '/uri/user/bindWechat',
  getUserInfo: '/uri/user/getUserInfo',
} as const

export const BIND_PROMPT = {
  title: '微信授权检测',
  msg: '请使用微信授权，以方便获取相应用户信息',
  buttons: ['取消', '确定'],
}

/** whether the binding prompt is due: an unbound account, and a version out of store review */
export function needsWeChatBinding(user: StoredUser | undefined, vstatus: unknown): boolean {
  const data = user?.data
  // Without a record there is nobody to bind, so the prompt is not due.
  if (!isRecord(data)) return false
  const verified: unknown = data.wechat_verified
  // A missing flag is turned away before the zero test, so only a value that is present and
  // loosely zero (0, "0" or "") goes on.
  if (verified === undefined || verified === null || !isZeroLoose(verified)) return false
  // A missing `Vstatus`, or any value other than these two, holds the prompt back.
  return vstatus === 1 || vstatus === '1'
}

export function makeUser(page: PageApi, spUrl: string, ajax: Ajax) {
  const url = (path: string) => spUrl + path
  // Reads the store anew on each call, so a caller sees the record that the latest reload put
  // there.
  const storedUser = () => page.store.get<StoredUser>('user')
  const toastMiddle = (msg: string) => page.ui.toast({ msg, location: 'middle', duration: 2000 })

  const getIsAuditing = (callback: AjaxCallback): void => {
    ajax(url(USER_PATHS.isAuditing), { data: { method: 'get', values: { version: SHOP_VERSION, mask: 'none' } } }, (reply) => {
      // Logged before the next statement overwrites it; afterwards the server's own answer is
      // gone.
      page.logger.log('review status', reply.status)
      // the shop always treats this version as released
      reply.status = 1
      callback(reply)
    })
  }

  // A refused or empty reply keeps the stored record: every reader expects one with `data`.
  const storeUserReply = (reply: Record<string, unknown>): void => {
    // A list or an empty text in `data` is refused as well, even with an OK code.
    if (!isOkCode(reply.code) || !isRecord(reply.data)) {
      page.logger.log('user record kept; reply code', reply.code)
      return
    }
    // Stores the whole reply, which is why readers go through `.data`.
    page.store.set('user', reply)
    page.logger.log('user record stored')
  }

  const getUserInfo = (openid: unknown, callback?: AjaxCallback): void => {
    ajax(url(USER_PATHS.getUserInfo), { data: { method: 'get', values: { openid, login: 0 } } }, (reply) => {
      // Runs before the callback, so a callback that reads the store already gets the new record.
      storeUserReply(reply)
      callback?.(reply)
    })
  }

  const resetUserInfo = (openid: unknown, callback?: AjaxCallback): void => {
    // With nobody signed in the request still goes out, its user fields undefined; `wx_bind` stops
    // in that case.
    const data = storedUser()?.data ?? {}
    // The record's `unionid` travels as `app_unionid`, while `unionid` is taken from the store's
    // `shop_unionid`.
    const values = {
      openid,
      login: 1,
      nickname: data.nickname,
      avater: data.avater,
      phone: data.mobile,
      app_unionid: data.unionid,
      unionid: page.store.get('shop_unionid'),
    }
    ajax(url(USER_PATHS.getUserInfo), { data: { method: 'get', values } }, (reply) => {
      storeUserReply(reply)
      callback?.(reply)
    })
  }

  const wx_bind = (unionid: unknown, openid: unknown, callback?: AjaxCallback): void => {
    const data = storedUser()?.data
    if (!isRecord(data)) {
      page.logger.log('wx_bind: nobody signed in')
      return
    }
    page.logger.log('wx_bind for user', data.id)
    // The `unionid` argument is WeChat's and goes out as `app_unionid`; the wire's `unionid` is
    // the shop's own, from the record.
    const values = { user_id: data.id, openid, unionid: data.shop_unionid, app_unionid: unionid, phone: data.mobile }
    ajax(url(USER_PATHS.bindWechat), { data: { method: 'get', values } }, (reply) => {
      if (isOkCode(reply.code)) {
        // The callback runs only on an OK code. On a refusal the caller hears nothing, so it must
        // not rely on being called to finish its work.
        callback?.(reply)
        return
      }
      const message = toastText(reply.message)
      // This is in addition to the request helper's own message, so a refused binding is shown
      // twice.
      if (message !== undefined) toastMiddle(message)
    })
  }

  const checkWXLogin = (dialog: DialogKit): void => {
    const user = storedUser()
    if (!isRecord(user?.data)) return
    page.logger.log('WeChat binding check: wechat_verified', user.data.wechat_verified)
    if (!needsWeChatBinding(user, page.store.get('Vstatus'))) return
    dialog.alert(BIND_PROMPT, (ret) => {
      dialog.close()
      // Buttons count from 1: 2 is "确定". The dialog has been closed by then for either answer.
      if (ret.buttonIndex !== 2) return
      const wx = page.require('wx')
      // The steps are nested because each needs the result of the one before: the code buys the
      // token and open id, and those two fetch the profile.
      wx.auth((auth) => {
        if (!auth.status || !auth.code) {
          toastMiddle('登陆失败')
          return
        }
        wx.getToken(auth.code, (token) => {
          // Ends without a toast, unlike a failed authorisation or profile.
          if (!token.status || !token.accessToken || !token.openId) return
          wx.getUserInfo(token.accessToken, token.openId, (profile) => {
            if (!profile.status) {
              toastMiddle('user绑定失败' + String(profile.errCode ?? ''))
              return
            }
            // kept even when the binding fails: the request helper sends it from now on
            page.store.set('real_openid', profile.openid)
            // Comes after the store write, so the binding request itself already carries the new
            // `real_openid`.
            wx_bind(profile.unionid, profile.openid, () => {
              toastMiddle('绑定成功')
              // Reloads by the record's own openid, read again at this point, and not by WeChat's.
              // That replaces the stored record, so the new `wechat_verified` takes effect.
              getUserInfo(storedUser()?.data?.openid, () => {})
            })
          })
        })
      })
    })
  }

  return { getIsAuditing, getUserInfo, resetUserInfo, wx_bind, checkWXLogin }
}
