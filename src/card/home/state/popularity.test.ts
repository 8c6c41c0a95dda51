/*
 * Drives the popularity windows in a simulated app, which records requests, toasts, dialogs and
 * native calls so that the tests can compare them with the rendered rows. The first group works
 * the three-tab window: paging, tab changes by tap and swipe, late replies and the call button.
 * The second takes the three single-list pages through one shared scenario. Server replies must be
 * set before a window opens, because opening already asks for page 1.
 */
import { afterEach, describe, expect, test } from 'vitest'
import { ok, type SimApp } from '../../../hosts/sim/harness'
import type { SimRequest } from '../../../hosts/sim/server'
import { cardApp } from '../../core/screen/cardHome.testkit'
import { callable } from './popularity'

let app: SimApp
// The ?. covers a run in which no app was built, such as the callable table alone. The variable is
// not cleared, so a test that builds no app finds the earlier one here.
afterEach(() => app?.dispose())

const row = (n: number, mobile = '13900000001') => ({ openid: `o-${n}`, src: '', nickname: `访客${n}`, job: '顾问', company: `商行${n}`, mobile })
/**
 * The rows sit two levels deep, as data.data, because ok() wraps its argument in the reply's own
 * data and peopleOf reads the inner one. page(3, 1) gives the single row 访客3.
 */
const page = (from: number, count: number) => ok({ data: Array.from({ length: count }, (_, i) => row(from + i)) })

async function lists() {
  app = cardApp()
  // Visits fill two pages (rows 1 and 2, then row 3) and are empty from page 3 on. The collectors
  // start at row 10, so a name alone tells which list it came from.
  app.server.reply('/uri/view/seeViewList', (req: SimRequest) => (Number(req.values.page) === 1 ? page(1, 2) : Number(req.values.page) === 2 ? page(3, 1) : ok({ data: [] })))
  app.server.reply('/uri/collect/seeCollectList', (req: SimRequest) => (Number(req.values.page) === 1 ? page(10, 1) : ok({ data: [] })))
  app.server.reply('/uri/love/seeLoveList', ok({ data: [] }))
  return app.openWindow('state', 'html/home/state')
}

const names = (p: ReturnType<SimApp['page']>) => p.findAll('.pop__name').map((e) => e.textContent)

