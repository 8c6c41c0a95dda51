// npm run bench [-- --runs N] [-- --strict] [-- --rtt MS]: the two start roads of a
// signed-in user in headless Chromium over the stand-ins, the shop's (navigation to the home
// goods painted, the first `.goods-item`) and the card app's (`?start=index`, to the own
// card's photos), each run measuring every way in turn, so the machine's load shows in all:
// - at zero latency: the time of each road and the card road's time over the shop road's in
//   the same run, and the JS and CSS each road loaded, gzipped;
// - with every stand-in request held MS (150) by a delaying proxy: the shop road's round trips
//   on the critical path (from the page's resource timing) and its overhead, the time less
//   trips x RTT, printed as it is and less the servers' time in those trips (the proxy notes
//   it): the client overhead, the figure its budget holds;
// - with the app's own files held as long too: both roads' round trips and overhead, and the
//   files that came in the wave with the entry (HTTP/1.1 opens six connections to a host).
// - the shop road's time from the goods reply to the goods painted, at zero latency and held;
// - the shop's painted screen again as a document of its own (its markup and styles, no
//   script), at zero latency: what the browser alone takes to draw it, beside the road's time.
// The page tells of its paint itself: nothing is evaluated in it before (see paintedRoad).
// Prints each against its budget; with --strict, exits non-zero when over one.
import { execFileSync } from 'node:child_process'
import { writeFile } from 'node:fs/promises'
import { join } from 'node:path'
import { startAppServer } from '../scripts/lib/app-server.mjs'
import { appSettings } from '../scripts/lib/settings.mjs'
import { criticalTrips, delayingProxy, firstWave, servedRecord, TIMING } from './latency.mjs'
import { cardShopperStore, median, numberArg, reportFiles, reportTimes, runBench, shopperContext, WATCH_PAINT } from './lib.mjs'

const ROADS = {
  shop: {
    what: 'the shop start road',
    search: '',
    selector: '.goods-item',
    painted: 'the home goods',
    /** the request whose reply is painted: the critical path ends with it */
    last: '/uri/goods/search',
    budgetBytes: 75 * 1024,
    budgetMs: 250,
  },
  card: {
    what: 'the card start road (?start=index)',
    search: '/?start=index',
    selector: '.eng-frame[data-frame="index"] [data-part="photo"]',
    painted: 'the own card',
    last: '/uri/user/getUserImage',
    budgetBytes: 100 * 1024,
  },
}
const BUDGET_CARD_RATIO = 1.1
const BUDGET_TRIPS_API = 3
const BUDGET_OVERHEAD_API_MS = 60
const BUDGET_REPLY_TO_PAINT_MS = 60
const BUDGET_TRIPS_EVERY_FILE = 4
const BUDGET_OVERHEAD_EVERY_FILE_MS = 100
/** HTTP/1.1: six connections to a host, so six files come in one round trip */
const BUDGET_FIRST_WAVE_FILES = 6
const PAINT_TIMEOUT = 15000

const load = () => {
  try {
    return execFileSync('uptime', { encoding: 'utf8' }).trim().replace(/^.*load/, 'load')
  } catch {
    return 'load unknown'
  }
}

