// Location in the sim host: a fix and an address as the outcomes `location.fix` and
// `location.address` script them, the service switched on unless `location.serviceOn`
// scripts false; by default a fix in Guangzhou and its address.
import type { PageContext } from '../../../engine/page'
import type { LocationAddress, LocationFix, LocationModule } from '../../../engine/modules/location'
import type { SimNatives } from '../natives'

export const SIM_FIX: LocationFix = { status: true, lon: 113.264, lat: 23.129 }
export const SIM_ADDRESS: LocationAddress = { status: true, province: '广东省', city: '广州市', district: '越秀区', address: '广东省广州市越秀区' }

export function simLocation(natives: SimNatives, page: PageContext): LocationModule {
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
    getNameFromCoords: (spec, done) => {
      natives.record(page, 'location', 'getNameFromCoords', [spec])
      const r = natives.take<LocationAddress>('location.address', SIM_ADDRESS)
      natives.later(page, () => done(r))
    },
  }
}
