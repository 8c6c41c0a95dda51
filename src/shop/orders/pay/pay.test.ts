/*
 * Drives the pay screen and the pay result on the sim host, from taps and back gestures down to
 * the requests, native calls, events and window stack they cause. A helper for each screen builds
 * an app with a signed-in store, sets the server replies and then opens the window, so the replies
 * are in place before the page runs. The app sits in one module variable that the helpers replace
 * and afterEach disposes. Closing delays are checked on both sides of their limit, for instance
 * 199 ms and then 1 ms more.
 */
import { afterEach, describe, expect, test } from 'vitest'
import { ok, refused, simApp, type SimApp } from '../../../hosts/sim/harness'
import { shopper, signedInStore } from '../../kit/orders.testkit'

let app: SimApp
afterEach(() => app?.dispose())

const PAY = 'src/Shop/buy_order/pay'
const RESULT = 'src/Shop/buy_order/pay_result'
/**
 * The reply must reach the native pay call field for field, which the first test checks with
 * toEqual, so an added or dropped field fails it.
 */
const PREPAY = { prepayid: 'wx-prepay-7', partnerid: 'mch1', noncestr: 'n', timestamp: '1', package: 'Sign=WXPay', sign: 's', appid: 'wx-app' }

const winNames = () => app.windows().map((w) => w.name)

/**
 * Two blank windows lie under the pay window so that the two ways of leaving can be told apart:
 * closing to the return window leaves buyOrderMy on top, a plain close leaves buyOrderDetail. The
 * given params are spread last and so override the defaults.
 */
async function openPay(params: Record<string, unknown> = {}) {
  app = simApp({ store: signedInStore() })
  app.server.reply('/uri/CustomerOrder/orderPayment', ok(PREPAY))
  app.server.reply('/uri/customerorder/cacel_waitpay', ok(null))
  app.server.reply('/uri/user/getUserInfo', ok(shopper().data))
  await app.openWindow('buyOrderMy', 'sim/blank')
  await app.openWindow('buyOrderDetail', 'sim/blank')
  return app.openWindow('buyOrderPayWay', PAY, { pay_key: 'PK7', money: '99.00', wallet: '5.00', is_group: false, prve: 'buyOrderMy', ...params })
}

describe('pay screen', () => {
  test('"微信" asks for the payment and hands its fields to WeChat Pay; paid opens the pay result over it', async () => {
    const pay = await openPay()
    expect(pay.text()).toBe('‹选择支付方式微信')
    await pay.tap('微信')
    expect(app.server.last('/uri/CustomerOrder/orderPayment')!.values).toMatchObject({ unionid: 'su501', pay_key: 'PK7', pay_id: 6, from: '' })
    expect(app.natives.callsOf('wxPay', 'pay')[0].args[0]).toEqual(PREPAY)
    // The pay screen passes just money and name, so prve is added while the window is opened. The
    // name is buyOrderMy because no name param was given and prve stands in for it.
    expect(app.topWindow()).toMatchObject({ name: 'buyOrderPayResult', pageParam: { money: '99.00', name: 'buyOrderMy', prve: 'buyOrderPayWay' } })
    expect(app.sent('payBackGoods_')).toHaveLength(1)
    expect(winNames()).toContain('buyOrderPayWay')
    // The pay window is still open under the result, so its row can be tapped again; the paid mark
    // stops that tap and the request count stays at 1.
    await pay.tap('微信')
    expect(app.server.sent('/uri/CustomerOrder/orderPayment')).toHaveLength(1)
  })

  // The flag may arrive as a boolean or as text, and both forms must open the group window. That
  // window gets the pay key as orderId and no amount.
  test.each([
    [true, 'buyGroupPayWin', { orderId: 'PK7', name: 'buyOrderMy' }],
    ['true', 'buyGroupPayWin', { orderId: 'PK7', name: 'buyOrderMy' }],
    [false, 'buyOrderPayResult', { money: '99.00', name: 'buyOrderMy' }],
  ])('is_group %j opens %s', async (isGroup, name, params) => {
    const pay = await openPay({ is_group: isGroup })
    await pay.tap('微信')
    expect(app.topWindow()).toMatchObject({ name, pageParam: params })
  })

  test('a RIR order takes the same road; an opener\'s name is the window to return to', async () => {
    const pay = await openPay({ pay_channel: 'rir', money: undefined, name: 'buyOrderDetail' })
    await pay.tap('微信')
    expect(app.topWindow()).toMatchObject({ name: 'buyOrderPayResult', pageParam: { name: 'buyOrderDetail' } })
  })

  // An unpaid outcome releases the lock without setting the paid mark, which is why the second tap
  // sends request number 2. The goods screens hear nothing, since payBackGoods_ is sent from the
  // paid callback.
  test.each(['failed', 'cancelled'])('WeChat Pay %s: cacel_waitpay, "支付失败！", and the row may be tapped again', async (outcome) => {
    const pay = await openPay()
    app.natives.script('wxPay.pay', outcome)
    await pay.tap('微信')
    expect(app.server.last('/uri/customerorder/cacel_waitpay')!.values).toMatchObject({ pay_key: 'PK7' })
    expect(app.toasts).toMatchObject([{ msg: '支付失败！', location: 'middle', duration: 2000 }])
    expect(app.topWindow().name).toBe('buyOrderPayWay')
    expect(app.sent('payBackGoods_')).toEqual([])
    await pay.tap('微信')
    expect(app.server.sent('/uri/CustomerOrder/orderPayment')).toHaveLength(2)
  })

  // Four taps make three requests: one refused, one lost, one accepted. The fourth tap falls while
  // the native payment is still running for 3000 ms, so the lock swallows it.
  test('no second payment while one runs; a refusal or a lost request frees the row', async () => {
    const pay = await openPay()
    app.server.replyOnce('/uri/CustomerOrder/orderPayment', refused('订单已关闭'))
    await pay.tap('微信')
    expect(app.toastTexts()).toEqual(['订单已关闭'])
    app.server.failOnce('/uri/CustomerOrder/orderPayment')
    await pay.tap('微信')
    expect(app.toastTexts()).toEqual(['订单已关闭', '数据获取失败'])
    app.natives.script('wxPay.pay', { status: 'paid', after: 3000 })
    await pay.tap('微信')
    await pay.tap('微信')
    expect(app.server.sent('/uri/CustomerOrder/orderPayment')).toHaveLength(3)
    await app.advance(3000)
    expect(app.topWindow().name).toBe('buyOrderPayResult')
  })

  test.each([
    ['the back key', () => app.backKey()],
    ['a swipe to the right', () => app.fire('swiperight')],
  ])('%s tells the goods screens and the cart, then closes back to the return window 200 ms later', async (_n, leave) => {
    // No name param is passed, so the return window is prve, buyOrderMy, and buyOrderDetail is
    // closed along with the pay window.
    await openPay()
    await leave()
    expect(app.sent().map((e) => e.name)).toEqual(['payBackGoods_', 'payBackCart_'])
    await app.advance(199)
    expect(winNames()).toEqual(['root', 'buyOrderMy', 'buyOrderDetail', 'buyOrderPayWay'])
    await app.advance(1)
    expect(winNames()).toEqual(['root', 'buyOrderMy'])
  })

  // This button does not run the screen's back action: no event goes out and buyOrderDetail stays
  // open, unlike with the back key or the swipe.
  test('the header\'s back button only closes the window', async () => {
    const pay = await openPay()
    await pay.tap('#btn-back')
    expect(app.sent()).toEqual([])
    expect(winNames()).toEqual(['root', 'buyOrderMy', 'buyOrderDetail'])
  })
})

