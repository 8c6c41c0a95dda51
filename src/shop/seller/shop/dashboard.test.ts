/*
 * Runs three seller windows in a simulated app: the dashboard, the form that opens a shop, and the
 * chooser between selling and buying. The tests script server replies, act on a window, then check
 * the open windows, the broadcasts and the stored `is_seller`. `seller` must run before a window
 * opens, because it builds the `app` that the helpers read. Where closing is delayed, the clock is
 * advanced by hand.
 */
import { afterEach, describe, expect, test } from 'vitest'
import { ok, refused, simApp, type SimApp } from '../../../hosts/sim/harness'
import { signedInStore } from '../../kit/orders.testkit'

let app: SimApp
afterEach(() => app?.dispose())

const DASHBOARD = 'src/Shop/my_shop/my_shop'
const FORM = 'src/Shop/shop/shop'
const MALL = 'src/Shop/my_shop/my_mall'
const DETAIL = '/uri/shop/get'
const OPEN = '/uri/shop/open'
const SHOP = { shop_code: 'SC77', shop_name: '小满的店', shop_logo: 'http://pic/logo77.png', openid: 'o77', shop_unionid: 'su501' }

/**
 * Overrides only the two flags and keeps the other fields of the signed-in `shop_data`. The flag
 * decides whether loading a shop counts as becoming a seller.
 */
function seller(isSeller: unknown = 0) {
  const store = signedInStore()
  app = simApp({ store: { ...store, shop_data: { ...(store.shop_data as object), is_seller: isSeller, is_store: 1 } } })
  return app
}

const names = () => app.windows().map((w) => w.name)
/**
 * Reads the stored record, not the screen's state, since the store is where the dashboard writes
 * the flag.
 */
const isSeller = () => (app.stored('shop_data') as Record<string, unknown>).is_seller

