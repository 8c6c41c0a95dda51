// The app opens in the browser, and pages that are not built yet say so.
import { describe, expect, test } from 'vitest'
import { openApp, PHONE, useBrowser } from './harness'

useBrowser()

describe('the app in the browser', () => {
  test('opens on its start page in a phone-sized screen, without errors', async () => {
    const app = await openApp()
    // `$` looks once and does not wait, so the start page must already be there when `openApp`
    // resolves. If it is not, the optional call yields undefined and the comparison fails.
    const start = await app.page.$('#screen .eng-win[data-win="root"] .eng-page')
    expect(await start?.getAttribute('data-page')).toBe('src/Shop/shop_index/shop_index')
    const box = await app.page.locator('#phone').boundingBox()
    expect(box).toMatchObject({ x: 0, y: 0, width: PHONE.width, height: PHONE.height })
    expect(app.errors).toEqual([])
  })

  test('shows a centred 375 x 740 phone on a desktop screen', async () => {
    const app = await openApp({ viewport: { width: 1280, height: 900 } })
    const box = await app.page.locator('#phone').boundingBox()
    // The leftover space is halved on both axes: x is (1280 - 375) / 2 = 452.5 and y is (900 -
    // 740) / 2 = 80.
    expect(box).toEqual({ x: (1280 - 375) / 2, y: (900 - 740) / 2, width: 375, height: 740 })
  })

  test('a page that is not built yet says so, and its back button closes its window', async () => {
    const app = await openApp()
    // The path leads to no built page. The window must still open, show the path in its notice and
    // close by its own back button.
    await app.withEngine((engine) => engine.openWin({ name: 'later', page: 'src/Shop/not/built/yet' }, 'test'))
    const win = '#screen .eng-win[data-win="later"]'
    await app.waitForText('此页面尚未建成', { within: win })
    expect(await app.text(win)).toContain('src/Shop/not/built/yet')
    await app.page.locator(win).getByText('返回').click()
    await app.page.waitForSelector(win, { state: 'detached' })
    expect(app.errors).toEqual([])
  })
})
