// npm run bench [-- --runs N] [-- --strict] [-- --only <window>]: the 1,000 goods of the stand-ins (50 pages of
// 20) in headless Chromium, as the category list and as the search results list them, a
// seller's goods management, the shopper's 500 orders in my orders, in the after-sale list and
// in the seller order list of the shop's owner, the card folder of 1,000 cards, a chat
// history of 1,500 messages pulled in 30 at a time at the top, and the cooperation finder's 500
// users with exposure (`--only find`): the main-thread work of appending page 2 and page 50,
// each from its reply to the end of the work it sets off (Chromium's own task time, the page
// quiet before it: see taskClock), and beside them the browser's floor: as many rows of the
// same markup, not shown yet, put in as HTML in one call, in the same run, measured alike.
// Prints the medians, page 50 within 1.2 x of the floor; with --strict, exits non-zero when
// over it.
import { importTs } from '../scripts/lib/project.mjs'
import { appendWork, cardShopperStore, freshNames, markupWork, reportAppends, runBench, shopperContext, signInByPassword } from './lib.mjs'

const LAST_PAGE = 50
const win = (name) => `#screen .eng-win[data-win="${name}"]`
const { longOrderSn } = await importTs('standin/shop/orders.ts')
const { longListName } = await importTs('standin/card/contacts.ts')
const { ownerUser } = await importTs('standin/fixtures/owner.ts')
const { shopFixture } = await importTs('standin/fixtures/shop.ts')
const { longChatText, HISTORY_PAGE_MAX } = await importTs('standin/chat/state.ts')
const { FINDER_PAGE_SIZE, LONG_FINDER_ROWS, longFinderName } = await importTs('standin/card/finder.ts')

/**
 * The chat's history comes over its socket, which Chromium's request interception does not
 * hold: the page's own socket listeners hold the next history reply while asked to, and get
 * it when let go. The server sees the same frames at the same time.
 */
const HOLD_HISTORY = `window.__history = { on: false, held: null }
const add = WebSocket.prototype.addEventListener
WebSocket.prototype.addEventListener = function (type, fn, options) {
  if (type !== 'message') return add.call(this, type, fn, options)
  return add.call(this, type, function (e) {
    const h = window.__history
    if (h.on && !h.held && typeof e.data === 'string' && e.data.includes('"getMessageList_back"')) return void (h.held = () => fn.call(this, e))
    return fn.call(this, e)
  }, options)
}`

/** the chat's paging: a pull at the top once the last pull's header has closed, and the history's hold */
function chatPaging(page, list) {
  const scroller = `${list} > .eng-page`
  const closed = () => page.waitForFunction((sel) => !document.querySelector(`${sel} .web-pull--loading`), scroller, { timeout: TIMEOUT })
  return {
    async next() {
      await closed()
      await page.evaluate((sel) => {
        const el = document.querySelector(sel)
        el.scrollTop = 0
        const at = (type, y) => el.dispatchEvent(new PointerEvent(type, { clientX: 100, clientY: y, pointerId: 9, pointerType: 'touch', isPrimary: true, buttons: 1, bubbles: true }))
        at('pointerdown', 120)
        for (const y of [160, 220, 280, 340]) at('pointermove', y)
        at('pointerup', 340)
      }, scroller)
    },
    holder: async () => ({
      hold: () => page.evaluate(() => Object.assign(window.__history, { on: true, held: null })),
      // the header closes a while after the pull: that is not the append's work either
      held: () => page.evaluate((sel) => window.__history.held !== null && !document.querySelector(`${sel} .web-pull--loading`), scroller),
      release: () =>
        page.evaluate(() => {
          const h = window.__history
          const deliver = h.held
          Object.assign(h, { on: false, held: null })
          deliver?.()
        }),
    }),
  }
}

