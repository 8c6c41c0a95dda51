// The popularity lists: who visited, collected and liked the user's card, three paged tabs;
// a row opens that person's card, its call button calls a shown 11-digit phone only.
import { reactive } from 'vue'
import { isRecord } from '../../../loose'
import type { CardPage } from '../../../account/useCardPage'
import { openCard } from '../../network/contacts/pagedList'

export const TABS = [
  { title: '访问记录', key: 'user.getSeeViewList' },
  { title: '收藏我的人', key: 'user.getSeeCollectList' },
  { title: '点赞我的人', key: 'user.getSeeLoveList' },
] as const

export interface PopularityRow {
  openid?: unknown
  src?: unknown
  nickname?: unknown
  job?: unknown
  company?: unknown
  mobile?: unknown
}

/** a phone that may be called: a text of exactly 11 digits */
export function callable(mobile: unknown): boolean {
  return (typeof mobile === 'string' || typeof mobile === 'number') && /^\d{11}$/.test(String(mobile))
}

export function createPopularity({ page, app, service }: CardPage) {
  const state = reactive({
    current: 0,
    pages: [1, 1, 1],
    lists: [[], [], []] as PopularityRow[][],
  })

  // per tab: a reload (tab change, pull-down) starts a new run and drops the replies of older
  // runs; a bottom reach while the run's page is out is ignored, so no page is asked twice
  const runs = [0, 0, 0]
  const out = [false, false, false]

  const getData = (tab: number): void => {
    const asked = state.pages[tab]
    const mine = runs[tab]
    out[tab] = true
    const settled = () => {
      if (mine === runs[tab]) out[tab] = false
    }
    app.ajax(service.get(TABS[tab].key), { data: { values: { page: asked }, method: 'get' }, settled }, (reply) => {
      if (mine !== runs[tab]) return
      const rows = isRecord(reply.data) && Array.isArray(reply.data.data) ? (reply.data.data as PopularityRow[]) : []
      if (asked === 1) state.lists[tab] = rows
      else if (rows.length === 0) page.ui.toast({ msg: '没有更多的数据', location: 'middle', duration: 1000 })
      else state.lists[tab] = [...state.lists[tab], ...rows]
      state.pages[tab] = asked + 1
    })
  }

  const nextPage = (): void => {
    if (!out[state.current]) getData(state.current)
  }

  const change = (tab: number): void => {
    if (tab === state.current || !TABS[tab]) return
    state.current = tab
    state.pages[tab] = 1
    runs[tab]++
    getData(tab)
  }

  const pullDownRefresh = (): void => {
    state.pages = [1, 1, 1]
    for (let i = 0; i < runs.length; i++) runs[i]++
    getData(state.current)
  }

  const open = (row: PopularityRow): void => openCard(app, row.openid)

  const Call = (row: PopularityRow): void => {
    if (callable(row.mobile)) page.require('phone').call({ number: String(row.mobile), prompt: true })
    else page.ui.alert({ title: '说明', msg: '对方名片设置了隐藏', buttons: ['确定'] })
  }

  const start = (): void => {
    app.refreshHeaderInfo(pullDownRefresh)
    page.onEngine('scrolltobottom', nextPage, { threshold: 0 })
    // the first tab's first page at opening
    getData(0)
  }

  return { state, start, change, open, Call }
}
