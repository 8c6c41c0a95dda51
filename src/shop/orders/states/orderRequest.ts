// One order asked for by its id, as the detail, refund and review screens read it.
import type { PageApi } from '../../../engine/page'
import { isOkCode, isRecord } from '../../../loose'
import type { ShopCore } from '../../runtime/core'
import type { BuyerOrder } from './orderStates'
import type { Service } from '../../runtime/endpoints'

/**
 * Sends `buyGetOrderDetail`; `done` gets the order of an accepted reply with the reply itself.
 * A later ask supersedes an earlier one: the earlier reply is dropped.
 */
export function orderAsker(page: PageApi, core: ShopCore, service: Service) {
  let newest = 0
  return (orderId: unknown, done: (order: BuyerOrder, reply: Record<string, unknown>) => void): void => {
    const mine = ++newest
    const values = { unionid: page.store.get('shop_unionid'), order_id: orderId }
    core.ajax(service.buyGetOrderDetail, { data: { values } }, (reply) => {
      if (mine !== newest || !isOkCode(reply.code) || !isRecord(reply.data)) return
      done(reply.data as BuyerOrder, reply)
    })
  }
}

/** the goods ids of an order's lines, in order, joined by "," */
export function goodsIdsOf(order: BuyerOrder): string {
  return (order.goods ?? []).map((g) => String(g.goods_id ?? '')).join(',')
}
