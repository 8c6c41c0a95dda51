// The group-buy mock-up's countdown: every second the time left to the end is taken, then a
// 50 ms timer runs 20 ticks, each lowering a tenths digit that starts at 9 and goes back to
// 9 after showing 0 (so 8..0, 8..0, 8, 7). An end already past leaves the text as it was.

export const DEFAULT_TIME = '00.00.00.0'
export const TICK_MS = 50
export const TICKS = 20

/** the end of a "yyyy-MM-dd hh:mm:ss" text in local time, or NaN for a text that is no date */
export function endOf(time: string): number {
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})\s+(\d{1,2}):(\d{1,2}):(\d{1,2})$/.exec(time.trim())
  if (!m) return Number.NaN
  const [y, mo, d, h, mi, s] = m.slice(1).map(Number)
  return new Date(y, mo - 1, d, h, mi, s).getTime()
}

const two = (n: number) => String(n).padStart(2, '0')

/** hours (not capped at 24), minutes and seconds of the time left */
export function clock(leftMs: number): string {
  const total = Math.floor(leftMs / 1000)
  return `${two(Math.floor(total / 3600))}:${two(Math.floor((total % 3600) / 60))}:${two(total % 60)}`
}

export interface Timers {
  now(): number
  setInterval(fn: () => void, ms: number): number
  clearTimer(handle: number): void
}

/** runs the countdown to `time`, showing each text through `show`; the result stops it */
export function runCountdown(time: string, timers: Timers, show: (text: string) => void): () => void {
  const end = endOf(time)
  // each second's ticker runs its 20 ticks out, the last one at the next second's start
  const tickers = new Set<number>()
  const second = timers.setInterval(() => {
    const left = end - timers.now()
    if (!(left > 0)) {
      timers.clearTimer(second)
      return
    }
    const shown = clock(left)
    let digit = 9
    let ticks = 0
    const ticker = timers.setInterval(() => {
      digit -= 1
      show(`${shown}.${digit}`)
      if (digit === 0) digit = 9
      if (++ticks === TICKS) {
        timers.clearTimer(ticker)
        tickers.delete(ticker)
      }
    }, TICK_MS)
    tickers.add(ticker)
  }, 1000)
  return () => {
    timers.clearTimer(second)
    for (const t of tickers) timers.clearTimer(t)
    tickers.clear()
  }
}
