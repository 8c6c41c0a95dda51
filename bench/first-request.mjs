// npm run bench [-- --runs N] [-- --strict] [-- --rtt MS]: how soon a screen's first request
// leaves, in headless Chromium over the stand-ins, signed in, at zero latency and with every
// stand-in request held MS (150) by a delaying proxy:
// - for each screen, the time from the tap that opens it (the finger down) to its first
//   request leaving; the dormant template screens, which no screen opens, from their window's
//   open by the developer entry;
// - the main-thread tasks of the card personal centre's first open and of the "doz" tap in the
//   card home (the frame preloaded unseen), at zero latency: the work, not the wait for replies;
//   the taps are a finger's at a point, beside one on a part that does nothing (any tap's own).
// Each tap comes once the screen before it has been idle a while, as a user's does.
// Prints the medians against their budgets; with --strict, exits non-zero when over one.
import { startAppServer } from '../scripts/lib/app-server.mjs'
import { appSettings } from '../scripts/lib/settings.mjs'
import { delayingProxy } from './latency.mjs'
import { cardShopperStore, median, numberArg, reportTimes, runBench, shopperContext, taskClock } from './lib.mjs'

const BUDGET_FIRST_REQUEST_MS = 15
/** the main-thread work of an open, its wait for replies aside */
const BUDGET_TASKS_MS = 20
const TIMEOUT = 15000
/** how long the screen before the tap is left alone first */
const SETTLE_MS = 2500
const CARD = '.eng-frame[data-frame="index"] [data-part="photo"]'
const tabbar = (n) => `#screen .eng-win[data-win="root"] .web-tabbar__item >> nth=${n}`
const frame = (name) => `#screen .eng-frame[data-frame="${name}"]`
const TEAM_TABS = `${frame('frame4')} [data-part="tab"]`
const CENTRE = frame('frame5')
const entry = (win, page, param) => `/?open=${win}&page=${page}${param ? `&param=${encodeURIComponent(JSON.stringify(param))}` : ''}`

const SCREENS = [
  { what: 'the finder (the tap on the team tab)', start: '/?start=index', ready: CARD, tap: tabbar(3) },
  // the team tab preloads the ranking unseen once quiet: a tap after that finds its request gone (0)
  { what: 'the team ranking (the tap on "战队" as the team tab shows)', start: '/?start=index', ready: CARD, steps: [tabbar(3)], waitFor: TEAM_TABS, atOnce: true, tap: `${TEAM_TABS} >> nth=1`, ahead: '/uri/team/getTeamList' },
  // the main window prepares the centre unseen once quiet: a tap after that finds its request gone (0)
  { what: 'the card personal centre (the tap on its tab)', start: '/?start=index', ready: CARD, tap: tabbar(4), ahead: '/uri/Withdraw/getDaiLiMoney' },
  { what: 'the material square (the tap on "朋友圈素材")', start: '/?start=index', ready: CARD, steps: [tabbar(4)], waitFor: `${CENTRE} [data-part="nickname"]`, tap: `${CENTRE} >> text=朋友圈素材` },
  { what: 'the template personal centre (the developer entry)', start: entry('me.index', 'html/me/index'), entry: true },
  { what: 'the template goods list (the developer entry)', start: entry('goods.list_view', 'html/goods/list_view', { data: { type: 1, title: '茶' } }), entry: true },
]

/** notes the finger down on the screen (`__tapAt`) once armed, the developer entry's open, and every request the page's code sends */
const WATCH = `(() => {
  window.__sent = []
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) if (e.initiatorType === 'fetch' || e.initiatorType === 'xmlhttprequest') window.__sent.push({ name: e.name, at: e.startTime, end: e.responseEnd })
  }).observe({ type: 'resource', buffered: true })
  document.addEventListener('pointerdown', (e) => { if (window.__armed) { window.__armed = false; window.__tapAt = e.timeStamp } }, true)
  let engine
  Object.defineProperty(window, '__engine', {
    configurable: true,
    get: () => engine,
    set(e) {
      engine = e
      const open = e.openWin.bind(e)
      e.openWin = (spec, from) => { if (from === 'developer') window.__tapAt ??= performance.now(); return open(spec, from) }
    },
  })
})()`

/** ms from the tap to the first request after it; 0 when the screen's own (`ahead`) had left before it (a frame preloaded unseen) */
const firstAfterTap = (page, what, ahead) =>
  page.waitForFunction((path) => window.__tapAt !== undefined && window.__sent.some((r) => r.at >= window.__tapAt || (path && r.name.includes(path))), ahead ?? null, { timeout: TIMEOUT }).then(
    () =>
      page.evaluate((path) => {
        if (path && window.__sent.some((r) => r.at < window.__tapAt && r.name.includes(path))) return 0
        return Math.min(...window.__sent.filter((r) => r.at >= window.__tapAt).map((r) => r.at)) - window.__tapAt
      }, ahead ?? null),
    () => {
      throw new Error(`${what}: no request left within ${TIMEOUT / 1000} s`)
    },
  )

