// The daily check-in: each shopper's run of days and the day of the last check-in. A run
// grows by one on the day after its last check-in and starts again after a missed day or
// after its seventh day; a second check-in on one day is refused.
import { serverTime } from '../fixtures/goodsDetail'
import { FIXTURE_SHOPPER } from '../fixtures/shop'
import { fail, ok, type HandlerContext, type Routes } from '../handler'
import { buyerOf, isBuyer } from './buyer'

export const RUN_DAYS = 7
/** the goods of the seventh day, at price 0 */
export const PRIZE_GOODS = 104
/** a check-in's voucher, in cents */
export const CHECK_IN_VOUCHER_CENTS = 100

export interface CheckInRun {
  days: number
  /** local date of the last check-in, yyyy-mm-dd */
  last: string
  /** the run's zero-price goods has been used */
  used: boolean
}

/** local date, yyyy-mm-dd */
export const dayOf = (ms: number) => serverTime(ms).slice(0, 10)

/** the shopper starts three days into a run that ended yesterday */
export function seedCheckIns(now: number): Map<string, CheckInRun> {
  return new Map([[FIXTURE_SHOPPER.shop_unionid, { days: 3, last: dayOf(now - 86_400_000), used: false }]])
}

/** the run as it stands today: a run whose last day is neither today nor yesterday is over */
function runOf(ctx: HandlerContext, unionid: string, now: number): CheckInRun {
  const run = ctx.state.checkIns.get(unionid)
  if (!run) return { days: 0, last: '', used: false }
  const live = run.last === dayOf(now) || run.last === dayOf(now - 86_400_000)
  return live ? run : { days: 0, last: run.last, used: false }
}

export const checkInRoutes: Routes = {
  '/uri/checkin/getconfig': (req, ctx) => {
    const buyer = buyerOf(req, ctx)
    if (!isBuyer(buyer)) return buyer
    const now = Date.now()
    const run = runOf(ctx, buyer.unionid, now)
    const customer = ctx.fixture.customers.find((c) => c.customer_id === buyer.customer_id)
    const prize = ctx.fixture.goods.find((g) => g.goods_id === PRIZE_GOODS)
    return ok({
      today: run.last === dayOf(now) ? 1 : 0,
      list: Array.from({ length: run.days }, (_, i) => ({ day: i + 1 })),
      is_use: run.used ? 1 : 0,
      goods: prize ? { cover: prize.cover, goods_id: prize.goods_id } : null,
      customer: {
        avater: customer?.avater ?? '',
        nickname: customer?.nickname ?? '',
        m_level: 2,
        daib: (ctx.state.vouchers.get(buyer.unionid) ?? 0) / 100,
      },
    })
  },

  '/uri/checkin/check_in': (req, ctx) => {
    const buyer = buyerOf(req, ctx)
    if (!isBuyer(buyer)) return buyer
    const now = Date.now()
    const run = runOf(ctx, buyer.unionid, now)
    if (run.last === dayOf(now)) return fail(1, '今天已经签到过了')
    const days = run.days >= RUN_DAYS ? 1 : run.days + 1
    ctx.state.checkIns.set(buyer.unionid, { days, last: dayOf(now), used: days === 1 ? false : run.used })
    ctx.state.vouchers.set(buyer.unionid, (ctx.state.vouchers.get(buyer.unionid) ?? 0) + CHECK_IN_VOUCHER_CENTS)
    return ok(null)
  },
}
