// Who is asking: the shop servers know a buyer by the shop `unionid` and the session token
// of the shop entry; a request without both is refused as the servers refuse it.
import { FIXTURE_SHOPPER } from '../fixtures/shop'
import { fail, value, type HandlerContext } from '../handler'
import type { ServerReply, StandinRequest } from '../types'

export interface Buyer {
  unionid: string
  customer_id: number
}

export function buyerOf(req: StandinRequest, { state, fixture }: HandlerContext): Buyer | ServerReply<null> {
  const unionid = value(req, 'unionid')
  const customer = fixture.customers.find((c) => c.shop_unionid === unionid)
  if (unionid === '' || !customer) return fail(1, '无法获取用户')
  const grant = state.sessions.get(value(req, 'token'))
  if (!grant || grant.token_key !== value(req, 'token_key') || grant.out_user_id !== String(customer.out_user_id)) {
    return fail(1, '请先登录')
  }
  return { unionid, customer_id: customer.customer_id }
}

export function isBuyer(v: Buyer | ServerReply<null>): v is Buyer {
  return 'unionid' in v
}

/**
 * The union id whose marks a list shows: `named` when it is the one of the buyer whose shop
 * session the request carries, else '' (a guest's view), so another's union id shows nothing
 * of theirs. The session alone names the buyer: on the storefront `unionid` is the shop's.
 */
export function viewerUnionid(req: StandinRequest, { state, fixture }: HandlerContext, named: string): string {
  const grant = state.sessions.get(value(req, 'token'))
  if (named === '' || !grant || grant.token_key !== value(req, 'token_key')) return ''
  const customer = fixture.customers.find((c) => String(c.out_user_id) === grant.out_user_id)
  return customer?.shop_unionid === named ? named : ''
}

/** the next id of a new cart row, address or order */
export function nextId(ctx: HandlerContext): number {
  ctx.state.lastId += 1
  return ctx.state.lastId
}

/** cents as the servers write money: "12.50" */
export function money(cents: number): string {
  return `${Math.floor(cents / 100)}.${String(cents % 100).padStart(2, '0')}`
}

/** a form value read as cents; NaN when it is no amount */
export function centsOf(text: string): number {
  if (!/^\d+(\.\d{1,2})?$/.test(text.trim())) return NaN
  const [whole, fraction = ''] = text.trim().split('.')
  return Number(whole) * 100 + Number(fraction.padEnd(2, '0'))
}

export const SHOPPER_UNIONID = FIXTURE_SHOPPER.shop_unionid

/** the WeChat Pay prepay order of a payment: what the app hands the WeChat Pay sheet */
export function wechatPrepay(prepayid: string, noncestr: string) {
  return {
    appid: 'wx-standin-app',
    partnerid: '1900000109',
    prepayid,
    package: 'Sign=WXPay',
    noncestr,
    timestamp: String(Math.floor(Date.now() / 1000)),
    sign: `standin-sign-${prepayid}`,
  }
}
