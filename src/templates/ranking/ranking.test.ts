/*
 * Checks two ranking rules as plain functions, then drives the ranking screen in a simulated app.
 * The first page of each of the three tabs comes with the window's `listData`, so the server is
 * asked from page 2 on. Tests reach the bottom or tap tabs, then compare the places shown and the
 * page and type of the requests sent.
 */
import { afterEach, describe, expect, test } from 'vitest'
import type { SimApp } from '../../hosts/sim/harness'
import { at, good, templateApp } from '../template.testkit'
import { pointsText, rankSlides } from './ranking'

let app: SimApp
afterEach(() => app?.dispose())

/**
 * The very first row has a blank nickname, to bring up the placeholder name; rows built from a
 * later start are all named.
 */
const rows = (n: number, from = 0) => Array.from({ length: n }, (_, i) => ({ image: '', nickname: i === 0 && from === 0 ? '' : `会员${from + i}`, commission: '9' }))
const ranking = (count: number, commission: unknown, n: number) => ({ count, commission, record: rows(n) })
/**
 * The member's place comes from `count` and the points from `commission`, and both differ between
 * week and month, so a tab showing the wrong block is noticed.
 */
const LIST_DATA = {
  records: { customer: { image: 'https://pic.test/me.png' }, week: ranking(4, 12.5, 10), month: ranking(9, 0, 10), total: ranking(1, '0.00', 2) },
  banners: [
    { image: 'https://pic.test/b1.png', name: '红茶', action_id: 1, action: { params: [{ key: 'essay_id', value: '31' }, { key: 'goods_id', value: '501' }] } },
    { image: 'https://pic.test/b2.png', name: '单', action_id: 2, action: { params: [{ key: 'note', value: '' }] } },
  ],
}

async function ranks() {
  app = templateApp()
  return app.openWindow('me.ranking', 'html/me/ranking_view', { listData: LIST_DATA })
}
type Screen = Awaited<ReturnType<typeof ranks>>
/**
 * Gives 'medal0' for a row whose picture carries a medal and the printed number otherwise.
 * `dataset` values are strings, so medal '0' is truthy and passes the test.
 */
const places = (p: Screen) => p.findAll('[data-part="place"]').map((e) => e.querySelector('img')?.dataset.medal ? 'medal' + e.querySelector('img')!.dataset.medal : e.textContent?.trim())
const mine = (p: Screen) => [p.find('[data-part="my-place"]')?.textContent, p.find('[data-part="my-points"]')?.textContent]

describe('the ranking rules', () => {
  test.each([
    [0, '0.00'],
    ['0', '0.00'],
    ['0.00', '0.00'],
    [12.5, '12.5'],
    ['', ''],
  ])('points %o show as "%s"', (commission, shown) => {
    expect(pointsText(commission)).toBe(shown)
  })

  // The first banner has two params, and dropping `essay_id` leaves one slide with the value 501.
  test('a banner of one param gives one still slide; one of several a tappable slide per param but essay_id; none, nothing', () => {
    expect(rankSlides([...LIST_DATA.banners, { image: 'x', action: { params: [] } }])).toEqual([
      { image: 'https://pic.test/b1.png', action: { id: 1, value: '501', name: '红茶' } },
      { image: 'https://pic.test/b2.png' },
    ])
  })
})

describe('the ranking screen', () => {
  test("the week first: medals on rows 0 to 2, numbers after, the member's place and points; pages of 10, 10 and 5 number on to 25", async () => {
    const p = await ranks()
    expect(places(p).slice(0, 5)).toEqual(['medal0', 'medal1', 'medal2', '4', '5'])
    expect(p.find('[data-part="row"]')?.textContent).toContain('未设置昵称')
    expect(mine(p)).toEqual(['4名', '我的积分：12.5'])
    expect(p.find('[data-part="my-avatar"]')?.getAttribute('src')).toBe('https://pic.test/me.png')
    app.server.replyOnce(at('me.rank_list'), good(rows(10, 10)))
    app.server.replyOnce(at('me.rank_list'), good(rows(5, 20)))
    // An empty string in place of a list counts as a page without rows and brings the toast.
    app.server.replyOnce(at('me.rank_list'), good(''))
    await p.reachBottom()
    await p.reachBottom()
    expect(places(p).slice(10)).toEqual(Array.from({ length: 15 }, (_, i) => String(11 + i)))
    await p.reachBottom()
    expect(app.toastTexts()).toEqual(['没有更多内容了'])
    // An empty page does not stop the asking: the next reach still goes out, for page 5.
    app.server.replyOnce(at('me.rank_list'), good([]))
    await p.reachBottom()
    expect(app.server.sent(at('me.rank_list')).map((r) => [r.values.page, r.values.type])).toEqual([
      [2, 1],
      [3, 1],
      [4, 1],
      [5, 1],
    ])
    expect(app.toastTexts()).toEqual(['没有更多内容了', '没有更多内容了'])
  })

  test('each tab shows its own first page and figures and asks with its type from page 2 again; a tap on the selected tab does nothing', async () => {
    const p = await ranks()
    await p.tap('[data-part="tab-1"]')
    expect(mine(p)).toEqual(['9名', '我的积分：0.00'])
    app.server.reply(at('me.rank_list'), good(rows(1, 10)))
    await p.reachBottom()
    await p.tap('[data-part="tab-2"]')
    expect(places(p)).toEqual(['medal0', 'medal1'])
    await p.reachBottom()
    // Were this tap to reset the tab, the third row just loaded would be gone.
    await p.tap('[data-part="tab-2"]')
    expect(places(p)).toEqual(['medal0', 'medal1', '3'])
    // The types sent are 2 for the month and 0 for the total, against 1 for the week in the test
    // above.
    expect(app.server.sent(at('me.rank_list')).map((r) => [r.values.page, r.values.type])).toEqual([
      [2, 2],
      [2, 0],
    ])
  })

  test('a tappable slide hands its action to the banner; a still one does nothing', async () => {
    const p = await ranks()
    const slides = p.findAll('[data-part="slide"]')
    expect(slides.map((s) => s.dataset.acts)).toEqual(['yes', 'no'])
    // Counting the windows opened so far lets the checks see just what the slide taps add.
    const before = app.opened().length
    await p.tap(slides[1])
    expect(app.opened()).toHaveLength(before)
    await p.tap(slides[0])
    // The id is the `goods_id` param's value and the title is the banner's name.
    expect(app.opened().slice(before)).toMatchObject([{ name: 'goods.view', page: 'html/goods/view', pageParam: { id: '501', title: '红茶' } }])
  })
})
