// The material centre, a tutorial and the cooperation application on the web host against
// the stand-ins: a QR-composed wallpaper with its size saved to the album, a tutorial shared
// to a WeChat chat through the share frame, an application sent and the account dialog shown.
import { describe, expect, test } from 'vitest'
import { openApp, useBrowser } from './harness'
import { cardStore, frame, openCardApp, SHOPPER } from './card-steps'

useBrowser()

const ROOT = '#screen .eng-win[data-win="root"]'
const win = (name: string) => `#screen .eng-win[data-win="${name}"]`

describe('the material tools of the personal centre', () => {
  test('a composed wallpaper saved with its size, a tutorial shared, a cooperation application sent', async () => {
    const app = await openCardApp(SHOPPER)
    const { page } = app
    const centre = frame('frame5')
    await page.locator(`${ROOT} .web-tabbar__item`).nth(4).click()
    await page.waitForSelector(`${centre} [data-part="body"]:visible`)

    // 素材中心: a category, then its first picture, the wallpaper composed with the user's QR code
    await page.locator(`${centre} [data-tool="tosc"]`).click()
    await page.locator(`${win('sc_center')} [data-part="category"]`).first().click()
    await page.locator(`${win('sc_wallpaper')} [data-part="picture"]`).first().click()
    const detail = win('sc_x_info')
    await app.waitForText('专属壁纸生成中...', { within: '#phone' })
    await expect.poll(() => app.text(`${detail} [data-part="download"]`)).toMatch(/^下载至手机（\d+K）$/)
    expect(await page.locator(`${detail} [data-part="composed"]`).evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true)
    await page.locator(`${detail} [data-part="download"]`).click()
    await app.waitForText('图片已保存至手机相册', { within: '#phone' })
    await page.keyboard.press('Escape')
    await page.keyboard.press('Escape')
    await page.keyboard.press('Escape')

    // 新手教程: the first tutorial, shared to a WeChat chat
    await page.locator(`${centre} [data-tool="teacher"]`).click()
    await page.locator(`${win('xsjc')} [data-part="tutorial"]`).first().click()
    const article = win('xsjc_msg')
    await page.waitForSelector(`${article} [data-part="rich"], ${article} [data-part="line"]`)
    await page.locator(`${article} [data-part="share"]`).click()
    const sheet = frame('share')
    await app.waitForText('分享到', { within: sheet })
    expect(await page.locator(`${sheet} [data-button]`).allInnerTexts()).toEqual(['微信好友', '微信群', '朋友圈'])
    await page.locator(`${sheet} [data-button="friend"]`).click()
    await app.waitForText('给你分享了一段教学视频', { within: 'body' })
    // the share frame closes as the share starts (close_share), and the dimming layer with it
    await page.waitForSelector(sheet, { state: 'detached' })
    expect(await page.locator(`${article} [data-part="dim"]`).count()).toBe(0)
    await page.getByRole('dialog').getByRole('button', { name: '分享', exact: true }).click()
    await expect.poll(() => page.locator('.web-dialog').count()).toBe(0)
    await page.keyboard.press('Escape')
    await page.keyboard.press('Escape')

    // 深度合作: the partner need, the details, the application and the account dialog
    await page.locator(`${centre} [data-tool="cooperation"]`).click()
    const kinds = win('cooperation')
    await expect.poll(() => app.text(`${kinds} [data-part="wechat"]`)).toBe('standin_kefu_01')
    await page.locator(`${kinds} [data-part="next"]`).click()
    const form = win('set.cooperation_detail')
    await page.locator(`${form} [data-part="details"]`).fill('茶叶渠道，想做合伙人')
    await page.locator(`${form} [data-part="submit"]`).click()
    await app.waitForText('客服微信：standin_kefu_01', { within: 'body' })
    await page.locator('.web-dialog [data-part="dialog-body-button"]').click()
    await app.waitForText('复制', { within: '.web-dialog' })
    await page.locator('.web-dialog').getByRole('button', { name: '确定' }).click()
    await expect.poll(() => page.locator(form).count()).toBe(0)
    expect(app.errors).toEqual([])
  })

  test('the jokes feed: text, pictures and a video that plays; a joke shared through the share frame', async () => {
    const app = await openApp({ store: cardStore(SHOPPER), search: '?start=index&open=Dzi.Pyq&page=html/demand/Dzi/Pyq&param={}' })
    const { page } = app
    const feed = win('Dzi.Pyq')
    const jokes = page.locator(`${feed} [data-part="joke"]`)
    await expect.poll(() => jokes.count()).toBe(4)
    expect(await jokes.evaluateAll((all) => all.map((j) => (j as HTMLElement).dataset.kind))).toEqual(['text', 'pictures', 'video', 'text'])
    await page.locator(`${feed} [data-part="video"]`).click()
    const player = page.locator(`${feed} .web-video__player`)
    await expect.poll(() => player.evaluate((v: HTMLVideoElement) => v.readyState >= 1 && v.duration > 0)).toBe(true)
    await page.locator(`${feed} .web-video__close`).click()
    await jokes.nth(1).locator('[data-part="share"]').click()
    const sheet = frame('share')
    await app.waitForText('分享到', { within: sheet })
    expect(await page.locator(`${sheet} [data-button]`).allInnerTexts()).toEqual(['微信好友', '微信群', '朋友圈'])
    await page.locator(`${feed} [data-part="dim"]`).click({ position: { x: 20, y: 100 } })
    await page.waitForSelector(sheet, { state: 'detached' })
    expect(app.errors).toEqual([])
  })
})

