// Events: broadcasts delivered after the sender's handler to the listeners present at
// sending; engine events; the back key; the bottom reach of a page's scroll.
import type { Engine } from './engine'
import type { EngineEvent } from './page'
import { runningPages, shownPages } from './pageLife'
import { structuredCloneSafe, type PageState, type SentEvent } from './state'
import type { Listener } from './types'

/** engine events of services that are one per app: one listener in the whole app */
export const ONE_PER_APP: ReadonlySet<EngineEvent> = new Set<EngineEvent>(['noticeclicked', 'appintent'])

export function send(engine: Engine, name: string, extra: unknown, from: string): void {
  engine.note({ kind: 'send', name, extra, from })
  const deliveries: { page: PageState; fns: Listener[] }[] = []
  const payload = structuredCloneSafe(extra)
  for (const page of runningPages(engine)) {
    const fns = page.listeners.get(name)
    if (fns?.length) deliveries.push({ page, fns: [...fns] })
    else page.kept?.push({ name, payload })
  }
  keepForPreloaded(engine, name, payload)
  engine.host.clock.setTimeout(() => {
    for (const { page, fns } of deliveries) deliver(engine, page, fns, payload)
  }, 0)
}

/** each listener its own copy of the payload; a page closed meanwhile hears nothing */
function deliver(engine: Engine, page: PageState, fns: Listener[], payload: unknown): void {
  for (const fn of fns) if (!page.closed) engine.guard(page, () => fn(structuredCloneSafe(payload)))
}

/** keeps a broadcast for every frame to be preloaded whose page has not started yet (a started one keeps its own) */
function keepForPreloaded(engine: Engine, name: string, payload: unknown): void {
  for (const win of engine.windows)
    for (const group of win.groups)
      for (const f of group.frames) if (f.missed && !f.page) f.missed.push({ name, payload })
}

/** delivers, as broadcasts are, what a page not yet mounted would have heard had it been listening */
export function deliverKept(engine: Engine, page: PageState, kept: SentEvent[]): void {
  engine.host.clock.setTimeout(() => {
    for (const { name, payload } of kept) deliver(engine, page, [...(page.listeners.get(name) ?? [])], payload)
  }, 0)
}

/** an engine event for every given page that listens */
export function fire(engine: Engine, name: EngineEvent, payload: unknown, pages: PageState[]): void {
  for (const page of pages) {
    const entries = page.engineListeners.get(name)
    if (!entries) continue
    for (const { fn } of [...entries]) if (!page.closed) engine.guard(page, () => fn(payload))
  }
}

/**
 * The back key: a listener that asked for it first takes it alone (a frame's over the window,
 * topmost first, then a shown frame of a group's, then the window page's); else the top window
 * handles it itself when its page listens, else a shown frame, else it closes.
 */
export function backKey(engine: Engine): void {
  const win = engine.topWin()
  if (!win) return
  const listens = (p: PageState) => (p.engineListeners.get('keyback')?.length ?? 0) > 0
  const firsts = (p: PageState) => (p.closed ? [] : (p.engineListeners.get('keyback') ?? []).filter((l) => l.first))
  const over = win.frames
    .filter((f) => !f.hidden && firsts(f.page).length)
    .sort((a, b) => Number(b.el.style.zIndex) - Number(a.el.style.zIndex))
    .map((f) => f.page)
  const grouped = win.groups.flatMap((g) => g.frames[g.index]?.page ?? []).filter((p) => firsts(p).length)
  const first = [...over, ...grouped, ...(win.page && firsts(win.page).length ? [win.page] : [])][0]
  if (first) {
    for (const { fn } of firsts(first)) if (!first.closed) engine.guard(first, () => fn({}))
    return
  }
  if (win.page && listens(win.page)) {
    engine.fire('keyback', {}, [win.page])
    return
  }
  const frames = shownPages(win).filter((p) => p !== win.page && listens(p))
  if (frames.length) {
    engine.fire('keyback', {}, frames)
    return
  }
  engine.closeWin(win.name)
}

export function watchBottom(state: PageState, threshold: number, fire: () => void): void {
  const el = state.el
  let armed = true
  const onScroll = () => {
    const atBottom = el.scrollTop + el.clientHeight >= el.scrollHeight - threshold
    if (atBottom && armed) {
      armed = false
      fire()
    } else if (!atBottom) armed = true
  }
  el.addEventListener('scroll', onScroll)
  state.disposers.push(() => el.removeEventListener('scroll', onScroll))
}
