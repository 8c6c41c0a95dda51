// The web host: the engine in a browser tab at phone size. Windows are layers of the
// screen element; toasts, dialogs and sheets lie over them inside the phone-sized shell.
import type { Component } from 'vue'
import { realClock, type Clock } from '../../engine/clock'
import { adoptEarly, type EarlyRequests } from '../../engine/early'
import type { Engine } from '../../engine/engine'
import type { HostBackend } from '../../engine/host'
import type { HttpRequest, HttpResult } from '../../engine/types'
import { deviceFacts } from './device'
import { idleLog, type IdleMoment } from './idleLog'
import { fetchHttp } from './http'
import { WEB_MODULES, type WebModuleHost } from './modules'
import { loadPage, warmPages } from './pages'
import { browserStorage } from './storage'
import { webUi } from './ui'

/** how long work that waits for an idle moment waits at most */
const IDLE_AT_LATEST_MS = 1000

export interface WebHostOptions {
  /** the element windows are layered in */
  screen: HTMLElement
  /** the phone-sized element around the screen */
  shell: HTMLElement
  storage?: Storage
  fetch?: (url: string, init: RequestInit) => Promise<Response>
  userAgent?: string
  online?: boolean
  reload?: () => void
  loadPage?: (pageId: string) => Promise<Component>
  warmPages?: HostBackend['warmPages']
  console?: Pick<Console, 'log' | 'error'>
  /** the start's first requests, sent before the app came: their replies are adopted */
  early?: EarlyRequests
}

export interface WebBackend extends HostBackend {
  /** the engine that runs on this host, for the layers of its windows */
  attach(engine: Engine): void
  /** true once the app has closed itself */
  readonly exited: boolean
}

export function webBackend(options: WebHostOptions): WebBackend {
  const { screen, shell } = options
  const storage = browserStorage(options.storage ?? localStorage)
  let engine: Engine | undefined
  let exited = false

  // After the app has closed, nothing of it may act again: timers stop and replies never come.
  const real = realClock()
  const clock: Clock = {
    now: real.now,
    setTimeout: (fn, ms) => real.setTimeout(() => !exited && fn(), ms),
    clearTimeout: real.clearTimeout,
  }
  // a busy start still gets there within a second
  const idle = (fn: (moment: IdleMoment) => void): void => {
    if (typeof requestIdleCallback === 'function')
      requestIdleCallback((d) => fn({ timeLeft: () => d.timeRemaining(), late: d.didTimeout }), { timeout: IDLE_AT_LATEST_MS })
    else real.setTimeout(() => fn({ timeLeft: () => Infinity, late: false }), 1)
  }
  const whenIdle = (fn: () => void): void => idle(() => !exited && fn())
  const out = idleLog(options.console ?? console, idle)
  const send = adoptEarly(fetchHttp(options.fetch), options.early ?? { sent: [], stopped: true })
  const http = (req: HttpRequest): Promise<HttpResult> =>
    exited ? new Promise(() => {}) : send(req).then((r) => (exited ? new Promise<HttpResult>(() => {}) : r))

  const windowLayer = (name: string) => engine?.findWin(name)?.el ?? null
  const ui = webUi(shell, windowLayer, (err) => out.error('[web host] a dialog could not be loaded:', err))
  const pageError: HostBackend['pageError'] = (error, page) => out.error(`[page ${page.pageId}]`, error)
  const fireEngine: WebModuleHost['fireEngine'] = (name, payload) => engine?.fire(name, payload)
  const onPageClose: WebModuleHost['onPageClose'] = (page, fn) => engine?.onPageClose(page, fn)
  const whenQuiet: WebModuleHost['whenQuiet'] = (fn) => (engine ? engine.whenQuiet(fn, { atLatest: false }) : whenIdle(fn))
  const moduleHost: WebModuleHost = { windowLayer, shell, clock, pageError, fireEngine, onPageClose, whenQuiet }
  const modules: HostBackend['modules'] = {}
  for (const [name, make] of Object.entries(WEB_MODULES)) if (make) modules[name] = (page) => make(page, moduleHost)

  const rect = screen.getBoundingClientRect()
  return {
    clock,
    storage,
    http,
    // Once closed, the app shows nothing more.
    ui: new Proxy(ui, { get: (target, key) => (exited ? () => {} : Reflect.get(target, key)) }),
    device: deviceFacts({
      storage,
      userAgent: options.userAgent ?? navigator.userAgent,
      width: Math.round(rect.width) || window.innerWidth,
      height: Math.round(rect.height) || window.innerHeight,
      online: options.online ?? navigator.onLine,
    }),
    log: (line) => out.log(line),
    modules,
    loadPage: options.loadPage ?? loadPage,
    warmPages: options.warmPages ?? (options.loadPage ? undefined : warmPages),
    whenIdle,
    root: screen,
    closeApp() {
      if (exited) return
      exited = true
      // The browser cannot close the tab: the app leaves a plain screen behind.
      const doc = shell.ownerDocument
      const notice = doc.createElement('div')
      notice.className = 'app-exited'
      notice.textContent = '应用已退出'
      shell.replaceChildren(notice)
    },
    reboot: () => (options.reload ?? (() => location.reload()))(),
    pageError,
    attach(e) {
      engine = e
    },
    get exited() {
      return exited
    },
  }
}
