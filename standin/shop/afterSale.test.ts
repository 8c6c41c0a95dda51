/*
 * Sends requests to the after-sale, review, trace, invoice and order list routes through a shopper
 * session and checks the replies. The first test is one long story whose steps depend on each
 * other: the request id returned by the application is used to follow, ship back, modify and
 * withdraw it. The refusal cases start from the same valid form and change only what should be
 * rejected. The last test fills the state with seeded orders and pages through to their end.
 */
import { describe, expect, test } from 'vitest'
import { FIXTURE_SHOPPER } from '../fixtures/shop'
import { seedLongOrders } from './orders'
import { shopperSession, type Rec } from './session.testkit'

const SHIPPED = 7002
const RECEIVED = 7003
/**
 * Builds a form that is accepted as it stands, a return (type 2) with one picture as proof. Keep
 * it valid: the refusal cases override a field or two, and would pass for the wrong reason if the
 * base form were itself rejected.
 */
const apply = (over: Record<string, string | number> = {}) => ({
  order_id: SHIPPED,
  order_return_reason_id: 11,
  content: '商品质量问题',
  remark: '',
  type: 2,
  refund_images: 'http://127.0.0.1:4321/pictures/upload-photo.png',
  order_return_id: '',
  goods_id: '105',
  goods_state: '',
  ...over,
})

describe('refunds and returns', () => {
  test('a return: applied, followed, shipped back, modified and withdrawn', () => {
    const { call } = shopperSession()
    const applied = call('/uri/CustomerOrder/refundOrder', apply())
    expect(applied.code).toBe(0)
    // The reply's data is the bare request id, which every later step of this test needs.
    const id = applied.data as number
    const detail = call('/uri/CustomerOrder/orderDetail', { order_id: SHIPPED }).data as Rec
    // A return moves the order to state 9 and is agreed to at once, while the seller's reply stays
    // null.
    expect(detail).toMatchObject({ order_state: 9, order_return_id: id, refund: { order_return_id: id, deal_confirm: 1, reply: null } })
    expect(call('/uri/CustomerOrder/getRefundInfo', { order_return_id: id }).data).toMatchObject({ type: 2, refund_images: [apply().refund_images] })
    // Nothing has been entered yet, so asking for the return shipment is an error and not an empty
    // record.
    expect(call('/uri/Customerorder/getFillInExpress', { order_id: SHIPPED, order_return_id: id }).code).not.toBe(0)
    expect(call('/uri/Customerorder/fillInExpress', { order_id: SHIPPED, order_return_id: id, express_company: '顺丰', express_number: '' }).code).not.toBe(0)
    call('/uri/Customerorder/fillInExpress', { order_id: SHIPPED, order_return_id: id, express_company: '顺丰', express_number: 'SF1' })
    expect(call('/uri/Customerorder/getFillInExpress', { order_id: SHIPPED, order_return_id: id }).data).toEqual({ express_company: '顺丰', express_number: 'SF1' })
    // Sending the existing id modifies the request in place of opening a second one, so the same
    // id comes back. As a refund for goods not received it needs no pictures, which is why
    // refund_images may be blank here.
    expect(call('/uri/CustomerOrder/refundOrder', apply({ type: 1, order_return_reason_id: 22, content: '快递一直未送到', refund_images: '', goods_state: '未收到货', order_return_id: id })).data).toBe(id)
    // The order has moved from 9 to 7 with the change of type. Matching against an array also
    // checks its length, so exactly these two orders are listed.
    expect(call('/uri/CustomerOrder/getOrderList', { order_states: '5,7,8,9,10', page: 1 }).data).toMatchObject([{ id: SHIPPED, order_state: 7 }, { id: 7001 }])
    expect(call('/uri/CustomerOrder/undoRefund', { order_return_id: id }).code).toBe(0)
    // Withdrawing gives back state 3, the one from before the first application, and not the 9
    // that the order held between the two versions of the request.
    expect(call('/uri/CustomerOrder/orderDetail', { order_id: SHIPPED }).data).toMatchObject({ order_state: 3, order_return_id: 0 })
  })

  test.each<[string, Record<string, string | number>]>([
    ['a return without proof', { refund_images: '' }],
    ['a refused upload among the proof', { refund_images: 'null' }],
    ['an unknown reason', { order_return_reason_id: 99 }],
    ['the goods of another order', { goods_id: '101' }],
    ['a refund of a finished order', { order_id: 7001, goods_id: '102' }],
  ])('%s is refused', (_n, over) => {
    const { call } = shopperSession()
    expect(call('/uri/CustomerOrder/refundOrder', apply(over)).code).not.toBe(0)
  })
})

