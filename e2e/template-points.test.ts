// The template member centre through the developer entry: the points overview, a type's
// exchange to WeChat and the overview again, the ranking and the QR code's menu; the plain web
// pages in a plain browser: the download page under an Android and an iOS user agent, the
// card-share page, the exchange-record page with the host's bridge (its records) and without
// (its empty state, nothing asked).
import { describe, expect, test } from 'vitest'
import type { Page } from 'playwright-core'
import { appUrl, openApp, signedIn, standinUrl, useBrowser } from './harness'
import { TEMPLATE_BUYER_TOKEN } from '../standin/template/template'

// Two kinds of page are driven here. The member screens run as windows of the app, reached from
// the centre with the buyer's token. The plain pages are loaded by address with goto, after
// openApp has set up the browser page, and what they do depends on that set-up: the user agent,
// the window size, or a bridge object placed on window beforehand.
useBrowser()

const win = (name: string) => `#screen .eng-win[data-win="${name}"]`
const CENTRE_ENTRY = '?open=me.index&page=html/me/index'
/**
 * These two strings are the sole difference between the download runs, so the page's choice of
 * target rests on the user agent.
 */
const ANDROID = 'Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Mobile Safari/537.36'
const IPHONE = 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.0 Mobile/15E148 Safari/604.1'

/** the address the page went to on a tap of the download picture, answered by a blank page */
async function downloadGoesTo(page: Page): Promise<string> {
  // The route is registered before the page is loaded and tapped, so the request cannot slip past
  // it. The promise settles on the first matching request, and further matches do not change the
  // result.
  const went = new Promise<string>((resolve) => {
    void page.route(/\/download\/shop\.apk$|^https:\/\/apps\.example\.invalid\//, (route) => {
      resolve(route.request().url())
      // Answering here keeps the request off the network; the store address is on an .invalid
      // host, which does not resolve.
      void route.fulfill({ status: 200, contentType: 'text/plain', body: 'ok' })
    })
  })
  await page.goto(appUrl() + '/html/share/shop_share.html')
  expect(await page.title()).toBe('澄木商城分享')
  await page.locator('[data-part="download"]').click()
  // If the tap leads to neither address, this promise stays pending and the test ends by its time
  // limit.
  return went
}

describe('the template points', () => {
  test("from the centre: the overview, a type's whole withdrawable points exchanged to WeChat, the overview again", async () => {
    const app = await openApp({ store: { ...signedIn(), access_token: TEMPLATE_BUYER_TOKEN }, search: CENTRE_ENTRY })
    const { page } = app
    await page.locator(`${win('me.index')} [data-part="score"]`).click()
    await app.waitForText('茶叶积分', { within: win('me.commission.my_score'), timeout: 10000 })
    await app.waitForText('可兑换积分50.00', { within: `${win('me.commission.my_score')} [data-part="type"]` })
    await page.locator(`${win('me.commission.my_score')} [data-part="type"] [data-part="exchange"]`).first().click()
    const form = win('me.commission.exchange')
    await app.waitForText('即时到帐', { within: form, timeout: 10000 })
    expect(await app.text(`${form} [data-part="payout"]`)).toBe('微信')
    // Two quick presses must still result in one exchange, which the single success dialog and the
    // balances below confirm.
    await page.locator(`${form} [data-part="apply"]`).dblclick()
    const alert = page.locator('.web-dialog', { hasText: '提现成功' })
    await alert.waitFor()
    await alert.getByRole('button', { name: '确定', exact: true }).click()
    // The whole 50.00 has moved: the exchangeable points fall to 0.00 and the exchanged total
    // reads 70.00, of which 20.00 was there before.
    await app.waitForText('可兑换积分0.00', { within: `${win('me.commission.my_score')} [data-part="type"]`, timeout: 10000 })
    await app.waitForText('已兑换积分70.00', { within: `${win('me.commission.my_score')} [data-part="type"]` })
    expect(app.errors).toEqual([])
  })
})

describe("the centre's other member screens", () => {
  test("the ranking with its first pages and the member's place; the QR code's menu on a long press", async () => {
    const app = await openApp({ store: { ...signedIn(), access_token: TEMPLATE_BUYER_TOKEN }, search: CENTRE_ENTRY })
    const { page } = app
    await page.locator(`${win('me.index')} [data-part="ranking"]`).click()
    await app.waitForText('4名', { within: `${win('me.ranking')} [data-part="mine"]`, timeout: 10000 })
    expect(await app.text(`${win('me.ranking')} [data-part="my-points"]`)).toBe('我的积分：12.5')
    expect(await page.locator(`${win('me.ranking')} [data-part="row"]`).count()).toBe(10)
    await page.locator(`${win('me.ranking')} [data-part="tab-1"]`).click()
    // The second tab has its own total, so the member's points change from 12.5 to 0.00 when it is
    // opened.
    await app.waitForText('我的积分：0.00', { within: `${win('me.ranking')} [data-part="mine"]` })
    // Escape leaves the ranking and uncovers the centre, where the QR code is tapped next.
    await page.keyboard.press('Escape')
    await page.locator(`${win('me.index')} [data-part="qrcode"]`).click()
    const qr = page.locator(`${win('me.myCode')} [data-part="qrcode"]`)
    await qr.waitFor()
    // the download has to end before a long press opens the menu
    await expect
      .poll(
        async () => {
          // the browser's context menu event, without waiting on a sheet that may already cover the page
          await qr.dispatchEvent('contextmenu')
          // count() returns at once, without waiting for a sheet, so a round that comes too early
          // yields 0 and the poll sends the event again.
          return page.locator('.web-sheet', { hasText: '保存图片到本地相册' }).count()
        },
        { timeout: 10000 },
      )
      .toBeGreaterThan(0)
    expect(app.errors).toEqual([])
  })
})

