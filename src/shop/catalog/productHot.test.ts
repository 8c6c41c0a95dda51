/*
 * Drives the goods list screen in a simulated app and checks what it requests, shows and opens. A
 * test queues server replies, opens the window through open(), acts as the user would, then reads
 * the rendered cards, the recorded requests and the toasts. The shared `app` is replaced by each
 * test's own instance and disposed afterwards. Replies have to be queued before the action that
 * triggers the request, since a one-time reply goes to the next request on its path and the
 * standing reply answers the rest.
 */
import { afterEach, describe, expect, test } from 'vitest'
import { ok, refused, simApp, type SimApp } from '../../hosts/sim/harness'

let app: SimApp
// Optional call, because a test that fails before it builds an app leaves nothing to dispose.
afterEach(() => app?.dispose())

const LIST = 'src/Shop/buy/product_hot'
const shop = { openid: 'o-owner', shop_name: '好茶小铺', shop_code: 'S1', unionid: 'u-shop' }
/**
 * The level is `unknown` so that tests can pass it as a number or as text, as in member(2) and
 * member('3').
 */
const member = (m_level: unknown) => ({ data: { nickname: '茶友', mobile: '138', wechat_verified: 1, m_level } })

/**
 * The three prices differ, so a card's text tells which one was chosen: 59.90 is the sale price
 * and 49.90 the member price. A market price of '0' keeps the list price off the card unless a
 * test overrides it.
 */
const goods = (goods_id: number, over: Record<string, unknown> = {}) => ({
  goods_id,
  name: `茶${goods_id}`,
  cover: `http://pic/${goods_id}.svg`,
  sale_price: '59.90',
  vip_price: '49.90',
  market_price: '0',
  group_booking: 0,
  ...over,
})

/**
 * Types are mixed on purpose of comparison: `static` is the number 1 in one entry and the text '2'
 * in another, and both must be filtered out, while ids come as numbers and as the text '342'.
 */
const categories = [
  { category_id: 12, name: '红茶', static: 0 },
  { category_id: 901, name: '砍价', static: 1 },
  { category_id: 902, name: '签到', static: '2' },
  { category_id: '342', name: '本周专享', static: 0 },
]

/**
 * Opens the screen with one filled page and nothing after it: the first request gets `list`, later
 * ones get the empty standing reply. Both goods paths are prepared, because the kind in `params`
 * decides which one the screen calls. Passing `{}` as the store makes a visitor without a record;
 * leaving it out gives a level 2 member.
 */
async function open(params: Record<string, unknown>, store: Record<string, unknown> = { user: member(2) }, list: unknown[] = [goods(1)]) {
  app = simApp({ store })
  app.server.reply('/uri/Category/getAll', ok(categories))
  app.server.replyOnce('/uri/goods/search', ok(list))
  app.server.reply('/uri/goods/search', ok([]))
  app.server.replyOnce('/uri/Rir/getRirShopGoodsList', ok(list))
  app.server.reply('/uri/Rir/getRirShopGoodsList', ok([]))
  return app.openWindow('buyProductHot', LIST, params)
}

const names = (h: Awaited<ReturnType<typeof open>>) => h.findAll('.goods-card__name').map((e) => e.textContent)
const prices = (h: Awaited<ReturnType<typeof open>>) => h.findAll('.goods-card__price').map((e) => e.textContent)
/**
 * Page numbers in the order they were sent, which makes repeated, skipped and missing requests
 * visible in one comparison.
 */
const pages = (path = '/uri/goods/search') => app.server.sent(path).map((r) => r.values.page)

