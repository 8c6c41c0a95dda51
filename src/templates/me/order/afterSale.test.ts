/*
 * Covers three order pages in a simulated app: the refund application, the logistics and the
 * messages. Each test scripts the server's reply first and opens the page with it, then acts on
 * the page and compares requests, dialogs and windows. The refund and logistics tests share the
 * `DETAIL` record, whose order amount of 100 is the limit for the refund and whose two `express`
 * entries feed the logistics list.
 */
import { afterEach, describe, expect, test } from 'vitest'
import type { SimApp } from '../../../hosts/sim/harness'
import { at, bad, BUYER_TOKEN, good, templateApp } from '../../template.testkit'

let app: SimApp
afterEach(() => app?.dispose())

const DETAIL = {
  order: { order_sn: 'T2', order_amount: '100', date_add: 1766800000, pay_name: '支付宝', express_name: '顺丰速运', express_sn: 'SF2', goods: [{ goods_id: 501, name: '红茶', image: 'g.png', option_name: '250克', price: '10', quantity: 1 }] },
  express: [
    { time: '2026-12-20 18:00', address: '已到达' },
    { time: '2026-12-19 09:00', address: '已发货' },
  ],
}

describe('the refund application', () => {
  async function apply() {
    app = templateApp()
    app.server.reply(at('me.order_detail'), good(DETAIL))
    // The order detail lies under the application, as a blank page, so the window stack has an
    // order detail before the confirmation opens its own.
    await app.openWindow('me.GoToOrderDetail', 'sim/blank')
    return app.openWindow('me.GoToApply', 'html/me/order/apply', { order_sn: 'T2' })
  }

  test('the amount is capped at the order amount on key release; the reason unchosen goes as its first text', async () => {
    const p = await apply()
    const money = p.find('[name="money"]') as HTMLInputElement
    // Against the order amount 100, 150 is replaced by '100' and 50 stays. 'abc' becomes NaN,
    // which `cappedAmount` hands back untouched.
    for (const [typed, left] of [['150', '100'], ['50', '50'], ['abc', 'abc']]) {
      await p.type('[name="money"]', typed)
      // Typing alone does not cap the amount; `keyUp` does, so the key release is dispatched by
      // hand and then settled.
      money.dispatchEvent(new KeyboardEvent('keyup', { bubbles: true }))
      await app.settle()
      expect(money.value).toBe(left)
    }
    expect(p.text()).toContain('优惠券:无')
    await p.type('[name="code"]', '123456')
    app.server.reply(at('me.refund'), bad('退款验证码不正确'))
    await p.tap('[data-part="submit"]')
    // `submit` sends the form as it stands: the reason is still `REASONS[0]`, and the amount is
    // the last text typed, 'abc'.
    expect(app.server.last(at('me.refund'))!.values).toEqual({ order_sn: 'T2', reason: '请选择退款原因', money: 'abc', code: '123456', remark: '', access_token: BUYER_TOKEN })
    expect(app.dialog().spec.msg).toBe('退款验证码不正确')
    // Time is moved on before the check that the `Loading` frame, shown while the claim was under
    // way, has gone.
    await app.advance(500)
    expect(app.frames('me.GoToApply').map((f) => f.name)).not.toContain('Loading')
  })

  test('"提交" files one claim under a double tap; the confirmation leads to the detail, kept on top', async () => {
    const p = await apply()
    // Holding the reply keeps the lock taken, so the second tap falls into the open request and
    // files no second claim.
    const held = app.server.hold(at('me.refund'))
    await p.tap('[data-part="submit"]')
    await p.tap('[data-part="submit"]')
    expect(app.server.sent(at('me.refund'))).toHaveLength(1)
    ;(await held).release(good(null))
    await app.settle()
    expect(p.find('[data-part="confirmation"]')!.textContent).toContain('已经提交退款申请')
    await p.tap('[data-part="confirmation-close"]')
    // The order number travels under `order` here, although the application page received it as
    // `order_sn`.
    expect(app.topWindow()).toMatchObject({ name: 'me.GoToOrderDetail', page: 'html/me/order/order_detail', pageParam: { order: 'T2' } })
  })

  test('"立即拨打" opens the dialler; a refused detail leaves the window without a form', async () => {
    const p = await apply()
    await p.tap('[data-part="dial"]')
    expect(app.natives.callsOf('phone', 'dial')).toHaveLength(1)
    // `afterEach` disposes just the app that `app` points to at the end, so the first one is
    // disposed here before it is replaced.
    app.dispose()
    app = templateApp()
    app.server.reply(at('me.order_detail'), bad('无'))
    const q = await app.openWindow('me.GoToApply', 'html/me/order/apply', { order_sn: 'T2' })
    // After a refusal `view.record` stays null, and the page draws no form.
    expect(q.find('[data-part="submit"]')).toBeNull()
  })
})

