/*
 * Drives the home frame inside a simulated app: stored records and prepared server replies go in,
 * and the rendered elements, sent requests, toasts, dialogs and open windows are checked. Every
 * test puts its app into the shared `app`, directly or through `openHome`, and `afterEach`
 * disposes of it. Replies are set before the frame opens, because opening it already starts a
 * load. Where the order of events matters, a test holds a request, acts, releases the reply and
 * lets the app settle before it looks.
 */
import { afterEach, describe, expect, test } from 'vitest'
import { ok, refused, simApp, type SimApp } from '../../../hosts/sim/harness'
import { PICTURE_SUFFIX, shownPrice } from './homeFrame'

let app: SimApp
// The optional call covers a test that fails before it has made an app.
afterEach(() => app?.dispose())

const HOME = 'src/Shop/shop_index/shop_index_fram'
const shop = { openid: 'o-owner', shop_name: '好茶小铺', shop_code: 'S1', unionid: 'u-shop' }
const member = (m_level: unknown) => ({ data: { nickname: '茶友', mobile: '138', wechat_verified: 1, m_level } })

/**
 * The sale and member prices differ, so the price on show tells which rule applied. With a market
 * price of 0 and category 12, the default goods have no struck price and do get the member price.
 */
const goods = (over: Record<string, unknown>) => ({
  goods_id: 1,
  cover: 'http://pic/1.svg',
  detail: '山茶油',
  option_name: '500ml',
  sale_price: 59.9,
  vip_price: 49.9,
  market_price: 0,
  category_id: 12,
  name: 'QUVA山茶油',
  ...over,
})

/**
 * One load asks all three addresses, so each needs a reply even where a test cares about one only.
 * By default the goods, categories and banners are empty.
 */
function replies(a: SimApp, list: unknown[] = [], home: unknown = { category: [], banner: [] }) {
  a.server.reply('/uri/Home/index', ok(home))
  a.server.reply('/uri/goods/search', ok(list))
  a.server.reply('/uri/home/getHomeImages', ok({ coupon: 'c.png' }))
}

/**
 * Leaves the new app in `app` for the caller's checks and returns the opened frame. Without a
 * `channel` the frame gets no page parameter at all.
 */
async function openHome(store: Record<string, unknown>, list: unknown[], home?: unknown, channel?: string) {
  app = simApp({ store })
  replies(app, list, home)
  return app.openFrame('frame1', HOME, channel ? { channel } : {})
}

describe('member price rule', () => {
  // Level 0 and an empty level count as no member, so both pay 59.9 like the guest. The
  // no-discount category comes once as a string and once as a number, as both forms must be
  // recognised: level 2 with "342" gives `noDiscount` 1 and therefore the sale price.
  test.each([
    ['guest', null, 12, 59.9],
    ['level 0', 0, 12, 59.9],
    ['level ""', '', 12, 59.9],
    ['level 2, ordinary category', 2, 12, 49.9],
    ['level 2, category "342"', 2, '342', 59.9],
    ['level 2, category 344 as a number', 2, 344, 59.9],
  ])('%s', async (_n, level, category, price) => {
    // A null level stands for the guest, who has neither a user nor a shop in the store.
    const store = level === null ? {} : { user: member(level), single_shop_data: shop }
    const home = await openHome(store, [goods({ category_id: category })])
    expect(home.find('.goods-item__price')!.textContent).toBe(`￥${price}`)
  })

  test('prices show as the server sends them, and the struck price only with a market price outside the no-discount categories', async () => {
    const home = await openHome({ user: member(2), single_shop_data: shop }, [
      goods({ goods_id: 1, market_price: 88, detail: '红茶' }),
      goods({ goods_id: 2, market_price: 88, category_id: '342', detail: '绿茶' }),
      goods({ goods_id: 3, market_price: 0, detail: '白茶' }),
    ])
    // Whitespace goes, so that the two prices stand side by side however the markup breaks its
    // lines.
    const rows = home.findAll('.goods-item').map((el) => el.textContent!.replace(/\s+/g, ''))
    // For the first goods, level 2 outside the no-discount categories gives 49.9, and 88 is above
    // 0, so the struck price follows. The second has the same 88 but `noDiscount` 1, which hides
    // it; the third fails the test for a price above 0.
    expect(rows[0]).toContain('￥49.9￥88')
    expect(rows[1]).not.toContain('￥88')
    expect(rows[2]).not.toMatch(/￥0/)
    expect(shownPrice({ sale_price: 59.9, vip_price: 49.9, noDiscount: 0 }, null)).toBe(59.9)
  })
})

