// Every control that credits a value or sends a record, held at its reply: quick taps send
// one request; once the reply is in (here a refusal, which leaves the control usable) the
// next tap sends again.
import { afterEach, describe, expect, test } from 'vitest'
import { ok, refused, simApp, type PageHandle, type SimApp } from '../hosts/sim/harness'
import { cardApp } from '../card/core/screen/cardHome.testkit'
import { SITE_ID, websiteApp } from '../card/network/website/website.testkit'
import { buyerOrder, signedInStore } from '../shop/kit/orders.testkit'
import { finderApp, PEER } from '../card/map_find/finder/finder.testkit'
import { at, good, templateApp } from '../templates/template.testkit'

let app: SimApp
afterEach(() => app?.dispose())

const OPEN_TASKS = { is_address: 0, is_login: 0, is_friend_circle: 0, is_withdraw: 0, is_ten_topic: 0, is_redpack: 0, is_wechat: 0 }

interface Control {
  /** the screen, ready for the tap */
  open(): Promise<PageHandle>
  tap(p: PageHandle): Promise<void>
}

/** a finder card that may still be liked and collected */
async function finderCard(): Promise<PageHandle> {
  app = finderApp()
  app.server.reply('/uri/user/getOtherUserInfo', ok({ openid: PEER, nickname: '主人', can_love: true, can_collect: true }))
  app.server.reply('/uri/user/getUserImage', ok([]))
  return app.openWindow('find_detail', 'html/find/find_detail', { openid2: PEER })
}

