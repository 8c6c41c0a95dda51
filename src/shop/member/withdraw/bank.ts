// The bank-card withdrawal: a name, a card number and a bank; no amount is sent. No live
// control offers this way.
import { reactive } from 'vue'
import type { PageApi } from '../../../engine/page'
import { createLock } from '../../../kits/lock'
import { isOkCode } from '../../../loose'
import type { ShopCore } from '../../runtime/core'
import { CLOSE_MS } from './withdraw'
import type { Service } from '../../runtime/endpoints'


export const BANK_CARD = 3

/** the first failing check of the bank-card form, or null */
export function bankFormError(name: string, card: string, bank: string): string | null {
  // The order decides which message is shown when several fields are wrong. Card and bank are
  // expected without blanks, as `apply` passes them; the name is compared as typed.
  if (name === '') return '请输入姓名！'
  if (card === '') return '请输入卡号'
  if (!/^\d{11,24}$/.test(card)) return '请输入合法的卡号！'
  // Spreading counts code points, so a rare character stored as two UTF-16 units counts once
  // towards the 18.
  if (bank === '' || [...bank].length > 18) return '请输入正确银行！'
  return null
}

/**
 * Removes blanks inside the text as well as around it: '6222 0000 1111' becomes '622200001111',
 * and a lone blank becomes ''.
 */
const noBlanks = (text: string) => text.replace(/\s/g, '')

export function createBankWithdraw(page: PageApi, core: ShopCore, service: Service) {
  const state = reactive({ name: '', card: '', bank: '' })
  const applying = createLock()
  let leaving = false
  // `prve` is used when `name` is null or absent; an empty or non-text result leads to 'root'.
  const back = () => {
    const name = page.pageParam.name ?? page.pageParam.prve
    return typeof name === 'string' && name !== '' ? name : 'root'
  }

  const apply = (): void => {
    const card = noBlanks(state.card)
    const bank = noBlanks(state.bank)
    const error = bankFormError(state.name, card, bank)
    if (error) return core.toast(error)
    applying.run((release) => {
      const values = { unionid: page.store.get('shop_unionid'), type: BANK_CARD, account: card, realname: state.name, bank }
      // The lock is handed back through `settled`, not in the reply handler, which returns early
      // on a refusal.
      core.ajax(service.buyWithdrawApply, { data: { values }, settled: release }, (reply) => {
        if (!isOkCode(reply.code)) return
        core.toast('提现申请成功！')
        page.send('withdraw_')
        page.setTimeout(() => page.closeToWin(back()), CLOSE_MS)
      })
    })
  }

  const leave = (): void => {
    // The flag is never lowered, so a second back key or swipe during the closing delay sends no
    // second message.
    if (leaving) return
    leaving = true
    page.send('withdrawBank_')
    page.setTimeout(() => page.closeWin(), CLOSE_MS)
  }

  return {
    state,
    locked: applying.held,
    apply,
    leave,
    start: () => {
      page.offEngine('keyback')
      page.onEngine('keyback', leave)
      page.onEngine('swiperight', leave)
    },
  }
}
