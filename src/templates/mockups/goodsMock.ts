// The goods mock-up: three bottom sheets (service, coupons, option type) and the tab list of
// reviews and details; nothing more.
import { reactive } from 'vue'
import { createSheets } from './sheets'

export const GOODS_SHEETS = ['service', 'coupons', 'type'] as const
export const GOODS_TABS = ['商品详情', '规格参数', '用户评价'] as const

export function createGoodsMock() {
  const sheets = createSheets(GOODS_SHEETS)
  const view = reactive({ index: 0 })
  return { sheets, view, selectTab: (i: number) => (view.index = i) }
}