describe('loading', () => {
  test('a guest sends empty unionid and shop_code, page 1, and sees no prompt', async () => {
    await openHome({}, [])
    expect(app.server.last('/uri/goods/search')!.values).toMatchObject({ unionid: '', shop_code: '', page: 1, mask: true })
    expect(app.server.last('/uri/Home/index')!.values).toMatchObject({ cat_id: 0 })
    expect(app.dialogs).toEqual([])
  })

  test('a guest over a shop left stored sends none of it', async () => {
    // The shop is stored but no user is, so `homeShop` yields an empty shop and both values fall
    // back to empty strings. A shop that outlasts its user must not decide what a guest sees.
    await openHome({ single_shop_data: shop }, [])
    expect(app.server.last('/uri/goods/search')!.values).toMatchObject({ unionid: '', shop_code: '' })
  })

  test('a signed-in user sends the current shop', async () => {
    await openHome({ user: member(1), single_shop_data: shop }, [])
    expect(app.server.last('/uri/goods/search')!.values).toMatchObject({ unionid: 'u-shop', shop_code: 'S1' })
  })

  test('categories and banners come from the home data; the row stays hidden until then', async () => {
    app = simApp()
    replies(app)
    // Only the home data is held; goods and images are answered as usual. The promise is awaited
    // after the frame has opened, since that is when the request goes out.
    const held = app.server.hold('/uri/Home/index')
    const home = await app.openFrame('frame1', HOME)
    expect(home.find('.home__classify')!.style.display).toBe('none')
    ;(await held).release(ok({ category: [{ category_id: 3, name: '<b>茶叶</b>', icon: 'i.png', static: 0 }], banner: [{ url: 'http://pic/b.svg', link_type: 1, link_type_id: 9, name: '新品' }] }))
    await app.settle()
    expect(home.find('.home__classify')!.style.display).toBe('')
    expect(home.find('.classify-item p')!.innerHTML).toBe('<b>茶叶</b>')
    expect(home.find('.banner-item img')!.getAttribute('src')).toBe('http://pic/b.svg?x-oss-process=image/resize,h_300')
  })

  test('refusals toast besides the helper, at the bottom for home data', async () => {
    app = simApp()
    app.server.reply('/uri/Home/index', refused('分类维护中'))
    app.server.reply('/uri/goods/search', refused('商品维护中'))
    // The images succeed here, so every toast below comes from the home data or the goods.
    app.server.reply('/uri/home/getHomeImages', ok(null))
    await app.openFrame('frame1', HOME)
    // Each refusal toasts twice: once in the middle from the request helper and once from the
    // frame itself, which puts home data at the bottom and goods at the default place. Both sides
    // are sorted because the order of the toasts is not part of the rule.
    expect(app.toasts.map((t) => [t.msg, t.location]).sort()).toEqual(
      [
        ['分类维护中', 'bottom'],
        ['分类维护中', 'middle'],
        ['商品维护中', 'middle'],
        ['商品维护中', 'middle'],
      ].sort(),
    )
  })

  test('a reload while the earlier load is outstanding shows each category and goods once', async () => {
    app = simApp()
    replies(app, [goods({ detail: '红茶' })], { category: [{ category_id: 3, name: '茶叶' }], banner: [] })
    const heldHome = app.server.hold('/uri/Home/index')
    const heldGoods = app.server.hold('/uri/goods/search')
    const home = await app.openFrame('frame1', HOME)
    // a second load, as a pull-down runs it
    const vm = app.engine.findPage('root', 'frame1')!
    expect(vm).toBeTruthy()
    // A `cat_id` of 0 runs `init` without emptying the lists first, as `reload` would do. The
    // ticket goes from 1 to 2 while the first replies are still held, so they arrive late below.
    await home.api.send('switchIndexFrame', { cat_id: 0 })
    await app.settle()
    ;(await heldHome).release(ok({ category: [{ category_id: 3, name: '茶叶' }], banner: [] }))
    ;(await heldGoods).release(ok([goods({ detail: '红茶' })]))
    await app.settle()
    // The late home reply carries ticket 1 and is dropped. Without that check its category would
    // be pushed behind the one already shown, giving two.
    expect(home.findAll('.classify-item')).toHaveLength(1)
    expect(home.findAll('.goods-item')).toHaveLength(1)
  })

  test('a second load after the goods came shows the new page in place of the old, not after it', async () => {
    const home = await openHome({}, [goods({ detail: '红茶' })])
    const held = app.server.hold('/uri/goods/search')
    await home.api.send('switchIndexFrame', { cat_id: 0 })
    await app.settle()
    // Both loads ask for page 1: a second load starts over and does not page on.
    expect(app.server.sent('/uri/goods/search').map((r) => r.values.page)).toEqual([1, 1])
    ;(await held).release(ok([goods({ detail: '绿茶' }), goods({ detail: '白茶' })]))
    await app.settle()
    expect(home.findAll('.goods-item__detail').map((d) => d.textContent)).toEqual(['绿茶', '白茶'])
  })
  // The loader clears the old goods only when new rows come, so an empty page has nothing to put
  // in their place and 红茶 stays.
  test('a second load whose goods page is empty leaves the list as it was', async () => {
    const home = await openHome({}, [goods({ detail: '红茶' })])
    app.server.reply('/uri/goods/search', ok([]))
    await home.api.send('switchIndexFrame', { cat_id: 0 })
    await app.settle()
    expect(app.server.sent('/uri/goods/search')).toHaveLength(2)
    expect(home.findAll('.goods-item__detail').map((d) => d.textContent)).toEqual(['红茶'])
  })
})

