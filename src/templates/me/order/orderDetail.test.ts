/*
 * Opens the detail of order T3 in a simulated application and checks what is drawn for a given
 * record and what the buttons send. `record` builds the reply, `detail` scripts it and opens the
 * window, and the tests vary the order's state, countdown and refund. Where an action loads the
 * record again, the next reply is scripted before the step that triggers the load.
 */
import { afterEach, describe, expect, test } from 'vitest'
import type { SimApp } from '../../../hosts/sim/harness'
import { at, bad, BUYER_TOKEN, good, templateApp } from '../../template.testkit'

let app: SimApp
afterEach(() => app?.dispose())

/**
 * `over` changes fields of the order itself, `extra` adds to the content beside it. The refund
 * belongs in `extra`, since `refund_info` is not part of the order.
 */
const record = (over: Record<string, unknown> = {}, extra: Record<string, unknown> = {}) => ({
  order: {
    order_sn: 'T3',
    order_state: 3,
    state: '待收货',
    date_received: 5,
    is_delay: 0,
    address_name: '林小雨',
    address_phone: '13800000001',
    province: '广东省',
    city: '广州市',
    district: '天河区',
    address: '体育西路1号',
    date_add: 1766800000,
    express_id: 1,
    express_name: '顺丰速运',
    express_sn: 'SF1',
    goods: [{ goods_id: 501, name: '红茶', image: 'g.png', option_name: '250克', price: '10', quantity: 1 }, { goods_id: 502, name: '蜂蜜', image: 'h.png', option_name: '默认', price: '0.2', quantity: 2 }],
    goods_amount: '10.40',
    express_amount: '5.00',
    order_amount: '15.40',
    ...over,
  },
  express: [],
  ...extra,
})

async function detail(reply: unknown = good(record())) {
  app = templateApp()
  app.server.reply(at('me.order_detail'), reply)
  // The window takes the number as `order`, while the page sends it to the server as `order_sn`.
  return app.openWindow('me.GoToOrderDetail', 'html/me/order/order_detail', { order: 'T3' })
}
type Detail = Awaited<ReturnType<typeof detail>>
const actions = (p: Detail) => p.findAll('[data-part="action"]').map((b) => b.textContent)