describe('at the smallest phone width, 320 px', () => {
  const viewport = { width: 320, height: 568 }
  type Box = { x: number; y: number; width: number; height: number }
  const tapReaches = (app: Awaited<ReturnType<typeof openApp>>, point: { x: number; y: number }, selector: string) =>
    app.page.evaluate(([x, y, sel]) => !!document.elementFromPoint(x, y)?.closest(sel), [point.x, point.y, selector] as const)
  const within = (b: Box) => b.x >= -0.5 && b.x + b.width <= viewport.width + 0.5

  test('the cooperation kinds are a finger tall and inside the screen; the small 复制 and a joke’s 分享 take a tap beside their text', async () => {
    const app = await openApp({ store: cardStore(SHOPPER), search: '?start=index&open=cooperation&page=html/set/cooperation&param={}', viewport })
    const kinds = win('cooperation')
    await expect.poll(() => app.text(`${kinds} [data-part="wechat"]`)).toBe('standin_kefu_01')
    // measured once the window has slid in
    await app.page.waitForTimeout(500)
    const needs = await app.page.locator(`${kinds} [data-part="need"]`).evaluateAll((all) => all.map((n) => n.getBoundingClientRect().toJSON() as Box))
    expect(needs.length).toBeGreaterThan(0)
    for (const b of needs) {
      expect(within(b)).toBe(true)
      expect(b.height).toBeGreaterThanOrEqual(40)
    }
    const copy = (await app.page.locator(`${kinds} [data-part="copy"]`).boundingBox())!
    expect(copy.height).toBeLessThan(40)
    expect(await tapReaches(app, { x: copy.x + copy.width / 2, y: copy.y - 8 }, '[data-part="copy"]')).toBe(true)
    await app.close()

    const jokes = await openApp({ store: cardStore(SHOPPER), search: '?start=index&open=Dzi.Pyq&page=html/demand/Dzi/Pyq&param={}', viewport })
    const share = jokes.page.locator(`${win('Dzi.Pyq')} [data-part="share"]`).first()
    await share.waitFor()
    await jokes.page.waitForTimeout(500)
    const b = (await share.boundingBox())!
    expect(within(b)).toBe(true)
    for (const y of [b.y - 10, b.y + b.height + 10]) expect(await tapReaches(jokes, { x: b.x + b.width / 2, y }, '[data-part="share"]')).toBe(true)
  })
})