describe('taps', () => {
  // `static` comes as a number and as a string on purpose, since `toClassifyProduct` compares it
  // as text.
  const categories = [
    { category_id: 11, name: '砍价', static: 1 },
    { category_id: 12, name: '签到', static: '2' },
    { category_id: 13, name: '茶叶', static: 0 },
  ]
  const banners = [
    { url: 'http://pic/1.svg', link_type: 1, link_type_id: 9, name: '一' },
    { url: 'http://pic/2.svg', link_type: 2, link_type_id: 13, name: '二' },
    { url: 'http://pic/3.svg', link_type: 3, link_type_id: 5, name: '三' },
    { url: 'http://pic/4.svg', link_type: 4, link_type_id: 5, name: '四' },
  ]

  // The third case expects `category_id` as the string '13' although the data holds the number 13,
  // because a category tap converts it. `shopInfo` is empty as the user is a guest.
  test.each([
    ['砍价', 'bargain', { channel: 'YK' }],
    ['签到', 'signIn', { channel: 'YK' }],
    ['茶叶', 'buyProductHot', { type: 'all', category_id: '13', cat_name: '茶叶', channel: 'YK', shopInfo: {} }],
  ])('category %s opens %s', async (name, route, params) => {
    const home = await openHome({}, [], { category: categories, banner: [] }, 'YK')
    await home.tap(name)
    expect(app.topWindow()).toMatchObject({ name: route, pageParam: { ...params, prve: 'root' } })
  })

  // Unlike a category, a banner hands on its `link_type_id` unconverted, so 13 stays a number
  // here.
  test.each([
    [0, 'buyGoods', { goodsId: 9 }],
    [1, 'buyProductHot', { type: 'all', category_id: 13, cat_name: '二' }],
  ])('banner %i opens %s', async (index, route, params) => {
    const home = await openHome({}, [], { category: [], banner: banners })
    await home.tap(home.findAll('.banner-item')[index])
    expect(app.topWindow()).toMatchObject({ name: route, pageParam: params })
  })

  // Kind 4 matches no branch of `toLink`. Kind 3 does call `openWin`, with 'toSalePromotion', and
  // the window list must still hold the root alone.
  test.each([2, 3])('banner %i (kinds 3 and 4) opens nothing', async (index) => {
    const home = await openHome({}, [], { category: [], banner: banners })
    await home.tap(home.findAll('.banner-item')[index])
    expect(app.windows().map((w) => w.name)).toEqual(['root'])
  })

  test('a goods opens its detail; the cart picture does nothing', async () => {
    const home = await openHome({}, [goods({ goods_id: 42, detail: '普洱' })])
    // The cart picture is tapped while the root is the only window, so anything it opened would
    // show in the list.
    await home.tap('.goods-item__cart')
    expect(app.windows().map((w) => w.name)).toEqual(['root'])
    await home.tap('普洱')
    expect(app.topWindow()).toMatchObject({ name: 'buyGoods', page: 'src/Shop/buy_goods/goods', pageParam: { goodsId: 42, prve: 'root' } })
  })
})

