// The goods editor's values as the stand-in reads them: the seller's goods and their options,
// the freight templates, the system categories and the shop's own categories.
import { fail, value, type HandlerContext } from '../handler'
import type { ServerReply, StandinRequest } from '../types'
import { nextId } from './buyer'

/**
 * Prices stay as the text that was typed, so 189.5 is read back as 189.5. Only the stock is a
 * number, because the views add it up.
 */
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

/**
 * category_id, cat_id and dispatch_id are text as the form sends them, while the records they
 * point to have numeric ids, so lookups compare through String. An empty category_id means the
 * goods is in no category.
 */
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

/**
 * An empty field may arrive as nothing at all or as two quotation marks; field turns both into an
 * empty string.
 */
const EMPTY = '""'
const field = (t: string) => (t === EMPTY ? '' : t)
/**
 * Digits with at most six decimals and no sign: 99 and 189.5 pass, while .5, 5. and -1 don't.
 */
const decimal = /^\d+(\.\d{1,6})?$/

/** the options of a `skus` text, or null when it is malformed */
export function readSkus(skus: string, id: () => number): StandinGoodsOption[] | null {
  if (skus === '') return null
  const options: StandinGoodsOption[] = []
  for (const entry of skus.split('|')) {
    const f = entry.split(',')
    // The format has no escaping, so a comma inside a name shifts the later fields. The exact
    // count catches that before values are read from the wrong place.
    if (f.length !== 10) return null
    const [name, kill, price, market, rir, groupPrice, groupNum, stock, sn, image] = f.map(field)
    // Name, price, stock and picture are required. The stock must start with 1 to 9, which refuses
    // 0 and also 010.
    if (name === '' || !decimal.test(price) || !/^[1-9]\d*$/.test(stock) || image === '') return null
    if ((kill !== '' && !decimal.test(kill)) || (groupPrice !== '' && !decimal.test(groupPrice))) return null
    // The id also serves as the default goods code: option 57 without a code gets SN57. Ids are
    // drawn entry by entry, so those given before a malformed entry are simply left unused.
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


/**
 * The shop's live list, made and stored empty at the first ask. Callers push to it and splice it
 * directly; handing out a copy would lose their changes.
 */
export const categoriesOf = (ctx: HandlerContext, code: string): StandinShopCategory[] => {
  let list = ctx.state.shopCategories.get(code)
  if (!list) {
    list = []
    ctx.state.shopCategories.set(code, list)
  }
  return list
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

/**
 * Searches the third level only: 111 gives 红茶, while an empty or unknown id gives an empty string.
 */
export function sysCategoryName(id: string): string {
  for (const a of SYS_CATEGORIES) for (const b of a.next_level) for (const c of b.the_next_level) if (String(c.cat_id) === id) return c.name
  return ''
}

/** the goods values of an add or an edit, or a refusal */
export function readGoods(req: StandinRequest, ctx: HandlerContext, shopCode: string): Omit<StandinSellerGoods, 'goods_id' | 'date_add'> | ServerReply<null> {
  const name = value(req, 'name').trim()
  if (name === '') return fail(1, '请填写商品标题')
  // Empty parts are dropped, so a stray bar at the end adds no blank picture, and a text of
  // nothing but bars counts as no pictures.
  const images = value(req, 'images').split('|').filter((p) => p !== '')
  if (!images.length) return fail(1, '请添加商品图片')
  const options = readSkus(value(req, 'skus'), () => nextId(ctx))
  if (!options) return fail(1, '商品型号信息不正确')
  const categoryId = value(req, 'category_id')
  // Having no category is fine, but a named one must be this shop's own.
  if (categoryId !== '' && !categoriesOf(ctx, shopCode).some((c) => String(c.category_id) === categoryId)) return fail(1, '分类不存在')
  // Unlike the shop category, an unknown system category isn't refused; it is kept with an empty
  // name.
  const catId = value(req, 'cat_id')
  // A flag is on only for exactly 1; a missing value or any other text is off.
  const num = (k: string) => (value(req, k) === '1' ? 1 : 0)
  // Some values change name on the way in: date_start and date_end come from the kill times and
  // is_rir from rir_type. on_sale is the other way round from the flags, being 1 unless the form
  // says 0.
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
