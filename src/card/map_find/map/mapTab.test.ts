/*
 * Drives the map tab on a simulated host: a test opens the tab's page, broadcasts the events the
 * tab listens for, moves a fake clock, and reads back what reached the native map, the servers,
 * the store and the floating frames. A build runs from `map___` through `hbao` to a location fix,
 * then a map view, then the three pin requests, so a test has to broadcast before there is a view
 * to look up. Delays are checked on both sides, one millisecond short and then on time. Because a
 * rebuild opens a new view object, tests fetch the view again after any event that rebuilds.
 */
import { afterEach, describe, expect, test } from 'vitest'
import { ok, refused, type SimApp } from '../../../hosts/sim/harness'
import { SIM_FIX } from '../../../hosts/sim/modules/location'
import { FRAMES } from './mapTab'
import { builtMap, mapApp, mapOf, MAP_PAGE, openMapTab, PACKETS, PEOPLE, person, SET_COORDINATE, spot, STORES, THREE } from './mapTab.testkit'

/**
 * Shared by the whole file: each test assigns its own app here, and the hook below disposes it.
 * The optional call covers a test that fails before the assignment.
 */
let app: SimApp
afterEach(() => app?.dispose())

/**
 * Longitude comes first, the order in which the tab stores `coordinates` and hands them to frames
 * and windows.
 */
const FIX = [SIM_FIX.lon, SIM_FIX.lat]
/** the frames over the map that the user sees */
const shown = () => app.frames('root').filter((f) => !f.hidden && Object.hasOwn(FRAMES, f.name)).map((f) => f.name)
const lastSent = (name: string) => app.sent(name).at(-1)

/** the sim host's window less the main window's tab bar */
const FRAME_H = 667 - 60

