/*
 * Checks three bargain screens in a simulated app: starting a bargain, following its progress, and
 * the list with its records panel. Replies are set before a window opens, because the screens load
 * their data on opening; the tests then tap, advance the clock and read the page text, the
 * requests sent, the native share calls and the window on top. `bargainApp` puts a new app into
 * the shared `app`, with its clock at `NOW`. Several tests end by counting pending timers, since a
 * countdown must not outlive its bargain or its screen.
 */
import { afterEach, describe, expect, test } from 'vitest'
import { ok, refused, simApp, type SimApp } from '../../../hosts/sim/harness'
import { NOW, signedIn } from '../goods.testkit'

let app: SimApp
afterEach(() => app?.dispose())

/**
 * The bargain replies give `expire_time` in seconds while the simulated clock takes milliseconds,
 * so offsets such as 3 * 3600 + 5 are added to this value.
 */
const NOW_S = Math.floor(NOW / 1000)
/**
 * Strips all whitespace, so a name, a date and a time run together in the expected texts; a
 * missing element reads as empty text instead of failing.
 */
const text = (el: Element | null | undefined) => (el?.textContent ?? '').replace(/\s+/g, '')
const user = signedIn({ out_user_id: 9501, shop_unionid: 'su501' })

/**
 * A guest is asked for with null, which leaves the store empty; undefined would bring in the
 * default user. The user's own unionid differs from the one in `single_shop_data`, so a request
 * shows which of the two it carries.
 */
function bargainApp(who: unknown = user) {
  app = simApp({ now: NOW, store: who === null ? {} : { user: who, shop_unionid: 'su501', single_shop_data: { unionid: 'SUOWNER', shop_code: 'SC1' } } })
  return app
}

