/*
 * Drives the storefront page in the simulated app, from the first shop request to taps, toasts,
 * opened windows and timed polling. A test builds the app with storefrontApp, overrides the server
 * replies it cares about, and only then opens the window, because opening already sends the
 * requests. Assertions read three places: what the server received, what the page shows, and which
 * windows or native calls followed. The app is held in one shared variable, so each test assigns a
 * new one and the hook after it disposes of it. Time moves through app.advance, which lets delays
 * be checked to the millisecond.
 */
import { afterEach, describe, expect, test } from 'vitest'
import { ok, refused, type SimApp } from '../../hosts/sim/harness'
import { openStorefront, shopRecord, signedIn, storefrontApp, storeGoods } from './storefront.testkit'

let app: SimApp
// The optional call covers a test that throws before it has assigned an app.
afterEach(() => app?.dispose())

/**
 * Removing all whitespace joins the text of nested elements into one string, so expectations don't
 * depend on template indentation; a missing element gives an empty string.
 */
const textOf = (el: Element | null | undefined) => (el?.textContent ?? '').replace(/\s+/g, '')
/**
 * This is the order in which loadShop issues its calls, so moving a section there changes this
 * list too. The goods search stands twice because the hot and the full list use the same path with
 * a different is_home.
 */
const AFTER_SHOP = [
  '/uri/shopbanner/getList',
  '/uri/coupon/getCouponActiveList',
  '/uri/Groupbook/groupList',
  '/uri/Category/getAll',
  '/uri/goods/search',
  '/uri/goods/search',
  '/uri/cart/getCartCount',
  '/uri/Rir/getRirShopGoodsList',
  '/uri/Collect/checkIsCollect',
  '/uri/Information/getHomeInformation',
]

