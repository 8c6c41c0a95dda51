// The location radar on the stand-ins: users join at a position, each poll finds the others
// joined near the same place (and notes the meeting for both), leaving ends the stay; the
// people met are listed by day, the newest day first, a few a day with more on request.
import { ok, fail, value, type HandlerContext, type Routes } from '../handler'
import { pageOf } from '../paging'
import type { StandinRequest } from '../types'
import { sessionUser } from './home'
import { signedIn } from './session'

/** about a kilometre either way */
export const NEAR_DEGREES = 0.01
export const DAY_ROWS = 5

export interface RadarState {
  joined: Map<string, { lat: number; lng: number }>
  /** meetings by user: who, when (ms) */
  met: Map<string, { openid: string; at: number }[]>
}

export function radarState(): RadarState {
  return { joined: new Map(), met: new Map() }
}

const two = (n: number) => String(n).padStart(2, '0')
const dayKey = (ms: number) => {
  const d = new Date(ms)
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`
}

function position(req: StandinRequest): { lat: number; lng: number } | null {
  const lat = Number(value(req, 'lat'))
  const lng = Number(value(req, 'lng'))
  return value(req, 'lat') === '' || value(req, 'lng') === '' || !Number.isFinite(lat) || !Number.isFinite(lng) ? null : { lat, lng }
}

function meet(radar: RadarState, a: string, b: string, at: number): void {
  const list = radar.met.get(a) ?? []
  if (!list.some((m) => m.openid === b && dayKey(m.at) === dayKey(at))) list.push({ openid: b, at })
  radar.met.set(a, list)
}

/** the people met on one day, the latest first */
function dayRows(ctx: HandlerContext, me: string, day: string) {
  return (ctx.state.network.radar.met.get(me) ?? [])
    .filter((m) => dayKey(m.at) === day)
    .sort((x, y) => y.at - x.at)
    .map((m) => {
      const r = ctx.state.cardUsers.get(m.openid)?.record ?? {}
      const d = new Date(m.at)
      return { openid: m.openid, src: r.src ?? '', nickname: r.nickname ?? '', created: `${two(d.getHours())}:${two(d.getMinutes())}`, job: r.job ?? '', company: r.company ?? '', more_info: r.more_info ?? '' }
    })
}

export const radarRoutes: Routes = {
  '/uri/radar/join': signedIn((req, ctx, me) => {
    const at = position(req)
    if (!at) return fail(1, '位置不对')
    ctx.state.network.radar.joined.set(me, at)
    return ok(null)
  }),

  '/uri/radar/getusers': signedIn((_req, ctx, me) => {
    const radar = ctx.state.network.radar
    const at = radar.joined.get(me)
    if (!at) return fail(1, '请先打开雷达')
    const now = Date.now()
    const found = [...radar.joined].filter(([o, p]) => o !== me && Math.abs(p.lat - at.lat) <= NEAR_DEGREES && Math.abs(p.lng - at.lng) <= NEAR_DEGREES)
    for (const [o] of found) {
      meet(radar, me, o, now)
      meet(radar, o, me, now)
    }
    return ok(found.map(([o]) => ({ openid: o, src: ctx.state.cardUsers.get(o)?.record.src ?? '' })))
  }),

  '/uri/radar/out': (req, ctx) => {
    const me = sessionUser(req, ctx)
    if (me !== undefined) ctx.state.network.radar.joined.delete(me)
    return ok(null)
  },

  '/uri/radar/userlist': signedIn((_req, ctx, me) => {
    const days = [...new Set((ctx.state.network.radar.met.get(me) ?? []).map((m) => dayKey(m.at)))].sort().reverse()
    return ok(
      days.map((day, i) => ({
        date_day: day,
        ndate_day: `${Number(day.slice(5, 7))}月${Number(day.slice(8, 10))}日`,
        is_new: i === 0 ? 1 : 0,
        list: dayRows(ctx, me, day).slice(0, DAY_ROWS),
      })),
    )
  }),

  // page 1 is the rows after the ones the day list showed
  '/uri/radar/readmore': signedIn((req, ctx, me) => {
    const page = pageOf(req)
    const rows = dayRows(ctx, me, value(req, 'day'))
    return ok(rows.slice(page * DAY_ROWS, (page + 1) * DAY_ROWS))
  }),
}
