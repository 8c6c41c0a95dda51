/*
 * Drives the shop's buying routes through a shopper session and checks replies, and in places the
 * standin's own state. A test opens its own session, so rows, addresses, orders and balances
 * changed in one do not reach the next. Within a test the calls build on each other: an order's
 * `pay_key` leads to payment, the prepay id to the payment notice, and the lists are read again to
 * see what moved. Refusals are checked by code 1, often with the exact message, so a changed text
 * in a route fails here too.
 */
import { describe, expect, test } from 'vitest'
import { FIXTURE_SHOPPER } from '../fixtures/shop'
import { shopperSession, type Rec, type Reply } from './session.testkit'
import { STANDIN_PAY_NOTICE_PATH } from './payment'

/**
 * A valid purchase of two of option 1011, 2 × 49.90 = 99.80. The overrides are spread last and
 * win; to buy from the cart a test must blank `options` and give `cart_ids`.
 */
const order = (over: Record<string, string | number> = {}) => ({
  address_id: 11,
  is_need_invoice: 0,
  invoice_type: 0,
  invoice_title: '',
  invoice_tax: '',
  invoice_mobile: '13800000001',
  invoice_email: '',
  coupons: '',
  comments: '',
  options: '1011,2,0,0',
  cat_id: 12,
  pay_id: 6,
  ...over,
})

/**
 * The cart list is grouped by shop; this takes the rows of the first group, and an empty list when
 * there is no group.
 */
const rows = (r: Reply) => ((r.data as Rec[])[0]?.cart as Rec[] | undefined) ?? []

describe('who may ask', () => {
  test.each([
    ['no session token', { unionid: FIXTURE_SHOPPER.shop_unionid }],
    ['a made-up token', { unionid: FIXTURE_SHOPPER.shop_unionid, token: 'shop-token-1-1', token_key: 'x' }],
    ['another buyer\'s unionid', { unionid: 'SU-other' }],
  ])('%s is refused', (_n, values) => {
    const { call } = shopperSession()
    // The same values go to each path with the session left out, so a route that skips the buyer
    // check shows up by its path.
    for (const path of ['/uri/cart/getList', '/uri/address/getList', '/uri/CustomerOrder/getOrderList', '/uri/CustomerOrder/orderPayment']) {
      expect(call(path, values, false)).toMatchObject({ code: 1 })
    }
  })
})

describe('cart', () => {
  test('lists the shopper\'s rows with member prices and an unavailable row; counts rows', () => {
    const { call } = shopperSession()
    const list = rows(call('/uri/cart/getList'))
    // Columns are row id, member price, quantity and the unavailable flag; only 9003 has the flag
    // set.
    expect(list.map((r) => [r.id, r.price, r.quantity, r.show_str])).toEqual([
      [9001, '49.90', 1, 0],
      [9002, '62.80', 2, 0],
      [9003, '159.20', 1, 1],
    ])
    expect(list[0].goods_option).toEqual([{ name: '250g罐装', stock: 5 }])
    // An unavailable row carries a text where the others carry a list of options, so a client has
    // to check the type first.
    expect(list[2].goods_option).toBe('该商品已下架')
    // Rows are counted, not pieces: the quantities add up to 1 + 2 + 1 = 4, the count is 3.
    expect(call('/uri/cart/getCartCount').data).toBe(3)
  })

  test('adds, raises, changes and deletes rows, within the stock', () => {
    const { call } = shopperSession()
    expect(call('/uri/cart/addOrUpdate', { goods_id: 102, option_id: 1021, quantity: 1 }).code).toBe(0)
    expect(call('/uri/cart/addOrUpdate', { goods_id: 102, option_id: 1021, quantity: 2 }).code).toBe(0)
    // Two additions of one option share a row, 1 + 2 = 3 pieces, so the count rises only from 3 to
    // 4.
    expect(call('/uri/cart/getCartCount').data).toBe(4)
    const added = rows(call('/uri/cart/getList')).find((r) => r.goods_id === 102)!
    expect(added.quantity).toBe(3)
    // What is in the row counts against the stock: 3 more would make 6, though 3 by itself was
    // accepted.
    expect(call('/uri/cart/addOrUpdate', { goods_id: 102, option_id: 1021, quantity: 3 })).toMatchObject({ code: 1, message: '库存不足' })
    // Option 1021 was added under goods 102 above; under goods 101 the pair does not match.
    expect(call('/uri/cart/addOrUpdate', { goods_id: 101, option_id: 1021, quantity: 1 }).code).toBe(1)
    expect(call('/uri/cart/addOrUpdate', { goods_id: 106, option_id: 1061, quantity: 1 }).code).toBe(1)
    // Edit sets the quantity instead of adding to it: the row holds 1 and the stock is 5, so
    // adding 5 would have been refused.
    expect(call('/uri/cart/edit', { cart_id: 9001, quantity: 5 }).code).toBe(0)
    expect(call('/uri/cart/edit', { cart_id: 9001, quantity: 6 })).toMatchObject({ code: 1, message: '库存不足' })
    expect(call('/uri/cart/edit', { cart_id: 9001, quantity: 0 }).code).toBe(1)
    // An empty id list succeeds and deletes nothing; the count below is still 4.
    expect(call('/uri/cart/delete', { cart_ids: '' }).code).toBe(0)
    expect(call('/uri/cart/getCartCount').data).toBe(4)
    expect(call('/uri/cart/delete', { cart_ids: `9001,${added.id as number}` }).code).toBe(0)
    expect(rows(call('/uri/cart/getList')).map((r) => r.id)).toEqual([9002, 9003])
    expect(call('/uri/cart/getCartCount').data).toBe(2)
  })
})

