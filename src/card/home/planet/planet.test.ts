/*
 * Drives the planet screen inside a simulated app: the server's answers are prepared first, a page
 * is opened, parts found by their data attributes are tapped, and the requests, texts, toasts and
 * windows are checked. The answers have to be in place before a signed-in frame opens, because
 * that frame loads its record at creation. The functions for the mining flag and the bubble places
 * are called directly with tables of cases. The app variable is shared by all tests, filled by
 * those that need a screen and disposed after each test.
 */
import { afterEach, describe, expect, test } from 'vitest'
import { BLANK_PAGE, ok, refused, type SimApp } from '../../../hosts/sim/harness'
import { cardApp, cardPageOf, signedInStore } from '../../core/screen/cardHome.testkit'
import { createPlanet, HELP_LINES, mining, placeOf } from './planet'

let app: SimApp
// The optional call covers a run that starts with a test of the plain functions, where no app
// exists yet. The variable is not reset, so such a test after a screen test disposes the same app
// again.
afterEach(() => app?.dispose())

/**
 * The id is what a collect sends, while the screen addresses a bubble by its position in the list:
 * bubble(1, 20) placed first is data-bubble "0".
 */
const bubble = (id: number, wqb: number) => ({ wqb_id: id, wqb, src: `https://pic.test/i${id}.png` })
/**
 * Overrides are spread last and replace a whole field, so a given user_list takes the place of
 * both default bubbles. With the defaults the mining flag is false, since the first bubble still
 * holds 20 coins.
 */
const record = (over: Record<string, unknown> = {}) => ({
  wqb: 120,
  speed: 13,
  status: 1,
  user_list: [bubble(1, 20), bubble(2, 0)],
  current_user: { src: 'https://pic.test/me.png' },
  ...over,
})

/** the planet frame of a signed-in user, the server answering with the records in turn (the last repeats) */
async function planet(...records: unknown[]) {
  app = cardApp()
  let n = 0
  // The counter grows with each request and Math.min holds the index at the last record: two
  // records give the indexes 0, 1, 1 for three loads.
  app.server.reply('/uri/planet/getUserWqb', () => records[Math.min(n++, records.length - 1)])
  app.server.reply('/uri/planet/setRunLog', ok(null))
  app.server.reply('/uri/planet/getWqbToUser', ok(null))
  return app.openFrame('ball', 'html/game/ball0')
}

/**
 * Counts the load at creation too, so one reload shows as 2.
 */
const loads = () => app.server.sent('/uri/planet/getUserWqb').length

