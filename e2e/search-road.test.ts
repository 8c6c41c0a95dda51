// Search and the daily check-in in Chromium against the stand-ins: from the home frame's
// category list to the search screen, a keyword, its pages and a goods; then the check-in
// from the home frame's entry, which marks the next slot of the shopper's run.
import { describe, expect, test } from 'vitest'
import { openApp, signedIn, useBrowser } from './harness'

useBrowser()

const HOME = '#screen .eng-frame[data-frame="frame1"]'
const LIST = '#screen .eng-win[data-win="buyProductHot"]'
const SEARCH = '#screen .eng-win[data-win="search"]'
const RESULTS = '#screen .eng-win[data-win="searchDetail"]'
const GOODS = '#screen .eng-win[data-win="buyGoods"]'
const CHECK_IN = '#screen .eng-win[data-win="signIn"]'

describe('search', () => {
  test('a keyword from the search screen, its next page at the bottom, another keyword and a goods', async () => {
    const app = await openApp({ store: signedIn() })
    const { page } = app
    await page.locator(`${HOME} .classify-item`, { hasText: '茶叶' }).click()
    await page.locator(`${LIST} .plist__searchbox`).click()
    await app.waitForText('热门推荐', { within: SEARCH })

    await page.locator(`${SEARCH} .finder__field`).fill('好物')
    await page.locator(`${SEARCH} .finder__field`).press('Enter')
    await app.waitForText('好物0001', { within: RESULTS })
    // a page of 20, its next page asked at the bottom (1 px short of it asks none)
    const names = () => app.rowsSeen(`${RESULTS} > .eng-page`, '.result__name', { key: 'textContent', stopAbove: 1 })
    expect(await names()).toEqual(Array.from({ length: 20 }, (_, i) => `好物${String(i + 1).padStart(4, '0')}`))
    // to the end, as a finger does, until the next page has come
    const toEnd = () =>
      page.evaluate((sel) => {
        const el = document.querySelector(sel)!
        el.scrollTop = el.scrollHeight
      }, `${RESULTS} > .eng-page`)
    await expect.poll(async () => (await toEnd(), (await names()).length)).toBe(40)

    await page.locator(`${RESULTS} .results__field`).fill('红茶')
    await page.locator(`${RESULTS} .results__field`).press('Enter')
    await app.waitForText('高山红茶', { within: `${RESULTS} .results__list` })
    expect(await app.text(`${RESULTS} .results__list`)).not.toContain('好物')
    await page.locator(`${RESULTS} .result`, { hasText: '高山红茶' }).click()
    await app.waitForText('高山红茶', { within: `${GOODS} .goods-name` })
    expect(app.errors).toEqual([])
    expect(app.badResponses).toEqual([])
  })
})

describe('the daily check-in', () => {
  test('the next slot of the run checks in, and the button reads "今日已签"', async () => {
    const app = await openApp({ store: signedIn() })
    const { page } = app
    await page.locator(`${HOME} .classify-item`, { hasText: '签到' }).click()
    await page.waitForSelector(`${CHECK_IN} .slot--taken`)
    expect(await page.locator(`${CHECK_IN} .slot--taken`).count()).toBe(3)
    await page.locator(`${CHECK_IN} .slot`).nth(3).locator('.slot__mark').click()
    await expect.poll(() => page.locator(`${CHECK_IN} .slot--taken`).count()).toBe(4)
    expect(await app.text(`${CHECK_IN} .sign__button`)).toBe('今日已签')
    expect(app.errors).toEqual([])
  })
})