/**
 * the lists measured: the window each opens in, how it is opened, one row's selector, and
 * the text of the row at a place (the goods' names unless `nameAt` says otherwise)
 */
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
  {
    what: "my orders, all of them, 50 pages of 10",
    name: 'orderMy',
    row: '.order-row',
    path: '**/uri/CustomerOrder/getOrderList',
    perPage: 10,
    nameAt: longOrderSn,
    open: () => ({ page: 'src/Shop/buy_order/order_my', pageParam: {} }),
  },
  {
    what: 'the after-sale list, 50 pages of 10',
    name: 'afterMoney',
    row: '.after-row',
    path: '**/uri/CustomerOrder/getOrderList',
    perPage: 10,
    nameAt: longOrderSn,
    open: () => ({ page: 'src/Shop/buy_order/after_money', pageParam: {} }),
  },
  {
    what: "the shop owner's seller order list, 已评价, 50 pages of 10",
    name: 'shopOrder',
    row: '.seller-order',
    path: '**/uri/Sellerorder/getOrderList',
    perPage: 10,
    nameAt: longOrderSn,
    // the shop's owner on a phone of their own
    store: (standinUrl) => ({ user: ownerUser(shopFixture(standinUrl).shop.openid, standinUrl) }),
    open: (shop) => ({ page: 'src/Shop/shop_order/shop_order', pageParam: { shopId: shop.shop_code } }),
    // the 500 orders are finished and reviewed: 已完成, then its 已评价
    choose: async (page, list) => {
      await page.waitForSelector(`${list} .order-tabs__cell`, { timeout: TIMEOUT })
      await page.locator(`${list} .order-tabs__tab`, { hasText: '已完成' }).click()
      await page.locator(`${list} .order-tabs__cell`, { hasText: '已评价' }).click()
    },
  },
  {
    what: 'the chat history of 1,500 messages, 50 pulls of 30',
    name: 'chatHome',
    row: '.bubble-row',
    perPage: HISTORY_PAGE_MAX,
    nameAt: longChatText,
    // signed in by password: the chat's socket signs in with the token pair
    store: async (standinUrl) => (await signInByPassword(standinUrl, '13800000001')).store,
    init: HOLD_HISTORY,
    // as a tapped notification opens the chat with the shop
    enter: (page) => page.evaluate(() => window.__engine.fire('noticeclicked', {})),
    paging: chatPaging,
  },
  {
    what: 'the card folder of 1,000 cards, 100 pages of 10',
    name: 'collect',
    row: '[data-part="entry"]',
    path: '**/uri/card/myList*',
    perPage: 10,
    lastPage: 100,
    card: true,
    // page 1 begins with the known users
    firstByRow: true,
    nameAt: longListName,
    open: () => ({ page: 'html/demand/collect', pageParam: {} }),
  },
  {
    what: 'the cooperation finder over 500 users with exposure, 50 pages of 10',
    name: 'find',
    // a frame of the team tab, not a window
    at: '#screen .eng-frame[data-frame="find"]',
    row: '[data-part="row"]',
    path: '**/uri/find/getFind*',
    perPage: FINDER_PAGE_SIZE,
    card: true,
    // page 1 begins with the users who had exposure before
    firstByRow: true,
    nameAt: longFinderName,
    // 找合作 in the tab bar
    enter: (page) => page.locator('#screen .eng-win[data-win="root"] .web-tabbar__item').nth(3).click(),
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
  await call('/uri/shop/open', { userid, shop_name: '千件好物店', shop_logo: `${standinUrl}/pictures/shop-logo.png` })
  shop = (await call('/uri/shop/get', { userid })).data
  const picture = `${standinUrl}/pictures/goods-red-tea.png`
  for (let n = 500; n >= 1; n--) {
    const reply = await call('/uri/goods/add', { shop_code: shop.shop_code, name: nameOf(n), images: picture, skus: `一盒,,59,"",,,,9,"",${picture}`, on_sale: '1' })
    if (reply.code !== 0) throw new Error(`goods ${n} not published: ${reply.message}`)
  }
  return shop.shop_code
}
const TIMEOUT = 15000
const nameOf = (n) => `好物${String(n).padStart(4, '0')}`

