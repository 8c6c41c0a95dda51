// After the purchase: one order in full, refund and return requests with their return
// shipment, reviews, the shipment trace and the electronic invoice. The stand-in keeps each
// order's request so the buyer can follow, modify and withdraw it; a return is agreed to at
// once (`deal_confirm` 1), so the return shipment can be entered without a seller.
import { COURIER, RETURN_REASONS, type StandinOrder, type StandinRefund } from '../fixtures/orders'
import { fail, ok, value, type HandlerContext, type Routes, type Handler } from '../handler'
import type { ServerReply, StandinRequest } from '../types'
import { bookOf } from './address'
import { buyerOf, isBuyer, money, nextId, type Buyer } from './buyer'
import { now, orderOf, ordersOf, rowOf } from './orders'

/**
 * States from which a new request can start: 2 is paid but not shipped, 3 shipped, 4 received and
 * waiting for reviews.
 */
const REFUNDABLE = [2, 3, 4]
/**
 * States in which an existing request can still be modified. applyRefund itself puts an order in 7
 * for a refund or 9 for a return.
 */
const REQUEST_STATES = [7, 9, 11]
/**
 * Goes by the shipping date and not by order_state, because an open request replaces the state
 * with 7 or 9 while the parcel is still on its way.
 */
const shipped = (o: StandinOrder) => o.date_send !== undefined

/** the buyer's order named by `order_id`, or the reply that refuses */
function mine(req: StandinRequest, ctx: HandlerContext): { buyer: Buyer; order: StandinOrder } | ServerReply<null> {
  const buyer = buyerOf(req, ctx)
  if (!isBuyer(buyer)) return buyer
  const order = orderOf(req, ctx, buyer)
  return order ? { buyer, order } : fail(1, '订单不存在')
}

/**
 * Searches only the caller's own orders, so another buyer's request id is answered as unknown. An
 * order returned from here has a refund, which is what lets the callers write `order.refund!`.
 */
function byReturnId(req: StandinRequest, ctx: HandlerContext): StandinOrder | ServerReply<null> {
  const buyer = buyerOf(req, ctx)
  if (!isBuyer(buyer)) return buyer
  const id = value(req, 'order_return_id')
  const order = ordersOf(ctx, buyer.unionid).find((o) => o.refund && String(o.refund.order_return_id) === id)
  return order ?? fail(1, '退款申请不存在')
}

/**
 * Tells a refusal from a result by the key `code` alone. Neither an order nor the pair returned by
 * mine may gain a field of that name, or it would be sent back as if it were a refusal.
 */
const isReply = (v: object): v is ServerReply<null> => 'code' in v

/**
 * Starts from the list row and then overrides or adds fields, so the spread has to stay first. The
 * address is read from the book at the time of asking: a later edit shows up in old orders, and a
 * deleted address leaves shipping empty.
 */
function detailOf(order: StandinOrder, ctx: HandlerContext) {
  const address = bookOf(ctx, order.unionid).find((a) => String(a.address_id) === String(order.address_id))
  const refund = order.refund
  return {
    ...rowOf(order, ctx.fixture.shop.shop_name),
    goods: order.lines.map((l) => ({ ...l, price: money(l.price), express_fee: '0.00' })),
    group: [],
    shipping: address ? { name: address.name, phone: address.phone, province: address.province, city: address.city, district: address.district, address: address.address } : {},
    expressInfo: shipped(order) ? COURIER.trace.find((t) => t.time >= (order.date_send ?? '')) ?? COURIER.trace[0] : '',
    out_order_sn: order.order_state === 1 ? '' : `WX${order.pay_key}`,
    date_send: order.date_send ?? '',
    date_received: order.date_received ?? '',
    refund: refund
      ? {
          order_return_id: refund.order_return_id,
          content: refund.content,
          reply: refund.reply,
          refused_reason: refund.refused_reason,
          reply_remark: refund.reply_remark,
          deal_confirm: refund.deal_confirm,
          date_add: refund.date_add,
        }
      : undefined,
  }
}

/**
 * Serves both a new request and a change to an existing one, told apart by order_return_id being
 * neither blank nor '0'. Every check comes before the first write, so a refusal leaves the order
 * and any earlier request untouched.
 */
