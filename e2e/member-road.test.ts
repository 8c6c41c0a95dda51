// The personal centre in Chromium against the stand-ins: a signed-in member sees who they
// are and their orders and reaches my orders; a user opens a shop with an invitation code
// and lands on the seller dashboard; a guest gets the guest view and sends no token.
import { describe, expect, test } from 'vitest'
import type { Request } from 'playwright-core'
import { openApp, signedIn, useBrowser } from './harness'
import { openShopByCode, win } from './shop-steps'
import { signInBySms } from './signin-steps'

useBrowser()

/**
 * The window is a parameter because the tests start from two places: the centre is in window root
 * when the app opens with a signed-in store, and in window index after the SMS sign-in or the
 * guest opening.
 */
const centreIn = (name: string) => `${win(name)} .eng-frame[data-frame="frame5"]`

describe('the personal centre', () => {
  test('sign in, open 个人中心: name, level and order counters; my orders from it and back', async () => {
    const app = await openApp()
    const { page } = app
    await signInBySms(app)
    const centre = centreIn('index')
    await page.waitForSelector(`${win('index')} .web-tabbar__item`)
    await page.locator(`${win('index')} .web-tabbar__item`).nth(4).click()
    await app.waitForText('林小满', { within: centre })
    expect(await app.text(`${centre} .person-top`)).toContain('优秀VIP')
    // the stand-in shopper has one order to receive and one to review
    const badged = () => page.locator(`${centre} .person-shortcut:has(.person-shortcut__badge)`).allInnerTexts()
    // Whitespace is stripped because the badge count and its label are separate pieces of text, so
    // a count of 1 beside 待收货 compares as 1待收货. The whole array is compared in order, so a third
    // badge or a swapped pair fails too.
    await expect.poll(async () => (await badged()).map((t) => t.replace(/\s+/g, ''))).toEqual(['1待收货', '1待评价'])
    expect(await app.text(`${centre} .person-earned`)).toBe('累计收入1520.00')

    await page.locator(`${centre} .person-block__link`, { hasText: '查看全部订单' }).click()
    await page.waitForSelector(`${win('buyOrderMy')} .order-row`)
    expect(await app.text(win('buyOrderMy'))).toContain('稻花香大米')
    // The listener goes on only now, after the centre's first load, and before the tap on back, so
    // the list holds just the requests made from here on. It never shrinks: once two requests are
    // in it, the poll for exactly 1 can no longer pass.
    const statistics: string[] = []
    page.on('request', (r) => {
      if (r.url().includes('/uri/CustomerOrder/personalCenterStatistics')) statistics.push(r.url())
    })
    await page.locator(`${win('buyOrderMy')} .screen-header__back`).click()
    await page.waitForSelector(win('buyOrderMy'), { state: 'detached' })
    // leaving my orders reloads the centre
    await expect.poll(() => statistics.length).toBe(1)
    expect(await app.text(centre)).toContain('林小满')
    expect(app.errors).toEqual([])
    expect(app.badResponses).toEqual([])
  })

  test('an invitation code opens the form; a name and a logo open the shop and land on the dashboard', async () => {
    const app = await openApp({ store: signedIn() })
    const { page } = app
    const centre = centreIn('root')
    const code = await openShopByCode(app, '小满的山货店')
    expect(code).toMatch(/^SC\d+$/)
    await page.waitForSelector(win('openShopChooser'), { state: 'detached' })
    const form = win('openShop')
    const dashboard = win('my_shop')
    await app.waitForText('小满的山货店', { within: dashboard })
    await page.waitForSelector(form, { state: 'detached' })
    // A missing key parses to null, which fails the match below. The match looks at is_seller
    // alone, as the number 1, and ignores the session's other fields.
    const session = await page.evaluate(() => JSON.parse(localStorage.getItem('store:shop_data') ?? 'null'))
    expect(session).toMatchObject({ is_seller: 1 })
    // back on the centre, the owner sees no banner any more
    await page.locator(`${dashboard} .dashboard__back`).click()
    await page.waitForSelector(dashboard, { state: 'detached' })
    await expect.poll(() => page.locator(`${centre} .person-banner`).count()).toBe(0)
    expect(app.errors).toEqual([])
    expect(app.badResponses).toEqual([])
  })

  test('a guest sees the guest view and the guest prompt, and no request carries a token', async () => {
    const app = await openApp()
    const { page } = app
    const requests: Request[] = []
    // Recording starts before the guest window opens, so what that window asks for on loading is
    // checked along with what the later taps send.
    page.on('request', (r) => requests.push(r))
    await app.withEngine((engine) => engine.openWin({ name: 'index', page: 'src/Shop/shop_index/shop_index', pageParam: { channel: 'YK' } }, 'test'))
    await page.waitForSelector(`${win('index')} .web-tabbar__item`)
    await page.locator(`${win('index')} .web-tabbar__item`).nth(4).click()
    const centre = centreIn('index')
    await app.waitForText('游客', { within: centre })
    // A count does not wait, and zero would also hold on a centre not yet drawn; the wait for 游客
    // above is what gives this line its meaning.
    expect(await page.locator(`${centre} .person-top__tag`).count()).toBe(0)
    await page.locator(`${centre} .person-block__link`, { hasText: '查看全部订单' }).click()
    await page.locator('.web-dialog', { hasText: '您是游客，暂无法体验此功能，请前往登录' }).waitFor()
    await page.locator('.web-dialog').getByRole('button', { name: '取消' }).click()
    expect(await page.locator(win('buyOrderMy')).count()).toBe(0)
    // Scripts, pictures and other assets are dropped here; the checks below concern the /uri/
    // calls.
    const api = requests.filter((r) => r.url().includes('/uri/'))
    expect(api.some((r) => r.url().includes('personalCenterStatistics') || r.url().includes('/uri/Customer/enter'))).toBe(false)
    for (const r of api) {
      // The character before the name matters: ?token= and &token= match, while a longer name such
      // as mytoken= does not. A form body has no leading question mark, so its pattern accepts the
      // start of the text instead, and a request without a body is read as empty text.
      expect(r.url()).not.toMatch(/[?&]token=/)
      expect(r.postData() ?? '').not.toMatch(/(^|&)token=/)
    }
    expect(app.errors).toEqual([])
  })
})
