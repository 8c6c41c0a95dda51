// The rules of the long list's window: where each row sits, and which rows are in the
// document for a given scroll position.
import { toRaw } from 'vue'

/** rows always in the document around the scroll position on a view without layout */
export const MIN_ROWS = 60
/** rows that stay above the first row in view */
export const ROWS_ABOVE = 20
/** screens of rows kept above the view */
export const SCREENS_ABOVE = 2
/**
 * screens of rows kept below the view: the rows a scroll brings in come in with its own
 * frame, so a page appended under the view puts in the rows it could show next and leaves
 * the rest to the scroll that reaches them
 */
export const SCREENS_BELOW = 1

type Key = string | number

/**
 * Where each row sits: one distinct key per row and the offsets of their tops, kept up to
 * date in steps as small as the change. Appending rows lays out the new rows only; a row
 * whose height changed moves the rows below it only. Keys come as the screen gives them,
 * made distinct: a key seen before gets `#2`, `#3` ... so a server that sends one record
 * on two pages cannot make two rows share a component. A row's height is its measured
 * height, or the estimate while it has none (never measured, or measured 0 on a host
 * without layout). Rows are told apart as the objects under their reactive wrappers: a list
 * that appends by copying its rows through the reactive state gets the earlier rows back
 * wrapped, and they are still the rows laid out before.
 */
export class RowLayout {
  /** one distinct key per row, in row order */
  readonly keys: Key[] = []
  /** offsets[i] is the top of row i from the list's top; offsets[n] is the list's height */
  readonly offsets: number[] = [0]
  /** the rows laid out, unwrapped */
  private readonly items: unknown[] = []
  private seen = new Map<Key, number>()
  private index = new Map<Key, number>()
  private estimate = NaN
  private movedFrom = Infinity

  /** the place of the row with this key, as laid out last */
  indexOf(key: Key): number | undefined {
    return this.index.get(key)
  }

  /** a row's measured height changed: the rows from it down move */
  heightChanged(key: Key): void {
    const i = this.index.get(key)
    if (i !== undefined && i < this.movedFrom) this.movedFrom = i
  }

  update<T>(items: readonly T[], keyOf: (item: T, index: number) => Key, heightOf: (key: Key) => number | undefined, estimate: number): void {
    const old = this.items
    let same = 0
    const shared = Math.min(old.length, items.length)
    while (same < shared && old[same] === toRaw(items[same])) same++
    // a row replaced, removed or put in front: the keys from the start again
    if (same < old.length || estimate !== this.estimate) {
      this.keys.length = 0
      this.seen.clear()
      this.index.clear()
      same = 0
      this.movedFrom = 0
    }
    for (let i = same; i < items.length; i++) {
      let key = keyOf(items[i], i)
      const times = this.seen.get(key)
      if (times === undefined) this.seen.set(key, 1)
      else {
        this.seen.set(key, times + 1)
        key = `${String(key)}#${times + 1}`
      }
      this.keys[i] = key
      this.index.set(key, i)
    }
    this.keys.length = items.length
    const from = Math.min(this.movedFrom, same)
    this.offsets.length = items.length + 1
    let top = this.offsets[from] ?? 0
    for (let i = from; i < items.length; i++) {
      this.offsets[i] = top
      const h = heightOf(this.keys[i])
      top += h && h > 0 ? h : estimate
    }
    this.offsets[items.length] = top
    // only the rows from the first change on are new
    old.length = same
    for (let i = same; i < items.length; i++) old.push(toRaw(items[i]))
    this.estimate = estimate
    this.movedFrom = Infinity
  }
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
 * The window to keep after `next` was asked for while `prev` was in the document, both over
 * the same rows: a first row that moved down by ROWS_ABOVE rows or fewer stays, so a page
 * appended under the view adds its rows without taking as many away at the top, and
 * scrolling takes rows away in batches rather than one by one.
 */
export function keptWindow(prev: { start: number; end: number } | null, next: { start: number; end: number }): { start: number; end: number } {
  if (!prev || prev.end <= prev.start || next.start < prev.start || next.start - prev.start > ROWS_ABOVE || prev.start >= next.end) return next
  return { start: prev.start, end: next.end }
}

/**
 * Rows [start, end) to keep in the document when the view shows `viewTop` .. `viewTop +
 * viewHeight` of the list: the rows in view, SCREENS_ABOVE screens and at least ROWS_ABOVE
 * rows above them, SCREENS_BELOW screens below. A view without layout (height 0: a host
 * without layout, a frame not shown) keeps MIN_ROWS rows from ROWS_ABOVE above the first
 * row at its top, since it cannot tell what a screen holds.
 */
export function rowWindow(offsets: readonly number[], viewTop: number, viewHeight: number): { start: number; end: number } {
  const n = offsets.length - 1
  if (n <= 0) return { start: 0, end: 0 }
  const top = Math.max(0, viewTop)
  const height = Math.max(0, viewHeight)
  const first = Math.min(rowAt(offsets, top), n - 1)
  let start = Math.min(rowAt(offsets, top - SCREENS_ABOVE * height), Math.max(0, first - ROWS_ABOVE))
  let end = Math.min(n, rowAt(offsets, top + (SCREENS_BELOW + 1) * height) + 1)
  if (height === 0) {
    end = Math.max(end, Math.min(n, start + MIN_ROWS))
    start = Math.min(start, Math.max(0, end - MIN_ROWS))
  }
  return { start, end }
}
