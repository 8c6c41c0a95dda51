import { afterEach, describe, expect, test } from 'vitest'
import { defineAsyncComponent, type Component } from 'vue'
import HomeFrame from '../home/HomeFrame.vue'
import { ok, refused, simApp, type SimApp } from '../../../hosts/sim/harness'
import type { SimRequest } from '../../../hosts/sim/server'
import { cartBadge } from './startWindow'
import { mayEnterShop } from './entryRequest'

let app: SimApp
afterEach(() => app?.dispose())

const user = {
  code: 0,
  data: { openid: 'o-buyer', id: 1001, out_user_id: 52001, nickname: '茶友', mobile: '13800000000', is_mobile_verified: 1, wechat_verified: 1, m_level: 0 },
}
const session = { customer_id: 3001, shop_unionid: 'SU1', token: 'tok', token_key: 'tk', out_user_id: 52001 }
const shop = { openid: 'o-owner', shop_name: '好茶小铺', shop_logo: 'logo.png', shop_code: 'S1', unionid: 'u-shop' }

function signedIn(store: Record<string, unknown> = {}, pages?: Record<string, Component>) {
  app = simApp({ store: { user, ...store }, prefs: { isNeedWelcome: 'true' }, pages })
  app.server.reply('/uri/Customer/enter', ok(session))
  app.server.reply('/uri/shop/get_current_shop', ok(shop))
  app.server.reply('/uri/cart/getCartCount', ok(3))
  app.server.reply('/uri/Home/index', ok({ category: [], banner: [] }))
  app.server.reply('/uri/goods/search', ok([]))
  app.server.reply('/uri/home/getHomeImages', ok({}))
  return app
}

const ENTRY = ['/uri/Customer/enter', '/uri/shop/get_current_shop', '/uri/cart/getCartCount']
const entryRequests = () => app.server.sent().filter((r) => ENTRY.includes(r.path))

describe('who may enter the shop', () => {
  test.each([
    ['complete record', user, true],
    ['no record', undefined, false],
    ['wechat_verified "0" counts as a value', { data: { ...user.data, wechat_verified: '0' } }, true],
    ['wechat_verified 0', { data: { ...user.data, wechat_verified: 0 } }, false],
    ['wechat_verified empty', { data: { ...user.data, wechat_verified: '' } }, false],
    ['no mobile field', { data: { ...user.data, mobile: undefined } }, false],
    ['out_user_id a list', { data: { ...user.data, out_user_id: [52001, 52002] } }, false],
    ['mobile a record', { data: { ...user.data, mobile: { n: '13800000000' } } }, false],
    ['data a list', { data: [user.data] }, false],
  ])('%s → %s', (_n, record, enters) => {
    expect(mayEnterShop(record as never)).toBe(enters)
  })

  test('a rejected record goes to the sign-in check: the store is wiped and new_login opens over an empty window', async () => {
    app = simApp({ store: { user: { data: { ...user.data, mobile: undefined } }, shop_data: session }, prefs: { isNeedWelcome: 'true' } })
    await app.start()
    expect(app.stored('user')).toBeUndefined()
    expect(app.stored('shop_data')).toBeUndefined()
    expect(app.topWindow().name).toBe('new_login')
    expect(app.group('shop_index')).toBeUndefined()
    expect(app.natives.tabBars.get('root')).toBeUndefined()
    expect(entryRequests()).toEqual([])
  })
})

test('a stored user whose out_user_id is a list takes the sign-in road instead of entering with it', async () => {
  app = simApp({ store: { user: { ...user, data: { ...user.data, out_user_id: [52001] } }, shop_data: session }, prefs: { isNeedWelcome: 'true' } })
  await app.start()
  expect(app.stored('user')).toBeUndefined()
  expect(app.topWindow().name).toBe('new_login')
  expect(entryRequests()).toEqual([])
})

describe('the window as it mounts', () => {
  test.each([
    ['signed in', () => signedIn(), {}],
    ['a guest', () => (app = simApp()), { channel: 'YK' }],
    ['sent to sign in', () => (app = simApp({ prefs: { isNeedWelcome: 'true' } })), {}],
  ])('sets the dark status bar (%s)', async (_road, prepare, params) => {
    prepare()
    await app.start(params)
    const calls = app.natives.callsOf('statusBar', 'setStyle').filter((c) => c.win === 'root' && c.page === 'src/Shop/shop_index/shop_index')
    expect(calls.map((c) => c.args[0])).toEqual([{ style: 'dark' }])
  })
})

