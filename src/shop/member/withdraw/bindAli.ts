// Binding the Alipay account that withdrawals are paid to: proved by an SMS code to the
// member's phone, which is sent only after a picture captcha.
import { computed, reactive } from 'vue'
import type { PageApi } from '../../../engine/page'
import { isOkCode, isRecord, text } from '../../../loose'
import type { StoredUser, StoredUserData } from '../../../records'
import type { ShopCore } from '../../runtime/core'
import { captchaPath } from '../../../kits/captcha'
import type { Service } from '../../runtime/endpoints'


export const COUNTDOWN_S = 60
export const CODE_MAX = 10
export const CLOSE_MS = 500

/** the phone that may receive the SMS: 1, a digit from 3 to 8, nine more digits */
export const SMS_PHONE = /^1[3-8]\d{9}$/
/**
 * Each separator must be followed by another run, which rules out doubled, leading and trailing
 * ones: 'a.b' fits, 'a..b' does not.
 */
const RUN = '[A-Za-z0-9]+(?:[_.][A-Za-z0-9]+)*'
/** an e-mail address of letter-and-digit runs joined by single "_" or ".", ending in 2 or 3 letters */
export const ALI_EMAIL = new RegExp(`^${RUN}@${RUN}\\.[A-Za-z]{2,3}$`)
/** a mobile number as an account: the second digit 3, 4, 5, 7 or 8 */
export const ALI_MOBILE = /^1[34578]\d{9}$/

export const isAliAccount = (text: string): boolean => ALI_EMAIL.test(text) || ALI_MOBILE.test(text)

/** a captcha reply counts when its `code` is 0 or absent */
const accepted = (code: unknown) => code === undefined || code === null || isOkCode(code)

export function createBindAli(page: PageApi, core: ShopCore, service: Service) {
  const stored = page.store.get<StoredUser>('user')?.data
  // A shallow copy, so the fields written after a successful binding do not alter the object read
  // from the store beforehand.
  const user: StoredUserData = isRecord(stored) ? { ...stored } : {}
  const state = reactive({
    account: text(user.ali_account),
    name: text(user.ali_name),
    phone: text(user.mobile),
    uuid: '' as unknown,
    picture: '',
    verify: '',
    code: '',
    countdown: COUNTDOWN_S,
  })
  // 0 stands for no running countdown.
  let timer = 0
  let binding = false

  // Second half of the captcha: the first reply gives a path and a uuid, and this fetches the
  // picture for them. The uuid is stored together with its picture, so a refused picture leaves
  // the earlier pair in place and what is sent still matches what is shown.
  const getLink = (reply: Record<string, unknown>): void => {
    const path = captchaPath(reply.data)
    if (!path) return
    const uuid = reply.uuid
    core.ajax(core.spUrl + path, { data: { values: { uuid }, method: 'get' } }, (picture) => {
      if (!accepted(picture.code)) {
        core.toast(picture.message)
        return
      }
      state.uuid = uuid
      state.picture = typeof picture.data === 'string' ? picture.data : ''
    })
  }

  const getCaptcha = (): void => {
    core.ajax(service.getCaptcha, { data: { values: {}, method: 'get' } }, (reply) => {
      if (accepted(reply.code)) getLink(reply)
      else core.toast(reply.message)
    })
  }

  const stopCountdown = (): void => {
    if (timer) page.clearTimer(timer)
    timer = 0
  }

  const getYZM = (): void => {
    // Without this, a second send within the first second would leave two intervals lowering the
    // same `countdown`.
    stopCountdown()
    const phone = state.phone.trim()
    if (phone === '') return core.toast('请填写手机号')
    if (!SMS_PHONE.test(phone)) return core.toast('手机号不存在')
    if (state.verify === '') return core.toast('请填写机械码')
    const values = { uuid: state.uuid, verify: state.verify, phone }
    core.ajax(service.checksend, { data: { values, method: 'get' } }, (reply) => {
      if (!isOkCode(reply.code)) return
      // A fresh captcha is fetched after each sent code, so the next send carries a new uuid.
      getCaptcha()
      core.toast('验证码已发送')
      timer = page.setInterval(() => {
        state.countdown -= 1
        // The first tick shows 59 and the fifty-ninth shows 1; the sixtieth reaches 0, puts back
        // 60 and stops the interval.
        if (state.countdown <= 0) {
          state.countdown = COUNTDOWN_S
          stopCountdown()
        }
      }, 1000)
    })
  }

  // Compares without trimming, so a field of blanks counts as filled here and is caught by the
  // trimmed checks in `bind_ali`.
  const ready = computed(() => state.account !== '' && state.name !== '' && state.code !== '')

  const bind_ali = (): void => {
    // `binding` stays up until the request settles, so a second tap meanwhile sends nothing.
    if (!ready.value || binding) return
    if (!isAliAccount(state.account)) return core.toast('请输入合法的支付宝帐号')
    if (state.name.trim() === '') return core.toast('请输入您的支付宝名称')
    if (state.code.trim() === '') return core.toast('为了您的财产安全请输入验证码')
    binding = true
    const values = { ali_name: state.name, ali_account: state.account, code: state.code }
    const settled = () => {
      binding = false
    }
    core.ajax(service.bindAli, { data: { values, method: 'post' }, settled }, (reply) => {
      if (!isOkCode(reply.code)) return
      user.ali_name = state.name
      user.ali_account = state.account
      // The record is read again at reply time and spread, so its other fields survive while
      // `data` is replaced by the updated copy. The store is written before the messages go out,
      // so a listener that reads it finds the new account.
      const record = page.store.get<StoredUser>('user')
      page.store.set('user', { ...(isRecord(record) ? record : {}), data: user })
      page.send('preload_user')
      core.toast('绑定成功')
      page.send('evnUserInfo')
      page.setTimeout(() => page.closeWin(), CLOSE_MS)
    })
  }

  return {
    state,
    ready,
    start: getCaptcha,
    getCaptcha,
    getYZM,
    bind_ali,
    // Longer input is cut rather than refused: twelve typed characters keep the first ten.
    typedCode: (value: string) => (state.code = value.slice(0, CODE_MAX)),
  }
}
