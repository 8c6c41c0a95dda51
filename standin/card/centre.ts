// The card app's personal centre on the stand-ins: the agent balance, the gift of RIR (moving
// balances between records, code 20000 when several accounts share the phone), the phone
// binding with the SMS code of the sign-in road, the password (the new one signs in) and the
// notifications in pages. Always the user of the sign-in token, whatever openid a request claims.
import { fail, ok, value, type HandlerContext, type Routes } from '../handler'
import type { StandinRequest, StandinState } from '../types'
import { accountState, FIXTURE_SHOPPER, STANDIN_SMS_CODE } from '../account/accounts'
import { NOT_SIGNED_IN, sessionUser } from './home'
import type { CardUser } from './users'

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

function own(req: StandinRequest, ctx: HandlerContext): { openid: string; card: CardUser } | undefined {
  const openid = sessionUser(req, ctx)
  const card = openid === undefined ? undefined : ctx.state.cardUsers.get(openid)
  return openid !== undefined && card ? { openid, card } : undefined
}

/** RIR as the records hold it (a number of yuan-like units) in hundredths */
const rirCents = (v: unknown): number => Math.round((Number(v) || 0) * 100)

const chooserRow = (c: CardUser) => ({
  id: c.record.id,
  src: c.record.src,
  nickname: c.record.nickname,
  team_leader_level_text: c.record.team_leader_level_text ?? '',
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

/** the records of the account behind an `out_user_id` (sign-in accounts and cards alike) */
function recordsOf(ctx: HandlerContext, userId: string): Record<string, unknown>[] {
  const accounts = accountState(ctx).accounts.filter((a) => String(a.record.out_user_id ?? a.record.id) === userId)
  const openids = new Set(accounts.map((a) => String(a.record.openid)))
  const cards = [...ctx.state.cardUsers.values()].filter((c) => openids.has(String(c.record.openid)))
  return [...accounts.map((a) => a.record), ...cards.map((c) => c.record)]
}

export const centreRoutes: Routes = {
  '/uri/Withdraw/getDaiLiMoney': (req, ctx) => {
    const openid = sessionUser(req, ctx)
    if (openid === undefined) return NOT_SIGNED_IN()
    return ok((centreBook(ctx.state).agentCents.get(openid) ?? 0) / 100)
  },

  '/uri/donation/gifting': (req, ctx) => {
    const me = own(req, ctx)
    if (!me) return NOT_SIGNED_IN()
    const amount = value(req, 'gift_wqb')
    if (!/^\d{1,4}$/.test(amount) || Number(amount) === 0) return fail(1, '请输入正确的转赠数量')
    const mobile = value(req, 'mobile')
    const receivers = [...ctx.state.cardUsers.values()].filter((c) => String(c.record.mobile ?? '') === mobile && mobile !== '')
    if (!receivers.length) return fail(1, '该手机号还没有注册')
    const requested = value(req, 'request_id')
    let to: CardUser | undefined = receivers[0]
    if (requested !== '') to = receivers.find((c) => String(c.record.id) === requested)
    else if (receivers.length > 1) return { code: SHARED_PHONE_CODE, message: '该手机号有多个账号，请选择', data: receivers.map(chooserRow) }
    if (!to) return fail(1, '请选择正确的用户')
    if (to === me.card) return fail(1, '不能转赠给自己')
    const cents = Number(amount) * 100
    const mine = rirCents(me.card.record.wqb)
    if (mine < cents) return fail(1, 'RIR余额不足')
    me.card.record.wqb = (mine - cents) / 100
    to.record.wqb = (rirCents(to.record.wqb) + cents) / 100
    return { code: 0, message: '转赠成功', data: null }
  },

  // the sign-in road binds a phone before any token: the account is named by its user id
  '/uri/user/bindPhone': (req, ctx) => {
    const phone = value(req, 'phone')
    const s = accountState(ctx)
    if (!/^\d{6,15}$/.test(phone)) return fail(1, '请输入正确的手机号')
    if (!s.smsSent.has(phone) || value(req, 'code') !== STANDIN_SMS_CODE) return fail(1, '验证码错误')
    const records = recordsOf(ctx, value(req, 'user_id'))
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
