// Amounts typed into the red-packet and withdrawal fields, read digit by digit: a text is
// compared with a sum of cents exactly, never through binary fractions.

/** an amount text split exactly: its sign, whole cents and whether digits below a cent are not all 0 */
export interface ExactAmount {
  negative: boolean
  cents: number
  /** a part below one cent that is not 0 (0.005 has one) */
  beyond: boolean
}

const DECIMAL = /^\s*([+-])?(\d*)(?:\.(\d*))?\s*$/

/** a decimal text read exactly, or undefined when it is not one (letters, exponents, empty) */
export function exactAmount(text: string): ExactAmount | undefined {
  const m = DECIMAL.exec(text)
  if (!m || (m[2] === '' && (m[3] ?? '') === '')) return undefined
  const fraction = m[3] ?? ''
  const cents = Number(m[2] || '0') * 100 + Number(fraction.slice(0, 2).padEnd(2, '0'))
  const beyond = /[1-9]/.test(fraction.slice(2))
  return { negative: m[1] === '-' && (cents > 0 || beyond), cents, beyond }
}

/**
 * The sign of (amount − cents): -1, 0 or 1; NaN when the text is no number. Texts that only
 * the number reader takes (an exponent, blanks around) are compared by their value.
 */
export function compareToCents(text: string, cents: number): number {
  const exact = exactAmount(text)
  if (exact) {
    if (exact.negative) return -1
    if (exact.cents !== cents) return exact.cents > cents ? 1 : -1
    return exact.beyond ? 1 : 0
  }
  const n = Number(text)
  if (!Number.isFinite(n)) return Number.isNaN(n) ? NaN : Math.sign(n)
  return Math.sign(Math.round(n * 100) - cents)
}

/** whole yuan of an amount the server or the store holds, in cents: 5.67 gives 500 */
export function integerPartCents(cents: number): number {
  return cents < 0 ? -Math.floor(-cents / 100) * 100 : Math.floor(cents / 100) * 100
}

/** cents as whole yuan text: 500 gives "5" */
export const wholeYuan = (cents: number): string => String(integerPartCents(cents) / 100)

/** cents rounded to one decimal, as text: 567 gives "5.7", 500 gives "5.0" */
export function oneDecimal(cents: number): string {
  const tenths = Math.round(Math.abs(cents) / 10)
  const t = `${Math.floor(tenths / 10)}.${tenths % 10}`
  return cents < 0 && tenths > 0 ? '-' + t : t
}
