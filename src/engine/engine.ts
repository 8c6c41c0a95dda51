// The engine model: a stack of named windows, each with its page, frames and frame
// groups; broadcast and engine events; the store and preferences; timers owned by pages.
import { createApp, type App as VueApp } from 'vue'
import type { Settings } from '../../config/settings'
import type { HostBackend } from './host'
import { createLogger, redactValue, type Logger } from './log'
import { PAGE_KEY, type EngineEvent, type PageApi, type PageContext, type PrefsApi, type StoreApi, type UiApi } from './page'
import type {
  FrameGroupSpec,
  FrameSpec,
  HttpRequest,
  HttpResult,
  Listener,
  PageParams,
  Rect,
  WindowSpec,
} from './types'
import { placeFrame, placeGroup, windowLayer } from './view'

/** Every visible effect of the engine, for the test harness. */
export type JournalEntry =
  | { kind: 'openWin'; name: string; page?: string; pageParam: PageParams; reload: boolean; existed: boolean; spec: WindowSpec; from: string }
  | { kind: 'closeWin'; name: string }
  | { kind: 'openFrame'; win: string; name: string; page: string; pageParam: PageParams; spec: FrameSpec }
  | { kind: 'closeFrame'; win: string; name: string }
  | { kind: 'openFrameGroup'; win: string; spec: FrameGroupSpec }
  | { kind: 'frameGroupIndex'; win: string; name: string; index: number }
  | { kind: 'send'; name: string; extra: unknown; from: string }
  | { kind: 'storeSet'; key: string; value: unknown }
  | { kind: 'storeRemove'; key: string }
  | { kind: 'storeWipe' }
  | { kind: 'prefSet'; key: string; value: string }
  | { kind: 'request'; req: HttpRequest; from: string }
  | { kind: 'toast'; msg: string; location: string; duration: number; from: string }
  | { kind: 'progress'; win: string; shown: boolean }
  | { kind: 'closeApp' }
  | { kind: 'reboot' }
  | { kind: 'noPage'; spec: WindowSpec }

interface PageState extends PageContext {
  pageParam: PageParams
  el: HTMLElement
  listeners: Map<string, Listener[]>
  engineListeners: Map<string, { fn: Listener; threshold: number; first?: boolean }[]>
  timers: Set<number>
  modules: Map<string, unknown>
  disposers: (() => void)[]
  vue: VueApp | null
}

interface FrameState {
  name: string
  spec: FrameSpec
  page: PageState
  el: HTMLElement
}

/** a frame of a group: its page starts when the frame is first shown or preloaded */
interface GroupFrame {
  name: string
  spec: FrameGroupSpec['frames'][number]
  el: HTMLElement
  page: PageState | null
}

interface GroupState {
  name: string
  spec: FrameGroupSpec
  el: HTMLElement
  frames: GroupFrame[]
  index: number
  onIndex?: (index: number) => void
}

interface WinState {
  name: string
  spec: WindowSpec
  el: HTMLElement
  page: PageState | null
  frames: FrameState[]
  groups: GroupState[]
  progress: boolean
}

const STORE = 'store:'
const PREF = 'pref:'

export interface EngineOptions {
  journal?: boolean
}

export class Engine {
  readonly windows: WinState[] = []
  readonly journal: JournalEntry[] = []
  readonly logger: Logger
  private nextPageId = 1
  private zTop = 1
  private readonly keepJournal: boolean

  constructor(
    readonly host: HostBackend,
    readonly settings: Settings,
    options: EngineOptions = {},
  ) {
    this.logger = createLogger(host.log)
    this.keepJournal = options.journal ?? false
  }

  private note(entry: JournalEntry): void {
    if (this.keepJournal) this.journal.push(entry)
  }

  // ---- windows -------------------------------------------------------------------

  start(page: string, pageParam: PageParams = {}): void {
    this.openWin({ name: 'root', page, pageParam }, 'engine')
  }

  findWin(name: string): WinState | undefined {
    return this.windows.find((w) => w.name === name)
  }

  topWin(): WinState | undefined {
    return this.windows[this.windows.length - 1]
  }

