// The sim host as a test harness: the whole app, or one page, on a headless engine with
// fake time, scripted servers and native modules, and a user to act.
import type { SwipeSide } from '../../engine/swipe'
import { swipeOn } from './gestures'
import { defineComponent, h, type Component } from 'vue'
import { loadSettings, type Settings } from '../../../config/settings'
import { START_PAGE } from '../../../config/engine'
import { fakeClock, type FakeClock } from '../../engine/clock'
import { Engine } from '../../engine/engine'
import { adoptEarly, sendEarly } from '../../engine/early'
import type { HostBackend } from '../../engine/host'
import { readStore } from '../../engine/storage'
import { pageIdOf, type DeviceFacts, type HttpRequest, type HttpResult, type PageParams, type ProgressSpec } from '../../engine/types'
import { firstRequests } from '../../firstRequests'
import { loadRegisteredPage } from '../../pages'
import { loadSanitizer } from '../../engine/richText'
import { SimNatives } from './natives'
import { PageHandle } from './pageHandle'
import { SimServer, type SimRequest } from './server'
import type { ChatServerPlug, SimChat } from './chat'
import { MapStorage, simDevice, simUiBackend } from './simHost'
import { SimReaders } from './simReaders'

export interface SimOptions {
  store?: Record<string, unknown>
  prefs?: Record<string, string>
  device?: Partial<DeviceFacts>
  settings?: Record<string, string>
  /** answers for addresses that no script names */
  fallback?: (req: SimRequest) => unknown
  /** the fake clock's start (ms since 1970) */
  now?: number
  /** page components by id that replace the registry's, for tests of one page */
  pages?: Record<string, Component>
  /** answers the chat sockets; without one a test delivers every server frame itself */
  chatServer?: ChatServerPlug
}

export const BLANK_PAGE = pageIdOf('sim/blank')

const realTick = () => new Promise<void>((r) => globalThis.setTimeout(r, 0))

export class SimApp extends SimReaders {
  readonly clock: FakeClock
  readonly server: SimServer
  readonly natives: SimNatives
  readonly engine: Engine
  readonly storage = new MapStorage()
  readonly logs: string[] = []
  readonly errors: unknown[] = []
  readonly progress = new Map<string, boolean>()
  readonly progressSpecs = new Map<string, ProgressSpec | undefined>()
  appClosed = false
  reboots = 0
  private readonly loads = new Set<Promise<unknown>>()
  private http: (req: HttpRequest) => Promise<HttpResult> = (req) => this.server.handle(req)
  readonly settings: Settings
  readonly root: HTMLElement

  constructor(options: SimOptions = {}) {
    super()
    this.clock = fakeClock(options.now)
    this.server = new SimServer((fn) => this.clock.setTimeout(fn, 0), options.fallback)
    this.natives = new SimNatives(this.clock)
    this.settings = loadSettings(options.settings)
    for (const [k, v] of Object.entries(options.store ?? {})) this.storage.set('store:' + k, JSON.stringify(v))
    for (const [k, v] of Object.entries(options.prefs ?? {})) this.storage.set('pref:' + k, v)
    this.root = document.createElement('div')
    this.root.className = 'sim-root'
    document.body.appendChild(this.root)
    const extra = options.pages ?? {}
    const host: HostBackend = {
      clock: this.clock,
      storage: this.storage,
      http: (req) => this.http(req),
      ui: simUiBackend(this),
      device: simDevice(options.device),
      log: (line) => this.logs.push(line),
      modules: this.natives.factories(),
      loadPage: (pageId) => {
        const load = (async () => {
          if (pageId === BLANK_PAGE) return defineComponent({ render: () => h('div') })
          // rich text renders sanitised at once here, so a test sees the final text
          await loadSanitizer()
          if (extra[pageId]) return extra[pageId]
          return await loadRegisteredPage(pageId)
        })()
        this.loads.add(load)
        void load.finally(() => this.loads.delete(load)).catch(() => {})
        return load
      },
      root: this.root,
      closeApp: () => {
        this.appClosed = true
      },
      reboot: () => {
        this.reboots++
      },
      pageError: (err) => {
        this.errors.push(err)
      },
    }
    this.engine = new Engine(host, this.settings, { journal: true })
    this.natives.onPageClose = (page, fn) => this.engine.onPageClose(page, fn)
    this.natives.chat.server = options.chatServer ?? null
  }

  /** the chat sockets: what the pages sent, frames to deliver, connections to drop */
  get chat(): SimChat {
    return this.natives.chat
  }

  // ---- running -------------------------------------------------------------------

  /** runs everything that is due now: replies, events, zero timers, page loads */
  async settle(): Promise<void> {
    for (let round = 0; round < 1000; round++) {
      // page chunks load in real time: wait for them rather than counting rounds
      if (this.loads.size) await Promise.allSettled([...this.loads])
      await realTick()
      const ran = this.clock.runDue()
      if (!ran && this.loads.size === 0) {
        await realTick()
        if (!this.clock.runDue() && this.loads.size === 0) break
      }
    }
    this.throwErrors()
  }

