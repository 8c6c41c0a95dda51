// The buyer's order record and what each state offers: its label and its buttons on my
// orders, the order detail and the after-sale list.
import type { DeliveryAddress } from '../address/addressBook'

export interface OrderLine {
  goods_id?: number | string
  option_id?: number | string
  option_name?: string
  quantity?: number | string
  goods_name?: string
  goods_image?: string
  price?: number | string
  express_fee?: number | string
  tag?: number | string
}

export interface BuyerOrder {
  id?: number | string
  order_sn?: string
  order_state?: number | string
  order_state_msg?: string
  shop_name?: string
  group_buying?: number | string
  group_status?: number | string
  group_state?: number | string
  group_id?: number | string
  group_user?: { avater?: string }[]
  goods?: OrderLine[]
  tag?: number | string
  rir_status?: number | string
  order_amount?: number | string
  express_amount?: string
  coupon_amount?: number | string
  pay_key?: string
  date_add?: string
  order_return_id?: number | string
  refund?: { order_return_id?: number | string; content?: string; reply?: string }
  shipping?: DeliveryAddress
  [field: string]: unknown
}

export type OrderButton =
  | '取消订单'
  | '去付款'
  | '申请退款'
  | '邀请好友'
  | '查看物流'
  | '延长收货'
  | '确认收货'
  | '查看发票'
  | '去评价'
  | '删除订单'
  | '退款详情'
  | '撤销申请'

export type OrderScreen = 'my' | 'detail' | 'after'

const is1 = (v: unknown) => String(v) === '1'
export const stateOf = (o: BuyerOrder) => Number(o.order_state)
export const isGroupOrder = (o: BuyerOrder) => is1(o.group_buying)
export const isRirOrder = (o: BuyerOrder) => is1(o.rir_status)
/** member goods (5) and single fixed items (9) are not refunded */
const refundable = (tag: unknown) => String(tag) !== '5' && String(tag) !== '9'

type Rule = OrderButton | [OrderButton, (o: BuyerOrder, screen: OrderScreen) => boolean]

// my orders reads the order's own tag and `group_status`; the detail its first line's tag and
// `group_state`; the invoice is offered on my orders only
const refund: Rule = ['申请退款', (o, s) => refundable(s === 'my' ? o.tag : o.goods?.[0]?.tag)]
const invite: Rule = ['邀请好友', (o, s) => isGroupOrder(o) && !is1(s === 'my' ? o.group_status : o.group_state)]
const invoice: Rule = ['查看发票', (_o, s) => s === 'my']

/** the buttons of my orders and the order detail, which differ only in the rules above */
const ORDER_BUTTONS: Record<number, Rule[]> = {
  1: ['取消订单', '去付款'],
  2: [refund, invite],
  3: [refund, '查看物流', '延长收货', '确认收货'],
  4: [invoice, '查看物流', '去评价'],
  5: [invoice, '删除订单', '查看物流'],
  6: ['删除订单'],
  7: ['退款详情', '撤销申请'],
  8: ['删除订单'],
  9: ['退款详情', '撤销申请'],
  10: ['删除订单'],
  11: ['删除订单', '退款详情'],
}

const BUTTONS: Record<OrderScreen, Record<number, Rule[]>> = {
  my: ORDER_BUTTONS,
  detail: ORDER_BUTTONS,
  after: {
    5: ['查看物流', '删除订单'],
    7: ['退款详情'],
    8: ['删除订单'],
    9: ['查看物流', '退款详情'],
    10: ['删除订单'],
  },
}

/** the buttons of the order's state on a screen, in the order shown; none outside 1 to 11 */
export function buttonsOf(order: BuyerOrder, screen: OrderScreen): OrderButton[] {
  const rules = BUTTONS[screen][stateOf(order)] ?? []
  return rules.flatMap((r) => (typeof r === 'string' ? [r] : r[1](order, screen) ? [r[0]] : []))
}

/** the state label of the lists: "待成团" for a group still forming, else the servers' label */
export function stateLabel(order: BuyerOrder): string {
  if (stateOf(order) === 2 && isGroupOrder(order) && String(order.group_status) === '0') return '待成团'
  return order.order_state_msg ?? ''
}
