// The public picture service's stand-in: funny pictures with captions, 20 to a page, 45 in
// all. It asks no signature (the app's secret never reaches a web page); an unknown app id
// is refused as the service refuses.
import type { Routes } from '../handler'
import { value } from '../handler'
import { pageOf } from '../paging'
import { pictureUrl } from '../pictures'
import { DEFAULT_PUBLIC_BASE } from '../fixtures/shop'

export const FUNNY_PICTURES = 45
export const PICTURE_SERVICE_PATH = '/standin/picture-service/341-2'
export const STANDIN_PICTURE_APP = 'standin-picture-app'

const SHOWN = ['goods-honey.png', 'goods-rice.png', 'goods-dates.png', 'poster-goods.png']

const item = (n: number, base: string) => ({
  title: `开心图${n}`,
  img: `${pictureUrl(base, SHOWN[n % SHOWN.length])}?n=${n}`,
  ct: `2026-12-0${1 + (n % 9)} 10:${String(n % 60).padStart(2, '0')}:00.${String(100 + n).slice(-3)}`,
})

export const pictureServiceRoutes: Routes = {
  [PICTURE_SERVICE_PATH]: (req, ctx) => {
    if (value(req, 'showapi_appid') !== STANDIN_PICTURE_APP) {
      return { showapi_res_code: -1, showapi_res_error: 'appid wrong', showapi_res_body: {} } as never
    }
    const page = pageOf(req)
    const size = Math.min(20, Math.max(1, Math.floor(Number(value(req, 'maxResult'))) || 20))
    const from = (page - 1) * size
    const contentlist = Array.from({ length: Math.max(0, Math.min(size, FUNNY_PICTURES - from)) }, (_, i) =>
      item(from + i + 1, ctx.publicBase ?? DEFAULT_PUBLIC_BASE),
    )
    return { showapi_res_code: 0, showapi_res_error: '', showapi_res_body: { allPages: Math.ceil(FUNNY_PICTURES / size), contentlist } } as never
  },
}
