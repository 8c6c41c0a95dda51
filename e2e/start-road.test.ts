// The shop's start road in Chromium against the stand-ins: a signed-in user enters the
// shop and sees five tabs over the home goods with member prices; a guest sees list prices.
import { readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, test } from 'vitest'
import { E2E_DIST, ROOT } from '../scripts/lib/project.mjs'
import { COMPILE_HINT } from '../scripts/lib/start-roads.mjs'
import { openApp, signedIn, useBrowser } from './harness'

// Most tests here open the app in a page, wait for rendered content, then compare text, counts,
// stored state or timings. Two tests need no page: they read the built files under E2E_DIST from
// disk, so the build has to exist before they run. The browser tests share nothing but the HOME
// selector, and each opens its own app with openApp. Several finish by requiring app.errors to be
// empty, which makes an error in the app fail a test whose visible checks passed.
useBrowser()

/**
 * Names no window, so it matches frame1 in whichever window holds it. The guest test below builds
 * a narrower selector for the index window it opens itself.
 */
const HOME = '#screen .eng-frame[data-frame="frame1"]'

describe('the start road', () => {
  test('a signed-in member enters the shop: tab bar with the cart badge, banners, categories and member prices', async () => {
    const app = await openApp({ store: signedIn() })
    await app.page.waitForSelector(`${HOME} .goods-item`)
    const tabs = await app.page.locator('#screen .eng-win[data-win="root"]').innerText()
    for (const title of ['首页', '发现', 'VIP', '购物车', '个人中心']) expect(tabs).toContain(title)
    // nth counts from zero, so nth(3) is the fourth tab, 购物车 in the list of titles above.
    const badge = app.page.locator('#screen .eng-win[data-win="root"] .web-tabbar__item').nth(3).locator('.web-tabbar__badge')
    // Polled, because the badge may show another number before the cart count has arrived.
    await expect.poll(() => badge.innerText()).toBe('3')
    await app.waitForText('茶叶', { within: HOME })
    const text = await app.text(HOME)
    // the stand-in's member (level 2) sees 49.9 for the red tea, the list price in the no-discount categories
    expect(text).toContain('高山红茶 特级 250g')
    expect(text).toContain('￥49.9')
    expect(text).toContain('￥25.9')
    expect(await app.page.locator(`${HOME} .banner-item img`).count()).toBe(3)
    // A missing key becomes the text 'null' and parses to null, which then fails the toMatchObject
    // check below.
    const stored = await app.page.evaluate(() => JSON.parse(localStorage.getItem('store:shop_data') ?? 'null'))
    expect(stored).toMatchObject({ shop_unionid: expect.any(String) })
    expect(app.errors).toEqual([])
  })

  test('the first frame with the goods is not held behind their pictures: each is asked for once laid out, and every picture in sight comes', async () => {
    const app = await openApp({
      store: signedIn(),
      // the frame that first shows a goods: its animation frame, before its layout
      before: async (page) => {
        // An init script runs before the page's own scripts, so the observer is in place before
        // the app can insert its first goods.
        await page.addInitScript(() => {
          const seen = new MutationObserver(() => {
            if (!document.querySelector('.goods-item')) return
            // Disconnecting at the first goods means the frame time is recorded once and later
            // changes to the list cannot overwrite it.
            seen.disconnect()
            // performance.now() uses the same clock as the startTime of resource entries, which is
            // what makes the comparison further down valid.
            requestAnimationFrame(() => ((window as unknown as { __goodsFrame: number }).__goodsFrame = performance.now()))
          })
          // The document itself is observed because the body need not exist yet when an init
          // script runs.
          seen.observe(document, { childList: true, subtree: true })
        })
      },
    })
    await app.page.waitForSelector(`${HOME} .goods-item`)
    const shown = `${HOME} .home__banner img, ${HOME} .classify-item img, ${HOME} .goods-item img`
    // every picture within the screen loads, those below it as they come near
    await expect
      .poll(() =>
        app.page.$$eval(shown, (imgs) =>
          imgs.filter((i) => i.getBoundingClientRect().top < window.innerHeight && !((i as HTMLImageElement).complete && (i as HTMLImageElement).naturalWidth > 0)).length,
        ),
      )
      .toBe(0)
    const asked = await app.page.evaluate(() => {
      const frame = (window as unknown as { __goodsFrame: number }).__goodsFrame
      // The Set counts goods that share a picture once. The src property gives the absolute
      // address, the form in which resource entries carry their name.
      const covers = new Set([...document.querySelectorAll<HTMLImageElement>('.goods-item__cover')].map((i) => i.src))
      const starts = performance.getEntriesByType('resource').filter((e) => covers.has(e.name)).map((e) => e.startTime)
      return { frame, covers: covers.size, starts }
    })
    expect(asked.covers).toBeGreaterThan(1)
    // Without this check an empty list would let the loop below pass with nothing compared.
    expect(asked.starts.length).toBeGreaterThan(0)
    for (const start of asked.starts) expect(start).toBeGreaterThan(asked.frame)
    expect(app.errors).toEqual([])
  })

  test("the app is the framework's production build, whatever the building process had set NODE_ENV to", () => {
    const assets = join(ROOT, E2E_DIST, 'assets')
    const scripts = readdirSync(assets).filter((f) => f.endsWith('.js'))
    // Guards the check that follows: an empty or nearly empty assets folder would also contain no
    // development message.
    expect(scripts.length).toBeGreaterThan(20)
    // the development build checks every prop's type at run time, with this message
    const dev = scripts.filter((f) => readFileSync(join(assets, f), 'utf8').includes('Invalid prop: type check failed'))
    // Comparing with an empty list, not a count of zero, makes a failure print the names of the
    // offending files.
    expect(dev).toEqual([])
  })

  test("the files of the roads' first wave open with the engine's compile hint, the files the roads fetch later without it", () => {
    const assets = join(ROOT, E2E_DIST, 'assets')
    const html = readFileSync(join(ROOT, E2E_DIST, 'index.html'), 'utf8')
    // the entry the document names, and the files the early script names for each road
    const wave = new Set([...html.matchAll(/\/assets\/([^"`]+\.js)/g)].map((m) => m[1]))
    expect([...wave].some((f) => f.startsWith('start-shop'))).toBe(true)
    expect([...wave].some((f) => f.startsWith('start-card'))).toBe(true)
    const hinted = readdirSync(assets).filter((f) => f.endsWith('.js') && readFileSync(join(assets, f), 'utf8').startsWith(COMPILE_HINT))
    // Equality checks both directions: a first-wave file without the hint fails, and so does a
    // hinted file outside the wave. Both lists are sorted because neither comes in a meaningful
    // order.
    expect(hinted.sort()).toEqual([...wave].sort())
  })

  test('a tap on a goods opens its detail window', async () => {
    const app = await openApp({ store: signedIn() })
    await app.page.locator(`${HOME} .goods-item`).first().locator('.goods-item__text').click()
    await app.page.waitForSelector('#screen .eng-win[data-win="buyGoods"]')
  })

  test('a guest gets list prices', async () => {
    const app = await openApp()
    await app.withEngine((engine) => engine.openWin({ name: 'index', page: 'src/Shop/shop_index/shop_index', pageParam: { channel: 'YK' } }, 'test'))
    const home = '#screen .eng-win[data-win="index"] .eng-frame[data-frame="frame1"]'
    await app.page.waitForSelector(`${home} .goods-item`)
    const text = await app.text(home)
    expect(text).toContain('￥59.9')
    // The red tea costs a member 49.9 and a guest 59.9, so the absence of 49.9 shows that no
    // member price reached the guest's frame.
    expect(text).not.toContain('￥49.9')
  })
})

describe('toasts at two places', () => {
  test('a refused current shop: the screen\'s toast at the bottom and the helper\'s in the middle are both seen', async () => {
    const app = await openApp({ store: signedIn() })
    // Registered after openApp has returned, so the refusal is in force for the start page opened
    // next. Code 1 with null data is the refusal, and its message is the text both toasts must
    // show.
    await app.page.route('**/uri/shop/get_current_shop', (route) => route.fulfill({ json: { code: 1, message: '店铺已关闭', data: null } }))
    // the start page again, as the sign-in screens open it, now against the refusing server
    await app.withEngine((engine) => engine.openWin({ name: 'index', page: 'src/Shop/shop_index/shop_index' }, 'test'))
    // Toasts hidden with display none are left out. Each visible one becomes a pair of its text
    // and position class, and sorting puts bottom before middle whatever their order in the page.
    const shown = () =>
      app.page.$$eval('.web-toast', (toasts) =>
        toasts
          .filter((t) => (t as HTMLElement).style.display !== 'none')
          .map((t) => [t.textContent?.trim(), [...t.classList].find((c) => /^van-toast--(middle|bottom)$/.test(c))])
          .sort(),
      )
    // Both pairs must appear in the same sample, so the two toasts have to be on screen at the
    // same time.
    await expect.poll(shown).toEqual([
      ['店铺已关闭', 'van-toast--bottom'],
      ['店铺已关闭', 'van-toast--middle'],
    ])
  })
})
