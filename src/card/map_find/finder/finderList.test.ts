/*
 * Drives the finder's list page inside a simulated app and checks what it renders, which requests
 * it sends, and which toasts and windows follow. Two openers start it, one for the live list and
 * one for the review list; both put their app into the shared variable that the helpers read. A
 * test that needs a second app disposes the first itself and reassigns the variable, so the hook
 * after the test has just the last one to dispose. Server answers have to be set before the
 * request they serve, and countdown steps pass by advancing the app's clock.
 */
import { afterEach, describe, expect, test } from 'vitest'
import { ok, refused, type PageHandle, type SimApp } from '../../../hosts/sim/harness'
import { countdownDigits } from './countdown'
import { finderApp, LIST, RANK, row, STORE_PIC, TIME, type FinderPages } from './finder.testkit'

let app: SimApp
// The optional call matters for the table of digit cases, which runs first and opens no app.
afterEach(() => app?.dispose())

async function openList(pages: FinderPages = {}, options: Parameters<typeof finderApp>[1] = {}) {
  app = finderApp(pages, options)
  return app.openFrame('find', 'html/find/find')
}
async function openReview(pages: FinderPages = {}, options: Parameters<typeof finderApp>[1] = {}) {
  app = finderApp(pages, options)
  return app.openFrame('frame3', 'html/find/find0')
}

const names = (p: PageHandle) => p.findAll('[data-part="name"]').map((e) => e.textContent)
/**
 * Pairs of type and page number in sending order, so one comparison covers both the paging and the
 * type changes.
 */
const pagesAsked = () => app.server.sent(LIST).map((r) => [r.values.type, r.values.page])
/**
 * Ten characters for counts below 10000 days: four for the days, then two each for hours, minutes
 * and seconds.
 */
const digits = (p: PageHandle) => p.findAll('[data-part="digit"]').map((e) => e.textContent).join('')
/**
 * The panel is judged by its presence, as it is absent when closed, while the other marks are read
 * from class names. A missing bar item makes the helper throw instead of reading as unlit.
 */
const lit = (p: PageHandle) => [p.find('[data-part="all"]')!.className.includes('--lit'), p.find('[data-part="type"]')!.className.includes('--lit'), p.find('[data-part="type"]')!.textContent, p.find('[data-part="pointer"]')!.className.includes('--on'), !!p.find('[data-part="panel"]')]

