// One loader for every list asked for page by page. It knows nothing of servers: `fetch`
// asks for a page and answers through the reply it is given.
//
// Contract:
// - `status` is 'idle' (a bottom reach may ask the next page), 'loading' (one page is out:
//   a bottom reach is ignored) or 'done' (the list ended: a bottom reach asks nothing, and
//   runs `onReachAfterEnd` when given).
// - `reload()` starts again at page 1 (or the page it is given) and supersedes the load
//   before it: whatever that load answers later (rows, a refusal, its end) is dropped. A
//   tab, keyword or filter change is a reload. `nextAfresh()` supersedes too but goes on as
//   a bottom reach (for a list whose new search term asks the next page, not page 1).
// - Every ask ends once: by `rows`, `refused` or `settled`, whichever comes first; the
//   rest of it is dropped. `settled` must be called on every road (a lost reply too): an ask
//   that ends without an answer leaves the list 'idle'.
// - A refused or lost page leaves the rows as they are and the list 'idle'; the next bottom
//   reach asks the same page again (`afterFailure` says otherwise).
// - What the next reach asks after an empty or failed page (`atEnd`, `afterFailure`):
//   'done' nothing until a reload; 'again' that page again; 'onward' the page after it;
//   'stepBack' a later page again, but after a reload's page the one after it (the counter
//   steps back from later pages only); 'stepBackWithRows' as 'stepBack' while the list holds
//   rows, otherwise 'onward'.
// - `guard: 'none'` (lists that never had one): a bottom reach asks the next page even while
//   one is out; every later page of the current load is taken as it comes, in reply order.
// - A reload's page replaces the rows (emptied as the reload starts, when its answer comes,
//   or only when that answer has rows: `clearAt`); a later page appends them (or replaces
//   them: `laterPage`). `empty` holds from a reload's page that leaves no rows until rows come.
import { reactive, toRaw } from 'vue'

export type LoadStatus = 'idle' | 'loading' | 'done'

/** which page the next bottom reach asks after an empty or failed one */
export type NextRule = 'again' | 'onward' | 'stepBack' | 'stepBackWithRows'

/** how one ask answers; each call is dropped when the ask was superseded or has ended */
export interface PageReply<T> {
  /** the page's rows (none is the list's end); `also` takes the reply's other fields, for a current ask only */
  rows(list: T[], also?: () => void): void
  /** the server refused the page; `notice` (a toast) runs only for a current ask; `next` overrides `afterFailure` */
  refused(notice?: () => void, next?: 'done' | NextRule): void
  /** the request ended, answered or not */
  settled(): void
}

export interface ListLoaderOptions<T> {
  fetch(page: number, reply: PageReply<T>): void
  /** when a reload empties the rows: as it starts (default), when its page answers, or when its page answers with rows (an empty page keeps them) */
  clearAt?: 'start' | 'reply' | 'rows'
  /** a later page's rows join the list ('append', default) or take its place ('replace'); a function decides per page's rows */
  laterPage?: 'append' | 'replace' | ((rows: T[]) => 'append' | 'replace')
  /** after an empty page: 'done' (default); otherwise the list stays 'idle' and the rule says which page comes next */
  atEnd?: 'done' | NextRule
  /** after a refused or lost page: 'again' (default) */
  afterFailure?: 'done' | NextRule
  /** an empty reload's page: as `atEnd` says (default), or 'next': the list stays 'idle' and a bottom reach asks the page after it */
  emptyFirstPage?: 'atEnd' | 'next'
  /** the "no more" notice at an empty page (`fresh`: the page of a reload) */
  onEmptyPage?: (page: number, fresh: boolean) => void
  /** a bottom reach while the list is 'done' */
  onReachAfterEnd?: () => void
  /** the rows as kept from one page; `before` is how many rows the list held before them */
  decorate?: (rows: T[], page: number, before: number) => T[]
  /** 'one' (default): a bottom reach waits for the page that is out; 'none': it asks the next one at once */
  guard?: 'one' | 'none'
  /** after every current answer with rows (an empty list too), once the rows are in */
  onPage?: (rows: T[], page: number, fresh: boolean) => void
}

