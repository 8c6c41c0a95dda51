// The card app on the web host, signed in: the main window's tabs, the home header, the own
// card; a photo in the browser with its strip; a message from another user.
import { describe, expect, test } from 'vitest'
import { useBrowser } from './harness'
import { frame, openCardApp, PEER, sendAs, SHOPPER } from './card-steps'

useBrowser()

const ROOT = '#screen .eng-win[data-win="root"]'

describe('the card app opens signed in', () => {
  test('tabs, home header and own card; a photo slides and saves; 我的 and back; a message raises the banner and the badge', async () => {
    const app = await openCardApp(SHOPPER)
    const { page } = app
    const tabs = await page.locator(`${ROOT} .web-tabbar`).innerText()
    for (const title of ['首页', '附近', '代理', '找合作', '我的']) expect(tabs).toContain(title)
    await app.waitForText('doz', { within: frame('frame1') })
    const card = await app.text(frame('index'))
    for (const text of ['店长 | 山茶油坊', 'shopper_wx', 'shopper@example.com', '专注山茶油十年。', '茶农', '人气：12']) expect(card).toContain(text)

    // the second photo, then a slide to the third, saved
    await page.locator(`${frame('index')} [data-part="photo"]`).nth(1).click()
    const counter = page.locator(`${frame('photo_index')} [data-part="counter"]`)
    await expect.poll(() => counter.innerText()).toBe('2/3')
    const box = page.locator(`${ROOT} .web-photos`)
    const at = (await box.boundingBox())!
    await page.mouse.move(at.x + at.width * 0.8, at.y + at.height / 2)
    await page.mouse.down()
    await page.mouse.move(at.x + at.width * 0.2, at.y + at.height / 2)
    await page.mouse.up()
    await expect.poll(() => counter.innerText()).toBe('3/3')
    const download = page.waitForEvent('download')
    await page.locator(`${frame('photo_index')} .photo-strip__save`).click()
    expect((await download).suggestedFilename()).toMatch(/^\d+\.png$/)
    await app.waitForText('图片已保存至手机相册', { within: '#phone' })
    // a tap on the picture closes the strip, then the browser
    await page.mouse.click(at.x + at.width / 2, at.y + 40)
    await page.waitForSelector(`${ROOT} .web-photos`, { state: 'detached' })
    expect(await page.locator(frame('photo_index')).count()).toBe(0)

    // 我的 and back
    await page.locator(`${ROOT} .web-tabbar__item`).nth(4).click()
    await expect.poll(() => page.evaluate(() => localStorage.getItem('store:in'))).toBe('"show"')
    await expect.poll(() => page.locator(frame('frame5')).isVisible()).toBe(true)
    await page.locator(`${ROOT} .web-tabbar__item`).nth(0).click()
    await expect.poll(() => page.locator(frame('index')).isVisible()).toBe(true)
    expect(await page.evaluate(() => localStorage.getItem('store:in'))).toBe('"shows"')

    // another user writes: the banner, and the card folder's badge
    await sendAs(PEER, SHOPPER, '明天来看茶园', 'http://x.invalid/p.svg,林晓,http://x.invalid/m.svg,店长')
    await page.waitForSelector('#phone .web-notice')
    expect(await app.text('#phone .web-notice__title')).toBe('林晓')
    expect(await app.text('#phone .web-notice__content')).toBe('明天来看茶园')
    await expect.poll(() => page.locator(`${frame('index')} [data-part="unread"]`).innerText()).toBe('1')
    expect(app.errors).toEqual([])
  })

  test('a sideways swipe changes the home frame and its header title, and the tab of the popularity lists', async () => {
    const app = await openCardApp(SHOPPER)
    const { page } = app
    await app.waitForText('doz', { within: frame('frame1') })
    // the busy frame of the feed's first page lies over the window until that page is in
    await page.waitForSelector('#screen .eng-frame[data-frame="Loading"]', { state: 'detached' })
    // the swipe gesture comes in the first quiet moment, which a loaded machine reaches later
    await expect.poll(() => app.withEngine((engine) => engine.gesturesLoaded), { timeout: 10_000 }).toBe(true)
    // a drag is a swipe only when quick (the gesture library's velocity and end timing); on a
    // loaded machine the driver's moves can come too slowly, so a drag that changed nothing
    // is made again, and a swipe that never works still fails
    const swipe = async (selector: string, side: 'left' | 'right', shows: () => Promise<string | null>, expected: string) => {
      for (let attempt = 0; attempt < 3; attempt++) {
        const at = (await page.locator(selector).boundingBox())!
        const [from, to] = side === 'left' ? [0.85, 0.15] : [0.15, 0.85]
        await page.mouse.move(at.x + at.width * from, at.y + at.height / 2)
        await page.mouse.down()
        await page.mouse.move(at.x + at.width * to, at.y + at.height / 2, { steps: 2 })
        await page.mouse.up()
        try {
          await expect.poll(shows, { timeout: 2_000 }).toBe(expected)
          return
        } catch {
          // not taken as a swipe: once more
        }
      }
      expect(await shows()).toBe(expected)
    }
    const marked = () => page.locator(`${frame('frame1')} .home-head__title--on`).getAttribute('data-title')
    const ownName = page.locator(`${frame('index')} [data-part="name"]`)
    /** the frame a tap in the middle of the home group lands in */
    const tapped = () =>
      page.evaluate(() => {
        const { x, y, width, height } = document.querySelector('#screen .eng-group[data-group="home"]')!.getBoundingClientRect()
        return document.elementFromPoint(x + width / 2, y + height / 2)?.closest<HTMLElement>('.eng-frame')?.dataset.frame
      })
    await swipe('#screen .eng-group[data-group="home"]', 'left', marked, '1')
    // the card home left lies beneath the feed: not seen, not tapped
    await expect.poll(() => ownName.isVisible()).toBe(false)
    expect(await tapped()).toBe('actList')
    await swipe('#screen .eng-group[data-group="home"]', 'right', marked, '0')
    await expect.poll(() => ownName.isVisible()).toBe(true)
    expect(await tapped()).toBe('index')

    await page.locator(`${frame('index')} [data-counter="views"]`).click()
    const state = '#screen .eng-win[data-win="state"]'
    await app.waitForText('访问记录', { within: state })
    // the busy frame covers the window until the first page is in
    await page.waitForSelector(`${state} .eng-frame[data-frame="Loading"]`, { state: 'detached' })
    await swipe(`${state} [data-part="pages"]`, 'left', () => page.locator(`${state} .pop__tab--on`).getAttribute('data-tab'), '1')
    // the drag over a row opened no card
    expect(await page.locator('#screen .eng-win[data-win="other"]').count()).toBe(0)
    expect(app.errors).toEqual([])
  })
})
