// Alipay in the browser, where there is no Alipay: an honest stand-in sheet that shows the
// order text's start and reports the user's choice as Alipay's result code.
// A payment made here is told to the stand-in servers, as Alipay would tell the makers'
// server, so that what the order bought is granted.
import type { PageContext } from '../../../engine/page'
import { ALIPAY_CODES, type AliPayModule } from '../../../engine/modules/aliPay'
import { answerer } from './answer'
import type { WebModuleHost } from './host'

export const STANDIN_ALIPAY_NOTICE_PATH = '/standin/alipay/notify'

const CHOICES = [ALIPAY_CODES.cancelled, ALIPAY_CODES.failed, ALIPAY_CODES.processing, ALIPAY_CODES.offline, ALIPAY_CODES.paid]

export function webAliPay(page: PageContext, host: WebModuleHost): AliPayModule {
  const later = answerer(page, host)
  const tellServer = async (order: string): Promise<void> => {
    try {
      await fetch(page.api.settings.GENERAL_API_BASE + STANDIN_ALIPAY_NOTICE_PATH, {
        method: 'POST',
        body: new URLSearchParams({ order }),
        credentials: 'omit',
        cache: 'no-store',
      })
    } catch {
      // a server that is not the stand-in has no such address; the payment still ends
    }
  }
  return {
    pay: (spec, done) => {
      const order = spec.orderInfo.length > 40 ? spec.orderInfo.slice(0, 40) + '…' : spec.orderInfo
      void import('../ui/dialogs').then(({ openDialog }) =>
        openDialog(
          host.shell,
          {
            title: '支付宝（浏览器替身）',
            message: `浏览器里没有支付宝。订单 ${order || '（无）'} 要怎样结束？`,
            buttons: ['取消支付', '支付失败', '处理中', '网络错误', '确认支付'],
          },
          (index) => {
            const code = CHOICES[index - 1] ?? ALIPAY_CODES.cancelled
            const answer = () => later(() => done({ code }))
            if (code === ALIPAY_CODES.paid) void tellServer(spec.orderInfo).then(answer)
            else answer()
          },
        ),
      )
    },
  }
}
