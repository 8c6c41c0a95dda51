/*
 * Runs the coupon, review and voucher screens inside a simulated app and compares what the member
 * sees with what the server was sent. A test builds the app on a signed-in store, scripts replies
 * by endpoint, opens the window and then taps, scrolls or releases a held reply. The first replies
 * have to be scripted or held before the window opens, since the screens load on start. The
 * figures on a coupon's face are checked apart, as a plain function without an app.
 */
import { afterEach, describe, expect, test } from 'vitest'
import { ok, refused, simApp, type SimApp } from '../../../hosts/sim/harness'
import type { SimRequest } from '../../../hosts/sim/server'
import { signedInStore } from '../../kit/orders.testkit'
import { faceFigure } from './coupons'

/**
 * Whichever helper or test opens a screen assigns this, and the hook disposes it; the face cases
 * make no app, hence the optional call.
 */
let app: SimApp
afterEach(() => app?.dispose())

const COUPONS = 'src/Shop/buy_person/my_coupon'
const REVIEWS = 'src/Shop/buy_person/my_comment'
const VOUCHERS = 'src/Shop/buy_person/my_daib'
const COUPON_LIST = '/uri/coupon/getMyCouponDiscountList'
const COUPON_DEL = '/uri/coupon/delCouponUserGet'

// "99.90" loses its last zero; "1.00" becomes "1." and then "1"; "100" has no point, so its zeros
// stay. An empty value or a zero gives the fallback, which is why an empty text shows 0 in one row
// and nothing in another.
describe('coupon faces', () => {
  test.each([
    ['5.5', '0', '5.5'],
    ['5.50', '0', '5.5'],
    [5.5, '0', '5.5'],
    ['0.5', '0', '0.5'],
    ['1', '0', '1'],
    ['1.00', '0', '1'],
    ['20.00', '0', '20'],
    ['0', '0', '0'],
    ['', '0', '0'],
    ['99.9', '', '99.9'],
    ['99.90', '', '99.9'],
    ['', '', ''],
    ['100', '', '100'],
  ])('%j (fallback %j) shows %s, never a larger discount', (value, fallback, shown) => {
    expect(faceFigure(value, fallback)).toBe(shown)
  })
})

/**
 * The default amounts end in a zero, so the screen test can tell a trimmed face (5.5, 99.9) from
 * the raw text.
 */
const coupon = (id: number, amount = '5.50', least = '99.90') => ({ coupon_discount_id: id, shop_logo: 'http://pic/l.png', active_name: `券${id}`, use_start_date: '2026-01-01', use_end_date: '2026-12-31', amount, min_goods_amount: least })

/**
 * Rows are found by tab, then by page minus one: state 0, page 2 finds the empty second array. A
 * page that is not listed gives an empty one too, which ends the list.
 */
async function openCoupons(byState: Record<number, unknown[][]> = { 0: [[coupon(1), coupon(2)], []], 1: [[coupon(3)]], 2: [[]] }) {
  app = simApp({ store: signedInStore() })
  app.server.reply(COUPON_LIST, (req: SimRequest) => ok(byState[Number(req.values.state)]?.[Number(req.values.page) - 1] ?? []))
  // A window beneath the coupons, for the tab test to find on top once the screen has closed.
  await app.openWindow('shopIndex__', 'sim/blank')
  return app.openWindow('buyMyCoupon', COUPONS)
}
type CouponScreen = Awaited<ReturnType<typeof openCoupons>>
const couponNames = (s: CouponScreen) => s.findAll('.coupon__name').map((e) => e.textContent)

