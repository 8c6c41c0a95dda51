// A room's owner and members (frame `kelo.Lhome_right`): page 1's first row is the owner, or
// the platform account for a room without one; each row opens that person's card.
import { ref } from 'vue'
import type { CardPage } from '../core/useCardPage'
import { createListLoader } from '../../kits/listLoader'
import { isOkCode, text } from '../../loose'
import { NO_MORE } from './stream'
import { recordsOf, WINDOWS } from './rooms'

/**
 * The fields are `unknown` because rows are taken as the server sends them; `text` or the view has
 * to convert them.
 */
export interface RoomMember {
  openid?: unknown
  src?: unknown
  nickname?: unknown
}

export function createMembers(card: CardPage) {
  const { page, app, service } = card
  const room = page.pageParam.id
  // An empty openid means a room without an owner. Both the owner shown and the cutting of page 1
  // depend on it, so the two must keep testing it alike.
  const ownerOpenid = text(page.pageParam.openid)
  const platform: RoomMember = { openid: page.settings.PLATFORM_ACCOUNT_OPENID, nickname: page.settings.PLATFORM_ACCOUNT_NAME, src: '' }
  const owner = ref<RoomMember | null>(null)

  const list = createListLoader<RoomMember>({
    // The owner is taken from the raw rows while `decorate` cuts the list: with an owner, [A, B,
    // C] gives owner A and members B and C; without one the platform account is the owner and all
    // three stay members.
    fetch: (n, reply) =>
      app.ajax(service.get('user.roomMembers'), { data: { values: { id: room, keyword: '', page: n }, method: 'get' }, settled: reply.settled }, (answer) => {
        if (!isOkCode(answer.code)) return reply.refused()
        const rows = recordsOf<RoomMember>(answer.data)
        reply.rows(rows, () => {
          if (n === 1) owner.value = ownerOpenid === '' ? platform : (rows[0] ?? null)
        })
      }),
    guard: 'none',
    atEnd: 'stepBack',
    // the owner heads page 1 and is no member row
    decorate: (rows, n) => (n === 1 && ownerOpenid !== '' ? rows.slice(1) : rows),
    // An empty page after a reload is silent; the toast is for a reach past the last page.
    onEmptyPage: (_n, fresh) => {
      if (!fresh) page.ui.toast({ msg: NO_MORE, location: 'middle', duration: 2000 })
    },
  })

  const start = (): void => {
    // The listeners are registered before the first load. The event `Lhome_right` and the
    // pull-down both start again from page 1, which also renews the owner.
    page.require('statusBar').setStyle({ style: 'light' })
    page.on('Lhome_right', () => list.reload())
    page.onEngine('scrolltobottom', () => list.next(), { threshold: 0 })
    app.refreshHeaderInfo(() => list.reload(), 0)
    list.reload()
  }

  return {
    list,
    owner,
    start,
    open: (person: RoomMember) => app.openWin({ ...WINDOWS.someone, pageParam: { openid2: person.openid } }),
  }
}
