// The goods detail and what is done from it: the detail record, the category column of the
// category list, footprints, favourites, coupons, flash-sale reminders, reviews and posters.
import { goodsOptions } from '../fixtures/orders'
import { emptyMarks, extrasOf, flashTimes, GOODS_COUPONS, reviewsOf, type GoodsMarks } from '../fixtures/goodsDetail'
import type { FixtureGoods } from '../fixtures/shop'
import { fail, ok, value, type HandlerContext, type Routes, type Handler } from '../handler'
import { pictureUrl } from '../pictures'
import { DEFAULT_PUBLIC_BASE } from '../fixtures/shop'
import { buyerOf, isBuyer, money, viewerUnionid } from './buyer'
import { PAGE_SIZE } from './goods'
import { addShopFavourite, cancelShopFavourite } from './storefront'
import { groupDetailFields, groupGoodsOf, isGroupGoods } from './groups'

/**
 * Appended to a picture's address to ask the image service for a version fitted to a width of 960.
 */
const WIDE = '?x-oss-process=image/resize,m_lfit,w_960'

/**
 * Creates and stores the marks on first use and returns the live object, so handlers change it in
 * place with no write back. Guests must not come here: they would all share the record kept under
 * ''.
 */
export function marksOf(ctx: HandlerContext, unionid: string): GoodsMarks {
  let marks = ctx.state.goodsMarks.get(unionid)
  if (!marks) {
    marks = emptyMarks()
    ctx.state.goodsMarks.set(unionid, marks)
  }
  return marks
}

/**
 * Group goods are searched too, so the actions below work on them as well. Ids are compared as
 * text, and a missing `goods_id` arrives as '' and finds nothing.
 */
function goodsById(ctx: HandlerContext, id: string): FixtureGoods | undefined {
  return [...ctx.fixture.goods, ...groupGoodsOf(ctx)].find((g) => String(g.goods_id) === id)
}

/**
 * Rounding removes floating-point residue: 1.1 * 100 is 110.00000000000001, which `money` would
 * print with all its digits.
 */
const cents = (yuan: number) => Math.round(yuan * 100)

/** the detail record as `/uri/goods/get` answers it, for the shopper of `unionid` (none for a guest) */
export function detailOf(goods: FixtureGoods, ctx: HandlerContext, unionid: string, now: number): Record<string, unknown> {
  const extras = extrasOf(goods)
  // A guest gets a throwaway empty set, so reading the detail stores nothing for them.
  const marks = unionid === '' ? emptyMarks() : marksOf(ctx, unionid)
  // Option prices are already in cents, while the goods' market price is not. That price is scaled
  // by position: 79 gives "79.00" for the first option and "158.00" for the second. Without a
  // flash sale `kill_price` is "0.00".
  const options = goodsOptions(goods).map((o, i) => ({
    id: o.id,
    goods_id: o.goods_id,
    name: o.name,
    sale_price: money(o.sale_price),
    vip_price: money(o.vip_price),
    kill_price: money(extras.flash ? Math.round(o.sale_price * extras.flash.killShare) : 0),
    market_price: money(cents(goods.market_price) * (i + 1)),
    stock: o.stock,
    option_image: goods.cover,
  }))
  // Both dates are '' without a flash sale, and the slice for `remind_time` then stays ''. With
  // one, characters 5 to 16 leave out the year and the seconds.
  const times = extras.flash ? flashTimes(extras.flash, now) : { date_start: '', date_end: '' }
  return {
    goods_id: goods.goods_id,
    name: goods.name,
    cover: goods.cover,
    goods_images: [{ url: goods.cover }],
    description:
      `<p></p><p><b>${goods.detail}</b></p><p><img src="${goods.cover}${WIDE}"></p>` +
      `<p>规格：${goods.option_name}。产地直发，七天无理由退货。</p><p></p>`,
    tag: goods.tag,
    ...times,
    goods_options: options,
    goods_categorys: [{ category_id: goods.category_id }],
    collect_id: marks.favourites.get(goods.goods_id) ?? '',
    sale_count: extras.sale_count,
    virtual_count: extras.virtual_count,
    seven_reason: extras.seven_reason,
    genuine: extras.genuine,
    speed_return: extras.speed_return,
    commission1_rate: extras.commission1_rate,
    commission2_rate: extras.commission2_rate,
    coupon_list: GOODS_COUPONS.filter((c) => extras.coupons.includes(c.coupon_discount_id)).map((c) => ({
      ...c,
      is_get: marks.coupons.has(c.coupon_discount_id) ? 1 : 0,
    })),
    is_remind: marks.reminders.has(goods.goods_id) ? 1 : 0,
    remind_time: times.date_start.slice(5, 16),
    shop: { ...shopOf(ctx), all_stock: options.reduce((sum, o) => sum + o.stock, 0) },
    shop_goods: ctx.fixture.goods
      .filter((g) => g.goods_id !== goods.goods_id)
      .slice(0, 6)
      .map((g) => ({
        goods_id: g.goods_id,
        goods_name: g.name,
        goods_image: g.cover,
        sale_price: money(cents(g.sale_price)),
        sale_count: extrasOf(g).sale_count,
        group_booking: 0,
      })),
  }
}

