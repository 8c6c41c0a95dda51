// Name-password red packets on the stand-ins: each user may make one password of their own
// name; another user who types it receives a cash amount in whole cents once (never from
// their own password), kept with the owner's card. The poster is drawn from its query.
import { fail, ok, value, type HandlerContext, type Routes } from '../handler'
import type { StandinState } from '../types'
import { money } from '../shop/buyer'
import { signedIn } from './session'
import { shownMobile } from './users'

export const NAME_POSTER_PATH = '/uri/hongbao/getHongbaoHaibao'
export const NAME_PASSWORD_MAX = 20

interface Receipt {
  owner: string
  content: string
  cents: number
}

interface NameBook {
  /** the own password by openid */
  passwords: Map<string, string>
  /** the one packet each user received, by openid */
  receipts: Map<string, Receipt>
}

const books = new WeakMap<StandinState, NameBook>()
function nameBook(state: StandinState): NameBook {
  let b = books.get(state)
  if (!b) books.set(state, (b = { passwords: new Map(), receipts: new Map() }))
  return b
}

/** the amount a receiver gets from an owner: 1.00 to 9.99 yuan, the same for the same pair */
export function nameShareCents(owner: string, receiver: string): number {
  let h = 0
  for (const c of `${owner}|${receiver}`) h = (h * 31 + c.charCodeAt(0)) >>> 0
  return 100 + (h % 900)
}

const recordOf = (ctx: HandlerContext, openid: string) => ctx.state.cardUsers.get(openid)?.record ?? {}

function receivedRecord(ctx: HandlerContext, me: string, r: Receipt) {
  const o = recordOf(ctx, r.owner)
  return {
    money: money(r.cents),
    content: r.content,
    src: recordOf(ctx, me).src ?? '',
    nickname: o.nickname ?? '',
    job: o.job ?? '',
    company: o.company ?? '',
    mobile: shownMobile(o),
    email: o.email ?? '',
    wechat: o.wechat ?? '',
  }
}

export const namePacketRoutes: Routes = {
  '/uri/hongbao/isReceive': signedIn((_req, ctx, me) => {
    const r = nameBook(ctx.state).receipts.get(me)
    return ok(r ? receivedRecord(ctx, me, r) : null)
  }),

  '/uri/hongbao/receive': signedIn((req, ctx, me) => {
    const book = nameBook(ctx.state)
    const content = value(req, 'content').trim()
    if (content === '') return fail(1, '请输入姓名口令')
    if (book.receipts.has(me)) return fail(1, '您已经领取过口令红包')
    const owner = [...book.passwords].find(([, p]) => p === content)?.[0]
    if (owner === undefined) return fail(1, '该姓名口令不存在')
    if (owner === me) return fail(1, '不能领取自己的口令红包')
    const receipt = { owner, content, cents: nameShareCents(owner, me) }
    book.receipts.set(me, receipt)
    return ok(receivedRecord(ctx, me, receipt))
  }),

  '/uri/hongbao/getHongbao': signedIn((_req, ctx, me) => {
    const content = nameBook(ctx.state).passwords.get(me)
    return ok(content === undefined ? null : { content })
  }),

  '/uri/hongbao/send': signedIn((req, ctx, me) => {
    const book = nameBook(ctx.state)
    const content = value(req, 'content').trim()
    if (content === '') return fail(1, '请输入姓名口令')
    if ([...content].length > NAME_PASSWORD_MAX) return fail(1, '姓名口令最多20个字')
    if (book.passwords.has(me)) return fail(1, '您已经生成过口令红包')
    if ([...book.passwords.values()].includes(content)) return fail(1, '该姓名口令已被使用')
    book.passwords.set(me, content)
    return ok(null)
  }),
}

const escapeXml = (s: string) => s.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`)

/** the password-card poster of the user the query names; undefined for a user without one */
export function namePoster(query: URLSearchParams, state: StandinState): string | undefined {
  const openid = query.get('openid') ?? ''
  const password = nameBook(state).passwords.get(openid)
  const r = state.cardUsers.get(openid)?.record
  if (!r || password === undefined) return undefined
  const lines = ['姓名口令卡', String(r.nickname ?? ''), `口令：${password}`]
  const text = lines.map((l, i) => `<text x="150" y="${120 + i * 44}" font-size="22" text-anchor="middle" fill="#fff">${escapeXml(l)}</text>`).join('')
  return `<svg xmlns="http://www.w3.org/2000/svg" width="300" height="400" viewBox="0 0 300 400"><rect width="300" height="400" fill="#d8402f"/>${text}</svg>`
}
