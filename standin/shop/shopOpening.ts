// Opening a shop: the right to open one (an invitation code, or a payment that Alipay or
// WeChat Pay confirms to the server), the shop itself, and the seller's shop record.
import { payTemplateOrders } from '../template/purchase'
import { INVITATION_CODES, STORE_PRICE_CENTS, type ShopRight } from '../fixtures/member'
import { fail, ok, value, type HandlerContext, type Routes } from '../handler'
import { DEFAULT_PUBLIC_BASE } from '../fixtures/shop'
import type { ServerReply, StandinRequest } from '../types'
import { grantPaidPacket } from '../card/redPackets'
import { buyerOf, isBuyer, money, nextId, wechatPrepay, type Buyer } from './buyer'
import { payMapStore } from '../card/stores'
import { payLevelOrder } from '../card/levels'
import { payRoomJoin } from '../card/materials'
import { isLegacyOpening, legacyOpenShop } from '../template/openShop'

export const ALIPAY_NOTICE_PATH = '/standin/alipay/notify'
const PAY_ALIPAY = '2'
const PAY_WECHAT = '3'

export function rightOf(ctx: HandlerContext, unionid: string): ShopRight {
  let right = ctx.state.shopRights.get(unionid)
  if (!right) {
    right = { is_store: 0, invite_num: 0 }
    ctx.state.shopRights.set(unionid, right)
  }
  return right
}

/** the `ShopSession` fields of shop opening, as the shop entry answers them */
export function openingFields(ctx: HandlerContext, unionid: string) {
  const right = rightOf(ctx, unionid)
  return { is_store: right.is_store, invite_num: right.invite_num, is_seller: ctx.state.sellerShops.has(unionid) ? 1 : 0 }
}

const mayOpen = (right: ShopRight) => right.is_store !== 0 || right.invite_num >= 10

/** a payment the pay services confirmed grants the right */
export function grantPaidStore(ctx: HandlerContext, tradeNo: string): boolean {
  const unionid = ctx.state.storePays.get(tradeNo)
  if (unionid === undefined) return false
  ctx.state.storePays.delete(tradeNo)
  rightOf(ctx, unionid).is_store = 1
  return true
}

/** the buyer, when the `userid` asked about is the buyer's own (its outer id or its user id) */
export function ownBuyer(req: StandinRequest, ctx: HandlerContext): Buyer | ServerReply<null> {
  const buyer = buyerOf(req, ctx)
  if (!isBuyer(buyer)) return buyer
  const customer = ctx.fixture.customers.find((c) => c.shop_unionid === buyer.unionid)
  const asked = value(req, 'userid')
  if (!customer || (asked !== String(customer.out_user_id) && (customer.user_id === undefined || asked !== String(customer.user_id)))) {
    return fail(1, '用户不匹配')
  }
  return buyer
}

export const shopOpeningRoutes: Routes = {
  '/uri/Store/checkInvitationCode': (req, ctx) => {
    const buyer = buyerOf(req, ctx)
    if (!isBuyer(buyer)) return buyer
    if (!INVITATION_CODES.includes(value(req, 'invite_code').trim())) return fail(1, '邀请码无效')
    rightOf(ctx, buyer.unionid).is_store = 1
    return ok(null)
  },

  '/uri/Store/getShareCode': (req, ctx) => {
    const buyer = buyerOf(req, ctx)
    if (!isBuyer(buyer)) return buyer
    return ok(`${ctx.publicBase ?? DEFAULT_PUBLIC_BASE}/share/open-shop?inviter=${encodeURIComponent(buyer.unionid)}`)
  },

  '/uri/Store/openStore': (req, ctx) => {
    const buyer = buyerOf(req, ctx)
    if (!isBuyer(buyer)) return buyer
    const payType = value(req, 'pay_type')
    if (payType !== PAY_ALIPAY && payType !== PAY_WECHAT) return fail(1, '不支持的支付方式')
    const id = nextId(ctx)
    if (payType === PAY_ALIPAY) {
      const tradeNo = `ST${id}`
      ctx.state.storePays.set(tradeNo, buyer.unionid)
      const content = JSON.stringify({ out_trade_no: tradeNo, total_amount: money(STORE_PRICE_CENTS), subject: '开店' })
      return ok(`app_id=standin&biz_content=${encodeURIComponent(content)}&sign_type=RSA2&sign=standin-${tradeNo}`)
    }
    const prepayid = `wxST${id}`
    ctx.state.storePays.set(prepayid, buyer.unionid)
    return ok(wechatPrepay(prepayid, `nonce${id}`))
  },

  // not a makers' address: the browser's Alipay stand-in reports a payment here
  [ALIPAY_NOTICE_PATH]: (req, ctx) => {
    const match = /out_trade_no%22%3A%22([A-Za-z0-9]+)/.exec(value(req, 'order'))
    // a shop's opening, a store settled on the map, a red packet, a card-app level, a template order or a room's join
    const paid = (no: string) =>
      grantPaidStore(ctx, no) || payMapStore(ctx, no) || grantPaidPacket(ctx, no) || payLevelOrder(ctx, no) || payTemplateOrders(ctx, no, '支付宝') || payRoomJoin(ctx, no)
    if (!match || !paid(match[1])) return fail(1, '支付单不存在')
    return ok(null)
  },

  '/uri/shop/get': (req, ctx) => {
    const buyer = ownBuyer(req, ctx)
    if (!isBuyer(buyer)) return buyer
    return ok(ctx.state.sellerShops.get(buyer.unionid) ?? [])
  },

  '/uri/shop/open': (req, ctx) => {
    if (isLegacyOpening(req)) return legacyOpenShop(req, ctx)
    const buyer = ownBuyer(req, ctx)
    if (!isBuyer(buyer)) return buyer
    if (ctx.state.sellerShops.has(buyer.unionid)) return fail(1, '您已经开过店了')
    if (!mayOpen(rightOf(ctx, buyer.unionid))) return fail(1, '您还没有开店资格')
    const shop_name = value(req, 'shop_name')
    if (shop_name.trim() === '') return fail(1, '请输入店名')
    const shop_logo = value(req, 'shop_logo')
    if (shop_logo === '') return fail(1, '请上传店铺封面')
    const id = nextId(ctx)
    ctx.state.sellerShops.set(buyer.unionid, {
      shop_code: `SC${id}`,
      shop_name,
      shop_logo,
      unionid: buyer.unionid,
      openid: `oSeller${id}`,
      shareopenid: `oSeller${id}`,
    })
    return { code: 0, message: '成功', data: null }
  },
}
