/*
 * Drives the goods screen in the simulated app and checks what its buttons do: the guest prompt,
 * choosing an option, cart, purchase, favourites, coupons, reminders and the ways out. Each test
 * builds an app from a goods record, scripts the server's replies, opens the screen and taps
 * elements by selector or text. It then reads the outcome from the rendered page, the requests
 * sent, the toasts and dialogs, or the open windows. Replies needed while the screen opens have to
 * be set before `openGoods`; those set afterwards affect only later requests. The app sits in one
 * shared variable that is disposed after each test.
 */
import { afterEach, describe, expect, test } from 'vitest'
import { ok, refused, type SimApp } from '../../hosts/sim/harness'
import { day, GOODS_PAGE_ID, goodsApp, goodsRecord, openGoods, option, textOf } from './goods.testkit'

/**
 * Helpers such as `toasts` read this variable when they are called, so a test has to assign it
 * before using them. The optional call in the clean-up covers a failure before the first
 * assignment.
 */
let app: SimApp
afterEach(() => app?.dispose())

type Goods = Awaited<ReturnType<typeof openGoods>>

const GUEST_QUESTION = '您是游客，暂无法体验此功能，请前往登录'

/**
 * Opens the option sheet and picks by position in the list, not by option id. The quantity starts
 * at 1, so `extra` 2 ends at 3. The sheet is left open.
 */
async function choose(goods: Goods, index: number, extra = 0) {
  await goods.tap('.info-row--option')
  await goods.tap(goods.findAll('.option-entry')[index])
  for (let i = 0; i < extra; i++) await goods.tap('.quantity__plus')
}

// what the goods screen itself shows (the screens it opens have toasts of their own)
const toasts = () => app.toasts.filter((t) => t.page === GOODS_PAGE_ID).map((t) => [t.msg, t.location])

describe('the guest gate', () => {
  test.each([
    ['立即购买', '.act--buy'],
    ['加入购物车', '.act--cart'],
    ['收藏', '.act--collect'],
    ['客服', '.act--service'],
    ['the header cart', '.goods__cart'],
  ])('a guest tapping %s gets the guest prompt and nothing else', async (_n, selector) => {
    app = goodsApp(goodsRecord(), null)
    const goods = await openGoods(app)
    // An option is chosen beforehand so that a missing choice cannot be what stops the buy and
    // cart buttons.
    await choose(goods, 0)
    // Counted after the screen has loaded, so the later comparison shows that neither the tap nor
    // the cancelled prompt sent anything.
    const before = app.server.sent().length
    await goods.tap(selector)
    expect(app.dialog().spec.msg).toBe(GUEST_QUESTION)
    await app.dialog().press('取消')
    expect(app.server.sent()).toHaveLength(before)
    expect(app.windows().map((w) => w.name)).toEqual(['root', 'buyGoods'])
    expect(app.sent('toCart')).toEqual([])
    expect(app.natives.callsOf('share')).toEqual([])
  })

  test('"立即领取" is gated too; a confirmed prompt wipes the store and runs the sign-in check', async () => {
    // `real_openid` is seeded only so that its absence after confirming proves the store was
    // wiped.
    app = goodsApp(goodsRecord({ coupon_list: [{ coupon_discount_id: 1, amount: 10, min_goods_amount: 100, is_get: 0 }] }), null, {
      store: { real_openid: 'wx1' },
      prefs: { isNeedWelcome: 'true' },
    })
    const goods = await openGoods(app)
    await goods.tap('.info-row--coupons')
    await goods.tap('.coupon__take')
    await app.dialog().press('确定')
    expect(app.server.sent('/uri/coupon/getCouponDiscount')).toEqual([])
    expect(app.stored('real_openid')).toBeUndefined()
    expect(app.topWindow().name).toBe('new_login')
  })

  test('the remind button and the shop button work for guests', async () => {
    // The sale starts tomorrow, because the remind button belongs to a flash sale that has not
    // begun.
    app = goodsApp(goodsRecord({ tag: 1, date_start: day(1, '10:00:00'), date_end: day(2, '10:00:00') }), null)
    app.server.reply('/uri/Home/goodsRemind', ok(null))
    const goods = await openGoods(app)
    await goods.tap('.act--remind')
    expect(app.server.sent('/uri/Home/goodsRemind')).toHaveLength(1)
    await goods.tap('.act--shop')
    expect(app.topWindow().name).toBe('index')
    expect(app.dialogs).toEqual([])
  })
})

