// Operations of the card home kit that card screens call beside the core's: a person saved
// to the phone's contacts.
import type { PageApi } from '../../engine/page'
import type { PhoneContact } from '../../engine/modules/device'

/** adds the person to the phone's contacts; the callers expect no result, a refusal is said */
export function addContact(page: PageApi, contact: PhoneContact): void {
  page.require('contacts').add({ ...contact }, (r) => {
    if (!r.status) page.ui.toast({ msg: '保存到通讯录失败', location: 'middle', duration: 2000 })
  })
}

/** "remark(nickname)", or the nickname alone without a remark */
export function remarkName(nickname: unknown, remark: unknown): string {
  const nick = nickname === undefined || nickname === null ? '' : String(nickname)
  const r = remark === undefined || remark === null ? '' : String(remark)
  return r === '' ? nick : `${r}(${nick})`
}
