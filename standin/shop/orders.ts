// Orders: the preview of a purchase, its creation (one order per submission, its cart rows
// taken out), the buyer's list by state and page, and the actions that move an order on.
import { serverTime } from '../fixtures/goodsDetail'
import { CANCEL_REASONS, SHOP_COUPON, type StandinOrder, type StandinOrderLine } from '../fixtures/orders'
import { fail, ok, value, type HandlerContext, type Routes } from '../handler'
import type { ServerReply, StandinRequest, StandinState } from '../types'
import { bookOf, preferredAddress } from './address'
import { isRedeemable } from './redeem'
import { buyerOf, centsOf, isBuyer, money, nextId, type Buyer } from './buyer'
import { cartOf, findOption, isMember, priceOf, setCart } from './cart'
import { groupTermsOf, joinRefusal } from './groups'
import { claimableBargain, claimBargain } from './bargains'

export const ORDER_PAGE_SIZE = 10

/**
 * What both the preview and the creation of an order work from. Prices in lines are in cents.
 * Callers recognise a purchase by its lines key, so a refusal must not carry a key of that name.
 */
interface Purchase {
  lines: StandinOrderLine[]
  group: boolean
  /** the open group a group order joins; 0 when it starts one */
  joins: number
  /** the won bargain the order claims */
  bargainId?: number
  cartIds: number[]
}

/** what `options` or `cart_ids` name, priced for the buyer; a reply when it cannot be bought */
function purchaseOf(req: StandinRequest, ctx: HandlerContext, buyer: Buyer): Purchase | ServerReply<null> {
  // Copies names, picture, tag and price out of the goods, so the order keeps them as they were
  // when it was made. The price depends on whether the buyer is a member; an unknown option gives
  // null.
  const line = (optionId: string | number, quantity: number): StandinOrderLine | null => {
    const found = findOption(ctx, optionId)
    if (!found) return null
    const { goods, option } = found
    return {
      goods_id: goods.goods_id,
      option_id: option.id,
      option_name: option.name,
      quantity,
      goods_name: goods.name,
      goods_image: goods.cover,
      price: priceOf(goods, option, isMember(buyer.unionid)),
      tag: goods.tag,
    }
  }
  const options = value(req, 'options')
  // A direct purchase takes precedence: when options is filled, cart_ids is not read at all.
  if (options !== '') {
    // The parts are option, quantity, group flag and group id. '205,2,1' asks for two pieces of
    // option 205 as a group order, and the absent fourth part defaults to '0', a new group. A
    // trailing comma yields '' instead of the default, which is why both are tested below.
    const [optionId, qty, isGroup, groupId = '0'] = options.split(',')
    const quantity = Number(qty)
    // A missing quantity becomes NaN, and like 0, -1 or 1.5 it leads to the refusal below before
    // the option is even looked up.
    const l = Number.isInteger(quantity) && quantity >= 1 ? line(optionId, quantity) : null
    if (!l) return fail(1, '商品信息不正确')
    // A quantity equal to the stock still passes.
    if (quantity > (findOption(ctx, optionId)?.option.stock ?? 0)) return fail(1, '库存不足')
    if (isGroup !== '1') {
      // a won bargain of the goods makes one piece of it free; the order claims it
      const won = quantity === 1 ? claimableBargain(ctx, buyer.unionid, l.goods_id) : undefined
      // Only names the bargain. The preview comes through here too, so claiming it at this point
      // would use it up before an order exists; createOrder claims it after placing the order.
      if (won) return { lines: [{ ...l, price: 0 }], group: false, joins: 0, cartIds: [], bargainId: won.id }
      return { lines: [l], group: false, joins: 0, cartIds: [] }
    }
    // a group order pays the group price, and joins only a group with a free place
    const terms = groupTermsOf(l.goods_id, l.option_id)
    // Group terms belong to a goods and option pair, so one option may be refused although the
    // goods has terms for another.
    if (!terms) return fail(1, '该商品不支持拼团')
    if (groupId !== '0' && groupId !== '') {
      const refusal = joinRefusal(ctx, buyer.unionid, l.goods_id, groupId, Date.now())
      if (refusal) return fail(1, refusal)
    }
    // The group price replaces the buyer's own price from line(). A group id of '' or '0' ends as
    // joins 0, which starts a new group.
    return { lines: [{ ...l, price: terms.price }], group: true, joins: Number(groupId) || 0, cartIds: [] }
  }
  const ids = value(req, 'cart_ids').split(',').filter((id) => id !== '')
  if (!ids.length) return fail(1, '请选择商品')
  const rows = cartOf(ctx, buyer.unionid)
  const lines: StandinOrderLine[] = []
  // One row that has gone or cannot be bought refuses the whole purchase. Nothing has been changed
  // by then, so the cart stays as it was.
  for (const id of ids) {
    const row = rows.find((r) => String(r.id) === id)
    if (!row) return fail(1, '购物车商品已变化，请刷新')
    // The field holds the reason as text and doubles as the message.
    if (row.unavailable) return fail(1, row.unavailable)
    // Only option and quantity are taken from the cart row; name and price are looked up afresh,
    // so a price changed since the row was added counts.
    const l = line(row.option_id, row.quantity)
    if (!l) return fail(1, '商品信息不正确')
    lines.push(l)
  }
  // The cart rows are only noted here. They must stay in the cart until createOrder has placed the
  // order, since a preview ends at this point.
  return { lines, group: false, joins: 0, cartIds: rows.filter((r) => ids.includes(String(r.id))).map((r) => r.id) }
}