describe('without a chosen option', () => {
  // Both buttons give the same message, but at different places on the screen, so the location is
  // part of each row.
  test.each([
    ['加入购物车', '.act--cart', 'middle'],
    ['立即购买', '.act--buy', 'bottom'],
  ])('%s opens the option sheet, asks for an option and goes no further', async (_n, selector, location) => {
    app = goodsApp(goodsRecord())
    const goods = await openGoods(app)
    const before = app.server.sent().length
    await goods.tap(selector)
    // An empty inline display means the sheet is visible; a closed one reads `none`.
    expect(goods.find('.option-sheet')!.style.display).toBe('')
    expect(toasts()).toEqual([['请选择商品型号', location]])
    expect(app.server.sent()).toHaveLength(before)
    expect(app.windows().map((w) => w.name)).toEqual(['root', 'buyGoods'])
  })
})

describe('add to cart', () => {
  test('sends the quantity and the chosen option, toasts, recounts the badge and broadcasts nothing', async () => {
    app = goodsApp(goodsRecord())
    app.server.reply('/uri/cart/addOrUpdate', ok(null))
    const goods = await openGoods(app)
    // Index 1 is option 58, and two taps on plus raise the quantity from 1 to 3, which is what the
    // request must carry.
    await choose(goods, 1, 2)
    // Changed only after opening: the first count was answered with 0, so a badge of 4 can come
    // only from the recount after adding.
    app.server.reply('/uri/cart/getCartCount', ok(4))
    await goods.tap('.act--cart')
    expect(app.server.last('/uri/cart/addOrUpdate')!.values).toMatchObject({ unionid: 'su501', quantity: 3, goods_id: 301, option_id: 58 })
    expect(toasts()).toEqual([['添加到购物车成功', 'middle']])
    expect(app.server.sent('/uri/cart/getCartCount')).toHaveLength(2)
    expect(goods.find('.goods__badge')!.textContent).toBe('4')
    expect(app.sent('lisentCart')).toEqual([])
    // no stock test here, and the sheet stays open
    expect(goods.find('.option-sheet')!.style.display).toBe('')
  })

  test('a refusal toasts the message in the middle, twice with the helper', async () => {
    app = goodsApp(goodsRecord())
    app.server.reply('/uri/cart/addOrUpdate', refused('库存紧张'))
    const goods = await openGoods(app)
    await choose(goods, 0)
    await goods.tap('.act--cart')
    // The same text is expected twice, since the request helper and the screen each report the
    // refusal; an exact list pins that down.
    expect(toasts()).toEqual([
      ['库存紧张', 'middle'],
      ['库存紧张', 'middle'],
    ])
    // The single request is the count made on opening; a refused add must not trigger a recount.
    expect(app.server.sent('/uri/cart/getCartCount')).toHaveLength(1)
  })
})