describe('my coupons', () => {
  test('the unused tab first, its face as sent; the bottom pages on until an empty page, then says so at every reach', async () => {
    const screen = await openCoupons()
    expect(app.server.last(COUPON_LIST)!.values).toMatchObject({ unionid: 'su501', state: 0, page: 1 })
    expect(couponNames(screen)).toEqual(['券1', '券2'])
    expect(screen.find('.coupon__value')!.textContent).toBe('¥5.5')
    expect(screen.find('.coupon__least')!.textContent).toBe('满99.9使用')
    expect(screen.text()).toContain('去使用')
    // The first reach sends page 2, whose empty reply ends the list. The second and third send
    // nothing and toast instead, hence two pages and two toasts.
    await screen.reachBottom()
    await screen.reachBottom()
    await screen.reachBottom()
    expect(app.server.sent(COUPON_LIST).map((r) => r.values.page)).toEqual([1, 2])
    expect(app.toastTexts()).toEqual(['没有更多数据了', '没有更多数据了'])
  })

  test('tabs: the used tab marks its rows, the expired tab shows its empty text; a face in the unused tab closes the screen', async () => {
    const screen = await openCoupons()
    await screen.tap('已使用')
    expect(couponNames(screen)).toEqual(['券3'])
    expect(screen.find('.coupon__mark')!.textContent).toBe('已使用')
    await screen.tap(screen.find('.coupon__face')!)
    expect(app.topWindow().name).toBe('buyMyCoupon')
    await screen.tap('已过期')
    expect(screen.text()).toContain('你还没有已过期的优惠券！')
    await screen.tap('未使用')
    await screen.tap(screen.find('.coupon__face')!)
    expect(app.windows().map((w) => w.name)).toEqual(['root', 'shopIndex__'])
  })

  test('a late reply of a tab that was left is dropped', async () => {
    const screen = await openCoupons()
    // Held before the tap, so it is the used tab's request that waits. The expired tab has
    // reloaded by the time it is released; if the old row were let in, 券3 would stand under the
    // wrong tab.
    const late = app.server.hold(COUPON_LIST)
    await screen.tap('已使用')
    await screen.tap('已过期')
    ;(await late).release(ok([coupon(3)]))
    await app.settle()
    expect(couponNames(screen)).toEqual([])
    expect(screen.text()).toContain('你还没有已过期的优惠券！')
  })

  test('edit mode: "删除" of nothing, ticks and "全选", deletion of the ticked in list order, a reload and the toast', async () => {
    const screen = await openCoupons({ 0: [[coupon(1), coupon(2), coupon(5)]] })
    await screen.tap('编辑')
    expect(screen.find('.coupons__edit')!.textContent).toBe('完成')
    await screen.tap('删除')
    expect(app.toastTexts()).toEqual(['请选择优惠券'])
    expect(app.server.sent(COUPON_DEL)).toEqual([])
    const ticks = () => screen.findAll('.coupon__tick')
    // The third is ticked before the first to show that the ids go out in list order ("1,5"), not
    // in the order of ticking.
    await screen.tap(ticks()[2])
    await screen.tap(ticks()[0])
    expect(screen.find('.edit-bar__all .tick--on')).toBeNull()
    // With the last of three ticked, "全选" lights up without being tapped, because listInputCheck
    // works it out from the rows.
    await screen.tap(ticks()[1])
    expect(screen.find('.edit-bar__all .tick--on')).not.toBeNull()
    await screen.tap(ticks()[1])
    app.server.reply(COUPON_DEL, ok(null))
    await screen.tap('删除')
    expect(app.server.last(COUPON_DEL)!.values).toMatchObject({ unionid: 'su501', coupon_get_id: '1,5' })
    // The second 1 is the reload after the deletion. The scripted server still sends three
    // coupons, and they come back unticked because fetch builds new rows with ticked false; edit
    // mode stays on.
    expect(app.server.sent(COUPON_LIST).map((r) => r.values.page)).toEqual([1, 1])
    expect(app.toastTexts().at(-1)).toBe('优惠券删除成功')
    expect(screen.find('.coupons__edit')!.textContent).toBe('完成')
    expect(screen.findAll('.coupon__tick.tick--on')).toEqual([])
    await screen.tap('全选')
    expect(screen.findAll('.coupon__tick.tick--on')).toHaveLength(3)
  })
})

