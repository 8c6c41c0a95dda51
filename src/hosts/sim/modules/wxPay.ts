// WeChat Pay in the sim host: each payment answers the next scripted outcome of `wxPay.pay`
// ('paid', 'failed', 'cancelled', or { status, after } to answer `after` ms later), paid by default.
import type { PageContext } from '../../../engine/page'
import { WX_PAY_CODES, type WxPayModule, type WxPayOutcome } from '../../../engine/modules/wxPay'
import type { SimNatives } from '../natives'

export type SimWxPayScript = WxPayOutcome | { status: WxPayOutcome; after?: number }

export function simWxPay(natives: SimNatives, page: PageContext): WxPayModule {
  return {
    pay: (order, done) => {
      natives.record(page, 'wxPay', 'pay', [order])
      const script = natives.take<SimWxPayScript>('wxPay.pay', 'paid')
      const { status, after } = typeof script === 'string' ? { status: script, after: 0 } : script
      natives.later(page, () => done({ status, errCode: WX_PAY_CODES[status] }), after ?? 0)
    },
  }
}