describe('opening', () => {
  test('category mode: the title, the category column without bargain and check-in entries, and page 1 of the category', async () => {
    const list = await open({ shopInfo: shop, type: 'all', category_id: '12', cat_name: '红茶' })
    expect(list.find('.plist__title')!.textContent).toBe('红茶')
    expect(app.server.last('/uri/Category/getAll')!.values).toMatchObject({ unionid: 'u-shop', shop_code: 'S1', category_id: '12' })
    expect(app.server.last('/uri/goods/search')!.values).toMatchObject({ unionid: 'u-shop', shop_code: 'S1', category_id: '12', page: 1 })
    // Of the four entries, 901 and 902 drop out for their `static` values 1 and '2', leaving 12
    // and '342'.
    expect(list.findAll('.column-entry').map((e) => e.textContent!.trim())).toEqual(['红茶', '本周专享'])
    // The parameter is the text '12' and the entry's id the number 12; the highlight works because
    // both sides are compared as strings.
    expect(list.find('.column-entry--on')!.textContent!.trim()).toBe('红茶')
    expect(names(list)).toEqual(['茶1'])
  })

  // Kinds all and hot share one path and differ in their values, while rir has its own path. The
  // title depends on the kind only when no category is given.
  test.each([
    ['all', '/uri/goods/search', '全部商品', { category_id: '', page: 1 }],
    ['hot', '/uri/goods/search', '热门推荐', { hot: 1, page: 1 }],
    ['rir', '/uri/Rir/getRirShopGoodsList', '热门推荐', { is_home: 0, page: 1 }],
  ])('kind %s without a category lists at once, with no column', async (type, path, title, values) => {
    const list = await open({ shopInfo: shop, type })
    expect(list.find('.plist__title')!.textContent).toBe(title)
    // Without a category_id the screen never enters category mode, so the entries are not even
    // requested.
    expect(app.server.sent('/uri/Category/getAll')).toEqual([])
    expect(list.find('.plist__column')).toBeNull()
    expect(app.server.last(path)!.values).toMatchObject({ unionid: 'u-shop', shop_code: 'S1', ...values })
    expect(names(list)).toEqual(['茶1'])
  })

  test('the goods of the category come without waiting for the category entries', async () => {
    app = simApp({ store: { user: member(1) } })
    // The held request stays unanswered until it is released, which proves that the goods load
    // does not depend on it.
    const entries = app.server.hold('/uri/Category/getAll')
    app.server.replyOnce('/uri/goods/search', ok([goods(1)]))
    const list = await app.openWindow('buyProductHot', LIST, { shopInfo: shop, type: 'all', category_id: 12, cat_name: '红茶' })
    expect(names(list)).toEqual(['茶1'])
    expect(list.findAll('.column-entry')).toEqual([])
    ;(await entries).release(ok(categories))
    await app.settle()
    expect(list.findAll('.column-entry').map((e) => e.textContent!.trim())).toEqual(['红茶', '本周专享'])
  })

  test('without shopInfo the shop values go empty', async () => {
    // A missing shopInfo is replaced by an empty object, and both shop values then fall back to ''
    // instead of being left out of the request.
    await open({ type: 'all', category_id: 12, cat_name: '红茶' })
    expect(app.server.last('/uri/Category/getAll')!.values).toMatchObject({ unionid: '', shop_code: '' })
    expect(app.server.last('/uri/goods/search')!.values).toMatchObject({ unionid: '', shop_code: '' })
  })

  test('an empty category reply leaves the column empty and still lists the goods', async () => {
    app = simApp({ store: { user: member(1) } })
    app.server.reply('/uri/Category/getAll', ok([]))
    app.server.replyOnce('/uri/goods/search', ok([goods(1)]))
    const list = await app.openWindow('buyProductHot', LIST, { shopInfo: shop, type: 'all', category_id: 12, cat_name: '红茶' })
    expect(list.findAll('.column-entry')).toEqual([])
    expect(names(list)).toEqual(['茶1'])
  })
})

describe('the card price', () => {
  const cat = (category_id: unknown) => ({ shopInfo: shop, type: 'all', category_id, cat_name: '本周专享' })
  // The member price needs both a member and a category with discount. 342 and 344 fail the second
  // condition whether sent as text or number; level 0, a missing record and channel 'YK' fail the
  // first, the last one even though a member record is stored.
  test.each([
    ['a member in an ordinary category', { user: member(2) }, cat(12), '¥49.90'],
    ['a member in category 342 (text)', { user: member(2) }, cat('342'), '¥59.90'],
    ['a member in category 344 (number)', { user: member('3') }, cat(344), '¥59.90'],
    ['level 0', { user: member(0) }, cat(12), '¥59.90'],
    ['a guest without a record', {}, cat(12), '¥59.90'],
    ['a guest entry with a member record', { user: member(2) }, { ...cat(12), channel: 'YK' }, '¥59.90'],
  ])('%s', async (_n, store, params, price) => {
    const list = await open(params, store)
    expect(prices(list)).toEqual([price])
  })

  test('the list price shows beside the price only above 0; the picture is asked at height 200', async () => {
    // '79.00' is above 0 as a number and shows beside the price; 0 does not, so the second card
    // ends after the member price.
    const list = await open({ shopInfo: shop, type: 'hot' }, { user: member(2) }, [goods(1, { market_price: '79.00' }), goods(2, { market_price: 0 })])
    const cards = list.findAll('.goods-card').map((c) => c.textContent!.replace(/\s+/g, ''))
    expect(cards).toEqual(['茶1¥49.90¥79.00', '茶2¥49.90'])
    expect(list.find('.goods-card__cover')!.getAttribute('src')).toBe('http://pic/1.svg?x-oss-process=image/resize,h_200')
  })
})

