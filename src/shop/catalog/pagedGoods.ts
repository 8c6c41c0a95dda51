// A goods list paged from 1 as the user reaches the bottom, one page at a time; a reload
// starts again at page 1 and drops the replies of the loads before it. A first page that
// comes back empty shows the list's empty notice; every empty page toasts its end.
import { reactive } from 'vue'
import { isOkCode, isRecord } from '../../loose'
import type { ShopCore } from '../runtime/core'
import type { ResultGoods } from './searchDetail'

export interface PagedGoodsSpec {
  url: string
  values: (page: number) => Record<string, unknown>
  /** where the reply keeps its page of goods */
  listOf: (data: unknown) => unknown
  /** the toast at an empty page */
  noMore: string
}

export function createPagedGoods(core: Pick<ShopCore, 'ajax' | 'toast'>, spec: PagedGoodsSpec) {
  const state = reactive({ goods: [] as ResultGoods[], page: 1, hasMore: true, empty: false })
  let load = 0
  let running = false

  const request = () => {
    const ticket = load
    running = true
    const settled = () => {
      if (ticket === load) running = false
    }
    core.ajax(spec.url, { data: { values: spec.values(state.page) }, settled }, (reply) => {
      if (ticket !== load) return
      if (!isOkCode(reply.code)) {
        core.toast(reply.message, 'bottom')
        return
      }
      const data = spec.listOf(reply.data)
      const list = Array.isArray(data) ? (data.filter(isRecord) as ResultGoods[]) : []
      if (list.length) {
        state.empty = false
        // each goods keeps the place it arrived at, the list's key for it
        for (const g of list) state.goods.push({ ...g, arrival: state.goods.length })
        state.hasMore = true
        return
      }
      state.hasMore = false
      if (state.page === 1) state.empty = true
      core.toast(spec.noMore, 'bottom')
    })
  }

  const nextPage = () => {
    if (!state.hasMore || running) return
    state.page += 1
    request()
  }

  const reload = () => {
    load++
    state.page = 1
    state.goods = []
    request()
  }

  return { state, request, nextPage, reload }
}
