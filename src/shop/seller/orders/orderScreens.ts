// The seller order list (by tab and counter) and the order search (by text).
import { reactive } from 'vue'
import type { PageApi } from '../../../engine/page'
import { FULL_WINDOW } from '../../../engine/types'
import type { ShopCore } from '../../runtime/core'
import { SHOP_ROUTES } from '../../runtime/routes'
import { shopIdOf } from '../sellerScreen'
import { createOrderFeed } from './orderFeed'
import { chooseCounter, chooseUpper, startTabs, takeCounts } from './orderTabs'
import type { OrderButton, SellerOrder } from './sellerOrders'
import type { Service } from '../../runtime/endpoints'
import { type PageId } from '../../../engine/types'

/**
 * The shipping page and the order detail share this frame name, so opening one takes the place of
 * the other instead of stacking on it.
 */
export const OVERLAY = 'shopSend'

/**
 * Ties the tab state to an order feed. The feed reads `tabs.order_state` when it fetches, so a
 * choice must be written to `tabs` before `feed.load()` runs; the next pages then ask for the same
 * state.
 */
export function createShopOrderList(page: PageApi, core: ShopCore, service: Service) {
  const tabs = reactive(startTabs())
  const search = reactive({ text: '' })
  const feed = createOrderFeed(page, core, service, {
    values: () => ({ order_state: tabs.order_state }),
    nothing: '该状态下没有任何订单',
    counts: (data) => takeCounts(tabs, data),
  })
  const { state } = feed
  // Both optional calls let this pass quietly when the page has no element or the element cannot
  // scroll itself into view.
  const toTop = () => page.el()?.scrollIntoView?.({ block: 'start' })

  const overlay = (pageId: PageId, pageParam: Record<string, unknown>) =>
    page.openFrame({ name: OVERLAY, page: pageId, rect: FULL_WINDOW, reload: true, pageParam })

  const openDetail = (order: SellerOrder): void => {
    // a hosting frame page closes the overlay first on the back key
    page.send('getFrameName', { frameName: OVERLAY })
    overlay(SHOP_ROUTES.shopOrderDetail, { shopId: state.shopId, order_id: order.id })
  }

  // A label without a branch, such as "待成团", does nothing when tapped. The `true` lets the popup
  // show a RIR amount when the order's detail says it is one.
  const press = (button: OrderButton, order: SellerOrder): void => {
    if (button === '发货') overlay(SHOP_ROUTES.shopSend, { shopId: shopIdOf(page), order_id: order.id })
    else if (button === '查看物流') feed.open('shopFlow', order)
    else if (button === '拒绝退款') feed.open('shopRefundRefuse', order)
    else if (button === '拒绝退货') feed.open('shopReturnRefuse', order)
    else if (button === '确认退款') feed.askConfirmation(order, 'refund', true)
    else if (button === '确认退货') feed.askConfirmation(order, 'return', true)
    else if (button === '同意申请') feed.acceptApplication(order)
    else if (button === '删除订单') state.deleting = order
  }

  // The callback runs after the feed has cleared `state.deleting` and started its reload. The
  // event then reaches this page's own feed as well, so one deletion loads page 1 twice.
  const remove = (): void =>
    feed.confirmDelete(() => {
      page.ui.alert({ msg: '订单已删除', buttons: ['确定'] })
      page.send('close_win_refresh', { shopId: shopIdOf(page) })
    })

  const upper = (index: number): void => {
    chooseUpper(tabs, index)
    feed.load()
    toTop()
  }
  const counter = (index: number): void => {
    chooseCounter(tabs, index)
    feed.load()
    toTop()
  }
  const submit = (): void => core.openWin('orderSearch', { shopId: shopIdOf(page), searchName: search.text })

  feed.load()
  core.refreshHeaderInfo(() => feed.load())
  return { tabs, search, state, feed, openDetail, press, remove, upper, counter, submit }
}

/**
 * `text` follows the field while `asked` is the text last submitted. Keeping them apart means a
 * bottom reach while the seller is typing still asks for the next page of the search on screen.
 */
export function createOrderSearch(page: PageApi, core: ShopCore, service: Service) {
  const search = reactive({ text: String(page.pageParam.searchName ?? ''), asked: String(page.pageParam.searchName ?? '') })
  const feed = createOrderFeed(page, core, service, { values: () => ({ search: search.asked }), nothing: '没有任何订单' })
  const { state } = feed

  // Unlike the list, "发货" opens a window of its own here, and the `false` keeps the popup's `rir`
  // off. "同意申请" has no branch because the search offers "确认退货" in that state.
  const press = (button: OrderButton, order: SellerOrder): void => {
    if (button === '发货') feed.open('shopSend', order)
    else if (button === '查看物流') feed.open('shopFlow', order)
    else if (button === '拒绝退款') feed.open('shopRefundRefuse', order)
    else if (button === '拒绝退货') feed.open('shopReturnRefuse', order)
    else if (button === '确认退款') feed.askConfirmation(order, 'refund', false)
    else if (button === '确认退货') feed.askConfirmation(order, 'return', false)
    else if (button === '删除订单') state.deleting = order
  }

  const remove = (): void => feed.confirmDelete(() => page.ui.toast({ msg: '订单已删除', location: 'middle', duration: 2000 }))

  const submit = (): void => {
    // Must come before the load, which reads `asked` and not `text`.
    search.asked = search.text
    feed.load()
  }

  // the back button tells the list below; the back key closes without a word
  const back = (): void => {
    page.send('close_win_refresh', { shopId: shopIdOf(page) })
    page.closeWin()
  }

  feed.load()
  return { search, state, feed, press, remove, submit, back, openDetail: (order: SellerOrder) => feed.open('shopOrderDetail', order) }
}
