/*
 * Drives the room list window in a simulated app and checks what it draws, which requests it sends
 * and which windows it opens. `openList` scripts the visit log before the window opens, because
 * the window asks for the log as soon as it starts; the search replies are scripted by the tests
 * that need them. `tiles` and `mine` read the footprint rows back in screen order. The tests share
 * one `app` variable, which a test fills and the hook after it disposes, so nothing carries over.
 */
import { afterEach, describe, expect, test } from 'vitest'
import { ok, refused, type SimApp } from '../../hosts/sim/harness'
import { M, roomRow, roomsApp } from './materials.testkit'

let app: SimApp
afterEach(() => app?.dispose())

const LOG = M('accesslog')
const SEARCH = M('searchRoom')

async function openList(log: unknown[], user: Record<string, unknown> = { is_member: 1 }) {
  app = roomsApp({ user })
  // The reply has to be in place before `openWindow`, since `start` loads the log at once.
  app.server.reply(LOG, ok(log))
  return app.openWindow('Kelo.HomeList', 'html/set/Kelo/HomeList')
}
type P = Awaited<ReturnType<typeof openList>>
/**
 * Names of the footprint rows only; the own room sits under a part of its own and is not counted
 * here.
 */
const tiles = (p: P) => p.findAll('[data-part="room"] [data-part="name"]').map((e) => e.textContent)
const mine = (p: P) => p.findAll('[data-part="room"]').map((e) => (e.querySelector('[data-part="mine"]') ? 'mine' : ''))