describe('building the tab', () => {
  // `map___` does not build by itself: it clears the away flag, closes any view and sends `hbao`,
  // whose handler builds. That is why both names appear in the list of sent events, and why no
  // location call may exist before the broadcast.
  test('idle until told: "定位中..." then, after the fix, "附近的人", the position reported, stored and the view opened on it', async () => {
    app = mapApp()
    const tab = await openMapTab(app)
    expect(tab.find('[data-part="title"]')!.textContent!.trim()).toBe('定位中...')
    expect(app.natives.callsOf('location', 'getLocation')).toEqual([])
    await app.broadcast('map___')
    expect(app.sent().map((e) => e.name)).toEqual(['map___', 'hbao'])
    expect(app.natives.callsOf('location', 'getLocation')[0].args).toEqual([{ accuracy: '100m', autoStop: true, filter: 1 }])
    expect(app.natives.callsOf('location', 'stopLocation')).toHaveLength(1)
    expect(tab.find('[data-part="title"]')!.textContent!.trim()).toBe('附近的人')
    expect(app.stored('coordinates')).toEqual(FIX)
    expect(app.server.sent(SET_COORDINATE)).toMatchObject([{ method: 'GET', values: { lng: SIM_FIX.lon, lat: SIM_FIX.lat, mask: 'none' } }])
    const view = mapOf(app, tab)
    // The view starts under the 60 px header and ends at the frame's bottom: FRAME_H is 607, so
    // its height is 547. The zoom of 16.2 is the lower bound of the range for the user's level,
    // the same number that is expected in `bounds.min` below.
    expect(view.spec).toMatchObject({ rect: { x: 0, y: 60, w: 375, h: FRAME_H - 60 }, center: { lon: SIM_FIX.lon, lat: SIM_FIX.lat }, zoom: 16.2, showUserLocation: true, fixedOn: 'frame2' })
    expect(view).toMatchObject({ type: 'standard', rotate: false, overlook: false, buildings: false, bounds: { min: 16.2, max: 18 } })
    expect(view.circles.get(4)).toEqual({ id: 4, center: { lon: SIM_FIX.lon, lat: SIM_FIX.lat }, radius: 1000, stroke: { color: '#528aee', width: 1 } })
    expect(app.natives.callsOf('statusBar', 'setStyle')[0].args).toEqual([{ style: 'light', color: '#ffdb16' }])
  })

  // The two timers are nested, so the second counts from the first: up at 400 ms, back at 900 ms.
  // Level 1 has a minimum of 14.8, which makes the step 15.8; that value is a floating-point sum
  // and is therefore compared by closeness, while the stored minimum is compared exactly.
  test('the zoom goes to the minimum plus one 400 ms after hbao and back 500 ms after that', async () => {
    app = mapApp({ user: { team_leader_level: 1 } })
    const tab = await openMapTab(app)
    await app.broadcast('hbao')
    const view = mapOf(app, tab)
    expect(view.zoom).toBe(14.8)
    await app.advance(399)
    expect(view.zoom).toBe(14.8)
    await app.advance(1)
    expect(view.zoom).toBeCloseTo(15.8)
    await app.advance(499)
    expect(view.zoom).toBeCloseTo(15.8)
    await app.advance(1)
    expect(view.zoom).toBe(14.8)
  })

  // level: circle radius (m), packet distance (km), people level, minimum zoom on iOS, on Android
  test.each([
    [0, 1000, 1, 1, 16.2, 16.2],
    [1, 3000, 3, 2, 14.8, 14.8],
    [2, 5000, 5, 3, 14, 14],
    [3, 7000, 7, 4, 13.5, 13.5],
    [4, 9000, 9, 5, 13.6, 13.2],
    [5, 9000, 9, 5, 13.6, 13.2],
    [6, 9000, 9, 5, 13.6, 13.2],
    [7, 9000, 9, 5, 13.6, 13.2],
    [8, 9000, 9, 5, 13.6, 13.2],
    [9, 9000, 9, 5, 13.6, 13.2],
    ['3', 7000, 7, 4, 13.5, 13.5],
    [12, 9000, 9, 5, 13.6, 13.2],
    [null, 9000, 9, 5, 13.6, 13.2],
  ])('level %s: a %s m circle, packets within %s km, people level %s, zoom from %s (iOS) or %s (Android)', async (level, radius, km, sent, ios, android) => {
    // Both systems run inside one test, so the app of the first pass has to be disposed here; the
    // hook after the test reaches just the last one. The rows show that a level given as text
    // counts like the number, and that 12 and null get the same range as levels 4 to 9. The
    // systems differ in zoom from level 4 on, 13.6 against 13.2.
    for (const [system, zoom] of [['ios', ios], ['android', android]] as const) {
      app?.dispose()
      app = mapApp({ user: { team_leader_level: level }, device: { systemType: system } })
      const { view } = await builtMap(app)
      expect(view.circles.get(4)?.radius).toBe(radius)
      expect(view.bounds).toEqual({ min: zoom, max: 18 })
      expect(app.server.last(PEOPLE)!.values.level).toBe(sent)
      expect(app.server.last(PACKETS)!.values.distance).toBe(km)
      // The native map is initialised on iOS and not on Android, and this happens before the fix
      // is requested.
      expect(app.natives.callsOf('location', 'init')).toHaveLength(system === 'ios' ? 1 : 0)
    }
  })

  // The three servers take the same fix under different field names, so the shapes are not
  // interchangeable. The stores' request must carry `lng` and no `lon`; a shared helper that sent
  // one shape to all would break here.
  test('the position goes as one "lng,lat" text to the people, as lon and lat to the packets, as lng and lat to the stores', async () => {
    app = mapApp()
    await builtMap(app)
    expect(app.server.last(PEOPLE)).toMatchObject({ method: 'GET', values: { openid: 'o-me-0001', coordinates: `${SIM_FIX.lon},${SIM_FIX.lat}`, level: 1 } })
    expect(app.server.last(PACKETS)).toMatchObject({ method: 'GET', values: { openid: 'o-me-0001', lon: SIM_FIX.lon, lat: SIM_FIX.lat, distance: 1 } })
    const stores = app.server.last(STORES)!
    expect(stores).toMatchObject({ method: 'GET', values: { lng: SIM_FIX.lon, lat: SIM_FIX.lat } })
    expect(stores.values).not.toHaveProperty('lon')
    // the log keeps the user's whereabouts out
    expect(app.logs.join('\n')).not.toContain(String(SIM_FIX.lat))
  })

  // The tab leaves the fix callback before it sets the position, so neither the store nor a server
  // hears of it and no view opens. The clock runs to 1000 ms to get past both zoom steps, which
  // still fire at 400 and 900 ms although there is no view.
  test('a failed fix toasts and stores, reports and opens nothing; the title stays "定位中..."', async () => {
    app = mapApp()
    app.natives.script('location.fix', { status: false, code: 2, msg: '定位服务未开启' })
    const tab = await openMapTab(app)
    await app.broadcast('hbao')
    await app.advance(1000)
    expect(app.toasts.map((t) => [t.msg, t.location, t.duration])).toEqual([['您还未开启定位功能！', 'middle', 2000]])
    expect(app.stored('coordinates')).toBeUndefined()
    expect(app.server.sent()).toEqual([])
    expect(app.natives.mapViews.has(tab.context.id)).toBe(false)
    expect(tab.text()).toContain('定位中...')
  })

  // The tab keeps its own copy of the user, taken at a build or on `get_user`. A changed store is
  // therefore not seen by `map_red` until `get_user` arrives, which the first pair of expectations
  // pins down.
  test('get_user takes the stored user again for the next pins; SendHb locates, reports, stores and loads around the new fix', async () => {
    app = mapApp()
    const { tab } = await builtMap(app)
    const user = app.stored<{ data: Record<string, unknown> }>('user')!
    app.engine.store.set('user', { ...user, data: { ...user.data, openid: 'o-moved' } })
    await app.broadcast('map_red')
    expect(app.server.last(PACKETS)!.values.openid).not.toBe('o-moved')
    await app.broadcast('get_user')
    await app.broadcast('map_red')
    expect(app.server.last(PACKETS)!.values.openid).toBe('o-moved')

    app.natives.script('location.fix', { status: true, lon: 113.5, lat: 23.5 })
    // `SendHb` goes straight to locating and skips the rest of a build, so the user copy stays the
    // one from `get_user`. The new fix still opens a new view, which starts without pins; hence
    // the six ids with no duplicates. The 3000 ms wait covers the packet delay of 1000 and the
    // store delay of 2000.
    await app.broadcast('SendHb')
    await app.advance(3000)
    expect(app.stored('coordinates')).toEqual([113.5, 23.5])
    expect(app.server.last(SET_COORDINATE)!.values).toMatchObject({ lng: 113.5, lat: 23.5 })
    expect(app.server.last(PEOPLE)!.values).toMatchObject({ openid: 'o-moved', coordinates: '113.5,23.5' })
    expect(app.server.last(PACKETS)!.values).toMatchObject({ lon: 113.5, lat: 23.5 })
    expect(app.server.last(STORES)!.values).toMatchObject({ lng: 113.5, lat: 23.5 })
    const view = mapOf(app, tab)
    expect(view.center).toEqual({ lon: 113.5, lat: 23.5 })
    expect(view.pinIds()).toEqual(['u1', 'u2', 'u3', 'h11', 'h12', 's21'])
  })

  // With no user there is no range, so the circle is skipped and the view falls back to the zoom
  // of level 0. Packets and stores are requested from within the people's load, so skipping that
  // one call leaves all three servers unasked.
  test('without a stored user the view opens with no circle and no pin is asked for', async () => {
    app = mapApp({ store: {} })
    const tab = await openMapTab(app)
    await app.broadcast('hbao')
    await app.advance(3000)
    const view = mapOf(app, tab)
    expect(view.circles.size).toBe(0)
    expect(view.pins.size).toBe(0)
    expect([PEOPLE, PACKETS, STORES].flatMap((p) => app.server.sent(p))).toEqual([])
    expect(app.frames('root').map((f) => f.name)).not.toContain('dw')
  })
})

