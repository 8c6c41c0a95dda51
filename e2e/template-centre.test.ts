// The predecessor's personal centre through the developer entry, on the stand-ins: my orders,
// a shipped order extended and received, a review with two pictures, a refund on a paid
// order with the code from the stand-in's log, the messages read and cleared, the sign-out.
import { describe, expect, test } from 'vitest'
import type { Page } from 'playwright-core'
import { openApp, signedIn, useBrowser } from './harness'
import { standinLog } from './stacks'
import { TEMPLATE_BUYER_TOKEN } from '../standin/template/template'

// A single test walks through the centre, with each step relying on the server state left by the
// one before: the order must be received before it can be reviewed, and the refund needs an order
// that is still waiting to be shipped. Messages and sign-out come after the centre has been loaded
// again. press answers the app's dialogs, and refundCode fetches the one value the page itself
// does not show.
useBrowser()

const win = (name: string) => `#screen .eng-win[data-win="${name}"]`
const CENTRE = '?open=me.index&page=html/me/index'
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64')

/**
 * Waits until the dialog has left the page, so the next step cannot hit a closing dialog or
 * mistake it for a new one.
 */
async function press(page: Page, text: string, button: string): Promise<void> {
  const dialog = page.locator('.web-dialog', { hasText: text })
  await dialog.waitFor()
  await dialog.getByRole('button', { name: button, exact: true }).click()
  await dialog.waitFor({ state: 'detached' })
}

async function refundCode(orderSn: string): Promise<string> {
  const { lines } = await standinLog(0)
  // Takes the last code logged for this order, so a newer one replaces an older one. For order
  // AB12, the line "template refund code 123456 for AB12" gives 123456. With no such line the
  // result is an empty string, which does not match the six digits the caller polls for.
  return lines.map((l) => new RegExp(`template refund code (\\d{6}) for ${orderSn}`).exec(l)?.[1]).filter(Boolean).at(-1) ?? ''
}

