// My coupons in three tabs (未使用, 已使用, 已过期), page by page, with an edit mode that ticks
// coupons and deletes them.
import { computed, reactive } from 'vue'
import type { PageApi } from '../../../engine/page'
import { isOkCode, isRecord } from '../../../loose'
import { createListLoader } from '../../../kits/listLoader'
import type { ShopCore } from '../../runtime/core'
import type { Service } from '../../runtime/endpoints'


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
  const state = reactive({ tab: 0, list: computed(() => coupons.state.rows), empty: false, editing: false, all: false })
  /** after every reply: the empty notice while the list holds nothing */
  const answered = () => (state.empty = coupons.state.rows.length === 0)
  // A tab that was left while its page was out: its rows do not belong here. One page is
  // out at a time; a refused page is asked again.
  const coupons = createListLoader<Coupon>({
    fetch: (n, reply) => {
      const values = { unionid: page.store.get('shop_unionid'), state: state.tab, page: n }
      core.ajax(service.getMyCouponDiscountList, { data: { values }, settled: reply.settled }, (answer) => {
        if (!isOkCode(answer.code)) return reply.refused(answered)
        reply.rows(Array.isArray(answer.data) ? answer.data.filter(isRecord).map((c) => ({ ...c, ticked: false }) as Coupon) : [])
      })
    },
    clearAt: 'reply',
    onReachAfterEnd: () => core.toast('没有更多数据了'),
    onPage: answered,
  })

  const myCouponTab = (tab: number): void => {
    state.editing = false
    state.tab = tab
    state.all = false
    coupons.reload()
  }

  const reachBottom = coupons.next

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
      coupons.reload()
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
      coupons.reload()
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
