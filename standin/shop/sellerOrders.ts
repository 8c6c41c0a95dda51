// The seller's side of the orders buyers placed: the shop's orders by state or search text,
// one order with the buyer's request, the agreements and refusals, couriers and shipments.
import type { StandinOrder } from '../fixtures/orders'
import { fail, ok, value, type HandlerContext, type Routes } from '../handler'
import type { ServerReply, StandinRequest } from '../types'
import { bookOf } from './address'
import { buyerTrace } from './afterSale'
import { buyerOf, isBuyer, money, nextId } from './buyer'
import { amountOf, now, ORDER_PAGE_SIZE, STATE_LABELS } from './orders'

/**
 * Used both for the fixed couriers and for those a seller adds, so the two lists can be joined and
 * searched together by `express_id`.
 */
export interface StandinExpress {
  express_id: number
  express_name: string
  logo: string
}

/**
 * A refusal sends one of these ids in the field `reply`, for example 31. The matching text is
 * copied into the refund, so a later change here leaves stored refusals as they were.
 */
export const SELLER_REASONS = [
  { order_seller_reason_id: 31, content: '商品已发出，无法退款' },
  { order_seller_reason_id: 32, content: '买家提供的凭证不足' },
  { order_seller_reason_id: 33, content: '商品影响二次销售' },
]

/**
 * Shared by every seller: the routes spread it into a new array before adding a seller's own
 * couriers, and nothing may be pushed onto it for one seller.
 */
export const COURIERS: StandinExpress[] = [
  { express_id: 1, express_name: '顺丰速运', logo: '' },
  { express_id: 2, express_name: '中通快递', logo: '' },
  { express_id: 3, express_name: '圆通速递', logo: '' },
]

/** the asking seller, when they own the shop the orders are of */
function sellerOf(req: StandinRequest, ctx: HandlerContext): { unionid: string } | ServerReply<null> {
  const seller = buyerOf(req, ctx)
  // A failed session lookup is already a complete reply, so it is passed on unchanged.
  if (!isBuyer(seller)) return seller
  const shop = ctx.state.sellerShops.get(seller.unionid)
  if (!shop) return fail(1, '您还没有店铺')
  return { unionid: seller.unionid }
}

/**
 * Tells the two apart by the `code` field that replies carry. A seller object given a field of
 * that name would be taken for a refusal.
 */
const isSeller = (s: { unionid: string } | ServerReply<null>): s is { unionid: string } => !('code' in s)

/** every shop order of the one shop the stand-ins sell for belongs to its owner */
function shopOrders(ctx: HandlerContext, sellerUnionid: string): StandinOrder[] {
  const shop = ctx.state.sellerShops.get(sellerUnionid)
  // The owner of any other shop gets an empty list, not an error, so lookups by order id then end
  // in "order does not exist".
  if (!shop || shop.shop_code !== ctx.fixture.shop.shop_code) return []
  // Deleting only hides an order from the seller; it stays in the shared state. The filter returns
  // the stored objects themselves, so what a route changes on them lasts.
  return ctx.state.orders.filter((o) => !ctx.state.sellerDeleted.has(o.id))
}

/** the seller's states: a returned order counts as refunded; a refused request as before it */
export function sellerState(o: StandinOrder): number {
  if (o.order_state === 10) return 8
  // With `before_refund` 4 a refused order reads as 4; with none recorded it reads as 2.
  if (o.order_state === 11) return o.before_refund ?? 2
  return o.order_state
}

function buyerName(o: StandinOrder, ctx: HandlerContext): { name: string; phone: string; place: Record<string, string> } {
  // Ids are compared as text, so a number matches its string form. When no address matches, the
  // name falls back to the customer's nickname and the other fields to empty text.
  const a = bookOf(ctx, o.unionid).find((x) => String(x.address_id) === String(o.address_id))
  const customer = ctx.fixture.customers.find((c) => c.shop_unionid === o.unionid)
  return {
    name: a?.name ?? customer?.nickname ?? '',
    phone: a?.phone ?? '',
    place: { province: a?.province ?? '', city: a?.city ?? '', district: a?.district ?? '', address: a?.address ?? '' },
  }
}