describe('the countdown digits', () => {
  // The first row is 90061 seconds less one tick: 90060 is 1 day and 3660 seconds, hence 01, 01
  // and 00. The last two rows hold that padding adds zeros but cuts nothing, so 123456 days keep
  // six digits.
  test.each([
    [86400 + 3600 + 60 + 1 - 1, '0001', '01', '01', '00'],
    [59, '0000', '00', '00', '59'],
    [10000 * 86400 + 5, '10000', '00', '00', '05'],
    [123456 * 86400, '123456', '00', '00', '00'],
  ])('%i seconds: %s days %s:%s:%s', (s, d, h, m, sec) => {
    const c = countdownDigits(s)
    expect([c.days.join(''), c.hours.join(''), c.minutes.join(''), c.seconds.join('')]).toEqual([d, h, m, sec])
  })

  // The count is lowered before it is drawn, so the box is missing until the first tick. From
  // 90061 the ticks give 90060 (01:01:00) and 90059 (01:00:59) after the one day. With 2 seconds
  // the first tick shows 1 and the second removes the box; the further 5000 ms prove that no later
  // tick brings it back with a negative count.
  test('one day, one hour, one minute and a second show 0001 01 01 00 one second after the reply; the box goes at 0', async () => {
    const p = await openList({}, { seconds: 86400 + 3600 + 60 + 1 })
    expect(p.find('[data-part="countdown"]')).toBeNull()
    await app.advance(1000)
    expect(digits(p)).toBe('0001010100')
    expect(p.find('[data-part="countdown"]')!.textContent!.replace(/\s/g, '')).toBe('剩余0001天01时01分00秒')
    await app.advance(1000)
    expect(digits(p)).toBe('0001010059')
    app.dispose()
    const q = await openList({}, { seconds: 2 })
    await app.advance(1000)
    expect(q.find('[data-part="countdown"]')).not.toBeNull()
    await app.advance(1000)
    expect(q.find('[data-part="countdown"]')).toBeNull()
    await app.advance(5000)
    expect(q.find('[data-part="countdown"]')).toBeNull()
  })

  // A reading of 0 starts no ticker. From 100, two ticks leave 98 seconds, which is 1 minute 38.
  // After the broadcast the new reading of 7200 falls to 7199 after one second, 01:59:59; an old
  // ticker still running would have taken off more.
  test('without exposure no box ever shows; the box opens the purchase; find_time restarts it from the new reading', async () => {
    let p = await openList({}, { seconds: 0 })
    await app.advance(3000)
    expect(p.find('[data-part="countdown"]')).toBeNull()
    app.dispose()
    p = await openList({}, { seconds: 100 })
    await app.advance(2000)
    expect(digits(p)).toBe('0000000138')
    app.server.reply(TIME, ok(7200))
    app.server.reply(RANK, ok('第1名'))
    await app.broadcast('find_time')
    await app.advance(1000)
    expect(digits(p)).toBe('0000015959')
    expect(p.find('[data-part="rank-text"]')!.textContent).toBe('第1名')
    await p.tap('[data-part="countdown"]')
    expect(app.topWindow()).toMatchObject({ name: 'find_buy', page: 'html/find/find_buy' })
  })

  // The first second is needed because the box exists only once a tick has drawn it. Hiding is a
  // class on the box, so the element stays in place and the count can go on under it.
  test('swipes up and down hide and show the box', async () => {
    const p = await openList({}, { seconds: 100 })
    await app.advance(1000)
    await app.fire('swipeup')
    expect(p.find('[data-part="countdown"]')!.className).toContain('--hidden')
    await app.fire('swipedown')
    expect(p.find('[data-part="countdown"]')!.className).not.toContain('--hidden')
  })
})

