// The pay screen: WeChat Pay for an order that already exists, then its result screen.
import { reactive } from 'vue'
import type { PageApi } from '../../../engine/page'
import { hasNoValue, isZeroLoose } from '../../../loose'
import type { ShopCore } from '../../runtime/core'
import type { Service } from '../address/addressBook'
import { bindBackAction } from '../screen'
import { PAY_WECHAT, requestPayment } from './payRoad'

export const BACK_CLOSE_MS = 200

export function createPayWay(page: PageApi, core: ShopCore, service: Service) {
  const p = page.pageParam
  const returnTo = hasNoValue(p.name) ? p.prve : p.name
  const isGroup = !hasNoValue(p.is_group) && !isZeroLoose(p.is_group) && p.is_group !== 'false'
  const state = reactive({ marked: 0, paying: false, paid: false })

  const pay = (): void => {
    // one payment at a time, and none after the order is paid
    if (state.paying || state.paid) return
    state.marked = PAY_WECHAT
    state.paying = true
    requestPayment(
      page,
      core,
      service,
      { pay_key: p.pay_key, pay_id: PAY_WECHAT },
      {
        paid: () => {
          state.paid = true
          if (isGroup) core.openWin('buyGroupPayWin', { orderId: p.pay_key, name: returnTo })
          else core.openWin('buyOrderPayResult', { money: p.money, name: returnTo })
          page.send('payBackGoods_')
        },
        unpaid: () => {
          state.paying = false
        },
      },
    )
  }

  const back = (): void => {
    page.send('payBackGoods_')
    page.send('payBackCart_')
    page.setTimeout(() => page.closeToWin(String(returnTo ?? '')), BACK_CLOSE_MS)
  }

  bindBackAction(page, back)
  return { state, pay, back }
}
