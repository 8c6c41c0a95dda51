// The record the personal centre shows: the stored user's data with the figures that the
// agent balance brings (`money`, the tiles' numbers, `all_total` with two decimals and the
// level word), the locked-income card and the message badge. Money is worked in integer cents.
import { isRecord } from '../../loose'
import { formatCents, parseCents, toCents } from '../../kits/money'
import { daiLiWord } from './levels'

export type CentreInfo = Record<string, unknown>

/** what the page shows before the first agent balance */
export const FIRST_INFO: Readonly<CentreInfo> = { team_leader_level: 0, all_total: 0, wqb: 0, totalWaitIncome: '0.00', src: '' }

/** an amount with two decimals, worked in cents */
export const twoDecimals = (v: unknown): string => formatCents(toCents(v))

/** the integer part of the locked income is above 0: the card on the first background */
export function lockedCardFirst(totalWaitIncome: unknown): boolean {
  const cents = parseCents(totalWaitIncome)
  return cents !== null && Math.trunc(cents / 100) > 0
}

/** the message badge's number: the unread count above 0, else 0 (and the badge hidden) */
export function messageBadge(totalUnreadMsg: unknown): number {
  const n = Number(totalUnreadMsg)
  return Number.isFinite(n) && n > 0 ? n : 0
}

const nested = (record: unknown, field: string): unknown => (isRecord(record) ? record[field] : undefined)

/** the agent balance is used only when the server sends a number */
export const isAgentBalance = (data: unknown): data is number => typeof data === 'number' && Number.isFinite(data)

/** the stored data as shown once the agent balance has arrived */
export function shownInfo(stored: CentreInfo, agentBalance: number): CentreInfo {
  const info: CentreInfo = { ...stored }
  const word = daiLiWord(stored.team_leader_level, stored.is_member)
  if (word === undefined) delete info.DaiLi
  else info.DaiLi = word
  info.money = twoDecimals(agentBalance)
  info.wait_withdraw = nested(stored.team_money_info, 'wait_withdraw')
  info.all_total = twoDecimals(stored.all_total)
  info.score = nested(stored.team_score, 'score')
  info.balance = nested(stored.redpacket_score, 'balance')
  return info
}
