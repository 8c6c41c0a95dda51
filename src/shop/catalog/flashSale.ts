// The hourly flash sale: the goods on sale this hour, next hour and tomorrow, with one
// countdown to the end of this hour's sale (or the start of the next) that reloads tab 0
// at zero, and reminders for goods still to come.
import { reactive } from 'vue'
import type { PageApi } from '../../engine/page'
import { isOkCode, isRecord } from '../../loose'
import { createListLoader, withArrival } from '../../kits/listLoader'
import type { ShopCore } from '../runtime/core'
import type { Pop } from '../runtime/popup'
import { minuteText } from '../runtime/core/services'
import { hmsParts } from '../kit/countdown'
import type { Service } from '../runtime/endpoints'

export const FLASH_TAG = 1
export const NO_MORE_FLASH = '没有更多数据了！'
export const REMINDER_SET = '设置成功，在开抢前3分钟提醒！'
const HOUR = 3_600_000
const REMIND_EARLY_MS = 3 * 60_000

export type FlashTab = 0 | 1 | 2

export interface FlashGoods {
  goods_id?: string | number
  goods_name?: string
  cover?: string
  percent?: number | string
  sale_count?: string | number
  kill_price?: string | number
  market_price?: string | number
  group_booking?: unknown
  [field: string]: unknown
}

const two = (n: number) => String(n).padStart(2, '0')
const nextHour = (now: number) => {
  const d = new Date(now)
  d.setMinutes(0, 0, 0)
  return d.getTime() + HOUR
}
const nextMidnight = (now: number) => {
  const d = new Date(now)
  d.setHours(24, 0, 0, 0)
  return d.getTime()
}

/** what a tab shows and counts to, at the given moment */
export function tabFacts(tab: FlashTab, now: number): { label: string; target: number; title: string; start: string } {
  const hour = new Date(now).getHours()
  if (tab === 0) return { label: '距结束', target: nextHour(now), title: `${two(hour)}:00正在疯抢`, start: `${two(hour)}:00` }
  if (tab === 1) {
    const next = two((hour + 1) % 24)
    return { label: '距开始', target: nextHour(now), title: `${next}:00即将开始`, start: `${next}:00` }
  }
  return { label: '距开始', target: nextMidnight(now), title: '明日00:00即将开抢', start: '00:00' }
}

/** the reminder goes three minutes before the tab's sale starts */
export const remindTime = (tab: FlashTab, now: number) => minuteText(tabFacts(tab, now).target - REMIND_EARLY_MS)

export const soldShare = (percent: unknown) => Math.ceil(Number(percent) || 0)

export function createFlashSale(page: PageApi, core: ShopCore, service: Service, pop: Pop) {
  const state = reactive({
    tab: 0 as FlashTab,
    title: '',
    start: '',
    label: tabFacts(0, page.now()).label,
    target: 0,
    clock: ['00', '00', '00'] as [string, string, string],
  })
  let timer = 0

  const stopClock = () => {
    if (timer) page.clearTimer(timer)
    timer = 0
  }

  const tick = () => {
    const left = state.target - page.now()
    state.clock = left > 0 ? hmsParts(left) : ['00', '00', '00']
    if (state.clock.every((p) => p === '00')) {
      stopClock()
      chooseTab(0)
    }
  }

  const startClock = () => {
    stopClock()
    timer = page.setInterval(tick, 1000)
  }

  // A tab change or the countdown's reload supersedes every load before it; within a load
  // one page runs at a time. The rows shown stay until the new tab's first page comes.
  const list = createListLoader<FlashGoods>({
    fetch: (n, reply) => {
      const values = { tag: FLASH_TAG, page: n, is_future: state.tab }
      core.ajax(service.indexTagGoods, { data: { values }, settled: reply.settled }, (answer) => {
        if (!isOkCode(answer.code)) return reply.refused()
        const data = answer.data
        reply.rows(isRecord(data) && Array.isArray(data.list) ? (data.list.filter(isRecord) as FlashGoods[]) : [])
      })
    },
    clearAt: 'reply',
    decorate: withArrival,
    onReachAfterEnd: () => core.toast(NO_MORE_FLASH, 'middle', 2),
    onPage: () => {
      const facts = tabFacts(state.tab, page.now())
      state.title = facts.title
      state.start = facts.start
      state.label = facts.label
      state.target = facts.target
      startClock()
    },
  })

  function chooseTab(tab: FlashTab) {
    state.tab = tab
    state.label = tabFacts(tab, page.now()).label
    list.reload()
  }

  const start = () => {
    list.reload()
    page.onEngine('scrolltobottom', list.next, { threshold: 0 })
  }

  const openGoods = (g: FlashGoods) => core.goGoodsDetail(g.goods_id, Number(g.group_booking) === 1)

  const remind = (g: FlashGoods) => {
    const tab = state.tab
    const values = { unionid: page.store.get('shop_unionid') ?? '', goods_id: g.goods_id, remind_type: tab, remind_time: remindTime(tab, page.now()) }
    core.ajax(service.indexGoodsRemind, { data: { values } }, (reply) => {
      if (isOkCode(reply.code)) pop.tip(REMINDER_SET)
    })
  }

  return { state, list: list.state, start, chooseTab, openGoods, remind }
}
