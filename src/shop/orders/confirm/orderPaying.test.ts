// The road of the payment after "提交订单": WeChat Pay, the balance, a zero amount, a redeem card.
import { describe, expect, test } from 'vitest'
import { ok, refused, type SimApp } from '../../../hosts/sim/harness'
import { shopper } from '../../kit/orders.testkit'
import { BUY_NOW, PREPAY, orderSession } from './confirm.testkit'

const session = orderSession()
const { open: openOrder, winNames, created } = session

// An order is created at most once and then paid, if need be several times. These tests count
// creation and payment requests separately to keep the two apart.
describe('paying', () => {
  test('lisentCart goes right after the payment request, before its reply', async () => {
    const order = await openOrder()
    // Holding the reply stops the road between request and answer, so what has been sent by then
    // can be checked.
    const held = session.app.server.hold('/uri/CustomerOrder/orderPayment')
    await order.tap('提交订单')
    const payment = await held
    expect(payment.request.values).toMatchObject({ unionid: 'su501', pay_key: 'PK100', pay_id: 6, from: '' })
    // The event is sent in the same step that starts the payment, so it cannot depend on how the
    // payment ends.
    expect(session.app.sent('lisentCart')).toHaveLength(1)
    expect(session.app.natives.callsOf('wxPay')).toEqual([])
    payment.release(ok(PREPAY))
    await session.app.settle()
    // The timestamp has to reach WeChat Pay as a string; toEqual would not accept the number.
    expect(session.app.natives.callsOf('wxPay', 'pay')[0].args[0]).toEqual({ ...PREPAY, timestamp: '1700000000' })
  })

  // An ordinary order hands the amount to the result window, a group order hands over its pay_key
  // as orderId. Null marks the outcomes after which no window may open.
  test.each([
    ['paid, an ordinary order', BUY_NOW, 'paid', { name: 'buyOrderPayResult', pageParam: { money: 99, name: 'buyGoods', prve: 'buyOrder' } }],
    ['paid, a group order', { options: '57,1,1,0', prve: 'groupBuyDetail' }, 'paid', { name: 'buyGroupPayWin', pageParam: { orderId: 'PK100', name: 'groupBuyDetail' } }],
    ['failed', BUY_NOW, 'failed', null],
    ['cancelled', BUY_NOW, 'cancelled', null],
  ])('WeChat Pay %s', async (_n, params, outcome, opened) => {
    const order = await openOrder(params)
    session.app.natives.script('wxPay.pay', outcome)
    await order.tap('提交订单')
    if (opened) {
      expect(session.app.topWindow()).toMatchObject(opened)
      // slice(2) drops the two events sent while the window was built. lisentCart comes first
      // because it belongs to the creation, payBackGoods_ to the successful payment.
      expect(session.app.sent().map((e) => e.name).slice(2)).toEqual(['lisentCart', 'payBackGoods_'])
      expect(session.app.server.sent('/uri/customerorder/cacel_waitpay')).toEqual([])
      // the screen opened on top speaks for itself
      expect(session.app.toasts.filter((t) => t.win === 'buyOrder')).toEqual([])
      // a paid order is never paid again
      await order.tap('提交订单')
      expect(created()).toHaveLength(1)
    } else {
      // A payment given up in the WeChat Pay sheet is reported to the server under the pay_key of
      // the order.
      expect(session.app.server.last('/uri/customerorder/cacel_waitpay')!.values).toMatchObject({ pay_key: 'PK100' })
      expect(session.app.toasts).toMatchObject([{ msg: '支付失败！', location: 'middle', duration: 2000 }])
      expect(session.app.topWindow().name).toBe('buyOrder')
      // The one event is from the building of the window; an unpaid order adds none.
      expect(session.app.sent('payBackGoods_')).toHaveLength(1)
    }
    // Paid or not, the confirmation window itself stays open beneath.
    expect(winNames()).toContain('buyOrder')
  })

  test('a refused payment request ends the road with the server message only', async () => {
    const order = await openOrder()
    session.app.server.reply('/uri/CustomerOrder/orderPayment', refused('订单已关闭'))
    await order.tap('提交订单')
    // The exact list matters: the general "支付失败！" must not follow the server's own reason.
    expect(session.app.toastTexts()).toEqual(['订单已关闭'])
    expect(session.app.natives.callsOf('wxPay')).toEqual([])
    expect(session.app.topWindow().name).toBe('buyOrder')
  })

  // For the balance, the reply decides the road: with WeChat Pay fields the payment sheet opens
  // even though the balance was chosen, without them the order counts as paid.
  test.each([
    ['no WeChat Pay fields: paid by the balance', ok({}), 'buyOrderPayResult', 0],
    ['WeChat Pay fields: paid through WeChat Pay', ok(PREPAY), 'buyOrderPayResult', 1],
    ['refused (not enough balance): not paid', refused('余额不足'), 'buyOrder', 0],
  ])('balance, %s', async (_n, reply, top, wxCalls) => {
    const order = await openOrder()
    await order.tap('余额（当前余额：50.00）')
    session.app.server.reply('/uri/CustomerOrder/orderPayment', reply)
    await order.tap('提交订单')
    expect(session.app.topWindow().name).toBe(top)
    expect(session.app.natives.callsOf('wxPay')).toHaveLength(wxCalls)
    // The sheet was never given up, so there is no waiting payment to call off, not even in the
    // refused case.
    expect(session.app.server.sent('/uri/customerorder/cacel_waitpay')).toEqual([])
    expect(session.app.toastTexts()).not.toContain('支付失败！')
  })

  test('a zero-price purchase follows the amount the server gives: a sum to pay goes through WeChat Pay', async () => {
    const order = await openOrder({ ...BUY_NOW, seven_signed_tag: 1, bargain_id: 88 })
    // The window was opened in zero-price mode, but the road is chosen by total_amount: '5.00' is
    // not zero, so orderPayment is asked and zero_payment is not.
    session.app.server.reply('/uri/CustomerOrder/doPayOrder', ok({ pay_key: 'PK5', total_amount: '5.00' }))
    await order.tap('提交订单')
    const record = created()[0].values
    // Both are parameters of the window and stay out of the order record.
    expect(record).not.toHaveProperty('seven_signed_tag')
    expect(record).not.toHaveProperty('bargain_id')
    expect(session.app.server.sent('/uri/customerorder/zero_payment')).toEqual([])
    expect(session.app.server.last('/uri/CustomerOrder/orderPayment')!.values).toMatchObject({ pay_key: 'PK5', pay_id: 6 })
    // The amount is passed on as the server wrote it, here a string.
    expect(session.app.topWindow()).toMatchObject({ name: 'buyOrderPayResult', pageParam: { money: '5.00', name: 'buyGoods' } })
  })

  test('a zero amount is settled on the server; the pay result opens only when it accepts', async () => {
    // These are group options, yet the plain pay result opens in the end: a zero amount does not
    // go through the group window.
    const order = await openOrder({ ...BUY_NOW, options: '57,1,1,0' })
    session.app.server.reply('/uri/CustomerOrder/doPayOrder', ok({ pay_key: 'PK0', total_amount: '0.00' }))
    // Refuses just the first settlement; the second tap meets the usual reply.
    session.app.server.replyOnce('/uri/customerorder/zero_payment', refused('订单状态不对'))
    await order.tap('提交订单')
    expect(session.app.server.last('/uri/customerorder/zero_payment')!.values).toMatchObject({ unionid: 'su501', pay_key: 'PK0' })
    expect(session.app.server.sent('/uri/CustomerOrder/orderPayment')).toEqual([])
    // The cart is told although the settlement was refused, because the order itself exists.
    expect(session.app.sent('lisentCart')).toHaveLength(1)
    expect(session.app.topWindow().name).toBe('buyOrder')
    expect(session.app.toastTexts()).toEqual(['订单状态不对'])
    // The order is known by now, so this tap skips the checks and the creation and settles PK0
    // again.
    await order.tap('提交订单')
    expect(session.app.topWindow()).toMatchObject({ name: 'buyOrderPayResult', pageParam: { money: '0.00', name: 'buyGoods' } })
    // Once paid, a tap returns before it even takes the lock, so neither count below may grow.
    await order.tap('提交订单')
    expect(created()).toHaveLength(1)
    expect(session.app.server.sent('/uri/customerorder/zero_payment').map((r) => r.values.pay_key)).toEqual(['PK0', 'PK0'])
  })

  const ZERO = { pay_key: 'PK0', total_amount: '0.00' }
  const MONEY = { pay_key: 'PK100', total_amount: 99 }
  // Each row spoils the first payment attempt only; the retry has to succeed for the pay result to
  // open at the end.
  test.each([
    ['a refused zero_payment', ZERO, (a: SimApp) => a.server.replyOnce('/uri/customerorder/zero_payment', refused('订单状态不对'))],
    ['a zero_payment lost in transport', ZERO, (a: SimApp) => a.server.failOnce('/uri/customerorder/zero_payment')],
    ['a cancelled WeChat Pay', MONEY, (a: SimApp) => a.natives.script('wxPay.pay', 'cancelled')],
    ['a failed WeChat Pay', MONEY, (a: SimApp) => a.natives.script('wxPay.pay', 'failed')],
    ['a refused orderPayment', MONEY, (a: SimApp) => a.server.replyOnce('/uri/CustomerOrder/orderPayment', refused('支付超时'))],
    ['an orderPayment lost in transport', MONEY, (a: SimApp) => a.server.failOnce('/uri/CustomerOrder/orderPayment')],
  ])('after %s "提交订单" pays that order again: ten taps with the reply held, one doPayOrder in all', async (_n, createdOrder, fail) => {
    const order = await openOrder()
    session.app.server.reply('/uri/CustomerOrder/doPayOrder', ok(createdOrder))
    fail(session.app)
    await order.tap('提交订单')
    expect(session.app.topWindow().name).toBe('buyOrder')
    // Works by identity: the rows hold the ZERO and MONEY objects themselves, so a copy in a row
    // would choose the wrong address.
    const retry = createdOrder === ZERO ? '/uri/customerorder/zero_payment' : '/uri/CustomerOrder/orderPayment'
    expect(session.app.server.sent(retry)).toHaveLength(1)
    // Keeps the retry unanswered, and with it the lock, while the ten taps come in.
    const held = session.app.server.hold(retry)
    for (let i = 0; i < 10; i++) await order.tap('提交订单')
    expect(created()).toHaveLength(1)
    // Two requests in all: the failed first attempt and the first of the ten taps. The other nine
    // found the lock taken.
    expect(session.app.server.sent(retry).map((r) => r.values.pay_key)).toEqual([createdOrder.pay_key, createdOrder.pay_key])
    ;(await held).release(createdOrder === ZERO ? ok(null) : ok(PREPAY))
    await session.app.settle()
    expect(session.app.topWindow().name).toBe('buyOrderPayResult')
    // Only the creation sends it, so a retry must not repeat it.
    expect(session.app.sent('lisentCart')).toHaveLength(1)
    for (let i = 0; i < 3; i++) await order.tap('提交订单')
    expect(created()).toHaveLength(1)
    // The three taps after payment added nothing.
    expect(session.app.server.sent(retry)).toHaveLength(2)
  })

  test('"提交订单" is locked from the tap until the road ends', async () => {
    const order = await openOrder()
    const heldCreate = session.app.server.hold('/uri/CustomerOrder/doPayOrder')
    await order.tap('提交订单')
    // Falls into the time of the held creation and must be ignored; the count of 1 below proves
    // it.
    await order.tap('提交订单')
    ;(await heldCreate).fail()
    await session.app.settle()
    expect(session.app.toastTexts()).toEqual(['数据获取失败'])
    expect(created()).toHaveLength(1)
    // released by the failure, with no order made; now the payment sheet stays up for a while
    session.app.natives.script('wxPay.pay', { status: 'cancelled', after: 5000 })
    // No order came out of the lost request, so this tap creates anew. The next one meets the
    // lock, now held by the open payment sheet.
    await order.tap('提交订单')
    await order.tap('提交订单')
    // The lost creation and the one just made, none from the second tap.
    expect(created()).toHaveLength(2)
    expect(order.find('.order-footer__submit')!.hasAttribute('disabled')).toBe(true)
    // The sheet ends as cancelled after its 5000 ms, and that end is what frees the button.
    await session.app.advance(5000)
    expect(session.app.toastTexts()).toContain('支付失败！')
    expect(order.find('.order-footer__submit')!.hasAttribute('disabled')).toBe(false)
    await order.tap('提交订单')
    // Still 2: the order exists this time, so the tap went to its payment, and PK100 is sent
    // twice.
    expect(created()).toHaveLength(2)
    expect(session.app.server.sent('/uri/CustomerOrder/orderPayment').map((r) => r.values.pay_key)).toEqual(['PK100', 'PK100'])
  })

  // A creation counts only with a good code and a record as data, since pay_key comes from there.
  // Neither reply gives one, so the next tap must create again.
  test.each([
    ['the JSON text null', null],
    ['a record with no data', ok(null)],
  ])('a creation answered with %s frees "提交订单": no order was made', async (_n, reply) => {
    const order = await openOrder()
    session.app.server.replyOnce('/uri/CustomerOrder/doPayOrder', reply)
    await order.tap('提交订单')
    expect(order.find('.order-footer__submit')!.hasAttribute('disabled')).toBe(false)
    await order.tap('提交订单')
    expect(created()).toHaveLength(2)
    expect(session.app.topWindow().name).toBe('buyOrderPayResult')
  })

  // The request is refused before it is sent, so no reply ever comes; the lock has to be released
  // all the same, or the corrected note could not be submitted.
  test('a note the request helper refuses (an emoji) frees "提交订单" again', async () => {
    const order = await openOrder()
    await order.type('input[name=note]', '谢谢😀')
    await order.tap('提交订单')
    expect(session.app.toastTexts()).toEqual(['禁止输入表情'])
    expect(created()).toEqual([])
    await order.type('input[name=note]', '谢谢')
    await order.tap('提交订单')
    expect(created()).toHaveLength(1)
  })

  test('a redeem card order is created without payment, makes the buyer a member and shows the pay result', async () => {
    const order = await openOrder({ ...BUY_NOW, is_card: 1, card_number: 'CARD-9' })
    // A card order needs a good code only. The same empty data would fail an ordinary creation,
    // which has to read a pay_key from it.
    session.app.server.reply('/uri/customerorder/create_card_order', ok(null))
    expect(order.text()).not.toContain('发票')
    await order.tap('提交订单')
    const values = session.app.server.last('/uri/customerorder/create_card_order')!.values
    expect(values).toMatchObject({ card_number: 'CARD-9', options: '57,1,0,0' })
    // pay_id is added on the ordinary road alone, after the card road has branched off.
    expect(values).not.toHaveProperty('pay_id')
    expect(created()).toEqual([])
    const written = session.app.journal.find((e) => e.kind === 'storeSet' && e.key === 'user')
    // Only the two level fields change; the rest of the stored user must be written back as it
    // was.
    expect(written).toMatchObject({ value: { ...shopper(), data: { ...shopper().data, m_level: 1, m_level_txt: '普通VIP' } } })
    expect(session.app.toastTexts()).toEqual(['支付成功'])
    expect(session.app.topWindow()).toMatchObject({ name: 'buyOrderPayResult', pageParam: { money: '0.00', name: 'buyGoods' } })
  })
})
