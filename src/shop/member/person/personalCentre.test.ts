/*
 * Checks the personal centre on the simulated host, from the pure rules for level tags and banner
 * doors up to the mounted screen. A screen test builds an app, opens the page with a chosen
 * channel and then reads requests, toasts, windows and DOM text. Opening the page for a stored
 * user already sends the shop entry and, once that is accepted, the four loads, so a reply meant
 * for the first load has to be set or held before the page opens. The app is shared through one
 * variable and disposed after each test.
 */
import { afterEach, describe, expect, test } from 'vitest'
import { ok, refused, simApp, type SimApp } from '../../../hosts/sim/harness'
import { signedInStore } from '../../kit/orders.testkit'
import { levelTag, mayOpenShop, shopDoor } from './personalCentre'
import { centreRequests, COLLECT_NUM, COUNTS, COUPON_NUM, ENTER, INCOME, LOADS, memberApp, PERSON, session, STATISTICS } from './person.testkit'

let app: SimApp
// The optional call matters for the pure rule tests, which run before an app has been assigned.
afterEach(() => app?.dispose())

/**
 * Opens the page as a frame of the root window, which is why the doors below expect `prve:
 * 'root'`. Without a `channel` param the page takes the user for a member, not a guest.
 */
async function openCentre(params: Record<string, unknown> = {}) {
  return app.openFrame('frame5', PERSON, params)
}

type Centre = Awaited<ReturnType<typeof openCentre>>
/**
 * Gives one text per shortcut in screen order. A missing badge element and an empty one both come
 * out as '', so these checks can't tell the two apart.
 */
const badges = (c: Centre) => c.findAll('.person-shortcut').map((s) => s.querySelector('.person-shortcut__badge')?.textContent ?? '')

describe('level tags and the open-shop rule', () => {
  test.each([
    [1, '普通VIP'],
    [2, '优秀VIP'],
    ['3', '优秀团队长'],
    [4, '优秀领袖'],
    [0, ''],
    ['', ''],
    [5, ''],
    [undefined, ''],
    [null, ''],
  ])('m_level %j shows the tag "%s"', (level, tag) => {
    // The text '3' gets a tag just like a number would, while 0 and 5 lie outside the table's keys
    // 1 to 4 and give no tag.
    expect(levelTag(level)).toBe(tag)
  })

  test.each([
    // is_seller, is_store, invite_num, loaded yet → where the banner leads
    [1, 0, 0, true, 'dashboard'],
    ['1', 1, 12, true, 'dashboard'],
    [0, 0, 9, true, 'chooser'],
    [0, 0, 10, true, 'form'],
    [0, '0', '12', true, 'form'],
    [0, 1, 0, true, 'form'],
    ['', 2, 3, true, 'form'],
    [0, 1, 0, false, 'chooser'],
    [1, 1, 20, false, 'chooser'],
  ])('is_seller %j, is_store %j, invite_num %j, loaded %s → %s', (is_seller, is_store, invite_num, loaded, door) => {
    const s = { is_seller, is_store, invite_num }
    // The unloaded case copies the page's initial state, seller '' and mayOpen false. That is why
    // the row with is_seller 1, is_store 1 and 20 invitations still ends at the chooser: the flags
    // of the session don't count until they have been loaded.
    const lastLoaded = loaded ? { seller: s.is_seller, mayOpen: mayOpenShop(s) } : { seller: '', mayOpen: false }
    expect(shopDoor(lastLoaded)).toBe(door)
  })
})

