// The sellers' own goods: published from the goods editor with their options, kept per shop
// with their shelf state, shop categories and freight templates. Buyers' lists see a shop's
// goods on sale.
import { fixtureGoodsSearch } from './goods'
import { fixtureGoodsDetail } from './goodsDetail'
import { fixtureCategories } from './goodsDetail'
import { fail, ok, value, type HandlerContext, type Routes } from '../handler'
import type { ServerReply, StandinRequest } from '../types'
import { nextId } from './buyer'
import { PAGE_SIZE } from './goods'
import { isShop, ownShop, sessionShop } from './shopCard'
import { categoriesOf, FREIGHT_TEMPLATES, readGoods, SYS_CATEGORIES, type StandinSellerGoods } from './sellerGoodsForm'
import { buyerDetail, buyerRow, sellerRecord } from './sellerGoodsViews'

/**
 * The array is new but holds the stored goods themselves. Setting a field through it changes the
 * state; removing an entry from it does not, which is why productGoodsDel assigns a new list.
 */
const shopGoods = (ctx: HandlerContext, code: string) => ctx.state.sellerGoods.filter((g) => g.shop_code === code)

/**
 * Finds the goods named in the request within the asking seller's own shop. The id of another
 * shop's goods gets the same answer as an id that doesn't exist.
 */
function goodsOf(req: StandinRequest, ctx: HandlerContext): StandinSellerGoods | ServerReply<null> {
  const shop = ownShop(req, ctx)
  if (!isShop(shop)) return shop
  const goods = shopGoods(ctx, shop.shop_code).find((g) => String(g.goods_id) === value(req, 'goods_id'))
  return goods ?? fail(1, '商品不存在')
}
const isGoods = (g: StandinSellerGoods | ServerReply<null>): g is StandinSellerGoods => 'goods_id' in g

/** whether the goods is of the shop of the request's session (the token decides, not the union id named) */
const ownsGoods = (req: StandinRequest, ctx: HandlerContext, g: StandinSellerGoods) => sessionShop(req, ctx)?.shop_code === g.shop_code

/**
 * The first option's price as the text the seller typed, where buyerRow turns it into a number.
 */
const first2 = (g: StandinSellerGoods) => g.options[0]?.sale_price ?? ''

/**
 * Gives undefined for the fixture shop's code as well as for an unknown one; getAll and search
 * take that as the sign to hand the request to the fixture's handlers.
 */
const sellerShopByCode = (ctx: HandlerContext, code: string) =>
  code === ctx.fixture.shop.shop_code ? undefined : [...ctx.state.sellerShops.values()].find((s) => s.shop_code === code)

