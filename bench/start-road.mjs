// npm run bench [-- --runs N] [-- --strict]: the start road of a signed-in shopper in
// headless Chromium over the stand-ins: the time from navigation to the home goods painted
// (the first `.goods-item`), and the JS and CSS the road loaded, gzipped. Prints both
// against their budgets; with --strict, exits non-zero when over one.
import { gzipSync } from 'node:zlib'
import { chromium } from 'playwright-core'
import { chromiumPath, LAUNCH_ARGS } from '../scripts/lib/chromium.mjs'
import { importTs } from '../scripts/lib/project.mjs'
import { startStack } from '../scripts/lib/stack.mjs'

const BUDGET_BYTES = 150 * 1024
const BUDGET_MS = 300
const GOODS = '.goods-item'
const PAINT_TIMEOUT = 15000

const args = process.argv.slice(2)
const strict = args.includes('--strict')
const runsAt = args.indexOf('--runs')
const runs = runsAt >= 0 ? Number(args[runsAt + 1]) : 5
if (!Number.isInteger(runs) || runs < 1) {
  console.error('--runs takes a whole number of 1 or more')
  process.exit(2)
}

// Notes the moment the first goods element has been painted: the frame after it appeared.
const WATCH_GOODS = `(() => {
  const seen = () => document.querySelector(${JSON.stringify(GOODS)})
  const watch = new MutationObserver(() => {
    if (!seen()) return
    watch.disconnect()
    requestAnimationFrame(() => { window.__goodsPaintedAt = performance.now() })
  })
  watch.observe(document, { childList: true, subtree: true })
})()`

const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`
const median = (list) => [...list].sort((a, b) => a - b)[Math.floor(list.length / 2)]

async function oneRoad(browser, appUrl, store) {
  const origin = new URL(appUrl).origin
  const context = await browser.newContext({
    viewport: { width: 375, height: 740 },
    storageState: {
      cookies: [],
      origins: [{ origin, localStorage: Object.entries(store).map(([k, v]) => ({ name: `store:${k}`, value: JSON.stringify(v) })) }],
    },
  })
  try {
    const page = await context.newPage()
    await page.addInitScript(WATCH_GOODS)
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

let stack
let browser
let failed = false
try {
  const executablePath = chromiumPath()
  console.log('building and starting the app over the stand-ins…')
  stack = await startStack({ outDir: 'test-results/bench-dist', appPort: 0, standinPort: 0, env: {}, quiet: true, log: () => {} })
  if (!stack.standinUrl) throw new Error('the benchmark needs the stand-in servers (standin/)')
  const { fixtureUser } = await importTs('standin/fixtures/shop.ts')
  const store = { user: fixtureUser(stack.standinUrl) }
  browser = await chromium.launch({ executablePath, headless: true, args: LAUNCH_ARGS })

  const times = []
  let files = []
  for (let i = 0; i < runs; i++) {
    const road = await oneRoad(browser, stack.appUrl, store)
    times.push(road.ms)
    files = road.files
  }
  const bytes = files.reduce((sum, f) => sum + f.gzip, 0)
  const ms = median(times)

  console.log('')
  console.log('files on the road (gzip):')
  for (const f of [...files].sort((a, b) => b.gzip - a.gzip)) console.log(`  ${kb(f.gzip).padStart(9)}  ${f.path}`)
  console.log('')
  const overBytes = bytes > BUDGET_BYTES
  const overMs = ms > BUDGET_MS
  console.log(`JS + CSS on the road: ${kb(bytes)} gzip (budget ${kb(BUDGET_BYTES)})${overBytes ? '  OVER BUDGET' : ''}`)
  console.log(
    `navigation to home goods painted: ${ms.toFixed(0)} ms, median of ${runs} (${times.map((t) => t.toFixed(0)).join(', ')}; budget ${BUDGET_MS} ms)${overMs ? '  OVER BUDGET' : ''}`,
  )
  failed = strict && (overBytes || overMs)
} catch (err) {
  console.error(`bench failed: ${err instanceof Error ? err.message : String(err)}`)
  process.exitCode = 1
} finally {
  await browser?.close()
  await stack?.close()
}
if (failed) process.exitCode = 1
