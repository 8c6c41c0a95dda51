// One review list of the goods detail, paged by the list loader in pages of 10, with the
// paging list's rows: "加载中", "加载更多", "没有更多数据了", "没有数据" and the retry row.
import { computed, reactive } from 'vue'
import { itemsOf } from '../../kit/listview'
import { createListLoader } from '../../../kits/listLoader'
import { isRecord, text } from '../../../loose'
import { isTemplateOk, type TemplateApp } from '../../core'

export const REVIEW_LIMIT = 10

export type ReviewRow = 'loading' | 'more' | 'end' | 'none' | 'retry' | ''

export const ROW_TEXTS: Record<Exclude<ReviewRow, ''>, string> = {
  loading: '加载中',
  more: '加载更多',
  end: '没有更多数据了',
  none: '没有数据',
  retry: '加载失败！点击重试',
}

export interface ReviewList {
  readonly rows: Record<string, unknown>[]
  /** the row under the list */
  readonly row: ReviewRow
  more(): void
  retry(): void
}

/** a page as `content` holds it: the paging list's page {datas, hasMore}, or a bare list of reviews */
export function reviewPage(content: unknown): { rows: Record<string, unknown>[]; more?: boolean } {
  const rows = itemsOf(content).filter(isRecord)
  return isRecord(content) ? { rows, more: content.hasMore === true } : { rows }
}

export function createReviewList(app: TemplateApp, values: { goods_id: unknown; score: number }, arrived: (list: ReviewList) => void): ReviewList {
  const flags = reactive({ firstFailed: false, shortPage: false })
  const loader = createListLoader<Record<string, unknown>>({
    fetch(page, reply) {
      if (page === 1) flags.firstFailed = false
      const paging = { start: (page - 1) * REVIEW_LIMIT + 1, limit: REVIEW_LIMIT, page }
      app.ajax({ ...app.modified('goods.get_comments', { ...values, ...paging }), showMask: false }, (r) => {
        if (isTemplateOk(r)) {
          const { rows, more } = reviewPage(r.content)
          reply.rows(rows, () => {
            flags.shortPage = more === undefined ? rows.length < REVIEW_LIMIT : !more
            arrived(list)
          })
        } else if (page === 1) reply.refused(() => (flags.firstFailed = true))
        else reply.refused(() => app.toast({ msg: text(r.msg) || text(r.message) || '加载失败' }))
        reply.settled()
      })
    },
  })

  const row = computed<ReviewRow>(() => {
    const s = loader.state
    if (flags.firstFailed) return 'retry'
    if (s.status === 'loading') return 'loading'
    if (s.empty) return 'none'
    if (s.status === 'done' || flags.shortPage) return 'end'
    return 'more'
  })

  const list: ReviewList = reactive({
    rows: computed(() => loader.state.rows),
    row,
    more: () => {
      if (row.value === 'more') loader.next()
    },
    retry: () => loader.reload(),
  }) as unknown as ReviewList
  loader.reload()
  return list
}
