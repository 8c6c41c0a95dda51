// The new-post badge of the card screens (the home header, the circle feed).

/** the badge of "doz": none at 0 or unset, the number up to 99, then "99+" */
export function topicBadge(count: unknown): string {
  const n = Number(count)
  if (!Number.isFinite(n) || n <= 0) return ''
  return n > 99 ? '99+' : String(n)
}