describe('the dashboard', () => {
  test('shows the shop, stores is_seller 1 and tells the personal centre; every entry gets the shop code', async () => {
    seller(0)
    app.server.reply(DETAIL, ok(SHOP))
    const dash = await app.openWindow('my_shop', DASHBOARD)
    expect(app.server.last(DETAIL)!.values).toMatchObject({ appid: 'wx-standin-app', userid: 9501 })
    expect(dash.find('.dashboard-card__name')!.textContent).toBe('小满的店')
    expect(dash.find('.dashboard-card__logo')!.getAttribute('src')).toBe('http://pic/logo77.png')
    expect(isSeller()).toBe(1)
    expect(app.sent('closeOpenShop')).toHaveLength(1)
    // "我的店铺" is left out because it asks the server first and passes other parameters; it has its
    // own test below. The last label is the shop's name on the header card.
    for (const [label, route] of [
      ['添加商品', 'shopAdd'],
      ['商品管理', 'goodsManage'],
      ['订单记录', 'shopOrder'],
      ['店铺活动', 'shopActivity'],
      ['评价管理', 'commentManage'],
      ['小满的店', 'shopCard'],
    ]) {
      await dash.tap(label)
      // The dashboard itself passes only `shopId`; `prve` is added on the way and holds the name
      // of the opening window.
      expect(app.topWindow()).toMatchObject({ name: route, pageParam: { shopId: 'SC77', prve: 'my_shop' } })
      // Closes the entry's window, so the next tap meets the dashboard on top again.
      await app.backKey()
    }
  })

  // The refusal returns at once, while "" and [] open the form. In all three cases `loadShop` ends
  // before it sets the shop code or calls `markSeller`.
  test.each([
    ['a refused shop', refused('店铺不存在')],
    ['no shop ("")', ok('')],
    ['no shop ([])', ok([])],
  ])('%s leaves is_seller as it was, sends no closeOpenShop and hands the entries no shop code', async (_n, reply) => {
    seller(0)
    app.server.reply(DETAIL, reply)
    const dash = await app.openWindow('my_shop', DASHBOARD)
    expect(isSeller()).toBe(0)
    expect(app.sent('closeOpenShop')).toEqual([])
    expect(dash.find('.dashboard-card__logo')!.getAttribute('src')).toBe('image/seller/default-logo.png')
    expect(dash.find('.dashboard-card__name')!.textContent).toBe('')
    await dash.tap('商品管理')
    // The code is still the initial "". The log of openings is read, so the form opened earlier in
    // two of the cases does not disturb the check.
    expect(app.opened().at(-1)).toMatchObject({ name: 'goodsManage', pageParam: { shopId: '' } })
  })

  // Each inner array is one argument list, so the second case passes an empty array; a bare []
  // would pass no data at all.
  test.each([[''], [[]]])('a user without a shop (%j) gets the form over the dashboard', async (data) => {
    seller(0)
    app.server.reply(DETAIL, ok(data))
    await app.openWindow('my_shop', DASHBOARD)
    expect(names()).toEqual(['root', 'my_shop', 'createdShop'])
    expect(app.topWindow().page).toBe(FORM)
  })

  // With the flag at 1, `markSeller` returns before its broadcast, so the first one counted comes
  // from leaving.
  test('already a seller: no closeOpenShop at start; leaving always sends one and closes 300 ms later', async () => {
    seller(1)
    app.server.reply(DETAIL, ok(SHOP))
    const dash = await app.openWindow('my_shop', DASHBOARD)
    expect(app.sent('closeOpenShop')).toEqual([])
    await dash.tap('.dashboard__back')
    expect(app.sent('closeOpenShop')).toHaveLength(1)
    // The broadcast goes out at once and only the closing waits: 299 ms keeps the window, one more
    // reaches 300.
    await app.advance(299)
    expect(names()).toContain('my_shop')
    await app.advance(1)
    expect(names()).toEqual(['root'])
    // The back key and the swipe share `leave` with the back button. Each needs a newly opened
    // window, because `leave` works once per dashboard.
    for (const leave of [() => app.backKey(), () => app.fire('swiperight')]) {
      await app.openWindow('my_shop', DASHBOARD)
      // Sent broadcasts add up over the test, so the count is taken relative to this point.
      const before = app.sent('closeOpenShop').length
      await leave()
      await app.advance(300)
      expect(app.sent('closeOpenShop')).toHaveLength(before + 1)
      expect(names()).toEqual(['root'])
    }
  })

  test('saveShopInfo shows the saved card', async () => {
    seller(1)
    app.server.reply(DETAIL, ok(SHOP))
    const dash = await app.openWindow('my_shop', DASHBOARD)
    // Changed before the broadcast, because `saveShopInfo` makes the dashboard load the shop
    // again.
    app.server.reply(DETAIL, ok({ ...SHOP, shop_name: '新店名' }))
    await app.broadcast('saveShopInfo')
    expect(dash.find('.dashboard-card__name')!.textContent).toBe('新店名')
  })

  test('"我的店铺" asks for the shop again and opens the storefront with it; refused, it says why at the bottom', async () => {
    seller(1)
    app.server.reply(DETAIL, ok(SHOP))
    const dash = await app.openWindow('my_shop', DASHBOARD)
    app.server.reply(DETAIL, ok({ ...SHOP, shop_name: '刚改的名' }))
    await dash.tap('.dashboard-entry:nth-child(1)')
    // One request from the start and one from the tap. The storefront gets the second reply, so it
    // shows the changed name while the header card still holds the first.
    expect(app.server.sent(DETAIL)).toHaveLength(2)
    expect(app.topWindow()).toMatchObject({ name: 'buyMain', pageParam: { shopData: { ...SHOP, shop_name: '刚改的名' }, otherUserInfoId: 9501 } })
    await app.backKey()
    app.server.reply(DETAIL, refused('稍后再试'))
    await dash.tap('.dashboard-entry:nth-child(1)')
    // One refusal gives two toasts: `openStorefront` asks for the one at the bottom, and the one
    // in the middle is raised outside the dashboard's own code.
    expect(app.toasts.filter((t) => t.msg === '稍后再试').map((t) => t.location)).toEqual(['bottom', 'middle'])
    expect(app.topWindow().name).toBe('my_shop')
  })
})

