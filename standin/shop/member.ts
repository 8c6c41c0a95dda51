// The personal centre's figures: order counters from the buyer's orders, the income summary,
// the coupon and favourite counts.
import { SEED_INCOME } from '../fixtures/member'
import { ok, type Routes } from '../handler'
import { buyerOf, isBuyer } from './buyer'
import { marksOf } from './goodsDetail'
import { ordersOf } from './orders'

/** order states counted by each counter of the personal centre */
const COUNTERS = { unpay_num: [1], pay_num: [2], receiving_num: [3], comment_num: [4], refund_num: [7, 9] } as const

export const memberRoutes: Routes = {
  '/uri/CustomerOrder/personalCenterStatistics': (req, ctx) => {
    const who = buyerOf(req, ctx)
    if (!isBuyer(who)) return who
    const orders = ordersOf(ctx, who.unionid)
    const counts = Object.fromEntries(
      Object.entries(COUNTERS).map(([name, states]) => [name, orders.filter((o) => (states as readonly number[]).includes(o.order_state)).length]),
    )
    return ok(counts)
  },

  '/uri/customer/getIncomeDetails': (req, ctx) => {
    const who = buyerOf(req, ctx)
    if (!isBuyer(who)) return who
    return ok({ ...SEED_INCOME })
  },

  '/uri/coupon/getMyCouponNum': (req, ctx) => {
    const who = buyerOf(req, ctx)
    if (!isBuyer(who)) return who
    return ok(marksOf(ctx, who.unionid).coupons.size)
  },

  '/uri/Collect/getCollectGoodsNum': (req, ctx) => {
    const who = buyerOf(req, ctx)
    if (!isBuyer(who)) return who
    return ok(marksOf(ctx, who.unionid).favourites.size)
  },
}
