// Alipay in the sim host: each payment answers the next scripted outcome of `aliPay.pay`
// (a result code such as '6001', or { code, after } to answer `after` ms later), '9000' by default.
import type { PageContext } from '../../../engine/page'
import type { AliPayModule } from '../../../engine/modules/aliPay'
import type { SimNatives } from '../natives'

export type SimAliPayScript = string | number | { code: string | number; after?: number }

export function simAliPay(natives: SimNatives, page: PageContext): AliPayModule {
  return {
    pay: (spec, done) => {
      natives.record(page, 'aliPay', 'pay', [spec])
      const script = natives.take<SimAliPayScript>('aliPay.pay', '9000')
      const { code, after } = typeof script === 'object' ? script : { code: script, after: 0 }
      natives.later(page, () => done({ code }), after ?? 0)
    },
  }
}
