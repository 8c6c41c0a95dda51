// The advertising service on the stand-ins: the listed advertisers (card users) by type and
// search, paged by ten, their phone number and WeChat id masked until the viewer pays 5 RIR
// to reveal them, and the advertiser cards. A reveal is charged once per viewer and listed
// user, whatever the client sends; the viewer is the user of the sign-in token. Its base ends
// with "/", so its addresses arrive with "//uri".
import { fail, ok, textOf, value, type HandlerContext, type Routes } from '../handler'
import { pageRows } from '../paging'
import type { StandinRequest } from '../types'
import { FIXTURE_SHOPPER } from '../fixtures/shop'
import { asUser } from './session'
import { maskPhone, PEER_OPENID, THIRD_OPENID, type CardUser } from './users'
import { cardAsSeen, pair } from './visits'

export const AD_PAGE_SIZE = 10
/** the price of a reveal in hundredths of a RIR */
export const REVEAL_PRICE = 500

export interface AdBook {
  types: { id: number; type: string }[]
  /** the listed advertisers in listing order */
  listings: { openid: string; type: string }[]
  /** "viewer>listed" pairs already paid for */
  reveals: Set<string>
  /** the viewers' RIR in hundredths, by openid */
  balances: Map<string, number>
}

const TYPES = ['贸易', '茶叶', '咨询']

export function adBook(): AdBook {
  const visitors = Array.from({ length: 12 }, (_, i) => `oStandinCardVisitor0000000${String(i + 1).padStart(2, '0')}`)
  return {
    types: TYPES.map((type, i) => ({ id: i + 1, type })),
    listings: [PEER_OPENID, THIRD_OPENID, ...visitors].map((openid, i) => ({ openid, type: TYPES[i % TYPES.length] })),
    reveals: new Set(),
    // the shopper's 120 RIR as their record says; the peer's 3 do not pay for a reveal
    balances: new Map([
      [FIXTURE_SHOPPER.openid, 12000],
      [PEER_OPENID, 300],
    ]),
  }
}

export const maskWeChat = (id: string) => (id === '' ? '' : id.slice(0, 2) + '****')

/** a listed advertiser's card user, or undefined */
function listed(ctx: HandlerContext, openid: string): CardUser | undefined {
  return ctx.state.ads.listings.some((l) => l.openid === openid) ? ctx.state.cardUsers.get(openid) : undefined
}

const revealedTo = (ctx: HandlerContext, viewer: string, owner: string) => viewer === owner || ctx.state.ads.reveals.has(pair(viewer, owner))

/** the phone number and WeChat id as the viewer may see them */
function contactOf(ctx: HandlerContext, viewer: string, u: CardUser) {
  const mobile = textOf(u.record.mobile)
  const email = textOf(u.record.email)
  return revealedTo(ctx, viewer, textOf(u.record.openid)) ? { mobile, email } : { mobile: maskPhone(mobile), email: maskWeChat(email) }
}

function matches(u: CardUser, search: string): boolean {
  if (search === '') return true
  const needle = search.toLowerCase()
  return ['nickname', 'company', 'job', 'more_info'].some((f) => textOf(u.record[f]).toLowerCase().includes(needle))
}

/** a page of the listed advertisers by type and search, their contact masked until the viewer paid */
function listedPage(viewer: string, req: StandinRequest, ctx: HandlerContext) {
  const type = value(req, 'type')
  const search = value(req, 'search').trim()
  const rows = ctx.state.ads.listings
    .filter((l) => type === '' || l.type === type)
    .map((l) => ctx.state.cardUsers.get(l.openid))
    .filter((u): u is CardUser => u !== undefined && matches(u, search))
    .map((u) => {
      const r = u.record
      return {
        openid: r.openid,
        src: textOf(r.src),
        nickname: textOf(r.nickname),
        job: textOf(r.job),
        company: textOf(r.company),
        ...contactOf(ctx, viewer, u),
        views: Number(r.views) || 0,
        is_viewed: revealedTo(ctx, viewer, textOf(r.openid)) ? 1 : 0,
      }
    })
  return ok({ data: pageRows(rows, req, AD_PAGE_SIZE) })
}

export const adRoutes: Routes = {
  '//uri/Type2/getType': asUser((_viewer, _req, ctx) => ok(ctx.state.ads.types)),

  '//uri/Find/getFind': asUser(listedPage),
  // the user's advertising orders: the same people, as the orders name them
  '//uri/Find/myOrders': asUser(listedPage),

  // the price is the server's: amounts the client sends are not read
  '//uri/Find/adView': asUser((viewer, req, ctx) => {
    const owner = listed(ctx, value(req, 'openid2'))
    if (!owner) return fail(1, '该广告不存在')
    const target = textOf(owner.record.openid)
    const ads = ctx.state.ads
    if (!revealedTo(ctx, viewer, target)) {
      const balance = ads.balances.get(viewer) ?? 0
      if (balance < REVEAL_PRICE) return fail(1, 'rir不足，无法查看')
      ads.balances.set(viewer, balance - REVEAL_PRICE)
      ads.reveals.add(pair(viewer, target))
    }
    return ok(contactOf(ctx, viewer, owner))
  }),

  '//uri/user/getOtherUserInfo': asUser((viewer, req, ctx) => {
    const owner = listed(ctx, value(req, 'openid2'))
    if (!owner) return fail(1, '用户不存在')
    return ok({ ...cardAsSeen(ctx, owner, pair(viewer, textOf(owner.record.openid))), ...contactOf(ctx, viewer, owner) })
  }),
}
