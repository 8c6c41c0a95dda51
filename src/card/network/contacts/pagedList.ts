// A list loaded page by page from 1: page 1 replaces the rows, a later page appends its rows,
// a later page without rows toasts "没有更多的数据". Replies of a list that was reloaded since
// are dropped.
import { shallowRef } from 'vue'
import type { PageApi } from '../../../engine/page'
import type { CardPage } from '../../../account/useCardPage'

export interface PagedOptions<T> {
  /** the page's rows, or null when the server refused it (the helper has said why) */
  fetch: (page: number, done: (rows: T[] | null) => void) => void
  /** an empty or refused later page steps the counter back, so the next scroll asks it again */
  stepBack: boolean
  /** rows as shown, made from the rows of one page */
  decorate?: (rows: T[], page: number) => T[]
}

export function pagedList<T>(page: PageApi, options: PagedOptions<T>) {
  const rows = shallowRef<T[]>([])
  let counter = 1
  let generation = 0

  const load = (n: number): void => {
    const asked = generation
    options.fetch(n, (got) => {
      if (asked !== generation) return
      const shown = got && options.decorate ? options.decorate(got, n) : got
      if (n === 1) {
        if (shown) rows.value = shown
      } else if (shown && shown.length) {
        rows.value = [...rows.value, ...shown]
      } else {
        if (shown) page.ui.toast({ msg: '没有更多的数据', location: 'middle', duration: 1000 })
        if (options.stepBack) counter = Math.max(1, counter - 1)
      }
    })
  }

  return {
    rows,
    page: () => counter,
    /** the counter to 1, the rows emptied, page 1 */
    reload(): void {
      generation++
      counter = 1
      rows.value = []
      load(1)
    },
    next(): void {
      counter++
      load(counter)
    },
  }
}

/** the first character of a text ('' for none), whole even outside the basic plane */
export function firstChar(text: unknown): string {
  return typeof text === 'string' || typeof text === 'number' ? (Array.from(String(text))[0] ?? '') : ''
}

/** a listed person's card, opened afresh */
export const openCard = (app: CardPage['app'], openid: unknown): void =>
  app.openWin({ name: 'other', page: 'html/home/other', reload: true, pageParam: { openid2: openid } })

/** a field as shown text: '' for none */
export { text as shown } from '../../../loose'
