// The shop's coupons to take: page 1 of the list, each taken with a tap and the list loaded
// again so that it shows as taken.
import type { PageApi } from '../../engine/page'
import { isOkCode, isRecord, isNonZero } from '../../loose'
import type { CurrentShop } from '../../records'
import { createListLoader } from '../../kits/listLoader'
import { createLock } from '../../kits/lock'
import type { ShopCore } from '../runtime/core'
import type { Service } from '../runtime/endpoints'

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
  const lock = createLock()
  // one page only; a reload after a claim drops the reply of the load before it
  const list = createListLoader<ShopCoupon>({
    fetch: (_n, reply) => {
      const shop = page.store.get<CurrentShop>('single_shop_data')
      const values = { unionid: shop?.unionid ?? '', page: 1, is_active: 1, user_unionid: page.store.get('shop_unionid') ?? '' }
      core.ajax(service.getCouponActiveList, { data: { values }, settled: reply.settled }, (answer) => {
        // a refused list shows as empty too
        if (!isOkCode(answer.code) || !Array.isArray(answer.data)) return reply.refused(() => (list.state.empty = list.state.rows.length === 0))
        reply.rows(answer.data.filter(isRecord) as ShopCoupon[])
      })
    },
  })
  const loadList = list.reload

  // One claim at a time: a double tap takes the coupon once.
  const take = (c: ShopCoupon) => {
    if (isNonZero(c.is_get)) return
    lock.run((release) => {
      const values = { unionid: page.store.get('shop_unionid') ?? '', coupon_discount_id: c.coupon_discount_id }
      core.ajax(service.getCouponDiscount, { data: { values }, settled: release }, (reply) => {
        if (!isOkCode(reply.code)) return
        core.toast('领取成功！', 'middle', 2)
        loadList()
      })
    })
  }

  return { state: list.state, start: loadList, take }
}
