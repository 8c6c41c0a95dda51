// The material square on the web host: "朋友圈素材" from the personal centre lists every room's
// materials, a room and a keyword narrow them, a material with two album pictures published
// into the user's own room waits in that room's audit, and a material forwarded on the stand-in
// WeChat sheet counts one more forward.
import { describe, expect, test } from 'vitest'
import { useBrowser } from './harness'
import { frame, openCardApp, SHOPPER } from './card-steps'

useBrowser()

const ROOT = '#screen .eng-win[data-win="root"]'
const win = (name: string) => `#screen .eng-win[data-win="${name}"]`
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=', 'base64')
const TEXT = '浏览器里发表的山茶油素材'
const step = (name: string) => console.log(`[square] ${name}`)

describe('the material square', () => {
  test('narrowed by room and keyword, a material published into the own room for audit, one forwarded', async () => {
    const app = await openCardApp(SHOPPER)
    const { page } = app
    await page.locator(`${ROOT} .web-tabbar__item`).nth(4).click()
    await page.locator(`${frame('frame5')} [data-tool="goPyq"]`).click()
    const square = win('Kelo.Pyq')
    const posts = page.locator(`${square} [data-part="post"]`)
    await expect.poll(() => posts.count()).toBeGreaterThan(3)

    step('the square')
    // a room of the bar, then a keyword in it
    await page.locator(`${square} [data-part="category"]`, { hasText: '花茶铺子' }).click()
    await expect.poll(() => posts.count()).toBe(2)
    await page.locator(`${square} [data-part="search"]`).fill('菊花')
    await page.locator(`${square} [data-part="search"]`).press('Enter')
    await expect.poll(() => posts.count()).toBe(1)
    await expect.poll(() => app.text(`${square} [data-part="content"]`)).toBe('菊花茶，清热下火。')

    step('narrowed')
    // publish into the own room with two album pictures
    await page.locator(`${square} [data-part="add"]`).click()
    const editor = win('Kelo.add')
    await page.locator(`${editor} [data-part="content"]`).fill(TEXT)
    await page.locator(`${editor} [data-part="category"]`).click()
    await page.locator('.web-sheet').getByText('山茶油坊').click()
    await expect.poll(() => app.text(`${editor} [data-part="category-name"]`)).toBe('山茶油坊')
    const chooser = page.waitForEvent('filechooser')
    await page.locator(`${editor} [data-part="add"]`).click()
    await page.locator('.web-sheet').getByText('从相册中选').click()
    await (await chooser).setFiles([
      { name: 'a.png', mimeType: 'image/png', buffer: PNG },
      { name: 'b.png', mimeType: 'image/png', buffer: PNG },
    ])
    await expect.poll(() => page.locator(`${editor} [data-part="picture"]`).count()).toBe(2)
    await page.locator(`${editor} [data-part="publish"]:not([disabled])`).click()
    await app.waitForText('素材发布成功，正在审核', { within: '#phone' })
    await page.waitForSelector(editor, { state: 'detached' })

    step('published')
    // the own room's audit holds it, with both pictures
    await page.locator(`${square} [data-part="my-rooms"]`).click()
    await page.locator(`${frame('homeRight')} [data-part="room"]`).first().click()
    const room = win('kelo.Lhome')
    await expect.poll(() => app.text(`${room} [data-part="wait-audit"]`)).toBe('3')
    await page.locator(`${room} [data-part="more"]`).click()
    const audit = win('kelo.setData')
    const waiting = page.locator(`${audit} [data-part="post"]`, { hasText: TEXT })
    await expect.poll(() => waiting.count()).toBe(1)
    expect(await waiting.locator('[data-part="picture"]').count()).toBe(2)
    for (const w of ['kelo.setData', 'kelo.Lhome', 'Kelo.HomeList']) {
      await page.locator(`${win(w)} #btn-back`).click()
      await page.waitForSelector(win(w), { state: 'detached' })
    }

    step('in the audit')
    // forward a material of the own room: its count rises by one
    await page.locator(`${square} [data-part="category"]`, { hasText: '山茶油坊' }).click()
    await expect.poll(() => posts.first().locator('[data-part="content"]').innerText()).toBe('自家山茶油，冷榨二十年。')
    const before = await posts.first().locator('[data-part="share-count"]').innerText()
    await page.locator(`${square} [data-part="forward"]`).first().click()
    const forward = win('Kelo_share')
    step('forwarding')
    await expect.poll(() => page.locator(`${forward} [data-part="picture"]`).count()).toBe(3)
    await page.locator(`${forward} [data-part="forward"]:not([disabled])`).click()
    const sheet = page.locator('.web-dialog', { hasText: '微信（浏览器替身）' })
    await sheet.getByRole('button', { name: '发表', exact: true }).click()
    await app.waitForText('朋友圈文案信息已复制', { within: '#phone' })
    await page.locator(`${forward} #btn-back`).click()
    await page.waitForSelector(forward, { state: 'detached' })
    // the field still holds the keyword a category tap cleared: emptied, then searched
    await page.locator(`${square} [data-part="search"]`).fill('')
    await page.locator(`${square} [data-part="search"]`).press('Enter')
    const after = `被转发${Number(/\d+/.exec(before)![0]) + 1}次`
    await expect.poll(() => page.locator(`${square} [data-part="share-count"]`).first().innerText()).toBe(after)
  })
})
