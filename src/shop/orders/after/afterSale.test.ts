/*
 * Runs the after-sale list against a simulated server that hands out orders in pages of two. The
 * page numbers it was asked for are the main evidence: they show when the list loads on, stops at
 * the end, starts over or stays still after a deletion. The tests also cover the label and buttons
 * per order state, the parameters handed to the detail screens, and replies that come in after a
 * rebuild.
 */
import { afterEach, describe, expect, test } from 'vitest'
import { ok, refused, simApp, type SimApp } from '../../../hosts/sim/harness'
import type { SimRequest } from '../../../hosts/sim/server'
import { buyerOrder, signedInStore } from '../../kit/orders.testkit'

let app: SimApp
afterEach(() => app?.dispose())

const LIST = '/uri/CustomerOrder/getOrderList'

/** pages of two rows from the given orders */
async function openAfter(orders: ReturnType<typeof buyerOrder>[], params: Record<string, unknown> = {}) {
  app = simApp({ store: signedInStore() })
  // Page 1 is the slice from 0 to 2 and page 2 from 2 to 4. With three orders, page 3 starts at 4
  // and is empty, which is how the list learns that it has reached the end.
  app.server.reply(LIST, (req: SimRequest) => {
    const page = Number(req.values.page)
    return ok(orders.slice((page - 1) * 2, page * 2))
  })
  // Opened first so that the window named in `prve` really lies beneath the list.
  await app.openWindow('shopIndex__', 'sim/blank')
  return app.openWindow('buyOrderAfter', 'src/Shop/buy_order/after_money', { prve: 'shopIndex__', ...params })
}
type Screen = Awaited<ReturnType<typeof openAfter>>
const rows = (s: Screen) => s.findAll('.after-row').map((r) => r.querySelector('.after-row__state')!.textContent)
const pages = () => app.server.sent(LIST).map((r) => r.values.page)

