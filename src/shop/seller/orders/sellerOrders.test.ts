/*
 * Checks the seller's order screens on two levels. The first block calls the plain rules directly
 * with small tables: buttons, amounts, tracking numbers and phone marks. The later blocks open the
 * list, search, detail, refusal, shipping and trace pages in the simulated app and look at
 * requests, events, dialogs and frames. A scripted reply keeps answering its address until another
 * takes its place, and a held request is answered when the test releases it. The shared `app` is
 * built anew in each test that opens a page.
 */
import { afterEach, describe, expect, test } from 'vitest'
import { ok, refused, simApp, type SimApp } from '../../../hosts/sim/harness'
import { signedInStore } from '../../kit/orders.testkit'
import { listButtons, paidLine, searchButtons, type SellerOrder } from './sellerOrders'
import { traceMarks } from './traceMarks'
import { detailButtons, detailRows } from './orderDetail'
import { TRACKING_NUMBER } from './shipping'

let app: SimApp
afterEach(() => app?.dispose())

const LIST = 'src/Shop/shop_order/shop_order'
const SEARCH = 'src/Shop/shop_order/shop_order_search'
const DETAIL = 'src/Shop/order_detail/order_detail'
const REFUSE = 'src/Shop/order_detail/refuse'
const RETURN = 'src/Shop/order_detail/return'
const CHOOSER = 'src/Shop/shop_send/shop_send'
const SEND = 'src/Shop/shop_send/shop_send_detail'
const FLOW = 'src/Shop/shop_flow/shop_flow'
const ORDERS = '/uri/Sellerorder/getOrderList'

/**
 * A paid cash order that belongs to no group purchase, so by default its one button is "发货".
 * `over` replaces whole fields, `goods` included.
 */
const order = (over: Record<string, unknown> = {}): SellerOrder => ({
  id: 71,
  order_sn: 'SN71',
  user_name: '林小满',
  order_state: 2,
  order_state_msg: '待发货',
  date_add: '2026-12-20 10:00:00',
  group_buying: 0,
  is_group: 0,
  rir_status: 0,
  order_amount: '59.90',
  express_amount: '0.00',
  goods: [{ goods_id: 101, goods_image: 'https://img/g.png', goods_name: '高山红茶', option_name: '250g', quantity: 1, price: '59.90' }],
  ...over,
})
/**
 * The six counters differ from one another, so a digit drawn in a cell tells which field it was
 * read from.
 */
const page = (list: unknown[], counts: Record<string, unknown> = {}) => ok({ list, unpay_num: 1, pay_num: 2, express_num: 3, refund_num: 4, comment_num: 5, finish_num: 6, ...counts })

