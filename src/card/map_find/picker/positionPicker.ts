// The store position picker: a half-screen map with a fixed centre pin, the places near the
// point under it read once a second while the centre moves, a tapped place chosen and handed
// to the settle-in form by `saveAddress`. Its three frames meet it only through events.
import { reactive, shallowRef } from 'vue'
import type { CardPage } from '../../core/useCardPage'
import type { MapPosition, NearPlace } from '../../../engine/modules/location'
import { isRecord, text } from '../../../loose'
import { type PageId } from '../../../engine/types'

export const POLL_MS = 1000
/**
 * Counted from the latest tap, not the first.
 */
export const TAP_PAUSE_MS = 1000
export const FRAMES = { dw: 'html/map/shop/dw', center: 'html/map/shop/center', list: 'html/map/shop/cityList' } as const

/** a place as the geocoding gives it: the settle-in form's place record */
export type Place = NearPlace & Record<string, unknown>

/**
 * Only the outer shape is checked; `coord` and `address` may still be missing, so users of the
 * result test them.
 */
const placeOf = (v: unknown): Place | undefined => (isRecord(v) ? (v as Place) : undefined)

/**
 * `start` asks for one fix, which opens the map; the opened map brings the frames and the poll. A
 * tapped row comes back as `setCenter`, and `save` and `back` both finish through `end`. The
 * variables below are shared by all these steps.
 */
export function createPositionPicker(card: CardPage) {
  const { page } = card
  const map = page.require('location')
  const W = page.device.winWidth
  const H = page.device.winHeight
  // The first fix, kept unchanged as the point the locate button returns to.
  let own: MapPosition | undefined
  // The centre already dealt with. Starting at 0, 0 makes the first tick geocode wherever the map
  // opens, except at exactly that point.
  let last: MapPosition = { lon: 0, lat: 0 }
  let chosen: Place | undefined
  let poll = 0
  let restart = 0
  // True only once the map has reported success, so `end` does not close a map that never opened.
  let open = false

  const stopPoll = (): void => {
    if (poll) page.clearTimer(poll)
    poll = 0
  }

  const tick = (): void => {
    map.getCenter((c) => {
      if (c.lon === last.lon && c.lat === last.lat) return
      // Noted before the address arrives, so slow or failed geocoding is not asked again each
      // second; only another centre asks again.
      last = { lon: c.lon, lat: c.lat }
      map.getNameFromCoords({ lon: c.lon, lat: c.lat }, (r) => {
        if (r.status) page.send('getCityList', { Data: r })
      })
    })
  }

  /** one poll at a time: starting one stops any other */
  const openInterval = (): void => {
    stopPoll()
    poll = page.setInterval(tick, POLL_MS)
  }

  // On a 375 by 667 window the pin's frame starts at x 157.5 and is centred across. The map's
  // middle, y 196.75, lies 20 below that frame's top at 176.75. The locate frame ends 20 above the
  // map's lower edge.
  const openDw = (): void => {
    const frame = (name: string, pageId: PageId, rect: { x: number; y: number; w: number; h: number }, more: Record<string, unknown> = {}) =>
      page.openFrame({ name, page: pageId, rect, bgColor: 'rgba(0,0,0,0)', ...more })
    frame('shop_dw', FRAMES.dw, { x: 0, y: H / 2 - 80, w: 60, h: 60 })
    frame('shop_center', FRAMES.center, { x: W / 2 - 30, y: H / 4 + 10, w: 60, h: 60 })
    frame('shop_List', FRAMES.list, { x: 0, y: H / 2, w: W, h: H / 2 }, { vScrollBarEnabled: true })
  }

  const openMap = (at: MapPosition): void => {
    map.open({ rect: { x: 0, y: 60, w: W, h: H / 2 - 60 }, center: at, zoom: 18, showUserLocation: true, fixedOn: page.winName, fixed: true }, (r) => {
      if (!r.status) return
      open = true
      map.setZoomBounds({ min: 16, max: 18 })
      openDw()
      openInterval()
    })
  }

  const onSetCenter = (payload: unknown): void => {
    const place = placeOf(isRecord(payload) ? payload.centerData : undefined)
    // A place without a point is ignored whole: the poll goes on and the earlier choice stays.
    if (!place || !isRecord(place.coord)) return
    // Stopped before the map moves: a tick at the new centre would geocode it, and the fresh list
    // would drop the mark just set.
    stopPoll()
    chosen = place
    map.setCenter({ lon: Number(place.coord.lon), lat: Number(place.coord.lat) })
    if (restart) page.clearTimer(restart)
    restart = page.setTimeout(() => {
      restart = 0
      // The centre is read back from the map instead of taken from the place, because `tick`
      // compares exactly and the slightest difference would count as a move.
      map.getCenter((c) => {
        last = { lon: c.lon, lat: c.lat }
        openInterval()
      })
    }, TAP_PAUSE_MS)
  }

  const end = (): void => {
    stopPoll()
    // Without this a pause still running would start the poll again after the map is closed.
    if (restart) page.clearTimer(restart)
    if (open) map.close()
    open = false
    page.closeWin()
  }

  const save = (): void => {
    if (!chosen || text(chosen.address) === '') {
      page.ui.toast({ msg: '请选择您的所在地', location: 'middle', duration: 2000 })
      return
    }
    page.send('saveAddress', { addressData: chosen })
    end()
  }

  const start = (): void => {
    page.on('setCenter', onSetCenter)
    page.on('getCenter', () => {
      // Before the fix arrives there is nowhere to return to, so the request does nothing.
      if (own) map.setCenter(own)
    })
    if (page.device.systemType === 'ios') map.init()
    map.getLocation({ accuracy: '100m', autoStop: true, filter: 1 }, (fix) => {
      if (!fix.status || fix.lon === undefined || fix.lat === undefined) {
        page.ui.alert({ msg: String(fix.code ?? fix.msg ?? '') })
        return
      }
      own = { lon: fix.lon, lat: fix.lat }
      openMap(own)
    })
  }

  return { start, save, back: end }
}

/** the place list frame: the last places received, the tapped one marked */
export function createPlaceList(card: CardPage) {
  const { page, app } = card
  const places = shallowRef<Place[]>([])
  const state = reactive({ selected: -1 })

  const start = (): void => {
    page.on('getCityList', (payload) => {
      const data = isRecord(payload) && isRecord(payload.Data) ? payload.Data : undefined
      // A reply without a list of places leaves the shown rows and the mark as they are.
      if (!data || !Array.isArray(data.poiList)) return
      app.pageUp()
      // The mark is an index into the old list and would point at an unrelated place in the new
      // one.
      state.selected = -1
      places.value = data.poiList.filter(isRecord) as Place[]
    })
  }

  const act = (i: number): void => {
    state.selected = i
    // The whole place travels in the event, so the picker needs no copy of this list.
    page.send('setCenter', { centerData: places.value[i] })
  }

  return { places, state, start, act }
}
