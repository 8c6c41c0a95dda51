// npm run bench [-- --runs N] [-- --strict]: the 1,000 goods of the stand-ins (50 pages of
// 20) in headless Chromium, as the category list and as the search results list them, and a
// seller's goods management: the main-thread work of appending page 2 and page 50, each from
// its reply to the frame that shows it (Chromium's own task time over a short window, less
// the page's idle work over as long a window just before). Prints the medians against their
// budgets (12 ms at either page, and page 50 no dearer than page 2); with --strict, exits
// non-zero when over one.
import { appendWork, median, runBench, shopperContext } from './lib.mjs'

/** a page of rows appended within this much main-thread work, at page 2 and at page 50 alike */
const BUDGET_MS = 12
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
  {
    what: "a seller's goods management over 50 pages of 10",
    name: 'goodsManage',
    row: '.manage-row',
    path: '**/uri/Products/productListGet',
    perPage: 10,
    prepare: sellerShopWithGoods,
    open: (shop) => ({ page: 'src/Shop/goods_manage/goods_manage', pageParam: { shopId: shop.seller_code } }),
  },
]

/**
 * The shopper opens a shop of their own on the stand-ins and publishes 500 goods in it, the
 * newest named 好物0001 (the list shows the newest first); answers the shop's code. Kept for
 * the later runs, which share the stand-ins.
 */
async function sellerShopWithGoods(page, standinUrl) {
  const read = (key) => page.evaluate((k) => JSON.parse(localStorage.getItem(`store:${k}`) ?? 'null'), key)
  const session = await read('shop_data')
  const unionid = await read('shop_unionid')
  const user = await read('user')
  const call = async (path, values) => {
    const body = new URLSearchParams({ unionid, token: session.token, token_key: session.token_key, ...values })
    return (await fetch(`${standinUrl}${path}`, { method: 'POST', body })).json()
  }
  const userid = String(user.data.out_user_id)
  let shop = (await call('/uri/shop/get', { userid })).data
  if (shop && shop.shop_code) return shop.shop_code
  await call('/uri/Store/checkInvitationCode', { invite_code: 'KD2026' })
  await call('/uri/shop/open', { userid, shop_name: '千件好物店', shop_logo: `${standinUrl}/pictures/shop-logo.svg` })
  shop = (await call('/uri/shop/get', { userid })).data
  const picture = `${standinUrl}/pictures/goods-red-tea.svg`
  for (let n = 500; n >= 1; n--) {
    const reply = await call('/uri/goods/add', { shop_code: shop.shop_code, name: nameOf(n), images: picture, skus: `一盒,,59,"",,,,9,"",${picture}`, on_sale: '1' })
    if (reply.code !== 0) throw new Error(`goods ${n} not published: ${reply.message}`)
  }
  return shop.shop_code
}
const TIMEOUT = 15000
const nameOf = (n) => `好物${String(n).padStart(4, '0')}`

async function oneList(browser, appUrl, store, kind, standinUrl) {
  const perPage = kind.perPage ?? 20
  const LIST = win(kind.name)
  const context = await shopperContext(browser, appUrl, store)
  try {
    const page = await context.newPage()
    await page.goto(appUrl)
    await page.waitForSelector('#screen .goods-item', { timeout: TIMEOUT })
    const shop = await page.evaluate(() => JSON.parse(localStorage.getItem('store:single_shop_data') ?? '{}'))
    const sellerCode = kind.prepare ? await kind.prepare(page, standinUrl) : ''
    const opened = kind.open({ unionid: shop.unionid, shop_code: shop.shop_code, seller_code: sellerCode })
    await page.evaluate((spec) => window.__engine.openWin({ ...spec, reload: true }, 'root'), { name: kind.name, ...opened })
    const shows = (n) => page.waitForFunction((name) => document.body.textContent.includes(name), nameOf(n * perPage), { timeout: TIMEOUT })
    await shows(1)
    const work = await appendWork(context, page, { scroller: `${LIST} > .eng-page`, route: kind.path ?? '**/uri/goods/search', shows, measured: [2, LAST_PAGE] })
    const rows = await page.locator(`${LIST} ${kind.row}`).count()
    return { page2: work[2], page50: work[LAST_PAGE], rows }
  } finally {
    await context.close()
  }
}

await runBench(async ({ browser, appUrl, store, runs, stack }) => {
  let over = false
  for (const kind of LISTS) {
    const twos = []
    const fifties = []
    let rows = 0
    for (let i = 0; i < runs; i++) {
      const one = await oneList(browser, appUrl, store, kind, stack.standinUrl)
      twos.push(one.page2)
      fifties.push(one.page50)
      rows = Math.max(rows, one.rows)
    }
    const two = median(twos)
    const fifty = median(fifties)
    const list = (xs) => xs.map((x) => x.toFixed(1)).join(', ')
    const overTwo = two > BUDGET_MS
    const overMs = fifty > BUDGET_MS
    const overRatio = fifty > two * BUDGET_RATIO
    console.log('')
    console.log(`${kind.what}, main-thread work of appending a page (median of ${runs}):`)
    console.log(`  page 2:  ${two.toFixed(1)} ms (${list(twos)}; budget ${BUDGET_MS} ms)${overTwo ? '  OVER BUDGET' : ''}`)
    console.log(`  page 50: ${fifty.toFixed(1)} ms (${list(fifties)}; budget ${BUDGET_MS} ms)${overMs ? '  OVER BUDGET' : ''}`)
    console.log(`  page 50 / page 2: ${(fifty / two).toFixed(2)} (budget ${BUDGET_RATIO})${overRatio ? '  OVER BUDGET' : ''}`)
    console.log(`  rows in the document at the end: ${rows} of ${(kind.perPage ?? 20) * LAST_PAGE}`)
    over ||= overTwo || overMs || overRatio
  }
  return over
})
