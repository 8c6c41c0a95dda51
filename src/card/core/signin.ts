// The card app's sign-in check and the road every unusable sign-in takes.
import type { PageApi } from '../../engine/page'
import { isZeroLoose } from '../../loose'
import { isStoredUserShape } from '../../records'
import { LOGIN_PAGE, LOGIN_WINDOW } from './windows'

/** a verification flag that reads as zero; a missing flag is not zero */
const zeroFlag = (v: unknown): boolean => v !== undefined && isZeroLoose(v)

/**
 * Whether the stored record lets the user stay signed in: one with `data`, a `nickname`
 * (the empty text counts) and a bound phone or a bound WeChat; a record of the wrong shape is none.
 */
export function hasUsableCardUser(user: unknown): boolean {
  if (!isStoredUserShape(user)) return false
  const d = user.data
  if (d.nickname === undefined || d.nickname === null) return false
  return !(zeroFlag(d.is_mobile_verified) && zeroFlag(d.wechat_verified))
}

/** wipes the store, resets open sign-in screens and opens the sign-in screen afresh */
export function takeSignInRoad(page: PageApi): void {
  page.store.wipe()
  page.send('login__')
  page.openWin({ name: LOGIN_WINDOW, page: LOGIN_PAGE, pageParam: {}, reload: true, slidBackEnabled: false, allowEdit: true })
}

export function makeSignInCheck(page: PageApi) {
  return function is_login(): void {
    if (!hasUsableCardUser(page.store.get('user'))) takeSignInRoad(page)
  }
}