describe('the finder list', () => {
  // Page 2 still has a row, while pages 3 and 4 come back empty, which gives two toasts for three
  // reaches. The number goes up after an empty reply too: the loader is told to go onward rather
  // than ask the same page again. A picture on the storage host gets the resize suffix, and an
  // empty source falls back to the logo.
  test('page by page with the resize suffix; an empty later page toasts and each reach asks the next number', async () => {
    const p = await openList({ 全部: { 1: [row(1, { src: STORE_PIC + 'a.png' }), row(2, { src: '' })], 2: [row(3)] } })
    expect(app.server.last(LIST)).toMatchObject({ method: 'GET', values: { page: 1, type: '全部' } })
    expect(app.server.last(LIST)!.values.token).toBeDefined()
    const avatars = p.findAll('[data-part="avatar"]').map((e) => e.getAttribute('src'))
    expect(avatars).toEqual([STORE_PIC + 'a.png?x-oss-process=image/resize,h_300', '/image/logo.png'])
    await p.reachBottom()
    await p.reachBottom()
    await p.reachBottom()
    expect(pagesAsked().map((x) => x[1])).toEqual([1, 2, 3, 4])
    expect(names(p)).toEqual(['名片1', '名片2', '名片3'])
    expect(app.toastTexts()).toEqual(['没有更多的数据', '没有更多的数据'])
    expect(app.toasts[0]).toMatchObject({ duration: 1000, location: 'middle' })
  })

  // An empty page toasts only when it is a later one, so the first page stays silent here.
  test('an empty first page shows nothing and toasts nothing; rank, rank box and banner', async () => {
    const p = await openList({}, { user: { nickname: '我自己', job: '老板', company: '茶园' } })
    expect(p.findAll('[data-part="row"]')).toEqual([])
    expect(app.toastTexts()).toEqual([])
    expect(p.find('[data-part="rank"]')!.textContent).toContain('老板 | 茶园')
    expect(p.find('[data-part="rank-text"]')!.textContent).toBe('第3名')
    expect(app.server.sent('/uri/Auditing/isAuditing').length).toBeGreaterThan(0)
    await p.tap('[data-part="banner-close"]')
    expect(p.find('[data-part="banner"]')).toBeNull()
    // Closing the banner must not open the share window as well, so the opened windows are checked
    // before the share button is tapped.
    expect(app.opened().filter((o) => o.name !== 'root')).toEqual([])
    await p.tap('[data-part="rank-share"]')
    expect(app.topWindow()).toMatchObject({ name: 'find_share', page: 'html/find/find_share' })
  })

  // The app is built by hand because the refusal must be in place before the frame opens and asks
  // for the rank.
  test('a refused rank keeps 计算中...; a row opens the detail, reloaded', async () => {
    app = finderApp({ 全部: { 1: [row(1)] } })
    app.server.reply(RANK, refused('忙'))
    const p = await app.openFrame('find', 'html/find/find')
    expect(p.find('[data-part="rank-text"]')!.textContent).toBe('计算中...')
    await p.tap('[data-part="row"]')
    expect(app.opened().at(-1)).toMatchObject({ name: 'detail', page: 'html/find/find_detail', pageParam: { openid2: 'o-find-1' }, reload: true })
  })

  test('after page 3 of one type another type starts at page 1 and the next reach asks page 2; a late reply of the old type is dropped', async () => {
    const p = await openList({ 全部: { 1: [row(1)], 2: [row(2)], 3: [row(3)] }, 金融: { 1: [row(11)], 2: [row(12)] } })
    await p.reachBottom()
    // The hold catches the next list request, which is page 3 of 全部, and keeps its reply back
    // until the other type has been chosen.
    const late = app.server.hold(LIST)
    await p.reachBottom()
    const held = await late
    await p.tap('[data-part="type"]')
    await p.tap(p.findAll('[data-part="type-entry"]')[2])
    // Released after the first page of 金融 has been asked for, this reply must neither add 名片3 to
    // the rows nor move the page number, which is why the next reach asks page 2 and not 4.
    held.release({ code: 0, message: '', data: { data: [row(3)] } })
    await app.settle()
    expect(names(p)).toEqual(['名片11'])
    await p.reachBottom()
    expect(names(p)).toEqual(['名片11', '名片12'])
    expect(pagesAsked()).toEqual([['全部', 1], ['全部', 2], ['全部', 3], ['金融', 1], ['金融', 2]])
  })

  // One reading of the time and the rank belongs to the start and one to the pull-down, hence two
  // of each. The rows are replaced, so the second page's card is gone.
  test('a pull-down starts again from page 1 and reads the time and the rank again', async () => {
    const p = await openList({ 全部: { 1: [row(1)], 2: [row(2)] } }, { seconds: 50 })
    await p.reachBottom()
    await p.pullDown()
    expect(names(p)).toEqual(['名片1'])
    expect(app.server.sent(TIME)).toHaveLength(2)
    expect(app.server.sent(RANK)).toHaveLength(2)
  })
})