describe('buy now', () => {
  test('a quantity above the chosen option\'s stock toasts "库存不足" and opens nothing', async () => {
    // after a reload the sheet shows the first option again, whose stock lets the quantity
    // pass that of the option still chosen
    const record = goodsRecord({ goods_options: [option(57, { stock: 9 }), option(58, { stock: 2 })] })
    // Option 58 is chosen with a stock of 2, then the reload puts option 57 with its stock of 9 in
    // the sheet. Two taps on plus therefore get from 1 to 3, and buying compares 3 with the 2 of
    // the option still chosen.
    app = goodsApp(record)
    const goods = await openGoods(app)
    await choose(goods, 1)
    await app.broadcast('payBackGoods_')
    await app.advance(500)
    await goods.tap('.quantity__plus')
    await goods.tap('.quantity__plus')
    expect(goods.find('.info-row--option')!.textContent).toBe('型号：型号58×3')
    await goods.tap('.act--buy')
    expect(toasts()).toEqual([['库存不足', 'bottom']])
    expect(app.windows().map((w) => w.name)).toEqual(['root', 'buyGoods'])
  })

  // Each row gives the page parameters, the expected `options` text, which begins with option id
  // and quantity, and the expected mode fields. One tap on plus is made in each case, yet the
  // reward and the bargain claim stay at quantity 1 while the others reach 2. A bargain claim also
  // arrives with `seven_signed_tag` 1, though the screen was opened without it.
  test.each([
    ['normal', {}, '57,2,0,0', { seven_signed_tag: 0, bargain_id: 0, is_card: 0, card_number: '' }],
    ['seventh-day reward', { seven_signed_tag: 1 }, '57,1,0,0', { seven_signed_tag: 1, bargain_id: 0, is_card: 0, card_number: '' }],
    ['bargain claim', { bargain_id: 88 }, '57,1,0,0', { seven_signed_tag: 1, bargain_id: 88, is_card: 0, card_number: '' }],
    ['redeem card', { is_card: 1, card_number: 'RC-001' }, '57,2,0,0', { seven_signed_tag: 0, bargain_id: 0, is_card: 1, card_number: 'RC-001' }],
    ['a check-in goods that is no reward', { seven_signed_tag: 0 }, '57,2,0,0', { seven_signed_tag: 0, bargain_id: 0, is_card: 0, card_number: '' }],
  ])('%s opens the order confirmation with its parameters', async (_n, params, options, mode) => {
    // Two categories are given to show that `cat_id` takes the first one, 7.
    app = goodsApp(goodsRecord({ tag: 3, goods_categorys: [{ category_id: 7 }, { category_id: 8 }] }))
    const goods = await openGoods(app, { goodsId: 301, ...params })
    await choose(goods, 0, 1)
    await goods.tap('.act--buy')
    expect(app.topWindow()).toEqual({
      name: 'buyOrder',
      page: 'src/Shop/buy_order/order',
      pageParam: { options, cat_id: 7, tag: 3, prve: 'buyGoods', ...mode },
    })
  })

  test('afterwards the sheet is closed and the choice empty; the quantity keeps its value', async () => {
    app = goodsApp(goodsRecord())
    const goods = await openGoods(app)
    await choose(goods, 0, 2)
    await goods.tap('.act--buy')
    await app.advance(500)
    expect(goods.find('.option-sheet')!.style.display).toBe('none')
    expect(goods.find('.info-row--option')!.textContent).toBe('型号请选择商品型号')
    expect(goods.find('.quantity__number')!.textContent).toBe('3')
    // Buying again without choosing proves that the choice itself was dropped and not just its
    // label. The single toast also shows that the first purchase raised none.
    await goods.tap('.act--buy')
    expect(toasts()).toEqual([['请选择商品型号', 'bottom']])
  })
})