describe('the floating frames', () => {
  // The buttons open before the fix is requested, so they get the position known at that moment:
  // the default on the first build, and the first build's fix on the second.
  test('the first visit hands the default position to the buttons, a later one the last fix', async () => {
    app = mapApp()
    await openMapTab(app)
    await app.broadcast('map___')
    const params = (name: string) => app.page('root', name).pageParam.coordinates
    expect(params('hbaos')).toEqual([113.340436, 23.142256])
    expect(params('hbaos1')).toEqual([113.340436, 23.142256])
    await app.broadcast('map___')
    expect(params('hbaos')).toEqual(FIX)
    // The journal holds an entry for each opening; `fromEntries` keeps the last one per name, so
    // these are the rectangles of the second visit.
    const rects = Object.fromEntries(app.journal.flatMap((e) => (e.kind === 'openFrame' ? [[e.name, e.spec.rect]] : [])))
    expect(rects).toMatchObject({
      hbaos: { x: 10, y: FRAME_H - 200, w: 60, h: 160 },
      hbaos1: { x: 375 - 70, y: FRAME_H - 200, w: 60, h: 160 },
      banner_text: { x: 0, y: 60, w: 375, h: 30 },
      dw: { x: 0, y: 190, w: 375, h: 30 },
    })
  })

  test.each([
    [0, 190],
    [0.5, 170],
    ['1', 175],
    [2, 180],
    [3, 175],
    [4, undefined],
    ['', undefined],
  ])('isDaiLi %s puts the level strip at %s', async (isDaiLi, top) => {
    // The strip's height does not rise with the value: 1 and 3 share 175 while 2 gets 180. When no
    // height is defined, as for 4, the frame is not opened at all, so the journal has no entry to
    // read a height from.
    app = mapApp({ user: { isDaiLi } })
    await openMapTab(app)
    await app.broadcast('hbao')
    const dw = app.journal.find((e) => e.kind === 'openFrame' && e.name === 'dw')
    expect(dw && dw.kind === 'openFrame' ? dw.spec.rect?.y : undefined).toBe(top)
  })

  // Leaving hides the frames but closes the carousel, so it does not come back with the next
  // visit. The strip was already hidden by the person tap; the next build opens it again, which is
  // why `dw` is in the final list.
  test('another tab hides the four frames and closes the carousel; the next visit shows them again', async () => {
    app = mapApp()
    const { view } = await builtMap(app)
    view.tapPin('u1')
    await app.settle()
    expect(shown()).toEqual(expect.arrayContaining(['hbaos', 'hbaos1', 'banner_text', 'banner']))
    await app.broadcast('CloseHbao', { index: 2 })
    expect(shown()).toEqual([])
    expect(app.frames('root').map((f) => f.name)).not.toContain('banner')
    // the view stays on the hidden tab
    expect(view.open).toBe(true)
    await app.broadcast('map___')
    expect(shown()).toEqual(['hbaos', 'hbaos1', 'banner_text', 'dw'])
  })

  // Leaving sets a flag that makes a build return at once, and `hbao` does not clear it; `map___`
  // does. Without the flag, a late `hbao` would put the floating frames over whichever tab is now
  // shown.
  test('a build that comes after another tab was chosen shows nothing; the next visit builds', async () => {
    app = mapApp()
    await openMapTab(app)
    // 附近 then at once 我的: the rebuild that 附近 asked for arrives after CloseHbao
    await app.broadcast('CloseHbao', { index: 4 })
    await app.broadcast('hbao')
    await app.advance(2000)
    expect(shown()).toEqual([])
    expect(app.server.sent(PEOPLE)).toEqual([])
    await app.broadcast('map___')
    expect(shown()).toEqual(['hbaos', 'hbaos1', 'banner_text', 'dw'])
  })

  test('a tapped person comes to the middle, and the buttons stand on the carousel while it shows', async () => {
    app = mapApp()
    const { view } = await builtMap(app)
    const rect = (name: string) => app.engine.findWin('root')?.frames.find((f) => f.name === name)?.spec.rect
    const banner = () => rect('banner')!
    view.tapPin('u3')
    await app.settle()
    expect(view.center).toEqual({ lon: THREE[2].lon, lat: THREE[2].lat })
    // In numbers: the buttons normally stand at 607 - 200 = 407 and the carousel opens at 407 too.
    // Raised by 160 they stand at 247, and 247 + 160 = 407, so they end exactly where the carousel
    // begins.
    for (const name of ['hbaos', 'hbaos1']) expect((rect(name)!.y as number) + 160).toBeLessThanOrEqual(banner().y as number)
    // the carousel ends above the tab bar
    expect((banner().y as number) + (banner().h as number)).toBeLessThanOrEqual(FRAME_H)
    view.tapMap()
    await app.settle()
    for (const name of ['hbaos', 'hbaos1']) expect(rect(name)!.y).toBe(FRAME_H - 200)
  })
})

