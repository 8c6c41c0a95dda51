// The template stand-in's book: its goods, buyers, tokens, addresses, orders, payments and
// SMS codes, one per stand-in, and the small readers its routes share.
import type { HandlerContext } from '../handler'
import type { StandinRequest, StandinState } from '../types'

export interface TemplateReply<T = unknown> {
  errcode: number
  message: string
  content: T
}

export const good = <T>(content: T): TemplateReply<T> => ({ errcode: 0, message: '', content })
export const bad = (errcode: number, message: string): TemplateReply<null> => ({ errcode, message, content: null })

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
  /** 1: the default address */
  status: number
}

export interface TemplateOrder {
  order_sn: string
  /** the buyer's phone */
  phone: string
  goods_id: number
  option_id: string
  quantity: number
  address: Omit<TemplateAddress, 'address_id' | 'status'>
  /** cents: (sale price + fee) × quantity */
  total_cents: number
  /** cents: the fee × quantity */
  express_cents: number
  /** 1 unpaid (a cart entry), 2 paid, 3 shipped, 4 received, 5 reviewed, 6 cancelled, 7 refunding, 8 refunded */
  order_state: number
  pay_name: string
  /** Unix seconds */
  date_add: number
  date_pay: number | null
  /** the personal centre's records: the refund asked, the tracking entries, the extension used */
  refund?: { state: number; reason: string; price: string; remark: string; date_add: number; reply_remark: string; date_audit: string }
  express?: { time: string; address: string }[]
  is_delay?: number
  /** Unix seconds when a shipped order is confirmed by itself */
  receive_by?: number
}

export interface TemplateBuyer {
  phone: string
  password: string
  nickname: string
  avater?: string
  city?: string
  sex?: string
  /** Unix seconds; 0 not set */
  birthday?: number
}

export interface TemplateBook {
  goods: TemplateGoods[]
  /** phone → buyer */
  buyers: Map<string, TemplateBuyer>
  /** token → buyer phone */
  tokens: Map<string, string>
  addresses: Map<string, TemplateAddress[]>
  orders: TemplateOrder[]
  /** "phone type" → the last code sent */
  codes: Map<string, string>
  /** token → the text of the last picture code shown to it */
  captchas: Map<string, string>
  /** payment number (Alipay trade number or WeChat prepay id) → the order numbers it pays */
  payments: Map<string, string[]>
  next: number
}

/** referrer ids the stand-in knows; an empty one is no referrer */
export const TEMPLATE_REFERRERS = ['1001', '1002']
export const TEMPLATE_BUYER_PASSWORD = 'tpl123456'
/** minutes after which an unpaid order is cancelled */
export const TEMPLATE_EXPIRE_MINUTES = 30

/** the seeded buyer's token: a signed-in template buyer in tests and in the preview */
export const TEMPLATE_BUYER_TOKEN = 'tpl-token-standin-buyer-0001'
export const TEMPLATE_BUYER_PHONE = '13800000001'

export const picture = (base: string, name: string) => `${base}/pictures/${name}`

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
      banner: picture(base, 'goods-red-tea.png'),
      images: [picture(base, 'goods-red-tea.png'), picture(base, 'goods-tea-gift.png')],
      goods_type: 1,
      max_once_buy: 5,
      description: base + '/h5/goods/description/501',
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
      banner: picture(base, 'goods-honey.png'),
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
      buyers: new Map([[TEMPLATE_BUYER_PHONE, { phone: TEMPLATE_BUYER_PHONE, password: TEMPLATE_BUYER_PASSWORD, nickname: '林小雨' }]]),
      tokens: new Map([[TEMPLATE_BUYER_TOKEN, TEMPLATE_BUYER_PHONE]]),
      addresses: new Map([
        [TEMPLATE_BUYER_PHONE, [{ address_id: 71, name: '林小雨', phone: TEMPLATE_BUYER_PHONE, province: '广东省', city: '广州市', district: '天河区', address: '体育西路1号', status: 1 }]],
      ]),
      orders: [],
      codes: new Map(),
      captchas: new Map(),
      payments: new Map(),
      next: 1,
    }
    books.set(ctx.state, book)
  }
  return book
}

export const val = (req: StandinRequest, name: string) => (Object.hasOwn(req.values, name) ? String(req.values[name]) : '')

/** the buyer of the request's token, or undefined */
export function buyer(req: StandinRequest, book: TemplateBook): string | undefined {
  return book.tokens.get(val(req, 'access_token'))
}

export const listGoods = (g: TemplateGoods) => ({ goods_id: g.goods_id, name: g.name, mini_name: g.mini_name, price: g.price, banner_new: g.banner, on_sale: g.on_sale })

export function detailOf(g: TemplateGoods) {
  const { images, banner, type: _type, ...rest } = g
  return { ...rest, images_new: images, cover: banner }
}

/** cents of a decimal text, exactly */
export function cents(price: string): number {
  const [whole, fraction = ''] = price.split('.')
  return Number(whole || '0') * 100 + Number(fraction.padEnd(2, '0').slice(0, 2))
}

export function optionOf(g: TemplateGoods, optionId: string): TemplateOption | undefined {
  if (g.options.length === 0 && optionId === '') return { id: '', specs: '', name: '默认', sale_price: g.price, stock: g.stock, weight: '' }
  return g.options.find((o) => o.id === optionId)
}


/** yuan text of cents, two decimals */
export const yuan = (c: number): string => (c / 100).toFixed(2)

/** a new order of the buyer: the fee is charged per unit */
export function makeOrder(book: TemplateBook, phone: string, g: TemplateGoods, option: TemplateOption, quantity: number, address: TemplateOrder['address']): TemplateOrder {
  const fee = cents(g.express_fee)
  const order: TemplateOrder = {
    order_sn: 'T' + String(20260000 + book.next++),
    phone,
    goods_id: g.goods_id,
    option_id: option.id,
    quantity,
    address,
    total_cents: (cents(option.sale_price) + fee) * quantity,
    express_cents: fee * quantity,
    order_state: 1,
    pay_name: '',
    date_add: Math.floor(Date.now() / 1000),
    date_pay: null,
  }
  book.orders.push(order)
  return order
}
