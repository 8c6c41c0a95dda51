// npm run bench [-- --runs N] [-- --strict]: the start road of a signed-in shopper in
// headless Chromium over the stand-ins: the time from navigation to the home goods painted
// (the first `.goods-item`), and the JS and CSS the road loaded, gzipped. Prints both
// against their budgets; with --strict, exits non-zero when over one.
import { gzipSync } from 'node:zlib'
import { reportTimes, runBench, shopperContext, WATCH_PAINT } from './lib.mjs'

const BUDGET_BYTES = 150 * 1024
const BUDGET_MS = 300
const GOODS = '.goods-item'
const PAINT_TIMEOUT = 15000

const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`

async function oneRoad(browser, appUrl, store) {
  const origin = new URL(appUrl).origin
  const context = await shopperContext(browser, appUrl, store)
  try {
    const page = await context.newPage()
    await page.addInitScript(`${WATCH_PAINT}; window.__watchPaint(${JSON.stringify(GOODS)}, '__goodsPaintedAt')`)
    const loaded = []
    page.on('response', (res) => {
      const url = new URL(res.url())
      if (url.origin === origin && /\.(m?js|css)$/.test(url.pathname)) loaded.push(res)
    })
    await page.goto(appUrl)
    try {
      await page.waitForFunction(() => window.__goodsPaintedAt, null, { timeout: PAINT_TIMEOUT })
    } catch {
      throw new Error(`no ${GOODS} painted within ${PAINT_TIMEOUT / 1000} s: the home goods never showed`)
    }
    const ms = await page.evaluate(() => window.__goodsPaintedAt)
    const road = loaded.slice()
    const files = await Promise.all(
      road.map(async (res) => ({ path: new URL(res.url()).pathname, gzip: gzipSync(await res.body(), { level: 9 }).length })),
    )
    return { ms, files }
  } finally {
    await context.close()
  }
}

await runBench(async ({ browser, appUrl, store, runs }) => {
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
  return overBytes || overMs
})
