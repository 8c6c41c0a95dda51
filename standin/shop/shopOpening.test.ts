import { describe, expect, test } from 'vitest'
import { FIXTURE_SHOPPER } from '../fixtures/shop'
import { STANDIN_PAY_NOTICE_PATH } from './payment'
import { ALIPAY_NOTICE_PATH } from './shopOpening'
import { shopperSession } from './session.testkit'

const USERID = String(FIXTURE_SHOPPER.out_user_id)
/**
 * Narrows the entry reply to the three opening fields, so `toEqual` can compare them exactly.
 */
const opening = (data: unknown) => {
  const d = data as Record<string, unknown>
  return { is_store: d.is_store, invite_num: d.invite_num, is_seller: d.is_seller }
}

describe("the personal centre's figures", () => {
  test('the counters count the buyer\'s orders by state; the counts follow the goods marks', () => {
    const { call, standin } = shopperSession()
    const states = standin.state.orders.filter((o) => o.unionid === FIXTURE_SHOPPER.shop_unionid).map((o) => o.order_state)
    const count = (...s: number[]) => states.filter((x) => s.includes(x)).length
    expect(call('/uri/CustomerOrder/personalCenterStatistics')).toMatchObject({
      code: 0,
      data: { unpay_num: count(1), pay_num: count(2), receiving_num: count(3), comment_num: count(4), refund_num: count(7, 9) },
    })
    expect(call('/uri/Collect/getCollectGoodsNum')).toMatchObject({ code: 0, data: 2 })
    call('/uri/Collect/addToFavorite', { type: 1, goods_id: 101 })
    // The buyer starts with two marked goods; marking 101 makes three.
    expect(call('/uri/Collect/getCollectGoodsNum').data).toBe(3)
    expect(call('/uri/customer/getIncomeDetails').data).toMatchObject({ js_income: '1520.00', allow_tx_income: '356.80' })
  })

  test('without the session token every figure is refused', () => {
    const { call } = shopperSession()
    for (const path of ['/uri/CustomerOrder/personalCenterStatistics', '/uri/customer/getIncomeDetails', '/uri/coupon/getMyCouponNum', '/uri/Collect/getCollectGoodsNum']) {
      // The last argument leaves out the automatic identity, so only the `unionid` is sent, and
      // that alone must not be enough.
      expect(call(path, { unionid: FIXTURE_SHOPPER.shop_unionid }, false)).toMatchObject({ code: 1 })
    }
  })
})

describe('the right to open a shop', () => {
  test('starts without it; a wrong code is refused, the right code grants it and the next entry says so', () => {
    const { call, enter } = shopperSession()
    // Two invitations are short of the ten that would allow opening without `is_store`.
    expect(opening(enter().data)).toEqual({ is_store: 0, invite_num: 2, is_seller: 0 })
    expect(call('/uri/shop/open', { userid: USERID, shop_name: '小满的店', shop_logo: 'http://pic/x.png' })).toMatchObject({ code: 1, message: '您还没有开店资格' })
    expect(call('/uri/Store/checkInvitationCode', { invite_code: 'WRONG' })).toMatchObject({ code: 1, message: '邀请码无效' })
    // The spaces around the code check that it is trimmed before comparison.
    expect(call('/uri/Store/checkInvitationCode', { invite_code: ' KD2026 ' })).toMatchObject({ code: 0 })
    expect(opening(enter().data)).toEqual({ is_store: 1, invite_num: 2, is_seller: 0 })
  })

  test('an Alipay order grants the right only once Alipay confirms it, and only once', () => {
    const { call, enter } = shopperSession()
    const order = call('/uri/Store/openStore', { pay_type: 2 })
    expect(order.code).toBe(0)
    // The amount sits in percent-encoded JSON inside the order string, hence the decoding.
    expect(decodeURIComponent(String(order.data))).toContain('"total_amount":"198.00"')
    expect(opening(enter().data).is_store).toBe(0)
    // The notice carries no shopper identity; the trade number in the order text leads back to the
    // buyer.
    expect(call(ALIPAY_NOTICE_PATH, { order: String(order.data) }, false)).toMatchObject({ code: 0 })
    expect(opening(enter().data).is_store).toBe(1)
    // Confirming removes the pending payment, so the same notice finds nothing the second time.
    expect(call(ALIPAY_NOTICE_PATH, { order: String(order.data) }, false)).toMatchObject({ code: 1 })
  })

  test('a WeChat Pay order grants the right when WeChat Pay confirms its prepay id', () => {
    const { call, enter } = shopperSession()
    const order = call('/uri/Store/openStore', { pay_type: 3 })
    const prepay = order.data as Record<string, string>
    // Sorted so that the test fixes which fields exist, not their order.
    expect(Object.keys(prepay).sort()).toEqual(['appid', 'noncestr', 'package', 'partnerid', 'prepayid', 'sign', 'timestamp'])
    expect(call(STANDIN_PAY_NOTICE_PATH, { prepayid: prepay.prepayid }, false)).toMatchObject({ code: 0 })
    expect(opening(enter().data).is_store).toBe(1)
    // Only pay types 2 and 3 are accepted.
    expect(call('/uri/Store/openStore', { pay_type: 1 })).toMatchObject({ code: 1 })
  })
})

describe('the shop', () => {
  test('none until opened ("成功"); then the record by user, and the entry marks a seller; a second shop is refused', () => {
    const { call, enter } = shopperSession()
    // The right comes first; without it the blank name and missing logo below would be refused for
    // that reason instead of their own.
    call('/uri/Store/checkInvitationCode', { invite_code: 'KD2026' })
    // Having no shop is a success with an empty array, not an error.
    expect(call('/uri/shop/get', { userid: USERID })).toMatchObject({ code: 0, data: [] })
    expect(call('/uri/shop/open', { userid: USERID, shop_name: '  ', shop_logo: 'http://pic/x.png' })).toMatchObject({ code: 1 })
    expect(call('/uri/shop/open', { userid: USERID, shop_name: '小满的店', shop_logo: '' })).toMatchObject({ code: 1 })
    expect(call('/uri/shop/open', { userid: USERID, shop_name: '小满的店', shop_logo: 'http://pic/x.png' })).toEqual({ code: 0, message: '成功', data: null })
    expect(call('/uri/shop/get', { userid: USERID }).data).toMatchObject({ shop_name: '小满的店', shop_logo: 'http://pic/x.png', shop_code: expect.stringMatching(/^SC\d+$/) })
    expect(opening(enter().data).is_seller).toBe(1)
    // The right is still held here; the existing shop is what blocks a second one.
    expect(call('/uri/shop/open', { userid: USERID, shop_name: '又一家', shop_logo: 'http://pic/x.png' })).toMatchObject({ code: 1 })
  })

  test("another user's shop is not asked for with this session", () => {
    const { call } = shopperSession()
    expect(call('/uri/shop/get', { userid: '99999' })).toMatchObject({ code: 1 })
  })
})
