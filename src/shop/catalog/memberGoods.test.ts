/*
 * Checks the member goods page as a tab frame, as a window of its own and inside the started app.
 * vipApp stores the given records and registers the replies without opening anything, so each test
 * chooses frame or window and the page parameters that go with it. What is stored and how the page
 * was entered decide the ids sent, the prices shown and whether a back button appears.
 */
import { afterEach, describe, expect, test } from 'vitest'
import { ok, simApp, type SimApp, type SimOptions } from '../../hosts/sim/harness'
import { signedIn } from './storefront.testkit'

let app: SimApp
afterEach(() => app?.dispose())

const PAGE = 'src/Shop/buy_member_goods/member_goods'
const member = signedIn({ m_level: 2, customer_id: 3001, shop_unionid: 'SU-ME' })
const currentShop = { shop_code: 'SC1', shop_name: '山野良品' }
const likeGoods = (goods_id: number, category_id: unknown, over: Record<string, unknown> = {}) => ({
  goods_id,
  name: `茶${goods_id}`,
  cover: `http://pic/${goods_id}.svg`,
  sale_price: '59.90',
  vip_price: '49.90',
  group_booking: 0,
  category_id,
  ...over,
})

/**
 * The options are spread after the store, so device or prefs can be added, and a store among them
 * would replace the first argument.
 */
function vipApp(store: Record<string, unknown>, options: SimOptions = {}) {
  app = simApp({ store, ...options })
  app.server.reply('/uri/customer/getCustomerLevel', ok({ m_level: 2, m_level_text: '黄金VIP' }))
  app.server.reply('/uri/member/getMemberGoods', ok([likeGoods(201, 5, { name: '会员卡', sale_price: '99.00' })]))
  // The four goods cover the price cases: an ordinary category, 342 as a string and 344 as a
  // number, which both keep the sale price, and a group buy, which is left out of the list.
  app.server.reply(
    '/uri/goods/search',
    ok([likeGoods(1, 12), likeGoods(2, '342'), likeGoods(3, 344), likeGoods(4, 12, { group_booking: 1 })]),
  )
  return app
}

const likePrices = (h: { findAll(s: string): HTMLElement[] }) => h.findAll('.like-card').map((e) => e.textContent!.replace(/\s+/g, ''))

describe('the member goods', () => {
  test('a member: level, member goods and goods to like are asked in order; member prices outside 342 and 344; no group buys', async () => {
    vipApp({ user: member, single_shop_data: currentShop })
    const vip = await app.openFrame('frame3', PAGE, { fromIndexNav: true })
    // The page sends the three requests in this order without waiting for a reply between them.
    expect(app.server.sent().map((r) => r.path)).toEqual(['/uri/customer/getCustomerLevel', '/uri/member/getMemberGoods', '/uri/goods/search'])
    expect(app.server.last('/uri/customer/getCustomerLevel')!.values.customer_id).toBe(3001)
    expect(app.server.last('/uri/member/getMemberGoods')!.values).toMatchObject({ unionid: 'SU-ME', shop_code: 'SC1' })
    const search = app.server.last('/uri/goods/search')!.values
    // The search goes out with an empty union id even for a member; only the shop code tells the
    // shops apart.
    expect(search).toMatchObject({ unionid: '', shop_code: 'SC1' })
    expect(search).not.toHaveProperty('page')
    expect(vip.find('.member-card')!.textContent!.replace(/\s+/g, '')).toBe('会员卡¥99.00立即购买')
    // Goods 1 shows its member price of 49.90, goods 2 and 3 the sale price of 59.90, and goods 4
    // is missing as a group buy.
    expect(likePrices(vip)).toEqual(['茶1￥49.90', '茶2￥59.90', '茶3￥59.90'])
    expect(vip.find('.like-card img')!.getAttribute('src')).toBe('http://pic/1.svg?x-oss-process=image/resize,h_200')
    await vip.tap('会员卡')
    expect(app.topWindow()).toMatchObject({ name: 'buyGoods', pageParam: { goodsId: 201 } })
    await vip.tap('茶3')
    expect(app.topWindow()).toMatchObject({ name: 'buyGoods', pageParam: { goodsId: 3 } })
  })

  // Channel YK makes the page ignore a stored user. The shop is read only when there is a user, so
  // the shop code is empty in both cases although a current shop is stored.
  test.each([
    ['the guest entry, even with a member record', { user: member, single_shop_data: currentShop }, 'YK'],
    ['no stored record', { single_shop_data: currentShop }, undefined],
  ])('%s: no level asked, empty union id and shop code, sale prices only', async (_n, store, channel) => {
    vipApp(store)
    const vip = await app.openFrame('frame3', PAGE, { fromIndexNav: true, channel })
    expect(app.server.sent('/uri/customer/getCustomerLevel')).toEqual([])
    expect(app.server.last('/uri/member/getMemberGoods')!.values).toMatchObject({ unionid: '', shop_code: '' })
    expect(app.server.last('/uri/goods/search')!.values).toMatchObject({ unionid: '', shop_code: '' })
    expect(likePrices(vip)).toEqual(['茶1￥59.90', '茶2￥59.90', '茶3￥59.90'])
  })

  // Only the exact value false shows the button; a missing parameter and 0 are falsy but do not
  // count.
  test.each([
    ['as a window from the personal centre', false, true],
    ['as the tab frame', true, false],
    ['without the parameter', undefined, false],
    ['with 0', 0, false],
  ])('%s the back button shows: %s', async (_n, fromIndexNav, shown) => {
    vipApp({ user: member })
    const vip = await app.openWindow('buyMemberGoods', PAGE, { fromIndexNav })
    expect(vip.find('#btn-back') !== null).toBe(shown)
    if (shown) {
      // The button closes the window, so its name must be gone from the open windows.
      await vip.tap('#btn-back')
      expect(app.windows().map((w) => w.name)).not.toContain('buyMemberGoods')
    }
  })

  // The padding depends on the device model: 83 for the iPhone X kind, 50 otherwise.
  test.each([
    ['iPhone10,3', '83px'],
    ['SIM-1', '50px'],
  ])('on %s the goods end %s above the bottom', async (deviceModel, gap) => {
    vipApp({ user: member }, { device: { deviceModel } })
    const vip = await app.openFrame('frame3', PAGE, { fromIndexNav: true })
    expect(vip.find('.vip')!.style.paddingBottom).toBe(gap)
  })
})

test('the VIP tab of the start window holds the member goods, without a back button', async () => {
  // The whole app starts here instead of a single page, so the replies that the start window and
  // its other pages need are registered before start().
  vipApp({ user: member, single_shop_data: currentShop }, { prefs: { isNeedWelcome: 'true' } })
  app.server.reply('/uri/Customer/enter', ok({ customer_id: 3001, shop_unionid: 'SU-ME', token: 'tok', token_key: 'tk' }))
  app.server.reply('/uri/shop/get_current_shop', ok(currentShop))
  app.server.reply('/uri/cart/getCartCount', ok(0))
  app.server.reply('/uri/Home/index', ok({ category: [], banner: [] }))
  app.server.reply('/uri/home/getHomeImages', ok({}))
  await app.start()
  await app.tapTab(2)
  const vip = app.page('root', 'frame3')
  // The page id proves that the tab holds the same page as the tests above, now opened with the
  // parameters the start window gives it.
  expect(vip.context.pageId).toBe(PAGE)
  expect(vip.find('#btn-back')).toBeNull()
  expect(vip.find('.member-card')!.textContent).toContain('会员卡')
})
