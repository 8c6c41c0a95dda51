// The pay result: the paid order's amount, method and times, and the way on to my orders.
import { reactive } from 'vue'
import { isRecord, text } from '../../../loose'
import { isTemplateOk } from '../../core'
import type { TemplatePage } from '../../useTemplatePage'

/** a pay time is there unless null, empty or the text "null" */
export const hasPayTime = (v: unknown): boolean => v !== null && v !== undefined && text(v) !== '' && text(v) !== 'null'

export function createPaySuccess({ page, app }: TemplatePage) {
  const view = reactive({ order: null as Record<string, unknown> | null })
  const start = (): void => {
    app.ajax(app.modified('me.order_detail', { order_sn: page.pageParam.order_sn }), (r) => {
      if (!isTemplateOk(r) || !isRecord(r.content)) return
      view.order = isRecord(r.content.order) ? r.content.order : r.content
    })
  }
  // the close-back goes first, so my orders stays on top
  const done = (): void => {
    page.closeToWin('success_pay')
    app.openWin({ name: 'me.GoToMyOrder', page: 'html/me/order/my_order' })
  }
  const time = (v: unknown): string => app.formatDate(v, 'yyyy-MM-dd hh:mm:ss')
  return { view, start, done, time }
}
