// The countdowns of group buys: an open group's closing time with a running tenths digit,
// and the two-digit hours, minutes and seconds they and the flash sale show.
import type { PageApi } from '../../../engine/page'

const HOUR = 3_600_000
const MINUTE = 60_000

/** a number below 10 with a leading "0" */
export const twoDigits = (n: number) => (n < 10 ? '0' + String(n) : String(n))

/** hours (not folded into days), minutes and seconds of a span in ms */
export function clockParts(ms: number): [string, string, string] {
  return [twoDigits(Math.floor(ms / HOUR)), twoDigits(Math.floor((ms % HOUR) / MINUTE)), twoDigits(Math.floor((ms % MINUTE) / 1000))]
}

/** what a group countdown shows before its first tick */
export const NO_COUNTDOWN = '00.00.00.0'
export const TICK_MS = 1000
export const STEP_MS = 50
export const STEPS = 20

/**
 * One open group's countdown: every second, from a second after it starts, it reads the
 * closing time afresh and shows the rest, followed by a tenths digit that steps down 20
 * times 50 ms apart (8 to 0, 8 to 0, 8, 7: it never shows 9). At the closing time it stops
 * for good on the text it last showed. Returns the stop.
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
    const [h, m, s] = clockParts(rest)
    let digit = 9
    let steps = 0
    const step = () => {
      digit -= 1
      show(`${h}:${m}:${s}.${digit}`)
      if (digit === 0) digit = 9
      steps += 1
      if (steps >= STEPS) stopBurst()
    }
    stopBurst()
    // the first step at the tick, the last 50 ms before the next tick
    step()
    burst = page.setInterval(step, STEP_MS)
  }
  tick = page.setInterval(onTick, TICK_MS)
  return stop
}
