// The bargain list: goods open for bargaining, the shopper's running bargains with their
// progress and countdowns, and the records of won and failed bargains, a won one claimed
// at price 0 through the goods detail.
import { reactive } from 'vue'
import type { PageApi } from '../../../engine/page'
import { isBlank, isNonZero, isOkCode, isRecord } from '../../../loose'
import type { StoredUser, StoredUserData } from '../../../records'
import type { ShopCore } from '../../runtime/core'
import { localDateTime, secondsLeft } from './bargainKit'
import type { GuessGoods } from './startBargain'
import type { Service } from '../../runtime/endpoints'

export const TICK_MS = 1000

export interface BargainLog {
  status?: unknown
  kpnums?: unknown
  pnums?: unknown
  expire_time?: unknown
}

/** a goods to bargain on, with the user's own bargain on it */
export interface BargainGoods extends GuessGoods {
  logs?: BargainLog | ''
}

export interface RunningEntry extends BargainGoods {
  kpnums?: unknown
  pnums?: unknown
  showTime_h: string
  showTime_m: string
  showTime_s: string
  isOver: boolean
}

export interface BargainRecord {
  id?: unknown
  goods_id?: unknown
  goods?: { cover?: string; name?: string }
  buy_time?: unknown
  end_time?: unknown
  expire_time?: unknown
  [field: string]: unknown
}

/** a bargain of the shopper's that still runs: `logs` present with `status` 0 */
export const isRunning = (g: BargainGoods) => isRecord(g.logs) && String(g.logs.status) === '0'
/** goods open for a new bargain: no bargain of the shopper's, and no group buy */
export const isOpenGoods = (g: BargainGoods) => (g.logs === '' || g.logs === undefined || g.logs === null) && !isNonZero(g.group_booking)

export function createBargainList(page: PageApi, core: ShopCore, service: Service) {
  const guest = page.pageParam.channel === 'YK'
  const stored = page.store.get<StoredUser>('user')
  const user: StoredUserData = !guest && isRecord(stored?.data) ? stored.data : {}
  const state = reactive({
    goods: [] as BargainGoods[],
    running: [] as RunningEntry[],
    records: [] as BargainRecord[],
    panel: false,
    tab: 0 as 0 | 1,
    rowsShown: true,
  })
  let timers: number[] = []

  /** the entry's one-second countdown, which ends with its bargain */
  const countDown = (entry: RunningEntry, expire: unknown) => {
    const timer = page.setInterval(() => {
      const left = secondsLeft(expire, page.now())
      if (left === null) {
        ;[entry.showTime_h, entry.showTime_m, entry.showTime_s] = ['00', '00', '00']
        entry.isOver = true
        page.clearTimer(timer)
        timers = timers.filter((t) => t !== timer)
        return
      }
      ;[entry.showTime_h, entry.showTime_m, entry.showTime_s] = left
    }, TICK_MS)
    timers.push(timer)
  }

  const load = () => {
    // the entries a reload replaces show nothing more: their timers go too
    for (const t of timers) page.clearTimer(t)
    timers = []
    state.running = []
    core.ajax(service.getBargainGoods, { data: { values: { unionid: user.shop_unionid ?? '' } } }, (reply) => {
      state.goods = Array.isArray(reply.data) ? (reply.data.filter(isRecord) as BargainGoods[]) : []
      for (const g of state.goods) {
        if (!isRunning(g)) continue
        const logs = g.logs as BargainLog
        state.running.push({ ...g, kpnums: logs.kpnums, pnums: logs.pnums, showTime_h: '', showTime_m: '', showTime_s: '', isOver: false })
        const entry = state.running[state.running.length - 1]
        countDown(entry, logs.expire_time)
      }
    })
  }

  const withTimes = (list: unknown): BargainRecord[] =>
    (Array.isArray(list) ? (list.filter(isRecord) as BargainRecord[]) : []).map((r) => ({ ...r, expire_time: localDateTime(r.expire_time) }))

  const openPanel = () => {
    if (guest) {
      core.askYK()
      return
    }
    core.ajax(service.success_goods, { data: { values: { page: 1, mask: true } } }, (reply) => {
      if (isOkCode(reply.code)) state.records = withTimes(reply.data)
      state.panel = true
    })
  }

  const selectTab = (tab: 0 | 1) => {
    state.tab = tab
    state.rowsShown = false
    const url = tab === 0 ? service.success_goods : service.fail_goods
    core.ajax(url, { data: { values: { page: 1, mask: true } } }, (reply) => {
      // a reply for a tab no longer shown is dropped
      if (!isOkCode(reply.code) || state.tab !== tab) return
      state.records = withTimes(reply.data)
      state.rowsShown = true
    })
  }

  const closePanel = () => {
    state.panel = false
    state.tab = 0
    state.rowsShown = true
  }

  const claim = (r: BargainRecord) => {
    if (isBlank(r.goods_id)) return
    core.openWin('buyGoods', { goodsId: r.goods_id, bargain_id: r.id })
  }

  page.on('shareSuccess', () => load())

  return {
    state,
    load,
    openPanel,
    selectTab,
    closePanel,
    claim,
    openGoods: (g: BargainGoods) => core.openWin('start_bargain', { goods_id: g.goods_id }),
    openRunning: (g: BargainGoods) => core.openWin('bargain_help', { goods_id: g.goods_id }),
    openGoodsList: () => state.goods.filter(isOpenGoods),
  }
}
