// Money as the client computes it: integer cents, shown with 2 decimals. Servers send
// amounts as numbers or texts ("99.00", 59.9); each is read digit by digit, never through
// binary fractions, so 0.1 + 0.2 shows as 0.30 and 1.005 as 1.01.

/** the amount in whole cents, half a cent rounded away from zero; null when it is no amount */
export function parseCents(value: unknown): number | null {
  const text = typeof value === 'number' ? numberText(value) : typeof value === 'string' ? value.trim() : ''
  const m = /^([+-])?(\d*)(?:\.(\d*))?$/.exec(text)
  if (!m || (m[2] === '' && (m[3] ?? '') === '')) return null
  const sign = m[1] === '-' ? -1 : 1
  const whole = Number(m[2] || '0')
  const fraction = (m[3] ?? '').padEnd(3, '0')
  let cents = whole * 100 + Number(fraction.slice(0, 2))
  if (Number(fraction[2]) >= 5) cents += 1
  return cents === 0 ? 0 : sign * cents
}

/** the amount in whole cents; 0 for anything that is no amount */
export function toCents(value: unknown): number {
  return parseCents(value) ?? 0
}

function numberText(n: number): string {
  if (!Number.isFinite(n)) return ''
  const plain = String(n)
  // very small or large numbers print with an exponent; fixed notation reads the same
  return /e/i.test(plain) ? n.toFixed(6) : plain
}

/** cents shown as yuan with 2 decimals: 1250 → "12.50", -5 → "-0.05" */
export function formatCents(cents: number): string {
  const c = Math.round(cents)
  const abs = Math.abs(c)
  const text = `${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`
  return c < 0 ? '-' + text : text
}

/** an amount the server sent, shown with 2 decimals */
export function yuan(value: unknown): string {
  return formatCents(toCents(value))
}

/** whether the server's amount reads as zero ("0.00", 0, "0"); a missing amount is not zero */
export function isZeroAmount(value: unknown): boolean {
  return parseCents(value) === 0
}
