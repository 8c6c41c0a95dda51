// The page API: what one page may do, each call on behalf of that page; its timers and
// listeners are the page's own and end with it.
import type { Engine } from './engine'
import { ONE_PER_APP, watchBottom } from './events'
import type { PageApi } from './page'
import type { PageState } from './state'
import { makeUiApi } from './uiServices'

/**
 * Binds the page's `state` to the engine's calls, so a page need not name itself: `openFrame`, for
 * one, adds `state.winName`. Timer ids are counted in this closure, so two pages may both hold id
 * 1 without reaching each other's timers.
 */
export function makeApi(engine: Engine, state: PageState): PageApi {
  const clock = engine.host.clock
  // The page gets an id instead of the clock's handle, because a repeat is a chain of single
  // timeouts, each with a new handle. If `setInterval(fn, 1000)` is the page's first timer, it
  // keeps id 1 while `ids` maps 1 to the latest handle. `state.timers` holds the pending handles,
  // which `disposePage` clears.
  const ownTimer = (fn: () => void, ms: number, repeat: boolean): number => {
    let handle = 0
    const run = () => {
      if (state.closed) return
      // The next round is booked before `fn` runs, so that `fn` can stop its own interval:
      // `clearTimer` then finds the new handle. Booked afterwards, the round would outlive that
      // call.
      if (repeat) {
        state.timers.delete(handle)
        handle = clock.setTimeout(run, ms)
        state.timers.add(handle)
        ids.set(id, handle)
      } else {
        state.timers.delete(handle)
        ids.delete(id)
      }
      engine.guard(state, fn)
    }
    handle = clock.setTimeout(run, ms)
    state.timers.add(handle)
    const id = nextTimerId++
    ids.set(id, handle)
    return id
  }
  let nextTimerId = 1
  const ids = new Map<number, number>()
  return {
    pageId: state.pageId,
    winName: state.winName,
    frameName: state.frameName,
    pageParam: state.pageParam,
    settings: engine.settings,
    device: engine.host.device,
    store: engine.store,
    prefs: engine.prefs,
    ui: makeUiApi(engine, state),
    logger: engine.logger,
    openWin: (spec) => engine.openWin(spec, state.winName),
    closeWin: (name) => engine.closeWin(name ?? state.winName),
    closeToWin: (name) => engine.closeToWin(name),
    openFrame: (spec) => engine.openFrame(state.winName, spec),
    closeFrame: (name) => engine.closeFrame(state.winName, name ?? state.frameName),
    bringFrameToFront: (name) => engine.bringFrameToFront(state.winName, name),
    setFrameAttr: ({ name, ...attr }) => engine.setFrameAttr(state.winName, name, attr),
    openFrameGroup: (spec, onIndex) => engine.openFrameGroup(state.winName, spec, onIndex),
    setFrameGroupIndex: ({ name, index }) => engine.setFrameGroupIndex(name, index),
    setFrameGroupAttr: ({ name, ...attr }) => engine.setFrameGroupAttr(name, attr),
    closeFrameGroup: (name) => engine.closeFrameGroup(state.winName, name),
    send: (name, extra) => engine.send(name, extra, state.pageId),
    on: (name, fn) => {
      const list = state.listeners.get(name) ?? []
      list.push(fn)
      state.listeners.set(name, list)
    },
    // Drops all the page's listeners for the name at once.
    off: (name) => state.listeners.delete(name),
    onEngine: (name, fn, options) => {
      // a one-per-app service keeps the newest registration only, whichever page made it
      if (ONE_PER_APP.has(name)) for (const p of engine.pages()) p.engineListeners.delete(name)
      const list = state.engineListeners.get(name) ?? []
      const entry = { fn, threshold: options?.threshold ?? 0, first: options?.first === true }
      list.push(entry)
      state.engineListeners.set(name, list)
      // each listener watches with its own threshold and fires alone, so two never double each other
      if (name === 'scrolltobottom')
        watchBottom(state, entry.threshold, () => {
          // The membership test silences the watch once its listener is taken away, by `offEngine`
          // or by the returned function.
          if (state.engineListeners.get(name)?.includes(entry)) engine.guard(state, () => fn({}))
        })
      // The list is looked up anew, since `offEngine` may have dropped the one that held this
      // entry. A second call finds no entry and changes nothing.
      return () => {
        const now = state.engineListeners.get(name)
        if (now?.includes(entry)) now.splice(now.indexOf(entry), 1)
      }
    },
    offEngine: (name) => state.engineListeners.delete(name),
    request: (req, done) => engine.request(state, req, done),
    head: (url, done) => engine.head(state, url, done),
    setTimeout: (fn, ms) => ownTimer(fn, ms, false),
    setInterval: (fn, ms) => ownTimer(fn, ms, true),
    clearTimer: (id) => {
      const handle = ids.get(id)
      // A timer already cleared, or a one-shot that has run, has no entry left, so clearing it
      // again is harmless.
      if (handle === undefined) return
      clock.clearTimeout(handle)
      state.timers.delete(handle)
      ids.delete(id)
    },
    now: () => clock.now(),
    require: (name) => {
      // Made at the page's first `require` and kept in `state.modules`, so later calls share one
      // instance within the page.
      if (!state.modules.has(name)) {
        const make = engine.host.modules[name]
        if (!make) throw new Error(`no native module ${name}`)
        state.modules.set(name, make(state))
      }
      return state.modules.get(name) as never
    },
    onClose: (fn) => engine.onPageClose(state, fn),
    whenShown: (fn) => engine.whenShown(state, fn),
    el: () => (state.closed ? null : state.el),
    closeApp: () => engine.closeApp(),
    reboot: () => engine.reboot(),
  }
}
