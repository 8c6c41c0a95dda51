/*
 * Opens the order detail in a simulated app and checks its texts, buttons, requests and window
 * changes for orders in different states. A test prepares the server's reply, opens the screen
 * through openDetail, then drives it with taps, broadcasts and the simulated clock, and reads the
 * results from the page and from the app's records. The module-level app is shared by the helper
 * and the tests, and is disposed after each test. Replies to later actions have to be registered
 * before the tap that sends the request.
 */
import { afterEach, describe, expect, test } from 'vitest'
import { ok, refused, simApp, type SimApp } from '../../../hosts/sim/harness'
import { simClipboardText } from '../../../hosts/sim/modules/clipboard'
import { buyerOrder, signedInStore } from '../../kit/orders.testkit'
import { countdownText, deadlineOf } from './orderDetail'

let app: SimApp
// The optional call covers the pure deadline and countdown tests, which run before an app exists.
afterEach(() => app?.dispose())

const DETAIL = 'src/Shop/buy_order/order_detail'
const PATH = '/uri/CustomerOrder/orderDetail'

/**
 * The reply is registered before the window opens, because the screen asks for the order as it
 * loads. The wallet is given beside the order, not as one of its fields. Params are spread last,
 * so a test can add to or replace the order id and the opener's name.
 */
async function openDetail(order: Record<string, unknown>, params: Record<string, unknown> = {}, now?: number) {
  app = simApp({ store: signedInStore(), now })
  app.server.reply(PATH, ok(order, { wallet: '12.30' }))
  // The order list is opened underneath first, so tests of cancelling and deleting can see it
  // become the top window once the detail closes.
  await app.openWindow('buyOrderMy', 'sim/blank')
  return app.openWindow('buyOrderDetail', DETAIL, { order_id: order.id, prve: 'buyOrderMy', ...params })
}
type Detail = Awaited<ReturnType<typeof openDetail>>
/**
 * Strips all whitespace, so a date and its time run together in the expected texts, as in
 * "2026-06-0218:00:00". A missing element gives the empty string instead of throwing.
 */
const squeeze = (d: Detail, sel: string) => (d.find(sel)?.textContent ?? '').replace(/\s+/g, '')

describe('the payment deadline', () => {
  test('an order made at 18:30:22 on 21 August 2018 closes 24 hours later, local time', () => {
    // Months count from 0 in the Date constructor, so 7 is August. Building the expected value
    // from local parts keeps the test independent of the machine's time zone.
    expect(deadlineOf('2018-08-21 18:30:22')).toBe(new Date(2018, 7, 22, 18, 30, 22).getTime())
  })

  // 3,723 seconds are 1 hour, 2 minutes and 3 seconds. Hours run past 24 without turning into
  // days, and 59,999 ms count as 59 full seconds, rounded down. NaN stands for an unreadable
  // deadline and gives the two-digit zeros.
  test.each([
    [3_723_000, '剩1小时2分3秒，自动关闭'],
    [50 * 3_600_000 + 59_999, '剩50小时0分59秒，自动关闭'],
    [NaN, '剩00小时00分00秒，自动关闭'],
  ])('%d ms left read %s', (ms, text) => {
    expect(countdownText(ms)).toBe(text)
  })

  test('ticks every second from a second after the reply, and stops at 0 keeping its last text', async () => {
    const made = new Date(2026, 5, 1, 10, 0, 0).getTime()
    // The order closes 86,400,000 ms after creation, so the clock starts 2.5 seconds before the
    // deadline. The ticks then find 1.5 and 0.5 seconds left, shown as 1 and 0, and the third
    // falls after the deadline.
    const d = await openDetail(buyerOrder(1, 1, { date_add: '2026-06-01 10:00:00' }), {}, made + 86_400_000 - 2_500)
    // Before the first tick the countdown shows zeros, not the time really left.
    expect(squeeze(d, '.detail-state')).toBe('等待买家付款剩0小时0分0秒，自动关闭')
    await app.advance(1000)
    expect(squeeze(d, '.detail-state__countdown')).toBe('剩0小时0分1秒，自动关闭')
    await app.advance(1000)
    expect(squeeze(d, '.detail-state__countdown')).toBe('剩0小时0分0秒，自动关闭')
    await app.advance(1000)
    // Nothing scheduled means the interval was cleared at the deadline; a countdown still running
    // would leave a next due time here.
    expect(app.clock.nextDueAt()).toBeUndefined()
    expect(squeeze(d, '.detail-state__countdown')).toBe('剩0小时0分0秒，自动关闭')
    // Running out does not make the screen ask for the order again: the single request is the one
    // from opening.
    expect(app.server.sent(PATH)).toHaveLength(1)
    // the buttons of an unpaid order stay; the servers decide
    expect(squeeze(d, '.detail-buttons')).toBe('取消订单去付款')
  })

  test('an unreadable creation time shows "00" and keeps ticking; a reload restarts one countdown', async () => {
    const d = await openDetail(buyerOrder(1, 1, { date_add: 'soon' }))
    await app.advance(3000)
    expect(squeeze(d, '.detail-state__countdown')).toBe('剩00小时00分00秒，自动关闭')
    app.server.reply(PATH, ok(buyerOrder(1, 1, { date_add: new Date(app.clock.now() + 3_600_000 - 86_400_000).toISOString().slice(0, 19).replace('T', ' ') })))
    // This broadcast makes the open screen load the order again, now with a readable creation
    // time.
    await app.broadcast('orderInit_')
    await app.advance(1000)
    expect(squeeze(d, '.detail-state__countdown')).toMatch(/^剩0小时59分\d+秒，自动关闭$/)
    // one interval only, whatever the number of reloads
    expect(app.clock.pending()).toBe(1)
  })
})

