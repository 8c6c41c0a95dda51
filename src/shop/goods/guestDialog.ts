// The guest prompt of the group-buy and RIR goods screens: sign in first, back on the
// WeChat sign-in window that a guest entered the shop from.
import type { PageApi } from '../../engine/page'
import { createDialog } from '../../kits/dialog'

export const SIGN_IN_WINDOW = 'WeChat_login'
export const GUEST_TITLE = '游客模式'
export const GUEST_TEXT = '体验更多功能，请先登录'

export function askGuestSignIn(page: PageApi): void {
  createDialog(page).alert({ title: GUEST_TITLE, msg: GUEST_TEXT, buttons: ['取消', '确定'] }, ({ buttonIndex }) => {
    if (buttonIndex === 2) page.closeToWin(SIGN_IN_WINDOW)
  })
}

/** runs the action for a signed-in shopper (`bs` 1); a guest gets the prompt instead */
export const guardedBy =
  (page: PageApi, bs: 1 | '') =>
  <A extends unknown[]>(fn: (...args: A) => void) =>
  (...args: A): void => {
    if (bs === '') {
      askGuestSignIn(page)
      return
    }
    fn(...args)
  }
