// Redeem codes: a code stands for one goods and opens it for a free card order; VIP redeem
// cards are bought by WeChat Pay and, once WeChat Pay confirms the payment, become codes of
// the buyer.
import { REDEEM_CARDS, USED_REDEEM_CARD } from '../fixtures/orders'
import { FIXTURE_SHOPPER } from '../fixtures/shop'
import { MEMBER_GOODS_TAG_FIXTURE } from '../fixtures/storefront'
import { fail, ok, value, type HandlerContext, type Routes } from '../handler'
import { buyerOf, centsOf, isBuyer, nextId, wechatPrepay } from './buyer'
import { PAGE_SIZE } from './goods'

export interface RedeemBook {
  /** every code handed out, to its holder's shop `unionid` */
  issued: Map<string, string>
  /** unpaid card purchases: WeChat prepay id to the buyer and the number of cards */
  pays: Map<string, { unionid: string; nums: number }>
}

export function seedRedeemBook(): RedeemBook {
  return { issued: new Map(REDEEM_CARDS.map((c) => [c, FIXTURE_SHOPPER.shop_unionid])), pays: new Map() }
}

export const SEED_USED_CARDS = [USED_REDEEM_CARD]

/** a code that was handed out and is not used yet */
export function isRedeemable(ctx: HandlerContext, card: string): boolean {
  return ctx.state.redeem.issued.has(card) && !ctx.state.usedCards.has(card)
}

const cardGoods = (ctx: HandlerContext) => ctx.fixture.goods.filter((g) => g.tag === MEMBER_GOODS_TAG_FIXTURE)

/** WeChat Pay confirmed a card purchase: its cards become the buyer's codes */
export function issuePaidCards(ctx: HandlerContext, prepayid: string): boolean {
  const pay = ctx.state.redeem.pays.get(prepayid)
  if (!pay) return false
  ctx.state.redeem.pays.delete(prepayid)
  for (let i = 0; i < pay.nums; i++) ctx.state.redeem.issued.set(String(88890000 + nextId(ctx)), pay.unionid)
  return true
}

export const redeemRoutes: Routes = {
  '/uri/redeem/get_card_info': (req, ctx) => {
    const buyer = buyerOf(req, ctx)
    if (!isBuyer(buyer)) return buyer
    const card = value(req, 'card_number')
    if (!isRedeemable(ctx, card)) return fail(1, ctx.state.usedCards.has(card) ? '该兑换码已使用' : '兑换码不存在')
    return ok({ goods_id: cardGoods(ctx)[0]?.goods_id ?? 0, card_number: card })
  },

  '/uri/redeem/buy_card': (req, ctx) => {
    const buyer = buyerOf(req, ctx)
    if (!isBuyer(buyer)) return buyer
    const goods = cardGoods(ctx).find((g) => String(g.goods_id) === value(req, 'goods_id'))
    if (!goods) return fail(1, '兑换卡不存在')
    // the price is the server's: a client's other price is refused, never charged
    if (centsOf(value(req, 'price')) !== Math.round(goods.sale_price * 100)) return fail(1, '价格已变化，请刷新')
    const nums = Number(value(req, 'nums'))
    if (!Number.isInteger(nums) || nums < 1 || nums > 99) return fail(1, '购买数量不正确')
    if (value(req, 'pay_id') !== '6') return fail(1, '不支持的支付方式')
    const prepayid = `wxRC${nextId(ctx)}`
    ctx.state.redeem.pays.set(prepayid, { unionid: buyer.unionid, nums })
    return ok(wechatPrepay(prepayid, `nonce${prepayid}`))
  },

  '/uri/redeem/get_card_list': (req, ctx) => {
    const buyer = buyerOf(req, ctx)
    if (!isBuyer(buyer)) return buyer
    const used = value(req, 'type') === '2'
    const page = Number(value(req, 'page') || '1')
    if (!Number.isInteger(page) || page < 1) return fail(1, '页码不正确')
    const mine = [...ctx.state.redeem.issued].filter(([card, holder]) => holder === buyer.unionid && ctx.state.usedCards.has(card) === used)
    return ok(mine.slice((page - 1) * PAGE_SIZE, page * PAGE_SIZE).map(([card_number]) => ({ card_number })))
  },
}
