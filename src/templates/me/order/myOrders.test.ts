/*
 * Runs the order list in a simulated application and checks it from both ends: the requests it
 * sends, and the rows, toasts, dialogs and windows that follow. `orders` scripts the first reply
 * and opens the window; later replies are scripted ahead of the tap or scroll that asks for them.
 * The helpers read the drawn page, so rows are known by order number and buttons by label. `app`
 * is shared with the clean-up, which disposes of it after a test.
 */
import { afterEach, describe, expect, test } from 'vitest'
import type { SimApp } from '../../../hosts/sim/harness'
import { at, bad, BUYER_TOKEN, good, templateApp } from '../../template.testkit'

let app: SimApp
afterEach(() => app?.dispose())

/**
 * `over` is spread last, so a test can replace a field of the row. The state text is built from
 * the number: state 3 reads 状态3.
 */
const row = (sn: string, order_state: number, over: Record<string, unknown> = {}) => ({
  order_sn: sn,
  state: '状态' + order_state,
  order_state,
  address_name: '林小雨',
  address_phone: '13800000001',
  goods: [{ image: 'g.png', name: '红茶', option_name: '250克', price: '10', quantity: 1 }],
  goods_count: 1,
  express_amount: '5',
  order_amount: '15',
  ...over,
})

/**
 * The reply has to be scripted before the window opens, because the page asks for its first page
 * as it starts.
 */
async function orders(first: unknown = good([row('T1', 1), row('T3', 3)])) {
  app = templateApp()
  app.server.reply(at('me.my_order'), first)
  return app.openWindow('me.my_order', 'html/me/order/my_order')
}
type Orders = Awaited<ReturnType<typeof orders>>
/**
 * Order numbers in drawn order. A row drawn without its number makes the match null and throws, so
 * it can't slip through as a shorter list.
 */
const sns = (p: Orders) => p.findAll('[data-part="order"]').map((o) => o.textContent!.match(/订单号:(\w+)/)![1])
const actions = (p: Orders, i: number) => [...p.findAll('[data-part="order"]')[i].querySelectorAll('[data-part="action"]')].map((b) => b.textContent)
/**
 * Finds the button by its exact label within row `i`, counted from 0. `actions` gives the labels a
 * row really has when a tap finds none.
 */
const act = (p: Orders, i: number, name: string) => p.tap([...p.findAll('[data-part="order"]')[i].querySelectorAll<HTMLElement>('[data-part="action"]')].find((b) => b.textContent === name)!)

