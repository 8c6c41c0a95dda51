// The engine model: a stack of named windows, each with its page, frames and frame
// groups; broadcast and engine events; the store and preferences; timers owned by pages.
// Each concern lives in its own module; the engine holds the state they share.
import type { Settings } from '../../config/settings'
import * as events from './events'
import * as frames from './frames'
import type { HostBackend } from './host'
import { head, request, Traffic } from './http'
import { createLogger, redactValue, type Logger } from './log'
import type { EngineEvent, PageContext, PrefsApi, StoreApi } from './page'
import { removeWindow, closeToWin, closeWin, openWin } from './windows'
import { runningPages, shownPages } from './pageLife'
import type { JournalEntry, PageState, WinState } from './state'
import { createPrefs, createStore } from './storage'
import type { FrameGroupSpec, FrameSpec, HeadResult, HttpRequest, HttpResult, PageParams, Rect, WindowSpec } from './types'

export type { JournalEntry } from './state'
export { isOutsidePage } from './pageLife'

/** how long work waiting for a quiet moment waits at most */
export const QUIET_AT_LATEST_MS = 1500

export interface EngineOptions {
  journal?: boolean
}

export class Engine {
  readonly windows: WinState[] = []
  readonly journal: JournalEntry[] = []
  readonly logger: Logger
  readonly store: StoreApi
  readonly prefs: PrefsApi
  readonly traffic = new Traffic()
  /** the gesture library has come: groups that swipe take it at once */
  gesturesLoaded = false
  private lastPageId = 0
  private zTop = 1
  private readonly keepJournal: boolean

  constructor(
    readonly host: HostBackend,
    readonly settings: Settings,
    options: EngineOptions = {},
  ) {
    this.logger = createLogger(host.log)
    this.keepJournal = options.journal ?? false
    this.store = createStore(this)
    this.prefs = createPrefs(this)
  }

  // ---- what the concerns share (not for pages) -------------------------------------

  /** an entry that costs to make (a copy of what a page handed over) comes as a function, made only while the journal is kept */
  note(entry: JournalEntry | (() => JournalEntry)): void {
    if (this.keepJournal) this.journal.push(typeof entry === 'function' ? entry() : entry)
  }

  /** the stacking order above everything shown so far */
  raise(): number {
    return ++this.zTop
  }

  newPageId(): number {
    return ++this.lastPageId
  }

  /**
   * runs work that no one waits for once no request is in flight and the host is idle, so it
   * does not slow what the user waits for; at the latest QUIET_AT_LATEST_MS on (unless
   * `atLatest` is false). A host that cannot tell idle runs it at once.
   */
  whenQuiet(fn: () => void, { atLatest = true } = {}): void {
    const { whenIdle } = this.host
    if (!whenIdle) return fn()
    let done = false
    const run = () => {
      if (done) return
      done = true
      fn()
    }
    if (atLatest) this.host.clock.setTimeout(run, QUIET_AT_LATEST_MS)
    whenIdle.call(this.host, () => this.traffic.whenNone(() => whenIdle.call(this.host, run)))
  }

  /** runs a page's code: what it throws is that page's error */
  guard(page: PageState, fn: () => void): void {
    try {
      fn()
    } catch (err) {
      this.host.pageError(err, page)
    }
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
    this.coveringChange(() => openWin(this, spec, from))
  }

  closeWin(name: string): void {
    this.coveringChange(() => closeWin(this, name))
  }

  closeToWin(name: string): void {
    this.coveringChange(() => closeToWin(this, name))
  }

  /** a window another comes over hears `viewdisappear`, the one uncovered `viewappear`: what nothing shows may stop */
  private coveringChange(change: () => void): void {
    const before = this.topWin()
    change()
    const after = this.topWin()
    if (before === after) return
    const pagesOf = (win: WinState) => this.pages().filter((p) => p.winName === win.name)
    if (before && this.windows.includes(before)) this.fire('viewdisappear', {}, pagesOf(before))
    if (after) this.fire('viewappear', {}, pagesOf(after))
  }

  /** ends every page, top window first, without the app's close (a host that stops) */
  end(): void {
    for (const win of [...this.windows].reverse()) removeWindow(this, win)
  }

  closeApp(): void {
    this.note({ kind: 'closeApp' })
    this.host.closeApp()
  }

  reboot(): void {
    this.note({ kind: 'reboot' })
    this.host.reboot()
  }

  // ---- frames and frame groups -------------------------------------------------------

