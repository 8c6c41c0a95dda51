/*
 * Covers the favourites and footprints windows in the simulated app, and the selection functions
 * behind the footprints' edit mode. The favourites tests load a prepared goods list, then hold
 * back or vary the answers to a removal to see which rows stay. The selection is first tested as
 * plain functions on `GROUPS`; the same groups are then served page by page to the footprints
 * window.
 */
import { afterEach, describe, expect, test } from 'vitest'
import { ok, refused, simApp, type SimApp } from '../../../hosts/sim/harness'
import type { SimRequest } from '../../../hosts/sim/server'
import { signedInStore } from '../../kit/orders.testkit'
import { NOTHING_MARKED, toggleAll, toggleEntry, type DayGroup } from './footprints'

let app: SimApp
afterEach(() => app?.dispose())

const COLLECT = 'src/Shop/buy_person/my_collect'
const STEPS = 'src/Shop/buy_person/my_footprint'
const GOODS_LIST = '/uri/Collect/getCollectGoodsList'
const CANCEL = '/uri/Collect/cancelCollect'
const STEP_LIST = '/uri/Collect/getStepList'
const DEL_STEP = '/uri/Collect/delUserStep'

/**
 * The goods id is the favourite's id plus 100, so a test can tell which of the two a tap or
 * request used.
 */
const fav = (id: number, name: string) => ({ favorite_id: id, goods_id: id + 100, cover: `http://pic/${id}.png`, name, collect_num: 3, price: '9.90' })
const ROWS = [fav(1, '红茶'), fav(2, '蜂蜜'), fav(3, '大米')]

/**
 * The answers are set before the window opens, because opening it already asks for both lists.
 */
async function openFavourites(reply: unknown = ok(ROWS)) {
  app = simApp({ store: signedInStore() })
  app.server.reply(GOODS_LIST, reply)
  app.server.reply('/uri/Collect/getCollectStoreList', ok([]))
  return app.openWindow('buyMyCollect', COLLECT)
}

const names = (s: Awaited<ReturnType<typeof openFavourites>>) => s.findAll('.collect-row__name').map((e) => e.textContent)

describe('my favourites', () => {
  test('page 1 of goods and shops; a row opens its goods; the bottom asks for nothing more', async () => {
    const screen = await openFavourites()
    expect(app.server.last(GOODS_LIST)!.values).toMatchObject({ unionid: 'su501', page: 1 })
    expect(app.server.sent('/uri/Collect/getCollectStoreList')).toHaveLength(1)
    expect(names(screen)).toEqual(['红茶', '蜂蜜', '大米'])
    expect(screen.find('.collect-row__cover')!.getAttribute('src')).toBe('http://pic/1.png?x-oss-process=image/resize,h_200')
    expect(screen.find('.collect-row__num')!.textContent).toBe('3人收藏')
    await screen.tap('蜂蜜')
    expect(app.topWindow()).toMatchObject({ name: 'buyGoods', pageParam: { goodsId: 102 } })
    await app.backKey()
    await screen.reachBottom()
    expect(app.server.sent(GOODS_LIST)).toHaveLength(1)
  })

  test('two removals in flight each take their own row', async () => {
    const screen = await openFavourites()
    // Each hold keeps one cancel request unanswered until `release`, so the second tap happens
    // while the first removal is still open.
    const first = app.server.hold(CANCEL)
    const second = app.server.hold(CANCEL)
    const cancels = screen.findAll('.collect-row__cancel')
    await screen.tap(cancels[0])
    await screen.tap(cancels[1])
    // A tap on a row opens its goods; a tap on its cancel button must leave this window on top.
    expect(app.topWindow().name).toBe('buyMyCollect')
    // a row taken by its position at the tap would lose the third row here
    ;(await first).release({ code: 0, message: '成功', data: null })
    await app.settle()
    expect(names(screen)).toEqual(['蜂蜜', '大米'])
    ;(await second).release({ code: 0, message: '成功', data: null })
    await app.settle()
    expect(names(screen)).toEqual(['大米'])
    expect(app.server.sent(CANCEL).map((r) => r.values.favorite_id)).toEqual([1, 2])
  })

  // Code 0 alone does not take the row away; the removals that succeed in these tests also carry
  // the message "成功".
  test.each([
    ['code 0 without "成功"', ok(null, { message: '已处理' })],
    ['a refusal', refused('请稍后再试')],
  ])('%s keeps the row', async (_n, reply) => {
    const screen = await openFavourites()
    app.server.reply(CANCEL, reply)
    await screen.tap(screen.findAll('.collect-row__cancel')[0])
    expect(names(screen)).toEqual(['红茶', '蜂蜜', '大米'])
  })

  test.each([
    ['no favourites', ok([])],
    ['a refusal', refused('稍后再试')],
  ])('%s shows "你还没有相关收藏~"; removing the last one leaves an empty list without it', async (_n, reply) => {
    const screen = await openFavourites(reply)
    expect(screen.text()).toContain('你还没有相关收藏~')
    // `openFavourites` overwrites `app`, and `afterEach` disposes just the latest one, so the
    // first is disposed here.
    app.dispose()
    const one = await openFavourites(ok([fav(9, '木耳')]))
    app.server.reply(CANCEL, { code: 0, message: '成功', data: null })
    await one.tap('取消收藏')
    expect(names(one)).toEqual([])
    // The block tells of a load that brought no rows; a list emptied by removal does not bring it
    // up.
    expect(one.text()).not.toContain('你还没有相关收藏~')
  })
})

