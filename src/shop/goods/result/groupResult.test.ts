/*
 * Runs the group result screen in a simulated app whose clock the tests move by hand. resultApp
 * creates the app with a signed-in user and one scripted group reply, then openResult opens the
 * window, so they must be called in that order. The tests follow the leader's countdown and
 * invitation, the joined view, and the ways out of the window. Pending timers are counted as well,
 * to show that the countdown starts and stops when it should.
 */
import { afterEach, describe, expect, test } from 'vitest'
import { ok, refused, simApp, type SimApp } from '../../../hosts/sim/harness'
import { at, NOW, signedIn, textOf } from '../group/groupGoods.testkit'

let app: SimApp
afterEach(() => app?.dispose())

const PAGE = 'src/Shop/buy_group_succeed/group_win'
const HOUR = 3_600_000
const toasts = () => app.toasts.filter((t) => t.page === PAGE).map((t) => [t.msg, t.location])

/**
 * The default leaves 10 h 10 min 11 s, one second more than the first display, because the first
 * tick comes a second after the load. A test overrides just the fields it is about.
 */
const group = (over: Record<string, unknown> = {}) => ({
  leader: 1,
  group_id: 8101,
  expire_time: at(10 * HOUR + 10 * 60_000 + 11_000),
  less_people: 1,
  name: '散养土鸡蛋',
  option_name: '30枚装',
  list: [
    { avater: 'http://pic/me.svg', is_leader: 1 },
    { avater: 'http://pic/you.svg', is_leader: 0 },
  ],
  ...over,
})

/**
 * The reply is passed whole, so a test can hand in a refusal as easily as a group.
 */
function resultApp(reply: unknown) {
  app = simApp({ now: NOW, store: { user: signedIn(), shop_unionid: 'su501' } })
  app.server.reply('/uri/Groupbook/getGroupDetail', reply)
  return app
}

const openResult = (params: Record<string, unknown> = { orderId: 'PK9', name: 'groupBuyDetail' }) =>
  app.openWindow('buyGroupPayWin', PAGE, params)

/**
 * Joins the six digit boxes into one text, so 9 h 5 min 3 s reads 090503.
 */
const boxes = (screen: Awaited<ReturnType<typeof openResult>>) => screen.findAll('.group-leader__box').map(textOf).join('')
const tenths = (screen: Awaited<ReturnType<typeof openResult>>) => textOf(screen.find('.group-leader__tenths'))

describe('the leader\'s view', () => {
  test.each([
    ['10 h 10 min 10 s', 10 * HOUR + 10 * 60_000 + 11_000, '101010'],
    ['9 h 5 min 3 s', 9 * HOUR + 5 * 60_000 + 4_000, '090503'],
  ])('a group closing in %s shows its boxes at the first tick', async (_n, rest, shown) => {
    resultApp(ok(group({ expire_time: at(rest) })))
    const screen = await openResult()
    expect(app.server.last('/uri/Groupbook/getGroupDetail')!.values).toMatchObject({ order_sn: 'PK9', unionid: 'su501' })
    // empty boxes show 0 until the first tick; the tenths 9
    expect(boxes(screen)).toBe('000000')
    expect(tenths(screen)).toBe('9')
    await app.advance(1000)
    expect(boxes(screen)).toBe(shown)
    expect(textOf(screen.find('.group-leader__need'))).toBe('还差1人，赶快邀请好友来拼团')
    expect(textOf(screen.find('.group-leader__goods'))).toBe('商品名称散养土鸡蛋商品型号30枚装')
    expect(screen.findAll('.group-member__leader')).toHaveLength(1)
  })

  test('after a minute the tenths still step every 100 ms from 9 down to 0', async () => {
    resultApp(ok(group()))
    const screen = await openResult()
    // The first tick falls at 1 s, and the following 60 s are 600 tenth steps, which bring the
    // tenths back to 9.
    await app.advance(61_000)
    const seen: string[] = []
    for (let i = 0; i < 20; i++) {
      await app.advance(100)
      seen.push(tenths(screen))
    }
    // The run may start at any digit, so the first 9 is looked up; twenty samples are enough to
    // hold ten consecutive ones after it.
    const at9 = seen.indexOf('9')
    expect(seen.slice(at9, at9 + 10).join('')).toBe('9876543210')
    // 63 s have passed in all, and 10:10:11 less 63 s is 10:09:08.
    expect(boxes(screen)).toBe('100908')
  })

  test('a group already closed shows 00:00:00 with the tenths 0 after the first tick, and nothing runs on', async () => {
    resultApp(ok(group({ expire_time: at(-HOUR) })))
    const screen = await openResult()
    await app.advance(1000)
    expect(boxes(screen)).toBe('000000')
    expect(tenths(screen)).toBe('0')
    // The first tick finds no time left and returns false, so the tenths interval is never
    // started.
    expect(app.clock.pending()).toBe(0)
  })

  test('one timer: none is left once the window is closed', async () => {
    resultApp(ok(group()))
    await openResult()
    // 2.5 s is past the first tick, so the pending timer is the tenths interval and not the
    // opening timeout.
    await app.advance(2500)
    expect(app.clock.pending()).toBe(1)
    app.engine.closeWin('buyGroupPayWin')
    await app.settle()
    expect(app.clock.pending()).toBe(0)
  })

  test.each([
    ['微信好友', '.invite__way--friend', 'session'],
    ['朋友圈', '.invite__way--moments', 'timeline'],
  ])('"%s" shares the group\'s link as a web page; the dialog stays', async (_n, way, scene) => {
    resultApp(ok(group()))
    app.server.reply('/uri/Share/share', ok('http://share/group?group_id=8101'))
    const screen = await openResult()
    await screen.tap('邀请好友拼团')
    expect(textOf(screen.find('.invite__box'))).toContain('还差1人,赶紧邀请好友来拼团吧拼团已发起，人满后立即发货')
    await screen.tap(way)
    expect(app.server.last('/uri/Share/share')!.values).toMatchObject({ type: 3, unionid: 'su501', share_id: 8101 })
    // The title is the goods name from the group reply, and the link is the server's text
    // unchanged.
    expect(app.natives.callsOf('share', 'shareWebpage')[0].args[0]).toEqual({
      scene,
      title: '散养土鸡蛋',
      description: '您的好友向您分享了一个商品，打开连接即可查看',
      contentUrl: 'http://share/group?group_id=8101',
    })
    expect(toasts()).toEqual([['分享成功', 'bottom']])
    expect(screen.find('.invite')).not.toBeNull()
    await screen.tap('.invite__close')
    expect(screen.find('.invite')).toBeNull()
  })

  test('a refused link shares nothing; a failed share says so', async () => {
    resultApp(ok(group()))
    app.server.replyOnce('/uri/Share/share', refused('无权分享'))
    const screen = await openResult()
    await screen.tap('邀请好友拼团')
    await screen.tap('.invite__way--friend')
    // The refusal must end the action before the native share module is called at all.
    expect(app.natives.callsOf('share')).toEqual([])
    expect(toasts()).toContainEqual(['获取分享链接失败', 'bottom'])
    // The link now succeeds and the native call fails, so the second tap reaches the other failure
    // toast.
    app.server.reply('/uri/Share/share', ok('http://share/g'))
    app.natives.script('share.webpage', { status: false, errCode: -2 })
    await screen.tap('.invite__way--friend')
    expect(toasts()).toContainEqual(['分享失败', 'bottom'])
  })
})

