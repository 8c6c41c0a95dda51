/*
 * Follows a seller's coupon activities and withdrawals through a shopper session, with the shop
 * code sent along in each request. The steps inside a test depend on their order: an activity is
 * added before it is listed and deleted, and a code is sent before a card is bound, which in turn
 * comes before the withdrawal. Cash and RIR are told apart by `rir_status`, 0 and 1.
 */
import { describe, expect, test, vi } from 'vitest'
import { STANDIN_SMS_CODE } from '../account/accounts'
import { shopperSession, type Rec } from './session.testkit'

const SHOP = { shop_code: 'SC1001' }
const CARD = { bank_name: '工商银行', bank_number: '6222020200112233445', bank_user: '林小满', id_card: '33010619900101123X', bank_phone: '13800000001' }

describe('seller books', () => {
  test('a request without the seller\'s session or shop code is refused', () => {
    const { call } = shopperSession()
    expect(call('/uri/Earning/getTradingMoney', SHOP, false)).toMatchObject({ code: 1 })
    expect(call('/uri/Earning/getTradingMoney', {})).toMatchObject({ code: 1, message: '缺少店铺编号' })
  })

  test('activities: added with checked tiers, listed with a status, deleted', () => {
    const { call } = shopperSession()
    // Overrides come last, so a single field can be spoiled while the rest of the activity stays
    // valid.
    const add = (coupon: string, over: Rec = {}) =>
      call('/uri/coupon/setCouponActive', { ...SHOP, active_name: '年末满减', start_time: '2026-01-01', end_time: '2099-01-01', coupon, ...over } as Record<string, string>)
    // A tier may not give more than it asks for: 30 off from 20 is refused, 10 off from 100 is
    // accepted below.
    expect(add('[{"amount":"30","min_goods_amount":"20"}]')).toMatchObject({ code: 1 })
    expect(add('not json')).toMatchObject({ code: 1 })
    // The end lies before the start of 2026-01-01.
    expect(add('[{"amount":"10","min_goods_amount":"100"}]', { end_time: '2025-01-01' })).toMatchObject({ code: 1 })
    expect(add('[{"amount":"10","min_goods_amount":"100"},{"amount":"30","min_goods_amount":"200"}]')).toMatchObject({ code: 0 })
    const list = call('/uri/coupon/getCouponActiveList', { ...SHOP, page: 1 }).data as Rec[]
    // The tiers were sent as JSON text and come back as a list. The status holds while the clock
    // is between the start and end dates.
    expect(list).toEqual([expect.objectContaining({ active_name: '年末满减', status: '进行中', coupon: [{ amount: '10', min_goods_amount: '100' }, { amount: '30', min_goods_amount: '200' }] })])
    expect(call('/uri/coupon/delCouponActive', { ...SHOP, coupon_id: String(list[0].coupon_id) })).toMatchObject({ code: 0 })
    expect(call('/uri/coupon/getCouponActiveList', SHOP).data).toEqual([])
  })

  test('a cash withdrawal needs a bound card, which needs the SMS code sent to its phone; then the amount moves', () => {
    const { call } = shopperSession()
    vi.spyOn(console, 'log').mockImplementation(() => {})
    expect(call('/uri/Earning/getTradingMoney', SHOP).data).toMatchObject({ withdrawMoney: '80.50', bindBank: 0 })
    expect(call('/uri/Earning/doWithdrawMoney', { ...SHOP, rir_status: 0 })).toMatchObject({ code: 1, message: '请先绑定银行卡' })
    // The code is the right one but has not been sent to this phone yet; the same request passes
    // after `sendCode`.
    expect(call('/uri/Earning/addOrEditBank', { ...SHOP, ...CARD, code: STANDIN_SMS_CODE })).toMatchObject({ code: 1, message: '验证码错误' })
    expect(call('/uri/Earning/sendCode', { phone: CARD.bank_phone, type: 5 })).toMatchObject({ code: 0 })
    expect(call('/uri/Earning/addOrEditBank', { ...SHOP, ...CARD, code: STANDIN_SMS_CODE })).toMatchObject({ code: 0 })
    expect(call('/uri/Earning/getBank', SHOP).data).toMatchObject(CARD)
    expect(call('/uri/Earning/doWithdrawMoney', { ...SHOP, rir_status: 0 })).toMatchObject({ code: 0 })
    expect(call('/uri/Earning/getWithdrawMoney', { ...SHOP, rir_status: 0 }).data).toBe('0.00')
    // The first withdrawal took the whole amount, so nothing is left for a second.
    expect(call('/uri/Earning/doWithdrawMoney', { ...SHOP, rir_status: 0 })).toMatchObject({ code: 1 })
    // The 80.50 moved from one sum to the other: 580.50 means that 500.00 was there before.
    expect(call('/uri/Earning/getTradingMoney', SHOP).data).toMatchObject({ withdrawMoney: '0.00', withdrawalMoney: '580.50', bindBank: 1 })
    expect((call('/uri/Earning/withdrawalList', { ...SHOP, page: 1, rir_status: 0 }).data as Rec[])[0]).toMatchObject({ amount: '80.50', state_msg: '审核中' })
    // the RIR side is its own
    expect(call('/uri/Earning/getWithdrawMoney', { ...SHOP, rir_status: 1 }).data).toBe('3.00')
    // The RIR list holds its own entries, and the cash withdrawal above added none to it.
    expect((call('/uri/Earning/getTradingList', { ...SHOP, page: 1, rir_status: 1 }).data as Rec[]).map((t) => t.order_sn)).toEqual(['SO20261222003'])
    expect(call('/uri/Earning/getTradingList', { ...SHOP, page: 2, rir_status: 0 }).data).toEqual([])
  })
})