describe('opening the storefront', () => {
  // Two identities must not be mixed up: SU-OWNER comes from the shop record and names whose goods
  // are listed, while SU-ME comes from the store and names the visitor in the coupon, cart and
  // favourite requests.
  test('the shop record first, then every section in order with the shop and user values', async () => {
    app = storefrontApp()
    const store = await openStorefront(app)
    const paths = app.server.sent().map((r) => r.path)
    expect(paths).toEqual(['/uri/shop/getOtherShop', ...AFTER_SHOP])
    expect(app.server.sent('/uri/shop/getOtherShop')[0].values).toMatchObject({ unionid: 'SU-OWNER', other_user_id: 52900 })
    const shopValues = { unionid: 'SU-OWNER', shop_code: 'SC9' }
    expect(app.server.last('/uri/coupon/getCouponActiveList')!.values).toMatchObject({ ...shopValues, is_active: 1, user_unionid: 'SU-ME' })
    expect(app.server.last('/uri/Groupbook/groupList')!.values).toMatchObject({ ...shopValues, page: 1, is_home: 1 })
    expect(app.server.last('/uri/Category/getAll')!.values).toMatchObject({ ...shopValues, is_home: 1, hot: 0 })
    // The two searches differ only here: 1 fills the hot goods and 2 fills the full list. The
    // simulated server picks its goods by the same value, 101 for the first and 102 for the
    // second.
    expect(app.server.sent('/uri/goods/search').map((r) => r.values.is_home)).toEqual([1, 2])
    expect(app.server.last('/uri/cart/getCartCount')!.values).toMatchObject({ unionid: 'SU-ME', bs: 1 })
    expect(app.server.last('/uri/Collect/checkIsCollect')!.values).toMatchObject({ unionid: 'SU-ME', shop_id: 71, type: 2, bs: 1 })
    expect(app.server.last('/uri/Information/getHomeInformation')!.values).toMatchObject({ time_stamp: 0, mask: 'none', bs: '' })
    expect(app.natives.callsOf('statusBar')[0].args).toEqual([{ style: 'dark' }])

    expect(textOf(store.find('.store__name'))).toBe('山野良品')
    // The text joins the 320 views, the 18 goods and the city. The city is the second word of the
    // stored location, which is why the province is absent.
    expect(textOf(store.find('.brief'))).toBe('320人气18产品数量丽水市所在地')
    expect(store.findAll('.store__slide img').map((i) => i.getAttribute('src'))).toEqual([
      'http://pic/b1.svg?x-oss-process=image/resize,h_200',
      'http://pic/b2.svg?x-oss-process=image/resize,h_200',
    ])
    expect(textOf(store.find('.coupon'))).toBe('¥5满50减52026-12-31领取')
    expect(textOf(store.find('.store__badge'))).toBe('3')
    // The hot card shows all_stock, 12 in the test goods, whereas the RIR and group cards below
    // show stock, which is 8.
    expect(textOf(store.find('.store__hot'))).toContain('茶101¥59.90库存12')
    expect(textOf(store.find('.store__all'))).toContain('茶102')
    expect(textOf(store.find('.store__rir'))).toContain('茶131RIR30库存8')
    expect(textOf(store.find('.store__groups'))).toContain('极速拼团茶121¥39.90库存8拼团>')
  })

  test('an empty shop record: the toast, no other request, and the window closes 2000 ms later', async () => {
    app = storefrontApp()
    app.server.reply('/uri/shop/getOtherShop', ok({}))
    await openStorefront(app)
    expect(app.toasts.map((t) => [t.msg, t.location, t.duration])).toEqual([['该用户还没有店铺', 'bottom', 2000]])
    // Stepping 1999 ms and then 1 ms pins the delay from both sides: the window is still on top
    // just before 2000 ms and gone exactly at it.
    await app.advance(1999)
    expect(app.topWindow().name).toBe('buyMain')
    await app.advance(1)
    expect(app.windows().map((w) => w.name)).not.toContain('buyMain')
    // The empty record returns before loadShop, so the first request stays the only one, even
    // after the window has closed.
    expect(app.server.sent().map((r) => r.path)).toEqual(['/uri/shop/getOtherShop'])
  })

  test('a refused shop request toasts its message at the bottom and the screen stays empty', async () => {
    app = storefrontApp()
    app.server.reply('/uri/shop/getOtherShop', refused('店铺已关闭'))
    const store = await openStorefront(app)
    // One refusal gives two toasts. The storefront's own handler places the message at the bottom;
    // the one in the middle doesn't come from that handler, which uses the bottom position alone.
    expect(app.toasts.map((t) => [t.msg, t.location])).toEqual([
      ['店铺已关闭', 'bottom'],
      ['店铺已关闭', 'middle'],
    ])
    expect(app.server.sent()).toHaveLength(1)
    expect(store.find('.store__name')).toBeNull()
    expect(app.topWindow().name).toBe('buyMain')
  })

  // An empty shop_unionid counts as no value, so the first case falls through to unionid. In the
  // second case both are filled and shop_unionid wins.
  test.each([
    ['the union id of shopData', { shop_unionid: '', unionid: 'U-2' }, 'U-2'],
    ['the shop union id before it', { shop_unionid: 'SU-1', unionid: 'U-2' }, 'SU-1'],
  ])('the shop is named by %s', async (_n, shopData, sent) => {
    app = storefrontApp()
    await openStorefront(app, { shopData, otherUserInfoId: 1 })
    expect(app.server.sent('/uri/shop/getOtherShop')[0].values.unionid).toBe(sent)
  })

  test('a shop without banners shows its logo; an empty location shows 暂无; a refused section keeps the rest', async () => {
    app = storefrontApp()
    app.server.reply('/uri/shop/getOtherShop', ok(shopRecord({ shop_location: '' })))
    app.server.reply('/uri/shopbanner/getList', ok([]))
    // Both goods searches share this path, so the refusal hits the hot and the full list. At two
    // toasts each, that makes the four locations expected below.
    app.server.reply('/uri/goods/search', refused('搜索失败'))
    const store = await openStorefront(app)
    expect(store.findAll('.store__slide img').map((i) => i.getAttribute('src'))).toEqual(['http://pic/logo.svg?x-oss-process=image/resize,h_200'])
    expect(textOf(store.find('.brief__city'))).toBe('暂无')
    expect(app.toasts.filter((t) => t.msg === '搜索失败').map((t) => t.location)).toEqual(['bottom', 'middle', 'bottom', 'middle'])
    // The RIR section is requested after the refused searches, so its presence shows that one
    // refusal doesn't stop the sections behind it.
    expect(store.find('.store__rir')).not.toBeNull()
  })

  test('the introduction is cut to two lines until tapped, and a second tap cuts it again; "分类" opens and closes the categories', async () => {
    app = storefrontApp()
    const store = await openStorefront(app)
    // The class is looked up again on each call, because its value changes with every tap.
    const cut = () => store.find('.store__intro')!.classList.contains('store__intro--cut')
    expect(cut()).toBe(true)
    await store.tap('.store__intro')
    expect(cut()).toBe(false)
    await store.tap('.store__intro')
    expect(cut()).toBe(true)
    await store.tap('分类')
    expect(store.findAll('.category-entry').length).toBeGreaterThan(0)
    await store.tap('分类')
    expect(store.find('.store__categories')).toBeNull()
  })

  // Both fields are rendered as HTML, so the check has two halves: plain markup such as the bold
  // tag must survive, while event attributes and script elements must be gone from the joined
  // markup.
  test('seller-written names and the introduction go through the sanitiser', async () => {
    app = storefrontApp()
    app.server.reply('/uri/shop/getOtherShop', ok(shopRecord({ shop_name: '<b>好店</b><img src=x onerror="alert(1)">', shop_intro: '<p onclick="steal()">介绍</p><script>steal()</script>' })))
    const store = await openStorefront(app)
    const html = store.find('.store__name')!.innerHTML + store.find('.store__intro')!.innerHTML
    expect(html).toContain('<b>好店</b>')
    expect(html).not.toMatch(/onerror|onclick|script/)
  })
})