  /** moves fake time forward, running each timer at its moment */
  async advance(ms: number): Promise<void> {
    const end = this.clock.now() + ms
    await this.settle()
    for (let next = this.clock.nextDueAt(); next !== undefined && next <= end; next = this.clock.nextDueAt()) {
      this.clock.setNow(next)
      this.clock.runDue()
      await this.settle()
    }
    this.clock.setNow(end)
    await this.settle()
  }

  /**
   * From here on the host is idle only when the test says so (a page made ready unseen waits
   * for that moment): answers the call that says so, which runs the idle work and what it sets
   * off until none waits any more.
   */
  holdIdle(): () => Promise<void> {
    const waiting: (() => void)[] = []
    this.engine.host.whenIdle = (fn) => waiting.push(fn)
    return async () => {
      while (waiting.length) {
        for (const fn of waiting.splice(0)) fn()
        await this.settle()
      }
    }
  }

  private throwErrors(): void {
    if (this.errors.length) {
      const [first] = this.errors.splice(0)
      throw first instanceof Error ? first : new Error(String(first))
    }
  }

  /**
   * Sends the first requests of a start as the browser's document does, before any page runs
   * (for what the store holds now); the start's pages then adopt their replies.
   */
  sendFirstRequests(start: string = START_PAGE): HttpRequest[] {
    const direct = (req: HttpRequest) => this.server.handle(req)
    const early = sendEarly(firstRequests(start, readStore(this.storage), this.settings), direct)
    // an adopted reply reaches the page as the sim server delivers any: due just after the
    // request (the reply sent early, due before it, has come by then)
    const later = (result: Promise<HttpResult>) =>
      new Promise<HttpResult>((resolve) => this.clock.setTimeout(() => void result.then(resolve), 0))
    this.http = adoptEarly(direct, early, later)
    return early.sent.map((e) => e.req)
  }

  /** starts the app at its start page, as the engine does */
  async start(pageParam: PageParams = {}): Promise<PageHandle> {
    this.engine.start(START_PAGE, pageParam)
    await this.settle()
    return this.page('root')
  }

  /** opens one page in a window of its own (over a blank root when none is open) */
  async openWindow(name: string, page: string, pageParam: PageParams = {}): Promise<PageHandle> {
    if (!this.engine.windows.length) this.engine.start(BLANK_PAGE)
    this.engine.openWin({ name, page, pageParam }, 'test')
    await this.settle()
    return this.page(name)
  }

  /** opens one page as a frame of a window (the blank root when none is given) */
  async openFrame(name: string, page: string, pageParam: PageParams = {}, win = 'root'): Promise<PageHandle> {
    if (!this.engine.windows.length) this.engine.start(BLANK_PAGE)
    this.engine.openFrame(win, { name, page, pageParam })
    await this.settle()
    return this.page(win, name)
  }

  page(win: string, frame = ''): PageHandle {
    return new PageHandle(this, win, frame)
  }

  // ---- the user --------------------------------------------------------------------

  async backKey(): Promise<void> {
    this.engine.backKey()
    await this.settle()
  }

  async fire(name: Parameters<Engine['fire']>[0], payload?: unknown): Promise<void> {
    this.engine.fire(name, payload)
    await this.settle()
  }

  /** a sideways swipe across the named frame group */
  async swipeGroup(name: string, side: SwipeSide): Promise<void> {
    const el = this.root.querySelector<HTMLElement>(`.eng-group[data-group="${name}"]`)
    if (!el) throw new Error(`no frame group ${name}`)
    // the engine takes swipes once the gesture library has come, as a phone's user waits for the screen
    await import('../../engine/swipe')
    await this.settle()
    swipeOn(el, side)
    await this.settle()
  }

  /** a page-less broadcast, as another app screen would send it */
  async broadcast(name: string, extra?: unknown): Promise<void> {
    this.engine.send(name, extra, 'test')
    await this.settle()
  }

  // ---- the user on the native fakes ---------------------------------------------------

  async tapTab(index: number, win = 'root'): Promise<void> {
    const bar = this.natives.tabBars.get(win)
    if (!bar?.open || !bar.report || bar.owner?.closed) throw new Error(`no open tab bar in window ${win}`)
    bar.report({ eventType: 'click', index })
    await this.settle()
  }

  /** the user taps the notification shown last (or the given one): its extra reaches the app */
  async tapNotification(index = this.natives.notifications.length - 1): Promise<void> {
    const n = this.natives.notifications[index]
    if (!n) throw new Error('no notification shown')
    this.natives.notifications.splice(index, 1)
    this.engine.fire('noticeclicked', n.extra)
    await this.settle()
  }

  /** a push message arrives while the app runs: the app's listener hears it */
  async push(message: { extra?: unknown; title?: string; content?: string }): Promise<void> {
    const l = this.natives.pushListener
    if (l && !l.page.closed) l.fn(message)
    await this.settle()
  }

  dispose(): void {
    // the root's page too: a page left mounted keeps its timers and its Vue app after the test
    this.engine.end()
    this.root.remove()
  }
}

export function simApp(options: SimOptions = {}): SimApp {
  return new SimApp(options)
}
