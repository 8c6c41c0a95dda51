/*
 * Exercises goods management in the simulated app: the tabs, search and category filter, paging,
 * and the actions on one goods. The first table tests the row helpers directly; the other tests
 * open the screen, change the replies before each step and read the latest list request to see
 * which filters it carried. Several tests hold a reply back to put requests in a chosen order,
 * which shows what happens when replies are late, refused or lost.
 */
import { afterEach, describe, expect, test } from 'vitest'
import { ok, refused, simApp, type PageHandle, type SimApp } from '../../../hosts/sim/harness'
import { signedInStore } from '../../kit/orders.testkit'
import type { SimRequest } from '../../../hosts/sim/server'
import { offMark, rowActions } from './goodsManage'

let app: SimApp
afterEach(() => app?.dispose())

const MANAGE = 'src/Shop/goods_manage/goods_manage'
const LIST = '/uri/Products/productListGet'
/**
 * Defaults to goods on sale and not sold out; `over` replaces single fields. The id goes into the
 * name, so a list can be checked by its names.
 */
const row = (id: number, over: Record<string, unknown> = {}) => ({
  goods_id: id,
  cover: `http://pic/${id}.png`,
  name: `商品${id}`,
  sale_price: '59.00',
  all_stock: 8,
  favorite: 2,
  date_add: '2026-12-20',
  on_sale: 1,
  isSoldOut: false,
  ...over,
})

function start() {
  app = simApp({ store: signedInStore() })
  return app
}
const open = () => app.openWindow('goodsManage', MANAGE, { shopId: 'SC77' })
const names = (p: PageHandle) => p.findAll('.manage-row__name').map((e) => e.textContent)
/**
 * Reads the most recent list request, so it has to be called after the step that is meant to send
 * one.
 */
const lastList = () => app.server.last(LIST)!.values
const lastToast = () => app.toastTexts().at(-1)

// Tab 0 is on sale, 1 is off the shelf and 2 is the filter tab. Sold out marks a row only on tab
// 0, while the filter tab goes by the row's own `on_sale`, so a sold-out row there stays unmarked.
test.each([
  ['on sale, not sold out', 0, {}, false, 'share'],
  ['on sale, sold out', 0, { isSoldOut: true }, true, 'share'],
  ['the off tab marks every row', 1, {}, true, 'shelf'],
  ['filter tab, off the shelf', 2, { on_sale: 0 }, true, 'shelf'],
  ['filter tab, on sale', 2, { on_sale: 1, isSoldOut: true }, false, 'share'],
] as const)('%s', (_n, tab, over, marked, actions) => {
  expect(offMark(tab, row(1, over))).toBe(marked)
  expect(rowActions(tab, row(1, over))).toBe(actions)
})

