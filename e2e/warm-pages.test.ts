// The code of the pages a shown screen can open comes in the app's quiet moments, never on
// the start road before its first paint; a tap then starts the screen's requests at once.
// A frame preloaded unseen is laid out before it is shown, beneath the shown one.
import { describe, expect, test } from 'vitest'
import type { Page } from 'playwright-core'
import { openApp, signedIn, standinUrl, useBrowser } from './harness'
import { cardStore, frame, SHOPPER } from './card-steps'

useBrowser()

interface Fetched {
  /** the app's script files asked for (when each was asked: askedAround, on the page's own clock) */
  files: { name: string }[]
  /** the stand-ins' API paths asked for */
  api: { path: string }[]
  /** the app's own pictures asked for (its /image/ files) */
  pictures: { path: string }[]
}

const fetched = (): Fetched => ({ files: [], api: [], pictures: [] })

const watch = (seen: Fetched) => (page: Page) => {
  page.on('request', (r) => {
    const u = new URL(r.url())
    if (r.url().startsWith(standinUrl()) && u.pathname.startsWith('/uri/')) seen.api.push({ path: u.pathname })
    else if (/\/assets\/.*\.js$/.test(u.pathname)) seen.files.push({ name: u.pathname.replace(/^\/assets\//, '') })
    else if (u.pathname.startsWith('/image/')) seen.pictures.push({ path: u.pathname })
  })
}

const chunk = (seen: Fetched, name: string) => seen.files.find((f) => f.name.startsWith(`${name}-`))

/**
 * notes, in the page and on the clock of its own request timings, when `selector` first is in
 * the document: a test driver that waits for it hears of it a while later, so what the page
 * asked for meanwhile would seem to come before it
 */
const noteShown = (selector: string) => async (page: Page) => {
  await page.addInitScript((sel) => {
    // every request of the test keeps its timing (the browser keeps 250 by default)
    performance.setResourceTimingBufferSize(10000)
    const w = window as unknown as { __shownAt?: number }
    const seen = new MutationObserver(() => {
      if (w.__shownAt !== undefined || !document.querySelector(sel)) return
      w.__shownAt = performance.now()
      seen.disconnect()
    })
    seen.observe(document, { childList: true, subtree: true })
  }, selector)
}

/** the paths matching `pattern` the page has had answered, each with whether it was asked for before the noted selector was in it */
const askedAround = (page: Page, pattern: RegExp) =>
  page.evaluate((source) => {
    const at = (window as unknown as { __shownAt?: number }).__shownAt ?? Infinity
    return performance
      .getEntriesByType('resource')
      .map((e) => ({ path: new URL(e.name).pathname, before: e.startTime <= at }))
      .filter((e) => new RegExp(source).test(e.path))
  }, pattern.source)

describe('page code fetched ahead', () => {
  test('the shop start: no file beyond the road before the home goods are painted; what the home opens comes afterwards', async () => {
    const seen = fetched()
    const goods = '#screen .eng-frame[data-frame="frame1"] .goods-item'
    const app = await openApp({
      store: signedIn(),
      before: async (page) => {
        watch(seen)(page)
        await noteShown(goods)(page)
      },
    })
    await app.page.waitForSelector(goods)
    // the road's files are those the document names (its entry, what the entry imports, the road's chunks)
    const named = await app.page.evaluate(() =>
      [...document.querySelectorAll<HTMLLinkElement | HTMLScriptElement>('link[rel="modulepreload"], script[src]')].map((el) =>
        new URL('href' in el ? el.href : el.src).pathname.replace(/^\/assets\//, ''),
      ),
    )
    const scripts = /^\/assets\/.*\.js$/
    const road = (await askedAround(app.page, scripts)).filter((f) => f.before).map((f) => f.path.replace(/^\/assets\//, ''))
    expect(road.length).toBeGreaterThan(0)
    expect(road.filter((f) => !named.includes(f))).toEqual([])
    // the goods detail, which a goods tile opens, comes once the home is quiet
    const detail = async () => (await askedAround(app.page, scripts)).filter((f) => /\/GoodsDetail-/.test(f.path))
    await expect.poll(async () => (await detail()).length, { timeout: 8000 }).toBeGreaterThan(0)
    expect((await detail()).filter((f) => f.before)).toEqual([])
    expect(app.errors).toEqual([])
  })

  test('the card app: the team tab\'s code has come before its tap, and the tap sends the finder\'s first request at once', async () => {
    const seen = fetched()
    const app = await openApp({ store: cardStore(SHOPPER), search: '?start=index', before: (page) => void watch(seen)(page) })
    await app.page.waitForSelector(`${frame('index')} [data-part="photo"]`)
    await expect.poll(() => chunk(seen, 'TeamsTab') && chunk(seen, 'FinderList'), { timeout: 8000 }).toBeTruthy()
    const filesBefore = seen.files.length
    await app.page.locator('#screen .eng-win[data-win="root"] .web-tabbar__item').nth(3).click()
    await expect.poll(() => seen.api.some((r) => r.path === '/uri/find/getFind'), { timeout: 5000 }).toBe(true)
    // the screen needed no file of its own after the tap
    expect(seen.files.slice(filesBefore).filter((f) => /^(TeamsTab|FinderList)-/.test(f.name))).toEqual([])
    expect(app.errors).toEqual([])
  })

  test('the card home\'s "doz" frame, preloaded, is laid out unseen beneath the shown one before its tap; the tap shows it', async () => {
    const app = await openApp({ store: cardStore(SHOPPER), search: '?start=index' })
    await app.page.waitForSelector(`${frame('index')} [data-part="photo"]`)
    const circle = frame('actList')
    const look = () =>
      app.page.evaluate((sel) => {
        const el = document.querySelector<HTMLElement>(sel)
        if (!el) return null
        const page = el.querySelector('.eng-page')
        const box = el.getBoundingClientRect()
        // what a finger in the middle of the group would touch
        const touched = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2)
        return {
          opacity: getComputedStyle(el).opacity,
          touched: el.contains(touched),
          height: box.height,
          laidOut: (page?.scrollHeight ?? 0) > 0 && (page?.children.length ?? 0) > 0,
        }
      }, circle)
    await expect.poll(look, { timeout: 8000 }).toMatchObject({ opacity: '0', touched: false, laidOut: true })
    expect((await look())!.height).toBeGreaterThan(0)
    await app.page.locator('#screen .home-head__title[data-title="1"]').click()
    await expect.poll(look).toMatchObject({ opacity: '1', touched: true, laidOut: true })
    expect(app.errors).toEqual([])
  })

  test('the card personal centre is made ready unseen once the app is quiet: the tap on 我的 shows its figures and asks nothing more', async () => {
    const seen = fetched()
    const app = await openApp({ store: cardStore(SHOPPER), search: '?start=index', before: (page) => void watch(seen)(page) })
    await app.page.waitForSelector(`${frame('index')} [data-part="photo"]`)
    const centre = frame('frame5')
    const reads = () => ['/uri/Withdraw/getDaiLiMoney', '/uri/share/geturl', '/uri/Customer/enter'].map((p) => seen.api.filter((r) => r.path === p).length)
    await expect.poll(reads, { timeout: 8000 }).toEqual([1, 1, 1])
    await app.page.waitForSelector(`${centre} [data-part="body"]`)
    expect(await app.page.evaluate((sel) => getComputedStyle(document.querySelector(sel)!).opacity, centre)).toBe('0')
    const asked = seen.api.length
    await app.page.locator('#screen .eng-win[data-win="root"] .web-tabbar__item').nth(4).click()
    await app.page.waitForSelector(`${centre} [data-part="body"]:visible`)
    expect(await app.page.evaluate((sel) => getComputedStyle(document.querySelector(sel)!).opacity, centre)).toBe('1')
    expect(await app.text(`${centre} [data-tile="check"] strong`)).toBe('¥12.50')
    expect(seen.api.slice(asked).map((r) => r.path)).toEqual([])
    expect(reads()).toEqual([1, 1, 1])
    expect(app.errors).toEqual([])
  })

  test("the tab bar's other pictures come once the app is quiet, after the start's paint: a tap on a tab loads none and shows its marked picture at once", async () => {
    const seen = fetched()
    const photo = `${frame('index')} [data-part="photo"]`
    const app = await openApp({
      store: cardStore(SHOPPER),
      search: '?start=index',
      before: async (page) => {
        watch(seen)(page)
        await noteShown(photo)(page)
      },
    })
    await app.page.waitForSelector(photo)
    const footer = (name: string) => seen.pictures.filter((p) => p.path === `/image/${name}.png`)
    // the centre tab's marked picture and the home tab's plain one are shown by no item at the start
    await expect.poll(() => footer('footer04_2').length + footer('footer01').length, { timeout: 8000 }).toBe(2)
    const warmed = () => askedAround(app.page, /^\/image\/footer(04_2|01)\.png$/)
    await expect.poll(async () => (await warmed()).length).toBe(2)
    expect(await warmed()).toEqual([
      { path: expect.stringMatching(/footer/), before: false },
      { path: expect.stringMatching(/footer/), before: false },
    ])
    const asked = seen.pictures.length
    const tabs = app.page.locator('#screen .eng-win[data-win="root"] .web-tabbar__item')
    await tabs.nth(4).click()
    const shown = await app.page.evaluate(() =>
      [...document.querySelectorAll<HTMLImageElement>('#screen .eng-win[data-win="root"] .web-tabbar__item img')].map((img) => ({
        src: new URL(img.src).pathname,
        loaded: img.complete && img.naturalWidth > 0,
      })),
    )
    expect(shown[4]).toEqual({ src: '/image/footer04_2.png', loaded: true })
    expect(shown[0]).toEqual({ src: '/image/footer01.png', loaded: true })
    await tabs.nth(3).click()
    await app.page.waitForTimeout(300)
    expect(seen.pictures.slice(asked).filter((p) => p.path.startsWith('/image/footer'))).toEqual([])
    expect(app.errors).toEqual([])
  })
})