function entryOf(o: StandinOrder, ctx: HandlerContext) {
  // Only the number is folded by `sellerState`; the label below is looked up by the stored state.
  // An order in state 10 therefore reports 8 with the label of 10.
  const state = sellerState(o)
  return {
    id: o.id,
    order_sn: o.order_sn,
    user_name: buyerName(o, ctx).name,
    order_state: state,
    order_state_msg: STATE_LABELS[o.order_state] ?? '',
    date_add: o.date_add,
    group_buying: o.group_buying,
    is_group: o.group_status,
    rir_status: 0,
    deal_confirm: o.refund?.deal_confirm ?? 0,
    order_amount: money(amountOf(o)),
    express_amount: money(o.express_amount),
    goods: o.lines.map((l) => ({ goods_id: l.goods_id, goods_image: l.goods_image, goods_name: l.goods_name, option_name: l.option_name, quantity: l.quantity, price: money(l.price) })),
  }
}

function counters(orders: StandinOrder[]) {
  const count = (s: number) => orders.filter((o) => sellerState(o) === s).length
  // States 7 and 9 share one figure, just as the list filter for 7 shows both. Folded states 6 and
  // 8 appear in no counter.
  return { unpay_num: count(1), pay_num: count(2), express_num: count(3), refund_num: count(7) + count(9), comment_num: count(4), finish_num: count(5) }
}

function matches(o: StandinOrder, ctx: HandlerContext, text: string): boolean {
  if (text.trim() === '') return true
  const who = buyerName(o, ctx)
  // Part of any one field is enough, and letter case counts. Missing values are empty text, which
  // cannot contain the non-empty search text.
  return [o.order_sn, who.name, who.phone, o.shipment?.express_sn ?? '', ...o.lines.map((l) => l.goods_name)].some((t) => t.includes(text.trim()))
}

/**
 * Wraps a route so that its body runs only for a shop owner; anyone else gets the refusal from
 * `sellerOf`.
 */
const withSeller =
  (fn: (seller: { unionid: string }, req: StandinRequest, ctx: HandlerContext) => ServerReply) =>
  (req: StandinRequest, ctx: HandlerContext): ServerReply => {
    const seller = sellerOf(req, ctx)
    return isSeller(seller) ? fn(seller, req, ctx) : seller
  }

function orderFor(seller: { unionid: string }, req: StandinRequest, ctx: HandlerContext): StandinOrder | undefined {
  // Searching only the seller's visible orders is the ownership check: another shop's order and a
  // deleted one both come back undefined.
  return shopOrders(ctx, seller.unionid).find((o) => String(o.id) === value(req, 'order_id'))
}

function byRequest(seller: { unionid: string }, req: StandinRequest, ctx: HandlerContext): StandinOrder | undefined {
  return shopOrders(ctx, seller.unionid).find((o) => o.refund && String(o.refund.order_return_id) === value(req, 'order_return_id'))
}

function traceOf(o: StandinOrder) {
  // The assertion holds only because the caller tests `shipment` first; an unshipped order would
  // throw on the next lines.
  const s = o.shipment!
  return {
    express_name: s.express_name,
    express_sn: s.express_sn,
    content: {
      data: [
        { context: `快件已由${s.express_name}揽收，揽件员电话13912345678，网点电话0571-88886666`, time: s.date_send },
        { context: '商家已发货', time: s.date_send },
      ],
    },
  }
}

