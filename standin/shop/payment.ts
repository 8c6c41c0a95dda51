// The payment of an order: WeChat Pay prepayments (settled when the browser's WeChat Pay
// stand-in reports the payment, as WeChat Pay tells the makers' server), the balance, the
// zero amount. An order is paid once: a second payment is refused.
import { fail, ok, value, type HandlerContext, type Routes } from '../handler'
import type { StandinOrder } from '../fixtures/orders'
import type { StandinRequest } from '../types'
import { buyerOf, isBuyer, wechatPrepay, type Buyer } from './buyer'
import { groupOrderPaid } from './groups'
import { rirOrderPaid } from './rir'
import { amountOf, ordersOf } from './orders'
import { grantPaidStore } from './shopOpening'
import { issuePaidCards } from './redeem'
import { payMapStore } from '../card/stores'
import { payTemplateOrders } from '../template/purchase'

export const STANDIN_PAY_NOTICE_PATH = '/standin/wxpay/notify'
const PAY_WECHAT = '6'
const PAY_BALANCE = '1'

/**
 * Gives the order when it can be paid, otherwise the refusal as text, which callers tell apart by
 * typeof. Only state 1 is payable; 6 counts as closed and any other state as already paid.
 */
function orderToPay(req: StandinRequest, ctx: HandlerContext, buyer: Buyer): StandinOrder | string {
  const order = ordersOf(ctx, buyer.unionid).find((o) => o.pay_key === value(req, 'pay_key'))
  if (!order) return '订单不存在'
  if (order.order_state !== 1) return order.order_state === 6 ? '订单已关闭' : '订单已支付，请勿重复支付'
  return order
}

/**
 * Shared by the balance, the zero amount and the WeChat Pay notice. It does not look at the state
 * itself, so callers must make sure the order is still at 1.
 */
const paid = (order: StandinOrder, ctx: HandlerContext) => {
  order.order_state = 2
  groupOrderPaid(ctx, order, Date.now())
  rirOrderPaid(ctx, order)
}

export const paymentRoutes: Routes = {
  '/uri/CustomerOrder/orderPayment': (req, ctx) => {
    const buyer = buyerOf(req, ctx)
    if (!isBuyer(buyer)) return buyer
    const order = orderToPay(req, ctx, buyer)
    if (typeof order === 'string') return fail(1, order)
    const amount = amountOf(order)
    // Zero amounts belong to zero_payment, which in turn refuses all others, so each order has one
    // way to be paid.
    if (amount === 0) return fail(1, '零元订单无需支付')
    const payId = value(req, 'pay_id')
    if (payId === PAY_BALANCE) {
      const wallet = ctx.state.wallets.get(buyer.unionid) ?? 0
      // A balance equal to the amount is enough. With 5000 in the wallet and 2990 to pay, 2010
      // remain.
      if (wallet < amount) return fail(1, '余额不足')
      ctx.state.wallets.set(buyer.unionid, wallet - amount)
      paid(order, ctx)
      return ok({})
    }
    if (payId !== PAY_WECHAT) return fail(1, '不支持的支付方式')
    // The size is read before the entry is added, so the first prepayment for PK7 is wxPK71 and
    // its nonce, read after the entry, is nonce1. The order stays at state 1 until the notice
    // arrives.
    const prepayid = `wx${order.pay_key}${ctx.state.prepays.size + 1}`
    ctx.state.prepays.set(prepayid, order.pay_key)
    return ok(wechatPrepay(prepayid, `nonce${ctx.state.prepays.size}`))
  },

  '/uri/customerorder/zero_payment': (req, ctx) => {
    const buyer = buyerOf(req, ctx)
    if (!isBuyer(buyer)) return buyer
    const order = orderToPay(req, ctx, buyer)
    if (typeof order === 'string') return fail(1, order)
    if (amountOf(order) !== 0) return fail(1, '订单金额不为零')
    paid(order, ctx)
    return ok(null)
  },

  // the payment did not end: the order stays payable
  '/uri/customerorder/cacel_waitpay': (req, ctx) => {
    const buyer = buyerOf(req, ctx)
    if (!isBuyer(buyer)) return buyer
    // Looks the order up without checking its state, so an order paid in the meantime also answers
    // ok.
    const order = ordersOf(ctx, buyer.unionid).find((o) => o.pay_key === value(req, 'pay_key'))
    return order ? ok(null) : fail(1, '订单不存在')
  },

  // not a makers' address: the browser's WeChat Pay stand-in reports a payment here
  [STANDIN_PAY_NOTICE_PATH]: (req, ctx) => {
    // Each kind of purchase is asked in turn whether the prepayment is its own; the first to say
    // yes ends the chain, and only when none does is it treated as a goods order.
    if (grantPaidStore(ctx, value(req, 'prepayid')) || issuePaidCards(ctx, value(req, 'prepayid')) || payMapStore(ctx, value(req, 'prepayid')) || payTemplateOrders(ctx, value(req, 'prepayid'), '微信支付')) return ok(null)
    const payKey = ctx.state.prepays.get(value(req, 'prepayid'))
    const order = ctx.state.orders.find((o) => o.pay_key === payKey)
    if (!order) return fail(1, '预支付单不存在')
    // A repeated notice still answers ok but does not run paid again, and a cancelled order is not
    // brought back.
    if (order.order_state === 1) paid(order, ctx)
    return ok(null)
  },
}
