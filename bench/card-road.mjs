// npm run bench: the card app in headless Chromium over the stand-ins (its start road is
// measured with the shop's, in start-road.mjs):
// - someone's card from the tap on a row of 人气 to the card painted;
// - the chat opened with 100 messages to its rows in the page, and a `chathomeflash` reload of
//   those 100 messages to the list drawn again (the chat shows them 300 ms later, as specified).
import { importTs } from '../scripts/lib/project.mjs'
import { cardShopperStore, reportTimes, runBench, shopperContext } from './lib.mjs'

const BUDGET_MS = 300
const BUDGET_RELOAD_MS = 100
const CARD = '.eng-frame[data-frame="index"] [data-part="photo"]'

/** ms from `act` (run in the page) until `count` elements match `selector`, one frame later */
const timeUntil = (page, act, selector, count = 1) =>
  page.evaluate(
    ([actSource, sel, n]) =>
      new Promise((resolve, reject) => {
        const t0 = performance.now()
        const done = () => requestAnimationFrame(() => resolve(performance.now() - t0))
        const guard = setTimeout(() => reject(new Error(`${sel} did not show`)), 10000)
        const watch = new MutationObserver(() => {
          if (document.querySelectorAll(sel).length < n) return
          watch.disconnect()
          clearTimeout(guard)
          done()
        })
        watch.observe(document, { childList: true, subtree: true, attributes: true })
        new Function(actSource)()
      }),
    [act, selector, count],
  )

async function visitAndChat(browser, appUrl, store, standinUrl, peer) {
  const context = await shopperContext(browser, appUrl, store)
  try {
    const page = await context.newPage()
    await page.goto(`${appUrl}/?start=index`)
    await page.waitForSelector(CARD)
    await page.locator('.eng-frame[data-frame="index"] [data-counter="views"]').click()
    await page.waitForSelector('.eng-win[data-win="state"] .pop__row')
    const card = await timeUntil(page, `document.querySelector('.eng-win[data-win="state"] .pop__row').click()`, '.eng-win[data-win="other"] .other__body')
    const open = await timeUntil(
      page,
      `window.__engine.openWin({ name: 'chat_', page: 'html/home/chat', reload: true, pageParam: { otherId: ${JSON.stringify(peer)}, nickname: '林晓', src: '' } }, 'bench')`,
      '.eng-win[data-win="chat_"] .chat__row',
      50,
    )
    await page.waitForTimeout(400)
    // the reload: from the event to the history's reply rendered (two frames after it)
    const reload = await page.evaluate(
      () =>
        new Promise((resolve, reject) => {
          const guard = setTimeout(() => reject(new Error('the chat did not load again')), 10000)
          const real = window.fetch
          const t0 = performance.now()
          window.fetch = async (...a) => {
            const res = await real(...a)
            if (typeof a[1]?.body === 'string' && a[1].body.includes('"getHistoryMessages"')) {
              window.fetch = real
              res
                .clone()
                .text()
                .then(() =>
                  setTimeout(() =>
                    requestAnimationFrame(() =>
                      requestAnimationFrame(() => {
                        clearTimeout(guard)
                        resolve(performance.now() - t0)
                      }),
                    ),
                  ),
                )
            }
            return res
          }
          window.__engine.send('chathomeflash', undefined, 'bench')
        }),
    )
    return { card, open, reload }
  } finally {
    await context.close()
  }
}

await runBench(async ({ browser, appUrl, store, runs, stack }) => {
  const { PEER_OPENID } = await importTs('standin/card/users.ts')
  const openid = store.user.data.openid
  const cardStore = await cardShopperStore(store)
  // a conversation of 100 messages from the peer
  for (let i = 1; i <= 100; i++) {
    await fetch(`${stack.standinUrl}/standin/im/test-send`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ from: PEER_OPENID, to: openid, text: `第 ${i} 条消息`, extra: ',林晓,,' }),
    })
  }
  const cards = []
  const opens = []
  const reloads = []
  for (let i = 0; i < runs; i++) {
    const r = await visitAndChat(browser, appUrl, cardStore, stack.standinUrl, PEER_OPENID)
    cards.push(r.card)
    opens.push(r.open)
    reloads.push(r.reload)
  }
  const overCard = reportTimes("someone's card, from the tap to painted", cards, BUDGET_MS)
  const overOpen = reportTimes('the chat with 100 messages, opened to its rows in the page', opens, BUDGET_MS)
  const overReload = reportTimes('a chathomeflash reload of 100 messages to the rows drawn again', reloads, BUDGET_RELOAD_MS)
  return overCard || overOpen || overReload
})
