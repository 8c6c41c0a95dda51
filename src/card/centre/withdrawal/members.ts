// The four live members of the withdrawal pattern and how each differs: its header, detail
// window, head figures, log and withdrawal addresses, status words, time column, paging and
// the wait before the reload after a withdrawal.
import { isRecord } from '../../../loose'
import type { CardEndpointKey } from '../../core/dict'
import type { PageId } from '../../../engine/types'

export type MemberId = 'agent' | 'team' | 'red' | 'room'

export interface Member {
  header: string
  detail?: { label: string; name: string; page: PageId }
  heads: readonly [string, string, string]
  logTitle: string
  logKey: CardEndpointKey
  /** the log's rows in a reply */
  rowsOf(reply: Record<string, unknown>): unknown[]
  withdrawKey: CardEndpointKey
  method: 'get' | 'post'
  /** statuses shown as words; otherwise as the server sends them */
  words: boolean
  timeField: 'time' | 'add_time'
  /** later log pages on scroll */
  pages: boolean
  reloadMs: number
}

const list = (v: unknown): unknown[] => (Array.isArray(v) ? v : [])
const field = (v: unknown, k: string): unknown => (isRecord(v) ? v[k] : undefined)

export const MEMBERS: Record<MemberId, Member> = {
  agent: {
    header: '澄木VIP-余额提现',
    detail: { label: '明细', name: 'recommend_left', page: 'html/set/recommend_left' },
    heads: ['待领金币', '所有收益', '已领金币'],
    logTitle: '余额明细',
    logKey: 'user.getDaiLiWithdrawLog',
    rowsOf: (r) => list(field(r.data, 'data')),
    withdrawKey: 'user.daiLiWithdraw',
    method: 'get',
    words: true,
    timeField: 'time',
    pages: true,
    reloadMs: 1000,
  },
  team: {
    header: '团队提现',
    detail: { label: '明细', name: 'TeamMsg', page: 'html/set/TeamMsg' },
    heads: ['待提现', '收益总额', '已提现'],
    logTitle: '提现记录',
    logKey: 'user.teamWithdrawLog',
    rowsOf: (r) => list(r.data),
    withdrawKey: 'user.myteamWithdraw',
    method: 'post',
    words: true,
    timeField: 'time',
    pages: false,
    reloadMs: 500,
  },
  red: {
    header: '红包提现',
    detail: { label: '领取明细', name: 'my_record', page: 'html/set/my_record' },
    heads: ['待提现', '红包总额', '已提现'],
    logTitle: '提现记录',
    logKey: 'hb.withdrawList',
    rowsOf: (r) => list(field(field(r.data, 'withdraw_list'), 'data')),
    withdrawKey: 'hb.withdrawMoney',
    method: 'post',
    words: false,
    timeField: 'add_time',
    pages: true,
    reloadMs: 1000,
  },
  room: {
    header: '房间提现',
    heads: ['待提现', '红包总额', '已提现'],
    logTitle: '提现记录',
    logKey: 'user.roomWithdrawLog',
    rowsOf: (r) => list(r.data),
    withdrawKey: 'user.roomWithdraw',
    method: 'post',
    words: false,
    timeField: 'time',
    pages: true,
    reloadMs: 1000,
  },
}

export const STATUS_WORDS: Readonly<Record<string, string>> = { 0: '正在提现', 1: '已到账', 2: '拒绝放款' }
