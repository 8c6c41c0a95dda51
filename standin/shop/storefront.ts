// A seller's storefront: the shop record, its banners and coupons, the RIR goods, the
// shop favourite and the notices of other buyers' purchases.
import { GOODS_COUPONS } from '../fixtures/goodsDetail'
import { goodsOptions } from '../fixtures/orders'
import { DEFAULT_PUBLIC_BASE, type FixtureGoods } from '../fixtures/shop'
import { HOT_GOODS, purchaseNotices, rirGoods, STORE_SHOP_ID, storeShopRecord, USERS_RIR_GOODS } from '../fixtures/storefront'
import { pictureUrl } from '../pictures'
import { fail, ok, value, type HandlerContext, type Routes, type Handler } from '../handler'
import type { ServerReply, StandinRequest } from '../types'
import { buyerOf, isBuyer, viewerUnionid } from './buyer'
import { PAGE_SIZE } from './goods'
import { openGroup } from './groupTip'

const base = (ctx: HandlerContext) => ctx.publicBase ?? DEFAULT_PUBLIC_BASE
/** the fixture shop, named by its union id and, when given, its code */
const ownShop = (req: StandinRequest, ctx: HandlerContext) =>
  value(req, 'unionid') === ctx.fixture.shop.unionid && [ctx.fixture.shop.shop_code, ''].includes(value(req, 'shop_code'))

/** the fields the storefront's cards read beside a search result's own */
export function storeFields(goods: FixtureGoods) {
  const options = goodsOptions(goods)
  return { all_stock: options.reduce((n, o) => n + o.stock, 0), is_rir: 0, is_audit: 0, commission1_rate: 10, commission2_rate: 5 }
}

/** `is_home` 1 asks for the storefront's hot goods, 2 for all of them (page 1) */
export function storeSection(isHome: string, goods: FixtureGoods[]): FixtureGoods[] {
  if (isHome === '1') return goods.filter((g) => HOT_GOODS.includes(g.goods_id))
  return goods.slice(0, PAGE_SIZE)
}

/** adding and removing the favourite shop of `/uri/Collect/addToFavorite` type 2 */
export function addShopFavourite(req: StandinRequest, ctx: HandlerContext): ServerReply {
  const buyer = buyerOf(req, ctx)
  if (!isBuyer(buyer)) return buyer
  if (value(req, 'shop_id') !== String(STORE_SHOP_ID)) return fail(1, '店铺不存在')
  const known = ctx.state.shopFavourites.get(buyer.unionid)
  if (known !== undefined) return ok(known)
  ctx.state.lastId += 1
  ctx.state.shopFavourites.set(buyer.unionid, ctx.state.lastId)
  return ok(ctx.state.lastId)
}

/** a shop favourite's removal, or null when the id names none */
export function cancelShopFavourite(req: StandinRequest, ctx: HandlerContext, unionid: string): ServerReply | null {
  const id = ctx.state.shopFavourites.get(unionid)
  if (id === undefined || String(id) !== value(req, 'favorite_id')) return null
  ctx.state.shopFavourites.delete(unionid)
  return ok(null)
}

/** the stand-in card user whose shop the fixture shop is */
export const SHOP_OWNER_CARD_ID = 2101

/** `/uri/coupon/getCouponActiveList` as this side answers it: the table that owns the address hands it the asks it does not answer itself */
export const storefrontCoupons: Handler = (req, ctx) => {
  if (!ownShop(req, ctx)) return ok([])
  const taken = ctx.state.goodsMarks.get(viewerUnionid(req, ctx, value(req, 'user_unionid')))?.coupons
  return ok(GOODS_COUPONS.map((c) => ({ ...c, is_get: taken?.has(c.coupon_discount_id) ? 1 : 0 })))
}

/** `/uri/shopbanner/getList` as this side answers it: the table that owns the address hands it the asks it does not answer itself */
export const storefrontBanners: Handler = (req, ctx) => {
  if (!ownShop(req, ctx)) return ok([])
  return ok(ctx.fixture.banners.filter((b) => b.link_type === 1).map((b) => ({ url: b.url, link_type_id: b.link_type_id })))
}

export const storefrontRoutes: Routes = {
  '/uri/shop/getOtherShop': (req, ctx) => {
    // a user without a shop answers an empty record; the card app's seller check names the
    // owner by user id, and the fixture shop belongs to the stand-in card user 2101
    if (value(req, 'unionid') !== ctx.fixture.shop.unionid && value(req, 'other_user_id') !== String(SHOP_OWNER_CARD_ID)) return ok({})
    return ok(storeShopRecord(ctx.fixture))
  },

  '/uri/Collect/checkIsCollect': (req, ctx) => {
    const buyer = buyerOf(req, ctx)
    if (!isBuyer(buyer)) return buyer
    if (value(req, 'type') !== '2') return fail(1, '收藏类型不正确')
    if (value(req, 'shop_id') !== String(STORE_SHOP_ID)) return ok(0)
    return ok(ctx.state.shopFavourites.get(buyer.unionid) ?? 0)
  },

  '/uri/Rir/getRirShopGoodsList': (req, ctx) => {
    if (!ownShop(req, ctx)) return ok([])
    const page = Number(value(req, 'page') || '1')
    if (!Number.isInteger(page) || page < 1) return fail(1, '页码不正确')
    const list = rirGoods(base(ctx)).map((g) => ({ ...g, is_rir: 1, is_audit: 1, sale_price: '0.00', all_stock: g.stock }))
    return ok(list.slice((page - 1) * PAGE_SIZE, page * PAGE_SIZE))
  },

  // the platform's own RIR goods, or (is_users 1) those that users put up
  '/uri/Rir/getRirOfficialGoodsList': (req, ctx) => {
    const page = Number(value(req, 'page') || '1')
    if (!Number.isInteger(page) || page < 1) return fail(1, '页码不正确')
    const byUsers = value(req, 'is_users') === '1'
    const list = rirGoods(base(ctx)).filter((g) => USERS_RIR_GOODS.includes(g.goods_id) === byUsers)
    return ok(list.slice((page - 1) * PAGE_SIZE, page * PAGE_SIZE))
  },

  '/uri/Rir/getRirImages': (_req, ctx) => ok({ url: pictureUrl(base(ctx), 'rir-banner.png') }),

  // the same four notices at every ask, with the time of the ask
  '/uri/Information/getHomeInformation': (_req, ctx) => {
    const list: Record<string, unknown>[] = purchaseNotices(base(ctx))
    // the second notice names a group still open, so that a tap on it reaches the group
    const group = openGroup(ctx, Date.now())
    if (group) list[1] = { ...list[1], msg: '2分钟前参与了拼团', goods_id: group.goods_id, group_id: group.group_id }
    return ok({ time_stamp: Math.floor(Date.now() / 1000), list })
  },
}
