/*
 * Exercises the engine through the sim harness: a test builds an app from small Vue pages, opens
 * windows, frames and groups in it, and reads the outcome from page text, the window list, the
 * journal or the sim server's log. Much of the engine's work is put off, so an action is usually
 * followed by settle, or by advance where time on the fake clock matters. The tests of preloading
 * also hold back the host's idle work and release it by hand, to tell what happens at once from
 * what waits for a quiet moment. The app lives in one variable that the tests replace in turn and
 * the hook after each test disposes.
 */
import { afterEach, describe, expect, test } from 'vitest'
import { defineComponent, h, onUnmounted, ref } from 'vue'
import { BLANK_PAGE, simApp, type SimApp } from '../hosts/sim/harness'
import { pageIdOf } from './types'
import { usePage } from './page'
import { QUIET_AT_LATEST_MS } from './engine'

let app: SimApp
// The test of disposing has already disposed its app when this runs, so dispose has to bear a
// second call.
afterEach(() => app?.dispose())

/** a page that records the events it hears */
const Listener = defineComponent({
  setup() {
    const page = usePage()
    const heard = ref<string[]>([])
    // Two listeners for one event on one page: the text shows both that each ran and that they ran
    // in the order they were added.
    page.on('ping', (p) => heard.value.push(`${page.winName}:${JSON.stringify(p)}`))
    page.on('ping', () => heard.value.push(`${page.winName}:second`))
    return () => h('div', { class: 'heard' }, heard.value.join('|'))
  },
})

const Sender = defineComponent({
  setup() {
    const page = usePage()
    const order = ref<string[]>([])
    page.on('ping', () => order.value.push('heard'))
    const go = () => {
      // If delivery ran inside send, the order would read heard,after-send; the test expects the
      // reverse, so code after a send can count on no listener having run yet.
      page.send('ping', { n: 1 })
      order.value.push('after-send')
    }
    return () => h('div', [h('button', { onClick: go }, 'send'), h('span', { class: 'order' }, order.value.join(','))])
  },
})

describe('broadcast events', () => {
  test('reach every listening page, the sender included, after the sender returns, in order of adding', async () => {
    app = simApp({ pages: { listener: Listener, sender: Sender } })
    await app.openWindow('a', 'listener')
    const b = await app.openWindow('b', 'sender')
    await b.tap('send')
    expect(b.find('.order')!.textContent).toBe('after-send,heard')
    expect(app.page('a').text()).toBe('a:{"n":1}|a:second')
    // The sender is logged by its page id, not by its window's name, which is b here.
    expect(app.sent('ping')).toEqual([{ name: 'ping', extra: { n: 1 }, from: 'sender' }])
  })

  test('a window or frame whose code is still coming hears, once mounted, what was sent after its opening, each once', async () => {
    app = simApp({ pages: { listener: Listener } })
    const root = await app.openWindow('index', 'sim/blank')
    // the map's carousel: a frame opened, its data sent a moment later, before its code has come
    root.api.openFrame({ name: 'f', page: pageIdOf('listener') })
    // Opened on the engine itself and not awaited, so the first ping leaves while the window and
    // the frame have no mounted page yet.
    app.engine.openWin({ name: 'w', page: 'listener' }, 'test')
    root.api.send('ping', { n: 1 })
    await app.settle()
    // Sent after both pages have mounted. Expecting it once, and the first ping not again, rules
    // out that kept events are replayed beside the normal delivery.
    root.api.send('ping', { n: 2 })
    await app.settle()
    expect(app.page('index', 'f').text()).toBe('index:{"n":1}|index:second|index:{"n":2}|index:second')
    expect(app.page('w').text()).toBe('w:{"n":1}|w:second|w:{"n":2}|w:second')
  })

  test('a page closed before delivery hears nothing', async () => {
    app = simApp({ pages: { listener: Listener } })
    const a = await app.openWindow('a', 'listener')
    // Taken before the window closes, so that its text can still be read afterwards.
    const el = a.el
    app.engine.send('ping', {}, 'test')
    // Closes in the same turn as the send, before the put-off delivery: the receivers that count
    // are those still open at delivery, not those open when the event was sent.
    app.engine.closeWin('a')
    await app.settle()
    expect(el.textContent).toBe('')
  })
})

