// My orders: the orders in five tabs, searched by consignee name or phone, page by page on the
// list loader (no in-flight guard, as before; a reply of an older tab, search or load is
// dropped), with the actions of each state and the page's one modal box.
import { reactive } from 'vue'
import { createListLoader } from '../../../kits/listLoader'
import { createConfirmGate } from '../../../kits/confirmGate'
import { createLock } from '../../../kits/lock'
import { isRecord, text } from '../../../loose'
import { isTemplateOk, replyMessage, type TemplateApp } from '../../core'
import type { TemplatePage } from '../../useTemplatePage'

/**
 * The order matters: a tab's place counted from 1 is the `state` sent to the server, so 全部 asks
 * state 1 and 已完成 asks state 5.
 */
export const TABS = ['全部', '待发货', '待收货', '退款', '已完成'] as const
/**
 * The pull-down waits this long before it asks; the header is then released at once, without
 * waiting for the reply.
 */
export const PULL_DONE_MS = 500
export const TOP_STEP_MS = 30

/**
 * The order number is kept with the kind, so the box still knows its order after the rows beneath
 * it are reloaded. Null means that no box is open.
 */
export type Modal = { kind: 'refund' | 'receipt'; order_sn: string } | null

/** "查看物流": the tracking entries decide; shared with the order detail */
export function viewLogistics(app: TemplateApp, orderSn: unknown): void {
  app.ajax(app.modified('me.order_detail', { order_sn: orderSn }), (r) => {
    // A failed or odd reply ends silently; the toast is kept for a good reply without entries.
    if (!isTemplateOk(r) || !isRecord(r.content)) return
    const express = r.content.express
    if (!Array.isArray(express) || !express.length) return app.page.ui.toast({ msg: '找不到相关物流信息', duration: 2000, location: 'bottom' })
    app.openWin({ name: 'me.GoToExpress', page: 'html/me/order/express', pageParam: { order_sn: orderSn }, vScrollBarEnabled: false })
  })
}

/** the empty answers of a page: an empty text or an empty list */
const isEmptyPage = (content: unknown): boolean => content === '' || (Array.isArray(content) && content.length === 0)

