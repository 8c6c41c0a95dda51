// The room audit (`kelo.setData`): the room's waiting posts to pass or reject, and the audited
// ones with their result to delete; the room window and its stream hear of each change.
import { reactive } from 'vue'
import type { CardPage } from '../core/useCardPage'
import { toastMiddle } from '../core/deps'
import { createKeyedLocks } from '../../kits/lock'
import { isOkCode, isOne, text } from '../../loose'
import { materialPages } from './stream'
import { pictureList, type MaterialRecord } from './rooms'

export const PASS = 1
export const REJECT = 2
export const DONE = '操作成功'

/**
 * Two results only: a status that is not one, be it 2, 0 or absent, reads as not passed.
 */
export const auditResult = (post: MaterialRecord): string => (isOne(post.status) ? '已通过' : '未通过')

export function createAudit(card: CardPage) {
  const { page, app, service } = card
  const room = page.pageParam.id
  const view = reactive({ tab: 0 })
  const busy = createKeyedLocks()
  // `view.tab` is read when a page is asked for, not when the list is made, so one list serves
  // both tabs: 0 asks for the waiting posts, 1 for the audited ones.
  const list = materialPages(card, (n) => ({ key: 'user.waitAuditContent', values: { type: room, status: view.tab, page: n } }), { location: 'bottom' })

  const remove = (post: MaterialRecord): void => {
    // Matches by id as well as by identity, so a row that was fetched again while the request ran
    // is still removed.
    list.state.rows = list.state.rows.filter((p) => p !== post && p.id !== post.id)
  }

  const act = (post: MaterialRecord, key: 'user.doAudit' | 'user.delcontent', values: Record<string, unknown>, after: () => void): void => {
    // The lock is keyed by post id, so pass, reject and delete of one post share it while other
    // posts have their own. `settled` releases it, whatever the reply's code.
    busy.of(text(post.id)).run((release) =>
      app.ajax(service.get(key), { data: { values: { ...values, id: post.id, mask: 'none' }, method: 'get' }, settled: release }, (reply) => {
        // On a refusal the events, the toast and the removal are all skipped, so the post stays
        // where it was.
        if (!isOkCode(reply.code)) return
        after()
        toastMiddle(page, DONE)
        remove(post)
      }),
    )
  }

  const audit = (post: MaterialRecord, status: typeof PASS | typeof REJECT): void =>
    act(post, 'user.doAudit', { status }, () => {
      if (status === PASS) page.send('Lhome_left_ev')
      page.send('Lhome')
    })

  const del = (post: MaterialRecord): void => act(post, 'user.delcontent', {}, () => page.send('Lhome_left_ev'))

  const tab = (index: number): void => {
    // Must be set before the reload, which reads it for the status to ask for.
    view.tab = index
    list.reload()
  }

  const start = (): void => {
    page.require('statusBar').setStyle({ style: 'light' })
    page.onEngine('scrolltobottom', () => list.next(), { threshold: 400 })
    app.refreshHeaderInfo(() => list.reload(), 1)
    list.reload()
  }

  return {
    view,
    list,
    start,
    tab,
    pass: (post: MaterialRecord) => audit(post, PASS),
    reject: (post: MaterialRecord) => audit(post, REJECT),
    del,
    busy,
    photo: (post: MaterialRecord, index: number) => app.photoBrowser(pictureList(post), index, 'fs'),
  }
}
