// npm run bench: a template goods opened from the template goods list in headless Chromium:
// the time from the tap on its picture to the detail's price block painted, against its budget.
import { reportTimes, runBench, shopperContext, tapToPaint, WATCH_PAINT } from './lib.mjs'

const BUDGET_MS = 300
const TIMEOUT = 15000
const win = (name) => `#screen .eng-win[data-win="${name}"]`
const TILE = `${win('goods.list_view')} [data-part="picture"]`
const PAINTED = `${win('goods.view')} [data-part="price"]`
const ENTRY = `/?open=goods.list_view&page=html/goods/list_view&param=${encodeURIComponent(JSON.stringify({ data: { type: 1, title: '茶' } }))}`

async function oneRoad(browser, appUrl, store) {
  const context = await shopperContext(browser, appUrl, store)
  try {
    const page = await context.newPage()
    await page.addInitScript(WATCH_PAINT)
    await page.goto(appUrl + ENTRY)
    return await tapToPaint(page, TILE, PAINTED, 'the goods detail', TIMEOUT)
  } finally {
    await context.close()
  }
}

await runBench(async ({ browser, appUrl, store, runs }) => {
  const times = []
  for (let i = 0; i < runs; i++) times.push(await oneRoad(browser, appUrl, store))
  console.log('')
  return reportTimes('a template goods tapped in its list to its detail painted', times, BUDGET_MS)
})
