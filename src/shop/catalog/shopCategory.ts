// The goods of one category of a seller's shop, paged as the user reaches the bottom.
// After the last page every further bottom asks for the same empty page again.
import { computed, reactive } from 'vue'
import type { PageApi } from '../../engine/page'
import { isOkCode, isRecord } from '../../loose'
import type { StoredUser, StoredUserData } from '../../records'
import { createListLoader, withArrival } from '../../kits/listLoader'
import type { ShopCore } from '../runtime/core'
import { rirLast, type StoreGoods } from './storeGoods'
import type { Service } from '../runtime/endpoints'

export const NO_MORE = '没有更多数据了'

export function createShopCategory(page: PageApi, core: ShopCore, service: Service) {
  const params = page.pageParam
  const stored = page.store.get<StoredUser>('user')
  const user: StoredUserData | null = isRecord(stored?.data) ? stored.data : null
  const shopInfo = isRecord(params.shopInfo) ? params.shopInfo : {}

  const state = reactive({
    title: String(params.classfiyName ?? ''),
  })
  // One page request at a time: a bottom reached while one runs would ask for a page whose
  // reply could land before the one it follows.
  const list = createListLoader<StoreGoods>({
    fetch: (n, reply) => {
      const values = { unionid: shopInfo.unionid ?? '', shop_code: shopInfo.shop_code ?? '', page: n, category_id: params.classfiyId ?? '' }
      core.ajax(service.getGoodsList, { data: { values }, settled: reply.settled }, (answer) => {
        if (!isOkCode(answer.code)) return reply.refused(() => toastBottom(answer.message))
        reply.rows(Array.isArray(answer.data) ? (answer.data.filter(isRecord) as StoreGoods[]) : [])
      })
    },
    decorate: withArrival,
    atEnd: 'again',
    afterFailure: 'onward',
    onEmptyPage: () => toastBottom(NO_MORE),
  })
  const shown = computed(() => rirLast(list.state.rows))
  const toastBottom = (message: unknown) => core.toast(message, 'bottom')
  const nextPage = list.next

  const start = () => {
    list.reload()
    page.onEngine('scrolltobottom', nextPage, { threshold: 0 })
  }

  return { state, shown, user, start, nextPage }
}
