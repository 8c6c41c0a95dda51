/*
 * These tests cover the native tab bar as the browser draws it: its look, its reports to the page,
 * its place among the window's frames and its end. `openBar` opens it from a page and collects the
 * reports, while `bar`, `items` and `look` read the DOM afresh at each call, so a replaced or
 * removed bar is noticed. Marking and badges take effect at once, but the `show` report comes on a
 * later tick, so tests that need it wait first. Stacking is judged from inline levels and sibling
 * order, without any real painting.
 */
import { beforeEach, describe, expect, test } from 'vitest'
import type { TabBarOptions, TabBarReport } from '../../../engine/modules'
import { BLANK, tick, webTestHost, type WebTestHost } from '../test-host'

/**
 * The middle item starts marked, so a test can move the mark to either side. Normal and selected
 * pictures have different addresses, which lets a picture's `src` tell the item's state.
 */
const OPTIONS: TabBarOptions = {
  height: 50,
  bg: '#fff',
  dividingLine: { width: 1, color: '#efefef' },
  titleColor: '#666666',
  titleSelectedColor: '#ffb135',
  titleSize: 11,
  iconSize: 25,
  badgeColor: '#FF3030',
  selected: 1,
  items: ['首页', '发现', '购物车'].map((title, i) => ({
    title,
    normal: `image/before/${i}.png`,
    selected: `image/after/${i}.png`,
  })),
}

let app: WebTestHost
beforeEach(async () => {
  app = await webTestHost()
})

/**
 * The `>` asks for a direct child of the window's element: a bar placed deeper, inside a frame for
 * instance, would not be found.
 */
const bar = (win = 'root') => app.screen.querySelector<HTMLElement>(`[data-win="${win}"] > .web-tabbar`)
const items = () => [...(bar()?.querySelectorAll<HTMLButtonElement>('.web-tabbar__item') ?? [])]
/**
 * Reduces each item to what a user would see. A hidden badge becomes null, so leftover text in it
 * cannot pass for a shown badge.
 */
const look = () =>
  items().map((b) => ({
    title: b.querySelector('.web-tabbar__title')!.textContent,
    picture: b.querySelector('img')!.getAttribute('src'),
    colour: b.querySelector<HTMLElement>('.web-tabbar__title')!.style.color,
    selected: b.getAttribute('aria-selected') === 'true',
    badge: b.querySelector<HTMLElement>('.web-tabbar__badge')!.hidden ? null : b.querySelector('.web-tabbar__badge')!.textContent,
  }))

/** whether a is painted over b, siblings in one layer: the higher z-index, or the later of equals */
function isAbove(a: HTMLElement, b: HTMLElement): boolean {
  // An element without an inline level gives an empty string, which `Number` turns into 0.
  const za = Number(a.style.zIndex)
  const zb = Number(b.style.zIndex)
  // The position is asked of `b`, so FOLLOWING means that `a` comes after it. With levels 3 and 3
  // the later sibling wins; with 4 and 3 the order does not matter.
  return za > zb || (za === zb && !!(b.compareDocumentPosition(a) & Node.DOCUMENT_POSITION_FOLLOWING))
}

function openBar(options = OPTIONS, page = app.page()) {
  const reports: TabBarReport[] = []
  const tabBar = page.api.require('tabBar')
  tabBar.open(options, (r) => reports.push(r))
  return { tabBar, reports }
}

