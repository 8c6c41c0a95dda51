// A card-app list loaded page by page from 1 on the one list loader: page 1 replaces the
// rows, a later page appends its rows, a later page without rows toasts "没有更多的数据".
// One page is out at a time; replies of a list that was reloaded since are dropped.
import { toRef } from 'vue'
import type { PageApi } from '../../../engine/page'
import { createListLoader } from '../../../kits/listLoader'

export interface PagedOptions<T> {
  /** the page's rows, or null when the server refused it (the helper has said why); `settled` on every end, a lost reply too */
  fetch: (page: number, done: (rows: T[] | null) => void, settled: () => void) => void
  /** an empty or refused later page steps the counter back, so the next scroll asks it again */
  stepBack: boolean
  /** rows as shown, made from the rows of one page */
  decorate?: (rows: T[], page: number) => T[]
}

export function pagedList<T>(page: PageApi, options: PagedOptions<T>) {
  // without the step back, the counter goes on past an empty or refused page
  const rule = options.stepBack ? 'stepBack' : 'onward'
  const loader = createListLoader<T>({
    fetch: (n, reply) => options.fetch(n, (got) => (got ? reply.rows(got) : reply.refused()), reply.settled),
    decorate: options.decorate ? (rows, n) => options.decorate!(rows, n) : undefined,
    atEnd: rule,
    afterFailure: rule,
    onEmptyPage: (_n, fresh) => {
      if (!fresh) page.ui.toast({ msg: '没有更多的数据', location: 'middle', duration: 1000 })
    },
  })

  return {
    rows: toRef(loader.state, 'rows'),
    page: () => loader.state.page,
    /** the counter to 1, the rows emptied, page 1 */
    reload: loader.reload,
    next: loader.next,
  }
}

/** the first character of a text ('' for none), whole even outside the basic plane */
export function firstChar(text: unknown): string {
  return typeof text === 'string' || typeof text === 'number' ? (Array.from(String(text))[0] ?? '') : ''
}

export { openCard } from '../cardShared'

/** a field as shown text: '' for none */
export { text as shown } from '../../../loose'