export function createMyOrders({ page, app }: TemplatePage) {
  const gate = createConfirmGate(page.ui)
  const cancelling = createLock()
  const receiving = createLock()
  const view = reactive({
    tab: 1,
    field: '',
    /** the search button is in sight */
    barOpen: false,
    searching: false,
    /** the text of the last search started */
    searchText: '',
    modal: null as Modal,
  })

  const list = createListLoader<Record<string, unknown>>({
    guard: 'none',
    onReachAfterEnd: () => page.ui.toast({ msg: '已经没有东西了', duration: 2000, location: 'bottom' }),
    fetch(pageNo, reply) {
      // The key is the text last searched, not the field. After a search for 林 with 林小 typed
      // since, page 2 still asks for 林 and continues the same list.
      const values = { page: pageNo, state: view.tab, key: view.searching ? view.searchText : '' }
      app.ajax(app.modified('me.my_order', values), (r) => {
        // The empty page is tested first because an empty text is no array and would otherwise
        // count as a refusal.
        if (isTemplateOk(r) && isEmptyPage(r.content)) reply.rows([])
        else if (isTemplateOk(r) && Array.isArray(r.content)) reply.rows(r.content.filter(isRecord))
        else reply.refused()
        reply.settled()
      })
    },
  })

  // The text is stored before the reload because `fetch` reads it from the view. An empty field
  // returns early and leaves a running search as it was.
  const search = (): void => {
    const t = view.field
    if (t === '') return
    view.searching = true
    view.searchText = t
    list.reload()
  }

  /** the restart of a pull-down, a cancel or a receipt */
  const restart = (): void => {
    // Without a search the list just reloads. With one, the current field is searched, even if it
    // was changed since: 林 searched and 红 typed restarts with 红. An emptied field loads nothing.
    if (!view.searching) return list.reload()
    if (view.field === '') return
    search()
  }

  // The tab is set before loading because `fetch` reads it. The rows are cleared first, so those
  // of the old tab don't stand under the new one, even when an emptied search loads nothing.
  const switchTab = (tab: number): void => {
    view.tab = tab
    list.clear()
    if (view.searching) search()
    else list.reload()
  }

  const typed = (value: string): void => {
    view.field = value
  }
  const tapButton = (): void => {
    if (view.field !== '') return search()
    view.barOpen = false
  }
  const clearField = (): void => {
    view.field = ''
    view.searching = false
  }

  const openDetail = (o: Record<string, unknown>): void =>
    app.openWin({ name: 'me.GoToOrderDetail', page: 'html/me/order/order_detail', pageParam: { order: o.order_sn }, vScrollBarEnabled: false })

  const cancel = (o: Record<string, unknown>): void => {
    gate.confirmHeld(cancelling, { title: '提示', msg: '你确定要取消订单吗？', buttons: ['取消', '确定'] }, (button, keep) => {
      // Buttons count from 1, so 2 is 确定; any other answer sends nothing.
      if (button !== 2) return
      const settled = keep()
      app.ajax(app.modified('me.cancel_order', { orders: o.order_sn }), (r) => {
        // Runs before the reply is judged, so a refusal settles the cancel just as a success does.
        settled()
        if (!isTemplateOk(r)) return page.ui.alert({ title: '', msg: replyMessage(r, '') })
        page.ui.toast({ msg: '取消订单成功!', duration: 2000, location: 'bottom' })
        restart()
      })
    })
  }

  const pay = (o: Record<string, unknown>): void =>
    app.openWin({ name: 'me.gotopay', page: 'html/me/order/pay', pageParam: { order_sn: o.order_sn }, vScrollBarEnabled: false })

  const openModal = (kind: 'refund' | 'receipt', o: Record<string, unknown>): void => {
    view.modal = { kind, order_sn: text(o.order_sn) }
  }
  const closeModal = (): void => {
    view.modal = null
  }

  /** the refund note stays open beneath the application */
  const apply = (): void => {
    if (!view.modal) return
    app.openWin({ name: 'me.GoToApply', page: 'html/me/order/apply', pageParam: { order_sn: view.modal.order_sn }, vScrollBarEnabled: false })
  }

  const confirmReceipt = (): void => {
    // The box is checked before the lock is taken. The other way round, a call without a box would
    // take the lock and return with nothing left to release it.
    if (!view.modal || !receiving.take()) return
    app.ajax(app.modified('me.confirm_receipt', { order_sn: view.modal.order_sn }), (r) => {
      receiving.release()
      if (!isTemplateOk(r)) return page.ui.alert({ title: '', msg: replyMessage(r, '') })
      page.ui.alert({ title: '', msg: '确认收货成功' })
      closeModal()
      restart()
    })
  }

  // The button's label is the key, so it has to match the drawn text exactly; an unknown label
  // does nothing.
  const tap = (button: string, o: Record<string, unknown>): void => {
    if (button === '取消') cancel(o)
    else if (button === '付款') pay(o)
    else if (button === '申请退款') openModal('refund', o)
    else if (button === '确认收货') openModal('receipt', o)
    else if (button === '查看物流') viewLogistics(app, o.order_sn)
  }

  const backToTop = (): void => {
    const el = page.el()
    if (!el) return
    const step = (): void => {
      const top = el.scrollTop
      if (top <= 0) return
      // Each step covers a sixth of what is left: 600 goes to 500, then to 416. Rounding up moves
      // at least one pixel, so the last few pixels are covered too and the steps end at 0.
      el.scrollTop = top - Math.ceil(top / 6)
      page.setTimeout(step, TOP_STEP_MS)
    }
    step()
  }

  const start = (): void => {
    page.onEngine(
      'scrolltobottom',
      () => {
        if (view.modal) return
        list.next()
      },
      { threshold: 0 },
    )
    page.require('pullRefresh').setCustomHeader({ bgColor: '#fff' }, () => {
      page.setTimeout(() => {
        // An emptied search asks nothing, but the header below is released in every case.
        if (!view.searching) restart()
        else if (view.field !== '') search()
        page.require('pullRefresh').refreshDone()
      }, PULL_DONE_MS)
    })
    list.reload()
  }

  return { view, list: list.state, start, switchTab, typed, tapButton, clearField, openBar: () => (view.barOpen = true), openDetail, tap, closeModal, apply, confirmReceipt, backToTop }
}
