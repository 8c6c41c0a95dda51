// The template's purchase road through the developer entry, on the stand-ins: a visitor buys
// without signing in (the SMS code read from the stand-in's log) and pays on the Alipay
// sheet; a signed-in buyer puts two orders with an address from the book into the cart,
// settles both and pays them on the WeChat Pay sheet.
import { describe, expect, test } from 'vitest'
import type { Page } from 'playwright-core'
import { openApp, signedIn, useBrowser, type AppPage } from './harness'
import { standinLog } from './stacks'
import { TEMPLATE_BUYER_TOKEN } from '../standin/template/template'

useBrowser()

/**
 * Both helpers return selectors rooted at #screen, so a part selector appended to one matches
 * inside that window or frame alone; the same data-part name, such as "buy", occurs in more than
 * one of them.
 */
const win = (name: string) => `#screen .eng-win[data-win="${name}"]`
const frame = (name: string) => `#screen .eng-frame[data-frame="${name}"]`
/**
 * The parameter is JSON, whose quotes, braces and Chinese title must be percent-encoded to survive
 * as one query value.
 */
const GOODS_ENTRY = `?open=goods.view&page=html/goods/view&param=${encodeURIComponent(JSON.stringify({ id: 501, title: '高山红茶' }))}`

/**
 * The dialog is found by a text it contains, but the button by its exact label, so a longer label
 * that merely includes the word is not pressed. Waiting for the title first also proves that the
 * expected dialog came up.
 */
async function press(page: Page, title: string, button: string): Promise<void> {
  const dialog = page.locator('.web-dialog', { hasText: title })
  await dialog.waitFor()
  await dialog.getByRole('button', { name: button, exact: true }).click()
}

/** the goods detail, then its option sheet's purchase */
async function buyFromDetail(app: AppPage): Promise<void> {
  const { page } = app
  await app.waitForText('高山红茶礼盒 250克', { within: win('goods.view'), timeout: 10000 })
  await page.locator(`${win('goods.view')} [data-part="buy"]`).click()
  await page.locator(`${frame('buy_page')} [data-part="buy"]`).click()
}

/**
 * Gives the last code logged for the phone, so a newer code wins over an older one. With no code
 * logged yet it gives '', which fails the caller's six-digit pattern and keeps its poll going.
 */
async function smsCodeFor(phone: string): Promise<string> {
  const { lines } = await standinLog(0)
  const codes = lines.map((l) => new RegExp(`template SMS code (\\d{6}) for ${phone}`).exec(l)?.[1]).filter(Boolean)
  return codes.at(-1) ?? ''
}

/**
 * The pay window's name is a parameter because the two roads end in different ones: 'toPay' for
 * the visitor, 'me.toPay' from the cart. The title passed to press depends on the method, so a
 * sheet of the other method fails the step.
 */
async function payOn(app: AppPage, payWin: string, method: 'alipay' | 'wechat'): Promise<void> {
  const { page } = app
  await page.locator(`${win(payWin)} [data-part="${method}"]`).click()
  await page.locator(`${win(payWin)} [data-part="pay"]`).click()
  await press(page, method === 'alipay' ? '支付宝（浏览器替身）' : '微信支付（浏览器替身）', '确认支付')
}

