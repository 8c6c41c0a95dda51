/*
 * Drives the flash sale page on a simulated clock, so that countdowns, the rollover at the full
 * hour and reminder times come out exact. open fixes the starting moment and the goods reply
 * before the window exists; the tests then tap tabs, advance the clock and compare the rendered
 * header and rows with the requests sent. The byTab reply names its goods after the requested tab,
 * which shows whose rows are on screen.
 */
import { afterEach, describe, expect, test } from 'vitest'
import { ok, refused, simApp, type PageHandle, type SimApp } from '../../hosts/sim/harness'
import type { SimRequest } from '../../hosts/sim/server'

let app: SimApp
afterEach(() => app?.dispose())

const PAGE = 'src/Shop/shop_index_discount/shop_index_discount'
/**
 * Months count from 0, so 5 is June: at(14, 20) is 2026-06-10 14:20 in local time, the same zone
 * in which the page works out hours and midnights.
 */
const at = (h: number, m: number, s = 0, day = 10) => new Date(2026, 5, day, h, m, s).getTime()
const flashGoods = (goods_id: number, over: Record<string, unknown> = {}) => ({
  goods_id,
  goods_name: `秒杀${goods_id}`,
  cover: `http://pic/${goods_id}.svg`,
  percent: 33.2,
  sale_count: 7,
  kill_price: '36.00',
  market_price: '59.00',
  group_booking: 0,
  ...over,
})
/** page 1 of each tab holds one goods of that tab, later pages none */
const byTab = (req: SimRequest) =>
  ok({ list: Number(req.values.page) === 1 ? [flashGoods(100 + Number(req.values.is_future))] : [] })

/**
 * The reply is in place before the window opens, because opening already asks for page 1. It may
 * be a fixed answer or a function of the request.
 */
async function open(now: number, reply: unknown = byTab) {
  app = simApp({ now, store: { shop_unionid: 'SU-ME' } })
  app.server.reply('/uri/Home/tagGoods', reply)
  return app.openWindow('shopIndexDiscount', PAGE)
}
const head = (h: PageHandle) => h.find('.flash__head')!.textContent!.replace(/\s+/g, '')
const names = (h: PageHandle) => h.findAll('.flash-row__name').map((e) => e.textContent)
/**
 * Each request as a pair of tab and page, in the order sent.
 */
const asked = () => app.server.sent('/uri/Home/tagGoods').map((r) => [r.values.is_future, r.values.page])

