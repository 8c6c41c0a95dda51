// The cart's tick algebra on its own: shop boxes, row boxes and the two "全选" boxes, with
// the boxes of unavailable rows disabled outside edit mode, and the sum of what is ticked.
import { toCents } from '../../../kits/money'

export interface CartRow {
  id?: number | string
  goods_id?: number | string
  goods_name?: string
  cover?: string
  price?: number | string
  quantity?: number | string
  goods_option?: { name?: string; stock?: number | string }[] | string
  show_str?: number | string
  checked: boolean
  /** "+" shown greyed: the quantity has reached the stock */
  plusOff: boolean
  [field: string]: unknown
}

export interface CartShop {
  shop_name?: string
  cart: CartRow[]
  checked: boolean
}

export interface Ticks {
  shops: CartShop[]
  editMode: boolean
  /** the bottom bar's "全选" and the edit bar's */
  bottomAll: boolean
  editAll: boolean
}

export const isUnavailable = (row: CartRow) => String(row.show_str) === '1'
export const isEnabled = (t: Ticks, row: CartRow) => t.editMode || !isUnavailable(row)

/** the quantity shown: 1 when the server sends none */
export function shownQuantity(row: CartRow): number {
  const n = Number(row.quantity)
  return Number.isFinite(n) && n > 0 ? n : 1
}

export function stockOf(row: CartRow): number | null {
  const first = Array.isArray(row.goods_option) ? row.goods_option[0] : undefined
  const n = Number(first?.stock)
  return first && first.stock !== undefined && first.stock !== '' && Number.isFinite(n) ? n : null
}

const setAll = (t: Ticks, on: boolean) => (t.editMode ? (t.editAll = on) : (t.bottomAll = on))
const rowsOf = (t: Ticks) => t.shops.flatMap((s) => s.cart)
const allShopsTicked = (t: Ticks) => t.shops.every((s) => s.checked)
const everyBoxTicked = (t: Ticks) => allShopsTicked(t) && rowsOf(t).every((r) => r.checked)

/** a "全选" box: every enabled box takes its state */
export function tickAll(t: Ticks, on: boolean): void {
  setAll(t, on)
  for (const shop of t.shops) {
    shop.checked = on
    for (const row of shop.cart) if (isEnabled(t, row)) row.checked = on
  }
}

export function tickShop(t: Ticks, shop: CartShop, on: boolean): void {
  shop.checked = on
  for (const row of shop.cart) if (isEnabled(t, row)) row.checked = on
  setAll(t, on ? allShopsTicked(t) : false)
}

export function tickRow(t: Ticks, shop: CartShop, row: CartRow, on: boolean): void {
  if (!isEnabled(t, row)) return
  row.checked = on
  setAll(t, false)
  if (!on) {
    shop.checked = false
    return
  }
  // a disabled box counts as unticked, so a shop with an unavailable row is never ticked this way
  shop.checked = shop.cart.every((r) => r.checked && isEnabled(t, r))
  if (shop.checked) setAll(t, everyBoxTicked(t))
}

export function untickEverything(t: Ticks): void {
  t.bottomAll = false
  t.editAll = false
  for (const shop of t.shops) {
    shop.checked = false
    for (const row of shop.cart) row.checked = false
  }
}

/** the ids of the ticked rows, in screen order */
export function tickedIds(t: Ticks): (number | string)[] {
  return rowsOf(t)
    .filter((r) => r.checked && r.id !== undefined)
    .map((r) => r.id as number | string)
}

/** the sum in cents of the ticked rows that can be bought */
export function tickedSum(t: Ticks): number {
  return rowsOf(t)
    .filter((r) => r.checked && isEnabled(t, r) && !isUnavailable(r))
    .reduce((sum, r) => sum + shownQuantity(r) * toCents(r.price), 0)
}

/**
 * A reloaded list keeps the ticks of the rows it still holds (by id), so that "结算" never
 * sends a row that has gone; the shop boxes and "全选" follow the rows.
 */
export function carryTicks(t: Ticks, fresh: CartShop[]): CartShop[] {
  const ticked = new Set(tickedIds(t).map(String))
  for (const shop of fresh) {
    for (const row of shop.cart) row.checked = ticked.has(String(row.id)) && (t.editMode || !isUnavailable(row))
    shop.checked = shop.cart.length > 0 && shop.cart.every((r) => r.checked)
  }
  const all = fresh.length > 0 && fresh.every((s) => s.checked)
  t.bottomAll = !t.editMode && all
  t.editAll = t.editMode && all
  return fresh
}
