/*
 * Drives the group-buy goods page in the simulated app and checks what each tap leads to:
 * requests, broadcasts, windows and frames, native calls and toasts. A test creates the app with a
 * goods record and a user (null for a guest), sets the server replies, opens the page and then
 * taps. Replies the page asks for while loading must be set before it opens; those set later
 * answer only what a tap causes. The shared `app` variable is replaced by each test and disposed
 * of after it.
 */
import { afterEach, describe, expect, test } from 'vitest'
import { ok, refused, type SimApp } from '../../../hosts/sim/harness'
import { GROUP_PAGE_ID, groupApp, groupOption, groupRecord, openGroup, openGroupGoods, signedIn, textOf } from './groupGoods.testkit'

let app: SimApp
afterEach(() => app?.dispose())

/**
 * The type of the opened page is taken from the helper that opens it, so the tap functions in the
 * tables below are checked against it.
 */
type Screen = Awaited<ReturnType<typeof openGroupGoods>>
/**
 * Only this page's toasts count; those of other windows are filtered out.
 */
const toasts = () => app.toasts.filter((t) => t.page === GROUP_PAGE_ID).map((t) => [t.msg, t.location])
/**
 * The owner's openid here decides the customer service route: a user with the same openid is the
 * shop owner.
 */
const SHOP = { openid: 'oShopOwner', shop_name: '山野良品', shop_logo: 'http://pic/logo.svg' }

describe('guests', () => {
  test.each([
    ['the header cart', (s: Screen) => s.tap('.goods__cart')],
    ['收藏', (s: Screen) => s.tap('.bar-item--collect')],
    ['客服', (s: Screen) => s.tap('.bar-item--service')],
    ['单独购买', (s: Screen) => s.tap('.bar-buy--alone')],
    ['发起拼团', (s: Screen) => s.tap('.bar-buy--group')],
    [
      '参与拼团',
      async (s: Screen) => {
        // Joining takes two taps, and a guest may open the sheet; the dialog belongs to the second
        // tap. Sharing below works the same way.
        await s.tap('.open-group__join')
        await s.tap('.join-sheet__go')
      },
    ],
    [
      '发送给朋友',
      async (s: Screen) => {
        await s.tap('.group-goods__share')
        await s.tap('.share-entry--friend')
      },
    ],
    [
      '分享海报',
      async (s: Screen) => {
        await s.tap('.group-goods__share')
        await s.tap('.share-entry--poster')
      },
    ],
  ])('a guest tapping %s gets the guest dialog and nothing is sent', async (_n, act) => {
    app = groupApp(groupRecord({ group_list: [openGroup(7)] }), null)
    const screen = await openGroupGoods(app)
    // Counted after the page has loaded, since loading sends requests for a guest as well. Only
    // what the tap adds would make the final count differ.
    const before = app.server.sent().length
    await act(screen)
    expect(app.dialog().spec).toMatchObject({ title: '游客模式', msg: '体验更多功能，请先登录', buttons: ['取消', '确定'] })
    // The dialog is dismissed first, so the checks below also prove that cancelling does not let
    // the action continue.
    await app.dialog().press('取消')
    expect(app.server.sent()).toHaveLength(before)
    expect(app.sent('toCart')).toEqual([])
    expect(app.natives.callsOf('share')).toEqual([])
    // A sheet that was never rendered counts as closed, as does one that is hidden.
    expect(screen.find('.option-sheet')?.style.display ?? 'none').toBe('none')
    expect(app.windows().map((w) => w.name)).toEqual(['root', 'groupBuyDetail'])
  })

  test('"确定" closes every window above the WeChat sign-in window', async () => {
    app = groupApp(groupRecord(), null)
    await app.openWindow('WeChat_login', 'sim/blank')
    // Puts one more window between the sign-in window and the goods page. Closing only the top
    // window would leave 'index' behind, and the test would notice.
    await app.openWindow('index', 'sim/blank')
    const screen = await openGroupGoods(app)
    await screen.tap('.bar-buy--group')
    await app.dialog().press('确定')
    expect(app.windows().map((w) => w.name)).toEqual(['root', 'WeChat_login'])
  })

  test('"会员省" shows to a guest; the agent line only to a team leader', async () => {
    app = groupApp(groupRecord({ commission1_rate: 10, commission2_rate: 5 }), null)
    const screen = await openGroupGoods(app)
    expect(textOf(screen.find('.group-price__saving'))).toBe('会员省2.99元')
    expect(screen.find('.group-price__agent')).toBeNull()
    // afterEach disposes only of the app held last, so the guest's app has to be disposed of
    // before the variable is reused.
    app.dispose()
    app = groupApp(groupRecord({ commission1_rate: 10, commission2_rate: 5 }), signedIn({ team_leader_level: 1 }))
    const leader = await openGroupGoods(app)
    // The rates 10 and 5 give 2.99 and 1.50: half of 2.99 is 1.495, shown rounded to two decimals.
    expect(textOf(leader.find('.group-price__agent'))).toBe('分佣代理专享一级分佣2.99元；二级分佣1.50元；')
  })
})