const entry = (id: number) => ({ step_id: id, goods_id: id + 100, cover: `http://pic/s${id}.png`, price: '1.00' })
/**
 * Two days, so that marking the whole first day can be told from marking everything.
 */
const GROUPS: DayGroup[] = [
  { date: '2026-06-02', list: [entry(1), entry(2)] },
  { date: '2026-06-01', list: [entry(3)] },
]

describe('the footprints selection', () => {
  test('marking every entry one by one ticks "全选"; unmarking one unticks it; "全选" marks all or none', () => {
    let sel = NOTHING_MARKED
    for (const e of [entry(1), entry(2)]) {
      // After entries 1 and 2 the first day is fully marked, yet `all` stays false because entry 3
      // is not.
      sel = toggleEntry(sel, GROUPS, e)
      expect(sel.all).toBe(false)
    }
    sel = toggleEntry(sel, GROUPS, entry(3))
    expect(sel).toEqual({ marked: new Set(['1', '2', '3']), all: true })
    sel = toggleEntry(sel, GROUPS, entry(2))
    expect(sel).toEqual({ marked: new Set(['1', '3']), all: false })
    // From a partial selection the toggle marks everything; from a full one it clears the marks.
    sel = toggleAll(sel, GROUPS)
    expect(sel).toEqual({ marked: new Set(['1', '2', '3']), all: true })
    expect(toggleAll(sel, GROUPS)).toEqual({ marked: new Set(), all: false })
  })
})

describe('my footprints', () => {
  async function openSteps(pages: unknown[][] = [GROUPS]) {
    app = simApp({ store: signedInStore() })
    // Page numbers start at 1, so page 1 reads `pages[0]`; a page past the end of the array
    // answers with an empty list, which ends the paging.
    app.server.reply(STEP_LIST, (req: SimRequest) => ok(pages[Number(req.values.page) - 1] ?? []))
    return app.openWindow('buyMyFootprint', STEPS)
  }
  const dates = (s: Awaited<ReturnType<typeof openSteps>>) => s.findAll('.steps-day__date').map((e) => e.textContent)

  test('pages until one comes empty, then says so at each reach and asks for nothing; outside edit mode an entry opens its goods', async () => {
    const screen = await openSteps([GROUPS, [{ date: '2026-06-01', list: [entry(4)] }, { date: '2026-05-30', list: [] }]])
    await screen.reachBottom()
    // Days are not merged across pages: 2026-06-01 shows once for each page that carried it, while
    // 2026-05-30 with its empty list gets no heading.
    expect(dates(screen)).toEqual(['2026-06-02', '2026-06-01', '2026-06-01'])
    // This reach gets the empty page 3; the two after it toast without sending a request.
    await screen.reachBottom()
    await screen.reachBottom()
    await screen.reachBottom()
    expect(app.server.sent(STEP_LIST).map((r) => r.values.page)).toEqual([1, 2, 3])
    expect(app.toastTexts()).toEqual(['没有更多数据了！', '没有更多数据了！'])
    await screen.tap(screen.findAll('.step')[0])
    expect(app.topWindow()).toMatchObject({ name: 'buyGoods', pageParam: { goodsId: 101 } })
  })

  test('with no footprints: the empty block, and "编辑" stays "编辑"', async () => {
    const screen = await openSteps([[]])
    expect(screen.text()).toContain('最近还没有任何浏览')
    await screen.tap('编辑')
    expect(screen.find('.steps__edit')!.textContent).toBe('编辑')
    expect(screen.find('.edit-bar')).toBeNull()
  })

  test('edit mode: marks, "删除" of nothing, deletion of the marked, a reload from page 1 with edit mode on', async () => {
    const screen = await openSteps()
    await screen.tap('编辑')
    expect(screen.find('.steps__edit')!.textContent).toBe('完成')
    await screen.tap('删除')
    expect(app.toastTexts()).toEqual(['请勾选要删除的记录'])
    const steps = screen.findAll('.step')
    await screen.tap(steps[0])
    // Steps are counted across the days: index 2 is entry 3 of the second day, which makes
    // `step_id` "1,3".
    await screen.tap(steps[2])
    expect(app.topWindow().name).toBe('buyMyFootprint')
    app.server.reply(DEL_STEP, ok(null))
    await screen.tap('删除')
    expect(app.server.last(DEL_STEP)!.values).toMatchObject({ unionid: 'su501', step_id: '1,3' })
    expect(app.server.sent(STEP_LIST).map((r) => r.values.page)).toEqual([1, 1])
    expect(screen.find('.steps__edit')!.textContent).toBe('完成')
    // The marks went with the deletion, so "删除" finds nothing marked and toasts again.
    await screen.tap('删除')
    expect(app.toastTexts()).toEqual(['请勾选要删除的记录', '请勾选要删除的记录'])
    await screen.tap('取消')
    expect(screen.find('.edit-bar')).toBeNull()
  })
})
