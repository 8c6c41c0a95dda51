import { describe, expect, test } from 'vitest'
import { OWNER } from '../fixtures/owner'
import { shopperSession, type Rec, type Reply } from './session.testkit'

/** the buyer's session and, on the same stand-in, the shop owner's */
function both() {
  const buyer = shopperSession()
  // The owner enters through the ordinary route, and the token pair from its reply signs each
  // seller request below.
  const entry = buyer.standin.handle({ path: '/uri/Customer/enter', method: 'POST', values: { userid: String(OWNER.out_user_id) }, files: {} }) as Reply
  const { token, token_key } = entry.data as { token: string; token_key: string }
  const seller = (path: string, values: Record<string, string | number> = {}): Reply => {
    // The session fields go in first, so a test can override them through its own values.
    const all: Record<string, string> = { unionid: OWNER.shop_unionid, token, token_key }
    for (const [k, v] of Object.entries(values)) all[k] = String(v)
    return buyer.standin.handle({ path, method: 'POST', values: all, files: {} }) as Reply
  }
  return { ...buyer, seller }
}

const listOf = (r: Reply) => (r.data as { list: Rec[] }).list

describe('the seller\'s side of the orders', () => {
  test('only the shop\'s owner sees them; states and counters follow the buyers\' orders', () => {
    const { call, seller } = both()
    // The buyer's session is valid but has no shop, and that alone is the reason for the refusal.
    expect(call('/uri/Sellerorder/getOrderList', { order_state: 3 })).toMatchObject({ code: 1, message: '您还没有店铺' })
    const shipped = seller('/uri/Sellerorder/getOrderList', { order_state: 3, page: 1 })
    expect(listOf(shipped).map((o) => o.id)).toEqual([7002])
    expect(shipped.data).toMatchObject({ express_num: 1, comment_num: 1, finish_num: 1 })
    // The search is sent without an order state and finds an order that the list for state 3
    // didn't contain.
    expect(listOf(seller('/uri/Sellerorder/getOrderList', { search: '蜂蜜', page: 1 })).map((o) => o.id)).toEqual([7003])
  })

  test('a paid order is shipped with a courier and a number; buyer and seller follow the same trace', () => {
    const { call, seller, standin } = both()
    // The order starts out as shipped, so the test sets it back to state 2 and removes its sending
    // date to have something to ship.
    standin.state.orders.find((o) => o.id === 7002)!.order_state = 2
    delete standin.state.orders.find((o) => o.id === 7002)!.date_send
    expect(listOf(seller('/uri/Sellerorder/getOrderList', { order_state: 2, page: 1 })).map((o) => o.id)).toEqual([7002])
    // This differs from the next call only in the courier number, so the refusal comes from SF12.
    // It must also leave the order unshipped, or the next call would fail.
    expect(seller('/uri/Sellerorder/orderSendOut', { order_id: 7002, express_id: 1, express_sn: 'SF12' })).toMatchObject({ code: 1 })
    expect(seller('/uri/Sellerorder/orderSendOut', { order_id: 7002, express_id: 1, express_sn: 'SF1234567' })).toMatchObject({ code: 0 })
    // The same request again is refused because the order has already left state 2.
    expect(seller('/uri/Sellerorder/orderSendOut', { order_id: 7002, express_id: 1, express_sn: 'SF1234567' })).toMatchObject({ code: 1 })
    const trace = call('/uri/CustomerOrder/viewExpress', { order_id: 7002 }).data as Rec
    expect(trace).toMatchObject({ express_name: '顺丰速运', express_sn: 'SF1234567' })
    expect(seller('/uri/CustomerOrder/viewExpress', { order_id: 7002 }).data).toMatchObject({ express_sn: 'SF1234567' })
    expect(seller('/uri/Sellerorder/orderDetail', { order_id: 7002 }).data).toMatchObject({ order_state: 3, express_name: '顺丰速运', express_sn: 'SF1234567' })
  })

  test('a refund request: refused with a server reason, which the buyer then reads', () => {
    const { call, seller } = both()
    // The reply's data is the id of the refund request, which every later step needs.
    const applied = call('/uri/CustomerOrder/refundOrder', { order_id: 7002, order_return_reason_id: 11, content: '商品质量问题', remark: '', type: 1, refund_images: '', order_return_id: '', goods_id: '105', goods_state: '' })
    expect(applied.code).toBe(0)
    const detail = seller('/uri/Sellerorder/orderDetail', { order_id: 7002 }).data as Rec
    // While the request is open the order shows state 7 to the seller, along with the buyer's own
    // words.
    expect(detail).toMatchObject({ order_state: 7, refund: { order_return_id: applied.data, content: '商品质量问题' } })
    const reasons = seller('/uri/Sellerorder/getSellerReasonList', { order_id: 7002 }).data as Rec[]
    // A reason that isn't in the server's list is refused and leaves the request open, so the
    // proper refusal after it still goes through.
    expect(seller('/uri/Sellerorder/refuseReturnOrder', { reply: 999, reply_remark: '', order_return_id: String(applied.data) })).toMatchObject({ code: 1 })
    expect(seller('/uri/Sellerorder/refuseReturnOrder', { reply: String(reasons[0].order_seller_reason_id), reply_remark: '已发货', order_return_id: String(applied.data) })).toMatchObject({ code: 0 })
    // The seller sent the reason's id, but the buyer reads its text.
    expect(call('/uri/CustomerOrder/orderDetail', { order_id: 7002 }).data).toMatchObject({ refund: { reply: 'refuse', refused_reason: reasons[0].content, reply_remark: '已发货' } })
    // Once refused, the request can't be agreed to any more.
    expect(seller('/uri/Sellerorder/agreeReturnOrder', { order_return_id: String(applied.data) })).toMatchObject({ code: 1 })
  })
})