describe('the predecessor personal centre', () => {
  test('orders, receipt, review, refund, messages and sign-out', async () => {
    // The centre needs its own access token on top of the shop session, and the search string
    // opens it directly, without a way through the shop's tabs.
    const app = await openApp({ store: { ...signedIn(), access_token: TEMPLATE_BUYER_TOKEN }, search: CENTRE })
    const { page } = app
    const centre = win('me.index')
    await app.waitForText('林小雨', { within: `${centre} [data-part="nickname"]`, timeout: 10000 })
    expect(await app.text(`${centre} [data-part="badge"]`)).toBe('3')

    // a shipped order: extended once, then received
    await page.locator(`${centre} [data-part="orders"]`).click()
    const orders = win('me.my_order')
    await page.locator(`${orders} [data-part="tab"]`, { hasText: '待收货' }).click()
    // The tab's list loads after the tap. Waiting for exactly one order keeps the next tap off an
    // order from the tab shown before.
    await expect.poll(() => page.locator(`${orders} [data-part="order"]`).count(), { timeout: 10000 }).toBe(1)
    await page.locator(`${orders} [data-part="goods"]`).first().click()
    const detail = win('me.GoToOrderDetail')
    await page.locator(`${detail} [data-part="extend"]`).click()
    await press(page, '已为您延长收货时间', '确定')
    // Once extended, the order no longer offers the button, so the extension cannot be repeated
    // from this screen.
    await page.waitForSelector(`${detail} [data-part="extend"]`, { state: 'detached' })
    await page.locator(`${detail} [data-part="action"]`, { hasText: '确认收货' }).click()
    // Receipt is confirmed twice over: first in the page's own modal, then in the app's dialog
    // that reports success.
    await page.locator(`${detail} [data-part="modal-confirm"]`).click()
    await press(page, '确认收货成功', '确定')

    // the received order's review with two pictures
    await page.locator(`${detail} [data-part="review"]`).click()
    const review = win('me.GoToEvaluate')
    await page.locator(`${review} textarea[name="comment"]`).fill('茶香浓郁，包装完好')
    const chooser = page.waitForEvent('filechooser')
    await page.locator(`${review} [data-part="add"]`).click()
    await page.locator('.web-sheet').getByText('从手机相册选择').click()
    await (await chooser).setFiles([
      { name: 'a.png', mimeType: 'image/png', buffer: PNG },
      { name: 'b.png', mimeType: 'image/png', buffer: PNG },
    ])
    // Both thumbnails must be present before publishing, or the review could go out with fewer
    // pictures than were chosen.
    await expect.poll(() => page.locator(`${review} [data-part="thumb"]`).count()).toBe(2)
    await page.locator(`${review} [data-part="publish"]`).click()
    await press(page, '评论成功', '确定')
    await page.locator(`${review} [data-part="back"]`).click()
    // Leaving the review screen asks for confirmation even though the review has already been
    // published.
    await press(page, '确定要退出吗？', '确定')
    await page.locator(`${detail} #btn-back`).click()

    // a paid order's refund with the code customer service gives
    await page.locator(`${orders} [data-part="tab"]`, { hasText: '待发货' }).click()
    await expect.poll(() => page.locator(`${orders} [data-part="order"]`).count(), { timeout: 10000 }).toBe(1)
    // Takes the number after 订单号: from the order's text, so "订单号:AB12" gives AB12. The capture
    // holds word characters alone, which is why refundCode can place it in a pattern without
    // escaping.
    const paidSn = ((await app.text(`${orders} [data-part="order"]`)).match(/订单号:(\w+)/) ?? [])[1]
    await page.locator(`${orders} [data-part="action"]`, { hasText: '申请退款' }).click()
    await page.locator(`${orders} [data-part="modal-apply"]`).click()
    const apply = win('me.GoToApply')
    await page.waitForSelector(`${apply} [data-part="submit"]`)
    // The log is polled because the line for this order may be written some time after the form is
    // displayed.
    await expect.poll(() => refundCode(paidSn), { timeout: 10000 }).toMatch(/^\d{6}$/)
    await page.locator(`${apply} [name="code"]`).fill(await refundCode(paidSn))
    await page.locator(`${apply} select[name="reason"]`).selectOption('卖家发错货')
    await page.locator(`${apply} [name="money"]`).fill('5')
    await page.locator(`${apply} [data-part="submit"]`).click()
    await page.locator(`${apply} [data-part="confirmation-close"]`).click()
    await app.waitForText('退款详情', { within: win('me.GoToOrderDetail'), timeout: 10000 })
    expect(await app.text(`${win('me.GoToOrderDetail')} [data-part="refund"]`)).toContain('卖家电话:')

    // the messages: read, then cleared
    await page.goto(new URL(CENTRE, page.url()).href)
    await app.waitForText('林小雨', { within: `${centre} [data-part="nickname"]`, timeout: 10000 })
    await page.locator(`${centre} [data-part="bell"]`).click()
    const messages = win('me.my_message')
    // At least one message must be listed before clearing. Otherwise the check for zero could
    // succeed on a list that had not loaded yet.
    await expect.poll(() => page.locator(`${messages} [data-part="message"]`).count(), { timeout: 10000 }).toBeGreaterThan(0)
    await page.locator(`${messages} [data-part="clear"]`).click()
    await expect.poll(() => page.locator(`${messages} [data-part="message"]`).count()).toBe(0)
    await page.locator(`${messages} #btn-back`).click()

    // the sign-out
    await page.locator(`${centre} [data-part="gear"]`).click()
    await page.locator(`${win('me.setting')} [data-part="sign-out"]`).click()
    await press(page, '确认退出当前账号？', '确定')
    await page.waitForSelector(win('me.setting'), { state: 'detached' })
    const stored = await page.evaluate(() => ({ token: localStorage.getItem('store:access_token'), info: localStorage.getItem('store:baseInfo') }))
    expect(stored.info).toBeNull()
    // The token may be missing or stored as the JSON value null, and both come out as null here.
    // The user info above is held to more: its key must be gone.
    expect(JSON.parse(stored.token ?? 'null')).toBeNull()
    expect(app.errors).toEqual([])
  })
})
