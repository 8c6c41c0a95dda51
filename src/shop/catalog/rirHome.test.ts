/*
 * Checks the RIR goods home, and the users' goods list reached from it, in a simulated app. Each
 * test opens the window against queued replies, scrolls, pulls or taps, and compares the requests
 * sent with what is on screen. Both lists use one path and differ in `is_users`, so the order in
 * which replies are queued decides which list receives them. Paging here differs from a plain
 * bottom event: it starts at a distance, and a refused page is asked again.
 */
import { afterEach, describe, expect, test } from 'vitest'
import { ok, refused, simApp, type PageHandle, type SimApp } from '../../hosts/sim/harness'
import { signedIn } from './storefront.testkit'

let app: SimApp
afterEach(() => app?.dispose())

const PAGE = 'src/Shop/shop_index_rir/shop_index_rir'
const rirGoods = (goods_id: number | string, over: Record<string, unknown> = {}) => ({
  goods_id,
  cover: `http://pic/${goods_id}.svg`,
  name: `兑换${goods_id}`,
  rir: 60,
  stock: 9,
  ...over,
})

/**
 * `null` stands for a guest and leaves the store empty, without user or shop_unionid; leaving the
 * argument out gives a signed-in user with a balance of 120. The first goods request gets `first`,
 * later ones an empty page.
 */
async function open(user: unknown = signedIn({ wqb: 120 }), first: unknown[] = [rirGoods('11')]) {
  app = simApp({ store: user === null ? {} : { user, shop_unionid: 'SU-ME' } })
  app.server.replyOnce('/uri/Rir/getRirOfficialGoodsList', ok(first))
  app.server.reply('/uri/Rir/getRirOfficialGoodsList', ok([]))
  app.server.reply('/uri/Rir/getRirImages', ok({ url: 'http://pic/rir-banner.png' }))
  return app.openWindow('shopIndexRir', PAGE)
}
const pages = () => app.server.sent('/uri/Rir/getRirOfficialGoodsList').map((r) => r.values.page)

/** the user scrolls the page so that its bottom is `distance` away */
async function scrollTo(h: PageHandle, distance: number) {
  const el = h.el
  // Both sizes are read-only on a DOM element, so they are overridden on this one; `configurable`
  // lets a second call define them again.
  Object.defineProperty(el, 'scrollHeight', { configurable: true, value: 5000 })
  Object.defineProperty(el, 'clientHeight', { configurable: true, value: 700 })
  // With these sizes a distance of 1600 gives a scrollTop of 2700 and 1500 gives 2800.
  el.scrollTop = 5000 - 700 - distance
  el.dispatchEvent(new Event('scroll'))
  await app.settle()
}

