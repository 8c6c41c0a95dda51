// The paged seller order list behind the order list and the order search, and the actions
// both offer on an entry: the refund and return confirmations and the deletion.
import { reactive } from 'vue'
import type { PageApi } from '../../../engine/page'
import { isOkCode, isRecord } from '../../../loose'
import { createLock } from '../../../kits/lock'
import type { ShopCore } from '../../runtime/core'
import { alertRefusal, isEmptyData, shopIdOf, type Service } from '../sellerScreen'
import { isRirOrder, type OrderButton, type SellerOrder } from './sellerOrders'
import { createConfirmGate } from '../../../kits/confirmGate'

export interface FeedOptions {
  /** what the list asks besides the page: the order state, or the search text */
  values: () => Record<string, unknown>
  /** the toast of a load that lists nothing */
  nothing: string
  /** the list's counters, when it shows them */
  counts?: (data: Record<string, unknown>) => void
}

export interface ReturnPopup {
  kind: 'refund' | 'return'
  amount: unknown
  rir: boolean
  order_return_id: unknown
}

export function createOrderFeed(page: PageApi, core: ShopCore, service: Service, options: FeedOptions) {
  const asking = createConfirmGate(page.ui)
  const state = reactive({
    orders: [] as SellerOrder[],
    empty: false,
    page: 1,
    popup: null as ReturnPopup | null,
    deleting: null as SellerOrder | null,
    shopId: shopIdOf(page),
  })
  const agreeing = createLock()
  const deleteLock = createLock()
  const unionid = () => page.store.get('shop_unionid')
  const toastMiddle = (msg: string) => page.ui.toast({ msg, location: 'middle', duration: 2000 })
  let ask = 0

  const load = (next = false): void => {
    if (next) state.page += 1
    else state.page = 1
    const mine = ++ask
    const values = { unionid: unionid(), page: state.page, ...options.values() }
    core.ajax(service.orderListGet, { data: { values } }, (reply) => {
      // a later load (another tab, a new search, a reload) owns the list now
      if (mine !== ask) return
      if (!isOkCode(reply.code)) {
        if (next) state.page -= 1
        return alertRefusal(page, reply, '错误代码')
      }
      if (isEmptyData(reply.data) || !isRecord(reply.data)) {
        state.orders = []
        toastMiddle(options.nothing)
        return
      }
      const list = Array.isArray(reply.data.list) ? (reply.data.list.filter(isRecord) as SellerOrder[]) : []
      options.counts?.(reply.data)
      if (!next) {
        state.orders = list
        state.empty = list.length === 0
        if (!list.length) toastMiddle(options.nothing)
        return
      }
      if (list.length) {
        state.orders = [...state.orders, ...list]
        state.empty = false
        return
      }
      state.page -= 1
      toastMiddle('没有更多数据...')
    })
  }

  const open = (route: string, order: SellerOrder): void => core.openWin(route, { shopId: state.shopId, order_id: order.id })

  /** asks for the order's request, then shows its popup */
  const askConfirmation = (order: SellerOrder, kind: ReturnPopup['kind'], rirAware: boolean): void => {
    core.ajax(service.orderDetailGet, { data: { values: { unionid: unionid(), order_id: order.id } } }, (reply) => {
      if (!isOkCode(reply.code)) return alertRefusal(page, reply, '错误代码')
      const data = isRecord(reply.data) ? reply.data : {}
      const refund = isRecord(data.refund) ? data.refund : {}
      state.popup = { kind, amount: refund.price ?? '', rir: rirAware && isRirOrder(data), order_return_id: refund.order_return_id }
    })
  }

  const agree = (orderReturnId: unknown, done: () => void): void => {
    agreeing.run((release) => {
      core.ajax(service.agreeReturnOrder, { data: { values: { unionid: unionid(), order_return_id: orderReturnId } }, settled: release }, (reply) => {
        if (!isOkCode(reply.code)) return alertRefusal(page, reply, '错误代码')
        done()
      })
    })
  }

  /** a tap anywhere on the popup closes it; "确定" also sends the agreement */
  const closePopup = (confirmed: boolean): void => {
    const popup = state.popup
    state.popup = null
    if (confirmed && popup) agree(popup.order_return_id, () => load())
  }

  /** "同意申请": the request's id comes fresh from the order, then the agreement */
  const acceptApplication = (order: SellerOrder): void => {
    asking.confirm({ title: '通过申请提示', msg: '是否通过退货退款申请', buttons: ['取消', '确定'] }, (i) => {
      if (i !== 2) return
      core.ajax(service.orderDetailGet, { data: { values: { unionid: unionid(), order_id: order.id } } }, (reply) => {
        if (!isOkCode(reply.code)) return alertRefusal(page, reply, '错误代码')
        const refund = isRecord(reply.data) && isRecord(reply.data.refund) ? reply.data.refund : {}
        agree(refund.order_return_id, () => load())
      })
    })
  }

  const confirmDelete = (done: () => void): void => {
    const order = state.deleting
    if (!order) return
    deleteLock.run((release) => {
      core.ajax(service.shopDelOrder, { data: { values: { unionid: unionid(), order_id: order.id } }, settled: release }, (reply) => {
        if (!isOkCode(reply.code)) return alertRefusal(page, reply, '错误代码')
        state.deleting = null
        load()
        done()
      })
    })
  }

  page.on('close_win_refresh', (payload) => {
    if (isRecord(payload) && payload.shopId !== undefined && payload.shopId !== null && payload.shopId !== '') state.shopId = String(payload.shopId)
    load()
  })
  page.onEngine('scrolltobottom', () => load(true), { threshold: 0 })

  /** the delete question answered "no": the order stays */
  const keep = (): void => {
    state.deleting = null
  }

  return { state, load, open, askConfirmation, closePopup, keep, acceptApplication, confirmDelete, agreeing: agreeing.held }
}

/** what a button does on the list and on the search; each screen gives its own openings */
export type ButtonAction = (button: OrderButton, order: SellerOrder) => void
