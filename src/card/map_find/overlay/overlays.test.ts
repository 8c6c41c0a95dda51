/*
 * Drives the frames that float over the map through the simulated host: a test opens a frame by
 * name and page, taps it or broadcasts an event, then checks the windows opened, the events sent
 * or the text drawn. Nothing waits on the real clock; `app.advance` moves time on and `app.settle`
 * lets pending updates reach the page. The shared `app` is assigned anew in each test and disposed
 * by the hook after it.
 */
import { afterEach, describe, expect, test } from 'vitest'
import type { SimApp } from '../../../hosts/sim/harness'
import { builtMap, mapApp, person } from '../map/mapTab.testkit'
import { TIPS } from './overlays'

let app: SimApp
// The `?.` covers a first test that throws before `app` is assigned.
afterEach(() => app?.dispose())

/**
 * Writes the level into the stored user and keeps the user's other fields. It announces nothing,
 * so a strip already drawn keeps its text until `dwSet` arrives.
 */
const setLevel = (level: unknown) => {
  const user = app.stored<{ data: Record<string, unknown> }>('user')!
  app.engine.store.set('user', { ...user, data: { ...user.data, team_leader_level: level } })
}

describe('the buttons over the map', () => {
  test('the red packet opens the send screen with the frame\'s position; locate sends hbao; the store button opens my stores', async () => {
    app = mapApp()
    const mark = await app.openFrame('hbaos', 'html/map/mark', { coordinates: [113.340436, 23.142256] })
    await mark.tap('[data-part="packet"]')
    expect(app.opened().at(-1)).toMatchObject({ name: 'envelope', page: 'html/map/envelope', pageParam: { coordinates: [113.340436, 23.142256] } })
    await mark.tap('[data-part="locate"]')
    expect(app.sent().map((e) => [e.name, e.extra])).toEqual([['hbao', undefined]])
    const store = await app.openFrame('hbaos1', 'html/map/mark0', { coordinates: [1, 2] })
    expect(store.find('[data-part="packet"]')).toBeNull()
    await store.tap('[data-part="stores"]')
    expect(app.opened().at(-1)).toMatchObject({ name: 'tolan', page: 'html/map/shop/shop_index', pageParam: {}, spec: { slidBackEnabled: false } })
  })

  test('the tips ticker holds the six tips in order; 9 km is named for the 高级代理 level only', async () => {
    app = mapApp()
    const tips = await app.openFrame('banner_text', 'html/map/banner_text')
    // Compared with `TIPS` itself, so this checks that every tip is drawn and in what order; the
    // wording is pinned only for the 9 km tip below.
    expect(tips.findAll('[data-part="tip"]').map((t) => t.textContent)).toEqual(TIPS)
    expect(TIPS.filter((t) => t.includes('9km'))).toEqual(['高级代理用户可以看到9km内的人脉和红包'])
  })
})

describe('out of view the map\'s floating frames stand still', () => {
  // Columns: frame name, page, the root element that receives the view events, and the picture
  // whose element is replaced.
  test.each([
    ['hbaos', 'html/map/mark', '.mark', '[data-part="packet"] img'],
    ['banner_text', 'html/map/banner_text', '.tips', '.tips__icon'],
  ])('%s: its picture plays anew every second while seen, not while out of view, and again once back', async (frame, pageId, root, picture) => {
    app = mapApp()
    const p = await app.openFrame(frame, pageId, { coordinates: [1, 2] })
    const first = p.find(picture)
    await app.advance(1000)
    const second = p.find(picture)
    // `toBe` compares DOM nodes by reference, so a different node means the image element was made
    // anew, which is what restarts its animation.
    expect(second).not.toBe(first)
    p.find(root)!.dispatchEvent(new Event('view:out'))
    // The interval keeps firing out of view, but its callback skips the increment while `seen()`
    // is false. Three ticks pass here without a new picture, and the first tick after `view:in`
    // makes one.
    await app.advance(3000)
    expect(p.find(picture)).toBe(second)
    p.find(root)!.dispatchEvent(new Event('view:in'))
    await app.advance(1000)
    expect(p.find(picture)).not.toBe(second)
  })

  test('the tips turn every 5 s while seen and stand still out of view', async () => {
    app = mapApp()
    const tips = await app.openFrame('banner_text', 'html/map/banner_text')
    const swipe = () => tips.find('.tips__swipe')!
    // The attribute carries the autoplay interval in milliseconds: `TIP_MS` while seen, 0 to stand
    // still.
    expect(swipe().getAttribute('data-autoplay')).toBe('5000')
    tips.find('.tips')!.dispatchEvent(new Event('view:out'))
    // Vue updates the DOM asynchronously after a state change, so the attribute can be read only
    // once the page has settled.
    await app.settle()
    expect(swipe().getAttribute('data-autoplay')).toBe('0')
    tips.find('.tips')!.dispatchEvent(new Event('view:in'))
    await app.settle()
    expect(swipe().getAttribute('data-autoplay')).toBe('5000')
  })
})

