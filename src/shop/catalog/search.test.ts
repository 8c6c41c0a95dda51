/*
 * Drives the search screen and its results window in a simulated app, from the keyword through
 * paging, sorting, filtering and locating to the windows a row opens and the ways back. The
 * searchApp helper starts the app and scripts the server, and openResults then opens the results
 * window, which sends the first search at once unless the keyword is empty. One scripted page is
 * served first and empty pages follow, so a test that needs more goods must queue them before the
 * action that asks for them. Outcomes are read through rows and searches, and the app is disposed
 * of after each test.
 */
import { afterEach, describe, expect, test } from 'vitest'
import { ok, refused, simApp, type PageHandle, type SimApp, type SimOptions } from '../../hosts/sim/harness'
import { signedIn } from './storefront.testkit'

let app: SimApp
afterEach(() => app?.dispose())

const SEARCH = 'src/Shop/search/search'
const RESULTS = 'src/Shop/search/search_detail'
const currentShop = { shop_code: 'SC1', unionid: 'SU-SHOP' }
/**
 * The defaults make a plain goods: no group buy, no RIR, no commission. The sale and group prices
 * differ, so a row's text shows which of them was used.
 */
const result = (goods_id: number, over: Record<string, unknown> = {}) => ({
  goods_id,
  name: `茶${goods_id}`,
  cover: `http://pic/${goods_id}.svg`,
  sale_price: '59.90',
  group_price: '39.90',
  group_booking: 0,
  sale_count: 12,
  open_group: [],
  commission1_rate: 0,
  commission2_rate: 0,
  rir: 30,
  is_rir: 0,
  ...over,
})

/**
 * The options are spread over the defaults without merging, so a test that passes its own store
 * replaces the user and the shop together and must repeat whichever it still needs. The goods in
 * first answer one search only; the standing reply after it is an empty page.
 */
function searchApp(options: SimOptions = {}, first: unknown[] = [result(1)]) {
  app = simApp({ store: { user: signedIn(), single_shop_data: currentShop }, ...options })
  app.server.reply('/uri/search/recommend', ok([{ search_name: '红茶' }, { search_name: '蜂蜜' }]))
  app.server.reply('/uri/search/getSearchLocation', ok({ city: [{ name: '杭州' }, { name: '丽水' }], province: [{ name: '浙江' }] }))
  app.server.replyOnce('/uri/goods/search', ok(first))
  app.server.reply('/uri/goods/search', ok([]))
  return app
}

const openResults = (searchVal: unknown = '红茶') => app.openWindow('searchDetail', RESULTS, { searchVal })
const rows = (h: PageHandle) => h.findAll('.result__name').map((e) => e.textContent)
/**
 * Keyword and page of each search in sending order, so one comparison covers the count, the order
 * and the paging.
 */
const searches = () => app.server.sent('/uri/goods/search').map((r) => [r.values.keyword, r.values.page])

describe('the search screen', () => {
  test('the hot words open the results with the word; the field opens them with its text unchanged', async () => {
    searchApp()
    const s = await app.openWindow('search', SEARCH)
    expect(s.findAll('.hot-word').map((e) => e.textContent)).toEqual(['红茶', '蜂蜜'])
    await s.tap('蜂蜜')
    expect(app.topWindow()).toMatchObject({ name: 'searchDetail', pageParam: { searchVal: '蜂蜜', prve: 'search' } })
    // The results window must close first, since the field typed into next belongs to the search
    // screen beneath it.
    app.engine.closeWin('searchDetail')
    // Two blanks count as text: they are neither rejected as empty nor trimmed on the way to the
    // results.
    await s.type('.finder__field', '  ')
    await s.submit('.finder__field')
    expect(app.topWindow()).toMatchObject({ name: 'searchDetail', pageParam: { searchVal: '  ' } })
  })

  test('an empty field stays with "请输入搜索内容"; a refused hot-word list toasts at the bottom and hides the block', async () => {
    searchApp()
    app.server.reply('/uri/search/recommend', refused('暂无热词'))
    const s = await app.openWindow('search', SEARCH)
    expect(s.find('.finder__hot')).toBeNull()
    // One refusal gives two toasts with the same text, first at the bottom and then in the middle;
    // the comparison fixes both the number and the order.
    expect(app.toasts.map((t) => [t.msg, t.location])).toEqual([
      ['暂无热词', 'bottom'],
      ['暂无热词', 'middle'],
    ])
    await s.tap('.finder__go')
    expect(app.toasts.at(-1)).toMatchObject({ msg: '请输入搜索内容', location: 'middle', duration: 2000 })
    expect(app.topWindow().name).toBe('search')
  })
})

