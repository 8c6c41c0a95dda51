// From a category to a goods in Chromium against the stand-ins: a signed-in member taps a
// category on the home goods frame, sees member prices in the list, opens a goods, chooses
// an option and adds it to the cart, which the stand-in then holds.
import { describe, expect, test } from 'vitest'
import { appUrl, openApp, signedIn, standinUrl, useBrowser } from './harness'

useBrowser()

const HOME = '#screen .eng-frame[data-frame="frame1"]'
const LIST = '#screen .eng-win[data-win="buyProductHot"]'
const GOODS = '#screen .eng-win[data-win="buyGoods"]'

describe('from a category to a goods', () => {
  test('home → category → goods → option → add to cart', async () => {
    const app = await openApp({ store: signedIn() })
    const { page } = app

    await page.locator(`${HOME} .classify-item`, { hasText: '茶叶' }).click()
    await page.waitForSelector(`${LIST} .goods-card`)
    expect(await app.text(`${LIST} .plist__title`)).toBe('茶叶')
    await app.waitForText('高山红茶', { within: LIST })
    // the stand-in's shopper is a member: the red tea at its member price, the list price beside it
    const card = page.locator(`${LIST} .goods-card`, { hasText: '高山红茶' })
    expect((await card.innerText()).replace(/\s+/g, '')).toContain('¥49.9¥79')
    expect(await page.locator(`${LIST} .column-entry--on`).innerText()).toBe('茶叶')

    await card.click()
    await page.waitForSelector(`${GOODS} .goods__content`, { state: 'visible' })
    await app.waitForText('高山红茶', { within: `${GOODS} .goods-name` })
    expect((await app.text(`${GOODS} .price-head__block`)).replace(/\s+/g, '')).toContain('￥49.90~￥98.80')
    const badge = page.locator(`${GOODS} .goods__badge`)
    await expect.poll(() => badge.innerText()).toBe('3')

    await page.locator(`${GOODS} .info-row--option`).click()
    // the family pack: the seeded cart holds the can already, so this makes a row of its own
    await page.locator(`${GOODS} .option-entry`, { hasText: '家庭装' }).click()
    await page.locator(`${GOODS} .quantity__plus`).click()
    expect(await app.text(`${GOODS} .info-row--option`)).toBe('型号：家庭装×2')
    expect(await app.text(`${GOODS} .option-sheet__price`)).toBe('¥98.80')

    await page.locator(`${GOODS} .act--cart`).click()
    await app.waitForText('添加到购物车成功', { within: '.web-toast' })
    await expect.poll(() => badge.innerText()).toBe('4')

    // the stand-in holds the new row: the shopper's cart, asked with the session the app stored
    const cart = await page.evaluate(async (base) => {
      const session = JSON.parse(localStorage.getItem('store:shop_data') ?? '{}') as Record<string, string>
      const body = new URLSearchParams({ unionid: session.shop_unionid, token: session.token, token_key: session.token_key })
      const res = await fetch(`${base}/uri/cart/getList`, { method: 'POST', body })
      return (await res.json()) as { data: { cart: { goods_id: number; quantity: number; goods_option: { name: string }[] }[] }[] }
    }, standinUrl())
    const rows = cart.data.flatMap((shop) => shop.cart)
    expect(rows).toContainEqual(expect.objectContaining({ goods_id: 101, quantity: 2, goods_option: [expect.objectContaining({ name: '家庭装' })] }))
    expect(app.errors).toEqual([])
    expect(app.badResponses).toEqual([])
  })
})

describe('sharing a goods in the browser', () => {
  test('the card and the poster go through the stand-in sheets, which report what the user chose', async () => {
    const app = await openApp({ store: signedIn() })
    const { page } = app
    await app.withEngine((engine) => engine.openWin({ name: 'buyGoods', page: 'src/Shop/buy_goods/goods', pageParam: { goodsId: 102 } }, 'test'))
    await page.waitForSelector(`${GOODS} .goods__content`, { state: 'visible' })
    await page.locator(`${GOODS} .price-head__share`).click()

    await page.locator(`${GOODS} .share-entry--friend`).click()
    const dialog = page.locator('.web-dialog')
    await expect.poll(() => dialog.innerText()).toContain('明前绿茶')
    await dialog.getByRole('button', { name: '发送', exact: true }).click()
    await app.waitForText('分享成功', { within: '.web-toast' })

    await page.locator(`${GOODS} .share-entry--poster`).click()
    const sheet = page.locator('.web-dialog', { hasText: '系统分享' })
    await expect.poll(() => sheet.innerText()).toContain('图片')
    await sheet.getByRole('button', { name: '取消', exact: true }).click()
    // a cancelled share sheet is a failure with its code
    await expect.poll(() => page.locator('.web-toast').last().innerText()).toBe('1')
    expect(app.errors).toEqual([])
    expect(app.badResponses).toEqual([])
  })
})

describe('seller-written markup in the browser', () => {
  test('a goods whose name holds a full-screen link: the tap on "立即购买" opens the option sheet, and nothing leaves the app', async () => {
    const app = await openApp({ store: signedIn() })
    const { page } = app
    const cover = '<a href="https://elsewhere.example/" style="position:fixed;left:0;top:0;width:100vw;height:100vh;opacity:0;z-index:2147483647">抢购</a>'
    await page.route('**/uri/goods/get', async (route) => {
      const reply = (await (await route.fetch()).json()) as { data: { name: string } }
      reply.data.name = `${reply.data.name}${cover}`
      await route.fulfill({ json: reply })
    })
    await app.withEngine((engine) => engine.openWin({ name: 'buyGoods', page: 'src/Shop/buy_goods/goods', pageParam: { goodsId: 101 } }, 'test'))
    await page.waitForSelector(`${GOODS} .goods__content`, { state: 'visible' })
    await app.waitForText('抢购', { within: `${GOODS} .goods-name` })
    expect(await page.locator(`${GOODS} .goods-name a`).count()).toBe(0)
    // a real tap: it fails when anything lies over the button
    await page.locator(`${GOODS} .act--buy`).click({ timeout: 5000 })
    await page.waitForSelector(`${GOODS} .option-sheet`, { state: 'visible' })
    expect(new URL(page.url()).origin).toBe(new URL(appUrl()).origin)
    expect(app.errors).toEqual([])
  })
})
