// The room list window (`Kelo.HomeList` with the page of its own): the user's own room, the
// rooms the user visited ("我的足迹") and a search by room number that shows the one room found.
// The server lists the own room first; it is split off the visit log, and once known it stays.
// A search without a hit goes back to the visit log; `HomeList` starts the window again.
import { reactive } from 'vue'
import type { CardPage } from '../core/useCardPage'
import { storedUserData, toastMiddle } from '../core/deps'
import { isOkCode, isOne, isRecord } from '../../loose'
import { NOT_A_NUMBER, NOT_FOUND, readsAsNumber } from './myRooms'
import { MEMBERS_ONLY } from './roomList'
import { recordsOf, WINDOWS, type RoomSummary } from './rooms'

/** the visit log's rows split: the own room when the first row is owned, and the rest */
export function splitOwnRoom(rows: RoomSummary[]): { own: RoomSummary | null; rest: RoomSummary[] } {
  return rows.length > 0 && isOne(rows[0].is_owner) ? { own: rows[0], rest: rows.slice(1) } : { own: null, rest: rows }
}

export function createVisitedRooms(card: CardPage) {
  const { page, app, service } = card
  const view = reactive({ own: null as RoomSummary | null, rooms: [] as RoomSummary[], keyword: '', field: '' })

  const get = (key: 'user.accesslog' | 'user.searchRoom', values: Record<string, unknown>, done: (data: unknown) => void): void =>
    app.ajax(service.get(key), { data: { values, method: 'get' } }, (reply) => {
      if (isOkCode(reply.code)) done(reply.data)
    })

  const loadLog = (): void =>
    get('user.accesslog', {}, (data) => {
      const rows = recordsOf<RoomSummary>(data)
      if (rows.length === 0) return
      const { own, rest } = splitOwnRoom(rows)
      if (own) view.own = own
      if (view.keyword === '') view.rooms = own ? rest : rows
      else find(view.keyword)
    })

  const find = (keyword: string): void => {
    if (!readsAsNumber(keyword)) {
      toastMiddle(page, NOT_A_NUMBER)
      return
    }
    get('user.searchRoom', { code: keyword }, (data) => {
      if (isRecord(data)) {
        view.rooms = [data]
        return
      }
      toastMiddle(page, NOT_FOUND)
      view.keyword = ''
      loadLog()
    })
  }

  const restart = (): void => {
    view.keyword = ''
    loadLog()
  }

  const start = (): void => {
    page.require('statusBar').setStyle({ style: 'light' })
    page.on('HomeList', () => {
      view.field = ''
      restart()
    })
    restart()
  }

  const create = (): void => {
    if (!(Number(storedUserData(page)?.is_member) > 0)) page.ui.alert({ title: '说明', msg: MEMBERS_ONLY, buttons: ['确定'] })
    else app.openWin({ ...WINDOWS.create, pageParam: {} })
  }

  return {
    view,
    start,
    create,
    search: () => {
      view.keyword = view.field
      find(view.keyword)
    },
    open: (room: RoomSummary) => app.openWin({ ...WINDOWS.room, pageParam: { id: room.id } }),
    myPublish: () => app.openWin({ ...WINDOWS.myPublish, pageParam: {} }),
  }
}
