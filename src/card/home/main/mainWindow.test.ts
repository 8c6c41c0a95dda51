/*
 * Starts the card app's main window in a simulated host and checks what it opens, stores and
 * sends: the frame group and tab bar of both modes, the events of each tab, the sign-in and error
 * roads, the back key and the busy frame. Most tests go through `mainWindow`, which fills the tabs
 * with blank pages and waits for the start to settle; those that measure one tap empty the journal
 * first. The last block runs whole starts twice, with and without requests sent ahead, and demands
 * the same traffic and the same screen.
 */
import { afterEach, describe, expect, test } from 'vitest'
import { defineComponent, h } from 'vue'
import { type SimApp } from '../../../hosts/sim/harness'
import { cardApp, cardUser, TOKEN } from '../../core/screen/cardHome.testkit'
import { FULL_FRAMES, REVIEW_FRAMES } from './mainWindow'
import { USER_INFO_PATH } from './firstRequests'

let app: SimApp
afterEach(() => app?.dispose())

const blank = defineComponent({ render: () => h('div') })
// the tab pages are other screens: here they only have to be there
const tabPages = Object.fromEntries([...FULL_FRAMES, ...REVIEW_FRAMES].map((f) => [f.page, blank]))

/**
 * `options` is spread last, so a caller's `pages` replaces the blank tabs and has to include
 * `tabPages` again. The clock stands at 6 May 2026, 09:05:07, which the `start_time` strings below
 * rely on.
 */
async function mainWindow(options: Parameters<typeof cardApp>[0] = {}, pageParam: Record<string, unknown> = {}) {
  app = cardApp({ pages: tabPages, now: new Date(2026, 4, 6, 9, 5, 7).getTime(), ...options })
  app.engine.start('index', pageParam)
  await app.settle()
  return app.page('root')
}

/**
 * Events outside this list, such as NVTabBar, are left out of the comparisons.
 */
const TAB_EVENT_NAMES = ['homeS', 'homeE', 'getuser_', 'getNewTopicCount', 'CloseHbao', 'TeamD', 'TeamS', 'map___', 'DaiLiInit', 'adv']
/**
 * Keeps the order of sending. An event with data becomes a pair, such as ['CloseHbao', { index: 0
 * }], and one without stays a bare name.
 */
const tabEvents = () => app.sent().filter((e) => TAB_EVENT_NAMES.includes(e.name)).map((e) => (e.extra === undefined ? e.name : [e.name, e.extra]))

