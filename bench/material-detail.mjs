// npm run bench: a picture of the material centre opened from its category's list in headless
// Chromium, with every HEAD request (the size on the download button) held back one second:
// the time from the tap on the picture tile to its detail painted, against its budget. The
// page must not wait for the size.
import { cardShopperStore, reportTimes, runBench, shopperContext, tapToPaint, WATCH_PAINT } from './lib.mjs'

const BUDGET_MS = 300
const HEAD_DELAY_MS = 1000
const TIMEOUT = 15000
const win = (name) => `#screen .eng-win[data-win="${name}"]`
// the category's second picture (id 102) is a single picture
const TILE = `${win('sc_wallpaper')} [data-part="picture"][data-id="102"]`
const PAINTED = `${win('sc_bz_info')} [data-part="picture"]`
const ENTRY = `/?start=index&open=sc_wallpaper&page=html/set/sc_center/sc_wallpaper&param=${encodeURIComponent(JSON.stringify({ id: 1, title: '宣传海报' }))}`

async function oneRoad(browser, appUrl, store) {
  const context = await shopperContext(browser, appUrl, store)
  try {
    await context.route('**/*', (route) => {
      if (route.request().method() !== 'HEAD') return route.continue()
      setTimeout(() => route.continue().catch(() => {}), HEAD_DELAY_MS)
    })
    const page = await context.newPage()
    await page.addInitScript(WATCH_PAINT)
    await page.goto(appUrl + ENTRY)
    return await tapToPaint(page, TILE, PAINTED, "the picture's detail", TIMEOUT)
  } finally {
    await context.close()
  }
}

await runBench(async ({ browser, appUrl, store, runs }) => {
  const cardStore = await cardShopperStore(store)
  const times = []
  for (let i = 0; i < runs; i++) times.push(await oneRoad(browser, appUrl, cardStore))
  console.log('')
  return reportTimes(`a material picture tapped to its detail painted (its size held back ${HEAD_DELAY_MS / 1000} s)`, times, BUDGET_MS)
})
