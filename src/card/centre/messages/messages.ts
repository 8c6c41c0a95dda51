// My messages (我的消息): the user's notifications page by page. Opening clears the app
// icon's badge; every page that comes sends `edit`, so the card home reloads the user and the
// personal centre its badge. After an empty later page, or a refused or lost one, nothing
// more is asked while the page lives.
import { isOkCode, isRecord } from '../../../loose'
import type { CardPage } from '../../core/useCardPage'
import { createListLoader, withArrival } from '../../../kits/listLoader'

export interface Notice {
  created?: unknown
  types?: unknown
  src?: unknown
  remark?: unknown
  money?: unknown
}

export const BOTTOM_THRESHOLD = 50

/** the rows of a reply: `data` itself, or its `data` */
export function noticesOf(data: unknown): Notice[] {
  const list = Array.isArray(data) ? data : isRecord(data) && Array.isArray(data.data) ? data.data : []
  return list.filter(isRecord) as Notice[]
}

export function createMessages({ page, app, service }: CardPage) {
  const loader = createListLoader<Notice & { arrival: number }>({
    fetch: (asked, reply) => {
      const values = { page: asked, mask: 'none' }
      app.ajax(service.get('user.getNotifyList'), { data: { values, method: 'get' }, settled: reply.settled }, (r) => {
        if (!isOkCode(r.code)) {
          reply.refused()
          return
        }
        page.send('edit')
        reply.rows(noticesOf(r.data).map((n) => ({ ...n, arrival: 0 })))
      })
    },
    decorate: withArrival,
    emptyFirstPage: 'next',
    afterFailure: 'done',
    onEmptyPage: (asked) => {
      if (asked > 1) page.ui.toast({ msg: '没有更多消息', location: 'middle', duration: 2000 })
    },
  })

  const start = (): void => {
    page.onEngine('scrolltobottom', () => loader.next(), { threshold: BOTTOM_THRESHOLD })
  }

  /** at mount: the badge first, then page 1 */
  const init = (): void => {
    page.require('push').setBadge(0)
    loader.reload()
  }

  return { state: loader.state, start, init }
}