describe('the cards and where they lead', () => {
  // The audited RIR check comes first, then group_booking; is_rir without the audit changes
  // nothing. The three amounts differ, 30, 39.90 and 59.90, so the displayed price alone tells
  // which branch was taken.
  test.each([
    ['an audited RIR goods', { is_rir: 1, is_audit: 1 }, 'RIR30', 'buyGoodsRir'],
    ['a RIR goods not audited, group buy', { is_rir: 1, is_audit: 0, group_booking: 1 }, '¥39.90', 'groupBuyDetail'],
    ['a RIR goods not audited', { is_rir: 1, is_audit: 0 }, '¥59.90', 'buyGoods'],
    ['a group-buy goods', { group_booking: 1 }, '¥39.90', 'groupBuyDetail'],
    ['a plain goods', {}, '¥59.90', 'buyGoods'],
  ])('%s', async (_n, over, price, route) => {
    app = storefrontApp()
    // A fixed reply replaces the one that depends on is_home, so both lists now hold goods 101;
    // the test therefore looks for its card inside the hot section.
    app.server.reply('/uri/goods/search', ok([storeGoods(101, over)]))
    const store = await openStorefront(app)
    const card = store.find('.store__hot .store-card')!
    expect(textOf(card.querySelector('.store-card__price'))).toBe(price)
    await store.tap(card)
    expect(app.topWindow()).toMatchObject({ name: route, pageParam: { goodsId: 101, prve: 'buyMain' } })
  })

  test.each([
    ['.store__hot .more', { name: 'buyProductHot', pageParam: { type: 'hot' } }],
    ['.store__all .more', { name: 'buyProductHot', pageParam: { type: 'all' } }],
  ])('%s opens the shop\'s goods list of its kind', async (more, opened) => {
    app = storefrontApp()
    const store = await openStorefront(app)
    await store.tap(store.find(more)!)
    expect(app.topWindow()).toMatchObject(opened)
    // The whole shop record travels with the window, not just an id, so the list page gets the
    // shop's unionid and shop_code from its parameters.
    expect(app.topWindow().pageParam.shopInfo).toEqual(shopRecord())
  })

  // Cards of this section go by is_rir alone. The first case has is_audit 0 and still opens
  // buyGoodsRir, whereas the same goods in the hot list would open buyGoods.
  test.each([
    ['with is_rir', { is_rir: 1, is_audit: 0 }, 'buyGoodsRir'],
    ['without is_rir', { is_rir: 0 }, 'buyGoods'],
  ])('a card of the RIR section %s opens %s', async (_n, over, route) => {
    app = storefrontApp()
    app.server.reply('/uri/Rir/getRirShopGoodsList', ok([storeGoods(131, over)]))
    const store = await openStorefront(app)
    await store.tap(store.find('.store__rir .rir-card')!)
    expect(app.topWindow()).toMatchObject({ name: route, pageParam: { goodsId: 131 } })
  })

  // The first goods has only one rate other than 0, so one line appears. The second has both rates
  // but is_rir 1, and shows none although it isn't audited. commissionLines doesn't look at
  // is_rir, so the RIR condition has to be kept by whatever renders the card.
  test('commission lines show to team leaders for rates that are not 0, never on RIR goods', async () => {
    app = storefrontApp(signedIn({ team_leader_level: 1 }))
    app.server.reply('/uri/goods/search', ok([storeGoods(101, { commission1_rate: 10 }), storeGoods(102, { commission1_rate: 10, commission2_rate: 5, is_rir: 1 })]))
    const store = await openStorefront(app)
    const cards = store.findAll('.store__hot .store-card')
    expect(cards[0].querySelectorAll('.store-card__commission').length).toBe(1)
    expect(textOf(cards[0])).toContain('一级佣金10%')
    expect(cards[1].querySelectorAll('.store-card__commission').length).toBe(0)
  })

  test('the sections, banners, categories and "查看更多" open their routes with the shop record', async () => {
    app = storefrontApp()
    const store = await openStorefront(app)
    const shopInfo = shopRecord()
    await store.tap(store.findAll('.store__slide')[0])
    expect(app.topWindow()).toMatchObject({ name: 'buyGoods', pageParam: { goodsId: 101 } })
    // The second banner has an empty link_type_id. Comparing the count of opened windows before
    // and after the tap shows that nothing opened, which the name of the top window couldn't
    // prove.
    const before = app.opened().length
    await store.tap(store.findAll('.store__slide')[1])
    expect(app.opened()).toHaveLength(before)

    await store.tap(store.find('.store__rir .more')!)
    expect(app.topWindow()).toMatchObject({ name: 'buyProductHot', pageParam: { shopInfo, type: 'rir' } })
    await store.tap(store.find('.store__groups .more')!)
    expect(app.topWindow()).toMatchObject({ name: 'buyGroup', pageParam: { shopInfo } })
    await store.tap(store.find('.group-card')!)
    expect(app.topWindow()).toMatchObject({ name: 'groupBuyDetail', pageParam: { goodsId: 121 } })
    await store.tap(store.find('.store__rir .rir-card')!)
    expect(app.topWindow()).toMatchObject({ name: 'buyGoodsRir', pageParam: { goodsId: 131 } })

    // Category entries are rendered only while the panel is open, so the tap on 绿茶, category 13,
    // needs the tap on 分类 before it.
    expect(store.find('.store__categories')).toBeNull()
    await store.tap('分类')
    await store.tap('绿茶')
    expect(app.topWindow()).toMatchObject({ name: 'buyClassfiy', pageParam: { classfiyId: 13, classfiyName: '绿茶', shopInfo } })
  })
})

