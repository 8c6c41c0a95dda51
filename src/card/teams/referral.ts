// The referral lists' shared road: one list page by page through the list loader, with a
// search term where the screen has a field. Page 1 replaces, later pages append; an empty
// later page toasts "没有更多数据" and the next reach asks it again; a pull-down clears the
// term (the field keeps its text) and asks page 1; every change of the field asks page 1
// with the field's text. A reply for an older term or load is dropped. The labels and
// amounts each list derives are its own.
import { reactive } from 'vue'
import type { CardPage } from '../core/useCardPage'
import type { PageApi } from '../../engine/page'
import type { PageId } from '../../engine/types'
import type { CardEndpointKey } from '../core/dict'
import type { CardReply } from '../core'
import { createListLoader, withArrival } from '../../kits/listLoader'
import { formatCents, parseCents } from '../../kits/money'
import { isOkCode, isRecord, text } from '../../loose'

export const NO_MORE = '没有更多数据'
export const CARD_WINDOW = { name: 'home.other', page: 'html/home/other' } as const

export interface ReferralListOptions<T> {
  key: CardEndpointKey
  /** the request's own values beside `page` (and `search` where the list has a term) */
  values: () => Record<string, unknown>
  /** whether the list sends a term as `search` (with `all` 1) */
  search: boolean
  /** the rows of a page as the reply holds them; null when the reply holds none */
  rows: (reply: CardReply) => unknown[] | null
  decorate?: (row: T) => T
  /** a current code-0 reply, before its rows are in; `loading` is false for the search path */
  onReply?: (reply: CardReply, page: number, loading: boolean) => void
}

export function createReferralList<T extends object>({ page, app, service }: CardPage, options: ReferralListOptions<T>) {
  let term = ''
  /** the road of the load under way: the loading path (start, bottom, pull-down) or a search */
  let loading = true
  const list = createListLoader<T>({
    fetch: (n, reply) => {
      const road = loading
      const values = { ...options.values(), page: n, ...(options.search ? { all: 1, search: term } : {}) }
      app.ajax(
        service.get(options.key),
        { data: { values, method: 'get' }, settled: reply.settled },
        (answer) => {
          if (!isOkCode(answer.code)) return reply.refused()
          const rows = (options.rows(answer) ?? []).filter(isRecord) as T[]
          reply.rows(rows, () => options.onReply?.(answer, n, road))
        },
      )
    },
    atEnd: 'stepBack',
    afterFailure: 'again',
    onEmptyPage: (_n, fresh) => {
      if (!fresh) page.ui.toast({ msg: NO_MORE, location: 'middle', duration: 2000 })
    },
    decorate: (rows, n, before) => withArrival(options.decorate ? rows.map(options.decorate) : rows, n, before),
  })
  return {
    state: list.state,
    start: () => {
      loading = true
      list.reload()
    },
    next: () => {
      // a bottom reach goes on with the road it is on, with the current term
      list.next()
    },
    pullDown: () => {
      term = ''
      loading = true
      list.reload()
    },
    search: (typed: string) => {
      term = typed
      loading = false
      list.reload()
    },
    openCard: (openid: unknown) => app.openWin({ ...CARD_WINDOW, pageParam: { openid2: openid } }),
  }
}

const LEVELS: Readonly<Record<string, string>> = { '0.5': '大使', '1': '初级代理', '2': '中级代理', '3': '高级代理' }
const levelKey = (v: unknown): string | null => {
  if (v === undefined || v === null || (typeof v === 'string' && v.trim() === '')) return null
  const n = Number(v)
  return Number.isFinite(n) ? String(n) : null
}

/** the partner lists' level label: 0 "普通用户", the four ranks, nothing for any other value */
export function partnerLevel(isDaiLi: unknown): string {
  const k = levelKey(isDaiLi)
  if (k === '0') return '普通用户'
  return k !== null ? (LEVELS[k] ?? '') : ''
}

/** the second-level invitees' label: the four ranks, "普通会员" for every other value */
export function secondLevel(isDaiLi: unknown): string {
  const k = levelKey(isDaiLi)
  return k !== null ? (LEVELS[k] ?? '普通会员') : '普通会员'
}

/** a day pill's label by status */
export function pillLabel(status: unknown): string {
  return ({ '0': '提现申请中', '1': '提现成功', '2': '拒绝放款', '3': '请联系客服' } as Record<string, string>)[text(status).trim()] ?? '提现'
}

/** only a day not withdrawn yet (-1) may be withdrawn */
export const canWithdrawDay = (status: unknown): boolean => text(status).trim() !== '' && Number(status) === -1

/** the commission rate's label: the whole-number part of the rate read from the start of its text, and "%" */
export function percentLabel(percent: unknown): string {
  const n = parseFloat(text(percent))
  return Number.isFinite(n) ? `${Math.trunc(n)}%` : '%'
}

/** an amount with exactly two decimals, from cents */
export const twoDecimals = (amount: unknown): string => {
  const cents = parseCents(amount)
  return cents === null ? text(amount) : formatCents(cents)
}

/** Unix seconds as the local day, year-month-day with two-digit month and day */
export function localDay(seconds: unknown): string {
  const n = Number(seconds)
  if (text(seconds).trim() === '' || !Number.isFinite(n)) return ''
  const d = new Date(n * 1000)
  const pad = (v: number) => String(v).padStart(2, '0')
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
}

/** what an invitee card shows: the left column's three lines and the right column's two */
export interface CardLines {
  nickname: unknown
  src: unknown
  company: unknown
  level: unknown
  amount: unknown
  time: unknown
}

/**
 * A window's two tabs over a frame group of two frames below its top bar, swiping between
 * them: each report of the shown frame marks its tab and runs `report`; `atOpening` reports the
 * opening's frame too (the engine reports changes only).
 */
export function createTabbedGroup(
  page: PageApi,
  spec: { name: string; top: number; frames: { name: string; page: PageId }[]; atOpening: boolean },
  report: (index: number) => void,
) {
  const state = reactive({ index: 0 })
  const reported = (index: number): void => {
    state.index = index
    report(index)
  }
  return {
    state,
    start: () => {
      page.openFrameGroup(
        {
          name: spec.name,
          rect: { x: 0, y: spec.top, w: 'auto', h: page.device.winHeight - spec.top },
          scrollEnabled: true,
          index: 0,
          frames: spec.frames.map((f) => ({ ...f, bgColor: '#fff', pageParam: { ...page.pageParam } })),
        },
        reported,
      )
      if (spec.atOpening) reported(0)
    },
    tab: (index: number) => page.setFrameGroupIndex({ name: spec.name, index, scroll: true }),
  }
}
