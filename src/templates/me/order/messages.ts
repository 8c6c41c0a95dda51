// The messages about orders: each leads to its order's detail; the delete button clears them
// all on the server.
import { reactive } from 'vue'
import { isRecord, text } from '../../../loose'
import { isTemplateOk, replyMessage } from '../../core'
import type { TemplatePage } from '../../useTemplatePage'

/** the order number a message is about: the first entry of its action's params */
export function messageOrder(m: Record<string, unknown>): string {
  const params = isRecord(m.action) && Array.isArray(m.action.params) ? m.action.params : []
  return isRecord(params[0]) ? text(params[0].value) : ''
}

export function createMessages({ page, app }: TemplatePage) {
  const view = reactive({ messages: [] as Record<string, unknown>[] })
  const start = (): void => {
    app.ajax(app.modified('me.get_all_message', { t: page.device.systemType === 'android' ? 2 : 1 }), (r) => {
      if (!isTemplateOk(r)) return page.ui.alert({ title: '', msg: replyMessage(r, '') })
      const list = Array.isArray(r.content) ? r.content.filter(isRecord) : []
      if (!list.length) return page.ui.toast({ msg: '目前没有消息了哦！', duration: 2000, location: 'bottom' })
      view.messages = list
    })
  }
  const clear = (): void => {
    app.ajax(app.modified('me.clearallmessage'), (r) => {
      if (!isTemplateOk(r)) return page.ui.alert({ title: '', msg: replyMessage(r, '') })
      view.messages = []
      page.ui.toast({ msg: '消息清楚成功', duration: 2000, location: 'bottom' })
    })
  }
  const open = (m: Record<string, unknown>): void =>
    app.openWin({ name: 'me.GoToOrderDetail', page: 'html/me/order/order_detail', pageParam: { order: messageOrder(m) }, reload: true })
  return { view, start, clear, open, time: (v: unknown) => app.formatDate(v, 'yyyy-MM-dd hh:mm') }
}