describe('rules of a seller order', () => {
  // The two screens part in one row alone: in state 9 with `deal_confirm` 0 the list offers "同意申请"
  // where the search already offers "确认退货". In state 2 a group order whose `is_group` is 0 shows
  // "待成团" instead of "发货".
  test.each([
    [{ order_state: 1 }, [], []],
    [{ order_state: 2 }, ['发货'], ['发货']],
    [{ order_state: 2, group_buying: 1, is_group: 0 }, ['待成团'], ['待成团']],
    [{ order_state: 2, group_buying: 1, is_group: 1 }, ['发货'], ['发货']],
    [{ order_state: 3 }, ['查看物流'], ['查看物流']],
    [{ order_state: 4 }, [], []],
    [{ order_state: 5 }, ['删除订单'], ['删除订单']],
    [{ order_state: 6 }, ['删除订单'], ['删除订单']],
    [{ order_state: 7 }, ['拒绝退款', '确认退款'], ['拒绝退款', '确认退款']],
    [{ order_state: 8 }, ['删除订单'], ['删除订单']],
    [{ order_state: 9, deal_confirm: 0 }, ['拒绝退货', '同意申请'], ['拒绝退货', '确认退货']],
    [{ order_state: 9, deal_confirm: 1 }, ['拒绝退货', '确认退货'], ['拒绝退货', '确认退货']],
    [{ order_state: 12 }, ['删除订单'], ['删除订单']],
  ])('%j: list %j, search %j', (over, list, search) => {
    expect(listButtons(order(over))).toEqual(list)
    expect(searchButtons(order(over))).toEqual(search)
  })

  test.each([
    ['a cash order', { order_amount: '59.90' }, '¥59.90'],
    ['a RIR order without freight', { rir_status: 1, order_amount: '300', express_amount: '0.00' }, 'RIR300'],
    ['a RIR order with freight', { rir_status: 1, order_amount: '300', express_amount: '8.00' }, '¥8.00 + RIR300'],
  ])('the amount of %s', (_name, over, line) => {
    expect(paidLine(order(over))).toBe(line)
    // With `false` the order type and the freight are ignored: the RIR order with 8.00 freight
    // reads "¥300".
    expect(paidLine(order(over), false)).toBe(`¥${over.order_amount}`)
  })

  // The bar follows the state alone here, as `refund` is empty. The last column tells whether the
  // payment and shipment rows show: state 6 has a shipment row but no payment row.
  test.each([
    [1, ['联系买家'], { payment: false, shipment: false }],
    [2, ['发货'], { payment: true, shipment: false }],
    [3, ['查看物流', '联系买家'], { payment: true, shipment: true }],
    [4, ['联系买家'], { payment: true, shipment: true }],
    [6, ['删除订单'], { payment: false, shipment: true }],
    [7, ['确认退款', '拒绝退款'], { payment: true, shipment: true }],
    [8, ['删除订单'], { payment: true, shipment: true }],
  ])('the detail in state %i: bar %j, rows %j', (state, bar, rows) => {
    const d = { ...order({ order_state: state }), refund: {} }
    expect(detailButtons(d).map((b) => b.label)).toEqual(bar)
    expect(detailRows(d)).toMatchObject(rows)
  })

  // The detail reads its stage from other places than the list does: `deal_confirm` sits inside
  // `refund`, and the group's progress is `group_status` instead of `is_group`. The accepting
  // button also comes first here, while the list puts the refusing one first.
  test('the detail bar of a return request follows its stage; an incomplete group waits', () => {
    expect(detailButtons({ ...order({ order_state: 9 }), refund: { deal_confirm: 0 } }).map((b) => b.label)).toEqual(['同意申请', '拒绝退货'])
    expect(detailButtons({ ...order({ order_state: 9 }), refund: { deal_confirm: 1 } }).map((b) => b.label)).toEqual(['确认退货', '拒绝退货'])
    expect(detailButtons({ ...order({ order_state: 2, group_buying: 1 }), group_status: 0 }).map((b) => b.label)).toEqual(['待成团'])
    expect(detailButtons({ ...order({ order_state: 2, group_buying: 1 }), group_status: 1 }).map((b) => b.label)).toEqual(['发货'])
  })

  // Letters and digits alone, with a length limit at both ends: seven characters pass and six
  // fail, and sixteen digits are too many. A space or a Chinese character fails at any length.
  test.each([
    ['SF1234567', true],
    ['abc1234', true],
    ['abc123', false],
    ['1234567890123456', false],
    ['SF12 34567', false],
    ['顺丰1234567', false],
  ])('tracking number %s passes: %s', (number, passes) => {
    expect(TRACKING_NUMBER.test(number)).toBe(passes)
  })

  // A recognised number becomes a piece of its own in square brackets, and the text around it
  // keeps its order. Eleven digits right after a letter are not taken for a phone number, nor are
  // digits starting with 120; such a line comes back as a single piece.
  test.each([
    ['派送员13912345678电话', ['派送员', '[13912345678]', '电话']],
    ['网点0571-88886666，快递员13812345678', ['网点', '[0571-88886666]', '，快递员', '[13812345678]']],
    ['两位13912345678和15012345678', ['两位', '[13912345678]', '和', '[15012345678]']],
    ['座机010-1234567送达', ['座机', '[010-1234567]', '送达']],
    ['编号A13912345678', ['编号A13912345678']],
    ['号码12012345678不是手机', ['号码12012345678不是手机']],
  ])('trace line %s', (line, pieces) => {
    expect(traceMarks(line).map((p) => p.text)).toEqual(pieces)
  })
})

/**
 * Scripts no replies: a test sets them between this call and opening a page, because the pages
 * load on opening.
 */
function start() {
  app = simApp({ store: signedInStore() })
  return app
}

