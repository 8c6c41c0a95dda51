// The phone change in two SMS-verified steps and the password change with a picture code.
import { reactive } from 'vue'
import { isRecord, text } from '../../../loose'
import { isTemplateOk, replyMessage } from '../../core'
import { createCodeButton } from '../../core/countdown'
import type { TemplatePage } from '../../useTemplatePage'

export const CODE_WAIT_S = 60
export const SMS_OLD_PHONE = 3
export const SMS_NEW_PHONE = 4
export const SMS_PASSWORD = 5

/** the member's full phone, from the stored base information */
const realPhone = (page: TemplatePage['page']): string => {
  // Either record may be absent, as after a sign-out has removed baseInfo; the result is then an
  // empty text rather than an error.
  const info = page.store.get('baseInfo')
  return isRecord(info) && isRecord(info.customer) ? text(info.customer.real_phone) : ''
}

/**
 * Each load asks the server for a picture and puts it in state.img, so the same function serves
 * the first showing and every later refresh. Both forms hand it out as start and as newCaptcha.
 */
function captcha({ app }: TemplatePage) {
  const state = reactive({ img: '' })
  const load = (): void => {
    app.ajax({ ...app.modified('me.info_imgCode'), showMask: false }, (r) => {
      state.img = text(r.img)
    })
  }
  return { state, load }
}

/**
 * Step 1 proves the stored phone with a picture code and an SMS code, step 2 proves the new number
 * with an SMS code alone. One button and one sms field serve both steps.
 */
export function createPhoneChange(tpl: TemplatePage) {
  const { page, app } = tpl
  const view = reactive({ step: 1 as 1 | 2, picture: '', sms: '', newPhone: '' })
  const button = createCodeButton(page, '发送验证码')
  const code = captcha(tpl)
  /** the number the last step-2 code went to: the one the confirmation sends */
  let sentTo = ''

  const onSent = (r: Record<string, unknown>): void => {
    if (!isTemplateOk(r)) app.toast({ msg: replyMessage(r, '发送失败') })
  }

  const sendCode = (): void => {
    // This line takes step 1 with a picture text, so the next one meets step 1 only when that text
    // is empty, and everything after it is step 2.
    if (view.picture !== '' && view.step === 1) return app.sendCode(button, realPhone(page), SMS_OLD_PHONE, CODE_WAIT_S, view.picture, onSent)
    if (view.step === 1) return app.toast({ msg: '请先输入图形验证码' })
    if (view.newPhone === '') return app.toast({ msg: '请输入新手机号码' })
    // This stands before sentTo is set, because a tap on a disabled button sends no code. If A got
    // the code and the field now reads B, such a tap leaves sentTo at A, which still matches the
    // code.
    if (!button.state.enabled) return
    sentTo = view.newPhone
    app.sendCode(button, view.newPhone, SMS_NEW_PHONE, CODE_WAIT_S, undefined, onSent)
  }

  const next = (): void => {
    if (view.sms === '') return app.toast({ msg: '请输入短信码再操作' })
    if (view.step === 1) {
      return app.ajax(app.modified('me.info_edit_changephone_first', { verify_code: view.sms }), (r) => {
        if (!isTemplateOk(r)) return app.toast({ msg: replyMessage(r, '请求出错') })
        view.step = 2
        // Emptied so that the code of step 1 cannot be submitted again as the code of step 2;
        // next() then asks for a new one.
        view.sms = ''
        view.picture = ''
        // The button is shared and sendCode ignores step 2 while it is disabled, so the wait begun
        // in step 1 is ended here.
        button.stop()
      })
    }
    // The confirmation sends sentTo and not view.newPhone, since the field can be edited after the
    // code went out.
    app.ajax(app.modified('me.info_edit_changephone_second', { phone: sentTo, verify_code: view.sms }), (r) => {
      if (!isTemplateOk(r)) return app.toast({ msg: replyMessage(r, '请求出错') })
      page.send('reload_infomation')
      page.closeWin()
    })
  }

  // The phone handed to the template comes from the page parameter, while the codes of step 1 go
  // to the number in the store.
  return { view, button, captcha: code.state, start: code.load, newCaptcha: code.load, sendCode, next, phone: text(page.pageParam.phone) }
}

export function createPasswordChange(tpl: TemplatePage) {
  const { page, app } = tpl
  const view = reactive({ password: '', confirm: '', picture: '', sms: '' })
  const button = createCodeButton(page, '发送验证码')
  const code = captcha(tpl)

  const sendCode = (): void => {
    if (view.picture === '') return app.toast({ msg: '请输入图形码' })
    app.sendCode(button, realPhone(page), SMS_PASSWORD, CODE_WAIT_S, view.picture, (r) => {
      if (!isTemplateOk(r)) app.toast({ msg: replyMessage(r, '发送失败') })
    })
  }

  /** the checks in order: the SMS code, a new password, the two alike */
  const confirm = (): void => {
    if (view.sms === '') return app.toast({ msg: '请输入短信码再操作' })
    if (view.password === '') return app.toast({ msg: '请输入新密码' })
    if (view.password !== view.confirm) return app.toast({ msg: '两次输入密码不同' })
    const values = { phone: realPhone(page), verify_code: view.sms, password: view.password, confirmPassword: view.confirm, state: 5 }
    app.ajax(app.modified('me.info_edit_pwd', values), (r) => {
      if (!isTemplateOk(r)) return app.toast({ msg: replyMessage(r, '网络出错') })
      page.send('reload_infomation')
      page.closeWin()
    })
  }

  return { view, button, captcha: code.state, start: code.load, newCaptcha: code.load, sendCode, confirm, phone: text(page.pageParam.phone) }
}
