// The order confirmation opened over a goods window, with the replies of a plain purchase.
import { afterEach } from 'vitest'
import { ok, simApp, type SimApp } from '../../../hosts/sim/harness'
import { address, shopper, signedInStore } from '../../kit/orders.testkit'

export const ORDER = 'src/Shop/buy_order/order'
/**
 * prve names the window that startOrder opens first. The object is shared between tests, so spread
 * it to vary a field instead of changing it.
 */
export const BUY_NOW = { options: '57,1,0,0', cat_id: 7, tag: 0, seven_signed_tag: 0, bargain_id: 0, is_card: 0, card_number: '', prve: 'buyGoods' }
export const PREPAY = { prepayid: 'wx-prepay-1', partnerid: 'mch1', noncestr: 'n1', timestamp: 1700000000, package: 'Sign=WXPay', sign: 'sg', appid: 'wx-app' }

/**
 * Overrides replace whole fields and no amount is recalculated: a changed goods_list needs its own
 * goods_num and goods_amount.
 */
export function shopBlock(over: Record<string, unknown> = {}) {
  return {
    shop_name: '山野良品',
    shop_code: 'S001',
    goods_list: [{ goods_id: 301, cover: 'http://pic/c.svg', goods_name: '高山红茶', option_name: '50ml', price: '99.00', quantity: 1, group_booking: 0 }],
    coupon_list: [],
    express_amount: 0,
    goods_num: 1,
    goods_amount: 99,
    ...over,
  }
}

/**
 * The total matches the single shop block, 1 × 99.00, and must be overridden along with shop_list.
 * The wallet of 50.00 does not cover it.
 */
export function preview(over: Record<string, unknown> = {}) {
  return { address: address(11, { status: 1 }), shop_list: [shopBlock()], goods_total_amount: 99, allow_daib: 0, wallet: '50.00', ...over }
}

/**
 * Replies are registered before any window opens, and the goods window opens first so that the
 * order lies on top of it. The caller has to dispose the returned app.
 */
export async function startOrder(params: Record<string, unknown> = BUY_NOW, data: unknown = preview(), store = signedInStore()) {
  const app: SimApp = simApp({ store })
  app.server.reply('/uri/Customerorder/confirmOrder', ok(data))
  app.server.reply('/uri/CustomerOrder/doPayOrder', ok({ pay_key: 'PK100', total_amount: 99 }))
  app.server.reply('/uri/CustomerOrder/orderPayment', ok(PREPAY))
  app.server.reply('/uri/customerorder/zero_payment', ok(null))
  app.server.reply('/uri/customerorder/cacel_waitpay', ok(null))
  app.server.reply('/uri/user/getUserInfo', ok(shopper().data))
  await app.openWindow('buyGoods', 'sim/blank')
  return { app, order: await app.openWindow('buyOrder', ORDER, params) }
}

/** a test file's order screens: each test's app, disposed after it */
export function orderSession() {
  // Call this while the tests are being collected, since it registers a hook. The hook looks at
  // current when it runs, so it finds the app opened in the meantime.
  let current: SimApp | undefined
  afterEach(() => current?.dispose())
  const session = {
    // A getter, so read it through the session: a copy taken earlier would miss the next test's
    // app.
    get app(): SimApp {
      if (!current) throw new Error('no order screen started')
      return current
    },
    // For a test that starts its app without open: handing it over here gets it disposed too.
    set app(app: SimApp) {
      current = app
    },
    async open(...args: Parameters<typeof startOrder>) {
      const started = await startOrder(...args)
      current = started.app
      return started.order
    },
    winNames: () => session.app.windows().map((w) => w.name),
    created: () => session.app.server.sent('/uri/CustomerOrder/doPayOrder'),
  }
  return session
}