describe('seller order list', () => {
  test('loads state 1 first; an entry shows its goods and amounts; tabs reload from page 1', async () => {
    start()
    app.server.reply(ORDERS, page([order({ order_state: 1, order_state_msg: '待付款' })]))
    const list = await app.openWindow('shopOrder', LIST, { shopId: 'S001' })
    expect(app.server.last(ORDERS)!.values).toMatchObject({ unionid: 'su501', page: 1, order_state: 1 })
    expect(list.text()).toContain('订单金额：¥59.90')
    // The list asks for a picture scaled to a height of 200; the search test below expects the
    // plain address.
    expect(list.find('.seller-order__picture')!.getAttribute('src')).toBe('https://img/g.png?x-oss-process=image/resize,h_200')
    expect(list.text()).toContain('1待付款')
    await list.reachBottom()
    expect(app.server.last(ORDERS)!.values.page).toBe(2)
    await list.tap('已完成')
    // Page 2 had been asked for, so this proves that a tab sets the page back to 1 as well as
    // changing the state.
    expect(app.server.last(ORDERS)!.values).toMatchObject({ page: 1, order_state: 4 })
  })

  test('an empty page: a fresh load shows the empty block; a next page steps back; an empty data keeps the counters and the empty block as they were', async () => {
    start()
    app.server.reply(ORDERS, page([order()]))
    const list = await app.openWindow('shopOrder', LIST, { shopId: 'S001' })
    app.server.reply(ORDERS, page([]))
    await list.reachBottom()
    expect(app.toastTexts().pop()).toBe('没有更多数据...')
    await list.reachBottom()
    // Page 2 was empty and the number fell back to 1, so the second reach asks for 2 again. The
    // row already shown stays.
    expect(app.server.sent(ORDERS).map((r) => r.values.page)).toEqual([1, 2, 2])
    expect(list.findAll('.seller-order')).toHaveLength(1)
    // A blank string is not a readable list. The feed clears the rows and toasts but takes no
    // counters, so "2待发货" is still the count of the first reply, and the empty block does not
    // appear.
    app.server.reply(ORDERS, ok(''))
    await list.tap('待发货')
    expect(app.toastTexts().pop()).toBe('该状态下没有任何订单')
    expect(list.findAll('.seller-order')).toHaveLength(0)
    expect(list.text()).not.toContain('暂无记录')
    expect(list.text()).toContain('2待发货')
    // A readable reply with an empty list does count as an empty result, which is what brings up
    // the empty block.
    app.server.reply(ORDERS, page([]))
    await list.tap('已发货')
    expect(list.text()).toContain('暂无记录')
  })

  test('a bottom reach while the next page is out asks nothing more; a lost page is asked again', async () => {
    start()
    app.server.reply(ORDERS, page([order()]))
    const list = await app.openWindow('shopOrder', LIST, { shopId: 'S001' })
    // Keeps page 2 unanswered, so the second reach below falls while the first is still out and
    // must send nothing.
    const held = app.server.hold(ORDERS)
    await list.reachBottom()
    await list.reachBottom()
    ;(await held).fail()
    await app.settle()
    app.server.reply(ORDERS, page([order({ id: 72, user_name: '第二页买家' })]))
    await list.reachBottom()
    // The failed page 2 is asked for again instead of being skipped. Its row then joins the first,
    // making two, since pages of this list add up.
    expect(app.server.sent(ORDERS).map((r) => r.values.page)).toEqual([1, 2, 2])
    expect(list.findAll('.seller-order')).toHaveLength(2)
  })

  test('a late reply of a former tab does not overwrite the list of the tab now shown', async () => {
    start()
    app.server.reply(ORDERS, page([order()]))
    const list = await app.openWindow('shopOrder', LIST, { shopId: 'S001' })
    // Catches the "已关闭" load. The reply scripted next serves the tab chosen after it, so the older
    // load is answered last.
    const held = app.server.hold(ORDERS)
    await list.tap('已关闭')
    app.server.reply(ORDERS, page([order({ id: 9, order_state: 8, user_name: '退款买家' })]))
    await list.tap('已退款/退货')
    ;(await held).release(page([order({ id: 8, order_state: 6, user_name: '关闭买家' })]))
    await app.settle()
    expect(list.text()).toContain('退款买家')
    expect(list.text()).not.toContain('关闭买家')
  })

  test('"发货" and a goods row open the overlay frame; the detail is announced first', async () => {
    start()
    app.server.reply(ORDERS, page([order()]))
    const list = await app.openWindow('shopOrder', LIST, { shopId: 'S001' })
    await list.tap('.seller-order__button')
    expect(app.frames('shopOrder')).toEqual([{ name: 'shopSend', page: CHOOSER, pageParam: { shopId: 'S001', order_id: 71 } }])
    await list.tap('高山红茶')
    // The event carries the overlay's frame name, so that a hosting page can close the overlay
    // first on the back key.
    expect(app.sent('getFrameName')[0].extra).toEqual({ frameName: 'shopSend' })
    // One frame and not two: the detail took the place of the shipping page because both open
    // under the same name.
    expect(app.frames('shopOrder')).toEqual([{ name: 'shopSend', page: DETAIL, pageParam: { shopId: 'S001', order_id: 71 } }])
  })

  test('"确认退款": the amount from the order, the agreement once for repeated taps, then a fresh load', async () => {
    start()
    app.server.reply(ORDERS, page([order({ order_state: 7, rir_status: 1 })]))
    // The popup takes the amount, the RIR mark and the request's id from this reply, not from the
    // list entry tapped.
    app.server.reply('/uri/Sellerorder/orderDetail', ok({ ...order({ rir_status: 1 }), refund: { price: '300', order_return_id: 55 } }))
    const list = await app.openWindow('shopOrder', LIST, { shopId: 'S001' })
    await list.tap('确认退款')
    expect(list.find('.order-popup')!.textContent).toContain('退款金额RIR300')
    // While the agreement is unanswered its lock is held. The popup can be opened and confirmed a
    // second time, but that agreement is swallowed.
    const held = app.server.hold('/uri/Sellerorder/agreeReturnOrder')
    await list.tap(list.find('.order-popup__ok')!)
    await list.tap('确认退款')
    await list.tap(list.find('.order-popup__ok')!)
    expect(app.server.sent('/uri/Sellerorder/agreeReturnOrder')).toHaveLength(1)
    expect(app.server.last('/uri/Sellerorder/agreeReturnOrder')!.values).toMatchObject({ order_return_id: 55 })
    // Counted just before the release, so the difference is what the agreement alone caused: one
    // reload.
    const before = app.server.sent(ORDERS).length
    ;(await held).release(ok(null))
    await app.settle()
    expect(app.server.sent(ORDERS).length).toBe(before + 1)
  })

  test('"同意申请" asks first, takes the request id from the order, then reloads from page 1', async () => {
    start()
    app.server.reply(ORDERS, page([order({ order_state: 9, deal_confirm: 0 })]))
    app.server.reply('/uri/Sellerorder/orderDetail', ok({ ...order(), refund: { order_return_id: 66 } }))
    app.server.reply('/uri/Sellerorder/agreeReturnOrder', ok(null))
    const list = await app.openWindow('shopOrder', LIST, { shopId: 'S001' })
    await list.tap('同意申请')
    expect(app.dialog().spec).toMatchObject({ title: '通过申请提示', msg: '是否通过退货退款申请' })
    await app.dialog().press('取消')
    // The question comes before the order is asked for, so a cancel leaves no request behind.
    expect(app.server.sent('/uri/Sellerorder/orderDetail')).toEqual([])
    // Moves to page 2 first; otherwise the reload after the agreement could not be told from a
    // list that stayed on page 1.
    await list.reachBottom()
    await list.tap('同意申请')
    await app.dialog().press('确定')
    expect(app.server.last('/uri/Sellerorder/agreeReturnOrder')!.values).toMatchObject({ order_return_id: 66 })
    expect(app.server.sent(ORDERS).map((r) => r.values.page)).toEqual([1, 2, 1])
  })

  test('"删除订单": the box, the alert, a fresh load from page 1 and the event for the other order screens', async () => {
    start()
    // State 5 is one of those that offer "删除订单".
    app.server.reply(ORDERS, page([order({ order_state: 5 })]))
    app.server.reply('/uri/Sellerorder/delOrder', ok(null))
    const list = await app.openWindow('shopOrder', LIST, { shopId: 'S001' })
    // On page 2 the deletion has something to reset, which the page numbers below make visible.
    await list.reachBottom()
    await list.tap('删除订单')
    await list.tap(list.find('.order-popup--delete .order-popup__ok')!)
    expect(app.server.last('/uri/Sellerorder/delOrder')!.values).toMatchObject({ order_id: 71 })
    expect(app.dialog().spec.msg).toBe('订单已删除')
    // from the second page, the list starts again at page 1 (and again on its own event)
    expect(app.server.sent(ORDERS).map((r) => r.values.page)).toEqual([1, 2, 1, 1])
    expect(app.sent('close_win_refresh')[0].extra).toEqual({ shopId: 'S001' })
    // The box closes because the accepted deletion clears the order being deleted.
    expect(list.find('.order-popup--delete')).toBeNull()
  })

  test('a refused load alerts with the code and the message', async () => {
    start()
    app.server.reply(ORDERS, refused('店铺不存在', 5))
    await app.openWindow('shopOrder', LIST, { shopId: 'S001' })
    expect(app.dialog().spec.msg).toBe('错误代码code：5\n错误信息：店铺不存在')
  })
})

