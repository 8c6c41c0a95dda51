// The points ranking by week, month and total: the first page of each came with the opening,
// further pages are asked for as the list reaches its end. Medals mark the first three rows
// of a first page only; numbers run on across pages.
import { reactive } from 'vue'
import { createListLoader } from '../../kits/listLoader'
import { isRecord, text } from '../../loose'
import type { TemplatePage } from '../useTemplatePage'

export interface RankedRow {
  image?: unknown
  nickname?: unknown
  commission?: unknown
}

export interface Ranking {
  count?: unknown
  commission?: unknown
  record?: unknown
}

export interface RankSlide {
  image: string
  action?: { id: unknown; value: unknown; name: unknown }
}

/** a shown row: its place (from 1) and, on a first page, its medal (0, 1, 2) */
export type PlacedRow = RankedRow & { place: number; medal?: number }

export const TABS = ['周排行榜', '月排行榜', '总排行榜'] as const
/** the `type` of each tab's further pages */
export const TAB_TYPES = [1, 2, 0] as const
export const DEFAULT_AVATAR = '/image/person/default-avatar.png'
export const MEDALS = ['/image/template/medal-1.png', '/image/template/medal-2.png', '/image/template/medal-3.png']
/** the slider's number, as the core's `slideShow` takes it */
export const SLIDER_VALUE = 200

/** "0.00" for zero points, the points as they came otherwise */
export const pointsText = (commission: unknown): string => (Number(commission) === 0 && text(commission) !== '' ? '0.00' : text(commission))

/** rows of one page, placed after `before` rows; medals for the first three of a first page */
export function placeRows(rows: RankedRow[], page: number, before: number): PlacedRow[] {
  return rows.map((r, i) => ({ ...r, place: before + i + 1, ...(page === 1 && i < 3 ? { medal: i } : {}) }))
}

/** one slide per banner of a single param; one per param but `essay_id` of a banner of several, tappable */
export function rankSlides(banners: unknown): RankSlide[] {
  if (!Array.isArray(banners)) return []
  const slides: RankSlide[] = []
  for (const b of banners.filter(isRecord)) {
    const params = isRecord(b.action) && Array.isArray(b.action.params) ? b.action.params.filter(isRecord) : []
    if (params.length === 1) slides.push({ image: text(b.image) })
    else for (const p of params) if (p.key !== 'essay_id') slides.push({ image: text(b.image), action: { id: b.action_id, value: p.value, name: b.name } })
  }
  return slides
}

const rowsOf = (value: unknown): RankedRow[] => (Array.isArray(value) ? (value.filter(isRecord) as RankedRow[]) : [])

export function createRanking({ page, app }: TemplatePage) {
  const data = isRecord(page.pageParam.listData) ? page.pageParam.listData : {}
  const records = isRecord(data.records) ? data.records : {}
  const customer = isRecord(records.customer) ? records.customer : {}
  const rankings: Ranking[] = (['week', 'month', 'total'] as const).map((k) => (isRecord(records[k]) ? records[k] : {}))
  const view = reactive({ tab: 0, avatar: text(customer.image) || DEFAULT_AVATAR, slides: rankSlides(data.banners) })

  const list = createListLoader<PlacedRow>({
    // a page without rows says so; the next reach asks the page after it
    atEnd: 'onward',
    decorate: (rows, pageNo, before) => placeRows(rows, pageNo, before),
    onEmptyPage: (_p, fresh) => {
      if (!fresh) app.toast({ msg: '没有更多内容了' })
    },
    fetch(pageNo, reply) {
      if (pageNo === 1) {
        reply.rows(rowsOf(rankings[view.tab].record) as PlacedRow[])
        return reply.settled()
      }
      app.ajax(app.modified('me.rank_list', { page: pageNo, type: TAB_TYPES[view.tab] }), (r, error) => {
        if (error) reply.refused()
        else reply.rows(rowsOf(r.content) as PlacedRow[])
        reply.settled()
      })
    },
  })

  const selectTab = (i: number): void => {
    if (i === view.tab) return
    view.tab = i
    list.reload()
  }

  const tapSlide = (slide: RankSlide): void => {
    if (slide.action) app.banner(slide.action.id, slide.action.value, slide.action.name)
  }

  const start = (): void => {
    page.onEngine('scrolltobottom', () => list.next(), { threshold: 0 })
    list.reload()
  }

  const figures = () => {
    const r = rankings[view.tab]
    return { count: text(r.count), points: pointsText(r.commission) }
  }

  return { view, list: list.state, start, selectTab, tapSlide, figures }
}
