/*
 * Opens a storefront category in a simulated app and checks the order of its goods, their prices
 * and commission lines, the window a tap opens, and paging. open plants one reply for page 1 and
 * an empty default for later pages; a test that needs more goods plants them before it reaches the
 * bottom. The page numbers sent and the names shown are then compared, so a skipped, repeated or
 * misplaced page is noticed.
 */
import { afterEach, describe, expect, test } from 'vitest'
import { ok, refused, simApp, type SimApp } from '../../hosts/sim/harness'
import { signedIn, storeGoods } from './storefront.testkit'

let app: SimApp
afterEach(() => app?.dispose())

const PAGE = 'src/Shop/buy/index_classfiy'
const shopInfo = { id: 71, unionid: 'SU-OWNER', shop_code: 'SC9' }
const params = { classfiyId: 12, classfiyName: '红茶', shopInfo }
const names = (h: { findAll(s: string): HTMLElement[] }) => h.findAll('.store-card__name').map((e) => e.textContent)
/**
 * Page numbers of all goods searches in sending order, which makes repeats and gaps visible.
 */
const pages = () => app.server.sent('/uri/goods/search').map((r) => r.values.page)

/**
 * A null user leaves the store empty and so makes a guest, while undefined takes the signed-in
 * default. The one-time reply serves page 1; after it the empty reply answers until a test plants
 * another.
 */
async function open(user: unknown = signedIn(), first: unknown[] = [storeGoods(1)]) {
  app = simApp({ store: user === null ? {} : { user } })
  app.server.replyOnce('/uri/goods/search', ok(first))
  app.server.reply('/uri/goods/search', ok([]))
  return app.openWindow('buyClassfiy', PAGE, params)
}

describe('a storefront category', () => {
  test('the title and page 1 of the category with the shop values', async () => {
    const list = await open()
    expect(list.find('.catalog-bar__title')!.textContent).toBe('红茶')
    expect(app.server.last('/uri/goods/search')!.values).toMatchObject({ unionid: 'SU-OWNER', shop_code: 'SC9', page: 1, category_id: 12 })
    expect(names(list)).toEqual(['茶1'])
  })

  // Sent as 1, 2, 3, 4 and shown as 2, 3, 1, 4: the audited RIR goods move to the end, and both
  // groups keep their own order.
  test('ordinary goods come first, then the audited RIR goods; a RIR goods not audited shows its cash price', async () => {
    const list = await open(signedIn(), [
      storeGoods(1, { is_rir: 1, is_audit: 1 }),
      storeGoods(2, { is_rir: 1, is_audit: 0 }),
      storeGoods(3),
      storeGoods(4, { is_rir: 1, is_audit: 1, group_booking: 1 }),
    ])
    expect(names(list)).toEqual(['茶2', '茶3', '茶1', '茶4'])
    expect(list.findAll('.store-card__price').map((e) => e.textContent)).toEqual(['¥59.90', '¥59.90', 'RIR30', 'RIR30'])
    // Index 2 counts the cards as shown, so it is goods 1, the first one moved behind the ordinary
    // goods.
    await list.tap(list.findAll('.store-card')[2])
    expect(app.topWindow()).toMatchObject({ name: 'buyGoodsRir', pageParam: { goodsId: 1 } })
  })

  // The cases fix the precedence: an audited RIR goods stays RIR even with group_booking set, and
  // without the audit the same goods falls back to its group price and group-buy window.
  test.each([
    ['an audited RIR goods', { is_rir: 1, is_audit: 1, group_booking: 1 }, 'RIR30', 'buyGoodsRir'],
    ['a group-buy goods, RIR not audited', { is_rir: 1, is_audit: 0, group_booking: 1 }, '¥39.90', 'groupBuyDetail'],
    ['a plain goods', {}, '¥59.90', 'buyGoods'],
  ])('%s shows %s and opens %s', async (_n, over, price, route) => {
    const list = await open(signedIn(), [storeGoods(5, over)])
    expect(list.find('.store-card__price')!.textContent).toBe(price)
    await list.tap('.store-card')
    expect(app.topWindow()).toMatchObject({ name: route, pageParam: { goodsId: 5, prve: 'buyClassfiy' } })
  })

  // All three get the same rates of 10 and 5, so the difference in lines comes from the user
  // alone.
  test.each([
    ['a team leader', signedIn({ team_leader_level: 2 }), ['一级佣金10%', '二级佣金5%']],
    ['a shopper', signedIn(), []],
    ['a guest', null, []],
  ])('%s sees the commission lines %j', async (_n, user, lines) => {
    const list = await open(user, [storeGoods(1, { commission1_rate: 10, commission2_rate: 5 })])
    expect(list.findAll('.store-card__commission').map((e) => e.textContent)).toEqual(lines)
  })

  // Page 1 loads at the start and page 2 brings 茶2. Page 3 is empty, so the page number stays at 3
  // and the two further bottoms ask for it again, which makes three toasts.
  test('paging: each bottom asks the next page; after the empty page each bottom repeats it with the toast', async () => {
    const list = await open()
    app.server.replyOnce('/uri/goods/search', ok([storeGoods(2)]))
    await list.reachBottom()
    expect(names(list)).toEqual(['茶1', '茶2'])
    await list.reachBottom()
    await list.reachBottom()
    await list.reachBottom()
    expect(pages()).toEqual([1, 2, 3, 3, 3])
    expect(app.toasts.map((t) => [t.msg, t.location])).toEqual(Array(3).fill(['没有更多数据了', 'bottom']))
    expect(names(list)).toEqual(['茶1', '茶2'])
  })

  test('a bottom reached while a page runs asks nothing more, so pages land in order', async () => {
    const list = await open()
    // Page 2 is held open so that the second bottom falls inside a running request; it must be
    // ignored, leaving the pages at 1 and 2.
    const held = app.server.hold('/uri/goods/search')
    await list.reachBottom()
    await list.reachBottom()
    ;(await held).release(ok([storeGoods(2)]))
    await app.settle()
    expect(pages()).toEqual([1, 2])
    // A failed page is passed over: page 3 fails, the next bottom asks for page 4, and 茶4 lands
    // right after 茶2.
    app.server.failOnce('/uri/goods/search')
    await list.reachBottom()
    app.server.replyOnce('/uri/goods/search', ok([storeGoods(4)]))
    await list.reachBottom()
    expect(pages()).toEqual([1, 2, 3, 4])
    expect(names(list)).toEqual(['茶1', '茶2', '茶4'])
  })

  test('a refused page toasts its message at the bottom and keeps the list', async () => {
    const list = await open()
    app.server.replyOnce('/uri/goods/search', refused('系统繁忙'))
    await list.reachBottom()
    // One refusal shows the message twice. The bottom toast is the category page's own, which it
    // always places there; the one in the middle does not come from its handler.
    expect(app.toasts.map((t) => [t.msg, t.location])).toEqual([
      ['系统繁忙', 'bottom'],
      ['系统繁忙', 'middle'],
    ])
    expect(names(list)).toEqual(['茶1'])
  })
})