const CONTROLS: [string, string, Control][] = [
  ['the finder card\'s "点赞"', '/uri/love/add', { open: finderCard, tap: (p) => p.tap('[data-part="like"]') }],
  [
    'the template order detail\'s "取消订单"',
    at('me.cancel_order'),
    {
      async open() {
        app = templateApp()
        app.server.reply(at('me.order_detail'), good({ order: { order_sn: 'T1', order_state: 1, goods: [] }, express: [] }))
        return app.openWindow('me.GoToOrderDetail', 'html/me/order/order_detail', { order: 'T1' })
      },
      tap: (p) => p.tap([...p.findAll('[data-part="action"]')].find((b) => b.textContent === '取消订单')!),
    },
  ],
  ['the finder card\'s "收藏"', '/uri/collect/add', { open: finderCard, tap: (p) => p.tap('[data-part="collect"]') }],
  [
    'a coin bubble',
    '/uri/planet/getWqbToUser',
    {
      async open() {
        app = cardApp()
        app.server.reply('/uri/planet/getUserWqb', ok({ wqb: 1, speed: 1, status: 1, user_list: [{ wqb_id: 7, wqb: 20, src: '' }] }))
        return app.openFrame('ball', 'html/game/ball0')
      },
      tap: (p) => p.tap('[data-bubble="0"]'),
    },
  ],
  [
    'the daily sign-in claim',
    '/uri/task/getTodayLogin',
    {
      async open() {
        app = cardApp()
        app.server.reply('/uri/task/checkIsComplete', ok(OPEN_TASKS))
        return app.openWindow('task', 'html/game/task')
      },
      tap: (p) => p.tap('[data-task="每日登陆"]'),
    },
  ],
  [
    'the speed tasks\' address-book upload',
    '/uri/task/setAddressBook',
    {
      async open() {
        app = cardApp()
        app.server.reply('/uri/task/checkIsComplete', ok(OPEN_TASKS))
        app.natives.contactBook.push({ name: '李雷', phone: '13900000011' })
        return app.openWindow('task', 'html/game/task')
      },
      tap: (p) => p.tap('[data-task="同步通讯录"]'),
    },
  ],
  [
    'the contacts hub\'s address-book upload',
    '/uri/task/setAddressBook',
    {
      async open() {
        app = cardApp()
        app.server.reply('/uri/task/checkIsComplete', ok({ is_address: 0 }))
        app.natives.contactBook.push({ name: '李雷', phone: '13900000011' })
        return app.openWindow('address', 'html/home/address', { userInfo: {} })
      },
      tap: (p) => p.tap('[data-entry="1"]'),
    },
  ],
  [
    'the synced book\'s re-sync',
    '/uri/task/setAddressBook',
    {
      async open() {
        app = cardApp()
        app.server.reply('/uri/task/getAddressList', ok({ list: [] }))
        app.natives.contactBook.push({ name: '李雷', phone: '13900000011' })
        return app.openWindow('txl__', 'html/home/other/txl')
      },
      tap: (p) => p.tap('[data-part="resync"]'),
    },
  ],
  [
    'the website page\'s "保存"',
    '/Pagecontent/saveContent',
    {
      async open() {
        app = websiteApp({ is_owner: 1 })
        return app.openWindow('gw_edit', 'html/home/gwang/edit', { id: SITE_ID })
      },
      tap: (p) => p.tap('[data-part="save"]'),
    },
  ],
  [
    'the refund\'s return-shipment "提交"',
    '/uri/Customerorder/fillInExpress',
    {
      async open() {
        app = simApp({ store: signedInStore() })
        app.server.reply('/uri/CustomerOrder/orderDetail', ok(buyerOrder(4, 9, { refund: { deal_confirm: 1 } })))
        app.server.reply('/uri/CustomerOrder/getRefundInfo', ok({ order_return_id: 55, type: 2 }))
        app.server.reply('/uri/Customerorder/getFillInExpress', ok({ express_company: '顺丰', express_number: 'SF1' }))
        const s = await app.openWindow('buyRefundDetail', 'src/Shop/buy_refund/refund_detail', { order_return_id: 55, order_id: 4, name: 'buyOrderMy' })
        await s.tap('.refund-shipment')
        return s
      },
      tap: (p) => p.tap('.shipment-sheet .bottom-sheet__button'),
    },
  ],
  [
    'the invoice e-mail "确认"',
    '/uri/customerorder/setInvoiceEmail',
    {
      async open() {
        app = simApp({ store: signedInStore() })
        app.server.reply('/uri/customerorder/getOrderInvoice', ok({ invoice_status: 0, invoice_type: 1 }))
        const s = await app.openWindow('invoice', 'src/Shop/invoice/invoice', { order_sn: 'SN9', status: 5 })
        await s.tap('发送邮箱')
        await s.type('input[name=email]', 'me@x.cn')
        return s
      },
      tap: (p) => p.tap('.email-confirm'),
    },
  ],
  [
    'the redeem code\'s "兑换码领取"',
    '/uri/redeem/get_card_info',
    {
      async open() {
        app = simApp({ store: signedInStore({ customer_id: 3001 }) })
        app.server.reply('/uri/customer/getCustomerLevel', ok({ m_level: 0 }))
        app.server.reply('/uri/member/getMemberGoods', ok([]))
        const s = await app.openWindow('redeem_code', 'src/Shop/redeem_code/redeem_code')
        await s.type('input[name=card_number]', '88880001')
        return s
      },
      tap: (p) => p.tap('兑换码领取'),
    },
  ],
]

describe('controls locked from the tap until the reply', () => {
  test.each(CONTROLS)('%s: ten taps while the reply is held send one request; after the reply the next tap sends again', async (_name, path, control) => {
    const p = await control.open()
    const held = app.server.hold(path)
    for (let i = 0; i < 10; i++) await control.tap(p)
    expect(app.server.sent(path)).toHaveLength(1)
    ;(await held).release(refused('稍后再试'))
    await app.settle()
    await control.tap(p)
    expect(app.server.sent(path)).toHaveLength(2)
  })

  test.each(CONTROLS)('%s: a transport failure frees it too', async (_name, path, control) => {
    const p = await control.open()
    app.server.fail(path, { code: 0, msg: 'offline' })
    await control.tap(p)
    await control.tap(p)
    expect(app.server.sent(path)).toHaveLength(2)
  })
})
