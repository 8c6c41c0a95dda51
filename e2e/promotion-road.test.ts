// Promotions in Chromium against the stand-ins: the flash sale as the home frame's opener
// opens it, its hours, a reminder and a running flash goods; the shop's coupon list and a
// coupon taken from it.
import { describe, expect, test } from 'vitest'
import { openApp, signedIn, useBrowser } from './harness'

// Both tests start signed in, wait for goods in the home frame and then open their window straight
// through the engine instead of tapping to it. From there they use the page as a shopper would,
// scoping lookups to the window's constant. Each tab change is followed by a wait for goods
// belonging to the new tab, because the list is shared between tabs.
useBrowser()

const FLASH = '#screen .eng-win[data-win="shopIndexDiscount"]'
const GOODS = '#screen .eng-win[data-win="buyGoods"]'
const COUPONS = '#screen .eng-win[data-win="myCoupon"]'

describe('promotions', () => {
  test('the flash sale: hours, a reminder and a running goods', async () => {
    const app = await openApp({ store: signedIn() })
    const { page } = app
    await page.waitForSelector('#screen .eng-frame[data-frame="frame1"] .goods-item')
    await app.withEngine((engine) => engine.openWin({ name: 'shopIndexDiscount', page: 'src/Shop/shop_index_discount/shop_index_discount', pageParam: {} }, 'root'))
    await app.waitForText('薄皮核桃', { within: FLASH })
    // The anchors at both ends demand that the head holds only the opening hour, the label and the
    // clock, such as "10:00正在疯抢 距结束 01:23:45".
    expect(await app.text(`${FLASH} .flash__head`)).toMatch(/^\d\d:00正在疯抢\s*距结束\s*\d\d:\d\d:\d\d$/)
    // "00:00:00" would satisfy the pattern above, so a separate poll waits for a clock that has
    // time left.
    await expect.poll(() => app.text(`${FLASH} .flash__clock`)).not.toBe('00:00:00')

    await page.locator(`${FLASH} .flash-tab`, { hasText: '即将开抢' }).click()
    await app.waitForText('野生香菇', { within: `${FLASH} .flash__list` })
    // This follows the wait for the new tab's goods; read earlier, the list could still show the
    // running sale.
    expect(await app.text(`${FLASH} .flash__list`)).not.toContain('薄皮核桃')
    await page.locator(`${FLASH} .flash-row__remind`).first().click()
    await app.waitForText('设置成功，在开抢前3分钟提醒！', { within: FLASH })
    // The reminder's popup is confirmed before the test goes on to the tabs.
    await page.locator(`${FLASH} .qv-pop-btn button`, { hasText: '确定' }).click()

    await page.locator(`${FLASH} .flash-tab`, { hasText: '正在疯抢' }).click()
    await app.waitForText('薄皮核桃', { within: `${FLASH} .flash__list` })
    // The row is picked by goods name before its button, so the order of the list doesn't matter.
    await page.locator(`${FLASH} .flash-row`, { hasText: '薄皮核桃' }).locator('.flash-row__go').click()
    await app.waitForText('薄皮核桃', { within: `${GOODS} .goods-name` })
    expect(app.errors).toEqual([])
    expect(app.badResponses).toEqual([])
  })

  test('the coupon list: take a coupon and see it taken', async () => {
    const app = await openApp({ store: signedIn() })
    const { page } = app
    await page.waitForSelector('#screen .eng-frame[data-frame="frame1"] .goods-item')
    await app.withEngine((engine) => engine.openWin({ name: 'myCoupon', page: 'src/Shop/shop_index/coupon/coupon', pageParam: {} }, 'root'))
    await app.waitForText('立即领取', { within: COUPONS })
    expect(await page.locator(`${COUPONS} .shop-coupon`).count()).toBe(2)
    await page.locator(`${COUPONS} .shop-coupon__take`).first().click()
    await app.waitForText('领取成功！', { within: '.web-toast' })
    await expect.poll(() => app.text(`${COUPONS} .shop-coupon`)).toContain('已领取')
    // Still two: a taken coupon changes its label but stays in the list.
    expect(await page.locator(`${COUPONS} .shop-coupon`).count()).toBe(2)
    expect(app.errors).toEqual([])
  })
})
