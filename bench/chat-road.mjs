// npm run bench [-- --runs N] [-- --strict]: the customer-service chat in headless Chromium
// against the stand-ins, the shop owner writing on a socket of their own: the chat opened (as
// a tapped notification opens it) to its newest 30 messages painted; 1,000 messages arriving
// in a row, from the first painted to the last; a pull at the top adding 30 older messages
// before the 1,000 held. Prints the medians against their budgets.
import { importTs } from '../scripts/lib/project.mjs'
import { reportTimes, runBench, shopperContext, signInByPassword, WATCH_PAINT } from './lib.mjs'

const OPEN_BUDGET_MS = 300
const BURST_BUDGET_MS = 2000
const PULL_BUDGET_MS = 100
const BURST = 1000
const CHAT = '#screen .eng-win[data-win="chatHome"]'
const TIMEOUT = 20000

/** the owner's own socket in the page: sends `texts` to the shopper, one frame each */
const OWNER_SOCKET = `window.__ownerSend = (url, login, to, texts) => new Promise((resolve, reject) => {
  const ws = new WebSocket(url)
  ws.onerror = () => reject(new Error('owner socket failed'))
  ws.onmessage = (e) => {
    const f = JSON.parse(e.data)
    if (f.type !== 'login_back') return
    for (const message of texts) ws.send(JSON.stringify({ appid: login.appid, type: 'single_chat', uid: login.uid, to_uid: to, to_head: '', to_name: '', message_type: 'text', message }))
    // the server has taken every frame once it answers one more sign-in
    ws.send(JSON.stringify(login))
    ws.onmessage = (e2) => { if (JSON.parse(e2.data).type === 'login_back') { ws.close(); resolve() } }
  }
  ws.onopen = () => ws.send(JSON.stringify(login))
})`

/** when the text first shows in the chat, as the frame after it, under `key` */
const WATCH_TEXT = `window.__watchText = (text, key) => {
  const sel = '${CHAT}'
  const seen = () => (document.querySelector(sel)?.textContent ?? '').includes(text)
  const done = () => requestAnimationFrame(() => { window[key] = performance.now() })
  if (seen()) return done()
  const watch = new MutationObserver(() => { if (!seen()) return; watch.disconnect(); done() })
  watch.observe(document, { childList: true, subtree: true, characterData: true })
}`