export const sellerOrderRoutes: Routes = {
  '/uri/Sellerorder/getOrderList': withSeller((seller, req, ctx) => {
    // Kept apart from the filtered list because the counters cover all the seller's orders,
    // whatever filter or page is asked for.
    const orders = shopOrders(ctx, seller.unionid)
    // A missing page, "abc", 0 and -3 all become page 1.
    const page = Math.max(1, Number(value(req, 'page')) || 1)
    const stateText = value(req, 'order_state')
    // The presence of the field decides, not its content: once `search` is sent, `order_state` is
    // ignored, and a blank search lists everything.
    const search = Object.hasOwn(req.values, 'search')
    const found = orders
      .filter((o) => (search ? matches(o, ctx, value(req, 'search')) : stateText === '' || sellerState(o) === Number(stateText) || (stateText === '7' && sellerState(o) === 9)))
      .slice()
      .reverse()
    // Pages are cut after reversing, so page 1 starts with the order stored last. A page past the
    // end gives an empty list.
    const list = found.slice((page - 1) * ORDER_PAGE_SIZE, page * ORDER_PAGE_SIZE).map((o) => entryOf(o, ctx))
    return ok({ list, ...counters(orders) })
  }),

  '/uri/Sellerorder/orderDetail': withSeller((seller, req, ctx) => {
    const o = orderFor(seller, req, ctx)
    if (!o) return fail(1, '订单不存在')
    const who = buyerName(o, ctx)
    const customer = ctx.fixture.customers.find((c) => c.shop_unionid === o.unionid)
    const r = o.refund
    // The spread must come first: the `goods` below replaces the list entry's version, naming the
    // picture `cover` instead of `goods_image`.
    return ok({
      ...entryOf(o, ctx),
      goods: o.lines.map((l) => ({ goods_id: l.goods_id, cover: l.goods_image, goods_name: l.goods_name, option_name: l.option_name, quantity: l.quantity, price: money(l.price) })),
      out_order_sn: o.order_state === 1 ? '' : `WX${o.pay_key}`,
      phone: who.phone,
      ...who.place,
      comment: o.comments,
      group_status: o.group_status,
      coupon_amount: money(o.coupon_amount),
      express_name: o.shipment?.express_name ?? '',
      express_sn: o.shipment?.express_sn ?? '',
      cancel: o.order_state === 6 ? '买家取消订单' : '',
      user_info: { openid: `o-buyer-${customer?.customer_id ?? 0}`, nickname: customer?.nickname ?? '', avater: customer?.avater ?? '', new_nickname: customer?.nickname ?? '' },
      refund: r
        ? {
            order_return_id: r.order_return_id,
            price: money(amountOf(o)),
            return_type: r.goods_state === '已收到货' ? 1 : 0,
            content: r.content,
            remark: r.remark,
            refund_images: r.refund_images,
            express_company: r.express_company,
            express_number: r.express_number,
            deal_confirm: r.deal_confirm,
          }
        : {},
    })
  }),

  '/uri/Sellerorder/agreeReturnOrder': withSeller((seller, req, ctx) => {
    const o = byRequest(seller, req, ctx)
    // A null `reply` means the request is still open, so an answered one cannot be agreed to
    // again.
    if (!o || !o.refund || o.refund.reply !== null) return fail(1, '售后申请不存在')
    // State 7 is settled in one step, to 8. State 9 takes two agreements: the first sets
    // `deal_confirm` to 1 and leaves `reply` null so that the second passes the check above, and
    // the second moves the order to 10.
    if (o.order_state === 7) {
      o.order_state = 8
      o.refund.reply = 'agree'
    } else if (o.order_state === 9 && o.refund.deal_confirm === 0) o.refund.deal_confirm = 1
    else if (o.order_state === 9) {
      o.order_state = 10
      o.refund.reply = 'agree'
    } else return fail(1, '订单状态已变化')
    return ok(null)
  }),

  '/uri/Sellerorder/getSellerReasonList': withSeller(() => ok(SELLER_REASONS)),

  '/uri/Sellerorder/refuseReturnOrder': withSeller((seller, req, ctx) => {
    const o = byRequest(seller, req, ctx)
    if (!o || !o.refund || o.refund.reply !== null || (o.order_state !== 7 && o.order_state !== 9)) return fail(1, '售后申请不存在')
    const reason = SELLER_REASONS.find((r) => String(r.order_seller_reason_id) === value(req, 'reply'))
    if (!reason) return fail(1, '请选择拒绝原因')
    o.refund.reply = 'refuse'
    o.refund.refused_reason = reason.content
    o.refund.reply_remark = value(req, 'reply_remark')
    // From state 11 `sellerState` falls back to `before_refund`, which returns the order to its
    // earlier place in the seller's lists.
    o.order_state = 11
    return ok(null)
  }),

  '/uri/Sellerorder/delOrder': withSeller((seller, req, ctx) => {
    const o = orderFor(seller, req, ctx)
    if (!o) return fail(1, '订单不存在')
    // Folded states 5, 6 and 8 pass. A returned order (10) counts as 8 and can go; a refused one
    // with `before_refund` 2 cannot.
    if (sellerState(o) < 5 || sellerState(o) === 7 || sellerState(o) === 9) return fail(1, '该订单不能删除')
    ctx.state.sellerDeleted.add(o.id)
    return ok(null)
  }),

  '/uri/Sellerorder/getExpressList': withSeller((seller, _req, ctx) => ok([...COURIERS, ...(ctx.state.ownCouriers.get(seller.unionid) ?? [])])),

  '/uri/Sellerorder/setExpress': withSeller((seller, req, ctx) => {
    const name = value(req, 'express_name').trim()
    // Allows Chinese characters, letters, digits, spaces and plus signs; an empty name fails
    // because at least one character is needed.
    if (!/^[\u4E00-\u9FA5A-Za-z0-9\s+]+$/.test(name)) return fail(1, '快递公司名称不正确')
    const own = ctx.state.ownCouriers.get(seller.unionid) ?? []
    own.push({ express_id: nextId(ctx), express_name: name, logo: '' })
    // The first courier a seller adds goes into a new array, which would be lost without this set.
    ctx.state.ownCouriers.set(seller.unionid, own)
    return ok(null)
  }),

  '/uri/Sellerorder/orderSendOut': withSeller((seller, req, ctx) => {
    const o = orderFor(seller, req, ctx)
    if (!o) return fail(1, '订单不存在')
    if (o.order_state !== 2) return fail(1, '订单状态已变化')
    // A group order ships only when its `group_status` is 1; other orders skip this check.
    if (o.group_buying === 1 && o.group_status !== 1) return fail(1, '拼团尚未成功')
    const courier = [...COURIERS, ...(ctx.state.ownCouriers.get(seller.unionid) ?? [])].find((c) => String(c.express_id) === value(req, 'express_id'))
    if (!courier) return fail(1, '请选择快递公司')
    const sn = value(req, 'express_sn').trim()
    if (!/^[A-Za-z0-9]{7,15}$/.test(sn)) return fail(1, '快递单号不正确')
    // Changes begin only after every check has passed, so a refused request leaves the order as it
    // was.
    o.order_state = 3
    o.date_send = now()
    // Reuses the order's `date_send` so that both records carry the same time.
    o.shipment = { express_name: courier.express_name, express_sn: sn, date_send: o.date_send }
    return ok(null)
  }),

  // the buyer and the shop's owner both follow a shipment the seller made
  '/uri/CustomerOrder/viewExpress': (req, ctx) => {
    const asker = buyerOf(req, ctx)
    if (isBuyer(asker)) {
      // The order must be the asker's own purchase or belong to their shop. `includes` compares by
      // identity, which works because `shopOrders` returns the stored objects.
      const own = ctx.state.orders.find((o) => String(o.id) === value(req, 'order_id') && (o.unionid === asker.unionid || shopOrders(ctx, asker.unionid).includes(o)))
      if (own?.shipment) return ok({ goods_image: own.lines[0]?.goods_image ?? '', ...traceOf(own) })
      if (own && own.unionid !== asker.unionid) return fail(1, '暂无物流信息')
    }
    // Reached on a failed session, an unknown order, or the asker's own purchase with no shipment
    // here.
    return buyerTrace(req, ctx)
  },
}
