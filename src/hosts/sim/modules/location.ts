// The map module in the sim host. Location: a fix and an address as the outcomes
// `location.fix` and `location.address` script them, the service switched on unless
// `location.serviceOn` scripts false; by default a fix in Guangzhou and its address.
// The map view: `natives.mapViews` keeps each page's view (pins, circles, centre, zoom,
// bounds), whose `tapPin`, `tapMap` and `moveCenter` play the user.
import type { PageContext } from '../../../engine/page'
import type {
  LocationAddress,
  LocationFix,
  LocationModule,
  MapCircle,
  MapId,
  MapPin,
  MapPosition,
  MapType,
  MapViewSpec,
} from '../../../engine/modules/location'
import type { SimNatives } from '../natives'

export const SIM_FIX: LocationFix = { status: true, lon: 113.264, lat: 23.129 }
export const SIM_ADDRESS: LocationAddress = {
  status: true,
  province: '广东省',
  city: '广州市',
  district: '越秀区',
  address: '广东省广州市越秀区',
  poiList: [
    { name: '北京路步行街', address: '广州市越秀区北京路', coord: { lon: 113.2695, lat: 23.1255 } },
    { name: '人民公园', address: '广州市越秀区中山六路', coord: { lon: 113.2645, lat: 23.1295 } },
  ],
}

/** one page's map view as the user would see it */
export class FakeMapView {
  open = true
  center: MapPosition
  zoom: number
  bounds: { min: number; max: number } | null = null
  type: MapType = 'standard'
  rotate = true
  overlook = true
  buildings = true
  userLocation: boolean
  /** pins shown, by id, in the order added */
  readonly pins = new Map<MapId, MapPin & { onTap?: (id: MapId) => void }>()
  readonly circles = new Map<MapId, MapCircle>()
  mapTap: ((at: MapPosition) => void) | null = null

  constructor(
    readonly spec: MapViewSpec,
    private readonly natives: SimNatives,
    private readonly page: PageContext,
  ) {
    this.center = { ...spec.center }
    this.zoom = spec.zoom
    this.userLocation = spec.showUserLocation
  }

  /** ids of the pins shown, in the order added */
  pinIds(): MapId[] {
    return [...this.pins.keys()]
  }

  pin(id: MapId): MapPin | undefined {
    return this.pins.get(id)
  }

  /** the user taps a pin: its list's callback hears the id */
  tapPin(id: MapId): void {
    const pin = this.pins.get(id)
    if (!this.open || !pin) throw new Error(`no pin ${String(id)} on the map`)
    const onTap = pin.onTap
    if (onTap) this.natives.later(this.page, () => onTap(id))
  }

  /** the user taps the map away from the pins */
  tapMap(at: MapPosition = this.center): void {
    if (!this.open) throw new Error('the map view is closed')
    const fn = this.mapTap
    if (fn) this.natives.later(this.page, () => fn(at))
  }

  /** the user drags the map to a new centre */
  moveCenter(at: MapPosition): void {
    this.center = { ...at }
  }
}

export function simLocation(natives: SimNatives, page: PageContext): LocationModule {
  const view = (): FakeMapView | undefined => {
    const v = natives.mapViews.get(page.id)
    return v?.open ? v : undefined
  }
  // a call on the view is logged whether or not a view is open, and acts only on an open one
  const onView = (method: string, args: unknown[], fn: (v: FakeMapView) => void) => {
    natives.record(page, 'location', method, args)
    const v = view()
    if (v) fn(v)
  }
  return {
    init: (done) => {
      natives.record(page, 'location', 'init', [])
      natives.later(page, () => done?.({ status: true }))
    },
    isServiceOn: (done) => {
      natives.record(page, 'location', 'isServiceOn', [])
      const enable = natives.take<boolean>('location.serviceOn', true)
      natives.later(page, () => done({ enable }))
    },
    getLocation: (spec, done) => {
      natives.record(page, 'location', 'getLocation', [spec])
      const r = natives.take<LocationFix>('location.fix', SIM_FIX)
      natives.later(page, () => done(r))
    },
    stopLocation: () => natives.record(page, 'location', 'stopLocation', []),
    getNameFromCoords: (spec, done) => {
      natives.record(page, 'location', 'getNameFromCoords', [spec])
      const r = natives.take<LocationAddress>('location.address', SIM_ADDRESS)
      natives.later(page, () => done(r))
    },
    open: (spec, done) => {
      natives.record(page, 'location', 'open', [spec])
      const old = natives.mapViews.get(page.id)
      if (old) old.open = false
      // the view goes with its page
      else natives.onPageClose(page, () => {
        const v = natives.mapViews.get(page.id)
        if (v) v.open = false
      })
      natives.mapViews.set(page.id, new FakeMapView(spec, natives, page))
      natives.later(page, () => done?.({ status: true }))
    },
    close: () => {
      natives.record(page, 'location', 'close', [])
      const v = natives.mapViews.get(page.id)
      if (v) v.open = false
    },
    setCenter: (center) => onView('setCenter', [center], (v) => (v.center = { ...center })),
    getCenter: (done) => {
      natives.record(page, 'location', 'getCenter', [])
      const v = view()
      if (v) {
        const at = { ...v.center }
        natives.later(page, () => done(at))
      }
    },
    setZoomLevel: (level) =>
      onView('setZoomLevel', [level], (v) => {
        v.zoom = v.bounds ? Math.min(v.bounds.max, Math.max(v.bounds.min, level)) : level
      }),
    setZoomBounds: (bounds) =>
      onView('setZoomBounds', [bounds], (v) => {
        v.bounds = { ...bounds }
        v.zoom = Math.min(bounds.max, Math.max(bounds.min, v.zoom))
      }),
    setType: (type) => onView('setType', [type], (v) => (v.type = type)),
    setRotateEnable: (on) => onView('setRotateEnable', [on], (v) => (v.rotate = on)),
    setOverlookEnable: (on) => onView('setOverlookEnable', [on], (v) => (v.overlook = on)),
    setBuildingsOn: (on) => onView('setBuildingsOn', [on], (v) => (v.buildings = on)),
    showUserLocation: (on) => onView('showUserLocation', [on], (v) => (v.userLocation = on)),
    addAnnotations: (pins, onTap) =>
      onView('addAnnotations', [pins], (v) => {
        for (const p of pins) {
          v.pins.delete(p.id)
          v.pins.set(p.id, { ...p, onTap })
        }
      }),
    removeAnnotations: (ids) => onView('removeAnnotations', [ids], (v) => ids.forEach((id) => v.pins.delete(id))),
    addCircle: (circle) => onView('addCircle', [circle], (v) => v.circles.set(circle.id, structuredClone(circle))),
    removeOverlay: (ids) => onView('removeOverlay', [ids], (v) => ids.forEach((id) => v.circles.delete(id))),
    onMapTap: (fn) => onView('onMapTap', [], (v) => (v.mapTap = fn)),
  }
}