describe('addresses', () => {
  test('the first default, a new default, edits with region names, and the default passed on when deleted', () => {
    const { call } = shopperSession()
    // The district id is sent as text here and as a number further down; both forms are accepted.
    // The region names in the reply are filled in from the ids.
    const added = call('/uri/address/add', { name: '王五', phone: '139', province_id: 19, city_id: 1901, district_id: '190106', address: '天河路1号', postcode: '', status: 1 })
    expect(added.code).toBe(0)
    const a = added.data as Rec
    expect(a).toMatchObject({ id: expect.any(Number), province: '广东省', city: '广州市', district: '天河区', status: 1 })
    // The reply to an addition names the key `id`, while the list and the edit reply call the same
    // number `address_id`.
    expect(a).not.toHaveProperty('address_id')
    let book = call('/uri/address/getList').data as Rec[]
    // The new address took the default with status 1, so address 11 dropped to 0: there is one
    // default at a time.
    expect(book.map((x) => [x.address_id, x.status])).toEqual([[11, 0], [a.id, 1]])
    const edited = call('/uri/address/edit', { address_id: 11, name: '林小满', phone: '138', province_id: 19, city_id: 1919, district_id: 0, address: '东城', status: 0 })
    // City 1919 has no districts, so district 0 is accepted with an empty name. City 1101 below
    // does need a district, and 0 is refused.
    expect((edited.data as Rec).address).toMatchObject({ address_id: 11, city: '东莞市', district: '', district_id: 0 })
    expect(call('/uri/address/add', { name: '甲', phone: '1', province_id: 11, city_id: 1101, district_id: 0, address: '路', status: 0 })).toMatchObject({ code: 1, message: '请选择区县' })
    expect(call('/uri/address/delete', { address_id: a.id as number }).code).toBe(0)
    book = call('/uri/address/getList').data as Rec[]
    // Deleting the default hands it to the address left, even though the last edit of 11 sent
    // status 0.
    expect(book.map((x) => [x.address_id, x.status])).toEqual([[11, 1]])
    expect(call('/uri/address/get', { address_id: a.id as number }).code).toBe(1)
  })
})

