// The own card's tools on the stand-ins: the welcome gift packet (decided here, credited as
// decided, whatever the client claims), whether the phone number is shown, and the WeChat
// binding of a card user. Always the user of the sign-in token.
import { shopBindWechat } from '../shop/user'
import { fail, ok, value, type Routes } from '../handler'
import { NOT_SIGNED_IN, sessionUser } from './home'
import { ownCard } from './session'

export interface GiftPacket {
  /** 1 a coupon (a percentage), 2 RIR */
  type: 1 | 2
  money: number
  received: boolean
}

export interface GiftBook {
  packets: Map<string, GiftPacket>
  /** how many packets were decided, which picks the next one */
  decided: number
}

/** the seeded users already took their welcome packet, so their card home opens without one */
export function giftBook(received: string[]): GiftBook {
  return { packets: new Map(received.map((openid) => [openid, { type: 2, money: 5, received: true }])), decided: 0 }
}

/** coupons of 1 % to 12 %, RIR of 5 to 10, in turn */
export function decidePacket(n: number): Pick<GiftPacket, 'type' | 'money'> {
  return n % 2 === 0 ? { type: 1, money: 1 + ((n / 2) % 12) } : { type: 2, money: 5 + (((n - 1) / 2) % 6) }
}

const blank = (v: unknown) => v === undefined || v === null || String(v).trim() === ''

/** the server's own test of a complete card, as the posters need it */
export function cardComplete(record: Record<string, unknown>): boolean {
  return !blank(record.nickname) && String(record.mobile ?? '').length >= 8 && !blank(record.more_info) && !blank(record.email)
}

export const cardToolRoutes: Routes = {
  '/uri/giftpackage/generatePkg': (req, ctx) => {
    const openid = sessionUser(req, ctx)
    if (openid === undefined) return NOT_SIGNED_IN()
    const book = ctx.state.giftBook
    let packet = book.packets.get(openid)
    if (!packet) {
      packet = { ...decidePacket(book.decided++), received: false }
      book.packets.set(openid, packet)
    }
    return ok(packet.received ? { type: 0, money: 0 } : { type: packet.type, money: packet.money })
  },

  // the client sends the packet's type and money back; what counts is what was decided
  '/uri/giftpackage/receivePkg': (req, ctx) => {
    const openid = sessionUser(req, ctx)
    if (openid === undefined) return NOT_SIGNED_IN()
    const packet = ctx.state.giftBook.packets.get(openid)
    if (!packet || packet.received) return fail(1, '没有可领取的礼包')
    packet.received = true
    // an account without a card keeps the credit on its packet alone
    const r = ctx.state.cardUsers.get(openid)?.record ?? {}
    if (packet.type === 1) r.gift_coupons = [...(Array.isArray(r.gift_coupons) ? r.gift_coupons : []), packet.money]
    else r.rir = (Number(r.rir) || 0) + packet.money
    return ok({ type: packet.type, money: packet.money })
  },

  '/uri/user/changeMobileVisible': (req, ctx) => {
    const own = ownCard(req, ctx)
    if (!own) return NOT_SIGNED_IN()
    const v = value(req, 'mobile_visible')
    if (v !== '0' && v !== '1') return fail(1, '参数错误')
    own.card.record.mobile_visible = Number(v)
    return ok(null)
  },

  // a card user binds the WeChat account the device fetched to the own account only
  '/uri/user/bindWechat': (req, ctx) => {
    const own = ownCard(req, ctx)
    // the shop's binding names its user by id, without a card sign-in
    if (!own || value(req, 'user_id') !== String(own.card.record.out_user_id)) return shopBindWechat(req, ctx)
    const r = own.card.record
    if (value(req, 'openid') === '') return fail(1, '绑定信息不完整')
    r.wechat_verified = 1
    r.real_openid = value(req, 'openid')
    return ok(null)
  },
}
