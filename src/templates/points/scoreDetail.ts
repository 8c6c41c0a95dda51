// The point entries of one goods type, page by page. A page answered without success and
// without rows is the end (a later reach then says so); one answered without success but with
// rows changes nothing, and the next reach asks the page after it. A pull-down starts again.
import { reactive } from 'vue'
import { createListLoader, withArrival } from '../../kits/listLoader'
import { isRecord, text } from '../../loose'
import { isTemplateOk } from '../core'
import type { TemplatePage } from '../useTemplatePage'

export interface PointEntry {
  order_sn?: unknown
  goods_name?: unknown
  nickname?: unknown
  order_amount?: unknown
  date_add?: unknown
  commission?: unknown
}

/** a reply's `content` holds something: a list with rows, or any other value that is not empty */
export const hasContent = (content: unknown): boolean =>
  Array.isArray(content) ? content.length > 0 : content !== undefined && content !== null && content !== ''

export function createScoreDetail({ page, app }: TemplatePage) {
  const goodsType = page.pageParam.goods_type
  /** the empty-state block, once a page came back without entries and nothing was shown */
  const view = reactive({ empty: false })

  const list = createListLoader<PointEntry & { arrival: number }>({
    atEnd: 'onward',
    decorate: withArrival,
    onReachAfterEnd: () => app.toast({ msg: '已经没有东西了' }),
    fetch(pageNo, reply) {
      app.ajax(app.modified('me.commission.score_detail', { page: pageNo, goods_type: goodsType }), (r, error) => {
        if (isTemplateOk(r)) {
          const rows = Array.isArray(r.content) ? (r.content.filter(isRecord) as PointEntry[]) : []
          reply.rows(rows as (PointEntry & { arrival: number })[], () => {
            if (rows.length === 0) view.empty = true
          })
        } else if (error) {
          // a lost reply is no end: the next reach asks the same page again
          reply.refused(undefined, 'again')
        } else if (!hasContent(r.content)) {
          reply.refused(() => {
            if (list.state.rows.length === 0) view.empty = true
          }, 'done')
        } else reply.refused(undefined, 'onward')
        reply.settled()
      })
    },
  })

  const reload = (): void => {
    view.empty = false
    list.reload()
  }

  const start = (): void => {
    page.onEngine('scrolltobottom', () => list.next(), { threshold: 0 })
    const pull = page.require('pullRefresh')
    pull.setCustomHeader({ bgColor: '#fff' }, () => {
      // the header closes at once, without waiting for the reply
      pull.refreshDone()
      reload()
    })
    reload()
  }

  return { view, list: list.state, start, next: () => list.next(), reload }
}

/** "yyyy/MM/dd" of the entry's Unix seconds */
export const entryDate = (app: TemplatePage['app'], e: PointEntry): string => app.formatDate(Number(e.date_add) * 1000, 'yyyy/MM/dd')
export const entryKey = (e: PointEntry & { arrival: number }): number => e.arrival
export { text }
