/*
 * Drives the radar list and the radar scan as whole windows on a simulated host, checking requests
 * sent, toasts, opened windows and broadcast events. Server replies and native answers are
 * scripted before the step that uses them, and time moves only through app.advance, so the poll
 * and the delayed close are tested to the millisecond. A single app variable is shared by the
 * tests: the list and scan helpers assign it, and it is disposed after each test.
 */
import { afterEach, describe, expect, test } from 'vitest'
import { ok, refused, type SimApp } from '../../../hosts/sim/harness'
import type { SimRequest } from '../../../hosts/sim/server'
import { SIM_FIX } from '../../../hosts/sim/modules/location'
import { cardApp } from '../../core/screen/cardHome.testkit'

let app: SimApp
// The optional call covers a test that fails before it has created an app.
afterEach(() => app?.dispose())

/**
 * The number runs through the fields, so met(1) has openid o-1, time 10:01 and company 公司1, and an
 * assertion can tell people apart by it.
 */
const met = (n: number) => ({ openid: `o-${n}`, src: '', nickname: `来宾${n}`, created: '10:0' + n, job: '经理', company: `公司${n}`, more_info: '你好' })
/**
 * Only the first day is marked new, so the list should label that one "最新" and the other with its
 * own date.
 */
const DAYS = [
  { date_day: '2026-12-26', ndate_day: '12月26日', is_new: 1, list: [met(1)] },
  { date_day: '2026-12-25', ndate_day: '12月25日', is_new: 0, list: [met(2)] },
]

