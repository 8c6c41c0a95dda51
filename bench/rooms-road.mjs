// npm run bench [-- --runs N] [-- --strict]: the material rooms in headless Chromium over the
// stand-ins: from the tap on the own room's row in "我的房间" to the room's card and its first
// posts painted (one frame later), and the pictures of the posts below the second not fetched
// before they come into view. Prints the medians against the budget; with --strict, exits
// non-zero when over it or when a later picture was fetched early.
import { importTs } from '../scripts/lib/project.mjs'
import { cardShopperStore, reportTimes, runBench, shopperContext } from './lib.mjs'

const BUDGET_MS = 300
const TIMEOUT = 15000
const ROW = '#screen .eng-frame[data-frame="homeRight"] [data-part="room"]'
const CARD = '#screen .eng-win[data-win="kelo.Lhome"] [data-part="card"]'
const STREAM = '#screen .eng-frame[data-frame="kelo.Lhome_left"]'

/** ms from the tap on the first row until the card and a post with its pictures are shown, one frame later */
const openRoom = (page) =>
  page.evaluate(
    ({ row, card, stream }) =>
      new Promise((resolve, reject) => {
        const guard = setTimeout(() => reject(new Error('the room did not show')), 10000)
        const t0 = performance.now()
        const shown = () => {
          const c = document.querySelector(card)
          const img = document.querySelector(`${stream} [data-part="post"] [data-part="picture"] img`)
          return c && c.getBoundingClientRect().height > 0 && img && img.complete && img.getBoundingClientRect().width > 0
        }
        const look = () => {
          if (!shown()) return requestAnimationFrame(look)
          clearTimeout(guard)
          requestAnimationFrame(() => resolve(performance.now() - t0))
        }
        document.querySelector(row).click()
        look()
      }),
    { row: ROW, card: CARD, stream: STREAM },
  )

async function oneRun(browser, appUrl, store, later) {
  const context = await shopperContext(browser, appUrl, store)
  try {
    const page = await context.newPage()
    const early = new Set()
    page.on('request', (req) => {
      const [folder, name] = new URL(req.url()).pathname.split('/').slice(-2)
      if (folder === 'oss-standin' && later.includes(name)) early.add(name)
    })
    await page.goto(`${appUrl}/?start=index&open=Kelo.HomeList&page=html/set/Kelo/HomeList0`)
    await page.waitForSelector(ROW, { timeout: TIMEOUT })
    const time = await openRoom(page)
    await page.waitForTimeout(300)
    return { time, early: [...early] }
  } finally {
    await context.close()
  }
}

await runBench(async ({ browser, appUrl, store, runs }) => {
  const { SHOPPER_ROOM_LATER_PICTURES } = await importTs('standin/card/materials.ts')
  const cardStore = await cardShopperStore(store)
  const all = []
  for (let i = 0; i < runs; i++) all.push(await oneRun(browser, appUrl, cardStore, SHOPPER_ROOM_LATER_PICTURES))
  console.log('')
  let over = reportTimes('a material room: from the tap on its row to its card and first posts painted', all.map((r) => r.time), BUDGET_MS)
  const early = [...new Set(all.flatMap((r) => r.early))]
  console.log(`a material room: pictures below the second post fetched before they came into view: ${early.length ? early.join(', ') : 'none'} (budget none)`)
  if (early.length) over = true
  return over
})
