// Income and withdrawal in Chromium against the stand-ins: the income analysis and the
// performance list, the Alipay binding with the captcha and the SMS code, and one withdrawal
// application however often its button is tapped, found in the withdrawal records.
import { describe, expect, test } from 'vitest'
import { STANDIN_SMS_CODE } from '../standin/account/accounts'
import { openApp, signedIn, useBrowser } from './harness'
import { win } from './shop-steps'
import { captchaLetters } from './signin-steps'

useBrowser()


describe('income and withdrawal', () => {
  test('income and performance, Alipay binding, one withdrawal from a double tap, the record in the list', async () => {
    const app = await openApp({ store: signedIn() })
    const { page } = app
    const applications: string[] = []
    page.on('request', (r) => {
      if (r.url().includes('/uri/withdraw/applyWithdraw')) applications.push(r.postData() ?? '')
    })
    const centre = `${win('root')} .eng-frame[data-frame="frame5"]`
    await page.waitForSelector(`${win('root')} .web-tabbar__item`)
    await page.locator(`${win('root')} .web-tabbar__item`).nth(4).click()
    await app.waitForText('林小满', { within: centre })

    await page.locator(`${centre} .person-grid__entry`, { hasText: '收益' }).click()
    const fund = win('buyMyfund')
    await app.waitForText('¥356.80可提现金额', { within: fund })
    await page.locator(`${fund} .income-block`, { hasText: '团队业绩' }).click()
    const performance = win('divide_detail_yj')
    await app.waitForText('山里人家', { within: performance })
    expect(await app.text(performance)).toContain('今日业绩')
    await page.locator(`${performance} #btn-back`).click()

    await page.locator(`${fund} .income-block__withdraw`).click()
    const withdraw = win('buyWithdraw')
    await page.waitForSelector(`${withdraw} .withdraw-amount__field`)
    expect(await page.locator(`${withdraw} .withdraw-amount__field`).getAttribute('placeholder')).toBe('可提现356.80元')
    await page.locator(`${withdraw} .withdraw-way`).click()
    await page.locator(`${withdraw} .withdraw__go`).click()
    await page.locator(`${withdraw} .withdraw-popup__bind`).click()

    const bind = win('bind_ali')
    const captcha = page.locator(`${bind} .bind-row__captcha`)
    await expect.poll(() => captcha.getAttribute('src')).toMatch(/^data:image\/svg\+xml;base64,/)
    await page.locator(`${bind} input[name=ali_account]`).fill('xiaoman@mail.cn')
    await page.locator(`${bind} input[name=ali_name]`).fill('林小满')
    await page.locator(`${bind} input[name=verify]`).fill(captchaLetters((await captcha.getAttribute('src'))!))
    await page.locator(`${bind} .bind-row__sms`).click()
    await page.waitForSelector(`${bind} .bind-row__wait`)
    await page.locator(`${bind} input[name=code]`).fill(STANDIN_SMS_CODE)
    await page.locator(`${bind} .bind-ali__go`).click()
    await page.waitForSelector(bind, { state: 'detached' })
    const user = await page.evaluate(() => JSON.parse(localStorage.getItem('store:user') ?? 'null'))
    expect(user.data).toMatchObject({ ali_name: '林小满', ali_account: 'xiaoman@mail.cn' })

    // the popup is still up; closed, a double tap on "提现" files one application
    await page.locator(`${withdraw} .withdraw-popup__close`).click()
    await page.locator(`${withdraw} .withdraw__go`).dblclick()
    await page.waitForSelector(withdraw, { state: 'detached' })
    expect(applications).toHaveLength(1)
    expect(applications[0]).not.toMatch(/money=/)

    await app.withEngine((engine) => engine.openWin({ name: 'withdrawList', page: 'src/Shop/buy_withdraw/withdraw_list/list', reload: true, pageParam: {} }, 'test'))
    const records = win('withdrawList')
    await app.waitForText('审核中', { within: records })
    expect(await page.locator(`${records} .record`).first().innerText()).toContain('+356.80')
    expect(app.errors).toEqual([])
    expect(app.badResponses).toEqual([])
  })
})