describe('start-up', () => {
  test('initialises messaging, leaves the radar, shows the floating button and opens five frames under five tabs', async () => {
    await mainWindow()
    expect(app.natives.callsOf('im', 'init')).toHaveLength(1)
    expect(app.natives.callsOf('im', 'connect')).toHaveLength(0)
    expect(app.server.sent('/uri/radar/out')[0]).toMatchObject({ method: 'GET', values: { mask: 'none', token: TOKEN } })
    expect(app.natives.callsOf('floatButton', 'show')[0].args).toEqual([{ icon: 'image/logo.png', duration: 3000 }])
    expect(app.stored('Vstatus')).toBe('1')
    const group = app.group('group')!
    expect(group.frames).toEqual(['frame1', 'frame2', 'frame3', 'frame4', 'frame5'])
    const spec = app.journal.find((e) => e.kind === 'openFrameGroup')
    // The frames are 667 - 60 = 607 high, which leaves the tab bar its 60 at the bottom.
    expect(spec).toMatchObject({ spec: { rect: { x: 0, y: 0, h: 667 - 60 }, scrollEnabled: false, index: 0 } })
    const bar = app.natives.tabBars.get('root')!
    expect(bar.options!.items.map((i) => i.title)).toEqual(['首页', '附近', '代理', '找合作', '我的'])
    expect(bar.options!.items[2]).toMatchObject({ iconSize: 50, normal: 'image/footer_center.png', selected: 'image/footer_center.png' })
    expect(bar.options!.height).toBe(60)
    // the bar's opening counts as a switch to its selected position
    expect(tabEvents()).toEqual(['homeS', 'getuser_', 'getNewTopicCount', ['CloseHbao', { index: 0 }], 'TeamD'])
  })

  test('under store review: three frames, tabs 我的 资讯 找合作; vv "ok" selects 找合作 once the group is there', async () => {
    await mainWindow({ review: true }, { vv: 'ok' })
    expect(app.stored('Vstatus')).toBe('0')
    expect(app.group('group')!.frames).toEqual(['frame1', 'frame2', 'frame3'])
    // no frame of the full mode: only the busy frame of the push binding's request may be open
    expect(app.frames('root').map((f) => f.name).filter((n) => n !== 'Loading')).toEqual([])
    const bar = app.natives.tabBars.get('root')!
    expect(bar.options!.items.map((i) => i.title)).toEqual(['我的', '资讯', '找合作'])
    // `vv` "ok" picks position 2, the last of the three tabs here; in full mode 找合作 sits at
    // position 3.
    expect(bar.options!.selected).toBe(2)
    expect(app.group('group')!.index).toBe(2)
    // Position 2 sends DaiLiInit as it does in full mode, although its tab is 找合作 here: the events
    // follow the position, not the title.
    expect(tabEvents()).toEqual(['homeE', ['CloseHbao', { index: 2 }], 'DaiLiInit', 'TeamD'])
  })

  test('a review request that fails in transport: no group, no tab bar, the error window 500 ms later', async () => {
    // Built by hand instead of through `mainWindow`, because the failure has to be scripted before
    // the engine starts.
    app = cardApp({ pages: tabPages })
    app.server.fail('/uri/Auditing/isAuditing', { code: 0 })
    app.engine.start('index')
    await app.settle()
    expect(app.group('group')).toBeUndefined()
    // Passes both when no bar was made for the window and when one exists but is closed.
    expect(app.natives.tabBars.get('root')?.open ?? false).toBe(false)
    await app.advance(500)
    // `err` is 0 while the error stands and turns to 1 once the `online` event arrives.
    expect(app.stored('err')).toBe(0)
    expect(app.topWindow()).toMatchObject({ name: 'err', page: 'html/err' })
    await app.fire('online')
    expect(app.stored('err')).toBe(1)
  })

  test('without a usable user the sign-in check opens new_login and taps change nothing', async () => {
    // This store holds a token and no user, so the sign-in check fails on the user alone.
    app = cardApp({ pages: { ...tabPages, 'html/login/new_login': blank }, store: { token_: TOKEN } })
    app.engine.start('index')
    await app.settle()
    expect(app.opened().map((o) => o.name)).toContain('new_login')
    await app.tapTab(1, 'root')
    expect(tabEvents()).toEqual([])
    // The frame group exists even so; the tap on position 1 leaves it at 0 and sends none of the
    // tab events.
    expect(app.group('group')!.index).toBe(0)
  })

  test('a stored token of 16 characters: the review requests go without the pair, so the window is not left blank', async () => {
    // The token is exactly 16 characters long, the longest length still refused.
    await mainWindow({ store: { user: cardUser(), token_: '0123456789abcdef' } })
    const review = app.server.sent('/uri/Auditing/isAuditing')
    // One request decides the frame group and another the tab bar, so both have to go out without
    // the refused token.
    expect(review.length).toBeGreaterThanOrEqual(2)
    for (const r of review) expect(r.values).not.toHaveProperty('token')
    expect(app.group('group')!.frames).toHaveLength(5)
    expect(app.natives.tabBars.get('root')!.open).toBe(true)
  })
})

