// Orders asked for page by page with fixed values, on the one list loader: the newest fresh
// load supersedes the ones before it (their late replies are dropped), and one page is
// asked for at a time.
import { computed, reactive } from 'vue'
import type { PageApi } from '../../../engine/page'
import { isOkCode, isRecord } from '../../../loose'
import { createListLoader } from '../../../kits/listLoader'
import type { ShopCore } from '../../runtime/core'
import type { BuyerOrder } from './orderStates'
import type { Service } from '../../runtime/endpoints'

export function createPagedOrders(page: PageApi, core: ShopCore, service: Service) {
  let values: Record<string, unknown> = {}
  let started = false
  const loader = createListLoader<BuyerOrder>({
    fetch: (n, reply) => {
      const all = { unionid: page.store.get('shop_unionid'), ...values, page: n }
      core.ajax(service.buyGetOrderList, { data: { values: all }, settled: reply.settled }, (answer) => {
        if (!isOkCode(answer.code)) return reply.refused()
        reply.rows(Array.isArray(answer.data) ? (answer.data.filter(isRecord) as BuyerOrder[]) : [])
      })
    },
    clearAt: 'reply',
    onPage: () => (list.loaded = true),
  })
  const list = reactive({
    rows: computed(() => loader.state.rows),
    /** false once an empty page ended the list */
    have_data: computed(() => loader.state.status !== 'done'),
    loaded: false,
  })

  /**
   * Asks for the next page (the first one when none was asked). A fresh load starts again at
   * page 1 and replaces the rows when its reply comes; a continuing one waits for the page on its way.
   */
  const load = (with_: Record<string, unknown>, fresh: boolean): void => {
    values = with_
    if (fresh || !started) loader.reload()
    else loader.next()
    started = true
  }

  return {
    list,
    load,
    /** empties the list at once, as a rebuild does */
    clear: () => {
      loader.clear()
      list.loaded = false
    },
    drop: (order: BuyerOrder) => (loader.state.rows = loader.state.rows.filter((o) => o !== order && o.id !== order.id)),
    /** after a deletion paging may go on: the page that ended the list is asked again */
    resume: loader.resume,
  }
}
