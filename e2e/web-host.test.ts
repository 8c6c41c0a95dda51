// The web host's services in a real browser: fetch against the stand-ins across origins,
// dialogs and progress views that a finger can reach, and the tab bar's pictures.
import { describe, expect, test } from 'vitest'
import type { HttpRequest, HttpResult } from '../src/engine/types'
import { openApp, signedIn, standinUrl, useBrowser, type AppPage } from './harness'

useBrowser()

/** a request through the HTTP client of a page of its own */
async function request(app: AppPage, req: HttpRequest): Promise<HttpResult> {
  const win = await app.openProbe()
  // The callback runs in the browser page and cannot close over this function's variables, so the
  // window name and the request are handed over as one tuple.
  return app.withEngine((engine, [w, r]) => engine.findPage(w)!.api.request(r), [win, req] as const)
}

describe('HTTP from the browser', () => {
  // The first row leaves the method undefined, so it covers the client's default; both rows send
  // the same values and must get the same goods back.
  test.each([
    ['a form POST', undefined],
    ['a GET with a query', 'get'],
  ])('%s reaches the stand-ins and answers their reply', async (_name, method) => {
    const app = await openApp()
    const result = await request(app, { url: `${standinUrl()}/uri/goods/search`, method, values: { page: 1, keyword: '红茶' } })
    expect(result.ok).toBe(true)
    // An expect does not narrow the type for TypeScript, so the body needs a cast even after ok
    // was checked.
    const body = (result as { body: { code: number; data: { detail: string }[] } }).body
    expect(body.code).toBe(0)
    expect(body.data.map((g) => g.detail)).toEqual(['高山红茶 特级 250g'])
  })

  // The addresses are functions because the table is built while the tests are collected;
  // standinUrl() is called when a test runs. A picture answers 200 but does not parse as JSON,
  // giving code 3; a missing one gives 2 with its 404; a port without a server gives 0, and no
  // status is expected there.
  test.each([
    ['a reply that is not JSON', () => `${standinUrl()}/pictures/shop-logo.png`, { code: 3, statusCode: 200 }],
    ['a bad status', () => `${standinUrl()}/pictures/no-such-picture.png`, { code: 2, statusCode: 404 }],
    ['no server', () => 'http://127.0.0.1:9/uri/x', { code: 0 }],
  ])('%s fails with its code', async (_name, url, error) => {
    const app = await openApp()
    expect(await request(app, { url: url(), method: 'get' })).toMatchObject({ ok: false, error })
  })
})

/** a button on the probe page, placed by `place`, that counts its taps in `window.taps` */
function addCountedButton(app: AppPage, text: string, place: Record<string, string>): Promise<void> {
  return app.withEngine(
    (engine, [label, style]) => {
      const button = document.createElement('button')
      button.textContent = label
      Object.assign(button.style, { position: 'absolute', ...style })
      // The counter starts out undefined, so the first tap makes it 0 + 1 = 1, and a button that
      // was never reached leaves it undefined.
      button.onclick = () => ((window as unknown as { taps: number }).taps = ((window as unknown as { taps?: number }).taps ?? 0) + 1)
      engine.findPage('probe')!.el!.appendChild(button)
    },
    [text, place] as const,
  )
}

describe('dialogs and progress', () => {
  test('the buttons of a confirm can be pressed, and answer their 1-based index', async () => {
    const app = await openApp()
    await app.openProbe()
    await app.withEngine((engine) => {
      // The answer arrives in a callback inside the page, so it is parked on window for the test
      // to read. 取消 is the second button, hence 2 and not the array index 1.
      engine.findPage('probe')!.api.ui.confirm({ title: '提醒', msg: '去设置权限？', buttons: ['去设置', '取消'] }, (i) => {
        ;(window as unknown as { pressed: number }).pressed = i
      })
    })
    await app.page.getByRole('button', { name: '取消' }).click()
    expect(await app.page.evaluate(() => (window as unknown as { pressed: number }).pressed)).toBe(2)
  })

  test('a progress view lets taps through unless it is modal', async () => {
    const app = await openApp()
    await app.openProbe()
    // well clear of the progress box in the middle
    await addCountedButton(app, '点我', { left: '20px', top: '80px' })
    await app.withEngine((engine) => engine.findPage('probe')!.api.ui.showProgress({ title: '加载中' }))
    await app.waitForText('加载中')
    // Playwright's click refuses a button that another element covers at the click point, so its
    // success already shows that the progress view lets the tap through.
    await app.page.getByRole('button', { name: '点我' }).click({ timeout: 2000 })
    expect(await app.page.evaluate(() => (window as unknown as { taps: number }).taps)).toBe(1)
    await app.withEngine((engine) => engine.findPage('probe')!.api.ui.showProgress({ modal: true }))
    // Here the click has to fail, and for the right reason: the pattern accepts a covered button,
    // not one that is missing. The short timeout keeps the expected failure quick.
    await expect(app.page.getByRole('button', { name: '点我' }).click({ timeout: 500 })).rejects.toThrow(/intercepts pointer events/)
  })

  test('a toast lying over a button lets its taps through', async () => {
    const app = await openApp()
    await app.openProbe()
    // full width across the middle, where the toast lies
    await addCountedButton(app, '绑定支付宝', { left: '0', right: '0', top: '45%', height: '60px' })
    await app.withEngine((engine) => engine.findPage('probe')!.api.ui.toast({ msg: '数据获取失败，请稍后重试', duration: 3000 }))
    await app.waitForText('数据获取失败', { within: 'body' })
    const box = (await app.page.locator('.van-toast').boundingBox())!
    // A raw mouse click at the toast's centre goes to whatever the browser finds there, without
    // Playwright's own check for covering elements. It must land within the toast's 3 seconds; a
    // toast that caught it would leave taps undefined.
    await app.page.mouse.click(box.x + box.width / 2, box.y + box.height / 2)
    expect(await app.page.evaluate(() => (window as unknown as { taps?: number }).taps)).toBe(1)
  })
})

