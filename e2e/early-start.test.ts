// The start's first requests leave with the document, before the app's code has come, the
// shop's current shop on the entry's reply and its home goods on the shop's, and the own card's
// photos on their first request's reply: the entry file
// is held at the network until they have reached the stand-ins, then let go; the start adopts
// their replies and asks nothing twice. Only the road's own files are fetched.
import { describe, expect, test } from 'vitest'
import type { Page, Request } from 'playwright-core'
import { openApp, signedIn, standinUrl, useBrowser } from './harness'
import { cardStore, SHOPPER } from './card-steps'

useBrowser()

interface Seen {
  /** requests to the stand-ins' API, in the order they left: path and form values */
  api: { path: string; values: [string, string][] }[]
  /** the app's own script and style files that were asked for */
  files: string[]
  /** API paths that left while the entry file was held */
  whileHeld: string[]
}

const valuesOf = (r: Request): [string, string][] => {
  const u = new URL(r.url())
  return [...(r.method() === 'GET' ? u.searchParams : new URLSearchParams(r.postData() ?? ''))]
}

/** holds the app's entry file until `release` has been seen at the stand-ins (or 3 s have passed) */
function watchStart(release: string): { seen: Seen; before: (page: Page) => Promise<void> } {
  const seen: Seen = { api: [], files: [], whileHeld: [] }
  let held = true
  let letGo: () => void = () => {}
  const gone = new Promise<void>((r) => (letGo = r))
  const before = async (page: Page) => {
    page.on('request', (r) => {
      const u = new URL(r.url())
      if (r.url().startsWith(standinUrl()) && u.pathname.startsWith('/uri/')) {
        seen.api.push({ path: u.pathname, values: valuesOf(r) })
        if (held) seen.whileHeld.push(u.pathname)
        if (u.pathname === release) letGo()
      } else if (/\/assets\/.*\.(js|css)$/.test(u.pathname)) seen.files.push(u.pathname.replace(/^\/assets\//, ''))
    })
    await page.route(/\/assets\/index-[^/]*\.js$/, async (route) => {
      await Promise.race([gone, new Promise((r) => setTimeout(r, 3000))])
      held = false
      await route.continue()
    })
  }
  return { seen, before }
}

const paths = (seen: Seen, path: string) => seen.api.filter((r) => r.path === path)

describe('the first requests with the document', () => {
  test("a signed-in shopper: Customer/enter leaves before the entry file, once, with the values the start window sends, the current shop on its reply, with its session, and the home goods on the shop's; the home goods show", async () => {
    const { seen, before } = watchStart('/uri/goods/search')
    const store = signedIn()
    const app = await openApp({ store, before })
    await app.page.waitForSelector('#screen .eng-frame[data-frame="frame1"] .goods-item')
    expect(seen.whileHeld).toEqual(['/uri/Customer/enter', '/uri/shop/get_current_shop', '/uri/goods/search'])
    const entries = paths(seen, '/uri/Customer/enter')
    expect(entries).toHaveLength(1)
    const user = store.user as { data: { out_user_id: unknown } }
    expect(entries[0].values).toEqual([
      ['appid', 'wx-standin-app'],
      ['userid', String(user.data.out_user_id)],
      ['mask', 'none'],
      ['bs', '1'],
      ['real_openid', ''],
      ['version', '1.3.9'],
      ['from', 'app'],
    ])
    // the current shop once, with the session the entry answered (the start window stored the same), then the home goods
    const session = await app.page.evaluate(() => JSON.parse(localStorage.getItem('store:shop_data') ?? 'null'))
    const shops = paths(seen, '/uri/shop/get_current_shop')
    expect(shops).toHaveLength(1)
    expect(shops[0].values).toEqual([
      ['real_openid', ''],
      ['appid', 'wx-standin-app'],
      ['unionid', session.shop_unionid],
      ['version', '1.3.9'],
      ['from', 'app'],
      ['token', session.token],
      ['token_key', session.token_key],
    ])
    // the home goods once, of the shop the start window stored
    const current = await app.page.evaluate(() => JSON.parse(localStorage.getItem('store:single_shop_data') ?? 'null'))
    const goods = paths(seen, '/uri/goods/search')
    expect(goods).toHaveLength(1)
    expect(goods[0].values.slice(0, 4)).toEqual([
      ['unionid', current.unionid],
      ['shop_code', current.shop_code],
      ['page', '1'],
      ['mask', 'true'],
    ])
    expect(seen.files.some((f) => f.startsWith('start-card'))).toBe(false)
    expect(app.errors).toEqual([])
  })

  test('no stored user: nothing leaves early and no entry is asked for; the welcome frame shows', async () => {
    const { seen, before } = watchStart('/uri/Customer/enter')
    const app = await openApp({ before })
    await app.page.waitForSelector('#screen .eng-frame[data-frame="first_page"]')
    expect(seen.whileHeld).toEqual([])
    expect(paths(seen, '/uri/Customer/enter')).toEqual([])
    expect(app.errors).toEqual([])
  })

  test("?start=index: the radar leave, the review state and the own card's record leave before the entry file, and the card's photos on the record's reply; each once; the card road fetches the card app's files, not the shop's", async () => {
    const { seen, before } = watchStart('/uri/user/getUserImage')
    const app = await openApp({ store: cardStore(SHOPPER), search: '?start=index', before })
    await app.page.waitForSelector('#screen .eng-frame[data-frame="index"] [data-part="photo"]')
    expect(seen.whileHeld).toEqual(['/uri/radar/out', '/uri/Auditing/isAuditing', '/uri/Auditing/isAuditing', '/uri/user/getUserInfo', '/uri/user/getUserImage'])
    expect(paths(seen, '/uri/radar/out')).toHaveLength(1)
    // the card's first load (the light reloads of the tab ask without `login`)
    expect(paths(seen, '/uri/user/getUserInfo').filter((r) => r.values.some(([k, v]) => k === 'login' && v === '1'))).toHaveLength(1)
    expect(paths(seen, '/uri/user/getUserImage')).toHaveLength(1)
    expect(seen.files.some((f) => f.startsWith('start-card'))).toBe(true)
    expect(seen.files.some((f) => f.startsWith('start-shop'))).toBe(false)
    expect(app.errors).toEqual([])
  })
})