describe('the open-a-shop form', () => {
  async function openForm() {
    seller(0)
    app.server.reply('/uri/fileupload/upload', ok('http://pic/uploaded.png'))
    return app.openWindow('openShop', FORM)
  }

  // The picker's answer is scripted before the tap; the picture then goes through the upload reply
  // set in `openForm`, whose address becomes the logo.
  async function pickLogo(form: Awaited<ReturnType<typeof openForm>>) {
    app.natives.script('album.pick', { list: [{ path: '/album/a.png', size: 100 }] })
    await form.tap('.open-shop__logo')
    await app.dialog().press('从相册中选')
  }

  test('checks the name before the logo, then sends the name as typed', async () => {
    const form = await openForm()
    await form.tap('提交')
    expect(app.toasts.at(-1)).toMatchObject({ msg: '请输入店名!', location: 'middle' })
    // Two blanks count as a name: the next complaint is about the logo, and the request below
    // carries them untrimmed.
    await form.type('input[name=shop_name]', '  ')
    await form.tap('提交')
    expect(app.toasts.at(-1)).toMatchObject({ msg: '请选择店铺封面', location: 'bottom', duration: 2000 })
    expect(app.server.sent(OPEN)).toEqual([])
    await pickLogo(form)
    expect(form.find('.open-shop__logo img')!.getAttribute('src')).toBe('http://pic/uploaded.png')
    app.server.reply(OPEN, { code: 0, message: '成功', data: null })
    await form.tap('提交')
    expect(app.server.last(OPEN)!.values).toMatchObject({ appid: 'wx-standin-app', userid: 9501, shop_name: '  ', shop_logo: 'http://pic/uploaded.png' })
    expect(names()).toEqual(['root', 'my_shop'])
  })

  test('a reply without "成功" keeps the form and its input, even with code 0', async () => {
    const form = await openForm()
    await form.type('input[name=shop_name]', '小满的店')
    await pickLogo(form)
    // `ok` gives a success code while the message is replaced, so this shows that the form goes by
    // the message "成功".
    app.server.reply(OPEN, ok(null, { message: '店名已存在' }))
    await form.tap('提交')
    expect(names()).toEqual(['root', 'openShop'])
    expect((form.find('input[name=shop_name]') as HTMLInputElement).value).toBe('小满的店')
  })

  test('submit is locked while the request is out; closeOpenShop closes the form; the status bar is dark', async () => {
    const form = await openForm()
    await form.type('input[name=shop_name]', '小满的店')
    await pickLogo(form)
    const held = app.server.hold(OPEN)
    await form.tap('提交')
    await form.tap('提交')
    expect(app.server.sent(OPEN)).toHaveLength(1)
    ;(await held).fail()
    await app.settle()
    // The message is not "成功", so the form stays open and the broadcast at the end still has a
    // window to close.
    app.server.reply(OPEN, ok(null, { message: '已有店铺' }))
    await form.tap('提交')
    // The failed request has freed the lock, so the count goes from 1 to 2 although the second tap
    // was ignored.
    expect(app.server.sent(OPEN)).toHaveLength(2)
    expect(app.natives.callsOf('statusBar', 'setStyle').map((c) => c.args[0])).toEqual([{ style: 'dark', color: 'transparent' }])
    await app.broadcast('closeOpenShop')
    expect(names()).toEqual(['root'])
  })
})

describe('the mall chooser', () => {
  // The same request decides both cases: empty data leads to the form, a shop record to the
  // dashboard.
  test.each([
    [ok(''), 'shop', FORM],
    [ok(SHOP), 'my_shop', DASHBOARD],
  ])('"我是卖家" with %j opens %s', async (reply, win, pageId) => {
    seller(1)
    app.server.reply(DETAIL, reply)
    const mall = await app.openWindow('mall', MALL)
    await mall.tap('我是卖家')
    // Searched by name among all openings, so the check does not depend on what the opened page
    // opens in turn.
    expect(app.opened().find((o) => o.name === win)).toMatchObject({ page: pageId, reload: true })
  })

  test('"我是买家" opens the personal centre as window person', async () => {
    seller(1)
    const mall = await app.openWindow('mall', MALL)
    await mall.tap('我是买家')
    expect(app.opened().at(-1)).toMatchObject({ name: 'person', page: 'src/Shop/buy_person/person', reload: true })
  })
})
