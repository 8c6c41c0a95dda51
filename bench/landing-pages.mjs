// npm run bench [-- --strict]: the plain web pages in headless Chromium over the stand-ins:
// each share landing page (and the exchange-record page its server serves) loads without the
// app's engine, within 30 KB gzip of JavaScript and CSS. With --strict, exits non-zero when a
// page is over its budget or brings the engine.
import { gzipSync } from 'node:zlib'
import { reportFiles, runBench } from './lib.mjs'

const BUDGET_BYTES = 30 * 1024

async function pageFiles(browser, url) {
  const context = await browser.newContext({ viewport: { width: 375, height: 740 } })
  try {
    const page = await context.newPage()
    const loaded = []
    page.on('response', (res) => {
      if (/\.(?:js|css)(?:\?|$)/.test(new URL(res.url()).pathname)) loaded.push(res)
    })
    await page.goto(url, { waitUntil: 'networkidle' })
    const engine = await page.evaluate(() => '__engine' in window || document.querySelector('#screen') !== null)
    const files = await Promise.all(loaded.map(async (res) => ({ path: new URL(res.url()).pathname, gzip: gzipSync(await res.body(), { level: 9 }).length })))
    return { files, engine }
  } finally {
    await context.close()
  }
}

await runBench(async ({ browser, appUrl, stack }) => {
  let over = false
  const pages = [
    ['the card-share page', `${appUrl}/html/share/card_share.html`],
    ['the download page', `${appUrl}/html/share/shop_share.html`],
    ['the exchange-record page', `${stack.standinUrl}/html/me/commission/exchange_record?goods_type=1`],
  ]
  for (const [what, url] of pages) {
    const { files, engine } = await pageFiles(browser, url)
    if (reportFiles(what, files, BUDGET_BYTES)) over = true
    console.log(`${what} ${engine ? 'BRINGS THE ENGINE' : 'loads without the engine'}`)
    if (engine) over = true
  }
  return over
})
