// My orders: the buyer's orders under five tabs, page by page, with each state's actions.
import { reactive } from 'vue'
import type { PageApi } from '../../../engine/page'
import { isOkCode, isRecord } from '../../../loose'
import type { ShopCore } from '../../runtime/core'
import type { Pop } from '../../runtime/popup'
import type { Service } from '../address/addressBook'
import { createOrderActions } from '../states/orderActions'
import { isGroupOrder, type BuyerOrder } from '../states/orderStates'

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
    page: 1,
    have_data: true,
    list: [] as BuyerOrder[],
    loaded: false,
    wallet: '' as unknown,
  })
  // the newest load: a fresh one supersedes those before it, whose late replies are dropped
  let current = 0
  let waiting = false

  const load = (fresh: boolean): void => {
    if (!fresh && !state.have_data) {
      core.toast('没有更多数据了！')
      return
    }
    // a page is asked for once: reaching the bottom again waits for the reply
    if (!fresh && waiting) return
    const mine = ++current
    waiting = true
    const values: Record<string, unknown> = { unionid: page.store.get('shop_unionid'), page: state.page, test: 1 }
    if (state.order_state !== null) values.order_state = state.order_state
    const settled = () => {
      if (mine === current) waiting = false
    }
    core.ajax(service.buyGetOrderList, { data: { values }, settled }, (reply) => {
      if (mine !== current || !isOkCode(reply.code)) return
      state.wallet = reply.wallet
      if (fresh) state.list = []
      const rows = Array.isArray(reply.data) ? (reply.data.filter(isRecord) as BuyerOrder[]) : []
      if (rows.length) {
        state.list.push(...rows)
        state.page += 1
      } else state.have_data = false
      state.loaded = true
    })
  }

  const fromPageOne = (): void => {
    state.have_data = true
    state.page = 1
    load(true)
  }

  const chooseTab = (n: number): void => {
    state.order_state = n
    fromPageOne()
  }

  const drop = (order: BuyerOrder) => {
    state.list = state.list.filter((o) => o !== order && o.id !== order.id)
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
  page.onEngine('scrolltobottom', () => load(false), { threshold: 0 })
  for (const name of RELOAD_EVENTS) page.on(name, fromPageOne)

  return {
    state,
    actions,
    start: () => load(false),
    chooseTab,
    leave,
    reachBottom: () => load(false),
    search: () => core.openWin('buyOrderSearch', {}),
    openDetail: (o: BuyerOrder) => core.openWin('buyOrderDetail', { order_id: o.id, is_group: isGroupOrder(o) }),
  }
}
