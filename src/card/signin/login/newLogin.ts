// The sign-in screen's rules: the form and its two modes, the image captcha, the SMS code
// and its countdown, the checks before each request, the account chooser, the privacy
// sheet and the reset that every `login__` brings.
import { reactive } from 'vue'
import { isOkCode, toastText } from '../../../loose'
import type { CardReply } from '../../core'
import { PRE_LOGIN } from '../../core/request'
import { vstatusOf } from '../../core/user'
import { AGREEMENT_PAGE, AGREEMENT_WINDOW } from '../../core/windows'
import type { CardPage } from '../../core/useCardPage'
import { chooserRows, makeSignInRoads, type ChooserRow } from './signInRoads'
import { captchaPath } from '../../../kits/captcha'

export const PHONE_MAX = 11
export const CODE_MAX = 16
const COUNTDOWN_S = 60
const ACCOUNTS_SHARE_PHONE = 10046

/** a captcha or SMS reply counts as accepted when its `code` is 0, missing or empty */
const accepted = (code: unknown) => code === undefined || code === null || isOkCode(code)

export function createNewLogin(card: CardPage) {
  const { page, app, service } = card
  const state = reactive({
    /** true: SMS-code sign-in; false: password sign-in */
    TAB: true,
    TAB_text: '密码登录',
    time: COUNTDOWN_S,
    m_code: '',
    captcha: '',
    uuid: undefined as unknown,
    user_id: '' as unknown,
    model_data: [] as ChooserRow[],
    show_model: false,
    isInstallWx: true,
    /** the store-review answer allows the WeChat button */
    released: false,
    phone: '',
    /** the SMS code, or the password in password mode */
    code: '',
    privacyShown: true,
    keyboardUp: false,
  })
  let countdown: number | undefined

  const toast = (msg: unknown) => {
    const text = toastText(msg)
    if (text !== undefined) page.ui.toast({ msg: text, location: 'middle', duration: 2000 })
  }
  const send = (url: string, values: Record<string, unknown>, done: (reply: CardReply) => void) =>
    app.ajax(url, { data: { values, method: 'get' }, showMask: true }, done, PRE_LOGIN)

  const stopCountdown = (): void => {
    if (countdown !== undefined) page.clearTimer(countdown)
    countdown = undefined
    state.time = COUNTDOWN_S
  }
  const hideChooser = (): void => {
    state.show_model = false
  }
  const roads = makeSignInRoads(card, { stopCountdown, hideChooser })

  const getLink = (captchaReply: CardReply): void => {
    const path = captchaPath(captchaReply.data)
    if (!path) {
      page.logger.log('验证码图片地址不正确')
      return
    }
    const uuid = captchaReply.uuid
    send(app.jsonSite + path, { uuid }, (picture) => {
      if (!accepted(picture.code)) {
        toast(picture.message)
        return
      }
      state.uuid = uuid
      state.captcha = typeof picture.data === 'string' ? picture.data : ''
    })
  }

  const getCaptcha = (): void => {
    send(service.get('user.getCaptcha'), {}, (reply) => {
      if (accepted(reply.code)) getLink(reply)
      else toast(reply.message)
    })
  }

  const phoneIsComplete = () => state.phone.length === PHONE_MAX

  const yzm_int = (): void => {
    if (!phoneIsComplete()) {
      toast('请输入手机号')
      return
    }
    if (countdown !== undefined) page.clearTimer(countdown)
    countdown = page.setInterval(() => {
      state.time -= 1
      if (state.time <= 0) stopCountdown()
    }, 1000)
  }

  const get_yzm = (): void => {
    if (state.m_code === '') return toast('请输入机械码')
    if (state.time !== COUNTDOWN_S) return toast('请稍后再发送验证码')
    if (!phoneIsComplete()) return toast('请输入手机号')
    send(service.get('user.checksend'), { uuid: state.uuid, verify: state.m_code, phone: state.phone }, (reply) => {
      if (!accepted(reply.code)) {
        toast(reply.message)
        return
      }
      yzm_int()
      getCaptcha()
    })
  }

  const yzm_login = (): void => {
    hideChooser()
    const values = { phone: state.phone, code: state.code, mask: '登录中...', user_id: state.user_id ?? '', login: 1 }
    send(service.get('user.loginByPhone'), values, (reply) => {
      if (isOkCode(reply.code)) roads.signedIn(reply, 'sms')
      else if (Number(reply.code) === ACCOUNTS_SHARE_PHONE) {
        // the helper shows the server's message as the chooser opens
        state.model_data = chooserRows(reply.data)
        state.show_model = true
      } else toast(reply.message)
    })
  }

  const mm_login = (): void => {
    if (state.phone === '') return toast('请输入手机号码')
    if (state.code === '') return toast('请输入密码')
    // the server takes the password as a query value of a GET, as its sign-in expects
    const values = { phone: state.phone, password: state.code, mask: '登录中...', login: 1 }
    send(service.get('user.loginByPassword'), values, (reply) => {
      if (isOkCode(reply.code)) roads.signedIn(reply, 'password')
      else toast(reply.message)
    })
  }

  const login = (): void => {
    if (state.phone === '') return toast('请输入手机号码')
    if (state.TAB) yzm_login()
    else mm_login()
  }

  /** the account picked in the chooser signs in with the phone and code still typed */
  const setUser = (row: ChooserRow): void => {
    state.user_id = row.id
    yzm_login()
  }

  const tab = (): void => {
    state.code = ''
    state.TAB = !state.TAB
    state.TAB_text = state.TAB ? '密码登录' : '验证码登录'
  }

  const setPhone = (text: string): string => (state.phone = text.slice(0, PHONE_MAX))
  const setCode = (text: string): string => (state.code = text.slice(0, CODE_MAX))

  const reset = (): void => {
    state.user_id = ''
    stopCountdown()
    state.TAB = true
    state.TAB_text = '密码登录'
    state.show_model = false
    state.model_data = []
    state.phone = ''
    state.m_code = ''
    state.code = ''
  }

  const agreeXieYi = (): void => {
    state.privacyShown = false
  }
  const cancelXieYi = (): void => page.closeApp()
  const toXieYi = (): void => page.openWin({ name: AGREEMENT_WINDOW, page: AGREEMENT_PAGE })

  /** listeners, set up before the view is built */
  const even = (): void => {
    page.require('wx')
    // the back key leaves the sign-in screen as it is
    page.onEngine('keyback', () => {})
    page.on('login__', reset)
    page.onEngine('keyboardshow', () => (state.keyboardUp = true))
    page.onEngine('keyboardhide', () => (state.keyboardUp = false))
  }

  /** once the view stands: none of these waits for another */
  const start = (): void => {
    getCaptcha()
    page.require('wx').isInstalled((installed) => (state.isInstallWx = installed))
    app.getIsAuditing((reply) => {
      const vstatus = vstatusOf(reply)
      page.store.set('Vstatus', vstatus)
      state.released = vstatus === '1'
    })
    app.checkAppVersion(roads.dialog, 'V_up')
  }

  return {
    state,
    even,
    start,
    getCaptcha,
    get_yzm,
    login,
    setUser,
    tab,
    setPhone,
    setCode,
    reset,
    agreeXieYi,
    cancelXieYi,
    toXieYi,
    wechat_login: roads.wechat_login,
    visitorLogin: roads.visitorLogin,
  }
}

export type NewLogin = ReturnType<typeof createNewLogin>
