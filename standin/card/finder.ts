// The cooperation finder on the stand-ins: each card user's exposure (an end instant, bought in
// RIR or granted a day per share day, running down with time), the list of users with exposure
// by business type in pages, the rank by remaining exposure, the next card, the RIR price per
// duration and the purchase (refused when the balance is short), the share grant and the board
// of idle RIR offers. Always the user of the sign-in token, whatever openid a request claims.
import { fail, ok, value, type HandlerContext, type Routes } from '../handler'
import { pageRows } from '../paging'
import { pictureUrl } from '../pictures'
import type { StandinState } from '../types'
import { asUser } from './session'
import { PEER_OPENID, THIRD_OPENID } from './users'
import { cardAsSeen, pair } from './visits'

export const FINDER_PAGE_SIZE = 10
const DAY_MS = 86_400_000
/** RIR in hundredths per day of exposure */
const CENTS_PER_DAY = 100 / 3
export const BUYABLE_DAYS = [30, 90, 180, 360, 720, 1440, 2880, 3600] as const

export interface RirOffer {
  id: number
  openid: string
  num: number
  created: number
}

export interface FinderBook {
  /** the instant each user's exposure ends, by openid */
  exposureEnds: Map<string, number>
  /** each user's business type */
  types: Map<string, string>
  /** the days (as YYYY-MM-DD) on which a user was granted a share day */
  shareDays: Map<string, Set<string>>
  /** the next-card cursor */
  nextCursor: number
  offers: RirOffer[]
  lastOffer: number
}

const books = new WeakMap<StandinState, FinderBook>()
const VISITOR_TYPES = ['微商', '金融', '健康', '科技', '服务', '实体']

export function finderBook(state: StandinState, now: number = Date.now()): FinderBook {
  let b = books.get(state)
  if (!b) {
    const exposureEnds = new Map<string, number>([
      [PEER_OPENID, now + 40 * DAY_MS],
      [THIRD_OPENID, now + 3 * DAY_MS],
    ])
    const types = new Map<string, string>([
      [PEER_OPENID, '金融'],
      [THIRD_OPENID, '科技'],
    ])
    let i = 0
    for (const openid of state.cardUsers.keys()) {
      if (!openid.startsWith('oStandinCardVisitor')) continue
      exposureEnds.set(openid, now + (i + 1) * DAY_MS)
      types.set(openid, VISITOR_TYPES[i % VISITOR_TYPES.length])
      i++
    }
    b = { exposureEnds, types, shareDays: new Map(), nextCursor: 0, offers: [{ id: 1, openid: PEER_OPENID, num: 50, created: now - 3600_000 }], lastOffer: 1 }
    books.set(state, b)
  }
  return b
}

/** how many users with exposure the bench's long finder list holds: 50 pages */
export const LONG_FINDER_ROWS = 50 * FINDER_PAGE_SIZE
export const longFinderName = (place: number) => `合作${String(place).padStart(4, '0')}`
const LONG_AVATARS = ['avatar-peer.png', 'avatar-third.png', 'avatar-second.png', 'avatar-stranger.png']

/**
 * The bench's long finder list: card users with exposure enough that the list of all types
 * holds LONG_FINDER_ROWS people. The users with exposure now keep the first places; each added
 * one has a minute less than the place before, below the shortest exposure now, and is named
 * `longFinderName(place)`. Answers the length of the list.
 */
export function seedLongFinder(state: StandinState, publicBase: string, now: number = Date.now()): number {
  const b = finderBook(state, now)
  const known = [...b.exposureEnds.values()].filter((end) => end - now >= 1000)
  const shortest = known.length ? Math.min(...known) : now + DAY_MS
  const step = Math.min(60_000, (shortest - now) / (LONG_FINDER_ROWS + 1))
  const template = state.cardUsers.get(THIRD_OPENID)!.record
  for (let place = known.length + 1; place <= LONG_FINDER_ROWS; place++) {
    const openid = `oStandinLongFinder${String(place).padStart(10, '0')}`
    const nickname = longFinderName(place)
    const src = pictureUrl(publicBase, LONG_AVATARS[place % LONG_AVATARS.length])
    const mobile = `136${String(place).padStart(8, '0')}`
    state.cardUsers.set(openid, {
      record: { ...template, id: 40000 + place, out_user_id: 140000 + place, user_id: 130000 + place, openid, nickname, src, avater: src, mobile, phone: mobile, mobile2: '', job: '渠道经理', company: `${nickname}商贸`, more_info: `${nickname}：寻找长期合作的伙伴。` },
      photos: [],
      tags: { owner_tag: [], int_tag: [] },
    })
    b.exposureEnds.set(openid, shortest - (place - known.length) * step)
    b.types.set(openid, VISITOR_TYPES[place % VISITOR_TYPES.length])
  }
  return Math.max(known.length, LONG_FINDER_ROWS)
}

const secondsLeft = (b: FinderBook, openid: string, now = Date.now()) => Math.max(0, Math.floor(((b.exposureEnds.get(openid) ?? 0) - now) / 1000))

const extend = (b: FinderBook, openid: string, days: number) => {
  const now = Date.now()
  b.exposureEnds.set(openid, Math.max(now, b.exposureEnds.get(openid) ?? 0) + days * DAY_MS)
}

