// The card app's personal centre on the stand-ins: the agent balance, the gift of RIR (moving
// balances between records, code 20000 when several accounts share the phone), the phone
// binding with the SMS code of the sign-in road, the password (the new one signs in) and the
// notifications in pages. Always the user of the sign-in token, whatever openid a request claims.
import { fail, ok, value, type HandlerContext, type Routes } from '../handler'
import type { ServerReply, StandinRequest, StandinState } from '../types'
import { accountState, FIXTURE_SHOPPER, STANDIN_SMS_CODE } from '../account/accounts'
import { NOT_SIGNED_IN, NOT_YOURS, sessionUser } from './home'

export const SHARED_PHONE_CODE = 20000
export const NOTICES_PER_PAGE = 10
/** the agent balance of the seeded users, in cents */
const SEED_AGENT_CENTS: Readonly<Record<string, number>> = { [FIXTURE_SHOPPER.openid]: 1250 }

export interface CentreBook {
  /** the agent balance in cents, by openid */
  agentCents: Map<string, number>
}

const books = new WeakMap<StandinState, CentreBook>()

export function centreBook(state: StandinState): CentreBook {
  let b = books.get(state)
  if (!b) {
    b = { agentCents: new Map(Object.entries(SEED_AGENT_CENTS)) }
    books.set(state, b)
  }
  return b
}

type UserRecord = Record<string, unknown>

/** every user record the servers keep, by openid: the cards, and the accounts without a card */
function recordsByOpenid(ctx: HandlerContext): Map<string, UserRecord> {
  const all = new Map<string, UserRecord>()
  for (const a of accountState(ctx).accounts) all.set(String(a.record.openid), a.record)
  for (const [openid, c] of ctx.state.cardUsers) all.set(openid, c.record)
  return all
}

/** RIR as the records hold it (a number of yuan-like units) in hundredths */
const rirCents = (v: unknown): number => Math.round((Number(v) || 0) * 100)

const chooserRow = (r: UserRecord) => ({
  id: r.id,
  src: r.src,
  nickname: r.nickname,
  team_leader_level_text: r.team_leader_level_text ?? '',
})

/** the notifications of a user: the shopper has twelve, from the newest */
function notices(ctx: HandlerContext, openid: string): Record<string, unknown>[] {
  const me = ctx.state.cardUsers.get(openid)
  if (!me || Number(me.record.totalUnreadMsg ?? 0) === 0) return []
  return Array.from({ length: 12 }, (_, i) => ({
    id: 900 + i,
    created: `2026-12-${String(26 - Math.floor(i / 2)).padStart(2, '0')} 10:${String(59 - i).padStart(2, '0')}`,
    types: i % 2 === 0 ? '收益到账' : '系统通知',
    src: '',
    remark: i % 2 === 0 ? `邀请收益第${i + 1}笔，金额` : `第${i + 1}条通知`,
    money: i % 2 === 0 ? `${(i + 1).toFixed(2)}元` : '',
  }))
}

/** the outer user id a binding's `user_id` carries for a record */
const outerId = (r: UserRecord) => String(r.out_user_id ?? r.id)

/**
 * The records of the account a binding is for. With a sign-in token, the token's user, and the
 * `user_id` and `unionid` beside it must be that user's own. Without one (the sign-in road
 * before a token), the one account whose `user_id` and WeChat `unionid` both match: the user
 * id alone is no proof, and several accounts share the shop's.
 */
function bindingRecords(req: StandinRequest, ctx: HandlerContext): UserRecord[] | ServerReply<null> {
  const accounts = accountState(ctx).accounts
  const userId = value(req, 'user_id')
  const unionid = value(req, 'unionid')
  let openid: string | undefined
  if (value(req, 'token') !== '') {
    openid = sessionUser(req, ctx)
    if (openid === undefined) return NOT_SIGNED_IN()
    const me = recordsByOpenid(ctx).get(openid)
    if (!me) return fail(1, '用户不存在')
    if ((userId !== '' && userId !== outerId(me)) || (unionid !== '' && unionid !== String(me.unionid ?? ''))) return NOT_YOURS()
  } else {
    if (userId === '' || unionid === '') return fail(1, '用户不存在')
    const named = accounts.filter((a) => outerId(a.record) === userId && String(a.record.unionid ?? '') === unionid)
    if (named.length !== 1) return fail(1, '用户不存在')
    openid = String(named[0].record.openid)
  }
  const card = ctx.state.cardUsers.get(openid)?.record
  return [...accounts.filter((a) => String(a.record.openid) === openid).map((a) => a.record), ...(card ? [card] : [])]
}

