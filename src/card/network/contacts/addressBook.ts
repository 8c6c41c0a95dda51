// The synced address book: the server's copy of the phone book, page by page, with calls,
// a re-sync from the phone, and one contact's correction in the contact editor.
import { reactive } from 'vue'
import type { CardPage } from '../../core/useCardPage'
import { createLock, type Lock } from '../../../kits/lock'
import { isBlank, isOkCode, isRecord } from '../../../loose'
import { syncAddressBook } from '../../core/addressSync'
import { mobileProblem } from './mobile'
import { firstChar, pagedList, shown } from '../../core/screen/pagedList'

export interface BookRow {
  id?: unknown
  first_name?: unknown
  full_name?: unknown
  phones?: unknown
  /** the badge character */
  name: string
}

/** page 1 takes the badge from `first_name`, later pages from `full_name` */
export function withBadges(rows: BookRow[], page: number): BookRow[] {
  return rows.map((r) => ({ ...r, name: firstChar(page === 1 ? r.first_name : r.full_name) }))
}

export function createAddressBook(card: CardPage) {
  const { page, app, service } = card
  const list = pagedList<BookRow>(page, {
    stepBack: true,
    decorate: withBadges,
    fetch: (n, done, settled) =>
      app.ajax(service.get('user.getAddressList'), { data: { values: { page: n }, method: 'get' }, settled }, (reply) => {
        page.require('pullRefresh').refreshDone()
        if (!isOkCode(reply.code)) return done(null)
        done(isRecord(reply.data) && Array.isArray(reply.data.list) ? (reply.data.list as BookRow[]) : [])
      }),
  })

  // one re-sync at a time: a second tap before the upload's reply sends nothing
  const resyncing = createLock()
  const resync = (): void => {
    resyncing.run((release) => {
      page.ui.showProgress({ title: '正在同步通讯录...', text: '先喝杯茶...', modal: false })
      const hide = () => {
        page.ui.hideProgress()
        release()
      }
      syncAddressBook(card, () => list.reload(), { unread: hide, settled: hide })
    })
  }

  const call = (row: BookRow): void => page.require('phone').call({ number: shown(row.phones), prompt: true })

  const edit = (row: BookRow): void =>
    app.openWin({ name: 'txl_edit', page: 'html/home/other/txl_edit', pageParam: { otherUser: { nickname: row.full_name, mobile: row.phones }, id: row.id } })

  const start = (): void => {
    page.require('statusBar').setStyle({ style: 'dark' })
    list.reload()
    page.onEngine('scrolltobottom', () => list.next(), { threshold: 0 })
    app.refreshHeaderInfo(() => list.reload())
    page.on('txl_List', () => list.reload())
  }

  return { rows: list.rows, start, resync, call, edit }
}

export function createContactEditor({ page, app, service }: CardPage, lock: Lock) {
  const other = isRecord(page.pageParam.otherUser) ? page.pageParam.otherUser : {}
  const form = reactive({ nickname: shown(other.nickname), mobile: shown(other.mobile) })

  const submit = (): void => {
    // the values are built from scratch: an emptied name is not sent
    const values: Record<string, unknown> = {}
    if (form.mobile !== '') values.phone = form.mobile
    if (form.nickname !== '') values.chg_name = form.nickname
    const problem = mobileProblem(form.mobile)
    if (problem) {
      page.ui.toast({ msg: problem, location: 'middle', duration: 1000 })
      return
    }
    const id = page.pageParam.id
    if (!isBlank(id)) values.chg_id = id
    lock.run((release) =>
      app.ajax(service.get('user.chgAddressPhone'), { data: { values }, settled: release }, (reply) => {
        // a refusal keeps the editor open with what was typed; the helper says why
        if (!isOkCode(reply.code)) return
        page.send('txl_List')
        page.closeWin()
      }),
    )
  }

  const start = (): void => page.require('statusBar').setStyle({ style: 'dark' })

  return { form, submit, start }
}