describe('an order from preview to payment', () => {
  test('the preview prices the purchase, offers the shop coupon above 50 yuan, the voucher and the balance', () => {
    const { call } = shopperSession()
    const preview = call('/uri/Customerorder/confirmOrder', { options: '1011,2,0,0' }).data as Rec
    const [shop] = preview.shop_list as Rec[]
    // 2 × 49.90 = 99.80, given as a number, while the balance is text with two decimals.
    expect(preview).toMatchObject({ goods_total_amount: 99.8, allow_daib: 2, wallet: '50.00', address: { address_id: 11, status: 1 } })
    expect(shop).toMatchObject({ shop_code: 'SC1001', goods_num: 2, goods_amount: 99.8, coupon_list: [{ coupon_discount_id: 51, amount: '5.00' }] })
    expect((shop.goods_list as Rec[])[0]).toMatchObject({ goods_id: 101, option_name: '250g罐装', price: '49.90', quantity: 2 })
    expect(call('/uri/Customerorder/confirmOrder', { options: '1011,6,0,0' })).toMatchObject({ code: 1, message: '库存不足' })
    // Row 9001 could be bought, but one unavailable row refuses the whole preview.
    expect(call('/uri/Customerorder/confirmOrder', { cart_ids: '9001,9003' })).toMatchObject({ code: 1, message: '该商品已下架' })
  })

  test('created from the cart, its rows leave the cart; paid through WeChat Pay once', () => {
    const { standin, call } = shopperSession()
    const created = call('/uri/CustomerOrder/doPayOrder', order({ options: '', cart_ids: '9001,9002', coupons: 'SC1001,51', daib: 2, is_use_daib: 1, comments: 'SC1001,放门口' }))
    expect(created.code).toBe(0)
    const { pay_key, total_amount } = created.data as { pay_key: string; total_amount: number }
    // 49.90 + 2 × 62.80 = 175.50, less the 5.00 coupon and a voucher of 2, leaves 168.50.
    expect(total_amount).toBe(168.5)
    expect(call('/uri/cart/getCartCount').data).toBe(1)
    // A function, so each use below asks for the unpaid orders afresh.
    const list = () => call('/uri/CustomerOrder/getOrderList', { order_state: 1, page: 1 }).data as Rec[]
    expect(list().map((o) => [o.pay_key, o.order_amount, o.order_state_msg])).toEqual([[pay_key, '168.50', '待付款']])

    const prepay = call('/uri/CustomerOrder/orderPayment', { pay_key, pay_id: 6, from: '' }).data as Rec
    // Sorted, because the set of fields matters and their order does not.
    expect(Object.keys(prepay).sort()).toEqual(['appid', 'noncestr', 'package', 'partnerid', 'prepayid', 'sign', 'timestamp'])
    expect(call('/uri/customerorder/cacel_waitpay', { pay_key }).code).toBe(0)
    // Neither asking for a prepay nor giving up the payment changes the order; it is still waiting
    // and can be paid with the same prepay id.
    expect(list()).toHaveLength(1)
    // The notice comes without the shopper's session and finds the order by the prepay id alone.
    // It is this call that moves the order from state 1 to 2.
    expect(call(STANDIN_PAY_NOTICE_PATH, { prepayid: prepay.prepayid as string }, false).code).toBe(0)
    expect(list()).toEqual([])
    expect(standin.state.orders.find((o) => o.pay_key === pay_key)!.order_state).toBe(2)
    // Once paid, both ways of paying refuse with the same message.
    expect(call('/uri/CustomerOrder/orderPayment', { pay_key, pay_id: 6 })).toMatchObject({ code: 1, message: '订单已支付，请勿重复支付' })
    expect(call('/uri/customerorder/zero_payment', { pay_key })).toMatchObject({ code: 1, message: '订单已支付，请勿重复支付' })
  })

  test('a used coupon, too much voucher or an address of nobody refuses the order', () => {
    const { call } = shopperSession()
    // One 1041 costs 31.90, below the 50 yuan that the preview test names for coupon 51.
    expect(call('/uri/CustomerOrder/doPayOrder', order({ options: '1041,1,0,0', coupons: 'SC1001,51' }))).toMatchObject({ code: 1, message: '优惠券不可用' })
    // The preview allows vouchers up to 2, so 3 is one too many.
    expect(call('/uri/CustomerOrder/doPayOrder', order({ daib: 3, is_use_daib: 1 }))).toMatchObject({ code: 1, message: '代金券不足' })
    expect(call('/uri/CustomerOrder/doPayOrder', order({ address_id: 999 })).code).toBe(1)
  })

  test('the balance pays when it covers the amount, and only then', () => {
    const { standin, call } = shopperSession()
    const cheap = (call('/uri/CustomerOrder/doPayOrder', order({ options: '1041,1,0,0', pay_id: 1 })).data as Rec).pay_key as string
    expect(call('/uri/CustomerOrder/orderPayment', { pay_key: cheap, pay_id: 1 })).toEqual({ code: 0, message: '', data: {} })
    // Wallets are kept in cents: 50.00 less 31.90 leaves 1810.
    expect(standin.state.wallets.get(FIXTURE_SHOPPER.shop_unionid)).toBe(5000 - 3190)
    const dear = (call('/uri/CustomerOrder/doPayOrder', order({ pay_id: 1 })).data as Rec).pay_key as string
    // This order costs 99.80 and 18.10 is left, so the payment is refused.
    expect(call('/uri/CustomerOrder/orderPayment', { pay_key: dear, pay_id: 1 })).toMatchObject({ code: 1, message: '余额不足' })
  })

  test('a zero payment is refused for an order that costs money', () => {
    const { call } = shopperSession()
    const key = (call('/uri/CustomerOrder/doPayOrder', order()).data as Rec).pay_key as string
    expect(call('/uri/customerorder/zero_payment', { pay_key: key })).toMatchObject({ code: 1, message: '订单金额不为零' })
  })
})

