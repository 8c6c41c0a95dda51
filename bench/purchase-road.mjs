// npm run bench [-- --runs N] [-- --strict]: three steps of the purchase road of a signed-in
// shopper in headless Chromium over the stand-ins: from the tap on "立即购买" to the order
// confirmation painted, from the pay result to my orders painted, and from the tap on an
// order row to its detail painted. Prints the medians
// against their budgets; with --strict, exits non-zero when over one.
import { reportTimes, runBench, shopperContext, WATCH_PAINT } from './lib.mjs'

const BUDGET_MS = 300
const TIMEOUT = 15000
const win = (name) => `#screen .eng-win[data-win="${name}"]`

const waitFor = (page, key, what) =>
  page.waitForFunction((k) => window[k], key, { timeout: TIMEOUT }).catch(() => {
    throw new Error(`${what} did not show within ${TIMEOUT / 1000} s`)
  })

async function oneRoad(browser, appUrl, store) {
  const context = await shopperContext(browser, appUrl, store)
  try {
    const page = await context.newPage()
    await page.addInitScript(WATCH_PAINT)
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

    // a tap on the newest order's row until its detail is painted
    const row = `${win('buyOrderMy')} .order-row .order-line`
    await page.evaluate((sel) => {
      document.addEventListener('click', (e) => {
        if (e.target instanceof Element && e.target.closest(sel)) window.__rowTappedAt ??= e.timeStamp
      }, true)
      window.__watchPaint(`#screen .eng-win[data-win="buyOrderDetail"] .detail-buttons`, '__detailPaintedAt')
    }, row)
    await page.locator(row).first().click()
    await waitFor(page, '__detailPaintedAt', 'the order detail')
    const toDetail = await page.evaluate(() => window.__detailPaintedAt - window.__rowTappedAt)
    return { toConfirm, toMyOrders, toDetail }
  } finally {
    await context.close()
  }
}

await runBench(async ({ browser, appUrl, store, runs }) => {
  const confirms = []
  const lists = []
  const details = []
  for (let i = 0; i < runs; i++) {
    const road = await oneRoad(browser, appUrl, store)
    confirms.push(road.toConfirm)
    lists.push(road.toMyOrders)
    details.push(road.toDetail)
  }
  console.log('')
  const overConfirm = reportTimes('"立即购买" to the order confirmation painted', confirms, BUDGET_MS)
  const overList = reportTimes('pay result to my orders painted', lists, BUDGET_MS)
  const overDetail = reportTimes('an order row tapped to its detail painted', details, BUDGET_MS)
  return overConfirm || overList || overDetail
})
