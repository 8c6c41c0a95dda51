// Location in the browser: an honest stand-in with a fixed position (a setting, Guangzhou by
// default) and its address, so a page's locating road runs the same as on a phone; settings
// switch the location service off or make the fix fail.
import type { PageContext } from '../../../engine/page'
import type { LocationModule } from '../../../engine/modules/location'
import { answerer } from './answer'
import type { WebModuleHost } from './host'

const FIXED = { lon: 113.264, lat: 23.129 }

export function webLocation(page: PageContext, host: WebModuleHost): LocationModule {
  const later = answerer(page, host)
  const settings = page.api.settings
  const [lat, lon] = (settings.WEB_FIXED_POSITION ?? '').split(',').map(Number)
  const fixed = Number.isFinite(lat) && Number.isFinite(lon) && settings.WEB_FIXED_POSITION ? { lat, lon } : FIXED
  return {
    init: (done) => later(() => done?.({ status: true })),
    isServiceOn: (done) => later(() => done({ enable: settings.WEB_LOCATION_OFF !== '1' })),
    getLocation: (_spec, done) =>
      later(() => done(settings.WEB_LOCATION_FIX_FAILS === '1' ? { status: false, msg: '定位失败' } : { status: true, ...fixed }), 200),
    getNameFromCoords: (spec, done) => {
      const near = Math.abs(spec.lon - FIXED.lon) < 1 && Math.abs(spec.lat - FIXED.lat) < 1
      later(() => done(near ? { status: true, province: '广东省', city: '广州市', district: '越秀区', address: '广东省广州市越秀区' } : { status: false, msg: '未知位置' }))
    },
  }
}
