// What every benchmark shares: its arguments, the app and stand-ins built and started once,
// Chromium, a signed-in shopper, the paint watcher and the report against a budget.
import { chromium } from 'playwright-core'
import { chromiumEnv, chromiumPath, LAUNCH_ARGS } from '../scripts/lib/chromium.mjs'
import { importTs } from '../scripts/lib/project.mjs'
import { startStack } from '../scripts/lib/stack.mjs'
import { QUIET_WINDOW_MS, quietNow, SETTLE_LIMIT_MS, steadyLevel, WORK_END_RUN, WORK_LIMIT_MS, WORK_STEP_MS, workEnd } from './quiet.mjs'

/** the value after `--name` in the arguments, a whole number, or `fallback` */
export function numberArg(argv, name, fallback) {
  const at = argv.indexOf(name)
  if (at < 0) return fallback
  const n = Number(argv[at + 1])
  if (!Number.isInteger(n) || n < 0) {
    console.error(`${name} takes a whole number`)
    process.exit(2)
  }
  return n
}

/** --runs N (default 5) and --strict */
export function benchArgs(argv = process.argv.slice(2)) {
  const strict = argv.includes('--strict')
  const runsAt = argv.indexOf('--runs')
  const runs = runsAt >= 0 ? Number(argv[runsAt + 1]) : 5
  if (!Number.isInteger(runs) || runs < 1) {
    console.error('--runs takes a whole number of 1 or more')
    process.exit(2)
  }
  return { strict, runs }
}

/** Notes when a selector first shows, as the frame after it appeared, under the given name. */
export const WATCH_PAINT = `window.__watchPaint = (selector, key) => {
  const seen = () => document.querySelector(selector)
  const done = () => requestAnimationFrame(() => { window[key] = performance.now() })
  if (seen()) return done()
  const watch = new MutationObserver(() => {
    if (!seen()) return
    watch.disconnect()
    done()
  })
  watch.observe(document, { childList: true, subtree: true })
}`

/**
 * The signed-in shopper's store for the card app: its card session, and the daily prompts of
 * the card home seen today (a returning user; a prompt over the card takes the taps).
 */
export async function cardShopperStore(store) {
  const { CARD_SEED_TOKENS } = await importTs('standin/card/users.ts')
  const now = Date.now()
  return { ...store, token_: CARD_SEED_TOKENS[store.user.data.openid], token_key: 'card-key-bench', message: now, team_leader_level_time: now }
}

/** a user signed in by password on the stand-ins: the store of the session, its openid and token pair */
export async function signInByPassword(standinUrl, phone) {
  const res = await fetch(`${standinUrl}/uri/user/loginByPassword`, { method: 'POST', body: new URLSearchParams({ phone, password: 'standin123' }) })
  const { data } = await res.json()
  const { token, token_key, ...user } = data
  return { store: { user: { code: 0, message: '', data: user }, token_: token, token_key }, openid: user.openid, token, token_key }
}

/** a phone-sized browser context whose localStorage holds the given store */
export function shopperContext(browser, appUrl, store) {
  const origin = new URL(appUrl).origin
  return browser.newContext({
    viewport: { width: 375, height: 740 },
    storageState: {
      cookies: [],
      origins: [{ origin, localStorage: Object.entries(store).map(([k, v]) => ({ name: `store:${k}`, value: JSON.stringify(v) })) }],
    },
  })
}

/**
 * One road in a fresh context: navigation to `url`, then the first `selector` painted. Answers
 * the time (ms from navigation), the app's JS and CSS files it loaded with their gzip bytes, and
 * what `extra` reads from the page afterwards.
 */
export async function paintRoad(browser, url, store, selector, { extra, what = selector, timeout = 15000 } = {}) {
  const { gzipSync } = await import('node:zlib')
  const origin = new URL(url).origin
  const context = await shopperContext(browser, url, store)
  try {
    const page = await context.newPage()
    await page.addInitScript(`${WATCH_PAINT}; window.__watchPaint(${JSON.stringify(selector)}, '__paintedAt')`)
    const loaded = []
    page.on('response', (res) => {
      const u = new URL(res.url())
      if (u.origin === origin && /\.(m?js|css)$/.test(u.pathname)) loaded.push(res)
    })
    await page.goto(url)
    try {
      await page.waitForFunction(() => window.__paintedAt, null, { timeout })
    } catch {
      throw new Error(`no ${selector} painted within ${timeout / 1000} s: ${what} never showed`)
    }
    const ms = await page.evaluate(() => window.__paintedAt)
    const files = await Promise.all(loaded.map(async (res) => ({ path: new URL(res.url()).pathname, gzip: gzipSync(await res.body(), { level: 9 }).length })))
    return { ms, files, extra: extra ? await extra(page) : undefined }
  } finally {
    await context.close()
  }
}

