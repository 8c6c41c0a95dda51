// npm run bench [-- --runs N] [-- --strict]: the 1,000 goods of the stand-ins (50 pages of
// 20) in headless Chromium, as the category list and as the search results list them: the
// main-thread work of appending page 2 and page 50, each from its reply to the frame that shows it (Chromium's own task time over a short
// window, less the page's idle work over as long a window just before). Prints the medians against their budgets; with --strict, exits non-zero when
// over one.
import { median, runBench, shopperContext } from './lib.mjs'

const BUDGET_MS = 16
const BUDGET_RATIO = 1.2
const LAST_PAGE = 50
const win = (name) => `#screen .eng-win[data-win="${name}"]`

/** the lists measured: the window each opens in, how it is opened, and one row's selector */
const LISTS = [
  {
    what: 'the 1,000-goods category list',
    name: 'buyProductHot',
    row: '.goods-card',
    open: (shop) => ({ page: 'src/Shop/buy/product_hot', pageParam: { shopInfo: shop, type: 'all', category_id: 990, cat_name: '千件好物' } }),
  },
  {
    what: 'the search results of the 1,000 goods',
    name: 'searchDetail',
    row: '.result',
    open: () => ({ page: 'src/Shop/search/search_detail', pageParam: { searchVal: '好物' } }),
  },
]
const TIMEOUT = 15000
/** how long the page is given to take a reply in and paint it */
const WINDOW_MS = 400
const sleep = (ms) => new Promise((r) => setTimeout(r, ms))
const nameOf = (n) => `好物${String(n).padStart(4, '0')}`

async function oneList(browser, appUrl, store, kind) {
  const LIST = win(kind.name)
  const SCROLLER = `${LIST} > .eng-page`
  const context = await shopperContext(browser, appUrl, store)
  try {
    const page = await context.newPage()
    await page.goto(appUrl)
    await page.waitForSelector('#screen .goods-item', { timeout: TIMEOUT })
    const shop = await page.evaluate(() => JSON.parse(localStorage.getItem('store:single_shop_data') ?? '{}'))
    const opened = kind.open({ unionid: shop.unionid, shop_code: shop.shop_code })
    await page.evaluate((spec) => window.__engine.openWin({ ...spec, reload: true }, 'root'), { name: kind.name, ...opened })
    await page.waitForFunction((name) => document.body.textContent.includes(name), nameOf(20), { timeout: TIMEOUT })
    const cdp = await context.newCDPSession(page)
    await cdp.send('Performance.enable')
    const taskSeconds = async () => (await cdp.send('Performance.getMetrics')).metrics.find((m) => m.name === 'TaskDuration').value

    // a page's request is held at the network until the page is idle, then let go
    let held = null
    let holdPage = 0
    await page.route('**/uri/goods/search', (route) => {
      const values = new URLSearchParams(route.request().postData() ?? '')
      if (Number(values.get('page')) === holdPage) held = route
      else void route.continue()
    })
    const scrollToEnd = () =>
      page.evaluate(async (sel) => {
        const el = document.querySelector(sel)
        el.scrollTop = el.scrollHeight - el.clientHeight - 300
        await new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)))
        el.scrollTop = el.scrollHeight
      }, SCROLLER)
    const shows = (n) => page.waitForFunction((name) => document.body.textContent.includes(name), nameOf(n * 20), { timeout: TIMEOUT })

    const measure = async (n) => {
      holdPage = n
      held = null
      await scrollToEnd()
      for (let i = 0; !held && i < 300; i++) await sleep(10)
      if (!held) throw new Error(`page ${n} was never asked for`)
      await sleep(300)
      // the page's own idle work (timers, the carousel of the window beneath) over as long a
      // time, measured just before, is not the append's
      const idleFrom = await taskSeconds()
      await sleep(WINDOW_MS)
      const before = await taskSeconds()
      await held.continue()
      // no polling in the page meanwhile: it would count as the page's work
      await sleep(WINDOW_MS)
      const after = await taskSeconds()
      const idle = before - idleFrom
      holdPage = 0
      await shows(n)
      return Math.max(0, after - before - idle) * 1000
    }

    const page2 = await measure(2)
    for (let n = 3; n < LAST_PAGE; n++) {
      await scrollToEnd()
      await shows(n)
    }
    const page50 = await measure(LAST_PAGE)
    const rows = await page.locator(`${LIST} ${kind.row}`).count()
    return { page2, page50, rows }
  } finally {
    await context.close()
  }
}

await runBench(async ({ browser, appUrl, store, runs }) => {
  let over = false
  for (const kind of LISTS) {
    const twos = []
    const fifties = []
    let rows = 0
    for (let i = 0; i < runs; i++) {
      const one = await oneList(browser, appUrl, store, kind)
      twos.push(one.page2)
      fifties.push(one.page50)
      rows = Math.max(rows, one.rows)
    }
    const two = median(twos)
    const fifty = median(fifties)
    const list = (xs) => xs.map((x) => x.toFixed(1)).join(', ')
    const overMs = fifty >= BUDGET_MS
    const overRatio = fifty > two * BUDGET_RATIO
    console.log('')
    console.log(`${kind.what}, main-thread work of appending a page (median of ${runs}):`)
    console.log(`  page 2:  ${two.toFixed(1)} ms (${list(twos)})`)
    console.log(`  page 50: ${fifty.toFixed(1)} ms (${list(fifties)}; budget under ${BUDGET_MS} ms)${overMs ? '  OVER BUDGET' : ''}`)
    console.log(`  page 50 / page 2: ${(fifty / two).toFixed(2)} (budget ${BUDGET_RATIO})${overRatio ? '  OVER BUDGET' : ''}`)
    console.log(`  rows in the document at the end: ${rows} of 1000`)
    over ||= overMs || overRatio
  }
  return over
})
