import { afterEach, expect, test } from 'vitest'
import { simApp, type SimApp } from '../../../hosts/sim/harness'

let app: SimApp
afterEach(() => app?.dispose())

test('frames the outside chat page under a header; back broadcasts checkAppVersion and closes', async () => {
  app = simApp({ settings: { SHARE_PAGE_BASE: 'https://share.example' } })
  const p1 = { uid_head: 'a.png', name: '我&你', uid: 'me' }
  const p2 = { uid_head: 'b.png', name: '店', uid: 'o2' }
  const view = await app.openWindow('webview', 'src/Shop/webview/server', { p1, p2 })
  expect(view.text()).toContain('消息内容')
  const [frame] = app.frames('webview')
  const url = new URL(frame.page)
  expect(`${url.origin}${url.pathname}`).toBe('https://share.example/api/chat/index')
  expect(JSON.parse(url.searchParams.get('p1')!)).toEqual(p1)
  expect(Object.keys(JSON.parse(url.searchParams.get('p2')!))).toEqual(['uid_head', 'name', 'uid'])
  expect(app.journal.find((e) => e.kind === 'openFrame')).toMatchObject({ spec: { rect: { x: 0, y: 60, h: 607 } } })
  await view.tap('.chat-bar__back')
  expect(app.sent('checkAppVersion')).toHaveLength(1)
  expect(app.windows().map((w) => w.name)).toEqual(['root'])
})