describe('the after-sale list', () => {
  test('asks for the finished and after-sale states page by page; after the last page nothing is sent or said', async () => {
    const s = await openAfter([buyerOrder(1, 5), buyerOrder(2, 7), buyerOrder(3, 9)])
    expect(app.server.last(LIST)!.values).toMatchObject({ unionid: 'su501', order_states: '5,7,8,9,10', page: 1 })
    expect(rows(s)).toEqual(['状态5', '状态7'])
    await s.reachBottom()
    // Page 2 brings one row although two would fit, and the list still asks for page 3; the empty
    // answer ends it.
    await s.reachBottom()
    expect(rows(s)).toEqual(['状态5', '状态7', '状态9'])
    await s.reachBottom()
    expect(pages()).toEqual([1, 2, 3])
    expect(app.toastTexts()).toEqual([])
  })

  test('a buyer without such orders sees the empty block', async () => {
    const s = await openAfter([])
    expect(s.text()).toContain('你还没有相关订单')
    expect(s.text()).toContain('要是宝贝到手了，那就赶紧享用吧')
  })

  // The columns are the state, its label and its buttons in display order, joined by single
  // blanks. The refund states 7 and 9 offer the refund detail and no deletion; the finished ones
  // 5, 8 and 10 can be deleted.
  test.each<[number, string, string]>([
    [5, '已完成', '查看物流 删除订单'],
    [7, '退款中', '退款详情'],
    [8, '仅退款 ，退款成功', '删除订单'],
    [9, '退款、退货中', '查看物流 退款详情'],
    [10, '退货、退款 ，成功', '删除订单'],
  ])('state %d: the label "%s" and the buttons %s', async (state, label, buttons) => {
    const s = await openAfter([buyerOrder(1, state)])
    expect(s.find('.after-row__label')!.textContent!.trim()).toBe(label)
    expect(s.findAll('.after-row__buttons button').map((b) => b.textContent).join(' ')).toBe(buttons)
  })

  test('a RIR order: its mark, no currency sign; a group order its own pictures', async () => {
    const s = await openAfter([buyerOrder(1, 5, { rir_status: 1, group_buying: 1 })])
    expect(s.find('.order-line__price')!.textContent!.trim()).toBe('99.00')
    expect(s.find('.order-line .rir-mark')).not.toBeNull()
    expect(s.find('.after-row__label img')!.getAttribute('src')).toBe('image/after-sale-group.svg')
  })

  test('a line opens the detail, and the refund detail gets the order\'s record id, both with the name handed on', async () => {
    const s = await openAfter([buyerOrder(1, 7, { order_return_id: 70, group_buying: 1 })], { name: 'goShopPerson' })
    await s.tap('高山红茶')
    // `is_group` comes from the order's `group_buying`, and `name` is the list's own parameter
    // passed through.
    expect(app.topWindow()).toMatchObject({ name: 'buyOrderDetail', pageParam: { order_id: 1, is_group: true, name: 'goShopPerson' } })
    app.engine.closeWin('buyOrderDetail')
    await app.settle()
    await s.tap('退款详情')
    // The return record's id 70 and the order's id 1 differ, so one sent in place of the other
    // would show.
    expect(app.topWindow()).toMatchObject({ name: 'buyRefundDetail', pageParam: { order_return_id: 70, order_id: 1, name: 'goShopPerson' } })
  })

  test('a delete drops its row without a reload and says so; a refused one says that', async () => {
    const s = await openAfter([buyerOrder(1, 5), buyerOrder(2, 8), buyerOrder(3, 10)])
    app.server.replyOnce('/uri/CustomerOrder/delOrder', refused('不能删除'))
    // Row 1 is order 2 in state 8, whose single button is the delete button, so the first button
    // found is the right one.
    await s.tap(s.findAll('.after-row')[1].querySelector('button')!)
    expect(s.find('.qv-pop-content')!.textContent).toBe('确认要删除订单吗？')
    await s.tap('.qv-pop-confirm')
    expect(s.find('.qv-pop-content')!.textContent).toBe('删除失败!')
    // Dismisses the failure message, so that the next question is the popup that gets found.
    await s.tap('.qv-pop-confirm')
    app.server.reply('/uri/CustomerOrder/delOrder', ok(null))
    await s.tap(s.findAll('.after-row')[1].querySelector('button')!)
    await s.tap('.qv-pop-confirm')
    expect(app.server.last('/uri/CustomerOrder/delOrder')!.values).toMatchObject({ order_id: 2 })
    expect(s.find('.qv-pop-content')!.textContent).toBe('订单删除成功!')
    expect(rows(s)).toEqual(['状态5'])
    // Still one list request: the row was taken out locally.
    expect(pages()).toEqual([1])
    await s.reachBottom()
    await s.reachBottom()
    expect(pages()).toEqual([1, 2, 3])
    // past the last page, a delete lets the bottom ask again
    await s.tap(s.findAll('.after-row')[1].querySelector('button')!)
    await s.tap('.qv-pop-confirm')
    await s.reachBottom()
    // The end mark is lifted and page 3 is asked for again, not page 4.
    expect(pages()).toEqual([1, 2, 3, 3])
  })

  test('"refundRepeal_" rebuilds from page 1, also after the last page', async () => {
    const s = await openAfter([buyerOrder(1, 5)])
    // Page 2 is empty for a single order, so the list is at its end when the event arrives.
    await s.reachBottom()
    await app.broadcast('refundRepeal_')
    expect(pages()).toEqual([1, 2, 1])
    expect(rows(s)).toEqual(['状态5'])
    await s.reachBottom()
    // Asking for page 2 again shows that the rebuild reset the end mark along with the page count.
    expect(pages()).toEqual([1, 2, 1, 2])
  })

  test('a rebuild empties the list at once; a page asked for before it is dropped when it comes', async () => {
    const s = await openAfter([buyerOrder(1, 5), buyerOrder(2, 7), buyerOrder(3, 9)])
    // Two requests are held back: `late` is page 2 from the scroll, `rebuilt` is page 1 from the
    // event. They are released in the order they were sent, so the outdated answer comes while the
    // new one is still awaited.
    const late = app.server.hold(LIST)
    await s.reachBottom()
    const rebuilt = app.server.hold(LIST)
    await app.broadcast('refundRepeal_')
    expect(rows(s)).toEqual([])
    ;(await late).release(ok([buyerOrder(3, 9)]))
    await app.settle()
    // Order 3 must not turn up here, as its page belongs to the list before the rebuild.
    expect(rows(s)).toEqual([])
    ;(await rebuilt).release(ok([buyerOrder(1, 5)]))
    await app.settle()
    expect(rows(s)).toEqual(['状态5'])
    // The dropped page is not asked for again by itself.
    expect(pages()).toEqual([1, 2, 1])
  })
})