describe('pins', () => {
  // All three lists use id 7, which works because the pin ids carry a prefix for their kind. The
  // packet reload at the end must remove `h7` alone; with bare ids it would take the person and
  // the store with it.
  test('people at once, packets 1000 ms after their reply, stores 2000 ms after theirs; kinds keep apart by id', async () => {
    app = mapApp()
    app.server.reply(PEOPLE, ok([person(7)]))
    app.server.reply(PACKETS, ok({ hb_list: [{ ...spot(7) }] }))
    app.server.reply(STORES, ok([spot(7)]))
    const tab = await openMapTab(app)
    await app.broadcast('hbao')
    const view = mapOf(app, tab)
    expect(view.pinIds()).toEqual(['u7'])
    expect(view.pin('u7')).toMatchObject({ icon: 'image/map/person.svg', draggable: true })
    await app.advance(999)
    expect(view.pinIds()).toEqual(['u7'])
    await app.advance(1)
    expect(view.pinIds()).toEqual(['u7', 'h7'])
    await app.advance(999)
    expect(view.pinIds()).toEqual(['u7', 'h7'])
    await app.advance(1)
    expect(view.pinIds()).toEqual(['u7', 'h7', 's7'])
    expect(view.pin('s7')).toMatchObject({ icon: 'image/map/store.svg', draggable: false })
    // a packet reload leaves the person and the store of the same id
    app.server.reply(PACKETS, ok({ hb_list: [] }))
    await app.broadcast('map_red')
    expect(view.pinIds()).toEqual(['u7', 's7'])
  })

  // The reply code is checked for stores but not for people or packets, so a refused people reply
  // still places its person. A `null` packet body is treated as an empty list and does not throw.
  test('a refused store reply places no store; refused people and packet replies place what their list holds', async () => {
    app = mapApp()
    app.server.reply(STORES, { code: 1, message: '商家维护中', data: [spot(21)] })
    app.server.reply(PEOPLE, { code: 1, message: '', data: [person(1)] })
    app.server.reply(PACKETS, { code: 1, message: '', data: null })
    const { view } = await builtMap(app)
    await app.advance(3000)
    expect(view.pinIds()).toEqual(['u1'])
    expect(app.toastTexts()).toContain('商家维护中')
  })

  test('after map_red the old packet pins vanish at once and the new ones come 1000 ms later', async () => {
    app = mapApp()
    const { view } = await builtMap(app)
    expect(view.pinIds().filter((id) => String(id).startsWith('h'))).toEqual(['h11', 'h12'])
    app.server.reply(PACKETS, ok({ hb_list: [spot(13)] }))
    await app.broadcast('map_red')
    expect(view.pinIds().filter((id) => String(id).startsWith('h'))).toEqual([])
    await app.advance(1000)
    expect(view.pinIds().filter((id) => String(id).startsWith('h'))).toEqual(['h13'])
  })

  // The first reply's timer would fire at 1000 ms, but the second reply cancels it at 500 ms and
  // starts its own, which ends at 1500 ms. `h13` is thus never placed.
  test('two packet replies within the wait show only the later one', async () => {
    app = mapApp()
    const { view } = await builtMap(app)
    app.server.reply(PACKETS, ok({ hb_list: [spot(13)] }))
    await app.broadcast('map_red')
    await app.advance(500)
    app.server.reply(PACKETS, ok({ hb_list: [spot(14)] }))
    await app.broadcast('map_red')
    await app.advance(2000)
    expect(view.pinIds().filter((id) => String(id).startsWith('h'))).toEqual(['h14'])
  })

  // The tapped pin id is matched back to its record, and the window gets the record's own number:
  // 12, not `h12`.
  test('a packet pin opens its receive list with the position, a store pin the store page', async () => {
    app = mapApp()
    const { view } = await builtMap(app)
    view.tapPin('h12')
    await app.settle()
    expect(app.opened().at(-1)).toMatchObject({ name: 'receive_list', page: 'html/map/receive_list', pageParam: { id: 12, coordinates: FIX } })
    view.tapPin('s21')
    await app.settle()
    expect(app.opened().at(-1)).toMatchObject({ name: 'shop_view_', page: 'html/map/shop/shop_view', pageParam: { id: 21 } })
  })

  // The held packet request belongs to the new view, since the hold is set before `hbao`. Its
  // reply lists one packet, so `h11` appears and `h12` does not. Replies and timers remember the
  // number of the view they began under and are dropped when it has changed.
  test('the locate button while the view is open replaces the view: no pin twice, nothing of the old view lands on the new', async () => {
    app = mapApp()
    const { tab, view } = await builtMap(app)
    const held = app.server.hold(PACKETS)
    await app.broadcast('hbao')
    expect(view.open).toBe(false)
    const fresh = mapOf(app, tab)
    expect(fresh).not.toBe(view)
    ;(await held).release(ok({ hb_list: [spot(11)] }))
    await app.advance(2000)
    expect(fresh.pinIds()).toEqual(['u1', 'u2', 'u3', 'h11', 's21'])
    expect(app.natives.callsOf('location', 'open')).toHaveLength(2)
  })

  // One `close` is expected although the closing step is passed several times on this path: once
  // the view number is 0, closing again does nothing.
  test('map___ closes the view before the rebuild; close_map closes it alone', async () => {
    app = mapApp()
    const { tab, view } = await builtMap(app)
    const before = app.natives.calls.length
    await app.broadcast('map___')
    const calls = app.natives.calls.slice(before).filter((c) => c.page === MAP_PAGE && ['close', 'getLocation', 'open'].includes(c.method))
    expect(calls.map((c) => c.method)).toEqual(['close', 'getLocation', 'open'])
    expect(view.open).toBe(false)
    const fresh = mapOf(app, tab)
    expect(fresh.open).toBe(true)
    await app.broadcast('close_map')
    expect(fresh.open).toBe(false)
  })

  // The new range is computed from the store at once, but circle and bounds wait 500 ms. Level 2
  // turns the 1000 m radius into 5000 m under the same circle id, and since the view is not
  // reopened, no people are requested again.
  test('setFw moves circle and zoom bounds 500 ms later and tells the strip at once; the pins stay', async () => {
    app = mapApp()
    const { view } = await builtMap(app)
    const people = app.server.sent(PEOPLE).length
    app.engine.store.set('user', { ...(app.stored<Record<string, unknown>>('user') ?? {}), data: { ...(app.stored<{ data: object }>('user')!.data), team_leader_level: 2 } })
    await app.broadcast('setFw')
    expect(app.sent('dwSet')).toHaveLength(1)
    await app.advance(499)
    expect(view.circles.get(4)?.radius).toBe(1000)
    await app.advance(1)
    expect(view.circles.get(4)?.radius).toBe(5000)
    expect(view.bounds).toEqual({ min: 14, max: 18 })
    expect(app.server.sent(PEOPLE)).toHaveLength(people)
    expect(view.pinIds()).toEqual(['u1', 'u2', 'u3', 'h11', 'h12', 's21'])
  })
})

