/*
 * Sends one request through `App.ajax` in the simulated host and follows the frame named Loading
 * that lies over the window while the request runs. The reply is held back, so the frame can be
 * examined before it, and the simulated clock then decides when the frame goes. The later tests
 * close pages at different moments to show whose end takes the frame down. Each test builds its
 * own `app`, which is disposed afterwards.
 */
import { afterEach, describe, expect, test } from 'vitest'
import { BLANK_PAGE, ok, simApp, type SimApp } from '../../../hosts/sim/harness'
import { App } from '../../core'

let app: SimApp
afterEach(() => app?.dispose())

test('the busy frame covers the whole window transparently, with no text or control, until 500 ms after the reply', async () => {
  app = simApp()
  const p = await app.openWindow('w', BLANK_PAGE)
  // The hold must be in place before `ajax` sends, or the reply would not wait for `release`.
  const held = app.server.hold('/uri/x/y')
  new App(p.api).ajax(app.settings.GENERAL_API_BASE + '/uri/x/y', { data: { values: {} } }, () => {}, 'dd')
  await app.settle()
  const open = app.journal.find((e) => e.kind === 'openFrame')
  expect(open).toMatchObject({
    win: 'w',
    name: 'Loading',
    page: 'html/Loading',
    spec: { rect: { x: 0, y: 0, w: 'auto', h: 'auto' }, bgColor: 'rgba(0,0,0,0)', bounces: false },
  })
  const frame = app.page('w', 'Loading')
  expect(frame.text()).toBe('')
  expect(frame.findAll('button, a, input')).toEqual([])
  expect(frame.findAll('.busy__sq')).toHaveLength(4)
  ;(await held).release(ok(null))
  await app.advance(500)
  expect(app.frames('w')).toEqual([])
})

describe('a frame page that ends takes down the busy frame it asked for', () => {
  async function frameRequest() {
    app = simApp()
    await app.openWindow('w', BLANK_PAGE)
    const f = await app.openFrame('f', BLANK_PAGE, {}, 'w')
    const held = app.server.hold('/uri/x/y')
    new App(f.api).ajax(app.settings.GENERAL_API_BASE + '/uri/x/y', { data: { values: {} } }, () => {}, 'dd')
    await app.settle()
    expect(app.frames('w').map((x) => x.name)).toEqual(['f', 'Loading'])
    return { f, held: await held }
  }

  test('closed 100 ms after its reply: at 500 ms no Loading frame lies over the window', async () => {
    const { f, held } = await frameRequest()
    held.release(ok(null))
    await app.advance(100)
    f.api.closeFrame()
    // 100 ms and 400 ms together reach the 500 ms mark at which the frame goes when its page stays
    // open.
    await app.advance(400)
    expect(app.frames('w')).toEqual([])
    expect(app.engine.findWin('w')!.el.querySelector('[data-frame="Loading"]')).toBeNull()
  })

  test('closed before its reply: Loading goes at once', async () => {
    const { f } = await frameRequest()
    f.api.closeFrame()
    await app.settle()
    expect(app.frames('w')).toEqual([])
  })

  test('its window closing ends every page of it, the busy frame\'s too', async () => {
    const { f } = await frameRequest()
    // Both contexts are taken before the close, while the Loading page can still be looked up by
    // name.
    const pages = [f.context, app.page('w', 'Loading').context]
    app.engine.closeWin('w')
    await app.settle()
    expect(pages.map((p) => p.closed)).toEqual([true, true])
    expect(app.engine.pages().filter((p) => p.winName === 'w')).toEqual([])
  })

  test('a page that neither opened it nor asked for its close leaves another page\'s Loading standing', async () => {
    const { held } = await frameRequest()
    const other = await app.openFrame('g', BLANK_PAGE, {}, 'w')
    new App(other.api)
    other.api.closeFrame()
    await app.settle()
    expect(app.frames('w').map((x) => x.name)).toEqual(['f', 'Loading'])
    // The reply to f's own request still clears the frame 500 ms later, so g's closing has not
    // disturbed that either.
    held.release(ok(null))
    await app.advance(500)
    expect(app.frames('w').map((x) => x.name)).toEqual(['f'])
  })
})
