// Alipay: the app hands over the signed order text its server made and hears the result
// code the payment ended with.

export interface AliPaySpec {
  /** the order text exactly as the server signed it */
  orderInfo: string
}

export interface AliPayResult {
  /** "9000" paid; "8000" and "6004" still being processed; "4000" failed; "6001" cancelled; "6002" no network.
   *  Some phones hand it over as a number. */
  code: string | number
  msg?: string
}

export interface AliPayModule {
  pay(spec: AliPaySpec, done: (result: AliPayResult) => void): void
}

export const ALIPAY_CODES = { paid: '9000', processing: '8000', failed: '4000', cancelled: '6001', offline: '6002' } as const

/** only "9000" means the money was taken; the number 9000 counts as well */
export function isAliPaid(code: unknown): boolean {
  return (typeof code === 'number' || (typeof code === 'string' && code.trim() !== '')) && Number(code) === 9000
}
