// The friend circles on the web host against the stand-ins: the card home's circle frame
// pages to page 2, switches to 全部 and to the nearby sort, likes a post, opens it, replies
// and sees the reply, opens its likers and a liker's card, and deletes an own post from the feed.
import { describe, expect, test } from 'vitest'
import { useBrowser } from './harness'
import { frame, openCardApp, SHOPPER } from './card-steps'

useBrowser()

const FEED = frame('actList')
const SCROLLER = `${FEED} > .eng-page`
const win = (name: string) => `#screen .eng-win[data-win="${name}"]`
const step = (name: string) => console.log(`[circles] ${name}`)

describe('the friend circles', () => {
  test('feed page 2, 全部, nearby, like, detail with a reply, likers, delete an own post', async () => {
    const app = await openCardApp(SHOPPER)
    const { page } = app
    const toBottom = (sel: string) =>
      page.evaluate((s) => {
        const el = document.querySelector<HTMLElement>(s)!
        el.scrollTop = el.scrollHeight
        el.dispatchEvent(new Event('scroll'))
      }, sel)
    // while shut, the feed's later pages wait, so its first page can be counted through
    const later = { open: Promise.resolve(), release: () => {} }
    const shutLater = () => (later.open = new Promise((r) => (later.release = r)))
    await page.route('**/uri/topic/allTopicList*', async (route) => {
      if (new URLSearchParams(route.request().postData() ?? new URL(route.request().url()).search).get('page') !== '1') await later.open
      await route.continue()
    })
    shutLater()
    await page.locator(`${frame('frame1')} [data-title="1"]`).click()
    await page.waitForSelector(`${FEED} [data-part="post"]`)
    const posts = page.locator(`${FEED} [data-part="post"]`)
    const firstPage = async () => (await app.rowsSeen(SCROLLER, '[data-part="post"]')).length
    expect(await firstPage()).toBe(15)
    // the object store's pictures come resized, the others as they are
    const covers = await page.locator(`${FEED} [data-part="cover"]`).evaluateAll((els) => els.map((e) => e.getAttribute('src') ?? ''))
    expect(covers.some((c) => c.includes('/oss-standin/') && c.endsWith('?x-oss-process=image/resize,h_500'))).toBe(true)
    expect(covers.some((c) => c.includes('/pictures/') && !c.includes('x-oss-process'))).toBe(true)

    // a page dot turns the banner carousel to its slide
    const dots = page.locator(`${FEED} [data-part="banner-dot"]`)
    // the carousel also turns by itself, so note the moment the last dot turns active
    await page.evaluate((sel) => {
      const last = [...document.querySelectorAll(sel)].at(-1)!
      const w = window as unknown as { lastDotOn?: boolean }
      w.lastDotOn = false
      new MutationObserver(() => {
        if (last.classList.contains('van-swipe__indicator--active')) w.lastDotOn = true
      }).observe(last, { attributes: true, attributeFilter: ['class'] })
    }, `${FEED} [data-part="banner-dot"]`)
    await dots.last().click()
    await expect.poll(() => page.evaluate(() => (window as unknown as { lastDotOn?: boolean }).lastDotOn)).toBe(true)
    expect(await page.locator('#screen .eng-win[data-win="bannerDetail"]').count()).toBe(0)

    step('page 1')
    later.release()
    await toBottom(SCROLLER)
    await expect.poll(() => posts.count()).toBeGreaterThan(15)

    step('page 2')
    shutLater()
    await page.locator(`${FEED} [data-tab="1"]`).click()
    await expect.poll(firstPage).toBe(15)
    await app.waitForText('热门', { within: `${FEED} [data-part="ribbon"]` })
    await page.locator(`${FEED} [data-part="sort"]`).click()
    await app.waitForText('综合', { within: `${FEED} [data-part="sort"]` })
    await app.waitForText('<1km', { within: `${FEED} [data-part="distance"]` })

    step('nearby')
    // someone else's post: liked at once, then refreshed from the server's page
    const other = page.locator(`${FEED} [data-part="post"]`, { has: page.locator('[data-part="like"]') }).filter({ hasNot: page.locator('[data-part="owner-menu"]') }).first()
    const id = await other.getAttribute('data-id')
    const card = page.locator(`${FEED} [data-part="post"][data-id="${id}"]`)
    await card.locator('[data-part="like"]').click()
    await app.waitForText('已点赞', { within: `${FEED} [data-part="post"][data-id="${id}"] [data-part="like"]` })

    step('liked')
    await card.locator('[data-part="comment"]').click()
    const detail = win('demand_detail')
    await app.waitForText('doz详情', { within: detail })
    await app.waitForText('人觉得很赞', { within: detail })
    expect(await page.locator(`${detail} [data-part="strip-like"] img`).getAttribute('data-liked')).toBe('1')
    await page.locator(`${detail} [data-part="reply-input"]`).fill('路过，看看')
    await page.locator(`${detail} [data-part="send"]`).click()
    await app.waitForText('路过，看看', { within: `${detail} .detail__body` })
    expect(await page.locator(`${detail} [data-part="reply-input"]`).inputValue()).toBe('')

    step('replied')
    await page.locator(`${detail} [data-part="likers"]`).click()
    await app.waitForText('点赞列表', { within: win('zanList') })
    // the user liked last: on the last page of the likers
    const likers = `${win('zanList')} > .eng-page`
    await expect
      .poll(async () => {
        await toBottom(likers)
        return app.text(win('zanList'))
      })
      .toContain('林小满')
    await page.locator(`${win('zanList')} [data-part="who"]`, { hasText: '林小满' }).click()
    await page.waitForSelector(win('other'))

    step('likers')
    // back to the feed: the card, the likers and the detail close
    for (const name of ['other', 'zanList', 'demand_detail']) {
      await page.keyboard.press('Escape')
      await page.waitForSelector(win(name), { state: 'detached' })
    }
    const own = page.locator(`${FEED} [data-part="post"]`, { has: page.locator('[data-part="owner-menu"]') }).first()
    const ownId = await own.getAttribute('data-id')
    await own.locator('[data-part="owner-menu"]').click()
    await own.locator('[data-part="delete"]').click()
    await page.waitForSelector(`${FEED} [data-part="post"][data-id="${ownId}"]`, { state: 'detached' })
    expect(await firstPage()).toBe(15)
    later.release()
    expect(app.errors).toEqual([])

    step('deleted')
  })
})

describe('the feed made ready unseen beneath the card home', () => {
  test('keeps the rows it has laid out when the home is hidden for another tab', async () => {
    const app = await openCardApp(SHOPPER)
    const { page } = app
    const posts = page.locator(`${FEED} [data-part="post"]`)
    await posts.first().waitFor({ state: 'attached' })
    // its rows once the start has settled
    let laid = -1
    await expect
      .poll(async () => {
        const n = await posts.count()
        const same = n === laid
        laid = n
        return same
      })
      .toBe(true)
    await page.locator('#screen .eng-win[data-win="root"] .web-tabbar__item').nth(4).click()
    await page.waitForSelector(`${frame('frame5')} [data-part="body"]:visible`)
    await page.waitForTimeout(500)
    expect(await posts.count()).toBe(laid)
  })
})
