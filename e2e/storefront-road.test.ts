// A seller's storefront in Chromium against the stand-ins: a signed-in shopper takes a
// coupon, collects the shop, opens a storefront category and a goods from it; the start
// window's VIP tab shows the member goods to a member and its guest view to a guest.
import { describe, expect, test } from 'vitest'
import { openApp, signedIn, standinUrl, useBrowser, type AppPage } from './harness'

useBrowser()

const STORE = '#screen .eng-win[data-win="buyMain"]'
const CATEGORY = '#screen .eng-win[data-win="buyClassfiy"]'
const GOODS = '#screen .eng-win[data-win="buyGoods"]'

/** what the stand-ins hold for the shopper, asked with the session the app stored */
async function askStandin(app: AppPage, path: string, values: Record<string, string>): Promise<unknown> {
  // The function runs inside the page, where it can reach the app's localStorage but not the
  // variables of this module. The address, path and values are therefore passed in as one
  // argument.
  return app.page.evaluate(
    async ([base, path, values]) => {
      const session = JSON.parse(localStorage.getItem('store:shop_data') ?? '{}') as Record<string, string>
      // The caller's values are spread last, so they replace a session field of the same name. The
      // coupon query relies on this: it sends the seller's id as unionid and names the shopper in
      // user_unionid.
      const body = new URLSearchParams({ unionid: session.shop_unionid, token: session.token, token_key: session.token_key, ...values })
      const res = await fetch(`${base}${path}`, { method: 'POST', body })
      return ((await res.json()) as { data: unknown }).data
    },
    [standinUrl(), path, values] as const,
  )
}

describe('a seller storefront', () => {
  test('coupon, favourite, category and goods, as the favourites list opens the shop', async () => {
    const app = await openApp({ store: signedIn() })
    const { page } = app
    // The start window must have its goods before the storefront is opened over it.
    await page.waitForSelector('#screen .eng-frame[data-frame="frame1"] .goods-item')
    await app.withEngine((engine) =>
      engine.openWin({ name: 'buyMain', page: 'src/Shop/buy/index', pageParam: { shopData: { shop_unionid: 'SUOWNER1001' }, otherUserInfoId: 52900 } }, 'test'),
    )
    await app.waitForText('山野良品自营店', { within: `${STORE} .store__name` })
    expect(await app.text(`${STORE} .brief`)).toContain('丽水市')

    const coupon = page.locator(`${STORE} .coupon`).nth(1)
    await coupon.click()
    await app.waitForText('领取成功', { within: '.web-toast' })
    await expect.poll(() => coupon.getAttribute('class')).toContain('coupon--got')
    const coupons = (await askStandin(app, '/uri/coupon/getCouponActiveList', {
      unionid: 'SUOWNER1001',
      shop_code: 'SC1001',
      user_unionid: 'SU52001STANDIN',
    })) as { coupon_discount_id: number; is_get: number }[]
    // Coupon 52 is now marked as taken while 51 stays at 0, so the tap claimed one coupon and not
    // the whole list.
    expect(coupons.map((c) => [c.coupon_discount_id, c.is_get])).toEqual([
      [51, 0],
      [52, 1],
    ])

    await page.locator(`${STORE} .foot-collect`).click()
    await page.waitForSelector(`${STORE} .heart--on`)
    expect(await askStandin(app, '/uri/Collect/checkIsCollect', { shop_id: '7001', type: '2' })).not.toBe(0)

    await page.locator(`${STORE} .foot-category`).click()
    await page.locator(`${STORE} .category-entry`, { hasText: '茶叶' }).click()
    await app.waitForText('茶叶', { within: `${CATEGORY} .catalog-bar__title` })
    // hasText matches part of the text, so a card with a longer name that contains 高山红茶 is found
    // too.
    await page.locator(`${CATEGORY} .store-card`, { hasText: '高山红茶' }).click()
    await app.waitForText('高山红茶', { within: `${GOODS} .goods-name` })
    expect(app.errors).toEqual([])
    expect(app.badResponses).toEqual([])
  })
})

describe('the VIP tab', () => {
  // The window is a parameter because the member's start window is called root and the guest's is
  // called index, while the VIP tab is frame3 in both.
  const vip = (win: string) => `#screen .eng-win[data-win="${win}"] .eng-frame[data-frame="frame3"]`

  test('a member sees the member goods and member prices in the goods to like', async () => {
    const app = await openApp({ store: signedIn() })
    await app.page.locator('#screen .eng-win[data-win="root"] .web-tabbar__item', { hasText: 'VIP' }).click()
    await app.waitForText('秋木耳', { within: `${vip('root')} .vip__members` })
    await app.waitForText('高山红茶', { within: `${vip('root')} .vip__likes` })
    const likes = await app.text(`${vip('root')} .vip__likes`)
    // Name and price are checked as one string, which ties 49.9 to this goods. A separate check
    // for the price could be met by another goods in the list.
    expect(likes).toContain('高山红茶￥49.9')
    // the no-discount categories keep their list price
    expect(likes).toContain('特价红枣￥25.9')
    // As a tab of the start window, the VIP page has nothing to go back to and must show no back
    // button.
    expect(await app.page.locator(`${vip('root')} #btn-back`).count()).toBe(0)
  })

  test('a guest sees the guest view: list prices only', async () => {
    const app = await openApp()
    await app.withEngine((engine) => engine.openWin({ name: 'index', page: 'src/Shop/shop_index/shop_index', pageParam: { channel: 'YK' } }, 'test'))
    await app.page.locator('#screen .eng-win[data-win="index"] .web-tabbar__item', { hasText: 'VIP' }).click()
    await app.waitForText('高山红茶', { within: `${vip('index')} .vip__likes` })
    const likes = await app.text(`${vip('index')} .vip__likes`)
    expect(likes).toContain('高山红茶￥59.9')
    expect(likes).not.toContain('￥49.9')
  })
})