async function oneRun(browser, appUrl, standinUrl, shopper, owner, run) {
  const socketUrl = standinUrl.replace(/^http/, 'ws') + '/socket'
  const ownerLogin = { appid: '10001', type: 'login', uid: owner.openid, uid_name: '店主', uid_head: '', user_id: 0, token: owner.token, token_key: owner.token_key }
  const tag = `R${run}`
  const older = Array.from({ length: 60 }, (_, i) => `${tag}历史${String(i + 1).padStart(4, '0')}`)
  const live = Array.from({ length: BURST }, (_, i) => `${tag}实时${String(i + 1).padStart(4, '0')}`)
  const context = await shopperContext(browser, appUrl, shopper.store)
  try {
    const page = await context.newPage()
    await page.addInitScript(`${WATCH_PAINT}; ${OWNER_SOCKET}; ${WATCH_TEXT}`)
    await page.goto(appUrl)
    await page.waitForSelector('#screen .goods-item', { timeout: TIMEOUT })
    await page.evaluate(([url, login, to, texts]) => window.__ownerSend(url, login, to, texts), [socketUrl, ownerLogin, shopper.openid, older])

    // the chat opened as a tapped notification opens it, to its newest message painted
    const open = await page.evaluate(async (last) => {
      window.__watchText(last, '__newest')
      const t0 = performance.now()
      window.__engine.fire('noticeclicked', {})
      for (let i = 0; i < 400 && !window.__newest; i++) await new Promise((r) => setTimeout(r, 5))
      return window.__newest ? window.__newest - t0 : Infinity
    }, older[older.length - 1])
    await page.waitForSelector(`${CHAT} .bubble-row`, { timeout: TIMEOUT })

    // 1,000 messages in a row, from the first painted to the last
    await page.evaluate(([first, last]) => {
      window.__watchText(first, '__firstLive')
      window.__watchText(last, '__lastLive')
    }, [live[0], live[live.length - 1]])
    await page.evaluate(([url, login, to, texts]) => window.__ownerSend(url, login, to, texts), [socketUrl, ownerLogin, shopper.openid, live])
    await page.waitForFunction(() => window.__lastLive, null, { timeout: TIMEOUT }).catch(async (err) => {
      const seen = await page.evaluate((sel) => {
        const el = document.querySelector(sel + ' > .eng-page')
        const rows = [...document.querySelectorAll(sel + ' .bubble-row')].map((r) => r.textContent.trim())
        return { n: rows.length, first: rows[0], last: rows[rows.length - 1], top: el.scrollTop, h: el.scrollHeight, ch: el.clientHeight }
      }, CHAT)
      console.log('burst not painted', JSON.stringify(seen))
      throw err
    })
    const burst = await page.evaluate(() => window.__lastLive - window.__firstLive)
    const rows = await page.locator(`${CHAT} .bubble-row`).count()

    // a pull at the top: 30 older messages before the 1,000 held
    const scroller = `${CHAT} > .eng-page`
    // the last arrivals' scrolls end first; then the user is at the top
    await page.waitForTimeout(1000)
    await page.evaluate(async (sel) => {
      const el = document.querySelector(sel)
      for (let i = 0; i < 50 && el.scrollTop > 0; i++) {
        el.scrollTo({ top: 0, behavior: 'instant' })
        await new Promise((r) => setTimeout(r, 20))
      }
    }, scroller)
    await page.waitForTimeout(300)
    const box = await page.locator(scroller).boundingBox()
    const x = box.x + box.width / 2
    const y = box.y + 120
    await page.mouse.move(x, y)
    await page.mouse.down()
    await page.mouse.move(x, y + 220, { steps: 8 })
    await page.evaluate((text) => {
      window.__watchText(text, '__older')
      window.__pulledAt = 0
      document.addEventListener('pointerup', () => (window.__pulledAt = performance.now()), { once: true, capture: true })
    }, older[0])
    await page.mouse.up()
    await page.waitForFunction(() => window.__older && window.__pulledAt, null, { timeout: TIMEOUT }).catch(async (err) => {
      const seen = await page.evaluate((sel) => {
        const el = document.querySelector(sel + ' > .eng-page')
        const rows = [...document.querySelectorAll(sel + ' .bubble-row')].map((r) => r.textContent.trim())
        return { n: rows.length, first: rows[0], top: el.scrollTop, pulled: window.__pulledAt, header: el.querySelector('.web-pull')?.className, hh: el.querySelector('.web-pull')?.style.height }
      }, CHAT)
      console.log('pull not painted', JSON.stringify(seen), JSON.stringify(box))
      throw err
    })
    const pull = await page.evaluate(() => window.__older - window.__pulledAt)
    return { open, burst, pull, rows }
  } finally {
    await context.close()
  }
}

await runBench(async ({ browser, appUrl, stack, runs }) => {
  const { OWNER_PHONE } = await importTs('standin/account/accounts.ts')
  const shopper = await signInByPassword(stack.standinUrl, '13800000001')
  const owner = await signInByPassword(stack.standinUrl, OWNER_PHONE)
  const opens = []
  const bursts = []
  const pulls = []
  let rows = 0
  for (let i = 0; i < runs; i++) {
    const one = await oneRun(browser, appUrl, stack.standinUrl, shopper, owner, i + 1)
    opens.push(one.open)
    bursts.push(one.burst)
    pulls.push(one.pull)
    rows = Math.max(rows, one.rows)
  }
  console.log('')
  console.log('the customer-service chat:')
  const a = reportTimes('  opened to the newest 30 messages painted', opens, OPEN_BUDGET_MS)
  const b = reportTimes(`  ${BURST} incoming messages, the first to the last painted`, bursts, BURST_BUDGET_MS)
  const c = reportTimes(`  a pull adding 30 older messages before ${BURST} held`, pulls, PULL_BUDGET_MS)
  console.log(`  message rows in the document after the ${BURST}: ${rows}`)
  return a || b || c
})