describe('the signed-in road', () => {
  test('enters the shop, stores the session and the shop, opens five frames under five tabs and shows the cart badge', async () => {
    signedIn()
    await app.start()
    const [enter, current, count] = entryRequests()
    expect(enter.path).toBe('/uri/Customer/enter')
    expect(enter.values).toMatchObject({ appid: 'wx-standin-app', userid: 52001, mask: 'none', bs: 1 })
    expect(current.path).toBe('/uri/shop/get_current_shop')
    expect(current.values).toMatchObject({ token: 'tok', token_key: 'tk', unionid: 'SU1' })
    expect(count.values).toMatchObject({ unionid: 'SU1', bs: 1 })
    expect(app.stored('shop_data')).toEqual(session)
    expect(app.stored('shop_unionid')).toBe('SU1')
    expect(app.stored('single_shop_data')).toEqual(shop)
    expect(app.group('shop_index')).toEqual({ win: 'root', index: 0, frames: ['frame1', 'frame2', 'frame3', 'frame4', 'frame5'] })
    const bar = app.natives.tabBars.get('root')!
    expect(bar.options!.items.map((i) => i.title)).toEqual(['首页', '发现', 'VIP', '购物车', '个人中心'])
    expect(bar.selected).toBe(0)
    expect(bar.badges).toEqual({ 3: '3' })
    expect(bar.inFront).toBeGreaterThan(0)
    expect(app.natives.pushBadge).toBe(0)
  })

  test.each([
    ['text that is no JSON', '{"openid":"o-old","shop_na'],
    ['a text', '"S1"'],
    ['a list', '[]'],
    ['null', 'null'],
  ])('a stored shop that cannot be read (%s) is none: the entry stores the new one, and the home goods go with its ids', async (_n, raw) => {
    signedIn()
    app.storage.set('store:single_shop_data', raw)
    await app.start()
    expect(app.stored('single_shop_data')).toEqual(shop)
    expect(app.server.last('/uri/goods/search')!.values).toMatchObject({ unionid: 'u-shop', shop_code: 'S1' })
  })

  test('a shop stored earlier is never replaced', async () => {
    signedIn({ single_shop_data: { ...shop, shop_name: '旧店' } })
    app.server.reply('/uri/shop/get_current_shop', ok({ ...shop, shop_name: '新店' }))
    await app.start()
    expect(app.stored<{ shop_name: string }>('single_shop_data')!.shop_name).toBe('旧店')
  })

  test('a refused entry stores nothing and leaves the window empty', async () => {
    signedIn()
    app.server.reply('/uri/Customer/enter', refused('用户不存在'))
    await app.start()
    expect(app.stored('shop_data')).toBeUndefined()
    expect(app.server.sent('/uri/shop/get_current_shop')).toHaveLength(0)
    expect(app.group('shop_index')).toBeUndefined()
    expect(app.toastTexts()).toEqual(['用户不存在'])
  })

  test.each([
    ['its message', '店铺已关闭', '店铺已关闭'],
    ['a null message: the placeholder, never "null"', null, '信息提示...'],
  ])('a refused current shop with %s keeps the session, toasts twice and leaves the window empty', async (_n, message, shown) => {
    signedIn()
    app.server.reply('/uri/shop/get_current_shop', { code: 1, message, data: null })
    await app.start()
    expect(app.stored('shop_data')).toEqual(session)
    expect(app.group('shop_index')).toBeUndefined()
    expect(app.toasts.map((t) => [t.msg, t.location])).toEqual([
      [shown, 'bottom'],
      [shown, 'middle'],
    ])
  })

  test.each([
    ['fails in transport', (a: SimApp) => a.server.fail('/uri/Customer/enter')],
    ['answers the JSON text null', (a: SimApp) => a.server.reply('/uri/Customer/enter', null)],
    ['answers a list', (a: SimApp) => a.server.reply('/uri/Customer/enter', [])],
  ])('an entry that %s toasts "数据获取失败" and leaves the window empty', async (_n, script) => {
    signedIn()
    script(app)
    await app.start()
    expect(app.toastTexts()).toEqual(['数据获取失败'])
    expect(app.group('shop_index')).toBeUndefined()
    expect(app.stored('shop_data')).toBeUndefined()
  })
})