describe('the business-type filter', () => {
  test('as a state machine: open, close untouched, choose, reopen and close, back to 全部', async () => {
    const p = await openList()
    // [全部 lit, second lit, second text, pointer on, panel open]
    expect(lit(p)).toEqual([true, false, '企业类型', false, false])
    await p.tap('[data-part="type"]')
    expect(lit(p)).toEqual([false, true, '企业类型', false, true])
    expect(p.findAll('[data-part="type-entry"]').map((e) => e.textContent)).toHaveLength(15)
    expect(p.text()).toContain('更多分类>>')
    // Closing without a choice puts the light back on 全部 because the second item still reads 企业类型.
    await p.tap('[data-part="panel"]')
    expect(lit(p)).toEqual([true, false, '企业类型', false, false])
    await p.tap('[data-part="type"]')
    await p.tap(p.findAll('[data-part="type-entry"]')[6])
    // Choosing an entry sets the text and the lights; the pointer and the closed panel come from
    // the toggle that runs after it and finds a chosen type.
    expect(lit(p)).toEqual([false, true, '科技', true, false])
    await p.tap('[data-part="type"]')
    expect(p.find('.finder__type--lit')!.textContent).toBe('科技')
    await p.tap('[data-part="panel"]')
    expect(lit(p)).toEqual([false, true, '科技', true, false])
    await p.tap('[data-part="all"]')
    // Going back to 全部 resets the text and the lights but leaves the pointer as it was, since the
    // panel was not toggled.
    expect(lit(p)).toEqual([true, false, '企业类型', true, false])
    // Three requests in all: opening and closing the panel loads nothing, just the start and the
    // two choices do.
    expect(pagesAsked()).toEqual([['全部', 1], ['科技', 1], ['全部', 1]])
  })
})

describe('the review list', () => {
  // Each row pairs a reader with the value expected on a freshly opened review page. The server
  // would offer 100 seconds, so the zero for the time read means that it was not asked for, not
  // that there was no exposure.
  test.each([
    ['header', (p: PageHandle) => p.find('.finder__title')?.textContent, '找合作'],
    ['rank box', (p: PageHandle) => p.find('[data-part="rank"]'), null],
    ['share banner', (p: PageHandle) => p.find('[data-part="banner"]'), null],
    ['time read', () => app.server.sent(TIME).length, 0],
    ['review request', () => app.server.sent('/uri/Auditing/isAuditing').length, 0],
    ['avatar unresized', (p: PageHandle) => p.find('[data-part="avatar"]')!.getAttribute('src'), STORE_PIC + 'a.png'],
  ])('%s', async (_, read, expected) => {
    const p = await openReview({ 全部: { 1: [row(1, { src: STORE_PIC + 'a.png' })] } }, { seconds: 100 })
    expect(read(p)).toEqual(expected)
    await p.tap('[data-part="type"]')
    expect(p.text()).toContain('更多地区>>')
  })

  // The broadcast would cause a time and a rank request on the live list. The two list requests
  // are the start and the pull-down.
  test('swipes and find_time are not heard; a pull-down reloads the rows alone', async () => {
    const p = await openReview({ 全部: { 1: [row(1)] } })
    await app.broadcast('find_time')
    await p.pullDown()
    expect(app.server.sent(RANK)).toHaveLength(0)
    expect(app.server.sent(TIME)).toHaveLength(0)
    expect(app.server.sent(LIST)).toHaveLength(2)
  })

  // The coordinates are put in the store as a witness: that they are gone after 确定 shows the wipe.
  // The first half passes no reload flag to the window, which is recorded as false.
  test('a row opens the detail unreloaded with a stored user; without one the prompt wipes the store and opens the sign-in', async () => {
    let p = await openReview({ 全部: { 1: [row(1)] } })
    await p.tap('[data-part="row"]')
    expect(app.opened().at(-1)).toMatchObject({ name: 'detail', pageParam: { openid2: 'o-find-1' }, reload: false })
    app.dispose()
    p = await openReview({ 全部: { 1: [row(1)] } }, { store: { Vstatus: '0', coordinates: [1, 2] } })
    await p.tap('[data-part="row"]')
    expect(app.dialog().spec).toMatchObject({ title: '提示', msg: '您还未登陆，请前去登陆', buttons: ['确定'] })
    await app.dialog().press('确定')
    expect(app.stored('coordinates')).toBeUndefined()
    expect(app.sent('login')).toHaveLength(1)
    expect(app.topWindow()).toMatchObject({ name: 'WeChat_login', page: 'html/login/WeChat_login' })
  })
})
