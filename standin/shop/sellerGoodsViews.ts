// The seller's and the buyers' views of one of the sellers' goods.
import type { HandlerContext } from '../handler'
import { categoriesOf, FREIGHT_TEMPLATES, type StandinSellerGoods } from './sellerGoodsForm'

/** the seller's view of one goods */
export function sellerRecord(g: StandinSellerGoods, ctx: HandlerContext) {
  // The goods holds the category's id as text, hence String. With no match, as after the category
  // was deleted, the record gets an empty list.
  const category = categoriesOf(ctx, g.shop_code).find((c) => String(c.category_id) === g.category_id)
  const template = FREIGHT_TEMPLATES.find((t) => String(t.template_id) === g.dispatch_id)
  // The stored fields go out under their own names, with the editor's shapes added beside them.
  // The spread is shallow, so the options in the record are the stored ones and changing them
  // would change the goods.
  return {
    ...g,
    goods_images: g.images.map((url) => ({ url })),
    goods_options: g.options,
    goods_categorys: category ? [category] : [],
    template: template ?? {},
  }
}

/** one goods as the buyers' lists show it */
export function buyerRow(g: StandinSellerGoods) {
  // The first option stands for the whole goods in lists: it gives the name shown and all three
  // prices, as numbers.
  const first = g.options[0]
  // Stock is summed over all options, so options of 10 and 4 show 14 even though the price is the
  // first one's.
  const stock = g.options.reduce((n, o) => n + o.stock, 0)
  return {
    goods_id: g.goods_id,
    cover: g.images[0],
    name: g.name,
    detail: g.name,
    option_name: first?.name ?? '',
    sale_price: Number(first?.sale_price ?? 0),
    vip_price: Number(first?.sale_price ?? 0),
    market_price: Number(first?.sale_price ?? 0),
    category_id: g.category_id,
    tag: Number(g.tag) || 0,
    stock,
    all_stock: stock,
    is_rir: g.is_rir,
    is_audit: 0,
    commission1_rate: g.commission1_rate,
    commission2_rate: g.commission2_rate,
  }
}

/** a shop opened by a user; the fixture shop keeps its fixture goods and categories */
/** the detail record of `/uri/goods/get` for a seller's goods */
export function buyerDetail(g: StandinSellerGoods, ctx: HandlerContext) {
  // The goods carries only its shop's code, so name and logo are looked up on each view and follow
  // a later change to the shop. Without a match both are empty.
  const shop = [...ctx.state.sellerShops.values()].find((s) => s.shop_code === g.shop_code)
  const stock = g.options.reduce((n, o) => n + o.stock, 0)
  // Option prices stay text here, unlike the numbers in buyerRow, and an option without a kill
  // price shows 0.00. The category list has one entry even when the goods has no category, with an
  // empty id.
  return {
    goods_id: g.goods_id,
    name: g.name,
    cover: g.images[0],
    goods_images: g.images.map((url) => ({ url })),
    description: g.description,
    tag: Number(g.tag) || 0,
    date_start: g.date_start,
    date_end: g.date_end,
    goods_options: g.options.map((o) => ({
      id: o.option_id,
      goods_id: g.goods_id,
      name: o.name,
      sale_price: o.sale_price,
      vip_price: o.sale_price,
      kill_price: o.kill_price || '0.00',
      market_price: o.sale_price,
      stock: o.stock,
      option_image: o.option_image,
    })),
    goods_categorys: [{ category_id: g.category_id }],
    collect_id: '',
    sale_count: 0,
    virtual_count: 0,
    seven_reason: g.seven_reason,
    genuine: g.genuine,
    speed_return: g.speed_return,
    commission1_rate: g.commission1_rate,
    commission2_rate: g.commission2_rate,
    coupon_list: [],
    is_remind: 0,
    remind_time: '',
    shop: { shop_code: g.shop_code, shop_name: shop?.shop_name ?? '', shop_logo: shop?.shop_logo ?? '', all_stock: stock },
    shop_goods: [],
  }
}