describe('the home frame while the shop entry is out', () => {
  const paths = () => app.server.sent().map((r) => r.path)

  test('mounts at once and sends nothing; once the current shop is in, it loads with that shop, its goods first and the cart count last', async () => {
    signedIn()
    const enter = app.server.hold('/uri/Customer/enter')
    const current = app.server.hold('/uri/shop/get_current_shop')
    await app.start()
    const home = app.page('root', 'frame1')
    expect(home.text()).toContain('首页')
    expect(app.natives.tabBars.get('root')!.open).toBe(true)
    expect(paths()).toEqual(['/uri/Customer/enter'])
    ;(await enter).release(ok(session))
    await app.settle()
    expect(paths()).toEqual(['/uri/Customer/enter', '/uri/shop/get_current_shop'])
    ;(await current).release(ok(shop))
    await app.settle()
    expect(paths()).toEqual([
      '/uri/Customer/enter',
      '/uri/shop/get_current_shop',
      '/uri/goods/search',
      '/uri/Home/index',
      '/uri/home/getHomeImages',
      '/uri/cart/getCartCount',
    ])
    expect(app.server.last('/uri/goods/search')!.values).toMatchObject({ unionid: 'u-shop', shop_code: 'S1', page: 1 })
    expect(app.group('shop_index')).toEqual({ win: 'root', index: 0, frames: ['frame1', 'frame2', 'frame3', 'frame4', 'frame5'] })
  })

  test('a home frame whose code runs only after the entry is in still loads, once', async () => {
    // the frame's code held back, as a slow network holds its chunk
    let letIn = () => {}
    const held = new Promise<void>((r) => (letIn = r))
    signedIn({}, { 'src/Shop/shop_index/shop_index_fram': defineAsyncComponent(() => held.then(() => HomeFrame)) })
    await app.start()
    expect(paths()).toEqual(ENTRY)
    letIn()
    await app.settle()
    expect(paths()).toEqual([...ENTRY, '/uri/goods/search', '/uri/Home/index', '/uri/home/getHomeImages'])
    expect(app.server.last('/uri/goods/search')!.values).toMatchObject({ unionid: 'u-shop', shop_code: 'S1', page: 1 })
  })

  test('a tab tapped while the entry is out is shown once the entry is in', async () => {
    signedIn()
    const enter = app.server.hold('/uri/Customer/enter')
    await app.start()
    await app.tapTab(3)
    expect(app.group('shop_index')!.index).toBe(0)
    expect(app.sent('lisentCart')).toEqual([])
    ;(await enter).release(ok(session))
    await app.settle()
    expect(app.group('shop_index')!.index).toBe(3)
    expect(app.sent('lisentCart')).toHaveLength(1)
    // every cart count goes with the session's shop
    expect(app.server.sent('/uri/cart/getCartCount').map((r) => r.values.unionid)).toEqual(['SU1', 'SU1'])
  })

  test.each([
    ['a refused entry', (a: SimApp) => a.server.reply('/uri/Customer/enter', refused('用户不存在'))],
    ['an entry lost in transport', (a: SimApp) => a.server.fail('/uri/Customer/enter')],
    ['a refused current shop', (a: SimApp) => a.server.reply('/uri/shop/get_current_shop', refused('店铺已关闭'))],
  ])('%s takes the waiting frame away: it never loads', async (_n, script) => {
    signedIn()
    script(app)
    await app.start()
    expect(app.group('shop_index')).toBeUndefined()
    expect(app.engine.findPage('root', 'frame1')).toBeUndefined()
    expect(app.natives.tabBars.get('root')?.open ?? false).toBe(false)
    expect(paths().filter((p) => !ENTRY.includes(p))).toEqual([])
  })
})

