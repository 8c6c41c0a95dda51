// Copying the phone's address book to the server: the first page of the phone's contacts,
// uploaded exactly as the phone returns them; the server's synced book replaces the old one.
import type { CardPage } from './useCardPage'
import { isOkCode } from '../../loose'

/** large enough that the first page holds the whole book, so a re-sync never cuts it short */
export const CONTACTS_PAGE_SIZE = 100000

export interface SyncHooks {
  /** the contacts could not be read: nothing was uploaded */
  unread?: () => void
  /** the upload ended in any way */
  settled?: () => void
}

export function syncAddressBook({ page, app, service }: CardPage, followUp: () => void, hooks: SyncHooks = {}): void {
  page.require('contacts').readPage({ index: 0, count: CONTACTS_PAGE_SIZE }, (r) => {
    if (!r.status || !Array.isArray(r.contacts)) {
      hooks.unread?.()
      page.ui.toast({ msg: '获取失败', location: 'middle', duration: 2000 })
      return
    }
    uploadContacts({ page, app, service }, r.contacts, followUp, hooks)
  })
}

/** the contacts as read, up as one JSON text; "同步成功" and the follow-up on success */
export function uploadContacts({ page, app, service }: CardPage, contacts: unknown[], followUp: () => void, hooks: SyncHooks = {}): void {
  const values = { mask: 'none', contents: JSON.stringify(contacts) }
  app.ajax(service.get('user.setAddressBook'), { data: { values }, settled: hooks.settled }, (reply) => {
    if (!isOkCode(reply.code)) return
    page.ui.toast({ msg: '同步成功', location: 'middle', duration: 2000 })
    followUp()
  })
}
