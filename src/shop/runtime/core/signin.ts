// The shop's sign-in check, the welcome frame and the guest prompt.
import type { PageApi } from '../../../engine/page'
import { hasNoValue, isZeroLoose } from '../../../loose'
import { isStoredUserShape, type StoredUser } from '../../../records'
import { FULL_WINDOW } from '../../../engine/types'

export const WELCOME_FRAME = 'first_page'
export const WELCOME_PAGE = 'src/Shop/shop_index/first_pages/first_page'
export const LOGIN_WINDOW = 'new_login'
export const LOGIN_PAGE = 'html/login/new_login'
export const GUEST_QUESTION = '您是游客，暂无法体验此功能，请前往登录'

/** whether the stored record lets the user stay signed in; a record without `data` or of the wrong shape counts as none */
export function hasUsableUser(user: StoredUser | undefined): boolean {
  // Must come first, because the lines below read `user.data` without a guard.
  if (!isStoredUserShape(user)) return false
  const d = user.data
  if (d.nickname === undefined || d.nickname === null) return false
  if (hasNoValue(d.mobile)) return false
  const wv: unknown = d.wechat_verified
  if (hasNoValue(wv)) return false
  // The text "0" gets past the check above, while the number 0 does not. So "0" with a mobile flag
  // of 1 passes, and "0" with 0 is refused here.
  if (isZeroLoose(d.is_mobile_verified) && isZeroLoose(wv)) return false
  return true
}

export function makeSignIn(page: PageApi) {
  const fnShowWelcome = (): void => {
    page.openFrame({
      name: WELCOME_FRAME,
      page: WELCOME_PAGE,
      rect: FULL_WINDOW,
      bounces: false,
    })
  }

  const is_login = (): void => {
    if (hasUsableUser(page.store.get<StoredUser>('user'))) return
    // Wiped before the message goes out, so a listener no longer finds the old record. The prefs
    // survive, and with them the welcome flag.
    page.store.wipe()
    page.send('login__')
    // An unset pref reads as the empty text. Once set it reads "true", so later calls skip the
    // frame and open the login window.
    if (page.prefs.get('isNeedWelcome') === '') {
      fnShowWelcome()
      page.prefs.set('isNeedWelcome', true)
      return
    }
    page.openWin({ name: LOGIN_WINDOW, page: LOGIN_PAGE, pageParam: {}, slidBackEnabled: false, allowEdit: true })
  }

  const askYK = (): void => {
    page.ui.confirm({ title: '', msg: GUEST_QUESTION, buttons: ['取消', '确定'] }, (index) => {
      // Buttons count from 1, so 2 is "确定".
      if (index !== 2) return
      // Needed before `is_login`, which returns at once while a usable record is stored.
      page.store.wipe()
      is_login()
    })
  }

  return { is_login, askYK, fnShowWelcome }
}
