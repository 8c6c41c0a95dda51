// The coin planet and its speed tasks on the stand-ins, per signed-in user: the planet
// starts once, the invitees' coin bubbles are collected into the user's coins, and each
// task done (the address book, kept by the contacts tools, for good; the sign-in and the
// timeline share once a day) raises the planet's speed. The user is the one of the sign-in token, never a claimed id.
import { fail, ok, value, type HandlerContext, type Routes } from '../handler'
import { asUser } from './session'

export interface Planet {
  wqb: number
  speed: number
  status: 0 | 1
  bubbles: { wqb_id: number; wqb: number; src: string }[]
}

export interface CardPlanets {
  planets: Map<string, Planet>
  /** "openid>day>task" of the daily tasks done */
  daily: Set<string>
  lastBubble: number
}

export function cardPlanets(): CardPlanets {
  return { planets: new Map(), daily: new Set(), lastBubble: 900 }
}

const SPEED = { address: 10, login: 1, friend_circle: 2 } as const
const today = () => new Date().toISOString().slice(0, 10)
/** the address book is kept with the contacts tools; its upload is a task done for good */
const synced = (openid: string, ctx: HandlerContext) => ctx.state.network.books.has(openid)

/** a user's planet, made on first sight with a bubble from each other card user */
function planetOf(openid: string, ctx: HandlerContext): Planet {
  const book = ctx.state.cardPlanets
  let planet = book.planets.get(openid)
  if (!planet) {
    const others = [...ctx.state.cardUsers.values()].filter((u) => u.record.openid !== openid)
    planet = {
      wqb: 0,
      speed: 1,
      status: 0,
      bubbles: others.map((u, i) => ({ wqb_id: ++book.lastBubble, wqb: i === 0 ? 20 : 40, src: String(u.record.src ?? '') })),
    }
    book.planets.set(openid, planet)
  }
  return planet
}

const dailyKey = (openid: string, task: string) => `${openid}>${today()}>${task}`

/** a daily task done once: the speed rises the first time only */
function daily(task: 'login' | 'friend_circle', again: string) {
  return asUser((openid, _req, ctx) => {
    const key = dailyKey(openid, task)
    if (ctx.state.cardPlanets.daily.has(key)) return fail(1, again)
    ctx.state.cardPlanets.daily.add(key)
    planetOf(openid, ctx).speed += SPEED[task]
    return ok(null)
  })
}

export const cardPlanetRoutes: Routes = {
  '/uri/planet/getUserWqb': asUser((openid, _req, ctx) => {
    const p = planetOf(openid, ctx)
    const me = ctx.state.cardUsers.get(openid)
    const speed = p.speed + (synced(openid, ctx) ? SPEED.address : 0)
    return ok({ wqb: p.wqb, speed, status: p.status, user_list: p.bubbles, current_user: { src: String(me?.record.src ?? '') } })
  }),

  '/uri/planet/setRunLog': asUser((openid, _req, ctx) => {
    const p = planetOf(openid, ctx)
    if (p.status === 1) return fail(1, '星球已启动')
    p.status = 1
    return ok(null)
  }),

  '/uri/planet/getWqbToUser': asUser((openid, req, ctx) => {
    const p = planetOf(openid, ctx)
    if (p.status !== 1) return fail(1, '请先启动星球')
    const b = p.bubbles.find((x) => x.wqb_id !== 0 && String(x.wqb_id) === value(req, 'wqb_id'))
    if (!b || b.wqb <= 0) return fail(1, '没有可收取的澄钻')
    p.wqb += b.wqb
    b.wqb = 0
    b.wqb_id = 0
    return ok(null)
  }),

  '/uri/task/checkIsComplete': asUser((openid, _req, ctx) => {
    const done = (task: string) => (ctx.state.cardPlanets.daily.has(dailyKey(openid, task)) ? 1 : 0)
    return ok({
      is_address: synced(openid, ctx) ? 1 : 0,
      is_login: done('login'),
      is_friend_circle: done('friend_circle'),
      is_withdraw: 0,
      is_ten_topic: 0,
      is_redpack: 0,
      is_wechat: 0,
    })
  }),

  '/uri/task/getTodayLogin': daily('login', '今日已签到'),

  // 2: not shared yet today
  '/uri/task/getTodayFriendsCircleStatus': asUser((openid, _req, ctx) =>
    ctx.state.cardPlanets.daily.has(dailyKey(openid, 'friend_circle')) ? ok(null) : { code: 2, message: '今日还未分享', data: null },
  ),

  '/uri/task/getTodayFriendsCircle': daily('friend_circle', '今日已分享'),

  '/uri/share/geturl': asUser((_openid, req, ctx) => ok(`${ctx.publicBase ?? ''}/share/shop?type=${value(req, 'type')}&id=${value(req, 'share_user_id')}`)),
}