describe('the order detail', () => {
  test('a shipped order counts down, offers its one extension and its buttons; the carrier shows', async () => {
    const p = await detail()
    expect(app.server.last(at('me.order_detail'))!.values).toEqual({ order_sn: 'T3', access_token: BUYER_TOKEN })
    // The 5 of `date_received` is read as seconds left, drawn as 00:05. The countdown runs only
    // because the order is in state 3.
    expect(p.find('[data-part="left"]')!.textContent).toBe('00:05')
    expect(p.find('[data-part="carrier"]')!.textContent).toBe('配送方式:顺丰速运')
    expect(actions(p)).toEqual(['申请退款', '确认收货', '查看物流'])
    expect(p.text()).toContain('广东省广州市天河区体育西路1号')
    app.server.reply(at('me.delay_receipt'), good(null))
    await p.tap('[data-part="extend"]')
    expect(app.server.last(at('me.delay_receipt'))!.values).toEqual({ version: expect.any(String), order_sn: 'T3', access_token: BUYER_TOKEN })
    expect(app.dialog().spec.msg).toBe('已为您延长收货时间')
    // Scripted before the alert is answered, because pressing its button is what loads the record
    // again. With `is_delay` at 1 the extension is no longer offered.
    app.server.reply(at('me.order_detail'), good(record({ is_delay: 1, date_received: 86400 })))
    await app.dialog().press(1)
    expect(p.find('[data-part="extend"]')).toBeNull()
  })

  // Both replies say state 3 with 0 seconds left. The second load skips the countdown; if it
  // started one, each reply would ask for the next without end. The 5 seconds show that no timer
  // asks later either.
  test('a countdown already over reloads the record once, without the countdown', async () => {
    await detail(good(record({ date_received: 0 })))
    expect(app.server.sent(at('me.order_detail'))).toHaveLength(2)
    await app.advance(5000)
    expect(app.server.sent(at('me.order_detail'))).toHaveLength(2)
  })

  test('"去评价" is drawn once per goods in state 4 only, with the goods values', async () => {
    // State 4 draws the review buttons, and an `express_id` of 0 hides the carrier line.
    const p = await detail(good(record({ order_state: 4, express_id: 0 })))
    expect(p.findAll('[data-part="review"]')).toHaveLength(2)
    expect(p.find('[data-part="carrier"]')).toBeNull()
    await p.tap(p.findAll('[data-part="review"]')[1])
    expect(app.topWindow()).toMatchObject({ name: 'me.GoToEvaluate', page: 'html/me/order/evaluate', pageParam: { goods_id: 502, order_sn: 'T3', name: '蜂蜜', option_name: '默认', quantity: 2, image: 'h.png', price: '0.2' } })
  })

  // Each case gives the refund state, the texts that must show and those that must not. State 1
  // shows only the seller's contact, state 2 the agreed refund with its details, state 3 the
  // refusal with its details.
  test.each([
    [1, ['卖家电话:', '请尽快联系卖家协议退款事宜！'], ['退款原因:', '退款结果:']],
    [2, ['退款原因:卖家发错货', '退款金额:¥15.40', '商家已同意退款，退款已冲入您的余额', '退款时间:2026-12-22'], ['卖家电话:', '备注消息:']],
    [3, ['退款原因:卖家发错货', '商家拒绝退款', '备注消息:已发货'], ['卖家电话:', '商家已同意']],
  ])('refund state %d shows its lines', async (state, shown, hidden) => {
    // One refund serves all three cases, so differences in the text come from the state alone. The
    // message expected in state 3 is `reply_remark`, and the time expected in state 2 is
    // `date_audit`.
    const refund = { state, reason: '卖家发错货', price: '15.40', remark: '', date_add: 1766800000, reply_remark: '已发货', date_audit: '2026-12-22' }
    const p = await detail(good(record({ order_state: 2 }, { refund_info: refund })))
    const text = p.find('[data-part="refund"]')!.textContent!
    for (const s of shown) expect(text).toContain(s)
    for (const s of hidden) expect(text).not.toContain(s)
    // A refused refund can be applied for again; a pending or agreed one leaves no button.
    expect(actions(p)).toEqual(state === 3 ? ['申请退款'] : [])
  })

  test('"取消订单" cancels without a question and closes; a refusal alerts and stays', async () => {
    const p = await detail(good(record({ order_state: 1 })))
    app.server.reply(at('me.cancel_order'), bad('不能取消'))
    await p.tap(p.findAll('[data-part="action"]')[1])
    expect(app.dialog().spec).toMatchObject({ title: '', msg: '不能取消' })
    await app.dialog().press(1)
    // The second tap can send only because the refused answer released the lock that the order's
    // requests share.
    app.server.reply(at('me.cancel_order'), good(null))
    await p.tap(p.findAll('[data-part="action"]')[1])
    expect(app.server.last(at('me.cancel_order'))!.values).toEqual({ orders: 'T3', access_token: BUYER_TOKEN })
    expect(app.toastTexts()).toContain('取消订单成功!')
    expect(app.windows().map((w) => w.name)).not.toContain('me.GoToOrderDetail')
  })

  test('the refund note closes before the application opens; the receipt reloads without the countdown', async () => {
    const p = await detail()
    await p.tap(p.findAll('[data-part="action"]')[0])
    await p.tap('[data-part="modal-apply"]')
    // Here the box is gone once the application opens, unlike in the order list, where it stays
    // beneath.
    expect(p.find('[data-part="modal"]')).toBeNull()
    expect(app.topWindow()).toMatchObject({ name: 'me.GoToApply', pageParam: { order_sn: 'T3' } })
    await app.backKey()
    await p.tap(p.findAll('[data-part="action"]')[1])
    app.server.reply(at('me.confirm_receipt'), good(null))
    // Both replies are in place before the tap: the receipt reloads the record as soon as it
    // succeeds, without waiting for the alert to be pressed. In state 4 only the logistics button
    // is left.
    app.server.reply(at('me.order_detail'), good(record({ order_state: 4 })))
    await p.tap('[data-part="modal-confirm"]')
    expect(app.dialog().spec.msg).toBe('确认收货成功')
    expect(actions(p)).toEqual(['查看物流'])
  })
})
