// When a page is quiet enough for a measure of its main-thread work to hold: its task time,
// read over short windows, has stayed at its own steady level for a while. That level is
// next to nothing on an idle page, and the frames of an animation on one that waits with an
// animation running (the busy indicator while a reply is held); what rises above it is work.
// A page that does work of its own while idle (a carousel turning, the pictures of the last
// page decoding, a timer) is measured right after such a spell of work has died down, so the
// measure falls in the quiet that follows it instead of across the next one.

/** the length of one reading of the page's task time */
export const QUIET_WINDOW_MS = 100
/** the least rise over the page's steady level that counts as work, per window */
export const QUIET_TASK_MS = 1
/** how far an animation's windows stray above its steadiest one, as a share of it */
export const STEADY_BAND = 1
/** a page whose steadiest window works more than this (a sixth of the thread) is never quiet */
export const STEADY_MAX_MS = 15
/** the windows the steady level is the least of */
export const LEVEL_RUN = 10
/** quiet windows in a row that make the page settled */
export const QUIET_RUN = 3
/** quiet windows in a row after which no spell of idle work is waited for: longer than a carousel's pause */
export const LONG_QUIET_RUN = 30
/** how long a page is given to quiet down before it is reported as never quiet */
export const SETTLE_LIMIT_MS = 15_000

/** the page's steady level: the least work of a window among the last LEVEL_RUN */
export const steadyLevel = (windows) => Math.min(...windows.slice(-LEVEL_RUN))

/** whether a reading of `ms` stays within the steady level `level` (of a reading as long) */
const calm = (ms, level) => level <= STEADY_MAX_MS && ms < level * (1 + STEADY_BAND) + QUIET_TASK_MS

/**
 * Whether a page can be measured now, from its task time (ms) in each window read so far, the
 * oldest first: after a spell of work that came once the page had settled (QUIET_RUN quiet
 * windows), and QUIET_RUN quiet windows since; or after LONG_QUIET_RUN quiet windows in a row,
 * when nothing it does while idle comes back that soon.
 */
export function quietNow(windows) {
  let run = 0
  let settled = false
  let spell = false
  for (let i = 0; i < windows.length; i++) {
    if (calm(windows[i], steadyLevel(windows.slice(0, i + 1)))) {
      run++
      if (run >= QUIET_RUN) settled = true
    } else {
      if (settled) spell = true
      run = 0
    }
  }
  return run >= LONG_QUIET_RUN || (spell && run >= QUIET_RUN)
}

/** how often the task time is read while an act's work goes on */
export const WORK_STEP_MS = 50
/** quiet steps in a row that end an act's work */
export const WORK_END_RUN = 3
/** an act that sets off no step of work within this is over once it has passed */
export const WORK_NONE_MS = 400
/** how long an act's work may go on before the page is reported as never quiet again */
export const WORK_LIMIT_MS = 3000

/**
 * Where an act's work ended, from its task time (ms) in each step of WORK_STEP_MS read since
 * the act, the first step first, on a page of steady level `level` (a window's, see
 * steadyLevel): the number of steps before the first WORK_END_RUN quiet steps in a row that
 * follow a step of work; 0 when none of the steps of WORK_NONE_MS rose above the level; null
 * while the work goes on.
 */
export function workEnd(steps, level = 0) {
  const stepLevel = (level * WORK_STEP_MS) / QUIET_WINDOW_MS
  const still = (ms) => calm(ms, stepLevel)
  let worked = false
  for (let i = 0; i < steps.length; i++) {
    if (!still(steps[i])) {
      worked = true
      continue
    }
    if (worked && i + WORK_END_RUN <= steps.length && steps.slice(i, i + WORK_END_RUN).every(still)) return i
  }
  return !worked && steps.length >= Math.round(WORK_NONE_MS / WORK_STEP_MS) ? 0 : null
}