const sleep = (ms) => new Promise((r) => setTimeout(r, ms))

/**
 * ms from a click on the `nth` match of `tap` until `frame` shows a `row` inside the screen,
 * one frame later: shown means laid out, neither hidden nor transparent (a frame made ready
 * unseen lies transparent beneath the shown one). `what` names the screen in the error.
 */
export const tapToFrameShown = (page, { tap, nth = 0, frame, row, what }) =>
  page.evaluate(
    ({ tap, nth, frame, row, what }) =>
      new Promise((resolve, reject) => {
        const guard = setTimeout(() => reject(new Error(`${what} did not show`)), 10000)
        const t0 = performance.now()
        const shown = () => {
          const el = document.querySelector(frame)
          const first = el?.querySelector(row)
          if (!first) return false
          const style = getComputedStyle(el)
          return style.display !== 'none' && style.visibility !== 'hidden' && style.opacity !== '0' && el.getBoundingClientRect().width > 0 && first.getBoundingClientRect().bottom > 0
        }
        const look = () => {
          if (!shown()) return requestAnimationFrame(look)
          clearTimeout(guard)
          requestAnimationFrame(() => resolve(performance.now() - t0))
        }
        document.querySelectorAll(tap)[nth].click()
        look()
      }),
    { tap, nth, frame, row, what },
  )

/**
 * Holds the requests of one page of a paged list at the network: `hold(n)` holds the next
 * request asking page n (`route`, a URL glob; the page number in its body or query), `held()`
 * answers whether it has come, `release()` lets it go; every other request passes. Done
 * through Chromium's own request interception, not the test driver's routes: those turn the
 * HTTP cache off, so every page of a list would fetch its pictures again, which no user's
 * browser does.
 */
export async function pageHolder(cdp, route) {
  let holdPage = 0
  let held = null
  await cdp.send('Fetch.enable', { patterns: [{ urlPattern: route.replace(/\*\*/g, '*'), requestStage: 'Request' }] })
  cdp.on('Fetch.requestPaused', (event) => {
    const values = new URLSearchParams(event.request.postData ?? '')
    const n = Number(values.get('page') ?? new URL(event.request.url).searchParams.get('page'))
    if (holdPage > 0 && n === holdPage && !held) held = event.requestId
    else void cdp.send('Fetch.continueRequest', { requestId: event.requestId }).catch(() => {})
  })
  return {
    hold(n) {
      holdPage = n
      held = null
    },
    held: () => held !== null,
    async release() {
      const id = held
      holdPage = 0
      held = null
      if (id) await cdp.send('Fetch.continueRequest', { requestId: id })
    },
  }
}

/**
 * Chromium's own main-thread task time of `page` (its TaskDuration), through a CDP session of
 * its own: `work(act, what)` answers the ms of work that `act` sets off.
 *
 * A page is not idle just because nobody touches it: the code of the pages it can open comes
 * in, the pictures of the page before decode, its log lines are written in idle moments, a
 * carousel turns out of view. Taking the work of a window just before as the idle work to
 * subtract went wrong both ways (work before and none after read 0; none before and some
 * after doubled), so the act waits for quiet instead (quiet.mjs): the task time is read every
 * QUIET_WINDOW_MS until the page has stayed at its steady level for a while, right after a
 * spell of its own idle work when it has one, so that the act falls in the pause that follows;
 * a page that never quiets within SETTLE_LIMIT_MS is reported, not measured. The steady level
 * is next to nothing, or the frames of an animation the page waits with (the busy indicator
 * while the reply is held, which the act ends: its last frames count with the act). From the
 * act on, the task time is read every WORK_STEP_MS until the page is back at that level
 * (workEnd), and the work is the task time of the steps up to there, each less
 * what a quiet step after them took: a reading is a short task of the page's own (some 0.3 ms
 * on a long list), and an animation that goes on after the act went on during it too. A
 * trace of the window would not part the act's work from a carousel's turn either: both end
 * in the same frames.
 *
 * The list's appends and its floor go through the same clock, so their ratio is fair.
 */
