/*
 * Drives the store position picker in the simulated app and checks what reached the location
 * module, which events were sent and which windows stay open. `open` fills the shared `app`, which
 * the small helpers read, so they work only after it has run. Polls come from moving the simulated
 * clock with `app.advance`, and the length of `geocodes()` shows which polls asked for an address.
 * Fixes and addresses come from the simulator's constants unless a test scripts others first.
 */
import { afterEach, describe, expect, test } from 'vitest'
import type { SimApp } from '../../../hosts/sim/harness'
import { SIM_ADDRESS, SIM_FIX } from '../../../hosts/sim/modules/location'
import { cardApp } from '../../core/screen/cardHome.testkit'
import { mapOf } from '../map/mapTab.testkit'

let app: SimApp
afterEach(() => app?.dispose())

const PICKER = 'html/map/shop/shop_map'
/**
 * The calls add up from the app's start and are not reset within a test, so a length of 1 later on
 * means nothing new was asked.
 */
const geocodes = () => app.natives.callsOf('location', 'getNameFromCoords').map((c) => c.args[0])
const places = () => app.page('shop_map', 'shop_List').findAll('[data-part="place"] .places__name').map((p) => p.textContent)

async function open() {
  app = cardApp()
  const picker = await app.openWindow('shop_map', PICKER)
  return { picker, view: mapOf(app, picker) }
}

describe('the store position picker', () => {
  test('one fix, the half-screen map at 18 within 16 to 18, the three frames, and the first poll geocoding the centre at once', async () => {
    const { view } = await open()
    expect(app.natives.callsOf('location', 'getLocation')[0].args).toEqual([{ accuracy: '100m', autoStop: true, filter: 1 }])
    // The window is 375 by 667, so the map runs from y 60 down to the middle at 333.5, a height of
    // 273.5.
    expect(view.spec).toMatchObject({ rect: { x: 0, y: 60, w: 375, h: 667 / 2 - 60 }, center: { lon: SIM_FIX.lon, lat: SIM_FIX.lat }, zoom: 18, showUserLocation: true, fixedOn: 'shop_map' })
    expect(view.bounds).toEqual({ min: 16, max: 18 })
    // Journal entries of other kinds become empty arrays and drop out, which leaves one rectangle
    // per frame name.
    const rects = Object.fromEntries(app.journal.flatMap((e) => (e.kind === 'openFrame' ? [[e.name, e.spec.rect]] : [])))
    expect(rects).toEqual({
      shop_dw: { x: 0, y: 667 / 2 - 80, w: 60, h: 60 },
      shop_center: { x: 375 / 2 - 30, y: 667 / 4 + 10, w: 60, h: 60 },
      shop_List: { x: 0, y: 667 / 2, w: 375, h: 667 / 2 },
    })
    // The interval's first tick comes a full second after the map opens, so opening alone geocodes
    // nothing.
    expect(geocodes()).toEqual([])
    await app.advance(1000)
    expect(geocodes()).toEqual([{ lon: SIM_FIX.lon, lat: SIM_FIX.lat }])
    expect(places()).toEqual(SIM_ADDRESS.poiList!.map((p) => p.name))
  })

  test('later polls geocode only when the centre moved', async () => {
    const { view } = await open()
    // Three polls ran here, at 1000, 2000 and 3000 ms; the second and third found the centre of
    // the first.
    await app.advance(3000)
    expect(geocodes()).toHaveLength(1)
    view.moveCenter({ lon: 113.27, lat: 23.13 })
    await app.advance(1000)
    expect(geocodes()).toEqual([{ lon: SIM_FIX.lon, lat: SIM_FIX.lat }, { lon: 113.27, lat: 23.13 }])
    await app.advance(2000)
    expect(geocodes()).toHaveLength(2)
  })

  test('a row tap marks it, centres the map there and pauses the poll 1000 ms; quick taps leave one poll; "确定" hands the place on and ends all', async () => {
    const { view } = await open()
    await app.advance(1000)
    const list = app.page('shop_map', 'shop_List')
    await list.tap(list.findAll('[data-part="place"]')[1])
    expect(list.findAll('[data-part="place"]')[1].querySelector('[data-part="chosen"]')).not.toBeNull()
    const place = SIM_ADDRESS.poiList![1]
    expect(view.center).toEqual(place.coord)
    // Three taps follow: this one straight after the first, the third 900 ms later. Each starts
    // the pause again, so 999 ms after the third the poll still rests.
    await list.tap(list.findAll('[data-part="place"]')[0])
    await app.advance(900)
    await list.tap(list.findAll('[data-part="place"]')[1])
    await app.advance(999)
    expect(geocodes()).toHaveLength(1)
    // the centre read after the pause is the one now seen: the list stays until the map moves
    await app.advance(5000)
    expect(geocodes()).toHaveLength(1)
    const ticks = app.natives.callsOf('location', 'getCenter').length
    await app.advance(1000)
    // One centre read in a second shows a single interval running; a second one left by the
    // earlier taps would make it 2.
    expect(app.natives.callsOf('location', 'getCenter').length - ticks).toBe(1)
    await app.page('shop_map').tap('[data-part="save"]')
    expect(app.sent('saveAddress').map((e) => e.extra)).toEqual([{ addressData: place }])
    expect(view.open).toBe(false)
    expect(app.windows().map((w) => w.name)).toEqual(['root'])
  })

  test('"确定" before a tap is refused; the locate button goes back to the first fix; back hands nothing on', async () => {
    const { picker, view } = await open()
    await app.advance(1000)
    await picker.tap('[data-part="save"]')
    expect(app.toastTexts()).toEqual(['请选择您的所在地'])
    view.moveCenter({ lon: 113.3, lat: 23.2 })
    // A second fix would now give 1, 1, so the centre below proves that the locate button uses the
    // stored first fix.
    app.natives.script('location.fix', { status: true, lon: 1, lat: 1 })
    await app.page('shop_map', 'shop_dw').tap('[data-part="locate"]')
    expect(view.center).toEqual({ lon: SIM_FIX.lon, lat: SIM_FIX.lat })
    expect(app.natives.callsOf('location', 'getLocation')).toHaveLength(1)
    await picker.tap('[data-part="back"]')
    expect(app.sent('saveAddress')).toEqual([])
    expect(view.open).toBe(false)
    expect(app.windows().map((w) => w.name)).toEqual(['root'])
  })

  test('a failed fix alerts its code: no map, no frames, no poll; a failed geocoding keeps the list', async () => {
    app = cardApp()
    app.natives.script('location.fix', { status: false, code: 5, msg: '定位失败' })
    const picker = await app.openWindow('shop_map', PICKER)
    // The code wins over the message when the fix carries both.
    expect(app.dialog().spec.msg).toBe('5')
    expect(app.natives.mapViews.has(picker.context.id)).toBe(false)
    expect(app.frames('shop_map')).toEqual([])
    // `open` below replaces `app`, and `afterEach` disposes only the app held last, so the first
    // one has to end here.
    app.dispose()
    const { view } = await open()
    await app.advance(1000)
    app.natives.script('location.address', { status: false, msg: '无结果' })
    // The move makes the next poll geocode; the scripted failure then sends no list, and the
    // earlier places stay.
    view.moveCenter({ lon: 113.3, lat: 23.2 })
    await app.advance(1000)
    expect(places()).toEqual(SIM_ADDRESS.poiList!.map((p) => p.name))
  })
})
