// The popularity lists: who visited, collected and liked the user's card, three paged tabs;
// a row opens that person's card, its call button calls a shown 11-digit phone only.
import { swipedIndex, type SwipeSide } from '../../../engine/swipe'
import { computed, reactive } from 'vue'
import { isRecord } from '../../../loose'
import type { CardPage } from '../../core/useCardPage'
import { createListLoader } from '../../../kits/listLoader'
import type { CardEndpointKey } from '../../core/dict'
import { openCard } from '../../core/cardShared'

/** the three lists: the tab's title, the address, and the single page's id and title */
export const POPULARITY_LISTS = [
  { title: '访问记录', key: 'user.getSeeViewList', page: 'html/home/visit', single: '访问记录' },
  { title: '收藏我的人', key: 'user.getSeeCollectList', page: 'html/home/collect', single: '收藏我的人' },
  { title: '点赞我的人', key: 'user.getSeeLoveList', page: 'html/home/lover', single: '喜欢我的人' },
] as const satisfies readonly { title: string; key: CardEndpointKey; page: string; single: string }[]

export const TABS = POPULARITY_LISTS

export interface PopularityRow {
  openid?: unknown
  src?: unknown
  nickname?: unknown
  job?: unknown
  company?: unknown
  mobile?: unknown
}

/** the people of a list's reply */
export function peopleOf(reply: { data?: unknown }): PopularityRow[] {
  return isRecord(reply.data) && Array.isArray(reply.data.data) ? (reply.data.data as PopularityRow[]) : []
}

/** a phone that may be called: a text of exactly 11 digits */
export function callable(mobile: unknown): boolean {
  return (typeof mobile === 'string' || typeof mobile === 'number') && /^\d{11}$/.test(String(mobile))
}

export function createPopularity({ page, app, service }: CardPage) {
  // one loader per tab: a reload (tab change, pull-down) drops the replies of the loads before
  // it; a bottom reach while the tab's page is out is ignored, so no page is asked twice
  const tabs = TABS.map((tab) =>
    createListLoader<PopularityRow>({
      fetch: (asked, reply) =>
        app.ajax(service.get(tab.key), { data: { values: { page: asked }, method: 'get' }, settled: reply.settled }, (answer) =>
          reply.rows(peopleOf(answer)),
        ),
      clearAt: 'reply',
      // an empty page still advances the counter
      atEnd: 'onward',
      onEmptyPage: (_n, fresh) => {
        if (!fresh) page.ui.toast({ msg: '没有更多的数据', location: 'middle', duration: 1000 })
      },
    }),
  )
  const state = reactive({
    current: 0,
    lists: computed(() => tabs.map((t) => t.state.rows)),
  })

  const nextPage = (): void => tabs[state.current].next()

  const change = (tab: number): void => {
    if (tab === state.current || !TABS[tab]) return
    state.current = tab
    tabs[tab].reload()
  }

  const pullDownRefresh = (): void => tabs[state.current].reload()

  const open = (row: PopularityRow): void => openCard(app, row.openid)

  const Call = (row: PopularityRow): void => {
    if (callable(row.mobile)) page.require('phone').call({ number: String(row.mobile), prompt: true })
    else page.ui.alert({ title: '说明', msg: '对方名片设置了隐藏', buttons: ['确定'] })
  }

  const start = (): void => {
    app.refreshHeaderInfo(pullDownRefresh)
    page.onEngine('scrolltobottom', nextPage, { threshold: 0 })
    // the first tab's first page at opening
    tabs[0].reload()
  }

  /** a sideways swipe over the pages: the next or the previous tab, none past either end */
  const swiped = (side: SwipeSide): void => {
    const next = swipedIndex(state.current, TABS.length, side)
    if (next !== null) change(next)
  }

  return { state, start, change, swiped, open, Call }
}