/** users with exposure, the longest first */
function exposed(ctx: HandlerContext): string[] {
  const b = finderBook(ctx.state)
  return [...ctx.state.cardUsers.keys()].filter((o) => secondsLeft(b, o) > 0).sort((x, y) => secondsLeft(b, y) - secondsLeft(b, x))
}


const rirCents = (v: unknown): number => Math.round((Number(v) || 0) * 100)
const priceCents = (days: number) => Math.round(days * CENTS_PER_DAY)
const dayOf = (ms: number) => new Date(ms).toISOString().slice(0, 10)

export const finderRoutes: Routes = {
  // asked without a sign-in token too
  '/uri/find/getFind': (req, ctx) => {
    const b = finderBook(ctx.state)
    const type = value(req, 'type') || '全部'
    const rows = exposed(ctx)
      .filter((o) => type === '全部' || b.types.get(o) === type)
      .map((o) => {
        const r = ctx.state.cardUsers.get(o)!.record
        return { openid: o, src: r.src ?? '', nickname: r.nickname, job: r.job ?? '', company: r.company ?? '', more_info: r.more_info ?? '' }
      })
    return ok({ data: pageRows(rows, req, FINDER_PAGE_SIZE) })
  },

  '/uri/find/getMyRank': asUser((me, _req, ctx) => {
    const place = exposed(ctx).indexOf(me)
    return ok(place < 0 ? '未上榜' : `第${place + 1}名`)
  }),

  '/uri/user/getTime': asUser((me, _req, ctx) => ok(secondsLeft(finderBook(ctx.state), me))),

  '/uri/card/find': asUser((me, _req, ctx) => {
    const b = finderBook(ctx.state)
    const others = exposed(ctx).filter((o) => o !== me)
    if (!others.length) return fail(1, '暂无更多名片')
    const next = others[b.nextCursor++ % others.length]
    return ok(cardAsSeen(ctx, ctx.state.cardUsers.get(next)!, pair(me, next)))
  }),

  '/uri/vip/totalPayRir': asUser((_me, req) => {
    const days = Number(value(req, 'days'))
    if (!(BUYABLE_DAYS as readonly number[]).includes(days)) return fail(1, '请选择正确的时长')
    return ok((priceCents(days) / 100).toFixed(2))
  }),

  '/uri/vip/payRir': asUser((me, req, ctx) => {
    const days = Number(value(req, 'days'))
    if (!(BUYABLE_DAYS as readonly number[]).includes(days)) return fail(1, '请选择正确的时长')
    const record = ctx.state.cardUsers.get(me)?.record
    if (!record) return fail(1, '用户不存在')
    const cost = priceCents(days)
    const mine = rirCents(record.wqb)
    if (mine < cost) return fail(1, 'RIR余额不足')
    record.wqb = (mine - cost) / 100
    extend(finderBook(ctx.state), me, days)
    return { code: 0, message: '续费成功', data: null }
  }),

  // one day of exposure per calendar day shared
  '/uri/user/setUserShareTime': asUser((me, _req, ctx) => {
    const b = finderBook(ctx.state)
    const today = dayOf(Date.now())
    const days = b.shareDays.get(me) ?? new Set<string>()
    b.shareDays.set(me, days)
    if (days.has(today)) return fail(1, '今天已经获得过曝光')
    days.add(today)
    extend(b, me, 1)
    return { code: 0, message: '获得1天曝光', data: null }
  }),

  '/uri/show_rir/showlist': asUser((me, _req, ctx) => {
    const b = finderBook(ctx.state)
    const offer = (o: RirOffer) => {
      const r = ctx.state.cardUsers.get(o.openid)?.record ?? {}
      return { id: o.id, openid: o.openid, src: r.src ?? '', nickname: r.nickname ?? '', rir: o.num, created: new Date(o.created).toISOString().slice(0, 16).replace('T', ' ') }
    }
    const own = b.offers.find((o) => o.openid === me)
    const others = b.offers.filter((o) => o.openid !== me).sort((x, y) => y.created - x.created).slice(0, 15)
    return ok({ rir_num: ctx.state.cardUsers.get(me)?.record.wqb ?? 0, me: own ? offer(own) : {}, list: others.map(offer) })
  }),

  // one idle offer per user: a new one takes the old one's place
  '/uri/show_rir/add': asUser((me, req, ctx) => {
    const typed = value(req, 'rir')
    if (!/^[1-9]\d{0,4}$/.test(typed)) return fail(1, '请输入正确的RIR数量')
    if (Number(typed) > Number(ctx.state.cardUsers.get(me)?.record.wqb ?? 0)) return fail(1, 'RIR余额不足')
    const b = finderBook(ctx.state)
    b.offers = b.offers.filter((o) => o.openid !== me)
    b.offers.push({ id: ++b.lastOffer, openid: me, num: Number(typed), created: Date.now() })
    return { code: 0, message: '发布成功', data: null }
  }),

  '/uri/show_rir/delete': asUser((me, req, ctx) => {
    const b = finderBook(ctx.state)
    const id = Number(value(req, 'id'))
    if (!b.offers.some((o) => o.id === id && o.openid === me)) return fail(1, '没有这条信息')
    b.offers = b.offers.filter((o) => o.id !== id)
    return { code: 0, message: '删除成功', data: null }
  }),
}
