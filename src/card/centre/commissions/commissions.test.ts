/*
 * Checks the countdown arithmetic by itself, then drives the missed-commissions page on a
 * simulated host whose clock moves when a test advances it. `open` has to run first in a page
 * test, because it sets the shared `app` that `asked` and the assertions read. Rows give their
 * deadlines as seconds from the start, and the replies turn these into absolute times, so a reload
 * brings back the same deadline.
 */
import { afterEach, describe, expect, test } from 'vitest'
import { ok, refused, type PageHandle, type SimApp } from '../../../hosts/sim/harness'
import type { SimRequest } from '../../../hosts/sim/server'
import { centreApp } from '../centre.testkit'
import { countdown } from './commissions'

let app: SimApp
afterEach(() => app?.dispose())

const LIST = '/uri/wait_income/incomeList'
const CLAIM = '/uri/wait_income/receive'
/** a missed commission whose deadline lies `left` seconds after the sim's start */
const row = (id: number, status_key: number, left: number) => ({
  id,
  status_key,
  status: status_key === 0 ? '可领取' : '已过期',
  rate_money: `${id}.00`,
  rate: 30,
  created: '2026-12-26 09:30:00',
  sub: { nickname: `好友${id}` },
  money: '398.00',
  types: '开通会员',
  expried: left,
})

/**
 * The list reply looks up `pages` by the page number asked, on every request, so a test can change
 * the object after opening and the next load sees it. A page number without an entry gets an empty
 * list.
 */
async function open(pages: Record<number, unknown[]>) {
  app = centreApp({ user: { team_leader_level: 1, team_leader_level_text: '大使VIP' } })
  // Rounded down to whole seconds as the page does with its own clock, so the seconds left come
  // out exact.
  const start = Math.floor(app.clock.now() / 1000)
  const at = (rows: unknown[]) => rows.map((r) => ({ ...(r as object), expried: start + (r as { expried: number }).expried }))
  app.server.reply(LIST, (req: SimRequest) => ok(at(pages[Number(req.values.page)] ?? [])))
  return app.openWindow('getMoney_', 'html/set/getMoney')
}

/**
 * Undefined when the countdown is not on the page at all, which differs from digits standing at
 * 00:00:00.
 */
const digits = (p: PageHandle) => p.find('[data-part="countdown"]')?.textContent
const rows = (p: PageHandle) => p.findAll('[data-part="commission"]')
const asked = () => app.server.sent(LIST).map((r) => r.values.page)

describe('the countdown digits', () => {
  // 3725 is 1 × 3600 + 2 × 60 + 5. Hours wrap at 24, so 25 hours show as 01 and 86399 is the last
  // value before the wrap; 0 and below count as over.
  test.each([
    [3725, ['01', '02', '05']],
    [59, ['00', '00', '59']],
    [25 * 3600, ['01', '00', '00']],
    [86399, ['23', '59', '59']],
    [0, null],
    [-30, null],
  ])('%i seconds left: %j', (left, shown) => {
    expect(countdown(left)).toEqual(shown)
  })
})