describe('the popularity lists', () => {
  test('page 1 of the visits at opening (GET, the page alone); later pages append; an empty one toasts and still advances', async () => {
    const p = await lists()
    expect(app.server.sent('/uri/view/seeViewList')[0]).toMatchObject({ method: 'GET', values: { page: 1 } })
    expect(names(p)).toEqual(['访客1', '访客2'])
    await p.reachBottom()
    expect(names(p)).toEqual(['访客1', '访客2', '访客3'])
    await p.reachBottom()
    // Pages 3 and 4 are both empty. The counter moves on after each, so page 3 is not asked twice
    // and each empty page brings its own toast.
    await p.reachBottom()
    expect(app.server.sent('/uri/view/seeViewList').map((r) => r.values.page)).toEqual([1, 2, 3, 4])
    expect(app.toasts.map((t) => [t.msg, t.duration, t.location])).toEqual([
      ['没有更多的数据', 1000, 'middle'],
      ['没有更多的数据', 1000, 'middle'],
    ])
  })

  test('a tab change resets its counter and loads page 1; a tap on the current tab does nothing; pull-down reloads the current tab', async () => {
    const p = await lists()
    await p.tap('[data-tab="1"]')
    expect(names(p)).toEqual(['访客10'])
    await p.reachBottom()
    // Tab 1 is already current, so change returns before the reload; a second reload would show as
    // another page 1 in the list below.
    await p.tap('[data-tab="1"]')
    expect(app.server.sent('/uri/collect/seeCollectList').map((r) => r.values.page)).toEqual([1, 2])
    await p.pullDown()
    expect(app.server.sent('/uri/collect/seeCollectList').map((r) => r.values.page)).toEqual([1, 2, 1])
    await p.tap('[data-tab="0"]')
    expect(app.server.sent('/uri/view/seeViewList').map((r) => r.values.page)).toEqual([1, 1])
  })

  test('a sideways swipe changes the tab as a tap does, and none past either end; after it pull-down and bottom reach act on that tab', async () => {
    const p = await lists()
    await p.swipe('[data-part="pages"]', 'right')
    // A swipe to the right asks for the tab before 0, so the current tab must stay as it is.
    expect(p.find('.pop__tab--on')!.dataset.tab).toBe('0')
    await p.swipe('[data-part="pages"]', 'left')
    expect(p.find('.pop__tab--on')!.dataset.tab).toBe('1')
    expect(names(p)).toEqual(['访客10'])
    await p.pullDown()
    await p.reachBottom()
    // The first 1 comes from the tab change, the second from the pull-down, and the 2 from the
    // bottom reach.
    expect(app.server.sent('/uri/collect/seeCollectList').map((r) => r.values.page)).toEqual([1, 1, 2])
    await p.swipe('[data-part="pages"]', 'left')
    // This swipe starts on the last tab. The single request to the likers' list shows that it did
    // not load that tab again.
    await p.swipe('[data-part="pages"]', 'left')
    expect(p.find('.pop__tab--on')!.dataset.tab).toBe('2')
    expect(app.server.sent('/uri/love/seeLoveList')).toHaveLength(1)
  })

  test('a bottom reach while a page is out is ignored; a pull-down drops the reply of the page it replaced', async () => {
    const p = await lists()
    const pages = () => app.server.sent('/uri/view/seeViewList').map((r) => r.values.page)
    // The hold must be placed before the scroll that sends the request. It keeps page 2
    // unanswered, so the second bottom reach happens while the load is still out.
    const second = app.server.hold('/uri/view/seeViewList')
    await p.reachBottom()
    await p.reachBottom()
    expect(pages()).toEqual([1, 2])
    ;(await second).release(page(3, 1))
    await app.settle()
    expect(names(p)).toEqual(['访客1', '访客2', '访客3'])
    const third = app.server.hold('/uri/view/seeViewList')
    await p.reachBottom()
    await p.pullDown()
    ;(await third).release(page(7, 1))
    await app.settle()
    // The late reply carried 访客7, a row that no other reply here holds, so its absence proves that
    // the reply was dropped.
    expect(names(p)).toEqual(['访客1', '访客2'])
    await p.reachBottom()
    // The pull-down also restarts the counter: after the abandoned page 3 come 1 and then 2, not
    // 4.
    expect(pages()).toEqual([1, 2, 3, 1, 2])
    expect(names(p)).toEqual(['访客1', '访客2', '访客3'])
  })

  test('page 1 without rows shows nothing and no toast', async () => {
    const p = await lists()
    await p.tap('[data-tab="2"]')
    expect(names(p)).toEqual([])
    // The toast belongs to later pages only; an empty page that comes from a reload counts as
    // fresh and stays silent.
    expect(app.toasts).toEqual([])
  })

  test('a row opens that card reloaded; its call button calls without opening the card', async () => {
    const p = await lists()
    await p.tap(p.findAll('[data-part="call"]')[0])
    expect(app.natives.callsOf('phone', 'call')[0].args).toEqual([{ number: '13900000001', prompt: true }])
    // The button lies within the row, so the unchanged top window shows that its tap did not open
    // the card as well.
    expect(app.topWindow().name).toBe('state')
    await p.tap('访客2')
    expect(app.opened().at(-1)).toMatchObject({ name: 'other', page: 'html/home/other', reload: true, pageParam: { openid2: 'o-2' } })
  })

  test('a hidden phone answers the call button with the hidden-card dialog', async () => {
    app = cardApp()
    app.server.reply('/uri/view/seeViewList', ok({ data: [row(1, '')] }))
    const p = await app.openWindow('state', 'html/home/state')
    await p.tap('[data-part="call"]')
    expect(app.dialog().spec).toMatchObject({ title: '说明', msg: '对方名片设置了隐藏', buttons: ['确定'] })
    expect(app.natives.callsOf('phone')).toEqual([])
  })

  // One digit short, one too many, a masked number, an empty text and a missing value all fail;
  // only the plain 11 digits pass.
  test.each([
    ['13900000001', true],
    ['1390000000', false],
    ['139000000012', false],
    ['139****0001', false],
    ['', false],
    [undefined, false],
  ])('phone %s callable: %s', (mobile, yes) => {
    expect(callable(mobile)).toBe(yes)
  })
})

describe('the single lists', () => {
  // The likers' page has its own title, 喜欢我的人, while the tab for the same list is called 点赞我的人.
  test.each([
    ['html/home/visit', '访问记录', '/uri/view/seeViewList'],
    ['html/home/lover', '喜欢我的人', '/uri/love/seeLoveList'],
    ['html/home/collect', '收藏我的人', '/uri/collect/seeCollectList'],
  ])('%s: "%s", page 1 with the busy frame, the next page on scrolling, page 1 again on a pull-down', async (pageId, title, path) => {
    app = cardApp()
    app.server.reply(path, (req: SimRequest) => (Number(req.values.page) === 1 ? page(1, 2) : ok({ data: [] })))
    const p = await app.openWindow('w', pageId)
    expect(p.text()).toContain(title)
    // The journal is searched instead of the open frames, so the check holds whether or not the
    // busy frame is still up.
    expect(app.journal.some((e) => e.kind === 'openFrame' && e.name === 'Loading')).toBe(true)
    expect(p.findAll('.single__name').map((e) => e.textContent)).toEqual(['访客1', '访客2'])
    await p.reachBottom()
    await p.reachBottom()
    // Page 2 is already empty, yet the next scroll asks for 3, because an empty page does not step
    // the counter back.
    expect(app.server.sent(path).map((r) => r.values.page)).toEqual([1, 2, 3])
    expect(app.toastTexts()).toEqual(['没有更多的数据', '没有更多的数据'])
    await p.pullDown()
    expect(app.server.sent(path).map((r) => r.values.page)).toEqual([1, 2, 3, 1])
    expect(p.findAll('.single__name')).toHaveLength(2)
    await p.tap('访客1')
    expect(app.topWindow()).toMatchObject({ name: 'other', pageParam: { openid2: 'o-1' } })
  })
})
