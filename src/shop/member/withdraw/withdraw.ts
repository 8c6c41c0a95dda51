// The member's withdrawal: the amount the income screen handed over, Alipay as the way, and
// an application that carries no amount (the servers decide it and pay the bound account).
import { reactive } from 'vue'
import type { PageApi } from '../../../engine/page'
import { createLock } from '../../../kits/lock'
import { hasNoValue, isOkCode, isRecord } from '../../../loose'
import type { StoredUser } from '../../../records'
import type { ShopCore } from '../../runtime/core'
import { formatCents, toCents } from '../../../kits/money'
import type { Service } from '../../runtime/endpoints'


export const ALIPAY = 2
export const CLOSE_MS = 300

export function createWithdraw(page: PageApi, core: ShopCore, service: Service) {
  // read once, in cents: "12.5" is 12.50, anything that is no amount 0
  const cents = toCents(page.pageParam.money)
  // 0 means no way chosen yet; `sureSelcet` refuses to go on until `withdrawSelect` has set it.
  const state = reactive({ way: 0 as 0 | typeof ALIPAY, popup: false })
  const applying = createLock()
  // Reads the store at each call, so an account bound on another screen while this one stays open
  // is found at the next tap.
  const user = () => {
    const d = page.store.get<StoredUser>('user')?.data
    return isRecord(d) ? d : {}
  }

  const withdrawSelect = (): void => {
    if (cents === 0) {
      core.toast('没有可提现金额！')
      return
    }
    state.way = ALIPAY
  }

  // The checks run from amount to way to account, and the first failure answers alone. A missing
  // Alipay name opens the popup that leads to binding, while a name without an account gives just
  // a toast.
  const sureSelcet = (): void => {
    if (cents === 0) return core.toast('没有可提现金额！')
    if (state.way === 0) return core.toast('请选择提现方式！')
    const u = user()
    if (hasNoValue(u.ali_name)) {
      state.popup = true
      return
    }
    // A number is turned into text, and null or undefined into '', so the one comparison below
    // covers each kind of missing account.
    const account = u.ali_account === undefined || u.ali_account === null ? '' : String(u.ali_account)
    if (account === '') return core.toast('请输入支付宝账号')
    // a double tap files one application
    applying.run((release) => {
      const values = { unionid: page.store.get('shop_unionid'), type: ALIPAY, realname: u.ali_name, account }
      // `settled` frees the lock even when the reply is a refusal, so the member can apply again.
      core.ajax(service.buyWithdrawApply, { data: { values }, settled: release }, (reply) => {
        if (!isOkCode(reply.code)) return
        core.toast('提现申请成功！')
        page.send('withdraw_')
        const back = page.pageParam.prve
        page.setTimeout(() => page.closeToWin(typeof back === 'string' ? back : 'root'), CLOSE_MS)
      })
    })
  }

  const goAliBind = (): void => {
    if (hasNoValue(user().mobile)) {
      core.toast('请先去绑定手机号')
      return
    }
    core.openWin('bind_ali', {})
  }

  return {
    state,
    amount: formatCents(cents),
    empty: cents === 0,
    locked: applying.held,
    // When the bank-card screen is left, the chosen way is cleared and has to be picked again
    // before confirming.
    start: () => page.on('withdrawBank_', () => (state.way = 0)),
    withdrawSelect,
    sureSelcet,
    goAliBind,
    hidePopup: () => (state.popup = false),
  }
}
