// The goods cards of a seller's storefront and its category lists: cash or RIR price,
// stock, commission lines for team leaders, and where a tap leads.
import type { StoredUserData } from '../../records'
import type { ShopCore } from '../runtime/core'
import { isNonZero } from '../../loose'

export interface StoreGoods {
  goods_id?: string | number
  name?: string
  cover?: string
  sale_price?: string | number
  group_price?: string | number
  group_booking?: unknown
  stock?: string | number
  all_stock?: string | number
  group_people?: { avater?: string }[]
  is_rir?: unknown
  is_audit?: unknown
  rir?: string | number
  commission1_rate?: string | number
  commission2_rate?: string | number
  [field: string]: unknown
}

export const RIR_GOODS_ROUTE = 'buyGoodsRir'

/** a RIR goods the platform has audited: it shows and sells for its RIR amount */
export const isAuditedRir = (g: StoreGoods) => isNonZero(g.is_rir) && Number(g.is_audit) === 1

/** the cash price of a card: the group price of a group-buy goods, else the sale price */
export const cashPrice = (g: StoreGoods) => (isNonZero(g.group_booking) ? g.group_price : g.sale_price)

const rateSet = (rate: unknown) => Number(rate || 0) !== 0

/** "一级佣金…%" and "二级佣金…%" for team leaders, each only for a rate that is not 0 */
export function commissionLines(user: StoredUserData | null, g: StoreGoods): string[] {
  if (!user || !(Number(user.team_leader_level) >= 1)) return []
  const lines: string[] = []
  if (rateSet(g.commission1_rate)) lines.push(`一级佣金${String(g.commission1_rate)}%`)
  if (rateSet(g.commission2_rate)) lines.push(`二级佣金${String(g.commission2_rate)}%`)
  return lines
}

/** a goods card of the hot, all and category lists: audited RIR, group buy or plain goods */
export function openStoreGoods(core: Pick<ShopCore, 'openWin' | 'goGoodsDetail'>, g: StoreGoods): void {
  if (isAuditedRir(g)) core.openWin(RIR_GOODS_ROUTE, { goodsId: g.goods_id })
  else core.goGoodsDetail(g.goods_id, isNonZero(g.group_booking))
}

/** ordinary goods first, then the audited RIR goods, each in reply order */
export function rirLast(list: StoreGoods[]): StoreGoods[] {
  return [...list.filter((g) => !isAuditedRir(g)), ...list.filter(isAuditedRir)]
}