  openWin(spec: WindowSpec, from: string): void {
    const existing = this.findWin(spec.name)
    const reload = spec.reload === true
    if (!spec.page && !existing) {
      this.logger.log('no page for window', spec.name)
      this.note({ kind: 'noPage', spec })
      return
    }
    this.note({
      kind: 'openWin',
      name: spec.name,
      page: spec.page,
      pageParam: spec.pageParam ?? {},
      reload,
      existed: !!existing,
      spec,
      from,
    })
    if (existing) {
      this.windows.splice(this.windows.indexOf(existing), 1)
      this.windows.push(existing)
      existing.el.style.zIndex = String(++this.zTop)
      if (reload) {
        existing.spec = { ...existing.spec, ...spec }
        this.disposeWindowContent(existing)
        existing.page = this.startPage(existing.spec.page ?? '', existing.name, '', spec.pageParam ?? {}, existing.el)
      }
      return
    }
    const el = windowLayer(this.host.root, spec.name, ++this.zTop)
    const win: WinState = { name: spec.name, spec, el, page: null, frames: [], groups: [], progress: false }
    this.windows.push(win)
    win.page = this.startPage(spec.page ?? '', spec.name, '', spec.pageParam ?? {}, el)
  }

  closeWin(name: string): void {
    const win = this.findWin(name)
    if (!win) return
    if (win === this.windows[0]) {
      this.closeApp()
      return
    }
    this.note({ kind: 'closeWin', name })
    this.removeWindow(win)
  }

  closeToWin(name: string): void {
    let target = this.findWin(name)
    if (!target) target = this.windows[0]
    if (!target) return
    const at = this.windows.indexOf(target)
    for (const win of this.windows.slice(at + 1).reverse()) {
      this.note({ kind: 'closeWin', name: win.name })
      this.removeWindow(win)
    }
  }

  private removeWindow(win: WinState): void {
    this.disposeWindowContent(win)
    win.el.remove()
    this.windows.splice(this.windows.indexOf(win), 1)
  }

  private disposeWindowContent(win: WinState): void {
    // copies: a page that ends may close a frame of its window as it goes
    for (const g of [...win.groups]) for (const f of g.frames) if (f.page) this.disposePage(f.page)
    for (const f of [...win.frames]) this.disposePage(f.page)
    if (win.page) this.disposePage(win.page)
    win.groups.forEach((g) => g.el.remove())
    win.frames.forEach((f) => f.el.remove())
    win.groups = []
    win.frames = []
    win.page = null
    win.el.replaceChildren()
    // the progress view belongs to the pages that showed it: a reloaded page starts without one
    if (win.progress) {
      win.progress = false
      this.host.ui.hideProgress(win.name)
    }
  }

  /** ends every page, top window first, without the app's close (a host that stops) */
  end(): void {
    for (const win of [...this.windows].reverse()) this.removeWindow(win)
  }

  closeApp(): void {
    this.note({ kind: 'closeApp' })
    this.host.closeApp()
  }

  reboot(): void {
    this.note({ kind: 'reboot' })
    this.host.reboot()
  }

  // ---- frames --------------------------------------------------------------------

  openFrame(winName: string, spec: FrameSpec): void {
    const win = this.findWin(winName)
    if (!win) return
    this.note({ kind: 'openFrame', win: winName, name: spec.name, page: spec.page, pageParam: spec.pageParam ?? {}, spec })
    const existing = win.frames.find((f) => f.name === spec.name)
    if (existing) {
      existing.el.style.zIndex = String(++this.zTop)
      if (spec.reload) {
        this.disposePage(existing.page)
        existing.spec = spec
        placeFrame(existing.el, spec.rect, spec.bgColor)
        existing.page = this.startPage(spec.page, winName, spec.name, spec.pageParam ?? {}, existing.el)
      }
      return
    }
    const el = win.el.ownerDocument.createElement('div')
    el.className = 'eng-frame'
    el.dataset.frame = spec.name
    placeFrame(el, spec.rect, spec.bgColor)
    el.style.zIndex = String(++this.zTop)
    win.el.appendChild(el)
    const frame: FrameState = { name: spec.name, spec, el, page: null as unknown as PageState }
    win.frames.push(frame)
    frame.page = this.startPage(spec.page, winName, spec.name, spec.pageParam ?? {}, el)
  }

