// The sim host as a test harness: the whole app, or one page, on a headless engine with
// fake time, scripted servers and native modules, and a user to act.
import { defineComponent, h, type Component } from 'vue'
import { loadSettings, type Settings } from '../../../config/settings'
import { START_PAGE } from '../../../config/engine'
import { fakeClock, type FakeClock } from '../../engine/clock'
import { Engine, type JournalEntry } from '../../engine/engine'
import type { HostBackend, RawStorage, UiBackend } from '../../engine/host'
import type { PageContext } from '../../engine/page'
import type { DeviceFacts, DialogSpec, PageParams } from '../../engine/types'
import { loadRegisteredPage } from '../../pages'
import { loadSanitizer } from '../../engine/richText'
import { SimNatives } from './natives'
import { SimServer, type SimRequest } from './server'
import type { ChatServerPlug, SimChat } from './chat'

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

export interface SimToast {
  msg: string
  location: string
  duration: number
  page: string
  win: string
}

export interface SimDialog {
  kind: 'alert' | 'confirm' | 'prompt' | 'actionSheet' | 'datePicker'
  spec: DialogSpec & { buttons?: string[]; cancelTitle?: string; text?: string; type?: string }
  page: string
  win: string
  open: boolean
  /** presses a button by its text or 1-based index */
  press(button: string | number, text?: string): Promise<void>
}

export const BLANK_PAGE = 'sim/blank'

const realTick = () => new Promise<void>((r) => globalThis.setTimeout(r, 0))

class MapStorage implements RawStorage {
  readonly map = new Map<string, string>()
  get(key: string) {
    return this.map.has(key) ? this.map.get(key)! : null
  }
  set(key: string, value: string) {
    this.map.set(key, value)
  }
  remove(key: string) {
    this.map.delete(key)
  }
  keys() {
    return [...this.map.keys()]
  }
}

export class SimApp {
  readonly clock: FakeClock
  readonly server: SimServer
  readonly natives: SimNatives
  readonly engine: Engine
  readonly storage = new MapStorage()
  readonly toasts: SimToast[] = []
  readonly dialogs: SimDialog[] = []
  readonly logs: string[] = []
  readonly errors: unknown[] = []
  readonly progress = new Map<string, boolean>()
  appClosed = false
  reboots = 0
  private readonly loads = new Set<Promise<unknown>>()
  readonly settings: Settings
  readonly root: HTMLElement