async function oneList(browser, appUrl, shopperStore, kind, standinUrl) {
  const perPage = kind.perPage ?? 20
  const last = kind.lastPage ?? LAST_PAGE
  const LIST = kind.at ?? win(kind.name)
  const store = kind.store ? await kind.store(standinUrl) : shopperStore
  const context = await shopperContext(browser, appUrl, kind.card ? await cardShopperStore(store) : store)
  try {
    const page = await context.newPage()
    if (kind.init) await page.addInitScript(kind.init)
    await page.goto(kind.card ? `${appUrl}/?start=index` : appUrl)
    await page.waitForSelector(kind.card ? '.eng-frame[data-frame="index"] [data-part="photo"]' : '#screen .goods-item', { timeout: TIMEOUT })
    const shop = await page.evaluate(() => JSON.parse(localStorage.getItem('store:single_shop_data') ?? '{}'))
    const sellerCode = kind.prepare ? await kind.prepare(page, standinUrl) : ''
    if (kind.enter) await kind.enter(page)
    else {
      const opened = kind.open({ unionid: shop.unionid, shop_code: shop.shop_code, seller_code: sellerCode })
      await page.evaluate((spec) => window.__engine.openWin({ ...spec, reload: true }, 'root'), { name: kind.name, ...opened })
    }
    const nameAt = kind.nameAt ?? nameOf
    // a list that pages at its top shows its oldest rows there, the window over them
    const shows = (n) =>
      page.waitForFunction(
        ([sel, name, top]) => {
          if (top) document.querySelector(`${sel} > .eng-page`)?.scrollTo({ top: 0, behavior: 'instant' })
          return document.querySelector(sel)?.textContent.includes(name)
        },
        [LIST, nameAt(n * perPage), Boolean(kind.paging)],
        { timeout: TIMEOUT },
      )
    if (kind.choose) await kind.choose(page, LIST)
    if (kind.firstByRow) await page.waitForSelector(`${LIST} ${kind.row}`, { timeout: TIMEOUT })
    // the first page's first row: the list puts in only the rows near its view
    else if (!kind.paging) await page.waitForFunction(([sel, name]) => document.querySelector(sel)?.textContent.includes(name), [LIST, nameAt(1)], { timeout: TIMEOUT })
    else await shows(1)
    const paging = kind.paging ? kind.paging(page, LIST) : {}
    const work = await appendWork(context, page, { scroller: `${LIST} > .eng-page`, route: kind.path ?? '**/uri/goods/search', shows, measured: [2, last], ...paging })
    const rows = await page.locator(`${LIST} ${kind.row}`).count()
    const markup = await markupWork(context, page, { list: LIST, count: perPage, atStart: Boolean(kind.paging), fresh: freshNames(nameAt, perPage) })
    return { page2: work[2], last: work[last], rows, floor: markup }
  } finally {
    await context.close()
  }
}

await runBench(async ({ browser, appUrl, store, runs, stack, args }) => {
  // --only <window name>: that list alone
  const only = args.includes('--only') ? args[args.indexOf('--only') + 1] : null
  // the shopper's 500 orders, the card folder's 1,000 cards and the chat with the shop
  const seeded = await (await fetch(`${stack.standinUrl}/__standin/long-lists`, { method: 'POST' })).json()
  if (!seeded.data?.orders || !seeded.data?.chat) throw new Error('the stand-ins gave no long order lists or chat history')
  // the finder's 500 users with exposure
  const finder = await (await fetch(`${stack.standinUrl}/__standin/long-finder`, { method: 'POST' })).json()
  if (finder.data?.users !== LONG_FINDER_ROWS) throw new Error(`the stand-ins gave ${finder.data?.users} finder users, not ${LONG_FINDER_ROWS}`)
  let over = false
  for (const kind of LISTS.filter((k) => !only || k.name === only)) {
    const all = []
    for (let i = 0; i < runs; i++) all.push(await oneList(browser, appUrl, store, kind, stack.standinUrl))
    const last = kind.lastPage ?? LAST_PAGE
    over = reportAppends(kind.what, all, last) || over
    console.log(`  rows in the document at the end: ${Math.max(...all.map((r) => r.rows))} of ${(kind.perPage ?? 20) * last}`)
  }
  return over
})
