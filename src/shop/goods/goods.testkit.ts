// Goods detail records for the screen tests: a goods with two options, as the detail
// address answers it, and the sim app that serves it.
import { ok, simApp, type SimApp, type SimOptions } from '../../hosts/sim/harness'
import { serverTimeText } from '../catalog/catalog.testkit'

export const GOODS_PAGE_ID = 'src/Shop/buy_goods/goods'
/** 10 June 2026, 09:00 local time */
export const NOW = new Date(2026, 5, 10, 9, 0, 0).getTime()

/** a server time `ms` from NOW */
export const at = (ms: number) => serverTimeText(NOW + ms)

/** a server time `offset` days from NOW's date, at the given time of day */
export const day = (offset: number, time: string) => `${at(offset * 86_400_000).slice(0, 10)} ${time}`

export const signedIn = (over: Record<string, unknown> = {}) => ({
  code: 0,
  data: { nickname: '茶友', mobile: '13800000000', wechat_verified: 1, m_level: 0, team_leader_level: 0, out_user_id: 9501, ...over },
})

export const option = (id: number, over: Record<string, unknown> = {}) => ({
  id,
  goods_id: 301,
  name: `型号${id}`,
  sale_price: '99.00',
  vip_price: '79.20',
  kill_price: '59.00',
  market_price: '129.00',
  stock: 5,
  option_image: `http://pic/o${id}.svg`,
  ...over,
})

export const goodsRecord = (over: Record<string, unknown> = {}) => ({
  goods_id: 301,
  name: '山茶油',
  cover: 'http://pic/cover.svg',
  goods_images: [{ url: 'http://pic/1.svg' }, { url: 'http://pic/2.svg' }],
  description: '<p>冷榨</p>',
  tag: 0,
  date_start: '',
  date_end: '',
  goods_options: [option(57), option(58, { sale_price: '120.00', vip_price: '96.00', kill_price: '69.00', market_price: '150.00' })],
  goods_categorys: [{ category_id: 7 }],
  collect_id: '',
  sale_count: 10,
  virtual_count: 5,
  seven_reason: 0,
  genuine: 0,
  speed_return: 0,
  commission1_rate: 0,
  commission2_rate: 0,
  coupon_list: [],
  is_remind: 0,
  remind_time: '',
  shop: { shop_code: 'S001', shop_name: '山野良品', shop_logo: 'http://pic/logo.svg', all_stock: 20 },
  shop_goods: [],
  ...over,
})

/** an app whose detail, footprint and cart-count addresses answer; `user` null for a guest */
export function goodsApp(record: unknown, user: unknown = signedIn(), options: SimOptions = {}): SimApp {
  const store: Record<string, unknown> = { ...(options.store ?? {}) }
  if (user !== null) Object.assign(store, { user, shop_unionid: 'su501' })
  const app = simApp({ now: NOW, ...options, store })
  app.server.reply('/uri/goods/get', ok(record))
  app.server.reply('/uri/Collect/addUserStep', ok(null))
  app.server.reply('/uri/cart/getCartCount', ok(0))
  return app
}

/** opens the goods screen and lets its follow-ups and carousel come */
export async function openGoods(app: SimApp, params: Record<string, unknown> = { goodsId: 301 }) {
  const handle = await app.openWindow('buyGoods', GOODS_PAGE_ID, params)
  await app.advance(500)
  return handle
}

export const textOf = (el: Element | null | undefined) => (el?.textContent ?? '').replace(/\s+/g, '')
