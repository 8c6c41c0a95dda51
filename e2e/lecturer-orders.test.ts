// Two card screens no live road opens, reached through the web host's developer entry against
// the stand-ins: the lecturer centre (its code regenerated, a student searched and promoted)
// and the advertising orders (a category, a search, a row revealed).
import { describe, expect, test } from 'vitest'
import { openApp, useBrowser } from './harness'
import { cardStore, SHOPPER } from './card-steps'

useBrowser()

const win = (name: string) => `#screen .eng-win[data-win="${name}"]`
const entry = (name: string, page: string, start = '') => `?${start}open=${name}&page=${page}&param=${encodeURIComponent('{}')}`

describe('screens of the developer entry', () => {
  test('the lecturer centre: the code renewed, then regenerated; a student found and promoted to ambassador', async () => {
    const store = cardStore(SHOPPER)
    const user = store.user as { data: Record<string, unknown> }
    // a lecturer who is an agent with promotions left, over the shop's start (the card home would
    // store the stand-in's record of the user again)
    store.user = { ...user, data: { ...user.data, isJiangShi: 1, isDaiLi: 1, daiLiSum: 3 } }
    const app = await openApp({ store, search: entry('teacher', 'html/set/teacher') })
    const { page } = app
    const centre = win('teacher')
    // the stand-in's code starts expired: the opening renews it once
    await expect.poll(() => app.text(`${centre} [data-part="expiry"]`)).toMatch(/^有效期至 : \d{4}年\d{2}月\d{2}日$/)
    const first = await page.locator(`${centre} [data-part="qr"]`).getAttribute('src')
    await page.locator(`${centre} [data-part="regenerate"]`).click()
    await page.locator('.web-dialog', { hasText: '确定重新生成吗？' }).getByRole('button', { name: '确定' }).click()
    await expect.poll(() => page.locator(`${centre} [data-part="qr"]`).getAttribute('src')).not.toBe(first)

    // the students' tab asks page 2; a search narrows the page it asks next (page 3) to its matches
    await page.locator(`${centre} [data-part="tab"]`).nth(1).click()
    const students = page.locator(`${centre} [data-part="student"]`)
    await expect.poll(() => students.count()).toBe(10)
    await page.locator(`${centre} [data-part="search"]`).fill('孙鹏')
    await expect.poll(() => students.count()).toBe(1)
    await students.first().click()
    await page.locator('.web-dialog', { hasText: '确定提升"孙鹏"为大使？' }).getByRole('button', { name: '确定' }).click()
    await app.waitForText('提升成功', { within: 'body' })
    await page.locator('.web-dialog', { hasText: '提升成功' }).getByRole('button', { name: '确定' }).click()
    expect(app.errors).toEqual([])
  })

  test('the advertising orders: a category, a search, a row revealed', async () => {
    const app = await openApp({ store: cardStore(SHOPPER), search: entry('order', 'html/set/order', 'start=index&') })
    const { page } = app
    const orders = win('order')
    const rows = page.locator(`${orders} [data-part="row"]`)
    await expect.poll(() => rows.count()).toBeGreaterThan(0)
    await page.locator(`${orders} [data-part="category"]`).click()
    await page.getByRole('button', { name: '贸易' }).click()
    await expect.poll(() => app.text(`${orders} [data-part="category-name"]`)).toBe('贸易')
    const first = (await rows.first().innerText()).split('\n')[0]
    await page.locator(`${orders} [data-field="search"]`).pressSequentially(first.slice(0, 2))
    await expect.poll(() => rows.count()).toBeGreaterThan(0)
    const row = rows.first()
    await row.locator('[data-part="view"]').click()
    await page.locator('.web-dialog', { hasText: '查看信息将要消费一个金币' }).getByRole('button', { name: '确定' }).click()
    await expect.poll(() => row.locator('[data-part="viewed"]').innerText()).toBe('已查看')
    expect(await row.locator('[data-part="mobile"]').innerText()).not.toContain('*')
    expect(app.errors).toEqual([])
  })
})