describe('windows', () => {
  const Params = defineComponent({
    setup() {
      const page = usePage()
      // Read once in setup, so the value stays that of the page's start, while the parameters are
      // read on rendering.
      const started = ref(page.now())
      return () => h('div', `${JSON.stringify(page.pageParam)}@${started.value}`)
    },
  })

  test('opening an open name brings it forward; with reload its page starts afresh with the new parameters', async () => {
    app = simApp({ pages: { p: Params } })
    await app.openWindow('x', 'p', { n: 1 })
    await app.openWindow('y', 'p')
    // Without reload the second opening's parameters are dropped: the window moves to the front,
    // but its running page still shows n 1.
    app.engine.openWin({ name: 'x', page: 'p', pageParam: { n: 2 } }, 'test')
    await app.settle()
    // The list runs from the bottom window to the top one, so coming forward means moving to the
    // end.
    expect(app.windows().map((w) => w.name)).toEqual(['root', 'y', 'x'])
    expect(app.page('x').text()).toContain('{"n":1}')
    app.engine.openWin({ name: 'x', page: 'p', pageParam: { n: 3 }, reload: true }, 'test')
    await app.settle()
    expect(app.page('x').text()).toContain('{"n":3}')
  })

  test('opening an open name with another page loads that page in the window, brought forward', async () => {
    const Other = defineComponent({ setup: () => () => h('div', `other:${JSON.stringify(usePage().pageParam)}`) })
    app = simApp({ pages: { p: Params, q: Other } })
    await app.openWindow('x', 'p', { n: 1 })
    await app.openWindow('y', 'p')
    // No reload is asked for here: a different page id is enough to replace the page, and this
    // time the new parameters do arrive.
    app.engine.openWin({ name: 'x', page: 'q', pageParam: { n: 2 } }, 'test')
    await app.settle()
    expect(app.windows().map((w) => [w.name, w.page])).toEqual([
      ['root', 'sim/blank'],
      ['y', 'p'],
      ['x', 'q'],
    ])
    expect(app.page('x').text()).toBe('other:{"n":2}')
  })

  test('closing back to a name that is not open closes everything above the root', async () => {
    app = simApp({ pages: { p: Params } })
    await app.openWindow('x', 'p')
    await app.openWindow('y', 'p')
    // An unknown name is no error and does not leave the stack as it was: x and y both go, the
    // root stays.
    app.engine.closeToWin('nowhere')
    expect(app.windows().map((w) => w.name)).toEqual(['root'])
  })

  test('the back key closes a window without a listener, and closes the app at the root', async () => {
    app = simApp({ pages: { p: Params } })
    await app.openWindow('x', 'p')
    // Nobody listens to the key in x, so the default handling closes the window. The second press
    // finds the root alone on the stack and closes the app instead.
    await app.backKey()
    expect(app.windows().map((w) => w.name)).toEqual(['root'])
    expect(app.appClosed).toBe(false)
    await app.backKey()
    expect(app.appClosed).toBe(true)
  })

  test('a window whose page listens to the back key handles it; its frames do not hear it then', async () => {
    const Own = defineComponent({
      setup() {
        const page = usePage()
        const n = ref(0)
        // Having a listener is enough to suppress the default closing; the handler itself does
        // nothing but count.
        page.onEngine('keyback', () => n.value++)
        return () => h('div', `own ${n.value}`)
      },
    })
    const FrameKey = defineComponent({
      setup() {
        const page = usePage()
        // Would close window x if it ran, so the window still being open below shows that the
        // frame did not hear the key.
        page.onEngine('keyback', () => page.closeWin())
        return () => h('div', 'frame')
      },
    })
    app = simApp({ pages: { own: Own, fk: FrameKey } })
    await app.openWindow('x', 'own')
    await app.openFrame('f', 'fk', {}, 'x')
    await app.backKey()
    expect(app.windows().map((w) => w.name)).toEqual(['root', 'x'])
    expect(app.page('x').text()).toBe('own 1')
  })
  test('a listener that asks for the key first takes it alone, from a group frame or the window page, until it ends', async () => {
    const counts: Record<string, number> = {}
    const Keys = defineComponent({
      setup() {
        const page = usePage()
        const at = String(page.pageParam.at)
        // Makes a handler that counts under a key such as "a first" or "win own", so the expected
        // record names exactly which page and which listener ran.
        const count = (kind: string) => () => (counts[`${at} ${kind}`] = (counts[`${at} ${kind}`] ?? 0) + 1)
        page.onEngine('keyback', count('own'))
        // Added after the page's own listener yet served before it: the option outranks the order
        // of adding. The function it returns takes the listener away again.
        const end = page.onEngine('keyback', count('first'), { first: true })
        // The broadcast reaches both pages, so the name check makes sure that one alone gives up
        // its claim on the key.
        page.on('end', (who) => who === at && end())
        return () => h('div', at)
      },
    })
    app = simApp({ pages: { keys: Keys } })
    const x = await app.openWindow('x', 'keys', { at: 'win' })
    // The group frame runs the same page as the window around it, so four listeners compete for
    // one key press: two of the frame and two of the window.
    x.api.openFrameGroup({ name: 'g', rect: { x: 0, y: 0, w: 'auto', h: 100 }, frames: [{ name: 'a', page: pageIdOf('keys'), pageParam: { at: 'a' } }] })
    await app.settle()
    await app.backKey()
    // the shown group frame's viewer first; the window page's own handling does not run with it
    expect(counts).toEqual({ 'a first': 1 })
    await app.broadcast('end', 'a')
    await app.backKey()
    // With the frame's claim ended, the window's claim is next. The frame's own plain listener is
    // still there but is not served.
    expect(counts).toEqual({ 'a first': 1, 'win first': 1 })
    await app.broadcast('end', 'win')
    await app.backKey()
    // No claims are left, so the usual rule holds again: the window page's own listener takes the
    // key, and the frame's is passed over.
    expect(counts).toEqual({ 'a first': 1, 'win first': 1, 'win own': 1 })
    expect(app.windows().map((w) => w.name)).toEqual(['root', 'x'])
  })
  test('a reload drops the progress view that the old page showed', async () => {
    app = simApp()
    const x = await app.openWindow('x', 'sim/blank')
    // Progress is kept by window name, and the name outlives the page. A reload therefore has to
    // clear it, or the new page would sit under a progress view it never asked for.
    x.api.ui.showProgress()
    expect(app.progress.get('x')).toBe(true)
    app.engine.openWin({ name: 'x', page: BLANK_PAGE, reload: true }, 'test')
    await app.settle()
    expect(app.progress.get('x')).toBe(false)
  })
})

