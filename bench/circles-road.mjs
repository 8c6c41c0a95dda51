// npm run bench [-- --runs N] [-- --strict]: the friend circles in headless Chromium over the
// stand-ins, the feed filled with 600 hot posts (the stand-ins' long circle):
// - the circle frame's first page painted, from the tap on its header title (the frame shown)
//   to its first card in view, one frame later;
// - the main-thread work of appending page 2, and page 40 to the 585 posts shown before it,
//   beside the browser's floor (as many posts of the same markup, not shown yet, put in as HTML in one call).
// Prints the medians against their budgets (page 40 within 1.2 x of the floor); with --strict, exits non-zero when over one.
import { importTs } from '../scripts/lib/project.mjs'
import { appendWork, cardShopperStore, tapToFrameShown, freshNames, markupWork, reportAppends, reportTimes, runBench, shopperContext } from './lib.mjs'

const BUDGET_FIRST_MS = 300
const PER_PAGE = 15
const LAST_PAGE = 40
const TIMEOUT = 15000
const CARD = '.eng-frame[data-frame="index"] [data-part="photo"]'
const FEED = '#screen .eng-frame[data-frame="actList"]'


/** ms from the tap on "doz" until the feed is shown with a card in it, one frame later */
const firstPage = (page) => tapToFrameShown(page, { tap: '.eng-frame[data-frame="frame1"] [data-title="1"]', frame: FEED, row: '[data-part="post"]', what: 'the circle feed' })

async function oneRun(browser, appUrl, store, longPostWords) {
  const context = await shopperContext(browser, appUrl, store)
  try {
    const page = await context.newPage()
    await page.goto(`${appUrl}/?start=index`)
    await page.waitForSelector(CARD, { timeout: TIMEOUT })
    const first = await firstPage(page)
    // page n's first post, under the view at the end: the feed asks its next page before its
    // last posts come into the document, so the view is not moved to them
    const shows = (n) =>
      page.waitForFunction(([sel, words]) => document.querySelector(sel)?.textContent.includes(words), [FEED, longPostWords((n - 1) * PER_PAGE + 1)], { timeout: TIMEOUT })
    const work = await appendWork(context, page, { scroller: `${FEED} > .eng-page`, route: '**/uri/topic/allTopicList*', shows, measured: [2, LAST_PAGE], leaveBy: 1300, asksAhead: true })
    const floor = await markupWork(context, page, { list: FEED, count: PER_PAGE, fresh: freshNames(longPostWords, PER_PAGE) })
    return { first, page2: work[2], last: work[LAST_PAGE], floor }
  } finally {
    await context.close()
  }
}

await runBench(async ({ browser, appUrl, store, runs, stack }) => {
  const { longPostWords, LONG_CIRCLE_POSTS } = await importTs('standin/card/circleBook.ts')
  const seeded = await (await fetch(`${stack.standinUrl}/__standin/long-circle`, { method: 'POST' })).json()
  if (seeded.data?.posts !== LONG_CIRCLE_POSTS) throw new Error(`the stand-ins gave ${seeded.data?.posts} circle posts, not ${LONG_CIRCLE_POSTS}`)
  const cardStore = await cardShopperStore(store)
  const all = []
  for (let i = 0; i < runs; i++) all.push(await oneRun(browser, appUrl, cardStore, longPostWords))
  console.log('')
  let over = reportTimes('the circle feed: from the frame shown to its first page painted', all.map((r) => r.first), BUDGET_FIRST_MS)
  over = reportAppends(`the circle feed, page ${LAST_PAGE} to ${(LAST_PAGE - 1) * PER_PAGE} posts`, all, LAST_PAGE) || over
  return over
})
