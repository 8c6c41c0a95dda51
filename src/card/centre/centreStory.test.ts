/*
 * Plays the personal centre inside the running main window on a simulated host, where tabs,
 * windows and broadcast events meet. One story follows an unread message from the badge to the
 * messages page and back; the others hold back the host's idle moment to see when the centre's
 * three reads leave. Each test builds its own `app` before the engine starts, and the hook
 * disposes it afterwards.
 */
import { afterEach, describe, expect, test } from 'vitest'
import { ok, type SimApp } from '../../hosts/sim/harness'
import { centreApp, centreUser } from './centre.testkit'

let app: SimApp
afterEach(() => app?.dispose())

test('in the main window: 我的 shows the unread badge; the messages page sends edit, the card home relays set__ and 我的 redraws', async () => {
  app = centreApp({ user: { totalUnreadMsg: 2 } })
  app.server.reply('/uri/message/getNotifyList', ok([{ created: '今天', types: '通知', src: '', remark: '欢迎', money: '' }]))
  app.engine.start('index')
  await app.settle()
  // Tabs count from 0, so index 4 is the fifth tab and its frame is `frame5`.
  await app.tapTab(4)
  const centre = app.page('root', 'frame5')
  expect(centre.find('[data-part="badge"]')!.textContent).toBe('2')

  // reading the messages: the server now counts none unread
  app.server.reply('/uri/user/getUserInfo', centreUser({ totalUnreadMsg: 0 }))
  // The new reply has to be in place before this tap, which by itself sets off the reload of the
  // user; with the old count of 2 the badge would stay.
  await centre.tap('[data-part="messages"]')
  expect(app.topWindow()).toMatchObject({ name: 'adv_list', page: 'html/set/adv_list' })
  expect(app.sent('set__').length).toBeGreaterThan(0)
  expect(app.sent('PayDali').length).toBeGreaterThan(0)
  expect(centre.find('[data-part="badge"]')!.style.display).toBe('none')
})

describe('the first open of 我的', () => {
  const READS = ['/uri/Withdraw/getDaiLiMoney', '/uri/share/geturl', '/uri/Customer/enter']
  // Counts stand in the order of `READS`, so [1, 1, 1] means one request to each path.
  const readsSent = () => READS.map((path) => app.server.sent(path).length)

  /** the main window on a host that is idle only when the test says so */
  async function quietLater() {
    app = centreApp()
    // Held before the engine starts, so that work waiting for idle cannot slip through while the
    // app settles.
    const idle = app.holdIdle()
    app.engine.start('index')
    await app.settle()
    return idle
  }

  test('the centre is made ready unseen once the app is quiet: its reads leave then, once each; the tap shows its figures at once and asks nothing more', async () => {
    const quiet = await quietLater()
    expect(readsSent()).toEqual([0, 0, 0])
    expect(app.sent('CloseHbao').map((e) => e.extra)).toEqual([{ index: 0 }])
    await quiet()
    expect(readsSent()).toEqual([1, 1, 1])
    expect(app.stored('shop_unionid')).toBe('shop-u-501')
    // unseen, it closes none of the map's floating frames: the user may be on the map by then
    expect(app.sent('CloseHbao').map((e) => e.extra)).toEqual([{ index: 0 }])
    // The count so far lets the slice below hold just the requests sent from the tap on.
    const asked = app.server.sent().length
    await app.tapTab(4)
    await quiet()
    expect(app.sent('CloseHbao').map((e) => e.extra)).toEqual([{ index: 0 }, { index: 4 }, undefined])
    const centre = app.page('root', 'frame5')
    expect(app.group('group')!.index).toBe(4)
    expect(centre.find('[data-part="body"]')!.style.display).toBe('')
    expect(centre.find('[data-part="nickname"]')!.textContent).toBe(centreUser().data.nickname)
    expect(centre.find('[data-tile="check"] strong')!.textContent).toBe('¥3.00')
    expect(centre.find('[data-part="address"]')!.textContent).toContain('https://share.test/u/501')
    expect(app.server.sent().slice(asked).map((r) => r.path)).toEqual([])
    expect(readsSent()).toEqual([1, 1, 1])
  })

  test('a user who went to another tab before then: the centre does not start beside it, and loads at the tap on 我的 as ever', async () => {
    const quiet = await quietLater()
    await app.tapTab(1)
    await quiet()
    expect(readsSent()).toEqual([0, 0, 0])
    // nothing from the centre closes the map's floating frames while the map is shown
    expect(app.sent('CloseHbao').map((e) => e.extra)).toEqual([{ index: 0 }])
    await app.tapTab(4)
    // Idle comes once more after the tap; a start still queued from before would show as a second
    // read.
    await quiet()
    expect(readsSent()).toEqual([1, 1, 1])
    expect(app.page('root', 'frame5').find('[data-tile="check"] strong')!.textContent).toBe('¥3.00')
  })
})
