// The map module in the browser: an honest stand-in. Location: a fixed position (a setting,
// near the stand-ins' people) and its address; settings, or the switch on the map, turn the
// location service off or make the fix fail. The map view is drawn by its own file, loaded
// with the first view; the places near a position come from the stand-ins.
import type { PageContext } from '../../../engine/page'
import type { LocationModule, NearPlace } from '../../../engine/modules/location'
import { answerer } from './answer'
import type { WebModuleHost } from './host'
import type { WebMapView } from './mapView'

const FIXED = { lon: 113.264, lat: 23.129 }

// the phone's location switch, as the user last set it on a map; null: as the setting says
let switchedOff: boolean | null = null

/** the fixed position of the "lat,lon" setting, or Guangzhou */
export function fixedPosition(setting: string | undefined): { lon: number; lat: number } {
  const [lat, lon] = (setting ?? '').split(',').map(Number)
  return Number.isFinite(lat) && Number.isFinite(lon) && setting ? { lat, lon } : FIXED
}

export function webLocation(page: PageContext, host: WebModuleHost): LocationModule {
  const later = answerer(page, host)
  const settings = page.api.settings
  const fixed = fixedPosition(settings.WEB_FIXED_POSITION)
  const serviceOn = () => !(switchedOff ?? settings.WEB_LOCATION_OFF === '1')
  let view: WebMapView | null = null
  // calls made while the view's code still loads wait for it, in order
  let pending: ((v: WebMapView) => void)[] | null = null
  let opened = 0

  const onView = (fn: (v: WebMapView) => void): void => {
    if (view) fn(view)
    else if (pending) pending.push(fn)
    // a page that sets up a view it has not opened yet opens one soon (after its position
    // fix): the view's code comes meanwhile
    else void import('./mapView').catch(() => {})
  }

  const places = async (lon: number, lat: number): Promise<NearPlace[]> => {
    const res = await fetch(`${settings.WEB_PLACES_URL}?lon=${encodeURIComponent(lon)}&lat=${encodeURIComponent(lat)}`, { credentials: 'omit' })
    const body = (await res.json()) as { code?: number; data?: unknown }
    return body.code === 0 && Array.isArray(body.data) ? (body.data as NearPlace[]) : []
  }

  const closeView = (): void => {
    view?.destroy()
    view = null
    pending = null
  }
  host.onPageClose(page, closeView)

  return {
    init: (done) => later(() => done?.({ status: true })),
    isServiceOn: (done) => later(() => done({ enable: serviceOn() })),
    getLocation: (_spec, done) =>
      later(() => {
        if (!serviceOn()) done({ status: false, code: 2, msg: '定位服务未开启' })
        else if (settings.WEB_LOCATION_FIX_FAILS === '1') done({ status: false, code: 1, msg: '定位失败' })
        else done({ status: true, ...fixed })
      }, 200),
    stopLocation: () => {},
    getNameFromCoords: (spec, done) => {
      const near = Math.abs(spec.lon - FIXED.lon) < 1 && Math.abs(spec.lat - FIXED.lat) < 1
      places(spec.lon, spec.lat).then(
        (poiList) =>
          later(() =>
            done(
              near
                ? { status: true, province: '广东省', city: '广州市', district: '越秀区', address: '广东省广州市越秀区', poiList }
                : { status: !!poiList.length, poiList, msg: poiList.length ? undefined : '未知位置' },
            ),
          ),
        () => later(() => done({ status: false, msg: '网络不可用' })),
      )
    },

    open: (spec, done) => {
      closeView()
      const at = ++opened
      pending = []
      const own = page.api.el()?.parentElement ?? null
      const layer = host.windowLayer(page.winName)
      const target = !spec.fixedOn || spec.fixedOn === page.frameName ? own : spec.fixedOn === page.winName ? layer : layer?.querySelector<HTMLElement>(`.eng-frame[data-frame="${CSS.escape(spec.fixedOn)}"]`)
      if (!target) {
        pending = null
        later(() => done?.({ status: false }))
        return
      }
      import('./mapView').then(
        ({ createWebMapView }) => {
          if (at !== opened || page.closed) return
          view = createWebMapView(target, spec, {
            userAt: fixed,
            later,
            locationOn: serviceOn,
            switchLocation: (on) => (switchedOff = !on),
          })
          for (const fn of pending?.splice(0) ?? []) fn(view)
          pending = null
          later(() => done?.({ status: true }))
        },
        (err: unknown) => host.pageError(err, page),
      )
    },
    close: closeView,
    setCenter: (c) => onView((v) => v.setCenter(c)),
    getCenter: (done) => onView((v) => later(() => done(v.center()))),
    setZoomLevel: (level) => onView((v) => v.setZoom(level)),
    setZoomBounds: (b) => onView((v) => v.setZoomBounds(b)),
    setType: (type) => onView((v) => v.setType(type)),
    // a flat map turns and tilts no way, and draws no buildings
    setRotateEnable: () => {},
    setOverlookEnable: () => {},
    setBuildingsOn: () => {},
    showUserLocation: (on) => onView((v) => v.showUser(on)),
    addAnnotations: (pins, onTap) => onView((v) => v.addPins(pins, onTap)),
    removeAnnotations: (ids) => onView((v) => v.removePins(ids)),
    addCircle: (c) => onView((v) => v.addCircle(c)),
    removeOverlay: (ids) => onView((v) => v.removeCircles(ids)),
    onMapTap: (fn) => onView((v) => v.onTap(fn)),
  }
}