describe('engine events', () => {
  const Counter = (event: 'scrolltobottom' | 'noticeclicked', listeners = 1) =>
    defineComponent({
      setup() {
        const page = usePage()
        // One slot per listener: a listener that fires twice while the other stays silent gives
        // 2,0, which a single sum could not tell from 1,1.
        const n = ref<number[]>(Array.from({ length: listeners }, () => 0))
        for (let i = 0; i < listeners; i++) page.onEngine(event, () => n.value[i]++)
        return () => h('div', n.value.join(','))
      },
    })

  test('each bottom listener of a page fires once when the page is scrolled to its bottom, and not after it is removed', async () => {
    app = simApp({ pages: { two: Counter('scrolltobottom', 2) } })
    const p = await app.openWindow('x', 'two')
    p.el.dispatchEvent(new Event('scroll'))
    await app.settle()
    expect(p.text()).toBe('1,1')
    // Given the event's name alone, this removes both of the page's bottom listeners, not just
    // one.
    p.api.offEngine('scrolltobottom')
    // Scrolls away from the top and back, so a listener left in place would get two more events to
    // react to.
    p.el.scrollTop = 100
    p.el.dispatchEvent(new Event('scroll'))
    p.el.scrollTop = 0
    p.el.dispatchEvent(new Event('scroll'))
    await app.settle()
    expect(p.text()).toBe('1,1')
  })

  test('a tapped notification reaches only the newest listener, and none once that page has closed', async () => {
    app = simApp({ pages: { n: Counter('noticeclicked') } })
    const older = await app.openWindow('a', 'n')
    const newer = await app.openWindow('b', 'n')
    await app.fire('noticeclicked', {})
    // Newest means added last, here the page in b. The older page stays at 0 although it listens
    // too.
    expect([older.text(), newer.text()]).toEqual(['0', '1'])
    app.engine.closeWin('b')
    // With the newest listener's page closed, the event does not fall back to the older one, which
    // is still open and still at 0.
    await app.fire('noticeclicked', {})
    expect(older.text()).toBe('0')
  })
})

describe('timers and requests belong to their page', () => {
  const Ticker = defineComponent({
    setup() {
      const page = usePage()
      const n = ref(0)
      page.setInterval(() => n.value++, 1000)
      // The time-out is in seconds, unlike the interval above, which is in milliseconds: 5 here
      // means that the request fails at 5000 on the fake clock.
      page.request({ url: page.settings.GENERAL_API_BASE + '/uri/x/y', values: { a: 1 }, timeout: 5 }).then((r) => {
        // Writes to the store, which outlives the page, so a test can tell after the window has
        // closed whether this reaction ran.
        page.store.set('result', r)
      })
      return () => h('div', `n=${n.value}`)
    },
  })

  test('an interval ticks on fake time and stops when its window closes; a closed page hears no reply', async () => {
    app = simApp({ pages: { t: Ticker } })
    // Set up before the window opens, because the page sends its request in setup. The promise is
    // awaited later, when there is a held request to release.
    const held = app.server.hold('/uri/x/y')
    const t = await app.openWindow('t', 't')
    await app.advance(3000)
    expect(t.text()).toBe('n=3')
    app.engine.closeWin('t')
    ;(await held).release({ code: 0 })
    await app.advance(5000)
    // Neither the interval nor the request's time-out may stay on the clock once the page is gone.
    expect(app.clock.pending()).toBe(0)
    expect(app.stored('result')).toBeUndefined()
  })

  test('a request with no reply fails as a time-out after its time-out', async () => {
    app = simApp({ pages: { t: Ticker } })
    void app.server.hold('/uri/x/y')
    await app.openWindow('t', 't')
    // One millisecond short of the limit, then exactly on it: the pair pins the time-out to 5000
    // and not merely to some later moment.
    await app.advance(4999)
    expect(app.stored('result')).toBeUndefined()
    await app.advance(1)
    // A time-out comes as an ordinary result with code 1, not as a rejection, so callers need no
    // catch for it.
    expect(app.stored('result')).toEqual({ ok: false, error: { code: 1, msg: '请求超时' } })
  })
})