describe('the guest road', () => {
  test('no entry or count at start, channel YK for every frame; a later lisentCart still counts', async () => {
    app = simApp()
    app.server.reply('/uri/cart/getCartCount', ok(2))
    await app.start({ channel: 'YK' })
    expect(entryRequests()).toEqual([])
    expect(app.frames('root')).toEqual([])
    const frames = app.engine.findWin('root')!.groups[0].frames.map((f) => f.spec.pageParam ?? {})
    expect(frames.every((p) => p.channel === 'YK')).toBe(true)
    expect(app.natives.tabBars.get('root')!.badges).toEqual({})
    await app.broadcast('lisentCart')
    expect(app.server.sent('/uri/cart/getCartCount')[0].values).toMatchObject({ bs: '' })
    expect(app.natives.tabBars.get('root')!.badges).toEqual({ 3: '2' })
  })
})

describe('cart badge', () => {
  test.each([
    [5, 5],
    ['3', 3],
    [0, null],
    [-1, null],
    ['x', null],
    [null, null],
  ])('count %j → %j', (count, badge) => {
    expect(cartBadge(count)).toBe(badge)
  })

  test('a count of 0 removes a badge that was shown', async () => {
    signedIn()
    await app.start()
    app.server.reply('/uri/cart/getCartCount', ok(0))
    await app.broadcast('lisentCart')
    expect(app.natives.tabBars.get('root')!.badges).toEqual({})
  })
})

describe('tabs', () => {
  test('购物车 broadcasts lisentCart (the window refreshes its own badge), 个人中心 login_flag; each tap shows its frame', async () => {
    signedIn()
    await app.start()
    await app.tapTab(3)
    expect(app.sent('lisentCart')).toHaveLength(1)
    expect(app.group('shop_index')!.index).toBe(3)
    expect(app.server.sent('/uri/cart/getCartCount')).toHaveLength(2)
    await app.tapTab(4)
    expect(app.sent('login_flag')).toHaveLength(1)
    expect(app.group('shop_index')!.index).toBe(4)
  })

  test('setNVTabBar marks a tab and leaves the frame shown', async () => {
    signedIn()
    await app.start()
    await app.broadcast('setNVTabBar', { num: 2 })
    expect(app.natives.tabBars.get('root')!.selected).toBe(2)
    expect(app.group('shop_index')!.index).toBe(0)
  })

  test('from "pay_back" shows 个人中心 once the bar reports, without login_flag, and only once', async () => {
    signedIn()
    await app.start({ from: 'pay_back' })
    expect(app.sent('setNVTabBar')).toEqual([{ name: 'setNVTabBar', extra: { num: 4 }, from: 'src/Shop/shop_index/shop_index' }])
    expect(app.natives.tabBars.get('root')!.selected).toBe(4)
    expect(app.group('shop_index')!.index).toBe(4)
    expect(app.sent('login_flag')).toHaveLength(0)
    await app.tapTab(1)
    expect(app.sent('setNVTabBar')).toHaveLength(1)
    expect(app.group('shop_index')!.index).toBe(1)
  })

  test('the tab bar goes with its window: once window index has closed, its tabs answer nothing', async () => {
    signedIn()
    await app.start()
    app.engine.openWin({ name: 'index', page: 'src/Shop/shop_index/shop_index', reload: true }, 'test')
    await app.settle()
    await app.tapTab(4, 'index')
    expect(app.group('shop_index')).toMatchObject({ win: 'index', index: 4 })
    app.engine.closeToWin('root')
    await expect(app.tapTab(2, 'index')).rejects.toThrow('no open tab bar')
    expect(app.group('shop_index')).toMatchObject({ win: 'root', index: 0 })
    await app.tapTab(1)
    expect(app.group('shop_index')).toMatchObject({ win: 'root', index: 1 })
  })

  test('after the bar has reported, a finished silent update reboots the app', async () => {
    signedIn()
    await app.start()
    await app.fire('smartupdatefinish')
    expect(app.reboots).toBe(1)
  })
})

