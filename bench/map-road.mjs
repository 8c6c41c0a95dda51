// npm run bench [-- --runs N] [-- --strict]: the card app's map tab in headless Chromium over
// the stand-ins, the map crowded with 300 people, 100 paid packets and 50 paid stores around
// the browser's fixed position (answered at once):
// - from the tap on 附近 to the person pins painted, less the browser stand-in's location
//   fix (it answers 200 ms after it is asked, as a phone takes its time); the tab's own waits
//   (zoom steps, packet and store pins) come after the person pins and are not in it;
// - a packet reload's pin work: the 100 packet pins removed and added again through the
//   page's own map module, as the tab does on `map_red`, in script time.
// Prints the medians against their budgets; with --strict, exits non-zero when over one.
import { cardShopperStore, median, reportTimes, runBench, shopperContext } from './lib.mjs'

const PEOPLE = 300
const BUDGET_PINS_MS = 300
const BUDGET_RELOAD_MS = 16
/** the browser's stand-in fix answers after this long (src/hosts/web/modules/location.ts) */
const FIX_MS = 200
const TIMEOUT = 15000
const CARD = '.eng-frame[data-frame="index"] [data-part="photo"]'
const MAP = '.eng-frame[data-frame="frame2"]'

async function oneRun(browser, appUrl, store) {
  const context = await shopperContext(browser, appUrl, store)
  try {
    const page = await context.newPage()
    await page.goto(`${appUrl}/?start=index`)
    await page.waitForSelector(CARD, { timeout: TIMEOUT })
    // the people known near the centre: the crowd and the two fixture users within a kilometre
    const want = PEOPLE + 2
    const pins = await page.evaluate(
      ({ map, want, timeout }) =>
        new Promise((resolve, reject) => {
          const count = () => document.querySelectorAll(`${map} .leaflet-marker-icon[data-pin^="u"]`).length
          const guard = setTimeout(() => reject(new Error(`the person pins did not show: ${count()} of ${want}`)), timeout)
          const t0 = performance.now()
          const watch = new MutationObserver(() => {
            if (count() < want) return
            watch.disconnect()
            clearTimeout(guard)
            requestAnimationFrame(() => resolve(performance.now() - t0))
          })
          watch.observe(document, { childList: true, subtree: true, attributes: true })
          document.querySelectorAll('#screen .web-tabbar__item')[1].click()
        }),
      { map: MAP, want, timeout: TIMEOUT },
    )
    // the packet pins come 1000 ms after their reply
    await page.waitForFunction((map) => document.querySelectorAll(`${map} .leaflet-marker-icon[data-pin^="h"]`).length >= 100, MAP, { timeout: TIMEOUT })
    const reload = await page.evaluate(async (map) => {
      const tab = window.__engine.findPage('root', 'frame2')
      const module = tab.api.require('location')
      const shown = [...document.querySelectorAll(`${map} .leaflet-marker-icon[data-pin^="h"]`)].map((el) => el.dataset.pin)
      const again = shown.map((id, i) => ({ id, lon: 113.264 + ((i % 10) - 5) / 1000, lat: 23.129 + (Math.floor(i / 10) - 5) / 1000, icon: 'image/map/packet.svg', draggable: false }))
      const t0 = performance.now()
      module.removeAnnotations(shown)
      module.addAnnotations(again, () => {})
      return performance.now() - t0
    }, MAP)
    return { pins: pins - FIX_MS, reload }
  } finally {
    await context.close()
  }
}

await runBench(async ({ browser, appUrl, store, runs, stack }) => {
  const seeded = await (await fetch(`${stack.standinUrl}/__standin/crowded-map`, { method: 'POST' })).json()
  if (seeded.data?.people !== PEOPLE) throw new Error(`the stand-ins crowded the map with ${seeded.data?.people} people, not ${PEOPLE}`)
  const cardStore = await cardShopperStore(store)
  const all = []
  for (let i = 0; i < runs; i++) all.push(await oneRun(browser, appUrl, cardStore))
  console.log('')
  let over = reportTimes(`附近 tapped to ${PEOPLE} person pins painted (the fix's ${FIX_MS} ms left out)`, all.map((r) => r.pins), BUDGET_PINS_MS)
  over = reportTimes('a packet reload: 100 pins removed and added, script', all.map((r) => r.reload), BUDGET_RELOAD_MS) || over
  if (median(all.map((r) => r.pins)) < 0) throw new Error('the pins showed before the fix could answer: the measure is wrong')
  return over
})