describe('goods management loads', () => {
  test('opens on sale with an empty category; an empty shop shows the empty panel without a toast', async () => {
    start()
    app.server.reply(LIST, ok([]))
    const p = await open()
    expect(lastList()).toMatchObject({ shop_code: 'SC77', unionid: 'su501', on_sale: 1, page: 1, category_id: '', keyword: '' })
    expect(p.text()).toContain('空空如也')
    // The empty panel already tells the user, so no toast may come on top of it.
    expect(app.toastTexts()).toEqual([])
  })

  test('tabs, keyword and category: each kept across tabs until replaced; an empty search clears the keyword', async () => {
    start()
    app.server.reply(LIST, ok([row(1)]))
    const p = await open()
    expect(names(p)).toEqual(['商品1'])
    await p.type('.goods-manage__keyword', '红茶')
    await p.submit('.goods-manage__keyword')
    expect(lastList()).toMatchObject({ keyword: '红茶', page: 1, on_sale: 1 })
    expect(lastToast()).toBe('搜索成功')
    // The reply is replaced before the tap because the tab loads at once.
    app.server.reply(LIST, ok([row(2, { on_sale: 0 })]))
    await p.tap('已下架')
    expect(lastList()).toMatchObject({ keyword: '红茶', on_sale: 2, page: 1 })
    expect(p.find('.manage-tab--on')!.textContent).toContain('已下架')
    expect(p.find('.manage-row__off')).not.toBeNull()
    expect(p.find('.manage-footer__batch')).not.toBeNull()

    // The drop-down puts 默认排序 before the categories from the server, so one category gives two
    // entries.
    app.server.reply('/uri/Category/getAll', ok([{ category_id: 31, name: '茶叶' }]))
    await p.tap('.manage-tab__drop')
    expect(p.findAll('.manage-drop__entry').map((e) => e.textContent!.trim())).toEqual(['默认排序', '茶叶'])
    expect(p.find('.manage-drop__entry--on')!.textContent!.trim()).toBe('默认排序')
    app.server.reply(LIST, ok([]))
    await p.tap('茶叶')
    // Picking a category sends an empty `on_sale`, so the filter tab does not keep the 2 of the
    // tab before it. The keyword from the earlier search is still sent.
    expect(lastList()).toMatchObject({ category_id: 31, on_sale: '', page: 1, keyword: '红茶' })
    expect(lastToast()).toBe('该分类下没有任何商品')
    expect(p.find('.manage-drop')).toBeNull()
    expect(p.find('.manage-footer__new')).not.toBeNull()
    await p.tap('.manage-tab__drop')
    await p.tap('默认排序')
    // The default entry sends 0, while the first load sent an empty category. The two values are
    // not interchangeable in these checks.
    expect(lastList().category_id).toBe(0)

    await p.type('.goods-manage__keyword', '')
    await p.submit('.goods-manage__keyword')
    // The list reply is still the empty one set for the category, so this search finds nothing.
    expect(lastToast()).toBe('搜索不到任何商品...')
    await p.tap('出售中')
    // Changing the tab replaces `on_sale` alone; the cleared keyword and category 0 are carried
    // over.
    expect(lastList()).toMatchObject({ keyword: '', category_id: 0, on_sale: 1 })
  })

  test('a refused tab does not become current, but its filter stays for the next load', async () => {
    start()
    app.server.reply(LIST, ok([row(1)]))
    const p = await open()
    app.server.reply(LIST, refused('店铺已关闭'))
    await p.tap('已下架')
    // the screen's own toast beside the request helper's
    expect(app.toastTexts()).toEqual(['店铺已关闭', '店铺已关闭'])
    // The highlighted tab and the rows change only with an accepted reply, so after a refusal they
    // still belong together.
    expect(p.find('.manage-tab--on')!.textContent).toContain('出售中')
    expect(names(p)).toEqual(['商品1'])
    app.server.reply(LIST, ok([row(3)]))
    await p.reachBottom()
    // The refused load had already set filter 2 and page 1, so the next bottom reach asks for page
    // 2 of the off-shelf goods although 出售中 is still highlighted.
    expect(lastList()).toMatchObject({ on_sale: 2, page: 2 })
  })

  test('bottom appends; an empty page steps back and the next bottom asks for it again; pull starts at page 1', async () => {
    start()
    // Pages 1 and 2 hold one row each and every later page is empty, so the third request is the
    // first to find nothing.
    app.server.reply(LIST, (req: SimRequest) => (Number(req.values.page) <= 2 ? ok([row(Number(req.values.page))]) : ok([])))
    const p = await open()
    await p.reachBottom()
    expect(names(p)).toEqual(['商品1', '商品2'])
    await p.reachBottom()
    expect(lastToast()).toBe('没有更多数据...')
    await p.reachBottom()
    // Page 3 appears twice because the empty reply moved the counter back to 2.
    expect(app.server.sent(LIST).map((r) => r.values.page)).toEqual([1, 2, 3, 3])
    await p.pullDown()
    expect(lastList().page).toBe(1)
    // Pulling down replaces the rows, so the goods of page 2 disappear again.
    expect(names(p)).toEqual(['商品1'])
  })

  test('a reply of a replaced tab is dropped', async () => {
    start()
    app.server.reply(LIST, ok([row(1)]))
    const p = await open()
    // The hold catches the request of the next tap. The filter tab then loads and is answered
    // first, and the older reply arrives last.
    const slow = app.server.hold(LIST)
    await p.tap('已下架')
    app.server.reply(LIST, ok([row(9)]))
    await p.tap('筛选')
    ;(await slow).release(ok([row(5, { on_sale: 0 })]))
    await app.settle()
    // Goods 5 from the late reply must not show, or the rows would belong to a tab that is no
    // longer current.
    expect(names(p)).toEqual(['商品9'])
    expect(p.find('.manage-tab--on')!.textContent).toContain('筛选')
  })
})

test('a bottom reach while a fresh load is out waits for it and never drops its reply; a lost load frees the bottom again', async () => {
  start()
  app.server.reply(LIST, ok([row(1), row(2)]))
  const p = await open()
  const slow = app.server.hold(LIST)
  await p.tap('已下架')
  // the shorter list brings the bottom into view at once
  await p.reachBottom()
  ;(await slow).release(ok([row(7, { on_sale: 0 })]))
  await app.settle()
  expect(names(p)).toEqual(['商品7'])
  // Two requests for page 1 and none for page 2: the bottom reach during the running load sent
  // nothing of its own.
  expect(app.server.sent(LIST).map((r) => r.values.page)).toEqual([1, 1])
  // This load gets no usable answer. If it still counted as running, the bottom reach below would
  // be blocked for good.
  app.server.failOnce(LIST)
  await p.tap('出售中')
  app.server.reply(LIST, ok([row(8)]))
  await p.reachBottom()
  // The lost load leaves the counter at 1, so the next reach asks for page 2 with the filter of
  // the tab just tapped.
  expect(app.server.last(LIST)!.values).toMatchObject({ page: 2, on_sale: 1 })
})

