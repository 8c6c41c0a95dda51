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

const SIZES = [
  { width: 390, height: 844 },
  { width: 320, height: 568 },
]
type Box = { x: number; y: number; width: number; height: number }
const inside = (a: Box, b: Box) => a.x >= b.x - 0.5 && a.y >= b.y - 0.5 && a.x + a.width <= b.x + b.width + 0.5 && a.y + a.height <= b.y + b.height + 0.5
const apart = (a: Box, b: Box) => !(a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height)
/** whether a tap at the point, beside a control's drawing, still reaches the control */
const tapReaches = (app: Awaited<ReturnType<typeof openApp>>, point: { x: number; y: number }, selector: string) =>
  app.page.evaluate(([x, y, sel]) => !!document.elementFromPoint(x, y)?.closest(sel), [point.x, point.y, selector] as const)

describe.each(SIZES)('at $width x $height', (viewport) => {
  const screen = { x: 0, y: 0, ...viewport }
  const boxes = async (app: Awaited<ReturnType<typeof openApp>>, selectors: string[]) =>
    Promise.all(selectors.map(async (s) => (await app.page.locator(s).first().boundingBox())!))

  test('the orders header: the back arrow, the search field and the category each inside the screen, apart and a finger tall', async () => {
    const app = await openApp({ store: cardStore(SHOPPER), search: entry('order', 'html/set/order', 'start=index&'), viewport })
    const orders = win('order')
    await app.page.waitForSelector(`${orders} [data-part="row"]`)
    // measured once the window has slid in
    await app.page.waitForTimeout(500)
    const [back, search, category, view] = await boxes(app, [`${orders} #btn-back`, `${orders} [data-field="search"]`, `${orders} [data-part="category"]`, `${orders} [data-part="view"]`])
    for (const b of [back, search, category, view]) expect(inside(b, screen)).toBe(true)
    expect(apart(back, search) && apart(search, category)).toBe(true)
    // a finger's 40 px: the header's controls are that tall, the slim 查看 pill takes a tap just above it
    expect(Math.min(back.height, category.height)).toBeGreaterThanOrEqual(40)
    expect(await tapReaches(app, { x: view.x + view.width / 2, y: view.y - 5 }, `${orders} [data-part="view"]`)).toBe(true)
  })

  test('the lecturer head and the code\'s three buttons lie inside the screen, apart and a finger tall; its ? marks take a tap beside them', async () => {
    const app = await openApp({ store: cardStore(SHOPPER), search: entry('teacher', 'html/set/teacher'), viewport })
    const centre = win('teacher')
    await app.page.waitForSelector(`${centre} [data-part="qr"]`)
    await app.page.waitForTimeout(500)
    const found = await boxes(app, ['withdraw', 'picture', 'share', 'regenerate'].map((p) => `${centre} [data-part="${p}"]`))
    for (const b of found) expect(inside(b, screen)).toBe(true)
    expect(apart(found[1], found[2]) && apart(found[2], found[3]) && apart(found[1], found[3])).toBe(true)
    for (const b of found) expect(b.height).toBeGreaterThanOrEqual(40)
    // the small drawn ? marks take a tap a finger's width around them
    for (const help of ['info', 'rules']) {
      const mark = (await boxes(app, [`${centre} [data-part="${help}"]`]))[0]
      expect(mark.width).toBeLessThan(30)
      expect(await tapReaches(app, { x: mark.x - 8, y: mark.y + mark.height + 8 }, `${centre} [data-part="${help}"]`), help).toBe(true)
    }
  })
})