describe('the RIR goods home', () => {
  test('the balance, the official goods of page 1 and the banner asked once', async () => {
    const h = await open()
    expect(app.server.last('/uri/Rir/getRirOfficialGoodsList')!.values).toMatchObject({ unionid: 'SU-ME', is_users: 0, is_rir: 1, page: 1 })
    expect(app.server.last('/uri/Rir/getRirImages')!.values).toMatchObject({ unionid: 'SU-ME', bs: 1 })
    expect(h.find('.rir-home__wqb')!.textContent).toBe('120')
    expect(h.find('.rir-tile')!.textContent!.replace(/\s+/g, '')).toBe('兑换11RIR60剩余:9件立即兑换')
    expect(h.find('.rir-tile__cover')!.getAttribute('src')).toBe('http://pic/11.svg?x-oss-process=image/resize,h_200')
    await h.reachBottom()
    await h.pullDown()
    // Neither a further page nor a pull to refresh asks for the banner a second time.
    expect(app.server.sent('/uri/Rir/getRirImages')).toHaveLength(1)
  })

  test('the next page comes as the bottom is within 1500, not before', async () => {
    const h = await open()
    await scrollTo(h, 1600)
    expect(pages()).toEqual([1])
    // The limit is inclusive: exactly 1500 away already loads page 2.
    await scrollTo(h, 1500)
    expect(pages()).toEqual([1, 2])
  })

  test('an empty page: "已经没有更多了~" at the next bottom; a pull hides it, empties the list and starts at page 1', async () => {
    const h = await open(signedIn(), [])
    expect(h.find('.rir-home__end')).toBeNull()
    await h.reachBottom()
    // The empty page 1 ended the list, so this bottom sends no request and brings up the notice
    // instead.
    expect(pages()).toEqual([1])
    expect(h.find('.rir-home__end')!.textContent).toBe('已经没有更多了~')
    app.server.replyOnce('/uri/Rir/getRirOfficialGoodsList', ok([rirGoods(5)]))
    await h.pullDown()
    expect(pages()).toEqual([1, 1])
    expect(h.findAll('.rir-tile__name').map((e) => e.textContent)).toEqual(['兑换5'])
    // The refresh header is not checked straight after the pull; it has to be closed once 500 ms
    // have passed.
    await app.advance(500)
    expect(app.natives.refreshHeaders.get(h.context.id)!.loading).toBe(false)
  })

  test('a refused page changes nothing and is asked again at the next bottom', async () => {
    const h = await open()
    app.server.replyOnce('/uri/Rir/getRirOfficialGoodsList', refused('系统繁忙'))
    await h.reachBottom()
    await h.reachBottom()
    // The refused page 2 is requested a second time. That retry gets the empty standing reply, so
    // there is a single toast.
    expect(pages()).toEqual([1, 2, 2])
    expect(app.toastTexts()).toEqual(['系统繁忙'])
  })

  // A text id '11' reaches the detail window as the number 11, while 0 and '' open nothing.
  test.each([
    ['a goods', rirGoods('11'), { name: 'buyGoodsRir', pageParam: { goodsId: 11 } }],
    ['an id of 0', rirGoods(0), null],
    ['an empty id', rirGoods(''), null],
  ])('a tap on %s', async (_n, goods, opened) => {
    const h = await open(signedIn(), [goods])
    await h.tap('.rir-tile')
    if (opened) expect(app.topWindow()).toMatchObject(opened)
    else expect(app.topWindow().name).toBe('shopIndexRir')
  })

  test('"去挖币 >" selects the second tab of the start window and its frame group', async () => {
    app = simApp({ store: { user: signedIn(), shop_unionid: 'SU-ME' } })
    app.server.reply('/uri/Rir/getRirOfficialGoodsList', ok([]))
    // Opens the start window first, as the tap has to find its tab bar and frame group there.
    await app.start({ channel: 'YK' })
    const h = await app.openWindow('shopIndexRir', PAGE)
    await h.tap('去挖币 >')
    // Tabs count from 0, so 1 is the second; the tab bar and the frame group must agree on it.
    expect(app.sent('setNVTabBar').map((e) => e.extra)).toEqual([{ num: 1 }])
    expect(app.group('shop_index')).toMatchObject({ win: 'root', index: 1 })
  })

  test('the floating button opens the users list; a guest sees an empty balance and the guest dialog', async () => {
    let h = await open()
    // Queued after the home has loaded its page 1, so the users' list gets this reply.
    app.server.replyOnce('/uri/Rir/getRirOfficialGoodsList', ok([rirGoods('21', { name: '用户的茶' })]))
    await h.tap('.rir-home__float')
    expect(app.topWindow()).toMatchObject({ name: 'more_rir', page: 'src/Shop/shop_index_rir/more_rir' })
    // the users' goods: the same request with is_users 1, no banner, tiles that open the RIR detail
    const users = app.page('more_rir')
    expect(app.server.last('/uri/Rir/getRirOfficialGoodsList')!.values).toMatchObject({ unionid: 'SU-ME', is_users: 1, is_rir: 1, page: 1 })
    // Still the one banner request made by the home; the users' list added none.
    expect(app.server.sent('/uri/Rir/getRirImages')).toHaveLength(1)
    expect(users.text()).toContain('· RIR当钱花 有礼超值换 ·')
    expect(users.text()).not.toContain('我的RIR')
    expect(users.findAll('.rir-tile__name').map((e) => e.textContent)).toEqual(['用户的茶'])
    // The first bottom fetches the empty page 2, the second shows the notice.
    await users.reachBottom()
    await users.reachBottom()
    expect(users.text()).toContain('已经没有更多了~')
    await users.tap('.rir-tile')
    expect(app.topWindow()).toMatchObject({ name: 'buyGoodsRir', pageParam: { goodsId: 21 } })
    // open() below overwrites `app`, and afterEach would then dispose just the second instance.
    app.dispose()

    h = await open(null)
    // The login window is opened before the home is opened again, so the home lies on top and
    // confirming the dialog has a login window to bring forward.
    await app.openWindow('WeChat_login', 'sim/blank')
    await app.openWindow('shopIndexRir', PAGE)
    h = app.page('shopIndexRir')
    expect(h.find('.rir-home__wqb')!.textContent).toBe('')
    // For a guest `bs` goes empty, where a signed-in user sends 1.
    expect(app.server.last('/uri/Rir/getRirImages')!.values.bs).toBe('')
    await h.tap('.rir-home__float')
    expect(app.dialog().spec).toMatchObject({ title: '游客模式', msg: '体验更多功能，请先登录' })
    await app.dialog().press('确定')
    expect(app.topWindow().name).toBe('WeChat_login')
  })
})