describe('what the detail shows', () => {
  test.each<[string, Record<string, unknown>, string]>([
    ['paid', { order_state: 2 }, '预计48小时内发货'],
    ['a group still forming', { order_state: 2, group_buying: 1, group_state: 0 }, '待成团，拼团还没有成功'],
    ['a formed group', { order_state: 2, group_buying: 1, group_state: 1, group_status: 1 }, '预计48小时内发货'],
    ['shipped', { order_state: 3 }, '等待买家确认收货'],
    ['received', { order_state: 4 }, '交易完成，待评价'],
    ['finished', { order_state: 5 }, '交易完成'],
    ['closed', { order_state: 6 }, '交易关闭'],
    ['refunding', { order_state: 7 }, '退款进行中'],
    ['refunded', { order_state: 8 }, '已成功退款'],
    ['returning', { order_state: 9 }, '退货、退款进行中'],
    ['returned', { order_state: 10 }, '已成功退货、退款'],
    ['refused', { order_state: 11 }, '商家已拒绝退款'],
  ])('%s: the heading', async (_n, over, heading) => {
    // The state is passed both as the builder's argument and among the overrides, so the two
    // agree. State 2 has two headings: a group order with group_state 0 waits for its group, while
    // a formed group reads like an ordinary paid order.
    const d = await openDetail(buyerOrder(1, Number(over.order_state), over))
    expect(d.find('.detail-state__heading')!.textContent).toBe(heading)
    expect(d.find('.detail-state__countdown')).toBeNull()
  })

  test('a group order still forming: "等待拼团", the leader marked, and the invitation offered', async () => {
    const d = await openDetail(
      buyerOrder(1, 2, { group_buying: 1, group_state: 0, group_status: 0, group: [{ avater: 'a1.png', is_leader: 1 }, { avater: 'a2.png', is_leader: 0 }] }),
    )
    // The leader's mark appears once although the group has two members, since only the first has
    // is_leader 1.
    expect(squeeze(d, '.detail-group')).toBe('等待拼团团主')
    expect(d.findAll('.detail-group img').map((i) => i.getAttribute('src'))).toEqual(['a1.png', 'a2.png'])
    expect(squeeze(d, '.detail-buttons')).toBe('申请退款邀请好友')
  })

  // The refusal line depends on both state and reply: a null reply hides it in state 11, an empty
  // text still shows it in state 7, and state 5 hides it even with a reply. The text displayed is
  // the refund's content, not the reply itself.
  test.each<[number, unknown, boolean]>([
    [11, '不同意', true],
    [11, null, false],
    [5, '不同意', false],
    [7, '', true],
  ])('state %d with a refund reply of %j: refusal line %s', async (state, reply, shown) => {
    const d = await openDetail(buyerOrder(1, state, { refund: { order_return_id: 40, content: '商品已使用', reply } }))
    expect(d.text().includes('拒绝原因：商品已使用')).toBe(shown)
  })

  test('address, goods with freight, amounts, numbers and times of a shipped order', async () => {
    // The amounts fit together: 2 × 99.00 plus 8.00 freight less the 5.00 coupon is 201.00, the
    // order_amount given below.
    const line = { goods_id: 301, option_name: '50ml', quantity: 2, goods_name: '高山红茶', goods_image: 'http://pic/g.svg', price: '99.00', express_fee: '8.00', tag: 0 }
    const d = await openDetail(
      buyerOrder(1, 3, {
        goods: [line],
        coupon_amount: '5.00',
        order_amount: '201.00',
        date_send: '2026-06-02 09:00:00',
        expressInfo: { context: '已到达杭州转运中心', time: '2026-06-02 18:00:00' },
      }),
    )
    expect(squeeze(d, '.detail-express')).toBe('已到达杭州转运中心2026-06-0218:00:00')
    expect(squeeze(d, '.detail-address')).toBe('收货人：林小满13800000001收货地址：浙江省杭州市西湖区文三路1号')
    expect(squeeze(d, '.detail-goods')).toBe('山野良品高山红茶¥99.00运费：¥8.00型号：50ml数量：2折扣优惠-¥5.00实付款¥201.00')
    // The picture address gets a resize suffix, so the page loads a smaller image than the goods
    // record names.
    expect(d.find('.order-line__picture')!.getAttribute('src')).toBe('http://pic/g.svg?x-oss-process=image/resize,h_200')
    expect(squeeze(d, '.detail-numbers')).toBe('订单编号：SN1复制交易编号：T1创建时间：2026-06-0110:00:00发货时间：2026-06-0209:00:00')
    expect(squeeze(d, '.detail-buttons')).toBe('申请退款查看物流延长收货确认收货')
    await d.tap('已到达杭州转运中心')
    expect(app.topWindow()).toMatchObject({ name: 'buyViewFlow', pageParam: { order_id: 1 } })
  })

  // The RIR amount appears without "¥" and the freight goes before it in money, joined by "+". A
  // freight of "0.00" drops out together with the plus sign.
  test.each<[string, Record<string, unknown>, string]>([
    ['with freight', { express_amount: '8.00' }, '实付款¥8.00+300'],
    ['without freight', { express_amount: '0.00' }, '实付款300'],
  ])('a RIR order %s pays RIR with the freight in money', async (_n, over, paid) => {
    const d = await openDetail(buyerOrder(1, 2, { rir_status: 1, order_amount: '300', ...over }))
    expect(squeeze(d, '.detail-sum--paid')).toBe(paid)
    expect(d.find('.detail-sum--paid .rir-mark')).not.toBeNull()
    expect(squeeze(d, '.order-line__price')).toBe('99.00')
  })

  test('no number row without an order number; no trade number, logistics strip or times beyond creation while unpaid', async () => {
    // The logistics record is supplied on purpose: in state 1 the strip must stay hidden even when
    // there is something to show.
    const d = await openDetail(buyerOrder(1, 1, { order_sn: '', expressInfo: { context: '揽收', time: 't' } }))
    expect(d.text()).not.toContain('订单编号')
    expect(d.text()).not.toContain('复制')
    expect(d.text()).not.toContain('交易编号')
    expect(d.find('.detail-express')).toBeNull()
  })

  // Here expressInfo is a text instead of a record; the strip goes, but the button for viewing
  // logistics remains.
  test('a shipped order whose logistics line is the empty text shows no strip', async () => {
    const d = await openDetail(buyerOrder(1, 3, { expressInfo: '' }))
    expect(d.find('.detail-express')).toBeNull()
    expect(squeeze(d, '.detail-buttons')).toBe('申请退款查看物流延长收货确认收货')
  })

  test('a refused first load leaves the screen empty; the status bar goes dark', async () => {
    // Set up by hand because openDetail registers a successful reply, and this test needs the
    // first load refused.
    app = simApp({ store: signedInStore() })
    app.server.reply(PATH, refused('订单不存在'))
    const d = await app.openWindow('buyOrderDetail', DETAIL, { order_id: 9 })
    expect(app.server.last(PATH)!.values).toMatchObject({ unionid: 'su501', order_id: 9 })
    // Only the title bar's text is left, so no order section was drawn from a refused reply.
    expect(d.text()).toBe('‹订单详情')
    expect(app.toastTexts()).toEqual(['订单不存在'])
    expect(app.natives.callsOf('statusBar', 'setStyle').map((c) => c.args[0])).toEqual([{ style: 'dark' }])
  })

  test('"复制" puts the order number on the clipboard; a goods line opens its goods, a group goods as such', async () => {
    const d = await openDetail(buyerOrder(1, 5, { group_buying: 1, group_status: 1 }))
    await d.tap('复制')
    expect(simClipboardText(app.natives)).toBe('SN1')
    expect(app.toastTexts()).toEqual(['已复制到剪贴板'])
    await d.tap('高山红茶')
    expect(app.topWindow()).toMatchObject({ name: 'groupBuyDetail', pageParam: { goodsId: 301 } })
  })
})

