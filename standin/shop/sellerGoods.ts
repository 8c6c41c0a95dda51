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
import { isShop, ownShop } from './shopCard'

export interface StandinGoodsOption {
  option_id: number
  name: string
  kill_price: string
  sale_price: string
  market_price: string
  rir: string
  group_price: string
  group_num: string
  stock: number
  goods_sn: string
  option_image: string
}

export interface StandinSellerGoods {
  goods_id: number
  shop_code: string
  name: string
  images: string[]
  tag: string
  date_start: string
  date_end: string
  cat_id: string
  cat_name: string
  category_id: string
  options: StandinGoodsOption[]
  description: string
  group_booking: number
  hot: number
  on_sale: number
  commission1_rate: string
  commission2_rate: string
  dispatch_type: number
  dispatch_fee: string
  dispatch_id: string
  weight: string
  genuine: number
  speed_return: number
  seven_reason: number
  is_rir: number
  date_add: string
}

export interface StandinShopCategory {
  category_id: number
  name: string
}

/** every seller shop offers these two templates */
export const FREIGHT_TEMPLATES = [
  { template_id: 1, name: '江浙沪包邮', first_weight: 1, first: 0, additional_weight: 1, additional: 2 },
  { template_id: 2, name: '全国标准', first_weight: 1, first: 8, additional_weight: 1, additional: 5 },
]

const EMPTY = '""'
const field = (t: string) => (t === EMPTY ? '' : t)
const decimal = /^\d+(\.\d{1,6})?$/

/** the options of a `skus` text, or null when it is malformed */
export function readSkus(skus: string, id: () => number): StandinGoodsOption[] | null {
  if (skus === '') return null
  const options: StandinGoodsOption[] = []
  for (const entry of skus.split('|')) {
    const f = entry.split(',')
    if (f.length !== 10) return null
    const [name, kill, price, market, rir, groupPrice, groupNum, stock, sn, image] = f.map(field)
    if (name === '' || !decimal.test(price) || !/^[1-9]\d*$/.test(stock) || image === '') return null
    if ((kill !== '' && !decimal.test(kill)) || (groupPrice !== '' && !decimal.test(groupPrice))) return null
    const optionId = id()
    options.push({
      option_id: optionId,
      name,
      kill_price: kill,
      sale_price: price,
      market_price: market,
      rir,
      group_price: groupPrice,
      group_num: groupNum,
      stock: Number(stock),
      goods_sn: sn === '' ? `SN${optionId}` : sn,
      option_image: image,
    })
  }
  return options
}

const shopGoods = (ctx: HandlerContext, code: string) => ctx.state.sellerGoods.filter((g) => g.shop_code === code)
const categoriesOf = (ctx: HandlerContext, code: string): StandinShopCategory[] => {
  let list = ctx.state.shopCategories.get(code)
  if (!list) {
    list = []
    ctx.state.shopCategories.set(code, list)
  }
  return list
}

function goodsOf(req: StandinRequest, ctx: HandlerContext): StandinSellerGoods | ServerReply<null> {
  const shop = ownShop(req, ctx)
  if (!isShop(shop)) return shop
  const goods = shopGoods(ctx, shop.shop_code).find((g) => String(g.goods_id) === value(req, 'goods_id'))
  return goods ?? fail(1, '商品不存在')
}
const isGoods = (g: StandinSellerGoods | ServerReply<null>): g is StandinSellerGoods => 'goods_id' in g

/** the goods values of an add or an edit, or a refusal */
function readGoods(req: StandinRequest, ctx: HandlerContext, shopCode: string): Omit<StandinSellerGoods, 'goods_id' | 'date_add'> | ServerReply<null> {
  const name = value(req, 'name').trim()
  if (name === '') return fail(1, '请填写商品标题')
  const images = value(req, 'images').split('|').filter((p) => p !== '')
  if (!images.length) return fail(1, '请添加商品图片')
  const options = readSkus(value(req, 'skus'), () => nextId(ctx))
  if (!options) return fail(1, '商品型号信息不正确')
  const categoryId = value(req, 'category_id')
  if (categoryId !== '' && !categoriesOf(ctx, shopCode).some((c) => String(c.category_id) === categoryId)) return fail(1, '分类不存在')
  const catId = value(req, 'cat_id')
  const num = (k: string) => (value(req, k) === '1' ? 1 : 0)
  return {
    shop_code: shopCode,
    name,
    images,
    tag: value(req, 'tag'),
    date_start: value(req, 'kill_start_time'),
    date_end: value(req, 'kill_end_time'),
    cat_id: catId,
    cat_name: sysCategoryName(catId),
    category_id: categoryId,
    options,
    description: value(req, 'description'),
    group_booking: num('group_booking'),
    hot: num('hot'),
    on_sale: value(req, 'on_sale') === '0' ? 0 : 1,
    commission1_rate: value(req, 'commission1_rate'),
    commission2_rate: value(req, 'commission2_rate'),
    dispatch_type: Number(value(req, 'dispatch_type')) || 0,
    dispatch_fee: value(req, 'dispatch_fee'),
    dispatch_id: value(req, 'dispatch_id'),
    weight: value(req, 'weight'),
    genuine: num('genuine'),
    speed_return: num('speed_return'),
    seven_reason: num('seven_reason'),
    is_rir: num('rir_type'),
  }
}

