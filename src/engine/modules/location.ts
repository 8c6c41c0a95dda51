// The map module: location services (one position fix, the service switch, the address and
// the places near a position) and one map view per page, laid on a rect of a frame or
// window, with pins, circles, taps on the map and its centre.

export interface LocationFix {
  status: boolean
  lon?: number
  lat?: number
  /** why there is no fix */
  msg?: string
  /** the service's failure code when there is no fix */
  code?: number
}

/** a place the reverse geocoding found near a position */
export interface NearPlace {
  name: string
  address: string
  coord: { lon: number; lat: number }
}

export interface LocationAddress {
  status: boolean
  province?: string
  city?: string
  district?: string
  address?: string
  /** the places near the position, nearest first */
  poiList?: NearPlace[]
  msg?: string
}

export interface MapPosition {
  lon: number
  lat: number
}

export interface MapRect {
  x: number
  y: number
  w: number
  h: number
}

export interface MapViewSpec {
  /** points from the top left of what it is fixed on */
  rect: MapRect
  center: MapPosition
  zoom: number
  showUserLocation: boolean
  /** the frame or window the view lies on; the page's own frame (or window) when absent */
  fixedOn?: string
  /** true: stays put while the page scrolls */
  fixed: boolean
}

/** pins and circles are named by the page; a pin added under a shown id replaces it */
export type MapId = string | number

export interface MapPin {
  id: MapId
  lon: number
  lat: number
  /** picture address */
  icon: string
  draggable: boolean
}

export interface MapCircle {
  id: MapId
  center: MapPosition
  /** metres */
  radius: number
  /** outline colour and width; no fill when `fill` is absent */
  stroke: { color: string; width: number }
  fill?: string
}

export type MapType = 'standard' | 'satellite'

export interface LocationModule {
  /** prepares the map module (needed once on iOS); the outcome is only reported */
  init(done?: (r: { status: boolean }) => void): void
  /** whether the phone's location service is switched on */
  isServiceOn(done: (r: { enable: boolean }) => void): void
  /** one position: accuracy such as "100m", stop after the first fix, distance filter in metres */
  getLocation(spec: { accuracy: string; autoStop: boolean; filter: number }, done: (r: LocationFix) => void): void
  /** stops the location service */
  stopLocation(): void
  /** the address at a position, with the places near it */
  getNameFromCoords(spec: { lon: number; lat: number }, done: (r: LocationAddress) => void): void

  // ---- the page's map view: calls while none is open do nothing -------------------

  /** opens the page's view (a second open replaces the first); `done` once it shows */
  open(spec: MapViewSpec, done?: (r: { status: boolean }) => void): void
  close(): void
  setCenter(center: MapPosition): void
  getCenter(done: (center: MapPosition) => void): void
  setZoomLevel(level: number): void
  /** the view cannot zoom beyond these */
  setZoomBounds(bounds: { min: number; max: number }): void
  setType(type: MapType): void
  setRotateEnable(on: boolean): void
  setOverlookEnable(on: boolean): void
  setBuildingsOn(on: boolean): void
  showUserLocation(on: boolean): void
  /** adds pins; a tap on one of them gives its id to this list's `onTap` */
  addAnnotations(pins: MapPin[], onTap?: (id: MapId) => void): void
  removeAnnotations(ids: MapId[]): void
  /** adds a circle; one under a shown id replaces it */
  addCircle(circle: MapCircle): void
  removeOverlay(ids: MapId[]): void
  /** taps on the map outside the pins; a new listener replaces the old */
  onMapTap(fn: (at: MapPosition) => void): void
}
