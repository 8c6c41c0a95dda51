/*
 * Drives the goods detail screen inside a simulated app and checks what a shopper sees and what
 * the server is sent. A test builds an app from one goods record and a user, opens the screen,
 * then taps, broadcasts or moves the simulated clock forward, and reads the result from rendered
 * text, the request log, the toasts or the native photo browser. Server replies have to be set
 * before the step that triggers the request. The tests share one app variable, which is disposed
 * after each test, so a test that needs a second app must dispose the first itself.
 */
import { afterEach, describe, expect, test } from 'vitest'
import { ok, refused, type SimApp } from '../../hosts/sim/harness'
import { day, GOODS_PAGE_ID, goodsApp, goodsRecord, openGoods, option, signedIn, textOf } from './goods.testkit'

/**
 * Assigned inside the tests and the sheet helper, not here, because record and user differ per
 * case. The optional call below covers a test that failed before it built an app.
 */
let app: SimApp
afterEach(() => app?.dispose())

/**
 * Level 2 earns the member price in the table below: 99.00 becomes 79.20 and 120.00 becomes 96.00,
 * which is 80 percent.
 */
const member = signedIn({ m_level: 2 })
/**
 * With one option the headline has no range, so the zero-price and bargain rows can expect a
 * single sale price and a single list price.
 */
const single = [option(57)]

describe('the goods price rule', () => {
  // Only the dates vary between the three flash-sale rows; their position relative to the
  // simulated now decides whether the sale is upcoming, running or over.
  const flash = (start: string, end: string) => ({ tag: 1, date_start: start, date_end: end })
  test.each([
    ['a guest', null, {}, {}, '￥99.00~￥120.00￥129.00~￥150.00', '¥99.00'],
    ['a signed-in user of level 0', signedIn(), {}, {}, '￥99.00~￥120.00￥129.00~￥150.00分享', '¥99.00'],
    ['a member', member, {}, {}, '￥79.20~￥96.00￥129.00~￥150.00分享', '¥79.20'],
    ['a member, category "342"', member, { goods_categorys: [{ category_id: '342' }] }, {}, '￥99.00~￥120.00￥129.00~￥150.00分享', '¥99.00'],
    ['a member, category 344 as a number', member, { goods_categorys: [{ category_id: 344 }] }, {}, '￥99.00~￥120.00￥129.00~￥150.00分享', '¥99.00'],
    ['a member, member goods (tag 5)', member, { tag: 5 }, {}, '￥99.00~￥120.00￥129.00~￥150.00分享', '¥99.00'],
    ['a member, single-piece goods (tag 9): member price, no share', member, { tag: 9 }, {}, '￥79.20~￥96.00￥129.00~￥150.00', '¥79.20'],
    ['zero-price mode', member, { goods_options: single }, { seven_signed_tag: 1 }, '￥0.00￥129.00', '¥0.00'],
    ['a won bargain', member, { goods_options: single }, { bargain_id: 12 }, '￥0.00￥129.00', '¥0.00'],
    ['a redeem card keeps its prices', member, { goods_options: single }, { is_card: 1, card_number: 'C1' }, '￥79.20￥129.00分享', '¥79.20'],
    ['flash sale not started', member, flash(day(1, '10:00:00'), day(2, '10:00:00')), {}, '￥79.20起限量20件抢完即止', '¥59.00'],
    ['flash sale running', member, flash(day(-1, '10:00:00'), day(1, '10:00:00')), {}, '￥59.00起￥129.0000:00:00仅剩20件', '¥59.00'],
    ['flash sale over', null, flash(day(-2, '10:00:00'), day(-1, '10:00:00')), {}, '￥99.00起库存20', '¥99.00'],
  ])('%s', async (_n, user, over, params, headline, sheet) => {
    // The overrides go into the goods record, whereas the params of a row go to the page. That is
    // why the zero-price mode, the bargain and the redeem card sit in a column of their own. A
    // null user is a guest.
    app = goodsApp(goodsRecord(over), user)
    const goods = await openGoods(app, { goodsId: 301, ...params })
    // The expected text runs together sale price, list price and the share label, since textOf
    // drops whitespace. A missing label therefore shows up as a missing suffix, as in the tag 9
    // row.
    expect(textOf(goods.find('.price-head__block'))).toBe(headline)
    await goods.tap('.info-row--option')
    // Headline and sheet are checked separately because they can differ: before a flash sale
    // starts, a member reads 79.20 in the headline but 59.00 in the sheet.
    expect(textOf(goods.find('.option-sheet__price'))).toBe(sheet)
  })

  test.each([
    ['one option: no range', [option(1, { sale_price: '10' })], '￥10￥129.00'],
    ['equal prices: no range', [option(1, { sale_price: '10' }), option(2, { sale_price: 10.0 })], '￥10￥129.00~￥129.00'],
    ['10, 25 and 18', [option(1, { sale_price: 10 }), option(2, { sale_price: '25' }), option(3, { sale_price: 18 })], '￥10~￥25.00￥129.00~￥129.00'],
    ['a list price of 0 shows none', [option(1, { sale_price: '10', market_price: '0.00' })], '￥10'],
    ['an empty list price shows none', [option(1, { sale_price: '10', market_price: '' })], '￥10'],
  ])('headline for a guest: %s', async (_n, options, headline) => {
    // Prices arrive as strings or numbers, so they must be compared by value: '10' and 10.0
    // collapse into one sale price, and 10, 25, 18 gives 10 to 25 whatever the order. The low end
    // is printed as it came, the high end with two decimals. Equal list prices still print as a
    // range.
    app = goodsApp(goodsRecord({ goods_options: options }), null)
    const goods = await openGoods(app)
    expect(textOf(goods.find('.price-head__block'))).toBe(headline)
  })

  test('a flash sale multiplies the sale-time price by the quantity in cents', async () => {
    // The sale window spans yesterday to tomorrow, so the kill price applies rather than the
    // ordinary sale price.
    app = goodsApp(goodsRecord({ tag: 1, date_start: day(-1, '00:00:00'), date_end: day(1, '00:00:00'), goods_options: [option(57, { kill_price: '19.9' })] }))
    const goods = await openGoods(app)
    await goods.tap('.info-row--option')
    // The tap makes the choice and sets the quantity to 1, so the two plus taps below reach 3:
    // 1990 cents times 3 is 5970, shown as 59.70.
    await goods.tap(goods.findAll('.option-entry')[0])
    await goods.tap('.quantity__plus')
    await goods.tap('.quantity__plus')
    expect(textOf(goods.find('.option-sheet__price'))).toBe('¥59.70')
  })
})