/**
 * Whole cents: two pieces at 2990 and one at 500 make 6480.
 */
const goodsCents = (lines: StandinOrderLine[]) => lines.reduce((sum, l) => sum + l.price * l.quantity, 0)
/**
 * Reaching the threshold exactly is enough, but a single line with tag 5 rules the coupon out for
 * the whole purchase. The preview and createOrder share this test, so a coupon is offered on the
 * same terms as it is accepted.
 */
const couponAllowed = (lines: StandinOrderLine[]) => goodsCents(lines) >= SHOP_COUPON.threshold && lines.every((l) => l.tag !== 5)

/**
 * Turns a stored order into a row of the buyer's list: cents become text through money,
 * group_status goes out under two names, and a state without a label gets an empty message. The
 * order itself is not changed.
 */
export function rowOf(order: StandinOrder, shopName: string) {
  return {
    id: order.id,
    order_sn: order.order_sn,
    order_state: order.order_state,
    order_state_msg: STATE_LABELS[order.order_state] ?? '',
    shop_name: shopName,
    group_buying: order.group_buying,
    group_status: order.group_status,
    group_state: order.group_status,
    group_id: order.group_id,
    group_user: [],
    goods: order.lines.map((l) => ({ ...l, price: money(l.price) })),
    tag: order.tag,
    rir_status: order.rir_amount ? 1 : 0,
    order_amount: money(amountOf(order)),
    express_amount: money(order.express_amount),
    coupon_amount: money(order.coupon_amount),
    pay_key: order.pay_key,
    date_add: order.date_add,
    order_return_id: order.order_return_id,
  }
}

/**
 * The keys are the values of order_state. An unpaid order starts at 1 and payment moves it to 2;
 * cancelling leads from 1 to 6, receiving from 3 to 4, and undoing a refund leads out of 7 or 9.
 * The states passed to act below refer to these numbers.
 */
export const STATE_LABELS: Record<number, string> = {
  1: '待付款',
  2: '待发货',
  3: '待收货',
  4: '待评价',
  5: '已完成',
  6: '已关闭',
  7: '退款中',
  8: '已退款',
  9: '退货退款中',
  10: '已退货退款',
  11: '商家拒绝退款',
}

/** the amount the buyer is to pay for an order, in cents */
export function amountOf(order: StandinOrder): number {
  // Deductions can bring the goods down to nothing but do not eat into the delivery cost. Goods
  // 2000, coupon 500 and vouchers 1800 would give -300, which counts as 0, so with express 600 the
  // buyer pays 600.
  return Math.max(0, order.goods_amount - order.coupon_amount - order.daib_amount) + order.express_amount
}

export function ordersOf(ctx: HandlerContext, unionid: string): StandinOrder[] {
  // A deleted order is only hidden from its buyer and stays in the state. The result is a new
  // array, so callers may reorder it, but it holds the stored orders themselves, so changing one
  // changes the state.
  return ctx.state.orders.filter((o) => o.unionid === unionid && !o.deleted)
}

export function orderOf(req: StandinRequest, ctx: HandlerContext, buyer: Buyer): StandinOrder | undefined {
  // Searches the buyer's own orders only, so the id of someone else's order finds nothing.
  return ordersOf(ctx, buyer.unionid).find((o) => String(o.id) === value(req, 'order_id'))
}

