// The map tab on the web host: 附近 locates, titles "附近的人", draws the level's circle and
// the stand-ins' people, packet and store pins; a person pin opens the carousel, a slide moves
// the highlight, the empty map closes it; the floating frames leave with the tab, standing still while away, and come back.
import { describe, expect, test } from 'vitest'
import type { Page } from 'playwright-core'
import { openApp, useBrowser } from './harness'
import { cardStore, frame, openCardApp, SHOPPER } from './card-steps'

useBrowser()

const MAP = frame('frame2')
const pin = (id: string) => `${MAP} .leaflet-marker-icon[data-pin="${id}"]`
const shownFrame = (name: string) => `${frame(name)}:not([style*="display: none"])`

describe('the map tab', () => {
  test('locate, circle and pins; a person pin, a slide, the empty map; another tab and back', async () => {
    const app = await openCardApp(SHOPPER)
    const { page } = app
    await page.locator('#screen .web-tabbar__item').nth(1).click()
    await app.waitForText('附近的人', { within: `${MAP} [data-part="title"]` })
    expect(JSON.parse((await page.evaluate(() => localStorage.getItem('store:coordinates'))) ?? 'null')).toEqual([113.264, 23.129])

    // the level-0 circle and the two people within its kilometre, then the packet and the stores
    await page.waitForSelector(`${MAP} path.web-map__circle`)
    await page.waitForSelector(pin('u2101'))
    await page.waitForSelector(pin('u2102'))
    expect(await page.locator(`${MAP} .leaflet-marker-icon[data-pin^="u"]`).count()).toBe(2)
    await page.waitForSelector(pin('h8001'))
    await page.waitForSelector(pin('s9001'))
    await page.waitForSelector(pin('s9002'))
    expect(await page.locator(`${MAP} .leaflet-marker-icon[data-pin="h8005"]`).count()).toBe(0)
    for (const name of ['hbaos', 'hbaos1', 'banner_text', 'dw']) await page.waitForSelector(shownFrame(name))
    expect(await app.text(frame('dw'))).toBe('您当前是普通用户，可见范围是1km')

    // a person: the carousel with that person first, the pin highlighted, the strip hidden
    await page.locator(pin('u2101')).click()
    await app.waitForText('林晓', { within: `${frame('banner')} .van-swipe-item` })
    expect(await page.locator(`${frame('banner')} .people__name`).allInnerTexts()).toEqual(['林晓', '王芳'])
    expect(await page.locator(pin('u2101')).getAttribute('style')).toContain('person_on')
    await page.waitForSelector(`${frame('dw')}[style*="display: none"]`, { state: 'attached' })

    // a slide to the next card moves the highlight to that person
    await page.evaluate((sel) => {
      const track = document.querySelector(`${sel} .van-swipe__track`) as HTMLElement
      const touch = (x: number) => new Touch({ identifier: 1, target: track, clientX: x, clientY: 50 })
      track.dispatchEvent(new TouchEvent('touchstart', { touches: [touch(300)], bubbles: true, cancelable: true }))
      for (const x of [260, 200, 120, 60]) track.dispatchEvent(new TouchEvent('touchmove', { touches: [touch(x)], bubbles: true, cancelable: true }))
      track.dispatchEvent(new TouchEvent('touchend', { changedTouches: [touch(60)], bubbles: true, cancelable: true }))
    }, frame('banner'))
    await expect.poll(() => page.locator(pin('u2102')).getAttribute('style')).toContain('person_on')
    expect(await page.locator(pin('u2101')).getAttribute('style')).not.toContain('person_on')

    // the empty map: the highlight back, the strip again, the carousel closed
    const box = (await page.locator(`${MAP} .web-map`).boundingBox())!
    // between the tips and the strip, where no pin lies once the map centres on 王芳
    await page.mouse.click(box.x + box.width / 2, box.y + 80)
    await page.waitForSelector(frame('banner'), { state: 'detached' })
    await page.waitForSelector(shownFrame('dw'))
    expect(await page.locator(pin('u2102')).getAttribute('style')).not.toContain('person_on')

    // 我的 hides the floating frames; 附近 again builds the tab afresh with them shown
    await page.locator('#screen .web-tabbar__item').nth(4).click()
    for (const name of ['hbaos', 'hbaos1', 'banner_text', 'dw']) await page.waitForSelector(`${frame(name)}[style*="display: none"]`, { state: 'attached' })
    // hidden, their animated pictures are not put in anew every second, nor do the tips turn
    const pictures = [`${frame('hbaos')} [data-part="packet"] img`, `${frame('banner_text')} .tips__icon`]
    const marked = () => page.evaluate((sels) => sels.map((sel) => document.querySelector(sel)?.hasAttribute('data-was') ?? false), pictures)
    await page.evaluate((sels) => sels.forEach((sel) => document.querySelector(sel)!.setAttribute('data-was', '')), pictures)
    await expect.poll(() => page.getAttribute(`${frame('banner_text')} .tips__swipe`, 'data-autoplay')).toBe('0')
    await page.waitForTimeout(2500)
    expect(await marked()).toEqual([true, true])
    await page.locator('#screen .web-tabbar__item').nth(1).click()
    for (const name of ['hbaos', 'hbaos1', 'banner_text', 'dw']) await page.waitForSelector(shownFrame(name))
    await expect.poll(marked, { timeout: 5000 }).toEqual([false, false])
    expect(await page.getAttribute(`${frame('banner_text')} .tips__swipe`, 'data-autoplay')).toBe('5000')
    await page.waitForSelector(pin('u2101'))
    expect(await page.locator(`${MAP} .web-map`).count()).toBe(1)
    expect(app.errors).toEqual([])
  })

  test('附近 tapped as soon as the tab bar shows builds the map, though the tab had not started yet', async () => {
    // the tap comes from inside the page the moment the tab bar is there, before the own card
    const tapAtOnce = () => {
      const watch = new MutationObserver(() => {
        const item = document.querySelectorAll<HTMLElement>('#screen .web-tabbar__item')[1]
        if (!item) return
        watch.disconnect()
        window.__askedBeforeTap = performance.getEntriesByType('resource').map((e) => new URL(e.name).pathname)
        item.click()
      })
      watch.observe(document, { childList: true, subtree: true })
    }
    const app = await openApp({ store: cardStore(SHOPPER), search: '?start=index', before: async (page) => void (await page.addInitScript(tapAtOnce)) })
    const { page } = app
    await app.waitForText('附近的人', { within: `${MAP} [data-part="title"]` })
    // the preloaded tabs start once the pages shown have their replies
    const asked = await page.evaluate(() => window.__askedBeforeTap ?? [])
    expect(asked).toContain('/uri/Auditing/isAuditing')
    expect(asked).not.toContain('/uri/topic/allTopicList')
    for (const name of ['hbaos', 'hbaos1', 'banner_text', 'dw']) await page.waitForSelector(shownFrame(name))
    await page.waitForSelector(pin('u2101'))
    expect(app.errors).toEqual([])
  })

  test('a person pin tapped while the code of its carousel is still coming: the carousel shows the people once it comes', async () => {
    // the carousel's data is sent half a second after its frame opens; its code comes later
    // here, as on a slow link or a busy phone
    const slowCarousel = async (page: Page) => {
      await page.route('**/assets/PeopleCarousel-*.js', async (route) => {
        await new Promise((r) => setTimeout(r, 1500))
        await route.continue()
      })
    }
    const app = await openApp({ store: cardStore(SHOPPER), search: '?start=index', before: slowCarousel })
    const { page } = app
    await page.locator('#screen .web-tabbar__item').nth(1).click()
    await page.locator(pin('u2101')).click()
    await app.waitForText('林晓', { within: `${frame('banner')} .van-swipe-item`, timeout: 10_000 })
    expect(await page.locator(`${frame('banner')} .people__name`).allInnerTexts()).toEqual(['林晓', '王芳'])
    expect(app.errors).toEqual([])
  })
})

declare global {
  interface Window {
    __askedBeforeTap?: string[]
  }
}
