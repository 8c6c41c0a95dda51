/*
 * Checks the rooms window, a column of entries with a search field, together with the frame beside
 * it that lists the rooms of the chosen entry. `openRooms` scripts the server, opens the window
 * and returns both pages: column and search are driven through `win`, the list through `frame`.
 * The two talk through the `getRightList` event, and `asked` turns the list requests into short
 * strings so that their order and number can be compared. Entry -2 stands for the user's own
 * rooms, -1 for the joined ones, and 0 upwards for the categories in the order the server gave
 * them.
 */
import { afterEach, describe, expect, test } from 'vitest'
import type { SimRequest } from '../../hosts/sim/server'
import { ok, refused, type PageHandle, type SimApp } from '../../hosts/sim/harness'
import { readsAsNumber } from './myRooms'
import { byPage, M, roomRow, roomsApp, STORE } from './materials.testkit'

let app: SimApp
afterEach(() => app?.dispose())

async function openRooms(script: (a: SimApp) => void = () => {}, options: Parameters<typeof roomsApp>[0] = {}) {
  app = roomsApp(options)
  // Runs before the window opens, because the first page of the own rooms is asked for during the
  // opening.
  script(app)
  const win = await app.openWindow('Kelo.HomeList', 'html/set/Kelo/HomeList0')
  return { win, frame: app.page('Kelo.HomeList', 'homeRight') }
}
const names = (p: PageHandle) => p.findAll('[data-part="name"]').map((e) => e.textContent)
/**
 * A request reads as path end, page and, where there is one, category: page 1 of category 32 gives
 * `getRoomsByClassId:1@32`.
 */
const asked = () => app.server.sent().filter((r) => /getMyRoom|getMyJoinRooms|getRoomsByClassId/.test(r.path)).map((r) => `${r.path.split('/').pop()}:${r.values.page}${r.values.class_id ? '@' + String(r.values.class_id) : ''}`)
const entry = (p: PageHandle, n: number) => p.find(`[data-entry="${n}"]`)!

describe('the search by room number', () => {
  // The table agrees with JavaScript's `Number`: ' 12' gives 12 and '' gives 0, while '12a' and '1
  // 2' give NaN.
  test.each([
    [' 12', true],
    ['12', true],
    ['', true],
    ['12a', false],
    ['1 2', false],
  ])('"%s" reads as a number: %s', (typed, number) => expect(readsAsNumber(typed)).toBe(number))

  test('a number is sent as typed, a hit opens its room, a miss toasts; a text that is no number never leaves', async () => {
    // The trimming happens in this scripted answer, so ' 12' finds room 88 though the window sends
    // the blank along. Any other code gets null, which is the miss.
    const { win } = await openRooms((a) => a.server.reply(M('searchRoom'), (req: SimRequest) => ok(String(req.values.code).trim() === '12' ? { id: 88 } : null)))
    await win.type('[data-part="search"]', ' 12')
    await win.submit('[data-part="search"]')
    expect(app.server.last(M('searchRoom'))).toMatchObject({ method: 'GET', values: { code: ' 12' } })
    expect(app.topWindow()).toMatchObject({ name: 'kelo.Lhome', page: 'html/set/Kelo/Lhome', pageParam: { id: 88 } })
    await win.type('[data-part="search"]', '')
    await win.tap('[data-part="magnifier"]')
    // The empty text passes the number check, so it is sent and ends as a miss rather than as a
    // format error.
    expect(app.server.last(M('searchRoom'))!.values.code).toBe('')
    expect(app.toastTexts()).toEqual(['没有搜索到房间'])
    for (const t of ['12a', '1 2']) {
      await win.type('[data-part="search"]', t)
      await win.tap('[data-part="magnifier"]')
    }
    // Just ' 12' and '' were sent; the two malformed texts stopped at the check.
    expect(app.server.sent(M('searchRoom'))).toHaveLength(2)
    expect(app.toasts.slice(1).map((t) => [t.msg, t.location])).toEqual([
      ['房间id为数字格式', 'middle'],
      ['房间id为数字格式', 'middle'],
    ])
    // A rejected text stays in the field, so the user can correct it.
    expect((win.find('[data-part="search"]') as HTMLInputElement).value).toBe('1 2')
  })
})

