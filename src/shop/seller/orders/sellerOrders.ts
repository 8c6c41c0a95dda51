// A seller's orders: the record of a list entry, its tag, its amount line and the buttons
// of its state, on the order list and on the order search.
import { isOne, isRecord, text } from '../../../loose'
import { pictureAt } from '../../../kits/resize'

export interface SellerOrderGoods {
  goods_id?: unknown
  goods_image?: unknown
  cover?: unknown
  goods_name?: unknown
  option_name?: unknown
  quantity?: unknown
  price?: unknown
}

export interface SellerOrder {
  id?: unknown
  order_sn?: unknown
  user_name?: unknown
  order_state?: unknown
  order_state_msg?: unknown
  date_add?: unknown
  group_buying?: unknown
  is_group?: unknown
  rir_status?: unknown
  deal_confirm?: unknown
  order_amount?: unknown
  express_amount?: unknown
  goods?: unknown
}

export type OrderButton = '发货' | '待成团' | '查看物流' | '删除订单' | '拒绝退款' | '确认退款' | '拒绝退货' | '同意申请' | '确认退货'

export const isRirOrder = (o: { rir_status?: unknown }) => isOne(o.rir_status)
export const isGroupOrder = (o: { group_buying?: unknown }) => isOne(o.group_buying)
export const stateOf = (o: { order_state?: unknown }) => Number(o.order_state)

export function goodsOf(o: { goods?: unknown }): SellerOrderGoods[] {
  return Array.isArray(o.goods) ? (o.goods.filter(isRecord) as SellerOrderGoods[]) : []
}

/** the entry's tag and its colour: yellow for RIR, red for a group, orange otherwise */
export function tagOf(o: SellerOrder): { label: '买家' | '拼团'; tone: 'rir' | 'group' | 'single' } {
  if (isGroupOrder(o)) return { label: '拼团', tone: isRirOrder(o) ? 'rir' : 'group' }
  return { label: '买家', tone: isRirOrder(o) ? 'rir' : 'single' }
}

export const RIR_MARK = 'RIR'

/** "实付：" of the order list: a RIR order's shipping charge in cash before its RIR amount */
export function paidLine(o: SellerOrder, rirAware = true): string {
  if (!rirAware || !isRirOrder(o)) return `¥${text(o.order_amount)}`
  const freight = text(o.express_amount)
  return `${freight !== '' && freight !== '0.00' ? `¥${freight} + ` : ''}${RIR_MARK}${text(o.order_amount)}`
}

/** the order list's buttons by state */
export function listButtons(o: SellerOrder): OrderButton[] {
  const state = stateOf(o)
  if (state === 1 || state === 4) return []
  if (state === 2) return isGroupOrder(o) && !isOne(o.is_group) ? ['待成团'] : ['发货']
  if (state === 3) return ['查看物流']
  if (state === 7) return ['拒绝退款', '确认退款']
  if (state === 9) return ['拒绝退货', Number(o.deal_confirm) >= 1 ? '确认退货' : '同意申请']
  if (state >= 5) return ['删除订单']
  return []
}

/** the order search's buttons: a return request offers its confirmation at once */
export function searchButtons(o: SellerOrder): OrderButton[] {
  if (stateOf(o) === 9) return ['拒绝退货', '确认退货']
  return listButtons(o)
}

/** buttons drawn filled in the order's colour; the rest are plain */
export const FILLED: readonly OrderButton[] = ['发货', '确认退款', '同意申请', '确认退货', '删除订单']

/** a picture of the picture server at 200 pixels high */
export const thumbnail = (url: unknown): string => pictureAt(url, 200)
