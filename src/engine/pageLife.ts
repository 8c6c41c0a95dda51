// A page's life: started in its own element with a Vue app of its component, ended with
// its timers, listeners, modules' disposers and app; and the lists of running pages.
import { createApp } from 'vue'
import type { Engine } from './engine'
import { PAGE_KEY, type PageApi } from './page'
import { deliverKept } from './events'
import { makeApi } from './pageApi'
import { structuredCloneSafe, type PageState, type WinState } from './state'
import type { PageParams } from './types'

/** what an outside page may do in its frame: run, send forms, open links and downloads; no same origin */
export const OUTSIDE_SANDBOX = 'allow-scripts allow-forms allow-popups allow-downloads'

/** every running page, bottom window first */
export function runningPages(engine: Engine): PageState[] {
  const out: PageState[] = []
  for (const w of engine.windows) {
    if (w.page) out.push(w.page)
    for (const f of w.frames) out.push(f.page)
    for (const g of w.groups) for (const f of g.frames) if (f.page) out.push(f.page)
  }
  return out
}

/** pages that the user sees in a window: its own page, its frames and the shown frame of each group */
export function shownPages(win: WinState): PageState[] {
  const out: PageState[] = []
  if (win.page) out.push(win.page)
  for (const f of win.frames) if (!f.hidden) out.push(f.page)
  for (const g of win.groups) {
    const shown = g.frames[g.index]?.page
    if (shown) out.push(shown)
  }
  return out
}

/** `settled` runs once the page has mounted, or failed to */
export function startPage(
  engine: Engine,
  pageId: string,
  winName: string,
  frameName: string,
  pageParam: PageParams,
  host: HTMLElement,
  settled?: () => void,
): PageState {
  const el = host.ownerDocument.createElement('div')
  el.className = 'eng-page'
  el.dataset.page = pageId
  Object.assign(el.style, { position: 'absolute', inset: '0', overflowY: 'auto' })
  host.appendChild(el)
  const state: PageState = {
    id: engine.newPageId(),
    pageId,
    winName,
    frameName,
    pageParam: structuredCloneSafe(pageParam),
    el,
    listeners: new Map(),
    engineListeners: new Map(),
    timers: new Set(),
    modules: new Map(),
    disposers: [],
    vue: null,
    closed: false,
    api: null as unknown as PageApi,
  }
  ;(state as { api: PageApi }).api = makeApi(engine, state)
  if (isOutsidePage(pageId)) {
    // a page on an outside server: shown as it is, with nothing of ours inside; the sandbox
    // gives it an origin of its own, so not even a page served from ours reaches the app
    const frame = el.ownerDocument.createElement('iframe')
    frame.setAttribute('sandbox', OUTSIDE_SANDBOX)
    frame.setAttribute('referrerpolicy', 'no-referrer')
    frame.src = pageId
    Object.assign(frame.style, { border: '0', width: '100%', height: '100%' })
    el.appendChild(frame)
    settled?.()
    return state
  }
  const backend = engine.host
  // its code may come after broadcasts meant for it (a frame opened, its data sent a moment
  // later): it hears them once mounted, as if it had been listening from its opening
  state.kept = []
  backend.loadPage(pageId).then(
    (component) => {
      const kept = state.kept ?? []
      state.kept = undefined
      if (state.closed) return
      const app = createApp(component)
      app.provide(PAGE_KEY, state.api)
      app.config.errorHandler = (err) => backend.pageError(err, state)
      backend.decorateApp?.(app, state)
      state.vue = app
      try {
        app.mount(el)
      } catch (err) {
        backend.pageError(err, state)
      }
      engine.pageShown(state)
      settled?.()
      if (kept.length) deliverKept(engine, state, kept)
    },
    (err) => {
      state.kept = undefined
      backend.pageError(err, state)
      settled?.()
    },
  )
  return state
}

export function disposePage(engine: Engine, page: PageState): void {
  if (page.closed) return
  page.closed = true
  for (const t of page.timers) engine.host.clock.clearTimeout(t)
  page.timers.clear()
  page.listeners.clear()
  page.engineListeners.clear()
  for (const d of page.disposers.splice(0)) {
    try {
      d()
    } catch (err) {
      engine.host.pageError(err, page)
    }
  }
  try {
    page.vue?.unmount()
  } catch (err) {
    engine.host.pageError(err, page)
  }
  page.vue = null
  page.el.remove()
}

export function isOutsidePage(pageId: string): boolean {
  return /^https?:\/\//i.test(pageId)
}
