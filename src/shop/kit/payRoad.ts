// The payment of an order that exists: ask the server for the order's payment, hand its
// prepay fields to WeChat Pay, and report an unfinished payment back to the server.
import type { PageApi } from '../../engine/page'
import type { WxPayOrder } from '../../engine/modules/wxPay'
import { isBlank, isOkCode, isRecord } from '../../loose'
import type { ShopCore } from '../runtime/core'
import type { Service } from '../runtime/endpoints'

export const PAY_WECHAT = 6
export const PAY_BALANCE = 1

export interface PaymentEnd {
  /** the money has been taken */
  paid(): void
  /** the road ended without a payment: refused, lost in transport, failed or cancelled */
  unpaid(): void
}

/** whether an `orderPayment` reply carries the fields of a WeChat Pay prepayment */
export function hasPrepay(data: unknown): boolean {
  return isRecord(data) && !isBlank(data.prepayid)
}

/** the seven prepay fields of an `orderPayment` reply, as texts */
export function prepayOf(data: unknown): WxPayOrder {
  const d = isRecord(data) ? data : {}
  const text = (k: string) => (d[k] === undefined || d[k] === null ? '' : String(d[k]))
  return {
    appid: text('appid'),
    partnerid: text('partnerid'),
    prepayid: text('prepayid'),
    package: text('package'),
    noncestr: text('noncestr'),
    timestamp: text('timestamp'),
    sign: text('sign'),
  }
}

/** WeChat Pay with the server's fields; a payment not completed is reported as `cacel_waitpay` */
export function payWithWeChat(page: PageApi, core: ShopCore, service: Service, payKey: unknown, data: unknown, end: PaymentEnd): void {
  page.require('wxPay').pay(prepayOf(data), (result) => {
    if (result.status === 'paid') {
      end.paid()
      return
    }
    core.ajax(service.cacel_waitpay, { data: { values: { pay_key: payKey } } })
    core.toast('支付失败！', 'middle', 2)
    end.unpaid()
  })
}

/**
 * `orderPayment` for the order, then its road: WeChat Pay with the reply's fields; for the
 * balance, an accepted reply without WeChat Pay fields is the payment itself.
 */
export function requestPayment(
  page: PageApi,
  core: ShopCore,
  service: Service,
  payment: { pay_key: unknown; pay_id: number },
  end: PaymentEnd,
): void {
  // once the road has gone on (to WeChat Pay, or paid) its end is told from there; every
  // other end of the request (refusal, transport failure, a callback that broke) is unpaid
  let handedOn = false
  const values = { unionid: page.store.get('shop_unionid'), pay_key: payment.pay_key, pay_id: payment.pay_id, from: '' }
  core.ajax(service.buyOrderPayment, { data: { values }, settled: () => !handedOn && end.unpaid() }, (reply) => {
    if (!isOkCode(reply.code)) return
    handedOn = true
    if (payment.pay_id === PAY_BALANCE && !hasPrepay(reply.data)) end.paid()
    else payWithWeChat(page, core, service, payment.pay_key, reply.data, end)
  })
}

/** `zero_payment` for an order of no amount; only an accepted one is paid */
export function payZero(page: PageApi, core: ShopCore, service: Service, payKey: unknown, end: PaymentEnd): void {
  let accepted = false
  const values = { unionid: page.store.get('shop_unionid'), pay_key: payKey }
  core.ajax(service.zero_payment, { data: { values }, settled: () => !accepted && end.unpaid() }, (reply) => {
    if (!isOkCode(reply.code)) return
    accepted = true
    end.paid()
  })
}