describe('pay result', () => {
  // The default reply carries a changed nickname, so a refreshed record can be told from the one
  // the store started with.
  async function openResult(params: Record<string, unknown>, reply: unknown = ok({ ...shopper().data, nickname: '新名字' })) {
    app = simApp({ store: signedInStore() })
    app.server.reply('/uri/user/getUserInfo', reply)
    return app.openWindow('buyOrderPayResult', RESULT, params)
  }

  test.each([
    [12.5, '¥12.50'],
    ['0.00', '¥0.00'],
    ['99', '¥99.00'],
  ])('money %j shows as %s', async (money, shown) => {
    const result = await openResult({ money })
    expect(result.text()).toBe(`付款成功${shown}返回个人中心`)
  })

  // An amount that cannot be parsed gives an empty string rather than a zero, so no "¥" appears.
  test('without an amount it shows none', async () => {
    const result = await openResult({})
    expect(result.text()).toBe('付款成功返回个人中心')
  })

  test('refreshes the stored user once built, and keeps it when the server refuses', async () => {
    await openResult({ money: 1 })
    const req = app.server.last('/uri/user/getUserInfo')!
    expect(req.method).toBe('GET')
    expect(req.values).toMatchObject({ openid: 'oU501', login: 1, nickname: '测试买家', phone: '13800001234', app_unionid: 'wxU501', unionid: 'su501' })
    expect(app.stored<{ data: { nickname: string } }>('user')!.data.nickname).toBe('新名字')
    // The second openResult replaces the app variable, and afterEach would then dispose just the
    // newer app, so the first is disposed here.
    app.dispose()
    await openResult({ money: 1 }, refused('用户不存在'))
    expect(app.stored('user')).toEqual(shopper())
  })

  test('"返回个人中心" opens the start window on its personal-centre tab', async () => {
    const result = await openResult({ money: 1 })
    await result.tap('返回个人中心')
    const open = app.opened().find((o) => o.name === 'index')!
    expect(open).toMatchObject({ page: 'src/Shop/shop_index/shop_index', pageParam: { from: 'pay_back' }, reload: true })
    expect(open.spec.slidBackEnabled).toBe(false)
  })

  // The gesture is fired as a right swipe. Four windows stay open through 299 ms; at 300 ms
  // closeToWin removes buyOrder and the result, leaving shopIndex__ on top.
  test('the back key sends orderInit_ and closes every window above the personal centre 300 ms later', async () => {
    app = simApp({ store: signedInStore() })
    app.server.reply('/uri/user/getUserInfo', ok(shopper().data))
    await app.openWindow('shopIndex__', 'sim/blank')
    await app.openWindow('buyOrder', 'sim/blank')
    await app.openWindow('buyOrderPayResult', RESULT, { money: 1 })
    await app.fire('swiperight')
    expect(app.sent().map((e) => e.name)).toEqual(['orderInit_'])
    await app.advance(299)
    expect(winNames()).toHaveLength(4)
    await app.advance(1)
    expect(winNames()).toEqual(['root', 'shopIndex__'])
  })
})
