// The purchase road in Chromium against the stand-ins: a newcomer signs in, buys a goods at
// once with a new delivery address, pays by WeChat Pay and finds the order in my orders; a
// signed-in member checks a cart row out and pays from the balance.
import { describe, expect, test } from 'vitest'
import type { Page } from 'playwright-core'
import { openApp, signedIn, useBrowser } from './harness'
import { signInBySms } from './signin-steps'

useBrowser()

const win = (name: string) => `#screen .eng-win[data-win="${name}"]`
const GOODS = win('buyGoods')
const ORDER = win('buyOrder')
const RESULT = win('buyOrderPayResult')
const MY = win('buyOrderMy')

/** the stand-in WeChat Pay sheet, answered with one of its buttons */
async function answerWeChatPay(page: Page, button: '确认支付' | '支付失败' | '取消支付'): Promise<void> {
  const sheet = page.locator('.web-dialog', { hasText: '微信支付（浏览器替身）' })
  await sheet.waitFor()
  await sheet.getByRole('button', { name: button, exact: true }).click()
}

const squeeze = (text: string) => text.replace(/\s+/g, '')

describe('the purchase road', () => {
  test('sign in, goods, buy now, a new address, confirm, WeChat Pay, pay result, my orders', async () => {
    const app = await openApp()
    const { page } = app
    await signInBySms(app)

    const home = `${win('index')} .eng-frame[data-frame="frame1"]`
    await page.waitForSelector(`${home} .goods-item`, { timeout: 10000 })
    await page.locator(`${home} .goods-item`, { hasText: '高山红茶' }).locator('.goods-item__text').click()
    await page.waitForSelector(`${GOODS} .goods__content`, { state: 'visible' })
    await page.locator(`${GOODS} .info-row--option`).click()
    await page.locator(`${GOODS} .option-entry`, { hasText: '250g罐装' }).click()
    await page.locator(`${GOODS} .quantity__plus`).click()
    await page.locator(`${GOODS} .act--buy`).first().click()

    // the confirmation: the member's price, the shop coupon above 50 yuan, the default address
    await app.waitForText('共2件商品', { within: ORDER })
    expect(squeeze(await app.text(ORDER))).toContain('收货人：林小满13800000001')
    expect(squeeze(await app.text(ORDER))).toContain('合计：¥94.80')

    // a new address, added from the address book and chosen there
    await page.locator(`${ORDER} .order-address`).click()
    await page.locator(`${win('buyAddress')} .header-link`, { hasText: '添加新地址' }).click()
    const add = win('buyAddressAdd')
    await page.locator(`${add} input[name=name]`).fill('王小二')
    await page.locator(`${add} input[name=phone]`).fill('139 0000 1111')
    await page.locator(`${add} .address-field--region`).click()
    const picker = `${add} .eng-frame[data-frame="goShopPerson"]`
    for (const region of ['浙江省', '杭州市', '滨江区']) await page.locator(picker).getByText(region, { exact: true }).click()
    await expect.poll(() => page.locator(`${add} input[name=region]`).inputValue()).toBe('浙江省 杭州市 滨江区')
    await page.locator(`${add} textarea[name=address]`).fill('江南大道100号')
    await page.locator(`${add} .address-submit`).click()
    await page.waitForSelector(add, { state: 'detached' })
    await page.locator(`${win('buyAddress')} .address-row`, { hasText: '王小二' }).click()
    await page.waitForSelector(win('buyAddress'), { state: 'detached' })
    expect(squeeze(await app.text(`${ORDER} .order-address`))).toBe('收货人：王小二1390000 1111'.replace(/\s/g, '') + '收货地址：浙江省杭州市滨江区江南大道100号')

    await page.locator(`${ORDER} input[name=note]`).fill('工作日送达|谢谢')
    await page.locator(`${ORDER} .order-footer__submit`).click()
    await answerWeChatPay(page, '确认支付')

    await page.waitForSelector(RESULT)
    await app.waitForText('¥94.80', { within: RESULT })
    expect(await app.text(RESULT)).toBe('付款成功¥94.80返回个人中心')
    await page.locator(`${RESULT} .pay-result__button`).click()
    // the start window opens on its personal-centre tab
    const tabs = page.locator(`${win('index')} .web-tabbar__item`)
    await expect.poll(() => tabs.nth(4).getAttribute('class')).toContain('selected')

    // the personal centre is not built yet: my orders opens as its "查看全部订单" opens it
    await app.withEngine((engine) =>
      engine.openWin({ name: 'buyOrderMy', page: 'src/Shop/buy_order/order_my', reload: true, pageParam: { index: 0, prve: 'index' } }, 'index'),
    )
    await page.waitForSelector(`${MY} .order-row`)
    const first = squeeze(await page.locator(`${MY} .order-row`).first().innerText())
    expect(first).toContain('待发货')
    expect(first).toContain('型号：250g罐装')
    expect(first).toContain('数量：2')
    expect(first).toContain('实付：¥94.80')
    expect(first).toContain('申请退款')
    expect(app.errors).toEqual([])
    expect(app.badResponses).toEqual([])
  })

  test('from the cart: tick a row, check it out, pay from the balance; the row leaves the cart', async () => {
    const app = await openApp({ store: signedIn() })
    const { page } = app
    const root = win('root')
    const cart = `${root} .eng-frame[data-frame="frame4"]`
    await page.waitForSelector(`${root} .web-tabbar__item`)
    await page.locator(`${root} .web-tabbar__item`).nth(3).click()
    await page.waitForSelector(`${cart} .cart-row`)
    const before = await page.locator(`${cart} .cart-row`).count()

    await page.locator(`${cart} .cart-row`, { hasText: '高山红茶' }).locator('.cart-row__tick').click()
    await app.waitForText('合计：¥49.90', { within: cart })
    await page.locator(`${cart} .cart-bar__go`).click()

    await app.waitForText('共1件商品', { within: ORDER })
    await page.locator(`${ORDER} .pay-row`, { hasText: '余额' }).click()
    expect(squeeze(await app.text(ORDER))).toContain('余额（当前余额：50.00）')
    await page.locator(`${ORDER} .order-footer__submit`).click()

    await page.waitForSelector(RESULT)
    await app.waitForText('¥49.90', { within: RESULT })
    // no WeChat Pay for the balance
    expect(await page.locator('.web-dialog').count()).toBe(0)
    // the cart frame beneath has reloaded without the bought row, and the badge counts the rest
    await expect.poll(() => page.locator(`${cart} .cart-row`).count()).toBe(before - 1)
    expect(await app.text(cart)).not.toContain('高山红茶250g罐装')
    await expect.poll(() => page.locator(`${root} .web-tabbar__item`).nth(3).locator('.web-tabbar__badge').innerText()).toBe(String(before - 1))
    expect(app.errors).toEqual([])
    expect(app.badResponses).toEqual([])
  })
})