describe('the flash sale', () => {
  test('opened at 14:20:30: tab 0 of tag 1, its title, and a second later 00:39:29 to the end of the hour', async () => {
    const f = await open(at(14, 20, 30))
    expect(app.server.last('/uri/Home/tagGoods')!.values).toMatchObject({ tag: 1, page: 1, is_future: 0 })
    // The arrival of page 1 sets the title and starts the interval, but the digits are first
    // written by the tick 1000 ms later. That tick gives 15:00:00 − 14:20:31 = 00:39:29.
    expect(head(f)).toBe('14:00正在疯抢距结束00:00:00')
    await app.advance(1000)
    expect(head(f)).toBe('14:00正在疯抢距结束00:39:29')
    // The sold share rounds up: 33.2 reads 34%.
    expect(f.find('.flash-row')!.textContent!.replace(/\s+/g, '')).toBe('秒杀10034%已抢7件¥36.00¥59.00马上抢')
  })

  test('at 23:30 on tab 1: the next hour is midnight; the reminder asks for today 23:57', async () => {
    const f = await open(at(23, 30))
    await f.tap('即将开抢')
    await app.advance(1000)
    // Hour 23 plus 1 wraps to 00, and the target is the coming midnight: 24:00:00 − 23:30:01
    // leaves 00:29:59.
    expect(head(f)).toBe('00:00即将开始距开始00:29:59')
    expect(f.find('.flash-row__limit')!.textContent).toBe('限量5件，今日00:00开始')
    app.server.reply('/uri/Home/goodsRemind', ok(null))
    await f.tap('提醒我')
    // Three minutes before midnight still falls on 10 June, so the reminder carries today's date
    // although the sale starts tomorrow.
    expect(app.server.last('/uri/Home/goodsRemind')!.values).toEqual(
      expect.objectContaining({ unionid: 'SU-ME', goods_id: 101, remind_type: 1, remind_time: '2026-06-10 23:57' }),
    )
    expect(f.find('.qv-pop-content')!.textContent).toBe('设置成功，在开抢前3分钟提醒！')
    expect(app.topWindow().name).toBe('shopIndexDiscount')
  })

  // Tab 1 counts to 15:00 and tab 2 to midnight; less three minutes, that is 14:57 and 23:57.
  test.each([
    [1, at(14, 20), '2026-06-10 14:57'],
    [2, at(14, 20), '2026-06-10 23:57'],
  ])('the reminder of tab %s at 14:20 is %s', async (tab, now, time) => {
    const f = await open(now)
    await f.tap(['正在疯抢', '即将开抢', '明日预告'][tab])
    app.server.reply('/uri/Home/goodsRemind', refused('提醒失败'))
    await f.tap('提醒我')
    expect(app.server.last('/uri/Home/goodsRemind')!.values).toMatchObject({ remind_type: tab, remind_time: time })
    expect(f.find('.qv-pop-content')).toBeNull()
    expect(app.toastTexts()).toEqual(['提醒失败'])
  })

  test('tab 2 just after midnight counts down nearly 24 hours and reads 明日', async () => {
    const f = await open(at(0, 0, 5))
    await f.tap('明日预告')
    await app.advance(1000)
    // One second after 00:00:05, midnight is 24:00:00 − 00:00:06 = 23:59:54 away.
    expect(head(f)).toBe('明日00:00即将开抢距开始23:59:54')
    expect(f.find('.flash-row__limit')!.textContent).toBe('限量5件，明日00:00开始')
  })

  test('at the full hour tab 1 rolls over to tab 0 and shows only the new hour goods', async () => {
    const f = await open(at(14, 59, 58))
    await f.tap('即将开抢')
    expect(names(f)).toEqual(['秒杀101'])
    // The first tick leaves one second, the second reaches 15:00:00, stops the clock and chooses
    // tab 0. The title is worked out when the new page arrives, so it already reads 15:00.
    await app.advance(2000)
    expect(f.find('.flash-tab--on')!.textContent!.trim()).toBe('正在疯抢')
    expect(asked().at(-1)).toEqual([0, 1])
    expect(names(f)).toEqual(['秒杀100'])
    expect(head(f)).toMatch(/^15:00正在疯抢距结束/)
  })

  test('a failed reload at zero leaves the countdown at zero until the next load', async () => {
    const f = await open(at(14, 59, 59))
    // Set after opening, so only the reload at zero fails. The clock is stopped before that reload
    // and starts again only when a page arrives, so the remaining four seconds send nothing more.
    app.server.fail('/uri/Home/tagGoods')
    await app.advance(5000)
    expect(head(f)).toBe('14:00正在疯抢距结束00:00:00')
    expect(asked()).toHaveLength(2)
  })

  test('an empty first page: no rows, and the next scroll toasts "没有更多数据了！" without a request', async () => {
    const f = await open(at(10, 0), ok({ list: [] }))
    expect(names(f)).toEqual([])
    await f.reachBottom()
    expect(asked()).toHaveLength(1)
    expect(app.toasts[0]).toMatchObject({ msg: '没有更多数据了！', location: 'middle' })
  })

  test('paging appends; a late reply of a tab left behind never shows', async () => {
    const f = await open(at(10, 0))
    // Catches the request of tab 1; the reply set again below answers tab 2. When the held page is
    // released, tab 2's load has superseded it and its rows are dropped.
    const held = app.server.hold('/uri/Home/tagGoods')
    await f.tap('即将开抢')
    app.server.reply('/uri/Home/tagGoods', byTab)
    await f.tap('明日预告')
    ;(await held).release(ok({ list: [flashGoods(101)] }))
    await app.settle()
    expect(names(f)).toEqual(['秒杀102'])
    await f.reachBottom()
    expect(asked().at(-1)).toEqual([2, 2])
  })

  test('a group-buy row and its button open the group-buy detail; missing prices read 0', async () => {
    const f = await open(at(10, 0), ok({ list: [flashGoods(7, { group_booking: 1, kill_price: undefined, market_price: null })] }))
    expect(f.find('.flash-row__prices')!.textContent!.replace(/\s+/g, '')).toBe('¥0¥0')
    await f.tap('马上抢')
    expect(app.topWindow()).toMatchObject({ name: 'groupBuyDetail', pageParam: { goodsId: 7 } })
  })

  test('the countdown ends with its window', async () => {
    await open(at(14, 59, 50))
    app.engine.closeWin('shopIndexDiscount')
    // The hour ends 10 seconds in. A timer that outlived its window would reload tab 0 then and
    // add a second request.
    await app.advance(60_000)
    expect(asked()).toHaveLength(1)
  })
})
