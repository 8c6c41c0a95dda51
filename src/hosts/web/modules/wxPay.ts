// WeChat Pay in the browser, where there is no WeChat: an honest stand-in sheet that shows
// the prepaid order and lets the user end the payment as paid, failed or cancelled.
// A payment made here is told to the stand-in servers, as WeChat Pay would tell the
// makers' server, so that the order they keep is paid.
import type { PageContext } from '../../../engine/page'
import { WX_PAY_CODES, type WxPayModule, type WxPayOutcome } from '../../../engine/modules/wxPay'
import { answerer } from './answer'
import type { WebModuleHost } from './host'

export const STANDIN_PAY_NOTICE_PATH = '/standin/wxpay/notify'

const CHOICES: WxPayOutcome[] = ['cancelled', 'failed', 'paid']

export function webWxPay(page: PageContext, host: WebModuleHost): WxPayModule {
  const later = answerer(page, host)
  const tellServer = async (prepayid: string): Promise<void> => {
    try {
      await fetch(page.api.settings.GENERAL_API_BASE + STANDIN_PAY_NOTICE_PATH, {
        method: 'POST',
        body: new URLSearchParams({ prepayid }),
        credentials: 'omit',
        cache: 'no-store',
      })
    } catch {
      // a server that is not the stand-in has no such address; the payment still ends
    }
  }
  return {
    pay: (order, done) => {
      void import('../ui/dialogs').then(({ openDialog }) =>
        openDialog(
          host.shell,
          {
            title: '微信支付（浏览器替身）',
            message: `浏览器里没有微信支付。预支付单 ${order.prepayid || '（无）'} 要怎样结束？`,
            buttons: ['取消支付', '支付失败', '确认支付'],
          },
          (index) => {
            const status = CHOICES[index - 1] ?? 'cancelled'
            const answer = () => later(() => done({ status, errCode: WX_PAY_CODES[status] }))
            if (status === 'paid') void tellServer(order.prepayid).then(answer)
            else answer()
          },
        ),
      )
    },
  }
}