  openFrame(winName: string, spec: FrameSpec): void {
    frames.openFrame(this, winName, spec)
  }

  closeFrame(winName: string, name: string): void {
    frames.closeFrame(this, winName, name)
  }

  /** changes a frame's rect, hides it or shows it again */
  setFrameAttr(winName: string, name: string, attr: { rect?: Rect; hidden?: boolean }): void {
    frames.setFrameAttr(this, winName, name, attr)
  }

  /** the rect a frame of the window was last given */
  frameRect(winName: string, name: string): Rect | undefined {
    return this.findWin(winName)?.frames.find((f) => f.name === name)?.spec.rect
  }

  bringFrameToFront(winName: string, name: string): void {
    frames.bringFrameToFront(this, winName, name)
  }

  openFrameGroup(winName: string, spec: FrameGroupSpec, onIndex?: (index: number) => void): void {
    frames.openFrameGroup(this, winName, spec, onIndex)
  }

  setFrameGroupIndex(name: string, index: number): void {
    frames.setFrameGroupIndex(this, name, index)
  }

  setFrameGroupAttr(name: string, attr: { rect?: Rect; hidden?: boolean }): void {
    frames.setFrameGroupAttr(this, name, attr)
  }

  /** closes the named group of the window, or, when it holds none, the topmost window's that does */
  closeFrameGroup(winName: string, name: string): void {
    frames.closeFrameGroup(this, winName, name)
  }

  groupOf(name: string): { win: string; index: number; frames: string[] } | undefined {
    return frames.groupOf(this, name)
  }

  // ---- pages ---------------------------------------------------------------------

  /** every running page, bottom window first */
  pages(): PageState[] {
    return runningPages(this)
  }

  /** pages that the user sees in a window: its own page, its frames and the shown frame of each group */
  shownPages(win: WinState): PageState[] {
    return shownPages(win)
  }

  findPage(winName: string, frameName = ''): PageState | undefined {
    return this.pages().find((p) => p.winName === winName && p.frameName === frameName)
  }

  /**
   * a page shown or mounted: once quiet, the code of the pages it can open comes ahead, if it
   * is still shown; only once truly quiet (a slow start's requests all answered), never sooner
   */
  pageShown(page: PageState): void {
    const waiting = page.untilShown
    if (waiting && this.isShown(page)) {
      page.untilShown = undefined
      for (const fn of waiting) this.guard(page, fn)
    }
    if (!this.host.warmPages) return
    this.whenQuiet(() => this.warm(page, false), { atLatest: false })
  }

  /** the user's finger is down: the pages the shown ones can open come first, quiet or not */
  tapDown(): void {
    const top = this.topWin()
    if (top && this.host.warmPages) for (const p of shownPages(top)) this.warm(p, true)
  }

  private warm(page: PageState, now: boolean): void {
    if (page.vue && this.isShown(page)) this.host.warmPages?.(page.pageId, now)
  }

  private isShown(page: PageState): boolean {
    const win = this.findWin(page.winName)
    return !page.closed && !!win && shownPages(win).includes(page)
  }

  whenShown(page: PageState, fn: () => void): void {
    if (page.closed) return
    if (this.isShown(page)) this.guard(page, fn)
    else (page.untilShown ??= []).push(fn)
  }

  /** lets a module or host run code when a page ends */
  onPageClose(page: PageContext, fn: () => void): void {
    const state = page as PageState
    if (state.closed) fn()
    else state.disposers.push(fn)
  }

  // ---- events --------------------------------------------------------------------

  send(name: string, extra: unknown, from: string): void {
    events.send(this, name, extra, from)
  }

  /** an engine event for every page that listens */
  fire(name: EngineEvent, payload?: unknown, pages: PageState[] = this.pages()): void {
    events.fire(this, name, payload, pages)
  }

  /** the back key: the top window handles it itself when its page listens, else a shown frame, else it closes */
  backKey(): void {
    events.backKey(this)
  }

  // ---- HTTP ----------------------------------------------------------------------

  /** `done`, when given, hears the result as a page callback: what it throws is the page's error */
  request(page: PageState, req: HttpRequest, done?: (r: HttpResult) => void): Promise<HttpResult> {
    return request(this, page, req, done)
  }

  head(page: PageState, url: string, done: (r: HeadResult) => void): void {
    head(this, page, url, done)
  }

  /** a loggable view of a value (never a secret or a stored record) */
  safe(value: unknown): unknown {
    return redactValue(value)
  }
}