describe('a guest', () => {
  test('sees the default avatar and "游客", no tag, counters or badges, and nothing is sent', async () => {
    app = simApp()
    const centre = await openCentre({ channel: 'YK' })
    expect(centre.find('.person-top')!.style.display).not.toBe('none')
    expect(centre.find('.person-top__avatar')!.getAttribute('src')).toBe('image/person/default-avatar.png')
    expect(centre.find('.person-top__name')!.textContent).toBe('游客')
    expect(centre.find('.person-top__tag')).toBeNull()
    expect(centre.findAll('.person-counter b').map((b) => b.textContent)).toEqual(['', '', ''])
    expect(badges(centre)).toEqual(['', '', '', '', ''])
    // A guest's page returns from `start` before it subscribes to login_flag, and its pull-down
    // handler returns at once, so neither trigger may reach the server.
    await app.broadcast('login_flag')
    await centre.pullDown()
    // The header closes on a timer of 500 ms even though the guest's pull-down starts no work that
    // could finish.
    await app.advance(500)
    expect(app.natives.refreshHeaders.get(centre.context.id)!.loading).toBe(false)
    expect(app.server.sent()).toEqual([])
  })

  test.each([
    ['.person-top'],
    ['佣金'],
    ['收藏夹'],
    ['.person-counter:nth-child(3)'],
    ['累计收入'],
    ['查看全部订单'],
    ['待付款'],
    ['已完成'],
    ['查看详情'],
    ['代金券'],
    ['团队'],
    ['.person-grid__entry:nth-child(4)'],
    ['.person-grid__entry:nth-child(5)'],
    ['收益'],
    ['收货地址'],
    ['兑换码'],
    ['.person-banner'],
  ])('%s asks the guest to sign in; confirmed, the store is wiped and the sign-in opens', async (target) => {
    // The stored shop is seeded only so that the wipe after 确定 can be observed.
    app = simApp({ store: { single_shop_data: { shop_code: 'S1' } }, prefs: { isNeedWelcome: 'true' } })
    const centre = await openCentre({ channel: 'YK' })
    await centre.tap(target)
    // Checked before the dialog is answered: the tap itself must not have opened the target window
    // behind the prompt.
    expect(app.windows().map((w) => w.name)).toEqual(['root'])
    expect(app.dialog().spec.msg).toBe('您是游客，暂无法体验此功能，请前往登录')
    await app.dialog().press('确定')
    expect(app.stored('single_shop_data')).toBeUndefined()
    expect(app.topWindow().name).toBe('new_login')
  })

  test.each([
    ['.person-tile--weekly', 'buyProductHot', { shopInfo: { shop_code: 'S1' }, type: 'all', category_id: 342, cat_name: '本周专享', channel: 'YK' }],
    ['.person-tile--member', 'buyMemberGoods', { fromIndexNav: false, channel: 'YK' }],
    ['砍价', 'bargain', { channel: 'YK' }],
    ['今日赚', 'divide_detail_yj', { type: 1 }],
    ['本月销售额', 'divide_detail_yj', { type: 1 }],
  ])('%s opens %s without a prompt', async (target, route, params) => {
    app = simApp({ store: { single_shop_data: { shop_code: 'S1' } } })
    const centre = await openCentre({ channel: 'YK' })
    await centre.tap(target)
    // These entries skip the sign-in check, so no dialog may have been raised, not even one that
    // was dismissed.
    expect(app.dialogs).toEqual([])
    expect(app.topWindow()).toMatchObject({ name: route, pageParam: { ...params, prve: 'root' } })
  })
})