describe('seller order search', () => {
  test('searches the text given, again from the field; amounts in ¥; its back button tells the list, the back key does not', async () => {
    start()
    // A RIR order with freight on purpose: the list would write "¥8.00 + RIR300", while the search
    // has to show "¥300".
    app.server.reply(ORDERS, page([order({ rir_status: 1, order_amount: '300', express_amount: '8.00' })]))
    const search = await app.openWindow('orderSearch', SEARCH, { shopId: 'S001', searchName: '红茶' })
    expect(app.server.last(ORDERS)!.values).toMatchObject({ search: '红茶', page: 1 })
    // The search sends its text in place of a state, so its results are not bound to one tab.
    expect(app.server.last(ORDERS)!.values.order_state).toBeUndefined()
    expect(search.text()).toContain('实付：¥300')
    expect(search.find('.seller-order__picture')!.getAttribute('src')).toBe('https://img/g.png')
    app.server.reply(ORDERS, page([]))
    await search.type('input[type="search"]', '')
    await search.submit('input[type="search"]')
    // A blank search is sent like any other and starts again at page 1.
    expect(app.server.last(ORDERS)!.values).toMatchObject({ search: '', page: 1 })
    expect(app.toastTexts().pop()).toBe('没有任何订单')
    await search.tap('.screen-header__back')
    expect(app.sent('close_win_refresh')[0].extra).toEqual({ shopId: 'S001' })
    expect(app.windows().map((w) => w.name)).not.toContain('orderSearch')

    await app.openWindow('orderSearch', SEARCH, { shopId: 'S001', searchName: '' })
    await app.backKey()
    expect(app.windows().map((w) => w.name)).not.toContain('orderSearch')
    // Still the one event from the back button earlier; the back key added none.
    expect(app.sent('close_win_refresh')).toHaveLength(1)
  })

  test('rows open windows of their own; a delete toasts and sends no event', async () => {
    start()
    // The first order can be shipped and the second deleted, so both kinds of button are on one
    // screen. The goods names differ so that a tap by name finds the right row.
    app.server.reply(ORDERS, page([order(), order({ id: 72, order_state: 6, goods: [{ goods_name: '蜂蜜' }] })]))
    app.server.reply('/uri/Sellerorder/delOrder', ok(null))
    const search = await app.openWindow('orderSearch', SEARCH, { shopId: 'S001', searchName: '' })
    await search.tap('.seller-order__button')
    expect(app.topWindow()).toMatchObject({ name: 'shopSend', pageParam: { shopId: 'S001', order_id: 71 } })
    // Closed by hand so that the next check sees the window opened by the goods row and not this
    // one.
    app.engine.closeWin('shopSend')
    await search.tap('高山红茶')
    expect(app.topWindow()).toMatchObject({ name: 'shopOrderDetail', pageParam: { shopId: 'S001', order_id: 71 } })
    app.engine.closeWin('shopOrderDetail')
    await search.tap('删除订单')
    await search.tap(search.find('.order-popup--delete .order-popup__ok')!)
    expect(app.toastTexts()).toContain('订单已删除')
    expect(app.sent('close_win_refresh')).toHaveLength(0)
  })
})

