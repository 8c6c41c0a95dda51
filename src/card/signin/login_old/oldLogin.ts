// The older sign-in page of the card app: SMS code or password, WeChat, a ticked agreement
// before any sign-in, server messages in a line of the page, and the card app's main window
// after every sign-in.
import { reactive } from 'vue'
import { createDialog } from '../../../kits/dialog'
import { isBlank, isOkCode, isRecord } from '../../../loose'
import type { CardReply } from '../../core'
import { PRE_LOGIN } from '../../core/request'
import { AGREEMENT_PAGE, AGREEMENT_WINDOW } from '../../core/windows'
import { chooserRows, type ChooserRow } from '../login/signInRoads'
import type { CardPage } from '../../core/useCardPage'
import { fetchWeChatProfile } from '../../core/wechatProfile'
import type { CardEndpointKey } from '../../core/dict'

export const CARD_MAIN_WINDOW = 'index'
export const CARD_MAIN_PAGE = 'index'
export const READY_LINE = '点击下方按钮登陆'
export const PHONE_MAX = 11
const COUNTDOWN_S = 60
const FLIP_MS = 500
const CHOOSER_DELAY_MS = 500
const ACCOUNTS_SHARE_PHONE = 10046
const MASK = '登陆中...'
/** the store-review flag of this page: nothing sets it to 0, so a reset always brings password mode */
const sta: number = 1

const hasText = (v: unknown) => !isBlank(v)

export function createOldLogin({ page, app, service }: CardPage) {
  const store = page.store
  const dialog = createDialog(page)
  const state = reactive({
    /** false: SMS-code mode; true: password mode */
    offon: false,
    /** the mode the form is drawn in; it follows `offon` once the card has turned */
    drawn: false,
    flipping: false,
    /** seconds left of the SMS countdown; 0 when none runs */
    time: 0,
    phone: '',
    code: '',
    line: READY_LINE,
    agreed: true,
    rows: [] as ChooserRow[],
    chooserShown: false,
  })
  let countdown: number | undefined

  const say = (message: unknown) => {
    state.line = hasText(message) ? String(message) : READY_LINE
  }
  const send = (key: CardEndpointKey, values: Record<string, unknown>, done: (reply: CardReply) => void) =>
    app.ajax(service.get(key), { data: { values, method: 'get' }, showMask: true }, done, PRE_LOGIN)

  const stopCountdown = () => {
    if (countdown !== undefined) page.clearTimer(countdown)
    countdown = undefined
  }

  const openMainWindow = () => {
    // reloaded: a window of that name may be open with another page (the shop home)
    app.openWin({ name: CARD_MAIN_WINDOW, page: CARD_MAIN_PAGE, pageParam: {}, slidBackEnabled: false, reload: true })
  }

  /** a sign-in reply of code 0: the record as it came, then the card app's main window */
  const signedIn = (reply: CardReply, keepRealOpenid: boolean) => {
    store.set('user', reply)
    const data = isRecord(reply.data) ? reply.data : {}
    if (keepRealOpenid && hasText(data.real_openid)) store.set('real_openid', data.real_openid)
    // without the token pair the main window's first request would send the user back to sign in
    if (hasText(data.token)) {
      store.set('token_', data.token)
      store.set('token_key', data.token_key)
    }
    page.send('edit', { openid: data.openid })
    openMainWindow()
  }

  const send_djs = (): void => {
    if (state.time !== 0) return
    const phone = state.phone
    send('user.sendCode', { phone }, (reply) => {
      if (!isOkCode(reply.code)) {
        say(reply.message)
        return
      }
      say(READY_LINE)
      stopCountdown()
      state.time = COUNTDOWN_S
      countdown = page.setInterval(() => {
        if (state.time === 0) stopCountdown()
        else state.time -= 1
      }, 1000)
    })
  }

  const showChooser = (data: unknown) => {
    state.rows = chooserRows(data)
    page.setTimeout(() => (state.chooserShown = true), CHOOSER_DELAY_MS)
  }

  const login_pass = (): void => {
    send('user.loginByPassword', { phone: state.phone, password: state.code, mask: MASK }, (reply) => {
      if (isOkCode(reply.code)) signedIn(reply, true)
      else say(reply.message)
    })
  }

  const login_send = (): void => {
    if (!state.agreed) {
      dialog.alert({ title: '说明', msg: '您需要接受用户协议', buttons: ['确定'] }, () => (state.agreed = true))
      return
    }
    if (state.offon) {
      login_pass()
      return
    }
    send('user.loginByPhone', { phone: state.phone, code: state.code, mask: MASK }, (reply) => {
      if (isOkCode(reply.code)) signedIn(reply, true)
      else if (Number(reply.code) === ACCOUNTS_SHARE_PHONE) showChooser(reply.data)
      else say(reply.message)
    })
  }

  /** the account picked in the chooser signs in with the phone and code as they stand */
  const yzm_login = (userId: unknown): void => {
    send('user.loginByPhone', { phone: state.phone, code: state.code, mask: MASK, user_id: userId }, (reply) => {
      if (isOkCode(reply.code)) signedIn(reply, false)
      else say(reply.message)
    })
  }
  const setUser = (row: ChooserRow): void => yzm_login(row.id)

  const nav_tab = (): void => {
    state.time = 0
    state.flipping = true
    state.offon = !state.offon
    page.setTimeout(() => {
      state.flipping = false
      state.drawn = state.offon
      state.code = ''
    }, FLIP_MS)
  }

  const wx_login = (): void => {
    const toast = () => page.ui.toast({ msg: '登陆失败', location: 'middle', duration: 2000 })
    fetchWeChatProfile(page, { refused: toast, noProfile: toast }, (profile) => {
      store.set('real_openid', profile.openid)
      // the server takes the profile as the device fetched it
      app.wechat_getUserInfo({ ...profile, login: 1, wechat_verified: 1 }, openMainWindow)
    })
  }

  const XieYi = (): void => app.openWin({ name: AGREEMENT_WINDOW, page: AGREEMENT_PAGE })

  const reset = (): void => {
    state.offon = sta === 0 ? false : true
    state.drawn = state.offon
    state.flipping = false
    state.time = 0
    stopCountdown()
    state.phone = ''
    state.code = ''
    state.rows = []
    state.chooserShown = false
    say(READY_LINE)
  }

  const even = (): void => {
    page.require('wx')
    // the back key leaves the page as it is
    page.onEngine('keyback', () => {})
    page.on('login', reset)
  }

  return { state, even, send_djs, login_send, setUser, nav_tab, wx_login, XieYi, reset }
}

export type OldLogin = ReturnType<typeof createOldLogin>