describe('the template purchase road', () => {
  test('a visitor buys without signing in and pays by Alipay', async () => {
    // a shop user stays on the start window under the entry; no template token is held
    const app = await openApp({ store: signedIn(), search: GOODS_ENTRY })
    const { page } = app
    // the description page's body, sanitised: no script of it runs
    await app.waitForText('条索紧结', { within: `${win('goods.view')} [data-part="description"]`, timeout: 10000 })
    // count() does not wait, so the text wait above has to come first: on a description not yet
    // rendered, zero scripts would prove nothing.
    expect(await page.locator(`${win('goods.view')} [data-part="description"] script`).count()).toBe(0)
    await buyFromDetail(app)

    const form = frame('buy_noToken')
    await page.locator(`${form} [name="name"]`).fill('周明')
    await page.locator(`${form} [name="phone"]`).fill('13900000002')
    await page.locator(`${form} [data-part="send-code"]`).click()
    // The click returns before the code need be in the log, so the log is polled until a code is
    // there and then read once more for the field.
    await expect.poll(() => smsCodeFor('13900000002'), { timeout: 10000 }).toMatch(/^\d{6}$/)
    await page.locator(`${form} [name="verify_code"]`).fill(await smsCodeFor('13900000002'))
    await page.locator(`${form} [data-part="area"]`).click()
    // Confirming without turning the picker takes the area it opens on, which the next line
    // expects as 广东省 广州市 天河区.
    await page.locator('.web-area-select:visible .van-picker__confirm').click()
    await expect.poll(() => page.locator(`${form} [data-part="area"]`).inputValue()).toBe('广东省 广州市 天河区')
    await page.locator(`${form} [name="address"]`).fill('中山路8号')
    await page.locator(`${form} [data-part="confirm"]`).click()
    await press(page, '温馨提示', '确认收货地址')

    await app.waitForText('¥15', { within: `${win('toPay')} [data-part="total"]`, timeout: 10000 })
    // The stored value is JSON, hence the parse; a missing key becomes null and fails the match.
    // The phone inside the token ties it to the number typed in the form.
    expect(await page.evaluate(() => JSON.parse(localStorage.getItem('store:access_token') ?? 'null'))).toMatch(/^tpl-token-13900000002/)
    await payOn(app, 'toPay', 'alipay')
    await press(page, '支付成功', '确定')
    await app.waitForText('交易完成', { within: win('success_pay'), timeout: 10000 })
    expect(await app.text(`${win('success_pay')} [data-part="method"]`)).toBe('支付方式：支付宝')
    expect(app.errors).toEqual([])
  })

  test('a signed-in buyer puts two orders into the cart with an address from the book, settles and pays them by WeChat', async () => {
    // access_token comes after the spread so that it replaces any value signedIn() sets under that
    // key.
    const app = await openApp({ store: { ...signedIn(), access_token: TEMPLATE_BUYER_TOKEN }, search: GOODS_ENTRY })
    const { page } = app
    await buyFromDetail(app)
    const order = win('goods.place_order')
    await app.waitForText('林小雨', { within: `${order} [data-part="address"]`, timeout: 10000 })

    // a second address, added in the book and chosen there
    await page.locator(`${order} [data-part="address"]`).click()
    await page.locator(`${win('me.address')} [data-part="add"]`).click()
    const site = win('add-site')
    await page.locator(`${site} [name="name"]`).fill('周明')
    await page.locator(`${site} [name="phone"]`).fill('13900000003')
    await page.locator(`${site} [data-part="area"]`).click()
    await page.locator('.web-area-select:visible .van-picker__confirm').click()
    await page.locator(`${site} [name="address"]`).fill('中山路8号')
    await page.locator(`${site} [data-part="save"]`).click()
    await app.waitForText('周明', { within: win('me.address'), timeout: 10000 })
    await page.locator(`${win('me.address')} [data-part="body"]`, { hasText: '周明' }).click()
    await app.waitForText('周明', { within: `${order} [data-part="address"]`, timeout: 10000 })

    for (let i = 0; i < 2; i++) {
      await page.locator(`${order} [data-part="to-cart"]`).click()
      await press(page, '温馨提示', '确认收货地址')
      // The button must be enabled again before the next round presses it, and before the page
      // load below leaves this window.
      await expect.poll(() => page.locator(`${order} [data-part="to-cart"]`).isDisabled()).toBe(false)
    }

    // A relative address starting with "?" keeps the origin and path and replaces the query. This
    // is a full page load, so the cart cannot lean on anything the previous page held in memory.
    await page.goto(new URL(`?open=cart&page=html/cart/index`, page.url()).href)
    const cart = win('cart')
    await expect.poll(() => page.locator(`${cart} [data-part="order"]`).count(), { timeout: 10000 }).toBe(2)
    await page.locator(`${cart} [data-part="all"]`).check()
    // Two orders at ¥15, the single price seen in the visitor's test, make ¥30.00.
    expect(await app.text(`${cart} [data-part="total"]`)).toBe('合计:¥30.00')
    await page.locator(`${cart} [data-part="settle"]`).click()
    await app.waitForText('¥30', { within: `${win('me.toPay')} [data-part="total"]`, timeout: 10000 })
    await payOn(app, 'me.toPay', 'wechat')
    await app.waitForText('交易完成', { within: win('success_pay'), timeout: 10000 })
    expect(await app.text(`${win('success_pay')} [data-part="method"]`)).toBe('支付方式：微信支付')
    expect(app.errors).toEqual([])
  })
})
