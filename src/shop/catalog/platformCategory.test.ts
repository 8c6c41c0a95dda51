/*
 * Opens a platform category's page on category 7 and follows the choice between it and its
 * sub-categories. open registers the replies for the sub-categories and the goods, then opens the
 * window with the category id and name. byCategory names each goods after the category asked for,
 * so 好物72 on screen proves that the rows belong to category 72. The tests compare those names with
 * the category and page pairs that were requested.
 */
import { afterEach, describe, expect, test } from 'vitest'
import { ok, refused, simApp, type PageHandle, type SimApp } from '../../hosts/sim/harness'
import type { SimRequest } from '../../hosts/sim/server'
import { signedIn } from './storefront.testkit'

let app: SimApp
afterEach(() => app?.dispose())

const PAGE = 'src/Shop/shop_index_classfiy_detail/shop_index_classfiy_detail'
const goods = (goods_id: number, over: Record<string, unknown> = {}) => ({
  goods_id,
  name: `好物${goods_id}`,
  cover: `http://pic/${goods_id}.svg`,
  sale_price: '19.90',
  group_price: '15.90',
  group_booking: 0,
  sale_count: 3,
  open_group: [],
  commission1_rate: 0,
  commission2_rate: 0,
  ...over,
})
/** page 1 of each category holds one goods named after it, later pages none */
const byCategory = (req: SimRequest) => ok(Number(req.values.page) === 1 ? [goods(Number(req.values.cat_id))] : [])

/**
 * Both replies are registered before the window opens, since opening already asks for them.
 * Passing null as the user leaves the store without a user record, while leaving it out signs one
 * in.
 */
async function open(subs: unknown = ok([{ cat_id: 71, name: '红茶' }, { cat_id: 72, name: '绿茶' }]), user: unknown = signedIn()) {
  app = simApp({ store: user === null ? {} : { user } })
  app.server.reply('/uri/Home/getSysCategory', subs)
  app.server.reply('/uri/Home/getSysCategoryGoodsList', byCategory)
  return app.openWindow('shopIndexClassfiyDetail', PAGE, { cat_id: 7, name: '茶叶' })
}
const names = (h: PageHandle) => h.findAll('.result__name').map((e) => e.textContent)
/**
 * Each goods request as a pair of category and page; requests for sub-categories are not among
 * them.
 */
const asked = () => app.server.sent('/uri/Home/getSysCategoryGoodsList').map((r) => [r.values.cat_id, r.values.page])

describe('a platform category', () => {
  test('the title, the sub-categories, then page 1 of the category itself', async () => {
    const h = await open()
    expect(h.find('.catalog-bar__title')!.textContent).toBe('茶叶')
    // The order matters: goods are asked for only once the sub-categories have been accepted, as
    // the refused case below shows.
    expect(app.server.sent().map((r) => r.path)).toEqual(['/uri/Home/getSysCategory', '/uri/Home/getSysCategoryGoodsList'])
    expect(app.server.last('/uri/Home/getSysCategory')!.values.cat_id).toBe(7)
    expect(h.findAll('.sub-row .sub-entry').map((e) => e.textContent)).toEqual(['全部', '红茶', '绿茶'])
    expect(h.find('.sub-row .sub-entry--on')!.textContent).toBe('全部')
    expect(names(h)).toEqual(['好物7'])
  })

  test('a sub-category, then "全部" again from the panel, each from page 1 with both marks', async () => {
    const h = await open()
    await h.tap('绿茶')
    expect(names(h)).toEqual(['好物72'])
    await h.tap('.sub-row__more')
    expect(h.findAll('.sub-panel .sub-entry--on').map((e) => e.textContent)).toEqual(['绿茶'])
    // Tapped as an element, because the same label also stands in the row; the first entry of the
    // panel is "全部".
    await h.tap(h.findAll('.sub-panel .sub-entry')[0])
    // "全部" asks for category 7 itself, and each choice starts again at page 1 instead of going on
    // from the page reached before.
    expect(asked()).toEqual([
      [7, 1],
      [72, 1],
      [7, 1],
    ])
    expect(names(h)).toEqual(['好物7'])
    // The panel stays open after a choice, and the mark in the row follows it.
    expect(h.find('.sub-panel')).not.toBeNull()
    expect(h.find('.sub-row .sub-entry--on')!.textContent).toBe('全部')
  })

  test('an empty first page: the notice and "没有跟多数据了"; a later empty page only toasts; then no more pages', async () => {
    const h = await open()
    // Page 2 comes back empty while page 1 has rows, so there is a toast but no notice.
    await h.reachBottom()
    expect(h.find('.sale-list__empty')).toBeNull()
    expect(app.toasts.map((t) => [t.msg, t.location])).toEqual([['没有跟多数据了', 'bottom']])
    // An empty page ends the paging: the second scroll adds no request, which leaves the two for
    // pages 1 and 2.
    await h.reachBottom()
    expect(asked()).toHaveLength(2)
    // Now page 1 of the next category is empty as well, and with no rows to show the notice
    // appears.
    app.server.reply('/uri/Home/getSysCategoryGoodsList', ok([]))
    await h.tap('红茶')
    expect(h.find('.sale-list__empty')!.textContent).toContain('货源正在来的路上...')
  })

  test('a category without sub-categories shows no row and lists its own goods', async () => {
    const h = await open(ok([]))
    expect(h.find('.sub-row')).toBeNull()
    expect(names(h)).toEqual(['好物7'])
  })

  test('refused sub-categories: the toast, no row, no goods until a pull', async () => {
    const h = await open(refused('分类不存在'))
    expect(app.toasts[0]).toMatchObject({ msg: '分类不存在', location: 'bottom' })
    expect(asked()).toEqual([])
    // Pulling loads the category's own goods, although the sub-categories were refused.
    await h.pullDown()
    expect(asked()).toEqual([[7, 1]])
    expect(names(h)).toEqual(['好物7'])
  })

  test('a late page of a category left behind never shows', async () => {
    const h = await open()
    // Holds the request for 71, while 72 is answered at once. The page released afterwards belongs
    // to a superseded load, so 好物72 stays.
    const held = app.server.hold('/uri/Home/getSysCategoryGoodsList')
    await h.tap('红茶')
    await h.tap('绿茶')
    ;(await held).release(ok([goods(71)]))
    await app.settle()
    expect(names(h)).toEqual(['好物72'])
  })

  test('a group-buy goods reads "已拼" and "去拼团" and opens the group-buy detail; commission lines for leaders only', async () => {
    // Built by hand instead of with open, because the goods reply and the user's leader level both
    // differ here.
    app = simApp({ store: { user: signedIn({ team_leader_level: 1 }) } })
    app.server.reply('/uri/Home/getSysCategory', ok([]))
    app.server.reply('/uri/Home/getSysCategoryGoodsList', ok([goods(5, { group_booking: 1, commission2_rate: 5 })]))
    const h = await app.openWindow('shopIndexClassfiyDetail', PAGE, { cat_id: 7, name: '茶叶' })
    // The group price 15.90 stands in place of the sale price 19.90, and only the second
    // commission line shows because the first rate is 0.
    expect(h.find('.result')!.textContent!.replace(/\s+/g, '')).toBe('二级佣金5%好物5￥15.90已拼3件去拼团')
    await h.tap('.result')
    expect(app.topWindow()).toMatchObject({ name: 'groupBuyDetail', pageParam: { goodsId: 5 } })
  })
})
