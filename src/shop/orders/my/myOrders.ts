// My orders: the buyer's orders under five tabs, page by page, with each state's actions.
import { computed, reactive } from 'vue'
import type { PageApi } from '../../../engine/page'
import { isOkCode, isRecord } from '../../../loose'
import { createListLoader } from '../../../kits/listLoader'
import type { ShopCore } from '../../runtime/core'
import type { Pop } from '../../runtime/popup'
import { createOrderActions } from '../states/orderActions'
import { isGroupOrder, type BuyerOrder } from '../states/orderStates'
import type { Service } from '../../runtime/endpoints'

export const TABS = ['全部', '待付款', '待发货', '待收货', '待评价']
export const RELOAD_EVENTS = ['orderCanelBackOrderMy_', 'delBackOrderMy_', 'refundRepeal_', 'orderInit_']

function tabParam(v: unknown): number | null {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN
  return Number.isInteger(n) && n >= 0 && n < TABS.length ? n : null
}

export function createMyOrders(page: PageApi, core: ShopCore, service: Service, pop: Pick<Pop, 'tip' | 'msg'>) {
  const tab = tabParam(page.pageParam.index)
  const state = reactive({
    /** null: opened without a tab, all orders and no tab marked */
    order_state: tab as number | null,
    list: computed(() => orders.state.rows),
    loaded: false,
    wallet: '' as unknown,
  })
  // The newest load: a fresh one supersedes those before it, whose late replies are dropped.
  // A page is asked for once: reaching the bottom again waits for the reply.
  const orders = createListLoader<BuyerOrder>({
    fetch: (n, reply) => {
      const values: Record<string, unknown> = { unionid: page.store.get('shop_unionid'), page: n, test: 1 }
      if (state.order_state !== null) values.order_state = state.order_state
      core.ajax(service.buyGetOrderList, { data: { values }, settled: reply.settled }, (answer) => {
        if (!isOkCode(answer.code)) return reply.refused()
        reply.rows(Array.isArray(answer.data) ? (answer.data.filter(isRecord) as BuyerOrder[]) : [], () => (state.wallet = answer.wallet))
      })
    },
    clearAt: 'reply',
    onReachAfterEnd: () => core.toast('没有更多数据了！'),
    onPage: () => (state.loaded = true),
  })

  const fromPageOne = (): void => orders.reload()

  const chooseTab = (n: number): void => {
    state.order_state = n
    fromPageOne()
  }

  const drop = (order: BuyerOrder) => {
    orders.state.rows = orders.state.rows.filter((o) => o !== order && o.id !== order.id)
  }

  const actions = createOrderActions(page, core, service, pop, {
    wallet: () => state.wallet,
    resultName: page.pageParam.prve,
    cancelTips: true,
    deleteTexts: { done: '订单删除成功！', failed: '删除失败！', by: 'tip' },
    // a cancelled order leaves at once; the page counter stays
    cancelled: drop,
    deleted: fromPageOne,
    refundUndone: fromPageOne,
  })

  const leave = (): void => {
    page.send('orderBackperson_')
    page.closeWin()
  }

  page.offEngine('keyback')
  page.onEngine('keyback', leave)
  page.onEngine('scrolltobottom', orders.next, { threshold: 0 })
  for (const name of RELOAD_EVENTS) page.on(name, fromPageOne)

  return {
    state,
    actions,
    start: fromPageOne,
    chooseTab,
    leave,
    reachBottom: orders.next,
    search: () => core.openWin('buyOrderSearch', {}),
    openDetail: (o: BuyerOrder) => core.openWin('buyOrderDetail', { order_id: o.id, is_group: isGroupOrder(o) }),
  }
}
