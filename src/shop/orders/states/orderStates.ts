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

/** the refund record of an order, as the detail reply carries it */
export interface OrderRefund {
  order_return_id?: number | string
  content?: string
  reply?: string | null
  refused_reason?: string
  reply_remark?: string
  deal_confirm?: number | string
  date_add?: string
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
  refund?: OrderRefund | null
  shipping?: DeliveryAddress
  group?: { avater?: string; is_leader?: number | string }[]
  date_send?: string
  date_received?: string
  out_order_sn?: string
  expressInfo?: { context?: string; time?: string } | ''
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

const DETAIL_HEADINGS: Record<number, string> = {
  1: '等待买家付款',
  2: '预计48小时内发货',
  3: '等待买家确认收货',
  4: '交易完成，待评价',
  5: '交易完成',
  6: '交易关闭',
  7: '退款进行中',
  8: '已成功退款',
  9: '退货、退款进行中',
  10: '已成功退货、退款',
  11: '商家已拒绝退款',
}

/** the heading of the order detail; a group order still forming says so */
export function detailHeading(order: BuyerOrder): string {
  if (stateOf(order) === 2 && isGroupOrder(order) && String(order.group_state) === '0') return '待成团，拼团还没有成功'
  return DETAIL_HEADINGS[stateOf(order)] ?? ''
}

const AFTER_LABELS: Record<number, string> = {
  5: '已完成',
  7: '退款中',
  8: '仅退款 ，退款成功',
  9: '退款、退货中',
  10: '退货、退款 ，成功',
}

/** the footer label of a row of the after-sale list */
export function afterSaleLabel(order: BuyerOrder): string {
  return AFTER_LABELS[stateOf(order)] ?? ''
}

/** the key of an order's row in a list; an id may come twice when pages shift under a dropped row */
export const orderKey = (o: BuyerOrder, i: number) => `${String(o.id)}-${i}`
