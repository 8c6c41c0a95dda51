// The personal centre on the sim host: a signed-in member's store and the replies of the
// shop entry and the four loads.
import { ok, simApp, type SimApp } from '../../../hosts/sim/harness'
import { signedInStore } from '../../kit/orders.testkit'

export const PERSON = 'src/Shop/buy_person/person'

export const ENTER = '/uri/Customer/enter'
export const STATISTICS = '/uri/CustomerOrder/personalCenterStatistics'
export const INCOME = '/uri/customer/getIncomeDetails'
export const COUPON_NUM = '/uri/coupon/getMyCouponNum'
export const COLLECT_NUM = '/uri/Collect/getCollectGoodsNum'
export const LOADS = [STATISTICS, INCOME, COUPON_NUM, COLLECT_NUM]

export function session(over: Record<string, unknown> = {}) {
  return { customer_id: 3001, shop_unionid: 'su-fresh', is_seller: 0, is_store: 0, invite_num: 2, token: 'T2', token_key: 'K2', ...over }
}

export const COUNTS = { unpay_num: 2, pay_num: 0, receiving_num: 1, comment_num: 3, refund_num: 0 }
export const INCOME_SUMMARY = {
  js_income: '1520.00',
  today_team_outcome: '398.00',
  today_yugu: '12.60',
  month_team_outcome: '5260.00',
  month_income: '268.40',
  allow_tx_income: '356.80',
}

/** a member who has entered the shop, with servers that answer every load */
export function memberApp(user: Record<string, unknown> = {}, entry: Record<string, unknown> = {}): SimApp {
  const app = simApp({ store: signedInStore({ m_level: 2, nickname: '林小满', avater: 'http://pic/me.png', ...user }), prefs: { isNeedWelcome: 'true' } })
  app.server.reply(ENTER, ok(session(entry)))
  app.server.reply(STATISTICS, ok(COUNTS))
  app.server.reply(INCOME, ok(INCOME_SUMMARY))
  app.server.reply(COUPON_NUM, ok(4))
  app.server.reply(COLLECT_NUM, ok(7))
  return app
}

/** paths sent, in order, of the shop entry and the four loads */
export function centreRequests(app: SimApp): string[] {
  return app.server
    .sent()
    .map((r) => r.path)
    .filter((p) => p === ENTER || LOADS.includes(p) || p === '/uri/user/getUserInfo')
}
