// A newcomer in Chromium against the stand-ins: the welcome frame, then the sign-in screen,
// an SMS-code sign-in after the image captcha, and the signed-in shop home; the password
// sign-in and the guest entry of the same screen.
import { describe, expect, test } from 'vitest'
import { SHARED_PHONE, STANDIN_PASSWORD, STANDIN_SMS_CODE } from '../standin/account/accounts'
import { openApp, useBrowser } from './harness'
import { agreeOnSignIn, LOGIN, signInBySms } from './signin-steps'

useBrowser()

/**
 * The goods frame of the `index` window, which is a different window from the `root` one the app
 * starts in. Finding goods here therefore shows that the sign-in has moved the user on.
 */
const HOME = '#screen .eng-win[data-win="index"] .eng-frame[data-frame="frame1"]'

describe('signing in on the web host', () => {
  test('a newcomer signs in by SMS code and lands on the signed-in shop home', async () => {
    const app = await openApp()
    const { page } = app
    // `attached` asks only that the frame is in the DOM; the default state would also require it
    // to be visible.
    await page.waitForSelector('#screen .eng-frame[data-frame="first_page"]', { state: 'attached' })
    await signInBySms(app)

    await page.waitForSelector(`${HOME} .goods-item`, { timeout: 10000 })
    await app.waitForText('茶叶', { within: HOME })
    // a member's price: the shop home is the signed-in one
    expect(await app.text(HOME)).toContain('￥49.9')
    // All three keys are read in one call, so they belong to the same moment. A missing key
    // becomes null and then fails the matchers below.
    const stored = await page.evaluate(() => ({
      user: JSON.parse(localStorage.getItem('store:user') ?? 'null'),
      token: JSON.parse(localStorage.getItem('store:token_') ?? 'null'),
      session: JSON.parse(localStorage.getItem('store:shop_data') ?? 'null'),
    }))
    expect(stored.user).toMatchObject({ data: { mobile: '13800000001', nickname: '林小满' } })
    // A missing token fails here too: `String(null)` is 'null', four characters long.
    expect(String(stored.token).length).toBeGreaterThan(16)
    expect(stored.session).toMatchObject({ out_user_id: 52001 })
    // This preference is compared as the raw stored string, without JSON parsing.
    expect(await page.evaluate(() => localStorage.getItem('pref:isNeedWelcome'))).toBe('true')
    // the SMS code reaches the user through the stand-in's log only
    expect(await page.locator('#phone').innerText()).not.toContain(STANDIN_SMS_CODE)
    expect(app.errors).toEqual([])
  })

  test('the mode switch drops the captcha and SMS button and hides while typing; the password signs in', async () => {
    const app = await openApp()
    const { page } = app
    await agreeOnSignIn(app)
    await page.locator(`${LOGIN} .login__tab`).click()
    // The tab names the mode it would switch to, so offering the SMS-code sign-in means the
    // password mode is now on.
    expect(await page.locator(`${LOGIN} .login__tab`).innerText()).toBe('验证码登录')
    expect(await page.locator(`${LOGIN} input[name=m_code]`).count()).toBe(0)
    expect(await page.locator(`${LOGIN} .login__sms`).count()).toBe(0)
    // Both modes use the input named `code`; what tells them apart is its type, which is checked
    // next.
    const code = page.locator(`${LOGIN} input[name=code]`)
    expect(await code.getAttribute('type')).toBe('password')
    await page.locator(`${LOGIN} input[name=phone]`).fill('13800000001')
    await code.fill(STANDIN_PASSWORD)
    // the keyboard is up while an input has the focus: the mode switch makes way
    await expect.poll(() => page.locator(`${LOGIN} .login__tab`).isVisible()).toBe(false)
    await page.locator(`${LOGIN} .login__submit`).click()

    await page.waitForSelector(`${HOME} .goods-item`, { timeout: 10000 })
    expect(await app.text(HOME)).toContain('￥49.9')
    const user = await page.evaluate(() => JSON.parse(localStorage.getItem('store:user') ?? 'null'))
    expect(user).toMatchObject({ data: { mobile: '13800000001' } })
    expect(app.errors).toEqual([])
  })

  test('a phone two accounts share: the chooser lists both with their levels, and the picked one is signed in', async () => {
    const app = await openApp()
    const { page } = app
    // The helper returns right after pressing submit and does not wait for the shop home, which is
    // why it also serves a sign-in that stops at the chooser.
    await signInBySms(app, SHARED_PHONE)
    const rows = page.locator(`${LOGIN} .chooser__row`)
    await expect.poll(() => rows.count()).toBe(2)
    expect(await page.locator(`${LOGIN} .chooser`).innerText()).toContain('请选择其中一份用户数据关联')
    // Whitespace is removed so that each row reads as level followed by name, however it is laid
    // out. The order matters, because the next step picks by position.
    expect((await rows.allInnerTexts()).map((t) => t.replace(/\s+/g, ''))).toEqual(['普通用户山野小店', '中级代理山野小店（代理）'])
    // Index 1 is the second row, the agent account, and the stored id 2002 below confirms that
    // this one was signed in.
    await rows.nth(1).click()

    await page.waitForSelector(`${HOME} .goods-item`, { timeout: 10000 })
    expect(await page.locator(`${LOGIN} .chooser`).count()).toBe(0)
    const user = await page.evaluate(() => JSON.parse(localStorage.getItem('store:user') ?? 'null'))
    expect(user).toMatchObject({ data: { id: 2002, mobile: SHARED_PHONE } })
    expect(app.errors).toEqual([])
  })

  test('游客登录 opens the guest shop with list prices and stores no user', async () => {
    const app = await openApp()
    const { page } = app
    // The guest entry is on the same screen, so the privacy sheet is agreed to first here as well.
    await agreeOnSignIn(app)
    await page.getByText('游客登录').click()

    await page.waitForSelector(`${HOME} .goods-item`, { timeout: 10000 })
    const text = await app.text(HOME)
    // The same goods carry two prices: guests see 59.9, while the signed-in tests expect 49.9.
    // Checking both rules out a member's price shown to a guest.
    expect(text).toContain('￥59.9')
    expect(text).not.toContain('￥49.9')
    // The raw value is compared, so this passes only if the key is absent; a stored 'null' string
    // would fail.
    expect(await page.evaluate(() => localStorage.getItem('store:user'))).toBeNull()
    expect(app.errors).toEqual([])
  })
})
