// Location in the browser: an honest stand-in with a fixed position in Guangzhou and its
// address, so a page's locating road runs the same as on a phone.
import type { PageContext } from '../../../engine/page'
import type { LocationModule } from '../../../engine/modules/location'
import { answerer } from './answer'
import type { WebModuleHost } from './host'

const FIXED = { lon: 113.264, lat: 23.129 }

export function webLocation(page: PageContext, host: WebModuleHost): LocationModule {
  const later = answerer(page, host)
  return {
    init: (done) => later(() => done?.({ status: true })),
    getLocation: (_spec, done) => later(() => done({ status: true, ...FIXED }), 200),
    getNameFromCoords: (spec, done) => {
      const near = Math.abs(spec.lon - FIXED.lon) < 1 && Math.abs(spec.lat - FIXED.lat) < 1
      later(() => done(near ? { status: true, province: '广东省', city: '广州市', district: '越秀区', address: '广东省广州市越秀区' } : { status: false, msg: '未知位置' }))
    },
  }
}
