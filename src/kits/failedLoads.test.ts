// Screens whose record did not come: whatever the fault (a bad status, a reply that is no
// JSON or no record, a cut connection), the screen says so, and once the fault is gone a tap
// asks again and the screen's controls send their requests.
import { afterEach, describe, expect, test } from 'vitest'
import { ok, type PageHandle, type SimApp } from '../hosts/sim/harness'
import { DETAIL, OPEN, packetApp } from '../card/map_find/packets/packets.testkit'
import { finderApp, PEER } from '../card/map_find/finder/finder.testkit'
import { at, good, templateApp } from '../templates/template.testkit'

let app: SimApp
afterEach(() => app?.dispose())

const FAULTS: [string, (a: SimApp, path: string) => void][] = [
  ['HTTP 500', (a, path) => a.server.failOnce(path, { code: 2, statusCode: 500, msg: 'HTTP 500' })],
  ['malformed JSON', (a, path) => a.server.failOnce(path, { code: 3, msg: 'not JSON', body: '{"code":0,' })],
  ['null', (a, path) => a.server.replyOnce(path, null)],
  ['[]', (a, path) => a.server.replyOnce(path, [])],
  ['a cut connection', (a, path) => a.server.failOnce(path, { code: 0, msg: 'connection reset' })],
]

interface Screen {
  /** the app with every reply as it should be */
  app(): SimApp
  open(): Promise<PageHandle>
  /** a control of the loaded screen and the request it sends */
  use(p: PageHandle): Promise<void>
  sends: string
}

const ORDER = {
  order: { order_sn: 'T1', order_state: 1, state: '待付款', address_name: '林小雨', goods: [], order_amount: '15.00' },
  express: [],
}

const SCREENS: [string, string, Screen][] = [
  [
    'the red packet',
    DETAIL,
    {
      app: () => packetApp(),
      open: () => app.openWindow('receive_list', 'html/map/receive_list', { id: 8001 }),
      async use(p) {
        await p.type('input[name="password"]', '恭喜发财')
        await p.tap('[data-part="get"]')
      },
      sends: OPEN,
    },
  ],
  [
    'the finder card',
    '/uri/user/getOtherUserInfo',
    {
      app() {
        const a = finderApp()
        a.server.reply('/uri/user/getOtherUserInfo', ok({ openid: PEER, nickname: '主人', can_love: true, can_collect: true }))
        a.server.reply('/uri/user/getUserImage', ok([]))
        a.server.reply('/uri/love/add', ok(null))
        return a
      },
      open: () => app.openWindow('find_detail', 'html/find/find_detail', { openid2: PEER }),
      use: (p) => p.tap('[data-part="like"]'),
      sends: '/uri/love/add',
    },
  ],
  [
    'the template address book',
    at('me.address_get_all'),
    {
      app() {
        const a = templateApp()
        a.server.reply(at('me.address_get_all'), good([{ address_id: 71, name: '林小雨', phone: '13800000001', status: 1 }]))
        a.server.reply(at('me.address_get_one'), good({ address_id: 71 }))
        return a
      },
      open: () => app.openWindow('me.address', 'html/me/address_view'),
      use: (p) => p.tap('[data-part="edit"]'),
      sends: at('me.address_get_one'),
    },
  ],
  [
    'the template order detail',
    at('me.order_detail'),
    {
      app() {
        const a = templateApp()
        a.server.reply(at('me.order_detail'), good(ORDER))
        a.server.reply(at('me.cancel_order'), good(null))
        return a
      },
      open: () => app.openWindow('me.GoToOrderDetail', 'html/me/order/order_detail', { order: 'T1' }),
      use: (p) => p.tap([...p.findAll('[data-part="action"]')].find((b) => b.textContent === '取消订单')!),
      sends: at('me.cancel_order'),
    },
  ],
]

const CASES = SCREENS.flatMap(([screen, path, s]) => FAULTS.map(([fault, inject]) => [screen, fault, path, s, inject] as const))

describe('a load that failed', () => {
  test.each(CASES)('%s after %s: the screen says so; a tap asks again and the controls work', async (_screen, _fault, path, screen, inject) => {
    app = screen.app()
    inject(app, path)
    const p = await screen.open()
    expect(p.find('[data-part="load-failed"]')?.textContent).toBe('加载失败！点击重试')
    await p.tap('[data-part="load-failed"]')
    expect(p.find('[data-part="load-failed"]')).toBeNull()
    await screen.use(p)
    expect(app.server.sent(screen.sends)).toHaveLength(1)
  })
})