  closeFrame(winName: string, name: string): void {
    const win = this.findWin(winName)
    const frame = win?.frames.find((f) => f.name === name)
    if (!win || !frame) return
    this.note({ kind: 'closeFrame', win: winName, name })
    this.disposePage(frame.page)
    frame.el.remove()
    win.frames.splice(win.frames.indexOf(frame), 1)
  }

  setFrameRect(winName: string, name: string, rect: Rect): void {
    const frame = this.findWin(winName)?.frames.find((f) => f.name === name)
    if (!frame) return
    frame.spec = { ...frame.spec, rect: { ...frame.spec.rect, ...rect } }
    placeFrame(frame.el, frame.spec.rect, frame.spec.bgColor)
  }

  /** the rect a frame of the window was last given */
  frameRect(winName: string, name: string): Rect | undefined {
    return this.findWin(winName)?.frames.find((f) => f.name === name)?.spec.rect
  }

  bringFrameToFront(winName: string, name: string): void {
    const frame = this.findWin(winName)?.frames.find((f) => f.name === name)
    if (frame) frame.el.style.zIndex = String(++this.zTop)
  }

  openFrameGroup(winName: string, spec: FrameGroupSpec, onIndex?: (index: number) => void): void {
    const win = this.findWin(winName)
    if (!win) return
    this.note({ kind: 'openFrameGroup', win: winName, spec })
    const old = win.groups.find((g) => g.name === spec.name)
    if (old) this.closeFrameGroup(winName, spec.name)
    const el = win.el.ownerDocument.createElement('div')
    el.className = 'eng-group'
    el.dataset.group = spec.name
    placeGroup(el, spec.rect, spec.bgColor)
    el.style.zIndex = String(++this.zTop)
    win.el.appendChild(el)
    const group: GroupState = { name: spec.name, spec, el, frames: [], index: spec.index ?? 0, onIndex }
    win.groups.push(group)
    for (const f of spec.frames) {
      const fel = el.ownerDocument.createElement('div')
      fel.className = 'eng-frame'
      fel.dataset.frame = f.name
      placeFrame(fel, {}, f.bgColor ?? spec.bgColor)
      el.appendChild(fel)
      group.frames.push({ name: f.name, spec: { ...f }, el: fel, page: null })
    }
    // As the engine does by default: the shown frame and the next one load now, the
    // others when first shown, so the first screen does not wait for pages nobody sees.
    const preload = spec.preload ?? 1
    group.frames.forEach((f, i) => {
      if (i >= group.index && i <= group.index + preload) this.startGroupFrame(winName, f)
    })
    this.showGroupIndex(winName, group)
  }

  private startGroupFrame(winName: string, frame: GroupFrame): void {
    if (!frame.page) frame.page = this.startPage(frame.spec.page, winName, frame.name, frame.spec.pageParam ?? {}, frame.el)
  }

  private showGroupIndex(winName: string, group: GroupState): void {
    group.frames.forEach((f, i) => {
      f.el.style.display = i === group.index ? '' : 'none'
    })
    const shown = group.frames[group.index]
    if (shown) this.startGroupFrame(winName, shown)
  }

  setFrameGroupIndex(name: string, index: number): void {
    for (const win of [...this.windows].reverse()) {
      const group = win.groups.find((g) => g.name === name)
      if (!group) continue
      if (index < 0 || index >= group.frames.length) return
      this.note({ kind: 'frameGroupIndex', win: win.name, name, index })
      group.index = index
      this.showGroupIndex(win.name, group)
      group.onIndex?.(index)
      return
    }
  }

  setFrameGroupAttr(name: string, attr: { rect?: Rect; hidden?: boolean }): void {
    for (const win of [...this.windows].reverse()) {
      const group = win.groups.find((g) => g.name === name)
      if (!group) continue
      if (attr.rect) {
        group.spec = { ...group.spec, rect: { ...group.spec.rect, ...attr.rect } }
        placeGroup(group.el, group.spec.rect, group.spec.bgColor)
      }
      if (attr.hidden !== undefined) group.el.style.display = attr.hidden ? 'none' : ''
      return
    }
  }