describe('my reviews', () => {
  const review = (over: Record<string, unknown>) => ({
    avater: 'http://pic/a.png',
    nickname: '<b>林</b>',
    date_add: '2026-05-25 20:00:00',
    content: '好喝',
    images: ['http://pic/1.png', 'http://pic/2.png'],
    reply_content: '谢谢',
    goods_id: 102,
    cover: 'http://pic/c.png',
    goods_name: '绿茶',
    option_name: '125g',
    price: '68.00',
    score: 2,
    ...over,
  })

  async function openReviews(rows: unknown[]) {
    app = simApp({ store: signedInStore() })
    app.server.reply('/uri/CustomerOrder/commentList', ok(rows))
    return app.openWindow('buyMyComment', REVIEWS)
  }

  test('rows: text as text, "没有写评论", no reply line for null, the score label; the goods opens its detail', async () => {
    // The second row takes the other branches: empty text, null reply, images that are no array,
    // and a score of 0, which must find its label although it is falsy.
    const screen = await openReviews([review({}), review({ content: '', reply_content: null, images: '', score: 0 })])
    expect(app.server.last('/uri/CustomerOrder/commentList')!.values).toMatchObject({ order_state: 0, page: 1 })
    const rows = screen.findAll('.my-review')
    expect(rows[0].querySelector('.my-review__name')!.textContent).toBe('<b>林</b>')
    expect(rows[0].textContent).toContain('店家回复：谢谢')
    expect(rows[0].textContent).toContain('已好评')
    expect(rows[1].textContent).toContain('没有写评论')
    expect(rows[1].querySelector('.my-review__reply')).toBeNull()
    expect(rows[1].textContent).toContain('已差评')
    await screen.tap(rows[1].querySelector<HTMLElement>('.my-review__goods')!)
    expect(app.topWindow()).toMatchObject({ name: 'buyGoods', pageParam: { goodsId: 102 } })
  })

  test('"有图评价" hides the rows without pictures and sends nothing; a picture opens the viewer on itself', async () => {
    const screen = await openReviews([review({ images: '' }), review({})])
    await screen.tap('有图评价')
    // One row of two is left and the request count stays at one, as the tab filters what is
    // already loaded.
    expect(screen.findAll('.my-review')).toHaveLength(1)
    expect(app.server.sent('/uri/CustomerOrder/commentList')).toHaveLength(1)
    await screen.tap(screen.findAll('.my-review__picture')[1])
    expect(app.topWindow()).toMatchObject({ name: 'lookBigImg', pageParam: { src: ['http://pic/1.png', 'http://pic/2.png'], idnex: 1 } })
  })

  test('no reviews show the empty block; in "有图评价" rows without pictures show neither', async () => {
    const none = await openReviews([])
    expect(none.text()).toContain('你还没有发表任何评价')
    // The hook would dispose just the second app, so the first is ended here before `app` is
    // assigned again.
    app.dispose()
    const plain = await openReviews([review({ images: [] })])
    // The list still holds one row, so `empty` stays false even though the filter shows none.
    await plain.tap('有图评价')
    expect(plain.findAll('.my-review')).toEqual([])
    expect(plain.text()).not.toContain('你还没有发表任何评价')
  })
})

describe('my vouchers', () => {
  test('the balance is 0 until the reply; a spent amount has a leading "-"; the shop code goes along', async () => {
    app = simApp({ store: signedInStore({ m_level: 1 }) })
    // Held so that the starting balance of 0 can be read before the reply replaces it.
    const held = app.server.hold('/uri/customer/diab_detail')
    const screen = await app.openWindow('myDaib', VOUCHERS)
    expect(screen.find('.vouchers-user__balance')!.textContent).toBe('我的代金券：0')
    expect((await held).request.values).toMatchObject({ shop_code: 'S001', page: 1, mask: true })
    ;(await held).release({ code: 0, message: '', data: { list: [{ note: '抵扣', created: '2026-05-20', money: '3.00', is_in: false }, { note: '赠送', created: '2026-05-01', money: '5.00', is_in: true }], daib: '2.00' } })
    await app.settle()
    expect(screen.find('.vouchers-user__balance')!.textContent).toBe('我的代金券：2.00')
    expect(screen.findAll('.voucher__amount').map((e) => e.textContent)).toEqual(['-3.00', '5.00'])
    expect(screen.text()).toContain('vip会员')
  })

  test('a refusal is told twice: by the screen and by the helper', async () => {
    app = simApp({ store: signedInStore() })
    app.server.reply('/uri/customer/diab_detail', refused('暂无代金券'))
    await app.openWindow('myDaib', VOUCHERS)
    // One toast is the screen's own on a refused code, the other comes from core.ajax.
    expect(app.toastTexts()).toEqual(['暂无代金券', '暂无代金券'])
  })
})
