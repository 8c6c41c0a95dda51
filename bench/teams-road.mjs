// npm run bench [-- --runs N] [-- --strict]: the team tab in headless Chromium over the
// stand-ins, the ranking lengthened by a thousand teams (the stand-ins' long ranking):
// - from the tap on "战队" in the team tab's top bar to the first ranking page painted;
// - the main-thread work of appending page 2, and page 50 to the 980 teams shown before it,
//   beside the browser's floor (as many rows of the same markup, not shown yet, put in as HTML in one call).
// Prints the medians against their budgets (page 50 within 1.2 x of the floor); with --strict, exits non-zero when over one.
import { importTs } from '../scripts/lib/project.mjs'
import { appendWork, cardShopperStore, tapToFrameShown, freshNames, markupWork, reportAppends, reportTimes, runBench, shopperContext } from './lib.mjs'

const BUDGET_FIRST_MS = 300
const PER_PAGE = 20
const LAST_PAGE = 50
const TIMEOUT = 15000
const CARD = '.eng-frame[data-frame="index"] [data-part="photo"]'
const RANKING = '#screen .eng-frame[data-frame="team"]'

/** ms from the tap on "战队" until the ranking frame shows a team row, one frame later */
const firstPage = (page) => tapToFrameShown(page, { tap: '.eng-frame[data-frame="frame4"] [data-part="tab"]', nth: 1, frame: RANKING, row: '[data-part="team-row"]', what: 'the ranking' })

async function oneRun(browser, appUrl, store, nameAt, fresh) {
  const context = await shopperContext(browser, appUrl, store)
  try {
    const page = await context.newPage()
    await page.goto(`${appUrl}/?start=index`)
    await page.waitForSelector(CARD, { timeout: TIMEOUT })
    await page.locator('#screen .eng-win[data-win="root"] .web-tabbar__item').nth(3).click()
    await page.waitForSelector('.eng-frame[data-frame="frame4"] [data-part="tab"]', { timeout: TIMEOUT })
    const first = await firstPage(page)
    const shows = (n) => page.waitForFunction(([sel, name]) => document.querySelector(sel)?.textContent.includes(name), [RANKING, nameAt(n * PER_PAGE)], { timeout: TIMEOUT })
    const work = await appendWork(context, page, { scroller: `${RANKING} > .eng-page`, route: '**/uri/team/getTeamList*', shows, measured: [2, LAST_PAGE] })
    const floor = await markupWork(context, page, { list: RANKING, count: PER_PAGE, fresh })
    return { first, page2: work[2], last: work[LAST_PAGE], floor }
  } finally {
    await context.close()
  }
}

await runBench(async ({ browser, appUrl, store, runs, stack }) => {
  const { longTeamName, LONG_TEAMS } = await importTs('standin/card/teams.ts')
  const seeded = await (await fetch(`${stack.standinUrl}/__standin/long-teams`, { method: 'POST' })).json()
  const before = seeded.data?.teams - LONG_TEAMS
  if (!(before > 0)) throw new Error(`the stand-ins gave ${seeded.data?.teams} teams`)
  // the long teams rank after the seeded ones
  const nameAt = (place) => longTeamName(place - before)
  const cardStore = await cardShopperStore(store)
  const all = []
  for (let i = 0; i < runs; i++) all.push(await oneRun(browser, appUrl, cardStore, nameAt, freshNames(longTeamName, PER_PAGE)))
  console.log('')
  let over = reportTimes('the team tab: from the tap on "战队" to the first ranking page painted', all.map((r) => r.first), BUDGET_FIRST_MS)
  over = reportAppends(`the team ranking, page ${LAST_PAGE} to ${(LAST_PAGE - 1) * PER_PAGE} teams`, all, LAST_PAGE) || over
  return over
})