/**
 * Picks three fields so that the rest of the shop's record stays out of the detail.
 */
function shopOf(ctx: HandlerContext) {
  const { shop_code, shop_name, shop_logo } = ctx.fixture.shop
  return { shop_code, shop_name, shop_logo }
}

/**
 * Null means the goods has no flash sale at all. The times are returned whether or not the sale
 * has begun, which a reminder relies on: it is set before the start.
 */
const onSale = (goods: FixtureGoods, now: number) => {
  const flash = extrasOf(goods).flash
  return flash ? flashTimes(flash, now) : null
}

/** `/uri/Category/getAll` as this side answers it: the table that owns the address hands it the asks it does not answer itself */
export const fixtureCategories: Handler = (req, { fixture }) => {
  // A missing code is answered with this shop's categories; another shop's code gets an empty list
  // instead of an error.
  const shopCode = value(req, 'shop_code')
  if (shopCode !== '' && shopCode !== fixture.shop.shop_code) return ok([])
  return ok(fixture.categories)
}

/** `/uri/goods/get` as this side answers it: the table that owns the address hands it the asks it does not answer itself */
export const fixtureGoodsDetail: Handler = (req, ctx) => {
  const goods = goodsById(ctx, value(req, 'goods_id'))
  if (!goods) return fail(1, '商品不存在或已下架')
  // The named union id counts only when the session belongs to the same buyer; otherwise it
  // becomes '' and the record shows no marks.
  const record = detailOf(goods, ctx, viewerUnionid(req, ctx, value(req, 'customer_unionid')), Date.now())
  if (!isGroupGoods(goods.goods_id)) return ok(record)
  // `options` and `shop_location` are taken out because they belong inside nested parts of the
  // record; what remains in `group` is laid over the top level.
  const { options, shop_location, ...group } = groupDetailFields(ctx, goods, Date.now())
  // Group fields are matched by option id and win over the plain ones. An option without a match
  // keeps its own fields, as spreading undefined adds nothing.
  const priced = (record.goods_options as Record<string, unknown>[]).map((o) => ({ ...o, ...options.find((g) => g.id === o.id) }))
  return ok({ ...record, ...group, goods_options: priced, shop: { ...(record.shop as object), shop_location } })
}

