// RIR goods: the detail with its RIR options and freight, the exchange preview, and the
// exchange itself: at once for RIR when no freight is due, else through a freight order paid
// in money, whose payment takes the RIR. Each shopper's RIR balance is kept; an exchange it
// does not cover is refused.
import { rirFreightCents, rirFreightOf, rirOptions, type RirOption } from '../fixtures/bargains'
import type { StandinOrder } from '../fixtures/orders'
import { rirGoods, storeShopRecord, STORE_OWNER } from '../fixtures/storefront'
import { DEFAULT_PUBLIC_BASE } from '../fixtures/shop'
import { fail, ok, value, type HandlerContext, type Routes } from '../handler'
import type { ServerReply, StandinRequest } from '../types'
import { bookOf, preferredAddress } from './address'
import { buyerOf, isBuyer, money, type Buyer } from './buyer'
import { placeOrder } from './orders'

/**
 * The fallback applies to null and undefined alone; an empty string would be kept. Lookup and
 * detail route build their goods on this same base.
 */
const base = (ctx: HandlerContext) => ctx.publicBase ?? DEFAULT_PUBLIC_BASE
/** RIR in hundredths as a number of RIR: 6000 → 60, 3550 → 35.5 */
const rirNumber = (hundredths: number) => hundredths / 100

/**
 * The request names an option but not its goods, so the goods are searched until one has the
 * option. The ids are compared as text because the request holds text.
 */
function findRir(ctx: HandlerContext, optionId: string) {
  for (const goods of rirGoods(base(ctx))) {
    const option = rirOptions(goods).find((o) => String(o.id) === optionId)
    if (option) return { goods, option }
  }
  return null
}

/**
 * An exchange that passed the checks of `exchangeOf`. The routes tell it from a refusal by its
 * `option` field, which a reply does not have.
 */
interface Exchange {
  goods: ReturnType<typeof rirGoods>[number]
  option: RirOption
  quantity: number
  /**
   * For the whole quantity, in hundredths: two of an option at 3550 are 7100, shown as 71.
   */
  rir: number
  /**
   * In cents, for the whole quantity; 0 means no freight is due, and that decides which of the two
   * exchange routes accepts it.
   */
  freight: number
}

/** what `options` ("option id,quantity") exchanges; a reply when it cannot be exchanged */
function exchangeOf(req: StandinRequest, ctx: HandlerContext): Exchange | ServerReply<null> {
  // A missing quantity becomes an empty text, then 0, and is refused below as less than 1.
  const [optionId = '', qty = ''] = value(req, 'options').split(',')
  const found = findRir(ctx, optionId)
  const quantity = Number(qty)
  if (!found || !Number.isInteger(quantity) || quantity < 1) return fail(1, '商品信息不正确')
  // The stock is compared here and not reduced, so a preview takes nothing.
  if (quantity > found.option.stock) return fail(1, '库存不足')
  // The RIR due comes from the option found, not from the request, so a client cannot name its own
  // price.
  return { ...found, quantity, rir: found.option.rir * quantity, freight: rirFreightCents(found.goods.goods_id, quantity) }
}

/** notes "shop code,note" joined by "|": each must name the shop */
function notesOk(ctx: HandlerContext, comments: string): boolean {
  // Empty pieces are dropped, so an order without notes passes. From "SC1001,放门口" the part before
  // the first comma, SC1001, is compared.
  return comments.split('|').filter((c) => c !== '').every((item) => item.slice(0, item.indexOf(',')) === ctx.fixture.shop.shop_code)
}

function balanceOf(ctx: HandlerContext, unionid: string): number {
  // In hundredths, like the option prices; a shopper without an entry has 0.
  return ctx.state.rirBalances.get(unionid) ?? 0
}

/** an exchange order of the buyer; a reply when it cannot be made */
function makeOrder(req: StandinRequest, ctx: HandlerContext, buyer: Buyer, ex: Exchange, state: number): StandinOrder | ServerReply<null> {
  // Only the buyer's own book is searched, so another shopper's address id is refused just like an
  // unknown one.
  const address = bookOf(ctx, buyer.unionid).find((a) => String(a.address_id) === value(req, 'address_id'))
  if (!address) return fail(1, '请添加地址信息')
  if (!notesOk(ctx, value(req, 'comments'))) return fail(1, '留言信息不正确')
  // Checked before the order is placed, so a refusal leaves no order behind. The RIR itself is not
  // taken here but in `rirOrderPaid`.
  if (balanceOf(ctx, buyer.unionid) < ex.rir) return fail(1, 'RIR余额不足，无法兑换')
  // Goods amount and line price are 0, which leaves the freight as the only money due; the RIR is
  // recorded apart in `rir_amount`. The state passed in is 1 for an order still to be paid and 2
  // for one settled at once.
  return placeOrder(req, ctx, buyer, state, {
    group_buying: 0,
    group_status: 0,
    group_id: 0,
    tag: 0,
    lines: [{ goods_id: ex.goods.goods_id, option_id: ex.option.id, option_name: ex.option.name, quantity: ex.quantity, goods_name: ex.goods.name, goods_image: ex.goods.cover, price: 0, tag: 0 }],
    goods_amount: 0,
    coupon_amount: 0,
    daib_amount: 0,
    express_amount: ex.freight,
    rir_amount: ex.rir,
    date_add: new Date().toISOString().slice(0, 19).replace('T', ' '),
    address_id: address.address_id,
  })
}