describe('the action bar', () => {
  // Gives the button labels in screen order with white space removed, so a row fails on a missing,
  // extra or misplaced button.
  const bar = (g: Goods) => g.findAll('.action-bar .act').map((b) => textOf(b))
  // The columns are the changes to the record, the page parameters and the expected labels. Dates
  // are counted from the fixed clock of 10 June 2026, 09:00: a sale from day -1 to day 1 is
  // running, and one from day 3 has not started. The category id is given as text here and as a
  // number in the header cart rows below, and both must count as no-discount goods.
  test.each([
    ['ordinary goods', {}, {}, ['客服', '收藏', '加入购物车', '立即购买']],
    ['member goods (tag 5)', { tag: 5 }, {}, ['客服', '立即购买']],
    ['single-piece goods (tag 9)', { tag: 9 }, {}, ['客服', '收藏', '立即购买']],
    ['a no-discount goods', { goods_categorys: [{ category_id: '344' }] }, {}, ['客服', '收藏', '立即购买']],
    ['zero-price mode', {}, { seven_signed_tag: 1 }, ['客服', '立即购买']],
    ['a flash sale not started', { tag: 1, date_start: day(3, '10:00:00'), date_end: day(4, '10:00:00') }, {}, ['店铺', '客服', '收藏', '未开始']],
    ['a flash sale running', { tag: 1, date_start: day(-1, '10:00:00'), date_end: day(1, '10:00:00') }, {}, ['店铺', '客服', '收藏', '立即购买']],
    ['a flash sale over', { tag: 1, date_start: day(-3, '10:00:00'), date_end: day(-1, '10:00:00') }, {}, ['店铺', '客服', '收藏', '加入购物车', '立即购买']],
    ['a flash sale over, zero-price', { tag: 1, date_start: day(-3, '10:00:00'), date_end: day(-1, '10:00:00') }, { bargain_id: 3 }, ['店铺', '客服', '立即购买']],
  ])('%s', async (_n, over, params, buttons) => {
    app = goodsApp(goodsRecord(over))
    const goods = await openGoods(app, { goodsId: 301, ...params })
    expect(bar(goods)).toEqual(buttons)
  })

  test('the seller preview shows no action bar', async () => {
    app = goodsApp(goodsRecord())
    const goods = await openGoods(app, { goodsId: 301, isSeller: 1 })
    expect(goods.find('.action-bar')).toBeNull()
  })

  test('a running sale whose first option is sold out shows "已售罄" until an option with stock is chosen', async () => {
    // With nothing chosen the first option's stock of 0 decides the button; once the second option
    // is picked, its stock of 3 decides instead.
    app = goodsApp(goodsRecord({ tag: 1, date_start: day(-1, '10:00:00'), date_end: day(1, '10:00:00'), goods_options: [option(57, { stock: 0 }), option(58, { stock: 3 })] }))
    const goods = await openGoods(app)
    expect(goods.find('.act--soldout')!.hasAttribute('disabled')).toBe(true)
    expect(goods.find('.act--buy')).toBeNull()
    await choose(goods, 1)
    expect(goods.find('.act--soldout')).toBeNull()
    expect(goods.find('.act--buy')).not.toBeNull()
  })

  test.each([
    ['zero-price mode', {}, { seven_signed_tag: 1 }],
    ['a redeem card', {}, { is_card: 1, card_number: 'C' }],
    ['a no-discount goods', { goods_categorys: [{ category_id: 342 }] }, {}],
  ])('%s hides the header cart', async (_n, over, params) => {
    app = goodsApp(goodsRecord(over))
    const goods = await openGoods(app, { goodsId: 301, ...params })
    expect(goods.find('.goods__cart')).toBeNull()
  })
})

describe('the cart badge', () => {
  // 10 is the last count shown as it is, and 11 the first that is shortened. For 0 the expected
  // null means that there is no badge element, not an empty one.
  test.each([
    [11, '10+'],
    [10, '10'],
    [1, '1'],
    [0, null],
  ])('a count of %i shows %s', async (count, badge) => {
    app = goodsApp(goodsRecord())
    // Replaces the count of 0 that `goodsApp` scripts, and has to come before opening, when the
    // count is requested.
    app.server.reply('/uri/cart/getCartCount', ok(count))
    const goods = await openGoods(app)
    expect(goods.find('.goods__badge')?.textContent ?? null).toBe(badge)
  })

  test('lisentCart recounts it; the header cart sends toCart, and every goods screen opens the cart', async () => {
    app = goodsApp(goodsRecord({ shop_goods: [{ goods_id: 302, goods_name: '蜂蜜', goods_image: 'http://pic/h.svg', sale_price: '39.90', sale_count: 3, group_booking: 0 }] }))
    const goods = await openGoods(app)
    app.server.reply('/uri/cart/getCartCount', ok(2))
    await app.broadcast('lisentCart')
    expect(goods.find('.goods__badge')!.textContent).toBe('2')

    // Tapping the shop's other goods opens a second goods screen in a frame over the first, so two
    // screens now listen for `toCart`. One broadcast therefore opens the cart twice.
    await goods.tap('蜂蜜')
    await app.advance(500)
    const other = app.page('buyGoods', 'otherGoods')
    await other.tap('.goods__cart')
    expect(app.sent('toCart')).toHaveLength(1)
    const carts = app.opened().filter((o) => o.name === 'buyCart')
    expect(carts).toHaveLength(2)
    expect(carts[0].pageParam).toEqual({ fromIndexNav: false, prve: 'buyGoods' })
  })
})