describe('the sim host', () => {
  test('disposing it ends every page, the root included: its timers stop and its view unmounts', async () => {
    let unmounted = 0
    const Ticking = defineComponent({
      setup() {
        const page = usePage()
        page.setInterval(() => {}, 1000)
        onUnmounted(() => unmounted++)
        return () => h('div')
      },
    })
    app = simApp({ pages: { t: Ticking } })
    // Starts the root on the ticking page too, so root and window each bring one interval and one
    // view to be ended.
    app.engine.start('t')
    await app.openWindow('x', 't')
    expect(app.clock.pending()).toBe(2)
    app.dispose()
    // In order: no timer left, both views unmounted, and no window left, not even the root, which
    // closing windows otherwise spares.
    expect([app.clock.pending(), unmounted, app.windows().length]).toEqual([0, 2, 0])
    // Tearing down the sim is not the app closing itself, so the flag that the back key sets at
    // the root stays false.
    expect(app.appClosed).toBe(false)
  })

  test.each([
    ['get without files', 'GET', 'get', {}],
    ['get with files', 'POST', 'get', { file: 'fs://cache/a.jpg' }],
    ['with no method', 'POST', undefined, {}],
  ])('a request %s goes as %s, as the web host sends it', async (_n, sent, method, files) => {
    app = simApp()
    const p = await app.openWindow('w', 'sim/blank')
    void p.api.request({ url: 'http://s/uri/up', method, values: {}, files })
    await app.settle()
    expect(app.server.last('/uri/up')!.method).toBe(sent)
  })
})

describe('store and preferences', () => {
  test('a wipe removes every record and keeps the preferences', async () => {
    app = simApp({ store: { user: { data: { id: 1 } }, shop_data: { token: 't' } }, prefs: { isNeedWelcome: 'true' } })
    app.engine.store.wipe()
    expect(app.stored('user')).toBeUndefined()
    expect(app.stored('shop_data')).toBeUndefined()
    expect(app.pref('isNeedWelcome')).toBe('true')
    // A preference that was never set reads as an empty text, where a missing record reads as
    // undefined.
    expect(app.pref('never')).toBe('')
  })

  test.each([
    ['text that is no JSON', '{"shop_name":"好茶'],
    ['the JSON null', 'null'],
  ])('a record that cannot be read (%s) is none: has agrees with get', async (_n, raw) => {
    app = simApp()
    // Writes the raw text under the store's key prefix, past the store's own set, since set would
    // not produce such a record.
    app.storage.set('store:single_shop_data', raw)
    expect(app.engine.store.get('single_shop_data')).toBeUndefined()
    // If has looked only for the key, it would say true here while get gives nothing, and code
    // that checks has first would then work on undefined.
    expect(app.engine.store.has('single_shop_data')).toBe(false)
    // The broken text does not block the key: a normal write replaces it and the record counts
    // again.
    app.engine.store.set('single_shop_data', { shop_name: '好茶' })
    expect(app.engine.store.has('single_shop_data')).toBe(true)
  })
})

