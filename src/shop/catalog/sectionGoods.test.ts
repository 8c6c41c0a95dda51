/*
 * Opens the section list pages in a simulated app and checks their requests, card texts and taps.
 * Each test calls open, which starts an app with the given store, plants the list reply and opens
 * the window; the test then reads the page, the sent requests, the toasts or the top window. The
 * app variable is shared, so open has to run before anything reads it, and it is disposed after
 * each test.
 */
import { afterEach, describe, expect, test } from 'vitest'
import { ok, simApp, type SimApp } from '../../hosts/sim/harness'
import { signedIn } from './storefront.testkit'

let app: SimApp
afterEach(() => app?.dispose())

const shopInfo = { unionid: 'SU-SHOP', shop_code: 'SC1' }
const goods = (over: Record<string, unknown> = {}) => ({
  goods_id: 8,
  name: '高山红茶',
  cover: 'http://pic/8.svg',
  sale_price: '99.00',
  market_price: '129.00',
  group_price: '79.90',
  commission1_rate: 10,
  ...over,
})

/**
 * The reply is planted before the window opens because the page asks for its list as it starts.
 * Leaving out the store, or passing undefined, signs in a user with m_level 1.
 */
async function open(route: string, pageId: string, path: string, list: unknown[], store: Record<string, unknown> = { user: signedIn({ m_level: 1 }) }, params: Record<string, unknown> = { shopInfo }) {
  app = simApp({ store })
  app.server.reply(path, ok(list))
  return app.openWindow(route, pageId, params)
}
const card = (h: { find(s: string): HTMLElement | null }) => h.find('.section-card')!.textContent!.replace(/\s+/g, '')

describe('the section lists', () => {
  // The savings come from the section's base price and the rate of 10: 9900 cents × 10 / 100 =
  // 990, shown as 9.90. Group buys use the group price: 7990 × 10 / 100 = 799, shown as 7.99.
  test.each([
    ['buyBPGoods', 'src/Shop/buy_bp_goods/bp_goods', '/uri/home/loadmorebpgoods', { page: 1 }, '高山红茶¥99.00/¥129.00会员省9.90元立即购买'],
    ['buyLatestGoods', 'src/Shop/buy_latest_goods/latest_goods', '/uri/home/loadmoreLatestgoods', { page: 1 }, '高山红茶¥99.00/¥129.00会员省9.90元立即购买'],
    ['buyHotGoods', 'src/Shop/buy_hot_goods/hot_goods', '/uri/goods/search', { shop_code: 'SC1', unionid: 'SU-SHOP', hot: 1, page: 1 }, '高山红茶¥99.00/¥129.00会员省9.90元立即购买'],
    ['buyYHGoods', 'src/Shop/buy_yh_goods/yh_goods', '/uri/home/loadmoreYhgoods', { page: 1 }, '高山红茶¥99.00/¥129.00会员省9.90元立即购买'],
    ['buyGroupGoodsList', 'src/Shop/buy_group_goods_list/group_goods', '/uri/Groupbook/groupList', { shop_code: 'SC1', page: 1, is_home: 0 }, '高山红茶¥79.90/¥99.00会员省7.99元立即购买'],
  ])('%s asks its own list and shows its prices and saving', async (route, pageId, path, values, text) => {
    const h = await open(route, pageId, path, [goods()])
    // Comparing the whole list of paths also proves that opening the page sends no second request.
    expect(app.server.sent().map((r) => r.path)).toEqual([path])
    expect(app.server.last(path)!.values).toMatchObject(values)
    expect(card(h)).toBe(text)
    expect(h.find('.section-card__cover')!.getAttribute('src')).toBe('http://pic/8.svg')
  })

  // Both values fail showsStruck, so the slash and the second price disappear. The saving line
  // stays, since 9900 × 0 / 100 still formats as 0.00.
  test.each([
    ['"0.00"', '0.00', '高山红茶¥99.00会员省0.00元立即购买'],
    ['empty', '', '高山红茶¥99.00会员省0.00元立即购买'],
  ])('a struck price of %s does not show; a rate of 0 saves 0.00', async (_n, market_price, text) => {
    const h = await open('buyLatestGoods', 'src/Shop/buy_latest_goods/latest_goods', '/uri/home/loadmoreLatestgoods', [goods({ market_price, commission1_rate: 0 })])
    expect(card(h)).toBe(text)
  })

  test('a guest sees the banner and no goods, and nothing is asked', async () => {
    // The empty store is what makes a guest. A reply is planted all the same, so the missing cards
    // come from the page not asking.
    const h = await open('buyYHGoods', 'src/Shop/buy_yh_goods/yh_goods', '/uri/home/loadmoreYhgoods', [goods()], {})
    expect(h.find('.section-goods__banner')).not.toBeNull()
    expect(h.findAll('.section-card')).toEqual([])
    expect(app.server.sent()).toEqual([])
  })

  // The member check wants a level above 0, so 0 is the last refused value and 1 the first that
  // opens the goods.
  test.each([
    [0, null],
    [1, 'buyGoods'],
  ])('every-day hot goods open for members only (m_level %s)', async (m_level, route) => {
    const h = await open('buyBPGoods', 'src/Shop/buy_bp_goods/bp_goods', '/uri/home/loadmorebpgoods', [goods()], { user: signedIn({ m_level }) })
    await h.tap('.section-card')
    if (route) expect(app.topWindow()).toMatchObject({ name: route, pageParam: { goodsId: 8 } })
    else {
      expect(app.topWindow().name).toBe('buyBPGoods')
      expect(app.toasts[0]).toMatchObject({ msg: '您还不是会员，暂时无法体验该功能', location: 'middle' })
    }
  })

  test('the group-buy list opens the group-buy detail; with a channel a pull asks again and replaces the list', async () => {
    // The undefined store falls back to the signed-in default; the channel is what makes start
    // register the pull to refresh.
    const h = await open('buyGroupGoodsList', 'src/Shop/buy_group_goods_list/group_goods', '/uri/Groupbook/groupList', [goods()], undefined, { shopInfo, channel: 'YK' })
    await h.tap('.section-card')
    expect(app.topWindow()).toMatchObject({ name: 'groupBuyDetail', pageParam: { goodsId: 8 } })
    // The second reply holds a different goods, so finding its name alone shows that the refresh
    // replaced the rows and did not append to them.
    app.server.reply('/uri/Groupbook/groupList', ok([goods({ goods_id: 9, name: '明前绿茶' })]))
    await h.pullDown()
    expect(h.findAll('.section-card__name').map((e) => e.textContent)).toEqual(['明前绿茶'])
  })

  test('without a channel there is no pull to refresh', async () => {
    const h = await open('buyLatestGoods', 'src/Shop/buy_latest_goods/latest_goods', '/uri/home/loadmoreLatestgoods', [goods()])
    expect(app.natives.refreshHeaders.get(h.context.id)).toBeUndefined()
  })
})