describe('starting a bargain', () => {
  const PAGE = 'src/Shop/start_bargain/start_bargain'
  const goods = { goods_id: 102, name: '明前绿茶', cover: 'http://pic/g.svg', goods_options: [{ sale_price: '68.00' }] }
  // Goods 2 is a group buy and must be missing from the tiles; goods 1 is the one expected to
  // remain.
  const guess = [
    { goods_id: 1, cover: 'http://pic/1.svg', name: '红茶', sale_price: '49.90', group_booking: 0 },
    { goods_id: 2, cover: 'http://pic/2.svg', name: '鸡蛋', sale_price: '29.90', group_booking: 1 },
  ]
  async function openStart(who: unknown = user) {
    bargainApp(who)
    app.server.reply('/uri/goods/get', ok(goods))
    app.server.reply('/uri/bargaingoods/detail', ok(''))
    app.server.reply('/uri/goods/search', ok(guess))
    return app.openWindow('start_bargain', PAGE, { goods_id: 102 })
  }

  test('a guest sees the goods and the button, whose tap asks to sign in and sends nothing', async () => {
    const screen = await openStart(null)
    expect(text(screen.find('.bargain-goods'))).toBe('明前绿茶¥68.00')
    // Without a user the screen does not even ask whether a bargain is running, though a reply for
    // that stands ready.
    expect(app.server.sent('/uri/bargaingoods/detail')).toEqual([])
    await screen.tap('立即发起砍价')
    expect(app.dialog().spec.msg).toBe('您是游客，暂无法体验此功能，请前往登录')
    await app.dialog().press('取消')
    expect(app.server.sent('/uri/bargaingoods/add_bargain')).toEqual([])
  })

  test('"猜你喜欢" asks every shop\'s goods and leaves out group buys', async () => {
    const screen = await openStart()
    expect(app.server.last('/uri/goods/search')!.values).toMatchObject({ unionid: '', shop_code: '', page: 1, mask: true })
    expect(screen.findAll('.guess__tile').map(text)).toEqual(['红茶￥49.90会员八折'])
  })

  test('a refused start shows the message and opens the running bargain\'s progress', async () => {
    const screen = await openStart()
    app.server.reply('/uri/bargaingoods/add_bargain', refused('该商品的砍价正在进行中'))
    await screen.tap('立即发起砍价')
    expect(app.server.last('/uri/bargaingoods/add_bargain')!.values).toMatchObject({ goods_id: 102, mask: true })
    expect(app.toastTexts()).toContain('该商品的砍价正在进行中')
    // The refusal does not end the flow: the progress screen opens by goods id, because no bargain
    // id came with the reply.
    expect(app.topWindow()).toMatchObject({ name: 'bargain_help', pageParam: { goods_id: 102 } })
  })

  test('a start shows the popup and tells the list; "确定" sends the card with the bargain id and the sharer; "取消" closes the screen', async () => {
    const screen = await openStart()
    // The reply's data is the bare bargain id. It returns below as `bargain_id=6100` in the card's
    // path, next to the user's `out_user_id` 9501 as the sharer.
    app.server.reply('/uri/bargaingoods/add_bargain', ok(6100))
    await screen.tap('立即发起砍价')
    expect(text(screen.find('.start-bargain__go'))).toBe('已发起砍价')
    expect(app.sent('shareSuccess')).toHaveLength(1)
    await screen.tap('.share-popup__ok')
    expect(app.natives.callsOf('share', 'shareProgram')[0].args[0]).toMatchObject({
      scene: 'session',
      title: '明前绿茶',
      description: '明前绿茶',
      path: 'pages/bargain_help/bargain_help?bargain_id=6100&share_user_id=9501',
      userName: app.settings.MINI_PROGRAM_USER_NAME,
      miniProgramType: 'release',
    })
    // The card's picture is the goods cover, requested with a resize to a height of 200.
    expect(app.natives.callsOf('download')[0].args[0]).toMatchObject({ url: 'http://pic/g.svg?x-oss-process=image/resize,h_200' })
    await screen.tap('.share-popup__cancel')
    expect(app.windows().map((w) => w.name)).toEqual(['root'])
  })

  // Only a list with entries counts as a bargain under way. A record, even one with an id, and an
  // empty list both leave the start button in place and show no records.
  test.each([
    ['a list of two cuts: the records and no start button', [{}, {}], 2, false],
    ['an empty list', [], 0, true],
    ['a record', { id: 6001 }, 0, true],
    ['empty text', '', 0, true],
  ])('a bargain detail of %s', async (_n, detail, rows, button) => {
    bargainApp()
    app.server.reply('/uri/goods/get', ok(goods))
    app.server.reply('/uri/bargaingoods/detail', ok(detail))
    app.server.reply('/uri/goods/search', ok([]))
    const screen = await app.openWindow('start_bargain', PAGE, { goods_id: 102 })
    // The two cuts are empty records, so the wording and the 10% cannot come from the reply.
    expect(screen.findAll('.bargain-record').map(text)).toEqual(Array(rows).fill('确认过眼神，是有大刀的人砍了10%'))
    expect(screen.find('.bargain-records') !== null).toBe(rows > 0)
    expect(screen.find('.start-bargain__go') !== null).toBe(button)
  })

  test('one start at a time while its request is on its way', async () => {
    const screen = await openStart()
    // Holding the reply keeps the first request open while the second tap lands; answered at once,
    // the two taps would be two separate starts.
    const held = app.server.hold('/uri/bargaingoods/add_bargain')
    await screen.tap('立即发起砍价')
    await screen.tap('立即发起砍价')
    ;(await held).release(ok(6100))
    await app.settle()
    expect(app.server.sent('/uri/bargaingoods/add_bargain')).toHaveLength(1)
    // once the reply has come the button stays active: a further tap asks again
    app.server.reply('/uri/bargaingoods/add_bargain', ok(6101))
    await screen.tap('已发起砍价')
    expect(app.server.sent('/uri/bargaingoods/add_bargain')).toHaveLength(2)
  })
})

