// The app in Chromium for a test: a fresh browser context per app, its localStorage
// prepared before the app starts, and helpers that read the screen as the user sees it.
import { afterAll, afterEach } from 'vitest'
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core'
import type { Engine } from '../src/engine/engine'
import { fixtureUser } from '../standin/fixtures/shop'
import { workerStack } from './stacks'

export interface OpenOptions {
  /** stored records by key, as `store:<key>` */
  store?: Record<string, unknown>
  /** preferences by key, as `pref:<key>` */
  prefs?: Record<string, string>
  viewport?: { width: number; height: number }
  /** the browser's user-agent text (a phone's, for the plain web pages) */
  userAgent?: string
  /** the query of the app's address, e.g. "?start=index" for the card app */
  search?: string
  /** false: keeps what the stand-ins hold (a second user in another browser context) */
  reset?: boolean
  /** runs on the page before it navigates (routes, listeners that must see the first request) */
  before?: (page: Page) => Promise<void> | void
}

export interface AppPage {
  page: Page
  context: BrowserContext
  /** uncaught errors and console errors of the app, in order */
  errors: string[]
  /** addresses that answered with a status of 400 or more, with the status */
  badResponses: string[]
  /** the visible text of the element (the whole screen by default), spaces collapsed */
  text(selector?: string): Promise<string>
  waitForText(text: string, options?: { within?: string; timeout?: number }): Promise<void>
  /**
   * Opens a window of its own over the app (its page, not built, stays blank but for its
   * note), for tests of the host's services that must not depend on the start road.
   */
  openProbe(name?: string): Promise<string>
  /**
   * The `key` attributes (or with `key` "textContent" the texts) of the rows (`row` under `scroller`) a user sees scrolling the
   * scroller from its top to `stopAbove` px short of its end, half a screen at a time, in
   * the order seen: a long list keeps only the rows near its view in the document. Ends
   * back at the top.
   */
  rowsSeen(scroller: string, row: string, options?: { key?: string; stopAbove?: number }): Promise<string[]>
  /** runs a function, self-contained, on the running engine inside the page */
  withEngine<T, A = undefined>(fn: (engine: Engine, arg: A) => T | Promise<T>, arg?: A): Promise<T>
  close(): Promise<void>
}

export const PHONE = { width: 375, height: 740 }
const SCREEN = '#screen'

let browser: Promise<Browser> | undefined
const open = new Set<AppPage>()
let opened = 0

/** what the pages of the running test printed, for its report when it fails (e2e/setup.ts) */
export const pageConsole: string[] = []

/** the app and the stand-ins of this worker: no other worker's roads reach them */
export const appUrl = () => workerStack().appUrl
export const standinUrl = () => workerStack().standinUrl

/** the store of the stand-ins' signed-in shopper, for `openApp({ store })` */
export const signedIn = (): Record<string, unknown> => ({ user: fixtureUser(standinUrl()) })

/** Closes the apps a test opened after each test, and the browser connection at the end. */
export function useBrowser(): void {
  afterEach(async () => {
    await Promise.all([...open].map((app) => app.close()))
  })
  afterAll(async () => {
    if (browser) await (await browser).close()
    browser = undefined
  })
}

export async function resetStandins(): Promise<void> {
  const reset = await fetch(`${standinUrl()}/__standin/reset`, { method: 'POST' })
  if (!reset.ok) throw new Error(`the stand-ins could not be reset: ${reset.status}`)
}