describe('frame groups', () => {
  test('a page of another window sets the index of a group by name; the shown frame changes', async () => {
    app = simApp()
    const root = await app.openWindow('index', 'sim/blank')
    root.api.openFrameGroup({ name: 'g', frames: [{ name: 'a', page: BLANK_PAGE }, { name: 'b', page: BLANK_PAGE }], index: 0 })
    await app.settle()
    const other = await app.openWindow('login', 'sim/blank')
    // The calling window has no group of this name, so the call acts on the one in window index.
    other.api.setFrameGroupIndex({ name: 'g', index: 1 })
    expect(app.group('g')).toEqual({ win: 'index', index: 1, frames: ['a', 'b'] })
    // The frame that is not shown keeps its element and has its content skipped by style; the
    // shown one carries no such style.
    const shown = app.engine.findWin('index')!.groups[0].frames.map((f) => f.el.style.contentVisibility)
    expect(shown).toEqual(['hidden', ''])
    // The group has two frames, so 7 is out of range: the call is ignored and not clamped, and the
    // index stays at 1.
    other.api.setFrameGroupIndex({ name: 'g', index: 7 })
    expect(app.group('g')!.index).toBe(1)
    // There is nothing to check afterwards; the point is that an unknown group name does not
    // throw.
    other.api.setFrameGroupIndex({ name: 'missing', index: 0 })
  })

  test('the shown frame and the next one start at once; the others when first shown', async () => {
    app = simApp()
    const root = await app.openWindow('index', 'sim/blank')
    const frames = ['a', 'b', 'c', 'd'].map((name) => ({ name, page: BLANK_PAGE }))
    root.api.openFrameGroup({ name: 'g', frames, index: 0 })
    await app.settle()
    // Lists frames that have a running page. A group's frame that has not started yet is missing
    // here, although it already belongs to the group.
    const started = () => app.engine.pages().filter((p) => p.winName === 'index' && p.frameName).map((p) => p.frameName)
    expect(started()).toEqual(['a', 'b'])
    // Jumps over c. Showing d starts d alone, so a frame that is passed over stays unstarted.
    root.api.setFrameGroupIndex({ name: 'g', index: 3 })
    await app.settle()
    expect(started()).toEqual(['a', 'b', 'd'])
  })
  describe('on a host that tells when it is idle', () => {
    /** a page that asks once at its start and records what it hears */
    const Asker = defineComponent({
      setup() {
        const page = usePage()
        const heard = ref<string[]>([])
        page.on('ping', (p) => heard.value.push(JSON.stringify(p)))
        page.on('pong', () => heard.value.push('pong'))
        void page.request({ url: '/uri/x/ask' })
        return () => h('div', { class: 'heard' }, heard.value.join('|'))
      },
    })
    const Heard = defineComponent({
      setup() {
        const page = usePage()
        const heard = ref<string[]>([])
        page.on('ping', (p) => heard.value.push(JSON.stringify(p)))
        return () => h('div', { class: 'heard' }, heard.value.join('|'))
      },
    })

    /** a sim app whose host runs idle work only when the test says the host is idle */
    const idleApp = () => {
      app = simApp({ pages: { asker: Asker, heard: Heard } })
      /** the host idle until nothing waits for it any more */
      const idle = app.holdIdle()
      const started = () => app.engine.pages().filter((p) => p.winName === 'index' && p.frameName).map((p) => p.frameName)
      return { idle, started }
    }
    // Just the first frame's page sends a request at its start, so holding that one reply keeps
    // the whole app from being quiet.
    const frames = [
      { name: 'a', page: pageIdOf('asker') },
      { name: 'b', page: pageIdOf('heard') },
      { name: 'c', page: pageIdOf('heard') },
    ]
    // Goes through the group's own frame list, so it can also be asked about a frame that has no
    // page yet, for which it gives undefined.
    const heardIn = (frame: string) => app.engine.findWin('index')!.groups[0].frames.find((f) => f.name === frame)!.el.querySelector('.heard')?.textContent

    test('a preloaded frame starts once no request is in flight and the host is idle, and hears what was sent meanwhile', async () => {
      const { idle, started } = idleApp()
      const held = app.server.hold('/uri/x/ask')
      const root = await app.openWindow('index', 'sim/blank')
      root.api.openFrameGroup({ name: 'g', frames, index: 0 })
      await app.settle()
      // Sent while b has no page. It has to be kept for b, since b counts as opened together with
      // its group.
      root.api.send('ping', { n: 1 })
      await idle()
      // the shown page's request is in flight: the preloaded page waits for its reply
      expect(started()).toEqual(['a'])
      ;(await held).release({ code: 0 })
      // The reply is in but the host has not been idle since, and b still waits: both conditions
      // are needed, and the idle moment from before does not count.
      await app.settle()
      expect(started()).toEqual(['a'])
      root.api.send('ping', { n: 2 })
      await idle()
      expect(started()).toEqual(['a', 'b'])
      expect(heardIn('a')).toBe('{"n":1}|{"n":2}')
      // The kept events arrive in the order they were sent, so b ends up with the same record as a
      // page that was there all along.
      expect(heardIn('b')).toBe('{"n":1}|{"n":2}')
      // once mounted, it hears broadcasts as every page does, each once
      root.api.send('ping', { n: 3 })
      await app.settle()
      expect(heardIn('b')).toBe('{"n":1}|{"n":2}|{"n":3}')
      expect(started()).toEqual(['a', 'b'])
    })

    test('a preloaded frame shown before the host is idle starts then, with what was sent before', async () => {
      const { idle, started } = idleApp()
      const root = await app.openWindow('index', 'sim/blank')
      root.api.openFrameGroup({ name: 'g', frames, index: 0 })
      await app.settle()
      root.api.send('ping', { n: 1 })
      // The user must not wait for a quiet moment: showing the frame starts it at once, and the
      // ping kept for it is still handed over.
      root.api.setFrameGroupIndex({ name: 'g', index: 1 })
      await app.settle()
      expect(started()).toEqual(['a', 'b'])
      expect(heardIn('b')).toBe('{"n":1}')
      // The start planned for the quiet moment comes due now. It must find b running already, and
      // neither start a second page nor replay the ping.
      await idle()
      expect(started()).toEqual(['a', 'b'])
      expect(heardIn('b')).toBe('{"n":1}')
    })

    test('a preloaded frame is laid out unseen once started, transparent beneath the shown one, so its first showing is only the switch; seen and left, it keeps its layout beneath with its content skipped', async () => {
      const { idle } = idleApp()
      const root = await app.openWindow('index', 'sim/blank')
      root.api.openFrameGroup({ name: 'g', frames, index: 0 })
      await app.settle()
      // Names the state of each frame from its inline styles. A frame counts as beneath when
      // opacity, z-index and aria-hidden all agree, and skipped content tells one already seen
      // from one not yet seen. Any mixture comes out as half shown, so a switch that forgets to
      // reset one style fails by name.
      const look = () =>
        app.engine.findWin('index')!.groups[0].frames.map(({ el }) => {
          const { style } = el
          if (style.display === 'none') return 'out of the layout'
          if (style.opacity === '0' && style.zIndex === '-1' && el.getAttribute('aria-hidden') === 'true') return style.contentVisibility === 'hidden' ? 'left beneath' : 'unseen beneath'
          return style.opacity === '' && style.zIndex === '' && style.visibility === '' && !style.contentVisibility && !el.hasAttribute('aria-hidden') ? 'shown' : 'half shown'
        })
      // not started yet: nothing to lay out
      expect(look()).toEqual(['shown', 'out of the layout', 'out of the layout'])
      await idle()
      expect(look()).toEqual(['shown', 'unseen beneath', 'out of the layout'])
      // Nothing is awaited between the switch and the look: the styles have to change within the
      // call itself.
      root.api.setFrameGroupIndex({ name: 'g', index: 1 })
      expect(look()).toEqual(['left beneath', 'shown', 'out of the layout'])
      root.api.setFrameGroupIndex({ name: 'g', index: 0 })
      // Going back restores a fully, and b now has its content skipped, unlike before its first
      // showing, when it was kept laid out in full.
      expect(look()).toEqual(['shown', 'left beneath', 'out of the layout'])
    })

    test('the frames a group names are preloaded as the next one is: once quiet, hearing what was sent meanwhile', async () => {
      const { idle, started } = idleApp()
      const root = await app.openWindow('index', 'sim/blank')
      // Frame a is already shown and missing names no frame. Neither may cause a second start or
      // an error, so the list adds d alone to the usual next frame b.
      root.api.openFrameGroup({ name: 'g', frames: [...frames, { name: 'd', page: pageIdOf('heard') }], index: 0, preloadFrames: ['d', 'a', 'missing'] })
      await app.settle()
      expect(started()).toEqual(['a'])
      root.api.send('ping', { n: 1 })
      await idle()
      expect(started()).toEqual(['a', 'b', 'd'])
      expect(heardIn('d')).toBe('{"n":1}')
      // Showing d later is a mere switch: it neither starts the page again nor hands it the ping a
      // second time.
      root.api.setFrameGroupIndex({ name: 'g', index: 3 })
      expect(started()).toEqual(['a', 'b', 'd'])
      expect(heardIn('d')).toBe('{"n":1}')
    })

    test('what a page keeps for its first showing runs at once on a shown page, and on a page made ready unseen only once the user sees it, once', async () => {
      const Shower = defineComponent({
        setup() {
          const page = usePage()
          // The event carries the frame's name, so the log of sent events shows which frames were
          // seen, in what order and how often.
          page.whenShown(() => page.send('seen', { frame: page.frameName }))
          return () => h('div')
        },
      })
      app = simApp({ pages: { shower: Shower } })
      const idle = app.holdIdle()
      const root = await app.openWindow('index', 'sim/blank')
      root.api.openFrameGroup({ name: 'g', frames: ['a', 'b', 'c'].map((name) => ({ name, page: pageIdOf('shower') })), index: 0 })
      await app.settle()
      await idle()
      const seen = () => app.sent('seen').map((e) => (e.extra as { frame: string }).frame)
      // Makes sure that b is really running before its silence is checked; otherwise the next line
      // would hold simply because b had not started.
      expect(app.engine.pages().map((p) => p.frameName)).toContain('b')
      expect(seen()).toEqual(['a'])
      // Shows b twice and returns to a once, yet the expected list names each frame once: the work
      // is bound to the first showing, not to every switch.
      for (const index of [1, 0, 1, 2]) root.api.setFrameGroupIndex({ name: 'g', index })
      await app.settle()
      expect(seen()).toEqual(['a', 'b', 'c'])
    })

    test('a group switched before the quiet moment preloads nothing: each frame starts when shown, hearing nothing sent before', async () => {
      const { idle, started } = idleApp()
      const root = await app.openWindow('index', 'sim/blank')
      root.api.openFrameGroup({ name: 'g', frames: [...frames, { name: 'd', page: pageIdOf('heard') }], index: 0, preloadFrames: ['d'] })
      await app.settle()
      root.api.send('ping', { n: 1 })
      // Switches to c, which is neither the next frame nor one the group named. That drops the
      // planned preloading of both b and d.
      root.api.setFrameGroupIndex({ name: 'g', index: 2 })
      await idle()
      expect(started()).toEqual(['a', 'c'])
      root.api.setFrameGroupIndex({ name: 'g', index: 3 })
      root.api.setFrameGroupIndex({ name: 'g', index: 1 })
      await app.settle()
      // The frames were started in the order a, c, d, b; the list follows their order in the group
      // instead.
      expect(started()).toEqual(['a', 'b', 'c', 'd'])
      // Unlike a frame still waiting to be preloaded, these two had no events kept for them once
      // the plan was dropped, so the early ping is lost to them.
      expect([heardIn('b'), heardIn('d')]).toEqual(['', ''])
    })

    test('once quiet, the host fetches ahead what the shown pages can open: not for a frame unseen, for it when shown, at once on a finger down', async () => {
      const { idle } = idleApp()
      const warmed: string[] = []
      // Replaces the host's fetching with a recorder, so the test sees page ids, marked with now
      // when the engine asks for haste.
      app.engine.host.warmPages = (id, now) => warmed.push(`${id}${now ? ' now' : ''}`)
      const held = app.server.hold('/uri/x/ask')
      const root = await app.openWindow('index', 'sim/blank')
      root.api.openFrameGroup({ name: 'g', frames, index: 0 })
      await app.settle()
      await idle()
      // the shown page's reply is still awaited, however long it takes
      await app.advance(3000)
      // The host is idle again, but the shown page's request is still open, so nothing may be
      // fetched ahead that would compete with it.
      await idle()
      expect(warmed).toEqual([])
      ;(await held).release({ code: 0 })
      await app.settle()
      await idle()
      // the root window's page and this window's, each shown in its window
      expect(warmed.sort()).toEqual(['asker', 'sim/blank', 'sim/blank'])
      root.api.setFrameGroupIndex({ name: 'g', index: 1 })
      await idle()
      // Skips the three entries from before: the switch adds just the page that came into view and
      // does not repeat those already reported.
      expect(warmed.slice(3)).toEqual(['heard'])
      // the top window's shown pages only
      app.engine.tapDown()
      // The root's page is not among them, since another window covers it; the shown frame and the
      // window around it are.
      expect(warmed.slice(4).sort()).toEqual(['heard now', 'sim/blank now'])
    })

    test('a group closed before the host is idle starts nothing more', async () => {
      const { idle, started } = idleApp()
      const root = await app.openWindow('index', 'sim/blank')
      // Swiping is asked for as well, so both the planned preloading and the planned swipe
      // handling are outstanding when the group closes.
      root.api.openFrameGroup({ name: 'g', frames, index: 0, scrollEnabled: true })
      await app.settle()
      root.api.closeFrameGroup('g')
      await idle()
      expect(started()).toEqual([])
      // Outstanding work that still reached for the closed group would show up as an error here.
      expect(app.errors).toEqual([])
    })

    test('the first group that swipes takes swipes from a quiet moment on; a later one at once', async () => {
      const { idle } = idleApp()
      const root = await app.openWindow('index', 'sim/blank')
      const swipeFrames = [{ name: 'a', page: BLANK_PAGE }, { name: 'b', page: BLANK_PAGE }]
      root.api.openFrameGroup({ name: 'g', frames: swipeFrames, index: 0, scrollEnabled: true })
      await app.swipeGroup('g', 'left')
      // The swipe is not queued either: it is simply lost, and a fresh one after the quiet moment
      // is needed to move to index 1.
      expect(app.group('g')!.index).toBe(0)
      await idle()
      await app.swipeGroup('g', 'left')
      expect(app.group('g')!.index).toBe(1)
      const other = await app.openWindow('other', 'sim/blank')
      // No idle call follows for this group. The delay is for the app's first swiping group alone,
      // even though this one is in another window.
      other.api.openFrameGroup({ name: 'h', frames: swipeFrames, index: 0, scrollEnabled: true })
      await app.swipeGroup('h', 'left')
      expect(app.group('h')!.index).toBe(1)
    })

    test('a busy host still starts a preloaded frame at the latest', async () => {
      const { started } = idleApp()
      // The reply never comes and the test never lets the host be idle, so the time limit is the
      // one thing left that can start b.
      void app.server.hold('/uri/x/ask')
      const root = await app.openWindow('index', 'sim/blank')
      root.api.openFrameGroup({ name: 'g', frames, index: 0 })
      // The two steps, one short of the limit and then onto it, pin the start to that very
      // millisecond.
      await app.advance(QUIET_AT_LATEST_MS - 1)
      expect(started()).toEqual(['a'])
      await app.advance(1)
      expect(started()).toEqual(['a', 'b'])
    })
  })

  test('a page of another window closes a group by name; its own group of that name goes first', async () => {
    app = simApp()
    const root = await app.openWindow('index', 'sim/blank')
    root.api.openFrameGroup({ name: 'g', frames: [{ name: 'a', page: BLANK_PAGE }], index: 0 })
    await app.settle()
    const other = await app.openWindow('settings', 'sim/blank')
    // This window has no group g yet, so the call reaches the one in window index; the next two
    // checks want both the group and its frame's page gone.
    other.api.closeFrameGroup('g')
    await app.settle()
    expect(app.group('g')).toBeUndefined()
    expect(app.engine.pages().filter((p) => p.frameName === 'a')).toEqual([])
    root.api.openFrameGroup({ name: 'g', frames: [{ name: 'a', page: BLANK_PAGE }], index: 0 })
    // Now two windows hold a group of the same name, and the one belonging to the caller has to
    // win.
    other.api.openFrameGroup({ name: 'g', frames: [{ name: 'b', page: BLANK_PAGE }], index: 0 })
    await app.settle()
    other.api.closeFrameGroup('g')
    expect(app.group('g')).toEqual({ win: 'index', index: 0, frames: ['a'] })
    // Closing a group that exists nowhere must pass quietly.
    other.api.closeFrameGroup('missing')
  })
})