describe('the level strip', () => {
  // From level 4 upwards the range stays at 9km and only the word changes. The last row gives the
  // level as text, so a stored '9' must be matched like a number.
  test.each([
    [0, '您当前是普通用户，可见范围是1km'],
    [1, '您当前是大使，可见范围是3km'],
    [2, '您当前是初级代理，可见范围是5km'],
    [3, '您当前是中级代理，可见范围是7km'],
    [4, '您当前是高级代理，可见范围是9km'],
    [5, '您当前是合伙人，可见范围是9km'],
    [6, '您当前是董事，可见范围是9km'],
    [7, '您当前是铜牌董事，可见范围是9km'],
    [8, '您当前是银牌董事，可见范围是9km'],
    ['9', '您当前是金牌董事，可见范围是9km'],
  ])('level %s reads "%s"', async (level, line) => {
    app = mapApp({ user: { team_leader_level: level } })
    // The strip does not read `isDaiLi`; word and range both come from the stored
    // `team_leader_level`.
    const dw = await app.openFrame('dw', 'html/map/dw', { isDaiLi: 0 })
    expect(dw.find('[data-part="line"]')!.textContent).toBe(line)
  })

  test('it draws again on dwSet from the stored level; a level it does not name keeps the last text', async () => {
    app = mapApp({ user: { team_leader_level: 1 } })
    const dw = await app.openFrame('dw', 'html/map/dw', { isDaiLi: 0 })
    setLevel(3)
    // Storing level 3 alone redraws nothing: the text is still that of level 1.
    expect(dw.find('[data-part="line"]')!.textContent).toBe('您当前是大使，可见范围是3km')
    await app.broadcast('dwSet')
    expect(dw.find('[data-part="line"]')!.textContent).toBe('您当前是中级代理，可见范围是7km')
    // Level 10 yields no strip, so `draw` leaves `line` untouched and the level 3 text remains.
    setLevel(10)
    await app.broadcast('dwSet')
    expect(dw.find('[data-part="line"]')!.textContent).toBe('您当前是中级代理，可见范围是7km')
    // Disposed by hand because the hook after the test reaches only the app that `app` holds last.
    app.dispose()
    app = mapApp({ user: { team_leader_level: -1 } })
    const none = await app.openFrame('dw', 'html/map/dw', { isDaiLi: 0 })
    // With an unnamed level at opening there is no earlier text to keep, so the initial empty line
    // shows.
    expect(none.find('[data-part="line"]')!.textContent).toBe('')
  })
})

describe('the people carousel', () => {
  // Reaches the Vue component behind an element so a test can emit its `change` event directly
  // instead of imitating a swipe. `__vueParentComponent` is internal to Vue and is set only in
  // development or devtools-enabled builds.
  const vmOf = (el: HTMLElement) => (el as unknown as { __vueParentComponent: { emit: (e: string, i: number) => void } }).__vueParentComponent

  test('empty until mclist; then one card per person; a slide sends the person twice; a card opens that card; mclistEnd empties it', async () => {
    app = mapApp()
    const banner = await app.openFrame('banner', 'html/map/map_banner', { coordinates: [1, 2] })
    expect(banner.findAll('[data-part="person"]')).toEqual([])
    // The order 2, 1, 3 shows that the list is drawn as received and not sorted. Person 1 has an
    // empty job, so `jobLine` must give the company alone, without the separator.
    const people = [person(2), person(1, { job: '', company: '一号店' }), person(3)]
    await app.broadcast('mclist', { dataList: people })
    const cards = banner.findAll('[data-part="person"]')
    expect(cards.map((c) => c.querySelector('.people__name')!.textContent)).toEqual(['附近2', '附近1', '附近3'])
    expect(cards[0].textContent).toContain('经理 | 公司2')
    expect(cards[1].querySelector('.people__job')!.textContent).toBe('一号店')
    expect(cards[0].textContent).toContain('微信: wx_2')
    expect(cards[0].textContent).toContain('手机号: 13800000002')
    // Index 2 is the third card, `person(3)`; `slid` looks it up in the list and sends it under
    // both `data` and `DATAs`.
    vmOf(banner.find('.people__swipe')!).emit('change', 2)
    await app.settle()
    expect(app.sent('map_slide').map((e) => e.extra)).toEqual([{ data: people[2], DATAs: people[2] }])
    await banner.tap(cards[1])
    expect(app.opened().at(-1)).toMatchObject({ name: 'other', page: 'html/home/other', pageParam: { openid2: 'o-near-1' } })
    await app.broadcast('mclistEnd')
    expect(banner.findAll('[data-part="person"]')).toEqual([])
  })

  test('the tab opens the carousel frame before its list and the frame hears the list 500 ms later', async () => {
    app = mapApp()
    const { view } = await builtMap(app)
    view.tapPin('u3')
    await app.settle()
    const banner = app.page('root', 'banner')
    // The frame already exists but has not heard `mclist`, so it shows no cards.
    expect(banner.findAll('[data-part="person"]')).toEqual([])
    await app.advance(500)
    // The pin tapped was u3, and its person comes first in the list.
    expect(banner.findAll('[data-part="person"] .people__name').map((n) => n.textContent)).toEqual(['附近3', '附近1', '附近2'])
  })
})

test('the dormant red-packet page shows its two pictures and a tap does nothing', async () => {
  app = mapApp()
  const page = await app.openWindow('hbao', 'html/map/hbao')
  expect(page.text()).toContain('红包')
  await page.tap('[data-part="packet"]')
  await page.tap('[data-part="locate"]')
  // On the map's own frame the same two controls open the send screen and send `hbao`; here
  // neither the events nor the windows change.
  expect(app.sent()).toEqual([])
  expect(app.windows().map((w) => w.name)).toEqual(['root', 'hbao'])
})