test('the tab bar shows the pictures the start window asks for', async () => {
  const app = await openApp()
  const names = ['home', 'char', 'crown', 'cart', 'person']
  await app.openProbe('tabs')
  await app.withEngine((engine, list) => {
    engine.findPage('tabs')!.api.require('tabBar').open(
      {
        selected: 0,
        items: list.map((n) => ({ title: n, normal: `image/home/gif/before/${n}.png`, selected: `image/home/gif/after/${n}.png` })),
      },
      () => {},
    )
  }, names)
  const pictures = app.page.locator('[data-win="tabs"] .web-tabbar img')
  // naturalWidth is 0 until a picture has loaded and stays 0 for a broken one, so five times 50
  // means that all five arrived.
  await expect.poll(() => pictures.evaluateAll((imgs) => imgs.map((i) => (i as HTMLImageElement).naturalWidth))).toEqual([50, 50, 50, 50, 50])
  // The content type is checked because a server can answer a missing file with a page and still
  // report success.
  expect(await app.page.evaluate(() => fetch('image/cart.png').then((r) => r.headers.get('content-type')))).toBe('image/png')
  await app.page.locator('[data-win="tabs"] .web-tabbar__item').nth(3).click()
  expect(await pictures.nth(3).getAttribute('src')).toBe('image/home/gif/after/cart.png')
})

test('a frame left while its carousel turns keeps no transition running beneath the shown one', async () => {
  const app = await openApp({ store: signedIn() })
  const home = '#screen [data-frame="frame1"]'
  await app.page.waitForSelector(`${home} .van-swipe__track`)
  // the tap on 发现 lands as the home's banners end a move: the move then ends unseen
  await app.page.evaluate(
    (sel) =>
      new Promise<void>((resolve) => {
        // Milliseconds left in the running move, or Infinity while none runs, so the poll simply
        // goes on until the next one.
        const remaining = () => {
          const move = document.querySelector(`${sel} .van-swipe__track`)!.getAnimations().find((a) => a.playState === 'running')
          const timing = move?.effect?.getComputedTiming()
          return timing ? Number(timing.endTime) - Number(timing.localTime) : Infinity
        }
        // The poll runs in the page, frame by frame, since a driver's round trip could miss the
        // last 40 ms. With 55 ms left it waits another frame; with 38 ms left it taps.
        const poll = () => {
          if (remaining() > 40) return requestAnimationFrame(poll)
          ;(document.querySelectorAll('#screen .web-tabbar__item')[1] as HTMLElement).click()
          resolve()
        }
        poll()
      }),
    home,
  )
  await app.page.waitForSelector(`${home}[style*="content-visibility: hidden"]`, { state: 'attached' })
  // past the move and the quiet moment after the switch (at the latest 1.5 s), the home's
  // subtree animates nothing; read once, since reading brings the page's style up to date
  await app.page.waitForTimeout(2500)
  // closest(sel) counts the home frame itself and everything inside it; animations without an
  // effect or target drop out. Listing the play states makes a failure show what was still going.
  expect(await app.page.evaluate((sel) => document.getAnimations().filter((a) => (a.effect as KeyframeEffect | null)?.target?.closest(sel)).map((a) => a.playState), home)).toEqual([])
  expect(app.errors).toEqual([])
})

describe('the developer entry', () => {
  test('opens the named window on the page with its parameters, over the start window', async () => {
    const param = encodeURIComponent(JSON.stringify({ goodsId: 102 }))
    const app = await openApp({ search: `?open=buyGoods&page=src/Shop/buy_goods/goods&param=${param}` })
    await app.waitForText('明前绿茶', { within: '#screen .eng-win[data-win="buyGoods"]' })
    const wins = await app.withEngine((engine) => engine.windows.map((w) => [w.name, w.spec.page, w.spec.pageParam]))
    expect(wins[0][0]).toBe('root')
    // The last window is the one on top, and its parameter must be an object again with 102 as a
    // number, not the encoded text.
    expect(wins.at(-1)).toEqual(['buyGoods', 'src/Shop/buy_goods/goods', { goodsId: 102 }])
    expect(app.errors).toEqual([])
  })

  test('an address it cannot follow leaves the start window alone and says why on the console', async () => {
    const app = await openApp({ search: '?open=x&page=html/nowhere' })
    // An error is expected on this road, so the test looks for this message among the errors
    // instead of asking for an empty list.
    await expect.poll(() => app.errors).toContainEqual(expect.stringContaining('no registered page: html/nowhere'))
    expect(await app.withEngine((engine) => engine.windows.map((w) => w.name))).toEqual(['root'])
  })
})
