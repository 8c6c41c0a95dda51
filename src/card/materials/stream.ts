// A room's stream of posts (frame `kelo.Lhome_left`): page by page with no guard (every bottom
// reach asks the next page), the owner's badge, the photo browser, and the forward and publish
// controls open to members and the owner only, as the join state of `lhome` says at the tap.
import type { CardPage } from '../core/useCardPage'
import { createListLoader } from '../../kits/listLoader'
import { isOkCode, text } from '../../loose'
import { dated, displayDate, mayUseRoom, pictureList, recordsOf, WINDOWS, type MaterialRecord } from './rooms'

export const NO_MORE = '没有更多数据...'
export const FORWARD_MEMBERS_ONLY = '加入房间后才能一键转发'
export const PUBLISH_MEMBERS_ONLY = '加入房间后才能发布素材'
/** the posts of a list whose pictures load at once */
export const EAGER_POSTS = 2
export const OWNER_BADGE = '房主'

/**
 * A paged list of materials without a guard: a refused page and an empty later page step the
 * counter back, so the next reach asks the same page again.
 */
export function materialPages(card: CardPage, ask: (page: number) => { key: Parameters<CardPage['service']['get']>[0]; values: Record<string, unknown> }, noMore: { location: 'middle' | 'bottom' }) {
  const { page, app, service } = card
  return createListLoader<MaterialRecord>({
    fetch: (n, reply) => {
      const { key, values } = ask(n)
      app.ajax(service.get(key), { data: { values, method: 'get' }, settled: reply.settled }, (answer) => {
        if (!isOkCode(answer.code)) return reply.refused()
        reply.rows(recordsOf<MaterialRecord>(answer.data))
      })
    },
    guard: 'none',
    atEnd: 'stepBack',
    decorate: (rows) => dated(rows, displayDate),
    onEmptyPage: (_n, fresh) => {
      if (!fresh) page.ui.toast({ msg: NO_MORE, location: noMore.location, duration: 2000 })
    },
  })
}

export function createStream(card: CardPage) {
  const { page, app } = card
  const params = page.pageParam
  const room = params.id
  // the badge marks the owner's posts; a room without an owner is the platform account's
  const owner = text(params.openid) || page.settings.PLATFORM_ACCOUNT_OPENID
  const list = materialPages(card, (n) => ({ key: 'user.roomContent', values: { type: room, keyword: '', page: n } }), { location: 'middle' })

  const start = (): void => {
    page.require('statusBar').setStyle({ style: 'light' })
    page.on('Lhome_left_ev', () => list.reload())
    page.onEngine('scrolltobottom', () => list.next(), { threshold: 0 })
    app.refreshHeaderInfo(() => list.reload(), 0)
    list.reload()
  }

  const forward = (post: MaterialRecord): void => {
    if (!mayUseRoom(page)) app.toast({ msg: FORWARD_MEMBERS_ONLY, location: 'bottom', duration: 2000 })
    else app.openWin({ ...WINDOWS.forward, pageParam: { id: post.id } })
  }

  const publish = (): void => {
    if (!mayUseRoom(page)) app.toast({ msg: PUBLISH_MEMBERS_ONLY, location: 'bottom', duration: 2000 })
    else app.openWin({ ...WINDOWS.publish, pageParam: { id: room, name: params.name } })
  }

  return {
    list,
    start,
    forward,
    publish,
    badge: (post: MaterialRecord) => (text(post.openid) === owner ? OWNER_BADGE : ''),
    photo: (post: MaterialRecord, index: number) => app.photoBrowser(pictureList(post), index, 'fs'),
  }
}
