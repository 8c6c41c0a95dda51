// Shop activities: full-reduction offers over a run of days, in tiers.
import { isRecord, text } from '../../../loose'

export interface ActivityTier {
  min_goods_amount?: unknown
  amount?: unknown
}

export interface Activity {
  coupon_id?: unknown
  active_name?: unknown
  coupon?: unknown
  status?: unknown
  start_time?: unknown
  end_time?: unknown
}

export const NAME_MAX = 10

/** "满100元减10元；满200元减30元；" */
export function tiersLine(activity: Activity): string {
  const tiers = Array.isArray(activity.coupon) ? activity.coupon.filter(isRecord) : []
  return tiers.map((t) => `满${text(t.min_goods_amount)}元减${text(t.amount)}元；`).join('')
}

/** the message refusing a start day, or null; days compare as "yyyy-MM-dd" texts */
export function refuseStart(day: string, end: string, today: string): string | null {
  if (end !== '' && day >= end) return '开始时间必须小于结束时间...'
  if (day < today) return '不能选择过去的时间...'
  return null
}

export function refuseEnd(day: string, start: string, today: string): string | null {
  if (start !== '' && day <= start) return '结束时间必须大于开始时间...'
  if (day <= today) return '不能选择过去的时间...'
  return null
}

export interface TierRow {
  threshold: string
  reduction: string
}

const amount = (typed: string): number | null => {
  const t = String(typed).trim()
  if (t === '' || !/^-?(\d+(\.\d*)?|\.\d+)$/.test(t)) return null
  return Number(t)
}

/**
 * The tier list to send, or null when the amounts are wrong. Untouched rows after the last
 * typed one are dropped; thresholds and reductions compare as the decimals they are.
 */
export function tiersToSend(rows: TierRow[]): { amount: string; min_goods_amount: string }[] | null {
  let last = -1
  rows.forEach((r, i) => {
    if (r.threshold !== '' || r.reduction !== '') last = i
  })
  const tiers = rows.slice(0, last + 1)
  if (!tiers.length) return null
  for (const t of tiers) {
    const threshold = amount(t.threshold)
    const reduction = amount(t.reduction)
    if (threshold === null || reduction === null || threshold < 0 || reduction < 0 || threshold < reduction) return null
  }
  return tiers.map((t) => ({ amount: t.reduction, min_goods_amount: t.threshold }))
}

export function checkActivity(form: { name: string; start: string; end: string; rows: TierRow[] }):
  | { message: string }
  | { values: Record<string, string> } {
  const name = form.name.trim()
  if (name === '') return { message: '请输入活动名称...' }
  if (form.start === '') return { message: '请输入开始时间...' }
  if (form.end === '') return { message: '请输入结束时间...' }
  const tiers = tiersToSend(form.rows)
  if (!tiers) return { message: '请正确填写金额...' }
  return { values: { active_name: name, start_time: form.start, end_time: form.end, coupon: JSON.stringify(tiers) } }
}