describe('favourites', () => {
  test('adding keeps the new favourite id, removing sends it; the heart follows', async () => {
    app = goodsApp(goodsRecord())
    // 771 is the id of the new favourite; the screen must keep it, because the cancel request
    // below has to send it back.
    app.server.reply('/uri/Collect/addToFavorite', ok(771))
    app.server.reply('/uri/Collect/cancelCollect', ok(null))
    const goods = await openGoods(app)
    const heart = () => goods.find('.act--collect img')!.getAttribute('src')
    expect(heart()).toBe('image/goods/favourite-off.png')
    await goods.tap('.act--collect')
    expect(app.server.last('/uri/Collect/addToFavorite')!.values).toMatchObject({ unionid: 'su501', type: 1, goods_id: 301 })
    expect(heart()).toBe('image/goods/favourite-on.png')
    await goods.tap('.act--collect')
    expect(app.server.last('/uri/Collect/cancelCollect')!.values).toMatchObject({ unionid: 'su501', favorite_id: 771 })
    expect(heart()).toBe('image/goods/favourite-off.png')
  })

  test('a favourite from the reply is removed by its id; a refusal toasts and keeps the state', async () => {
    // A filled `collect_id` makes the screen start as a favourite, so the first tap already
    // removes it, using 55.
    app = goodsApp(goodsRecord({ collect_id: 55 }))
    app.server.reply('/uri/Collect/cancelCollect', refused('请稍后再试'))
    const goods = await openGoods(app)
    await goods.tap('.act--collect')
    expect(app.server.last('/uri/Collect/cancelCollect')!.values).toMatchObject({ favorite_id: 55 })
    // Looks for the toast among the others instead of comparing the full list, since a refusal can
    // be reported more than once.
    expect(toasts()).toContainEqual(['请稍后再试', 'bottom'])
    expect(goods.find('.act--collect img')!.getAttribute('src')).toBe('image/goods/favourite-on.png')
  })
})

describe('coupons', () => {
  // The first coupon can still be taken; the second is marked as taken by `is_get` 1.
  const coupons = [
    { coupon_discount_id: 11, amount: 10, min_goods_amount: 100, limit_time: '2026-12-31', is_get: 0 },
    { coupon_discount_id: 12, amount: 30, min_goods_amount: 200, limit_time: '2026-12-31', is_get: 1 },
  ]
  // Assigns the shared app itself, so a test using it must not build one first. It returns with
  // the coupon sheet open.
  async function couponSheet(params: Record<string, unknown> = { goodsId: 301 }) {
    app = goodsApp(goodsRecord({ coupon_list: coupons }))
    app.server.reply('/uri/coupon/getCouponDiscount', ok(null))
    const goods = await openGoods(app, params)
    await goods.tap('.info-row--coupons')
    return goods
  }

  test('the sheet lists each coupon; a taken one is grey and says so in the middle', async () => {
    const goods = await couponSheet()
    // The taken coupon has the same button text as the free one; only the grey class and the
    // reaction to a tap tell them apart.
    expect(goods.findAll('.coupon').map(textOf)).toEqual([
      '¥10订单金额满100元可使用有效期2026-12-31立即领取',
      '¥30订单金额满200元可使用有效期2026-12-31立即领取',
    ])
    const [first, second] = goods.findAll('.coupon__take')
    expect(first.classList.contains('coupon__take--grey')).toBe(false)
    expect(second.classList.contains('coupon__take--grey')).toBe(true)
    await goods.tap(second)
    expect(toasts()).toEqual([['您已领取该优惠券', 'middle']])
    expect(app.server.sent('/uri/coupon/getCouponDiscount')).toEqual([])
  })

  test('taking one alerts "领取成功" and greys it; a second tap asks the server again', async () => {
    const goods = await couponSheet()
    // Looked up again on each call, so the class is read from the button as it is after the screen
    // redraws.
    const take = () => goods.findAll('.coupon__take')[0]
    await goods.tap(take())
    expect(app.server.last('/uri/coupon/getCouponDiscount')!.values).toMatchObject({ unionid: 'su501', coupon_discount_id: 11, shop_code: 'S001' })
    expect(app.dialog().spec.msg).toBe('领取成功')
    await app.dialog().press('确定')
    expect(take().classList.contains('coupon__take--grey')).toBe(true)
    // Being greyed after a successful take does not stop the button: the second tap sends another
    // request, unlike a coupon the record already marks as taken.
    await goods.tap(take())
    expect(app.server.sent('/uri/coupon/getCouponDiscount')).toHaveLength(2)
  })

  test('the seller preview cannot take coupons', async () => {
    const goods = await couponSheet({ goodsId: 301, isSeller: 1 })
    await goods.tap(goods.findAll('.coupon__take')[0])
    expect(toasts()).toEqual([['您是商家，不可领取该优惠券', 'bottom']])
    expect(app.server.sent('/uri/coupon/getCouponDiscount')).toEqual([])
  })
})

