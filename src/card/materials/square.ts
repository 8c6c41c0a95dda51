// The material square (`Kelo.Pyq`): every room's materials, narrowed by a room (the category
// bar in pages of 4, or the panel) and by a keyword, page by page; one page is out at a time
// and a reply for an older category, keyword or page is dropped. Each entry opens the forward
// window; the plus button the publish window.
import { reactive } from 'vue'
import type { CardPage } from '../core/useCardPage'
import { createListLoader } from '../../kits/listLoader'
import { carouselPages, placeOf } from '../../kits/pageCarousel'
import { isOkCode, isRecord, text } from '../../loose'
import { dated, pictureList, recordsOf, WINDOWS, type MaterialRecord } from './rooms'
import { displayDate } from './rooms'

export const BAR_PAGE = 4
export const NO_MORE = '没有更多数据'
export const BAR_DELAY_MS = 1000
export const SLIDE_MS = 1000

export interface MaterialCategory {
  id?: unknown
  name?: unknown
}

export function createSquare(card: CardPage) {
  const { page, app, service } = card
  const view = reactive({
    categories: [] as MaterialCategory[],
    /** the category in force: a room id, or '' for all */
    type: '' as unknown,
    /** the keyword in force */
    keyword: '',
    /** the search field's text */
    field: '',
    barPage: 0,
    barPosition: 0,
    /** the entry marked in the panel: its position in the whole list */
    mark: 0,
    open: false,
    /** the bar is drawn a second after the start; a pull-down draws it again */
    bar: 0,
  })

  const list = createListLoader<MaterialRecord>({
    fetch: (n, reply) =>
      app.ajax(service.get('user.materialList'), { data: { values: { type: view.type, keyword: view.keyword, page: n }, method: 'get' }, settled: reply.settled }, (answer) => {
        if (!isOkCode(answer.code)) return reply.refused()
        const data = isRecord(answer.data) ? answer.data : {}
        reply.rows(recordsOf<MaterialRecord>(data.list), () => {
          if (n === 1) view.categories = recordsOf<MaterialCategory>(data.types)
        })
      }),
    atEnd: 'stepBack',
    clearAt: 'reply',
    decorate: (rows) => dated(rows, displayDate),
    onEmptyPage: (_n, fresh) => {
      if (!fresh) page.ui.toast({ msg: NO_MORE, location: 'middle', duration: 2000 })
    },
  })

  const barPages = () => carouselPages(view.categories, BAR_PAGE)

  const restart = (): void => {
    list.clear()
    view.categories = []
    view.type = ''
    view.keyword = ''
    view.barPage = 0
    view.barPosition = 0
    view.mark = 0
    view.field = ''
    view.bar = 0
    list.reload()
    page.setTimeout(() => {
      view.bar += 1
    }, BAR_DELAY_MS)
  }

  /** a tap on position k of bar page p: that room, the keyword cleared (the field keeps its text) */
  const tapBar = (p: number, k: number): void => {
    view.barPage = p
    view.barPosition = k
    view.mark = BAR_PAGE * p + k
    view.type = view.categories[view.mark]?.id
    view.keyword = ''
    list.reload()
  }

  /** the bar swiped to page p: its first room, the keyword kept */
  const swiped = (p: number): void => {
    view.barPage = p
    view.barPosition = 0
    view.mark = BAR_PAGE * p
    view.type = view.categories[view.mark]?.id
    list.reload()
  }

  const closePanel = (): void => {
    view.open = false
    view.field = ''
  }

  const menu = (): void => {
    if (!view.open) view.open = true
    else closePanel()
  }

  const panelTap = (j: number): void => {
    view.mark = j
    view.type = view.categories[j]?.id
  }

  /** "确定": the marked room lit on its bar page; `slide` moves the bar there without a report */
  const confirm = (slide: (page: number, ms: number) => void): void => {
    const { page: p, position } = placeOf(view.mark, BAR_PAGE)
    view.barPage = p
    view.barPosition = position
    slide(p, SLIDE_MS)
    closePanel()
    list.reload()
  }

  const search = (): void => {
    view.keyword = view.field
    list.reload()
  }

  const start = (): void => {
    page.require('statusBar').setStyle({ style: 'light' })
    page.on('PyqList', restart)
    page.onEngine('scrolltobottom', () => list.next(), { threshold: 0 })
    // the bar is built again; the list is not asked again
    app.refreshHeaderInfo(() => {
      view.bar += 1
    }, 1)
    restart()
  }

  return {
    view,
    list,
    barPages,
    start,
    tapBar,
    swiped,
    menu,
    panelTap,
    confirm,
    search,
    photo: (m: MaterialRecord, i: number) => app.photoBrowser(pictureList(m), i, 'fs'),
    forward: (m: MaterialRecord) => app.openWin({ ...WINDOWS.forward, pageParam: { id: m.id } }),
    publish: () => app.openWin({ ...WINDOWS.publish, pageParam: {} }),
    myRooms: () => app.openWin({ ...WINDOWS.myRooms, pageParam: {} }),
    publisher: page.settings.PLATFORM_PUBLISHER_NAME,
    lit: (p: number, k: number) => view.barPage === p && view.barPosition === k,
    name: (c: MaterialCategory) => text(c.name),
  }
}