export async function taskClock(context, page) {
  const cdp = await context.newCDPSession(page)
  await cdp.send('Performance.enable')
  const taskMs = async () => (await cdp.send('Performance.getMetrics')).metrics.find((m) => m.name === 'TaskDuration').value * 1000

  /**
   * reads the task time every `everyMs` from `at` on, each reading the work since the one
   * before, until `done(readings)` holds; past `limitMs` it throws `late(readings)`
   */
  const readUntil = async (at, everyMs, done, limitMs, late) => {
    const readings = []
    let last = at
    const from = Date.now()
    while (!done(readings)) {
      if (Date.now() - from > limitMs) throw new Error(late(readings.slice(-10).map((ms) => ms.toFixed(1)).join(', ')))
      await sleep(everyMs)
      const now = await taskMs()
      readings.push(now - last)
      last = now
    }
    return { readings, last }
  }

  /** waits until the page is quiet; answers its task time then and its steady level */
  const settle = async (what) => {
    const { readings, last } = await readUntil(await taskMs(), QUIET_WINDOW_MS, quietNow, SETTLE_LIMIT_MS, (recent) => `${what}: the page never quieted within ${SETTLE_LIMIT_MS / 1000} s (ms of work in its last windows of ${QUIET_WINDOW_MS} ms: ${recent}); not measured`)
    return { at: last, level: steadyLevel(readings) }
  }

  return {
    cdp,
    async work(act, what = 'the measured act') {
      const before = await settle(what)
      await act()
      const ended = (steps) => workEnd(steps, before.level) !== null
      const { readings: steps } = await readUntil(before.at, WORK_STEP_MS, ended, WORK_LIMIT_MS, (recent) => `${what}: the page was still at work ${WORK_LIMIT_MS / 1000} s after it (ms of work in its last steps of ${WORK_STEP_MS} ms: ${recent}); not measured`)
      const end = workEnd(steps, before.level)
      // each step of the work also held a reading and what the page does on its own: as much
      // as a quiet step after it
      const after = steps.slice(end, end + WORK_END_RUN)
      const own = after.reduce((sum, ms) => sum + ms, 0) / Math.max(1, after.length)
      const work = steps.slice(0, end).reduce((sum, ms) => sum + ms, 0)
      return Math.max(0, work - end * own)
    },
  }
}

/**
 * The main-thread work of appending pages to a paged list that shows its first page in `page`
 * (of `context`): the list is scrolled to its end page after page; the request of each page
 * in `measured` (`route`, see pageHolder) is held at the network until the page is quiet, then
 * let go, and its work is Chromium's own task time from then to the end of the work it sets
 * off (see taskClock). `shows(n)` waits until page n shows; each scroll to the end passes
 * `leaveBy` px above it first, out of the reach of a list that asks its next page that far
 * before its end; the view is moved near the end while it waits, where the list puts in its
 * last rows. A list that asks its next page `leaveBy` before its end (`asksAhead`) is
 * scrolled to the end once and its `shows(n)` looks for rows of page n under the view: its
 * last rows may stay out of the document until the next page is there. A list paged
 * otherwise (older messages pulled in at the top)
 * gives `next` (asks the next page) and `holder` (`hold(n)`, `held()`, `release()` as
 * pageHolder's, each may answer a promise; it gets the CDP session). Answers the ms of each
 * measured page, by page number.
 */
export async function appendWork(context, page, { scroller, route, shows, measured, leaveBy = 300, asksAhead = false, next, holder: holderOf }) {
  const clock = await taskClock(context, page)
  const holder = holderOf ? await holderOf(clock.cdp) : await pageHolder(clock.cdp, route)

  const scrollToEnd = () =>
    page.evaluate(
      async ([sel, above, tries]) => {
        const el = document.querySelector(sel)
        el.scrollTop = el.scrollHeight - el.clientHeight - above
        await new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)))
        // rows that come in at the end can make it longer than their estimate: on to the end again, as a finger does
        for (let i = 0; i < tries; i++) {
          el.scrollTop = el.scrollHeight
          await new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)))
          if (el.scrollTop + el.clientHeight >= el.scrollHeight - 1) break
        }
      },
      [scroller, leaveBy, asksAhead ? 1 : 5],
    )
  const askNext = next ?? scrollToEnd
  // the list keeps only the rows near its view: while waiting for page n, the view is moved
  // `leaveBy` above the end each time the list grows, where its last rows come in, out of
  // the reach of the next page
  const revealed = async (n) => {
    if (next || asksAhead) return shows(n)
    let waiting = true
    let height = -1
    const nudge = (async () => {
      while (waiting) {
        height = await page
          .evaluate(
            ([sel, above, was]) => {
              const el = document.querySelector(sel)
              if (el && el.scrollHeight !== was) el.scrollTop = el.scrollHeight - el.clientHeight - above
              return el?.scrollHeight ?? -1
            },
            [scroller, leaveBy, height],
          )
          .catch(() => height)
        await sleep(50)
      }
    })()
    try {
      return await shows(n)
    } finally {
      waiting = false
      await nudge
    }
  }

  const measure = async (n) => {
    await holder.hold(n)
    await askNext()
    for (let i = 0; !(await holder.held()) && i < 300; i++) await sleep(10)
    if (!(await holder.held())) throw new Error(`page ${n} was never asked for`)
    const ms = await clock.work(() => holder.release(), `page ${n}`)
    await revealed(n)
    return ms
  }

  const out = {}
  for (let n = 2; n <= Math.max(...measured); n++) {
    if (measured.includes(n)) out[n] = await measure(n)
    else {
      await askNext()
      await revealed(n)
    }
  }
  return out
}

