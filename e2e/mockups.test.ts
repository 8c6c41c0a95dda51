// The shop mock-ups through the developer entry at the smallest phone width: their sheets'
// and rows' controls inside the screen, a finger tall and apart.
import { expect, test } from 'vitest'
import type { Page } from 'playwright-core'
import { openApp, useBrowser } from './harness'

useBrowser()

/**
 * Shared on purpose: each test opens the app at this size and inside() measures against the same
 * numbers, so changing it moves both together.
 */
const viewport = { width: 320, height: 568 }
const win = (name: string) => `#screen .eng-win[data-win="${name}"]`
type Box = { x: number; y: number; width: number; height: number }
/**
 * Half a pixel of slack absorbs fractional layout: a right edge at 320.4 passes, one at 320.6
 * fails.
 */
const inside = (b: Box) => b.x >= -0.5 && b.y >= -0.5 && b.x + b.width <= viewport.width + 0.5 && b.y + b.height <= viewport.height + 0.5
/**
 * Two boxes overlap when their spans cross on both axes, and this is the negation. The comparisons
 * are strict, so touching counts as apart: a box from 0 to 40 and one starting at 40 pass.
 */
const apart = (a: Box, b: Box) => !(a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height)
/**
 * The rectangles are turned into plain objects to travel from the page to the test. Nothing here
 * waits, and a selector without a match gives an empty list, so callers first wait for what they
 * measure.
 */
const boxes = (page: Page, selector: string) => page.locator(selector).evaluateAll((all) => all.map((e) => e.getBoundingClientRect().toJSON() as Box))

test('the group-buy joining sheet: its close and confirm buttons inside the screen, apart and a finger tall', async () => {
  const { page } = await openApp({ search: '?open=group_mock&page=html/shop/buy/groupGoods', viewport })
  const group = win('group_mock')
  await page.waitForTimeout(500)
  await page.locator(`${group} [data-part="join"]`).first().click()
  const sheet = `${group} [data-part="sheet-join"]`
  await page.waitForSelector(`${sheet}[data-shown="yes"]`)
  // the sheet slides in: measure once it rests
  await page.waitForTimeout(400)
  const [close] = await boxes(page, `${sheet} [data-part="close-join"]`)
  const [confirm] = await boxes(page, `${sheet} [data-part="confirm-join"]`)
  for (const b of [close, confirm]) {
    expect(inside(b)).toBe(true)
    // The smaller side decides, so a button 60 wide and 38 tall fails.
    expect(Math.min(b.width, b.height)).toBeGreaterThanOrEqual(40)
  }
  expect(apart(close, confirm)).toBe(true)
})

test('the open groups sheet: its close button clear of every row’s 去参团', async () => {
  const { page } = await openApp({ search: '?open=group_mock&page=html/shop/buy/groupGoods', viewport })
  const group = win('group_mock')
  await page.waitForTimeout(500)
  await page.locator(`${group} [data-part="open-groups"]`).click()
  const sheet = `${group} [data-part="sheet-groups"]`
  await page.waitForSelector(`${sheet}[data-shown="yes"]`)
  await page.waitForTimeout(400)
  const [close] = await boxes(page, `${sheet} [data-part="close-groups"]`)
  const joins = await boxes(page, `${sheet} .mock-group__row button`)
  // Without this, an empty list would skip the loop below and the test would pass with no button
  // compared.
  expect(joins.length).toBeGreaterThan(0)
  expect(inside(close)).toBe(true)
  for (const b of joins) {
    expect(inside(b)).toBe(true)
    expect(apart(close, b)).toBe(true)
  }
})

test("the cart mock-up: each goods' quantity controls inside the screen, a finger tall, clear of its title", async () => {
  const { page } = await openApp({ search: '?open=cart_mock&page=html/shop/buy/cart', viewport })
  const cart = win('cart_mock')
  await page.waitForSelector(`${cart} [data-part="plus"]`)
  // measured once the window has slid in
  await page.waitForTimeout(500)
  const rows = page.locator(`${cart} .mock-cart__goods`)
  const count = await rows.count()
  expect(count).toBeGreaterThan(0)
  for (let i = 0; i < count; i++) {
    // The chain picks the goods at index i first and searches inside it, so each control is
    // compared with the title of its own row; the first p found is taken as that title.
    const [title] = await boxes(page, `${cart} .mock-cart__goods >> nth=${i} >> p`)
    for (const part of ['minus', 'quantity', 'plus']) {
      const [b] = await boxes(page, `${cart} .mock-cart__goods >> nth=${i} >> [data-part="${part}"]`)
      expect(inside(b), part).toBe(true)
      // Height alone is held to 40 here, unlike the joining sheet's buttons, so a narrow control
      // still passes.
      expect(b.height).toBeGreaterThanOrEqual(40)
      expect(apart(b, title)).toBe(true)
    }
  }
})
