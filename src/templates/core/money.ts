// Money of the template screens in integer cents: prices come as decimal texts or numbers
// and are never added or multiplied as floating point (0.1 + 0.2 must make 0.3).

/** cents of a price given as "12.5", 12.5, "12" or "0.10"; NaN for anything else */
export function toCents(price: unknown): number {
  const text = typeof price === 'number' ? String(price) : typeof price === 'string' ? price.trim() : ''
  const m = /^(-)?(\d*)(?:\.(\d*))?$/.exec(text)
  if (!m || (m[2] === '' && (m[3] ?? '') === '')) return Number.NaN
  const fraction = (m[3] ?? '').padEnd(3, '0')
  // a third decimal rounds half up, as a till would
  const cents = Number(m[2] || '0') * 100 + Number(fraction.slice(0, 2)) + (Number(fraction[2]) >= 5 ? 1 : 0)
  return m[1] ? -cents : cents
}

/** yuan of cents without needless zeros: 3000 → "30", 30 → "0.3", 1505 → "15.05" */
export function yuanText(cents: number): string {
  if (!Number.isFinite(cents)) return ''
  const sign = cents < 0 ? '-' : ''
  const abs = Math.abs(Math.round(cents))
  const whole = Math.floor(abs / 100)
  const fraction = String(abs % 100).padStart(2, '0').replace(/0+$/, '')
  return sign + String(whole) + (fraction ? '.' + fraction : '')
}

/** the exact sum or difference of two prices, as a text */
export function addSubtract(a: unknown, b: unknown, how: 'add' | string = 'add'): string {
  const x = toCents(a)
  const y = toCents(b)
  return yuanText(how === 'add' ? x + y : x - y)
}

/** the exact product of a price and a whole count, as a text */
export function accMul(price: unknown, count: unknown): string {
  const n = Number(count)
  if (!Number.isInteger(n)) return ''
  return yuanText(toCents(price) * n)
}

interface DecimalParts {
  negative: boolean
  whole: string
  fraction: string
}

function decimalParts(amount: unknown): DecimalParts | null {
  const text = typeof amount === 'number' ? numberText(amount) : typeof amount === 'string' ? amount.trim() : ''
  const m = /^([+-])?(\d*)(?:\.(\d*))?$/.exec(text)
  if (!m || (m[2] === '' && (m[3] ?? '') === '')) return null
  return { negative: m[1] === '-', whole: m[2] || '0', fraction: m[3] ?? '' }
}

/** a number as it prints, an exponent written out: 1.5e-7 → "0.00000015" */
function numberText(n: number): string {
  if (!Number.isFinite(n)) return ''
  const m = /^(-)?(\d+)(?:\.(\d+))?e([+-]\d+)$/i.exec(String(n))
  if (!m) return String(n)
  const digits = m[2] + (m[3] ?? '')
  const point = m[2].length + Number(m[4])
  const body = point <= 0 ? '0.' + '0'.repeat(-point) + digits : point >= digits.length ? digits + '0'.repeat(point - digits.length) : digits.slice(0, point) + '.' + digits.slice(point)
  return (m[1] ?? '') + body
}

/**
 * the order of two amounts as exact decimals (no rounding, however many decimals they carry):
 * negative, 0 or positive; null when either is no amount
 */
export function compareAmounts(a: unknown, b: unknown): number | null {
  const x = decimalParts(a)
  const y = decimalParts(b)
  if (!x || !y) return null
  // both as whole numbers at the longer of their decimals
  const scale = Math.max(x.fraction.length, y.fraction.length)
  const whole = (p: DecimalParts) => (p.negative ? -1n : 1n) * BigInt(p.whole + p.fraction.padEnd(scale, '0'))
  const [m, n] = [whole(x), whole(y)]
  return m === n ? 0 : m < n ? -1 : 1
}