describe('people and the carousel', () => {
  const carouselList = () => (lastSent('mclist')?.extra as { dataList: { id: number }[] }).dataList.map((p) => p.id)

  test('a person pin: highlight, strip hidden, the carousel opened with the tapped one first and its list 500 ms later', async () => {
    app = mapApp()
    const { view } = await builtMap(app)
    view.tapPin('u2')
    await app.settle()
    expect(view.pin('u2')!.icon).toBe('image/map/person_on.svg')
    expect(app.frames('root').find((f) => f.name === 'dw')!.hidden).toBe(true)
    expect(app.frames('root').find((f) => f.name === 'banner')).toMatchObject({ page: 'html/map/map_banner', pageParam: { coordinates: FIX } })
    expect(app.sent('mclist')).toEqual([])
    await app.advance(499)
    expect(app.sent('mclist')).toEqual([])
    await app.advance(1)
    expect(carouselList()).toEqual([2, 1, 3])
    expect(app.page('root', 'banner').text()).toContain('附近2')
  })

  // Traced: the reply is 1, 2, 3, 4. Tapping u3 gives 3, 1, 2, 4 and stores that as the ordered
  // list. A pin that was placed again reads the ordered list when it is tapped and does not write
  // it, whereas an untouched pin such as u4 starts from the reply and overwrites it.
  test('the order follows the list the pin came from: the reply for a first tap, the ordered list for a pin placed again', async () => {
    app = mapApp()
    app.server.reply(PEOPLE, ok([person(1), person(2), person(3), person(4)]))
    const { view } = await builtMap(app)
    view.tapPin('u3')
    await app.advance(500)
    expect(carouselList()).toEqual([3, 1, 2, 4])
    // u3 was placed again: its list is now the ordered one
    view.tapPin('u3')
    await app.advance(500)
    expect(carouselList()).toEqual([3, 1, 2, 4])
    view.tapPin('u4')
    await app.advance(500)
    // u4 came from the people reply's call: the reply's order, then the ordered list becomes it
    expect(carouselList()).toEqual([4, 1, 2, 3])
    expect(view.pin('u3')!.icon).toBe('image/map/person.svg')
    expect(view.pin('u4')!.icon).toBe('image/map/person_on.svg')
    // u3 (placed again by the first tap) orders by the list ordered last: 4, 1, 2, 3
    view.tapPin('u3')
    await app.advance(500)
    expect(carouselList()).toEqual([3, 4, 1, 2])
  })

  // The empty-map tap is given a different spot on purpose: the view must return to the user's
  // fix, not to the tapped point. A strip that is shown again reads as `hidden` undefined here,
  // not false.
  test('a slide centres on that person and moves the highlight; a tap on the empty map puts it back, centres, shows the strip and closes the carousel', async () => {
    app = mapApp()
    const { view } = await builtMap(app)
    view.tapPin('u1')
    await app.advance(500)
    await app.broadcast('map_slide', { data: THREE[2], DATAs: THREE[2] })
    expect(view.center).toEqual({ lon: THREE[2].lon, lat: THREE[2].lat })
    expect(view.pin('u1')!.icon).toBe('image/map/person.svg')
    expect(view.pin('u3')!.icon).toBe('image/map/person_on.svg')
    // a slide opens no carousel of its own
    expect(app.sent('mclist')).toHaveLength(1)
    view.tapMap({ lon: 113.3, lat: 23.2 })
    await app.settle()
    expect(view.pin('u3')!.icon).toBe('image/map/person.svg')
    expect(view.center).toEqual({ lon: SIM_FIX.lon, lat: SIM_FIX.lat })
    expect(app.frames('root').find((f) => f.name === 'dw')!.hidden).toBeUndefined()
    expect(app.frames('root').map((f) => f.name)).not.toContain('banner')
  })

  // The tab closes the carousel before each opening, even the first; closing a frame that is not
  // open leaves no journal entry, so the list begins with an opening.
  test('a tap on a person while the carousel is open closes and opens it again with that person first', async () => {
    app = mapApp()
    const { view } = await builtMap(app)
    view.tapPin('u1')
    await app.advance(500)
    view.tapPin('u3')
    await app.advance(500)
    const banners = app.journal.filter((e) => (e.kind === 'openFrame' || e.kind === 'closeFrame') && e.name === 'banner').map((e) => e.kind)
    expect(banners).toEqual(['openFrame', 'closeFrame', 'openFrame'])
    expect(carouselList()).toEqual([3, 1, 2])
  })
})

