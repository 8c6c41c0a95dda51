// Payment of an order that the server makes: WeChat Pay or Alipay. The app learns that the
// money was taken only from the payment module's answer; no order query follows.
import { isAliPaid } from '../../engine/modules/aliPay'
import type { WxPayOrder } from '../../engine/modules/wxPay'
import { isOkCode, isRecord, text } from '../../loose'
import { storedUserData, toastMiddle, type CoreDeps } from './deps'
import { underReview } from './user'

export const PAY_MASK = '开通中...'
export const WX_PAY_FAILED = '开通失败'
export const ALI_PAY_FAILED = '开通失败...'
export const UNDER_REVIEW_NOTICE = '敬请期待...'

export function makePaymentMembers({ page, ajax, settings, getIsAuditing }: CoreDeps) {
  const paid = (cb?: () => void): void => {
    page.send('edit', { openid: storedUserData(page)?.openid })
    if (typeof cb === 'function') cb()
  }
  const failed = (msg: string): void => page.ui.alert({ msg, buttons: ['确定'] })

  // `money` goes with the same value as `grade`: the order endpoints read either.
  const Pay = (grade: unknown, url: unknown, cb?: () => void): void => {
    const values = { appid: settings.Payappid, grade, money: grade, mask: PAY_MASK }
    ajax(text(url), { data: { values, method: 'get' } }, (reply) => {
      if (!isOkCode(reply.code)) return
      const d = isRecord(reply.data) ? reply.data : {}
      const order: WxPayOrder = {
        appid: settings.Payappid,
        prepayid: text(d.prepayid),
        partnerid: text(d.partnerid),
        noncestr: text(d.noncestr),
        timestamp: text(d.timestamp),
        package: text(d.package),
        sign: text(d.sign),
      }
      page.require('wxPay').pay(order, (result) => {
        if (result.status === 'paid') paid(cb)
        else failed(WX_PAY_FAILED)
      })
    })
  }

  /**
   * `settled` (for a control's lock) runs once the payment's road has ended: under review, a
   * refused or lost order request, an order without its text, or any Alipay outcome.
   */
  const ali_Pay = (grade: unknown, url: unknown, cb?: () => void, coupon_id?: unknown, settled?: () => void): void => {
    let ended = false
    const end = () => {
      if (ended) return
      ended = true
      settled?.()
    }
    // the review request ends before the order request starts: its end is not the road's
    let ordering = false
    getIsAuditing(
      (review) => {
        if (underReview(review)) {
          toastMiddle(page, UNDER_REVIEW_NOTICE)
          return
        }
        ordering = true
        const values = { appid: settings.Payappid, pay_way: 'alipay', grade, money: grade, coupon_id, mask: PAY_MASK }
        let paying = false
        const orderEnded = () => {
          if (!paying) end()
        }
        ajax(text(url), { data: { values, method: 'get' }, settled: orderEnded }, (reply) => {
          if (!isOkCode(reply.code)) return
          // an order without its signed text cannot be paid: Alipay would only refuse it
          if (typeof reply.data !== 'string' || reply.data === '') {
            page.logger.log('支付宝订单没有订单信息')
            failed(ALI_PAY_FAILED)
            return
          }
          paying = true
          page.require('aliPay').pay({ orderInfo: reply.data }, (result) => {
            try {
              if (isAliPaid(result.code)) paid(cb)
              else failed(ALI_PAY_FAILED)
            } finally {
              end()
            }
          })
        })
      },
      () => {
        if (!ordering) end()
      },
    )
  }

  return { Pay, ali_Pay }
}