describe('my orders', () => {
  test('filters by state and pages ten at a time, newest first, with the balance', () => {
    const { call } = shopperSession()
    for (let i = 0; i < 11; i++) call('/uri/CustomerOrder/doPayOrder', order({ options: '1022,1,0,0' }))
    const page = (state: number, n: number) => call('/uri/CustomerOrder/getOrderList', { order_state: state, page: n, test: 1 })
    expect((page(0, 1).data as Rec[]).length).toBe(10)
    // Eleven new orders and three seeded ones make 14. Page 2 holds the last four: the oldest new
    // order in state 1, then the seeded ones in states 3, 4 and 5.
    expect((page(0, 2).data as Rec[]).map((o) => o.order_state)).toEqual([1, 3, 4, 5])
    expect(page(0, 3).data).toEqual([])
    expect((page(3, 1).data as Rec[]).map((o) => o.id)).toEqual([7002])
    // The balance stands beside `data` in the reply, and unpaid orders have not touched it.
    expect(page(0, 1).wallet).toBe('50.00')
  })

  test('cancel, confirm receipt, extend and delete move orders on, each only in its state', () => {
    const { call } = shopperSession()
    const key = (call('/uri/CustomerOrder/doPayOrder', order()).data as Rec).pay_key as string
    // Creating an order returns its `pay_key` only, so the numeric id that the next routes need is
    // looked up in the list.
    const id = (call('/uri/CustomerOrder/getOrderList', { order_state: 1 }).data as Rec[]).find((o) => o.pay_key === key)!.id as number
    // Reason 9 is the free-text one and is refused without a text; the next call differs only in
    // having it.
    expect(call('/uri/CustomerOrder/cancelOrder', { order_id: id, order_reason_id: 9, other_reason: '' }).code).toBe(1)
    expect(call('/uri/CustomerOrder/cancelOrder', { order_id: id, order_reason_id: 9, other_reason: '买错了' }).code).toBe(0)
    expect(call('/uri/CustomerOrder/cancelOrder', { order_id: id, order_reason_id: 1, other_reason: '我不想买了' })).toMatchObject({ code: 1, message: '订单状态已变化' })
    // Order 7002 starts in state 3. Extending must come before the receipt, which moves it to 4
    // and is refused the second time.
    expect(call('/uri/CustomerOrder/setCustomerDelay', { order_id: 7002 }).code).toBe(0)
    expect(call('/uri/CustomerOrder/orderReceived', { order_id: 7002 }).code).toBe(0)
    expect(call('/uri/CustomerOrder/orderReceived', { order_id: 7002 }).code).toBe(1)
    // A received order in state 4 cannot be deleted; the cancelled one and 7001, in state 5, can.
    expect(call('/uri/CustomerOrder/delOrder', { order_id: 7002 }).code).toBe(1)
    expect(call('/uri/CustomerOrder/delOrder', { order_id: id }).code).toBe(0)
    expect(call('/uri/CustomerOrder/delOrder', { order_id: 7001 }).code).toBe(0)
    // State 0 asks for orders of every state. Two are left, and 7002 now shows the 4 that its
    // receipt gave it.
    expect((call('/uri/CustomerOrder/getOrderList', { order_state: 0 }).data as Rec[]).map((o) => [o.id, o.order_state])).toEqual([[7002, 4], [7003, 4]])
    expect((call('/uri/CustomerOrder/getCancelReasonList').data as Rec[]).at(-1)).toEqual({ order_reason_id: 9, content: '其他原因' })
  })
})