/**
 * An order as the detail request returns it: the list fields plus address, shipment, buyer and
 * refund. The note carries markup so that a test can prove it is drawn as plain text.
 */
const detail = (over: Record<string, unknown> = {}) => ({
  ...order(),
  out_order_sn: 'WX42',
  phone: '13800001234',
  province: '浙江省',
  city: '杭州市',
  district: '西湖区',
  address: '文三路1号',
  comment: '<b>尽快</b>',
  coupon_amount: '5.00',
  express_name: '顺丰',
  express_sn: 'SF1234567',
  cancel: '',
  user_info: { openid: 'oBuyer', nickname: '林小满', avater: 'a.png', new_nickname: '小满' },
  refund: {},
  ...over,
})

describe('seller order detail', () => {
  test('rows of its state, the buyer\'s note as text; "联系买家" opens the one-to-one chat', async () => {
    start()
    app.server.reply('/uri/Sellerorder/orderDetail', ok(detail({ order_state: 1, order_state_msg: '待付款' })))
    const d = await app.openWindow('shopOrderDetail', DETAIL, { shopId: 'S001', order_id: 71 })
    // An unpaid order has neither a payment nor a shipment row, although the reply does carry both
    // numbers.
    expect(d.text()).not.toContain('支付交易号')
    expect(d.text()).not.toContain('发货快递单号')
    expect(d.text()).toContain('地址：浙江省 杭州市 西湖区 文三路1号')
    expect(d.text()).toContain('留言：<b>尽快</b>')
    expect(d.find('b')).toBeNull()
    await d.tap('联系买家')
    // the chat itself may go on to the card app's sign-in here: what counts is the window opened
    expect(app.opened().find((o) => o.name === 'shopChat')).toMatchObject({ pageParam: { otherId: 'oBuyer', openid2: 'oBuyer', nickname: '林小满', src: 'a.png', new_nickname: '小满' } })
  })

  // A cash order shows no freight row even with 8.00 of freight. A RIR order shows "包邮" for a
  // freight of 0.00, and otherwise the freight both in its row and in what was paid.
  test.each([
    ['a cash order', { rir_status: 0, express_amount: '8.00' }, null, '¥59.90'],
    ['a RIR order without freight', { rir_status: 1, order_amount: '300', express_amount: '0.00' }, '包邮', 'RIR300'],
    ['a RIR order with freight', { rir_status: 1, order_amount: '300', express_amount: '8.00' }, '¥8.00', '¥8.00 + RIR300'],
  ])('%s: the freight row and what was paid', async (_n, over, freight, paid) => {
    start()
    app.server.reply('/uri/Sellerorder/orderDetail', ok(detail({ order_state: 4, ...over })))
    const d = await app.openWindow('shopOrderDetail', DETAIL, { shopId: 'S001', order_id: 71 })
    // Turns each row into the texts of its spans, label first and value second. A missing row ends
    // up as null below, which is what the cash order expects.
    const rows = d.findAll('.order-detail__row').map((r) => [...r.querySelectorAll('span')].map((s) => s.textContent))
    expect(rows.find(([label]) => label === '运费')?.[1] ?? null).toBe(freight)
    expect(d.find('.order-detail__paid')!.textContent).toBe(paid)
  })

  test('"删除订单" asks first; deleted, it tells the lists, closes itself and toasts', async () => {
    start()
    app.server.reply('/uri/Sellerorder/orderDetail', ok(detail({ order_state: 6 })))
    const d = await app.openWindow('shopOrderDetail', DETAIL, { shopId: 'S001', order_id: 71 })
    await d.tap('删除订单')
    expect(app.dialog().spec).toMatchObject({ title: '订单回收提示', msg: '请确认是否删除该订单' })
    await app.dialog().press('取消')
    // A cancelled question must not reach the server.
    expect(app.server.sent('/uri/Sellerorder/delOrder')).toEqual([])
    app.server.reply('/uri/Sellerorder/delOrder', refused('订单不存在'))
    await d.tap('删除订单')
    await app.dialog().press('确定')
    // After a refusal the window stays and the lists are not told, so the seller can try again
    // from the same screen.
    expect(app.windows().map((w) => w.name)).toContain('shopOrderDetail')
    expect(app.sent('close_win_refresh')).toEqual([])
    app.server.reply('/uri/Sellerorder/delOrder', ok(null))
    await d.tap('删除订单')
    await app.dialog().press('确定')
    expect(app.server.last('/uri/Sellerorder/delOrder')!.values).toMatchObject({ unionid: 'su501', order_id: 71 })
    expect(app.sent('close_win_refresh')).toHaveLength(1)
    expect(app.windows().map((w) => w.name)).not.toContain('shopOrderDetail')
    expect(app.toasts.at(-1)).toMatchObject({ msg: '订单已删除', location: 'middle' })
  })

  test('a confirmed refund sends the agreement, tells the lists and closes the overlay', async () => {
    start()
    app.server.reply('/uri/Sellerorder/orderDetail', ok(detail({ order_state: 7, refund: { price: '59.90', order_return_id: 55, return_type: 1, content: '不想要了', refund_images: ['https://img/p1.png'] } })))
    app.server.reply('/uri/Sellerorder/agreeReturnOrder', ok(null))
    // Opened as a frame under the overlay's name, the way the list shows it, so that closing the
    // frame can be checked at the end.
    const d = await app.openFrame('shopSend', DETAIL, { shopId: 'S001', order_id: 71 }, 'root')
    // This line comes from the refund's `return_type` of 1.
    expect(d.text()).toContain('货物状态：已收货')
    await d.tap(d.find('.order-detail__proof img')!)
    expect(app.natives.callsOf('photoBrowser', 'open')[0].args[0]).toMatchObject({ images: ['https://img/p1.png'], activeIndex: 0, bgColor: '#000' })
    await d.tap('确认退款')
    expect(d.text()).toContain('退款金额¥59.90')
    await d.tap('.order-popup__ok')
    expect(app.server.last('/uri/Sellerorder/agreeReturnOrder')!.values).toMatchObject({ order_return_id: 55 })
    expect(app.sent('close_win_refresh')).toHaveLength(1)
    expect(app.frames('root').map((f) => f.name)).not.toContain('shopSend')
  })

  test('an accepted return application reloads the order, which then offers "确认退货"; the detail stays', async () => {
    start()
    app.server.reply('/uri/Sellerorder/orderDetail', ok(detail({ order_state: 9, refund: { order_return_id: 66, deal_confirm: 0 } })))
    app.server.reply('/uri/Sellerorder/agreeReturnOrder', ok(null))
    const d = await app.openWindow('shopOrderDetail', DETAIL, { shopId: 'S001', order_id: 71 })
    // Swapped in before the acceptance, so the reload that follows finds the request one stage
    // further on and the bar changes with it.
    app.server.reply('/uri/Sellerorder/orderDetail', ok(detail({ order_state: 9, refund: { order_return_id: 66, deal_confirm: 1 } })))
    await d.tap('同意申请')
    await app.dialog().press('确定')
    expect(d.text()).toContain('确认退货')
    expect(app.sent('close_win_refresh')).toHaveLength(1)
    // Unlike a confirmed refund, an acceptance leaves the detail open, because the return itself
    // still has to be confirmed.
    expect(app.windows().map((w) => w.name)).toContain('shopOrderDetail')
  })
})

