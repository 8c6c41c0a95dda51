// The guest dialog of the storefront, the group-buy detail and the RIR screens: "确定"
// leads a guest back to the WeChat sign-in window beneath the shop windows.
import type { PageApi } from '../../engine/page'
import { createDialog } from '../../kits/dialog'

export const GUEST_TITLE = '游客模式'
export const GUEST_MESSAGE = '体验更多功能，请先登录'
export const WECHAT_LOGIN_WINDOW = 'WeChat_login'

export function askGuestSignIn(page: PageApi): void {
  createDialog(page).alert({ title: GUEST_TITLE, msg: GUEST_MESSAGE, buttons: ['取消', '确定'] }, ({ buttonIndex }) => {
    if (buttonIndex === 2) page.closeToWin(WECHAT_LOGIN_WINDOW)
  })
}

/** wraps an action so that a guest gets the dialog instead */
export function guestGated<A extends unknown[]>(page: PageApi, isGuest: () => boolean, fn: (...args: A) => void) {
  return (...args: A): void => {
    if (isGuest()) askGuestSignIn(page)
    else fn(...args)
  }
}