export const sellerGoodsRoutes: Routes = {
  '/uri/goods/add': (req, ctx) => {
    const shop = ownShop(req, ctx)
    if (!isShop(shop)) return shop
    const goods = readGoods(req, ctx, shop.shop_code)
    // A refusal carries a code and goods values don't, so this key tells the two apart. A goods
    // field named code would break the test here and in the edit.
    if ('code' in goods) return goods
    // on_sale stands after the spread and so wins over the form: a new goods starts on the shelf
    // even if the form sent 0.
    ctx.state.sellerGoods.push({ ...goods, on_sale: 1, goods_id: nextId(ctx), date_add: new Date().toISOString().slice(0, 10) })
    return ok(null)
  },

  '/uri/goods/edit': (req, ctx) => {
    const old = goodsOf(req, ctx)
    if (!isGoods(old)) return old
    // Everything is read and checked before the stored goods is touched, so a refused edit changes
    // nothing.
    const goods = readGoods(req, ctx, old.shop_code)
    if ('code' in goods) return goods
    // goods_id and date_add aren't among the form's values and so survive. The options are
    // replaced whole and get new option ids, and on_sale follows the form, where anything but 0
    // means on sale.
    Object.assign(old, goods)
    return ok(null)
  },

  '/uri/Goods/sellerget': (req, ctx) => {
    const goods = goodsOf(req, ctx)
    if (!isGoods(goods)) return goods
    return ok(sellerRecord(goods, ctx))
  },

  '/uri/Products/productGoodsOnSale': (req, ctx) => {
    const ids = value(req, 'goods_id').split(',')
    const onSale = value(req, 'on_sale')
    if (onSale !== '0' && onSale !== '1') return fail(1, '上下架状态不正确')
    const shop = ownShop(req, ctx)
    if (!isShop(shop)) return shop
    const found = shopGoods(ctx, shop.shop_code).filter((g) => ids.includes(String(g.goods_id)))
    // All or nothing: every id must be found before any goods changes. An id given twice is
    // refused too, since 5,5 counts as two ids but finds one goods.
    if (!found.length || found.length !== ids.length) return fail(1, '商品不存在')
    for (const g of found) g.on_sale = Number(onSale)
    return ok(null)
  },

  '/uri/Products/productGoodsDel': (req, ctx) => {
    const ids = value(req, 'goods_id').split(',')
    const shop = ownShop(req, ctx)
    if (!isShop(shop)) return shop
    const before = ctx.state.sellerGoods.length
    // Goods of other shops are kept whatever ids are named. Unlike the shelf change, ids that
    // aren't found are passed over as long as at least one goods goes.
    ctx.state.sellerGoods = ctx.state.sellerGoods.filter((g) => g.shop_code !== shop.shop_code || !ids.includes(String(g.goods_id)))
    if (ctx.state.sellerGoods.length === before) return fail(1, '商品不存在')
    return ok(null)
  },

  // on_sale 1: on sale, 2: off the shelf, empty: all; category_id 0 or empty: any
  '/uri/Products/productListGet': (req, ctx) => {
    const shop = ownShop(req, ctx)
    if (!isShop(shop)) return shop
    // A missing page means 1, while 0, 1.5 or text is refused, stricter than the paging of the
    // seller's books.
    const page = Number(value(req, 'page') || '1')
    if (!Number.isInteger(page) || page < 1) return fail(1, '页码不正确')
    const shelf = value(req, 'on_sale')
    const category = value(req, 'category_id')
    const keyword = value(req, 'keyword').trim()
    // Goods are stored oldest first, so the reversal puts the newest on page 1. It works on the
    // filtered copy and leaves the stored order alone.
    const found = shopGoods(ctx, shop.shop_code)
      .filter(
        (g) =>
          (shelf === '' || (shelf === '1' ? g.on_sale === 1 : g.on_sale === 0)) &&
          (category === '' || category === '0' || g.category_id === category) &&
          (keyword === '' || g.name.includes(keyword)),
      )
      .reverse()
    return ok(
      found.slice((page - 1) * PAGE_SIZE, page * PAGE_SIZE).map((g) => {
        const row = buyerRow(g)
        return { goods_id: g.goods_id, cover: row.cover, on_sale: g.on_sale, name: g.name, sale_price: first2(g), all_stock: row.all_stock, stock: row.stock, favorite: 0, date_add: g.date_add, isSoldOut: row.all_stock === 0 }
      }),
    )
  },

  '/uri/Goods/getSysCategory': () => ok(SYS_CATEGORIES),

  '/uri/goods/getShopExpressTemplate': (req, ctx) => {
    const shop = ownShop(req, ctx)
    if (!isShop(shop)) return shop
    return ok(FREIGHT_TEMPLATES)
  },

  '/uri/Category/add': (req, ctx) => {
    const shop = ownShop(req, ctx)
    if (!isShop(shop)) return shop
    const name = value(req, 'name').trim()
    if (name === '' || [...name].length > 10) return fail(1, '分类名称不正确')
    // This is the stored list itself, so the push below is all that saving takes.
    const list = categoriesOf(ctx, shop.shop_code)
    if (list.some((c) => c.name === name)) return fail(1, '分类已存在')
    const id = nextId(ctx)
    list.push({ category_id: id, name })
    // The new id goes back to the caller, who can put a goods into the category straight away.
    return ok(id)
  },

  '/uri/Products/productGoodsChangeCategory': (req, ctx) => {
    const shop = ownShop(req, ctx)
    if (!isShop(shop)) return shop
    const id = value(req, 'category_id')
    // The category is checked before the goods, so goods can't be moved to an id the shop doesn't
    // have.
    if (!categoriesOf(ctx, shop.shop_code).some((c) => String(c.category_id) === id)) return fail(1, '分类不存在')
    const ids = value(req, 'goods_id').split(',')
    const found = shopGoods(ctx, shop.shop_code).filter((g) => ids.includes(String(g.goods_id)))
    if (!found.length || found.length !== ids.length) return fail(1, '商品不存在')
    for (const g of found) g.category_id = id
    return ok(null)
  },

  '/uri/Category/edit': (req, ctx) => {
    const shop = ownShop(req, ctx)
    if (!isShop(shop)) return shop
    const category = categoriesOf(ctx, shop.shop_code).find((c) => String(c.category_id) === value(req, 'category_id'))
    const name = value(req, 'name')
    if (!category) return fail(1, '分类不存在')
    if (name.trim() === '' || [...name].length > 10) return fail(1, '分类名称不正确')
    // Goods refer to a category by id, so a new name needs no change in them.
    category.name = name
    return ok(null)
  },

  // a deleted category leaves its goods without one
  '/uri/Category/active': (req, ctx) => {
    const shop = ownShop(req, ctx)
    if (!isShop(shop)) return shop
    const id = value(req, 'category_id')
    const list = categoriesOf(ctx, shop.shop_code)
    const at = list.findIndex((c) => String(c.category_id) === id)
    if (at < 0) return fail(1, '分类不存在')
    list.splice(at, 1)
    // Goods left with the old id could not be edited with it, because readGoods refuses a category
    // the shop doesn't have.
    for (const g of shopGoods(ctx, shop.shop_code)) if (g.category_id === id) g.category_id = ''
    return ok(null)
  },

  // a seller shop's own categories; the fixture shop's stay with the goods detail
  '/uri/Category/getAll': (req, ctx) => {
    const shop = sellerShopByCode(ctx, value(req, 'shop_code'))
    if (!shop) return fixtureCategories(req, ctx)
    const keyword = value(req, 'keyword').trim()
    // No session is asked for here. goods_num counts goods off the shelf as well, so it can be
    // higher than the number buyers find in the category.
    return ok(
      categoriesOf(ctx, shop.shop_code)
        .filter((c) => keyword === '' || c.name.includes(keyword))
        .map((c) => ({
        ...c,
        goods_num: shopGoods(ctx, shop.shop_code).filter((g) => g.category_id === String(c.category_id)).length,
      })),
    )
  },

  // a seller's goods as buyers see it; every other goods is the fixture's
  '/uri/goods/get': (req, ctx) => {
    // Looks through the goods of all seller shops, as the request need not name a shop.
    const goods = ctx.state.sellerGoods.find((g) => String(g.goods_id) === value(req, 'goods_id'))
    if (!goods) return fixtureGoodsDetail(req, ctx)
    // Goods off the shelf open only for the session of their own shop; for others the answer
    // doesn't tell whether they exist.
    if (goods.on_sale !== 1 && !ownsGoods(req, ctx, goods)) return fail(1, '商品不存在或已下架')
    return ok(buyerDetail(goods, ctx))
  },

  '/uri/goods/search': (req, ctx) => {
    const shop = sellerShopByCode(ctx, value(req, 'shop_code'))
    if (!shop) return fixtureGoodsSearch(req, ctx)
    const page = Number(value(req, 'page') || '1')
    if (!Number.isInteger(page) || page < 1) return fail(1, '页码不正确')
    const keyword = value(req, 'keyword').trim()
    const category = value(req, 'category_id')
    // Only goods on sale, in the order they were added, the reverse of the seller's own list.
    const found = shopGoods(ctx, shop.shop_code).filter(
      (g) => g.on_sale === 1 && (keyword === '' || g.name.includes(keyword)) && (category === '' || category === '0' || g.category_id === category),
    )
    return ok(found.slice((page - 1) * PAGE_SIZE, page * PAGE_SIZE).map(buyerRow))
  },
}
