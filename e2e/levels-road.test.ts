// Levels on the web host: the 代理 tab's offers, a coupon and the price after it, the level
// paid on the Alipay sheet and shown in 我的; an ambassador card made and its code copied; a
// second user redeems it; the card's QR picture and the agent certificate.
import { describe, expect, test } from 'vitest'
import { useBrowser } from './harness'
import { answerPaySheet, frame, openCardApp, serverRecord, SHOPPER } from './card-steps'
import { THIRD_OPENID } from '../standin/card/users'

useBrowser()

const ROOT = '#screen .eng-win[data-win="root"]'
const win = (name: string) => `#screen .eng-win[data-win="${name}"]`

describe('member and agent levels', () => {
  test('buy a level with a coupon, see it in 我的, make an ambassador card and copy it; another user redeems it', async () => {
    const app = await openCardApp(SHOPPER)
    const { page } = app
    const shop = frame('frame3')

    // 代理: the offers, the second chosen, the 20% coupon, the price after it
    await page.locator(`${ROOT} .web-tabbar__item`).nth(2).click()
    const offers = page.locator(`${shop} [data-part="offer"]`)
    await expect.poll(() => offers.count()).toBe(5)
    await offers.nth(1).click()
    await expect.poll(() => app.text(`${shop} [data-part="money"]`)).toBe('¥398.00')
    await page.locator(`${shop} [data-part="total"]`).click()
    await page.locator(`${shop} [data-part="coupon"]`, { hasText: '代理专享' }).click()
    await expect.poll(() => app.text(`${shop} [data-part="money"]`)).toBe('¥318.40')
    expect(await app.text(`${shop} [data-part="coupon-hint"]`)).toBe('优惠20%')

    // paid on the sheet: the reload shows the level reached, and 我的 names it
    await page.locator(`${shop} [data-part="pay"]`).click()
    await answerPaySheet(page, '支付宝（浏览器替身）', '确认支付')
    await expect.poll(() => serverRecord(SHOPPER).then((r) => r.team_leader_level)).toBe(2)
    await expect.poll(() => page.locator(`${shop} [data-part="pay"]`).getAttribute('class'), { timeout: 5000 }).toContain('lv-pay--grey')
    await page.locator(`${ROOT} .web-tabbar__item`).nth(4).click()
    await expect.poll(() => app.text(`${frame('frame5')} [data-part="level"]`)).toBe('初级代理')

    // 大使卡: one card made within the new quota, its code copied without spaces
    await page.locator(`${frame('frame5')} [data-tool="cardBag"]`).click()
    const bag = win('cardBag')
    await expect.poll(() => app.text(`${bag} [data-part="make"]`)).toBe('还可创建5个')
    await page.locator(`${bag} [data-part="make"]`).click()
    await expect.poll(() => app.text(`${bag} [data-part="make"]`)).toBe('还可创建4个')
    const shown = await app.text(`${bag} [data-part="code"]`)
    expect(shown).toMatch(/^[A-Z0-9]{4} [A-Z0-9]{4} [A-Z0-9]{4}$/)
    await app.context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: new URL(page.url()).origin })
    await page.locator(`${bag} [data-part="copy"]`).click()
    await app.waitForText('复制成功', { within: '#phone' })
    const code = await page.evaluate(() => navigator.clipboard.readText())
    expect(code).toBe(shown.replace(/ /g, ''))

    // the card's detail: its QR picture, drawn by the server from its query
    await page.locator(`${bag} [data-part="card"]`).click()
    const detail = win('card_detail')
    await expect.poll(() => app.text(`${detail} [data-part="code"]`)).toBe(shown)
    await expect.poll(() => page.locator(`${detail} [data-part="qr"]`).evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)
    await page.locator(`${detail} #btn-back`).click()

    // a second user redeems the code and becomes an ambassador
    const other = await openCardApp(THIRD_OPENID, { reset: false })
    await other.page.locator(`${ROOT} .web-tabbar__item`).nth(4).click()
    await other.page.locator(`${frame('frame5')} [data-tool="cardBag"]`).click()
    await other.page.locator(`${bag} [data-part="redeem-open"]`).click()
    await other.page.locator(`${bag} [data-part="redeem-code"]`).fill(code)
    await other.page.locator(`${bag} [data-part="redeem-go"]`).click()
    await other.waitForText('兑换成功', { within: '#phone' })
    await other.page.waitForSelector(`${bag} [data-part="redeem"]`, { state: 'detached' })
    expect(await serverRecord(THIRD_OPENID)).toMatchObject({ team_leader_level: 1, is_member: 1 })

    // the maker's card now reads 已使用
    await page.locator(`${bag} #btn-back`).click()
    await page.locator(`${frame('frame5')} [data-tool="cardBag"]`).click()
    await expect.poll(() => app.text(`${bag} [data-part="copy"]`)).toBe('已使用')

    // the agent certificate: its record, its picture, full screen on a tap
    await page.locator(`${bag} #btn-back`).click()
    await page.locator(`${frame('frame5')} [data-tool="impower"]`).click()
    const cert = win('impower')
    await expect.poll(() => app.text(`${cert} [data-part="level"]`)).toBe('初级代理')
    await expect.poll(() => app.text(`${cert} [data-part="record"]`)).toContain('初级代理')
    await expect.poll(() => page.locator(`${cert} .ip-cert__picture`).evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)
    await page.locator(`${cert} [data-part="certificate"]`).click()
    await page.waitForSelector(`${frame('photo')} [data-part="photo"]`)
    expect(app.errors).toEqual([])
    expect(other.errors).toEqual([])
  })
})
