// The order states of the predecessor's order screens: the buttons each state offers on my
// orders and on the order detail, the state pictures, and the seller contact of the refund note.
import { isRecord } from '../../../loose'

export type ListButton = '取消' | '付款' | '申请退款' | '确认收货' | '查看物流'
export type DetailButton = '去付款' | '取消订单' | '申请退款' | '确认收货' | '查看物流'

/** the seller's contact shown in the refund note and for a pending refund: settings of the pages */
export const SELLER_PHONE = '020-3866-0000'
export const SELLER_ADDRESS = '广东省广州市天河区体育西路1号'

export function listButtons(state: unknown): ListButton[] {
  switch (Number(state)) {
    case 1:
      return ['取消', '付款']
    case 2:
      return ['申请退款']
    case 3:
      return ['申请退款', '确认收货', '查看物流']
    case 4:
    case 5:
    case 6:
      return ['查看物流']
    default:
      return []
  }
}

/** the detail's footer: a refund is offered in state 2 only without a refund or after a refused one */
export function detailButtons(state: unknown, refund: unknown): DetailButton[] {
  const refundState = isRecord(refund) ? Number(refund.state) : undefined
  switch (Number(state)) {
    case 1:
      return ['去付款', '取消订单']
    case 2:
      return refundState === undefined || refundState === 3 ? ['申请退款'] : []
    case 3:
      return ['申请退款', '确认收货', '查看物流']
    case 4:
    case 5:
      return ['查看物流']
    default:
      return []
  }
}

const STATE_PICTURES: Record<number, string> = {
  1: 'wait-buy.png',
  2: 'wait-buy.png',
  3: 'wait-order.png',
  4: 'ordersuccess.png',
  5: 'ordersuccess.png',
  7: 'wait-refund.png',
  8: 'orderyes.png',
}

/** the state picture's server path, or '' for none */
export const statePicture = (state: unknown): string => (STATE_PICTURES[Number(state)] ? '/public/wap/image/' + STATE_PICTURES[Number(state)] : '')
