// The personal centre's figures: order counters from the buyer's orders, the income summary,
// the coupon and favourite counts.
import type { GoodsMarks } from '../fixtures/goodsDetail'
import { FIXTURE_SHOPPER } from '../fixtures/shop'
import { fail, ok, value, type Routes } from '../handler'
import { buyerOf, isBuyer, money } from './buyer'
import { dayOf } from './checkIn'
import { pageOf } from './goods'
import { marksOf } from './goodsDetail'
import { couponsOf } from './memberLists'
import { ordersOf } from './orders'

/** order states counted by each counter of the personal centre */
const COUNTERS = { unpay_num: [1], pay_num: [2], receiving_num: [3], comment_num: [4], refund_num: [7, 9] } as const

/**
 * Each handler first resolves the buyer; when that gives no buyer, the result is itself the answer
 * and is returned as it is.
 */
export const memberRoutes: Routes = {
  '/uri/CustomerOrder/personalCenterStatistics': (req, ctx) => {
    const who = buyerOf(req, ctx)
    if (!isBuyer(who)) return who
    const orders = ordersOf(ctx, who.unionid)
    // A counter adds up the orders in any of its states: one order in state 7 and two in state 9
    // give a refund_num of 3. Orders in states not listed are counted nowhere. The cast lets a
    // plain number be looked up in the literal tuples.
    const counts = Object.fromEntries(
      Object.entries(COUNTERS).map(([name, states]) => [name, orders.filter((o) => (states as readonly number[]).includes(o.order_state)).length]),
    )
    return ok(counts)
  },

  '/uri/coupon/getMyCouponNum': (req, ctx) => {
    const who = buyerOf(req, ctx)
    if (!isBuyer(who)) return who
    // Only coupons in state 0 count; the others stay out of the figure.
    return ok(couponsOf(ctx, who.unionid).filter((c) => c.state === 0).length)
  },

  '/uri/Collect/getCollectGoodsNum': (req, ctx) => {
    const who = buyerOf(req, ctx)
    if (!isBuyer(who)) return who
    return ok(marksOf(ctx, who.unionid).favourites.size)
  },

  '/uri/Collect/getCollectGoodsList': (req, ctx) => {
    const who = buyerOf(req, ctx)
    if (!isBuyer(who)) return who
    // Favourites map a goods id to its favourite id. Goods no longer in the fixture yield an empty
    // array and so drop out of the list. Prices there are in yuan and rounded to whole cents, as
    // 19.9 * 100 comes out just below 1990. The collect count is made up from the id: goods 104
    // gives 12 + 6 = 18.
    const rows = [...marksOf(ctx, who.unionid).favourites].flatMap(([goodsId, favorite_id]) => {
      const g = ctx.fixture.goods.find((x) => x.goods_id === goodsId)
      return g ? [{ favorite_id, goods_id: g.goods_id, cover: g.cover, name: g.detail, collect_num: 12 + g.goods_id % 7, price: money(Math.round(g.sale_price * 100)) }] : []
    })
    return ok(pageOf(req, rows))
  },

  '/uri/Collect/getCollectStoreList': (req, ctx) => {
    const who = buyerOf(req, ctx)
    if (!isBuyer(who)) return who
    return ok([])
  },

  // footprints of today, the latest first; a footprint's id is its goods' id
  '/uri/Collect/getStepList': (req, ctx) => {
    const who = buyerOf(req, ctx)
    if (!isBuyer(who)) return who
    const list = marksOf(ctx, who.unionid).footprints.flatMap((goodsId) => {
      const g = ctx.fixture.goods.find((x) => x.goods_id === goodsId)
      return g ? [{ step_id: g.goods_id, goods_id: g.goods_id, cover: g.cover, price: money(Math.round(g.sale_price * 100)) }] : []
    })
    // Paging counts footprints, not days, and comes before the rows are wrapped in their day. An
    // empty page therefore gives an empty list instead of a day without rows.
    const shown = pageOf(req, list)
    return ok(shown.length ? [{ date: today(), list: shown }] : [])
  },

  '/uri/Collect/delUserStep': (req, ctx) => {
    const who = buyerOf(req, ctx)
    if (!isBuyer(who)) return who
    // Takes one id or several parted by commas; empty parts are dropped, so "103,,101" names two.
    const ids = value(req, 'step_id').split(',').filter((id) => id !== '')
    if (!ids.length) return fail(1, '请选择要删除的记录')
    const marks = marksOf(ctx, who.unionid)
    // Stored ids are numbers and the request's are text, hence the conversion. Ids without a
    // footprint are ignored and the answer is still a success.
    marks.footprints = marks.footprints.filter((id) => !ids.includes(String(id)))
    return ok(null)
  },
}

/**
 * Set after the routes that use it, which works because they call it only when a request arrives.
 */
const today = () => dayOf(Date.now())

/** the fixture shopper's favourites and footprints, as a stand-in starts */
export function seedGoodsMarks(): Map<string, GoodsMarks> {
  return new Map([[FIXTURE_SHOPPER.shop_unionid, { favourites: new Map([[104, 9001], [105, 9002]]), coupons: new Set<number>(), reminders: new Set<number>(), footprints: [103, 105, 101] }]])
}
