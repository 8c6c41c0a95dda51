/*
 * Drives redeem codes, coupons, favourites, footprints, fans and vouchers through their routes as
 * one shopper. Each test opens its own session with shopperSession, sends plain form values
 * through call, and reads a list again to see what a request changed. Inside a test the order of
 * the calls matters, because later expectations count on the purchases and deletions made before
 * them.
 */
import { describe, expect, test } from 'vitest'
import { STANDIN_PAY_NOTICE_PATH } from './payment'
import { shopperSession } from './session.testkit'

const codes = (call: ReturnType<typeof shopperSession>['call'], type: 1 | 2) =>
  (call('/uri/redeem/get_card_list', { type, page: 1 }).data as { card_number: string }[]).map((r) => r.card_number)

describe('redeem codes', () => {
  test('a known unused code stands for the member card goods; a used or unknown one is refused', () => {
    const { call } = shopperSession()
    expect(call('/uri/redeem/get_card_info', { card_number: '88880001' })).toMatchObject({ code: 0, data: { goods_id: 106 } })
    expect(call('/uri/redeem/get_card_info', { card_number: '88880003' })).toMatchObject({ code: 1, message: '该兑换码已使用' })
    expect(call('/uri/redeem/get_card_info', { card_number: '123' })).toMatchObject({ code: 1 })
    expect(codes(call, 1)).toEqual(['88880001', '88880002'])
    expect(codes(call, 2)).toEqual(['88880003'])
  })

  test('cards are charged at the server\'s price and become codes only once WeChat Pay confirms them', () => {
    const { call } = shopperSession()
    expect(call('/uri/redeem/buy_card', { goods_id: 106, price: '0.01', nums: 2, pay_id: 6 })).toMatchObject({ code: 1 })
    expect(call('/uri/redeem/buy_card', { goods_id: 106, price: '29.90', nums: 0, pay_id: 6 })).toMatchObject({ code: 1 })
    const order = call('/uri/redeem/buy_card', { goods_id: 106, price: '29.90', nums: 2, pay_id: 6 })
    const prepayid = (order.data as { prepayid: string }).prepayid
    // The two refused purchases and the still unpaid order have added nothing, so the unused list
    // is at its two seeded codes; the notice below then brings it to 2 + 2 = 4.
    expect(codes(call, 1)).toHaveLength(2)
    expect(call(STANDIN_PAY_NOTICE_PATH, { prepayid }, false)).toMatchObject({ code: 0 })
    expect(codes(call, 1)).toHaveLength(4)
    // The same prepayid works once: a repeated notice must not issue two more codes.
    expect(call(STANDIN_PAY_NOTICE_PATH, { prepayid }, false)).toMatchObject({ code: 1 })
  })
})

describe('coupons, favourites and the rest', () => {
  test('coupons by state; a deletion takes exactly the named ones, an unknown id refuses the lot', () => {
    const { call } = shopperSession()
    const ids = (state: number) => (call('/uri/coupon/getMyCouponDiscountList', { state, page: 1 }).data as { coupon_discount_id: number }[]).map((c) => c.coupon_discount_id)
    expect([ids(0), ids(1), ids(2)]).toEqual([[61, 62], [63], [64]])
    // The number covers the two coupons of state 0, not all four in the book.
    expect(call('/uri/coupon/getMyCouponNum').data).toBe(2)
    // 61 exists and 999 does not. The next call can only succeed if this refusal left 61 in place.
    expect(call('/uri/coupon/delCouponUserGet', { coupon_get_id: '61,999' })).toMatchObject({ code: 1 })
    expect(call('/uri/coupon/delCouponUserGet', { coupon_get_id: '61,64' })).toMatchObject({ code: 0 })
    expect([ids(0), ids(2)]).toEqual([[62], []])
  })

  test('a removed favourite answers "成功" and leaves the list; footprints by day and their deletion', () => {
    const { call } = shopperSession()
    const favs = () => (call('/uri/Collect/getCollectGoodsList', { page: 1 }).data as { favorite_id: number }[]).map((f) => f.favorite_id)
    expect(favs()).toEqual([9001, 9002])
    expect(call('/uri/Collect/cancelCollect', { favorite_id: 9001 })).toEqual({ code: 0, message: '成功', data: null })
    expect(favs()).toEqual([9002])
    // Reads the first day's group only; when no day is left, the fallback gives an empty list
    // instead of throwing.
    const steps = () => ((call('/uri/Collect/getStepList', { page: 1 }).data as { list: { step_id: number }[] }[])[0]?.list ?? []).map((s) => s.step_id)
    expect(steps()).toEqual([103, 105, 101])
    expect(call('/uri/Collect/delUserStep', { step_id: '103,101' })).toMatchObject({ code: 0 })
    expect(steps()).toEqual([105])
  })

  test('fans and members carry the team counts beside their rows; vouchers carry the balance', () => {
    const { call } = shopperSession()
    const fans = call('/uri/customer/get_fans', { type: 0, page: 1 })
    // The counts lie next to data in the reply, so the whole reply is matched here.
    expect(fans).toMatchObject({ code: 0, total_fans: 3, total_member: 1 })
    expect((call('/uri/customer/get_fans', { type: 1, page: 1 }).data as unknown[]).length).toBe(1)
    expect(call('/uri/customer/diab_detail', { page: 1 })).toMatchObject({ code: 0, data: { daib: '2.00' } })
  })
})
