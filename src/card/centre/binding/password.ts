// The password change (修改密码): a new password of 6 to 16 letters or digits, sent with its
// repetition (the server compares the two); after success the user is signed out and signs
// in again. The request stays GET, as the servers take it; no log line holds either field.
import { reactive } from 'vue'
import { storedUserData } from '../../core/deps'
import type { CardPage } from '../../core/useCardPage'
import { createLock } from '../../../kits/lock'
import { isOkCode } from '../../../loose'

export const PASSWORD_RULE = /^[a-zA-Z\d]{6,16}$/
export const SIGN_OUT_DELAY_MS = 1000

export function createPassword({ page, app, service }: CardPage) {
  const state = reactive({ password: '', password2: '' })
  const lock = createLock()
  const toast = (msg: string) => page.ui.toast({ msg, location: 'middle', duration: 1000 })

  const setPassword = (): void => {
    if (!PASSWORD_RULE.test(state.password)) {
      toast('密码为6-16数字或字母组成')
      return
    }
    const user = storedUserData(page)
    const values = { openid: user?.openid, unionid: user?.shop_unionid, password: state.password, password2: state.password2 }
    lock.run((release) => {
      app.ajax(service.get('user.setPassword'), { data: { values, method: 'get' }, settled: release }, (reply) => {
        if (!isOkCode(reply.code)) return
        toast('修改成功')
        page.setTimeout(() => {
          page.store.wipe()
          app.is_login()
        }, SIGN_OUT_DELAY_MS)
      })
    })
  }

  return { state, lock, setPassword, back: () => app.closeWin() }
}