  constructor(options: SimOptions = {}) {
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
    const device: DeviceFacts = {
      deviceId: 'sim-device-1',
      systemType: 'android',
      systemVersion: '12',
      deviceModel: 'SIM-1',
      winWidth: 375,
      winHeight: 667,
      connectionType: 'wifi',
      safeAreaBottom: 0,
      ...options.device,
    }
    const host: HostBackend = {
      clock: this.clock,
      storage: this.storage,
      http: (req) => this.server.handle(req),
      ui: this.uiBackend(),
      device,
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

  private uiBackend(): UiBackend {
    const open = (kind: SimDialog['kind'], spec: SimDialog['spec'], page: PageContext, done: (i: number, text: string) => void) => {
      const dialog: SimDialog = {
        kind,
        spec,
        page: page.pageId,
        win: page.winName,
        open: true,
        press: async (button, text) => {
          if (!dialog.open) throw new Error('dialog already closed')
          let index: number
          if (typeof button === 'number') index = button
          else {
            const buttons = kind === 'actionSheet' ? [...(spec.buttons ?? []), spec.cancelTitle ?? '取消'] : (spec.buttons ?? ['确定'])
            index = buttons.indexOf(button) + 1
            if (index === 0) throw new Error(`no button "${button}" in ${JSON.stringify(buttons)}`)
          }
          dialog.open = false
          done(index, text ?? spec.text ?? '')
          await this.settle()
        },
      }
      this.dialogs.push(dialog)
    }
    return {
      toast: (spec, page) => {
        this.toasts.push({ msg: spec.msg, location: spec.location, duration: spec.duration, page: page.pageId, win: page.winName })
      },
      alert: (spec, page, done) => open('alert', { buttons: ['确定'], ...spec }, page, (i) => done(i)),
      confirm: (spec, page, done) => open('confirm', { buttons: ['取消', '确定'], ...spec }, page, (i) => done(i)),
      prompt: (spec, page, done) =>
        open('prompt', { buttons: ['取消', '确定'], ...spec }, page, (i, text) => done({ buttonIndex: i, text })),
      actionSheet: (spec, page, done) => open('actionSheet', { ...spec }, page, (i) => done(i)),
      // press('确定', '2026-12-30') chooses that text; '取消' answers null
      pickDate: (spec, page, done) =>
        open('datePicker', { title: spec.title, text: spec.value ?? '', type: spec.type, buttons: ['取消', '确定'] }, page, (i, text) =>
          done(i === 2 ? text : null),
        ),
      showProgress: (_spec, win) => {
        this.progress.set(win, true)
      },
      hideProgress: (win) => {
        this.progress.set(win, false)
      },
    }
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

  private throwErrors(): void {
    if (this.errors.length) {
      const [first] = this.errors.splice(0)
      throw first instanceof Error ? first : new Error(String(first))
    }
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

  /** a page-less broadcast, as another app screen would send it */
  async broadcast(name: string, extra?: unknown): Promise<void> {
    this.engine.send(name, extra, 'test')
    await this.settle()
  }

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

  dialog(): SimDialog {
    const open = this.dialogs.filter((d) => d.open)
    const d = open[open.length - 1]
    if (!d) throw new Error('no open dialog')
    return d
  }

  // ---- what the user and the servers see ------------------------------------------

  get journal(): JournalEntry[] {
    return this.engine.journal
  }

  windows(): { name: string; page?: string; pageParam: PageParams }[] {
    return this.engine.windows.map((w) => ({ name: w.name, page: w.page?.pageId, pageParam: w.page?.pageParam ?? {} }))
  }

  topWindow() {
    const w = this.windows()
    return w[w.length - 1]
  }

  frames(win: string): { name: string; page: string; pageParam: PageParams }[] {
    const w = this.engine.findWin(win)
    return (w?.frames ?? []).map((f) => ({ name: f.name, page: f.page.pageId, pageParam: f.page.pageParam }))
  }

  group(name: string) {
    return this.engine.groupOf(name)
  }

  /** events sent, by name when given */
  sent(name?: string): { name: string; extra: unknown; from: string }[] {
    return this.journal
      .filter((e): e is Extract<JournalEntry, { kind: 'send' }> => e.kind === 'send')
      .filter((e) => name === undefined || e.name === name)
      .map(({ name, extra, from }) => ({ name, extra, from }))
  }

  opened(): Extract<JournalEntry, { kind: 'openWin' }>[] {
    return this.journal.filter((e): e is Extract<JournalEntry, { kind: 'openWin' }> => e.kind === 'openWin')
  }

  stored<T = unknown>(key: string): T | undefined {
    return this.engine.store.get<T>(key)
  }

  pref(key: string): string {
    return this.engine.prefs.get(key)
  }

  toastTexts(): string[] {
    return this.toasts.map((t) => t.msg)
  }

  dispose(): void {
    // the root's page too: a page left mounted keeps its timers and its Vue app after the test
    this.engine.end()
    this.root.remove()
  }
}

export class PageHandle {
  constructor(
    readonly app: SimApp,
    readonly win: string,
    readonly frame: string,
  ) {}

  get context() {
    const p = this.app.engine.findPage(this.win, this.frame)
    if (!p) throw new Error(`no page in ${this.win}${this.frame ? '/' + this.frame : ''}`)
    return p
  }

  get el(): HTMLElement {
    return this.context.el
  }

  /** the page's own API, for tests of a core built on it */
  get api() {
    return this.context.api
  }

  get pageParam(): PageParams {
    return this.context.pageParam
  }

  text(): string {
    return (this.el.textContent ?? '').replace(/\s+/g, ' ').trim()
  }

  find(selector: string): HTMLElement | null {
    return this.el.querySelector<HTMLElement>(selector)
  }

  findAll(selector: string): HTMLElement[] {
    return [...this.el.querySelectorAll<HTMLElement>(selector)]
  }

  /** the innermost element whose text holds the given text, or the element of a selector */
  locate(target: string): HTMLElement {
    if (/^[#.[]/.test(target) || /^[a-z]+[.#[]/.test(target)) {
      const el = this.find(target)
      if (!el) throw new Error(`no element ${target} in ${this.context.pageId}`)
      return el
    }
    const all = [...this.el.querySelectorAll<HTMLElement>('*')].filter((e) => (e.textContent ?? '').includes(target))
    const inner = all.filter((e) => !all.some((o) => o !== e && e.contains(o)))
    if (!inner.length) throw new Error(`no element with text "${target}" in ${this.context.pageId}: ${this.text().slice(0, 300)}`)
    return inner[0]
  }

  async tap(target: string | HTMLElement): Promise<void> {
    const el = typeof target === 'string' ? this.locate(target) : target
    el.click()
    await this.app.settle()
  }

  async type(selector: string, text: string): Promise<void> {
    const el = this.locate(selector) as HTMLInputElement
    el.value = text
    el.dispatchEvent(new Event('input', { bubbles: true }))
    el.dispatchEvent(new Event('change', { bubbles: true }))
    await this.app.settle()
  }

  /** the user presses the keyboard's search (enter) key in a field: its form is submitted */
  async submit(selector: string): Promise<void> {
    const form = this.locate(selector).closest('form')
    if (!form) throw new Error(`${selector} is in no form of ${this.context.pageId}`)
    form.dispatchEvent(new Event('submit', { bubbles: true, cancelable: true }))
    await this.app.settle()
  }

  /** the user pulls the page down and lets go: its pull-to-refresh callback runs */
  async pullDown(): Promise<void> {
    const header = this.app.natives.refreshHeaders.get(this.context.id)
    if (!header) throw new Error(`${this.context.pageId} has no pull-to-refresh header`)
    header.loading = true
    header.onRefresh()
    await this.app.settle()
  }

  /** the user scrolls the page to `top` px (the sim host has no layout: nothing clamps it) */
  async scrollTo(top: number): Promise<void> {
    this.el.scrollTop = top
    this.el.dispatchEvent(new Event('scroll'))
    await this.app.settle()
  }

  async reachBottom(): Promise<void> {
    this.app.engine.fire('scrolltobottom', {}, [this.context])
    await this.app.settle()
  }
}

export function simApp(options: SimOptions = {}): SimApp {
  return new SimApp(options)
}

/** a reply of code 0 */
export function ok<T>(data: T, extra: Record<string, unknown> = {}) {
  return { code: 0, message: '', data, ...extra }
}

/** a refused reply */
export function refused(message: string, code = 1, data: unknown = null) {
  return { code, message, data }
}
