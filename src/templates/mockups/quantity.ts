// The quantity rules of the mock-ups: plus up to the stock, minus down to 1, and a typed
// quantity with only its first run of blanks removed.

export const plus = (quantity: number, stock: number): number => (stock >= quantity + 1 ? quantity + 1 : quantity)
export const minus = (quantity: number): number => (quantity - 1 > 0 ? quantity - 1 : quantity)

/** the typed text as a quantity: digits only, at most the stock; 0 or anything else gives back `before` */
export function typedQuantity(typed: string, before: number, stock: number): number {
  const text = typed.replace(/\s+/, '')
  if (!/^\d+$/.test(text)) return before
  const n = Number(text)
  if (n === 0) return before
  return n > stock ? stock : n
}