describe('the column and the room list', () => {
  test('the waiting count of the first own page is heard, though the frame answers before anything else', async () => {
    // Two different counts: 3 comes beside the rows and belongs to the column's entry, 2 is the
    // room's own and shows on its row.
    const { win, frame } = await openRooms((a) => a.server.reply(M('getMyRoom'), ok([roomRow(1, { is_owner: 1, uncheck: 2 })], { uncheck: 3 })))
    expect(entry(win, -2).textContent!.replace(/\s/g, '')).toBe('我的房间3')
    expect(frame.find('[data-part="uncheck"]')!.textContent).toBe('2')
    app.server.reply(M('getMyRoom'), ok([roomRow(1)], { uncheck: 0 }))
    // The detour over another entry is needed, since tapping the entry already shown would not
    // list it again. The new count of 0 then leaves the label without a number.
    await win.tap(entry(win, -1))
    await win.tap(entry(win, -2))
    expect(entry(win, -2).textContent!.replace(/\s/g, '')).toBe('我的房间')
  })

  test('the entry shown is not listed again; another entry lists from page 1 with its category', async () => {
    const { win, frame } = await openRooms((a) => a.server.reply(M('getRoomsByClassId'), (req: SimRequest) => ok(req.values.class_id === 32 ? [roomRow(5)] : [])))
    await win.tap(entry(win, -2))
    // The one request dates from the opening; the tap on the entry shown adds none.
    expect(asked()).toEqual(['getMyRoom:1'])
    expect(app.sent('getRightList').map((e) => e.extra)).toEqual([{ index: -2 }])
    await win.tap(entry(win, 1))
    expect(entry(win, 1).className).toContain('--on')
    // Index 1 is the second category of the test kit, whose id is 32. The own entries carry an
    // index without an id.
    expect(app.sent('getRightList').at(-1)!.extra).toEqual({ index: 1, id: 32 })
    expect(asked()).toEqual(['getMyRoom:1', 'getRoomsByClassId:1@32'])
    expect(names(frame)).toEqual(['房间5'])
    await frame.tap('[data-part="room"]')
    expect(app.topWindow()).toMatchObject({ name: 'kelo.Lhome', pageParam: { id: 5 } })
  })

  test('after an empty later page "已经到底了" once and no page more until another entry, then page 1 again', async () => {
    const { win, frame } = await openRooms((a) => a.server.reply(M('getMyJoinRooms'), byPage({ 1: [roomRow(1)], 2: [roomRow(2)] })))
    await win.tap(entry(win, -1))
    // Four reaches, two requests: the first gets page 2, the second the empty page 3 with its
    // toast, and the last two ask for nothing.
    await frame.reachBottom()
    await frame.reachBottom()
    await frame.reachBottom()
    await frame.reachBottom()
    expect(asked()).toEqual(['getMyRoom:1', 'getMyJoinRooms:1', 'getMyJoinRooms:2', 'getMyJoinRooms:3'])
    expect(app.toasts.map((t) => [t.msg, t.location, t.duration])).toEqual([['已经到底了', 'bottom', 2000]])
    expect(names(frame)).toEqual(['房间1', '房间2'])
    await win.tap(entry(win, -2))
    await win.tap(entry(win, -1))
    // Changing the entry lifts the end mark and starts at page 1 again, so the rows of page 2 are
    // gone as well.
    expect(asked().slice(-2)).toEqual(['getMyRoom:1', 'getMyJoinRooms:1'])
    expect(names(frame)).toEqual(['房间1'])
  })

  test('an empty first page still offers the first room and a reach asks page 2; a refused page changes nothing', async () => {
    const { win, frame } = await openRooms()
    await win.tap(entry(win, 0))
    expect(frame.find('[data-part="create-first"]')!.textContent).toBe('创建第一个房间')
    await frame.reachBottom()
    // An empty first page does not end the list, unlike an empty later one; index 0 is category
    // 31.
    expect(asked().at(-1)).toBe('getRoomsByClassId:2@31')
    app.server.reply(M('getMyRoom'), ok([roomRow(1)]))
    await win.tap(entry(win, -2))
    // Replaced after page 1 has arrived, so the refusal hits page 2.
    app.server.reply(M('getMyRoom'), refused('忙'))
    await frame.reachBottom()
    await frame.reachBottom()
    // Two reaches but a single request for page 2: the second reach after the refusal sends
    // nothing, and the rows of page 1 stay.
    expect(asked().slice(-2)).toEqual(['getMyRoom:1', 'getMyRoom:2'])
    expect(names(frame)).toEqual(['房间1'])
  })

  test('logos and avatars on the object store are shown at 100 high, other addresses and empty logos as they come', async () => {
    const { frame } = await openRooms((a) => a.server.reply(M('getMyRoom'), ok([roomRow(1, { logo: STORE + 'l.png', src: STORE + 'a.png' }), roomRow(2, { logo: '' })])))
    const src = (part: string) => frame.findAll(`[data-part="${part}"]`).map((e) => e.getAttribute('src'))
    // The resize query is added to addresses on the object store; the empty logo of room 2 is
    // replaced by the default picture.
    expect(src('logo')).toEqual([STORE + 'l.png?x-oss-process=image/resize,h_100', '/image/materials/logo.png'])
    // Avatars take the query with `?&` where logos take `?`, and the comparison is exact. Room 2
    // keeps its fixture avatar, which lies on another host and stays unchanged.
    expect(src('avatar')).toEqual([STORE + 'a.png?&x-oss-process=image/resize,h_100', 'https://elsewhere.example/owner2.png'])
  })

  test.each([
    [0, 'create-first', null],
    [1, 'create-first', 'Kelo.createType'],
    [0, 'create-more', null],
    [1, 'create-more', 'Kelo.createType'],
  ])('creating with is_member %s from %s', async (is_member, control, opened) => {
    // The two controls exclude each other here: the offer of a first room needs an empty list, the
    // one for a further room needs at least one row.
    const rows = control === 'create-more' ? [roomRow(1)] : []
    const { frame } = await openRooms((a) => a.server.reply(M('getMyRoom'), ok(rows)), { user: { is_member } })
    await frame.tap(`[data-part="${control}"]`)
    if (opened) expect(app.topWindow()).toMatchObject({ name: opened, page: 'html/set/Kelo/createType', pageParam: {} })
    else {
      expect(app.toasts.map((t) => [t.msg, t.location])).toEqual([['大使vip以上才能创建房间', 'middle']])
      // Without membership the toast is the only effect and no window is opened on top.
      expect(app.topWindow().name).toBe('Kelo.HomeList')
    }
  })

  test('the frame lies right of the column; "我的发布" opens my publications', async () => {
    const { win } = await openRooms()
    // The column takes the left 85 of a screen 375 wide, so the frame gets the remaining 290.
    expect(app.journal.find((e) => e.kind === 'openFrame' && e.spec.name === 'homeRight')).toMatchObject({ spec: { rect: { x: 85, y: 115, w: 375 - 85, h: 667 - 100 } } })
    await win.tap('[data-part="my-publish"]')
    expect(app.topWindow()).toMatchObject({ name: 'kelo.myPublish', page: 'html/set/Kelo/myPublish' })
  })
})