describe('the header', () => {
  // The scripted answer serves one query, so the second tap finds location switched on again and
  // opens the radar.
  test('the radar opens with location on, toasts "未开启定位" with it off; share opens the finder share', async () => {
    app = mapApp()
    const tab = await openMapTab(app)
    app.natives.script('location.serviceOn', false)
    await tab.tap('[data-part="radar"]')
    expect(app.toastTexts()).toEqual(['未开启定位'])
    await tab.tap('[data-part="radar"]')
    expect(app.opened().at(-1)).toMatchObject({ name: 'ld_card_win', page: 'html/home/ld_card/ld_card_win', pageParam: { from: 'map' }, spec: { slidBackEnabled: false } })
    await tab.tap('[data-part="share"]')
    expect(app.opened().at(-1)).toMatchObject({ name: 'find_share', page: 'html/find/find_share', pageParam: {} })
  })

  // The restart is seen by element identity: the picture must be a different node once the 6000 ms
  // interval has fired, which by the end, 6500 ms in, it has.
  test('ld_frm opens the radar list 500 ms later; the radar picture restarts every 6000 ms', async () => {
    app = mapApp()
    const tab = await openMapTab(app)
    const radar = tab.find('[data-part="radar"] img')
    await app.broadcast('ld_frm')
    await app.advance(499)
    expect(app.opened().map((w) => w.name)).not.toContain('ld_card_frm')
    await app.advance(1)
    expect(app.opened().at(-1)).toMatchObject({ name: 'ld_card_frm', page: 'html/home/ld_card/ld_card_frm' })
    await app.advance(6000)
    expect(tab.find('[data-part="radar"] img')).not.toBe(radar)
  })

  // Pins do not wait for the position report and its reply is ignored, so all six still arrive:
  // three people, two packets, one store.
  test('a refused position report changes nothing the user sees', async () => {
    app = mapApp()
    app.server.reply(SET_COORDINATE, refused('', 1))
    const { view } = await builtMap(app)
    expect(view.pinIds()).toHaveLength(6)
  })
})

// Here the events come from real tab taps instead of broadcasts, which checks the wiring between
// the main window and the map tab. Two position reports are expected, one for each of the two
// builds.
test('in the card app: 附近 builds the map; another tab hides its buttons; 附近 again builds it afresh', async () => {
  app = mapApp()
  app.engine.start('index')
  await app.settle()
  await app.tapTab(1)
  await app.advance(2000)
  const tab = app.page('root', 'frame2')
  expect(tab.text()).toContain('附近的人')
  const first = mapOf(app, tab)
  expect(first.pinIds()).toEqual(['u1', 'u2', 'u3', 'h11', 'h12', 's21'])
  await app.tapTab(4)
  expect(app.frames('root').filter((f) => Object.hasOwn(FRAMES, f.name)).map((f) => [f.name, f.hidden])).toEqual([
    ['hbaos', true],
    ['hbaos1', true],
    ['banner_text', true],
    ['dw', true],
  ])
  await app.tapTab(1)
  expect(first.open).toBe(false)
  expect(mapOf(app, tab).open).toBe(true)
  expect(app.server.sent(SET_COORDINATE)).toHaveLength(2)
})
