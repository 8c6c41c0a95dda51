// The cart badge of the shop screens (the goods detail, the storefront).

/** the cart badge: "10+" above 10, the count from 1 to 10, none at 0 */
export function cartBadgeText(count: unknown): string | null {
  const n = Number(count)
  if (!(n >= 1)) return null
  return n > 10 ? '10+' : String(n)
}