describe('actions with the detail\'s own follow-ups', () => {
  test('"去付款" of a RIR order goes to the RIR payment, also at zero; a money order with the balance', async () => {
    let d = await openDetail(buyerOrder(1, 1, { rir_status: 1, order_amount: '0.00' }))
    await d.tap('去付款')
    expect(app.topWindow()).toMatchObject({ name: 'buyOrderPayWay', pageParam: { pay_key: 'PK1', money: '0.00', is_group: false, pay_channel: 'rir' } })
    // A RIR payment carries no wallet balance, and even an amount of 0.00 skips the zero-payment
    // request that a money order would make.
    expect(app.topWindow().pageParam).not.toHaveProperty('wallet')
    expect(app.server.sent('/uri/customerorder/zero_payment')).toEqual([])
    // The first app is disposed here because openDetail replaces the variable, and afterEach would
    // reach only the second.
    app.dispose()
    d = await openDetail(buyerOrder(1, 1))
    await d.tap('去付款')
    expect(app.topWindow()).toMatchObject({ name: 'buyOrderPayWay', pageParam: { money: '99.00', wallet: '12.30' } })
  })

  test('a zero-amount money order settles on the server and opens the pay result without a name', async () => {
    const d = await openDetail(buyerOrder(1, 1, { order_amount: '0.00' }))
    app.server.reply('/uri/customerorder/zero_payment', ok(null))
    await d.tap('去付款')
    expect(app.topWindow()).toMatchObject({ name: 'buyOrderPayResult', pageParam: { money: '0.00' } })
    expect(app.topWindow().pageParam).not.toHaveProperty('name')
  })

  test('cancel: the panel says "退款原因"; any reply closes it; success tells my orders and closes 200 ms later', async () => {
    const d = await openDetail(buyerOrder(1, 1))
    app.server.reply('/uri/CustomerOrder/getCancelReasonList', ok([{ order_reason_id: 1, content: '不想买了' }, { order_reason_id: 9, content: '其他原因' }]))
    // The refusal is used up by the first attempt; the lasting reply registered further down
    // serves the second.
    app.server.replyOnce('/uri/CustomerOrder/cancelOrder', refused('已过期'))
    await d.tap('取消订单')
    expect(squeeze(d, '.cancel-panel .bottom-sheet__title')).toBe('退款原因')
    await d.tap('不想买了')
    await d.tap('.cancel-panel .bottom-sheet__button')
    // The panel stays in the page and is only hidden, so its display style is checked rather than
    // its absence.
    expect(d.find('.cancel-panel')!.style.display).toBe('none')
    expect(d.find('.qv-pop-content')).toBeNull()
    expect(app.sent('orderCanelBackOrderMy_')).toEqual([])
    app.server.reply('/uri/CustomerOrder/cancelOrder', ok(null))
    await d.tap('取消订单')
    await d.tap('不想买了')
    await d.tap('.cancel-panel .bottom-sheet__button')
    expect(app.sent('orderCanelBackOrderMy_')).toMatchObject([{ extra: {} }])
    // Stepping 199 ms and then 1 ms pins the delay exactly: the message to the order list is sent
    // at once, the closing waits.
    await app.advance(199)
    expect(app.topWindow().name).toBe('buyOrderDetail')
    await app.advance(1)
    expect(app.topWindow().name).toBe('buyOrderMy')
  })

  test('delete: toasts rather than tips; success tells my orders and closes 300 ms later', async () => {
    const d = await openDetail(buyerOrder(1, 5))
    // An empty server message makes the screen fall back to its own failure text.
    app.server.replyOnce('/uri/CustomerOrder/delOrder', refused('', 1))
    await d.tap('删除订单')
    await d.tap('.qv-pop-confirm')
    expect(app.toastTexts()).toEqual(['删除失败'])
    app.server.reply('/uri/CustomerOrder/delOrder', ok(null))
    await d.tap('删除订单')
    await d.tap('.qv-pop-confirm')
    // Toasts accumulate over the test, so the earlier failure is still first in the list.
    expect(app.toastTexts()).toEqual(['删除失败', '订单删除成功'])
    expect(app.sent('delBackOrderMy_')).toHaveLength(1)
    await app.advance(299)
    expect(app.topWindow().name).toBe('buyOrderDetail')
    await app.advance(1)
    expect(app.topWindow().name).toBe('buyOrderMy')
  })

  test('the refund record gives the id of "退款详情" and "撤销申请"; a withdrawal asks for the order again', async () => {
    // The two ids differ so that the test shows which one is used: 40 from the refund record, not
    // 99 from the order.
    const d = await openDetail(buyerOrder(1, 7, { order_return_id: 99, refund: { order_return_id: 40, content: '', reply: null } }))
    await d.tap('退款详情')
    expect(app.topWindow()).toMatchObject({ name: 'buyRefundDetail', pageParam: { order_return_id: 40, order_id: 1 } })
    // The refund window has to close first, so that the next taps work on the detail as the top
    // window.
    app.engine.closeWin('buyRefundDetail')
    await app.settle()
    app.server.reply('/uri/CustomerOrder/undoRefund', ok(null))
    // Counted just before the withdrawal, so that the check below measures only the reload it
    // causes.
    const asked = app.server.sent(PATH).length
    await d.tap('撤销申请')
    await d.tap('.qv-pop-confirm')
    expect(app.server.last('/uri/CustomerOrder/undoRefund')!.values).toMatchObject({ order_return_id: 40 })
    expect(d.find('.qv-pop-content')!.textContent).toBe('退款，撤销申请成功！')
    expect(app.server.sent(PATH)).toHaveLength(asked + 1)
    expect(app.sent('refundRepeal_')).toEqual([])
  })

  test('state 7 without a refund record sends the empty id', async () => {
    // The order's own id 99 is present but is not used as a fallback when the refund record is
    // absent.
    const d = await openDetail(buyerOrder(1, 7, { order_return_id: 99 }))
    await d.tap('退款详情')
    expect(app.topWindow().pageParam).toMatchObject({ order_return_id: '' })
  })

  // Without a name the opener is used, which openDetail passes as prve with the value
  // "buyOrderMy".
  test.each<[Record<string, unknown>, string]>([
    [{ name: 'buyOrderAfter' }, 'buyOrderAfter'],
    [{}, 'buyOrderMy'],
  ])('"去评价" hands on its name, else its opener (%j)', async (params, name) => {
    const d = await openDetail(buyerOrder(1, 4), params)
    await d.tap('去评价')
    expect(app.topWindow()).toMatchObject({ name: 'buyCommentList', pageParam: { order_id: 1, is_group: false, name } })
  })
})
