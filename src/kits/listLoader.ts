// One loader for every list asked for page by page. It knows nothing of servers: `fetch`
// asks for a page and answers through the reply it is given.
//
// Contract:
// - `status` is 'idle' (a bottom reach may ask the next page), 'loading' (one page is out:
//   a bottom reach is ignored) or 'done' (an empty page ended the list: a bottom reach asks
//   nothing, and runs `onReachAfterEnd` when given).
// - `reload()` starts again at page 1 and supersedes the load before it: whatever that load
//   answers later (rows, a refusal, its end) is dropped. A tab, keyword or filter change is
//   a reload.
// - Every ask ends once: by `rows`, `refused` or `settled`, whichever comes first; the
//   rest of it is dropped. `settled` must be called on every road (a lost reply too): an ask
//   that ends without an answer leaves the list 'idle'.
// - A refused page leaves the rows as they are and the list 'idle'; the next bottom reach
//   asks the same page again (or, with `afterFailure` 'done', nothing until a reload).
// - Page 1 replaces the rows (emptied as the reload starts, or when its rows come: `clearAt`);
//   a later page appends them. `empty` holds while page 1 came back without rows.
import { reactive } from 'vue'

export type LoadStatus = 'idle' | 'loading' | 'done'

/** how one ask answers; each call is dropped when the ask was superseded or has ended */
export interface PageReply<T> {
  /** the page's rows; none is the list's end */
  rows(list: T[]): void
  /** the server refused the page; `notice` (a toast) runs only for a current ask */
  refused(notice?: () => void): void
  /** the request ended, answered or not */
  settled(): void
}

export interface ListLoaderOptions<T> {
  fetch(page: number, reply: PageReply<T>): void
  /** when a reload empties the rows: as it starts (default) or when page 1's rows come */
  clearAt?: 'start' | 'reply'
  /** after an empty page: 'done' (default), 'again': the list stays 'idle' and each bottom
   * reach asks that page again, or 'onward': it stays 'idle' and each reach asks the next number */
  atEnd?: 'done' | 'again' | 'onward'
  /** after a refused or lost page: 'again' (default): the next reach asks it again, or
   * 'done': nothing more is asked until a reload */
  afterFailure?: 'again' | 'done'
  /** an empty page 1: as `atEnd` says (default), or 'next': the list stays 'idle' and a bottom reach asks page 2 */
  emptyFirstPage?: 'atEnd' | 'next'
  /** the "no more" notice at an empty page (page 1 too: look at `page` to tell) */
  onEmptyPage?: (page: number) => void
  /** a bottom reach while the list is 'done' */
  onReachAfterEnd?: () => void
  /** the rows as kept from one page; `before` is how many rows the list held before them */
  decorate?: (rows: T[], page: number, before: number) => T[]
  /** after every current answer with rows (an empty list too), once the rows are in */
  onPage?: (rows: T[], page: number) => void
}

export interface ListLoaderState<T> {
  rows: T[]
  /** the page asked for last */
  page: number
  status: LoadStatus
  /** page 1 came back without rows */
  empty: boolean
}

/** each row keeps the place it arrived at, a long list's key for it */
export const withArrival = <T extends object>(rows: T[], _page: number, before: number): (T & { arrival: number })[] =>
  rows.map((r, i) => ({ ...r, arrival: before + i }))

export function createListLoader<T>(options: ListLoaderOptions<T>) {
  const state = reactive({ rows: [], page: 1, status: 'idle', empty: false }) as ListLoaderState<T>
  let asks = 0
  /** the next reach asks the page asked last again (after a refusal, a lost reply, or an end that repeats) */
  let again = false

  const failed = (): void => {
    if (options.afterFailure === 'done') state.status = 'done'
    else {
      state.status = 'idle'
      again = true
    }
  }

  const ask = (page: number): void => {
    const mine = ++asks
    let ended = false
    state.page = page
    state.status = 'loading'
    again = false
    // true once: the ask is the newest and has not ended
    const take = () => {
      if (ended || mine !== asks) return false
      ended = true
      return true
    }
    options.fetch(page, {
      rows(list) {
        if (!take()) return
        if (page === 1 && options.clearAt === 'reply') state.rows = []
        if (list.length) {
          const kept = options.decorate ? options.decorate(list, page, state.rows.length) : list
          state.rows = [...state.rows, ...kept]
          if (page === 1) state.empty = false
          state.status = 'idle'
        } else {
          if (page === 1) state.empty = true
          if (page === 1 && options.emptyFirstPage === 'next') state.status = 'idle'
          else if (options.atEnd === 'again' || options.atEnd === 'onward') {
            state.status = 'idle'
            again = options.atEnd === 'again'
          } else state.status = 'done'
          options.onEmptyPage?.(page)
        }
        options.onPage?.(list, page)
      },
      refused(notice) {
        if (!take()) return
        failed()
        notice?.()
      },
      settled() {
        if (take()) failed()
      },
    })
  }

  return {
    state,
    /** page 1 again; every load before it is dropped */
    reload(): void {
      if (options.clearAt !== 'reply') state.rows = []
      ask(1)
    },
    /** the bottom reach: the next page, unless one is out or the list has ended */
    next(): void {
      if (state.status === 'loading') return
      if (state.status === 'done') {
        options.onReachAfterEnd?.()
        return
      }
      ask(again ? state.page : state.page + 1)
    },
    /** empties the list at once and drops the load in flight (a rebuild) */
    clear(): void {
      asks++
      again = false
      state.rows = []
      state.page = 1
      state.status = 'idle'
      state.empty = false
    },
  }
}

export type ListLoader<T> = ReturnType<typeof createListLoader<T>>