describe('"商城首页"', () => {
  test.each([
    ['a guest goes to the guest entry', null, { channel: 'YK' }],
    ['a signed-in shopper to the signed-in shop', signedIn(), {}],
  ])('%s', async (_n, user, pageParam) => {
    app = groupApp(groupRecord(), user)
    const screen = await openGroupGoods(app)
    await screen.tap('.goods__menu')
    await screen.tap('商城首页')
    // Both kinds of shopper broadcast the same event with type 0. They differ only in the page
    // parameter of the window checked next, where the guest carries channel 'YK'.
    expect(app.sent('shopDetailDoShomeThing').map((e) => e.extra)).toEqual([{ type: 0 }])
    expect(app.topWindow()).toEqual({ name: 'index', page: 'src/Shop/shop_index/shop_index', pageParam })
  })
})

describe('customer service', () => {
  test.each([
    ['the shop owner reads the contact list', 'oShopOwner', 'chatList_fm'],
    ['a buyer talks to the owner', 'oBuyer', 'chatHome'],
  ])('%s, with the goods card', async (_n, openid, route) => {
    // The cheaper group price is put second, so the 30.00 expected below shows that the lowest
    // price is sent and not that of the first option.
    const record = groupRecord({ goods_options: [groupOption(1, { group_price: '35.00' }), groupOption(2, { group_price: '30.00' })] })
    app = groupApp(record, signedIn({ openid, id: 77 }), { store: { single_shop_data: SHOP } })
    app.server.reply('/uri/goods/get', ok(record))
    const screen = await openGroupGoods(app)
    await screen.tap('.bar-item--service')
    const top = app.topWindow()
    expect(top.name).toBe(route)
    // The uid is the shop owner's openid in both rows, even when the owner is the one tapping;
    // `id` is the signed-in user's own.
    expect(top.pageParam).toMatchObject({ uid: 'oShopOwner', uid_name: '山野良品', uid_head: 'http://pic/logo.svg', from: 'goods_detail', goodsPrice: '30.00', id: 77 })
    expect((top.pageParam.goodsInfo as Record<string, unknown>).goods_id).toBe(121)
    // the chat screens come with their own subsystem
    expect(top.page).toBe(route === 'chatHome' ? 'src/Shop/wqChat/chatHome' : 'src/Shop/wqChat/chatList_fm')
  })
})

