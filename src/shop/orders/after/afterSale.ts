// The after-sale list: finished orders and those in a refund or a return, page by page.
import type { PageApi } from '../../../engine/page'
import type { ShopCore } from '../../runtime/core'
import type { Pop } from '../../runtime/popup'
import { createOrderActions } from '../states/orderActions'
import { isGroupOrder, type BuyerOrder } from '../states/orderStates'
import { createPagedOrders } from '../states/pagedOrders'
import type { Service } from '../../runtime/endpoints'

export const AFTER_SALE_STATES = '5,7,8,9,10'

export function createAfterSale(page: PageApi, core: ShopCore, service: Service, pop: Pick<Pop, 'tip' | 'msg'>) {
  const name = page.pageParam.name
  const paged = createPagedOrders(page, core, service)
  const values = { order_states: AFTER_SALE_STATES }

  /** nothing after the last page, and nothing said */
  const load = (): void => {
    if (paged.list.have_data) paged.load(values, false)
  }

  const rebuild = (): void => {
    paged.clear()
    paged.load(values, true)
  }

  const actions = createOrderActions(page, core, service, pop, {
    wallet: () => '',
    extraParams: { 退款详情: { name } },
    deleteTexts: { done: '订单删除成功!', failed: '删除失败!', by: 'tip' },
    // a deleted row leaves without a reload; the page counter stays, and paging may go on
    deleted: (o) => {
      paged.drop(o)
      paged.resume()
    },
    cancelled: () => {},
    refundUndone: () => {},
  })

  page.onEngine('scrolltobottom', load, { threshold: 0 })
  page.on('refundRepeal_', rebuild)

  return {
    list: paged.list,
    actions,
    load,
    openDetail: (o: BuyerOrder) => core.openWin('buyOrderDetail', { order_id: o.id, is_group: isGroupOrder(o), name }),
  }
}
