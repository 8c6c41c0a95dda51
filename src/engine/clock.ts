// Time as the engine sees it. The web host uses the real clock; the sim host a fake one
// that tests advance, so every delay is exact.

export type TimerHandle = number

export interface Clock {
  now(): number
  setTimeout(fn: () => void, ms: number): TimerHandle
  clearTimeout(handle: TimerHandle): void
}

export function realClock(): Clock {
  return {
    now: () => Date.now(),
    setTimeout: (fn, ms) => globalThis.setTimeout(fn, ms) as unknown as number,
    clearTimeout: (h) => globalThis.clearTimeout(h),
  }
}

interface FakeTask {
  id: number
  due: number
  seq: number
  fn: () => void
}

export interface FakeClock extends Clock {
  /** runs every task due up to now + ms, in due order */
  advance(ms: number): void
  /** runs the tasks that are due now; true when any ran */
  runDue(): boolean
  pending(): number
  /** due time of the earliest task, if any */
  nextDueAt(): number | undefined
  /** moves time forward without running anything */
  setNow(t: number): void
}

export function fakeClock(start = Date.UTC(2026, 11, 26, 8, 0, 0)): FakeClock {
  let now = start
  let seq = 0
  let nextId = 1
  const tasks = new Map<number, FakeTask>()
  const nextDue = (limit: number): FakeTask | undefined => {
    let best: FakeTask | undefined
    for (const t of tasks.values()) {
      if (t.due > limit) continue
      if (!best || t.due < best.due || (t.due === best.due && t.seq < best.seq)) best = t
    }
    return best
  }
  const clock: FakeClock = {
    now: () => now,
    setTimeout(fn, ms) {
      const id = nextId++
      tasks.set(id, { id, due: now + Math.max(0, ms || 0), seq: seq++, fn })
      return id
    },
    clearTimeout(h) {
      tasks.delete(h)
    },
    runDue() {
      let ran = false
      for (let t = nextDue(now); t; t = nextDue(now)) {
        tasks.delete(t.id)
        ran = true
        t.fn()
      }
      return ran
    },
    advance(ms) {
      const end = now + ms
      for (let t = nextDue(end); t; t = nextDue(end)) {
        tasks.delete(t.id)
        now = Math.max(now, t.due)
        t.fn()
      }
      now = end
    },
    pending: () => tasks.size,
    nextDueAt() {
      let at: number | undefined
      for (const t of tasks.values()) if (at === undefined || t.due < at) at = t.due
      return at
    },
    setNow(t) {
      now = Math.max(now, t)
    },
  }
  return clock
}
