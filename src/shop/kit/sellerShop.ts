// What the seller's shop screens and the member's open-shop road share: the shop query by user, and how its answer reads.
import type { ShopCore } from '../runtime/core'
import { isEmptyData } from './screen'


export const DASHBOARD_WINDOW = 'my_shop'
export const DASHBOARD_PAGE = 'src/Shop/my_shop/my_shop'
export const OPEN_SHOP_WINDOW = 'openShop'
export const OPEN_SHOP_PAGE = 'src/Shop/shop/shop'

/** `shopDetail` asks by the user the shop belongs to */
export function shopQuery(core: Pick<ShopCore, 'appid'>, outUserId: unknown): Record<string, unknown> {
  return { appid: core.appid, userid: outUserId }
}

/** a user without a shop gets a `data` of length 0: the empty text or an empty list */
export const hasNoShop = isEmptyData

export const isSellerFlag = (v: unknown): boolean => v === 1 || v === '1'