describe('WeChat binding, pull-down and the bottom room', () => {
  // `wechat_verified` is the string '0' here, so the check for an unbound account has to take text
  // as well as numbers.
  const unbound = { data: { id: 7, openid: 'o7', nickname: '茶友', mobile: '138', is_mobile_verified: 1, wechat_verified: '0', shop_unionid: 'SU7' } }

  test('an unbound user out of store review gets the prompt at every opening; confirmed, the account is bound', async () => {
    await openHome({ user: unbound, single_shop_data: shop, Vstatus: '1' }, [])
    expect(app.dialog().spec.title).toBe('微信授权检测')
    await app.dialog().press('取消')
    // Cancelling must leave the stored user as it was; the prompt can then return at the next
    // opening.
    expect(app.stored('user')).toEqual(unbound)

    // `reload` starts the same frame afresh under its old name, which counts as another opening.
    app.engine.openFrame('root', { name: 'frame1', page: HOME, reload: true })
    await app.settle()
    expect(app.dialog().spec.title).toBe('微信授权检测')
    const fresh = ok({ ...unbound.data, wechat_verified: 1 })
    app.server.reply('/uri/user/bindWechat', ok(null))
    app.server.reply('/uri/user/getUserInfo', fresh)
    await app.dialog().press('确定')
    expect(app.stored('real_openid')).toBe('wx-openid-sim')
    expect(app.toastTexts()).toContain('绑定成功')
    // The whole `getUserInfo` reply becomes the stored user, not just its `data`, because readers
    // such as `homeShop` look for the record under `user.data`.
    expect(app.stored('user')).toEqual(fresh)
  })

  test('under store review the same user sees no prompt', async () => {
    await openHome({ user: unbound, single_shop_data: shop, Vstatus: '0' }, [])
    expect(app.dialogs).toEqual([])
  })

  test('a pull-down empties the row, the list and the slides, loads again, and ends the header 500 ms later', async () => {
    const home = await openHome({}, [goods({ detail: '红茶' })], {
      category: [{ category_id: 3, name: '茶叶' }],
      banner: [{ url: 'http://pic/b.svg', link_type: 1, link_type_id: 9, name: '新品' }],
    })
    // Holding the goods keeps the gap between emptying and refilling open long enough to see the
    // empty list.
    const held = app.server.hold('/uri/goods/search')
    await home.pullDown()
    expect(home.findAll('.goods-item')).toHaveLength(0)
    expect(app.server.sent('/uri/Home/index')).toHaveLength(2)
    ;(await held).release(ok([goods({ detail: '绿茶' })]))
    await app.settle()
    // One category, not two: the home reply is pushed onto the row, so this holds only because
    // `reload` empties the row first.
    expect(home.findAll('.classify-item')).toHaveLength(1)
    expect(home.findAll('.banner-item')).toHaveLength(1)
    expect(home.findAll('.goods-item').map((g) => g.querySelector('.goods-item__detail')!.textContent)).toEqual(['绿茶'])
    const header = app.natives.refreshHeaders.get(home.context.id)!
    expect(header.spec.bgColor).toBe('#FFFFFF')
    // The new goods are already on show, yet the header is still loading; it ends only once the
    // 500 ms have passed on the simulated clock.
    expect(header.loading).toBe(true)
    await app.advance(500)
    expect(header.loading).toBe(false)
  })

  // The second model differs from the first in its last digit only, so the larger room must hang
  // on the full model name and not on its beginning.
  test.each([
    ['iPhone10,3', 83],
    ['iPhone10,4', 50],
    ['SIM-1', 50],
  ])('a %s keeps %i px at the bottom', async (deviceModel, room) => {
    app = simApp({ device: { deviceModel } })
    replies(app, [])
    const home = await app.openFrame('frame1', HOME)
    expect(home.find('.home__goods')!.style.paddingBottom).toBe(`${room}px`)
  })
})