describe('refusals', () => {
  // Both refusal pages go through the same steps. The second reason is chosen and then dropped,
  // the first one is sent.
  test.each([REFUSE, RETURN])('%s: a reason is needed; the backdrop clears it; the refusal is sent once and tells the lists', async (pageId) => {
    start()
    app.server.reply('/uri/Sellerorder/orderDetail', ok(detail({ order_state: 7, refund: { order_return_id: 55, price: '59.90' } })))
    app.server.reply('/uri/Sellerorder/getSellerReasonList', ok([{ order_seller_reason_id: 3, content: '商品已发出' }, { order_seller_reason_id: 4, content: '超过售后期' }]))
    const r = await app.openWindow('refuse', pageId, { shopId: 'S001', order_id: 71 })
    await r.tap('提交')
    expect(app.toastTexts().pop()).toBe('请选择拒绝原因...')
    await r.tap('请选择')
    await r.tap(r.findAll('.refuse__choice input')[1])
    await r.tap('.refuse__ok')
    expect(r.text()).toContain('超过售后期')
    await r.tap('超过售后期')
    // Leaving the choice by the backdrop also forgets the reason confirmed earlier, so the submit
    // after it is turned down again.
    await r.tap('.refuse__backdrop')
    await r.tap('提交')
    expect(app.toastTexts().pop()).toBe('请选择拒绝原因...')
    await r.tap(r.find('.seller-row')!)
    await r.tap(r.findAll('.refuse__choice input')[0])
    await r.tap('.refuse__ok')
    const held = app.server.hold('/uri/Sellerorder/refuseReturnOrder')
    await r.tap('提交')
    // A second tap while the first refusal is unanswered; the count below must stay at one.
    await r.tap('提交')
    expect(app.server.sent('/uri/Sellerorder/refuseReturnOrder')).toHaveLength(1)
    // `reply` is the id of the chosen reason, 3, and not its position in the list, which is 0.
    expect(app.server.last('/uri/Sellerorder/refuseReturnOrder')!.values).toMatchObject({ reply: 3, reply_remark: '', order_return_id: 55 })
    ;(await held).release(ok(null))
    await app.settle()
    expect(app.sent('close_win_refresh')[0].extra).toEqual({ shopId: 'S001' })
    expect(app.windows().map((w) => w.name)).not.toContain('refuse')
  })
})