describe('acting on a goods', () => {
  test('delete after the confirm reloads the current page alone; the row stays until the reply says 0', async () => {
    start()
    // Each page gives one row whose id is ten times the page number, so goods 30 can only come
    // from page 3.
    app.server.reply(LIST, (req: SimRequest) => ok([row(Number(req.values.page) * 10, { on_sale: 0 })]))
    const p = await open()
    await p.tap('已下架')
    await p.reachBottom()
    await p.reachBottom()
    expect(names(p)).toEqual(['商品10', '商品20', '商品30'])
    // Holding the delete reply leaves time to check the screen while the request is still running.
    const held = app.server.hold('/uri/Products/productGoodsDel')
    await p.tap(p.findAll('.manage-row__del')[2])
    expect(app.dialog().spec).toMatchObject({ title: '商品回收提示', msg: '请确认是否删除该商品' })
    await app.dialog().press('确定')
    expect((p.findAll('.manage-row__del')[0] as HTMLButtonElement).disabled).toBe(true)
    // a held delete: the other rows' buttons do nothing, and a tap beside them opens no editor
    const windows = app.windows().length
    const dialogs = app.dialogs.length
    await p.tap(p.findAll('.manage-row__del')[0])
    // The tap lands on the area around the buttons, inside a row that otherwise opens the editor.
    // It must not fall through while the buttons are disabled.
    await p.tap(p.findAll('.manage-row__buttons')[0])
    expect(app.dialogs).toHaveLength(dialogs)
    expect(app.windows()).toHaveLength(windows)
    expect(names(p)).toHaveLength(3)
    ;(await held).release(ok(null))
    await app.settle()
    expect(app.server.last('/uri/Products/productGoodsDel')!.values).toMatchObject({ goods_id: 30, shop_code: 'SC77' })
    expect(lastToast()).toBe('商品已删除')
    expect(lastList().page).toBe(3)
    // Page 3 is asked for again and its rows replace the whole list, so goods 10 and 20 are gone
    // from the screen although they were not deleted.
    expect(names(p)).toEqual(['商品30'])
  })

  test('put on sale after its confirm; a refusal keeps the list; rows open the editor, preview and share', async () => {
    start()
    app.server.reply(LIST, ok([row(4, { on_sale: 0 })]))
    const p = await open()
    await p.tap('已下架')
    app.server.reply('/uri/Products/productGoodsOnSale', refused('商品审核中'))
    await p.tap('上架')
    expect(app.dialog().spec).toMatchObject({ title: '商品上架提示', msg: '请确认是否上架该商品' })
    await app.dialog().press('确定')
    expect(app.server.last('/uri/Products/productGoodsOnSale')!.values).toMatchObject({ goods_id: 4, on_sale: 1 })
    expect(lastToast()).toBe('商品审核中')
    // The two requests are the opening and the tab change. A refused shelf change adds no reload.
    expect(app.server.sent(LIST)).toHaveLength(2)

    await p.tap('商品4')
    expect(app.topWindow()).toMatchObject({ name: 'shopAdd', pageParam: { shopId: 'SC77', goods_id: 4, edit: 1 } })
    await app.backKey()
    app.server.reply(LIST, ok([row(5)]))
    await p.tap('出售中')
    await p.tap('预览')
    // The preview opens the buyer's goods page with `isSeller: 1`, and the id is named `goodsId`
    // there, not `goods_id` as in the editor.
    expect(app.topWindow()).toMatchObject({ name: 'buyGoods', pageParam: { goodsId: 5, isSeller: 1 } })
    await app.backKey()
    app.server.reply('/uri/Share/share', ok('http://share/g5'))
    await p.tap('分享')
    await p.tap('微信')
    // The link to share is requested from the server first, and its reply becomes the `contentUrl`
    // handed to the share module.
    expect(app.server.last('/uri/Share/share')!.values).toMatchObject({ type: 2, share_id: 5 })
    expect(app.natives.callsOf('share', 'shareWebpage')[0].args[0]).toMatchObject({ scene: 'session', contentUrl: 'http://share/g5', title: '测试买家给你发送了商品商品5' })
  })

  test('backToGoodsManage reloads the list in place; the footer opens batch management with the tab', async () => {
    start()
    app.server.reply(LIST, ok([row(1)]))
    const p = await open()
    app.server.reply(LIST, ok([row(1, { sale_price: '49.00' })]))
    // The batch screen sends this same event after an accepted shelf change, so the changed price
    // shows without reopening the window.
    await app.broadcast('backToGoodsManage')
    expect(p.text()).toContain('¥ 49.00')
    await p.tap('批量管理')
    // The current tab index is passed as `inds`; the batch screen derives its list filter and its
    // shelf button from it.
    expect(app.topWindow()).toMatchObject({ name: 'batchManage', pageParam: { shopId: 'SC77', inds: 0 } })
  })
})
