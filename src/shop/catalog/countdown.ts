// Countdowns of the catalog: hours, minutes and seconds padded to two digits (hours not
// folded into days), and the group countdown with its running tenths digit.
import type { PageApi } from '../../engine/page'
import { serverTime } from '../goods/promotion'

export const GROUP_COUNTDOWN_IDLE = '00.00.00.0'
const BURST_STEPS = 20
const BURST_STEP_MS = 50

const two = (n: number) => (n < 10 ? '0' + n : String(n))

/** the hours, minutes and seconds left of `ms`, each rounded down */
export function hmsParts(ms: number): [string, string, string] {
  const h = Math.floor(ms / 3_600_000)
  const m = Math.floor((ms % 3_600_000) / 60_000)
  const s = Math.floor((ms % 60_000) / 1000)
  return [two(h), two(m), two(s)]
}

export const hms = (ms: number) => hmsParts(ms).join(':')

/**
 * Every 1000 ms, from 1000 ms after it starts, reads the closing time afresh; without one
 * the tick changes nothing. Past it the countdown stops for good and keeps its last text.
 * Otherwise 20 steps of 50 ms show HH:MM:SS and a digit that runs 8 to 0 (9 never shows).
 */
export function startGroupCountdown(page: PageApi, closingTime: () => unknown, show: (text: string) => void): void {
  const tick = () => {
    const end = closingTime()
    if (end === undefined || end === null || end === '') return
    const left = serverTime(end) - page.now()
    if (!(left > 0)) {
      page.clearTimer(timer)
      return
    }
    const head = hms(left)
    let digit = 9
    for (let step = 0; step < BURST_STEPS; step++) {
      page.setTimeout(() => {
        digit -= 1
        show(`${head}.${digit}`)
        if (digit === 0) digit = 9
      }, step * BURST_STEP_MS)
    }
  }
  const timer = page.setInterval(tick, 1000)
}