describe('the logistics', () => {
  test('shows carrier, waybill and the entries with the first highlighted; a pull-down replaces them', async () => {
    app = templateApp()
    app.server.reply(at('me.order_detail'), good(DETAIL))
    const p = await app.openWindow('me.GoToExpress', 'html/me/order/express', { order_sn: 'T2' })
    expect(p.find('[data-part="carrier"]')!.textContent).toBe('承运公司:顺丰速运')
    expect(p.findAll('[data-part="entry"]').map((e) => e.className)).toEqual(['on', ''])
    // The second reply keeps the order but has no entries. The list must therefore become empty,
    // not keep the two old rows, while the waybill remains.
    app.server.reply(at('me.order_detail'), good({ ...DETAIL, express: [] }))
    await p.pullDown()
    await app.advance(500)
    expect(p.findAll('[data-part="entry"]')).toEqual([])
    expect(p.find('[data-part="waybill"]')!.textContent).toBe('运单编号:SF2')
  })
})

describe('the messages', () => {
  test('draws the messages with "yyyy-MM-dd hh:mm"; a tap opens the order; clearing empties the list', async () => {
    app = templateApp()
    // `date_add` is in seconds, so the milliseconds are divided by 1000. The date is built in
    // local time, with month 11 for December, so the expected text holds in every time zone.
    app.server.reply(at('me.get_all_message'), good([{ title: '订单已发货', date_add: new Date(2026, 11, 20, 9, 5).getTime() / 1000, content: '您的订单已发货', action: { params: [{ value: 'T3' }] } }]))
    const p = await app.openWindow('me.my_message', 'html/me/order/my_message')
    expect(app.server.last(at('me.get_all_message'))!.values).toEqual({ t: expect.any(Number), access_token: BUYER_TOKEN })
    expect(p.find('[data-part="time"]')!.textContent).toBe('2026-12-20 09:05')
    await p.tap('[data-part="message"]')
    // The value of the action's first parameter, 'T3', becomes the order number of the detail.
    expect(app.topWindow()).toMatchObject({ name: 'me.GoToOrderDetail', pageParam: { order: 'T3' } })
    await app.backKey()
    app.server.reply(at('me.clearallmessage'), bad('忙'))
    await p.tap('[data-part="clear"]')
    expect(app.dialog().spec.msg).toBe('忙')
    // The alert of the refused clearing is dismissed before the button is tapped again.
    await app.dialog().press(1)
    app.server.reply(at('me.clearallmessage'), good(null))
    await p.tap('[data-part="clear"]')
    expect(p.findAll('[data-part="message"]')).toEqual([])
    expect(app.toastTexts()).toContain('消息清楚成功')
  })

  test('an empty list toasts and draws nothing', async () => {
    app = templateApp()
    app.server.reply(at('me.get_all_message'), good([]))
    const p = await app.openWindow('me.my_message', 'html/me/order/my_message')
    // Compares the whole list of toasts, so a second toast would fail the test.
    expect(app.toastTexts()).toEqual(['目前没有消息了哦！'])
    expect(p.findAll('[data-part="message"]')).toEqual([])
  })
})
