// The code of the pages a shown page can open, fetched ahead in idle moments: a tap then
// mounts its screen in the same turn, and the screen's first request leaves with the tap.
// The pages it opens come first, then what those open (the frames a tab loads at once).
// A few at a time, so the connections stay free for what the user asks meanwhile.
import type { Component } from 'vue'

type Opens = Readonly<Record<string, readonly string[]>>

export interface WarmDeps {
  /** the table of page id to the page ids it can open */
  opens: () => Promise<Opens>
  loadPage: (pageId: string) => Promise<Component>
  /** `fn` in an idle moment */
  idle: (fn: () => void) => void
  /** `fn` after `ms` */
  later: (fn: () => void, ms: number) => void
}

/**
 * how long a page just shown is left alone before the code of what it opens comes: its own
 * first frames go first, and a user's first look at a screen is longer than that
 */
export const WARM_AFTER_MS = 500

/** at most this many pages' code on its way at once */
const IN_FLIGHT = 2

export function pageWarmer({ opens, loadPage, idle, later }: WarmDeps): (pageId: string, now?: boolean) => void {
  const asked = new Set<string>()
  const queued = new Set<string>()
  const queue: string[] = []
  let flying = 0
  let scheduled = false

  const pump = () => {
    scheduled = false
    while (flying < IN_FLIGHT && queue.length) {
      const id = queue.shift()!
      flying++
      void loadPage(id)
        .catch(() => queued.delete(id))
        .finally(() => {
          flying--
          schedule()
        })
    }
  }
  const schedule = () => {
    if (scheduled || !queue.length) return
    scheduled = true
    idle(pump)
  }
  const enqueue = (ids: readonly string[], first: boolean) => {
    if (first) {
      // those still waiting move ahead too
      const ahead = ids.filter((id) => !queued.has(id) || queue.includes(id))
      for (const id of ahead) queued.add(id)
      queue.splice(0, queue.length, ...ahead, ...queue.filter((id) => !ahead.includes(id)))
      return
    }
    for (const id of ids) {
      if (queued.has(id)) continue
      queued.add(id)
      queue.push(id)
    }
  }

  /** `now`: the user's finger is down, the shown page's own comes ahead of everything queued */
  return (pageId: string, now = false): void => {
    if (asked.has(pageId) && !now) return
    asked.add(pageId)
    if (now) take(pageId, true)
    else later(() => take(pageId, false), WARM_AFTER_MS)
  }

  function take(pageId: string, now: boolean): void {
    opens().then(
      (table) => {
        const near = table[pageId] ?? []
        enqueue(near, now)
        enqueue(
          near.flatMap((id) => table[id] ?? []),
          false,
        )
        if (now) pump()
        else schedule()
      },
      () => asked.delete(pageId),
    )
  }
}
