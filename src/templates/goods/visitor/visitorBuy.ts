// The purchase without a sign-in: referrer, consignee, a phone checked by an SMS code and
// the address in one form; one request registers the buyer, makes the order and signs the
// buyer in, then the payment follows. "确认" is locked until that request settles.
import { reactive } from 'vue'
import { createLock } from '../../../kits/lock'
import { isRecord, text } from '../../../loose'
import { isTemplateOk, replyMessage } from '../../core'
import { createCodeButton } from '../../core/countdown'
import type { TemplatePage } from '../../useTemplatePage'

export const SMS_TYPE_BUY = 6
export const CODE_WAIT_S = 60
export const UNFILLED = '未填写'
export const FORM_FIELDS = ['invitation_code', 'name', 'phone', 'verify_code', 'address'] as const

export type FormField = (typeof FORM_FIELDS)[number]
export type OrderRecord = Partial<Record<FormField | 'province' | 'city' | 'district' | 'goods_id', string>>

const isCode = (v: unknown, code: number) => v === code || v === String(code)

/** the record as the confirm dialog shows it: empty values read "未填写", an unchosen area is empty */
export function shownRecord(record: OrderRecord): Record<string, string> {
  const shown: Record<string, string> = {}
  for (const k of FORM_FIELDS) shown[k] = text(record[k]) === '' ? UNFILLED : text(record[k])
  const chosen = record.province !== undefined
  for (const k of ['province', 'city', 'district'] as const) shown[k] = chosen ? text(record[k]) || UNFILLED : ''
  return shown
}

export function createVisitorBuy({ page, app }: TemplatePage) {
  const goods = isRecord(page.pageParam.goods) ? page.pageParam.goods : {}
  const form = reactive<Record<FormField, string>>({ invitation_code: '', name: '', phone: '', verify_code: '', address: '' })
  const view = reactive({ area: '' })
  /** the order record: the form's fields at each reading, and the area once chosen */
  const record: OrderRecord = {}
  const codeButton = createCodeButton(page)
  const lock = createLock()

  /** reading the form overwrites the named fields and keeps the area */
  const readForm = (): void => {
    for (const k of FORM_FIELDS) record[k] = form[k]
  }

  const sendCode = (): void => {
    readForm()
    app.sendCode(codeButton, record.phone, SMS_TYPE_BUY, CODE_WAIT_S, undefined, (r) => {
      if (isCode(r.errcode, -103))
        return page.ui.alert({ title: replyMessage(r, ''), msg: '该号码已注册，建议您直接登录' }, () => app.isTokenPass(undefined, true))
      app.toast({ msg: replyMessage(r, '') })
    })
  }

  const chooseArea = (): void => {
    app.initCity(3, (spec) =>
      page.require('areaSelect').open(spec, (a) => {
        if (a.eventType !== 'ok') return
        record.province = text(a.level1)
        record.city = text(a.level2)
        record.district = text(a.level3)
        view.area = [record.province, record.city, record.district].join(' ')
      }),
    )
  }

  const confirm = (): void => {
    if (lock.held.value) return
    readForm()
    const s = shownRecord(record)
    if (!lock.take()) return
    page.ui.confirm(
      {
        title: '温馨提示：\n由下单信息错误造成的一切损失由个人承担',
        msg: `\n[ 收货人 ]：${s.name}\n\n[ 手机号码 ]：${s.phone}\n\n[ 收货地址 ]：${s.province}${s.city}${s.district}${s.address}`,
        buttons: ['返回修改', '确认收货地址'],
      },
      (button) => {
        if (button !== 2) return lock.release()
        // the goods the order is for goes along, so the server knows what was bought
        app.ajax(app.modified('goods.stepRegister', { ...record, goods_id: goods.goods_id }), (r) => {
          lock.release()
          if (isCode(r.errcode, -203)) return page.ui.alert({ title: replyMessage(r, ''), msg: '建议确认"推荐人ID"是否输入正确' })
          if (!isTemplateOk(r)) return app.toast({ msg: replyMessage(r, '') })
          const content = isRecord(r.content) ? r.content : {}
          app.setAccessToken(content.access_token)
          app.openWin({ name: 'toPay', page: 'html/me/order/pay', pageParam: { order_sn: text(content.order_sn) } })
          page.send('refreshBaseInfo')
        })
      },
    )
  }

  return { form, view, codeButton, lock, sendCode, chooseArea, confirm, close: () => page.closeFrame(), record }
}
