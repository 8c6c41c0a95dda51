// My rooms (window `Kelo.HomeList`): the search by room number, the column of entries ("我的房间"
// with the waiting count, "我加入的", one per room category) and the frame `homeRight` that
// lists the selected entry's rooms beside it. The two pages meet only through `getRightList`
// and `home_number`.
import { reactive } from 'vue'
import type { CardPage } from '../core/useCardPage'
import { toastMiddle } from '../core/deps'
import { isOkCode, isRecord, text } from '../../loose'
import { recordsOf, WINDOWS } from './rooms'

export const RIGHT_FRAME = { name: 'homeRight', page: 'html/set/Kelo/homeRight' } as const
export const COLUMN_WIDTH = 85
export const FRAME_TOP = 115
/** the frame is 15 points taller than the room under its top leaves, as it always was */
export const FRAME_HEIGHT_LESS = 100
export const OWN_ENTRY = -2
export const JOINED_ENTRY = -1
export const NOT_A_NUMBER = '房间id为数字格式'
export const NOT_FOUND = '没有搜索到房间'

export interface RoomCategory {
  id?: unknown
  name?: unknown
}

/** whether a typed room number reads as a number: digits with blanks around, or nothing at all */
export const readsAsNumber = (typed: string): boolean => /^\s*([+-]?(\d+\.?\d*|\.\d+))?\s*$/.test(typed)

export function createMyRooms(card: CardPage) {
  const { page, app, service } = card
  const view = reactive({ categories: [] as RoomCategory[], selected: OWN_ENTRY, waiting: 0, field: '' })

  const start = (): void => {
    page.require('statusBar').setStyle({ style: 'light' })
    // heard before the frame opens, so that the frame's first count is not missed
    page.on('home_number', (extra) => {
      view.waiting = Number(isRecord(extra) ? extra.home_number : 0) || 0
    })
    app.ajax(service.get('user.roomTypes'), { data: { method: 'get' } }, (reply) => {
      if (isOkCode(reply.code)) view.categories = recordsOf<RoomCategory>(reply.data)
    })
    const { winWidth, winHeight } = page.device
    page.openFrame({
      ...RIGHT_FRAME,
      rect: { x: COLUMN_WIDTH, y: FRAME_TOP, w: winWidth - COLUMN_WIDTH, h: winHeight - FRAME_HEIGHT_LESS },
      pageParam: { name: 'test' },
      bgColor: 'rgba(0,0,0,0)',
      bounces: false,
    })
  }

  const pick = (index: number, category?: RoomCategory): void => {
    view.selected = index
    page.send('getRightList', category ? { index, id: category.id } : { index })
  }

  const search = (): void => {
    const typed = view.field
    if (!readsAsNumber(typed)) {
      toastMiddle(page, NOT_A_NUMBER)
      return
    }
    app.ajax(service.get('user.searchRoom'), { data: { values: { code: typed }, method: 'get' } }, (reply) => {
      if (!isOkCode(reply.code)) return
      if (!isRecord(reply.data)) toastMiddle(page, NOT_FOUND)
      else app.openWin({ ...WINDOWS.room, pageParam: { id: reply.data.id } })
    })
  }

  return {
    view,
    start,
    pick,
    search,
    myPublish: () => app.openWin({ ...WINDOWS.myPublish, pageParam: {} }),
    /** the column's caption of "我的房间" */
    ownCaption: () => (view.waiting !== 0 ? `我的房间${text(view.waiting)}` : '我的房间'),
  }
}