describe('coupons', () => {
  // The first tap succeeds and records id 51 as taken. The second finds it there and stops before
  // the lock and the request, so the server count stays at 1 while a second toast appears.
  test('a coupon is taken once per visit: the second tap is refused on the device', async () => {
    app = storefrontApp()
    app.server.reply('/uri/coupon/getCouponDiscount', ok(null))
    const store = await openStorefront(app)
    await store.tap('.coupon')
    expect(app.server.last('/uri/coupon/getCouponDiscount')!.values).toMatchObject({ unionid: 'SU-ME', coupon_discount_id: 51, shop_code: 'SC9' })
    expect(app.toastTexts()).toEqual(['领取成功'])
    expect(store.find('.coupon--got')).not.toBeNull()
    await store.tap('.coupon')
    expect(app.server.sent('/uri/coupon/getCouponDiscount')).toHaveLength(1)
    expect(app.toasts[1]).toMatchObject({ msg: '您已领取该优惠券', location: 'middle', duration: 2000 })
  })

  // Two states look alike but act differently: is_get 1 from the server only greys the coupon,
  // while an id taken during this visit also blocks the tap. The single refusal is used up first,
  // and since it records nothing, the next tap sends again.
  test('a coupon the server greyed is still sent; a refusal toasts and leaves it untaken', async () => {
    app = storefrontApp()
    app.server.reply('/uri/coupon/getCouponActiveList', ok([{ coupon_discount_id: 52, amount: '20', min_goods_amount: '199', limit_time: '', is_get: 1 }]))
    app.server.replyOnce('/uri/coupon/getCouponDiscount', refused('您已领取过该优惠券'))
    app.server.reply('/uri/coupon/getCouponDiscount', ok(null))
    const store = await openStorefront(app)
    expect(store.find('.coupon--got')).not.toBeNull()
    await store.tap('.coupon')
    expect(app.toasts[0]).toMatchObject({ msg: '您已领取过该优惠券', location: 'bottom' })
    await store.tap('.coupon')
    expect(app.server.sent('/uri/coupon/getCouponDiscount')).toHaveLength(2)
  })

  // The held reply keeps the coupon lock closed, so the second tap sends nothing. Failing the
  // request must open the lock again, which the third tap proves by raising the count from 1 to 2.
  test('a double tap while the request runs takes the coupon once', async () => {
    app = storefrontApp()
    const store = await openStorefront(app)
    const held = app.server.hold('/uri/coupon/getCouponDiscount')
    await store.tap('.coupon')
    await store.tap('.coupon')
    ;(await held).fail()
    await app.settle()
    expect(app.server.sent('/uri/coupon/getCouponDiscount')).toHaveLength(1)
    app.server.reply('/uri/coupon/getCouponDiscount', ok(null))
    await store.tap('.coupon')
    expect(app.server.sent('/uri/coupon/getCouponDiscount')).toHaveLength(2)
  })
})