describe('shipping and the trace', () => {
  test('the chooser checks the number, opens the shipment; a refused shipment stays on the confirm view, a taken one shows done', async () => {
    start()
    app.server.reply('/uri/Sellerorder/getExpressList', ok([{ express_id: 1, express_name: '顺丰', logo: 'l.png' }]))
    const chooser = await app.openFrame('shopSend', CHOOSER, { shopId: 'S001', order_id: 71 }, 'root')
    await chooser.tap('顺丰')
    expect(app.dialog().spec).toMatchObject({ title: '请填写快递单号', msg: '请填写顺丰的快递单号' })
    // Four characters are too few for a tracking number, so this ends in a toast and no shipment
    // page.
    await app.dialog().press('确定', 'SF12')
    expect(app.toastTexts().pop()).toBe('请正确填写快递单号')
    await chooser.tap('顺丰')
    // The spaces around the number are removed before it is checked; left in, they would make it
    // fail.
    await app.dialog().press('确定', '  SF1234567 ')
    // The shipment page took over the chooser's frame and got the company and the trimmed number
    // as page parameters.
    expect(app.frames('root')).toEqual([
      { name: 'shopSend', page: SEND, pageParam: { shopId: 'S001', order_id: 71, express_id: 1, express_name: '顺丰', express_sn: 'SF1234567' } },
    ])
    await app.settle()
    const send = app.page('root', 'shopSend')
    app.server.reply('/uri/Sellerorder/orderSendOut', refused('订单已发货', 3))
    await send.tap('确认发货')
    expect(app.dialog().spec.msg).toBe('错误代码code：3\n错误信息：订单已发货')
    expect(send.text()).toContain('确认发货')
    // A request that fails outright must leave the confirm view usable, just like a refusal does.
    app.server.fail('/uri/Sellerorder/orderSendOut')
    await send.tap('确认发货')
    expect(send.text()).toContain('确认发货')
    const held = app.server.hold('/uri/Sellerorder/orderSendOut')
    await send.tap('确认发货')
    await send.tap('确认发货')
    ;(await held).release(ok(null))
    await app.settle()
    // One refused, one failed and one held; the double tap on the held one added nothing.
    expect(app.server.sent('/uri/Sellerorder/orderSendOut')).toHaveLength(3)
    expect(app.server.last('/uri/Sellerorder/orderSendOut')!.values).toMatchObject({ unionid: 'su501', order_id: 71, express_id: 1, express_sn: 'SF1234567' })
    expect(app.server.last('/uri/Sellerorder/orderSendOut')!.values.shop_code).toBeUndefined()
    expect(send.text()).toContain('点击返回我的订单')
    expect(app.sent('close_win_refresh').map((e) => e.extra)).toEqual([{ shopId: 'S001' }])
    await send.tap('点击返回我的订单')
    // One event when the shipment was accepted and a second one from the way back to the orders,
    // which also closes the frame.
    expect(app.sent('close_win_refresh')).toHaveLength(2)
    expect(app.frames('root')).toEqual([])
  })

  test('a company added by name: checked, sent, the list asked again', async () => {
    start()
    app.server.reply('/uri/Sellerorder/getExpressList', ok([]))
    app.server.reply('/uri/Sellerorder/setExpress', ok(null))
    const chooser = await app.openWindow('shopSend', CHOOSER, { shopId: 'S001', order_id: 71 })
    await chooser.tap('手动添加其他快递公司')
    await app.dialog().press('确定', '   ')
    expect(app.toastTexts().pop()).toBe('快递公司名称不能为空')
    await chooser.tap('手动添加其他快递公司')
    // "&" is turned down while "+" passes in the next try, so the name check is about which signs
    // are allowed and not about signs as such.
    await app.dialog().press('确定', '韵达&圆通')
    expect(app.toastTexts().pop()).toBe('请正确填写快递公司名称')
    await chooser.tap('手动添加其他快递公司')
    await app.dialog().press('确定', ' 韵达+圆通 ')
    expect(app.server.last('/uri/Sellerorder/setExpress')!.values).toMatchObject({ shop_code: 'S001', express_name: '韵达+圆通', express_code: '' })
    expect(app.toastTexts()).toContain('添加快递列表成功!')
    // Once on opening and once after the company was added; the two rejected names caused no
    // request.
    expect(app.server.sent('/uri/Sellerorder/getExpressList')).toHaveLength(2)
  })

  test('the trace: first line marked, numbers callable with the phone permission, the number copied; an empty trace toasts', async () => {
    start()
    app.server.reply('/uri/CustomerOrder/viewExpress', ok({ express_name: '顺丰', express_sn: 'SF1234567', content: { data: [{ context: '派送员13912345678派送中', time: '12-21 10:00' }, { context: '已揽收', time: '12-20 18:00' }] } }))
    const flow = await app.openWindow('shopFlow', FLOW, { shopId: 'S001', order_id: 71 })
    expect(flow.find('.trace-line--first')!.textContent).toContain('派送中')
    // Without the permission the tap ends in a dialog and no call is placed. The same tap is
    // repeated further down with the permission granted.
    app.natives.script('permissions.has', [{ name: 'phone', granted: false }])
    await flow.tap('.trace-line__phone')
    expect(app.dialog().spec.title).toBe('提醒')
    expect(app.natives.callsOf('phone')).toHaveLength(0)
    await app.dialog().press('取消')
    app.natives.script('permissions.has', [{ name: 'phone', granted: true }])
    await flow.tap('.trace-line__phone')
    // The number is taken out of the sentence around it, and `prompt` is passed along with the
    // call.
    expect(app.natives.callsOf('phone', 'call')[0].args[0]).toEqual({ number: '13912345678', prompt: true })
    await flow.tap('复制')
    expect(app.toastTexts()).toContain('已复制物流单号：SF1234567')

    app.server.reply('/uri/CustomerOrder/viewExpress', ok({ express_name: '顺丰', express_sn: 'SF1', content: { data: [] } }))
    // A second window name keeps the first trace window apart from this one.
    await app.openWindow('shopFlow2', FLOW, { order_id: 72 })
    // Filtering by message also proves that the toast came once, from the empty trace and not from
    // the filled one before it.
    expect(app.toasts.filter((t) => t.msg === '暂无物流信息').map((t) => t.location)).toEqual(['bottom'])
  })
})
