// A card visit on the stand-ins: someone's card as its viewer sees it (collect and like
// flags, the viewer's remark, a hidden phone masked), the toggles that move its counters,
// the remarks, the popularity lists of the signed-in user (paged), and each user's three
// share posters. The viewer is the user of the sign-in token, never a claimed openid.
import { fail, ok, value, type HandlerContext, type Routes } from '../handler'
import { pageRows } from '../paging'
import { pictureUrl } from '../pictures'
import type { ServerReply, StandinRequest } from '../types'
import { NOT_SIGNED_IN, sessionUser } from './home'
import { maskPhone, phoneHidden, shownMobile, type CardUser } from './users'
import { cardComplete } from './cardTools'

export const LIST_PAGE_SIZE = 10

export interface CardMarks {
  /** "viewer>owner" keys */
  collects: Set<string>
  loves: Set<string>
  views: string[]
  remarks: Map<string, string>
}

export function cardMarks(): CardMarks {
  return { collects: new Set(), loves: new Set(), views: [], remarks: new Map() }
}

/** the key of what a viewer did to an owner's card */
export const pair = (viewer: string, owner: string) => `${viewer}>${owner}`

/** the viewer and the card asked for, or the reply that refuses */
type Visit = { refusal: ServerReply } | { refusal: null; viewer: string; owner: CardUser; key: string }

function visit(req: StandinRequest, ctx: HandlerContext): Visit {
  const viewer = sessionUser(req, ctx)
  if (viewer === undefined) return { refusal: NOT_SIGNED_IN() }
  const owner = ctx.state.cardUsers.get(value(req, 'openid2'))
  if (!owner) return { refusal: fail(1, '用户不存在') }
  return { refusal: null, viewer, owner, key: pair(viewer, String(owner.record.openid)) }
}

const count = (u: CardUser, field: 'views' | 'collects' | 'loves', by: number) => {
  u.record[field] = Math.max(0, (Number(u.record[field]) || 0) + by)
}

function toggle(set: 'collects' | 'loves', add: boolean) {
  return (req: StandinRequest, ctx: HandlerContext) => {
    const v = visit(req, ctx)
    if (v.refusal) return v.refusal
    const marks = ctx.state.cardMarks[set]
    // a repeat add is the servers' 10003
    if (add === marks.has(v.key)) return add ? fail(10003, '已经操作过了') : fail(1, '还没有操作过')
    if (add) marks.add(v.key)
    else marks.delete(v.key)
    count(v.owner, set, add ? 1 : -1)
    return ok(null)
  }
}

/** one row of a popularity list: a callable phone only when its owner shows it */
function row(u: CardUser) {
  const r = u.record
  return { openid: r.openid, src: r.src ?? '', nickname: r.nickname, job: r.job ?? '', company: r.company ?? '', mobile: shownMobile(r) }
}

function list(of: (ctx: HandlerContext, me: string) => string[]) {
  return (req: StandinRequest, ctx: HandlerContext) => {
    const me = sessionUser(req, ctx)
    if (me === undefined) return NOT_SIGNED_IN()
    const rows = of(ctx, me)
      .map((openid) => ctx.state.cardUsers.get(openid))
      .filter((u): u is CardUser => u !== undefined)
      .map(row)
    return ok({ data: pageRows(rows, req, LIST_PAGE_SIZE) })
  }
}

/** what the servers keep of a user that only the user sees: balances, incomes, union ids, the phone unmasked */
const OWNER_ONLY = ['wqb', 'redpacket_score', 'team_money_info', 'daili_score', 'all_total', 'totalWaitIncome', 'totalUnreadMsg', 'uncheck', 'unionid', 'shop_unionid', 'real_openid', 'phone']

/** a card as its viewer ("viewer>owner" key) sees it: a hidden phone masked, the viewer's marks, nothing only its owner sees */
export function cardAsSeen(ctx: HandlerContext, owner: CardUser, key: string): Record<string, unknown> {
  const marks = ctx.state.cardMarks
  const r = owner.record
  const card = Object.fromEntries(Object.entries(r).filter(([field]) => !OWNER_ONLY.includes(field)))
  return {
    ...card,
    mobile: phoneHidden(r) ? maskPhone(String(r.mobile ?? '')) : r.mobile,
    new_nickname: marks.remarks.get(key) ?? '',
    can_collect: !marks.collects.has(key),
    can_love: !marks.loves.has(key),
    tags: owner.tags.owner_tag.map((t) => String(t.tag_name)),
  }
}

const markedBy = (set: 'collects' | 'loves') => (ctx: HandlerContext, me: string) =>
  [...ctx.state.cardMarks[set]].filter((k) => k.endsWith('>' + me)).map((k) => k.split('>')[0]).reverse()

export const cardVisitRoutes: Routes = {
  '/uri/user/getOtherUserInfo': (req, ctx) => {
    const v = visit(req, ctx)
    if (v.refusal) return v.refusal
    const { viewer, owner, key } = v
    const marks = ctx.state.cardMarks
    if (viewer !== owner.record.openid) {
      // a visit counts once a viewer, the latest first in the list
      if (!marks.views.includes(key)) count(owner, 'views', 1)
      marks.views = [...marks.views.filter((k) => k !== key), key]
    }
    return ok(cardAsSeen(ctx, owner, key))
  },

  '/uri/collect/add': toggle('collects', true),
  '/uri/collect/drop': toggle('collects', false),
  '/uri/love/add': toggle('loves', true),
  '/uri/love/drop': toggle('loves', false),

  '/uri/nicknote/setNicknote': (req, ctx) => {
    const v = visit(req, ctx)
    if (v.refusal) return v.refusal
    const remark = value(req, 'new_nickname')
    if (remark === '') ctx.state.cardMarks.remarks.delete(v.key)
    else ctx.state.cardMarks.remarks.set(v.key, remark)
    return ok(null)
  },

  '/uri/view/seeViewList': list((ctx, me) => {
    const seen = ctx.state.cardMarks.views.filter((k) => k.endsWith('>' + me)).map((k) => k.split('>')[0]).reverse()
    // the fixture shopper was visited by everybody before the stand-in started
    const before = me === [...ctx.state.cardUsers.keys()][0] ? [...ctx.state.cardUsers.keys()].slice(1) : []
    return [...seen, ...before.filter((o) => !seen.includes(o))]
  }),
  '/uri/collect/seeCollectList': list(markedBy('collects')),
  '/uri/love/seeLoveList': list(markedBy('loves')),

  '/uri/user/getShopUserShareCodeList': (req, ctx) => {
    const me = sessionUser(req, ctx)
    if (me === undefined) return NOT_SIGNED_IN()
    if (value(req, 'uid') === '') return fail(1, '缺少用户')
    // posters are made only of a complete card
    const own = ctx.state.cardUsers.get(me)
    if (own && !cardComplete(own.record)) return fail(10006, '请先完善名片信息')
    const base = ctx.publicBase ?? ''
    return ok(['card-poster-1.png', 'card-poster-2.png', 'card-poster-3.png'].map((n) => pictureUrl(base, n)))
  },
}
