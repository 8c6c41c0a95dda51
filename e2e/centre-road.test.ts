// The card app's personal centre on the web host: 我的 with its figures, RIR given to the
// shared phone's second account, notifications switched off and on, a phone bound with its
// SMS code, the password changed and the new one signing in.
import { describe, expect, test } from 'vitest'
import { useBrowser } from './harness'
import { frame, openCardApp, serverRecord, SHOPPER } from './card-steps'
import { LOGIN } from './signin-steps'
import { SHARED_PHONE, STANDIN_SMS_CODE } from '../standin/account/accounts'
import { sharedAccountOpenid } from '../standin/card/users'
import { PUSH_STOPPED_KEY } from '../src/hosts/web/modules/push'

useBrowser()

const ROOT = '#screen .eng-win[data-win="root"]'
const win = (name: string) => `#screen .eng-win[data-win="${name}"]`

describe('the personal centre', () => {
  // One app and one signed-in user run through the whole test, and later parts lean on earlier
  // ones: the phone bound in the middle is the one that signs in at the end, and the password
  // comes last because changing it ends the session.
  test('give RIR to a shared phone, switch notifications, bind a phone, change the password and sign in with it', async () => {
    const app = await openCardApp(SHOPPER)
    const { page } = app
    const centre = frame('frame5')

    // 我的: the figures once the agent balance has come
    await page.locator(`${ROOT} .web-tabbar__item`).nth(4).click()
    await page.waitForSelector(`${centre} [data-part="body"]:visible`)
    expect(await app.text(`${centre} [data-tile="check"] strong`)).toBe('¥12.50')
    expect(await app.text(`${centre} [data-part="level"]`)).toBe('大使vip')
    // The starting balance for the gift below: 120 here, less the 5 given, must read 115
    // afterwards.
    expect(await app.text(`${centre} [data-part="wqb"]`)).toBe('120')

    // RIR to the shared phone: the chooser, the second account, the balance falls
    await page.locator(`${centre} [data-part="rir"]`).click()
    await page.locator(`${centre} input[name="gift-phone"]`).fill(SHARED_PHONE)
    await page.locator(`${centre} input[name="gift-amount"]`).fill('5')
    await page.locator(`${centre} [data-part="gift-form"] button[type="submit"]`).click()
    // The dialog is picked by its question, so another open dialog's 确定 cannot be pressed by
    // mistake.
    await page.locator('.web-dialog', { hasText: '确定要转赠给这个用户吗' }).getByRole('button', { name: '确定' }).click()
    const rows = page.locator(`${centre} [data-part="account"]`)
    await expect.poll(() => rows.count()).toBe(2)
    // The second row, which must be account 2002; the server figures below tell whether the choice
    // was kept.
    await rows.nth(1).click()
    await page.locator(`${centre} [data-part="choose-ok"]`).click()
    await app.waitForText('转赠成功', { within: '#phone' })
    // 120 − 5 = 115. Polled, because the success message may show before the figure is repainted.
    await expect.poll(() => app.text(`${centre} [data-part="wqb"]`)).toBe('115')
    expect((await serverRecord(sharedAccountOpenid(2002))).wqb).toBe(15)
    expect((await serverRecord(sharedAccountOpenid(2001))).wqb).toBe(10)

    // settings: notifications off and on again
    await page.locator(`${centre} [data-part="settings"]`).click()
    const settings = win('user')
    const push = page.locator(`${settings} [data-part="push"]`)
    await expect.poll(() => push.innerText()).toBe('已开启')
    await page.locator(`${settings} [data-row="push"]`).click()
    await expect.poll(() => push.innerText()).toBe('未开启')
    // The key holds '1' while notifications are off and is absent once they are on again, hence
    // the null below. Each read happens once, after the label has changed.
    expect(await page.evaluate((key) => localStorage.getItem(key), PUSH_STOPPED_KEY)).toBe('1')
    await page.locator(`${settings} [data-row="push"]`).click()
    await expect.poll(() => push.innerText()).toBe('已开启')
    expect(await page.evaluate((key) => localStorage.getItem(key), PUSH_STOPPED_KEY)).toBeNull()

    // a new phone bound with its SMS code
    await page.locator(`${settings} [data-row="mob"]`).click()
    const binding = win('mob')
    await page.locator(`${binding} input[name="phone"]`).fill('13912345678')
    await page.locator(`${binding} [data-part="get-code"]`).click()
    // The button's label must turn into digits alone: "59" would match, "59s" would not.
    await expect.poll(() => page.locator(`${binding} [data-part="get-code"]`).innerText(), { timeout: 3000 }).toMatch(/^\d+$/)
    await page.locator(`${binding} input[name="code"]`).fill(STANDIN_SMS_CODE)
    await page.locator(`${binding} [data-part="bind"]`).click()
    await app.waitForText('绑定成功', { within: '#phone' })
    await page.waitForSelector(binding, { state: 'detached' })
    // The stored value is the whole reply, so the user's fields sit under data. It is read only
    // after the binding window has gone.
    const stored = JSON.parse((await page.evaluate(() => localStorage.getItem('store:user')))!)
    expect(stored.data).toMatchObject({ openid: SHOPPER, mobile: '13912345678', is_mobile_verified: 1 })
    expect((await serverRecord(SHOPPER)).mobile).toBe('13912345678')

    // the password changed: signed out a second later, and the new password signs in
    await page.locator(`${settings} [data-row="pass"]`).click()
    const pass = win('pass')
    await page.locator(`${pass} input[name="password"]`).fill('newpass2026')
    await page.locator(`${pass} input[name="password2"]`).fill('newpass2026')
    await page.locator(`${pass} [data-part="set"]`).click()
    await app.waitForText('修改成功', { within: '#phone' })
    await page.waitForSelector(`${LOGIN} .login`, { timeout: 8000 })
    // With the stored user gone, the openid polled for at the end can only come from the new
    // sign-in.
    expect(await page.evaluate(() => localStorage.getItem('store:user'))).toBeNull()
    await page.locator(`${LOGIN} .privacy__agree`).click()
    await page.locator(`${LOGIN} .login__tab`).click()
    await page.locator(`${LOGIN} input[name=phone]`).fill('13912345678')
    // After the tab click the field named code takes the password, not an SMS code.
    await page.locator(`${LOGIN} input[name=code]`).fill('newpass2026')
    await page.locator(`${LOGIN} .login__submit`).click()
    // While nothing is stored, 'null' parses to null and the optional chaining gives undefined, so
    // the poll tries again instead of throwing. Getting SHOPPER shows that the new number and
    // password lead to the same user.
    await expect.poll(() => page.evaluate(() => JSON.parse(localStorage.getItem('store:user') ?? 'null')?.data?.openid), { timeout: 8000 }).toBe(SHOPPER)
    expect(app.errors).toEqual([])
  })
})
