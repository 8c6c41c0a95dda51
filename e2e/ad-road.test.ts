// The ad listing on the web host: the home header's search, a listed user found, the paid
// reveal confirmed (a second tap on the revealed row asks nothing more), the advertiser card
// with the revealed phone and a collect.
import { describe, expect, test } from 'vitest'
import { useBrowser } from './harness'
import { frame, openCardApp, SHOPPER } from './card-steps'

useBrowser()

const win = (name: string) => `#screen .eng-win[data-win="${name}"]`

describe('the ad listing', () => {
  test('search, reveal a listed user once, then the advertiser card', async () => {
    const app = await openCardApp(SHOPPER)
    const { page } = app
    const reveals: string[] = []
    page.on('request', (req) => {
      if (req.url().includes('/uri/Find/adView')) reveals.push(req.url())
    })

    await page.locator(`${frame('frame1')} [data-part="search"]`).click()
    const list = win('collect')
    await app.waitForText('在这里可以搜索到', { within: list })
    await page.locator(`${list} [data-field="search"]`).fill('晓风')
    await page.locator(`${list} [data-field="search"]`).press('Enter')
    await app.waitForText('手机号:138****0021', { within: list })
    const row = page.locator(`${list} [data-part="row"]`, { hasText: '林晓' })

    await row.locator('[data-part="view"]').click()
    const dialog = page.locator('.van-dialog:visible', { hasText: '查看信息将要消费5个rir' })
    await dialog.locator('.van-dialog__footer button', { hasText: '确定' }).click()
    // the card opens 300 ms after the reveal
    await app.waitForText('林晓的名片', { within: win('other') })
    await app.waitForText('13800000021', { within: win('other') })

    await page.keyboard.press('Escape')
    await expect.poll(() => page.locator(win('other')).count()).toBe(0)
    expect(await row.innerText()).toContain('手机号:13800000021')
    const viewed = row.locator('[data-part="viewed"]')
    expect(await viewed.isDisabled()).toBe(true)
    await viewed.click({ force: true })
    await page.waitForTimeout(300)
    expect(await page.locator('.van-dialog:visible').count()).toBe(0)
    expect(reveals).toHaveLength(1)
    // the address keeps the advertising base's double slash
    expect(reveals[0]).toMatch(/[^/]\/\/uri\/Find\/adView/)

    await row.locator('.ads__name').click()
    const card = win('other')
    await app.waitForText('收藏 : 6', { within: card })
    await page.locator(`${card} [data-part="collect"]`).click()
    await app.waitForText('收藏 : 7', { within: card })
    await app.waitForText('取消收藏', { within: card })
    expect(app.errors).toEqual([])
  })
})
