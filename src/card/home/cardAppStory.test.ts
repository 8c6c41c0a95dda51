/*
 * Runs the card app as one continuous story in the simulated host: start, tab switches, then an
 * incoming message. Each step builds on the state left by the previous one, so their order
 * matters.
 */
import { afterEach, expect, test } from 'vitest'
import { type SimApp } from '../../hosts/sim/harness'
import { cardApp, ME, PEER } from '../core/screen/cardHome.testkit'

let app: SimApp
afterEach(() => app?.dispose())

test('the card app opens signed in: tabs, home header, the own card; a message raises the badge and a notification', async () => {
  app = cardApp()
  app.engine.start('index')
  await app.settle()
  const card = app.page('root', 'index')
  expect(card.text()).toContain('周明')
  expect(app.page('root', 'frame1').text()).toContain('首页')
  expect(app.natives.im.userId).toBe(ME)
  // 我的 and back: the home group hides and shows again
  await app.tapTab(4)
  expect(app.stored('in')).toBe('show')
  await app.tapTab(0)
  expect(app.stored('in')).toBe('shows')
  app.natives.im.deliver(PEER, { text: '你好', extra: 'p.png,林晓,m.png,周明' })
  // The badge and the notification are read only after 500 ms of simulated time.
  await app.advance(500)
  expect(card.find('[data-part="unread"]')!.textContent).toBe('1')
  expect(app.natives.notifications).toHaveLength(1)
})