  /** closes the named group of the window, or, when it holds none, the topmost window's that does */
  closeFrameGroup(winName: string, name: string): void {
    const own = this.findWin(winName)
    const win = own?.groups.some((g) => g.name === name) ? own : [...this.windows].reverse().find((w) => w.groups.some((g) => g.name === name))
    const group = win?.groups.find((g) => g.name === name)
    if (!win || !group) return
    for (const f of group.frames) if (f.page) this.disposePage(f.page)
    group.el.remove()
    win.groups.splice(win.groups.indexOf(group), 1)
  }

  groupOf(name: string): { win: string; index: number; frames: string[] } | undefined {
    for (const win of [...this.windows].reverse()) {
      const g = win.groups.find((x) => x.name === name)
      if (g) return { win: win.name, index: g.index, frames: g.frames.map((f) => f.name) }
    }
    return undefined
  }

  // ---- pages ---------------------------------------------------------------------

  /** every running page, bottom window first */
  pages(): PageState[] {
    const out: PageState[] = []
    for (const w of this.windows) {
      if (w.page) out.push(w.page)
      for (const f of w.frames) out.push(f.page)
      for (const g of w.groups) for (const f of g.frames) if (f.page) out.push(f.page)
    }
    return out
  }

  /** pages that the user sees in a window: its own page, its frames and the shown frame of each group */
  shownPages(win: WinState): PageState[] {
    const out: PageState[] = []
    if (win.page) out.push(win.page)
    for (const f of win.frames) out.push(f.page)
    for (const g of win.groups) {
      const shown = g.frames[g.index]?.page
      if (shown) out.push(shown)
    }
    return out
  }

  findPage(winName: string, frameName = ''): PageState | undefined {
    return this.pages().find((p) => p.winName === winName && p.frameName === frameName)
  }