describe('the back key on the start window', () => {
  test.each([
    [1999, true],
    [2000, false],
  ])('a second press %i ms after the first closes the app: %s', async (gap, closes) => {
    signedIn()
    await app.start()
    await app.backKey()
    expect(app.toasts.at(-1)).toMatchObject({ msg: '再按一次返回键退出！', location: 'bottom', duration: 2000 })
    expect(app.appClosed).toBe(false)
    await app.advance(gap)
    await app.backKey()
    expect(app.appClosed).toBe(closes)
    if (!closes) {
      expect(app.toasts.filter((t) => t.msg === '再按一次返回键退出！')).toHaveLength(2)
      await app.advance(1999)
      await app.backKey()
      expect(app.appClosed).toBe(true)
    }
  })

  test('opened as index over the sign-in window, a first press only toasts: the window stays', async () => {
    app = simApp({ prefs: { isNeedWelcome: 'true' } })
    await app.start()
    expect(app.topWindow().name).toBe('new_login')
    signedInReplies(app)
    app.engine.store.set('user', user)
    app.engine.openWin({ name: 'index', page: 'src/Shop/shop_index/shop_index', reload: true }, 'test')
    await app.settle()
    await app.backKey()
    expect(app.windows().map((w) => w.name)).toEqual(['root', 'new_login', 'index'])
    expect(app.toastTexts()).toContain('再按一次返回键退出！')
  })
})

function signedInReplies(a: SimApp) {
  a.server.reply('/uri/Customer/enter', ok(session))
  a.server.reply('/uri/shop/get_current_shop', ok(shop))
  a.server.reply('/uri/cart/getCartCount', ok(0))
  a.server.reply('/uri/Home/index', ok({ category: [], banner: [] }))
  a.server.reply('/uri/goods/search', ok([]))
}

describe('a tapped notification opens the customer-service chat', () => {
  test.each([
    ['a buyer', 'o-buyer', 'chatHome'],
    ['the shop owner', 'o-owner', 'chatList_fm'],
  ])('%s gets %s', async (_n, openid, route) => {
    signedIn({ user: { data: { ...user.data, openid } } })
    await app.start()
    await app.fire('noticeclicked', { title: 'x' })
    expect(app.topWindow()).toMatchObject({
      name: route,
      pageParam: { uid: 'o-owner', uid_name: '好茶小铺', uid_head: 'logo.png', from: '', id: 1001, prve: 'root' },
    })
  })

  test.each([
    ['a record', { goto: 'chat', targetId: 'o-peer', nickname: '林晓', src: 'a.png' }],
    ['JSON text', JSON.stringify({ goto: 'chat', targetId: 'o-peer', nickname: '林晓', src: 'a.png' })],
  ])('a card-app message notification (%s) opens no customer-service chat', async (_n, extra) => {
    signedIn()
    await app.start()
    await app.fire('noticeclicked', extra)
    expect(app.windows().map((w) => w.name)).toEqual(['root'])
  })

  test('without a current shop nothing opens', async () => {
    app = simApp()
    await app.start({ channel: 'YK' })
    await app.fire('noticeclicked', {})
    expect(app.windows().map((w) => w.name)).toEqual(['root'])
  })
})

