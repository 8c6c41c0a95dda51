// The order payment: the total of one or several unpaid orders, the time left to pay the
// first, and the payment by Alipay (a signed order text from the server) or WeChat Pay (the
// server's prepay fields). "确认支付" is locked until the payment settles, and for good once
// it is paid; a paid order opens the pay result, which stays on top.
import { reactive } from 'vue'
import { isAliPaid } from '../../../engine/modules/aliPay'
import type { WxPayOrder } from '../../../engine/modules/wxPay'
import { createLock } from '../../../kits/lock'
import { isRecord, text } from '../../../loose'
import { isTemplateOk, replyMessage } from '../../core'
import { createCountdown } from '../../core/countdown'
import { toCents, yuanText } from '../../core/money'
import type { TemplatePage } from '../../useTemplatePage'

export const PAY_ALIPAY = 2
export const PAY_WECHAT = 3
export const EXPIRED_TEXT = '订单已过期，请重新下单'

export interface PaySummary {
  orders: { order_amount?: unknown; date_end?: unknown }[]
  expire: unknown
  pay_ids: number[]
}

/** the total over every order, in cents: the sum of their amounts */
export function payTotal(orders: unknown): number {
  if (!Array.isArray(orders)) return 0
  return orders.reduce<number>((sum, o) => sum + (isRecord(o) ? toCents(o.order_amount) || 0 : 0), 0)
}

/** the methods offered, in server order; values other than 2 and 3 are ignored */
export const payMethods = (ids: unknown): number[] => (Array.isArray(ids) ? ids.map(Number).filter((n) => n === PAY_ALIPAY || n === PAY_WECHAT) : [])

/** the signed order text of an Alipay payment record: the record itself when a text, else its `order_info` */
export function alipayOrderText(content: unknown): string {
  if (typeof content === 'string') return content
  if (!isRecord(content)) return ''
  for (const k of ['order_info', 'orderInfo', 'order_string']) if (typeof content[k] === 'string') return content[k] as string
  return ''
}

/** WeChat Pay's fields of a payment record (the nonce under either spelling) */
export function wxPayFields(content: unknown): WxPayOrder {
  const c = isRecord(content) ? content : {}
  return {
    appid: text(c.appid),
    partnerid: text(c.partnerid),
    prepayid: text(c.prepayid),
    package: text(c.package),
    noncestr: text(c.noncestr ?? c.nonceStr),
    timestamp: text(c.timestamp),
    sign: text(c.sign),
  }
}

export function createPay({ page, app }: TemplatePage) {
  const orders = text(page.pageParam.order_sn)
  const view = reactive({
    summary: null as PaySummary | null,
    total: '',
    methods: [] as number[],
    /** 0 until a method is picked; the last tap wins */
    type: 0,
    expired: false,
    paid: false,
  })
  const left = createCountdown(page)
  const lock = createLock()

  const load = (): void => {
    app.ajax(app.modified('me.paybal', { orders }), (r) => {
      if (!isTemplateOk(r) || !isRecord(r.content)) return
      const c = r.content
      const list = Array.isArray(c.orders) ? c.orders.filter(isRecord) : []
      view.summary = { orders: list, expire: c.expire, pay_ids: payMethods(c.pay_ids) }
      view.methods = view.summary.pay_ids
      view.total = yuanText(payTotal(list))
      // only the countdown turns the expiry on
      left.start(list[0]?.date_end, EXPIRED_TEXT, () => (view.expired = true))
    })
  }

  const choose = (type: number): void => {
    view.type = type
  }

  /** the pay result on top of this window, whichever name it was opened under */
  const showResult = (orderSn: unknown): void => {
    view.paid = true
    page.closeToWin(page.winName)
    app.openWin({ name: 'success_pay', page: 'html/me/order/pay_success', pageParam: { order_sn: text(orderSn) } })
  }

  const payAli = (content: unknown, release: () => void): void => {
    const c = isRecord(content) ? content : {}
    page.require('aliPay').pay({ orderInfo: alipayOrderText(content) }, (result) => {
      if (!isAliPaid(result.code)) {
        release()
        return page.ui.alert({ title: '', msg: '支付失败' })
      }
      view.paid = true
      page.ui.alert({ title: '支付成功', msg: text(result.msg), buttons: ['确定'] }, () => showResult(c.order_sn ?? orders.split(',')[0]))
    })
  }

  const payWx = (content: unknown, release: () => void): void => {
    const c = isRecord(content) ? content : {}
    page.require('wxPay').pay(wxPayFields(content), (result) => {
      if (result.status !== 'paid') {
        release()
        return page.ui.alert({ title: '', msg: text(result.msg) || (result.status === 'cancelled' ? '已取消支付' : '支付失败') })
      }
      showResult(c.order_sn ?? orders.split(',')[0])
    })
  }

  const pay = (): void => {
    if (view.paid || lock.held.value) return
    if (view.expired) return page.ui.alert({ title: '', msg: EXPIRED_TEXT })
    if (view.type !== PAY_ALIPAY && view.type !== PAY_WECHAT) return page.ui.alert({ title: '', msg: '请选择支付方式', buttons: ['确定'] })
    const type = view.type
    lock.run((release) => {
      app.ajax(app.modified('me.payorder', { type, orders }), (r) => {
        if (!isTemplateOk(r)) {
          release()
          return page.ui.alert({ title: '错误信息', msg: replyMessage(r, '支付请求失败'), buttons: ['确定'] })
        }
        if (type === PAY_ALIPAY) payAli(r.content, release)
        else payWx(r.content, release)
      })
    })
  }

  return { view, left: left.state, lock, start: load, choose, pay }
}