describe('the favourite shop', () => {
  // The reply of the check is the favourite's own id, so 55 means collected and is what the first
  // cancel sends. Adding again answers 77, and the last cancel must send that and not the old 55.
  test('collected on opening by its id, then uncollected, collected again under the new id', async () => {
    app = storefrontApp()
    app.server.reply('/uri/Collect/checkIsCollect', ok(55))
    app.server.reply('/uri/Collect/cancelCollect', ok(null))
    app.server.reply('/uri/Collect/addToFavorite', ok(77))
    const store = await openStorefront(app)
    const heart = () => store.find('.foot-collect img')!.getAttribute('src')
    expect(store.find('.heart--on')).not.toBeNull()
    expect(heart()).toBe('image/goods/favourite-on.png')
    expect(textOf(store.find('.foot-collect'))).toBe('收藏')
    await store.tap('.foot-collect')
    expect(app.server.last('/uri/Collect/cancelCollect')!.values).toMatchObject({ unionid: 'SU-ME', favorite_id: 55 })
    expect(store.find('.heart--on')).toBeNull()
    expect(heart()).toBe('image/goods/favourite-off.png')
    await store.tap('.foot-collect')
    expect(app.server.last('/uri/Collect/addToFavorite')!.values).toMatchObject({ unionid: 'SU-ME', type: 2, shop_id: 71 })
    expect(store.find('.heart--on')).not.toBeNull()
    await store.tap('.foot-collect')
    expect(app.server.last('/uri/Collect/cancelCollect')!.values.favorite_id).toBe(77)
  })

  // The default check answers 0, so the shop starts uncollected and the tap is an add. The state
  // changes only after an accepted reply, hence the heart stays off.
  test('a refused add keeps the state and toasts the message', async () => {
    app = storefrontApp()
    app.server.reply('/uri/Collect/addToFavorite', refused('收藏失败'))
    const store = await openStorefront(app)
    await store.tap('.foot-collect')
    expect(store.find('.heart--on')).toBeNull()
    expect(app.toasts[0]).toMatchObject({ msg: '收藏失败', location: 'bottom' })
  })
})