describe('a signed-in member', () => {
  test('enters the shop silently, stores the fresh session, then loads the four figures with the new unionid', async () => {
    app = memberApp()
    const centre = await openCentre()
    // The order is fixed by the code: the loads start inside the entry's reply, and LOADS lists
    // them in the order `loadData` sends them.
    expect(centreRequests(app)).toEqual([ENTER, ...LOADS])
    expect(app.server.last(ENTER)!.values).toMatchObject({ appid: 'wx-standin-app', userid: 9501, mask: 'none', bs: '' })
    expect(app.stored('shop_unionid')).toBe('su-fresh')
    expect(app.stored('shop_data')).toEqual(session())
    // `loadData` passes only the unionid itself. T2 and K2 therefore show that the requests also
    // carry the session stored a moment earlier, and su-fresh shows that the store was written
    // before the loads began.
    for (const path of LOADS) expect(app.server.last(path)!.values).toMatchObject({ unionid: 'su-fresh', token: 'T2', token_key: 'K2' })
    expect(centre.find('.person-top__name')!.textContent).toBe('林小满')
    expect(centre.find('.person-top__tag')!.textContent).toBe('优秀VIP')
    expect(centre.findAll('.person-counter').map((c) => c.textContent)).toEqual(['1520.00佣金', '7收藏夹', '4优惠券'])
    expect(centre.find('.person-earned')!.textContent).toBe('累计收入1520.00')
    // The figures follow the order of INCOME_FIGURES, not that of the reply. js_income feeds the
    // commission counter and the earned total instead.
    expect(centre.findAll('.person-figure').map((c) => c.textContent)).toEqual(['398.00今日销售额', '12.60今日赚', '5260.00本月销售额', '268.40本月赚'])
    // pay_num and refund_num are 0 in COUNTS, so the second and fifth badges stay blank rather
    // than showing "0".
    expect(badges(centre)).toEqual(['2', '', '1', '3', ''])
    expect(app.toasts).toEqual([])
  })

  test('the profile and badges wait for the first statistics; the "已完成" badge counts refunds', async () => {
    app = memberApp()
    // The hold must be in place before the page opens, as the statistics request leaves during
    // opening. Awaiting `held` later yields the request itself, ready to be released.
    const held = app.server.hold(STATISTICS)
    const centre = await openCentre()
    // The other loads are answered by now, yet the profile stays hidden, because only accepted
    // statistics set `profileShown`.
    expect(centre.find('.person-top')!.style.display).toBe('none')
    expect(badges(centre)).toEqual(['', '', '', '', ''])
    ;(await held).release(ok({ ...COUNTS, refund_num: '2' }))
    await app.settle()
    expect(centre.find('.person-top')!.style.display).not.toBe('none')
    expect(badges(centre)).toEqual(['2', '', '1', '3', '2'])
  })

  test('a refused shop entry loads nothing and says nothing', async () => {
    app = memberApp()
    app.server.reply(ENTER, refused('会话过期'))
    const centre = await openCentre()
    expect(centreRequests(app)).toEqual([ENTER])
    expect(app.toasts).toEqual([])
    // The session seeded by the kit must survive a refused entry; the page writes the store only
    // after an accepted reply with a record in it.
    expect(app.stored('shop_data')).toEqual(signedInStore().shop_data)
    expect(centre.find('.person-top')!.style.display).toBe('none')
  })

  test('refused loads: statistics keep the profile hidden, income says why, the counters take what comes', async () => {
    app = memberApp()
    app.server.reply(STATISTICS, refused('统计繁忙'))
    app.server.reply(INCOME, refused('收益繁忙'))
    app.server.reply(COUPON_NUM, refused('券繁忙', 1, ''))
    app.server.reply(COLLECT_NUM, { code: 1, message: '收藏繁忙' })
    const centre = await openCentre()
    expect(centre.find('.person-top')!.style.display).toBe('none')
    // The two counter loads take `reply.data` without looking at the code. The favourites reply
    // carries no data at all, so undefined has to render as blank too.
    expect(centre.findAll('.person-counter b').map((b) => b.textContent)).toEqual(['', '', ''])
    // the income's own toast and the helper's, then the helper's for the others
    expect(app.toastTexts()).toEqual(['统计繁忙', '收益繁忙', '收益繁忙', '券繁忙', '收藏繁忙'])
  })

  test('the name and avatar of the record are shown as text and an address, never as markup', async () => {
    app = memberApp({ nickname: '<img src=x onerror="alert(1)">小满' })
    const centre = await openCentre()
    // Were the nickname parsed as HTML, the text content would shrink to 小满 and an img element
    // would appear under the name.
    expect(centre.find('.person-top__name')!.textContent).toBe('<img src=x onerror="alert(1)">小满')
    expect(centre.find('.person-top__name img')).toBeNull()
  })
})