describe('the planet record', () => {
  test('loads at creation without a busy frame; shows coins, speed, the bubbles with coins only', async () => {
    const p = await planet(ok(record()))
    expect(app.server.sent('/uri/planet/getUserWqb')[0]).toMatchObject({ method: 'GET', values: { mask: 'none' } })
    expect(p.find('[data-part="wqb"]')!.textContent).toBe('120')
    expect(p.find('[data-part="speed"]')!.textContent).toBe('13KM/S')
    // The default list holds 20 and 0 coins: the first gets a drawn bubble, the second only its
    // place.
    expect(p.findAll('.planet__bubble').map((e) => e.textContent)).toEqual(['20'])
    // the empty place still answers taps
    expect(p.findAll('[data-bubble]')).toHaveLength(2)
    // The record has status 1, and the start is offered at status 0.
    expect(p.find('[data-part="start"]')).toBeNull()
  })

  // The values 1 and 0 come from the view's initial record. A refused reply returns before that
  // record is replaced, so they stay.
  test('before the first reply: 1KM/S and 0; a refused load keeps the shown record and toasts', async () => {
    const p = await planet(refused('星球维护中'))
    expect(p.find('[data-part="speed"]')!.textContent).toBe('1KM/S')
    expect(p.find('[data-part="wqb"]')!.textContent).toBe('0')
    expect(app.toastTexts()).toContain('星球维护中')
  })

  // The columns are the record, the flag before the load and the flag expected after it. In the
  // first three rows the two flags differ, so handing back the old one would fail there; in the
  // rows without bubbles they agree.
  test.each([
    ['running, every bubble empty', { status: 1, user_list: [bubble(1, 0), bubble(2, 0)] }, false, true],
    ['running, one bubble with coins', { status: 1, user_list: [bubble(1, 0), bubble(2, 5)] }, true, false],
    ['not started, bubbles empty', { status: 0, user_list: [bubble(1, 0)] }, true, false],
    ['empty list keeps it on', { status: 1, user_list: [] }, true, true],
    ['empty list keeps it off', { status: 1, user_list: [] }, false, false],
    ['no list at all keeps it', { status: 1 }, true, true],
  ])('the mining flag: %s', (_, rec, before, after) => {
    expect(mining(rec, before)).toBe(after)
  })

  // The flag starts false and the empty first list keeps it so. The second load has status 1 and
  // one bubble at 0 coins, which turns it on; the third finds 3 coins and turns it off.
  test('the label and the turning rings follow the loads; an empty first list shows neither start nor label', async () => {
    const p = await planet(ok(record({ user_list: [] })), ok(record({ user_list: [bubble(1, 0)] })), ok(record({ user_list: [bubble(1, 3)] })))
    expect(p.find('[data-part="mining"]')).toBeNull()
    expect(p.find('[data-part="start"]')).toBeNull()
    await app.broadcast('ball_show')
    expect(p.find('[data-part="mining"]')!.textContent).toContain('正在挖掘人脉')
    expect(p.findAll('.planet__ring--turning')).toHaveLength(2)
    await app.broadcast('ball_show')
    expect(p.find('[data-part="mining"]')).toBeNull()
    expect(p.findAll('.planet__ring--turning')).toHaveLength(0)
    // One load at creation and one for each of the two ball_show broadcasts.
    expect(loads()).toBe(3)
  })

  test('ten bubbles: three on the first ring, seven on the second', async () => {
    const list = Array.from({ length: 10 }, (_, i) => bubble(i + 1, i + 1))
    const p = await planet(ok(record({ user_list: list })))
    // Reads the position and not the wqb_id: the ids here run from 1 to 10, the positions from 0
    // to 9.
    const ring = (n: number) => p.findAll(`[data-ring="${n}"] [data-bubble]`).map((e) => e.dataset.bubble)
    expect(ring(1)).toEqual(['0', '1', '2'])
    expect(ring(2)).toEqual(['3', '4', '5', '6', '7', '8', '9'])
    // Index 2 is 2 * 120 = 240 on the first ring. Index 3 starts the second ring at 0 and index 8
    // ends its fixed places at 5 * 60 = 300. Index 9 is the first in a gap, at 60 / 2 = 30.
    expect([2, 3, 8, 9].map((i) => placeOf(i, 10))).toEqual([
      { ring: 1, angle: 240 },
      { ring: 2, angle: 0 },
      { ring: 2, angle: 300 },
      { ring: 2, angle: 30 },
    ])
  })

  // The counts stand at the edges of the rule: 9 fills the fixed places, 14 and 15 use the gaps,
  // with 15 filling the last one, and 18 leaves fifteen bubbles to share the second ring at 24
  // degrees each.
  test.each([9, 14, 15, 18])('%i bubbles: each at a place of its own, the six fixed places kept up to fifteen', (count) => {
    const places = Array.from({ length: count }, (_, i) => placeOf(i, count))
    // Ring and angle are joined into a string because a Set compares objects by identity and would
    // count equal places as different.
    expect(new Set(places.map((p) => `${p.ring} ${p.angle}`)).size).toBe(count)
    const second = places.filter((p) => p.ring === 2).map((p) => p.angle)
    if (count <= 15) expect(second.slice(0, 6)).toEqual([0, 60, 120, 180, 240, 300])
    // neighbours on the second ring stay at least a bubble apart (44 px on the smallest ring, 128 px)
    const sorted = [...second].sort((a, b) => a - b)
    // The first gap runs across the top of the ring, hence the added 360: with angles from 0 to
    // 300 it is 0 + 360 - 300 = 60.
    const gaps = sorted.map((a, i) => (i === 0 ? a + 360 - sorted[sorted.length - 1] : a - sorted[i - 1]))
    // A bubble of 44 px on a circle of radius 128 px takes about 19.7 degrees. The narrowest gap
    // of the four cases is 24 degrees, at 18 bubbles.
    expect(Math.min(...gaps)).toBeGreaterThanOrEqual((44 / (2 * Math.PI * 128)) * 360)
  })
})