describe('hidden frames', () => {
  /** a frame page that counts its timer ticks and the back key, and shows its parameter */
  const Ticker = defineComponent({
    setup() {
      const page = usePage()
      const n = ref(0)
      const keys = ref(0)
      page.setInterval(() => n.value++, 1000)
      page.onEngine('keyback', () => keys.value++)
      // The text reads parameter, ticks, back keys, so a single comparison covers what was passed,
      // whether time ran on and whether the key was heard.
      return () => h('div', `${String(page.pageParam.at)} ${n.value} ${keys.value}`)
    },
  })
  // Looks at the frame element around the page, because hiding is applied there and not to the
  // page's own element.
  const shown = (el: HTMLElement) => el.closest<HTMLElement>('.eng-frame')!.style.display !== 'none'

  test('a hidden frame runs on unseen and hears no back key; opening it again shows it with its new parameters', async () => {
    app = simApp({ pages: { ticker: Ticker } })
    const win = await app.openWindow('x', 'sim/blank')
    const f = await app.openFrame('f', 'ticker', { at: 1 }, 'x')
    win.api.setFrameAttr({ name: 'f', hidden: true })
    // Two ticks fall while the frame is hidden; they count in the total checked at the end.
    await app.advance(2000)
    expect(shown(f.el)).toBe(false)
    expect(app.frames('x')).toMatchObject([{ name: 'f', hidden: true }])
    // the window, with no listener shown, closes on the key; its hidden frame's page does not hear it
    await app.openWindow('y', 'sim/blank')
    // Keeps the page's context itself, since the frame can no longer be looked up once window y
    // has closed.
    const g = (await app.openFrame('g', 'ticker', { at: 'g' }, 'y')).context
    // Were it visible, its key listener would take the press and y would stay open.
    app.page('y').api.setFrameAttr({ name: 'g', hidden: true })
    await app.backKey()
    expect(app.windows().map((w) => w.name)).toEqual(['root', 'x'])
    expect(g.closed).toBe(true)
    // The name is taken by the hidden frame, so this shows that frame again and gives its running
    // page the new parameter.
    win.api.openFrame({ name: 'f', page: pageIdOf('ticker'), pageParam: { at: 2 } })
    await app.advance(1000)
    expect(shown(f.el)).toBe(true)
    // the same page, not a new one: its ticks went on while hidden
    expect(f.text()).toBe('2 3 0')
    // Showing f by opening it again is logged like a call that unhides it, while the first
    // openings leave no such entry.
    expect(app.journal.filter((e) => e.kind === 'frameHidden').map((e) => (e.kind === 'frameHidden' ? [e.name, e.hidden] : []))).toEqual([
      ['f', true],
      ['g', true],
      ['f', false],
    ])
  })
})

