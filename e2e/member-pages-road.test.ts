// The member pages in Chromium against the stand-ins: a member redeems a code into a VIP
// order, removes a favourite, signs out from the settings with the preferences kept, and
// signs in again to the same favourites.
import { describe, expect, test } from 'vitest'
import { openApp, signedIn, useBrowser } from './harness'
import { win } from './shop-steps'
import { signInBySms } from './signin-steps'

useBrowser()

const centreIn = (name: string) => `${win(name)} .eng-frame[data-frame="frame5"]`

describe('the member pages', () => {
  test('redeem a code into a VIP order, remove a favourite, sign out, sign in again to the same favourites', async () => {
    const app = await openApp({ store: signedIn(), prefs: { isNeedWelcome: 'true', lhome: 'kept' } })
    const { page } = app
    const centre = centreIn('root')
    await page.waitForSelector(`${win('root')} .web-tabbar__item`)
    await page.locator(`${win('root')} .web-tabbar__item`).nth(4).click()
    await app.waitForText('林小满', { within: centre })

    // the redeem screen: the code opens its goods in redeem mode, the order costs nothing
    await page.locator(`${centre} .person-grid__entry`, { hasText: '兑换码' }).click()
    const redeem = win('redeem_code')
    await page.locator(`${redeem} input[name=card_number]`).pressSequentially('8888a0001')
    expect(await page.locator(`${redeem} input[name=card_number]`).inputValue()).toBe('88880001')
    await page.locator(`${redeem} .redeem-code__go`).click()
    const goods = win('buyGoods')
    await page.waitForSelector(`${goods} .goods__content`, { state: 'visible' })
    await page.locator(`${goods} .info-row--option`).click()
    await page.locator(`${goods} .option-entry`).first().click()
    await page.locator(`${goods} .act--buy`).first().click()
    const order = win('buyOrder')
    await page.waitForSelector(`${order} .order-footer__submit`)
    await page.locator(`${order} .order-footer__submit`).click()
    await app.waitForText('¥0.00', { within: win('buyOrderPayResult') })
    // the code is used up: my codes list it among the used ones
    await app.withEngine((engine) => engine.closeToWin('redeem_code'))
    await page.locator(`${redeem} .redeem-user__list`).click()
    const codes = win('redeem_list')
    await page.locator(`${codes} .member-tab`, { hasText: '已使用兑换码' }).click()
    await expect.poll(() => page.locator(`${codes} .code-row__number`).allInnerTexts()).toEqual(expect.arrayContaining(['88880001', '88880003']))
    await page.locator(`${codes} .member-tab`, { hasText: '未使用兑换码' }).click()
    await expect.poll(() => page.locator(`${codes} .code-row__number`).allInnerTexts()).toEqual(['88880002'])

    // favourites: the removed one leaves the list
    await app.withEngine((engine) => engine.closeToWin('root'))
    await page.locator(`${centre} .person-grid__entry`, { hasText: '收藏' }).click()
    const collect = win('buyMyCollect')
    await page.waitForSelector(`${collect} .collect-row`)
    expect(await page.locator(`${collect} .collect-row`).count()).toBe(2)
    await page.locator(`${collect} .collect-row`, { hasText: '百花蜂蜜' }).locator('.collect-row__cancel').click()
    await expect.poll(() => page.locator(`${collect} .collect-row`).count()).toBe(1)
    expect(await app.text(collect)).toContain('稻花香大米')
    await page.locator(`${collect} #btn-back`).click()

    // sign out from the settings: the store goes, the preferences stay, the sign-in opens
    await page.locator(`${centre} .person-top`).click()
    await page.locator(`${win('setUser')} .settings-out`).click()
    await page.waitForSelector(`${win('new_login')} .login`)
    const after = await page.evaluate(() => ({
      user: localStorage.getItem('store:user'),
      session: localStorage.getItem('store:shop_data'),
      welcome: localStorage.getItem('pref:isNeedWelcome'),
      lhome: localStorage.getItem('pref:lhome'),
    }))
    expect(after).toEqual({ user: null, session: null, welcome: 'true', lhome: 'kept' })
    expect(await page.locator(`${win('root')} .eng-frame[data-frame="frame5"]`).count()).toBe(0)

    // signed in again: the favourites are as the member left them
    await signInBySms(app)
    const again = centreIn('index')
    await page.waitForSelector(`${win('index')} .web-tabbar__item`)
    await page.locator(`${win('index')} .web-tabbar__item`).nth(4).click()
    await app.waitForText('林小满', { within: again })
    await page.locator(`${again} .person-grid__entry`, { hasText: '收藏' }).click()
    await page.waitForSelector(`${collect} .collect-row`)
    expect(await page.locator(`${collect} .collect-row`).count()).toBe(1)
    expect(await app.text(collect)).toContain('稻花香大米')
    expect(app.errors).toEqual([])
    expect(app.badResponses).toEqual([])
  })
})