describe('my orders', () => {
  test('asks page 1 of tab 1 without a key and draws the rows with their buttons', async () => {
    const p = await orders()
    // The page itself passes only page, state and key. The exact comparison therefore also proves
    // that the token is added on the way out.
    expect(app.server.last(at('me.my_order'))!.values).toEqual({ page: 1, state: 1, key: '', access_token: BUYER_TOKEN })
    expect(sns(p)).toEqual(['T1', 'T3'])
    expect(actions(p, 0)).toEqual(['取消', '付款'])
    expect(p.text()).toContain('共 1 件商品，运费 5元')
  })

  // The server's two ways of saying "no rows" have to end alike. The count stays at 1 because a
  // list that has ended answers the bottom with the toast instead of a request.
  test.each([[good('')], [good([])]])('an empty first page (%j) shows the empty state; the bottom then toasts and asks nothing', async (reply) => {
    const p = await orders(reply)
    expect(p.text()).toContain('亲，您暂无订单')
    await p.reachBottom()
    expect(app.toastTexts()).toEqual(['已经没有东西了'])
    expect(app.server.sent(at('me.my_order'))).toHaveLength(1)
  })

  test('pages append; an empty later page ends the list and keeps the rows; a reply for an older tab is dropped', async () => {
    const p = await orders()
    app.server.reply(at('me.my_order'), good([row('T5', 5)]))
    await p.reachBottom()
    expect(app.server.last(at('me.my_order'))!.values).toMatchObject({ page: 2, state: 1 })
    expect(sns(p)).toEqual(['T1', 'T3', 'T5'])
    app.server.reply(at('me.my_order'), good(''))
    await p.reachBottom()
    expect(sns(p)).toEqual(['T1', 'T3', 'T5'])
    expect(p.text()).not.toContain('亲，您暂无订单')
    // The hold is set before the second tab is tapped, so that tab's request stays unanswered. The
    // third tab is then asked and answered with T2, and only afterwards is OLD released. The late
    // rows must not replace T2.
    const held = app.server.hold(at('me.my_order'))
    await p.tap(p.findAll('[data-part="tab"]')[1])
    app.server.reply(at('me.my_order'), good([row('T2', 2)]))
    await p.tap(p.findAll('[data-part="tab"]')[2])
    ;(await held).release(good([row('OLD', 2)]))
    await app.settle()
    expect(sns(p)).toEqual(['T2'])
    expect(app.server.last(at('me.my_order'))!.values).toMatchObject({ page: 1, state: 3 })
  })

  test('the search button removes the keyboard, searching or closing the bar', async () => {
    const p = await orders()
    const field = p.find('[data-part="search"]') as HTMLInputElement
    const focused = () => field.ownerDocument.activeElement === field
    // The first round searches, the second finds the field empty and closes the bar; both have to
    // take the focus away. The last request still carries 林, since the second round sends none.
    for (const typed of ['林', '']) {
      field.focus()
      await p.type('[data-part="search"]', typed)
      expect(focused()).toBe(true)
      await p.tap('[data-part="search-button"]')
      expect(focused()).toBe(false)
    }
    expect(app.server.last(at('me.my_order'))!.values).toMatchObject({ key: '林' })
  })

  test('a search sends its text as key; an empty field searches nothing; the clear mark keeps the rows till the next tab', async () => {
    const p = await orders()
    await p.tap('[data-part="search-button"]')
    expect(app.server.sent(at('me.my_order'))).toHaveLength(1)
    await p.type('[data-part="search"]', '林')
    expect(p.find('[data-part="search-button"]')!.textContent).toBe('搜索')
    app.server.reply(at('me.my_order'), good([row('T3', 3)]))
    await p.tap('[data-part="search-button"]')
    expect(app.server.last(at('me.my_order'))!.values).toMatchObject({ key: '林', page: 1 })
    expect(sns(p)).toEqual(['T3'])
    // The clear mark resets the search but loads nothing, so T3 stays drawn. Tapping the first
    // tab, although it is already the current one, loads again with an empty key.
    await p.tap('[data-part="clear"]')
    expect(sns(p)).toEqual(['T3'])
    app.server.reply(at('me.my_order'), good([row('T1', 1), row('T3', 3)]))
    await p.tap(p.findAll('[data-part="tab"]')[0])
    expect(app.server.last(at('me.my_order'))!.values).toMatchObject({ key: '' })
    expect(sns(p)).toEqual(['T1', 'T3'])
  })

  test('searching with the field emptied by typing: a tab switch empties the list and loads nothing, a pull-down changes nothing', async () => {
    const p = await orders()
    await p.type('[data-part="search"]', '林')
    await p.tap('[data-part="search-button"]')
    // Typing the field empty is not the same as the clear mark: the search stays on. The tab
    // switch then clears the rows and stops at the empty text.
    await p.type('[data-part="search"]', '')
    const before = app.server.sent(at('me.my_order')).length
    await p.tap(p.findAll('[data-part="tab"]')[1])
    expect(sns(p)).toEqual([])
    await p.pullDown()
    // The pull-down acts only after its 500 ms, so the count is compared once that time has
    // passed.
    await app.advance(500)
    expect(app.server.sent(at('me.my_order'))).toHaveLength(before)
  })

  test('the refund note stops the paging, stays open beneath the application; the receipt confirms and restarts', async () => {
    const p = await orders()
    await act(p, 1, '申请退款')
    expect(p.find('[data-part="modal"]')!.textContent).toContain('卖家电话:')
    // With the box open the bottom is ignored altogether: no second request, and no toast either.
    await p.reachBottom()
    expect(app.server.sent(at('me.my_order'))).toHaveLength(1)
    expect(app.toastTexts()).toEqual([])
    await p.tap('[data-part="modal-apply"]')
    expect(app.topWindow()).toMatchObject({ name: 'me.GoToApply', page: 'html/me/order/apply', pageParam: { order_sn: 'T3' } })
    await app.backKey()
    expect(p.find('[data-part="modal"]')).not.toBeNull()
    await p.tap('[data-part="modal-close"]')
    await act(p, 1, '确认收货')
    // The refusal comes first to show that the box survives it and that the same button can send
    // again. The second answer succeeds, closes the box and asks page 1.
    app.server.reply(at('me.confirm_receipt'), bad('已确认'))
    await p.tap('[data-part="modal-confirm"]')
    expect(app.dialog().spec).toMatchObject({ title: '', msg: '已确认' })
    await app.dialog().press(1)
    expect(p.find('[data-part="modal"]')).not.toBeNull()
    app.server.reply(at('me.confirm_receipt'), good(null))
    await p.tap('[data-part="modal-confirm"]')
    expect(app.server.last(at('me.confirm_receipt'))!.values).toEqual({ order_sn: 'T3', access_token: BUYER_TOKEN })
    expect(app.dialog().spec.msg).toBe('确认收货成功')
    expect(p.find('[data-part="modal"]')).toBeNull()
    expect(app.server.last(at('me.my_order'))!.values).toMatchObject({ page: 1 })
  })

  test('cancel asks first; pay opens the payment; logistics toasts without entries and opens with them', async () => {
    const p = await orders()
    await act(p, 0, '取消')
    expect(app.dialog().spec).toMatchObject({ title: '提示', msg: '你确定要取消订单吗？' })
    app.server.reply(at('me.cancel_order'), good(null))
    await app.dialog().press('确定')
    expect(app.server.last(at('me.cancel_order'))!.values).toEqual({ orders: 'T1', access_token: BUYER_TOKEN })
    expect(app.toastTexts()).toContain('取消订单成功!')
    await act(p, 0, '付款')
    expect(app.topWindow()).toMatchObject({ name: 'me.gotopay', pageParam: { order_sn: 'T1' } })
    await app.backKey()
    // The order detail is asked only to decide: an empty `express` gives the toast, a single entry
    // opens the window.
    app.server.reply(at('me.order_detail'), good({ order: {}, express: [] }))
    await act(p, 1, '查看物流')
    expect(app.toastTexts()).toContain('找不到相关物流信息')
    app.server.reply(at('me.order_detail'), good({ order: {}, express: [{ time: 't', address: 'a' }] }))
    await act(p, 1, '查看物流')
    expect(app.topWindow()).toMatchObject({ name: 'me.GoToExpress', page: 'html/me/order/express', pageParam: { order_sn: 'T3' } })
    await app.backKey()
    // Each row holds one goods entry, so index 1 is the goods of the second row, T3.
    await p.tap(p.findAll('[data-part="goods"]')[1])
    expect(app.topWindow()).toMatchObject({ name: 'me.GoToOrderDetail', pageParam: { order: 'T3' } })
  })
})