describe('the room list window', () => {
  test('an owned first row becomes the own room and leaves the footprints; the room window opens by id', async () => {
    // `splitOwnRoom` looks at the first row alone: 5 is owned and is split off, which leaves 6 and
    // 7 as footprints.
    const p = await openList([roomRow(5, { is_owner: 1 }), roomRow(6), roomRow(7)])
    expect(app.server.last(LOG)).toMatchObject({ method: 'GET', values: {} })
    expect(p.find('[data-part="own-room"]')!.textContent).toContain('房间5')
    expect(tiles(p)).toEqual(['房间6', '房间7'])
    expect(p.find('[data-part="create-more"]')).not.toBeNull()
    await p.tap('[data-part="own-room"]')
    expect(app.topWindow()).toMatchObject({ name: 'kelo.Lhome', page: 'html/set/Kelo/Lhome', pageParam: { id: 5 } })
    // Index 1 is room 7, because the own room no longer takes a place among the tiles.
    await p.tap(p.findAll('[data-part="room"]')[1])
    expect(app.opened().at(-1)).toMatchObject({ name: 'kelo.Lhome', pageParam: { id: 7 } })
  })

  test('a first row not owned: "创建房间", every row a footprint, an owned later row badged 我的', async () => {
    // Room 6 comes first and is not owned, so nothing is split off and the owned room 5 stays in
    // the list, marked by its badge.
    const p = await openList([roomRow(6), roomRow(5, { is_owner: 1 })])
    expect(p.find('[data-part="own-room"]')).toBeNull()
    expect(p.find('[data-part="create"]')!.textContent).toBe('创建房间')
    expect(p.find('[data-part="create-more"]')).toBeNull()
    expect(tiles(p)).toEqual(['房间6', '房间5'])
    expect(mine(p)).toEqual(['', 'mine'])
  })

  test('an empty log shows the empty picture; the header button opens my publications', async () => {
    // With no rows `loadLog` returns before it touches the view, so the room list keeps its
    // initial empty value.
    const p = await openList([])
    expect(p.find('[data-part="empty"]')).not.toBeNull()
    await p.tap('[data-part="my-publish"]')
    expect(app.topWindow()).toMatchObject({ name: 'kelo.myPublish', page: 'html/set/Kelo/myPublish', pageParam: {} })
  })

  test('search: a hit alone replaces the footprints; a miss goes back to the log; the own room stays', async () => {
    const p = await openList([roomRow(5, { is_owner: 1 }), roomRow(6)])
    app.server.replyOnce(SEARCH, ok(roomRow(9)))
    await p.type('[data-part="search"]', '90009')
    await p.submit('[data-part="search"]')
    expect(app.server.last(SEARCH)).toMatchObject({ method: 'GET', values: { code: '90009' } })
    expect(tiles(p)).toEqual(['房间9'])
    // An accepted reply without a record is the miss: `find` toasts, clears the keyword and only
    // then loads the log. With the keyword still set, the log would start the same search again.
    app.server.replyOnce(SEARCH, ok(null))
    // This second log has no owned first row. `loadLog` assigns the own room only when it finds
    // one, so room 5 must survive the reload.
    app.server.reply(LOG, ok([roomRow(6), roomRow(8)]))
    await p.type('[data-part="search"]', '12')
    await p.tap('[data-part="magnifier"]')
    expect(app.toastTexts()).toContain('没有搜索到房间')
    // One request from opening the window and one from the miss.
    expect(app.server.sent(LOG)).toHaveLength(2)
    expect(tiles(p)).toEqual(['房间6', '房间8'])
    // known once, the own room stays while the window is open
    expect(p.find('[data-part="own-room"]')!.textContent).toContain('房间5')
  })

  // An empty field counts as a number too, so it is sent as a search instead of being stopped by
  // the toast.
  test.each([
    ['12a', false],
    [' 12', true],
    ['', true],
  ])('the keyword %j reads as a number: %s', async (typed, sent) => {
    const p = await openList([roomRow(6)])
    app.server.reply(SEARCH, ok(roomRow(9)))
    await p.type('[data-part="search"]', typed)
    await p.tap('[data-part="magnifier"]')
    expect(app.server.sent(SEARCH)).toHaveLength(sent ? 1 : 0)
    if (!sent) expect(app.toasts.at(-1)).toMatchObject({ msg: '房间id为数字格式', location: 'middle', duration: 2000 })
  })

  test('a log arriving after a search runs the search again; HomeList clears the keyword and shows the log', async () => {
    app = roomsApp({ user: { is_member: 1 } })
    // Holding the log keeps its reply pending while the search below is made and answered.
    const held = app.server.hold(LOG)
    const p = await app.openWindow('Kelo.HomeList', 'html/set/Kelo/HomeList')
    app.server.reply(SEARCH, ok(roomRow(9)))
    await p.type('[data-part="search"]', '9')
    await p.tap('[data-part="magnifier"]')
    ;(await held).release(ok([roomRow(6), roomRow(7)]))
    await app.settle()
    // The late log finds a keyword set and searches again instead of drawing its own rows, hence
    // the same code twice.
    expect(app.server.sent(SEARCH).map((r) => r.values.code)).toEqual(['9', '9'])
    expect(tiles(p)).toEqual(['房间9'])
    app.server.reply(LOG, ok([roomRow(6), roomRow(7)]))
    await app.broadcast('HomeList')
    expect(tiles(p)).toEqual(['房间6', '房间7'])
    // `HomeList` empties the keyword before loading, so this log is drawn directly and no third
    // search goes out.
    expect(app.server.sent(SEARCH)).toHaveLength(2)
    expect((p.find('[data-part="search"]') as HTMLInputElement).value).toBe('')
  })

  test('a refused log changes nothing', async () => {
    const p = await openList([roomRow(6)])
    // The view is changed only after an accepted code, so the refused reload leaves room 6 on
    // screen.
    app.server.reply(LOG, refused('繁忙', 3))
    await app.broadcast('HomeList')
    expect(tiles(p)).toEqual(['房间6'])
  })

  test.each([
    [0, false],
    [1, true],
  ])('create with is_member %i opens the room form: %s', async (is_member, opens) => {
    // The empty log leaves no own room, so the plain create button is there to tap.
    const p = await openList([], { is_member })
    await p.tap('[data-part="create"]')
    if (opens) expect(app.topWindow()).toMatchObject({ name: 'Kelo.createType', page: 'html/set/Kelo/createType', pageParam: {} })
    else {
      expect(app.dialog().spec).toMatchObject({ title: '说明', msg: '大使vip以上才能创建房间', buttons: ['确定'] })
      expect(app.topWindow()!.name).toBe('Kelo.HomeList')
    }
  })
})