describe('start and collect', () => {
  test('the start button sends the start at status 0 and reloads; at status 1 the start sends nothing', async () => {
    const p = await planet(ok(record({ status: 0 })), ok(record({ status: 1 })))
    await p.tap('[data-part="start"]')
    // Matching against an array also fixes its length, so exactly one start was sent.
    expect(app.server.sent('/uri/planet/setRunLog')).toMatchObject([{ method: 'GET', values: { mask: 'none' } }])
    expect(loads()).toBe(2)
    expect(p.find('[data-part="start"]')).toBeNull()
  })

  test('a refused start changes nothing and shows the message', async () => {
    const p = await planet(ok(record({ status: 0 })))
    // The later answer replaces the one set by the helper, and the frame has already loaded by
    // then.
    app.server.reply('/uri/planet/setRunLog', refused('今日已启动'))
    await p.tap('[data-part="start"]')
    expect(loads()).toBe(1)
    expect(p.find('[data-part="start"]')).not.toBeNull()
    expect(app.toastTexts()).toContain('今日已启动')
  })

  test('a collect flies the bubble out and reloads 1000 ms after the reply, which shows the new coins', async () => {
    const p = await planet(ok(record()), ok(record({ wqb: 140, user_list: [bubble(2, 0)] })))
    await p.tap('[data-bubble="0"]')
    // The tap names position 0, the request carries that bubble's wqb_id, 1.
    expect(app.server.sent('/uri/planet/getWqbToUser')).toMatchObject([{ method: 'GET', values: { mask: 'none', wqb_id: 1 } }])
    expect(p.find('.planet__bubble--flying')).not.toBeNull()
    // The two steps pin the delay from both sides: nothing at 999 ms, the reload at 1000 ms.
    await app.advance(999)
    expect(loads()).toBe(1)
    await app.advance(1)
    expect(loads()).toBe(2)
    expect(p.find('[data-part="wqb"]')!.textContent).toBe('140')
    // The reload empties the list of flying bubbles, and the one bubble left has 0 coins, so none
    // is drawn.
    expect(p.findAll('.planet__bubble')).toHaveLength(0)
  })

  test('a bubble with wqb_id 0 sends nothing; a refused collect neither flies nor reloads', async () => {
    const p = await planet(ok(record({ user_list: [bubble(0, 0), bubble(7, 9)] })))
    await p.tap('[data-bubble="0"]')
    expect(app.server.sent('/uri/planet/getWqbToUser')).toEqual([])
    app.server.reply('/uri/planet/getWqbToUser', refused('已领取'))
    await p.tap('[data-bubble="1"]')
    // Well past the 1000 ms delay, so a reload scheduled in spite of the refusal would be counted
    // below.
    await app.advance(2000)
    expect(p.find('.planet__bubble--flying')).toBeNull()
    expect(loads()).toBe(1)
    expect(app.toastTexts()).toContain('已领取')
  })

  test('the speed button opens the speed tasks reloaded on white', async () => {
    const p = await planet(ok(record()))
    await p.tap('[data-part="task"]')
    expect(app.opened().at(-1)).toMatchObject({ name: 'task', page: 'html/game/task', reload: true, spec: { bgColor: '#fff' } })
  })
})