describe('loading', () => {
  test('the detail goes with the goods id, the shop unionid and an empty bs; the follow-ups come 100 ms later, the carousel at 500 ms', async () => {
    app = goodsApp(goodsRecord())
    // Opened directly instead of through openGoods, which moves the clock past the carousel delay;
    // the checks below need to stand at exact moments.
    const goods = await app.openWindow('buyGoods', GOODS_PAGE_ID, { goodsId: 301 })
    expect(app.server.last('/uri/goods/get')!.values).toMatchObject({ goods_id: 301, customer_unionid: 'su501', bs: '' })
    expect(goods.find('.goods__content')!.style.display).toBe('none')
    // One millisecond short of the delay, so that the next step pins the follow-ups to exactly 100
    // ms. The content must still be hidden here.
    await app.advance(99)
    expect(app.server.sent('/uri/Collect/addUserStep')).toEqual([])
    expect(goods.find('.goods__content')!.style.display).toBe('none')
    await app.advance(1)
    // The follow-ups carry bs as 1 for this user, although the detail request before them sent it
    // empty.
    expect(app.server.last('/uri/Collect/addUserStep')!.values).toMatchObject({ goods_id: 301, unionid: 'su501', bs: 1 })
    expect(app.server.last('/uri/cart/getCartCount')!.values).toMatchObject({ unionid: 'su501', bs: 1 })
    expect(goods.find('.goods__content')!.style.display).toBe('')
    expect(goods.find('.goods__swipe')).toBeNull()
    // 100 ms have passed already, so this lands on 500 ms, when the carousel is first rendered.
    // Its slides ask for pictures resized to a height of 360.
    await app.advance(400)
    expect(goods.findAll('.goods__slide img').map((i) => i.getAttribute('src'))).toEqual([
      'http://pic/1.svg?x-oss-process=image/resize,h_360',
      'http://pic/2.svg?x-oss-process=image/resize,h_360',
    ])
    expect(goods.find('.goods__count')!.textContent).toBe('1/2')
  })

  test('a flash-sale goods shows at once and asks for no footprint and no cart count', async () => {
    app = goodsApp(goodsRecord({ tag: 1, date_start: day(1, '10:00:00'), date_end: day(2, '10:00:00') }))
    const goods = await app.openWindow('buyGoods', GOODS_PAGE_ID, { goodsId: 301 })
    // No time has been advanced yet, so visible content here proves that the flash-sale path skips
    // the 100 ms wait.
    expect(goods.find('.goods__content')!.style.display).toBe('')
    // Ten times the usual delay, so the empty request logs mean that nothing was sent, not that it
    // was still due.
    await app.advance(1000)
    expect(app.server.sent('/uri/Collect/addUserStep')).toEqual([])
    expect(app.server.sent('/uri/cart/getCartCount')).toEqual([])
  })

  test.each([
    ['a refused detail toasts its message once at the bottom', refused('商品已下架'), [['商品已下架', 'bottom']]],
    ['a refusal without a message toasts the placeholder, never "null"', { code: 1, message: null, data: null }, [['信息提示...', 'bottom']]],
    ['a detail that is the JSON text null is the helper\'s failure', null, [['数据获取失败', 'middle']]],
  ])('%s; the content stays hidden', async (_n, reply, toasts) => {
    app = goodsApp(goodsRecord())
    app.server.reply('/uri/goods/get', reply)
    // No goods id is passed, and the request must still go out, with an empty goods_id.
    const goods = await openGoods(app, {})
    expect(app.server.last('/uri/goods/get')!.values).toMatchObject({ goods_id: '' })
    // Comparing the whole list catches a doubled toast as well as a wrong text or position.
    expect(app.toasts.map((t) => [t.msg, t.location])).toEqual(toasts)
    expect(goods.find('.goods__content')!.style.display).toBe('none')
    // A failed detail ends the loading: neither the footprint nor the cart count may follow.
    expect(app.server.sent().map((r) => r.path)).toEqual(['/uri/goods/get'])
  })

  test('a guest sends the follow-ups with bs empty, and their refusals show nothing of the screen', async () => {
    // Same refusals as in the next test, but without a user. The empty toast list shows that the
    // outcome depends on being signed in, not on the reply.
    app = goodsApp(goodsRecord(), null)
    app.server.reply('/uri/Collect/addUserStep', refused('未登录'))
    app.server.reply('/uri/cart/getCartCount', refused('未登录'))
    await openGoods(app)
    expect(app.server.last('/uri/goods/get')!.values).toMatchObject({ customer_unionid: '' })
    expect(app.server.last('/uri/Collect/addUserStep')!.values).toMatchObject({ bs: '' })
    expect(app.toasts).toEqual([])
  })

  test('a signed-in user hears of a refused footprint and cart count, with the helper\'s own toasts', async () => {
    app = goodsApp(goodsRecord())
    app.server.reply('/uri/Collect/addUserStep', refused('足迹太多'))
    app.server.reply('/uri/cart/getCartCount', refused('购物车忙'))
    await openGoods(app)
    // Each refusal raises two toasts, one in the middle with the server's message and one at the
    // bottom. Both sides are sorted because the order in which the four appear is not part of the
    // rule.
    expect(app.toasts.map((t) => [t.msg, t.location]).sort()).toEqual(
      [
        ['添加足迹失败', 'bottom'],
        ['足迹太多', 'middle'],
        ['购物车忙', 'bottom'],
        ['购物车忙', 'middle'],
      ].sort(),
    )
  })
})

