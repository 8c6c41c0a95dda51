/*
 * Opens the coupon page in the simulated app with scripted server replies and checks what it
 * sends, shows and toasts. couponApp builds the app, queues the first list reply and opens the
 * window; rows then reads the coupons as rendered. The tests share one app variable, which is set
 * before any request can be inspected and disposed after each test. The last test opens the
 * promotion venue, a page without text or requests.
 */
import { afterEach, describe, expect, test } from 'vitest'
import { ok, refused, simApp, type SimApp } from '../../hosts/sim/harness'

let app: SimApp
afterEach(() => app?.dispose())

const PAGE = 'src/Shop/shop_index/coupon/coupon'
const coupon = (id: number, over: Record<string, unknown> = {}) => ({
  coupon_discount_id: id,
  name: `店铺券${id}`,
  amount: '30.50',
  min_goods_amount: '299.99',
  limit_time: '2026-06-01至2026-12-31',
  is_get: 0,
  ...over,
})

/**
 * The list reply is queued before the window opens, because the page loads its list while opening.
 * It serves one load only, so a test that expects a reload queues a second reply.
 */
function couponApp(first: unknown, store: Record<string, unknown> = { single_shop_data: { unionid: 'SU-SHOP', shop_code: 'SC1' }, shop_unionid: 'SU-ME' }) {
  app = simApp({ store })
  app.server.replyOnce('/uri/coupon/getCouponActiveList', first)
  return app.openWindow('myCoupon', PAGE)
}
const rows = (h: Awaited<ReturnType<typeof couponApp>>) => h.findAll('.shop-coupon').map((e) => e.textContent!.replace(/\s+/g, ''))

describe('coupon claiming', () => {
  test('page 1 of the shop coupons with whole-number amounts; a claim toasts and loads the list again', async () => {
    const c = await couponApp(ok([coupon(1), coupon(2, { is_get: 1 })]))
    expect(app.server.last('/uri/coupon/getCouponActiveList')!.values).toMatchObject({ unionid: 'SU-SHOP', page: 1, is_active: 1, user_unionid: 'SU-ME' })
    // Amounts are cut, not rounded: 30.50 reads 30 and 299.99 reads 299.
    expect(rows(c)).toEqual(['¥30满299减30店铺券1使用日期2026-06-01至2026-12-31立即领取', '¥30满299减30店铺券2使用日期2026-06-01至2026-12-31已领取'])
    app.server.reply('/uri/coupon/getCouponDiscount', ok(null))
    // Queued before the tap, since an accepted claim loads the list again at once.
    app.server.replyOnce('/uri/coupon/getCouponActiveList', ok([coupon(1, { is_get: 1 }), coupon(2, { is_get: 1 })]))
    await c.tap('立即领取')
    expect(app.server.last('/uri/coupon/getCouponDiscount')!.values).toMatchObject({ unionid: 'SU-ME', coupon_discount_id: 1 })
    expect(app.toasts[0]).toMatchObject({ msg: '领取成功！', location: 'middle', duration: 2000 })
    expect(app.server.sent('/uri/coupon/getCouponActiveList')).toHaveLength(2)
    expect(c.findAll('.shop-coupon')).toHaveLength(2)
    expect(c.text()).not.toContain('立即领取')
  })

  test('"已领取" does nothing; a double tap claims once; a refused claim keeps the list', async () => {
    const c = await couponApp(ok([coupon(1), coupon(2, { is_get: 1 })]))
    await c.tap('已领取')
    expect(app.server.sent('/uri/coupon/getCouponDiscount')).toEqual([])
    // Holding the reply keeps the first claim open, so the second tap meets a lock that is still
    // taken. Releasing a refusal afterwards frees the lock and toasts its message.
    const held = app.server.hold('/uri/coupon/getCouponDiscount')
    await c.tap('立即领取')
    await c.tap('立即领取')
    ;(await held).release(refused('已领完'))
    await app.settle()
    expect(app.server.sent('/uri/coupon/getCouponDiscount')).toHaveLength(1)
    expect(app.toastTexts()).toEqual(['已领完'])
    // A refused claim returns before the reload, so the load at opening stays the only one.
    expect(app.server.sent('/uri/coupon/getCouponActiveList')).toHaveLength(1)
    expect(rows(c)).toHaveLength(2)
  })

  test.each([
    ['an empty list', ok([]), true],
    ['a refused list', refused('活动已结束'), true],
  ])('%s shows the empty notice', async (_n, reply, notice) => {
    const c = await couponApp(reply)
    expect(c.find('.coupons__empty') !== null).toBe(notice)
    expect(c.text()).toContain('你还没有可用的优惠券')
  })

  test('a failed list shows neither coupons nor the notice; without a current shop the list asks with an empty union id', async () => {
    app = simApp()
    app.server.fail('/uri/coupon/getCouponActiveList')
    const c = await app.openWindow('myCoupon', PAGE)
    // A refused list counts as empty, a failed request does not, so here the notice stays away.
    expect(c.find('.coupons__empty')).toBeNull()
    expect(app.server.last('/uri/coupon/getCouponActiveList')!.values.unionid).toBe('')
  })
})

test('the promotion venue opens an empty page and sends nothing', async () => {
  app = simApp()
  const venue = await app.openWindow('shopSalePromotion', 'src/Shop/shop_sale_promotion/shop_sale_promotion')
  // Five simulated seconds give a timer or a delayed request time to show itself.
  await app.advance(5000)
  expect(venue.text()).toBe('')
  expect(venue.find('#btn-back')).toBeNull()
  expect(app.server.sent()).toEqual([])
})
