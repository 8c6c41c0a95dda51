import { afterEach, expect, test } from 'vitest'
import { ok, type SimApp } from '../../hosts/sim/harness'
import { centreApp, centreUser } from './centre.testkit'

let app: SimApp
afterEach(() => app?.dispose())

test('in the main window: 我的 shows the unread badge; the messages page sends edit, the card home relays set__ and 我的 redraws', async () => {
  app = centreApp({ user: { totalUnreadMsg: 2 } })
  app.server.reply('/uri/message/getNotifyList', ok([{ created: '今天', types: '通知', src: '', remark: '欢迎', money: '' }]))
  app.engine.start('index')
  await app.settle()
  await app.tapTab(4)
  const centre = app.page('root', 'frame5')
  expect(centre.find('[data-part="badge"]')!.textContent).toBe('2')

  // reading the messages: the server now counts none unread
  app.server.reply('/uri/user/getUserInfo', centreUser({ totalUnreadMsg: 0 }))
  await centre.tap('[data-part="messages"]')
  expect(app.topWindow()).toMatchObject({ name: 'adv_list', page: 'html/set/adv_list' })
  expect(app.sent('set__').length).toBeGreaterThan(0)
  expect(app.sent('PayDali').length).toBeGreaterThan(0)
  expect(centre.find('[data-part="badge"]')!.style.display).toBe('none')
})