export const centreRoutes: Routes = {
  // the older centre's advert badge: five adverts, of which every user has seen two
  '/uri/ad/searchlist': (req, ctx) => {
    if (sessionUser(req, ctx) === undefined) return NOT_SIGNED_IN()
    return ok({ data: Array.from({ length: 5 }, (_, i) => ({ id: i + 1, title: `广告${i + 1}` })) })
  },
  '/uri/ad/searchviewlist': (req, ctx) => {
    if (sessionUser(req, ctx) === undefined) return NOT_SIGNED_IN()
    return ok({ see_adv_list: [{ id: 1 }, { id: 2 }] })
  },

  '/uri/Withdraw/getDaiLiMoney': (req, ctx) => {
    const openid = sessionUser(req, ctx)
    if (openid === undefined) return NOT_SIGNED_IN()
    return ok((centreBook(ctx.state).agentCents.get(openid) ?? 0) / 100)
  },

  '/uri/donation/gifting': (req, ctx) => {
    const openid = sessionUser(req, ctx)
    const records = recordsByOpenid(ctx)
    const me = openid === undefined ? undefined : records.get(openid)
    if (!me) return NOT_SIGNED_IN()
    const amount = value(req, 'gift_wqb')
    if (!/^\d{1,4}$/.test(amount) || Number(amount) === 0) return fail(1, '请输入正确的转赠数量')
    const mobile = value(req, 'mobile')
    const receivers = [...records.values()].filter((r) => String(r.mobile ?? '') === mobile && mobile !== '')
    if (!receivers.length) return fail(1, '该手机号还没有注册')
    const requested = value(req, 'request_id')
    let to: UserRecord | undefined = receivers[0]
    if (requested !== '') to = receivers.find((r) => String(r.id) === requested)
    else if (receivers.length > 1) return { code: SHARED_PHONE_CODE, message: '该手机号有多个账号，请选择', data: receivers.map(chooserRow) }
    if (!to) return fail(1, '请选择正确的用户')
    if (to === me) return fail(1, '不能转赠给自己')
    const cents = Number(amount) * 100
    const mine = rirCents(me.wqb)
    if (mine < cents) return fail(1, 'RIR余额不足')
    me.wqb = (mine - cents) / 100
    to.wqb = (rirCents(to.wqb) + cents) / 100
    return { code: 0, message: '转赠成功', data: null }
  },

  // the sign-in road may bind a phone before any token: then the account's ids must match each other
  '/uri/user/bindPhone': (req, ctx) => {
    const phone = value(req, 'phone')
    const s = accountState(ctx)
    if (!/^\d{6,15}$/.test(phone)) return fail(1, '请输入正确的手机号')
    if (!s.smsSent.has(phone) || value(req, 'code') !== STANDIN_SMS_CODE) return fail(1, '验证码错误')
    const records = bindingRecords(req, ctx)
    if (!Array.isArray(records)) return records
    if (!records.length) return fail(1, '用户不存在')
    s.smsSent.delete(phone)
    for (const a of s.accounts) if (records.includes(a.record)) a.phone = phone
    for (const r of records) Object.assign(r, { mobile: phone, phone, is_mobile_verified: 1 })
    const shown = records[records.length - 1]
    return ok({ code: 0, message: '', data: { ...shown } })
  },

  '/uri/user/setPassword': (req, ctx) => {
    const openid = sessionUser(req, ctx)
    if (openid === undefined) return NOT_SIGNED_IN()
    const password = value(req, 'password')
    if (!/^[a-zA-Z\d]{6,16}$/.test(password)) return fail(1, '密码为6-16数字或字母组成')
    if (password !== value(req, 'password2')) return fail(1, '两次输入的密码不一致')
    accountState(ctx).passwords.set(openid, password)
    return { code: 0, message: '修改成功', data: null }
  },

  '/uri/message/getNotifyList': (req, ctx) => {
    const openid = sessionUser(req, ctx)
    if (openid === undefined) return NOT_SIGNED_IN()
    const page = Math.max(1, Math.floor(Number(value(req, 'page')) || 1))
    return ok(notices(ctx, openid).slice((page - 1) * NOTICES_PER_PAGE, page * NOTICES_PER_PAGE))
  },
}
