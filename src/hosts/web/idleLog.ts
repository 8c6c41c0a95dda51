// The app's log lines, written to the console in idle moments: a line written at once costs
// the thread it was logged on (the more so with a console attached), and most are logged on
// the way to a request or a paint. Errors are written at once, after the lines before them.

export interface IdleLog {
  log(line: string): void
  error(...parts: unknown[]): void
  /** writes the lines still held */
  flush(): void
}

/** an idle moment: whether time is left in it, or whether the wait ran out instead */
export interface IdleMoment {
  timeLeft(): number
  readonly late: boolean
}

/** lines written in one idle moment: a few, then wait again, as a reply that comes meanwhile
 * does not cut the moment short */
export const MOMENT_LINES = 4
/** lines written in a moment that came late (the thread stayed busy) */
export const LATE_LINES = 10
/** ms of an idle moment left for the next line */
const LINE_MS = 1

export function idleLog(out: Pick<Console, 'log' | 'error'>, whenIdle: (fn: (moment: IdleMoment) => void) => void): IdleLog {
  const held: string[] = []
  let waiting = false
  const flush = () => {
    for (const line of held.splice(0)) out.log(line)
  }
  const write = (moment: IdleMoment) => {
    waiting = false
    let n = 0
    while (held.length && (moment.late ? n < LATE_LINES : n < MOMENT_LINES && moment.timeLeft() > LINE_MS)) {
      out.log(held.shift()!)
      n++
    }
    wait()
  }
  const wait = () => {
    if (waiting || !held.length) return
    waiting = true
    whenIdle(write)
  }
  return {
    log(line) {
      held.push(line)
      wait()
    },
    error(...parts) {
      flush()
      out.error(...parts)
    },
    flush,
  }
}
