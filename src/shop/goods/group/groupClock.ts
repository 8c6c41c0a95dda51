// An open group's countdown with its running tenths digit, as a shown part that can stop:
// the group-buy detail shows several at a time and drops them with their rows.
import type { PageApi } from '../../../engine/page'
import { hmsParts } from '../../catalog/countdown'

export { GROUP_COUNTDOWN_IDLE as NO_COUNTDOWN } from '../../catalog/countdown'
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
    const [h, m, s] = hmsParts(rest)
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
