/*
 * Drives the order head page and the orders-and-income window inside the simulated app, against
 * scripted server replies. The tests tap as a seller would, then compare three things: the
 * requests sent, the events broadcast and the text drawn. `app` is shared by the whole file, so a
 * test has to assign a fresh one before it touches a page, and the hook after it disposes of that
 * one.
 */
import { afterEach, describe, expect, test } from 'vitest'
import { ok, refused, simApp, type SimApp } from '../../../hosts/sim/harness'
import { signedInStore } from '../../kit/orders.testkit'

let app: SimApp
afterEach(() => app?.dispose())

const HEAD = 'src/Shop/shop_order/shop_order_head'
const FRAME = 'src/Shop/shop_order/shop_frame'
/**
 * The counters all differ, so a digit in a cell proves which field it came from: "4退款/售后" can only
 * be `refund_num`. The empty `list` shows that the head needs no rows.
 */
const COUNTS = { unpay_num: 1, pay_num: 2, express_num: 3, refund_num: 4, comment_num: 5, finish_num: 6, list: [] }

describe('order head page', () => {
  test('tabs and counters ask for their order state, take only the counters, and tell which tab was chosen', async () => {
    app = simApp({ store: signedInStore() })
    app.server.reply('/uri/Sellerorder/getOrderList', ok(COUNTS))
    const head = await app.openFrame('shop_order_head', HEAD, { shopId: 'S001' })
    const states = () => app.server.sent('/uri/Sellerorder/getOrderList').map((r) => r.values.order_state)
    expect(app.server.last('/uri/Sellerorder/getOrderList')!.values).toMatchObject({ unionid: 'su501', page: 1, order_state: 1 })
    // The hidden counter row stays in the page with its parent's display set to none, so it has to
    // be filtered out. Stripping the whitespace joins count and label into one string.
    const cells = () => head.findAll('.order-tabs__cell').filter((c) => c.parentElement!.style.display !== 'none').map((c) => c.textContent!.replace(/\s+/g, ''))
    expect(cells()).toEqual(['1待付款', '2待发货', '3已发货', '4退款/售后'])

    await head.tap('已完成')
    expect(cells()).toEqual(['5待评价', '6已评价'])
    expect(head.find('.order-tabs__cell--on')!.textContent).toContain('待评价')
    await head.tap('已评价')
    await head.tap('已关闭')
    expect(cells()).toEqual([])
    await head.tap('已退款/退货')
    await head.tap('进行中')
    await head.tap('退款/售后')
    // In order: 1 from opening, 4 from "已完成", 5 from "已评价", 6 and 8 from the two tabs without
    // counters, 1 from "进行中", 7 from the fourth counter.
    expect(states()).toEqual([1, 4, 5, 6, 8, 1, 7])
    expect(app.sent('upOrderTab').map((e) => e.extra)).toEqual([{ inds: 1 }, { inds: 2 }, { inds: 3 }, { inds: 0 }])
    expect(app.sent('orderTab').map((e) => e.extra)).toEqual([{ inds: 5 }, { inds: 3 }])

    await app.broadcast('close_win_refresh')
    // Seven loads came from opening and tapping; the eighth is the event's.
    expect(states()).toHaveLength(8)
  })

  test('an empty reply toasts, a refusal alerts with the code; the search opens the order search', async () => {
    app = simApp({ store: signedInStore() })
    app.server.reply('/uri/Sellerorder/getOrderList', ok(''))
    const head = await app.openFrame('shop_order_head', HEAD, { shopId: 'S001' })
    expect(app.toastTexts()).toContain('该状态下没有任何订单')
    app.server.reply('/uri/Sellerorder/getOrderList', refused('请先开店', 9))
    await head.tap('已关闭')
    expect(app.dialog().spec.msg).toBe('错误代码code：9\n错误信息：请先开店')
    await head.type('input[type="search"]', '蜂蜜')
    await head.submit('input[type="search"]')
    expect(app.topWindow()).toMatchObject({ name: 'orderSearch', pageParam: { shopId: 'S001', searchName: '蜂蜜' } })
  })
})

describe('orders-and-income frame page', () => {
  test('its tabs switch the two frames; the income side is told to reload when it shows', async () => {
    app = simApp({ store: signedInStore() })
    app.server.reply('/uri/Earning/getTradingMoney', ok({ tradingMoney: '1' }))
    const win = await app.openWindow('shopFrame', FRAME, { shopId: 'S001' })
    await app.settle()
    expect(app.group('group1')).toEqual({ win: 'shopFrame', index: 0, frames: ['frame1', 'frame2'] })
    await win.tap('我的收入')
    expect(app.group('group1')!.index).toBe(1)
    // The switch callback sends the event for index 1 alone, so opening on the orders adds none.
    expect(app.sent('shopIncome')).toHaveLength(1)
    expect(win.find('.frame-tabs__tab--on')!.textContent).toContain('我的收入')
    await win.tap('‹')
    expect(app.windows().map((w) => w.name)).not.toContain('shopFrame')
  })
})