export const goodsDetailRoutes: Routes = {

  '/uri/Collect/addUserStep': (req, ctx) => {
    const buyer = buyerOf(req, ctx)
    if (!isBuyer(buyer)) return buyer
    const goods = goodsById(ctx, value(req, 'goods_id'))
    if (!goods) return fail(1, '商品不存在')
    const marks = marksOf(ctx, buyer.unionid)
    // Latest first and without duplicates: after 102 and 101, a second visit to 102 turns [101,
    // 102] into [102, 101].
    marks.footprints = [goods.goods_id, ...marks.footprints.filter((id) => id !== goods.goods_id)]
    return ok(null)
  },

  '/uri/Collect/addToFavorite': (req, ctx) => {
    const buyer = buyerOf(req, ctx)
    if (!isBuyer(buyer)) return buyer
    if (value(req, 'type') === '2') return addShopFavourite(req, ctx)
    if (value(req, 'type') !== '1') return fail(1, '收藏类型不正确')
    const goods = goodsById(ctx, value(req, 'goods_id'))
    if (!goods) return fail(1, '商品不存在')
    const marks = marksOf(ctx, buyer.unionid)
    const known = marks.favourites.get(goods.goods_id)
    // Adding the same goods again returns the id it already has, so a repeated tap neither fails
    // nor uses up a new id.
    if (known !== undefined) return ok(known)
    // The counter is the one `nextId` advances, so a favourite's id does not repeat one given to a
    // cart row.
    ctx.state.lastId += 1
    marks.favourites.set(goods.goods_id, ctx.state.lastId)
    return ok(ctx.state.lastId)
  },

  '/uri/Collect/cancelCollect': (req, ctx) => {
    const buyer = buyerOf(req, ctx)
    if (!isBuyer(buyer)) return buyer
    // The request carries only an id, not its type, so the shop favourites are tried first and the
    // goods favourites only when that gives no reply.
    const shop = cancelShopFavourite(req, ctx, buyer.unionid)
    if (shop) return shop
    const marks = marksOf(ctx, buyer.unionid)
    // The map is keyed by goods id but the request sends the favourite's id, so the entry is found
    // by its value and deleted by its key.
    const entry = [...marks.favourites].find(([, id]) => String(id) === value(req, 'favorite_id'))
    if (!entry) return fail(1, '没有这条收藏')
    marks.favourites.delete(entry[0])
    // the favourites list knows a removal by this message
    return { code: 0, message: '成功', data: null }
  },

  '/uri/coupon/getCouponDiscount': (req, ctx) => {
    const buyer = buyerOf(req, ctx)
    if (!isBuyer(buyer)) return buyer
    // the coupon list screen names the coupon alone; the goods and the storefront name the shop too
    if (![ctx.fixture.shop.shop_code, ''].includes(value(req, 'shop_code'))) return fail(1, '店铺不存在')
    const coupon = GOODS_COUPONS.find((c) => String(c.coupon_discount_id) === value(req, 'coupon_discount_id'))
    if (!coupon) return fail(1, '优惠券不存在')
    const marks = marksOf(ctx, buyer.unionid)
    // Checked before the add because adding to a Set twice would pass silently, and a second
    // taking has to be refused.
    if (marks.coupons.has(coupon.coupon_discount_id)) return fail(1, '您已领取过该优惠券')
    marks.coupons.add(coupon.coupon_discount_id)
    return ok(null)
  },

  '/uri/Home/goodsRemind': (req, ctx) => {
    const buyer = buyerOf(req, ctx)
    if (!isBuyer(buyer)) return buyer
    const goods = goodsById(ctx, value(req, 'goods_id'))
    const times = goods ? onSale(goods, Date.now()) : null
    if (!goods || !times) return fail(1, '该商品没有秒杀活动')
    const kind = value(req, 'remind_type')
    if (kind !== '1' && kind !== '2') return fail(1, '请选择提醒时间')
    // Only the goods is remembered, not the chosen remind type; repeating the request changes
    // nothing.
    marksOf(ctx, buyer.unionid).reminders.add(goods.goods_id)
    return ok(null)
  },

  '/uri/Goods/comment': (req, ctx) => {
    // No buyer check here: guests may read reviews.
    const goods = goodsById(ctx, value(req, 'goods_id'))
    if (!goods) return fail(1, '商品不存在')
    const page = Number(value(req, 'page') || '1')
    // "0", "1.5" and "x" are refused, while a missing page has already become 1.
    if (!Number.isInteger(page) || page < 1) return fail(1, '页码不正确')
    const base = ctx.publicBase ?? DEFAULT_PUBLIC_BASE
    const avatar = pictureUrl(base, 'avatar-shopper.png')
    const list = reviewsOf(goods.goods_id, base).map((r) => ({
      avater: avatar,
      nickname: r.nickname,
      is_anony: r.is_anony,
      date_add: r.date_add,
      score: r.score,
      content: r.content,
      images: r.pictures,
      reply_content: r.reply_content,
    }))
    // With 12 reviews, page 2 is slice(10, 20) and holds the last 2.
    return ok(list.slice((page - 1) * PAGE_SIZE, page * PAGE_SIZE))
  },

  '/uri/goods/handleGShareCode': (req, ctx) => {
    const buyer = buyerOf(req, ctx)
    if (!isBuyer(buyer)) return buyer
    const goods = goodsById(ctx, value(req, 'goods_id'))
    if (!goods) return fail(1, '商品不存在')
    if (value(req, 'share_user_id') === '') return fail(1, '缺少分享人')
    // The picture is the same for every goods and sharer; both are only checked for presence.
    return ok(pictureUrl(ctx.publicBase ?? DEFAULT_PUBLIC_BASE, 'poster-goods.png'))
  },
}