/**
 * What makes a copy of a list's last rows into rows the page has not shown: every name
 * `nameAt(place)` in it (a text, then the place's number) moved on by `shift` places, past
 * the list's end, keeping the number's width.
 */
export function freshNames(nameAt, shift) {
  const prefix = nameAt(1).replace(/\d+$/, '')
  const padded = /^0\d/.test(nameAt(1).slice(prefix.length))
  const width = nameAt(1).length - prefix.length
  const escaped = prefix.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')
  return (html) =>
    html.replace(new RegExp(`${escaped}(\\d+)`, 'g'), (_, digits) => {
      const n = String(Number(digits) + shift)
      return prefix + (padded ? n.padStart(width, '0') : n)
    })
}

/**
 * The browser's own share of an append: `count` rows of the list's markup, made from its
 * last rows (its first, `atStart`, for a list that pages at its top) with their names moved
 * on by `fresh` (see freshNames) to rows the page has not shown, as the list's own append
 * puts in, put in beside them in one go, and the main-thread work it takes (parsing, style,
 * layout, paint), measured as appendWork measures. No framework runs; what the list's
 * append costs beyond this is the app's. The rows are taken out again afterwards.
 */
export async function markupWork(context, page, { list, count, atStart = false, fresh }) {
  if (typeof fresh !== 'function') throw new Error('the floor needs fresh rows: give fresh, as freshNames makes it')
  const clock = await taskClock(context, page)
  // the rows are made ready first: only putting them in is measured
  const html = await page.evaluate(
    ([sel, n, start]) => {
      const rows = [...document.querySelectorAll(`${sel} .long-list__row`)]
      const some = start ? rows.slice(0, n) : rows.slice(-n)
      return some.map((r) => r.outerHTML).join('')
    },
    [list, count, atStart],
  )
  const fresher = fresh(html)
  if (fresher === html) throw new Error(`the floor's rows of ${list} are no fresher than those shown: no name moved on`)
  await page.evaluate(
    ([sel, n, start]) => {
      const rows = [...document.querySelectorAll(`${sel} .long-list__row`)]
      const some = start ? rows.slice(0, n) : rows.slice(-n)
      window.__markup = { at: start ? some[0] : some[some.length - 1], where: start ? 'beforebegin' : 'afterend', added: [] }
    },
    [list, count, atStart],
  )
  // as finished HTML in one call: the browser parses it, styles it and lays it out
  const ms = await clock.work(() =>
    page.evaluate((markup) => {
      const m = window.__markup
      const before = new Set(m.at.parentElement.children)
      m.at.insertAdjacentHTML(m.where, markup)
      m.added = [...m.at.parentElement.children].filter((el) => !before.has(el))
    }, fresher),
    'the floor',
  )
  await page.evaluate(() => {
    for (const el of window.__markup.added) el.remove()
    window.__markup = null
  })
  await clock.cdp.detach()
  return ms
}

/** a list's last page appended within this many times the browser's own floor */
export const FLOOR_RATIO = 1.2

/**
 * Prints a long list's appends against the browser's floor, measured in the same runs: page
 * 2, the last page and the floor (medians of the runs' `page2`, `last`, `floor`), the last
 * page within FLOOR_RATIO of the floor; true when over it.
 */