describe('the radar list', () => {
  async function list(days: unknown = DAYS) {
    app = cardApp()
    app.server.reply('/uri/radar/userlist', ok(days))
    return app.openWindow('ld_card', 'html/home/ld_card/ld_card_frm')
  }

  test('no days: only the empty panel; days: the banner and the groups, the newest labelled "最新"', async () => {
    const empty = await list([])
    expect(empty.find('[data-part="empty"]')!.textContent).toContain('您可以在此看到附近的人，同时您也会被他们看到。')
    expect(empty.find('[data-part="banner"]')).toBeNull()
    // The next list() call overwrites app, and afterEach would then reach only the second one, so
    // the first is disposed here.
    app.dispose()
    const p = await list()
    expect(p.find('[data-part="empty"]')).toBeNull()
    expect(p.findAll('[data-part="day"]').map((d) => d.textContent)).toEqual(['最新', '12月25日'])
    expect(p.findAll('.ld__job').map((d) => d.textContent)).toEqual(['经理 | 公司1', '经理 | 公司2'])
    expect(app.server.sent('/uri/radar/userlist')[0].method).toBe('GET')
  })

  test('"查看更多>>>" asks page 1 of that day and appends; an empty page makes later taps toast without a request until a reload', async () => {
    const p = await list()
    // Page 1 has one person and later pages are empty, so the second tap meets the end of the day.
    app.server.reply('/uri/radar/readmore', (req: SimRequest) => ok(Number(req.values.page) === 1 ? [met(5)] : []))
    // Looked up again for each tap, so the test never holds on to an element from an earlier
    // render. Index 1 is the older day, 12-25.
    const more = () => p.findAll('[data-part="more"]')[1]
    await p.tap(more())
    expect(app.server.sent('/uri/radar/readmore')[0]).toMatchObject({ method: 'GET', values: { day: '2026-12-25', page: 1 } })
    expect(p.findAll('[data-part="group"]')[1].textContent).toContain('来宾5')
    await p.tap(more())
    await p.tap(more())
    // Three taps give two requests: the first reads page 1, the second gets the empty page 2 and
    // toasts, the third toasts without asking.
    expect(app.server.sent('/uri/radar/readmore').map((r) => r.values.page)).toEqual([1, 2])
    expect(app.toastTexts()).toEqual(['没有更多数据...', '没有更多数据...'])
    // The list reloads on this event and builds new groups, which forgets that the day had ended,
    // so the next tap starts at page 1 again.
    await app.broadcast('ldList')
    await p.tap(more())
    expect(app.server.sent('/uri/radar/readmore').map((r) => r.values.page)).toEqual([1, 2, 1])
  })

  test('a refused page of a day leaves "查看更多" usable: the next tap asks that page again', async () => {
    const p = await list()
    // Only the first request is refused; the reply set on the next line answers the second tap.
    app.server.replyOnce('/uri/radar/readmore', refused('稍后再试'))
    app.server.reply('/uri/radar/readmore', ok([met(6)]))
    await p.tap(p.findAll('[data-part="more"]')[1])
    await p.tap(p.findAll('[data-part="more"]')[1])
    expect(app.server.sent('/uri/radar/readmore').map((r) => r.values.page)).toEqual([1, 1])
    expect(p.findAll('[data-part="group"]')[1].textContent).toContain('来宾6')
  })

  test('a second tap while the day is being read toasts without a request', async () => {
    const p = await list()
    // The request stays unanswered, so the second tap arrives while the first page is still out.
    app.server.hold('/uri/radar/readmore')
    await p.tap(p.findAll('[data-part="more"]')[0])
    await p.tap(p.findAll('[data-part="more"]')[0])
    expect(app.server.sent('/uri/radar/readmore')).toHaveLength(1)
    expect(app.toastTexts()).toEqual(['没有更多数据...'])
  })

  test('"开始扫描" opens the scan without swipe-back when location is on, else "未开启定位"', async () => {
    const p = await list()
    // The scripted answer serves the first tap only; the second tap finds location on.
    app.natives.script('location.serviceOn', false)
    await p.tap('[data-part="scan"]')
    expect(app.toasts.map((t) => [t.msg, t.duration, t.location])).toEqual([['未开启定位', 2000, 'middle']])
    expect(app.opened().map((w) => w.name)).not.toContain('ld_card_win')
    // The opened scan window joins as soon as it has a position, so that request needs a reply
    // too.
    app.server.reply('/uri/radar/join', ok(null))
    await p.tap('[data-part="scan"]')
    expect(app.opened().at(-1)).toMatchObject({ name: 'ld_card_win', page: 'html/home/ld_card/ld_card_win', spec: { slidBackEnabled: false } })
  })

  test('a row opens the card; its chat icon opens only the chat', async () => {
    const p = await list()
    await p.tap(p.findAll('[data-part="chat"]')[0])
    expect(app.opened().map((w) => w.name).slice(-2)).toEqual(['ld_card', 'chat_'])
    expect(app.opened().at(-1)).toMatchObject({ reload: true, pageParam: { otherId: 'o-1', nickname: '来宾1', src: '', new_nickname: '', openid2: 'o-1' } })
    // The chat now lies on top, so the row is tapped through the list's own page rather than the
    // top window.
    await app.page('ld_card').tap('来宾2')
    expect(app.opened().at(-1)).toMatchObject({ name: 'other', reload: true, pageParam: { openid2: 'o-2' } })
  })

  test('the info icon shows the help dialog', async () => {
    const p = await list()
    await p.tap('[data-part="help"]')
    expect(app.dialog().spec).toMatchObject({ title: '雷达名片说明', buttons: ['确定'] })
    expect(app.dialog().spec.msg).toContain('6.人脉收集再也不用愁')
  })
})

