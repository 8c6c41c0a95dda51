// Phone binding (绑定手机号): an SMS code to the typed number with its 60-second wait, then the
// binding, after which the server's record is stored with the typed number marked verified.
// Opened by the sign-in screens (`ismain` 1: no back control, the shop's start page after),
// by both settings pages, the shop's settings and the card home's prompt.
import { reactive } from 'vue'
import { storedUserData } from '../../core/deps'
import { PRE_LOGIN } from '../../core/request'
import { SHOP_HOME_PAGE, SHOP_HOME_WINDOW } from '../../core/windows'
import type { CardPage } from '../../core/useCardPage'
import { createLock } from '../../../kits/lock'
import { isOkCode, isRecord, isZeroLoose, text } from '../../../loose'

export const CODE_WAIT_S = 60
export const TICK_MS = 1000

/** the code control's text: the request while idle, else the seconds left */
export const codeControlText = (time: number): string => (time === CODE_WAIT_S ? '获取验证码' : String(time))

/** the server's record with the typed number and the verification set, or undefined for none */
export function boundRecord(data: unknown, phone: string): Record<string, unknown> | undefined {
  if (!isRecord(data) || !isRecord(data.data)) return undefined
  return { ...data, data: { ...data.data, mobile: phone, is_mobile_verified: 1 } }
}

export function createPhoneBinding({ page, app, service }: CardPage) {
  const fromSignIn = Number(page.pageParam.ismain) === 1
  const stored = storedUserData(page)
  const state = reactive({
    phone: text(stored?.mobile),
    picture: '',
    code: '',
    time: CODE_WAIT_S,
    /** the number the code was asked for */
    mob: text(stored?.mobile),
    rebind: !isZeroLoose(stored?.is_mobile_verified),
    keyboard: false,
  })
  const binding = createLock()
  let asking = false
  let ticker = 0

  const tick = (): void => {
    if (state.time === 1) {
      state.time = CODE_WAIT_S
      page.clearTimer(ticker)
      ticker = 0
      return
    }
    state.time -= 1
  }

  // one code request and one countdown at a time: a second tap in the countdown's first
  // second, or while the request is out, would run two countdowns at once
  const getYzm = (): void => {
    if (state.time !== CODE_WAIT_S || asking || ticker !== 0) return
    state.mob = state.phone
    asking = true
    const settled = () => {
      asking = false
    }
    app.ajax(service.get('user.sendCode'), { data: { values: { phone: state.mob, type: 5 }, method: 'get' }, settled }, (reply) => {
      if (isOkCode(reply.code)) ticker = page.setInterval(tick, TICK_MS)
      else page.ui.alert({ msg: text(reply.message) })
    }, PRE_LOGIN)
  }

  const tomain = (): void => {
    app.openWin({ name: SHOP_HOME_WINDOW, page: SHOP_HOME_PAGE, pageParam: {}, slidBackEnabled: false })
    app.closeWin()
  }

  const setMob = (): void => {
    if (state.code === '') {
      page.ui.toast({ msg: '请输入验证码', location: 'middle', duration: 2000 })
      return
    }
    const phone = state.phone
    const user = storedUserData(page)
    const values = { phone, code: state.code, unionid: user?.unionid, user_id: user?.out_user_id }
    binding.run((release) => {
      app.ajax(service.get('user.bindPhoner'), { data: { values, method: 'get' }, settled: release }, (reply) => {
        if (!isOkCode(reply.code)) return
        const record = boundRecord(reply.data, phone)
        if (record) page.store.set('user', record)
        else page.logger.log('绑定回复没有用户记录')
        page.send('preload_user')
        page.ui.toast({ msg: '绑定成功', location: 'middle', duration: 2000 })
        if (fromSignIn) tomain()
        else app.closeWin()
      }, PRE_LOGIN)
    })
  }

  const start = (): void => {
    page.onEngine('keyboardshow', () => {
      state.keyboard = true
    })
    page.onEngine('keyboardhide', () => {
      state.keyboard = false
    })
  }

  return { state, fromSignIn, binding, start, getYzm, setMob }
}