describe('a bargain\'s progress', () => {
  const PAGE = 'src/Shop/bargain_help/bargain_help'
  // `over` changes the bargain in `goods` alone; the goods being bargained for sit apart in
  // `goods_info`, with an id of their own.
  const detail = (over: Record<string, unknown> = {}) => ({
    goods: { id: 6001, kpnums: 3, pnums: 10, expire_time: NOW_S + 3 * 3600 + 5, ...over },
    list: [{ avater: 'http://pic/f.svg', nickname: '好友1', create_time: '2026-06-10 08:00:00' }],
    goods_info: { goods_id: 105, cover: 'http://pic/rice.svg', name: '稻花香大米', price: '89.00' },
  })
  async function openHelp(reply: unknown = ok(detail())) {
    bargainApp()
    app.server.reply('/uri/bargaingoods/detail', reply)
    app.server.reply('/uri/goods/search', ok([]))
    return app.openWindow('bargain_help', PAGE, { goods_id: 105 })
  }

  // Three cuts out of ten give 30% in both the text and the bar's width. Zero cuts must still read
  // 0%, not blank.
  test.each([
    [3, '已砍30%', '30%'],
    [0, '已砍0%', '0%'],
  ])('%s cuts of ten read %s', async (kpnums, shown, width) => {
    const screen = await openHelp(ok(detail({ kpnums })))
    expect(app.server.last('/uri/bargaingoods/detail')!.values).toMatchObject({ unionid: 'su501', goods_id: 105, mask: true })
    // The recommendations go out with the shop's unionid and code from `single_shop_data`, while
    // the bargain itself is asked for with the user's own unionid.
    expect(app.server.last('/uri/goods/search')!.values).toMatchObject({ unionid: 'SUOWNER', shop_code: 'SC1', page: 1 })
    expect(text(screen.find('.bargain-help__percent'))).toBe(shown)
    expect(screen.find('.bargain-bar__fill')!.style.width).toBe(width)
    expect(text(screen.find('.bargain-friend'))).toBe('好友12026-06-1008:00:00砍掉10%')
  })

  test('no friends yet: the title "砍价记录" alone; the goods and a recommended goods open their details, the title picture closes', async () => {
    bargainApp()
    app.server.reply('/uri/bargaingoods/detail', ok({ ...detail(), list: [] }))
    app.server.reply('/uri/goods/search', ok([{ goods_id: 7, cover: 'http://pic/7.svg', name: '红茶', sale_price: '49.90' }]))
    // A blank window below the progress screen, so that closing the screen has a known window to
    // come back to.
    await app.openWindow('bargain', 'sim/blank')
    const screen = await app.openWindow('bargain_help', PAGE, { goods_id: 105 })
    expect(text(screen.find('.bargain-help__friends'))).toBe('砍价记录')
    expect(screen.findAll('.bargain-friend')).toHaveLength(0)
    await screen.tap('.bargain-help__goods')
    expect(app.topWindow()).toMatchObject({ name: 'buyGoods', pageParam: { goodsId: 105 } })
    // The detail has to be closed and the app settled before the next tap, which is meant for the
    // progress screen underneath.
    app.engine.closeWin('buyGoods')
    await app.settle()
    await screen.tap('红茶')
    expect(app.topWindow()).toMatchObject({ name: 'buyGoods', pageParam: { goodsId: 7 } })
    app.engine.closeWin('buyGoods')
    await app.settle()
    await screen.tap('.bargain-help__title')
    expect(app.topWindow().name).toBe('bargain')
    expect(app.clock.pending()).toBe(0)
  })

  test('the countdown runs in seconds and closes the screen when the bargain ends', async () => {
    bargainApp()
    // Three seconds left: after one second the clock reads 00:00:02, and two more bring it to the
    // end, where the screen closes itself and the blank window is on top again.
    app.server.reply('/uri/bargaingoods/detail', ok(detail({ expire_time: NOW_S + 3 })))
    app.server.reply('/uri/goods/search', ok([]))
    await app.openWindow('buyGoods', 'sim/blank')
    const screen = await app.openWindow('bargain_help', PAGE, { goods_id: 105 })
    await app.advance(1000)
    expect(text(screen.find('.bargain-help__clock'))).toBe('还剩00:00:02过期')
    await app.advance(2000)
    expect(app.topWindow().name).toBe('buyGoods')
    expect(app.clock.pending()).toBe(0)
  })

  test('the back key closes the screen and leaves no countdown running', async () => {
    bargainApp()
    // This bargain has more than three hours left, so a pending count of zero can only come from
    // the closing screen dropping its timer, not from the countdown running out.
    app.server.reply('/uri/bargaingoods/detail', ok(detail()))
    app.server.reply('/uri/goods/search', ok([]))
    await app.openWindow('bargain', 'sim/blank')
    await app.openWindow('bargain_help', PAGE, { goods_id: 105 })
    await app.backKey()
    expect(app.topWindow().name).toBe('bargain')
    expect(app.clock.pending()).toBe(0)
  })

  test('the card asks friends with the fixed title and the bargain\'s id', async () => {
    const screen = await openHelp()
    await screen.tap('喊朋友帮我砍一刀')
    // The path takes the bargain's id 6001, not the goods id 105 the window was opened with; the
    // goods name appears only in the description.
    expect(app.natives.callsOf('share', 'shareProgram')[0].args[0]).toMatchObject({
      title: '帮忙点下，开启丝柔世界，0元三包丝柔洁面巾，爱你哟~',
      description: '稻花香大米',
      path: 'pages/bargain_help/bargain_help?bargain_id=6001&share_user_id=9501',
    })
  })

  test('a refused detail toasts and shows no goods or progress', async () => {
    const screen = await openHelp(refused('砍价不存在'))
    expect(screen.find('.bargain-help__progress')).toBeNull()
    expect(app.toastTexts()).toContain('砍价不存在')
    expect(app.clock.pending()).toBe(0)
  })
})

