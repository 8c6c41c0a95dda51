// Countdowns of the shop screens (the catalog's, the group buys' and the bargains'): hours, minutes and seconds padded to two digits (hours not
// folded into days), and the group countdown with its running tenths digit.
import type { PageApi } from '../../engine/page'
import { serverTime } from './promotion'
import { isBlank } from '../../loose'

export const GROUP_COUNTDOWN_IDLE = '00.00.00.0'
const TICK_MS = 1000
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
 * One open group's countdown: every second, from a second after it starts, it reads the
 * closing time afresh and shows the rest, followed by a tenths digit that steps down 20
 * times 50 ms apart (8 to 0, 8 to 0, 8, 7: it never shows 9). A closing time of NaN leaves
 * the text as it is; at the closing time it stops for good on the text it last showed.
 * Returns the stop.
 */
export function runGroupCountdown(page: PageApi, closing: () => number, show: (text: string) => void): () => void {
  let burst: number | undefined
  let tick: number | undefined
  const stopBurst = () => {
    if (burst !== undefined) page.clearTimer(burst)
    burst = undefined
  }
  const stop = () => {
    stopBurst()
    if (tick !== undefined) page.clearTimer(tick)
    tick = undefined
  }
  const onTick = () => {
    const at = closing()
    if (Number.isNaN(at)) return
    const rest = at - page.now()
    if (rest <= 0) {
      stop()
      return
    }
    const head = hms(rest)
    let digit = 9
    let steps = 0
    const step = () => {
      digit -= 1
      show(`${head}.${digit}`)
      if (digit === 0) digit = 9
      steps += 1
      if (steps >= BURST_STEPS) stopBurst()
    }
    stopBurst()
    // the first step at the tick, the last 50 ms before the next tick
    step()
    burst = page.setInterval(step, BURST_STEP_MS)
  }
  tick = page.setInterval(onTick, TICK_MS)
  return stop
}

/**
 * The group countdown of a closing time as the server writes it: without one the tick
 * changes nothing; one that cannot be read counts as passed. Returns the stop.
 */
export function startGroupCountdown(page: PageApi, closingTime: () => unknown, show: (text: string) => void): () => void {
  return runGroupCountdown(
    page,
    () => {
      const end = closingTime()
      if (isBlank(end)) return NaN
      const at = serverTime(end)
      return Number.isNaN(at) ? -Infinity : at
    },
    show,
  )
}