describe('HTTP client', () => {
  test('a result callback that throws is the page\'s error, reported by the host', async () => {
    app = simApp()
    const p = await app.openWindow('w', 'sim/blank')
    app.server.reply('/uri/x/y', { code: 0 })
    // Uses the callback form of request. With no promise chain of the page's own to carry the
    // error, it has to surface through the host.
    p.api.request({ url: app.settings.GENERAL_API_BASE + '/uri/x/y' }, () => {
      throw new Error('handler broke')
    })
    // The harness keeps the error and rejects the next settle with it, so a broken handler cannot
    // pass unnoticed.
    await expect(app.settle()).rejects.toThrow('handler broke')
  })

  test('the journal keeps a request and a stored value as they were handed over, not as the page changed them after', async () => {
    app = simApp()
    const p = await app.openWindow('w', 'sim/blank')
    app.server.reply('/uri/x/y', { code: 0 })
    const values: Record<string, unknown> = { page: 1 }
    void p.api.request({ url: app.settings.GENERAL_API_BASE + '/uri/x/y', values })
    const record = { name: 'a' }
    p.api.store.set('rec', record)
    // Both objects are changed before the app has settled. A journal that held references would
    // show page 2 and name b.
    values.page = 2
    record.name = 'b'
    await app.settle()
    const request = app.journal.find((e) => e.kind === 'request')
    const stored = app.journal.find((e) => e.kind === 'storeSet' && e.key === 'rec')
    // If the entry is missing, the left side is false or undefined and the comparison fails, so
    // the check cannot pass on an empty journal.
    expect(request?.kind === 'request' && request.req.values).toEqual({ page: 1 })
    expect(stored?.kind === 'storeSet' && stored.value).toEqual({ name: 'a' })
  })

  test('an empty address fails like a transport failure without sending', async () => {
    app = simApp()
    const p = await app.openWindow('w', 'sim/blank')
    let result: unknown
    void p.api.request({ url: '' }).then((r) => (result = r))
    await app.settle()
    expect(app.server.sent()).toEqual([])
    // Code 0 is what a failed transport gives, as against 1 for a time-out. The promise resolves
    // with it, so callers handle it like any failed request.
    expect(result).toMatchObject({ ok: false, error: { code: 0 } })
  })
})

describe('outside pages', () => {
  test('an http(s) page shows in a sandboxed frame of its own origin, without the app inside', async () => {
    app = simApp()
    // A full address stands where a page id usually goes, and needs no entry among the app's
    // pages.
    await app.openWindow('w', 'https://outside.test/notice?id=1')
    const frame = app.page('w').el.querySelector('iframe')!
    expect(frame.getAttribute('src')).toBe('https://outside.test/notice?id=1')
    // Split into words so that whole tokens are compared. Without this token the browser gives the
    // frame an opaque origin, so its scripts run but cannot reach the app's document or storage.
    expect(frame.getAttribute('sandbox')!.split(' ')).not.toContain('allow-same-origin')
    expect(frame.getAttribute('sandbox')).toContain('allow-scripts')
  })
})
