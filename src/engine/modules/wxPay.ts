// WeChat Pay: the app hands over the prepay fields its server made for an order and hears
// how the payment ended.

/** the fields of a prepaid order, as the server answers them */
export interface WxPayOrder {
  appid: string
  partnerid: string
  prepayid: string
  package: string
  noncestr: string
  timestamp: string
  sign: string
}

export type WxPayOutcome = 'paid' | 'failed' | 'cancelled'

export interface WxPayResult {
  status: WxPayOutcome
  /** the SDK's code: 0 paid, -1 failed, -2 cancelled */
  errCode: number
  msg?: string
}

export interface WxPayModule {
  pay(order: WxPayOrder, done: (result: WxPayResult) => void): void
}

export const WX_PAY_CODES: Readonly<Record<WxPayOutcome, number>> = { paid: 0, failed: -1, cancelled: -2 }