export function reportAppends(what, runs, lastPage) {
  const ms = (key) => median(runs.map((r) => r[key]))
  const all = (key) => runs.map((r) => r[key].toFixed(1)).join(', ')
  const [two, last, floor] = [ms('page2'), ms('last'), ms('floor')]
  const over = last > floor * FLOOR_RATIO
  console.log('')
  console.log(`${what}, main-thread work of appending a page (median of ${runs.length}):`)
  console.log(`  page 2:  ${two.toFixed(1)} ms (${all('page2')})`)
  console.log(`  page ${lastPage}: ${last.toFixed(1)} ms (${all('last')})`)
  console.log(`  the floor, as many fresh rows of the same markup put in as HTML in one call: ${floor.toFixed(1)} ms (${all('floor')})`)
  console.log(`  page ${lastPage} / floor: ${(last / floor).toFixed(2)} (budget ${FLOOR_RATIO})${over ? '  OVER BUDGET' : ''}; page ${lastPage} / page 2: ${(last / two).toFixed(2)}`)
  return over
}

const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`

/** prints the files of a road and their gzip sum against the budget; true when over it */
export function reportFiles(what, files, budgetBytes) {
  const bytes = files.reduce((sum, f) => sum + f.gzip, 0)
  console.log('')
  console.log(`files on ${what} (gzip):`)
  for (const f of [...files].sort((a, b) => b.gzip - a.gzip)) console.log(`  ${kb(f.gzip).padStart(9)}  ${f.path}`)
  console.log('')
  const over = bytes > budgetBytes
  console.log(`JS + CSS on ${what}: ${kb(bytes)} gzip (budget ${kb(budgetBytes)})${over ? '  OVER BUDGET' : ''}`)
  return over
}

/**
 * On an opened page: ms from the tap on `tile` (the first it finds) to the first `painted`
 * element painted; `what` names the screen in the error when it never shows.
 */
export async function tapToPaint(page, tile, painted, what, timeout = 15000) {
  const first = page.locator(tile).first()
  await first.waitFor({ timeout })
  await page.evaluate(
    ([tileSel, paintedSel]) => {
      document.addEventListener(
        'click',
        (e) => {
          if (e.target instanceof Element && e.target.closest(tileSel)) window.__tileTappedAt ??= e.timeStamp
        },
        true,
      )
      window.__watchPaint(paintedSel, '__detailPaintedAt')
    },
    [tile, painted],
  )
  await first.click()
  await page.waitForFunction(() => window.__detailPaintedAt, null, { timeout }).catch(() => {
    throw new Error(`${what} did not show within ${timeout / 1000} s`)
  })
  return await page.evaluate(() => window.__detailPaintedAt - window.__tileTappedAt)
}

export const median = (list) => [...list].sort((a, b) => a - b)[Math.floor(list.length / 2)]

/** prints one timing against its budget (none: printed alone); true when over it */
export function reportTimes(what, times, budgetMs) {
  const ms = median(times)
  const over = budgetMs !== undefined && ms > budgetMs
  const list = times.map((t) => t.toFixed(0)).join(', ')
  const budget = budgetMs === undefined ? '' : `; budget ${budgetMs} ms`
  console.log(`${what}: ${ms.toFixed(0)} ms, median of ${times.length} (${list}${budget})${over ? '  OVER BUDGET' : ''}`)
  return over
}

/**
 * Builds and starts the app over the stand-ins, launches Chromium and runs `measure` with
 * them and a signed-in shopper's store; `measure` answers whether a budget was exceeded.
 */
export async function runBench(measure) {
  const { strict, runs } = benchArgs()
  let stack
  let browser
  try {
    const executablePath = chromiumPath()
    console.log('building and starting the app over the stand-ins…')
    stack = await startStack({ outDir: 'test-results/bench-dist', appPort: 0, standinPort: 0, env: {}, quiet: true, log: () => {}, standinLog: () => {}, resettable: true })
    if (!stack.standinUrl) throw new Error('the benchmark needs the stand-in servers (standin/)')
    const { fixtureUser } = await importTs('standin/fixtures/shop.ts')
    const store = { user: fixtureUser(stack.standinUrl) }
    browser = await chromium.launch({ executablePath, headless: true, args: LAUNCH_ARGS, env: chromiumEnv() })
    const over = await measure({ browser, appUrl: stack.appUrl, store, runs, stack, args: process.argv.slice(2) })
    if (strict && over) process.exitCode = 1
  } catch (err) {
    console.error(`bench failed: ${err instanceof Error ? err.message : String(err)}`)
    process.exitCode = 1
  } finally {
    await browser?.close()
    await stack?.close()
  }
}
