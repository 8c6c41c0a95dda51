// My publications (`kelo.myPublish`): the user's own materials with their audit stamps, page by
// page, each leading to its room; the invitation shows until a first page with entries came.
import { reactive } from 'vue'
import type { CardPage } from '../core/useCardPage'
import { storedUserData } from '../core/deps'
import { createListLoader } from '../../kits/listLoader'
import { isOkCode, text } from '../../loose'
import { NO_MORE } from './stream'
import { dated, displayDate, pictureList, recordsOf, WINDOWS, type MaterialRecord } from './rooms'

/** the stamp picture of an audit state; none for a state it does not know */
export function stampOf(status: unknown): string {
  const s = text(status)
  return s === '1' ? '/image/materials/passed.png' : s === '2' ? '/image/materials/rejected.png' : s === '0' ? '/image/materials/waiting.png' : ''
}

export function createMyPublish(card: CardPage) {
  const { page, app, service } = card
  const view = reactive({ user: { src: '', nickname: '' } as { src?: unknown; nickname?: unknown }, shown: false })

  const list = createListLoader<MaterialRecord>({
    fetch: (n, reply) =>
      app.ajax(service.get('user.userPublished'), { data: { values: { keyword: '', page: n }, method: 'get' }, settled: reply.settled }, (answer) => {
        if (!isOkCode(answer.code)) return reply.refused()
        const rows = recordsOf<MaterialRecord>(answer.data)
        reply.rows(rows, () => {
          // once shown, the list stays shown
          if (n === 1 && rows.length) view.shown = true
        })
      }),
    atEnd: 'stepBack',
    decorate: (rows) => dated(rows, displayDate),
    onEmptyPage: (_n, fresh) => {
      if (!fresh) page.ui.toast({ msg: NO_MORE, location: 'middle', duration: 2000 })
    },
  })

  const restart = (): void => {
    const me = storedUserData(page)
    view.user = { src: me?.src, nickname: me?.nickname }
    list.reload()
  }

  const start = (): void => {
    page.require('statusBar').setStyle({ style: 'light' })
    app.refreshHeaderInfo(() => list.reload(), 1)
    page.on('myPublish', restart)
    page.onEngine('scrolltobottom', () => list.next(), { threshold: 0 })
    restart()
  }

  return {
    view,
    list,
    start,
    publish: () => app.openWin({ ...WINDOWS.publish, pageParam: { id: page.pageParam.id, name: page.pageParam.name } }),
    room: (m: MaterialRecord) => app.openWin({ ...WINDOWS.room, pageParam: { id: m.types } }),
    photo: (m: MaterialRecord, i: number) => app.photoBrowser(pictureList(m), i, 'fs'),
  }
}
