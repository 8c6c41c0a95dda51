// The user's level as the personal centre tells it: the header's level line, and the level
// word `DaiLi` that travels to the agent certificate.
import { isBlank, isZeroLoose } from '../../loose'

/** `DaiLi` by `team_leader_level`, compared by value and type: a level sent as text has no word */
const DAILI_WORDS: ReadonlyMap<unknown, string> = new Map<unknown, string>([
  [1, '大使vip'],
  [2, '初级代理'],
  [3, '中级代理'],
  [4, '高级代理'],
  [5, '合伙人'],
  [6, '董事'],
  [7, '铜牌董事'],
  [8, '银牌董事'],
  [9, '金牌董事'],
])

export const MEMBER_WORD = '大使vip'
export const PLAIN_TEAM = '普通团队'

/** the level word, or undefined for none; level 0 gives the member word only to `is_member` 1 */
export function daiLiWord(level: unknown, isMember: unknown): string | undefined {
  if (level === 0) return Number(isMember) === 1 ? MEMBER_WORD : undefined
  return DAILI_WORDS.get(level)
}

/** the header's line: the level's name above level 0, else "普通团队" for `is_member` 0 and the member word otherwise */
export function levelLine(user: { team_leader_level?: unknown; team_leader_level_text?: unknown; is_member?: unknown }): string {
  if (Number(user.team_leader_level) > 0) {
    const name = user.team_leader_level_text
    return isBlank(name) ? PLAIN_TEAM : String(name)
  }
  return isZeroLoose(user.is_member) ? PLAIN_TEAM : MEMBER_WORD
}
