// The order search: a keyword typed into the one-line box over the title bar, its results
// page by page. A new search keeps the old results until its own first reply.
import { reactive } from 'vue'
import type { PageApi } from '../../../engine/page'
import type { ShopCore } from '../../runtime/core'
import type { BuyerOrder } from '../states/orderStates'
import { createPagedOrders } from '../states/pagedOrders'
import type { Service } from '../../runtime/endpoints'

export const SEARCH_HINT = '商品关键字|订单号|名字'

export function createOrderSearch(page: PageApi, core: ShopCore, service: Service) {
  const paged = createPagedOrders(page, core, service)
  const state = reactive({ keyword: '', hint: true })
  const box = page.require('lineInput')

  const load = (fresh: boolean): void => {
    if (!fresh && !paged.list.have_data) {
      core.toast('没有更多数据了！')
      return
    }
    state.hint = false
    paged.load({ keyword: state.keyword }, fresh)
  }

  const newSearch = (): void => {
    state.hint = false
    box.value((text) => {
      // sent as typed: a keyword of blanks is searched
      state.keyword = text ?? ''
      if (state.keyword === '') {
        core.toast('请输入关键字！')
        return
      }
      load(true)
    })
  }

  page.require('statusBar').setStyle({ style: 'dark' })
  box.open(
    {
      rect: { x: 50, y: 35, w: page.device.winWidth - 100, h: 30 },
      placeholder: SEARCH_HINT,
      keyboardType: 'search',
      fontSize: 14,
      autoFocus: true,
      maxRows: 1,
      fixed: true,
    },
    (e) => {
      if (e.eventType === 'search') newSearch()
    },
  )
  page.onEngine('scrolltobottom', () => load(false), { threshold: 0 })

  return {
    state,
    list: paged.list,
    newSearch,
    openDetail: (o: BuyerOrder) => core.openWin('buyOrderDetail', { order_id: o.id }),
  }
}
