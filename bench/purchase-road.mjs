// npm run bench [-- --runs N] [-- --strict]: two steps of the purchase road of a signed-in
// shopper in headless Chromium over the stand-ins: from the tap on "立即购买" to the order
// confirmation painted, and from the pay result to my orders painted. Prints the medians
// against their budgets; with --strict, exits non-zero when over one.
import { chromium } from 'playwright-core'
import { chromiumPath, LAUNCH_ARGS } from '../scripts/lib/chromium.mjs'
import { importTs } from '../scripts/lib/project.mjs'
import { startStack } from '../scripts/lib/stack.mjs'

const BUDGET_MS = 300
const TIMEOUT = 15000
const win = (name) => `#screen .eng-win[data-win="${name}"]`

const args = process.argv.slice(2)
const strict = args.includes('--strict')
const runsAt = args.indexOf('--runs')
const runs = runsAt >= 0 ? Number(args[runsAt + 1]) : 5
if (!Number.isInteger(runs) || runs < 1) {
  console.error('--runs takes a whole number of 1 or more')
  process.exit(2)
}

// Notes when a selector first shows, as the frame after it appeared, under the given name.
const WATCH = `window.__watchPaint = (selector, key) => {
  const seen = () => document.querySelector(selector)
  const done = () => requestAnimationFrame(() => { window[key] = performance.now() })
  if (seen()) return done()
  const watch = new MutationObserver(() => {
    if (!seen()) return
    watch.disconnect()
    done()
  })
  watch.observe(document, { childList: true, subtree: true })
}`

const median = (list) => [...list].sort((a, b) => a - b)[Math.floor(list.length / 2)]
const waitFor = (page, key, what) =>
  page.waitForFunction((k) => window[k], key, { timeout: TIMEOUT }).catch(() => {
    throw new Error(`${what} did not show within ${TIMEOUT / 1000} s`)
  })

async function oneRoad(browser, appUrl, store) {
  const origin = new URL(appUrl).origin
  const context = await browser.newContext({
    viewport: { width: 375, height: 740 },
    storageState: {
      cookies: [],
      origins: [{ origin, localStorage: Object.entries(store).map(([k, v]) => ({ name: `store:${k}`, value: JSON.stringify(v) })) }],
    },
  })
  try {
    const page = await context.newPage()
    await page.addInitScript(WATCH)
    await page.goto(appUrl)
    await page.waitForSelector(`${win('root')} .eng-frame[data-frame="frame1"] .goods-item`, { timeout: TIMEOUT })

    // the goods detail with an option chosen, ready to buy
    await page.evaluate(() =>
      window.__engine.openWin({ name: 'buyGoods', page: 'src/Shop/buy_goods/goods', reload: true, pageParam: { goodsId: 101, prve: 'root' } }, 'root'),
    )
    const goods = win('buyGoods')
    await page.waitForSelector(`${goods} .goods__content`, { state: 'visible', timeout: TIMEOUT })
    await page.locator(`${goods} .info-row--option`).click()
    await page.locator(`${goods} .option-entry`).first().click()
    await page.evaluate((sel) => {
      document.addEventListener('click', (e) => {
        if (e.target instanceof Element && e.target.closest(sel)) window.__buyTappedAt ??= e.timeStamp
      }, true)
      window.__watchPaint(`#screen .eng-win[data-win="buyOrder"] .order-footer`, '__confirmPaintedAt')
    }, `${goods} .act--buy`)
    await page.locator(`${goods} .act--buy`).first().click()
    await waitFor(page, '__confirmPaintedAt', 'the order confirmation')
    const toConfirm = await page.evaluate(() => window.__confirmPaintedAt - window.__buyTappedAt)

    // paid through the stand-in WeChat Pay sheet, then my orders as the personal centre opens it
    await page.locator(`${win('buyOrder')} .order-footer__submit`).click()
    await page.locator('.web-dialog', { hasText: '微信支付' }).getByRole('button', { name: '确认支付', exact: true }).click()
    await page.waitForSelector(`${win('buyOrderPayResult')} .pay-result__money`, { timeout: TIMEOUT })
    await page.evaluate(() => {
      window.__watchPaint(`#screen .eng-win[data-win="buyOrderMy"] .order-row`, '__myOrdersPaintedAt')
      window.__myOrdersAskedAt = performance.now()
      window.__engine.openWin({ name: 'buyOrderMy', page: 'src/Shop/buy_order/order_my', reload: true, pageParam: { index: 0, prve: 'root' } }, 'root')
    })
    await waitFor(page, '__myOrdersPaintedAt', 'my orders')
    const toMyOrders = await page.evaluate(() => window.__myOrdersPaintedAt - window.__myOrdersAskedAt)
    return { toConfirm, toMyOrders }
  } finally {
    await context.close()
  }
}

let stack
let browser
let failed = false
try {
  const executablePath = chromiumPath()
  console.log('building and starting the app over the stand-ins…')
  stack = await startStack({ outDir: 'test-results/bench-dist', appPort: 0, standinPort: 0, env: {}, quiet: true, log: () => {} })
  if (!stack.standinUrl) throw new Error('the benchmark needs the stand-in servers (standin/)')
  const { fixtureUser } = await importTs('standin/fixtures/shop.ts')
  const store = { user: fixtureUser(stack.standinUrl) }
  browser = await chromium.launch({ executablePath, headless: true, args: LAUNCH_ARGS })

  const confirms = []
  const lists = []
  for (let i = 0; i < runs; i++) {
    const road = await oneRoad(browser, stack.appUrl, store)
    confirms.push(road.toConfirm)
    lists.push(road.toMyOrders)
  }
  console.log('')
  const line = (what, times) => {
    const ms = median(times)
    const over = ms > BUDGET_MS
    console.log(`${what}: ${ms.toFixed(0)} ms, median of ${runs} (${times.map((t) => t.toFixed(0)).join(', ')}; budget ${BUDGET_MS} ms)${over ? '  OVER BUDGET' : ''}`)
    return over
  }
  const overConfirm = line('"立即购买" to the order confirmation painted', confirms)
  const overList = line('pay result to my orders painted', lists)
  failed = strict && (overConfirm || overList)
} catch (err) {
  console.error(`bench failed: ${err instanceof Error ? err.message : String(err)}`)
  process.exitCode = 1
} finally {
  await browser?.close()
  await stack?.close()
}
if (failed) process.exitCode = 1