async function oneScreen(browser, base, store, screen) {
  const context = await shopperContext(browser, base, store)
  try {
    const page = await context.newPage()
    await page.addInitScript(WATCH)
    await page.goto(base + screen.start)
    if (screen.entry) return await firstAfterTap(page, screen.what, screen.ahead)
    await page.waitForSelector(screen.ready, { timeout: TIMEOUT })
    await page.waitForTimeout(SETTLE_MS)
    for (const step of screen.steps ?? []) await page.locator(step).click()
    if (screen.waitFor) await page.waitForSelector(screen.waitFor, { timeout: TIMEOUT })
    if (!screen.atOnce) await page.waitForTimeout(SETTLE_MS)
    await page.evaluate(() => (window.__armed = true))
    await page.locator(screen.tap).click()
    return await firstAfterTap(page, screen.what, screen.ahead)
  } finally {
    await context.close()
  }
}

/** the main-thread tasks of a tap (ms), and how long the requests it sent took to answer */
async function tapTasks(browser, base, store, { steps = [], waitFor, tap }) {
  const context = await shopperContext(browser, base, store)
  try {
    const page = await context.newPage()
    await page.addInitScript(WATCH)
    await page.goto(`${base}/?start=index`)
    await page.waitForSelector(CARD, { timeout: TIMEOUT })
    for (const step of steps) await page.locator(step).click()
    if (waitFor) await page.waitForSelector(waitFor, { timeout: TIMEOUT })
    await page.waitForTimeout(SETTLE_MS)
    // the point is found before the measure: a locator's click runs its own checks in the
    // page first (visible, stable over two frames, hit), which would count as the tap's work
    const box = await page.locator(tap).boundingBox()
    if (!box) throw new Error(`${tap} is not shown`)
    const clock = await taskClock(context, page)
    const from = await page.evaluate(() => performance.now())
    const ms = await clock.work(() => page.mouse.click(box.x + box.width / 2, box.y + box.height / 2))
    const replies = await page.evaluate((t0) => {
      const sent = window.__sent.filter((r) => r.at >= t0)
      return sent.length ? Math.max(...sent.map((r) => r.end)) - Math.min(...sent.map((r) => r.at)) : 0
    }, from)
    await clock.cdp.detach()
    return { ms, replies }
  } finally {
    await context.close()
  }
}

const TAPS = [
  { what: "the card personal centre's first open", tap: tabbar(4) },
  { what: 'the "doz" tap in the card home', tap: '#screen .home-head__title[data-title="1"]' },
  // what any tap costs the browser, beside the two
  { what: "a tap on the own card's name, which does nothing", tap: `${CARD.replace('[data-part="photo"]', '[data-part="name"]')}`, floor: true },
]

await runBench(async ({ browser, appUrl, store, runs, stack, args }) => {
  const rtt = numberArg(args, '--rtt', 150)
  const only = args.includes('--only') ? args[args.indexOf('--only') + 1] : null
  const cardStore = await cardShopperStore(store)
  const standins = await delayingProxy(stack.standinUrl, rtt)
  const slowApi = await startAppServer({ dir: stack.dir, settings: await appSettings({}, standins.url), port: 0 })
  try {
    let over = false
    const screens = SCREENS.filter((s) => !only || s.what.includes(only))
    const results = screens.map(() => ({ zero: [], slow: [] }))
    for (let i = 0; i < runs; i++)
      for (const [k, screen] of screens.entries()) {
        const s = screen.start.includes('start=index') ? cardStore : store
        results[k].zero.push(await oneScreen(browser, appUrl, s, screen))
        results[k].slow.push(await oneScreen(browser, slowApi.url, s, screen))
      }
    console.log('')
    for (const [k, screen] of screens.entries()) {
      reportTimes(`${screen.what}: to its first request, at zero latency`, results[k].zero)
      over = reportTimes(`${screen.what}: to its first request, ${rtt} ms a request`, results[k].slow, BUDGET_FIRST_REQUEST_MS) || over
    }
    if (!only || only === 'tasks') {
      console.log('')
      for (const t of TAPS) {
        const all = []
        for (let i = 0; i < runs; i++) all.push(await tapTasks(browser, appUrl, cardStore, t))
        const replies = median(all.map((r) => r.replies))
        if (t.floor) reportTimes(`${t.what}: main-thread tasks`, all.map((r) => r.ms))
        else over = reportTimes(`${t.what}: main-thread tasks at zero latency (the wait for its replies, ${replies.toFixed(0)} ms, not counted)`, all.map((r) => r.ms), BUDGET_TASKS_MS) || over
      }
    }
    return over
  } finally {
    await slowApi.close()
    await standins.close()
  }
})