describe('guests', () => {
  // Each of these controls runs through the guest gate, so its own action must not start: no
  // request, and no toCart event for the cart.
  test.each([['.store__cart'], ['.coupon'], ['.foot-collect'], ['.share-friend'], ['.share-moments']])(
    '%s asks the guest to sign in, and "确定" goes back to the WeChat sign-in window',
    async (control) => {
      app = storefrontApp(null)
      // The sign-in window has to be open beneath the storefront, because confirming the dialog
      // returns to it by name; a blank page is enough for that.
      await app.openWindow('WeChat_login', 'sim/blank')
      const store = await openStorefront(app)
      // The share buttons exist only once the panel is open. A guest may open the menu and the
      // panel freely, as only the choice of a scene is gated.
      if (control.startsWith('.share')) {
        await store.tap('.store__menu')
        await store.tap('分享')
      }
      // Opening the page has already sent its requests, so the count is taken just before the tap
      // and compared after both answers to the dialog.
      const before = app.server.sent().length
      await store.tap(control)
      const dialog = app.dialog()
      expect(dialog.spec).toMatchObject({ title: '游客模式', msg: '体验更多功能，请先登录', buttons: ['取消', '确定'] })
      await dialog.press('取消')
      expect(app.topWindow().name).toBe('buyMain')
      // Cancelling leaves the guest on the storefront, and the gate asks again on the next tap
      // instead of remembering the answer.
      await store.tap(control)
      await app.dialog().press('确定')
      expect(app.topWindow().name).toBe('WeChat_login')
      expect(app.server.sent().length).toBe(before)
      expect(app.sent('toCart')).toEqual([])
    },
  )

  // bs is 1 for a stored user and empty for a guest, and the unionid falls back to an empty
  // string. The menu entry only sends an event of type 1; the listener set up by start opens the
  // shop home and adds the YK channel.
  test('a guest sends the silenced requests with bs empty, opens the share panel and the shop home in guest mode', async () => {
    app = storefrontApp(null)
    const store = await openStorefront(app)
    expect(app.server.last('/uri/cart/getCartCount')!.values).toMatchObject({ unionid: '', bs: '' })
    expect(app.server.last('/uri/Collect/checkIsCollect')!.values.bs).toBe('')
    await store.tap('.store__menu')
    await store.tap('商城首页')
    expect(app.sent('shopIndexDoShomeThing').map((e) => e.extra)).toEqual([{ type: 1 }])
    expect(app.topWindow()).toMatchObject({ name: 'index', page: 'src/Shop/shop_index/shop_index', pageParam: { channel: 'YK' } })
  })
})

describe('the header', () => {
  // The cart button opens nothing itself: it sends toCart, and the listener of that event opens
  // buyCart. Both the event and the resulting window are checked, so a break in either half shows.
  test('a signed-in user: the cart by toCart, the shop home without channel, the badge of lisentCart', async () => {
    app = storefrontApp()
    const store = await openStorefront(app)
    await store.tap('.store__cart')
    expect(app.sent('toCart')).toHaveLength(1)
    expect(app.topWindow()).toMatchObject({ name: 'buyCart', page: 'src/Shop/buy_cart/cart' })

    app.engine.closeWin('buyCart')
    // The count is asked anew on every lisentCart event. A reply of 11 is shortened to 10+, while
    // 0 removes the badge altogether.
    app.server.reply('/uri/cart/getCartCount', ok(11))
    await app.broadcast('lisentCart')
    expect(textOf(store.find('.store__badge'))).toBe('10+')
    // the cart is a picture: its button reads the badge alone
    expect(textOf(store.find('.store__cart'))).toBe('10+')
    app.server.reply('/uri/cart/getCartCount', ok(0))
    await app.broadcast('lisentCart')
    expect(store.find('.store__badge')).toBeNull()

    await store.tap('.store__menu')
    await store.tap('商城首页')
    expect(store.find('.store__menu-list')).toBeNull()
    expect(app.topWindow().name).toBe('index')
    expect(app.topWindow().pageParam.channel).toBeUndefined()
  })
})

