// The template cart: the buyer's unpaid orders with a tick box each, the running sum of the
// ticked ones in integer cents, their deletion, and the payment of all ticked orders at once.
import { reactive } from 'vue'
import { createLock } from '../../kits/lock'
import { isRecord, text } from '../../loose'
import { isTemplateOk, replyMessage } from '../core'
import { toCents } from '../core/money'
import type { TemplatePage } from '../useTemplatePage'

export const PULL_DONE_MS = 500

export interface CartOrder {
  order_sn?: unknown
  order_amount?: unknown
  express_amount?: unknown
  name?: unknown
  phone?: unknown
  state?: unknown
  goods?: unknown
  [field: string]: unknown
}

/** the running total shown: 0 or less is "0.00", else two decimals */
export function totalText(cents: number): string {
  if (!(cents > 0)) return '0.00'
  return (cents / 100).toFixed(2)
}

export const firstGoods = (o: CartOrder): Record<string, unknown> => (Array.isArray(o.goods) && isRecord(o.goods[0]) ? o.goods[0] : {})

export function createCart({ page, app }: TemplatePage) {
  const view = reactive({
    orders: [] as CartOrder[],
    /** ticked boxes by order number */
    ticked: {} as Record<string, boolean>,
    all: false,
    /** the running sum of the tick changes since the last load, in cents */
    totalCents: 0,
    loaded: false,
  })
  const deleting = createLock()

  const load = (): void => {
    app.ajax(app.modified('cart.get_allorder'), (r) => {
      if (!isTemplateOk(r)) return app.toast({ msg: replyMessage(r, '请求错误') })
      view.orders = Array.isArray(r.content) ? (r.content.filter(isRecord) as CartOrder[]) : []
      view.ticked = {}
      view.totalCents = 0
      view.all = false
      view.loaded = true
    })
  }

  const tickedNumbers = (): string[] => view.orders.map((o) => text(o.order_sn)).filter((sn) => view.ticked[sn])

  const setTick = (o: CartOrder, on: boolean): void => {
    const sn = text(o.order_sn)
    if (Boolean(view.ticked[sn]) === on) return
    view.ticked[sn] = on
    const cents = toCents(o.order_amount) || 0
    view.totalCents += on ? cents : -cents
  }

  const tick = (o: CartOrder, on: boolean): void => {
    setTick(o, on)
    view.all = view.orders.length > 0 && view.orders.every((x) => view.ticked[text(x.order_sn)])
  }

  const tickAll = (on: boolean): void => {
    view.all = on
    if (on) for (const o of view.orders) setTick(o, true)
    else {
      view.ticked = {}
      view.totalCents = 0
    }
  }

  const remove = (): void => {
    const numbers = tickedNumbers()
    if (!numbers.length) return app.toast({ msg: '您未选择要删除的订单' })
    if (!deleting.take()) return
    page.ui.confirm({ title: '警告', msg: '是否确认删除', buttons: ['取消', '确定'] }, (button) => {
      if (button !== 2) return deleting.release()
      app.ajax(app.modified('me.cancel_order', { orders: numbers.join(',') }), (r) => {
        deleting.release()
        if (!isTemplateOk(r)) return app.toast({ msg: replyMessage(r, '请求失败') })
        app.toast({ msg: '删除成功' })
        load()
        page.send('refreshBaseInfo')
      })
    })
  }

  const settle = (): void => {
    const numbers = tickedNumbers()
    if (!numbers.length) return app.toast({ msg: '清先选择订单' })
    app.openWin({ name: 'me.toPay', page: 'html/me/order/pay', pageParam: { order_sn: numbers.join(',') } })
  }

  const start = (): void => {
    page.on('closeToCart', () => load())
    page.onEngine('scrolltobottom', () => app.toast({ msg: '没有更多数据了' }), { threshold: 0 })
    page.require('pullRefresh').setCustomHeader({ bgColor: '#fff' }, () => {
      page.setTimeout(() => {
        load()
        page.require('pullRefresh').refreshDone()
      }, PULL_DONE_MS)
    })
    load()
  }

  return { view, start, tick, tickAll, remove, settle, total: () => totalText(view.totalCents) }
}
