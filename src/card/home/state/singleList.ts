// The single popularity lists that no control opens (visits, likers, collectors): one list,
// page 1 at start, the next page on each scroll to the bottom, page 1 again on a pull-down.
import type { CardPage } from '../../core/useCardPage'
import { openCard, pagedList } from '../../core/screen/pagedList'
import { peopleOf, POPULARITY_LISTS, type PopularityRow } from './popularity'
import type { CardEndpointKey } from '../../core/dict'

export const SINGLE_LISTS: Readonly<Record<string, { title: string; key: CardEndpointKey }>> = Object.fromEntries(
  POPULARITY_LISTS.map((l) => [l.page, { title: l.single, key: l.key }]),
)

export function createSingleList({ page, app, service }: CardPage) {
  const list = SINGLE_LISTS[page.pageId] ?? SINGLE_LISTS['html/home/visit']
  const rows = pagedList<PopularityRow>(page, {
    fetch: (asked, done, settled) =>
      app.ajax(service.get(list.key), { data: { values: { page: asked }, method: 'get' }, settled }, (reply) => done(peopleOf(reply))),
    stepBack: false,
  })

  const start = (): void => {
    app.mask()
    rows.reload()
    page.onEngine('scrolltobottom', () => rows.next())
    app.refreshHeaderInfo(() => rows.reload())
  }

  return { title: list.title, rows: rows.rows, start, open: (row: PopularityRow) => openCard(app, row.openid) }
}
