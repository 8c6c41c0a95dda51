// The shop's coupons to take: page 1 of the list, each taken with a tap and the list loaded
// again so that it shows as taken.
import { reactive } from 'vue'
import type { PageApi } from '../../engine/page'
import { isOkCode, isRecord } from '../../loose'
import type { CurrentShop } from '../../records'
import { createLock } from '../../kits/lock'
import type { ShopCore } from '../runtime/core'
import { isOn, type Service } from '../goods/goodsDetail'

export interface ShopCoupon {
  coupon_discount_id?: string | number
  name?: string
  amount?: string | number
  min_goods_amount?: string | number
  limit_time?: string
  is_get?: unknown
  [field: string]: unknown
}

/** the whole-number part of an amount: 30.50 reads 30, 299.99 reads 299 */
export function wholeYuan(amount: unknown): string {
  const n = Number(amount)
  return Number.isFinite(n) ? String(Math.trunc(n)) : ''
}

export function createCoupons(page: PageApi, core: ShopCore, service: Service) {
  const state = reactive({ coupons: [] as ShopCoupon[], empty: false })
  const lock = createLock()
  let load = 0

  const loadList = () => {
    const ticket = ++load
    const shop = page.store.get<CurrentShop>('single_shop_data')
    const values = { unionid: shop?.unionid ?? '', page: 1, is_active: 1, user_unionid: page.store.get('shop_unionid') ?? '' }
    core.ajax(service.getCouponActiveList, { data: { values } }, (reply) => {
      if (ticket !== load) return
      if (isOkCode(reply.code) && Array.isArray(reply.data)) state.coupons.push(...(reply.data.filter(isRecord) as ShopCoupon[]))
      state.empty = state.coupons.length === 0
    })
  }

  // One claim at a time: a double tap takes the coupon once.
  const take = (c: ShopCoupon) => {
    if (isOn(c.is_get)) return
    lock.run((release) => {
      const values = { unionid: page.store.get('shop_unionid') ?? '', coupon_discount_id: c.coupon_discount_id }
      core.ajax(service.getCouponDiscount, { data: { values }, settled: release }, (reply) => {
        if (!isOkCode(reply.code)) return
        core.toast('领取成功！', 'middle', 2)
        state.coupons = []
        loadList()
      })
    })
  }

  return { state, start: loadList, take }
}