function applyRefund(req: StandinRequest, ctx: HandlerContext): ServerReply {
  const found = mine(req, ctx)
  if (isReply(found)) return found
  const { order } = found
  const returnId = value(req, 'order_return_id')
  const modifying = returnId !== '' && returnId !== '0'
  if (modifying) {
    // The id has to be that of this very order's request, so a request can't be moved to another
    // order.
    if (!order.refund || String(order.refund.order_return_id) !== returnId) return fail(1, '退款申请不存在')
    if (!REQUEST_STATES.includes(order.order_state)) return fail(1, '订单状态已变化')
  } else if (!REFUNDABLE.includes(order.order_state)) return fail(1, '订单状态不能退款')
  const type = Number(value(req, 'type'))
  if (type !== 1 && type !== 2) return fail(1, '退款类型不正确')
  // While a request is open the order's own state is 7 or 9, so the state from before it must come
  // from before_refund. An order shipped in state 3, asked to be returned (9) and then changed to
  // a refund (7) still has 3 here.
  const before = modifying ? (order.before_refund ?? 2) : order.order_state
  if (type === 2 && before === 2) return fail(1, '未发货的订单只能仅退款')
  const reasonId = Number(value(req, 'order_return_reason_id'))
  const kinds = Object.values(RETURN_REASONS).flat()
  if (!kinds.some((r) => r.order_return_reason_id === reasonId)) return fail(1, '请选择退款理由')
  const content = value(req, 'content')
  if (content.trim() === '') return fail(1, '请填写退款理由')
  if (value(req, 'goods_id') !== order.lines.map((l) => l.goods_id).join(',')) return fail(1, '商品信息不正确')
  // Splitting an empty string gives one empty entry, so without the filter a form with no pictures
  // would seem to have one.
  const images = value(req, 'refund_images').split(',').filter((u) => u !== '')
  if (images.some((u) => !/^https?:\/\//.test(u))) return fail(1, '凭证图片不正确')
  const goodsState = value(req, 'goods_state')
  // Proof is needed for every return, and for a refund only when the buyer says the goods have
  // arrived.
  if ((type === 2 || goodsState === '已收到货') && !images.length) return fail(1, '请上传凭证')
  // A modification replaces the whole record. It keeps the id and the courier details already
  // entered, while the date is renewed and the seller's reply fields start over.
  const refund: StandinRefund = {
    order_return_id: modifying ? Number(returnId) : nextId(ctx),
    type,
    order_return_reason_id: reasonId,
    content,
    remark: value(req, 'remark'),
    refund_images: images,
    goods_state: goodsState,
    date_add: now(),
    reply: null,
    refused_reason: '',
    reply_remark: '',
    deal_confirm: type === 2 ? 1 : 0,
    express_company: order.refund?.express_company ?? '',
    express_number: order.refund?.express_number ?? '',
  }
  // Stored with the request so that the next modification can still tell what state the order came
  // from.
  order.before_refund = before
  order.refund = refund
  order.order_return_id = refund.order_return_id
  order.order_state = type === 2 ? 9 : 7
  return ok(refund.order_return_id)
}

/** `/uri/CustomerOrder/viewExpress` as this side answers it: the table that owns the address hands it the asks it does not answer itself */
export const buyerTrace: Handler = (req, ctx) => {
  const found = mine(req, ctx)
  if (isReply(found)) return found
  const { order } = found
  if (!shipped(order)) return fail(1, '暂无物流信息')
  return ok({
    goods_image: order.lines[0]?.goods_image ?? '',
    express_name: COURIER.name,
    express_sn: `SF${order.id}0001`,
    content: { data: COURIER.trace.filter((t) => t.time >= (order.date_send ?? '')) },
  })
}

export const afterSaleRoutes: Routes = {
  '/uri/CustomerOrder/orderDetail': (req, ctx) => {
    const found = mine(req, ctx)
    if (isReply(found)) return found
    // The wallet balance sits beside data at the top level of the reply, not inside it. A buyer
    // without a wallet entry shows a balance of 0.
    return Object.assign(ok(detailOf(found.order, ctx)), { wallet: money(ctx.state.wallets.get(found.buyer.unionid) ?? 0) })
  },

  '/uri/CustomerOrder/getOrderReturnReasonList': (req, ctx) => {
    const found = mine(req, ctx)
    if (isReply(found)) return found
    const list = RETURN_REASONS[value(req, 'type')]
    return list ? ok(list) : fail(1, '原因类型不正确')
  },

  '/uri/CustomerOrder/refundOrder': applyRefund,

  '/uri/CustomerOrder/getRefundInfo': (req, ctx) => {
    const order = byReturnId(req, ctx)
    // A blank id gets a successful but empty answer, since there is no request to show yet; an id
    // that is given but unknown is refused.
    if (isReply(order)) return value(req, 'order_return_id') === '' ? ok('') : order
    const r = order.refund!
    return ok({
      order_return_id: r.order_return_id,
      type: r.type,
      order_return_reason_id: r.order_return_reason_id,
      content: r.content,
      remark: r.remark,
      refund_images: r.refund_images,
    })
  },

  '/uri/Customerorder/getFillInExpress': (req, ctx) => {
    const order = byReturnId(req, ctx)
    if (isReply(order)) return order
    const r = order.refund!
    if (r.express_number === '') return fail(1, '尚未填写寄件信息')
    return ok({ express_company: r.express_company, express_number: r.express_number })
  },

  '/uri/Customerorder/fillInExpress': (req, ctx) => {
    const order = byReturnId(req, ctx)
    if (isReply(order)) return order
    const r = order.refund!
    // applyRefund sets deal_confirm to 1 for a return and 0 for a refund, so a refund without
    // goods to send back stops here.
    if (r.type !== 2 || r.deal_confirm !== 1) return fail(1, '商家尚未同意退货')
    const company = value(req, 'express_company').trim()
    const number = value(req, 'express_number').trim()
    if (company === '' || number === '') return fail(1, '快递信息不能为空')
    r.express_company = company
    r.express_number = number
    return ok(null)
  },

  '/uri/CustomerOrder/orderComment': (req, ctx) => {
    const found = mine(req, ctx)
    if (isReply(found)) return found
    const { order } = found
    // Reviews are taken only in state 4. Once the last goods are reviewed the order moves to 5,
    // which also closes it to further reviews.
    if (order.order_state !== 4) return fail(1, '该订单不能评价')
    const goodsId = Number(value(req, 'goods_id'))
    if (!order.lines.some((l) => l.goods_id === goodsId)) return fail(1, '商品不在订单中')
    if (!['0', '1', '2'].includes(value(req, 'score'))) return fail(1, '请选择评价')
    if (!/^[1-5]\|[1-5]\|[1-5]$/.test(value(req, 'star'))) return fail(1, '请为店铺打分')
    const images = value(req, 'images').split(',').filter((u) => u !== '')
    if (images.length > 8 || images.some((u) => !/^https?:\/\//.test(u))) return fail(1, '图片不正确')
    order.reviewed = [...new Set([...(order.reviewed ?? []), goodsId])]
    if (order.lines.every((l) => order.reviewed!.includes(l.goods_id))) order.order_state = 5
    return ok(null)
  },

  '/uri/customerorder/getOrderInvoice': (req, ctx) => {
    const buyer = buyerOf(req, ctx)
    if (!isBuyer(buyer)) return buyer
    const order = ordersOf(ctx, buyer.unionid).find((o) => o.order_sn === value(req, 'order_sn'))
    if (!order) return fail(1, '订单不存在')
    // an invoice is issued once the goods have been received
    const issued = order.order_state === 4 || order.order_state === 5
    // Without a public base the invoice link becomes a path starting at /invoices.
    const base = ctx.publicBase ?? ''
    return ok({
      invoice_status: issued ? 1 : 0,
      invoice_type: 1,
      invoice_title: '',
      ...(issued ? { invoice_link: `${base}/invoices/${order.order_sn}.pdf` } : {}),
    })
  },

  '/uri/customerorder/setInvoiceEmail': (req, ctx) => {
    const buyer = buyerOf(req, ctx)
    if (!isBuyer(buyer)) return buyer
    const order = ordersOf(ctx, buyer.unionid).find((o) => o.order_sn === value(req, 'order_sn'))
    if (!order) return fail(1, '订单不存在')
    const email = value(req, 'email').trim()
    if (!/^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(email)) return fail(1, '邮箱地址不正确')
    order.invoice_email = email
    return ok(null)
  },
}
