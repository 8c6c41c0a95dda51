// Group-buy goods records for the screen tests, as `/uri/goods/get` answers them, and the
// sim app that serves them.
import { ok, type SimApp, type SimOptions } from '../../../hosts/sim/harness'
import { at, goodsApp, signedIn } from '../goods.testkit'

export { at, day, NOW, signedIn, textOf } from '../goods.testkit'

/**
 * Used to open the screen and also to pick out its toasts, so both have to name the same page.
 */
export const GROUP_PAGE_ID = 'src/Shop/buy_group_goods/group_goods'

/**
 * The five prices all differ, so an expected text shows which of them the screen used. Overrides
 * come last and win.
 */
export const groupOption = (id: number, over: Record<string, unknown> = {}) => ({
  id,
  goods_id: 121,
  name: `型号${id}`,
  sale_price: '39.90',
  group_price: '29.90',
  kill_price: '19.90',
  market_price: '49.00',
  vip_price: '25.00',
  stock: 5,
  group_num: 2,
  option_image: `http://pic/g${id}.svg`,
  ...over,
})

/**
 * A group of two with its leader in and one place left, closing an hour after the simulated start
 * unless overridden.
 */
export const openGroup = (id: number, over: Record<string, unknown> = {}) => ({
  group_id: id,
  avater: `http://pic/lead${id}.svg`,
  nickname: `团长${id}`,
  less_group_num: 1,
  expire_time: at(3_600_000),
  already_group_people: [
    { avater: `http://pic/lead${id}.svg`, is_leader: 1 },
    { avater: `http://pic/m${id}.svg`, is_leader: 0 },
  ],
  ...over,
})

/**
 * No flash sale by default (tag 0). Overrides replace whole fields and aren't merged: a test that
 * passes its own shop loses the default name and logo as well.
 */
export const groupRecord = (over: Record<string, unknown> = {}) => ({
  goods_id: 121,
  name: '散养土鸡蛋',
  cover: 'http://pic/eggs.svg',
  goods_images: [{ url: 'http://pic/e1.svg' }],
  description: '<p>农家散养</p>',
  tag: 0,
  date_start: '',
  date_end: '',
  commission1_rate: 10,
  commission2_rate: 0,
  seven_reason: 1,
  genuine: 0,
  speed_return: 0,
  collect_id: '',
  is_remind: 0,
  remind_time: '',
  group_booking: 1,
  goods_options: [groupOption(12), groupOption(13, { sale_price: '78.80', group_price: '55.00', group_num: 3, stock: 20 })],
  group_list: [],
  shop: { shop_code: 'SC1', shop_name: '山野良品', shop_logo: 'http://pic/logo.svg', shop_location: '浙江省 杭州市' },
  shop_goods: [],
  ...over,
})

/** the goods app, with the purchase notices answering too; `user` null for a guest */
export function groupApp(record: unknown, user: unknown = signedIn(), options: SimOptions = {}): SimApp {
  // The list is empty, so no purchase tip appears. A test can still set another reply on the
  // returned app before it opens the screen.
  const app = goodsApp(record, user, options)
  app.server.reply('/uri/Information/getGoodsInformation', ok({ list: [], time_stamp: 0 }))
  return app
}

/**
 * Opening starts the load, so replies a test wants changed must be set before this call.
 */
export async function openGroupGoods(app: SimApp, params: Record<string, unknown> = { goodsId: 121 }) {
  return app.openWindow('groupBuyDetail', GROUP_PAGE_ID, params)
}