// The columns are the position, the stored `in`, the stored `key`, whether `start_time` is
// written, and the events in order. `in` matters to the home frame, which starts hidden when it
// finds 'show', so position 0 has to leave 'shows'. Positions 1 to 4 stamp the time home was left,
// and position 0 sends `getNewTopicCount`, which counts posts since that stamp.
describe('the tab table', () => {
  test.each([
    [0, 'shows', 'team_hide', false, ['homeS', 'getuser_', 'getNewTopicCount', ['CloseHbao', { index: 0 }], 'TeamD']],
    [1, 'show', 'team_hide', true, ['homeE', 'map___', 'TeamD']],
    [2, 'show', 'team_hide', true, ['homeE', ['CloseHbao', { index: 2 }], 'DaiLiInit', 'TeamD']],
    [3, 'show', 'team_hides', true, ['homeE', ['CloseHbao', { index: 3 }], 'TeamS']],
    [4, 'show', 'team_hide', true, ['homeE', ['CloseHbao', { index: 4 }], 'TeamD', ['adv', { index: 4 }]]],
  ])('position %i: in %s, key %s, start_time %s, events in order; a re-tap repeats them', async (position, inFlag, key, timed, events) => {
    await mainWindow()
    // Removed so that a value found afterwards must come from this tap. The tab pages are blank,
    // so no home frame is there to write it either.
    app.engine.store.remove('start_time')
    // Empties the array in place, dropping the events of the start.
    app.journal.length = 0
    await app.tapTab(position)
    expect(app.stored('in')).toBe(inFlag)
    expect(app.stored('key')).toBe(key)
    expect(app.stored('start_time')).toBe(timed ? '2026-05-06 09:05:07' : undefined)
    expect(tabEvents()).toEqual(events)
    expect(app.group('group')!.index).toBe(position)
    expect(app.natives.tabBars.get('root')!.inFront).toBeGreaterThan(0)
    app.journal.length = 0
    // 61 s after 09:05:07 is 09:06:08, so the second tap must write a new time. It hits the tab
    // already selected, and the events must still come.
    await app.advance(61_000)
    await app.tapTab(position)
    expect(tabEvents()).toEqual(events)
    if (timed) expect(app.stored('start_time')).toBe('2026-05-06 09:06:08')
  })

  test('review mode goes by position: 资讯 sends map___', async () => {
    await mainWindow({ review: true })
    app.journal.length = 0
    await app.tapTab(1)
    expect(tabEvents()).toEqual(['homeE', 'map___', 'TeamD'])
  })

  test('a WeChat-only account switches; one with both flags 0 stored later is wiped to WeChat_login, later taps inert', async () => {
    // One flag at 1 is enough to switch tabs: here the mobile flag is 1 and the WeChat flag 0.
    await mainWindow({ user: { wechat_verified: 0, is_mobile_verified: 1 }, pages: { ...tabPages, 'html/login/WeChat_login': blank } })
    await app.tapTab(1)
    expect(app.group('group')!.index).toBe(1)
    // The user changes in the store while the window runs, so the next tap passes only if the
    // window reads the user at each tap rather than once at its start.
    app.engine.store.set('user', cardUser({ wechat_verified: 0, is_mobile_verified: 0 }))
    app.journal.length = 0
    await app.tapTab(3)
    expect(app.journal.some((e) => e.kind === 'storeWipe')).toBe(true)
    expect(app.sent('login')).toHaveLength(1)
    // The login window opens with sliding back disabled, so that gesture does not lead back to the
    // wiped main window.
    expect(app.opened().at(-1)).toMatchObject({ name: 'WeChat_login', page: 'html/login/WeChat_login', reload: true, spec: { slidBackEnabled: false } })
    // The refused tap on position 3 leaves the group on 1, where the earlier tap had put it.
    expect(app.group('group')!.index).toBe(1)
    app.journal.length = 0
    await app.tapTab(4)
    expect(tabEvents()).toEqual([])
    expect(app.group('group')!.index).toBe(1)
  })

  test('index_tab_ selects the position in the frame group and in the bar', async () => {
    await mainWindow()
    // The position travels as `inds`. Group and bar are separate objects, and both must move or
    // the highlighted tab would not match the frame shown.
    await app.broadcast('index_tab_', { inds: 2 })
    expect(app.group('group')!.index).toBe(2)
    expect(app.natives.tabBars.get('root')!.selected).toBe(2)
  })

  test('NVTabBar brings the tab bar to the front', async () => {
    await mainWindow()
    // The start may already have raised the bar, so the test counts one raise more than before.
    // The home header sends this event on every frame change.
    const before = app.natives.tabBars.get('root')!.inFront
    await app.broadcast('NVTabBar')
    expect(app.natives.tabBars.get('root')!.inFront).toBe(before + 1)
  })

  test('RongInit initialises messaging again', async () => {
    await mainWindow()
    await app.broadcast('RongInit')
    // One call comes from the start and one from the event.
    expect(app.natives.callsOf('im', 'init')).toHaveLength(2)
  })
})

describe('back key and busy frame', () => {
  // The first press toasts. The second comes 3000 ms later, which is too late, so it toasts and
  // starts a new interval. The third follows that one by 2999 ms and closes the app, so the limit
  // itself is already outside the interval.
  test('a second press 2999 ms later closes the app; one 3000 ms later toasts again', async () => {
    await mainWindow()
    await app.backKey()
    expect(app.toasts.map((t) => [t.msg, t.location, t.duration])).toEqual([['再按一次返回键退出！', 'bottom', 2000]])
    await app.advance(3000)
    await app.backKey()
    expect(app.appClosed).toBe(false)
    expect(app.toastTexts()).toEqual(['再按一次返回键退出！', '再按一次返回键退出！'])
    await app.advance(2999)
    await app.backKey()
    expect(app.appClosed).toBe(true)
  })

  test('the first Loading opens frame loading with its text; later ones and hideLoading close the busy frame', async () => {
    await mainWindow()
    await app.broadcast('Loading', { txt: '请稍候' })
    // `loading` and `Loading` are two different frames: the first event opens the lower-case one
    // with its text.
    expect(app.frames('root').find((f) => f.name === 'loading')).toMatchObject({ page: 'html/loading', pageParam: { text: '请稍候' } })
    // Puts a busy frame in place by hand, so the second event has something to close; `loading`
    // must remain.
    app.engine.openFrame('root', { name: 'Loading', page: 'sim/blank' })
    await app.broadcast('Loading', { txt: 'x' })
    await app.advance(500)
    expect(app.frames('root').map((f) => f.name)).toEqual(['loading'])
  })
})

