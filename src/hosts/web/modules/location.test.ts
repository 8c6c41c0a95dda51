/*
 * Runs the browser's location module through a test host, with fetch stubbed for the place lookup
 * and a real map view drawn into the shell. Calls go in as a page makes them, and their answers
 * are collected in arrays that are compared once enough ticks have passed. The location switch
 * lives in module state that outlasts a page, so the map test has to put it back.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import type { LocationAddress, LocationFix, MapId } from '../../../engine/modules/location'
import { shownIn, tick, webTestHost, type WebTestHost } from '../test-host'

let app: WebTestHost
beforeEach(async () => {
  app = await webTestHost()
})
afterEach(() => vi.unstubAllGlobals())

/**
 * One tick is not enough: an answer may have to pass through fetch, the JSON body and the module's
 * own deferred callback.
 */
const settle = async (ms = 0) => {
  for (let i = 0; i < 5; i++) await tick(ms)
}

describe('the map module in the browser', () => {
  test('the places near a position come from the stand-ins, nearest first', async () => {
    const asked: string[] = []
    vi.stubGlobal('fetch', async (url: string) => {
      asked.push(url)
      return Response.json({ code: 0, message: '', data: [{ name: '人民公园', address: '中山六路', coord: { lon: 113.2645, lat: 23.1295 } }] })
    })
    const answers: LocationAddress[] = []
    app.page().api.require('location').getNameFromCoords({ lon: 113.264, lat: 23.129 }, (r) => answers.push(r))
    await settle()
    expect(asked).toEqual([`${app.engine.settings.WEB_PLACES_URL}?lon=113.264&lat=23.129`])
    expect(answers).toMatchObject([{ status: true, city: '广州市', poiList: [{ name: '人民公园', coord: { lon: 113.2645, lat: 23.1295 } }] }])
  })

  test('a view over the page: pins to tap, a tap on the map itself, and the switch that turns location off', async () => {
    const map = app.page().api.require('location')
    const taps: MapId[] = []
    const mapTaps: unknown[] = []
    map.open({ rect: { x: 0, y: 60, w: 375, h: 500 }, center: { lon: 113.264, lat: 23.129 }, zoom: 16, showUserLocation: true, fixed: true })
    map.addAnnotations([{ id: 'u7', lon: 113.265, lat: 23.13, icon: 'image/map/person.svg', draggable: true }], (id) => taps.push(id))
    map.onMapTap((at) => mapTaps.push(at))
    // The view's code loads on demand, so the pins and the tap listener added above wait in a
    // queue until it is there. From here on map calls act at once, which is why the removal below
    // is checked without waiting.
    await shownIn(app.shell, '[data-pin="u7"]')
    const pin = app.shell.querySelector<HTMLElement>('[data-pin="u7"]')!
    expect(pin.style.backgroundImage).toContain('image/map/person.svg')
    pin.click()
    await settle()
    expect(taps).toEqual(['u7'])
    expect(mapTaps).toEqual([])
    map.removeAnnotations(['u7'])
    expect(app.shell.querySelector('[data-pin="u7"]')).toBeNull()

    const fixes: LocationFix[] = []
    app.shell.querySelector<HTMLElement>('[data-part="location-switch"]')!.click()
    map.getLocation({ accuracy: '100m', autoStop: true, filter: 1 }, (r) => fixes.push(r))
    const on: boolean[] = []
    map.isServiceOn((r) => on.push(r.enable))
    // getLocation answers only after a 200 ms delay, unlike isServiceOn.
    await settle(100)
    await tick(250)
    expect(on).toEqual([false])
    expect(fixes).toMatchObject([{ status: false }])
    // on again, for the tests that follow in this browser
    app.shell.querySelector<HTMLElement>('[data-part="location-switch"]')!.click()
    map.close()
    expect(app.shell.querySelector('.web-map')).toBeNull()
  })
})
