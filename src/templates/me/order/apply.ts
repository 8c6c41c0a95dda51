// The refund application: the code that customer service gives on the phone, a reason, an
// amount capped at the order amount as it is typed, a remark, and one claim per tap ("提交"
// is locked until `me.refund` answers); then the confirmation leads to the order detail.
import { reactive } from 'vue'
import { createLock } from '../../../kits/lock'
import { isRecord, text } from '../../../loose'
import { isTemplateOk, replyMessage } from '../../core'
import type { TemplatePage } from '../../useTemplatePage'

export const REASONS = ['请选择退款原因', '大小、尺寸与商品描述不符', '尺码拍错/不喜欢/效果差', '卖家发错货'] as const
/** the customer-service number: a setting of the page */
export const SERVICE_PHONE = '400-860-0000'

/** the amount field after a key release: above the order amount it becomes that amount; a text that is no number stays */
export function cappedAmount(field: string, orderAmount: unknown): string {
  const typed = Number(field)
  const max = Number(orderAmount)
  if (field.trim() === '' || !Number.isFinite(typed) || !Number.isFinite(max)) return field
  return typed > max ? text(orderAmount) : field
}

export function createApply({ page, app }: TemplatePage) {
  const orderSn = page.pageParam.order_sn
  const view = reactive({ record: null as Record<string, unknown> | null, confirmed: false })
  const form = reactive({ code: '', reason: REASONS[0] as string, money: '', remark: '' })
  const lock = createLock()
  const order = (): Record<string, unknown> => (view.record && isRecord(view.record.order) ? view.record.order : {})

  const start = (): void => {
    app.ajax(app.modified('me.order_detail', { order_sn: orderSn }), (r) => {
      if (isTemplateOk(r) && isRecord(r.content)) view.record = r.content
    })
  }

  const keyUp = (value: string): void => {
    form.money = cappedAmount(value, order().order_amount)
  }

  const submit = (): void => {
    lock.run((release) => {
      app.mask()
      const values = { order_sn: orderSn, reason: form.reason, money: form.money, code: form.code, remark: form.remark }
      app.ajax({ ...app.modified('me.refund', values), showMask: false }, (r) => {
        app.unmask()
        release()
        if (isTemplateOk(r)) view.confirmed = true
        else page.ui.alert({ title: '', msg: replyMessage(r, '') })
      })
    })
  }

  /** the close-back goes first, so the detail just opened stays on top */
  const closeConfirmation = (): void => {
    page.closeToWin('me.GoToApply')
    app.openWin({ name: 'me.GoToOrderDetail', page: 'html/me/order/order_detail', pageParam: { order: orderSn }, reload: true })
  }

  const dial = (): void => page.require('phone').dial(SERVICE_PHONE)
  const openGoods = (g: Record<string, unknown>): void => app.openWin({ name: 'goods.view', page: 'html/goods/view', pageParam: { id: g.goods_id, title: g.name } })

  return { view, form, lock, order, start, keyUp, submit, closeConfirmation, dial, openGoods, time: (v: unknown) => app.formatDate(v, 'yyyy-MM-dd hh:mm:ss') }
}