describe('paging', () => {
  test('the list pages on at the bottom and stops for good after an empty page', async () => {
    const list = await open({ shopInfo: shop, type: 'all', category_id: 12, cat_name: '红茶' })
    app.server.replyOnce('/uri/goods/search', ok([goods(2)]))
    await list.reachBottom()
    expect(names(list)).toEqual(['茶1', '茶2'])
    // This scroll asks for page 3 and meets the empty standing reply. The two after it must send
    // nothing, so the recorded pages end at 3, and the list mode gives no toast at its end.
    await list.reachBottom()
    await list.reachBottom()
    await list.reachBottom()
    expect(pages()).toEqual([1, 2, 3])
    expect(app.toasts).toEqual([])
  })

  test('a refused page toasts its message at the bottom beside the helper and changes nothing', async () => {
    const list = await open({ shopInfo: shop, type: 'all' })
    app.server.replyOnce('/uri/goods/search', refused('服务繁忙'))
    await list.reachBottom()
    // One refusal gives two toasts: the list's own at the bottom and the request helper's in the
    // middle. Sorting makes the check independent of which comes first.
    expect(app.toasts.map((t) => [t.msg, t.location]).sort()).toEqual([
      ['服务繁忙', 'bottom'],
      ['服务繁忙', 'middle'],
    ])
    expect(names(list)).toEqual(['茶1'])
    app.server.replyOnce('/uri/goods/search', ok([goods(3)]))
    await list.reachBottom()
    // The refused page 2 is passed over, not retried: the next scroll asks for page 3 and appends
    // its goods.
    expect(pages()).toEqual([1, 2, 3])
    expect(names(list)).toEqual(['茶1', '茶3'])
  })

  test('tapping an entry lists that category from page 1, and a reply of the earlier list is dropped', async () => {
    const list = await open({ shopInfo: shop, type: 'all', category_id: 12, cat_name: '红茶' })
    // Holds the page 2 request of category 12, so it is still open when the tap starts the load of
    // '342'. The reply queued after it then serves the tap.
    const late = app.server.hold('/uri/goods/search')
    await list.reachBottom()
    app.server.replyOnce('/uri/goods/search', ok([goods(7, { name: '专享茶' })]))
    await list.tap('本周专享')
    ;(await late).release(ok([goods(2)]))
    // Gives the late reply the chance to do damage; 茶2 would appear here if it were not dropped.
    await app.settle()
    expect(names(list)).toEqual(['专享茶'])
    expect(app.server.last('/uri/goods/search')!.values).toMatchObject({ category_id: '342', page: 1 })
    expect(list.find('.column-entry--on')!.textContent!.trim()).toBe('本周专享')
    // a no-discount category page shows the sale price to members
    expect(prices(list)).toEqual(['¥59.90'])
  })
})

describe('keyword search', () => {
  // Follows the user's whole path: the icon reveals the field, typing fills it, and submitting
  // broadcasts the search event, whose handler reads the field.
  async function searchFor(list: Awaited<ReturnType<typeof open>>, keyword: string) {
    await list.tap('.plist__icon')
    await list.type('.plist__field', keyword)
    await list.submit('.plist__field')
  }

  test('the icon swaps the title for the field, and leaving the field brings the title back', async () => {
    const list = await open({ shopInfo: shop, type: 'all' })
    await list.tap('.plist__icon')
    expect(list.find('.plist__title')!.style.display).toBe('none')
    expect(list.find('.plist__form')!.style.display).toBe('')
    list.find('.plist__field')!.dispatchEvent(new Event('blur'))
    await app.settle()
    expect(list.find('.plist__title')!.style.display).toBe('')
  })

  test('an empty keyword toasts and changes nothing', async () => {
    const list = await open({ shopInfo: shop, type: 'all' })
    await searchFor(list, '')
    // The screen passes the duration as 2, in seconds, and it is recorded as 2000 ms.
    expect(app.toasts.map((t) => [t.msg, t.location, t.duration])).toEqual([['请输入关键字', 'middle', 2000]])
    expect(app.server.sent('/uri/goods/search')).toHaveLength(1)
    expect(names(list)).toEqual(['茶1'])
    // The broadcast still goes out for an empty keyword; the check sits in the handler, which
    // returns before it clears the list.
    expect(app.sent('search-goods')).toHaveLength(1)
  })

  test('a search covers the whole shop, replaces the list, and after an empty page every scroll asks again and toasts', async () => {
    const list = await open({ shopInfo: shop, type: 'all', category_id: '342', cat_name: '本周专享' })
    app.server.replyOnce('/uri/goods/search', ok([goods(5, { name: '红茶礼盒' })]))
    await searchFor(list, '红茶')
    const sent = app.server.last('/uri/goods/search')!.values
    expect(sent).toMatchObject({ unionid: 'u-shop', shop_code: 'S1', keyword: '红茶', page: 1 })
    // The key must be absent altogether, as an empty category_id is what the unfiltered list
    // sends.
    expect(sent).not.toHaveProperty('category_id')
    expect(names(list)).toEqual(['红茶礼盒'])
    // results carry no no-discount mark: a member sees the member price
    expect(prices(list)).toEqual(['¥49.90'])

    await list.reachBottom()
    await list.reachBottom()
    // The slice skips page 1 of the opening list and page 1 of the search. Unlike the list, a
    // search does not stop at an empty page: page 2 is empty and page 3 is still asked.
    expect(app.server.sent('/uri/goods/search').slice(2).map((r) => [r.values.keyword, r.values.page])).toEqual([
      ['红茶', 2],
      ['红茶', 3],
    ])
    expect(app.toasts.map((t) => [t.msg, t.location])).toEqual([
      ['没有更多数据数据了', 'bottom'],
      ['没有更多数据数据了', 'bottom'],
    ])
    expect(names(list)).toEqual(['红茶礼盒'])
  })

  test('a second search replaces the first; a category tap afterwards returns to list mode', async () => {
    const list = await open({ shopInfo: shop, type: 'all', category_id: 12, cat_name: '红茶' })
    app.server.replyOnce('/uri/goods/search', ok([goods(5, { name: '甲' })]))
    await searchFor(list, '甲')
    app.server.replyOnce('/uri/goods/search', ok([goods(6, { name: '乙' })]))
    await searchFor(list, '乙')
    expect(names(list)).toEqual(['乙'])

    app.server.replyOnce('/uri/goods/search', ok([goods(8, { name: '丙' })]))
    // Tapped as an element, because the text 红茶 is also the title of this page.
    await list.tap(list.findAll('.column-entry')[0])
    expect(names(list)).toEqual(['丙'])
    await list.reachBottom()
    const last = app.server.last('/uri/goods/search')!.values
    // Page 2 with the category and no keyword shows that scrolling drives the list loader again,
    // not the one for results.
    expect(last).toMatchObject({ category_id: 12, page: 2 })
    expect(last).not.toHaveProperty('keyword')
  })
})

