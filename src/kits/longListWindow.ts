// The rules of the long list's window: where each row sits, and which rows are in the
// document for a given scroll position.

/** rows always in the document around the scroll position, however small the view */
export const MIN_ROWS = 60
/** of those, how many stay above the first row in view */
export const ROWS_ABOVE = 20
/** screens of rows kept above and below the view */
export const SCREENS_AROUND = 2

export interface RowLayout {
  /** one distinct key per row, in row order */
  keys: (string | number)[]
  /** offsets[i] is the top of row i from the list's top; offsets[n] is the list's height */
  offsets: number[]
}

/**
 * Keys as the screen gives them, made distinct: a key seen before gets `#2`, `#3` ... so a
 * server that sends one record on two pages cannot make two rows share a component.
 * A row's height is its measured height, or the estimate while it has none (never measured,
 * or measured 0 on a host without layout).
 */
export function layoutRows<T>(
  items: readonly T[],
  keyOf: (item: T, index: number) => string | number,
  heightOf: (key: string | number) => number | undefined,
  estimate: number,
): RowLayout {
  const keys: (string | number)[] = new Array(items.length)
  const offsets: number[] = new Array(items.length + 1)
  const seen = new Map<string | number, number>()
  let top = 0
  for (let i = 0; i < items.length; i++) {
    let key = keyOf(items[i], i)
    const times = seen.get(key)
    if (times === undefined) seen.set(key, 1)
    else {
      seen.set(key, times + 1)
      key = `${String(key)}#${times + 1}`
    }
    keys[i] = key
    offsets[i] = top
    const h = heightOf(key)
    top += h && h > 0 ? h : estimate
  }
  offsets[items.length] = top
  return { keys, offsets }
}

/** the first row whose bottom lies below `y` (n when none) */
export function rowAt(offsets: readonly number[], y: number): number {
  let lo = 0
  let hi = offsets.length - 1
  while (lo < hi) {
    const mid = (lo + hi) >> 1
    if (offsets[mid + 1] > y) hi = mid
    else lo = mid + 1
  }
  return lo
}

/**
 * Rows [start, end) to keep in the document when the view shows `viewTop` .. `viewTop +
 * viewHeight` of the list: the rows in view, a few screens either side, and never fewer
 * than MIN_ROWS (from ROWS_ABOVE above the first row in view) while the list has them.
 */
export function rowWindow(offsets: readonly number[], viewTop: number, viewHeight: number): { start: number; end: number } {
  const n = offsets.length - 1
  if (n <= 0) return { start: 0, end: 0 }
  const top = Math.max(0, viewTop)
  const height = Math.max(0, viewHeight)
  const first = Math.min(rowAt(offsets, top), n - 1)
  let start = rowAt(offsets, top - SCREENS_AROUND * height)
  let end = Math.min(n, rowAt(offsets, top + (SCREENS_AROUND + 1) * height) + 1)
  start = Math.min(start, Math.max(0, first - ROWS_ABOVE))
  end = Math.max(end, Math.min(n, start + MIN_ROWS))
  start = Math.min(start, Math.max(0, end - MIN_ROWS))
  return { start, end }
}