describe('what the screen shows', () => {
  test('seller-written name and description go through the sanitiser, and the description is cleaned', async () => {
    // The markup mixes what must survive, such as the bold tag and the plain text, with what must
    // go: the script, the event handlers, the javascript link and the empty paragraph.
    app = goodsApp(
      goodsRecord({
        name: '<b>山茶油</b><img src="x" onerror="alert(1)"><script>alert(2)</script>',
        description: '<p></p><p onclick="steal()">冷榨<a href="javascript:alert(3)">看</a></p><img src="http://pic/d.jpg?x-oss-process=image/resize,m_lfit,w_960">',
      }),
    )
    const goods = await openGoods(app)
    const name = goods.find('.goods-name')!
    expect(name.querySelector('b')!.textContent).toBe('山茶油')
    expect(name.innerHTML).not.toMatch(/onerror|script|src="x"/)
    const description = goods.find('.goods-description')!
    expect(description.innerHTML).not.toMatch(/onclick|javascript|<p><\/p>/)
    // Cleaning the description also rewrites the picture's resize width from 960 to 560, while the
    // rest of the query stays.
    expect(description.querySelector('img')!.getAttribute('src')).toBe('http://pic/d.jpg?x-oss-process=image/resize,m_lfit,w_560')
  })

  test('a goods name holding a full-screen link shows as text: nothing lies over the screen, nothing leads out', async () => {
    const cover = '<a href="https://elsewhere.example/" class="cover" style="position:fixed;left:0;top:0;width:100vw;height:100vh;opacity:0;z-index:99999">抢</a>'
    // The same link is put into both fields, so the loop below holds name and description to one
    // rule.
    app = goodsApp(goodsRecord({ name: `山茶油${cover}`, description: `<p>冷榨</p>${cover}` }))
    const goods = await openGoods(app)
    for (const selector of ['.goods-name', '.goods-description']) {
      const rich = goods.find(selector)!
      expect(rich.textContent).toContain('抢')
      // The text inside the link is kept, but no link, inline style or class may remain, since any
      // of these could position the element over the screen or make it navigate.
      expect(rich.querySelectorAll('a, [style], [class]')).toHaveLength(0)
    }
  })

  test.each([['<p></p><p></p>'], [''], [null]])('a description of %j shows "暂时还没有详情！"', async (description) => {
    // Two empty paragraphs count as no description because cleaning removes them, which leaves the
    // same result as an empty or null field.
    app = goodsApp(goodsRecord({ description }))
    const goods = await openGoods(app)
    expect(goods.find('.goods-description')).toBeNull()
    expect(goods.find('.tabs__description')!.textContent).toContain('暂时还没有详情！')
  })

  test.each([
    [1, '限时秒杀准时抢好品 限量不等人', 'rgb(255,245,235)'],
    [2, '品牌清仓放心品质 低价清仓', 'rgb(245,250,254)'],
    [3, '名品折扣大牌名品低价购', 'rgb(255,241,244)'],
    [4, '9块9特卖好品大甩卖', 'rgb(249,246,253)'],
  ])('tag %i brings its banner and theme', async (tag, banner, background) => {
    // The future dates matter for tag 1, whose banner disappears once the sale is over. The
    // seven_reason flag brings up the services row that carries the theme background read below.
    app = goodsApp(goodsRecord({ tag, date_start: day(1, '10:00:00'), date_end: day(2, '10:00:00'), seven_reason: 1 }))
    const goods = await openGoods(app)
    expect(textOf(goods.find('.price-head__banner'))).toBe(banner.replace(/\s/g, ''))
    // The DOM writes colours back with a space after each comma, so the expected value is brought
    // into that form before comparing.
    expect(goods.find('.info-row--services')!.getAttribute('style')).toContain(background.replace(/,/g, ', '))
  })

  test.each([
    ['ordinary goods', { tag: 0 }],
    ['a flash sale that is over', { tag: 1, date_start: day(-2, '10:00:00'), date_end: day(-1, '10:00:00') }],
  ])('%s shows no banner and the plain theme', async (_n, over) => {
    // The genuine flag is set so that a service entry is rendered; its check icon is what reveals
    // the plain theme.
    app = goodsApp(goodsRecord({ ...over, genuine: 1 }))
    const goods = await openGoods(app)
    expect(goods.find('.price-head__banner')).toBeNull()
    expect(goods.find('.info-row__service img')!.getAttribute('src')).toBe('image/goods/check-plain.svg')
  })

  test('sold count, guarantees and their sheet', async () => {
    // Of the three flags only seven_reason adds text to the row here: genuine is 0, and
    // speed_return is set without showing an entry.
    app = goodsApp(goodsRecord({ seven_reason: 1, genuine: 0, speed_return: 1 }))
    const goods = await openGoods(app)
    expect(goods.find('.goods-sold')!.textContent).toBe('已出售15件')
    expect(textOf(goods.find('.info-row--services'))).toBe('七天无理由')
    await goods.tap('.info-row--services')
    expect(textOf(goods.find('.guarantee-sheet'))).toBe('七天无理由商家承诺7天无理由退货')
    await goods.tap('.van-overlay')
    // Gives the closing transition time to end. The sheet stays in the DOM, so its display style
    // is checked rather than its absence.
    await app.advance(500)
    expect(goods.find('.guarantee-sheet')!.style.display).toBe('none')
  })

  test.each([
    ['an agent with both rates', 1, 10, 5, '分佣代理专享一级分佣9.90元；二级分佣4.95元；'],
    ['an agent with the first rate only', 2, 12.5, 0, '分佣代理专享一级分佣12.38元；'],
    ['no agent', 0, 10, 5, null],
    ['an agent without rates', 3, 0, '0', null],
  ])('commission row: %s', async (_n, level, rate1, rate2, row) => {
    // The commission is a percentage of the 99.00 sale price, even though the user's level would
    // earn the member price of 79.20. So 10 percent gives 9.90, and 12.5 percent gives 12.375,
    // rounded to 12.38.
    app = goodsApp(goodsRecord({ commission1_rate: rate1, commission2_rate: rate2 }), signedIn({ team_leader_level: level, m_level: 2 }))
    const goods = await openGoods(app)
    // A missing row yields null through the short circuit, which matches the null in the table, so
    // one assertion covers shown and absent rows.
    expect(goods.find('.info-row--commission') && textOf(goods.find('.info-row--commission'))).toBe(row)
  })

  test.each([
    ['both rates', 10, 5, '一级分佣一级分佣：9.90元二级分佣二级分佣：4.95元'],
    ['the second rate only', 0, 5, '二级分佣二级分佣：4.95元'],
  ])('the commission sheet with %s; a tap outside closes it', async (_n, rate1, rate2, sheet) => {
    app = goodsApp(goodsRecord({ commission1_rate: rate1, commission2_rate: rate2 }), signedIn({ team_leader_level: 1 }))
    const goods = await openGoods(app)
    await goods.tap('.info-row--commission')
    expect(textOf(goods.find('.commission-sheet'))).toBe(sheet)
    // The page holds more than one overlay, hidden ones included, so the visible one has to be
    // picked before tapping.
    const shown = goods.findAll('.van-overlay').filter((o) => o.style.display !== 'none')
    await goods.tap(shown[0])
    await app.advance(500)
    expect(goods.find('.commission-sheet')!.style.display).toBe('none')
  })

  test.each([
    [2, '满100减10；满200减30；'],
    [5, '满100减10；满200减30；满300减50；'],
  ])('a coupon list of %i shows a summary of its first three', async (n, summary) => {
    // Threshold and amount are paired by position: n of 2 gives 100 with 10 and 200 with 30. With
    // n of 5 the fourth and fifth coupons must not reach the summary.
    const coupons = [100, 200, 300, 400, 500].slice(0, n).map((min, i) => ({ coupon_discount_id: i + 1, min_goods_amount: min, amount: [10, 30, 50, 70, 90][i], limit_time: '2026-12-31', is_get: 0 }))
    app = goodsApp(goodsRecord({ coupon_list: coupons }))
    const goods = await openGoods(app)
    expect(textOf(goods.find('.info-row--coupons'))).toBe('领券店铺优惠券' + summary)
  })

  test('a flash-sale goods shows the coupon row without a summary; no coupons, no row', async () => {
    app = goodsApp(goodsRecord({ tag: 1, date_start: day(1, '10:00:00'), date_end: day(2, '10:00:00'), coupon_list: [{ coupon_discount_id: 1, min_goods_amount: 100, amount: 10 }] }))
    const goods = await openGoods(app)
    expect(textOf(goods.find('.info-row--coupons'))).toBe('领券店铺优惠券')
    // The hook after each test sees only the last app assigned, so the first one is disposed here
    // before the variable is reused.
    app.dispose()
    app = goodsApp(goodsRecord())
    const plain = await openGoods(app)
    expect(plain.find('.info-row--coupons')).toBeNull()
  })

  test('a slide opens the photo browser over the full pictures at the tapped one; a tap closes it', async () => {
    app = goodsApp(goodsRecord())
    const goods = await openGoods(app)
    await goods.tap(goods.findAll('.goods__slide')[1])
    // The slides show resized pictures, but the browser gets the plain addresses. The index counts
    // from 0, so the second slide is 1.
    expect(app.natives.photoBrowser!.spec).toEqual({ images: ['http://pic/1.svg', 'http://pic/2.svg'], activeIndex: 1, bgColor: '#000' })
    app.natives.photoBrowser!.tap()
    await app.settle()
    expect(app.natives.photoBrowser!.open).toBe(false)
  })

  test.each([
    ['only a cover', 'http://pic/cover.svg', 'http://pic/cover.svg?x-oss-process=image/resize,h_360'],
    ['no pictures at all', '', ''],
  ])('with %s the carousel has one slide', async (_n, cover, src) => {
    // Without goods images the cover becomes the single slide. When that is empty too, the slide
    // remains with an empty source and no resize suffix.
    app = goodsApp(goodsRecord({ goods_images: [], cover }))
    const goods = await openGoods(app)
    expect(goods.findAll('.goods__slide img').map((i) => i.getAttribute('src'))).toEqual([src])
  })
})

