import { describe, expect, test } from 'vitest'
import { FIXTURE_SHOPPER } from '../fixtures/shop'
import { twoShoppers, type Rec, type Reply } from './session.testkit'
import { STANDIN_BARGAIN_CUT_PATH } from './bargains'
import { STANDIN_PAY_NOTICE_PATH } from './payment'

describe('bargains', () => {
  test('a started bargain runs; a second start is refused; ten cuts win it; one piece is then free once', () => {
    const { standin, first } = twoShoppers()
    const started = first('/uri/bargaingoods/add_bargain', { goods_id: 102 })
    expect(started.code).toBe(0)
    expect(first('/uri/bargaingoods/add_bargain', { goods_id: 102 })).toMatchObject({ code: 1 })
    const logs = (first('/uri/bargaingoods/goods_list').data as Rec[]).find((g) => g.goods_id === 102)!.logs
    // Status 0 means the bargain is still running, with 0 of the 10 cuts made.
    expect(logs).toMatchObject({ status: 0, kpnums: 0, pnums: 10 })
    // Ten cuts in one call are exactly the number needed, so this wins the bargain.
    standin.handle({ path: STANDIN_BARGAIN_CUT_PATH, method: 'POST', values: { bargain_id: String(started.data), cuts: '10' }, files: {} })
    const won = (first('/uri/bargaingoods/success_goods', { page: 1 }).data as Rec[]).find((r) => r.id === started.data)!
    // An empty buy_time marks a won bargain that no order has claimed yet.
    expect(won).toMatchObject({ goods_id: 102, buy_time: '' })

    // An order of one piece picks up the won bargain by itself; nothing in the request names it.
    const made = first('/uri/CustomerOrder/doPayOrder', { options: '1021,1,0,0', address_id: 11, pay_id: 6 })
    expect(made.data).toMatchObject({ total_amount: 0 })
    // With nothing to pay there is no payment notice to wait for, so the order is completed
    // through zero_payment.
    expect(first('/uri/customerorder/zero_payment', { pay_key: String((made.data as Rec).pay_key) }).code).toBe(0)
    expect((first('/uri/bargaingoods/success_goods').data as Rec[]).find((r) => r.id === started.data)!.buy_time).not.toBe('')
    // claimed: the next one costs money again
    expect((first('/uri/CustomerOrder/doPayOrder', { options: '1021,1,0,0', address_id: 11, pay_id: 6 }).data as Rec).total_amount).not.toBe(0)
  })

  test('a guest sees the goods without bargains; failed records list the expired ones', () => {
    const { standin, first } = twoShoppers()
    const guest = standin.handle({ path: '/uri/bargaingoods/goods_list', method: 'POST', values: { unionid: '' }, files: {} }) as Reply
    // A goods without a bargain has an empty string for logs, not null or an empty object.
    expect((guest.data as Rec[]).every((g) => g.logs === '')).toBe(true)
    expect((first('/uri/bargaingoods/fail_goods').data as Rec[]).map((r) => r.id)).toEqual([6003])
  })
})

describe('RIR exchanges', () => {
  test('free shipping: exchanged at once, the balance pays; a balance too small is refused', () => {
    const { standin, first, second } = twoShoppers()
    const preview = first('/uri/Rir/confirmRirOrder', { options: '1321,2' }).data as Rec
    expect(preview).toMatchObject({ goodsExpressAmount: 0, goods_total_amount: 70 })
    expect(second('/uri/Rir/convertOrder', { options: '1321,1', address_id: 12, comments: '' })).toMatchObject({ code: 1, message: 'RIR余额不足，无法兑换' })
    expect(first('/uri/Rir/convertOrder', { options: '1321,2', address_id: 11, comments: 'SC1001,放门口' }).code).toBe(0)
    // The balance is kept in hundredths: 70 spent leaves 5000 here and 60 spent leaves 6000 in the
    // next test, which both fit a start of 12000.
    expect(standin.state.rirBalances.get(FIXTURE_SHOPPER.shop_unionid)).toBe(5000)
  })

  test('freight due: a freight order whose payment takes the RIR', () => {
    const { standin, first } = twoShoppers()
    expect(first('/uri/Rir/confirmRirOrder', { options: '1311,1' }).data).toMatchObject({ goodsExpressAmount: 6.5, goods_total_amount: 60 })
    // Goods with freight to pay can't be exchanged at once, so the same options are refused here
    // and accepted by payRirOrder below.
    expect(first('/uri/Rir/convertOrder', { options: '1311,1', address_id: 11 })).toMatchObject({ code: 1 })
    const made = first('/uri/Rir/payRirOrder', { options: '1311,1', address_id: 11, comments: '' })
    // Only the freight is charged in money; the 60 for the goods comes out of the RIR balance.
    expect(made.data).toMatchObject({ total_amount: 6.5 })
    const prepay = first('/uri/CustomerOrder/orderPayment', { pay_key: String((made.data as Rec).pay_key), pay_id: 6 })
    // Reports the payment as made, which completes the freight order before the balance is
    // checked.
    standin.handle({ path: STANDIN_PAY_NOTICE_PATH, method: 'POST', values: { prepayid: String((prepay.data as Rec).prepayid) }, files: {} })
    expect(standin.state.rirBalances.get(FIXTURE_SHOPPER.shop_unionid)).toBe(6000)
  })
})
