// What the user's level lets the map tab show: the range circle, the packet distance, the
// level sent with the people request and the zoom bounds; the level strip's words; where
// the strip stands for each `isDaiLi`.

export interface MapRange {
  /** metres */
  radius: number
  /** kilometres, for the packet request */
  distance: number
  /** the level sent with the people request: the level plus one, never above 5 */
  level: number
  minZoom: number
}

export const MAX_ZOOM = 18
export const DEFAULT_POSITION: readonly [number, number] = [113.340436, 23.142256]

const TOP_LEVEL = 9

/** a level given as a number or a text of digits; anything else is no level */
export function levelOf(v: unknown): number | undefined {
  if (typeof v === 'number') return Number.isInteger(v) ? v : undefined
  if (typeof v === 'string' && /^\d+$/.test(v.trim())) return Number(v)
  return undefined
}

/** the range of a `team_leader_level`; a level outside 0 to 9 gets the top tier's radius */
export function rangeFor(teamLeaderLevel: unknown, system: 'ios' | 'android'): MapRange {
  const given = levelOf(teamLeaderLevel)
  const known = given !== undefined && given >= 0 && given <= TOP_LEVEL
  const level = known ? given : TOP_LEVEL
  const km = Math.min(level, 4) * 2 + 1
  const minZoom = level >= 4 ? (system === 'ios' ? 13.6 : 13.2) : [16.2, 14.8, 14, 13.5][level]
  return { radius: km * 1000, distance: km, level: Math.min(level + 1, 5), minZoom }
}

const LEVEL_WORDS = ['普通用户', '大使', '初级代理', '中级代理', '高级代理', '合伙人', '董事', '铜牌董事', '银牌董事', '金牌董事']

/** the strip's word and range text, or undefined for a level it does not name */
export function stripFor(teamLeaderLevel: unknown): { word: string; range: string } | undefined {
  const level = levelOf(teamLeaderLevel)
  if (level === undefined || level < 0 || level > TOP_LEVEL) return undefined
  return { word: LEVEL_WORDS[level], range: `${Math.min(level, 4) * 2 + 1}km` }
}

/** the strip's top by `isDaiLi`; undefined: no strip */
export function stripTop(isDaiLi: unknown): number | undefined {
  const tops: Record<string, number> = { '0': 190, '0.5': 170, '1': 175, '2': 180, '3': 175 }
  if (typeof isDaiLi !== 'number' && typeof isDaiLi !== 'string') return undefined
  if (String(isDaiLi).trim() === '') return undefined
  const key = String(Number(isDaiLi))
  return Object.hasOwn(tops, key) ? tops[key] : undefined
}
