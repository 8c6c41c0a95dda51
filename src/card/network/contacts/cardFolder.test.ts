/*
 * Tests the card folder page and its search function against a simulated server that answers page
 * by page. `folder` starts a fresh app, sets the list reply and opens the window, which loads page
 * 1 at once. The cases scroll, search, pull down or leave, then compare the shown names with the
 * requests sent. Since `folder` overwrites the shared `app`, a test that opens a second folder
 * disposes of the first one itself.
 */
import { afterEach, describe, expect, test } from 'vitest'
import { ok, refused, type SimApp } from '../../../hosts/sim/harness'
import type { SimRequest } from '../../../hosts/sim/server'
import { cardApp } from '../../core/screen/cardHome.testkit'
import { searchFolder } from './cardFolder'

let app: SimApp
afterEach(() => app?.dispose())

const entry = (openid: string, nickname: string, company = '', src = '') => ({ openid, src, nickname, company, mobile: '13900000001' })
/**
 * 茶社 occurs only in a company, and Lily has a capital letter, so the search cases can tell names
 * from companies and upper from lower case.
 */
const PAGES: Record<number, ReturnType<typeof entry>[]> = {
  1: [entry('o-1', '李雷', '青禾农场', 'https://pic.test/1.png'), entry('o-2', '韩梅梅', '远山茶社')],
  2: [entry('o-3', '李娜', '李氏茶行'), entry('o-4', 'Lily')],
}

async function folder(pages = PAGES) {
  app = cardApp()
  // The rows sit in a `data` list inside the reply's data, and an unknown page answers with an
  // empty one.
  app.server.reply('/uri/card/myList', (req: SimRequest) => ok({ data: pages[Number(req.values.page)] ?? [] }))
  return app.openWindow('collect', 'html/demand/collect')
}
const names = (p: ReturnType<SimApp['page']>) => p.findAll('.cl__name').map((e) => e.textContent)

describe('the card folder', () => {
  test('pages append; past the end the counter never steps back and every scroll toasts again', async () => {
    const p = await folder()
    expect(app.server.sent('/uri/card/myList')[0]).toMatchObject({ method: 'GET', values: { page: 1 } })
    await p.reachBottom()
    expect(names(p)).toEqual(['李雷', '韩梅梅', '李娜', 'Lily'])
    await p.reachBottom()
    await p.reachBottom()
    // Both scrolls past the end move on, to 3 and then 4; the address book would ask for 3 twice.
    expect(app.server.sent('/uri/card/myList').map((r) => r.values.page)).toEqual([1, 2, 3, 4])
    expect(app.toasts.map((t) => [t.msg, t.duration, t.location])).toEqual([
      ['没有更多的数据', 1000, 'middle'],
      ['没有更多的数据', 1000, 'middle'],
    ])
    expect(names(p)).toHaveLength(4)
  })

  test('an empty folder shows no rows and no toast; an entry without avatar shows the default person', async () => {
    const p = await folder({})
    expect(names(p)).toEqual([])
    // An empty first page is an empty folder, not the end of a list, so it stays silent.
    expect(app.toasts).toEqual([])
    app.dispose()
    const q = await folder()
    // Only page 1 is loaded here: the first entry has its own picture, the second falls back.
    expect(q.findAll('.cl__avatar').map((i) => i.getAttribute('src'))).toEqual(['https://pic.test/1.png', '/image/person/default-avatar.png'])
    expect(q.findAll('[data-part="tel"]')[0].getAttribute('href')).toBe('tel:13900000001')
  })

  test('the search looks at the loaded names only, asks the server nothing and shows the box empty again; empty shows all; pull-down shows page 1 again', async () => {
    const p = await folder()
    await p.reachBottom()
    await p.type('input[name="search"]', '李')
    await p.submit('input[name="search"]')
    // One match comes from each loaded page, so the search covers everything scrolled in so far.
    expect(names(p)).toEqual(['李雷', '李娜'])
    // The box is emptied while the filter stays in force.
    expect((p.find('input[name="search"]') as HTMLInputElement).value).toBe('')
    // a company is not searched
    await p.type('input[name="search"]', '茶社')
    await p.submit('input[name="search"]')
    // 茶社 is part of 韩梅梅's company, yet she isn't found.
    expect(names(p)).toEqual([])
    await p.type('input[name="search"]', '')
    await p.submit('input[name="search"]')
    expect(names(p)).toHaveLength(4)
    await p.type('input[name="search"]', '李')
    await p.submit('input[name="search"]')
    await p.pullDown()
    // The pull-down drops both the filter and page 2: 韩梅梅 is back and 李娜 is gone.
    expect(names(p)).toEqual(['李雷', '韩梅梅'])
    expect((p.find('input[name="search"]') as HTMLInputElement).value).toBe('')
    // Opening, scroll and pull-down make the three requests; the four searches add none.
    expect(app.server.sent('/uri/card/myList').map((r) => r.values.page)).toEqual([1, 2, 1])
  })

  test.each([
    ['李', ['李雷', '李娜']],
    ['lily', []],
    ['Lily', ['Lily']],
    ['', ['李雷', '韩梅梅', '李娜', 'Lily']],
  ])('searchFolder(%s): exact, case-sensitive, names only', (text, expected) => {
    // Calls the function directly on all four entries. 李 is found inside 李雷 and 李娜, while lily
    // does not match Lily.
    expect(searchFolder([...PAGES[1], ...PAGES[2]], text).map((e) => e.nickname)).toEqual(expected)
  })

  // Uses three apps in a row, because the back button and the back key each close the window.
  // Every count of 1 belongs to its own app.
  test('an entry opens its card without reload; back and the back key broadcast address_c and close', async () => {
    const p = await folder()
    await p.tap('韩梅梅')
    expect(app.opened().at(-1)).toMatchObject({ name: 'other', page: 'html/home/other', pageParam: { openid2: 'o-2' } })
    expect(app.opened().at(-1)?.reload).toBeFalsy()
    app.dispose()
    const q = await folder()
    await q.tap('[data-part="back"]')
    expect(app.sent('address_c')).toHaveLength(1)
    expect(app.windows().map((w) => w.name)).not.toContain('collect')
    app.dispose()
    await folder()
    await app.backKey()
    expect(app.sent('address_c')).toHaveLength(1)
    expect(app.windows().map((w) => w.name)).not.toContain('collect')
  })

  test('a refused page toasts the server message and keeps the rows', async () => {
    const p = await folder()
    // Changed after page 1 has loaded, so the refusal meets page 2.
    app.server.reply('/uri/card/myList', refused('服务繁忙'))
    await p.reachBottom()
    // The server's message stands alone; a refusal must not also be reported as the end of the
    // list.
    expect(app.toastTexts()).toEqual(['服务繁忙'])
    expect(names(p)).toEqual(['李雷', '韩梅梅'])
  })
})
