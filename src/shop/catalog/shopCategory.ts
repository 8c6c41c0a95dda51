// The goods of one category of a seller's shop, paged as the user reaches the bottom.
// After the last page every further bottom asks for the same empty page again.
import { computed, reactive } from 'vue'
import type { PageApi } from '../../engine/page'
import { isOkCode, isRecord } from '../../loose'
import type { StoredUser, StoredUserData } from '../../records'
import type { ShopCore } from '../runtime/core'
import type { Service } from '../goods/goodsDetail'
import { rirLast, type StoreGoods } from './storeGoods'

export const NO_MORE = '没有更多数据了'

export function createShopCategory(page: PageApi, core: ShopCore, service: Service) {
  const params = page.pageParam
  const stored = page.store.get<StoredUser>('user')
  const user: StoredUserData | null = isRecord(stored?.data) ? stored.data : null
  const shopInfo = isRecord(params.shopInfo) ? params.shopInfo : {}

  const state = reactive({
    title: String(params.classfiyName ?? ''),
    goods: [] as StoreGoods[],
    page: 1,
    hasMore: true,
  })
  // One page request at a time: a bottom reached while one runs would ask for a page whose
  // reply could land before the one it follows.
  let running = false
  const shown = computed(() => rirLast(state.goods))
  const toastBottom = (message: unknown) => core.toast(message, 'bottom')

  const request = () => {
    running = true
    const values = { unionid: shopInfo.unionid ?? '', shop_code: shopInfo.shop_code ?? '', page: state.page, category_id: params.classfiyId ?? '' }
    core.ajax(
      service.getGoodsList,
      {
        data: { values },
        settled: () => {
          running = false
        },
      },
      (reply) => {
        if (!isOkCode(reply.code)) {
          toastBottom(reply.message)
          return
        }
        const list = Array.isArray(reply.data) ? (reply.data.filter(isRecord) as StoreGoods[]) : []
        if (!list.length) {
          state.hasMore = false
          toastBottom(NO_MORE)
          return
        }
        // each goods keeps the place it arrived at, the list's key for it
        for (const g of list) state.goods.push({ ...g, arrival: state.goods.length })
        state.hasMore = true
      },
    )
  }

  const nextPage = () => {
    if (running) return
    if (state.hasMore) state.page += 1
    request()
  }

  const start = () => {
    request()
    page.onEngine('scrolltobottom', nextPage, { threshold: 0 })
  }

  return { state, shown, user, start, nextPage }
}