export const now = () => serverTime(Date.now())

/** a new order of the buyer, numbered, in `state`, with the buyer's notes, kept in the stand-in */
export function placeOrder(
  req: StandinRequest,
  ctx: HandlerContext,
  buyer: Buyer,
  state: number,
  fields: Omit<StandinOrder, 'id' | 'order_sn' | 'unionid' | 'pay_key' | 'order_state' | 'comments' | 'order_return_id'>,
): StandinOrder {
  // The id is also part of order_sn and pay_key, so two orders made in the same millisecond still
  // get different numbers. The payment routes find the order again by pay_key.
  const id = nextId(ctx)
  const order: StandinOrder = {
    id,
    order_sn: `SN${Date.now()}${id}`,
    unionid: buyer.unionid,
    pay_key: `PK${id}`,
    order_state: state,
    ...fields,
    comments: value(req, 'comments'),
    order_return_id: 0,
  }
  // Appending keeps the orders oldest first, which getOrderList relies on when it reverses them.
  ctx.state.orders.push(order)
  return order
}

/** a new order of the purchase in the request; a reply when the request cannot make one */
function createOrder(req: StandinRequest, ctx: HandlerContext, buyer: Buyer, state: number): StandinOrder | ServerReply<null> {
  // Everything that can refuse comes first: goods, address, coupons, then vouchers. Only after
  // that are the voucher balance, the bargain and the cart changed, so a refused request leaves
  // them untouched.
  const purchase = purchaseOf(req, ctx, buyer)
  if (!('lines' in purchase)) return purchase
  const address = bookOf(ctx, buyer.unionid).find((a) => String(a.address_id) === value(req, 'address_id'))
  if (!address) return fail(1, '请添加地址信息')
  const goods_amount = goodsCents(purchase.lines)
  let coupon_amount = 0
  // Entries look like 'shopCode,couponId' and are joined by '|'. A coupon id of '0' means no
  // coupon for that shop and is skipped, though its shop code is still checked.
  for (const item of value(req, 'coupons').split('|').filter((c) => c !== '')) {
    const [shopCode, couponId] = item.split(',')
    if (shopCode !== ctx.fixture.shop.shop_code) return fail(1, '店铺不正确')
    if (couponId === '0') continue
    if (couponId !== String(SHOP_COUPON.coupon_discount_id) || !couponAllowed(purchase.lines)) return fail(1, '优惠券不可用')
    // Set and not added, so naming the same coupon twice takes its amount off once.
    coupon_amount = SHOP_COUPON.cents
  }
  let daib_amount = 0
  if (value(req, 'is_use_daib') === '1') {
    daib_amount = centsOf(value(req, 'daib'))
    const allowed = ctx.state.vouchers.get(buyer.unionid) ?? 0
    // Written as a negated comparison because NaN fails every comparison: an amount that is no
    // number is refused along with a negative one.
    if (!(daib_amount >= 0) || daib_amount > allowed) return fail(1, '代金券不足')
    // No refusal follows this line, so vouchers are only taken for an order that is really placed.
    ctx.state.vouchers.set(buyer.unionid, allowed - daib_amount)
  }
  // Taking the tag from the first line is possible because purchaseOf refuses an empty selection.
  const order = placeOrder(req, ctx, buyer, state, {
    group_buying: purchase.group ? 1 : 0,
    group_status: 0,
    // a started group gets its id once the order is paid
    group_id: purchase.joins,
    tag: purchase.lines[0].tag,
    lines: purchase.lines,
    goods_amount,
    coupon_amount,
    daib_amount,
    express_amount: 0,
    date_add: now(),
    address_id: address.address_id,
  })
  const claimed = ctx.state.bargains.find((b) => b.id === purchase.bargainId)
  if (claimed) claimBargain(claimed, Date.now())
  // Reads the cart again and keeps the rows that were not bought. A direct purchase has no cartIds
  // and leaves the cart alone.
  if (purchase.cartIds.length) setCart(ctx, buyer.unionid, cartOf(ctx, buyer.unionid).filter((r) => !purchase.cartIds.includes(r.id)))
  return order
}