describe('the results', () => {
  test('page 1 of the keyword with the current shop, the places, and the next page with the field as edited', async () => {
    searchApp()
    const r = await openResults()
    expect(app.server.last('/uri/goods/search')!.values).toMatchObject({ unionid: 'SU-SHOP', shop_code: 'SC1', keyword: '红茶', page: 1 })
    expect(app.server.sent('/uri/search/getSearchLocation')).toHaveLength(1)
    expect(rows(r)).toEqual(['茶1'])
    // The field is edited but not submitted. Paging reads its current text and keeps counting, so
    // the next request is page 2 of '绿茶' and its goods are added below those of '红茶'.
    await r.type('.results__field', '绿茶')
    app.server.replyOnce('/uri/goods/search', ok([result(2)]))
    await r.reachBottom()
    expect(searches()).toEqual([
      ['红茶', 1],
      ['绿茶', 2],
    ])
    expect(rows(r)).toEqual(['茶1', '茶2'])
  })

  // Only a truly empty keyword holds the search back. A single blank is sent as it is, and the
  // prompt is expected exactly when nothing was sent.
  test.each([
    ['an empty searchVal', '', []],
    ['blanks only', ' ', [[' ', 1]]],
  ])('%s', async (_n, searchVal, sent) => {
    searchApp()
    await openResults(searchVal)
    expect(searches()).toEqual(sent)
    expect(app.toastTexts().includes('请输入搜索内容')).toBe(sent.length === 0)
  })

  test('without a current shop the search goes with empty shop ids', async () => {
    searchApp({ store: {} })
    await openResults()
    expect(app.server.last('/uri/goods/search')!.values).toMatchObject({ unionid: '', shop_code: '' })
  })

  test('an empty first page: no rows, the toast, and no more pages until a reload brings goods', async () => {
    searchApp({}, [])
    const r = await openResults('无')
    expect(app.toasts[0]).toMatchObject({ msg: '没有更多数据了', location: 'bottom' })
    // The empty page ended the paging, so this reach must not send a request.
    await r.reachBottom()
    expect(searches()).toHaveLength(1)
    app.server.replyOnce('/uri/goods/search', ok([result(3)]))
    // Submitting the field starts again from page 1 and, as goods arrive this time, opens the
    // paging again; the reach that follows asks for page 2.
    await r.submit('.results__field')
    await r.reachBottom()
    expect(searches()).toEqual([
      ['无', 1],
      ['无', 1],
      ['无', 2],
    ])
    expect(rows(r)).toEqual(['茶3'])
  })

  test('a refused page toasts in the middle, keeps the rows and the paging', async () => {
    searchApp()
    const r = await openResults()
    app.server.replyOnce('/uri/goods/search', refused('搜索太频繁'))
    await r.reachBottom()
    expect(app.toasts.map((t) => t.location)).toEqual(['middle', 'middle'])
    expect(rows(r)).toEqual(['茶1'])
    await r.reachBottom()
    // The refused page 2 is not asked for again: the counter has moved on, and the next reach
    // requests page 3.
    expect(searches().map(([, p]) => p)).toEqual([1, 2, 3])
  })

  test('a late reply of a superseded keyword never reaches the list', async () => {
    searchApp({}, [result(9, { name: '蜂蜜9' })])
    // The hold catches the search for '红茶', so the goods scripted in searchApp are left to answer
    // the later search for '蜂蜜'. The old reply is released only after the new list is in place.
    const first = app.server.hold('/uri/goods/search')
    const r = await openResults('红茶')
    await r.type('.results__field', '蜂蜜')
    await r.submit('.results__field')
    ;(await first).release(ok([result(1, { name: '红茶1' })]))
    await app.settle()
    expect(rows(r)).toEqual(['蜂蜜9'])
    // A further page shows that the late reply disturbed neither the rows nor the counter: '蜂蜜'
    // goes on with page 2.
    app.server.replyOnce('/uri/goods/search', ok([result(10, { name: '蜂蜜10' })]))
    await r.reachBottom()
    expect(searches()).toEqual([
      ['红茶', 1],
      ['蜂蜜', 1],
      ['蜂蜜', 2],
    ])
    expect(rows(r)).toEqual(['蜂蜜9', '蜂蜜10'])
  })

  test('a bottom reached while a page runs asks nothing more', async () => {
    searchApp()
    const r = await openResults()
    const held = app.server.hold('/uri/goods/search')
    await r.reachBottom()
    // The first reach is still waiting for its reply, so this one is dropped rather than queued;
    // after the release only pages 1 and 2 have been sent.
    await r.reachBottom()
    ;(await held).release(ok([result(2)]))
    await app.settle()
    expect(searches().map(([, p]) => p)).toEqual([1, 2])
    expect(rows(r)).toEqual(['茶1', '茶2'])
  })
})