/** the platform's system categories: three levels, a goods takes a third-level one */
export const SYS_CATEGORIES = [
  {
    name: '食品',
    next_level: [
      { name: '茶叶', the_next_level: [{ cat_id: 111, name: '红茶' }, { cat_id: 112, name: '绿茶' }] },
      { name: '粮油', the_next_level: [{ cat_id: 121, name: '食用油' }] },
    ],
  },
  { name: '家居', next_level: [{ name: '厨具', the_next_level: [{ cat_id: 211, name: '锅具' }] }] },
]

export function sysCategoryName(id: string): string {
  for (const a of SYS_CATEGORIES) for (const b of a.next_level) for (const c of b.the_next_level) if (String(c.cat_id) === id) return c.name
  return ''
}

/** the seller's view of one goods */
export function sellerRecord(g: StandinSellerGoods, ctx: HandlerContext) {
  const category = categoriesOf(ctx, g.shop_code).find((c) => String(c.category_id) === g.category_id)
  const template = FREIGHT_TEMPLATES.find((t) => String(t.template_id) === g.dispatch_id)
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
  const first = g.options[0]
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
function buyerDetail(g: StandinSellerGoods, ctx: HandlerContext) {
  const shop = [...ctx.state.sellerShops.values()].find((s) => s.shop_code === g.shop_code)
  const stock = g.options.reduce((n, o) => n + o.stock, 0)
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

const ownsGoods = (req: StandinRequest, ctx: HandlerContext, g: StandinSellerGoods) => {
  const shop = ctx.state.sellerShops.get(value(req, 'unionid'))
  return shop?.shop_code === g.shop_code
}

const first2 = (g: StandinSellerGoods) => g.options[0]?.sale_price ?? ''

const sellerShopByCode = (ctx: HandlerContext, code: string) =>
  code === ctx.fixture.shop.shop_code ? undefined : [...ctx.state.sellerShops.values()].find((s) => s.shop_code === code)

export const sellerGoodsRoutes: Routes = {
  '/uri/goods/add': (req, ctx) => {
    const shop = ownShop(req, ctx)
    if (!isShop(shop)) return shop
    const goods = readGoods(req, ctx, shop.shop_code)
    if ('code' in goods) return goods
    ctx.state.sellerGoods.push({ ...goods, on_sale: 1, goods_id: nextId(ctx), date_add: new Date().toISOString().slice(0, 10) })
    return ok(null)
  },

  '/uri/goods/edit': (req, ctx) => {
    const old = goodsOf(req, ctx)
    if (!isGoods(old)) return old
    const goods = readGoods(req, ctx, old.shop_code)
    if ('code' in goods) return goods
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
    if (!found.length || found.length !== ids.length) return fail(1, '商品不存在')
    for (const g of found) g.on_sale = Number(onSale)
    return ok(null)
  },

  '/uri/Products/productGoodsDel': (req, ctx) => {
    const ids = value(req, 'goods_id').split(',')
    const shop = ownShop(req, ctx)
    if (!isShop(shop)) return shop
    const before = ctx.state.sellerGoods.length
    ctx.state.sellerGoods = ctx.state.sellerGoods.filter((g) => g.shop_code !== shop.shop_code || !ids.includes(String(g.goods_id)))
    if (ctx.state.sellerGoods.length === before) return fail(1, '商品不存在')
    return ok(null)
  },

  // on_sale 1: on sale, 2: off the shelf, empty: all; category_id 0 or empty: any
  '/uri/Products/productListGet': (req, ctx) => {
    const shop = ownShop(req, ctx)
    if (!isShop(shop)) return shop
    const page = Number(value(req, 'page') || '1')
    if (!Number.isInteger(page) || page < 1) return fail(1, '页码不正确')
    const shelf = value(req, 'on_sale')
    const category = value(req, 'category_id')
    const keyword = value(req, 'keyword').trim()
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
    const list = categoriesOf(ctx, shop.shop_code)
    if (list.some((c) => c.name === name)) return fail(1, '分类已存在')
    const id = nextId(ctx)
    list.push({ category_id: id, name })
    return ok(id)
  },

  '/uri/Products/productGoodsChangeCategory': (req, ctx) => {
    const shop = ownShop(req, ctx)
    if (!isShop(shop)) return shop
    const id = value(req, 'category_id')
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
    for (const g of shopGoods(ctx, shop.shop_code)) if (g.category_id === id) g.category_id = ''
    return ok(null)
  },

  // a seller shop's own categories; the fixture shop's stay with the goods detail
  '/uri/Category/getAll': (req, ctx) => {
    const shop = sellerShopByCode(ctx, value(req, 'shop_code'))
    if (!shop) return fixtureCategories(req, ctx)
    const keyword = value(req, 'keyword').trim()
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
    const goods = ctx.state.sellerGoods.find((g) => String(g.goods_id) === value(req, 'goods_id'))
    if (!goods) return fixtureGoodsDetail(req, ctx)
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
    const found = shopGoods(ctx, shop.shop_code).filter(
      (g) => g.on_sale === 1 && (keyword === '' || g.name.includes(keyword)) && (category === '' || category === '0' || g.category_id === category),
    )
    return ok(found.slice((page - 1) * PAGE_SIZE, page * PAGE_SIZE).map(buyerRow))
  },
}