describe('reloads', () => {
  test('login_flag enters the shop again and reloads; leaving my orders and closeOpenShop reload only', async () => {
    app = memberApp()
    await openCentre()
    // A second, different unionid shows that each load reads it from the store again instead of
    // keeping the one from the first entry.
    app.server.reply(ENTER, ok(session({ shop_unionid: 'su-again' })))
    app.server.reply(STATISTICS, ok({ ...COUNTS, unpay_num: 5 }))
    await app.broadcast('login_flag')
    expect(centreRequests(app)).toEqual([ENTER, ...LOADS, ENTER, ...LOADS])
    expect(app.server.last(STATISTICS)!.values.unionid).toBe('su-again')
    expect(badges(app.page('root', 'frame5'))[0]).toBe('5')
    for (const event of ['orderBackperson_', 'closeOpenShop']) {
      const before = app.server.sent().length
      await app.broadcast(event)
      // This compares everything sent since the broadcast, not just the centre's own paths, so an
      // extra shop entry would fail here.
      expect(app.server.sent().slice(before).map((r) => r.path)).toEqual(LOADS)
    }
  })

  test('a pull-down refreshes the user record, then enters the shop, then loads; the header closes after 500 ms', async () => {
    app = memberApp()
    const centre = await openCentre()
    const held = app.server.hold('/uri/user/getUserInfo')
    await centre.pullDown()
    // Five requests came from opening the page, one entry and four loads, so slice(5) leaves those
    // of the pull-down. With the user record held, the entry must not have gone out yet.
    expect(centreRequests(app).slice(5)).toEqual(['/uri/user/getUserInfo'])
    expect((await held).request.values).toMatchObject({ openid: 'oU501', login: 1 })
    // The user request is still held here, so the header's closing can't depend on a reply.
    await app.advance(500)
    expect(app.natives.refreshHeaders.get(centre.context.id)!.loading).toBe(false)
    ;(await held).release(ok({ openid: 'oU501', out_user_id: 9501, nickname: '新名字', m_level: 3 }))
    await app.settle()
    expect(centreRequests(app).slice(5)).toEqual(['/uri/user/getUserInfo', ENTER, ...LOADS])
    // The new name appears because `loadData` reads the stored user again, after the refresh has
    // replaced the record; m_level 3 gives the new tag.
    expect(centre.find('.person-top__name')!.textContent).toBe('新名字')
    expect(centre.find('.person-top__tag')!.textContent).toBe('优秀团队长')
  })

  test('with no user stored a pull-down and login_flag send nothing', async () => {
    app = simApp()
    const centre = await openCentre()
    // Without a channel this page is no guest and does subscribe, so it is the missing user record
    // that stops both triggers.
    await app.broadcast('login_flag')
    await centre.pullDown()
    expect(app.server.sent()).toEqual([])
  })
})