describe('sort tabs and the filter panel', () => {
  test('价格 flips the arrow and reloads page 1 each time; 销量 hides it; every reload sends the same values', async () => {
    searchApp()
    // Replaces the standing empty page, so that the reloads after the opening search bring goods
    // too.
    app.server.reply('/uri/goods/search', ok([result(1)]))
    const r = await openResults()
    await r.tap('.sort-tab--price')
    expect(r.find('.price-arrow')!.textContent).toBe('↑')
    await r.tap('.sort-tab--price')
    expect(r.find('.price-arrow')!.textContent).toBe('↓')
    await r.tap('.sort-tab--sale')
    expect(r.find('.price-arrow')).toBeNull()
    await r.tap('.sort-tab--price')
    expect(r.find('.price-arrow')!.textContent).toBe('↑')
    const sent = app.server.sent('/uri/goods/search')
    // The opening search plus four tab taps. The set below collapses to one entry, so the chosen
    // sort and its direction do not appear in the request values.
    expect(sent).toHaveLength(5)
    expect(new Set(sent.map((q) => JSON.stringify(q.values))).size).toBe(1)
    expect(rows(r)).toEqual(['茶1'])
  })

  test('综合 opens its menu without a load; a menu item reloads and the menu stays', async () => {
    searchApp()
    const r = await openResults()
    await r.tap('.sort-tab--main')
    expect(r.find('.main-menu')).not.toBeNull()
    // Still the opening search alone: the main tab only shows its menu, and the load waits for a
    // choice in it.
    expect(searches()).toHaveLength(1)
    await r.tap('评分排序')
    expect(searches()).toHaveLength(2)
    // Finding the marked item also proves that the menu is still open after the reload; tapping
    // another tab is what closes it.
    expect(r.find('.main-menu__item--on')!.textContent).toBe('评分排序')
    await r.tap('.sort-tab--sale')
    expect(r.find('.main-menu')).toBeNull()
  })

  test('"重置" locates the city without a reload and keeps the prices; "确定" reloads and closes the panel', async () => {
    searchApp()
    const r = await openResults()
    await r.tap('.sort-tab--filter')
    expect(r.find('.sort-tab--marked')).not.toBeNull()
    await r.type('.price-min', '10')
    await r.tap('.place__fold')
    await r.tap('丽水')
    expect(r.find('.place__name')!.textContent).toBe('丽水')
    await r.tap('.rir-choice')
    await r.tap('重置')
    // Resetting changes the panel only. The list stays as it was until "确定" sends the second
    // search.
    expect(searches()).toHaveLength(1)
    expect((r.find('.price-min') as HTMLInputElement).value).toBe('10')
    // The reset clears the chosen place, the RIR choice and the mark on the tab, but the minimum
    // price typed earlier survives it.
    expect(r.find('.place-item--on')).toBeNull()
    expect(r.find('.rir-choice--on')).toBeNull()
    expect(r.find('.sort-tab--marked')).toBeNull()
    expect(app.natives.callsOf('location', 'getLocation')[0].args[0]).toEqual({ accuracy: '100m', autoStop: true, filter: 1 })
    // The name now comes from locating and has replaced '丽水', the place picked by hand.
    expect(r.find('.place__name')!.textContent).toBe('广州市')
    await r.tap('确定')
    expect(searches()).toHaveLength(2)
    expect(r.find('.filter-panel')).toBeNull()
  })

  test('the arrow unfolds the cities and provinces in reply order and folds them; one place is marked across both lists', async () => {
    searchApp()
    const r = await openResults()
    await r.tap('.sort-tab--filter')
    await r.tap('.place__fold')
    expect(r.findAll('.place-item').map((e) => e.textContent!.trim())).toEqual(['杭州', '丽水', '浙江'])
    await r.tap('丽水')
    await r.tap('浙江')
    // The two places stand in different lists, yet choosing '浙江' removes the mark from '丽水': there
    // is one selection for both.
    expect(r.findAll('.place-item--on').map((e) => e.textContent!.trim())).toEqual(['浙江'])
    expect(r.find('.place__name')!.textContent).toBe('浙江')
    await r.tap('.place__fold')
    expect(r.findAll('.place-item')).toHaveLength(0)
  })

  // Locating takes two native steps, the position and then its address. Each case makes one of
  // them fail, and both must end in the same message.
  test.each([
    ['no position', 'location.fix'],
    ['no address', 'location.address'],
  ])('locating with %s toasts "定位失败" and keeps the place', async (_n, key) => {
    searchApp()
    app.natives.script(key, { status: false, msg: 'denied' })
    const r = await openResults()
    await r.tap('.sort-tab--filter')
    await r.tap('定位')
    expect(app.toasts.at(-1)).toMatchObject({ msg: '定位失败', location: 'bottom', duration: 2000 })
    // '广州' is the place shown before any locating, so a failure leaves the name as it was.
    expect(r.find('.place__name')!.textContent).toBe('广州')
    // The progress display of the window must be switched off on failure as well, or it would stay
    // up after the toast.
    expect(app.progress.get('searchDetail')).toBe(false)
  })

  test('the map module starts on iOS only', async () => {
    searchApp({ device: { systemType: 'ios' } })
    await openResults()
    expect(app.natives.callsOf('location', 'init')).toHaveLength(1)
  })
})

