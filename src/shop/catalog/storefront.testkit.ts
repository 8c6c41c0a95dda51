// A seller's storefront as the shop servers answer it, and the sim app that serves it.
import { ok, simApp, type SimApp, type SimOptions } from '../../hosts/sim/harness'
import type { SimRequest } from '../../hosts/sim/server'

export const STOREFRONT_PAGE = 'src/Shop/buy/index'

/**
 * Overrides land inside data, beside the nickname, and not at the top level, so code stays 0.
 */
export const signedIn = (over: Record<string, unknown> = {}) => ({
  code: 0,
  data: { nickname: '茶友', mobile: '13800000000', wechat_verified: 1, m_level: 0, team_leader_level: 0, ...over },
})

export const shopRecord = (over: Record<string, unknown> = {}) => ({
  id: 71,
  unionid: 'SU-OWNER',
  shop_code: 'SC9',
  shop_name: '山野良品',
  shop_logo: 'http://pic/logo.svg',
  shop_view: 320,
  shop_goods_num: 18,
  shop_location: '浙江省 丽水市',
  shop_intro: '<p>高山好茶</p>',
  ...over,
})

/**
 * Sale and group price differ, and so do all_stock and stock, so a test can tell from the shown
 * number which field a card has read.
 */
export const storeGoods = (goods_id: number, over: Record<string, unknown> = {}) => ({
  goods_id,
  name: `茶${goods_id}`,
  cover: `http://pic/${goods_id}.svg`,
  sale_price: '59.90',
  group_price: '39.90',
  group_booking: 0,
  all_stock: 12,
  stock: 8,
  is_rir: 0,
  is_audit: 0,
  rir: 30,
  commission1_rate: 0,
  commission2_rate: 0,
  ...over,
})

/** every section of the storefront answering; `user` null for a guest */
export function storefrontApp(user: unknown = signedIn(), options: SimOptions = {}): SimApp {
  // The caller's store is copied before the user is added, so one options object can serve several
  // apps.
  const store: Record<string, unknown> = { ...(options.store ?? {}) }
  // A guest is made by leaving both keys out; a null stored under user would still count as signed
  // in, because the storefront compares with undefined.
  if (user !== null) Object.assign(store, { user, shop_unionid: 'SU-ME' })
  const app = simApp({ ...options, store })
  app.server.reply('/uri/shop/getOtherShop', ok(shopRecord()))
  // The second banner has no link target, for the case in which a tap opens nothing.
  app.server.reply('/uri/shopbanner/getList', ok([{ url: 'http://pic/b1.svg', link_type_id: 101 }, { url: 'http://pic/b2.svg', link_type_id: '' }]))
  app.server.reply('/uri/coupon/getCouponActiveList', ok([{ coupon_discount_id: 51, amount: '5', min_goods_amount: '50', limit_time: '2026-12-31', is_get: 0 }]))
  app.server.reply('/uri/Groupbook/groupList', ok([storeGoods(121, { group_booking: 1, group_people: [{ avater: 'http://pic/a.svg' }] })]))
  app.server.reply('/uri/Category/getAll', ok([{ category_id: 12, name: '红茶' }, { category_id: 13, name: '绿茶' }]))
  // Goods 101 answer the hot request and 102 any other, with is_home accepted as number or string.
  app.server.reply('/uri/goods/search', (req: SimRequest) => ok(req.values.is_home === 1 || req.values.is_home === '1' ? [storeGoods(101)] : [storeGoods(102)]))
  app.server.reply('/uri/cart/getCartCount', ok(3))
  app.server.reply('/uri/Rir/getRirShopGoodsList', ok([storeGoods(131, { is_rir: 1, is_audit: 1 })]))
  // A zero means not collected; any other number would be read as the favourite's id.
  app.server.reply('/uri/Collect/checkIsCollect', ok(0))
  app.server.reply('/uri/Information/getHomeInformation', ok({ time_stamp: 0, list: [] }))
  return app
}

export const SHOP_DATA = { shopData: { shop_unionid: 'SU-OWNER' }, otherUserInfoId: 52900 }

/**
 * Given parameters replace SHOP_DATA as a whole, so a test that passes its own must name
 * otherUserInfoId itself.
 */
export async function openStorefront(app: SimApp, params: Record<string, unknown> = SHOP_DATA) {
  return app.openWindow('buyMain', STOREFRONT_PAGE, params)
}
