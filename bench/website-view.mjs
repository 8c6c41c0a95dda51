// npm run bench: a website of thirty blocks, ten of them carousels (the stand-ins' seeded
// website), opened from its row in the website hub in headless Chromium: the time from the
// tap on the row to the thirty blocks painted in the website view, against its budget.
import { importTs } from '../scripts/lib/project.mjs'
import { cardShopperStore, reportTimes, runBench, shopperContext, WATCH_PAINT } from './lib.mjs'

const BUDGET_MS = 300
const TIMEOUT = 15000
const win = (name) => `#screen .eng-win[data-win="${name}"]`
const ROW = `${win('gWang')} .eng-frame[data-frame="GW1"] [data-part="row"]`
const LAST_BLOCK = `${win('View')} .gw-view > div[data-part="block"]:nth-of-type(30)`

async function oneRoad(browser, appUrl, store, siteName) {
  const context = await shopperContext(browser, appUrl, store)
  try {
    const page = await context.newPage()
    await page.addInitScript(WATCH_PAINT)
    await page.goto(`${appUrl}/?start=index`)
    await page.waitForSelector('.eng-frame[data-frame="index"] [data-part="website"]', { timeout: TIMEOUT })
    await page.locator('.eng-frame[data-frame="index"] [data-part="website"]').click()
    const row = page.locator(ROW, { hasText: siteName })
    await row.waitFor({ timeout: TIMEOUT })
    await page.evaluate(
      ([rowSel, last]) => {
        document.addEventListener(
          'click',
          (e) => {
            if (e.target instanceof Element && e.target.closest(rowSel)) window.__rowTappedAt ??= e.timeStamp
          },
          true,
        )
        window.__watchPaint(last, '__blocksPaintedAt')
      },
      [ROW, LAST_BLOCK],
    )
    await row.locator('p').click()
    await page.waitForFunction(() => window.__blocksPaintedAt, null, { timeout: TIMEOUT }).catch(() => {
      throw new Error(`the website's thirty blocks did not show within ${TIMEOUT / 1000} s`)
    })
    return await page.evaluate(() => window.__blocksPaintedAt - window.__rowTappedAt)
  } finally {
    await context.close()
  }
}

await runBench(async ({ browser, appUrl, store, runs }) => {
  const { seedWebsites, SEED_WEBSITE_ID } = await importTs('standin/card/website.ts')
  const site = seedWebsites().sites.get(SEED_WEBSITE_ID)
  const cardStore = await cardShopperStore(store)
  const times = []
  for (let i = 0; i < runs; i++) times.push(await oneRoad(browser, appUrl, cardStore, site.short_name))
  console.log('')
  return reportTimes('a website row tapped to its thirty blocks painted (ten carousels)', times, BUDGET_MS)
})
