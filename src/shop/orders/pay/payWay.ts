// The pay screen: WeChat Pay for an order that already exists, then its result screen.
import { computed, reactive } from 'vue'
import type { PageApi } from '../../../engine/page'
import { createLock } from '../../../kits/lock'
import { hasNoValue, isZeroLoose } from '../../../loose'
import type { ShopCore } from '../../runtime/core'
import { bindBackAction } from '../../kit/screen'
import { PAY_WECHAT, requestPayment } from '../../kit/payRoad'
import type { Service } from '../../runtime/endpoints'

export const BACK_CLOSE_MS = 200

export function createPayWay(page: PageApi, core: ShopCore, service: Service) {
  const p = page.pageParam
  // The window to go back to, also handed on to the result screen; an explicit name wins over the
  // opener in prve.
  const returnTo = hasNoValue(p.name) ? p.prve : p.name
  // The text 'false' needs its own test, because as a non-empty string it would otherwise pass for
  // a group order.
  const isGroup = !hasNoValue(p.is_group) && !isZeroLoose(p.is_group) && p.is_group !== 'false'
  const lock = createLock()
  const state = reactive({ marked: 0, paying: computed(() => lock.held.value), paid: false })

  const pay = (): void => {
    // one payment at a time, and none after the order is paid; each tap pays the same order
    if (state.paid) return
    lock.run((release) => {
      state.marked = PAY_WECHAT
      requestPayment(
        page,
        core,
        service,
        { pay_key: p.pay_key, pay_id: PAY_WECHAT },
        {
          paid: () => {
            // Set before the lock is released, so a tap after the release still finds the order
            // paid and sends nothing.
            state.paid = true
            if (isGroup) core.openWin('buyGroupPayWin', { orderId: p.pay_key, name: returnTo })
            else core.openWin('buyOrderPayResult', { money: p.money, name: returnTo })
            page.send('payBackGoods_')
            // Frees the lock although no further payment can start, so that paying turns false
            // again.
            release()
          },
          unpaid: release,
        },
      )
    })
  }

  const back = (): void => {
    page.send('payBackGoods_')
    page.send('payBackCart_')
    // The events go out first, while the windows about to be closed still exist.
    page.setTimeout(() => page.closeToWin(String(returnTo ?? '')), BACK_CLOSE_MS)
  }

  bindBackAction(page, back)
  return { state, pay, back }
}