describe('sharing the shop', () => {
  // Sharing is a chain in which each step needs the one before: the download gives the thumbnail,
  // the link request gives the address, and the native share takes both. Success leaves the panel
  // open.
  test('the logo is downloaded, the link asked, then the web page shared to the chosen scene', async () => {
    app = storefrontApp()
    app.server.reply('/uri/Share/share', ok('http://share/shop/71'))
    const store = await openStorefront(app)
    await store.tap('.store__menu')
    await store.tap('分享')
    await store.tap('.share-moments')
    expect(app.natives.callsOf('download')[0].args[0]).toMatchObject({ url: 'http://pic/logo.svg' })
    expect(app.server.last('/uri/Share/share')!.values).toMatchObject({ type: 1, unionid: 'SU-ME', share_id: 71 })
    const shared = app.natives.callsOf('share', 'shareWebpage')[0].args[0] as Record<string, unknown>
    expect(shared).toMatchObject({
      scene: 'timeline',
      title: '这是我的澄木店铺，更多优质产品点击即可',
      description: '这是我的澄木店铺，更多优质产品点击即可',
      contentUrl: 'http://share/shop/71',
    })
    // The thumbnail is the path of the downloaded picture, a numbered png, and not the logo's own
    // address.
    expect(String(shared.thumb)).toMatch(/pyq\/\d+\.png$/)
    expect(app.toasts.at(-1)).toMatchObject({ msg: '分享成功', location: 'bottom' })
    expect(store.find('.share-panel')).not.toBeNull()
  })

  test('"分享给好友" shares to a chat; a tap on the dimmed part closes the panel, a tap on the panel does not', async () => {
    app = storefrontApp()
    app.server.reply('/uri/Share/share', ok('http://share/shop/71'))
    const store = await openStorefront(app)
    // Type 0 of the menu event opens the panel directly, so the test needs no menu taps.
    await app.broadcast('shopIndexDoShomeThing', { type: 0 })
    await store.tap('.share-friend')
    expect(app.natives.callsOf('share', 'shareWebpage')[0].args[0]).toMatchObject({ scene: 'session' })
    // The panel must not pass its tap on as a tap on the mask, or choosing inside it would close
    // it.
    await store.tap('.share-panel')
    expect(store.find('.share-panel')).not.toBeNull()
    await store.tap('.share-mask')
    expect(store.find('.share-panel')).toBeNull()
  })

  test.each([
    ['a refused link', () => app.server.reply('/uri/Share/share', refused('no')), '获取分享链接失败'],
    ['a failed share', () => app.natives.script('share.webpage', { status: false }), '分享失败'],
  ])('%s toasts %s', async (_n, script, message) => {
    app = storefrontApp()
    app.server.reply('/uri/Share/share', ok('http://share/shop/71'))
    // The script runs after the working link reply is set, so it can override it; the failed share
    // needs that link to get as far as the native call.
    script()
    const store = await openStorefront(app)
    await app.broadcast('shopIndexDoShomeThing', { type: 0 })
    await store.tap('.share-friend')
    expect(app.toastTexts()).toContain(message)
  })
})

