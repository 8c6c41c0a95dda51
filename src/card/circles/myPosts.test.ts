/*
 * Drives the signed-in user's own post list on the simulated host, from the ribbon rule to paging,
 * likes, deletion and broadcasts. `openMine` scripts the list route by `is_hot` and page number,
 * then opens the list window. Tests that change an answer midway script it before the tap or
 * release that triggers the request, because the list asks again by itself after a like or a
 * deletion.
 */
import { afterEach, describe, expect, test } from 'vitest'
import { ok, type PageHandle, type SimApp } from '../../hosts/sim/harness'
import type { SimRequest } from '../../hosts/sim/server'
import { circleApp, ME, post, posts } from './circles.testkit'
import { myRibbon } from './myPosts'
import type { CirclePost } from './posts'

let app: SimApp
afterEach(() => app?.dispose())

const MINE = '/uri/topic/myTopicList'

async function openMine(pages: Record<string, Record<number, CirclePost[]>> = {}) {
  app = circleApp()
  // The outer key is `is_hot` as text, "1" for the first tab and "0" for the second; a missing tab
  // or page answers as a successful empty list.
  app.server.reply(MINE, (req: SimRequest) => ok(pages[String(req.values.is_hot)]?.[Number(req.values.page)] ?? []))
  await app.openWindow('other_root', 'sim/blank')
  return app.openWindow('pulish', 'html/demand/my_person_circle')
}

const ids = (p: PageHandle) => p.findAll('[data-part="post"]').map((e) => Number(e.dataset.id))

describe('my posts', () => {
  // The first row sets both flags to show the precedence: hot is tested first, so "最新" appears
  // only when `is_hot` is not 1.
  test.each([
    [{ is_hot: 1, is_new: 1 }, '热门'],
    [{ is_hot: 1, is_new: 0 }, '热门'],
    [{ is_hot: 0, is_new: 1 }, '最新'],
    [{ is_hot: 0, is_new: 0 }, ''],
  ])('%j carries the ribbon "%s" on both tabs', (flags, ribbon) => {
    expect(myRibbon(post(1, flags))).toBe(ribbon)
  })

  test('page 1 of the hot own posts, a trash on every card and no distance; the other tab pages on after this one ended', async () => {
    // The posts carry a distance on purpose; without one, the check that no distance is drawn
    // would prove nothing.
    const mine = { openid: ME, distance: 3000 }
    const p = await openMine({ 1: { 1: posts(1, 15, mine) }, 0: { 1: posts(20, 15, mine), 2: posts(40, 1, mine) } })
    expect(app.server.last(MINE)).toMatchObject({ method: 'GET', values: { page: 1, is_hot: 1, mask: '努力加载中...' } })
    expect(p.text()).toContain('我的发布')
    expect(p.findAll('[data-part="delete"]')).toHaveLength(15)
    expect(p.find('[data-part="distance"]')).toBeNull()
    await p.reachBottom()
    expect(app.toastTexts()).toEqual(['没有更多数据'])
    // Hot page 2 was empty and ended this tab, so this reach sends nothing: the log below holds no
    // `[1, 3]`. Changing the tab reloads from page 1 and lifts that end.
    await p.reachBottom()
    await p.tap('[data-tab="1"]')
    await p.reachBottom()
    expect(app.server.sent(MINE).map((r) => [r.values.is_hot, r.values.page])).toEqual([
      [1, 1],
      [1, 2],
      [0, 1],
      [0, 2],
    ])
    // 15 rows of page 1 and 1 row of page 2; the hot tab's rows are gone.
    expect(ids(p)).toHaveLength(16)
  })

  test('no posts: "暂无发表动态" on both tabs, and "发表动态" opens publishing in the same window', async () => {
    const p = await openMine()
    expect(p.find('[data-part="empty"]')!.textContent).toContain('暂无发表动态')
    await p.tap('[data-tab="1"]')
    expect(p.find('[data-part="empty"]')!.textContent).toContain('暂无发表动态')
    await p.tap('[data-part="publish"]')
    // The list and the publishing page use the same window name, so one `pulish` window remains
    // and now shows the other page.
    expect(app.windows().filter((w) => w.name === 'pulish')).toEqual([expect.objectContaining({ page: 'html/demand/pulish' })])
  })

  test('a like waits for the server: liking the 16th entry refreshes page 2 of my list and shows its answer', async () => {
    const p = await openMine({ 1: { 1: posts(1, 15), 2: posts(16, 15) } })
    await p.reachBottom()
    app.server.reply('/uri/topic/love', ok(null))
    // Holding the answer keeps the like pending, which lets the next check see that the button is
    // still unmarked before the server replies.
    const held = app.server.hold('/uri/topic/love')
    await p.tap(p.findAll('[data-part="like"]')[15])
    expect(p.findAll('[data-part="like"]')[15].textContent).toBe('点赞')
    // Index 15 is the first row of the second page of 15, so the refresh asks page 2. This single
    // answer must be in place before the like is released, since the refresh follows at once.
    app.server.replyOnce(MINE, ok([post(16, { i_had_loved: 1, loves: 1 })]))
    ;(await held).release(ok(null))
    await app.settle()
    expect(app.server.last(MINE)!.values).toEqual(expect.objectContaining({ page: 2, is_hot: 1, mask: 'none' }))
    expect(p.findAll('[data-part="like"]')[15].textContent).toBe('已点赞')
    // The like button sits on a card that opens the detail; a tap on it must not open that window
    // too.
    expect(app.opened().filter((o) => o.name === 'demand_detail')).toEqual([])
  })

  test('delete asks first: "取消" sends nothing; "确定" deletes and shows page 1 again 500 ms later', async () => {
    const p = await openMine({ 1: { 1: [post(1), post(2)] } })
    await p.tap('[data-part="delete"]')
    expect(app.dialog().spec).toMatchObject({ title: '说明', msg: '确定要删除吗', buttons: ['取消', '确定'] })
    await app.dialog().press('取消')
    expect(app.server.sent('/uri/topic/delete')).toEqual([])
    app.server.reply('/uri/topic/delete', ok(null))
    // The list answer is changed before confirming, so the reload after the deletion finds post 1
    // gone. The second tap also shows that cancelling leaves deletion available.
    app.server.reply(MINE, ok([post(2)]))
    await p.tap('[data-part="delete"]')
    await app.dialog().press('确定')
    expect(app.server.last('/uri/topic/delete')).toMatchObject({ values: { topic_id: 1 } })
    await app.advance(500)
    expect(ids(p)).toEqual([2])
  })

  test('a card opens the detail with the keyboard panning; demandData_me reloads, demandData does not', async () => {
    const p = await openMine({ 1: { 1: [post(1)] } })
    await p.tap('[data-part="comment"]')
    expect(app.opened().find((o) => o.name === 'demand_detail')).toMatchObject({ page: 'html/demand/demand_detail', pageParam: { topic_id: 1 }, spec: expect.objectContaining({ softInputMode: 'pan' }) })
    // The count is taken after the detail opened, so only the two broadcasts can change it.
    const asked = app.server.sent(MINE).length
    await app.broadcast('demandData')
    expect(app.server.sent(MINE)).toHaveLength(asked)
    await app.broadcast('demandData_me')
    expect(app.server.sent(MINE)).toHaveLength(asked + 1)
  })
})
