// npm run bench [-- --runs N] [-- --strict] [-- --rtt MS]: the start road of a signed-in
// shopper in headless Chromium over the stand-ins, from navigation to the home goods painted
// (the first `.goods-item`), three ways:
// - at zero latency: the time, and the JS and CSS the road loaded, gzipped;
// - with every stand-in request held MS (150) by a delaying proxy: the round trips on the
//   critical path (from the page's resource timing) and the client's own overhead, the time
//   less trips x RTT;
// - with the app's own files held as long too: the round trips.
// Prints each against its budget; with --strict, exits non-zero when over one.
import { startAppServer } from '../scripts/lib/app-server.mjs'
import { appSettings } from '../scripts/lib/settings.mjs'
import { criticalTrips, delayingProxy, TIMING } from './latency.mjs'
import { median, numberArg, paintRoad, reportTimes, runBench } from './lib.mjs'

const BUDGET_BYTES = 75 * 1024
const BUDGET_MS = 250
const BUDGET_OVERHEAD_MS = 100
const BUDGET_TRIPS_STANDINS = 3
const BUDGET_TRIPS_EVERY_FILE = 5
const GOODS = '.goods-item'
/** the request whose reply the home goods show: the critical path ends with it */
const GOODS_REQUEST = '/uri/goods/search'
const PAINT_TIMEOUT = 15000

const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`

async function oneRoad(browser, appUrl, store) {
  const road = await paintRoad(browser, appUrl, store, GOODS, { what: 'the home goods', timeout: PAINT_TIMEOUT, extra: (page) => page.evaluate(TIMING) })
  return { ms: road.ms, files: road.files, timing: road.extra }
}

const shortName = (url) => {
  const u = new URL(url)
  return u.pathname === '/' ? 'the document' : u.pathname.replace(/^\/assets\//, '')
}

/** runs the road `runs` times through `appUrl` and reports the trips and the overhead at `rtt` */
async function latencyRoad(what, { browser, appUrl, store, runs, rtt, tripsBudget, overheadBudget, through }) {
  const trips = []
  const overheads = []
  // where the overhead goes: before the first trip, between trips, after the last
  const parts = []
  let chain = []
  for (let i = 0; i < runs; i++) {
    const road = await oneRoad(browser, appUrl, store)
    const mine = criticalTrips(road.timing, rtt, road.ms, (e) => e.name.includes(GOODS_REQUEST), (e) => through.some((origin) => e.name.startsWith(origin)))
    if (mine.length >= chain.length) chain = mine
    trips.push(mine.length)
    overheads.push(road.ms - mine.length * rtt)
    parts.push([
      mine[0]?.startTime ?? 0,
      ...mine.slice(1).map((e, j) => e.startTime - mine[j].responseEnd),
      road.ms - (mine.at(-1)?.responseEnd ?? 0),
      ...mine.map((e) => e.responseEnd - e.startTime - rtt),
    ])
  }
  const most = Math.max(...trips)
  const overTrips = tripsBudget !== undefined && most > tripsBudget
  console.log('')
  console.log(`${what}, ${rtt} ms a request:`)
  console.log(`  round trips on the critical path: ${most} (${chain.map((e) => shortName(e.name)).join(' → ')}; budget ${tripsBudget})${overTrips ? '  OVER BUDGET' : ''}`)
  const overOverhead = overheadBudget !== undefined && reportTimes('  client overhead (time − trips × RTT)', overheads, overheadBudget)
  if (overheadBudget === undefined) console.log(`  client overhead (time − trips × RTT): ${median(overheads).toFixed(0)} ms, median of ${runs}`)
  const at = (k) => median(parts.filter((p) => p.length === 2 * chain.length + 1).map((p) => p[k]) ).toFixed(0)
  if (chain.length) {
    const gaps = chain.slice(1).map((e, j) => `${at(j + 1)} before ${shortName(e.name)}`)
    const over = chain.map((e, j) => at(chain.length + 1 + j)).join(' + ')
    console.log(`  of it (medians, ms): ${at(0)} before the first trip; ${gaps.join(', ')}; ${at(chain.length)} from the last reply to the paint; beyond RTT in the trips ${over}`)
  }
  return overTrips || overOverhead
}

await runBench(async ({ browser, appUrl, store, runs, stack, args }) => {
  const rtt = numberArg(args, '--rtt', 150)
  const times = []
  let files = []
  for (let i = 0; i < runs; i++) {
    const road = await oneRoad(browser, appUrl, store)
    times.push(road.ms)
    files = road.files
  }
  const bytes = files.reduce((sum, f) => sum + f.gzip, 0)
  console.log('')
  console.log('files on the road (gzip):')
  for (const f of [...files].sort((a, b) => b.gzip - a.gzip)) console.log(`  ${kb(f.gzip).padStart(9)}  ${f.path}`)
  console.log('')
  const overBytes = bytes > BUDGET_BYTES
  console.log(`JS + CSS on the road: ${kb(bytes)} gzip (budget ${kb(BUDGET_BYTES)})${overBytes ? '  OVER BUDGET' : ''}`)
  const overMs = reportTimes('navigation to home goods painted', times, BUDGET_MS)

  // the same build twice more: its requests to the stand-ins held, then its own files too
  const standins = await delayingProxy(stack.standinUrl, rtt)
  const slowApi = await startAppServer({ dir: stack.dir, settings: await appSettings({}, standins.url), port: 0 })
  const slowFiles = await delayingProxy(slowApi.url, rtt)
  try {
    const overApi = await latencyRoad('requests to the stand-ins held', {
      browser,
      appUrl: slowApi.url,
      store,
      runs,
      rtt,
      tripsBudget: BUDGET_TRIPS_STANDINS,
      overheadBudget: BUDGET_OVERHEAD_MS,
      through: [standins.url],
    })
    const overFiles = await latencyRoad('the app files held as well', {
      browser,
      appUrl: slowFiles.url,
      store,
      runs,
      rtt,
      tripsBudget: BUDGET_TRIPS_EVERY_FILE,
      through: [standins.url, slowFiles.url],
    })
    return overBytes || overMs || overApi || overFiles
  } finally {
    await slowFiles.close()
    await slowApi.close()
    await standins.close()
  }
})