describe('the flash-sale reminder', () => {
  // The clock stands at 09:00, so 20:00 today is still ahead. The last column is the expected
  // `remind_type`: 1 for today, 2 for tomorrow, none for a later day.
  test.each([
    ['today', day(0, '20:00:00'), '20:00:00提醒我', 1],
    ['tomorrow at ten', day(1, '10:00:00'), '明天10:00:00提醒我', 2],
    ['in two days', day(2, '10:00:00'), '未开始', undefined],
  ])('a sale starting %s', async (_n, start, label, kind) => {
    app = goodsApp(goodsRecord({ tag: 1, date_start: start, date_end: day(5, '10:00:00') }))
    app.server.reply('/uri/Home/goodsRemind', ok(null))
    const goods = await openGoods(app)
    expect(textOf(goods.find('.act--remind'))).toBe(label)
    await goods.tap('.act--remind')
    const sent = app.server.last('/uri/Home/goodsRemind')!.values
    expect(sent).toMatchObject({ unionid: 'su501', goods_id: 301 })
    // Compared on its own so that the third row can require the value to be undefined; the request
    // is still sent in that case.
    expect(sent.remind_type).toBe(kind)
  })

  test('a screen left open past the start day reads "已结束" after a reload', async () => {
    app = goodsApp(goodsRecord({ tag: 1, date_start: day(1, '10:00:00'), date_end: day(5, '10:00:00') }))
    const goods = await openGoods(app)
    // Two days on it is 12 June, 09:00: past the start day of 11 June but before the end on 15
    // June. The label is checked after the broadcast has made the screen reload.
    await app.advance(2 * 86_400_000)
    await app.broadcast('payBackGoods_')
    expect(textOf(goods.find('.act--remind'))).toBe('已结束')
  })

  test('a booked reminder turns the button into its reminded form; a further tap does nothing', async () => {
    // `remind_time` comes with the record and supplies the time shown in the reminded form of the
    // button.
    app = goodsApp(goodsRecord({ tag: 1, date_start: day(1, '10:00:00'), date_end: day(2, '10:00:00'), remind_time: '明天10:00' }))
    app.server.reply('/uri/Home/goodsRemind', ok(null))
    const goods = await openGoods(app)
    await goods.tap('.act--remind')
    expect(toasts()).toEqual([['已开启秒杀提醒', 'bottom']])
    expect(textOf(goods.find('.act--remind'))).toBe('已开启秒杀提醒明天10:00开始秒杀')
    await goods.tap('.act--remind')
    // Still one request after two taps: the reminded button sends nothing more.
    expect(app.server.sent('/uri/Home/goodsRemind')).toHaveLength(1)
  })

  test('a refused reminder toasts the message and keeps the label', async () => {
    app = goodsApp(goodsRecord({ tag: 1, date_start: day(0, '20:00:00'), date_end: day(2, '10:00:00') }))
    app.server.reply('/uri/Home/goodsRemind', refused('提醒已满'))
    const goods = await openGoods(app)
    await goods.tap('.act--remind')
    expect(toasts()).toContainEqual(['提醒已满', 'bottom'])
    expect(textOf(goods.find('.act--remind'))).toBe('20:00:00提醒我')
  })
})

