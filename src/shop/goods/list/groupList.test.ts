/*
 * Drives the group-buy list through a simulated app: replies are scripted on its server, the
 * window is opened and scrolled, and the requests, cards and toasts are checked. The paging tests
 * share one concern, which page number is asked next after a full, empty, refused or still pending
 * page. The last group calls appendPairs directly, without a window. One app variable is shared,
 * filled by openList and disposed after each test.
 */
import { afterEach, describe, expect, test } from 'vitest'
import { ok, refused, simApp, type SimApp } from '../../../hosts/sim/harness'
import { appendPairs } from './groupList'

let app: SimApp
// The optional call covers a test that runs before any app has been created.
afterEach(() => app?.dispose())

const PAGE = 'src/Shop/buy_group/group'
const SHOP = { unionid: 'SUOWNER1', shop_code: 'SC1', shop_name: '山野良品' }
const goods = (id: number, faces = 2) => ({
  goods_id: id,
  cover: `http://pic/${id}.svg`,
  name: `拼团好物${id}`,
  group_price: '29.90',
  stock: 40,
  group_people: Array.from({ length: faces }, (_, i) => ({ avater: `http://pic/face${i}.svg` })),
})
const page = (from: number, n: number) => Array.from({ length: n }, (_, i) => goods(from + i))

/**
 * Each argument answers one list request, in the order given, so replies must be queued before the
 * window opens and asks page 1. The category reply stays for every request.
 */
async function openList(...pages: unknown[][]) {
  app = simApp({ store: { shop_unionid: 'su501' } })
  for (const p of pages) app.server.replyOnce('/uri/Groupbook/groupList', ok(p))
  app.server.reply('/uri/Category/getAll', ok([{ category_id: 1, name: '茶' }]))
  return app.openWindow('buyGroup', PAGE, { shopInfo: SHOP })
}

describe('the group-buy list', () => {
  test('opening asks page 1 and the shop\'s categories, with the shop\'s ids; the categories show nowhere', async () => {
    const list = await openList(page(1, 2))
    expect(app.server.last('/uri/Groupbook/groupList')!.values).toMatchObject({ unionid: 'SUOWNER1', shop_code: 'SC1', is_home: 0, page: 1 })
    expect(app.server.last('/uri/Category/getAll')!.values).toMatchObject({ unionid: 'SUOWNER1', shop_code: 'SC1', is_home: 0, hot: 0 })
    expect(list.findAll('.group-card').map((c) => c.textContent!.replace(/\s+/g, ''))).toEqual(['拼团好物1¥29.90库存40拼团>', '拼团好物2¥29.90库存40拼团>'])
    expect(list.text()).not.toContain('茶')
  })

  test('pages of eight, eight and none make sixteen cards and the end line; then nothing more is asked', async () => {
    const list = await openList(page(1, 8), page(9, 8), [])
    await list.reachBottom()
    await list.reachBottom()
    expect(list.findAll('.group-card')).toHaveLength(16)
    expect(list.text()).toContain('已经没有更多了~')
    // The empty third page has ended the list, so this further scroll must leave the requests at
    // 1, 2 and 3.
    await list.reachBottom()
    expect(app.server.sent('/uri/Groupbook/groupList').map((r) => r.values.page)).toEqual([1, 2, 3])
  })

  // Emptiness ends the list only on a later page: onEmptyPage skips a fresh first page, and the
  // loader still moves on to page 2.
  test('an empty first page shows no end line; the next scroll asks page 2, whose emptiness shows it', async () => {
    const list = await openList([], [])
    expect(list.findAll('.group-card')).toHaveLength(0)
    expect(list.text()).not.toContain('已经没有更多了~')
    await list.reachBottom()
    expect(app.server.last('/uri/Groupbook/groupList')!.values.page).toBe(2)
    expect(list.text()).toContain('已经没有更多了~')
  })

  test('a refused page keeps the list, toasts at the bottom, and the page number stays raised', async () => {
    const list = await openList(page(1, 3))
    app.server.replyOnce('/uri/Groupbook/groupList', refused('稍后再试'))
    await list.reachBottom()
    expect(list.findAll('.group-card')).toHaveLength(3)
    // The bottom toast is the one the list raises in its refused callback; the middle one does not
    // come from the list's own code.
    expect(app.toasts.filter((t) => t.page === PAGE).map((t) => [t.msg, t.location])).toEqual([
      ['稍后再试', 'bottom'],
      ['稍后再试', 'middle'],
    ])
    app.server.replyOnce('/uri/Groupbook/groupList', ok(page(4, 1)))
    await list.reachBottom()
    // Page 2 was refused and is passed over, not asked again: the next scroll goes to page 3,
    // whose one goods joins the three of page 1.
    expect(app.server.sent('/uri/Groupbook/groupList').map((r) => r.values.page)).toEqual([1, 2, 3])
    expect(list.findAll('.group-card')).toHaveLength(4)
  })

  test('a scroll while a page is on its way asks nothing more', async () => {
    const list = await openList(page(1, 2))
    // The hold is placed before the scroll so that page 2 stays unanswered; the second scroll then
    // falls while the loader is still waiting.
    const held = app.server.hold('/uri/Groupbook/groupList')
    await list.reachBottom()
    await list.reachBottom()
    ;(await held).release(ok(page(3, 2)))
    await app.settle()
    expect(app.server.sent('/uri/Groupbook/groupList').map((r) => r.values.page)).toEqual([1, 2])
    expect(list.findAll('.group-card')).toHaveLength(4)
  })

  test('six grouping shoppers show four faces; a card opens the group-buy detail of its goods', async () => {
    const list = await openList([goods(5, 6)])
    expect(list.findAll('.group-card__face')).toHaveLength(4)
    await list.tap('.group-card')
    // The list passes only goodsId; prve carries the name of the opening window and is added on
    // the way.
    expect(app.topWindow()).toMatchObject({ name: 'groupBuyDetail', page: 'src/Shop/buy_group_goods/group_goods', pageParam: { goodsId: 5, prve: 'buyGroup' } })
  })
})

describe('rows of two', () => {
  test('appending keeps every full row and completes a half row with a new one', () => {
    const rows: ReturnType<typeof goods>[][] = []
    appendPairs(rows, page(1, 3))
    const [first, half] = rows
    appendPairs(rows, page(4, 2))
    // Three goods make [1, 2] and [3]; adding 4 and 5 fills the half row to [3, 4] and starts [5].
    expect(rows.map((r) => r.map((g) => g.goods_id))).toEqual([[1, 2], [3, 4], [5]])
    expect(rows[0]).toBe(first)
    // The half row is replaced by a new array, not changed in place, while the full row above
    // keeps its identity.
    expect(rows[1]).not.toBe(half)
  })
})