describe('the radar scan', () => {
  async function scan(params: Record<string, unknown> = {}) {
    app = cardApp()
    app.server.reply('/uri/radar/join', ok(null))
    app.server.reply('/uri/radar/getusers', ok([{ src: 'https://pic.test/a.png' }, { src: 'https://pic.test/b.png' }]))
    return app.openWindow('ld_card_win', 'html/home/ld_card/ld_card_win', params)
  }
  const polls = () => app.server.sent('/uri/radar/getusers').length

  test('one fix, the join at that place, then a poll every 5000 ms showing who is found', async () => {
    const p = await scan()
    expect(app.natives.callsOf('location', 'getLocation')[0].args).toEqual([{ accuracy: '3km', autoStop: true, filter: 1 }])
    expect(app.server.sent('/uri/radar/join')[0]).toMatchObject({ method: 'GET', values: { lat: SIM_FIX.lat, lng: SIM_FIX.lon, mask: 'none' } })
    // One millisecond short of the interval: the join itself triggers no immediate poll.
    await app.advance(4999)
    expect(polls()).toBe(0)
    await app.advance(1)
    expect(app.server.sent('/uri/radar/getusers')[0].values).toMatchObject({ lat: SIM_FIX.lat, lng: SIM_FIX.lon })
    expect(p.find('[data-part="count"]')!.textContent).toBe('共找到2个目标')
    expect(p.findAll('[data-part="found"]').map((i) => i.getAttribute('src'))).toEqual(['https://pic.test/a.png', 'https://pic.test/b.png'])
    // Two more intervals of 5000 ms on top of the first poll make three.
    await app.advance(10000)
    expect(polls()).toBe(3)
  })

  test('a failed fix toasts its message and joins nothing; a refused join starts no poll', async () => {
    app = cardApp()
    app.natives.script('location.fix', { status: false, msg: '定位服务不可用' })
    await app.openWindow('ld_card_win', 'html/home/ld_card/ld_card_win')
    expect(app.toastTexts()).toEqual(['定位服务不可用'])
    expect(app.server.sent('/uri/radar/join')).toEqual([])
    app.dispose()
    app = cardApp()
    app.server.reply('/uri/radar/join', refused('雷达繁忙'))
    await app.openWindow('ld_card_win', 'html/home/ld_card/ld_card_win')
    // Time for four polls, had the refused join started the timer.
    await app.advance(20000)
    expect(app.server.sent('/uri/radar/getusers')).toEqual([])
  })

  // The three ways out share one set of expectations. Each entry is a function because app is
  // assigned only when scan() runs inside the test.
  test.each([
    ['the back key', async () => app.backKey()],
    ['"确定"', async () => app.page('ld_card_win').tap('[data-part="leave"]')],
    ['back_', async () => app.broadcast('back_')],
  ])('%s leaves: ldList at once, the poll stopped and the window closed 1000 ms later, no ld_frm', async (_n, leave) => {
    await scan()
    await app.advance(5000)
    await leave()
    expect(app.server.sent('/uri/radar/out')[0]).toMatchObject({ method: 'GET', values: { mask: 'none' } })
    expect(app.sent('ldList')).toHaveLength(1)
    // The leave is already accepted here, yet the window stays until the 1000 ms wait is over.
    expect(app.topWindow().name).toBe('ld_card_win')
    await app.advance(1000)
    expect(app.windows().map((w) => w.name)).not.toContain('ld_card_win')
    expect(app.sent('ld_frm')).toEqual([])
    // The count is taken after the close, so the following 20000 ms would add four polls if the
    // timer were still alive.
    const n = polls()
    await app.advance(20000)
    expect(polls()).toBe(n)
  })

  test('opened from the map: ld_frm 1000 ms after the leave', async () => {
    await scan({ from: 'map' })
    await app.page('ld_card_win').tap('[data-part="leave"]')
    expect(app.sent('ld_frm')).toEqual([])
    await app.advance(1000)
    expect(app.sent('ld_frm')).toHaveLength(1)
  })

  test('a refused leave keeps the window and the poll; leaving again works', async () => {
    const p = await scan()
    app.server.reply('/uri/radar/out', refused('请稍后'))
    await p.tap('[data-part="leave"]')
    // Longer than the 1000 ms close delay and exactly one poll interval, so it shows both that no
    // close was scheduled and that polling went on.
    await app.advance(5000)
    expect(app.topWindow().name).toBe('ld_card_win')
    expect(app.sent('ldList')).toEqual([])
    expect(polls()).toBe(1)
    app.server.reply('/uri/radar/out', ok(null))
    await app.backKey()
    await app.advance(1000)
    // The second request proves that the refusal cleared the leaving flag; otherwise the back key
    // would have been ignored.
    expect(app.server.sent('/uri/radar/out')).toHaveLength(2)
    expect(app.windows().map((w) => w.name)).not.toContain('ld_card_win')
  })
})
