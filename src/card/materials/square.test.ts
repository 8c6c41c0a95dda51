/*
 * Runs the material square in a simulated app and checks which requests its bar, panel, search
 * field and scrolling send, and what is drawn from the replies. Most tests open the window through
 * one helper, act on elements found by `data-part`, then compare the latest type, keyword and page
 * asked with what is lit or marked. The simulated server answers each page with the same nine
 * categories, so the bar stays filled while the rows vary by request.
 */
import { afterEach, describe, expect, test } from 'vitest'
import type { SimRequest } from '../../hosts/sim/server'
import { ok, type PageHandle, type SimApp } from '../../hosts/sim/harness'
import { carouselPages, placeOf } from '../../kits/pageCarousel'
import { M, post, roomsApp } from './materials.testkit'

let app: SimApp
// The first test opens no app, so `app` can still be undefined when this runs.
afterEach(() => app?.dispose())

/**
 * The id is 100 plus the position, so an asked type shows which entry was taken: position 6 asks
 * 106.
 */
const NINE = Array.from({ length: 9 }, (_, i) => ({ id: 100 + i, name: `房${i}` }))

async function openSquare(list: (req: SimRequest) => unknown[] = () => [post(1), post(2), post(3)]) {
  app = roomsApp()
  app.server.reply(M('materialList'), (req: SimRequest) => ok({ types: NINE, list: list(req) }))
  const p = await app.openWindow('Kelo.Pyq', 'html/set/Kelo/Pyq')
  // The bar is drawn only after `BAR_DELAY_MS`; without this wait there would be no category to
  // tap.
  await app.advance(1000)
  return p
}
const asked = () => app.server.sent(M('materialList')).map((r) => [r.values.type, r.values.keyword, r.values.page])
const lit = (p: PageHandle) => p.findAll('[data-part="category"]').filter((e) => e.className.includes('--lit')).map((e) => e.dataset.place)
/**
 * Gives -1 when no entry is marked.
 */
const marked = (p: PageHandle) => p.findAll('[data-part="panel-entry"]').findIndex((e) => e.className.includes('--marked'))

describe('the category bar', () => {
  test('nine categories give pages of 4, 4 and 1; the sixth confirmed lights position 1 of page 1', () => {
    expect(carouselPages(NINE, 4).map((p) => p.length)).toEqual([4, 4, 1])
    // Position 5 is 4 * 1 + 1, counted from zero.
    expect(placeOf(5, 4)).toEqual({ page: 1, position: 1 })
  })

  test('at the start the first category is lit while the list asks for every room; the bar comes a second later', async () => {
    app = roomsApp()
    app.server.reply(M('materialList'), ok({ types: NINE, list: [post(1)] }))
    const p = await app.openWindow('Kelo.Pyq', 'html/set/Kelo/Pyq')
    expect(p.findAll('[data-part="bar-page"]')).toHaveLength(0)
    await app.advance(1000)
    expect(p.findAll('[data-part="bar-page"]')).toHaveLength(3)
    // Lighting compares only bar page and position, both 0 after a restart, while the type asked
    // is still ''.
    expect(lit(p)).toEqual(['0-0'])
    expect(asked()).toEqual([['', '', 1]])
  })

  test('a tap lights it and asks page 1 of its room with the keyword cleared, the field kept; a swipe takes the first of its page, the keyword kept', async () => {
    const p = await openSquare()
    await p.type('[data-part="search"]', '茶')
    await p.submit('[data-part="search"]')
    // Entry 6 is 4 * 1 + 2, so place 1-2 and id 106.
    await p.tap(p.findAll('[data-part="category"]')[6])
    expect(lit(p)).toEqual(['1-2'])
    expect(asked().slice(-2)).toEqual([['', '茶', 1], [106, '', 1]])
    expect((p.find('[data-part="search"]') as HTMLInputElement).value).toBe('茶')
    // The tap cleared only the keyword in force; searching copies the kept field text back into
    // it.
    await p.tap('[data-part="magnifier"]')
    expect(asked().at(-1)).toEqual([106, '茶', 1])
    // The swipe's end is reported by hand. Page 2 starts at 4 * 2 = 8, hence id 108 and mark 8.
    p.find('[data-part="carousel"]')!.dispatchEvent(new CustomEvent('carousel:rest', { detail: { index: 2 } }))
    await app.settle()
    expect(lit(p)).toEqual(['2-0'])
    expect(asked().at(-1)).toEqual([108, '茶', 1])
    await p.tap('[data-part="menu"]')
    expect(marked(p)).toBe(8)
  })

  test('the panel: a tap marks without asking; "确定" lights its place, closes, empties the field, keeps the keyword and asks page 1', async () => {
    const p = await openSquare()
    await p.type('[data-part="search"]', '蜜')
    await p.tap('[data-part="magnifier"]')
    await p.tap('[data-part="menu"]')
    const before = asked().length
    // The tap already sets the mark and the type, but the list is reloaded only by the
    // confirmation.
    await p.tap(p.findAll('[data-part="panel-entry"]')[5])
    expect(asked()).toHaveLength(before)
    expect(marked(p)).toBe(5)
    await p.tap('[data-part="confirm"]')
    expect(p.find('[data-part="panel"]')).toBeNull()
    expect(lit(p)).toEqual(['1-1'])
    expect((p.find('[data-part="search"]') as HTMLInputElement).value).toBe('')
    expect(asked().at(-1)).toEqual([105, '蜜', 1])
    await p.tap('[data-part="menu"]')
    await p.type('[data-part="search"]', '新词')
    // Closing by the menu drops the typed text without searching, so the next page still goes out
    // with the old keyword.
    await p.tap('[data-part="menu"]')
    expect((p.find('[data-part="search"]') as HTMLInputElement).value).toBe('')
    await p.reachBottom()
    expect(asked().at(-1)).toEqual([105, '蜜', 2])
  })
})

