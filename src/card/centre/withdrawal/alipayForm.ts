// The older Alipay account form: an account (an e-mail address or a mobile number) and the
// name that goes with it. Its endpoint key has no row in the card app's table, so the address
// is empty and the engine sends nothing: nothing follows "确认信息" once both fields pass.
import { reactive } from 'vue'
import type { CardPage } from '../../core/useCardPage'
import { isOkCode, text } from '../../../loose'

const EMAIL = /^([a-zA-Z0-9]+[_|.]?)*[a-zA-Z0-9]+@([a-zA-Z0-9]+[_|.]?)*[a-zA-Z0-9]+\.[a-zA-Z]{2,3}$/
// the form's own phone test: the second digit 3, 4, 5, 7 or 8 (16 and 19 are refused)
const MOBILE = /^1[34578]\d{9}$/

export const isAlipayAccount = (account: string): boolean => EMAIL.test(account) || MOBILE.test(account)

const KINDS: Readonly<Record<string, number>> = { check_: 1, team_: 2, hbao_: 3 }

export function createAlipayForm({ page, app, service }: CardPage) {
  const state = reactive({ account: '', name: '' })
  // kept as the page was given them; nothing shows or sends them
  const money = Math.trunc(Number(page.pageParam.money)) || 0
  const kind = KINDS[text(page.pageParam.events)] ?? 0

  const confirm = (): void => {
    const account = state.account
    if (!isAlipayAccount(account)) {
      page.ui.toast({ msg: '请输入正确的支付宝账号', location: 'middle', duration: 2000 })
      return
    }
    if (state.name.trim() === '') {
      page.ui.toast({ msg: '请输入支付宝姓名', location: 'middle', duration: 2000 })
      return
    }
    app.ajax(service.get('user.saveAlipayInfo'), { data: { values: { ali_name: state.name, ali_account: account }, method: 'get' } }, (reply) => {
      if (!isOkCode(reply.code)) return
      page.ui.toast({ msg: '设置成功', location: 'middle', duration: 1000 })
      page.setTimeout(() => page.closeWin(), 500)
    })
  }
  return { state, confirm, money, kind }
}
