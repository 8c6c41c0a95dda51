// The app's log lines, written to the console in idle moments: a line written at once costs
// the thread it was logged on (the more so with a console attached), and most are logged on
// the way to a request or a paint. Errors are written at once, after the lines before them.

export interface IdleLog {
  log(line: string): void
  error(...parts: unknown[]): void
  /** writes the lines still held */
  flush(): void
}

export function idleLog(out: Pick<Console, 'log' | 'error'>, whenIdle: (fn: () => void) => void): IdleLog {
  const held: string[] = []
  const flush = () => {
    for (const line of held.splice(0)) out.log(line)
  }
  return {
    log(line) {
      held.push(line)
      if (held.length === 1) whenIdle(flush)
    },
    error(...parts) {
      flush()
      out.error(...parts)
    },
    flush,
  }
}