describe('doors of a signed-in member', () => {
  test.each([
    ['查看全部订单', 'buyOrderMy', { index: 0 }],
    ['待付款', 'buyOrderMy', { index: 1 }],
    ['待发货', 'buyOrderMy', { index: 2 }],
    ['待收货', 'buyOrderMy', { index: 3 }],
    ['待评价', 'buyOrderMy', { index: 4 }],
    ['已完成', 'buyOrderAfter', {}],
    ['佣金', 'buyMyfund', {}],
    ['累计收入', 'buyMyfund', {}],
    ['查看详情', 'buyMyfund', {}],
    ['收藏夹', 'buyMyCollect', {}],
    ['.person-counter:nth-child(3)', 'buyMyCoupon', {}],
    ['代金券', 'myDaib', {}],
    ['.person-grid__entry:nth-child(4)', 'buyMyCollect', {}],
    ['.person-grid__entry:nth-child(5)', 'buyMyCoupon', {}],
    ['收益', 'buyMyfund', {}],
    ['收货地址', 'buyAddress', {}],
  ])('%s opens route %s', async (target, route, params) => {
    app = memberApp()
    const centre = await openCentre()
    // The nth-child targets avoid labels that occur twice on the screen: 优惠券 is both a counter and
    // a grid entry. In the order of GRID, entry 4 is 收藏 and entry 5 is 优惠券.
    await centre.tap(target)
    expect(app.topWindow()).toMatchObject({ name: route, pageParam: { ...params, prve: 'root' } })
  })

  test('the top block tells an open settings screen to re-read the user, then opens the settings with the channel', async () => {
    app = memberApp()
    const centre = await openCentre({ channel: 'shop' })
    await centre.tap('.person-top')
    expect(app.sent('preload_user')).toHaveLength(1)
    expect(app.topWindow()).toMatchObject({ name: 'setUser', page: 'src/Shop/buy_person/v_user', pageParam: { channel: 'shop' } })
  })

  test('the team opens its window reloaded; the redeem window is only brought forward when open', async () => {
    app = memberApp()
    const centre = await openCentre()
    await centre.tap('团队')
    // `opened()` keeps the open requests with their `reload` flag, which the resulting window
    // alone would not reveal.
    expect(app.opened().at(-1)).toMatchObject({ name: 'myAssistant', reload: true })
    await centre.tap('兑换码')
    expect(app.opened().at(-1)).toMatchObject({ name: 'redeem_code', page: 'src/Shop/redeem_code/redeem_code', reload: false })
  })

  test.each([
    [session({ is_seller: 0, is_store: 0, invite_num: 9 }), 'openShopChooser'],
    [session({ is_seller: 0, is_store: 0, invite_num: 10 }), 'openShop'],
    [session({ is_seller: 0, is_store: 1, invite_num: 0 }), 'openShop'],
  ])('the open-shop banner leads by the last loaded session %j to %s', async (entry, win) => {
    // Nine invitations stay below the limit and ten reach it, while is_store 1 is enough with no
    // invitations at all.
    app = memberApp({}, entry)
    const centre = await openCentre()
    await centre.tap('.person-banner')
    expect(app.topWindow().name).toBe(win)
  })

  test('before the first statistics the banner leads to the chooser, even for a user who may open a shop', async () => {
    app = memberApp({}, { is_store: 1 })
    // The hold is never released. The stored session already says is_store 1, so this pins down
    // that the banner goes by the page's loaded state and not by the store.
    void app.server.hold(STATISTICS)
    const centre = await openCentre()
    await centre.tap('.person-banner')
    expect(app.topWindow()).toMatchObject({ name: 'openShopChooser', page: 'src/Shop/buy_person/open_shop' })
  })

  test('a shop owner sees no banner', async () => {
    app = memberApp({}, { is_seller: 1 })
    // The banner disappears once the statistics reply copies is_seller from the stored session
    // into the state.
    const owner = await openCentre()
    expect(owner.find('.person-banner')).toBeNull()
  })
})

describe('in the start window', () => {
  test('the fifth tab starts the frame, which loads at once, and each later tap enters the shop again', async () => {
    app = memberApp()
    app.server.reply('/uri/shop/get_current_shop', ok({ shop_code: 'S1' }))
    app.server.reply('/uri/cart/getCartCount', ok(0))
    await app.start()
    // This single entry belongs to the start window; frame5 does not exist yet, so no loads follow
    // it.
    expect(centreRequests(app)).toEqual([ENTER])
    await app.tapTab(4)
    // the tab's login_flag went out before the frame started: the frame loads as it starts
    expect(centreRequests(app)).toEqual([ENTER, ENTER, ...LOADS])
    expect(app.page('root', 'frame5').find('.person-top__name')!.textContent).toBe('林小满')
    await app.tapTab(4)
    // By the second tap the frame is subscribed to login_flag, so that tap adds exactly one entry
    // and one round of loads.
    expect(centreRequests(app)).toEqual([ENTER, ENTER, ...LOADS, ENTER, ...LOADS])
    // the start window keeps the back key: one press warns, the centre does not close
    await app.backKey()
    expect(app.toastTexts()).toContain('再按一次返回键退出！')
    expect(app.appClosed).toBe(false)
  })

  test('as a window of its own, the back key closes it', async () => {
    app = memberApp()
    // Opened this way the page has an empty frame name and keeps the engine's own back-key
    // handling.
    await app.openWindow('shopIndex__', PERSON)
    await app.backKey()
    expect(app.windows().map((w) => w.name)).toEqual(['root'])
  })
})