export async function openApp(options: OpenOptions = {}): Promise<AppPage> {
  browser ??= chromium.connect(workerStack().wsEndpoint)
  // every app starts on the fixture state: carts, orders and payments of earlier tests are gone
  if (options.reset !== false) await resetStandins()
  const origin = new URL(appUrl()).origin
  const localStorage = [
    ...Object.entries(options.store ?? {}).map(([key, value]) => ({ name: `store:${key}`, value: JSON.stringify(value) })),
    ...Object.entries(options.prefs ?? {}).map(([key, value]) => ({ name: `pref:${key}`, value })),
  ]
  const context = await (await browser).newContext({
    viewport: options.viewport ?? PHONE,
    ...(options.userAgent ? { userAgent: options.userAgent } : {}),
    storageState: { cookies: [], origins: [{ origin, localStorage }] },
  })
  const page = await context.newPage()
  const errors: string[] = []
  const tab = `[app ${++opened}]`
  page.on('pageerror', (err) => {
    errors.push(err.message)
    pageConsole.push(`${tab} uncaught: ${err.stack ?? err.message}`)
  })
  const badResponses: string[] = []
  page.on('console', (msg) => {
    pageConsole.push(`${tab} ${msg.type()}: ${msg.text()}`)
    // a failed load is reported below with its address
    if (msg.type() === 'error' && !msg.text().startsWith('Failed to load resource')) errors.push(msg.text())
  })
  page.on('response', (res) => {
    if (res.status() < 400) return
    badResponses.push(`${res.status()} ${res.url()}`)
    pageConsole.push(`${tab} answer: ${res.status()} ${res.url()}`)
  })
  const app: AppPage = {
    page,
    context,
    errors,
    badResponses,
    text: async (selector = SCREEN) => ((await page.textContent(selector)) ?? '').replace(/\s+/g, ' ').trim(),
    async waitForText(text, { within = SCREEN, timeout = 5000 } = {}) {
      try {
        await page.waitForFunction(
          ([want, sel]) => (document.querySelector(sel)?.textContent ?? '').replace(/\s+/g, ' ').includes(want),
          [text, within] as const,
          { timeout },
        )
      } catch {
        throw new Error(`"${text}" did not show in ${within} within ${timeout} ms; it shows: ${(await app.text(within)).slice(0, 400)}`)
      }
    },
    rowsSeen: (scroller, row, { key = 'data-id', stopAbove = 0 } = {}) =>
      page.evaluate(
        async ([sel, rowSel, attr, above]) => {
          const el = document.querySelector<HTMLElement>(sel)!
          const frame = () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)))
          const seen: string[] = []
          el.scrollTop = 0
          await frame()
          for (;;) {
            for (const r of el.querySelectorAll(rowSel)) {
              const k = (attr === 'textContent' ? r.textContent?.trim() : r.getAttribute(attr)) ?? ''
              if (!seen.includes(k)) seen.push(k)
            }
            const last = Math.max(0, el.scrollHeight - el.clientHeight - above)
            if (el.scrollTop >= last - 1) break
            el.scrollTop = Math.min(last, el.scrollTop + el.clientHeight / 2)
            await frame()
          }
          el.scrollTop = 0
          await frame()
          return seen
        },
        [scroller, row, key, stopAbove] as const,
      ),
    withEngine: (fn, arg) =>
      page.evaluate(
        ([source, a]) => {
          const engine = window.__engine
          if (!engine) throw new Error('the app has no engine running')
          return (new Function(`return (${source})`)() as (e: Engine, a: unknown) => unknown)(engine, a)
        },
        [fn.toString(), arg] as const,
      ) as never,
    async openProbe(name = 'probe') {
      await app.withEngine((engine, win) => engine.openWin({ name: win, page: `e2e/${win}` }, 'test'), name)
      await page.waitForSelector(`${SCREEN} .eng-win[data-win="${name}"] .not-built`)
      return name
    },
    async close() {
      open.delete(app)
      await context.close()
    },
  }
  open.add(app)
  // the app fetches pages' code ahead in quiet moments: a test reading the resource timing
  // needs more entries than the browser keeps by default (250)
  await page.addInitScript(() => performance.setResourceTimingBufferSize(5000))
  await options.before?.(page)
  await page.goto(appUrl() + (options.search ?? ''))
  await page.waitForSelector(`${SCREEN} .eng-win[data-win="root"] .eng-page`, { state: 'attached' })
  return app
}
