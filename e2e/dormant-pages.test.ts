// Pages no live road opens, reached through the web host's developer entry: a name-password
// packet made on one user's name and received by a second user by that name, the counter
// stopping at the exact amount; the funny pictures paged from the picture service's stand-in;
// the charity board with the user's own QR picture from the stand-in.
import { describe, expect, test } from 'vitest'
import type { Page } from 'playwright-core'
import { openApp, useBrowser } from './harness'
import { cardStore, PEER, SHOPPER } from './card-steps'
import { nameShareCents } from '../standin/card/namePackets'

useBrowser()

const win = (name: string) => `#screen .eng-win[data-win="${name}"]`
/**
 * The values go into the query unescaped, so they must hold no "&" or "#"; entry('haha_',
 * 'html/demand/haha') gives "?start=index&open=haha_&page=html/demand/haha".
 */
const entry = (name: string, page: string) => `?start=index&open=${name}&page=${page}`

/**
 * Finds the dialog by a piece of its text and clicks its confirm button. The locator is strict, so
 * two open dialogs holding the same text would fail the click instead of confirming the wrong one.
 */
async function confirmDialog(page: Page, title: string): Promise<void> {
  const dialog = page.locator('.web-dialog', { hasText: title })
  await dialog.getByRole('button', { name: '确定', exact: true }).click()
}

describe('the dormant pages on the stand-ins', () => {
  test('a name password made by one user, received by another, the counter stopping at the amount', async () => {
    const owner = await openApp({ store: cardStore(PEER), search: entry('go_HB', 'html/map/kouLHB') })
    const op = owner.page
    await op.locator(`${win('go_HB')} [data-part="create"]`).click()
    const create = win('createHb')
    await op.locator(`${create} input[name="name"]`).fill('林晓')
    await op.locator(`${create} [data-part="create"]`).click()
    await confirmDialog(op, '将要生成红包的姓名口令')
    // The click returns before the password is filled in, so the field is polled; the plain read
    // after it relies on this wait.
    await expect.poll(() => op.locator(`${create} [data-part="password"]`).inputValue(), { timeout: 10000 }).toBe('林晓')
    expect(await owner.text(`${create} [data-part="own"]`)).toBe('林晓')

    const friend = await openApp({ store: cardStore(SHOPPER), search: entry('go_HB', 'html/map/kouLHB'), reset: false })
    const fp = friend.page
    const receive = win('go_HB')
    await fp.locator(`${receive} input[name="name"]`).fill('林晓')
    await fp.locator(`${receive} [data-part="receive"]`).click()
    await confirmDialog(fp, '将要领取红包的姓名口令')
    await fp.waitForSelector(`${receive} [data-part="panel"][data-state="closed"]`)
    expect(await friend.text(`${receive} [data-part="owner"]`)).toBe('林晓')
    await fp.locator(`${receive} [data-part="open"]`).click()

    const cents = nameShareCents(PEER, SHOPPER)
    // Both parts come from whole cents, and the padding keeps a leading zero: 1205 gives "12.05",
    // where without it the text would be "12.5".
    const amount = `${Math.floor(cents / 100)}.${String(cents % 100).padStart(2, '0')}`
    await friend.waitForText(amount, { within: `${receive} [data-part="counter"]`, timeout: 15000 })
    // A counter still running could show the amount in passing and satisfy the wait above; reading
    // it again after a pause proves that it has stopped there.
    await fp.waitForTimeout(300)
    expect(await friend.text(`${receive} [data-part="counter"]`)).toBe(amount)
    await fp.locator(`${receive} [data-part="card"]`).click()
    await fp.waitForSelector(`${receive} [data-part="panel"]`, { state: 'detached' })
    expect(await friend.text(`${receive} [data-part="received"]`)).toBe(`已领取 ${amount}`)
    expect([...owner.errors, ...friend.errors]).toEqual([])
  })

  test('the funny pictures: the first page, a second on the bottom reach', async () => {
    const app = await openApp({ store: cardStore(SHOPPER), search: entry('haha_', 'html/demand/haha') })
    const { page } = app
    const items = page.locator(`${win('haha_')} [data-part="item"]`)
    await expect.poll(() => items.count(), { timeout: 10000 }).toBe(20)
    expect(await app.text(`${win('haha_')} [data-part="item"] >> nth=0`)).toContain('开心图1')
    // The callback runs inside the browser, where this module's helpers do not exist, so the
    // selector is handed over as an argument.
    await page.evaluate((sel) => {
      const el = document.querySelector<HTMLElement>(sel)!
      el.scrollTop = el.scrollHeight
      // The browser sends its own scroll event only when the position changes; this one reaches
      // the element's listeners either way. It does not bubble.
      el.dispatchEvent(new Event('scroll'))
    }, `${win('haha_')} > .eng-page`)
    await expect.poll(() => items.count(), { timeout: 10000 }).toBe(40)
    // The index counts from zero, so nth=20 is the first item of the second page. Had the first
    // page been appended again, the count would still be 40, but this item would not read 21.
    expect(await app.text(`${win('haha_')} [data-part="item"] >> nth=20`)).toContain('开心图21')
    expect(app.errors).toEqual([])
  })

  test('the charity board: the own standing first, the ranking with medals, the rules, and the own charity QR picture', async () => {
    const app = await openApp({ store: cardStore(SHOPPER), search: entry('benefit', 'html/home/benefit') })
    const { page } = app
    const board = win('benefit')
    const rows = page.locator(`${board} tbody tr`)
    await expect.poll(() => rows.count(), { timeout: 10000 }).toBeGreaterThan(2)
    // the shopper saved less paper than the peer of the fixtures, so stands second
    expect(await app.text(`${board} [data-part="me"] [data-part="rank"]`)).toBe('2')
    expect(await page.locator(`${board} [data-part="entry"] >> nth=0`).locator('[data-part="medal"]').count()).toBe(1)
    expect(await app.text(`${board} [data-part="rule"]`)).toContain('只显示前100位')
    await page.getByRole('button', { name: '点击生成公益码' }).click()
    const picture = page.locator('.web-photos__img')
    // An image that failed to load also counts as complete, so only a natural width above zero
    // shows that a picture really arrived.
    await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0), { timeout: 10000 }).toBe(true)
    // The src property gives the resolved absolute address, which the URL constructor needs when
    // it has no base.
    const address = new URL(await picture.evaluate((img: HTMLImageElement) => img.src))
    expect(address.pathname).toBe('/uri/benefit/getBenefitPic')
    expect(address.searchParams.get('openid')).toBe(SHOPPER)
    expect(app.errors).toEqual([])
  })
})
