/*
 * Opens a page in the simulated app, sends one request with the loading frame asked for, and looks
 * at that frame while the reply is held back. The reply is then released and simulated time moved
 * on to see the frame go.
 */
import { afterEach, expect, test } from 'vitest'
import { BLANK_PAGE, ok, simApp, type SimApp } from '../../hosts/sim/harness'
import { App } from '../core'

let app: SimApp
afterEach(() => app?.dispose())

test('the busy frame covers the whole window transparently, with no text or control, until 500 ms after the reply', async () => {
  app = simApp()
  const p = await app.openWindow('w', BLANK_PAGE)
  // The hold is set before the request goes out, so the frame is still open when it is examined.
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
