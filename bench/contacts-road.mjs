// npm run bench [-- --runs N] [-- --strict]: the card app's contacts tools in headless
// Chromium over the stand-ins, the browser's phone book holding 2,000 contacts
// (WEB_PHONE_BOOK_SIZE) and the shopper a thousand people in the first degree and in the
// card folder (the stand-ins' long lists):
// - the synced book's re-sync, from the tap on its button to the new book's first page
//   painted (the phone read, the upload, the first page asked for and drawn);
// - the main-thread work of appending a page to the synced book, the first degree's list and
//   the card folder: page 2, and the page that makes the list 1,000 rows long.
// Prints the medians against their budgets; with --strict, exits non-zero when over one.
import { startAppServer } from '../scripts/lib/app-server.mjs'
import { importTs } from '../scripts/lib/project.mjs'
import { appSettings } from '../scripts/lib/settings.mjs'
import { appendWork, cardShopperStore, median, reportTimes, runBench, shopperContext } from './lib.mjs'

const BOOK_SIZE = 2000
const BUDGET_SYNC_MS = 1000
const BUDGET_APPEND_MS = 100
const ROWS = 1000
const TIMEOUT = 15000
const CARD = '.eng-frame[data-frame="index"] [data-part="photo"]'
const win = (name) => `#screen .eng-win[data-win="${name}"]`
const pad = (n) => String(n).padStart(4, '0')

/** the lists measured: the window each opens in, its row, its page size and the name of a row by place */
const LISTS = (longListName) => [
  {
    what: 'the synced book of 2,000 contacts',
    name: 'txl__',
    page: 'html/home/other/txl',
    resync: true,
    row: '[data-part="row"]',
    route: '**/uri/task/getAddressList*',
    perPage: 20,
    nameAt: (place) => `联系人${pad(place)}`,
  },
  {
    what: "the first degree's list of 1,000 people",
    name: 'Renmai',
    page: 'html/home/Renmai',
    pageParam: { title: `一度人脉(${ROWS})`, inds: 1 },
    row: '[data-part="person"]',
    route: '**/uri/myteam/renmaitree*',
    perPage: 10,
    nameAt: longListName,
  },
  {
    what: 'the card folder of 1,000 cards',
    name: 'collect',
    page: 'html/demand/collect',
    row: '[data-part="entry"]',
    route: '**/uri/card/myList*',
    perPage: 10,
    nameAt: longListName,
  },
]

/** ms from the tap on the book's re-sync to its rows emptied and drawn again, one frame later */
const resync = (page, book) =>
  page.evaluate(
    ({ button, row }) =>
      new Promise((resolve, reject) => {
        const rows = () => document.querySelectorAll(row).length
        let emptied = rows() === 0
        const guard = setTimeout(() => reject(new Error('the book did not show again after the sync')), 15000)
        const t0 = performance.now()
        const watch = new MutationObserver(() => {
          if (rows() === 0) emptied = true
          else if (emptied) {
            watch.disconnect()
            clearTimeout(guard)
            requestAnimationFrame(() => resolve(performance.now() - t0))
          }
        })
        watch.observe(document, { childList: true, subtree: true })
        document.querySelector(button).click()
      }),
    { button: `${win(book.name)} [data-part="resync"]`, row: `${win(book.name)} ${book.row}` },
  )

/** one run over one list: opened (the book synced first, timed), then its pages appended */
async function oneList(browser, appUrl, store, list) {
  const context = await shopperContext(browser, appUrl, store)
  try {
    const page = await context.newPage()
    await page.goto(`${appUrl}/?start=index`)
    await page.waitForSelector(CARD, { timeout: TIMEOUT })
    const firstPage = list.resync && page.waitForResponse((res) => res.url().includes(list.route.replace(/^\*\*|\*$/g, '')), { timeout: TIMEOUT })
    await page.evaluate((spec) => window.__engine.openWin({ ...spec, reload: true }, 'root'), { name: list.name, page: list.page, pageParam: list.pageParam ?? {} })
    const LIST = win(list.name)
    let sync
    if (list.resync) {
      // the book as the last run left it is drawn before the tap, so its rows are not taken for the new ones
      await firstPage
      await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))))
      sync = await resync(page, list)
    }
    const last = ROWS / list.perPage
    const shows = (n) =>
      page.waitForFunction(([sel, name]) => document.querySelector(sel)?.textContent.includes(name), [LIST, list.nameAt(n * list.perPage)], { timeout: TIMEOUT })
    // page 1 may begin with the known users: its rows are enough
    if (!sync) await page.waitForSelector(`${LIST} ${list.row}`, { timeout: TIMEOUT })
    const work = await appendWork(context, page, { scroller: `${LIST} > .eng-page`, route: list.route, shows, measured: [2, last] })
    return { sync, page2: work[2], last: work[last], lastPage: last }
  } finally {
    await context.close()
  }
}

await runBench(async ({ browser, store, runs, stack }) => {
  const { longListName } = await importTs('standin/card/contacts.ts')
  const seeded = await (await fetch(`${stack.standinUrl}/__standin/long-lists`, { method: 'POST' })).json()
  if (seeded.data?.rows !== ROWS) throw new Error(`the stand-ins gave lists of ${seeded.data?.rows} people, not ${ROWS}`)
  const cardStore = await cardShopperStore(store)
  // the same build, its browser phone book filled
  const app = await startAppServer({ dir: stack.dir, settings: await appSettings({ WEB_PHONE_BOOK_SIZE: String(BOOK_SIZE) }, stack.standinUrl), port: 0 })
  try {
    let over = false
    for (const list of LISTS(longListName)) {
      const one = []
      for (let i = 0; i < runs; i++) one.push(await oneList(browser, app.url, cardStore, list))
      console.log('')
      if (one[0].sync !== undefined) {
        over = reportTimes(`${list.what}: re-synced, from the tap to its first page painted`, one.map((r) => r.sync), BUDGET_SYNC_MS) || over
      }
      const list2 = one.map((r) => r.page2)
      console.log(`${list.what}, main-thread work of appending a page:`)
      console.log(`  page 2: ${median(list2).toFixed(1)} ms, median of ${runs} (${list2.map((x) => x.toFixed(1)).join(', ')})`)
      over = reportTimes(`  page ${one[0].lastPage}, to 1,000 rows`, one.map((r) => r.last), BUDGET_APPEND_MS) || over
    }
    return over
  } finally {
    await app.close()
  }
})