const shortName = (url) => {
  const u = new URL(url)
  return u.pathname === '/' ? 'the document' : u.pathname.replace(/^\/assets\//, '')
}

/** the document as it stands, less its scripts and the files only they would run */
const SNAPSHOT = `(() => {
  const doc = document.documentElement.cloneNode(true)
  for (const el of doc.querySelectorAll('script, link[rel="modulepreload"]')) el.remove()
  return '<!doctype html>' + doc.outerHTML
})()`

/**
 * One road in a fresh context: navigation to `url`, then the first `selector` painted, as
 * lib.mjs's paintRoad, but the page tells of the paint itself through a binding: a wait that
 * polls the page evaluates the test driver's own script in it first (10 to 15 ms of the main
 * thread, at the document's load event, which falls on the road), so nothing is evaluated in
 * the page until it has painted.
 */
async function paintedRoad(browser, url, store, selector, { extra, what, timeout }) {
  const { gzipSync } = await import('node:zlib')
  const origin = new URL(url).origin
  const context = await shopperContext(browser, url, store)
  try {
    const page = await context.newPage()
    let painted
    const paint = new Promise((resolve) => (painted = resolve))
    await page.exposeBinding('__roadPainted', (_source, ms) => painted(ms))
    const told = WATCH_PAINT.replace('window[key] = performance.now()', 'window[key] = performance.now(); window.__roadPainted(window[key])')
    if (told === WATCH_PAINT) throw new Error("the paint watcher no longer notes the paint as 'window[key] = performance.now()'")
    await page.addInitScript(`${told}; window.__watchPaint(${JSON.stringify(selector)}, '__paintedAt')`)
    const loaded = []
    page.on('response', (res) => {
      const u = new URL(res.url())
      if (u.origin === origin && /\.(m?js|css)$/.test(u.pathname)) loaded.push(res)
    })
    let timer
    const late = new Promise((_resolve, reject) => {
      timer = setTimeout(() => reject(new Error(`no ${selector} painted within ${timeout / 1000} s: ${what} never showed`)), timeout)
    })
    try {
      await Promise.race([page.goto(url).then(() => paint), late])
    } finally {
      clearTimeout(timer)
    }
    const ms = await paint
    const files = await Promise.all(loaded.map(async (res) => ({ path: new URL(res.url()).pathname, gzip: gzipSync(await res.body(), { level: 9 }).length })))
    return { ms, files, extra: extra ? await extra(page) : undefined }
  } finally {
    await context.close()
  }
}

/** one run of a road; with `snapshot`, also the painted document as SNAPSHOT takes it */
async function oneRoad(browser, base, store, road, { snapshot = false } = {}) {
  const extra = async (page) => ({
    timing: await page.evaluate(TIMING),
    timeOrigin: await page.evaluate(() => performance.timeOrigin),
    html: snapshot ? await page.evaluate(SNAPSHOT) : undefined,
  })
  const r = await paintedRoad(browser, base + road.search, store, road.selector, { what: road.painted, timeout: PAINT_TIMEOUT, extra })
  return { ms: r.ms, files: r.files, timing: r.extra.timing, timeOrigin: r.extra.timeOrigin, html: r.extra.html }
}

/** ms from navigation to `road`'s selector painted, for a painted document `html` served as a static file */
async function staticRoad(browser, appUrl, dir, store, road, html) {
  const name = '__painted-screen.html'
  await writeFile(join(dir, name), html)
  return (await paintedRoad(browser, `${appUrl}/${name}`, store, road.selector, { what: `${road.painted} (static)`, timeout: PAINT_TIMEOUT })).ms
}

/**
 * The round trips of one road run at `rtt`, where the overhead goes, and the files with the
 * entry; `proxies` are the delaying proxies the road went through, whose records give each
 * trip's server time (the stand-ins' or the file server's own, on this machine's CPU).
 */
function trips(road, run, rtt, proxies, appOrigin) {
  const through = proxies.map((p) => p.url)
  const chain = criticalTrips(run.timing, rtt, run.ms, (e) => e.name.includes(road.last), (e) => through.some((o) => e.name.startsWith(o)))
  const parts = [
    chain[0]?.startTime ?? 0,
    ...chain.slice(1).map((e, j) => e.startTime - chain[j].responseEnd),
    run.ms - (chain.at(-1)?.responseEnd ?? 0),
    ...chain.map((e) => e.responseEnd - e.startTime - rtt),
  ]
  const files = run.timing.filter((e) => e.name.startsWith(appOrigin) && /\.(m?js|css)$/.test(new URL(e.name).pathname))
  const doc = run.timing.find((e) => new URL(e.name).pathname === '/' && e.name.startsWith(appOrigin))
  const wave = doc ? firstWave(files, doc, rtt) : []
  const served = proxies.flatMap((p) => p.served)
  const records = chain.map((e) => servedRecord(e, run.timeOrigin, served))
  const server = records.map((r) => r?.serverMs ?? NaN)
  // the proxy's own lateness: its hold past the RTT (a timer fires late on a busy machine)
  const hold = records.map((r) => (r ? r.forwarded - r.arrived - rtt : NaN))
  const overhead = run.ms - chain.length * rtt
  return { chain, overhead, server, hold, clientOverhead: overhead - server.reduce((a, b) => a + b, 0), parts, wave, later: files.filter((f) => !wave.includes(f) && f.startTime < run.ms) }
}

/** prints the trips and the overhead of a road over its runs; true when over a budget */
function reportTrips(what, list, rtt, { tripsBudget, overheadBudget, waveBudget }) {
  const most = list.reduce((a, b) => (b.chain.length > a.chain.length ? b : a))
  const n = most.chain.length
  const overTrips = n > tripsBudget
  console.log('')
  console.log(`${what}, ${rtt} ms a request:`)
  console.log(`  round trips on the critical path: ${n} (${most.chain.map((e) => shortName(e.name)).join(' → ')}; budget ${tripsBudget})${overTrips ? '  OVER BUDGET' : ''}`)
  // the budget holds the client's own time: the servers' time in the trips is no part of it
  reportTimes('  overhead (time − trips × RTT)', list.map((r) => r.overhead))
  const overOverhead = reportTimes('  client overhead (time − trips × RTT − server time on the critical path; the budget holds this one)', list.map((r) => r.clientOverhead), overheadBudget)
  const same = list.filter((r) => r.chain.length === n)
  const at = (k) => median(same.map((r) => r.parts[k])).toFixed(0)
  const serverAt = (j) => median(same.map((r) => r.server[j])).toFixed(0)
  const holdAt = (j) => median(same.map((r) => r.hold[j])).toFixed(0)
  const gaps = most.chain.slice(1).map((e, j) => `${at(j + 1)} before ${shortName(e.name)}`)
  const beyond = most.chain.map((_e, j) => at(n + 1 + j)).join(' + ')
  console.log(`  of it (medians, ms): ${at(0)} before the first trip; ${gaps.join(', ')}; ${at(n)} from the last reply to the paint; beyond RTT in the trips ${beyond}`)
  console.log(`  server time in the trips (medians, ms, from the proxy's forwarding to the reply's last byte): ${most.chain.map((_e, j) => serverAt(j)).join(' + ')}`)
  console.log(`  the proxy's hold past the RTT in the trips (medians, ms; left in the client overhead): ${most.chain.map((_e, j) => holdAt(j)).join(' + ')}`)
  let overWave = false
  if (waveBudget !== undefined) {
    const widest = list.reduce((a, b) => (b.wave.length > a.wave.length ? b : a))
    overWave = widest.wave.length > waveBudget
    console.log(`  files in the wave with the entry: ${widest.wave.length} (${widest.wave.map((e) => shortName(e.name)).join(', ')}; budget ${waveBudget})${overWave ? '  OVER BUDGET' : ''}`)
    const later = [...new Set(list.flatMap((r) => r.later.map((e) => shortName(e.name))))]
    if (later.length) console.log(`  files after it, before the paint (off the critical path unless named above): ${later.join(', ')}`)
  }
  return overTrips || overOverhead || overWave
}

await runBench(async ({ browser, appUrl, store, runs, stack, args }) => {
  const rtt = numberArg(args, '--rtt', 150)
  const stores = { shop: store, card: await cardShopperStore(store) }
  console.log(`machine before: ${load()}`)

  // the same build twice more: its requests to the stand-ins held, then its own files too
  const standins = await delayingProxy(stack.standinUrl, rtt)
  const slowApi = await startAppServer({ dir: stack.dir, settings: await appSettings({}, standins.url), port: 0 })
  const slowFiles = await delayingProxy(slowApi.url, rtt)
  try {
    const zero = { shop: [], card: [] }
    const api = []
    const everyFile = { shop: [], card: [] }
    const still = []
    for (let i = 0; i < runs; i++) {
      for (const name of ['shop', 'card']) zero[name].push(await oneRoad(browser, appUrl, stores[name], ROADS[name], { snapshot: name === 'shop' }))
      still.push(await staticRoad(browser, appUrl, stack.dir, store, ROADS.shop, zero.shop.at(-1).html))
      api.push(trips(ROADS.shop, await oneRoad(browser, slowApi.url, store, ROADS.shop), rtt, [standins], slowApi.url))
      for (const name of ['shop', 'card'])
        everyFile[name].push(trips(ROADS[name], await oneRoad(browser, slowFiles.url, stores[name], ROADS[name]), rtt, [standins, slowFiles], slowFiles.url))
    }

    let over = false
    for (const name of ['shop', 'card']) {
      const road = ROADS[name]
      over = reportFiles(road.what, zero[name].at(-1).files, road.budgetBytes) || over
    }
    console.log('')
    over = reportTimes(`${ROADS.shop.what}, navigation to ${ROADS.shop.painted} painted`, zero.shop.map((r) => r.ms), ROADS.shop.budgetMs) || over
    reportTimes(`  the same screen as a static document (its markup and styles, no script)`, still)
    reportTimes(`${ROADS.card.what}, navigation to ${ROADS.card.painted} painted`, zero.card.map((r) => r.ms))
    const ratios = zero.card.map((r, i) => r.ms / zero.shop[i].ms)
    const ratio = median(ratios)
    const overRatio = ratio > BUDGET_CARD_RATIO
    console.log(`card start / shop start, run by run: ${ratio.toFixed(2)}, median of ${runs} (${ratios.map((x) => x.toFixed(2)).join(', ')}; budget ${BUDGET_CARD_RATIO})${overRatio ? '  OVER BUDGET' : ''}`)
    over ||= overRatio

    // the start's own code after the reply: from the goods reply to the goods painted
    const replyToPaint = (run) => run.ms - Math.max(...run.timing.filter((e) => e.name.includes(ROADS.shop.last)).map((e) => e.responseEnd))
    over = reportTimes(`${ROADS.shop.what}, from the goods reply to the goods painted, at zero latency`, zero.shop.map(replyToPaint), BUDGET_REPLY_TO_PAINT_MS) || over
    over = reportTimes(`${ROADS.shop.what}, from the goods reply to the goods painted, ${rtt} ms a request`, api.map((r) => r.parts[r.chain.length]), BUDGET_REPLY_TO_PAINT_MS) || over
    over = reportTrips(`${ROADS.shop.what}, requests to the stand-ins held`, api, rtt, { tripsBudget: BUDGET_TRIPS_API, overheadBudget: BUDGET_OVERHEAD_API_MS }) || over
    for (const name of ['shop', 'card'])
      over =
        reportTrips(`${ROADS[name].what}, the app files held as well`, everyFile[name], rtt, {
          tripsBudget: BUDGET_TRIPS_EVERY_FILE,
          overheadBudget: name === 'shop' ? BUDGET_OVERHEAD_EVERY_FILE_MS : undefined,
          waveBudget: BUDGET_FIRST_WAVE_FILES,
        }) || over
    console.log('')
    console.log(`machine after: ${load()}`)
    return over
  } finally {
    await slowFiles.close()
    await slowApi.close()
    await standins.close()
  }
})