export interface ListLoaderState<T> {
  rows: T[]
  /** the page counter: the page asked for last, one less after a step back */
  page: number
  status: LoadStatus
  /** a reload's page came back without rows, and none came since */
  empty: boolean
}

/** each row keeps the place it arrived at, a long list's key for it */
export const withArrival = <T extends object>(rows: T[], _page: number, before: number): (T & { arrival: number })[] =>
  rows.map((r, i) => ({ ...r, arrival: before + i }))

export function createListLoader<T>(options: ListLoaderOptions<T>) {
  const state = reactive({ rows: [], page: 1, status: 'idle', empty: false }) as ListLoaderState<T>
  let asks = 0
  /** bumped by every reload and clear: the answers of an older load are dropped */
  let load = 0
  const unguarded = options.guard === 'none'
  /** the next reach asks the page asked last again (after a refusal, a lost reply, or an end that repeats) */
  let again = false

  const failed = (fresh: boolean, rule: 'done' | NextRule = options.afterFailure ?? 'again') => {
    state.status = rule === 'done' ? 'done' : 'idle'
    again = rule === 'again'
    // the counter steps back, so the next reach asks this page again
    if ((rule === 'stepBack' || (rule === 'stepBackWithRows' && state.rows.length > 0)) && !fresh) state.page -= 1
  }

  const ask = (page: number, fresh: boolean): void => {
    const mine = ++asks
    const mineLoad = load
    let ended = false
    state.page = page
    state.status = 'loading'
    again = false
    // true once: the ask is the newest and has not ended
    const take = () => {
      if (ended || (unguarded ? mineLoad !== load : mine !== asks)) return false
      ended = true
      return true
    }
    options.fetch(page, {
      rows(list, also) {
        if (!take()) return
        also?.()
        if (fresh && (options.clearAt === 'reply' || (options.clearAt === 'rows' && list.length))) state.rows = []
        if (list.length) {
          const later = typeof options.laterPage === 'function' ? options.laterPage(list) : options.laterPage
          if (!fresh && later === 'replace') state.rows = []
          const kept = options.decorate ? options.decorate(list, page, state.rows.length) : list
          // the rows as they are, not each wrapped again by reading them through the state
          state.rows = [...toRaw(state.rows), ...kept]
          state.empty = false
          state.status = 'idle'
        } else {
          if (fresh) state.empty = state.rows.length === 0
          const atEnd = fresh && options.emptyFirstPage === 'next' ? 'onward' : (options.atEnd ?? 'done')
          if (atEnd === 'done') state.status = 'done'
          else failed(fresh, atEnd)
          options.onEmptyPage?.(page, fresh)
        }
        options.onPage?.(list, page, fresh)
      },
      refused(notice, next) {
        if (!take()) return
        failed(fresh, next)
        notice?.()
      },
      settled() {
        if (take()) failed(fresh)
      },
    })
  }

  return {
    state,
    /** page 1 again (or the page given); every load before it is dropped */
    reload(page?: number): void {
      if ((options.clearAt ?? 'start') === 'start') state.rows = []
      load++
      // a listener's payload is no page number
      ask(typeof page === 'number' ? page : 1, true)
    },
    /** the bottom reach: the next page, unless one is out or the list has ended */
    next(): void {
      if (state.status === 'loading' && !unguarded) return
      if (state.status === 'done') {
        options.onReachAfterEnd?.()
        return
      }
      ask(again ? state.page : state.page + 1, false)
    },
    /** drops the page out (its answer will not count) and asks as a bottom reach would: that page again if one was out, else the next */
    nextAfresh(): void {
      const out = state.status === 'loading'
      ask(out || again ? state.page : state.page + 1, false)
    },
    /** a 'done' list goes on: the next reach asks the page that ended it again */
    resume(): void {
      if (state.status !== 'done') return
      state.status = 'idle'
      again = true
    },
    /** empties the list at once and drops the load in flight (a rebuild) */
    clear(): void {
      asks++
      load++
      again = false
      state.rows = []
      state.page = 1
      state.status = 'idle'
      state.empty = false
    },
  }
}

export type ListLoader<T> = ReturnType<typeof createListLoader<T>>
