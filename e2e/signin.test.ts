// A newcomer in Chromium against the stand-ins: the welcome frame, then the sign-in screen,
// an SMS-code sign-in after the image captcha, and the signed-in shop home.
import { describe, expect, test } from 'vitest'
import { STANDIN_SMS_CODE } from '../standin/account/accounts'
import { openApp, useBrowser } from './harness'
import { signInBySms } from './signin-steps'

useBrowser()

const HOME = '#screen .eng-win[data-win="index"] .eng-frame[data-frame="frame1"]'

describe('signing in on the web host', () => {
  test('a newcomer signs in by SMS code and lands on the signed-in shop home', async () => {
    const app = await openApp()
    const { page } = app
    await page.waitForSelector('#screen .eng-frame[data-frame="first_page"]', { state: 'attached' })
    await signInBySms(app)

    await page.waitForSelector(`${HOME} .goods-item`, { timeout: 10000 })
    await app.waitForText('茶叶', { within: HOME })
    // a member's price: the shop home is the signed-in one
    expect(await app.text(HOME)).toContain('￥49.9')
    const stored = await page.evaluate(() => ({
      user: JSON.parse(localStorage.getItem('store:user') ?? 'null'),
      token: JSON.parse(localStorage.getItem('store:token_') ?? 'null'),
      session: JSON.parse(localStorage.getItem('store:shop_data') ?? 'null'),
    }))
    expect(stored.user).toMatchObject({ data: { mobile: '13800000001', nickname: '林小满' } })
    expect(String(stored.token).length).toBeGreaterThan(16)
    expect(stored.session).toMatchObject({ out_user_id: 52001 })
    expect(await page.evaluate(() => localStorage.getItem('pref:isNeedWelcome'))).toBe('true')
    // the SMS code reaches the user through the stand-in's log only
    expect(await page.locator('#phone').innerText()).not.toContain(STANDIN_SMS_CODE)
    expect(app.errors).toEqual([])
  })
})
