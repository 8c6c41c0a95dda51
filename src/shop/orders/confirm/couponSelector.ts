// The coupon selector of the order confirmation: one sheet for the shop tapped last, which
// remembers its marked row while the same shop is opened again.
import { reactive } from 'vue'
import { pickedCouponText, selectorRows, type BlockChoice, type Preview } from './orderRules'
import { toCents } from '../../../kits/money'

export function createCouponSelector(screen: { preview: Preview | null; choices: BlockChoice[] }, recompute: () => void) {
  const state = reactive({ open: false, shop: -1, position: 0 })

  const rows = () => (state.shop >= 0 && screen.preview ? selectorRows(screen.preview.shop_list[state.shop]) : [])

  const open = (shop: number): void => {
    if (shop !== state.shop) state.position = 0
    state.shop = shop
    state.open = true
  }

  const pick = (position: number): void => {
    const row = rows()[position]
    if (!row) return
    const choice = screen.choices[state.shop]
    state.position = position
    choice.couponId = row.id
    choice.picked = toCents(row.amount)
    choice.couponText = pickedCouponText(row.amount)
    recompute()
    state.open = false
  }

  return { state, rows, open, pick, close: () => (state.open = false) }
}
