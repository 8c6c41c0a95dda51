// The predecessor's sign-in: a chooser, a registration page without actions, and the sign-in
// by phone and password, which stores the template token and returns to the start window.
import { reactive } from 'vue'
import { createLock } from '../../../kits/lock'
import { isRecord } from '../../../loose'
import { isTemplateOk, replyMessage } from '../../core'
import type { TemplatePage } from '../../useTemplatePage'

export const PHONE_LENGTH = 11
export const PASSWORD_MAX = 18

/** "登录" is enabled exactly when the phone has 11 characters and the password is not empty */
export const canSignIn = (phone: string, password: string): boolean => phone.length === PHONE_LENGTH && password !== ''

export function createPasswordSignIn({ page, app }: TemplatePage) {
  const form = reactive({ phone: '', password: '' })
  const lock = createLock()

  const submit = (): void => {
    if (!canSignIn(form.phone, form.password)) return
    lock.run((release) => {
      const values = { oauth: 'Sms', version: app.appVersion, type: 'password', phone: form.phone, password: form.password }
      app.ajax(app.modified('login', values), (r) => {
        release()
        const content = isRecord(r.content) ? r.content : {}
        if (!isTemplateOk(r)) return page.ui.toast({ msg: replyMessage(r, '登录失败'), duration: 2000, location: 'bottom' })
        app.setAccessToken(content.access_token)
        page.ui.toast({ msg: '登录成功！', duration: 2000, location: 'bottom' })
        page.closeToWin('root')
        page.send('refreshBaseInfo')
      })
    })
  }

  return { form, lock, submit, enabled: () => canSignIn(form.phone, form.password) }
}

export function createChooser({ app }: TemplatePage) {
  return {
    register: () => app.openWin({ name: 'my.register', page: 'html/me/register' }),
    signIn: () => app.openWin({ name: 'my.login_psw', page: 'html/me/login_psw' }),
  }
}