/** an action on one of the buyer's orders, allowed in the given states */
function act(states: number[], change: (order: StandinOrder) => void) {
  // Builds a handler that checks the buyer, then the order, then its state, and only then runs
  // change. The change works on the stored order, so nothing has to be written back.
  return (req: StandinRequest, ctx: HandlerContext): ServerReply => {
    const buyer = buyerOf(req, ctx)
    if (!isBuyer(buyer)) return buyer
    const order = orderOf(req, ctx, buyer)
    if (!order) return fail(1, '订单不存在')
    // Also stops a repeated request: a second cancellation finds state 6 instead of 1 and is
    // refused.
    if (!states.includes(order.order_state)) return fail(1, '订单状态已变化')
    change(order)
    return ok(null)
  }
}

export const orderRoutes: Routes = {
  '/uri/Customerorder/confirmOrder': (req, ctx) => {
    const buyer = buyerOf(req, ctx)
    if (!isBuyer(buyer)) return buyer
    // Uses the same pricing as createOrder, so the buyer sees what the order will charge as long
    // as goods and cart stay the same.
    const purchase = purchaseOf(req, ctx, buyer)
    if (!('lines' in purchase)) return purchase
    const total = goodsCents(purchase.lines)
    const shop = ctx.fixture.shop
    return ok({
      address: preferredAddress(ctx, buyer.unionid) ?? '',
      shop_list: [
        {
          shop_name: shop.shop_name,
          shop_code: shop.shop_code,
          goods_list: purchase.lines.map((l) => ({
            goods_id: l.goods_id,
            cover: l.goods_image,
            goods_name: l.goods_name,
            option_name: l.option_name,
            price: money(l.price),
            quantity: l.quantity,
            group_booking: purchase.group ? 1 : 0,
          })),
          coupon_list: couponAllowed(purchase.lines) ? [{ coupon_discount_id: SHOP_COUPON.coupon_discount_id, amount: SHOP_COUPON.amount }] : [],
          express_amount: 0,
          goods_num: purchase.lines.reduce((n, l) => n + l.quantity, 0),
          goods_amount: total / 100,
        },
      ],
      goods_total_amount: total / 100,
      allow_daib: (ctx.state.vouchers.get(buyer.unionid) ?? 0) / 100,
      wallet: money(ctx.state.wallets.get(buyer.unionid) ?? 0),
    })
  },

  '/uri/CustomerOrder/doPayOrder': (req, ctx) => {
    const buyer = buyerOf(req, ctx)
    if (!isBuyer(buyer)) return buyer
    // Checked before the order is made, so an unsupported payment method leaves no unpaid order
    // behind and no vouchers spent.
    if (!['1', '6'].includes(value(req, 'pay_id'))) return fail(1, '不支持的支付方式')
    const order = createOrder(req, ctx, buyer, 1)
    if (!('id' in order)) return order
    // The pay_key is what the payment routes ask for next. The amount goes out as a number, 2990
    // cents as 29.9.
    return ok({ pay_key: order.pay_key, total_amount: amountOf(order) / 100 })
  },

  '/uri/customerorder/create_card_order': (req, ctx) => {
    const buyer = buyerOf(req, ctx)
    if (!isBuyer(buyer)) return buyer
    const card = value(req, 'card_number')
    if (!isRedeemable(ctx, card)) return fail(1, '兑换卡无效')
    // The card stands in for payment, so the order starts at 2 and skips the unpaid state.
    const order = createOrder(req, ctx, buyer, 2)
    if (!('id' in order)) return order
    order.goods_amount = 0
    // Marked as used only once the order exists; after a refusal, for example for a missing
    // address, the card can still be redeemed.
    ctx.state.usedCards.add(card)
    return ok(null)
  },

  '/uri/CustomerOrder/getOrderList': (req, ctx) => {
    const buyer = buyerOf(req, ctx)
    if (!isBuyer(buyer)) return buyer
    const stateText = value(req, 'order_state')
    const page = value(req, 'page') === '' ? 1 : Number(value(req, 'page'))
    if (!Number.isInteger(page) || page < 1) return fail(1, '页码不正确')
    // Null means no filter. When both order_state and order_states are given, an order has to
    // satisfy both.
    const wanted = stateText === '' || stateText === '0' ? null : Number(stateText)
    // the after-sale list names several states at once
    const states = value(req, 'order_states').split(',').filter((t) => t !== '').map(Number)
    const keyword = value(req, 'keyword')
    const book = bookOf(ctx, buyer.unionid)
    // The keyword may match the order number, a goods name or the name in the order's address. An
    // address no longer in the book counts as an empty name.
    const found = (o: StandinOrder) =>
      keyword === '' ||
      o.order_sn.includes(keyword) ||
      o.lines.some((l) => l.goods_name.includes(keyword)) ||
      (book.find((a) => String(a.address_id) === String(o.address_id))?.name ?? '').includes(keyword)
    // Filters come before the slice so that pages count matching orders only. After the reversal
    // the newest comes first; page 2 takes indexes 10 to 19.
    const list = ordersOf(ctx, buyer.unionid)
      .filter((o) => wanted === null || o.order_state === wanted)
      .filter((o) => !states.length || states.includes(o.order_state))
      .filter(found)
      .reverse()
      .slice((page - 1) * ORDER_PAGE_SIZE, page * ORDER_PAGE_SIZE)
      .map((o) => rowOf(o, ctx.fixture.shop.shop_name))
    return Object.assign(ok(list), { wallet: money(ctx.state.wallets.get(buyer.unionid) ?? 0) })
  },

  '/uri/CustomerOrder/getCancelReasonList': (req, ctx) => {
    const buyer = buyerOf(req, ctx)
    return isBuyer(buyer) ? ok(CANCEL_REASONS) : buyer
  },

  '/uri/CustomerOrder/cancelOrder': (req, ctx) => {
    const reason = value(req, 'order_reason_id')
    if (!CANCEL_REASONS.some((r) => String(r.order_reason_id) === reason) || value(req, 'other_reason').trim() === '') {
      return fail(1, '请选择取消原因')
    }
    return act([1], (o) => (o.order_state = 6))(req, ctx)
  },

  '/uri/CustomerOrder/orderReceived': act([3], (o) => {
    o.order_state = 4
    o.date_received = now()
  }),

  '/uri/CustomerOrder/setCustomerDelay': act([3], () => {}),

  '/uri/CustomerOrder/delOrder': act([5, 6, 8, 10, 11], (o) => (o.deleted = true)),

  '/uri/CustomerOrder/undoRefund': (req, ctx) => {
    const buyer = buyerOf(req, ctx)
    if (!isBuyer(buyer)) return buyer
    // 0 marks an order without a refund request, so it is excluded; otherwise a request for '0'
    // would match any such order.
    const order = ordersOf(ctx, buyer.unionid).find((o) => o.order_return_id !== 0 && String(o.order_return_id) === value(req, 'order_return_id'))
    if (!order || ![7, 9].includes(order.order_state)) return fail(1, '退款申请不存在')
    // Goes back to the state noted before the refund, or to 2 when none was noted. Clearing the
    // return id afterwards means a second undo finds nothing.
    order.order_state = order.before_refund ?? 2
    order.refund = undefined
    order.order_return_id = 0
    return ok(null)
  },
}