describe('purchase tips', () => {
  // Only the second message, index 1, names a group (88); the others carry 0, which counts as no
  // group. Goods ids run from 100, so each message can be told apart by its target.
  const tips = (n: number) => Array.from({ length: n }, (_, i) => ({ avater: '', nickname: `买家${i + 1}`, msg: '购买了红茶', goods_id: 100 + i, group_id: i === 1 ? 88 : 0 }))
  // Gives the buyer's name alone, or null while the strip isn't shown, which makes a sequence of
  // strips easy to compare.
  const shownNickname = (h: Awaited<ReturnType<typeof openStorefront>>) =>
    h.find('.tip-strip--on') ? textOf(h.find('.tip-strip__text')).replace('购买了红茶', '') : null

  // The names show at 0, 3000 and 6000 ms, and the strip is empty at 9000 ms without reaching the
  // fourth. The pause of 5000 ms starts there, so the second ask goes out at 14000 ms and hands
  // back the stamp 1700 from the first reply.
  test('of four messages the first three show 3000 ms each, and the next ask follows 5000 ms later with the time stamp', async () => {
    app = storefrontApp()
    app.server.replyOnce('/uri/Information/getHomeInformation', ok({ time_stamp: 1700, list: tips(4) }))
    const store = await openStorefront(app)
    const seen: (string | null)[] = [shownNickname(store)]
    for (let t = 0; t < 3; t++) {
      await app.advance(3000)
      seen.push(shownNickname(store))
    }
    expect(seen).toEqual(['买家1', '买家2', '买家3', null])
    expect(app.server.sent('/uri/Information/getHomeInformation')).toHaveLength(1)
    await app.advance(4999)
    expect(app.server.sent('/uri/Information/getHomeInformation')).toHaveLength(1)
    await app.advance(1)
    expect(app.server.last('/uri/Information/getHomeInformation')!.values.time_stamp).toBe(1700)
  })

  test('a reply of one message shows nothing and asks again 5000 ms later', async () => {
    app = storefrontApp()
    app.server.reply('/uri/Information/getHomeInformation', ok({ time_stamp: 5, list: tips(1) }))
    const store = await openStorefront(app)
    expect(store.find('.tip-strip--on')).toBeNull()
    await app.advance(5000)
    expect(app.server.sent('/uri/Information/getHomeInformation')).toHaveLength(2)
  })

  // The first message has group_id 0 and leads to goods 100. After 3000 ms the second takes its
  // place, with group 88 and goods 101, so the same tap now opens the detail.
  test('a tip naming a group opens the tip detail, any other the goods', async () => {
    app = storefrontApp()
    app.server.replyOnce('/uri/Information/getHomeInformation', ok({ time_stamp: 5, list: tips(3) }))
    const store = await openStorefront(app)
    await store.tap('.tip-strip')
    expect(app.topWindow()).toMatchObject({ name: 'buyGoods', pageParam: { goodsId: 100 } })
    await app.advance(3000)
    await store.tap('.tip-strip')
    expect(app.topWindow()).toMatchObject({ name: 'tipsDetail', pageParam: { groupId: 88, goodsId: 101 } })
  })

  // 20000 ms would hold several pauses of 5000 ms, so a count still at 1 means that polling has
  // stopped and isn't merely late. A refusal and a failed request differ only in the toast.
  test.each([
    ['a refused reply ends the polling silently', () => app.server.reply('/uri/Information/getHomeInformation', refused('x')), []],
    ['a failed request ends it with the helper toast', () => app.server.fail('/uri/Information/getHomeInformation'), ['数据获取失败']],
  ])('%s', async (_n, script, toasts) => {
    app = storefrontApp()
    script()
    await openStorefront(app)
    await app.advance(20000)
    expect(app.server.sent('/uri/Information/getHomeInformation')).toHaveLength(1)
    expect(app.toastTexts()).toEqual(toasts)
  })

  // No reply is overridden, so the default empty list would keep the polling alive; closing the
  // window is the only thing that can stop it here.
  test('the polling ends with its window', async () => {
    app = storefrontApp()
    await openStorefront(app)
    app.engine.closeWin('buyMain')
    await app.advance(20000)
    expect(app.server.sent('/uri/Information/getHomeInformation')).toHaveLength(1)
  })
})