describe('missed commissions', () => {
  test('the list, the level, and the countdown of the first row: 00 until the first tick, then the time left', async () => {
    // With 3726 seconds at the load, the first tick one second later finds 3725 left, which reads
    // 01:02:05.
    const p = await open({ 1: [row(1, 0, 3726), row(2, 1, -10)] })
    expect(app.server.last(LIST)).toMatchObject({ method: 'GET', values: { page: 1 } })
    expect(p.find('[data-part="level"]')!.textContent).toBe('大使VIP')
    expect(rows(p).map((r) => r.textContent)).toEqual([expect.stringContaining('错过1.00元'), expect.stringContaining('错过2.00元')])
    // The texts join without a space: the name 好友1 runs straight into the amount 398.00.
    expect(rows(p)[0].textContent).toContain('好友1398.00元开通会员')
    expect(digits(p)).toBe('00:00:00')
    await app.advance(1000)
    expect(digits(p)).toBe('01:02:05')
    await app.advance(1000)
    expect(digits(p)).toBe('01:02:04')
  })

  // In the first case the second row is claimable with an hour left and still starts nothing,
  // since the first row alone decides.
  test.each([
    ['a first row that cannot be claimed', { 1: [row(1, 1, 3600), row(2, 0, 3600)] }],
    ['an empty first page', { 1: [] }],
  ])('%s starts no countdown', async (_n, pages) => {
    const p = await open(pages)
    await app.advance(2000)
    expect(digits(p)).toBeUndefined()
    expect(p.find('[data-part="footer"]')!.textContent).toBe('提升等级获得收益')
    if (!pages[1].length) expect(p.find('[data-part="empty"]')!.textContent).toBe('恭喜您，您当前还没有错过的佣金')
  })

  test('a deadline already past: the first tick hides the countdown', async () => {
    // Only `status_key` is looked at before the timer starts, so the zeros do appear; the deadline
    // is first compared with the clock at the tick.
    const p = await open({ 1: [row(1, 0, -5)] })
    expect(digits(p)).toBe('00:00:00')
    await app.advance(1000)
    expect(p.find('[data-part="footer"]')!.textContent).toBe('提升等级获得收益')
  })

  test('only a claimable row claims; the claim scrolls up, sends set__ and reloads from page 1 with a new countdown', async () => {
    const pages: Record<number, unknown[]> = { 1: [row(1, 1, 100), row(2, 0, 7200)], 2: [row(3, 0, 60)] }
    const p = await open(pages)
    // Page 2 is loaded first, making three rows, so the single row after the claim shows that the
    // reload replaced the list.
    await p.reachBottom()
    await p.tap(rows(p)[0].querySelector<HTMLElement>('[data-part="claim"]')!)
    expect(app.server.sent(CLAIM)).toEqual([])
    app.server.reply(CLAIM, ok(null))
    // Changed before the tap, because the accepted claim reloads page 1 within it. The new first
    // row has 59 seconds, hence 00:00:58 after one tick.
    pages[1] = [row(2, 0, 59)]
    await p.tap(rows(p)[1].querySelector<HTMLElement>('[data-part="claim"]')!)
    expect(app.server.last(CLAIM)!.values).toMatchObject({ id: 2, mask: 'none' })
    expect(app.sent('set__')).toHaveLength(1)
    expect(asked()).toEqual([1, 2, 1])
    expect(rows(p)).toHaveLength(1)
    await app.advance(1000)
    expect(digits(p)).toBe('00:00:58')
  })

  test('a refused claim keeps the row and toasts once; a second tap while the claim is out sends nothing', async () => {
    const p = await open({ 1: [row(1, 0, 7200)] })
    // The unanswered claim keeps its lock, so the second tap falls while the first request is
    // still out.
    const held = app.server.hold(CLAIM)
    const tag = () => rows(p)[0].querySelector<HTMLElement>('[data-part="claim"]')!
    await p.tap(tag())
    await p.tap(tag())
    ;(await held).release(refused('已超过领取时间'))
    await app.settle()
    expect(app.server.sent(CLAIM)).toHaveLength(1)
    expect(app.toastTexts()).toEqual(['已超过领取时间'])
    expect(rows(p)).toHaveLength(1)
    expect(app.sent('set__')).toEqual([])
  })

  test('paging: a later page appends; an empty one toasts and nothing more is asked until a pull-down', async () => {
    const p = await open({ 1: [row(1, 0, 7200)], 2: [row(2, 1, 1)] })
    await p.reachBottom()
    await p.reachBottom()
    await p.reachBottom()
    // The first reach appends page 2, the second gets the empty page 3 and its toast, and the
    // third asks nothing.
    expect(asked()).toEqual([1, 2, 3])
    expect(rows(p)).toHaveLength(2)
    expect(app.toasts).toMatchObject([{ msg: '没有更多数据', location: 'middle', duration: 2000 }])
    await p.pullDown()
    await p.reachBottom()
    expect(asked()).toEqual([1, 2, 3, 1, 2])
  })

  test('one countdown at a time: getMoney reloads and the old timer stops', async () => {
    const p = await open({ 1: [row(1, 0, 7200)] })
    await app.advance(1000)
    // Taken with one countdown running; an old timer left alive by the reload would make the later
    // count higher.
    const timers = app.clock.pending()
    await app.broadcast('getMoney')
    await app.advance(1000)
    // Two seconds of 7200 have passed, leaving 7198: the reload takes up the same deadline and
    // does not begin again at two hours.
    expect(digits(p)).toBe('01:59:58')
    expect(asked()).toEqual([1, 1])
    expect(app.clock.pending()).toBe(timers)
  })

  test('升级 and the footer open the level shop window', async () => {
    const p = await open({ 1: [] })
    await p.tap('[data-part="upgrade"]')
    expect(app.topWindow()).toMatchObject({ name: 'member_all', page: 'html/demand/member_all' })
    // Closed again so that the last check can be met only by the footer's tap.
    app.engine.closeWin('member_all')
    await app.settle()
    await p.tap('[data-part="footer"]')
    expect(app.topWindow()).toMatchObject({ name: 'member_all' })
  })
})