describe('the tab bar in the browser', () => {
  test('draws its items at the bottom of its window and reports once when it has opened', async () => {
    const { reports } = openBar()
    expect(bar()!.style.height).toBe('50px')
    expect(look()).toEqual([
      { title: '首页', picture: 'image/before/0.png', colour: '#666666', selected: false, badge: null },
      { title: '发现', picture: 'image/after/1.png', colour: '#ffb135', selected: true, badge: null },
      { title: '购物车', picture: 'image/before/2.png', colour: '#666666', selected: false, badge: null },
    ])
    // Opening does not report from inside `open`: the report waits on a zero timeout, so the page
    // already holds its bar when it hears of it.
    expect(reports).toEqual([])
    await tick()
    expect(reports).toEqual([{ eventType: 'show' }])
  })

  test('a tap marks the item and reports it; marking by the page reports nothing', async () => {
    const { tabBar, reports } = openBar()
    await tick()
    items()[2].click()
    // No tick is needed after the tap: the mark and the click report are both made within the
    // click.
    expect(reports).toEqual([{ eventType: 'show' }, { eventType: 'click', index: 2 }])
    expect(look().map((i) => i.selected)).toEqual([false, false, true])
    // Marking by the page takes the same path as a tap but skips the report, so the count stays at
    // 2.
    tabBar.setSelected(0)
    expect(look().map((i) => i.selected)).toEqual([true, false, false])
    expect(look()[0].picture).toBe('image/after/0.png')
    expect(reports).toHaveLength(2)
  })

  test('a tap repaints the two items that change, and a tap on the marked one none: a picture set again loads again', async () => {
    openBar()
    await tick()
    const changed: string[] = []
    // Setting `src` to the value it already has still makes a record, so a needless repaint would
    // show up here as an extra address.
    const watch = new MutationObserver((records) => changed.push(...records.map((r) => (r.target as HTMLElement).getAttribute('src')!)))
    watch.observe(bar()!, { attributes: true, attributeFilter: ['src'], subtree: true })
    items()[2].click()
    items()[2].click()
    // The observer delivers its records after the current code has run, and `disconnect` drops
    // those still waiting, so the tick must come first.
    await tick()
    watch.disconnect()
    // Item 2 gains its selected picture and item 1 gets its normal one back. Item 0 is untouched,
    // and the second tap adds nothing.
    expect(changed.sort()).toEqual(['image/after/2.png', 'image/before/1.png'])
    expect(look().map((i) => [i.selected, i.colour])).toEqual([
      [false, '#666666'],
      [false, '#666666'],
      [true, '#ffb135'],
    ])
  })

  test.each([
    [3, '3'],
    ['new', 'new'],
    [0, '0'],
    [null, null],
    ['', null],
  ])('badge %j shows %j', (badge, shown) => {
    const { tabBar } = openBar()
    // A badge of 5 is set first, so the null and empty cases prove that a shown badge is cleared.
    // Zero is shown as a badge, since only an empty text hides it.
    tabBar.setBadge(2, 5)
    tabBar.setBadge(2, badge)
    expect(look()[2].badge).toBe(shown)
    expect(look()[0].badge).toBe(null)
  })

  test('lies over the frames it opens over; a later frame covers it until it is brought to front', () => {
    const root = app.page().api
    root.openFrame({ name: 'frame1', page: BLANK })
    openBar()
    const frame = (name: string) => app.screen.querySelector<HTMLElement>(`[data-frame="${name}"]`)!
    // On opening, the bar takes the highest level among its siblings and is placed last, so it
    // wins the tie with the frame.
    expect(isAbove(bar()!, frame('frame1'))).toBe(true)
    root.openFrame({ name: 'frame2', page: BLANK })
    expect(isAbove(frame('frame2'), bar()!)).toBe(true)
    root.require('tabBar').bringToFront()
    expect(isAbove(bar()!, frame('frame2'))).toBe(true)
    root.bringFrameToFront('frame1')
    expect(isAbove(frame('frame1'), bar()!)).toBe(true)
  })

  test.each([
    ['nothing lies after it', () => {}],
    ['only the floating button, over everything by its own style, came after it', () => app.page().api.require('floatButton').show({ icon: 'image/ball.png', duration: 3000 })],
  ])('brought to front while %s, it keeps its place and level rather than being laid out anew', async (what, after) => {
    const root = app.page().api
    root.openFrame({ name: 'frame1', page: BLANK })
    openBar()
    // This first call settles the bar's level and place; only the repeated calls further down are
    // watched.
    root.require('tabBar').bringToFront()
    after()
    await tick()
    const changes: MutationRecord[] = []
    const watch = new MutationObserver((records) => changes.push(...records))
    // A move would appear as a child change on the parent, and a new level as a style change on
    // the bar, so the two watches together catch either.
    watch.observe(bar()!.parentElement!, { childList: true })
    watch.observe(bar()!, { attributes: true, attributeFilter: ['style'] })
    root.require('tabBar').bringToFront()
    root.require('tabBar').bringToFront()
    await tick()
    watch.disconnect()
    expect(changes).toEqual([])
    // Confirms that the button really is the next sibling. It has no inline level and so counts as
    // 0, which `raise` passes over instead of moving the bar behind it.
    if (what.startsWith('only')) expect(bar()!.nextElementSibling?.className).toContain('web-float-button')
    expect(isAbove(bar()!, app.screen.querySelector<HTMLElement>('[data-frame="frame1"]')!)).toBe(true)
  })

  test('brought to front past a frame that ties with its level, it moves after it', () => {
    const root = app.page().api
    // The bar is opened before the frame here, so the frame comes later among the siblings and
    // would win a tie.
    openBar()
    root.openFrame({ name: 'frame1', page: BLANK })
    const frame = app.screen.querySelector<HTMLElement>('[data-frame="frame1"]')!
    // a frame at the bar's own level after it, as a level taken from the bar would be
    frame.style.zIndex = bar()!.style.zIndex
    // The level is already high enough, so only a move behind the frame can put the bar on top.
    root.require('tabBar').bringToFront()
    expect(isAbove(bar()!, frame)).toBe(true)
  })

  test('a window has one bar, which the pages of its frames reach too', async () => {
    const root = app.page()
    root.api.openFrame({ name: 'frame1', page: BLANK })
    openBar()
    // The second `open` removes the first bar before it builds its own, so one bar remains.
    openBar({ ...OPTIONS, selected: 0 })
    expect(app.screen.querySelectorAll('.web-tabbar')).toHaveLength(1)
    // The bar is looked up by the window's name and not by the page that opened it, so a frame's
    // page finds the same one.
    app.page('root', 'frame1').api.require('tabBar').setBadge(1, 7)
    expect(look()[1].badge).toBe('7')
  })

  test('closing removes it, and later calls do nothing', async () => {
    const { tabBar, reports } = openBar()
    // Closed before the tick, the bar is no longer in its layer when the timeout fires, so the
    // pending `show` is dropped.
    tabBar.close()
    await tick()
    expect(bar()).toBeNull()
    expect(reports).toEqual([])
    // Every call looks for an open bar first and finds none, which makes a second `close` harmless
    // too.
    expect(() => {
      tabBar.setBadge(0, 1)
      tabBar.setSelected(1)
      tabBar.bringToFront()
      tabBar.close()
    }).not.toThrow()
  })

  test('a page that has closed hears no more, and its window reloaded has no bar', async () => {
    const old = app.page()
    const { reports } = openBar(OPTIONS, old)
    // The window is reloaded before the first tick, while the `show` report is still pending; the
    // old page must not receive it.
    app.engine.openWin({ name: 'root', page: BLANK, reload: true }, 'test')
    await tick()
    expect(old.closed).toBe(true)
    expect(bar()).toBeNull()
    expect(reports).toEqual([])
  })

  test('a report handler that throws is the page error, not the tap', async () => {
    app.page().api.require('tabBar').open(OPTIONS, (r) => {
      if (r.eventType === 'click') throw new Error('handler broke')
    })
    expect(() => items()[0].click()).not.toThrow()
    // The error is caught around the page's handler and handed to the host, which is where this
    // test finds it.
    expect(String(app.errors.flat())).toContain('handler broke')
  })
})
