// Operations of the card screens' kit that they call beside the core's: a person saved
// to the phone's contacts, and the phone-binding prompt.
import type { PageApi } from '../../../engine/page'
import type { PhoneContact } from '../../../engine/modules/device'
import type { DialogBoxAlertAnswer, DialogBoxModule } from '../../../engine/modules/dialogBox'
import { WECHAT_PROMPT_ALERT } from '../wechat'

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

/** the phone-binding prompt: the two-button form of the WeChat authorisation prompt */
export const PHONE_PROMPT_ALERT = {
  ...WECHAT_PROMPT_ALERT,
  title: { ...WECHAT_PROMPT_ALERT.title, text: '绑定手机', icon: 'image/mob_bd.png' },
  content: { ...WECHAT_PROMPT_ALERT.content, text: '您还没有绑定手机号哦，绑定后可以同步数据和快捷登录！' },
}

/** the answer ("left" 取消, "right" 确认) and the dialog box reach the caller, which closes the alert */
export function wechat_sjh(page: PageApi, cb: (answer: DialogBoxAlertAnswer, box: DialogBoxModule) => void): void {
  const box = page.require('dialogBox')
  box.alert(PHONE_PROMPT_ALERT, (answer) => cb(answer, box))
}