describe('the entry sent with the document, before the start window runs', () => {
  /** what the servers and the user saw of a signed-in start, sent early or not */
  async function startSeen(early: boolean, script: (a: SimApp) => void = () => {}) {
    signedIn()
    script(app)
    if (early) app.sendFirstRequests()
    await app.start()
    const seen = {
      requests: app.server.sent().map((r) => [r.method, r.path, r.values]),
      toasts: app.toasts.map((t) => [t.msg, t.location]),
      session: app.stored('shop_data'),
      group: app.group('shop_index'),
      tabs: app.natives.tabBars.get('root')?.badges,
    }
    app.dispose()
    return seen
  }

  test.each([
    ['entered', () => {}],
    ['refused', (a: SimApp) => a.server.reply('/uri/Customer/enter', refused('用户不存在'))],
    ['lost in transport', (a: SimApp) => a.server.fail('/uri/Customer/enter')],
    ['answered with a list', (a: SimApp) => a.server.reply('/uri/Customer/enter', [])],
    ['in, its current shop refused', (a: SimApp) => a.server.reply('/uri/shop/get_current_shop', refused('店铺已关闭'))],
    ['in, its current shop lost in transport', (a: SimApp) => a.server.fail('/uri/shop/get_current_shop')],
    ['in, its current shop without a record', (a: SimApp) => a.server.reply('/uri/shop/get_current_shop', ok(null))],
    ['in, over a shop stored before', (a: SimApp) => a.storage.set('store:single_shop_data', JSON.stringify({ ...shop, shop_code: 'S0', unionid: 'u-old' }))],
  ])('an entry %s: the same requests with the same values in the same order, and the same screen, as a start that asks itself', async (_n, script) => {
    const today = await startSeen(false, script)
    const early = await startSeen(true, script)
    expect(early).toEqual(today)
    expect(early.requests.filter(([, path]) => path === '/uri/Customer/enter')).toHaveLength(1)
  })

  test('is the request the start window would send: it adopts the reply and asks nothing again', async () => {
    signedIn()
    const [sent] = app.sendFirstRequests()
    expect(sent.values).toEqual({ appid: 'wx-standin-app', userid: 52001, mask: 'none', bs: 1, real_openid: '', version: '1.3.9', from: 'app' })
    await app.start()
    expect(app.server.sent('/uri/Customer/enter')).toHaveLength(1)
    expect(app.stored('shop_data')).toEqual(session)
  })

  test("the current shop leaves on the entry's reply and the home goods on the shop's, before the start window has run, with the session and the shop the window then stores; nothing is asked again", async () => {
    signedIn({ real_openid: 'o-real' })
    app.sendFirstRequests()
    await app.settle()
    expect(app.server.sent().map((r) => r.path)).toEqual(['/uri/Customer/enter', '/uri/shop/get_current_shop', '/uri/goods/search'])
    expect(app.server.last('/uri/goods/search')!.values).toMatchObject({ unionid: 'u-shop', shop_code: 'S1', page: 1, mask: true, token: 'tok' })
    expect(app.server.last('/uri/shop/get_current_shop')!.values).toEqual({
      openid: 'o-real',
      my_openid: 'o-real',
      real_openid: 'o-real',
      appid: 'wx-standin-app',
      unionid: 'SU1',
      version: '1.3.9',
      from: 'app',
      token: 'tok',
      token_key: 'tk',
    })
    await app.start()
    expect(entryRequests().map((r) => r.path)).toEqual(ENTRY)
    expect(app.server.sent('/uri/goods/search')).toHaveLength(1)
    expect(app.stored('single_shop_data')).toEqual(shop)
  })

  test.each([
    ['refused', refused('用户不存在')],
    ['answered without a session', ok(null)],
  ])('an entry %s: no current shop leaves early', async (_n, reply) => {
    signedIn()
    app.server.reply('/uri/Customer/enter', reply)
    app.sendFirstRequests()
    await app.settle()
    expect(app.server.sent().map((r) => r.path)).toEqual(['/uri/Customer/enter'])
  })

  test('a stored user changed before the start window reads it: the window asks again with the new one, and stores only its reply', async () => {
    signedIn()
    app.server.reply('/uri/Customer/enter', (r: SimRequest) => ok({ ...session, token: `tok-${String(r.values.userid)}` }))
    app.sendFirstRequests()
    app.storage.set('store:user', JSON.stringify({ ...user, data: { ...user.data, out_user_id: 52002 } }))
    await app.start()
    expect(app.server.sent('/uri/Customer/enter').map((r) => r.values.userid)).toEqual([52001, 52002])
    expect(app.stored<{ token: string }>('shop_data')!.token).toBe('tok-52002')
    expect(app.server.last('/uri/shop/get_current_shop')!.values.token).toBe('tok-52002')
  })

  test('adopts only as the first request: a later entry with the same values (a new window index) asks the server again', async () => {
    signedIn()
    app.sendFirstRequests()
    await app.start()
    await app.openWindow('index', 'src/Shop/shop_index/shop_index')
    expect(app.server.sent('/uri/Customer/enter')).toHaveLength(2)
  })

  test.each([
    ['no stored user', {}],
    ['a record the creation test rejects', { user: { data: { ...user.data, mobile: undefined } } }],
    ['a user whose values hold an emoji, which the helper refuses', { user: { ...user, data: { ...user.data, out_user_id: '😀' } } }],
  ])('with %s nothing leaves early', (_n, store) => {
    app = simApp({ store })
    expect(app.sendFirstRequests()).toEqual([])
    expect(app.server.sent()).toEqual([])
  })
})
