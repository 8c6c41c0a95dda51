// The map module's location services: one position fix and the address of a position.

export interface LocationFix {
  status: boolean
  lon?: number
  lat?: number
  /** why there is no fix */
  msg?: string
}

export interface LocationAddress {
  status: boolean
  province?: string
  city?: string
  district?: string
  address?: string
  msg?: string
}

export interface LocationModule {
  /** prepares the map module (needed once on iOS); the outcome is only reported */
  init(done?: (r: { status: boolean }) => void): void
  /** whether the phone's location service is switched on */
  isServiceOn(done: (r: { enable: boolean }) => void): void
  /** one position: accuracy such as "100m", stop after the first fix, distance filter in metres */
  getLocation(spec: { accuracy: string; autoStop: boolean; filter: number }, done: (r: LocationFix) => void): void
  /** the address at a position */
  getNameFromCoords(spec: { lon: number; lat: number }, done: (r: LocationAddress) => void): void
}