describe('the bargain list', () => {
  const PAGE = 'src/Shop/bargain/bargain'
  // `logs` decides where an entry goes: a record with status 0 is a running bargain, and empty
  // text means the goods have none yet.
  const goods = (id: number, logs: unknown, over: Record<string, unknown> = {}) => ({ goods_id: id, cover: `http://pic/${id}.svg`, name: `商品${id}`, sale_price: '68.00', group_booking: 0, logs, ...over })
  async function openList(list: unknown[], params: Record<string, unknown> = {}, who: unknown = user) {
    bargainApp(who)
    app.server.reply('/uri/bargaingoods/goods_list', ok(list))
    return app.openWindow('bargain', PAGE, params)
  }

  test('running entries only for status 0, with their own progress and countdown; open goods only without a bargain and not grouping', async () => {
    // One entry for each outcome: goods 1 is open to start, goods 2 is running, goods 3 has
    // finished and goods 4 is a group buy. The last two must appear in neither list.
    const screen = await openList([
      goods(1, ''),
      goods(2, { status: 0, kpnums: 3, pnums: 10, expire_time: NOW_S + 30 * 3600 + 61 }),
      goods(3, { status: 1, kpnums: 10, pnums: 10, expire_time: NOW_S - 10 }),
      goods(4, '', { group_booking: 1 }),
    ])
    expect(app.server.last('/uri/bargaingoods/goods_list')!.values).toMatchObject({ unionid: 'su501' })
    await app.advance(1000)
    // 30 h and 61 s less the one second that has passed leaves 30:01:00; the hours run past 24 and
    // are not turned into days.
    expect(screen.findAll('.running-row').map(text)).toEqual(['商品2已砍30%30:01:00后结束继续砍价'])
    expect(screen.find('.running-row .bargain-bar__fill')!.style.width).toBe('30%')
    // the price field shown as a crowd
    expect(screen.findAll('.open-row').map(text)).toEqual(['商品1有68.00万人在参与'])
    await screen.tap('.running-row')
    expect(app.topWindow()).toMatchObject({ name: 'bargain_help', pageParam: { goods_id: 2 } })
  })

  test('a bargain already ended when the list comes shows nothing after a second; the title stays', async () => {
    // Status 0 still calls this bargain running although its time ran out five seconds ago. The
    // first tick finds that and takes the row away.
    const screen = await openList([goods(2, { status: 0, kpnums: 1, pnums: 10, expire_time: NOW_S - 5 })])
    await app.advance(1000)
    expect(screen.findAll('.running-row')).toHaveLength(0)
    expect(text(screen.find('.bargain-running h3'))).toBe('正在进行中')
  })

  test('each countdown ends with its bargain: the one still running ticks on alone', async () => {
    await openList([goods(2, { status: 0, kpnums: 1, pnums: 10, expire_time: NOW_S + 2 }), goods(5, { status: 0, kpnums: 1, pnums: 10, expire_time: NOW_S + 3600 })])
    // Counted with both countdowns alive. The first ends after two seconds, so the count falls by
    // exactly one, and the further five seconds must not change it because the other bargain has
    // almost an hour left.
    const running = app.clock.pending()
    await app.advance(3000)
    expect(app.clock.pending()).toBe(running - 1)
    await app.advance(5000)
    expect(app.clock.pending()).toBe(running - 1)
  })

  test('a guest\'s goods go with an empty unionid; "我的砍价" asks to sign in and sends nothing', async () => {
    // The store still holds the signed-in user here; the `channel` parameter alone makes the
    // screen treat the visit as a guest's.
    const screen = await openList([goods(1, '')], { channel: 'YK' })
    expect(app.server.last('/uri/bargaingoods/goods_list')!.values.unionid).toBe('')
    await screen.tap('我的砍价')
    expect(app.dialog().spec.msg).toBe('您是游客，暂无法体验此功能，请前往登录')
    expect(app.server.sent('/uri/bargaingoods/success_goods')).toEqual([])
  })

  test('the records: a claimed one says so, an unclaimed one is claimed at price 0 through the goods detail; the failed tab', async () => {
    const screen = await openList([])
    app.server.reply(
      '/uri/bargaingoods/success_goods',
      ok([
        { id: 61, goods_id: 104, goods: { cover: 'http://pic/h.svg', name: '百花蜂蜜' }, buy_time: '2026-06-09 10:00:00', end_time: '2026-06-12 10:00:00', expire_time: NOW_S },
        { id: 62, goods_id: 102, goods: { cover: 'http://pic/t.svg', name: '明前绿茶' }, buy_time: '', end_time: '2026-06-13 10:00:00', expire_time: NOW_S },
      ]),
    )
    app.server.reply('/uri/bargaingoods/fail_goods', ok([{ id: 63, goods_id: 103, goods: { cover: '', name: '野山茶油' }, expire_time: NOW_S - 3600 }]))
    await screen.tap('我的砍价')
    expect(app.server.last('/uri/bargaingoods/success_goods')!.values).toMatchObject({ page: 1, mask: true })
    // `buy_time` tells the two records apart: filled in, the goods are claimed; empty, the row
    // offers the claim and shows `end_time` as its deadline.
    expect(screen.findAll('.record-row').map(text)).toEqual(['百花蜂蜜已领取商品', '明前绿茶免费领商品截止时间：2026-06-1310:00:00'])
    await screen.tap('免费领商品')
    // The claim carries both ids: 102 for the goods and 62, the record's own id, as the bargain.
    expect(app.topWindow()).toMatchObject({ name: 'buyGoods', pageParam: { goodsId: 102, bargain_id: 62 } })
    app.engine.closeWin('buyGoods')
    await app.settle()
    await screen.tap('未砍成记录')
    // `expire_time` is one hour before `NOW`, shown as a local date and time.
    expect(screen.findAll('.record-row').map(text)).toEqual(['野山茶油2026-06-1008:00:00已结束'])
    await screen.tap('.records-panel__backdrop')
    expect(screen.find('.records-panel')).toBeNull()
  })

  test('an open goods starts a bargain; an empty panel says so; a refused tab hides the rows; the backdrop selects the first tab again', async () => {
    const screen = await openList([goods(1, '')])
    await screen.tap('.open-row')
    expect(app.topWindow()).toMatchObject({ name: 'start_bargain', pageParam: { goods_id: 1 } })
    app.engine.closeWin('start_bargain')
    await app.settle()
    app.server.reply('/uri/bargaingoods/success_goods', ok([]))
    await screen.tap('我的砍价')
    expect(text(screen.find('.records-panel'))).toContain('您最近还没有砍价记录哦')
    app.server.reply('/uri/bargaingoods/fail_goods', refused('稍后再试'))
    await screen.tap('未砍成记录')
    expect(screen.find('.records-tab--on')!.textContent).toBe('未砍成记录')
    // The tab has switched, but a refusal is not an empty list: neither rows nor the notice for no
    // records may show.
    expect(screen.find('.records-panel__empty')).toBeNull()
    // Closing through the backdrop also resets the choice of tab, so the panel opens on the first
    // one again although the failed tab was the last in use.
    await screen.tap('.records-panel__backdrop')
    await screen.tap('我的砍价')
    expect(screen.find('.records-tab--on')!.textContent).toBe('已砍成记录')
  })

  test('shareSuccess empties the running list and loads the goods again', async () => {
    await openList([goods(2, { status: 0, kpnums: 1, pnums: 10, expire_time: NOW_S + 100 })])
    await app.broadcast('shareSuccess')
    // One request from opening the list and one from the broadcast.
    expect(app.server.sent('/uri/bargaingoods/goods_list')).toHaveLength(2)
    // one timer for the one running entry, the replaced one gone
    expect(app.clock.pending()).toBe(1)
  })
})
