// The order list's fixed head as a page of its own: search, tabs and counters.
import { reactive } from 'vue'
import type { PageApi } from '../../../engine/page'
import { isOkCode, isRecord } from '../../../loose'
import type { ShopCore } from '../../runtime/core'
import { alertRefusal, shopIdOf } from '../sellerScreen'
import { createFrameTabs } from '../frameTabs'
import { CASH_SUMMARY } from '../income/income'
import { chooseCounter, chooseUpper, startTabs, takeCounts } from './orderTabs'
import type { Service } from '../../runtime/endpoints'
import type { FrameGroupSpec, PageId } from '../../../engine/types'
import { isEmptyData } from '../../kit/screen'

export const SHOP_ORDER_PAGE = 'src/Shop/shop_order/shop_order'

export function createOrderHead(page: PageApi, core: ShopCore, service: Service) {
  const tabs = reactive(startTabs())
  const search = reactive({ text: '' })

  const load = (): void => {
    const values = { unionid: page.store.get('shop_unionid'), page: 1, order_state: tabs.order_state }
    core.ajax(service.orderListGet, { data: { values } }, (reply) => {
      if (!isOkCode(reply.code)) return alertRefusal(page, reply, '错误代码')
      if (isEmptyData(reply.data) || !isRecord(reply.data)) {
        page.ui.toast({ msg: '该状态下没有任何订单', location: 'middle', duration: 2000 })
        return
      }
      takeCounts(tabs, reply.data)
    })
  }

  const upper = (index: number): void => {
    chooseUpper(tabs, index)
    load()
    page.send('upOrderTab', { inds: index })
  }

  const counter = (index: number): void => {
    chooseCounter(tabs, index)
    load()
    page.send('orderTab', { inds: index })
  }

  const submit = (): void => core.openWin('orderSearch', { shopId: shopIdOf(page), searchName: search.text })

  load()
  page.on('close_win_refresh', () => load())
  return { tabs, search, upper, counter, submit }
}

/** the orders-and-income window: the order list and the cash income under two header tabs */
export function createShopFrame(page: PageApi) {
  const frames: FrameGroupSpec<PageId>['frames'] = [
    { name: 'frame1', page: SHOP_ORDER_PAGE, pageParam: { shopId: shopIdOf(page) } },
    { name: 'frame2', page: CASH_SUMMARY, pageParam: { shopId: shopIdOf(page) } },
  ]
  // the fixed head frame would be hidden here and shown again on the orders; no page opens one
  return createFrameTabs(page, frames, (index) => index === 1 && page.send('shopIncome'))
}
