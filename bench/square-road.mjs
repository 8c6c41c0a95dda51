// npm run bench [-- --runs N] [-- --strict]: the material square in headless Chromium over the
// stand-ins, filled with a thousand materials of the platform's room:
// - opening the square fetches the pictures of its first two entries only (the others wait
//   until they come into view);
// - the main-thread work of appending page 2, and page 50 to the 980 entries shown before it,
//   beside the browser's floor (as many entries of the same markup, not shown yet, put in as HTML in one call).
// Prints the medians against their budgets (page 50 within 1.2 x of the floor); with --strict, exits non-zero when over one.
import { importTs } from '../scripts/lib/project.mjs'
import { appendWork, cardShopperStore, freshNames, markupWork, reportAppends, runBench, shopperContext } from './lib.mjs'

const LAST_PAGE = 50
const TIMEOUT = 15000
const SQUARE = '#screen .eng-win[data-win="Kelo.Pyq"]'

/** the store pictures of the first two entries, as the stand-ins list them */
async function firstPictures(standinUrl, token) {
  const query = new URLSearchParams({ token, type: '', keyword: '', page: '1' })
  const reply = await (await fetch(`${standinUrl}/uri/material/materialList?${query}`)).json()
  return new Set(reply.data.list.slice(0, 2).flatMap((m) => m.imgs.map((i) => new URL(i.src).pathname)))
}

async function oneRun(browser, appUrl, store, allowed, pageSize) {
  const context = await shopperContext(browser, appUrl, store)
  try {
    const page = await context.newPage()
    const fetched = new Set()
    page.on('request', (req) => {
      const path = new URL(req.url()).pathname
      if (path.startsWith('/oss-standin/')) fetched.add(path)
    })
    await page.goto(`${appUrl}/?open=Kelo.Pyq&page=html/set/Kelo/Pyq`)
    await page.waitForSelector(`${SQUARE} [data-part="post"] [data-part="picture"] img:not(.lazy-media__placeholder)`, { timeout: TIMEOUT })
    await page.waitForTimeout(1500)
    const early = [...fetched].filter((p) => !allowed.has(p))
    // page n ends with the long list's material 20n - 10 (ten of the fixture's come first)
    const shows = (n) => page.waitForFunction(([sel, words]) => document.querySelector(sel)?.textContent.includes(words), [SQUARE, `长列表素材${pageSize * n - 10}`], { timeout: TIMEOUT })
    const work = await appendWork(context, page, { scroller: `${SQUARE} > .eng-page`, route: '**/uri/material/materialList*', shows, measured: [2, LAST_PAGE], leaveBy: 1300 })
    const floor = await markupWork(context, page, { list: SQUARE, count: pageSize, fresh: freshNames((k) => `长列表素材${k}`, pageSize) })
    return { early, page2: work[2], last: work[LAST_PAGE], floor }
  } finally {
    await context.close()
  }
}

await runBench(async ({ browser, appUrl, store, runs, stack }) => {
  const { LONG_MATERIALS, MATERIAL_PAGE_SIZE } = await importTs('standin/card/materials.ts')
  const seeded = await (await fetch(`${stack.standinUrl}/__standin/long-materials`, { method: 'POST' })).json()
  if (!(seeded.data?.materials >= LONG_MATERIALS)) throw new Error(`the stand-ins gave ${seeded.data?.materials} materials, not ${LONG_MATERIALS}`)
  const cardStore = await cardShopperStore(store)
  const allowed = await firstPictures(stack.standinUrl, cardStore.token_)
  const all = []
  for (let i = 0; i < runs; i++) all.push(await oneRun(browser, appUrl, cardStore, allowed, MATERIAL_PAGE_SIZE))
  console.log('')
  const early = [...new Set(all.flatMap((r) => r.early))]
  console.log(`the material square: pictures fetched at its opening beyond those of the first two entries: ${early.length ? early.join(', ') : 'none'} (budget none)`)
  const over = reportAppends(`the material square, page ${LAST_PAGE} to ${(LAST_PAGE - 1) * MATERIAL_PAGE_SIZE} entries`, all, LAST_PAGE)
  return over || early.length > 0
})
