/*
 * Opens the tag sale window in a simulated app and checks it from outside: the title and rows, the
 * page numbers requested, the toasts and the window on top. `open` queues one reply for page 1 and
 * leaves an empty list standing for later requests, so a test that needs other rows queues its own
 * reply before it scrolls or pulls. The tests share `app`, which `open` replaces, so it is
 * disposed after each of them.
 */
import { afterEach, describe, expect, test } from 'vitest'
import { ok, refused, simApp, type PageHandle, type SimApp } from '../../hosts/sim/harness'
import { signedIn } from './storefront.testkit'

let app: SimApp
afterEach(() => app?.dispose())

const PAGE = 'src/Shop/shop_index_clear/shop_index_clear'
const sale = (goods_id: number, over: Record<string, unknown> = {}) => ({
  goods_id,
  name: `清仓${goods_id}`,
  cover: `http://pic/${goods_id}.svg`,
  sale_price: '19.90',
  group_price: '15.90',
  group_booking: 0,
  sale_count: 8,
  open_group: [],
  commission1_rate: 10,
  commission2_rate: 0,
  ...over,
})

async function open(type: unknown, first: unknown[] = [sale(1)], user: unknown = signedIn()) {
  app = simApp({ store: user === undefined ? {} : { user } })
  app.server.replyOnce('/uri/Home/tagGoods', ok({ list: first }))
  app.server.reply('/uri/Home/tagGoods', ok({ list: [] }))
  return app.openWindow('shopIndexClear', PAGE, { type })
}
const names = (h: PageHandle) => h.findAll('.result__name').map((e) => e.textContent)
/**
 * Page numbers in the order they were sent, so a scroll that asks for nothing leaves this list
 * unchanged.
 */
const pages = () => app.server.sent('/uri/Home/tagGoods').map((r) => r.values.page)

describe('tag sales', () => {
  // Type 5 has no title of its own and falls back to the clearance one, yet the request still
  // carries tag 5.
  test.each([
    [2, '品牌清仓'],
    [3, '名品折扣'],
    [4, '9块9特卖'],
    [5, '品牌清仓'],
  ])('type %s: the title %s and the tag sent as it is', async (type, title) => {
    const t = await open(type)
    expect(t.find('.catalog-bar__title')!.textContent).toBe(title)
    expect(app.server.last('/uri/Home/tagGoods')!.values).toMatchObject({ tag: type, page: 1 })
  })

  test('an empty first page shows the notice and toasts; an empty later page only toasts', async () => {
    const empty = await open(2, [])
    expect(empty.find('.sale-list__empty')!.textContent).toContain('货源正在来的路上...')
    expect(app.toasts[0]).toMatchObject({ msg: '没有更多数据了', location: 'bottom' })
    // Toasts are kept per app: in the same app the exact list below would also hold the toast of
    // the empty first page.
    app.dispose()

    const t = await open(2)
    await t.reachBottom()
    expect(t.find('.sale-list__empty')).toBeNull()
    expect(names(t)).toEqual(['清仓1'])
    expect(app.toastTexts()).toEqual(['没有更多数据了'])
  })

  test('after the end a scroll sends nothing; a pull reloads page 1 and replaces the rows', async () => {
    const t = await open(3)
    await t.reachBottom()
    await t.reachBottom()
    expect(pages()).toEqual([1, 2])
    // Queued for the pull alone; the scroll after it meets the standing empty list again.
    app.server.replyOnce('/uri/Home/tagGoods', ok({ list: [sale(9)] }))
    await t.pullDown()
    expect(pages()).toEqual([1, 2, 1])
    expect(names(t)).toEqual(['清仓9'])
    // The empty page 2 had ended the list. The reload lifts that end, so page 2 is asked for once
    // more.
    await t.reachBottom()
    expect(pages()).toEqual([1, 2, 1, 2])
  })

  test('a pull drops the late reply of the page before it', async () => {
    const t = await open(3)
    // Parks the request for page 2, so that its reply with goods 2 arrives only after the pull has
    // put goods 9 in place.
    const held = app.server.hold('/uri/Home/tagGoods')
    await t.reachBottom()
    app.server.replyOnce('/uri/Home/tagGoods', ok({ list: [sale(9)] }))
    await t.pullDown()
    ;(await held).release(ok({ list: [sale(2)] }))
    await app.settle()
    expect(names(t)).toEqual(['清仓9'])
  })

  test('a group-buy row: group price, "已拼", the starters, "去拼团", and the group-buy detail', async () => {
    const t = await open(4, [sale(5, { group_booking: 1, open_group: [{ avater: 'http://pic/a.svg' }] })])
    expect(t.find('.result')!.textContent!.replace(/\s+/g, '')).toBe('清仓5￥15.90已拼8件去拼团')
    expect(t.findAll('.result__groups img')).toHaveLength(1)
    await t.tap('.result')
    expect(app.topWindow()).toMatchObject({ name: 'groupBuyDetail', pageParam: { goodsId: 5 } })
  })

  test.each([
    ['a team leader', signedIn({ team_leader_level: 1 }), '一级佣金10%'],
    ['level 0', signedIn({ team_leader_level: 0 }), null],
    ['a guest', undefined, null],
  ])('%s: the commission band', async (_n, user, band) => {
    const t = await open(2, [sale(1)], user)
    expect(t.find('.result__band')?.textContent?.replace(/\s+/g, '') ?? null).toBe(band)
  })

  test('a refused page toasts at the bottom and in the middle; the rows stay', async () => {
    const t = await open(2)
    app.server.replyOnce('/uri/Home/tagGoods', refused('稍后再试'))
    await t.reachBottom()
    // One refusal gives two toasts with the same text, the bottom one first.
    expect(app.toasts.map((x) => [x.msg, x.location])).toEqual([
      ['稍后再试', 'bottom'],
      ['稍后再试', 'middle'],
    ])
    expect(names(t)).toEqual(['清仓1'])
  })
})