describe('taps', () => {
  // The flag is accepted as number or text; '0' matters most, since it is a truthy string in
  // JavaScript but must open the ordinary goods page.
  test.each([
    [1, 'groupBuyDetail'],
    ['1', 'groupBuyDetail'],
    [0, 'buyGoods'],
    ['0', 'buyGoods'],
  ])('group_booking %s opens %s', async (flag, route) => {
    const list = await open({ shopInfo: shop, type: 'all' }, { user: member(1) }, [goods(31, { group_booking: flag })])
    await list.tap('茶31')
    expect(app.topWindow()).toMatchObject({ name: route, pageParam: { goodsId: 31, prve: 'buyProductHot' } })
  })

  test('the search box opens the search screen without parameters', async () => {
    const list = await open({ shopInfo: shop, type: 'all' })
    await list.tap('.plist__searchbox')
    expect(app.topWindow()).toMatchObject({ name: 'search' })
    // An exact match: `prve`, the name of the opening window, is the single parameter present.
    expect(app.topWindow().pageParam).toEqual({ prve: 'buyProductHot' })
  })
})

describe('a long list', () => {
  // Ids run on across pages, 20 to each: page(3) holds 41 to 60, so five pages give 茶1 to 茶100.
  const page = (p: number) => Array.from({ length: 20 }, (_, i) => goods((p - 1) * 20 + i + 1))
  const opens = () => app.opened().filter((e) => e.spec.name === 'buyGoods').map((e) => [e.spec.name, e.spec.pageParam?.goodsId])

  test('rows far off screen leave the document and come back with their texts and taps; paging holds', async () => {
    const list = await open({ shopInfo: shop, type: 'all' }, { user: member(2) }, page(1))
    for (const p of [2, 3, 4, 5]) {
      app.server.replyOnce('/uri/goods/search', ok(page(p)))
      await list.reachBottom()
    }
    // All 100 goods are loaded, but the document holds just the first 60 at this scroll position.
    expect(names(list)).toEqual(page(1).concat(page(2), page(3)).map((g) => g.name))

    // An offset of 11880 is far enough down for 茶1 to leave the document and 茶100 to end the drawn
    // rows.
    await list.scrollTo(99 * 120)
    expect(names(list)).not.toContain('茶1')
    expect(names(list).slice(-3)).toEqual(['茶98', '茶99', '茶100'])
    await list.tap('茶95')
    await list.scrollTo(0)
    expect(names(list).slice(0, 2)).toEqual(['茶1', '茶2'])
    expect(prices(list)[0]).toBe('¥49.90')
    await list.tap('茶2')
    // Taps after rows were removed and drawn again must still reach their own goods, hence the ids
    // 95 and 2.
    expect(opens()).toEqual([
      ['buyGoods', 95],
      ['buyGoods', 2],
    ])
    // the end of the list is still the end: the empty page 6 stops the paging
    await list.reachBottom()
    await list.reachBottom()
    expect(pages()).toEqual([1, 2, 3, 4, 5, 6])
  })
})