describe('the option sheet', () => {
  // Returns the screen with the sheet already open and nothing chosen yet. It assigns the shared
  // app, so callers can change replies or advance the clock afterwards. Passing params replaces
  // the default, goods id included.
  async function sheet(record = goodsRecord(), params: Record<string, unknown> = { goodsId: 301 }) {
    app = goodsApp(record)
    const goods = await openGoods(app, params)
    await goods.tap('.info-row--option')
    return goods
  }
  const qty = (g: Awaited<ReturnType<typeof sheet>>) => g.find('.quantity__number')!.textContent
  // An inactive button is recognised by its class; it remains in the page and can still be tapped,
  // which lets tests prove that the tap has no effect.
  const off = (g: Awaited<ReturnType<typeof sheet>>, which: 'plus' | 'minus') => g.find(`.quantity__${which}`)!.classList.contains('quantity--off')

  test('shows the first option until one is tapped; a tap marks it red and starts the quantity at 1', async () => {
    const goods = await sheet()
    expect(goods.find('.option-sheet__stock')!.textContent).toBe('库存：5')
    expect(goods.find('.option-sheet__picture')!.getAttribute('src')).toBe('http://pic/o57.svg?x-oss-process=image/resize,h_200')
    await goods.tap(goods.findAll('.option-entry')[1])
    expect(goods.findAll('.option-entry--on').map((e) => e.textContent!.trim())).toEqual(['型号58'])
    expect(textOf(goods.find('.option-sheet__price'))).toBe('¥120.00')
    // Raises the quantity to 2 first, so that the 1 expected after switching options is a real
    // reset and not the starting value.
    await goods.tap('.quantity__plus')
    await goods.tap(goods.findAll('.option-entry')[0])
    expect(qty(goods)).toBe('1')
    expect(goods.find('.info-row--option')!.textContent).toBe('型号：型号57×1')
  })

  test('the quantity stays between 1 and the stock of the shown option', async () => {
    const goods = await sheet(goodsRecord({ goods_options: [option(57, { stock: 2 })] }))
    await goods.tap(goods.findAll('.option-entry')[0])
    expect(off(goods, 'minus')).toBe(true)
    // The quantity is already at its lower limit, so this tap must change nothing. The second plus
    // tap below does the same at the upper limit, the stock of 2.
    await goods.tap('.quantity__minus')
    expect(qty(goods)).toBe('1')
    await goods.tap('.quantity__plus')
    await goods.tap('.quantity__plus')
    expect(qty(goods)).toBe('2')
    expect(off(goods, 'plus')).toBe(true)
    expect(off(goods, 'minus')).toBe(false)
  })

  test.each([
    ['an option of stock 0', goodsRecord({ goods_options: [option(57, { stock: 0 })] }), {}],
    ['zero-price mode', goodsRecord({ goods_options: [option(57)] }), { seven_signed_tag: 1 }],
  ])('%s leaves "+" inactive at 1', async (_n, record, params) => {
    const goods = await sheet(record, { goodsId: 301, ...params })
    await goods.tap(goods.findAll('.option-entry')[0])
    await goods.tap('.quantity__plus')
    // Even with a stock of 0 the quantity stays at 1; it does not drop to the stock.
    expect(qty(goods)).toBe('1')
    expect(off(goods, 'plus')).toBe(true)
  })

  test.each([5, 9])('tag %i shows the quantity alone, fixed at 1', async (tag) => {
    const goods = await sheet(goodsRecord({ tag }))
    // Unlike the stock limit, these tags remove the buttons altogether instead of turning them
    // off.
    expect(goods.find('.quantity__plus')).toBeNull()
    expect(goods.find('.quantity__minus')).toBeNull()
    expect(qty(goods)).toBe('1')
  })

  test('tapping outside closes the sheet; the choice stays, the names turn black', async () => {
    const goods = await sheet()
    await goods.tap(goods.findAll('.option-entry')[1])
    await goods.tap('.quantity__plus')
    await goods.tap('.van-overlay')
    await app.advance(500)
    expect(goods.find('.option-sheet')!.style.display).toBe('none')
    expect(goods.find('.info-row--option')!.textContent).toBe('型号：型号58×2')
    await goods.tap('.info-row--option')
    // The red mark is separate from the choice: closing clears the mark, while the row on the page
    // still names option 58 with quantity 2.
    expect(goods.findAll('.option-entry--on')).toEqual([])
  })

  test('the option picture opens the photo browser with that picture alone, unresized', async () => {
    const goods = await sheet()
    await goods.tap('.option-sheet__picture')
    expect(app.natives.photoBrowser!.spec.images).toEqual(['http://pic/o57.svg'])
  })

  test('payBackGoods_ reloads: the shown option goes back to the first, choice and quantity stay', async () => {
    const goods = await sheet()
    await goods.tap(goods.findAll('.option-entry')[1])
    await goods.tap('.quantity__plus')
    // Replaced after the first load, so the new name can appear only if the broadcast really
    // fetches the detail again.
    app.server.reply('/uri/goods/get', ok(goodsRecord({ name: '山茶油（新）' })))
    await app.broadcast('payBackGoods_')
    // Lets the delayed follow-ups of the second load run; without it the footprint count below
    // would still be 1.
    await app.advance(500)
    expect(app.server.sent('/uri/goods/get')).toHaveLength(2)
    expect(app.server.sent('/uri/Collect/addUserStep')).toHaveLength(2)
    expect(goods.find('.goods-name')!.textContent).toBe('山茶油（新）')
    expect(goods.find('.option-sheet__stock')!.textContent).toBe('库存：5')
    // The sheet shows the first option's 99.00 again while the row keeps option 58 times 2, so
    // shown option and chosen option are separate pieces of state.
    expect(textOf(goods.find('.option-sheet__price'))).toBe('¥99.00')
    expect(goods.find('.info-row--option')!.textContent).toBe('型号：型号58×2')
  })

  test('a running flash sale keeps "00" in every time box while the screen stays open, with no timer left running', async () => {
    // The sale ends within the minute advanced below, so the test also covers the moment the end
    // passes while the screen is open.
    app = goodsApp(goodsRecord({ tag: 1, date_start: day(-1, '10:00:00'), date_end: day(0, '09:00:30') }))
    const goods = await openGoods(app)
    await app.advance(60_000)
    expect(textOf(goods.find('.price-head__block'))).toBe('￥59.00起￥129.0000:00:00仅剩20件')
    // No pending timer means the time boxes are not driven by a countdown, and nothing outlives
    // the screen.
    expect(app.clock.pending()).toBe(0)
  })

  test('a reload keeps a flash-sale flag once set: not started stays not started', async () => {
    // The start lies just ahead of the load, and the minute advanced below carries the clock past
    // it. A fresh evaluation on reload would find the sale running, so the unchanged state shows
    // that the first flag is kept.
    app = goodsApp(goodsRecord({ tag: 1, date_start: day(0, '09:00:01'), date_end: day(1, '10:00:00') }))
    const goods = await openGoods(app)
    expect(goods.find('.price-head--soon')).not.toBeNull()
    await app.advance(60_000)
    await app.broadcast('payBackGoods_')
    expect(goods.find('.price-head--soon')).not.toBeNull()
    expect(goods.find('.price-head--running')).toBeNull()
  })
})
