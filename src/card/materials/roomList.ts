// The rooms of one entry of my rooms (frame `homeRight`): own rooms (whose first page also
// tells the window the waiting count), joined rooms or a category's rooms, page by page. A
// later page is asked only after the one before came with rows; after an empty one nothing
// more until another entry is picked.
import type { CardPage } from '../core/useCardPage'
import { storedUserData, toastMiddle } from '../core/deps'
import { isOkCode, isRecord } from '../../loose'
import { createListLoader } from '../../kits/listLoader'
import { JOINED_ENTRY, OWN_ENTRY } from './myRooms'
import { recordsOf, roomThumbnails, WINDOWS, type RoomSummary } from './rooms'

export const AT_THE_END = '已经到底了'
export const MEMBERS_ONLY = '大使vip以上才能创建房间'

export function createRoomList(card: CardPage) {
  const { page, app, service } = card
  let entry = OWN_ENTRY
  let classId: unknown = 0

  const list = createListLoader<RoomSummary>({
    fetch: (n, reply) => {
      const own = entry === OWN_ENTRY
      const key = own ? 'user.getMyRoom' : entry === JOINED_ENTRY ? 'user.getMyJoinRooms' : 'user.getRoomsByClassId'
      const values: Record<string, unknown> = entry >= 0 ? { class_id: classId, page: n } : { page: n }
      app.ajax(service.get(key), { data: { values, method: 'get' }, settled: reply.settled }, (answer) => {
        // a refused page leaves the paging as the page before left it: closed after a later page
        if (!isOkCode(answer.code)) return reply.refused(undefined, n === 1 ? 'onward' : 'done')
        reply.rows(recordsOf<RoomSummary>(answer.data), () => {
          if (own && n === 1) page.send('home_number', { home_number: answer.uncheck })
        })
      })
    },
    clearAt: 'reply',
    // an empty first page leaves the paging open, an empty later page closes it
    emptyFirstPage: 'next',
    afterFailure: 'done',
    decorate: (rows) => roomThumbnails(rows, page.settings),
    onEmptyPage: (_n, fresh) => {
      if (!fresh) page.ui.toast({ msg: AT_THE_END, location: 'bottom', duration: 2000 })
    },
  })

  const start = (): void => {
    page.require('statusBar').setStyle({ style: 'light' })
    page.on('getRightList', (extra) => {
      const e = isRecord(extra) ? extra : {}
      const index = Number(e.index)
      // the entry shown already is not listed again
      if (index === entry) return
      entry = index
      classId = e.id
      list.reload()
    })
    page.onEngine('scrolltobottom', () => list.next(), { threshold: 0 })
    list.reload()
  }

  const create = (): void => {
    if (!(Number(storedUserData(page)?.is_member) > 0)) toastMiddle(page, MEMBERS_ONLY)
    else app.openWin({ ...WINDOWS.create, pageParam: {} })
  }

  return {
    list,
    start,
    create,
    open: (room: RoomSummary) => app.openWin({ ...WINDOWS.room, pageParam: { id: room.id } }),
  }
}
