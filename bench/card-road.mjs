// npm run bench: the card app opened signed in (`?start=index`) in headless Chromium over
// the stand-ins: the time from navigation to the own card painted (its photos in the card
// home), and the JS and CSS of that road, gzipped, against their budgets.
import { gzipSync } from 'node:zlib'
import { importTs } from '../scripts/lib/project.mjs'
import { reportTimes, runBench, shopperContext, WATCH_PAINT } from './lib.mjs'

const BUDGET_BYTES = 150 * 1024
const BUDGET_MS = 300
const CARD = '.eng-frame[data-frame="index"] [data-part="photo"]'
const PAINT_TIMEOUT = 15000

const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`

async function oneRoad(browser, appUrl, store) {
  const origin = new URL(appUrl).origin
  const context = await shopperContext(browser, appUrl, store)
  try {
    const page = await context.newPage()
    await page.addInitScript(`${WATCH_PAINT}; window.__watchPaint(${JSON.stringify(CARD)}, '__cardPaintedAt')`)
    const loaded = []
    page.on('response', (res) => {
      const url = new URL(res.url())
      if (url.origin === origin && /\.(m?js|css)$/.test(url.pathname)) loaded.push(res)
    })
    await page.goto(`${appUrl}/?start=index`)
    try {
      await page.waitForFunction(() => window.__cardPaintedAt, null, { timeout: PAINT_TIMEOUT })
    } catch {
      throw new Error(`no ${CARD} painted within ${PAINT_TIMEOUT / 1000} s: the own card never showed`)
    }
    const ms = await page.evaluate(() => window.__cardPaintedAt)
    const files = await Promise.all(loaded.map(async (res) => ({ path: new URL(res.url()).pathname, gzip: gzipSync(await res.body(), { level: 9 }).length })))
    return { ms, files }
  } finally {
    await context.close()
  }
}

await runBench(async ({ browser, appUrl, store, runs }) => {
  const { CARD_SEED_TOKENS } = await importTs('standin/card/users.ts')
  const openid = store.user.data.openid
  const cardStore = { ...store, token_: CARD_SEED_TOKENS[openid], token_key: 'card-key-bench' }
  const times = []
  let files = []
  for (let i = 0; i < runs; i++) {
    const road = await oneRoad(browser, appUrl, cardStore)
    times.push(road.ms)
    files = road.files
  }
  const bytes = files.reduce((sum, f) => sum + f.gzip, 0)
  console.log('')
  console.log('files on the card road (gzip):')
  for (const f of [...files].sort((a, b) => b.gzip - a.gzip)) console.log(`  ${kb(f.gzip).padStart(9)}  ${f.path}`)
  console.log('')
  const overBytes = bytes > BUDGET_BYTES
  console.log(`JS + CSS on the card road: ${kb(bytes)} gzip (budget ${kb(BUDGET_BYTES)})${overBytes ? '  OVER BUDGET' : ''}`)
  const overMs = reportTimes('navigation to the own card painted', times, BUDGET_MS)
  return overBytes || overMs
})