describe('a guest', () => {
  test('sees the guest panel, nothing is sent, and "确定" closes back to the sign-in window', async () => {
    app = cardApp({ store: {} })
    const p = await app.openFrame('ball', 'html/game/ball0')
    expect(p.find('[data-part="guest"]')!.textContent).toContain('游客模式')
    expect(p.text()).toContain('体验更多功能，请先登录')
    expect(app.server.sent('/uri/planet/getUserWqb')).toEqual([])
    // Two windows are stacked so that the closing has something to pass over: the one above the
    // sign-in window must go, the sign-in window itself must stay.
    await app.openWindow('WeChat_login', 'sim/blank')
    await app.openWindow('other', 'sim/blank')
    await p.tap('[data-part="guest-ok"]')
    expect(app.windows().map((w) => w.name)).toEqual(['root', 'WeChat_login'])
  })

  test('lisentStar runs the start again: once a user is stored the panel goes and the record loads', async () => {
    app = cardApp({ store: {} })
    app.server.reply('/uri/planet/getUserWqb', ok(record()))
    const p = await app.openFrame('ball', 'html/game/ball0')
    // The user is stored only after the frame has opened as a guest. The broadcast then runs init
    // again, which finds the user and sends the first load.
    for (const [k, v] of Object.entries(signedInStore())) p.api.store.set(k, v)
    await app.broadcast('lisentStar')
    expect(p.find('[data-part="guest"]')).toBeNull()
    expect(loads()).toBe(1)
    expect(p.find('[data-part="wqb"]')!.textContent).toBe('120')
  })
})

describe('the operations bound to no control', () => {
  test('share opens the share page without parameters; info shows the numbered help with one "确定"', async () => {
    app = cardApp()
    await app.openWindow('planet', BLANK_PAGE)
    // The model is built on a blank page, and neither init nor even is called, so no record is
    // loaded and no event is listened to.
    const { actions } = createPlanet(cardPageOf(app, 'planet'))
    actions.share()
    await app.settle()
    expect(app.opened().at(-1)).toMatchObject({ name: 'find_share', page: 'html/find/find_share' })
    // Accepts both a missing pageParam and an empty one.
    expect(app.opened().at(-1)!.pageParam ?? {}).toEqual({})
    actions.info()
    await app.settle()
    const help = app.dialogs.at(-1)!
    expect(help.spec).toMatchObject({ title: '当天邀请好友获得的奖励叫澄钻', buttons: ['确定'] })
    expect(String(help.spec.msg).split('\n')).toEqual(HELP_LINES.map((l, i) => `${i + 1}.${l}`))
    await help.press('确定')
    expect(help.open).toBe(false)
  })
})

describe('the explanation picture and the older page', () => {
  test('a tap on the picture closes its frame', async () => {
    app = cardApp()
    const p = await app.openFrame('img_frame', 'html/game/img')
    await p.tap('[data-part="picture"]')
    expect(app.frames('root').map((f) => f.name)).not.toContain('img_frame')
  })

  test('the older page: mining label whenever running, start on the planet picture, contacts hub with the user', async () => {
    app = cardApp()
    let status = 0
    // The bubble keeps 5 coins, for which mining() would answer false, so the label on this page
    // has to follow the status alone.
    app.server.reply('/uri/planet/getUserWqb', () => ok(record({ status, user_list: [bubble(1, 5)] })))
    // The start itself switches the status to 1, so the reload that follows it sees a running
    // planet.
    app.server.reply('/uri/planet/setRunLog', () => ((status = 1), ok(null)))
    const p = await app.openWindow('oldball', 'html/game/ball')
    expect(p.find('[data-part="mining"]')).toBeNull()
    await p.tap('[data-part="start"]')
    expect(p.find('[data-part="mining"]')).not.toBeNull()
    await p.tap('[data-part="contacts"]')
    expect(app.opened().at(-1)).toMatchObject({ name: 'address_', page: 'html/home/address', pageParam: { userInfo: { openid: 'o-me-0001' } } })
  })
})
