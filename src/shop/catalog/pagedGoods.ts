// A goods list paged from 1 as the user reaches the bottom, one page at a time; a reload
// starts again at page 1 and drops the replies of the loads before it. A first page that
// comes back empty shows the list's empty notice; every empty page toasts its end.
import { isOkCode, isRecord } from '../../loose'
import { createListLoader, withArrival } from '../../kits/listLoader'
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
  const loader = createListLoader<ResultGoods>({
    fetch: (n, reply) =>
      core.ajax(spec.url, { data: { values: spec.values(n) }, settled: reply.settled }, (answer) => {
        if (!isOkCode(answer.code)) return reply.refused(() => core.toast(answer.message, 'bottom'))
        const data = spec.listOf(answer.data)
        reply.rows(Array.isArray(data) ? (data.filter(isRecord) as ResultGoods[]) : [])
      }),
    decorate: withArrival,
    afterFailure: 'onward',
    onEmptyPage: () => core.toast(spec.noMore, 'bottom'),
  })
  return { state: loader.state, nextPage: loader.next, reload: loader.reload }
}