describe('reviews, trace and invoice', () => {
  test('reviewing every goods of a received order finishes it; a malformed star is refused', () => {
    const { call } = shopperSession()
    // The star field carries three marks from 1 to 5 joined by bars. A score of 0 is a valid
    // choice, not a missing one.
    const review = { order_id: RECEIVED, goods_id: 104, score: 0, content: '', images: '', is_anony: 0, star: '5|3|1' }
    expect(call('/uri/CustomerOrder/orderComment', { ...review, star: '5,3,1' }).code).not.toBe(0)
    expect(call('/uri/CustomerOrder/orderComment', review).code).toBe(0)
    // The refused review left the order open for the good one, and that single review covers all
    // its goods, so the state goes to 5.
    expect(call('/uri/CustomerOrder/orderDetail', { order_id: RECEIVED }).data).toMatchObject({ order_state: 5 })
  })

  test('the trace of a shipped order, none before shipping; the invoice once received, sent to a real address', () => {
    const { call } = shopperSession()
    const trace = call('/uri/CustomerOrder/viewExpress', { order_id: SHIPPED }).data as { content: { data: Rec[] } }
    expect(trace.content.data[0]).toMatchObject({ context: '已签收，签收人：本人' })
    expect(call('/uri/CustomerOrder/getOrderList', { keyword: '大米', page: 1 }).data).toMatchObject([{ id: SHIPPED }])
    expect(call('/uri/customerorder/getOrderInvoice', { order_sn: 'SN202605280001' }).data).toMatchObject({ invoice_status: 1, invoice_type: 1 })
    // Before the goods are received the link is left out of the reply altogether, not sent blank.
    expect(call('/uri/customerorder/getOrderInvoice', { order_sn: 'SN202606020001' }).data).not.toHaveProperty('invoice_link')
    expect(call('/uri/customerorder/setInvoiceEmail', { order_sn: 'SN202605280001', email: 'no-at-sign' }).code).not.toBe(0)
    expect(call('/uri/customerorder/setInvoiceEmail', { order_sn: 'SN202605280001', email: 'a@b.cn' }).code).toBe(0)
  })
})

describe("the bench's long order lists", () => {
  test('500 finished orders, newest first on both lists, 50 pages deep; seeding again adds none', () => {
    const { standin, call } = shopperSession()
    // Read before seeding, so that the end of the test can compare the shopper's own orders with
    // what they were.
    const own = call('/uri/CustomerOrder/getOrderList', { page: 1 }).data as Rec[]
    seedLongOrders(standin.state, FIXTURE_SHOPPER.shop_unionid)
    // The second call reports 500 as well. That no duplicates were added shows further down, where
    // page 51 starts with the shopper's own orders.
    expect(seedLongOrders(standin.state, FIXTURE_SHOPPER.shop_unionid)).toBe(500)
    const sns = (values: Record<string, string | number>) => (call('/uri/CustomerOrder/getOrderList', values).data as Rec[]).map((o) => o.order_sn)
    for (const states of [{}, { order_states: '5,7,8,9,10' }] as Record<string, string>[]) {
      expect(sns({ ...states, page: 1 })[0]).toBe('SNLONG0001')
      // 500 orders over 50 pages make 10 to a page, so the last row of page 50 is the last seeded
      // order, with or without the state filter.
      expect(sns({ ...states, page: 50 }).at(-1)).toBe('SNLONG0500')
    }
    // the shopper's own orders follow, as they were
    expect(sns({ page: 51 })).toEqual(own.map((o) => o.order_sn))
    // the after-sale rows show no number: the goods' names carry it
    expect(JSON.stringify((call('/uri/CustomerOrder/getOrderList', { page: 50 }).data as Rec[]).at(-1))).toMatch(/"goods_name":"[^"]+ SNLONG0500"/)
  })
})