/** a paid freight order takes its RIR */
export function rirOrderPaid(ctx: HandlerContext, order: StandinOrder): void {
  // An order without RIR is left alone, so this may be called for an ordinary order too.
  if (!order.rir_amount) return
  // An unpaid freight order reserves nothing, so the balance may have fallen since it was checked.
  // The floor keeps it from going negative: 3000 less 3550 gives 0.
  ctx.state.rirBalances.set(order.unionid, Math.max(0, balanceOf(ctx, order.unionid) - order.rir_amount))
}

export const rirRoutes: Routes = {
  '/uri/Rir/detail': (req, ctx) => {
    const goods = rirGoods(base(ctx)).find((g) => String(g.goods_id) === value(req, 'goods_id'))
    if (!goods) return fail(1, '商品不存在或已下架')
    const freight = rirFreightOf(goods.goods_id)
    const shop = storeShopRecord(ctx.fixture)
    const options = rirOptions(goods)
    return ok({
      name: goods.name,
      cover: goods.cover,
      description: `<p><b>${goods.name}</b></p><p>用RIR兑换，产地直发。</p>`,
      dispatch_type: freight.dispatch_type,
      dispatch_fee: money(freight.dispatch_fee),
      weight: freight.weight,
      seven_reason: 1,
      genuine: 1,
      speed_return: 0,
      collect_id: '',
      shop_goods: [],
      shop: { shop_code: shop.shop_code, shop_name: shop.shop_name, shop_logo: shop.shop_logo, shop_location: shop.shop_location, out_user_id: STORE_OWNER.out_user_id, all_stock: options.reduce((n, o) => n + o.stock, 0) },
      template: freight.template,
      goods_images: [{ url: goods.cover }],
      goods_options: options.map((o) => ({ id: o.id, goods_id: o.goods_id, name: o.name, rir: rirNumber(o.rir), stock: o.stock, option_image: goods.cover })),
    })
  },

  '/uri/Rir/confirmRirOrder': (req, ctx) => {
    const buyer = buyerOf(req, ctx)
    if (!isBuyer(buyer)) return buyer
    const ex = exchangeOf(req, ctx)
    if (!('option' in ex)) return ex
    const shop = ctx.fixture.shop
    // The preview does not look at the balance, so a shopper with too little RIR still sees it and
    // is refused on ordering. Without an address the field is an empty text.
    return ok({
      address: preferredAddress(ctx, buyer.unionid) ?? '',
      shop_list: [
        {
          id: 1,
          shop_name: shop.shop_name,
          shop_code: shop.shop_code,
          express_amount: ex.freight / 100,
          goods_amount: rirNumber(ex.rir),
          goods_list: [{ goods_id: ex.goods.goods_id, cover: ex.goods.cover, goods_name: ex.goods.name, option_name: ex.option.name, price: rirNumber(ex.option.rir), quantity: ex.quantity }],
        },
      ],
      goodsExpressAmount: ex.freight / 100,
      goods_total_amount: rirNumber(ex.rir),
    })
  },

  // freight due: a freight order, paid through the pay screen
  '/uri/Rir/payRirOrder': (req, ctx) => {
    const buyer = buyerOf(req, ctx)
    if (!isBuyer(buyer)) return buyer
    const ex = exchangeOf(req, ctx)
    if (!('option' in ex)) return ex
    // The counterpart of the check in `convertOrder`: an exchange is accepted by one of the two
    // routes, depending on its freight.
    if (ex.freight === 0) return fail(1, '该商品包邮，无需支付运费')
    const order = makeOrder(req, ctx, buyer, ex, 1)
    // An order has an `id` and a refusal does not; the refusal is passed on as it is.
    if (!('id' in order)) return order
    // The total is the freight in yuan, 1250 cents as 12.5. The RIR stays in the balance until
    // this order is paid.
    return ok({ pay_key: order.pay_key, total_amount: ex.freight / 100 })
  },

  // no freight: exchanged for RIR at once
  '/uri/Rir/convertOrder': (req, ctx) => {
    const buyer = buyerOf(req, ctx)
    if (!isBuyer(buyer)) return buyer
    const ex = exchangeOf(req, ctx)
    if (!('option' in ex)) return ex
    if (ex.freight !== 0) return fail(1, '请先支付运费')
    const order = makeOrder(req, ctx, buyer, ex, 2)
    if (!('id' in order)) return order
    // Runs after the order exists, so a refused exchange costs no RIR. No payment follows on this
    // route, so the RIR has to be taken here.
    rirOrderPaid(ctx, order)
    return ok(null)
  },
}