/** how long the bench's lists of orders are (50 pages of the order list) */
export const LONG_ORDER_ROWS = 500
/**
 * Padding to four digits keeps the numbers equally long: position 7 gives SNLONG0007.
 */
export const longOrderSn = (position: number) => `SNLONG${String(position).padStart(4, '0')}`

/**
 * The bench's long order lists for one shopper: LONG_ORDER_ROWS finished orders, copies of
 * their first order, newer than every other one, so my orders and the after-sale list both
 * begin with them; the order at place p (from the newest) is numbered `longOrderSn(p)`, and
 * its goods' names end with that number (the after-sale rows show no order number).
 * Answers how many there are.
 */
export function seedLongOrders(state: StandinState, unionid: string): number {
  const model = state.orders.find((o) => o.unionid === unionid)
  if (!model) throw new Error('the shopper has no order to copy')
  // Removes the copies of an earlier run first, so seeding twice still leaves 500 and not 1000.
  state.orders = state.orders.filter((o) => !o.order_sn.startsWith('SNLONG'))
  // Counts down because lists are shown in reverse: place 1 is pushed last and so appears first.
  for (let place = LONG_ORDER_ROWS; place >= 1; place--) {
    const sn = longOrderSn(place)
    const lines = model.lines.map((l) => ({ ...l, goods_name: `${l.goods_name} ${sn}` }))
    // The overrides must follow the spread to win over the model's values. Ids run from 90001 to
    // 90500, and the lines are copies, so the model's goods names stay without the added number.
    state.orders.push({ ...model, id: 90000 + place, order_sn: sn, pay_key: `PK${sn}`, order_state: 5, lines, refund: undefined, reviewed: undefined, deleted: undefined })
  }
  return LONG_ORDER_ROWS
}
