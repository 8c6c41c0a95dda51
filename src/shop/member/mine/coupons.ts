// My coupons in three tabs (未使用, 已使用, 已过期), page by page, with an edit mode that ticks
// coupons and deletes them.
import { reactive } from 'vue'
import type { PageApi } from '../../../engine/page'
import { isOkCode, isRecord } from '../../../loose'
import type { ShopCore } from '../../runtime/core'
import type { ShopEndpointName } from '../../runtime/endpoints'

type Service = Readonly<Record<ShopEndpointName, string>>

export const TABS = [
  { name: '未使用', empty: '你还没有可用的优惠券' },
  { name: '已使用', empty: '你还没有已使用的优惠券！' },
  { name: '已过期', empty: '你还没有已过期的优惠券！' },
] as const

export interface Coupon {
  coupon_discount_id?: unknown
  shop_logo?: unknown
  active_name?: unknown
  use_start_date?: unknown
  use_end_date?: unknown
  amount?: unknown
  min_goods_amount?: unknown
  ticked: boolean
}

/**
 * A figure on a coupon's face: as the server sent it, trailing zeros of the fraction trimmed
 * ("5.50" shows 5.5, "99.90" 99.9), never rounded up into a larger discount.
 */
export function faceFigure(value: unknown, fallback = ''): string {
  const text = value === undefined || value === null ? '' : String(value).trim()
  if (!/^\d+(\.\d+)?$/.test(text)) return text === '' ? fallback : text
  const trimmed = text.includes('.') ? text.replace(/0+$/, '').replace(/\.$/, '') : text
  const plain = trimmed.replace(/^0+(?=\d)/, '')
  return Number(plain) === 0 ? fallback || '0' : plain
}

export function createCoupons(page: PageApi, core: ShopCore, service: Service) {
  const state = reactive({ tab: 0, page: 1, more: true, list: [] as Coupon[], empty: false, editing: false, all: false })
  let current = 0

  const getList = (fresh = false): void => {
    const mine = ++current
    const values = { unionid: page.store.get('shop_unionid'), state: state.tab, page: state.page }
    core.ajax(service.getMyCouponDiscountList, { data: { values } }, (reply) => {
      // a tab that was left while its page was out: its rows do not belong here
      if (mine !== current) return
      if (isOkCode(reply.code)) {
        if (fresh) state.list = []
        const rows = Array.isArray(reply.data) ? reply.data.filter(isRecord).map((c) => ({ ...c, ticked: false }) as Coupon) : []
        state.list.push(...rows)
        state.page += 1
        state.more = rows.length > 0
      }
      state.empty = state.list.length === 0
    })
  }

  const myCouponTab = (tab: number): void => {
    state.editing = false
    state.tab = tab
    state.page = 1
    state.more = true
    state.all = false
    getList(true)
  }

  const reachBottom = (): void => {
    if (state.more) getList()
    else core.toast('没有更多数据了')
  }

  const listInputCheck = (coupon: Coupon): void => {
    coupon.ticked = !coupon.ticked
    state.all = state.list.length > 0 && state.list.every((c) => c.ticked)
  }

  const myCouponCheckAll = (): void => {
    state.all = !state.all
    for (const c of state.list) c.ticked = state.all
  }

  const couponDel = (): void => {
    const ticked = state.list.filter((c) => c.ticked)
    if (!ticked.length) {
      core.toast('请选择优惠券')
      return
    }
    const values = { unionid: page.store.get('shop_unionid'), coupon_get_id: ticked.map((c) => String(c.coupon_discount_id ?? '')).join(',') }
    core.ajax(service.delCouponUserGet, { data: { values } }, (reply) => {
      if (!isOkCode(reply.code)) return
      for (const c of state.list) c.ticked = false
      state.all = false
      state.more = true
      state.page = 1
      getList(true)
      core.toast('优惠券删除成功')
    })
  }

  /** a coupon to use takes the member back to where it came from */
  const goShopMain = (): void => {
    if (state.tab === 0) page.closeWin()
  }

  return {
    state,
    start: () => {
      page.onEngine('scrolltobottom', reachBottom, { threshold: 0 })
      getList(true)
    },
    myCouponTab,
    reachBottom,
    listInputCheck,
    myCouponCheckAll,
    couponDel,
    goShopMain,
    toggleEdit: () => (state.editing = !state.editing),
    cancelEdit: () => (state.editing = false),
  }
}
