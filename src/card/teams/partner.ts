// The partner area of a team leader: the window with its two tabs over the frame group
// `partner`, the invitees with the reward each earned the leader, the daily turnover with a
// one-tap withdrawal of a day, and a day's income detail. A day's pill is locked from the
// tap until its row has been asked again.
import { reactive } from 'vue'
import type { CardPage } from '../core/useCardPage'
import { storedUserData } from '../core/deps'
import { createKeyedLocks } from '../../kits/lock'
import { isOkCode, isRecord, text } from '../../loose'
import { canWithdrawDay, createReferralList, createTabbedGroup, partnerLevel, percentLabel, pillLabel, type CardLines } from './referral'

export const PARTNER_GROUP = 'partner'
export const PARTNER_TOP = 60
export const DAY_PAGE = 15
export const DAY_WINDOW = { name: 'goMsg', page: 'html/partner/partner_message' } as const

const leaderOf = (param: Record<string, unknown>) => ({ team_leader_id: param.team_leader_id, user_id: param.user_id })

export function createPartnerWindow({ page }: CardPage) {
  return createTabbedGroup(
    page,
    {
      name: PARTNER_GROUP,
      top: PARTNER_TOP,
      frames: [
        { name: 'partner', page: 'html/partner/partner_list' },
        { name: 'partner_msg_list', page: 'html/partner/partner_msg_list' },
      ],
      atOpening: false,
    },
    () => page.send('NVTabBar'),
  )
}

export interface PartnerRow {
  nickname?: unknown
  src?: unknown
  company?: unknown
  isDaiLi?: unknown
  money?: unknown
  pay_time?: unknown
  card?: CardLines
}

const withLevel = (r: PartnerRow): PartnerRow => ({ ...r, card: { nickname: r.nickname, src: r.src, company: r.company, level: partnerLevel(r.isDaiLi), amount: r.money, time: r.pay_time } })

function listStart(card: CardPage, list: { next(): void; pullDown(): void; start(): void }) {
  card.page.onEngine('scrolltobottom', () => list.next(), { threshold: 0 })
  card.app.refreshHeaderInfo(list.pullDown)
  list.start()
}

export function createPartnerList(card: CardPage) {
  const list = createReferralList<PartnerRow>(card, {
    key: 'user.getChildren',
    values: () => leaderOf(card.page.pageParam),
    search: false,
    rows: (reply) => (Array.isArray(reply.data) ? reply.data : null),
    decorate: withLevel,
  })
  return { ...list, start: () => listStart(card, list) }
}

export function createDayDetail(card: CardPage) {
  const list = createReferralList<PartnerRow>(card, {
    key: 'user.getDayProfitDetail',
    values: () => ({ ...leaderOf(card.page.pageParam), date_time: card.page.pageParam.date }),
    search: false,
    rows: (reply) => (isRecord(reply.data) && Array.isArray(reply.data.list) ? reply.data.list : null),
    decorate: withLevel,
  })
  return { ...list, start: () => listStart(card, list) }
}

export interface DayRow {
  date?: unknown
  daili_money?: unknown
  vip_money?: unknown
  percent?: unknown
  withdraw_money?: unknown
  status?: unknown
  pill?: string
  rate?: string
  arrival?: number
}

const labelled = (r: DayRow): DayRow => ({ ...r, pill: pillLabel(r.status), rate: percentLabel(r.percent) })
const dayRows = (reply: { data?: unknown }) => (isRecord(reply.data) && Array.isArray(reply.data.list) ? reply.data.list : null)

export function createDays(card: CardPage) {
  const { page, app, service } = card
  const leader = leaderOf(page.pageParam)
  const tiles = reactive({ daili: 0 as unknown, vip: 0 as unknown })
  const pills = createKeyedLocks()
  const openid = () => storedUserData(page)?.openid
  const list = createReferralList<DayRow>(card, {
    key: 'user.getDayProfit',
    values: () => ({ ...leader, openid: openid() }),
    search: false,
    rows: dayRows,
    decorate: labelled,
    onReply: (reply) => {
      if (!isRecord(reply.data)) return
      tiles.daili = reply.data.daili_total_money
      tiles.vip = reply.data.vip_total_money
    },
  })

  /** the row at `index` again, from the page that holds it: the last row of its date wins */
  const refreshRow = (index: number, date: unknown, settled: () => void): void =>
    app.ajax(
      service.get('user.getDayProfit'),
      { data: { values: { ...leader, page: Math.floor(index / DAY_PAGE) + 1, openid: openid() }, method: 'get' }, settled },
      (reply) => {
        if (!isOkCode(reply.code)) return
        const found = (dayRows(reply) ?? []).filter(isRecord).filter((r) => text(r.date) === text(date)).at(-1)
        const old = list.state.rows[index]
        if (!found || !old || text(old.date) !== text(date)) return
        const rows = [...list.state.rows]
        rows[index] = { ...labelled(found as DayRow), arrival: old.arrival }
        list.state.rows = rows
      },
    )

  const withdraw = (index: number): void => {
    const row = list.state.rows[index]
    if (!row || !canWithdrawDay(row.status)) return
    // a lost request refreshes nothing; the pill is free again
    pills.of(text(row.date)).runRequest((settled, handOver) =>
      app.ajax(
        service.get('user.setLeaderWithdraw'),
        { data: { values: { ...leader, withdraw_money: row.withdraw_money, date: row.date }, method: 'get' }, settled },
        () => refreshRow(index, row.date, handOver()),
      ),
    )
  }

  return {
    ...list,
    tiles,
    start: () => listStart(card, list),
    withdraw,
    pillBusy: (row: DayRow) => pills.held(text(row.date)),
    active: (row: DayRow) => canWithdrawDay(row.status),
    openDay: (row: DayRow) => app.openWin({ ...DAY_WINDOW, pageParam: { date: row.date, ...leader } }),
  }
}
