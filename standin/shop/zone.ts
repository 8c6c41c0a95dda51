// Region lists of the region picker, by parent id.
import { regionsUnder } from '../fixtures/regions'
import { fail, ok, value, type Routes } from '../handler'

export const zoneRoutes: Routes = {
  '/uri/zone/getList': (req) => {
    const pid = value(req, 'pid').trim()
    if (!/^\d+$/.test(pid)) return fail(1, '上级地区不正确')
    return ok(regionsUnder(String(Number(pid))))
  },
}
