// My favourites: the first page of favourite goods (and of favourite shops, which no control
// shows), each goods opening its detail and "取消收藏" removing it.
import { reactive } from 'vue'
import type { PageApi } from '../../../engine/page'
import { isOkCode, isRecord } from '../../../loose'
import type { ShopCore } from '../../runtime/core'
import { sameId } from '../../kit/screen'
import type { Service } from '../../runtime/endpoints'


/**
 * The removal callback compares the reply's message with this exact text and does not look at its
 * code, so any other wording leaves the row on the page.
 */
export const REMOVED = '成功'

export interface FavouriteGoods {
  favorite_id?: unknown
  goods_id?: unknown
  cover?: unknown
  name?: unknown
  collect_num?: unknown
  price?: unknown
}

export interface FavouriteShop {
  favorite_id?: unknown
  shop_user_id?: unknown
  shop_logo?: unknown
  shop_name?: unknown
  collect_num?: unknown
}

/**
 * Data that is not an array gives an empty list, and entries isRecord rejects are dropped. The
 * cast checks no field, which is why the row types keep each field optional and unknown.
 */
const rowsOf = <T>(data: unknown): T[] => (Array.isArray(data) ? (data.filter(isRecord) as T[]) : [])

export function createFavourites(page: PageApi, core: ShopCore, service: Service) {
  const state = reactive({ goods: [] as FavouriteGoods[], shops: [] as FavouriteShop[], empty: false })
  const unionid = () => page.store.get('shop_unionid')

  const getgoodsdata = (): void => {
    core.ajax(service.getCollectGoodsList, { data: { values: { unionid: unionid(), page: 1 } } }, (reply) => {
      const rows = rowsOf<FavouriteGoods>(reply.data)
      // A refused reply and an accepted one without usable rows both end in the empty state; the
      // shop reply below never touches that flag.
      if (isOkCode(reply.code) && rows.length) state.goods = rows
      else state.empty = true
    })
  }

  const getstoredata = (): void => {
    core.ajax(service.getCollectStoreList, { data: { values: { unionid: unionid(), page: 1 } } }, (reply) => {
      const rows = rowsOf<FavouriteShop>(reply.data)
      if (isOkCode(reply.code) && rows.length) state.shops = rows
    })
  }

  /** removed by its own id once the server says so: a second removal in flight cannot take the wrong row */
  const deletecollect = (row: FavouriteGoods): void => {
    // Read before the request goes out, so the callback filters by the id that was sent, whatever
    // happens to the row meanwhile.
    const id = row.favorite_id
    core.ajax(service.cancelcollect, { data: { values: { unionid: unionid(), favorite_id: id } } }, (reply) => {
      if (reply.message !== REMOVED) return
      state.goods = state.goods.filter((g) => !sameId(g.favorite_id, id))
    })
  }

  const goShopIndex = (shop: FavouriteShop): void => {
    const values = { unionid: unionid(), other_user_id: shop.shop_user_id }
    // The window opens only after the shop's data has arrived, because that data travels with it
    // as shopData; a refused reply opens nothing.
    core.ajax(service.getOtherShop, { data: { values } }, (reply) => {
      if (isOkCode(reply.code)) core.openWin('buyMain', { shopData: reply.data, otherUserInfoId: shop.shop_user_id })
    })
  }

  return {
    state,
    // The two requests are independent: neither waits for the other, and their replies may arrive
    // in either order.
    start: () => {
      getgoodsdata()
      getstoredata()
    },
    deletecollect,
    goGoodsDetail: (row: FavouriteGoods) => core.openWin('buyGoods', { goodsId: row.goods_id }),
    goShopIndex,
  }
}