describe('after a load', () => {
  test.each([
    ['one entry shows no strip', 1, null],
    ['two entries show the first', 2, '买家0刚刚拼团'],
  ])('the purchase tip: %s', async (_n, count, strip) => {
    app = groupApp(groupRecord())
    const list = Array.from({ length: count }, (_, i) => ({ avater: 'http://pic/a.svg', nickname: `买家${i}`, msg: '刚刚拼团' }))
    app.server.reply('/uri/Information/getGoodsInformation', ok({ list, time_stamp: 1 }))
    const screen = await openGroupGoods(app)
    // The first request carries time_stamp 0, although the reply above returns 1.
    expect(app.server.last('/uri/Information/getGoodsInformation')!.values).toMatchObject({ unionid: 'su501', time_stamp: 0, goods_id: 121, mask: 'none', bs: 1 })
    // When the strip is missing, `&&` passes on the null from `find`, which is what the one-entry
    // row expects.
    expect(screen.find('.purchase-tip') && textOf(screen.find('.purchase-tip'))).toBe(strip)
  })

  // The rows sit on both sides of the limit: 10 is still shown as it is, 11 becomes '10+', and 0
  // renders no badge at all.
  test.each([
    [11, '10+'],
    [10, '10'],
    [0, null],
  ])('a cart count of %s shows %s', async (count, badge) => {
    app = groupApp(groupRecord())
    // Set before the page opens, because the count is requested while it loads.
    app.server.reply('/uri/cart/getCartCount', ok(count))
    const screen = await openGroupGoods(app)
    expect(screen.find('.goods__badge')?.textContent ?? null).toBe(badge)
  })

  test('a refused footprint toasts "添加足迹失败" to a signed-in shopper', async () => {
    app = groupApp(groupRecord())
    app.server.reply('/uri/Collect/addUserStep', refused('失败'))
    await openGroupGoods(app)
    // Looks for this toast among any others, so an unrelated message during loading does not fail
    // the test.
    expect(toasts()).toContainEqual(['添加足迹失败', 'bottom'])
  })
})

