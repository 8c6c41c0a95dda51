// The order detail: one order with its payment deadline, logistics line, address, group,
// goods, amounts, numbers and the actions of its state.
import { reactive } from 'vue'
import type { PageApi } from '../../../engine/page'
import { hasNoValue, isRecord } from '../../../loose'
import type { ShopCore } from '../../runtime/core'
import type { Pop } from '../../runtime/popup'
import { parseCents } from '../../../kits/money'
import { copyText } from '../../kit/screen'
import { createOrderActions } from '../states/orderActions'
import { orderAsker } from '../states/orderRequest'
import { stateOf, type BuyerOrder, type OrderLine } from '../states/orderStates'
import type { Service } from '../../runtime/endpoints'

const DAY_MS = 86_400_000
const HOUR_MS = 3_600_000
const MINUTE_MS = 60_000
/**
 * The text state.isPayTime starts with. It stands until the first tick, one second after a reply;
 * if the deadline has already passed by then, the tick leaves it as it is.
 */
export const NO_TIME_LEFT = '剩0小时0分0秒，自动关闭'

/** the moment an unpaid order closes: its creation time, read as local time, plus 24 hours */
export function deadlineOf(dateAdd: unknown): number {
  // Slashes make the date read as local time, where a date alone with dashes would be read as UTC.
  // "2026-06-01 10:00:00" closes at 10:00 on 2 June; a value that is not a string gives NaN, which
  // the addition keeps.
  const start = typeof dateAdd === 'string' ? new Date(dateAdd.replace(/-/g, '/')).getTime() : NaN
  return start + DAY_MS
}

/** the countdown line; a part that cannot be computed shows "00"; numbers without leading zeros */
export function countdownText(remaining: number): string {
  const part = (n: number) => (Number.isFinite(n) ? String(n) : '00')
  // 3_661_000 ms gives 1, 1 and 1: one whole hour, then 61_000 ms left for one minute and one
  // second.
  const hours = Math.floor(remaining / HOUR_MS)
  const minutes = Math.floor((remaining % HOUR_MS) / MINUTE_MS)
  const seconds = Math.floor(((remaining % HOUR_MS) % MINUTE_MS) / 1000)
  return `剩${part(hours)}小时${part(minutes)}分${part(seconds)}秒，自动关闭`
}

/** a server amount that is present and not zero */
export const nonZero = (v: unknown) => {
  const cents = parseCents(v)
  return cents !== null && cents !== 0
}

export function createOrderDetail(page: PageApi, core: ShopCore, service: Service, pop: Pick<Pop, 'tip' | 'msg'>) {
  const state = reactive({
    order: null as BuyerOrder | null,
    group: false,
    wallet: '' as unknown,
    isPayTime: NO_TIME_LEFT,
  })
  const askOrder = orderAsker(page, core, service)
  let timer: number | null = null

  const countTime = (end: number): void => {
    // load runs again on orderInit_ and after an undone refund, so the previous interval goes
    // first; otherwise two would write isPayTime in turn.
    if (timer !== null) page.clearTimer(timer)
    timer = page.setInterval(() => {
      const remaining = end - page.now()
      // NaN is not <= 0, so an unreadable creation time passes on and shows "00" in all three
      // parts.
      if (remaining <= 0) {
        if (timer !== null) page.clearTimer(timer)
        timer = null
        return
      }
      state.isPayTime = countdownText(remaining)
    }, 1000)
  }

  const load = (): void => {
    askOrder(page.pageParam.order_id, (order, reply) => {
      state.order = order
      state.wallet = reply.wallet
      // Both 0 and "0" mean no group, as does an absent value; openGoods hands the result on to
      // the goods page.
      state.group = !hasNoValue(order.group_buying) && String(order.group_buying) !== '0'
      countTime(deadlineOf(order.date_add))
    })
  }

  const closeIn = (ms: number) => page.setTimeout(() => page.closeWin(), ms)
  const actions = createOrderActions(page, core, service, pop, {
    wallet: () => state.wallet,
    rirPay: true,
    returnIdOf: (o) => (isRecord(o.refund) ? (o.refund.order_return_id ?? '') : ''),
    extraParams: { 去评价: { name: page.pageParam.name ?? page.pageParam.prve } },
    deleteTexts: { done: '订单删除成功', failed: '删除失败', by: 'toast' },
    cancelled: () => {
      // The event must keep this exact spelling: my orders listens for it through RELOAD_EVENTS
      // and reloads from page 1.
      page.send('orderCanelBackOrderMy_', {})
      closeIn(200)
    },
    deleted: () => {
      page.send('delBackOrderMy_')
      closeIn(300)
    },
    refundUndone: load,
  })

  const copyOrderCode = (): void => {
    copyText(page, String(state.order?.order_sn ?? ''))
  }

  page.require('statusBar').setStyle({ style: 'dark' })
  page.on('orderInit_', load)

  return {
    state,
    actions,
    load,
    copyOrderCode,
    // Before the first reply the order is null, and the tap runs nothing.
    viewFlow: () => state.order && actions.run('查看物流', state.order),
    openGoods: (line: OrderLine) => core.goGoodsDetail(line.goods_id, state.group),
  }
}

/** what the detail shows of an order, computed once per reply */
export function detailView(order: BuyerOrder) {
  const s = stateOf(order)
  const refund = isRecord(order.refund) ? order.refund : null
  const express = isRecord(order.expressInfo) ? order.expressInfo : null
  const ship = order.shipping ?? {}
  // A refusal needs a reply that is neither null nor undefined, outside states 4 and 5; an empty
  // reply text still counts, and null content becomes "". Courier data is held back in state 1.
  return {
    state: s,
    refusal: refund && refund.reply !== null && refund.reply !== undefined && s !== 4 && s !== 5 ? refund.content ?? '' : null,
    express: s !== 1 && express ? express : null,
    address: `${ship.province ?? ''}${ship.city ?? ''}${ship.district ?? ''}${ship.address ?? ''}`,
    present: (v: unknown) => !hasNoValue(v),
  }
}
