import { afterEach, describe, expect, test } from 'vitest'
import { ok, refused, simApp, type SimApp } from '../../../hosts/sim/harness'
import type { SimRequest } from '../../../hosts/sim/server'
import { buyerOrder, signedInStore } from '../../kit/orders.testkit'

let app: SimApp
afterEach(() => app?.dispose())

const LIST = '/uri/CustomerOrder/getOrderList'

/**
 * found returns the whole result for a keyword, and the server cuts it into pages of two: page 1
 * is slice(0, 2), page 2 is slice(2, 4). By default nothing is found.
 */
async function openSearch(found: (keyword: string) => ReturnType<typeof buyerOrder>[] = () => []) {
  app = simApp({ store: signedInStore(), device: { winWidth: 414 } })
  app.server.reply(LIST, (req: SimRequest) => {
    const page = Number(req.values.page)
    return ok(found(String(req.values.keyword)).slice((page - 1) * 2, page * 2))
  })
  await app.openWindow('buyOrderMy', 'sim/blank')
  return app.openWindow('buyOrderSearch', 'src/Shop/buy_order/search', { prve: 'buyOrderMy' })
}
type Screen = Awaited<ReturnType<typeof openSearch>>
/**
 * The box is native and absent from the page's elements, so it is looked up by the window's id.
 */
const box = (s: Screen) => app.natives.lineInputs.get(s.context.id)!
/**
 * Sets the text without any event, then searches by the keyboard's key or the screen's button;
 * both have to read the box themselves.
 */
async function typeAndSearch(s: Screen, text: string, by: 'key' | 'button' = 'key') {
  box(s).text = text
  if (by === 'key') box(s).onEvent({ eventType: 'search' })
  else await s.tap('.order-search__go')
  await app.settle()
}
const sns = (s: Screen) => s.findAll('.search-row').map((r) => r.querySelector('.search-row__head')!.textContent!.replace(/\s+/g, ''))
const sent = () => app.server.sent(LIST).map((r) => [r.values.keyword, r.values.page])

describe('the order search', () => {
  test('opens its box over the title bar, focused, with the hint; the status bar goes dark', async () => {
    const s = await openSearch()
    expect(app.natives.callsOf('lineInput', 'open')[0].args[0]).toEqual({
      rect: { x: 50, y: 35, w: 314, h: 30 },
      placeholder: '商品关键字|订单号|名字',
      keyboardType: 'search',
      fontSize: 14,
      autoFocus: true,
      maxRows: 1,
      fixed: true,
    })
    expect(s.text()).toContain('请输入关键字，搜索相关订单')
    expect(app.natives.callsOf('statusBar', 'setStyle').map((c) => c.args[0])).toEqual([{ style: 'dark' }])
  })

  test.each<['key' | 'button']>([['key'], ['button']])('the search %s: rows without buttons, paid amounts, no RIR mark; a tap opens the detail', async (by) => {
    // The first order carries rir_status 1 on purpose, so that the missing mark below means
    // something.
    const s = await openSearch(() => [buyerOrder(1, 3, { rir_status: 1 }), buyerOrder(2, 5)])
    await typeAndSearch(s, '红茶', by)
    expect(app.server.last(LIST)!.values).toMatchObject({ unionid: 'su501', keyword: '红茶', page: 1 })
    expect(s.find('.search-row')!.textContent!.replace(/\s+/g, '')).toBe('山野良品状态3高山红茶¥99.00型号：50ml数量：1实付：¥99.00')
    expect(s.find('.rir-mark')).toBeNull()
    expect(s.find('button.order-button')).toBeNull()
    expect(s.text()).not.toContain('请输入关键字，搜索相关订单')
    await s.tap(s.findAll('.order-line')[1])
    expect(app.topWindow()).toMatchObject({ name: 'buyOrderDetail', pageParam: { order_id: 2 } })
  })

  test('an empty keyword is refused before any request; blanks are searched as typed', async () => {
    const s = await openSearch()
    await typeAndSearch(s, '')
    expect(app.toastTexts()).toEqual(['请输入关键字！'])
    expect(sent()).toEqual([])
    // Two blanks are not an empty keyword: they are sent untrimmed.
    await typeAndSearch(s, '  ')
    expect(sent()).toEqual([['  ', 1]])
  })

  test('no results: the empty block; the bottom then says "没有更多数据了！" and sends nothing', async () => {
    const s = await openSearch()
    await typeAndSearch(s, '无此单')
    expect(s.text()).toContain('你还没有相关订单')
    // The empty first page has already ended the list, so reaching the bottom gives the toast and
    // no page 2.
    await s.reachBottom()
    expect(app.toastTexts()).toEqual(['没有更多数据了！'])
    expect(sent()).toEqual([['无此单', 1]])
  })

  test('pages follow the bottom until an empty one; a new search starts again at page 1', async () => {
    // Three orders make pages of two, one and none. The short page 2 does not end the list, only
    // the empty page 3 does, so the toast comes at the third bottom.
    const s = await openSearch((k) => (k === '茶' ? [buyerOrder(1, 3), buyerOrder(2, 3), buyerOrder(3, 3)] : [buyerOrder(9, 5)]))
    await typeAndSearch(s, '茶')
    await s.reachBottom()
    expect(sns(s)).toHaveLength(3)
    await s.reachBottom()
    await s.reachBottom()
    expect(app.toastTexts()).toEqual(['没有更多数据了！'])
    await typeAndSearch(s, '米')
    expect(sent()).toEqual([
      ['茶', 1],
      ['茶', 2],
      ['茶', 3],
      ['米', 1],
    ])
    expect(sns(s)).toEqual(['山野良品状态5'])
  })

  test('a second search keeps the first results until its reply, and a late reply of the first is dropped', async () => {
    const s = await openSearch(() => [buyerOrder(1, 3)])
    await typeAndSearch(s, '茶')
    // Holds page 2 of 茶, so it is still unanswered when the search for 米 starts.
    const first = app.server.hold(LIST)
    await s.reachBottom()
    const second = app.server.hold(LIST)
    await typeAndSearch(s, '米')
    expect(sns(s)).toEqual(['山野良品状态3'])
    ;(await second).release(ok([buyerOrder(7, 4)]))
    await app.settle()
    ;(await first).release(ok([buyerOrder(8, 8)]))
    await app.settle()
    // Order 7, in state 4, stands alone: the later reply with order 8 was neither appended nor put
    // in its place.
    expect(sns(s)).toEqual(['山野良品状态4'])
  })

  test('a refused or failed search leaves the list as it was', async () => {
    const s = await openSearch(() => [buyerOrder(1, 3)])
    await typeAndSearch(s, '茶')
    app.server.replyOnce(LIST, refused('服务繁忙'))
    await typeAndSearch(s, '米')
    // The row is still that of 茶, though the keyword has moved on to 米.
    expect(sns(s)).toEqual(['山野良品状态3'])
    expect(app.toastTexts()).toEqual(['服务繁忙'])
  })
})