describe('cart, favourites and sharing', () => {
  test('"加入购物车" adds the marked option, recounts the badge and tells the other screens', async () => {
    app = groupApp(groupRecord())
    app.server.reply('/uri/cart/addOrUpdate', ok(null))
    const screen = await openGroupGoods(app)
    await screen.tap('.bar-buy--alone')
    // Tapped first with no option marked: the exact list below shows that the prompt to choose one
    // is the only toast.
    await screen.tap('.sheet-button--cart')
    expect(toasts()).toEqual([['请选择商品型号', 'bottom']])
    // The second entry is the option with id 13, and one tap on plus takes the quantity from 1 to
    // 2; both values are expected in the request.
    await screen.tap(screen.findAll('.option-entry')[1])
    await screen.tap('.quantity__plus')
    // Changed only after the page has loaded, so a badge of 3 can come only from a new count made
    // after adding.
    app.server.reply('/uri/cart/getCartCount', ok(3))
    await screen.tap('.sheet-button--cart')
    expect(app.server.last('/uri/cart/addOrUpdate')!.values).toMatchObject({ unionid: 'su501', quantity: 2, goods_id: 121, option_id: 13 })
    expect(toasts()).toContainEqual(['添加到购物车成功', 'middle'])
    // One broadcast for one successful add; the earlier tap without an option must not have sent
    // any.
    expect(app.sent('lisentCart')).toHaveLength(1)
    expect(screen.find('.goods__badge')!.textContent).toBe('3')
    // the sheet stays open
    expect(screen.find('.option-sheet')!.style.display).toBe('')
  })

  test('the header cart broadcasts toCart, on which the cart opens as "notIndex"', async () => {
    app = groupApp(groupRecord())
    const screen = await openGroupGoods(app)
    await screen.tap('.goods__cart')
    expect(app.sent('toCart')).toHaveLength(1)
    // The button itself only broadcasts; the cart window is opened by whatever listens, with the
    // name of this page in `prve`.
    expect(app.topWindow()).toMatchObject({ name: 'buyCart', pageParam: { channel: 'notIndex', prve: 'groupBuyDetail' } })
  })

  test('collect, then uncollect with the id the server gave', async () => {
    app = groupApp(groupRecord())
    // The 901 in this reply is the favourite's id. It has to be kept, because cancelling sends it
    // back as favorite_id and not the goods id.
    app.server.reply('/uri/Collect/addToFavorite', ok(901))
    app.server.reply('/uri/Collect/cancelCollect', ok(null))
    const screen = await openGroupGoods(app)
    await screen.tap('.bar-item--collect')
    expect(app.server.last('/uri/Collect/addToFavorite')!.values).toMatchObject({ unionid: 'su501', type: 1, goods_id: 121 })
    expect(screen.find('.bar-item--collect')!.classList).toContain('bar-item--on')
    await screen.tap('.bar-item--collect')
    expect(app.server.last('/uri/Collect/cancelCollect')!.values).toMatchObject({ favorite_id: 901 })
    expect(screen.find('.bar-item--collect')!.classList).not.toContain('bar-item--on')
  })

  test('the card goes to the group-buy mini program with the goods and the sharer in one scene', async () => {
    app = groupApp(groupRecord(), signedIn({ id: 77 }))
    const screen = await openGroupGoods(app)
    await screen.tap('.group-goods__share')
    await screen.tap('.share-entry--friend')
    // Only the small picture is downloaded, the cover with the 200 suffix.
    expect(app.natives.callsOf('download')[0].args[0]).toMatchObject({ url: 'http://pic/eggs.svg?x-oss-process=image/resize,h_200' })
    const [spec] = app.natives.callsOf('share', 'shareProgram')[0].args as Record<string, unknown>[]
    // The path has a single `scene` parameter. Its value is percent-encoded: gid%3D121%26uid%3D77
    // stands for gid=121&uid=77. Left unencoded, the `&` would split it and `uid` would become a
    // parameter of its own.
    expect(spec).toMatchObject({
      scene: 'session',
      title: '散养土鸡蛋',
      description: '散养土鸡蛋',
      userName: app.settings.GROUP_MINI_PROGRAM_USER_NAME,
      webpageUrl: app.settings.GROUP_MINI_PROGRAM_FALLBACK_URL,
      path: 'pages/goods_detail/goods_detail?scene=gid%3D121%26uid%3D77',
      miniProgramType: 'release',
    })
    expect(toasts()).toEqual([['分享成功', 'middle']])
    // the panel stays
    expect(screen.find('.share-sheet')!.style.display).toBe('')
  })

  test('the poster is drawn for the sharer\'s id and goes to the share sheet', async () => {
    app = groupApp(groupRecord(), signedIn({ id: 77 }))
    app.server.reply('/uri/goods/handleGShareCode', ok('http://pic/poster.svg'))
    const screen = await openGroupGoods(app)
    await screen.tap('.group-goods__share')
    await screen.tap('.share-entry--poster')
    // The sharer is the user's `id`, 77, the same value the card puts into its scene.
    expect(app.server.last('/uri/goods/handleGShareCode')!.values).toMatchObject({ goods_id: 121, share_user_id: 77 })
    expect(app.natives.callsOf('shareSheet')[0].args[0]).toMatchObject({ type: 'image', text: '分享海报' })
  })
})

