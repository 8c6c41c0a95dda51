// The personal centre's income tiles, each a number over its label with the window it opens,
// and the rule of the team-points tile, which opens the withdrawal of the user's team.
import { isRecord, text } from '../../loose'
import type { PageWindowSpec } from '../../engine/types'
import type { CentreInfo } from './centreInfo'

export type TileOp = 'check' | 'show_team' | 'show_team_' | 'hbao_msg'

export interface IncomeTile {
  label: string
  op: TileOp
  /** the number shown, with its sign */
  figure(info: CentreInfo): string
}

export const INCOME_TILES: readonly IncomeTile[] = [
  { label: '邀请收益', op: 'check', figure: (i) => `¥${text(i.money)}` },
  { label: '管理津贴', op: 'show_team', figure: (i) => text(i.wait_withdraw) },
  { label: '战队积分', op: 'show_team_', figure: (i) => text(i.score) },
  // the full-width sign, as the tile has always shown it
  { label: '红包收益', op: 'hbao_msg', figure: (i) => `￥${text(i.balance)}` },
]

/** the withdrawal windows of the three plain tiles */
export const TILE_WINDOWS: Readonly<Record<Exclude<TileOp, 'show_team_'>, PageWindowSpec>> = {
  check: { name: 'check', page: 'html/set/check', pageParam: {} },
  show_team: { name: 'Team_check', page: 'html/set/Team_check', pageParam: {} },
  hbao_msg: { name: 'hbao_msg', page: 'html/set/hbao_msg', pageParam: {} },
}

export const TEAM_CHECK = { name: 'team.team_check', page: 'html/team/team_check' } as const
export const NO_TEAM = '您还没有战队'

const teamId = (v: unknown): number => {
  const n = Number(v)
  return Number.isFinite(n) ? n : 0
}

/**
 * The team whose points the tile withdraws: the joined one, else the owned one; none when
 * the user has neither. A user who both owns and joined a team gets the joined team's.
 */
export function teamOfTile(teamScore: unknown): unknown {
  const s = isRecord(teamScore) ? teamScore : {}
  if (teamId(s.join_team_id) !== 0) return s.join_team_id
  if (teamId(s.team_id) !== 0) return s.team_id
  return undefined
}

/** the team-points withdrawal window of a team */
export function teamCheckWindow(id: unknown): PageWindowSpec {
  return { ...TEAM_CHECK, pageParam: { id, team_id: id } }
}