describe('the joined view', () => {
  // Both values count as no leader, and less_people 2 plays no part in choosing the view; without
  // a leader load starts no countdown.
  test.each([
    ['leader 0', 0],
    ['leader empty', ''],
  ])('%s shows "拼团成功" even with free places, and no timer', async (_n, leader) => {
    resultApp(ok(group({ leader, less_people: 2 })))
    const screen = await openResult()
    expect(textOf(screen.find('.group-joined'))).toBe('拼团成功商家正在努力发货，请耐心等待团主回到首页逛一逛查看订单详情>>')
    await screen.tap('查看订单详情 >>')
    expect(app.topWindow()).toMatchObject({ name: 'buyOrderDetail', pageParam: { order_id: 'PK9' } })
    expect(app.clock.pending()).toBe(0)
  })

  // Without an order id load stops before any request. A refused reply costs one request and shows
  // the screen's own toast next to the server's message. In both cases the group stays empty and
  // leader false, which gives the joined view.
  test.each([
    ['no order id', {}, [['获取订单失败', 'bottom']], 0],
    ['a refused group', { orderId: 'PK9' }, [['获取信息失败', 'middle'], ['没有拼团', 'middle']], 1],
  ])('%s: the joined view without members', async (_n, params, shown, requests) => {
    resultApp(refused('没有拼团'))
    const screen = await openResult(params)
    expect(toasts()).toEqual(shown)
    expect(app.server.sent('/uri/Groupbook/getGroupDetail')).toHaveLength(requests)
    expect(screen.find('.group-joined')).not.toBeNull()
    expect(screen.findAll('.group-member')).toHaveLength(0)
  })
})

describe('leaving', () => {
  test.each([
    ['the back key', () => app.backKey()],
    ['a swipe to the right', () => app.fire('swiperight')],
  ])('%s tells the goods screens first, then closes back to the window named by `name`', async (_n, leave) => {
    resultApp(ok(group()))
    await app.openWindow('groupBuyDetail', 'sim/blank')
    await app.openWindow('buyOrder', 'sim/blank')
    await openResult({ orderId: 'PK9', name: 'groupBuyDetail' })
    await leave()
    expect(app.sent('payBackGoods_')).toHaveLength(1)
    // The event is already out while all windows still stand; the close waits for BACK_CLOSE_MS.
    expect(app.windows().map((w) => w.name)).toEqual(['root', 'groupBuyDetail', 'buyOrder', 'buyGroupPayWin'])
    await app.advance(200)
    // Closing back to groupBuyDetail also takes away buyOrder, which lay between it and the
    // result.
    expect(app.windows().map((w) => w.name)).toEqual(['root', 'groupBuyDetail'])
  })

  test('without `name` the opener\'s window is the way back; "返回商城首页" closes back to the personal centre', async () => {
    resultApp(ok(group()))
    await app.openWindow('shopIndex__', 'sim/blank')
    await app.openWindow('buyOrder', 'sim/blank')
    // prve is given here without name, so the way back falls to buyOrder.
    const screen = await openResult({ orderId: 'PK9', prve: 'buyOrder' })
    await screen.tap('.screen-header__back')
    await app.advance(200)
    expect(app.windows().map((w) => w.name)).toEqual(['root', 'shopIndex__', 'buyOrder'])
    // This test creates a second app, and afterEach disposes only the one held last, so the first
    // is disposed by hand.
    app.dispose()

    resultApp(ok(group()))
    await app.openWindow('shopIndex__', 'sim/blank')
    const again = await openResult()
    await again.tap('返回商城首页')
    expect(app.windows().map((w) => w.name)).toEqual(['root', 'shopIndex__'])
    // The home button closes at once and does not send the event that the back action sends.
    expect(app.sent('payBackGoods_')).toEqual([])
  })
})