  private startPage(pageId: string, winName: string, frameName: string, pageParam: PageParams, host: HTMLElement): PageState {
    const el = host.ownerDocument.createElement('div')
    el.className = 'eng-page'
    el.dataset.page = pageId
    Object.assign(el.style, { position: 'absolute', inset: '0', overflowY: 'auto' })
    host.appendChild(el)
    const state: PageState = {
      id: this.nextPageId++,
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
    ;(state as { api: PageApi }).api = this.makeApi(state)
    if (isOutsidePage(pageId)) {
      // a page on an outside server: shown as it is, with nothing of ours inside
      const frame = el.ownerDocument.createElement('iframe')
      frame.src = pageId
      Object.assign(frame.style, { border: '0', width: '100%', height: '100%' })
      el.appendChild(frame)
      return state
    }
    this.host.loadPage(pageId).then(
      (component) => {
        if (state.closed) return
        const app = createApp(component)
        app.provide(PAGE_KEY, state.api)
        app.config.errorHandler = (err) => this.host.pageError(err, state)
        this.host.decorateApp?.(app, state)
        state.vue = app
        try {
          app.mount(el)
        } catch (err) {
          this.host.pageError(err, state)
        }
      },
      (err) => this.host.pageError(err, state),
    )
    return state
  }

  private disposePage(page: PageState): void {
    if (page.closed) return
    page.closed = true
    for (const t of page.timers) this.host.clock.clearTimeout(t)
    page.timers.clear()
    page.listeners.clear()
    page.engineListeners.clear()
    for (const d of page.disposers.splice(0)) {
      try {
        d()
      } catch (err) {
        this.host.pageError(err, page)
      }
    }
    try {
      page.vue?.unmount()
    } catch (err) {
      this.host.pageError(err, page)
    }
    page.vue = null
    page.el.remove()
  }

  // ---- events --------------------------------------------------------------------

  send(name: string, extra: unknown, from: string): void {
    this.note({ kind: 'send', name, extra, from })
    const deliveries: { page: PageState; fns: Listener[] }[] = []
    for (const page of this.pages()) {
      const fns = page.listeners.get(name)
      if (fns?.length) deliveries.push({ page, fns: [...fns] })
    }
    const payload = structuredCloneSafe(extra)
    this.host.clock.setTimeout(() => {
      for (const { page, fns } of deliveries) {
        for (const fn of fns) if (!page.closed) this.guard(page, () => fn(structuredCloneSafe(payload)))
      }
    }, 0)
  }

  /** an engine event for every page that listens */
  fire(name: EngineEvent, payload?: unknown, pages: PageState[] = this.pages()): void {
    for (const page of pages) {
      const entries = page.engineListeners.get(name)
      if (!entries) continue
      for (const { fn } of [...entries]) if (!page.closed) this.guard(page, () => fn(payload))
    }
  }

  /** the back key: the top window handles it itself when its page listens, else a shown frame, else it closes */
  backKey(): void {
    const win = this.topWin()
    if (!win) return
    const listens = (p: PageState) => (p.engineListeners.get('keyback')?.length ?? 0) > 0
    // a frame over the window that asked for the key first (a picker sheet) takes it alone
    const first = win.frames
      .filter((f) => !f.page.closed && f.page.engineListeners.get('keyback')?.some((l) => l.first))
      .sort((a, b) => Number(b.el.style.zIndex) - Number(a.el.style.zIndex))[0]
    if (first) {
      this.fire('keyback', {}, [first.page])
      return
    }
    if (win.page && listens(win.page)) {
      this.fire('keyback', {}, [win.page])
      return
    }
    const frames = this.shownPages(win).filter((p) => p !== win.page && listens(p))
    if (frames.length) {
      this.fire('keyback', {}, frames)
      return
    }
    this.closeWin(win.name)
  }

  private guard(page: PageState, fn: () => void): void {
    try {
      fn()
    } catch (err) {
      this.host.pageError(err, page)
    }
  }

  // ---- store and preferences -------------------------------------------------------

  readonly store: StoreApi = {
    // a record that cannot be read (not JSON, or null) is none, for get and has alike
    get: <T>(key: string): T | undefined => {
      const raw = this.host.storage.get(STORE + key)
      if (raw === null) return undefined
      try {
        return (JSON.parse(raw) ?? undefined) as T | undefined
      } catch {
        return undefined
      }
    },
    set: (key, value) => {
      if (value === undefined) {
        this.store.remove(key)
        return
      }
      this.note({ kind: 'storeSet', key, value: structuredCloneSafe(value) })
      this.host.storage.set(STORE + key, JSON.stringify(value))
    },
    remove: (key) => {
      this.note({ kind: 'storeRemove', key })
      this.host.storage.remove(STORE + key)
    },
    has: (key) => this.store.get(key) !== undefined,
    wipe: () => {
      this.note({ kind: 'storeWipe' })
      for (const k of this.host.storage.keys()) if (k.startsWith(STORE)) this.host.storage.remove(k)
    },
  }

  readonly prefs: PrefsApi = {
    get: (key) => this.host.storage.get(PREF + key) ?? '',
    set: (key, value) => {
      const text = String(value)
      this.note({ kind: 'prefSet', key, value: text })
      this.host.storage.set(PREF + key, text)
    },
    remove: (key) => this.host.storage.remove(PREF + key),
  }

  // ---- HTTP ----------------------------------------------------------------------

  /** `done`, when given, hears the result as a page callback: what it throws is the page's error */
  request(page: PageState, req: HttpRequest, done?: (r: HttpResult) => void): Promise<HttpResult> {
    this.note({ kind: 'request', req: structuredCloneSafe(req), from: page.pageId })
    return new Promise<HttpResult>((resolve) => {
      let settled = false
      const settle = (r: HttpResult) => {
        if (settled) return
        settled = true
        this.host.clock.clearTimeout(timer)
        // a closed page never hears back
        if (page.closed) return
        resolve(r)
        if (done) this.guard(page, () => done(r))
      }
      const timer = this.host.clock.setTimeout(
        () => settle({ ok: false, error: { code: 1, msg: '请求超时' } }),
        (req.timeout ?? 30) * 1000,
      )
      if (!req.url) {
        this.host.clock.setTimeout(() => settle({ ok: false, error: { code: 0, msg: '地址为空' } }), 0)
        return
      }
      this.host.http(req).then(settle, (err: unknown) =>
        settle({ ok: false, error: { code: 0, msg: err instanceof Error ? err.message : String(err) } }),
      )
    })
  }

  // ---- the page API ----------------------------------------------------------------

  private makeApi(state: PageState): PageApi {
    // eslint-disable-next-line @typescript-eslint/no-this-alias
    const engine = this
    const clock = this.host.clock
    const ui = this.host.ui
    const ownTimer = (fn: () => void, ms: number, repeat: boolean): number => {
      let handle = 0
      const run = () => {
        if (state.closed) return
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
    const uiApi: UiApi = {
      toast: (spec) => {
        const full = { ...spec, msg: String(spec.msg), location: spec.location ?? 'middle', duration: spec.duration ?? 2000 }
        engine.note({ kind: 'toast', msg: full.msg, location: full.location, duration: full.duration, from: state.pageId })
        ui.toast(full, state)
      },
      alert: (spec, done) => ui.alert(spec, state, (i) => !state.closed && done && engine.guard(state, () => done(i))),
      confirm: (spec, done) => ui.confirm(spec, state, (i) => !state.closed && done && engine.guard(state, () => done(i))),
      prompt: (spec, done) => ui.prompt(spec, state, (r) => !state.closed && done && engine.guard(state, () => done(r))),
      actionSheet: (spec, done) =>
        ui.actionSheet(spec, state, (i) => !state.closed && done && engine.guard(state, () => done(i))),
      pickDate: (spec, done) => ui.pickDate(spec, state, (text) => !state.closed && engine.guard(state, () => done(text))),
      showProgress: (spec = {}) => {
        const win = engine.findWin(state.winName)
        if (win) win.progress = true
        engine.note({ kind: 'progress', win: state.winName, shown: true })
        ui.showProgress(spec, state.winName)
      },
      hideProgress: () => {
        const win = engine.findWin(state.winName)
        if (win) win.progress = false
        engine.note({ kind: 'progress', win: state.winName, shown: false })
        ui.hideProgress(state.winName)
      },
    }
    return {
      pageId: state.pageId,
      winName: state.winName,
      frameName: state.frameName,
      pageParam: state.pageParam,
      settings: engine.settings,
      device: engine.host.device,
      store: engine.store,
      prefs: engine.prefs,
      ui: uiApi,
      logger: engine.logger,
      openWin: (spec) => engine.openWin(spec, state.winName),
      closeWin: (name) => engine.closeWin(name ?? state.winName),
      closeToWin: (name) => engine.closeToWin(name),
      openFrame: (spec) => engine.openFrame(state.winName, spec),
      closeFrame: (name) => engine.closeFrame(state.winName, name ?? state.frameName),
      bringFrameToFront: (name) => engine.bringFrameToFront(state.winName, name),
      setFrameAttr: ({ name, rect }) => engine.setFrameRect(state.winName, name, rect),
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
            if (state.engineListeners.get(name)?.includes(entry)) engine.guard(state, () => fn({}))
          })
      },
      offEngine: (name) => state.engineListeners.delete(name),
      request: (req, done) => engine.request(state, req, done),
      setTimeout: (fn, ms) => ownTimer(fn, ms, false),
      setInterval: (fn, ms) => ownTimer(fn, ms, true),
      clearTimer: (id) => {
        const handle = ids.get(id)
        if (handle === undefined) return
        clock.clearTimeout(handle)
        state.timers.delete(handle)
        ids.delete(id)
      },
      now: () => clock.now(),
      require: (name) => {
        if (!state.modules.has(name)) {
          const make = engine.host.modules[name]
          if (!make) throw new Error(`no native module ${name}`)
          state.modules.set(name, make(state))
        }
        return state.modules.get(name) as never
      },
      onClose: (fn) => engine.onPageClose(state, fn),
      el: () => (state.closed ? null : state.el),
      closeApp: () => engine.closeApp(),
      reboot: () => engine.reboot(),
    }
  }

  /** lets a module or host run code when a page ends */
  onPageClose(page: PageContext, fn: () => void): void {
    const state = page as PageState
    if (state.closed) fn()
    else state.disposers.push(fn)
  }

  /** a loggable view of a value (never a secret or a stored record) */
  safe(value: unknown): unknown {
    return redactValue(value)
  }
}

/** engine events of services that are one per app: one listener in the whole app */
const ONE_PER_APP: ReadonlySet<EngineEvent> = new Set<EngineEvent>(['noticeclicked', 'appintent'])

function watchBottom(state: PageState, threshold: number, fire: () => void): void {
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

export function isOutsidePage(pageId: string): boolean {
  return /^https?:\/\//i.test(pageId)
}

function structuredCloneSafe<T>(value: T): T {
  if (value === undefined || value === null || typeof value !== 'object') return value
  try {
    return JSON.parse(JSON.stringify(value)) as T
  } catch {
    return value
  }
}
