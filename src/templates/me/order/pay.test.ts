/*
 * Checks the payment of one or several orders and the result window that follows it. The first
 * test calls the pure helpers; the others run the windows in a simulated app whose server replies
 * and native payment modules are scripted. A payment test loads the summary, picks a method, taps
 * pay, lets the module answer and then looks at the dialogs, requests and window stack. Replies
 * have to be scripted before the tap or window that asks for them.
 */
import { afterEach, describe, expect, test } from 'vitest'
import { BLANK_PAGE, type SimApp } from '../../../hosts/sim/harness'
import { at, bad, BUYER_TOKEN, good, templateApp } from '../../template.testkit'
import { alipayOrderText, payMethods, payTotal, wxPayFields } from './pay'

/**
 * Each test that needs an app puts a new one here. The optional call below matters for the first
 * test, which may run before there is one.
 */
let app: SimApp
afterEach(() => app?.dispose())

/**
 * The amounts are picked for cents: added as floating-point yuan, 0.1 + 0.2 gives
 * 0.30000000000000004, while 10 + 20 cents give exactly 0.3. Only the first order's 90 seconds
 * drive the countdown; the second order's 0 must not expire the payment.
 */
const SUMMARY = { orders: [{ order_amount: '0.1', date_end: 90 }, { order_amount: '0.2', date_end: 0 }], expire: 30, pay_ids: [2, 3] }
const ALIPAY = { order_info: 'app_id=x&biz_content=%7B%7D&sign=s', order_sn: 'T1' }
const WECHAT = { appid: 'wx1', partnerid: 'p', prepayid: 'wxP1', package: 'Sign=WXPay', nonceStr: 'n1', timestamp: '1', sign: 's', order_sn: 'T1' }

/**
 * Opens the payment over a blank order window, so the stack has something beneath it. The order
 * detail is scripted too, because the result window asks for it as soon as a payment succeeds.
 */
async function pay(summary: unknown = good(SUMMARY), name = 'me.gotopay', orderSn = 'T1,T2') {
  app = templateApp()
  app.server.reply(at('me.paybal'), summary)
  app.server.reply(at('me.order_detail'), good({ order: { order_amount: '0.3', pay_name: '支付宝', date_add: 1766800000, date_pay: 1766800100 } }))
  await app.openWindow('me.order', BLANK_PAGE)
  return app.openWindow(name, 'html/me/order/pay', { order_sn: orderSn })
}

test('the total is over every order in cents; only methods 2 and 3 are offered; both payment records read', () => {
  // An amount that is no number counts as 0, so the sum is 10 + 20 + 0 = 30 cents.
  expect(payTotal([{ order_amount: '0.1' }, { order_amount: 0.2 }, { order_amount: 'x' }])).toBe(30)
  // The text '2' is turned into a number before the filter, and the server's order is kept.
  expect(payMethods([3, 1, '2', 9])).toEqual([3, 2])
  expect(alipayOrderText(ALIPAY)).toBe(ALIPAY.order_info)
  expect(alipayOrderText('signed=1')).toBe('signed=1')
  expect(wxPayFields(WECHAT)).toMatchObject({ prepayid: 'wxP1', noncestr: 'n1' })
})

