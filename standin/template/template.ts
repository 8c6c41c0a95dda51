// The template server on the stand-ins: our own contract for the dormant template screens
// (`/template/` + the key path, POST, `access_token` among the values), answering
// `TemplateReply` {errcode, message, content} with the records the screens read. It keeps
// goods, tokens, addresses and orders (an unpaid order is a cart entry) per stand-in.
import type { HandlerContext, Routes } from '../handler'
import type { StandinRequest, StandinState } from '../types'

export interface TemplateReply<T = unknown> {
  errcode: number
  message: string
  content: T
}

const good = <T>(content: T): TemplateReply<T> => ({ errcode: 0, message: '', content })
const bad = (errcode: number, message: string): TemplateReply<null> => ({ errcode, message, content: null })

export interface TemplateOption {
  id: string
  specs: string
  name: string
  sale_price: string
  stock: number
  weight: string
}

export interface TemplateGoods {
  goods_id: number
  type: number
  name: string
  mini_name: string
  price: string
  market_price: string
  stock: number
  sale_count: number
  express_fee: string
  on_sale: number
  banner: string
  images: string[]
  goods_type: number
  max_once_buy: number
  description: string
  goods_method: string
  presentation: string
  specs: { name: string; items: { id: string; name: string }[] }[]
  options: TemplateOption[]
  comment?: { score_2: number; score_1: number; score_0: number; total: number }
}

export interface TemplateAddress {
  address_id: number
  name: string
  phone: string
  province: string
  city: string
  district: string
  address: string
  is_default: number
}

export interface TemplateOrder {
  order_sn: string
  token: string
  goods_id: number
  option_id: string
  quantity: number
  address_id: number
  /** cents: (sale price + fee) × quantity */
  total_cents: number
  paid: boolean
  created: number
}

export interface TemplateBook {
  goods: TemplateGoods[]
  /** token → buyer phone */
  tokens: Map<string, string>
  addresses: Map<string, TemplateAddress[]>
  orders: TemplateOrder[]
  next: number
}

/** the seeded buyer's token: a signed-in template buyer in tests and in the preview */
export const TEMPLATE_BUYER_TOKEN = 'tpl-token-standin-buyer-0001'
export const TEMPLATE_BUYER_PHONE = '13800000001'

const picture = (base: string, name: string) => `${base}/pictures/${name}`

export function seedTemplateGoods(base: string): TemplateGoods[] {
  return [
    {
      goods_id: 501,
      type: 1,
      name: '高山红茶礼盒 250克',
      mini_name: '高山红茶',
      price: '10',
      market_price: '19.9',
      stock: 120,
      sale_count: 36,
      express_fee: '5',
      on_sale: 88,
      banner: picture(base, 'goods-red-tea.svg'),
      images: [picture(base, 'goods-red-tea.svg'), picture(base, 'goods-tea-gift.svg')],
      goods_type: 1,
      max_once_buy: 5,
      description: '',
      goods_method: 'https://video.example.invalid/play?vid=a1b2c3d4e5f',
      presentation: '&lt;p&gt;检测合格&lt;/p&gt;',
      specs: [
        { name: '规格', items: [{ id: '11', name: '250克' }, { id: '12', name: '500克' }] },
        { name: '包装', items: [{ id: '21', name: '礼盒' }, { id: '22', name: '简装' }] },
      ],
      options: [
        { id: '9001', specs: '11_21', name: '250克 礼盒', sale_price: '10', stock: 50, weight: '0.3' },
        { id: '9002', specs: '12_21', name: '500克 礼盒', sale_price: '18.8', stock: 30, weight: '0.6' },
        { id: '9003', specs: '11_22', name: '250克 简装', sale_price: '0.1', stock: 40, weight: '0.3' },
      ],
      comment: { score_2: 8, score_1: 0, score_0: 2, total: 10 },
    },
    {
      goods_id: 502,
      type: 1,
      name: '百花蜂蜜 500克',
      mini_name: '百花蜂蜜',
      price: '0.2',
      market_price: '1',
      stock: 9,
      sale_count: 3,
      express_fee: '0',
      on_sale: 12,
      banner: picture(base, 'goods-honey.svg'),
      images: [],
      goods_type: 3,
      max_once_buy: 2,
      description: '',
      goods_method: '',
      presentation: '',
      specs: [],
      options: [],
    },
  ]
}

const books = new WeakMap<StandinState, TemplateBook>()

export function templateBook(ctx: HandlerContext): TemplateBook {
  let book = books.get(ctx.state)
  if (!book) {
    const base = ctx.publicBase ?? ''
    book = {
      goods: seedTemplateGoods(base),
      tokens: new Map([[TEMPLATE_BUYER_TOKEN, TEMPLATE_BUYER_PHONE]]),
      addresses: new Map([
        [TEMPLATE_BUYER_PHONE, [{ address_id: 71, name: '林小雨', phone: TEMPLATE_BUYER_PHONE, province: '广东省', city: '广州市', district: '天河区', address: '体育西路1号', is_default: 1 }]],
      ]),
      orders: [],
      next: 1,
    }
    books.set(ctx.state, book)
  }
  return book
}