describe('result rows', () => {
  test('a group-buy row: group price, "已拼", the starters and "去拼团", opening the group-buy detail', async () => {
    searchApp({}, [result(5, { group_booking: 1, open_group: [{ avater: 'http://pic/a.svg' }, { avater: 'http://pic/b.svg' }] })])
    const r = await openResults()
    // The group price 39.90 is shown in place of the sale price 59.90, because group_booking is 1.
    expect(r.find('.result')!.textContent!.replace(/\s+/g, '')).toBe('茶5￥39.90已拼12件去拼团')
    expect(r.findAll('.result__groups img')).toHaveLength(2)
    await r.tap('.result')
    expect(app.topWindow()).toMatchObject({ name: 'groupBuyDetail', pageParam: { goodsId: 5 } })
  })

  test('a plain row: sale price, "已出售" and "去购买"; outside the RIR layout a RIR goods opens as a plain goods', async () => {
    searchApp({}, [result(1), result(7, { is_rir: 1 })])
    const r = await openResults()
    expect(r.find('.result')!.textContent!.replace(/\s+/g, '')).toBe('茶1￥59.90已出售12件去购买')
    // The second row is goods 7. Its is_rir flag alone does not lead to the RIR detail; the list
    // must also be in the RIR layout.
    await r.tap(r.findAll('.result')[1])
    expect(app.topWindow()).toMatchObject({ name: 'buyGoods', pageParam: { goodsId: 7 } })
  })

  // The goods carries the same commission rates in all three cases, so the band depends on the
  // user alone. A null stands for no band at all, as opposed to one without text.
  test.each([
    ['a team leader', signedIn({ team_leader_level: 1 }), '一级分佣10%二级分佣5%'],
    ['a shopper', signedIn(), null],
    ['a guest', undefined, null],
  ])('%s: commission band', async (_n, user, band) => {
    searchApp({ store: { user, single_shop_data: currentShop } }, [result(1, { commission1_rate: 10, commission2_rate: 5 })])
    const r = await openResults()
    expect(r.find('.result__band')?.textContent?.replace(/\s+/g, '') ?? null).toBe(band)
  })

  test('with the RIR choice a reload lists in the RIR layout; a RIR row opens the RIR goods', async () => {
    searchApp()
    // The first search still gets the single default goods; these two arrive with the reload that
    // "确定" triggers.
    app.server.reply('/uri/goods/search', ok([result(7, { is_rir: 1, sale_count: 4 }), result(8, { group_booking: 1 })]))
    const r = await openResults()
    await r.tap('.sort-tab--filter')
    await r.tap('.rir-choice')
    await r.tap('确定')
    // The layout applies to the whole list: goods 8 shows its RIR amount too, although it is a
    // group buy and not marked as RIR.
    expect(r.findAll('.result--rir').map((e) => e.textContent!.replace(/\s+/g, ''))).toEqual(['茶7RIR30已兑换4件去购买', '茶8RIR30已兑换12件去购买'])
    await r.tap(r.findAll('.result--rir')[0])
    expect(app.topWindow()).toMatchObject({ name: 'buyGoodsRir', pageParam: { goodsId: 7 } })
    app.engine.closeWin('buyGoodsRir')
    // Only the look changes for a group-buy goods. Its row still opens the group-buy detail, even
    // in the RIR layout.
    await r.tap(r.findAll('.result--rir')[1])
    expect(app.topWindow()).toMatchObject({ name: 'groupBuyDetail', pageParam: { goodsId: 8 } })
  })
})

describe('leaving', () => {
  test('the back arrow closes the goods windows opened from here and the results; the back key only the results', async () => {
    searchApp()
    let r = await openResults()
    await r.tap('.result')
    expect(app.topWindow().name).toBe('buyGoods')
    await app.openWindow('buyGoodsRir', 'sim/blank')
    await app.openWindow('searchDetail', RESULTS, { searchVal: '红茶' })
    // Takes the handle of the results window again by name, as it has just been opened anew above
    // the two goods windows.
    r = app.page('searchDetail')
    await r.tap('.results__back')
    expect(app.windows().map((w) => w.name)).toEqual(['root'])

    await openResults()
    // The goods window is opened directly because the single scripted page was used up in the
    // first half, so these results have no row to tap.
    await app.openWindow('buyGoods', 'sim/blank')
    await app.openWindow('searchDetail', RESULTS, { searchVal: '红茶' })
    await app.backKey()
    // The back key removes the results but leaves the goods window, whereas the arrow above
    // cleared everything down to the root.
    expect(app.windows().map((w) => w.name)).toEqual(['root', 'buyGoods'])
  })
})
