// The lecturer centre's rules on their own: the day text, the agent badge, which students a
// search keeps, and what a tap on a student leads to.
import { text } from '../../loose'

export interface Student {
  openid?: unknown
  nickname?: unknown
  company?: unknown
  headimgurl?: unknown
  isDaiLi?: unknown
  time?: unknown
}

export interface IncomeRecord {
  nickname?: unknown
  company?: unknown
  headimgurl?: unknown
  money?: unknown
  time?: unknown
}

const two = (n: number) => String(n).padStart(2, '0')

/** "yyyy年MM月dd日 " of a Unix time, local; no time of day */
export function dayText(unixSeconds: unknown): string {
  const d = new Date(Number(unixSeconds) * 1000)
  if (Number.isNaN(d.getTime())) return ''
  return `${d.getFullYear()}年${two(d.getMonth() + 1)}月${two(d.getDate())}日 `
}

/** the agent badge over a student's avatar: the user an agent above 0.5, the student above 0 */
export const hasBadge = (userDaiLi: unknown, studentDaiLi: unknown): boolean => Number(userDaiLi) > 0.5 && Number(studentDaiLi) > 0

/** a row a search term keeps: a real nickname, and the term in it or in the company */
export function matches(row: { nickname?: unknown; company?: unknown }, term: string): boolean {
  const nickname = text(row.nickname)
  if (nickname === '' || nickname === 'null') return false
  return nickname.includes(term) || text(row.company).includes(term)
}

/** a tap on a student: the promotion dialog for an agent's non-agent student, else the student's card */
export const tapLeadsTo = (userDaiLi: unknown, studentDaiLi: unknown): 'ask' | 'card' =>
  Number(studentDaiLi) < 1 && Number(userDaiLi) >= 1 ? 'ask' : 'card'

export type PromotionAnswer = 'none' | 'full' | 'agent' | 'send' | 'stale'

/** a confirmed promotion, in the order the checks go: the user's level, the quota, the student's level, the card */
export function promotionAnswer(userDaiLi: unknown, quota: unknown, student: Student): PromotionAnswer {
  if (Number(userDaiLi) < 1) return 'none'
  if (!(Number(quota) > 0)) return 'full'
  const level = Number(student.isDaiLi)
  if (level > 0) return 'agent'
  if (text(student.openid) !== '' && text(student.nickname) !== '' && level < 0.5) return 'send'
  return 'stale'
}

export const PROMOTION_TEXTS: Record<Exclude<PromotionAnswer, 'none' | 'send'>, string> = {
  full: '名额已满',
  agent: '已是代理，无需提升',
  stale: '请刷新重试',
}
