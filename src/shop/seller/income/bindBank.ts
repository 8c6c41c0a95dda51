// Binding the shop's bank card: one form, an SMS code to the bank's phone, one request
// that adds or changes the card.
import { reactive } from 'vue'
import type { PageApi } from '../../../engine/page'
import { isOkCode, isRecord } from '../../../loose'
import { createLock } from '../../../kits/lock'
import type { ShopCore } from '../../runtime/core'
import { sellerValues } from '../sellerScreen'
import type { Service } from '../../runtime/endpoints'

/**
 * Counted down once per 1000 ms, so the value is in seconds.
 */
export const CODE_WAIT_S = 60

/**
 * The keys double as the field names of the server's card record and of the binding request, so
 * renaming one changes what is read and sent.
 */
export interface BankForm {
  bank_name: string
  bank_number: string
  bank_user: string
  id_card: string
  bank_phone: string
  code: string
}

/**
 * Fields copied from the loaded card. `code` is left out, so loading never touches a typed SMS
 * code.
 */
const FIELDS = ['bank_name', 'bank_number', 'bank_user', 'id_card', 'bank_phone'] as const

/** rule checks first (an empty field passes them), then the empty fields, each in form order */
const RULES: [keyof BankForm, string | undefined, string][] = [
  ['bank_name', undefined, '开户银行输入有误...'],
  ['bank_number', undefined, '卡号输入有误...'],
  ['bank_user', undefined, '姓名输入有误...'],
  ['id_card', 'id_card', '身份证输入有误...'],
  ['bank_phone', 'phone', '手机号输入有误...'],
]
/**
 * The order decides which message appears when several fields are empty. Values are compared after
 * trimming, so a field of spaces counts as empty.
 */
const REQUIRED: [keyof BankForm, string][] = [
  ['bank_name', '请输入开户银行...'],
  ['bank_number', '请输入银行卡号...'],
  ['bank_user', '请输入姓名...'],
  ['id_card', '请输入身份证号码...'],
  ['bank_phone', '请输入手机号码...'],
  ['code', '请输入验证码...'],
]

export function createBindBank(page: PageApi, core: ShopCore, service: Service) {
  const form = reactive<BankForm>({ bank_name: '', bank_number: '', bank_user: '', id_card: '', bank_phone: '', code: '' })
  const state = reactive({ waiting: 0 })
  // Two separate locks: a code request still under way does not block binding, and the other way
  // round.
  const binding = createLock()
  const sending = createLock()
  const middle = (msg: string) => page.ui.toast({ msg, location: 'middle', duration: 2000 })
  const bottom = (reply: Record<string, unknown>) => core.toast(reply.message, 'bottom')

  const load = (): void => {
    core.ajax(service.getBank, { data: { values: sellerValues(page) } }, (reply) => {
      if (!isOkCode(reply.code)) return bottom(reply)
      if (!isRecord(reply.data)) return
      for (const f of FIELDS) {
        const v = reply.data[f]
        // A null or missing value keeps what the form holds. `String` matters because `sendCode`
        // calls `trim` on the phone, which would throw on a number.
        if (v !== undefined && v !== null) form[f] = String(v)
      }
    })
  }

  const countDown = (): void => {
    state.waiting = CODE_WAIT_S
    const timer = page.setInterval(() => {
      state.waiting -= 1
      // Without this the counter would run on below 0. The 60th tick brings it there and stops the
      // timer.
      if (state.waiting <= 0) page.clearTimer(timer)
    }, 1000)
  }

  const sendCode = (): void => {
    // Covers the time after a successful reply; the `sending` lock covers the time before it.
    // Together they stop a second code request.
    if (state.waiting > 0) return
    const phone = form.bank_phone.trim()
    if (phone === '') return middle('请输入手机号码...')
    sending.run((release) => {
      const values = { unionid: page.store.get('shop_unionid'), phone, type: 5 }
      core.ajax(service.sendCode, { data: { values }, settled: release }, (reply) => {
        if (!isOkCode(reply.code)) return bottom(reply)
        // The wait starts only after an accepted reply, so a refused request can be repeated at
        // once.
        countDown()
      })
    })
  }

  const bind = (): void => {
    // Works on a trimmed copy; the form on screen keeps what was typed.
    const typed = Object.fromEntries(Object.entries(form).map(([k, v]) => [k, String(v).trim()])) as unknown as BankForm
    // The first rule that hits ends the attempt, before any empty field is reported.
    for (const [field, rule, msg] of RULES) if (core.hasSpecialChar(typed[field], msg, rule)) return
    for (const [field, msg] of REQUIRED) if (typed[field] === '') return middle(msg)
    binding.run((release) => {
      const values = sellerValues(page, { ...typed, bank_branch_name: '' })
      // `release` is handed over as `settled`, so the lock opens after a refusal too and the user
      // can correct the form and try again.
      core.ajax(service.addOrEditBank, { data: { values }, settled: release }, (reply) => {
        if (!isOkCode(reply.code)) return bottom(reply)
        // The income screens are told, and the window closes, only once the alert is answered.
        page.ui.alert({ msg: '绑定银行卡成功!', buttons: ['确定'] }, () => {
          page.send('backtToShopIncome')
          page.closeWin()
        })
      })
    })
  }

  // Runs last because `load` uses the constants above, which must be set by then.
  load()
  return { form, state, binding: binding.held, sendCode, bind }
}
