// The cart mock-up of several shops on its fixed sample: the shop, goods and select-all
// boxes follow each other, and the total sums the ticked goods in integer cents.
import { reactive } from 'vue'
import { toCents } from '../core/money'
import { minus, plus, typedQuantity } from './quantity'

/**
 * The price is decimal text and becomes integer cents only in cartTotal. The inventory is the
 * upper limit handed to plus and typedQuantity for buy_number.
 */
export interface MockGoods {
  photo: string
  title: string
  price: string
  inventory: number
  buy_number: number
  model: { id: string; name: string }[]
}

export interface MockShop {
  shop_logo: string
  shop_name: string
  goods: MockGoods[]
}

/**
 * A function, so that each call builds new objects: quantities changed in one cart do not show up
 * in the next.
 */
export const SAMPLE_SHOPS = (): MockShop[] => [
  {
    shop_logo: '/image/seller/default-logo.png',
    shop_name: '山间茶铺',
    goods: [{ photo: '/image/icons/tpl-default-image.png', title: '高山红茶礼盒', price: '59.9', inventory: 5, buy_number: 1, model: [{ id: '1', name: '250克' }] }],
  },
  {
    shop_logo: '/image/seller/default-logo.png',
    shop_name: '百花蜂场',
    goods: [
      { photo: '/image/icons/tpl-default-image.png', title: '百花蜂蜜', price: '0.1', inventory: 3, buy_number: 2, model: [{ id: '2', name: '500克' }] },
      { photo: '/image/icons/tpl-default-image.png', title: '蜂王浆', price: '0.2', inventory: 10, buy_number: 1, model: [{ id: '3', name: '礼盒' }, { id: '4', name: '冷藏' }] },
    ],
  },
]

/**
 * The lists run parallel to the shops and their goods, by index. The functions below keep a shop
 * box ticked only while all its goods are, and the select-all box only while all shops are.
 */
export interface CartTicks {
  all: boolean
  shops: boolean[]
  goods: boolean[][]
}

const every = (list: boolean[]) => list.every(Boolean)

export function selectAll(t: CartTicks, on: boolean): void {
  t.all = on
  t.shops = t.shops.map(() => on)
  t.goods = t.goods.map((g) => g.map(() => on))
}

/**
 * Clearing one shop settles the select-all box at once; ticking one has to look at the other
 * shops.
 */
export function tickShop(t: CartTicks, shop: number, on: boolean): void {
  t.shops[shop] = on
  t.goods[shop] = t.goods[shop].map(() => on)
  t.all = on ? every(t.shops) : false
}

export function tickGoods(t: CartTicks, shop: number, goods: number, on: boolean): void {
  t.goods[shop][goods] = on
  if (!on) {
    t.shops[shop] = false
    t.all = false
    return
  }
  t.all = false
  // With shop 0 ticked and goods [true, false] in shop 1, ticking the second goods completes shop
  // 1, and with it the select-all box.
  if (every(t.goods[shop])) {
    t.shops[shop] = true
    t.all = every(t.shops) && t.goods.every(every)
  } else {
    t.shops[shop] = false
    t.all = false
  }
}

/** "¥" and the sum of the ticked goods, quantity times price, with 2 decimals */
export function cartTotal(shops: MockShop[], t: CartTicks): string {
  let cents = 0
  // A missing tick counts as not ticked. With the whole sample ticked the sum is 5990 × 1 + 10 × 2
  // + 20 × 1 = 6030 cents, shown as ¥60.30; adding in cents avoids the drift of decimal fractions.
  shops.forEach((s, i) => s.goods.forEach((g, j) => (cents += t.goods[i]?.[j] ? toCents(g.price) * g.buy_number : 0)))
  return '¥' + `${Math.floor(cents / 100)}.${String(cents % 100).padStart(2, '0')}`
}

export function createCartMock() {
  const shops = reactive(SAMPLE_SHOPS())
  // The ticks are shaped from the sample itself, so every goods has its box from the start.
  const ticks = reactive<CartTicks>({ all: false, shops: shops.map(() => false), goods: shops.map((s) => s.goods.map(() => false)) })
  return {
    shops,
    ticks,
    total: () => cartTotal(shops, ticks),
    selectAll: (on: boolean) => selectAll(ticks, on),
    tickShop: (i: number, on: boolean) => tickShop(ticks, i, on),
    tickGoods: (i: number, j: number, on: boolean) => tickGoods(ticks, i, j, on),
    plus: (g: MockGoods) => (g.buy_number = plus(g.buy_number, g.inventory)),
    minus: (g: MockGoods) => (g.buy_number = minus(g.buy_number)),
    typed: (g: MockGoods, text: string) => (g.buy_number = typedQuantity(text, g.buy_number, g.inventory)),
  }
}