describe('the carousel', () => {
  const banners = { category: [], banner: [{ url: 'http://pic/a.svg', link_type: 1 }, { url: 'http://pic/b.svg', link_type: 1 }] }
  // Reads the pace from the element: '0' means standing still, '3000' is `CAROUSEL_PACE_MS`. It
  // looks the element up anew each time, as the carousel may be replaced.
  const pace = (home: { find(s: string): HTMLElement | null }) => home.find('.van-swipe')!.getAttribute('data-autoplay')

  test('runs 900 ms after the load, stands still while a window lies over the start window, and runs again when it closes', async () => {
    const home = await openHome({}, [], banners)
    expect(pace(home)).toBe('0')
    await app.advance(900)
    expect(pace(home)).toBe('3000')
    await app.openWindow('buyGoods', 'sim/blank')
    // The new window makes the frame `covered`. `carouselReady` stays true meanwhile, so after
    // closing the carousel runs at once, without another 900 ms.
    expect(pace(home)).toBe('0')
    app.engine.closeWin('buyGoods')
    await app.settle()
    expect(pace(home)).toBe('3000')
  })

  test('a touch before it runs brings the carousel itself, which the finger then moves', async () => {
    const home = await openHome({}, [], banners)
    const still = home.find('.van-swipe')!
    still.dispatchEvent(new Event('touchstart'))
    await app.settle()
    const carousel = home.find('.van-swipe')!
    // The touch must have swapped the element for another one, so the old reference is kept for
    // comparison. The pace stays '0', because a touch does not start the automatic run.
    expect(carousel).not.toBe(still)
    expect(carousel.querySelector('.van-swipe__track')!.getAttribute('style')).toContain('transform')
    expect(pace(home)).toBe('0')
  })

  test('its first slide shows at once, one dot a banner and the first lit, the same once it runs and after a pull-down', async () => {
    const home = await openHome({}, [], banners)
    // A function, so that each check reads the page as it is then; the same picture is expected
    // before the run, during it and after a pull-down.
    const shown = () => ({
      slides: home.findAll('.banner-item img').map((img) => img.getAttribute('src')),
      dots: home.findAll('.van-swipe__indicator').map((dot) => dot.classList.contains('van-swipe__indicator--active')),
    })
    const first = { slides: ['http://pic/a.svg' + PICTURE_SUFFIX, 'http://pic/b.svg' + PICTURE_SUFFIX], dots: [true, false] }
    expect(shown()).toEqual(first)
    await app.advance(900)
    expect(shown()).toEqual(first)
    app.server.reply('/uri/Home/index', ok(banners))
    await home.pullDown()
    await app.settle()
    expect(shown()).toEqual(first)
    // The pull-down sets `carouselReady` back to false and starts a new timer, so the carousel
    // stands still for a full 900 ms again.
    expect(pace(home)).toBe('0')
    await app.advance(900)
    expect(pace(home)).toBe('3000')
  })
})
