/*
 * Drives the shop core's navigation calls on a simulated app and checks which windows result, with
 * which page and parameters. Tests open a window to stand for the caller, build a core on that
 * page's api, make the call, then await `settle` before reading the window list. The running app
 * is kept in one module variable, so the hook after each test can dispose of it. Most expectations
 * turn on `prve`, which `openWin` fills from the calling page's window name.
 */
import { afterEach, describe, expect, test } from 'vitest'
import { simApp, type SimApp } from '../../../hosts/sim/harness'
import { createShopCore } from '.'
import { PAGES } from '../../../pages'
import { SHOP_ROUTES } from '../routes'

let app: SimApp
afterEach(() => app?.dispose())

describe('openWin', () => {
  test('opens the route page in a window of its name, reloaded, with prve = the opener window; the caller record gets prve', async () => {
    app = simApp()
    const p = await app.openWindow('index', 'sim/blank')
    const core = createShopCore(p.api)
    // `prve` starts with a wrong value on purpose, to show that `openWin` overwrites what the
    // caller supplied.
    const params: Record<string, unknown> = { goodsId: 7, prve: 'elsewhere' }
    core.openWin('buyGoods', params)
    await app.settle()
    expect(app.topWindow()).toMatchObject({ name: 'buyGoods', page: 'src/Shop/buy_goods/goods', pageParam: { goodsId: 7, prve: 'index' } })
    // `openWin` writes into the object it is given instead of a copy, so the caller sees the
    // change.
    expect(params.prve).toBe('index')
    expect(app.opened().at(-1)!.reload).toBe(true)
  })

  test('from a frame, prve names the frame\'s window', async () => {
    app = simApp()
    await app.openWindow('index', 'sim/blank')
    // The frame lives in window `index`. `openWin` reads `page.winName`, so the frame's own name
    // `frame1` must not show up in `prve`.
    const f = await app.openFrame('frame1', 'sim/blank', {}, 'index')
    createShopCore(f.api).openWin('buyGoods', { goodsId: 1 })
    await app.settle()
    expect(app.topWindow().pageParam).toEqual({ goodsId: 1, prve: 'index' })
  })

  test('the same route twice gives one window with the second parameters', async () => {
    app = simApp()
    const p = await app.openWindow('index', 'sim/blank')
    const core = createShopCore(p.api)
    core.openWin('buyGoods', { goodsId: 1 })
    // Both calls are made before anything settles, so the second arrives without waiting for the
    // first window.
    core.openWin('buyGoods', { goodsId: 2 })
    await app.settle()
    expect(app.windows().filter((w) => w.name === 'buyGoods')).toEqual([
      { name: 'buyGoods', page: 'src/Shop/buy_goods/goods', pageParam: { goodsId: 2, prve: 'index' } },
    ])
  })

  test('a route the table lacks opens nothing and logs a line', async () => {
    app = simApp()
    const p = await app.openWindow('index', 'sim/blank')
    // `openWin` still passes a spec without a page to the engine after logging; the unchanged
    // window list shows that this opens nothing.
    createShopCore(p.api).openWin('toSalePromotion', {})
    await app.settle()
    expect(app.windows().map((w) => w.name)).toEqual(['root', 'index'])
    expect(app.logs.some((l) => l.includes('toSalePromotion'))).toBe(true)
  })

  test('a page not built yet opens as a plain screen that says so', async () => {
    app = simApp()
    const p = await app.openWindow('index', 'sim/blank')
    // a route whose page no screen of the package registers yet
    const route = Object.keys(SHOP_ROUTES).find((r) => !Object.hasOwn(PAGES, SHOP_ROUTES[r]))!
    // The route is looked up at run time, so the test needs SHOP_ROUTES to hold at least one page
    // that PAGES lacks. Leaving out the parameters also exercises the empty default object.
    createShopCore(p.api).openWin(route)
    await app.settle()
    expect(app.page(route).text()).toContain('此页面尚未建成')
  })
})

describe('goGoodsDetail', () => {
  // The first three rows have an id that counts as no value, so the call returns early whatever
  // the group is. The others show that only the boolean `true` selects the group page: `'true'`
  // and `1` still lead to `buyGoods`.
  test.each([
    [0, true, null],
    ['', true, null],
    [null, undefined, null],
    [5, 'true', 'buyGoods'],
    [5, 1, 'buyGoods'],
    [5, undefined, 'buyGoods'],
    [5, true, 'groupBuyDetail'],
  ])('goods %j, group %j → %s', async (id, group, win) => {
    app = simApp()
    const p = await app.openWindow('index', 'sim/blank')
    createShopCore(p.api).goGoodsDetail(id, group)
    await app.settle()
    if (win === null) expect(app.windows().map((w) => w.name)).toEqual(['root', 'index'])
    else expect(app.topWindow()).toMatchObject({ name: win, pageParam: { goodsId: id, prve: 'index' } })
  })
})

test('wq_chat opens the chat web view with both parties and no prve', async () => {
  app = simApp({ store: { user: { data: { avater: 'a.png', nickname: '我', openid: 'me' } } } })
  const p = await app.openWindow('index', 'sim/blank')
  // The cast lets an undeclared field through; `extra` must not reach the chat page, because
  // `wq_chat` builds the party field by field.
  createShopCore(p.api).wq_chat({ openid: 'o2', nickname: '店', src: 'b.png', extra: 1 } as never)
  await app.settle()
  // `toEqual` on the whole record also proves that `prve` is absent: `wq_chat` calls the engine
  // directly and does not pass through `openWin`.
  expect(app.topWindow()).toEqual({
    name: 'webview',
    page: 'src/Shop/webview/server',
    pageParam: { p1: { uid_head: 'a.png', name: '我', uid: 'me' }, p2: { uid_head: 'b.png', name: '店', uid: 'o2' } },
  })
})

test('getCitySelect hears every answer of the picker', async () => {
  app = simApp()
  const p = await app.openWindow('index', 'sim/blank')
  const core = createShopCore(p.api)
  const answers: unknown[] = []
  core.getCitySelect((a) => answers.push(a))
  // The broadcast stands in for the picker, which is not opened here. The callback gets the whole
  // answer record, not just its `data`.
  await app.broadcast('citySelect_', { code: 0, msg: '', data: { full_name: '北京 北京 东城区' } })
  expect(answers).toEqual([{ code: 0, msg: '', data: { full_name: '北京 北京 东城区' } }])
})