describe('the shop block and the tabs', () => {
  // The flag picks the page: 0 opens the plain goods page and 1 the group-buy page, both with the
  // same goodsId parameter.
  test.each([
    [0, 'src/Shop/buy_goods/goods'],
    [1, 'src/Shop/buy_group_goods/group_goods'],
  ])('another shop goods with group_booking %s opens in frame otherGoods', async (flag, page) => {
    app = groupApp(groupRecord({ shop_goods: [{ goods_id: 5, goods_name: '红茶', goods_image: 'http://pic/t.svg', sale_price: '9.90', sale_count: 3, group_booking: flag }] }))
    const screen = await openGroupGoods(app)
    expect(textOf(screen.find('.shop-goods'))).toBe('红茶￥9.90已售出3件')
    await screen.tap('.shop-goods')
    // Expected among the frames of the current window: the other goods opens inside groupBuyDetail
    // and not as a new window.
    expect(app.frames('groupBuyDetail')).toContainEqual({ name: 'otherGoods', page, pageParam: { goodsId: 5 } })
  })

  // The functions read `app` only when they are called, so the table can be built before any app
  // exists.
  test.each([
    ['the back button', () => app.page('groupBuyDetail').tap('.goods__back')],
    ['the back key', () => app.backKey()],
    ['a swipe to the right', () => app.fire('swiperight')],
  ])('%s closes the screen', async (_n, leave) => {
    app = groupApp(groupRecord())
    await openGroupGoods(app)
    await leave()
    expect(app.windows().map((w) => w.name)).toEqual(['root'])
  })

  test('"返回店铺首页" closes the screen', async () => {
    app = groupApp(groupRecord())
    const screen = await openGroupGoods(app)
    await screen.tap('.shop-card__home')
    expect(app.windows().map((w) => w.name)).toEqual(['root'])
  })

  // Two apps in one test: the first has no description and no reviews, the second has one review
  // that is returned for each page.
  test('reviews: an empty first page shows "暂无评价" and ends the paging; pictures show small and open full', async () => {
    app = groupApp(groupRecord({ description: '' }))
    app.server.replyOnce('/uri/Goods/comment', ok([]))
    const screen = await openGroupGoods(app)
    expect(textOf(screen.find('.tabs__description'))).toBe('暂无图文信息')
    await screen.tap('产品评价')
    expect(app.server.last('/uri/Goods/comment')!.values).toMatchObject({ goods_id: 121, shop_code: 'SC1', page: 1 })
    expect(textOf(screen.find('.tabs__reviews'))).toBe('暂无评价')
    await screen.reachBottom()
    // Still one request after reaching the bottom: an empty page marks the end of the list, even
    // when it is the first.
    expect(app.server.sent('/uri/Goods/comment')).toHaveLength(1)

    app.dispose()
    app = groupApp(groupRecord())
    const pictures = ['http://pic/r1.svg', 'http://pic/r2.svg', 'http://pic/r3.svg']
    // A lasting reply, so pages 1 and 2 both return this review. That is why two are expected
    // after one scroll.
    app.server.reply('/uri/Goods/comment', ok([{ nickname: '甲', score: 2, content: '好', images: pictures }]))
    const again = await openGroupGoods(app)
    await again.tap('产品评价')
    await again.reachBottom()
    // each page is appended
    expect(again.findAll('.review')).toHaveLength(2)
    expect(again.find('.review__picture')!.getAttribute('src')).toBe('http://pic/r1.svg?x-oss-process=image/resize,h_200')
    await again.tap(again.findAll('.review__picture')[1])
    // The viewer receives all of the review's pictures at their original addresses, without the
    // resize suffix used for the small ones.
    expect(app.topWindow()).toMatchObject({ name: 'lookBigImg', pageParam: { src: pictures } })
  })

  test('reviews: two pages of ten and an empty third make twenty, and later scrolls ask nothing', async () => {
    app = groupApp(groupRecord())
    // The page number is part of the nickname, which keeps the reviews of the two pages apart.
    const page = (p: number) => Array.from({ length: 10 }, (_, i) => ({ nickname: `买家${p}-${i}`, score: 2, content: '好', images: [] }))
    app.server.replyOnce('/uri/Goods/comment', ok(page(1)))
    app.server.replyOnce('/uri/Goods/comment', ok(page(2)))
    app.server.replyOnce('/uri/Goods/comment', ok([]))
    const screen = await openGroupGoods(app)
    await screen.tap('产品评价')
    // The tab tap loads page 1, the first scroll page 2 and the second the empty page 3. The last
    // two scrolls must ask nothing, which leaves 10 + 10 + 0 = 20 reviews and three requests.
    for (let i = 0; i < 4; i++) await screen.reachBottom()
    expect(screen.findAll('.review')).toHaveLength(20)
    expect(app.server.sent('/uri/Goods/comment').map((r) => r.values.page)).toEqual([1, 2, 3])
  })
})
