// The single popularity lists that no control opens (visits, likers, collectors): one list,
// page 1 at start, the next page on each scroll to the bottom, page 1 again on a pull-down.
import { reactive } from 'vue'
import { isRecord } from '../../../loose'
import type { CardPage } from '../../../account/useCardPage'
import type { PopularityRow } from './popularity'

export const SINGLE_LISTS: Readonly<Record<string, { title: string; key: string }>> = {
  'html/home/visit': { title: '访问记录', key: 'user.getSeeViewList' },
  'html/home/lover': { title: '喜欢我的人', key: 'user.getSeeLoveList' },
  'html/home/collect': { title: '收藏我的人', key: 'user.getSeeCollectList' },
}

export function createSingleList({ page, app, service }: CardPage) {
  const list = SINGLE_LISTS[page.pageId] ?? SINGLE_LISTS['html/home/visit']
  const state = reactive({ page: 1, rows: [] as PopularityRow[] })

  const getData = (): void => {
    const asked = state.page
    app.ajax(service.get(list.key), { data: { values: { page: asked }, method: 'get' } }, (reply) => {
      const rows = isRecord(reply.data) && Array.isArray(reply.data.data) ? (reply.data.data as PopularityRow[]) : []
      if (asked === 1) state.rows = rows
      else if (rows.length === 0) page.ui.toast({ msg: '没有更多的数据', location: 'middle', duration: 1000 })
      else state.rows = [...state.rows, ...rows]
    })
  }

  const start = (): void => {
    app.mask()
    getData()
    page.onEngine('scrolltobottom', () => {
      state.page++
      getData()
    })
    app.refreshHeaderInfo(() => {
      state.page = 1
      state.rows = []
      getData()
    })
  }

  const open = (row: PopularityRow): void =>
    app.openWin({ name: 'other', page: 'html/home/other', reload: true, pageParam: { openid2: row.openid } })

  return { title: list.title, state, start, open }
}