describe('the list', () => {
  test('page 1 replaces, later pages append; an empty later page toasts and is asked again; the publisher falls back to the platform', async () => {
    const p = await openSquare((req) => (req.values.page === 1 ? [post(1, { user: undefined }), post(2)] : req.values.page === 2 ? [post(3)] : []))
    expect(p.findAll('[data-part="nickname"]').map((e) => e.textContent)).toEqual(['澄木名片', '发布者2'])
    expect(p.find('[data-part="avatar"]')!.getAttribute('src')).toBe('/image/logo.png')
    await p.reachBottom()
    await p.reachBottom()
    // Page 3 came back empty and the paging stepped back, so this scroll asks page 3 again and
    // toasts again.
    await p.reachBottom()
    expect(asked().map((a) => a[2])).toEqual([1, 2, 3, 3])
    expect(app.toasts.map((t) => [t.msg, t.location])).toEqual([
      ['没有更多数据', 'middle'],
      ['没有更多数据', 'middle'],
    ])
    expect(p.findAll('[data-part="post"]')).toHaveLength(3)
    await p.tap(p.findAll('[data-part="category"]')[1])
    expect(asked().at(-1)).toEqual([101, '', 1])
    expect(p.findAll('[data-part="post"]')).toHaveLength(2)
  })

  test('a late later-page reply of the old category is dropped, never taken as page 1 of the new one', async () => {
    const p = await openSquare((req) => (req.values.type === 101 ? [post(50)] : [post(1)]))
    // The hold must be in place before the scroll, so that page 2 of the old category is the
    // request kept waiting.
    const held = app.server.hold(M('materialList'))
    await p.reachBottom()
    const late = await held
    await p.tap(p.findAll('[data-part="category"]')[1])
    // Released only after the new category was asked; its two rows must neither join nor replace
    // post 50.
    late.release(ok({ types: NINE, list: [post(2), post(3)] }))
    await app.settle()
    expect(p.findAll('[data-part="post"]').map((e) => e.dataset.id)).toEqual(['50'])
  })

  test('an entry and its button open the forward window; a picture the photo browser; plus and 我的栏目 their windows; pull-down asks nothing, PyqList starts over', async () => {
    const p = await openSquare()
    await p.tap(p.findAll('[data-part="content"]')[1])
    expect(app.topWindow()).toMatchObject({ name: 'Kelo_share', page: 'html/set/Kelo/share', pageParam: { id: 2 } })
    await p.tap(p.findAll('[data-part="forward"]')[0])
    expect(app.opened().at(-1)!.spec.pageParam).toEqual({ id: 1 })
    await p.tap(p.findAll('[data-part="picture"] img')[1] as HTMLElement)
    expect(app.natives.photoBrowser!.spec.activeIndex).toBe(1)
    // Still two: the picture tap must not also count as a tap on its entry.
    expect(app.opened().filter((o) => o.spec.name === 'Kelo_share')).toHaveLength(2)
    await p.tap('[data-part="add"]')
    expect(app.topWindow()).toMatchObject({ name: 'Kelo.add', page: 'html/set/Kelo/add', pageParam: {} })
    await p.tap('[data-part="my-rooms"]')
    expect(app.topWindow()).toMatchObject({ name: 'Kelo.HomeList', page: 'html/set/Kelo/HomeList0' })
    const n = asked().length
    await p.pullDown()
    await app.advance(600)
    expect(asked()).toHaveLength(n)
    // A chosen category and a typed text give the restart something to reset.
    await p.tap(p.findAll('[data-part="category"]')[2])
    await p.type('[data-part="search"]', 'x')
    await app.broadcast('PyqList')
    expect(asked().at(-1)).toEqual(['', '', 1])
    expect((p.find('[data-part="search"]') as HTMLInputElement).value).toBe('')
  })
})
