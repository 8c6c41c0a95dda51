// The home frame's goods request, apart from the frame so that a host can build the start's
// first page of it before the frame's code has come (start/entryRequest.ts).
import { isRecord } from '../../../loose'
import type { CurrentShop, StoredUser } from '../../../records'

/** the path of `searchGoods` in the shop's endpoint table */
export const HOME_GOODS_PATH = '/uri/goods/search'

/** the shop whose goods the home shows: the current shop `shop`, for a `user` with a record only */
export function homeShop(user: StoredUser | undefined, shop: unknown): CurrentShop {
  return isRecord(user?.data) && isRecord(shop) ? (shop as CurrentShop) : {}
}

/** the caller's values of a page of the home goods of `shop` (the current shop, or none) */
export function homeGoodsValues(shop: CurrentShop, page: number): Record<string, unknown> {
  return { unionid: shop.unionid ?? '', shop_code: shop.shop_code ?? '', page, mask: true }
}
