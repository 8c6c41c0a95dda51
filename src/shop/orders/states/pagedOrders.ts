// Orders asked for page by page with fixed values: the newest fresh load supersedes the
// ones before it (their late replies are dropped), and one page is asked for at a time.
import { reactive } from 'vue'
import type { PageApi } from '../../../engine/page'
import { isOkCode, isRecord } from '../../../loose'
import type { ShopCore } from '../../runtime/core'
import type { Service } from '../address/addressBook'
import type { BuyerOrder } from './orderStates'

export function createPagedOrders(page: PageApi, core: ShopCore, service: Service) {
  const list = reactive({ rows: [] as BuyerOrder[], page: 1, have_data: true, loaded: false })
  let newest = 0
  let waiting = false

  /**
   * Asks for the next page. A fresh load starts again at page 1 and replaces the rows when
   * its reply comes; a continuing one waits for the page on its way.
   */
  const load = (values: Record<string, unknown>, fresh: boolean): void => {
    if (!fresh && waiting) return
    if (fresh) {
      list.page = 1
      list.have_data = true
    }
    const mine = fresh ? ++newest : newest
    waiting = true
    const all = { unionid: page.store.get('shop_unionid'), ...values, page: list.page }
    const settled = () => {
      if (mine === newest) waiting = false
    }
    let replace = fresh
    core.ajax(service.buyGetOrderList, { data: { values: all }, settled }, (reply) => {
      if (mine !== newest || !isOkCode(reply.code)) return
      if (replace) list.rows = []
      replace = false
      const rows = Array.isArray(reply.data) ? (reply.data.filter(isRecord) as BuyerOrder[]) : []
      if (rows.length) {
        list.rows.push(...rows)
        list.page += 1
      } else list.have_data = false
      list.loaded = true
    })
  }

  return {
    list,
    load,
    /** empties the list at once, as a rebuild does */
    clear: () => {
      newest++
      waiting = false
      list.rows = []
      list.loaded = false
    },
    drop: (order: BuyerOrder) => (list.rows = list.rows.filter((o) => o !== order && o.id !== order.id)),
  }
}