describe('the order payment', () => {
  test('asks the summary with the numbers as they came and shows the total and the first order\'s time left', async () => {
    const p = await pay()
    expect(app.server.last(at('me.paybal'))!.values).toEqual({ orders: 'T1,T2', access_token: BUYER_TOKEN })
    expect(p.find('[data-part="total"]')!.textContent).toBe('¥0.3')
    expect(p.text()).toContain('请尽快完成付款，30分钟后订单自动取消')
    expect(p.find('[data-part="left"]')!.textContent).toBe('01:30')
    await app.advance(1000)
    expect(p.find('[data-part="left"]')!.textContent).toBe('01:29')
    expect(p.findAll('[data-part="alipay"], [data-part="wechat"]')).toHaveLength(2)
  })

  test('without a method it asks for one; an expired first order refuses payment', async () => {
    // With 0 seconds left the countdown reports the expiry right away. The expiry is checked
    // before the method, so the tap gives this message although no method is picked.
    const p = await pay(good({ ...SUMMARY, orders: [{ order_amount: '1', date_end: 0 }] }))
    expect(p.find('[data-part="left"]')!.textContent).toBe('订单已过期，请重新下单')
    await p.tap('[data-part="pay"]')
    expect(app.dialog().spec.msg).toBe('订单已过期，请重新下单')
    await app.dialog().press(1)
    // The next call replaces the app, and the cleanup after the test reaches only the last one, so
    // the first is disposed here.
    app.dispose()
    // Method 1 is filtered out, which leaves nothing to pick; the type stays 0 and the tap asks
    // for a method.
    const q = await pay(good({ ...SUMMARY, pay_ids: [1] }))
    expect(q.findAll('[data-part="alipay"], [data-part="wechat"]')).toEqual([])
    await q.tap('[data-part="pay"]')
    expect(app.dialog().spec.msg).toBe('请选择支付方式')
    expect(app.server.sent(at('me.payorder'))).toEqual([])
  })

  test('a refused summary leaves the window empty, without the button', async () => {
    const p = await pay(bad('无此订单'))
    expect(p.find('[data-part="pay"]')).toBeNull()
  })

  test.each(['me.gotopay', 'me.GoToPay', 'me.toPay', 'toPay'])(
    'Alipay opened as %s: one request under a double tap, the signed text to the module, the result on top after the alert',
    async (name) => {
      const p = await pay(good(SUMMARY), name)
      // Both methods are tapped to show that the last one wins: the request below carries type 2.
      await p.tap('[data-part="wechat"]')
      await p.tap('[data-part="alipay"]')
      // The reply is held back so that the second tap falls while the first request is still open
      // and meets the lock.
      const held = app.server.hold(at('me.payorder'))
      await p.tap('[data-part="pay"]')
      await p.tap('[data-part="pay"]')
      expect(app.server.sent(at('me.payorder')).map((r) => r.values)).toEqual([{ type: 2, orders: 'T1,T2', access_token: BUYER_TOKEN }])
      ;(await held).release(good(ALIPAY))
      await app.settle()
      expect(app.natives.callsOf('aliPay', 'pay')[0].args[0]).toEqual({ orderInfo: ALIPAY.order_info })
      expect(app.dialog().spec.title).toBe('支付成功')
      await app.dialog().press(1)
      // The payment closes back to its own window by the name it was opened under, then opens the
      // result. A fixed name there would fail for the other rows of this table.
      expect(app.windows().map((w) => w.name).slice(-2)).toEqual([name, 'success_pay'])
      expect(app.topWindow()).toMatchObject({ page: 'html/me/order/pay_success', pageParam: { order_sn: 'T1' } })
      // The payment window is still open under the result, but once paid it ignores further taps,
      // so the count of requests stays at 1.
      await p.tap('[data-part="pay"]')
      expect(app.server.sent(at('me.payorder'))).toHaveLength(1)
    },
  )

  test('an Alipay result other than 9000 says 支付失败 and frees the button; a refused request shows 错误信息', async () => {
    const p = await pay()
    await p.tap('[data-part="alipay"]')
    // Two failures in a row, each of which has to release the lock: without the first release the
    // second tap would send nothing, and without the last one the button would stay disabled.
    app.server.reply(at('me.payorder'), bad('余额不足'))
    await p.tap('[data-part="pay"]')
    expect(app.dialog().spec).toMatchObject({ title: '错误信息', msg: '余额不足' })
    await app.dialog().press(1)
    app.server.reply(at('me.payorder'), good(ALIPAY))
    app.natives.script('aliPay.pay', '6001')
    await p.tap('[data-part="pay"]')
    expect(app.dialog().spec.msg).toBe('支付失败')
    await app.dialog().press(1)
    expect((p.find('[data-part="pay"]') as HTMLButtonElement).disabled).toBe(false)
    expect(app.windows().map((w) => w.name)).not.toContain('success_pay')
  })

  test('WeChat Pay gets the server fields; a success opens the result; a cancel alerts and frees the button', async () => {
    const p = await pay()
    await p.tap('[data-part="wechat"]')
    app.server.reply(at('me.payorder'), good(WECHAT))
    // The scripted cancel serves the first tap only; the second tap succeeds and, unlike Alipay,
    // opens the result without an alert.
    app.natives.script('wxPay.pay', 'cancelled')
    await p.tap('[data-part="pay"]')
    expect(app.natives.callsOf('wxPay', 'pay')[0].args[0]).toMatchObject({ appid: 'wx1', prepayid: 'wxP1', noncestr: 'n1', sign: 's' })
    expect(app.dialog().spec.msg).toBe('已取消支付')
    await app.dialog().press(1)
    await p.tap('[data-part="pay"]')
    expect(app.topWindow()).toMatchObject({ name: 'success_pay', pageParam: { order_sn: 'T1' } })
  })
})

describe('the pay result', () => {
  test('shows the amount, method and both times; "完成" opens my orders over it', async () => {
    app = templateApp()
    // The pay time comes as the text "null", which counts as no time, so its row is missing below.
    app.server.reply(at('me.order_detail'), good({ order: { order_amount: '0.30', pay_name: '微信支付', date_add: 1766800000, date_pay: 'null' } }))
    const p = await app.openWindow('success_pay', 'html/me/order/pay_success', { order_sn: 'T1' })
    expect(app.server.last(at('me.order_detail'))!.values).toEqual({ order_sn: 'T1', access_token: BUYER_TOKEN })
    expect(p.find('[data-part="amount"]')!.textContent).toBe('-0.30')
    expect(p.find('[data-part="ordered"]')!.textContent).toMatch(/^下单时间：\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
    expect(p.find('[data-part="paid"]')).toBeNull()
    await p.tap('[data-part="done"]')
    expect(app.topWindow()).toMatchObject({ name: 'me.GoToMyOrder', page: 'html/me/order/my_order' })
  })
})
