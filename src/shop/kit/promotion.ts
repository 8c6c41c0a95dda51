// Promotion tags on the goods detail: the flash-sale state, the reminder button's label,
// and the banner and theme each tag brings.

export type FlashState = 'notStarted' | 'running' | 'over'

/** a server time "yyyy-MM-dd hh:mm:ss" read as local time, or NaN */
export function serverTime(text: unknown): number {
  if (typeof text !== 'string' || text.trim() === '') return NaN
  return new Date(text.split('-').join('/')).getTime()
}

/** decided when a reply is handled, never by a timer */
export function flashState(start: unknown, end: unknown, now: number): FlashState {
  if (serverTime(start) > now) return 'notStarted'
  if (serverTime(end) <= now) return 'over'
  return 'running'
}

const midnight = (ms: number) => {
  const d = new Date(ms)
  return new Date(d.getFullYear(), d.getMonth(), d.getDate()).getTime()
}

/** whole days from today to the sale's start date, both at local midnight; NaN without a start */
export function daysToStart(start: unknown, now: number): number {
  const at = serverTime(start)
  if (Number.isNaN(at)) return NaN
  return Math.round((midnight(at) - midnight(now)) / 86_400_000)
}

/** the part of the start text after its space: the time of day as the server gives it */
export const timeOfDay = (start: unknown) => String(start ?? '').split(' ')[1] ?? ''

export interface ReminderLabel {
  main: string
  /** the small second line of a set reminder */
  sub?: string
  /** `remind_type` a tap sends: 1 today, 2 tomorrow, none otherwise */
  remindType?: 1 | 2
}

export function reminderLabel(goods: { is_remind?: unknown; remind_time?: unknown; date_start?: unknown }, now: number): ReminderLabel {
  if (Number(goods.is_remind) === 1) return { main: '已开启秒杀提醒', sub: `${String(goods.remind_time ?? '')}开始秒杀` }
  const days = daysToStart(goods.date_start, now)
  if (days < 0) return { main: '已结束' }
  if (days === 0) return { main: `${timeOfDay(goods.date_start)}提醒我`, remindType: 1 }
  if (days === 1) return { main: `明天${timeOfDay(goods.date_start)}提醒我`, remindType: 2 }
  return { main: '未开始' }
}

export interface Theme {
  banner: string | null
  title: string
  subtitle: string
  icon: string
  background: string
  titleColor: string
}

const PICTURES = 'image/goods/'

export const PLAIN_THEME: Theme = {
  banner: null,
  title: '',
  subtitle: '',
  icon: PICTURES + 'check-plain.svg',
  background: 'white',
  titleColor: 'black',
}

const THEMES: Record<number, Theme> = {
  1: {
    banner: PICTURES + 'banner-flash.svg',
    title: '限时秒杀',
    subtitle: '准时抢好品 限量不等人',
    icon: PICTURES + 'check-flash.svg',
    background: 'rgb(255,245,235)',
    titleColor: 'rgb(251,123,3)',
  },
  2: {
    banner: PICTURES + 'banner-clearance.svg',
    title: '品牌清仓',
    subtitle: '放心品质 低价清仓',
    icon: PICTURES + 'check-clearance.svg',
    background: 'rgb(245,250,254)',
    titleColor: 'rgb(127,16,173)',
  },
  3: {
    banner: PICTURES + 'banner-discount.svg',
    title: '名品折扣',
    subtitle: '大牌名品低价购',
    icon: PICTURES + 'check-discount.svg',
    background: 'rgb(255,241,244)',
    titleColor: 'rgb(234,44,88)',
  },
  4: {
    banner: PICTURES + 'banner-bargain.svg',
    title: '9块9特卖',
    subtitle: '好品大甩卖',
    icon: PICTURES + 'check-bargain.svg',
    background: 'rgb(249,246,253)',
    titleColor: 'rgb(59,151,241)',
  },
}

/** a flash sale keeps its theme only while it is not over */
export function themeOf(tag: number, flashOver: boolean): Theme {
  if (tag === 1 && flashOver) return PLAIN_THEME
  return THEMES[tag] ?? PLAIN_THEME
}