const val = (req: StandinRequest, name: string) => (Object.hasOwn(req.values, name) ? String(req.values[name]) : '')

/** the buyer of the request's token, or undefined */
function buyer(req: StandinRequest, book: TemplateBook): string | undefined {
  return book.tokens.get(val(req, 'access_token'))
}

const listGoods = (g: TemplateGoods) => ({ goods_id: g.goods_id, name: g.name, mini_name: g.mini_name, price: g.price, banner_new: g.banner, on_sale: g.on_sale })

function detailOf(g: TemplateGoods) {
  const { images, banner, type: _type, ...rest } = g
  return { ...rest, images_new: images, cover: banner }
}

/** cents of a decimal text, exactly */
function cents(price: string): number {
  const [whole, fraction = ''] = price.split('.')
  return Number(whole || '0') * 100 + Number(fraction.padEnd(2, '0').slice(0, 2))
}

function optionOf(g: TemplateGoods, optionId: string): TemplateOption | undefined {
  if (g.options.length === 0 && optionId === '') return { id: '', specs: '', name: '默认', sale_price: g.price, stock: g.stock, weight: '' }
  return g.options.find((o) => o.id === optionId)
}

export const templateRoutes: Routes = {
  '/template/goods/get_goods': (req, ctx) => {
    const type = Number(val(req, 'type'))
    return good(templateBook(ctx).goods.filter((g) => g.type === type).map(listGoods)) as never
  },
  '/template/goods/getBanner': (req, ctx) => {
    const base = ctx.publicBase ?? ''
    const position = val(req, 'position')
    return good([
      { image_new: picture(base, 'rir-banner.svg'), action_id: 2, name: '红茶专题', action: { params: [{ key: 'essay_id', value: '31' }, { key: 'goods_id', value: '501' }] } },
      { image_new: picture(base, 'vip-title.svg'), action_id: 0, name: '位置' + position, action: { params: [{ key: 'note', value: '' }] } },
    ]) as never
  },
  '/template/goods/goodsinfo': (req, ctx) => {
    const g = templateBook(ctx).goods.find((x) => String(x.goods_id) === val(req, 'goods_id'))
    return (g ? good(detailOf(g)) : bad(1, '商品不存在')) as never
  },
  '/template/goods/get_comments': (req) => {
    const score = Number(val(req, 'score'))
    const page = Number(val(req, 'page')) || 1
    const all = [
      { images: '', nickname: '阿青', date_add: 1766800000, score: 5, content: '茶香浓郁', thumb_photo: [], photo: '' },
      { images: '', nickname: '<b>老周</b>', date_add: 1766700000, score: 1, content: '包装<script>x</script>破了', thumb_photo: [], photo: '' },
    ]
    const rows = page > 1 ? [] : all.filter((r) => score === -1 || (score === 2 ? r.score >= 4 : score === 0 ? r.score <= 2 : r.score === 3))
    return { ...good({ datas: rows, hasMore: false }), content: rows } as never
  },
  '/template/goods/confirm_order': (req, ctx) => {
    const book = templateBook(ctx)
    const phone = buyer(req, book)
    if (!phone) return bad(-103, '请先登录') as never
    const g = book.goods.find((x) => String(x.goods_id) === val(req, 'goods_id'))
    if (!g || !optionOf(g, val(req, 'option_id'))) return bad(1, '商品规格不存在') as never
    const list = book.addresses.get(phone) ?? []
    const address = list.find((a) => a.is_default === 1) ?? list[0]
    return good({ ...(address ? { address } : {}), express_fee: g.express_fee }) as never
  },
  '/template/goods/generate_order': (req, ctx) => {
    const book = templateBook(ctx)
    const phone = buyer(req, book)
    if (!phone) return bad(-103, '请先登录') as never
    const g = book.goods.find((x) => String(x.goods_id) === val(req, 'goods_id'))
    const option = g && optionOf(g, val(req, 'option_id'))
    const quantity = Number(val(req, 'quantity'))
    if (!g || !option) return bad(1, '商品规格不存在') as never
    if (!Number.isInteger(quantity) || quantity < 1) return bad(1, '商品数量不正确') as never
    const address = (book.addresses.get(phone) ?? []).find((a) => String(a.address_id) === val(req, 'address_id'))
    if (!address) return bad(1, '请选择收货地址') as never
    const order: TemplateOrder = {
      order_sn: 'T' + String(20260000 + book.next++),
      token: val(req, 'access_token'),
      goods_id: g.goods_id,
      option_id: option.id,
      quantity,
      address_id: address.address_id,
      total_cents: (cents(option.sale_price) + cents(g.express_fee)) * quantity,
      paid: false,
      created: Math.floor(Date.now() / 1000),
    }
    book.orders.push(order)
    return good({ order_sn: order.order_sn }) as never
  },
  '/template/me/address_get_one': (req, ctx) => {
    const book = templateBook(ctx)
    const phone = buyer(req, book)
    if (!phone) return bad(-103, '请先登录') as never
    const a = (book.addresses.get(phone) ?? []).find((x) => String(x.address_id) === val(req, 'address_id'))
    return (a ? good(a) : bad(1, '地址不存在')) as never
  },
}
