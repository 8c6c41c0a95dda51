// Fixtures of the level pages' tests: offers, coupons and a card user at a chosen level, with
// the level shop's replies as the makers' servers answer them.
import { ok, type SimApp } from '../../../hosts/sim/harness'
import type { SimRequest } from '../../../hosts/sim/server'
import { centreApp } from '../../centre/centre.testkit'

export const offer = (grade: number, price: number, over: Record<string, unknown> = {}) => ({
  title: `等级${grade}`,
  text: [`第${grade}级说明`],
  tq: `等级${grade}特权`,
  price,
  line: price + 100,
  discounts: 100,
  dsk: { grade, status: grade > 1, num: grade * 5, money: grade * 495, tq: '赠送大使卡' },
  ...over,
})

export const coupon = (id: number, money: number, is_s = 0) => ({ id, is_s, money, yhq_name: `券${id}`, yhq_time: '2027-01-31' })

export const OFFERS = [offer(1, 99), offer(2, 398), offer(3, 698)]
export const COUPONS = [coupon(31, 10), coupon(30, 15, 1), coupon(32, 20)]

/** the price after a coupon, as the server works it out: the offer's price less the percentage */
export function priceReply(req: SimRequest) {
  const o = OFFERS.find((x) => x.dsk.grade === Number(req.values.grade))
  const c = COUPONS.find((x) => x.id === Number(req.values.coupon_id))
  const cents = Math.round((o?.price ?? 0) * 100 * (100 - (c?.money ?? 0))) / 100
  return ok((cents / 100).toFixed(2))
}

export function levelApp(level = 0, over: { coupons?: unknown[]; offers?: unknown[] } = {}): SimApp {
  const app = centreApp({ user: { team_leader_level: level, team_leader_level_text: level ? `等级${level}` : '' } })
  app.server.reply('/uri/member/czMemberData', ok(over.offers ?? OFFERS))
  app.server.reply('/uri/giftpackage/myGiftList', ok(over.coupons ?? COUPONS))
  app.server.reply('/uri/member/jsPaymoney', priceReply)
  app.server.reply('/uri/member/clientPay', ok('app_id=standin&biz_content=%7B%7D&sign=lv'))
  return app
}

export const openShop = (app: SimApp) => app.openFrame('frame3', 'html/demand/member_open')
