// The goods price rule every buyer screen of the shop follows, and the prices the goods
// detail derives from its options. Prices show as the server sends them unless a rule
// asks for 2 decimals; sums are made in integer cents.
import { hasNoValue } from '../../loose'
import type { StoredUserData } from '../../records'
import { formatCents, toCents } from '../../kits/money'
import type { GoodsOption } from './goodsTypes'

export const MEMBER_GOODS_TAG = 5
export const SINGLE_PIECE_TAG = 9
export const FLASH_SALE_TAG = 1

export const tagOf = (tag: unknown): number => Number(tag) || 0

/** a signed-in user whose member level is above 0 */
export function isMember(user: StoredUserData | null | undefined): boolean {
  return !!user && Number(user.m_level) > 0
}

/** members pay the member price, except for no-discount goods and member goods (tag 5) */
export function memberPriceApplies(user: StoredUserData | null | undefined, noDiscount: boolean, tag: unknown): boolean {
  return isMember(user) && !noDiscount && tagOf(tag) !== MEMBER_GOODS_TAG
}

export function optionPrice(option: GoodsOption | undefined, memberPrice: boolean): unknown {
  return memberPrice ? option?.vip_price : option?.sale_price
}

/** the first of the smallest (or largest) values compared as numbers; one value stands alone */
function pick(values: unknown[], largest: boolean): unknown {
  if (values.length <= 1) return values[0]
  let best = values[0]
  for (const v of values.slice(1)) {
    if (largest ? Number(v) > Number(best) : Number(v) < Number(best)) best = v
  }
  return best
}

const all = (options: GoodsOption[], read: (o: GoodsOption) => unknown) => options.map(read)

export const getLowPrice = (options: GoodsOption[], memberPrice: boolean) =>
  pick(all(options, (o) => optionPrice(o, memberPrice)), false)

/** the highest price of several options; none with one option */
export const countTopPrice = (options: GoodsOption[], memberPrice: boolean) =>
  options.length > 1 ? pick(all(options, (o) => optionPrice(o, memberPrice)), true) : undefined

export const getLowKillPrice = (options: GoodsOption[]) => pick(all(options, (o) => o.kill_price), false)
/** group-buy screens: the lowest group price, the first option keeping its place on a tie */
export const getLowGroupPrice = (options: GoodsOption[]) => pick(all(options, (o) => o.group_price), false)
/** RIR goods: the lowest price in RIR */
export const getLowRir = (options: GoodsOption[]) => pick(all(options, (o) => o.rir), false)
export const getLowMarketPrice = (options: GoodsOption[]) => pick(all(options, (o) => o.market_price), false)
export const getTopMarketPrice = (options: GoodsOption[]) => pick(all(options, (o) => o.market_price), true)

/** "~ ￥top" of the normal headline: several options whose highest price lies above the lowest */
export function priceRange(options: GoodsOption[], memberPrice: boolean): string | null {
  if (options.length < 2) return null
  const low = getLowPrice(options, memberPrice)
  const top = countTopPrice(options, memberPrice)
  return Number(top) > Number(low) ? formatCents(toCents(top)) : null
}

/** a list price the headline shows: neither 0 nor empty */
export const showsListPrice = (price: unknown) => !hasNoValue(price) && Number(price) !== 0

/** an agent's commission: its rate (percent) of the sale price, with 2 decimals */
export function commissionOf(rate: unknown, salePrice: unknown): string {
  return formatCents(Math.round((toCents(salePrice) * Number(rate || 0)) / 100))
}

export interface SheetPriceInput {
  option: GoodsOption | undefined
  tag: unknown
  memberPrice: boolean
  zeroPrice: boolean
  flashOver: boolean
  quantity: number
}

/** the option sheet's price line, "¥" included */
export function sheetPrice(i: SheetPriceInput): string {
  if (i.zeroPrice) return '¥0.00'
  if (tagOf(i.tag) !== FLASH_SALE_TAG) return '¥' + String(optionPrice(i.option, i.memberPrice) ?? '')
  const unit = i.flashOver ? i.option?.sale_price : i.option?.kill_price
  return '¥' + formatCents(toCents(unit) * i.quantity)
}
