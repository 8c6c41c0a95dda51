// Alipay in the browser, where there is no Alipay: an honest stand-in sheet that shows the
// order text's start and reports the user's choice as Alipay's result code.
import type { PageContext } from '../../../engine/page'
import { ALIPAY_CODES, type AliPayModule } from '../../../engine/modules/aliPay'
import { answerer } from './answer'
import type { WebModuleHost } from './host'

const CHOICES = [ALIPAY_CODES.cancelled, ALIPAY_CODES.failed, ALIPAY_CODES.paid]

export function webAliPay(page: PageContext, host: WebModuleHost): AliPayModule {
  const later = answerer(page, host)
  return {
    pay: (spec, done) => {
      const order = spec.orderInfo.length > 40 ? spec.orderInfo.slice(0, 40) + '…' : spec.orderInfo
      void import('../ui/dialogs').then(({ openDialog }) =>
        openDialog(
          host.shell,
          {
            title: '支付宝（浏览器替身）',
            message: `浏览器里没有支付宝。订单 ${order || '（无）'} 要怎样结束？`,
            buttons: ['取消支付', '支付失败', '确认支付'],
          },
          (index) => {
            const code = CHOICES[index - 1] ?? ALIPAY_CODES.cancelled
            later(() => done({ code }))
          },
        ),
      )
    },
  }
}