describe('the plain web pages', () => {
  test('the download page sends an Android phone to the package and an iPhone to the store page', async () => {
    const android = await openApp({ userAgent: ANDROID })
    expect(await downloadGoesTo(android.page)).toBe(standinUrl() + '/download/shop.apk')
    const iphone = await openApp({ userAgent: IPHONE })
    expect(await downloadGoesTo(iphone.page)).toBe('https://apps.example.invalid/shop')
    // the page loads none of the app's engine
    expect(await iphone.page.evaluate(() => '__engine' in window)).toBe(false)
  })

  test('the card-share page: its tabs switch the sections; on a window 1000 px wide the floating links stand 190 px from the right', async () => {
    const app = await openApp({ viewport: { width: 1000, height: 800 } })
    const { page } = app
    await page.goto(appUrl() + '/html/share/card_share.html')
    expect(await page.title()).toBe('澄木名片分享')
    // The computed style gives the distance in resolved pixels, whatever unit the stylesheet uses.
    // The figure belongs to the 1000 px viewport set above, so the two have to be changed
    // together.
    expect(await page.locator('[data-part="floats"]').evaluate((el) => getComputedStyle(el).right)).toBe('190px')
    const sections = page.locator('[data-part="section"]')
    await page.locator('[data-part="tabs"] a', { hasText: '我的房间' }).click()
    // isHidden and isVisible answer immediately, so the sections must have switched by the time
    // the click returns.
    expect([await sections.nth(0).isHidden(), await sections.nth(1).isVisible()]).toEqual([true, true])
    // A second tap on the tab that is already open must leave it active and not toggle it off.
    await page.locator('[data-part="tabs"] a', { hasText: '我的房间' }).click()
    expect(await page.locator('[data-part="tabs"] a.active').textContent()).toBe('我的房间')
    expect(app.errors).toEqual([])
  })

  test("the exchange-record page shows the buyer's records with the host's bridge, and its empty state without one", async () => {
    const bridged = await openApp({
      before: async (page) => {
        // Init scripts run again on each navigation, so the bridge is also there when the record
        // page is loaded below. The token is passed as an argument because the function runs in
        // the page and cannot see this module's constants.
        await page.addInitScript((token) => Object.assign(window, { hostBridge: { getAccessToken: () => token } }), TEMPLATE_BUYER_TOKEN)
      },
    })
    await bridged.page.goto(standinUrl() + '/html/me/commission/exchange_record?goods_type=1')
    await bridged.waitForText('微信兑换', { within: '[data-part="records"]', timeout: 10000 })
    const rows = await bridged.page.locator('[data-part="record"]').allTextContents()
    // Whitespace is removed first, so the layout of a row does not matter: "微信兑换 帐号：" becomes
    // "微信兑换帐号：". The date is matched by its shape, while the order of the rows, their states and
    // their amounts are fixed.
    expect(rows.map((r) => r.replace(/\s+/g, ''))).toEqual([expect.stringMatching(/^微信兑换帐号：兑换成功\d{4}-\d\d-\d\d-15\.00$/), expect.stringMatching(/^支付宝兑换帐号：buyer@example\.invalid未通过\d{4}-\d\d-\d\d-5\.00$/)])
    expect(await bridged.page.locator('[data-part="empty"]').isHidden()).toBe(true)

    const plain = await openApp()
    const asked: string[] = []
    // Attached after openApp has finished and before the page is loaded, so the list holds this
    // page's requests and not those of the app's start.
    plain.page.on('request', (r) => asked.push(r.url()))
    await plain.page.goto(standinUrl() + '/html/me/commission/exchange_record?goods_type=1')
    await plain.waitForText('亲，您暂无兑换记录', { within: '[data-part="empty"]', timeout: 10000 })
    expect(await plain.page.locator('[data-part="records"]').isHidden()).toBe(true)
    // The empty state has to come from the missing bridge itself and not from an empty answer, so
    // no request to the commission paths may have been made.
    expect(asked.filter((u) => u.includes('/app/commission/'))).toEqual([])
    expect(await plain.page.context().cookies(standinUrl())).toEqual([])
  })
})