describe('the shop card and the way home', () => {
  // The group flag changes only which page is loaded; the frame name and the goods id passed on
  // stay the same.
  test.each([
    [0, GOODS_PAGE_ID],
    [1, 'src/Shop/buy_group_goods/group_goods'],
  ])('an entry of the shop\'s goods with group_booking %i opens the frame otherGoods', async (group, pageId) => {
    app = goodsApp(goodsRecord({ shop_goods: [{ goods_id: 302, goods_name: '蜂蜜', goods_image: 'http://pic/h.svg', sale_price: '39.90', sale_count: 3, group_booking: group }] }))
    const goods = await openGoods(app)
    expect(textOf(goods.find('.shop-goods'))).toBe('蜂蜜￥39.90已售出3件')
    // The screen appends a resize query to the picture address from the record.
    expect(goods.find('.shop-goods img')!.getAttribute('src')).toBe('http://pic/h.svg?x-oss-process=image/resize,h_200')
    await goods.tap('蜂蜜')
    const frame = app.journal.find((e) => e.kind === 'openFrame')!
    expect(frame).toMatchObject({ win: 'buyGoods', name: 'otherGoods', page: pageId, pageParam: { goodsId: 302 } })
    // The check of `kind` narrows the journal entry's type so that `spec` can be read; for another
    // kind the expression would be false and the match would fail.
    expect(frame.kind === 'openFrame' && frame.spec).toMatchObject({ reload: true, rect: { x: 0, y: 0, w: 'auto', h: 'auto' } })
  })

  test.each([
    ['the menu entry', async (g: Goods) => {
      await g.tap('.goods__menu')
      await g.tap('商城首页')
    }],
    ['"返回店铺首页"', async (g: Goods) => g.tap('.shop-card__home')],
  ])('%s sends shopDetailDoShomeThing, and the screen opens the shop home with its own channel', async (_n, act) => {
    app = goodsApp(goodsRecord())
    // The channel is given to the goods screen only, so finding it on the shop home shows that it
    // was passed along.
    const goods = await openGoods(app, { goodsId: 301, channel: 'YK' })
    await act(goods)
    expect(app.sent('shopDetailDoShomeThing').map((s) => s.extra)).toEqual([{ type: 0 }])
    expect(app.topWindow()).toMatchObject({ name: 'index', page: 'src/Shop/shop_index/shop_index', pageParam: { channel: 'YK' } })
  })
})

describe('leaving', () => {
  // The ways of leaving are functions because the table is built before the test assigns `app`;
  // `backKey` is looked up only when the row runs.
  test.each([
    ['the back button', (g: Goods) => g.tap('.goods__back')],
    ['the back key', () => app.backKey()],
  ])('%s closes the window', async (_n, leave) => {
    app = goodsApp(goodsRecord())
    const goods = await openGoods(app)
    await leave(goods)
    expect(app.windows().map((w) => w.name)).toEqual(['root'])
  })
})

describe('customer service', () => {
  test('launches the makers\' mini program at its start page', async () => {
    app = goodsApp(goodsRecord())
    const goods = await openGoods(app)
    await goods.tap('.act--service')
    expect(app.natives.callsOf('share', 'launchMiniProgram').map((c) => c.args[0])).toEqual([
      { userName: 'gh_standin_mall', path: '', miniProgramType: 'release' },
    ])
    expect(app.dialogs).toEqual([])
  })

  test('a failed launch shows its error code', async () => {
    app = goodsApp(goodsRecord())
    // Scripted before the tap so that the launch itself fails; the numeric code -3 must then
    // appear as the dialog's text.
    app.natives.script('share.launch', { status: false, errCode: -3 })
    const goods = await openGoods(app)
    await goods.tap('.act--service')
    expect(app.dialog().spec.msg).toBe('-3')
  })
})
