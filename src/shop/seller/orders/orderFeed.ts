// The paged seller order list behind the order list and the order search, and the actions
// both offer on an entry: the refund and return confirmations and the deletion.
import { reactive } from 'vue'
import type { PageApi } from '../../../engine/page'
import { isBlank, isOkCode, isRecord } from '../../../loose'
import { createLock } from '../../../kits/lock'
import { createListLoader } from '../../../kits/listLoader'
import type { ShopCore } from '../../runtime/core'
import { alertRefusal, shopIdOf } from '../sellerScreen'
import { isRirOrder, type OrderButton, type SellerOrder } from './sellerOrders'
import { createConfirmGate } from '../../../kits/confirmGate'
import type { Service } from '../../runtime/endpoints'
import { isEmptyData } from '../../kit/screen'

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
    popup: null as ReturnPopup | null,
    deleting: null as SellerOrder | null,
    shopId: shopIdOf(page),
  })
  const agreeing = createLock()
  const deleteLock = createLock()
  const unionid = () => page.store.get('shop_unionid')
  // A later load (another tab, a new search, a reload) owns the list: the replies of the
  // loads before it are dropped. A bottom reach waits for the page that is out.
  const list = createListLoader<SellerOrder>({
    fetch: (n, reply) => {
      const values = { unionid: unionid(), page: n, ...options.values() }
      core.ajax(service.orderListGet, { data: { values }, settled: reply.settled }, (answer) => {
        if (!isOkCode(answer.code)) return reply.refused(() => alertRefusal(page, answer, '错误代码'))
        // nothing readable empties the list, and the next reach goes on past this page
        if (isEmptyData(answer.data) || !isRecord(answer.data)) return reply.refused(() => ((list.state.rows = []), core.toast(options.nothing)), 'onward')
        const data = answer.data
        reply.rows(Array.isArray(data.list) ? (data.list.filter(isRecord) as SellerOrder[]) : [], () => options.counts?.(data))
      })
    },
    clearAt: 'reply',
    atEnd: 'stepBack',
    afterFailure: 'stepBack',
    onEmptyPage: (_n, fresh) => core.toast(fresh ? options.nothing : '没有更多数据...'),
  })

  /** page 1 afresh, or the next page */
  const load = (next = false): void => (next ? list.next() : list.reload())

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
    if (isRecord(payload) && !isBlank(payload.shopId)) state.shopId = String(payload.shopId)
    load()
  })
  page.onEngine('scrolltobottom', () => load(true), { threshold: 0 })

  /** the delete question answered "no": the order stays */
  const keep = (): void => {
    state.deleting = null
  }

  return { state, list: list.state, load, open, askConfirmation, closePopup, keep, acceptApplication, confirmDelete, agreeing: agreeing.held }
}

/** what a button does on the list and on the search; each screen gives its own openings */
export type ButtonAction = (button: OrderButton, order: SellerOrder) => void
