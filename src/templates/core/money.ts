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
