// The order detail: state, the shipped order's countdown with its one extension, consignee,
// number, time and carrier, refund lines by refund state, goods, amounts and the actions of
// the state. A countdown already over at a load reloads the record once, without it.
import { reactive } from 'vue'
import { createLock } from '../../../kits/lock'
import { isRecord, text } from '../../../loose'
import { isTemplateOk, replyMessage } from '../../core'
import { createCountdown } from '../../core/countdown'
import type { TemplatePage } from '../../useTemplatePage'
import type { PageId } from '../../../engine/types'
import { viewLogistics } from './myOrders'

export interface RefundLines {
  /** reason, amount, remark and time: a refund past the asking */
  details: boolean
  /** "商家拒绝退款" (3) or "商家已同意退款…" (2); none while asked (1) */
  result: 'refused' | 'agreed' | 'other' | null
  /** the seller's contact: a pending refund */
  contact: boolean
}

export function refundLines(refund: unknown): RefundLines | null {
  if (!isRecord(refund)) return null
  const s = Number(refund.state)
  return { details: s > 1, result: s === 1 ? null : s === 3 ? 'refused' : s === 2 ? 'agreed' : 'other', contact: s === 1 }
}

export function createOrderDetail({ page, app }: TemplatePage) {
  const orderSn = page.pageParam.order
  const view = reactive({
    record: null as Record<string, unknown> | null,
    modal: null as null | 'refund' | 'receipt',
    /** the record did not come: the screen says so and a tap asks again */
    failed: false,
  })
  /** the order's requests (extend, cancel, receipt) go one at a time; each ends with its answer */
  const acting = createLock()
  const left = createCountdown(page)
  const order = (): Record<string, unknown> => (view.record && isRecord(view.record.order) ? view.record.order : {})

  const load = (withCountdown: boolean): void => {
    view.failed = false
    app.ajax(app.modified('me.order_detail', { order_sn: orderSn }), (r) => {
      if (!isTemplateOk(r) || !isRecord(r.content)) {
        // a record shown already stays; without one the screen would be empty
        view.failed = view.record === null
        return
      }
      view.record = r.content
      left.stop()
      const o = order()
      if (!withCountdown || Number(o.order_state) !== 3) return
      // started once per load; over already: the record once more, without the countdown
      if (!left.start(o.date_received, '')) load(false)
    })
  }

  /** a request of the order under the lock; the template helper answers every end, a failure as {} */
  const act = (options: Parameters<typeof app.modified>, done: (r: Record<string, unknown>) => void): void => {
    acting.run((release) =>
      app.ajax(app.modified(...options), (r) => {
        release()
        done(r)
      }),
    )
  }

  const extend = (): void => {
    act(['me.delay_receipt', { version: app.appVersion, order_sn: orderSn }], (r) => {
      if (!isTemplateOk(r)) return page.ui.alert({ title: '', msg: replyMessage(r, '') })
      page.ui.alert({ title: '', msg: '已为您延长收货时间' }, () => load(true))
    })
  }

  const cancel = (): void => {
    act(['me.cancel_order', { orders: orderSn }], (r) => {
      if (!isTemplateOk(r)) return page.ui.alert({ title: '', msg: replyMessage(r, '') })
      page.ui.toast({ msg: '取消订单成功!', duration: 2000, location: 'bottom' })
      page.closeWin()
    })
  }

  const confirmReceipt = (): void => {
    act(['me.confirm_receipt', { order_sn: orderSn }], (r) => {
      if (!isTemplateOk(r)) return page.ui.alert({ title: '', msg: replyMessage(r, '') })
      page.ui.alert({ title: '', msg: '确认收货成功' })
      view.modal = null
      load(false)
    })
  }

  const open = (name: string, pageId: PageId, pageParam: Record<string, unknown>): void => app.openWin({ name, page: pageId, pageParam, vScrollBarEnabled: false })

  const tap = (button: string): void => {
    if (button === '去付款') open('me.GoToPay', 'html/me/order/pay', { order_sn: orderSn })
    else if (button === '取消订单') cancel()
    else if (button === '申请退款') view.modal = 'refund'
    else if (button === '确认收货') view.modal = 'receipt'
    else if (button === '查看物流') viewLogistics(app, orderSn)
  }

  /** "立即申请退款" closes the note, then opens the application */
  const apply = (): void => {
    view.modal = null
    open('me.GoToApply', 'html/me/order/apply', { order_sn: orderSn })
  }

  const openGoods = (g: Record<string, unknown>): void => open('goods.view', 'html/goods/view', { id: g.goods_id, title: g.name })
  const review = (g: Record<string, unknown>): void =>
    open('me.GoToEvaluate', 'html/me/order/evaluate', {
      goods_id: g.goods_id,
      order_sn: orderSn,
      name: g.name,
      option_name: g.option_name,
      quantity: g.quantity,
      image: g.image,
      price: g.price,
    })

  const time = (v: unknown): string => app.formatDate(v, 'yyyy-MM-dd hh:mm:ss')
  const addressOf = (o: Record<string, unknown>): string => ['province', 'city', 'district', 'address'].map((k) => text(o[k])).join('')

  return { view, busy: acting.held, left: left.state, order, start: () => load(true), retry: () => load(true), extend, tap, apply, confirmReceipt, closeModal: () => (view.modal = null), openGoods, review, time, addressOf, pictureOf: (p: string) => app.addUrl(p) }
}