describe('the first requests sent with the document, before the window runs', () => {
  /** what the servers and the user saw of the card app's start (its own card included), sent early or not */
  async function startSeen(early: boolean, options: Parameters<typeof cardApp>[0] = {}, script: (a: SimApp) => void = () => {}) {
    // No blank tabs are passed here, so the own card really runs and its record and photo requests
    // enter the comparison.
    app = cardApp({ now: new Date(2026, 4, 6, 9, 5, 7).getTime(), ...options })
    // Runs before anything is sent, so a scripted failure meets the early requests as well as the
    // window's own.
    script(app)
    const sentEarly = early ? app.sendFirstRequests('index') : []
    app.engine.start('index')
    await app.settle()
    // Long enough to take in the error window, which opens 500 ms after a lost review state.
    await app.advance(1000)
    const seen = {
      requests: app.server.sent().map((r) => [r.method, r.path, r.values]),
      toasts: app.toastTexts(),
      review: app.stored('Vstatus'),
      group: app.group('group'),
      windows: app.windows().map((w) => w.name),
    }
    // One test makes several starts, so each is disposed of here, after `seen` has been gathered
    // from it.
    app.dispose()
    // Strips scheme and host, which leaves paths that compare directly with those the server
    // recorded.
    return { seen, sentEarly: sentEarly.map((r) => r.url.replace(/^https?:\/\/[^/]+/, '')) }
  }

  // As JSON text a value left undefined counts as absent, but key order still matters: both roads
  // must build their values in the same order.
  const wire = (r: unknown[]) => JSON.stringify(r)
  test.each([
    ['released', {}, () => {}, []],
    ['under store review', { review: true }, () => {}, []],
    // no frame group opens: the own record sent for it goes unused, and its photos never leave
    ['a review state lost in transport', {}, (a: SimApp) => a.server.fail('/uri/Auditing/isAuditing', { code: 0 }), [USER_INFO_PATH]],
  ])('%s: the same requests with the same values, each once, and the same screen, as a start that asks itself; the early ones first', async (_n, options, script, unused) => {
    // a first start loads the pages' modules, which moves their frames' mounting against the
    // tab bar's first report (a race the window allows): both starts compared come after it
    await startSeen(false, options, script)
    const today = await startSeen(false, options, script)
    const early = await startSeen(true, options, script)
    expect(early.sentEarly).toEqual(['/uri/radar/out', '/uri/Auditing/isAuditing', '/uri/Auditing/isAuditing', USER_INFO_PATH])
    const sent = early.seen.requests.map((r) => r[1])
    // The review state appears twice, once for the frame group and once for the tab bar. The early
    // four must be the first the server sees, in this order.
    expect(sent.slice(0, 4)).toEqual(early.sentEarly)
    // The requests are split off because their order may differ between the two starts, while
    // everything else seen must be equal.
    const { requests, ...screen } = early.seen
    const { requests: asked, ...shown } = today.seen
    expect(screen).toEqual(shown)
    // Drops a request only if its path is listed as unused and the ordinary start did not send the
    // same one. When the review state is lost, that removes the early user record; with an empty
    // list nothing goes.
    const lessUnused = requests.filter((r) => !(unused as string[]).includes(r[1] as string) || asked.some((a) => wire(a) === wire(r)))
    // Sorting ignores the order but keeps duplicates, so a request sent both early and again by
    // the window would make the lists differ.
    expect(lessUnused.map(wire).sort()).toEqual(asked.map(wire).sort())
    // Exactly one request may be left over when the review state is lost, and none otherwise.
    expect(requests.length - lessUnused.length).toBe(unused.length)
  })

  test.each([
    ['no stored token', { token_: undefined }],
    ['a token of 16 characters or fewer', { token_: 'short-token' }],
    ['no stored user', { user: undefined }],
  ])('with %s nothing leaves early', (_n, store) => {
    app = cardApp()
    // Writes the storage directly, as JSON under the `store:` prefix, because the engine has not
    // started. An undefined value stands for a removed record, and the other records stay as they
    // were.
    for (const [k, v] of Object.entries(store)) if (v === undefined) app.storage.remove(`store:${k}`)
    else app.storage.set(`store:${k}`, JSON.stringify(v))
    // One unusable record is enough to hold back the whole list, the radar leave included.
    expect(app.sendFirstRequests('index')).toEqual([])
  })
})
