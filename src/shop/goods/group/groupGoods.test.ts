/*
 * Drives the group-buy detail in the simulated app and checks what the shopper reads, which
 * requests reach the server and which windows open. Each test builds a record, starts an app that
 * serves it, opens the screen, then taps or moves the simulated clock. Time passes only as a test
 * advances it, which is why countdown texts can be compared to the digit. Replies that differ from
 * the kit's defaults have to be set after the app is built and before the step that sends the
 * request. The app variable is shared, and its app is disposed after every test.
 */
import { afterEach, describe, expect, test, vi } from 'vitest'
import { ok, refused, type SimApp } from '../../../hosts/sim/harness'
import { at, day, GROUP_PAGE_ID, groupApp, groupOption, groupRecord, openGroup, openGroupGoods, signedIn, textOf } from './groupGoods.testkit'

let app: SimApp
// The optional call covers a first test that fails before it has assigned an app.
afterEach(() => app?.dispose())

type Screen = Awaited<ReturnType<typeof openGroupGoods>>
/**
 * Keeps this screen's toasts alone, in the order shown, as pairs of text and place.
 */
const toasts = () => app.toasts.filter((t) => t.page === GROUP_PAGE_ID).map((t) => [t.msg, t.location])
const HOUR = 3_600_000

describe('prices', () => {
  // The expected headline is several texts run together: "￥39.902人拼团" is the price 39.90 followed
  // by a group size of 2. The options also carry a member price of 25.00, which must not turn up
  // although the user has a member level.
  test.each([
    ['the lowest group price, the first of a tie', [groupOption(1, { group_price: '59.90' }), groupOption(2, { group_price: '49.50', sale_price: '60.00' }), groupOption(3, { group_price: '49.50' })], '￥49.50￥39.902人拼团'],
    ['one option: its own group price', [groupOption(1, { group_price: '35.00' })], '￥35.00￥39.902人拼团'],
  ])('%s, and no member price for a member', async (_n, options, headline) => {
    app = groupApp(groupRecord({ goods_options: options }), signedIn({ m_level: 2 }))
    const screen = await openGroupGoods(app)
    expect(textOf(screen.find('.group-price__block'))).toBe(headline)
    // the saving is the chosen option's group price times the first commission rate
    expect(textOf(screen.find('.group-price__saving'))).toBe(`会员省${options.length === 1 ? '3.50' : '5.99'}元`)
  })

  test('a running flash sale shows the lowest flash price with "起", the market price and the countdown', async () => {
    const options = [groupOption(1, { kill_price: '9.90' }), groupOption(2, { kill_price: '9.50' })]
    // The sale started an hour ago and ends in 2:05:09, so one second later the countdown reads
    // 02:05:08. In the expected text it stands between the market price 49.00 and the group size
    // 2.
    app = groupApp(groupRecord({ tag: 1, date_start: at(-HOUR), date_end: at(2 * HOUR + 5 * 60_000 + 9_000), goods_options: options }))
    const screen = await openGroupGoods(app)
    await app.advance(1000)
    expect(textOf(screen.find('.group-price__block'))).toBe('￥9.50起￥49.0002:05:082人拼团')
  })

  test('a flash sale moves from not started to running to over without a reload', async () => {
    // Start and end lie 2 and 5 seconds ahead, and the two advances land exactly on them. The
    // moment of the start already counts as running, with 00:00:03 left, and the moment of the end
    // already counts as over.
    app = groupApp(groupRecord({ tag: 1, date_start: at(2000), date_end: at(5000) }))
    const screen = await openGroupGoods(app)
    expect(textOf(screen.find('.group-price__block'))).toBe('￥29.90起2人拼团抢完即止')
    expect(screen.find('.bar-buy--remind')).not.toBeNull()
    expect(textOf(screen.find('.group-price__strip'))).toBe('限时秒杀准时抢好品限量不等人')

    await app.advance(2000)
    expect(textOf(screen.find('.group-price__block'))).toBe('￥19.90起￥49.0000:00:032人拼团')
    expect(screen.findAll('.bar-buy').map(textOf)).toEqual(['¥39.90单独购买', '¥19.90发起拼团'])

    // Once over, the price falls back from the flash price 19.90 to the group price 29.90 and the
    // strip disappears.
    await app.advance(3000)
    expect(textOf(screen.find('.group-price__block'))).toBe('￥29.90起2人拼团')
    expect(screen.find('.group-price__strip')).toBeNull()
    expect(screen.findAll('.bar-buy').map(textOf)).toEqual(['¥39.90单独购买', '¥29.90发起拼团'])
    // A single detail request shows that the clock alone moved the screen through its three
    // stages.
    expect(app.server.sent('/uri/goods/get')).toHaveLength(1)
  })

  test('seller-written names go through the sanitiser', async () => {
    app = groupApp(groupRecord({ name: '<b>土鸡蛋</b><img src="x" onerror="alert(1)"><script>alert(2)</script>' }))
    const screen = await openGroupGoods(app)
    const name = screen.find('.group-price__name')!
    // The bold element has to survive, which shows that the name is rendered as markup and not
    // escaped, while the event attribute and the script have to be gone.
    expect(name.querySelector('b')!.textContent).toBe('土鸡蛋')
    expect(name.innerHTML).not.toMatch(/onerror|script/)
  })

  test.each([
    ['two words', '浙江省 杭州市', '杭州市'],
    ['no place', '', '暂无'],
  ])('the shop place with %s', async (_n, location, shown) => {
    app = groupApp(groupRecord({ shop: { shop_code: 'SC1', shop_location: location } }))
    const screen = await openGroupGoods(app)
    // The 5 is the first option's stock, not the sum of both options (5 + 20). Of the place only
    // the second word is shown.
    expect(textOf(screen.find('.group-price__stock'))).toBe(`剩余:5件${shown}`)
  })

  test('a refused detail toasts at the bottom and shows nothing more', async () => {
    app = groupApp(groupRecord())
    // Has to replace the kit's reply before the screen opens, because opening it sends the
    // request.
    app.server.reply('/uri/goods/get', refused('商品已下架'))
    const screen = await openGroupGoods(app)
    // the screen's own toast, then the helper's
    expect(toasts()).toEqual([
      ['商品已下架', 'bottom'],
      ['商品已下架', 'middle'],
    ])
    expect(screen.find('.group-goods__content')!.style.display).toBe('none')
    // The footprint is the first request of the after-load steps, so its absence shows that they
    // don't run on a refusal.
    expect(app.server.sent('/uri/Collect/addUserStep')).toEqual([])
  })
})

describe('what the screen shows', () => {
  // Tag 5 still has a strip element, white and without text, so the test can read its style as for
  // the others.
  test.each([
    [2, '品牌清仓放心品质低价清仓', 'rgb(245, 250, 254)', 'image/goods/check-clearance.svg'],
    [3, '名品折扣大牌名品低价购', 'rgb(255, 241, 244)', 'image/goods/check-discount.svg'],
    [4, '9块9特卖好品大甩卖', 'rgb(249, 246, 253)', 'image/goods/check-bargain.svg'],
    [5, '', 'white', 'image/goods/check-plain.svg'],
  ])('tag %i: the strip reads %j, its colour set on the strip and the service line', async (tag, strip, background, tick) => {
    app = groupApp(groupRecord({ tag }))
    const screen = await openGroupGoods(app)
    expect(textOf(screen.find('.group-price__strip'))).toBe(strip)
    // Compares a part of the style attribute, so further declarations next to the colour don't
    // matter.
    expect(screen.find('.group-price__strip')!.getAttribute('style')).toContain(background)
    expect(screen.find('.group-price__services')!.getAttribute('style')).toContain(background)
    expect(screen.find('.group-price__services img')!.getAttribute('src')).toBe(tick)
  })

  test('the carousel comes 900 ms after the reply, small pictures and a counter; a slide opens the full pictures at itself', async () => {
    app = groupApp(groupRecord({ goods_images: [{ url: 'http://pic/e1.svg' }, { url: 'http://pic/e2.svg' }] }))
    const screen = await openGroupGoods(app)
    // One millisecond short of the delay there must be no slide; the next millisecond brings them.
    await app.advance(899)
    expect(screen.findAll('.goods__slide')).toHaveLength(0)
    await app.advance(1)
    expect(screen.findAll('.goods__slide img').map((i) => i.getAttribute('src'))).toEqual([
      'http://pic/e1.svg?x-oss-process=image/resize,h_200',
      'http://pic/e2.svg?x-oss-process=image/resize,h_200',
    ])
    expect(screen.find('.goods__count')!.textContent).toBe('1/2')
    await screen.tap(screen.findAll('.goods__slide')[1])
    // The browser gets the addresses without the resize suffix that the slides carry. The index
    // counts from 0, so the second slide is 1.
    expect(app.natives.photoBrowser!.spec).toEqual({ images: ['http://pic/e1.svg', 'http://pic/e2.svg'], activeIndex: 1, bgColor: '#000' })
  })

  test('without pictures the one slide is the cover, padded to 100 by 100', async () => {
    app = groupApp(groupRecord({ goods_images: [] }))
    const screen = await openGroupGoods(app)
    await app.advance(900)
    expect(screen.findAll('.goods__slide img').map((i) => i.getAttribute('src'))).toEqual(['http://pic/eggs.svg?x-oss-process=image/resize,m_pad,h_100,w_100'])
  })

  test('the service sheet explains both guarantees and closes on "确定"; the all-groups sheet stays on a tap of its background', async () => {
    app = groupApp(groupRecord({ seven_reason: 1, genuine: 1, group_list: [openGroup(1), openGroup(2)] }))
    const screen = await openGroupGoods(app)
    await screen.tap('.group-price__services')
    expect(textOf(screen.find('.guarantee-sheet'))).toBe('七天无理由商家承诺7天无理由退货正品保证若收到商品是假冒产品，可获得十倍赔偿确定')
    await screen.tap('.info-sheet__ok')
    // Gives the closing transition time to finish; only then is the sheet's display set to none.
    await app.advance(500)
    expect(screen.find('.guarantee-sheet')!.style.display).toBe('none')
    await screen.tap('.open-groups__more')
    // Overlays of closed sheets can stay in the document, so the visible one is picked by its
    // display, and there must be exactly one.
    const shown = screen.findAll('.van-overlay').filter((o) => o.style.display !== 'none')
    expect(shown).toHaveLength(1)
    await screen.tap(shown[0])
    await app.advance(500)
    // An empty inline display means the sheet is still shown.
    expect(screen.find('.all-groups')!.style.display).toBe('')
    await screen.tap('.all-groups .group-sheet__close')
    await app.advance(500)
    expect(screen.find('.all-groups')!.style.display).toBe('none')
  })
})

describe('the three ways to buy', () => {
  // Marks the option at the index, counted from 0, then taps "+" the given number of times. The
  // option sheet has to be open already. As a newly marked option starts at quantity 1, a plus of
  // 1 orders two.
  const choose = async (screen: Screen, index: number, plus = 0) => {
    await screen.tap(screen.findAll('.option-entry')[index])
    for (let i = 0; i < plus; i++) await screen.tap('.quantity__plus')
  }
  // Shared by the tests below that don't need special stock: options 11 and 12 with 5 pieces each,
  // and one open group, 345.
  const record = groupRecord({ goods_options: [groupOption(11), groupOption(12)], group_list: [openGroup(345)] })

  // The options text holds the option id, the quantity, 1 for a group purchase or 0 for alone, and
  // the id of the group joined or 0. Joining group 345 with two of option 12 therefore gives
  // "12,2,1,345", and starting a group gives "12,2,1,0".
  test.each([
    ['alone', async (s: Screen) => s.tap('.bar-buy--alone'), '.sheet-button--buy', '12,2,0,0'],
    ['starting a group', async (s: Screen) => s.tap('.bar-buy--group'), '.sheet-button--ok', '12,2,1,0'],
    [
      'joining group 345',
      async (s: Screen) => {
        await s.tap('.open-group__join')
        await s.tap('.join-sheet__go')
      },
      '.sheet-button--ok',
      '12,2,1,345',
    ],
  ])('%s opens the order confirmation with its options text', async (_n, open, button, options) => {
    app = groupApp(record)
    const screen = await openGroupGoods(app)
    await open(screen)
    await choose(screen, 1, 1)
    await screen.tap(button)
    expect(app.topWindow()).toMatchObject({ name: 'buyOrder', pageParam: { options, prve: 'groupBuyDetail' } })
    // The match above would let extra parameters pass, so the exact set of keys is checked as
    // well.
    expect(Object.keys(app.topWindow().pageParam).sort()).toEqual(['options', 'prve'])
  })

  test.each([
    ['立即购买', '.bar-buy--alone', '.sheet-button--buy'],
    ['确定', '.bar-buy--group', '.sheet-button--ok'],
  ])('"%s" before an option was tapped asks for one, though the sheet shows the first', async (_n, open, button) => {
    app = groupApp(record)
    const screen = await openGroupGoods(app)
    await screen.tap(open)
    // The first option's stock is on show although nothing has been marked, and it is the mark
    // that buying asks for.
    expect(textOf(screen.find('.option-sheet__stock'))).toBe('库存：5')
    await screen.tap(button)
    expect(toasts()).toEqual([['请选择商品型号', 'bottom']])
    // The window list is unchanged, so no order confirmation was opened.
    expect(app.windows().map((w) => w.name)).toEqual(['root', 'groupBuyDetail'])
  })

  test('the sheet prices the group mode at the group price and alone at the sale price, times the quantity', async () => {
    app = groupApp(record)
    const screen = await openGroupGoods(app)
    await screen.tap('.bar-buy--group')
    // Two taps on "+" make three pieces: 3 × 29.90 = 89.70 in group mode. Opening the alone mode
    // afterwards keeps option and quantity, hence 3 × 39.90 = 119.70.
    await choose(screen, 0, 2)
    expect(textOf(screen.find('.option-sheet__price'))).toBe('¥89.70')
    await screen.tap('.bar-buy--alone')
    expect(textOf(screen.find('.option-sheet__price'))).toBe('¥119.70')
    // "+" stops at the stock; a new option sets the quantity back to 1
    for (let i = 0; i < 4; i++) await screen.tap('.quantity__plus')
    expect(textOf(screen.find('.quantity__number'))).toBe('5')
    expect(screen.find('.quantity__plus')!.classList).toContain('quantity--off')
    await choose(screen, 1)
    expect(textOf(screen.find('.quantity__number'))).toBe('1')
  })

  test('a reload keeps the marked option and the quantity, so alone checks the first option\'s stock', async () => {
    const options = [groupOption(11, { stock: 9 }), groupOption(12, { stock: 2 })]
    app = groupApp(groupRecord({ goods_options: options }))
    const screen = await openGroupGoods(app)
    await screen.tap('.bar-buy--alone')
    await choose(screen, 1)
    // The screen listens for this event and loads its goods again, here while the option sheet is
    // open.
    await app.broadcast('payBackGoods_')
    await screen.tap('.quantity__plus')
    await screen.tap('.quantity__plus')
    await screen.tap('.sheet-button--buy')
    // The quantity was 1 before the reload, so two taps make 3, and the mark is still on option
    // 12.
    expect(app.topWindow().pageParam.options).toBe('12,3,0,0')
  })
})

describe('the group countdown', () => {
  // Reads the text before each 50 ms advance, so the first entry is what stood there at the call.
  // Twenty steps take a whole second and end on the next tick.
  const digitsOver = async (screen: Screen, steps: number) => {
    const seen: string[] = []
    for (let i = 0; i < steps; i++) {
      seen.push(textOf(screen.find('.open-group .group-countdown')))
      await app.advance(50)
    }
    return seen
  }

  test('hours are not folded into days; a second shows the tenths 8 to 0, 8 to 0, 8, 7', async () => {
    app = groupApp(groupRecord({ group_list: [openGroup(1, { expire_time: at(50 * HOUR + 3 * 60_000 + 8_000) })] }))
    const screen = await openGroupGoods(app)
    // Until the first tick, a second after it is shown, the countdown holds its idle text, written
    // with dots instead of colons.
    expect(textOf(screen.find('.open-group .group-countdown'))).toBe('00.00.00.0')
    await app.advance(1000)
    const second = await digitsOver(screen, 20)
    // One second off 50:03:08 leaves 50:03:07. The twenty readings use up the next second, so the
    // check after them already sees 50:03:06 with its first digit, 8.
    expect(second[0]).toBe('50:03:07.8')
    expect(second.map((t) => t.slice(-1)).join('')).toBe('87654321087654321087')
    expect(textOf(screen.find('.open-group .group-countdown'))).toBe('50:03:06.8')
  })

  // Opened at 500 ms, the countdown ticks at 1500, 2500 and 3500. For the group closing at 3000,
  // the tick at 2500 has 500 ms left, shows 00:00:00 and runs its digits down to 7; the one at
  // 3500 is past the close and stops. Opened on a whole second, it would tick exactly at the close
  // and stay on 00:00:01.7. The group already closed stops at its first tick without showing
  // anything.
  test('a group that closes while shown stops on 00:00:00.7; one already closed keeps 00.00.00.0', async () => {
    app = groupApp(groupRecord({ group_list: [openGroup(1, { expire_time: at(3000) }), openGroup(2, { expire_time: at(-1000) })] }))
    // shown half a second past a whole second, so that a tick falls in the last second
    await app.advance(500)
    const screen = await openGroupGoods(app)
    await app.advance(10_000)
    expect(screen.findAll('.open-group .group-countdown').map(textOf)).toEqual(['00:00:00.7', '00.00.00.0'])
  })

  test('closing the screen leaves no timer running', async () => {
    app = groupApp(groupRecord({ group_list: [openGroup(1, { expire_time: at(5 * HOUR) })] }))
    await openGroupGoods(app)
    // Halfway through a second both the one-second timer and the 50 ms timer are running, so
    // closing has to clear the two of them.
    await app.advance(1500)
    // Without this check the zero at the end would also pass if no timer had ever started.
    expect(app.clock.pending()).toBeGreaterThan(0)
    app.engine.closeWin('groupBuyDetail')
    await app.settle()
    expect(app.clock.pending()).toBe(0)
  })
})

describe('the open groups', () => {
  test('five groups: the heading counts five, the list shows four, the sheet all five; the join sheet shows the members', async () => {
    const groups = [1, 2, 3, 4, 5].map((n) => openGroup(n))
    app = groupApp(groupRecord({ group_list: groups }))
    const screen = await openGroupGoods(app)
    expect(textOf(screen.find('.open-groups__head'))).toBe('5人在拼团查看更多')
    expect(screen.findAll('.open-groups > .open-groups__list .open-group')).toHaveLength(4)
    await screen.tap('.open-groups__more')
    expect(screen.findAll('.all-groups .open-group')).toHaveLength(5)
    // The fifth group is the one the short list leaves out, so it can be joined only from the
    // sheet.
    await screen.tap(screen.findAll('.all-groups .open-group__join')[4])
    expect(textOf(screen.find('.join-sheet .group-sheet__head'))).toBe('参与团长5的拼团×')
    // No time has been advanced, so the line still carries the idle countdown. Each open group of
    // the kit has one place left.
    expect(textOf(screen.find('.join-sheet__line'))).toBe('仅剩1个名额，00.00.00.0后结束')
    // Two members are in the group and just one of them is marked as its leader.
    expect(screen.findAll('.join-sheet__leader')).toHaveLength(1)
    // the join closes the other sheets
    await screen.tap('.join-sheet__go')
    // the sheets leave through their transitions
    await vi.waitFor(() => {
      expect(screen.find('.all-groups')!.style.display).toBe('none')
      expect(screen.find('.join-sheet')!.style.display).toBe('none')
    })
  })

  test('the join sheet\'s countdown follows the group chosen last', async () => {
    app = groupApp(groupRecord({ group_list: [openGroup(1, { expire_time: at(HOUR) }), openGroup(2, { expire_time: at(2 * HOUR) })] }))
    const screen = await openGroupGoods(app)
    await screen.tap(screen.findAll('.open-group__join')[0])
    await app.advance(1000)
    expect(textOf(screen.find('.join-sheet__line'))).toContain('00:59:59')
    await screen.tap('.join-sheet .group-sheet__close')
    await screen.tap(screen.findAll('.open-group__join')[1])
    await app.advance(1000)
    // The second group is chosen one second in and first ticks at two seconds, so 2:00:00 becomes
    // 01:59:58. Had the sheet kept following the first group, it would read 00:59:58.
    expect(textOf(screen.find('.join-sheet__line'))).toContain('01:59:58')
  })
})

describe('the bottom bar', () => {
  // All the flash-sale rows have tag 1, and they keep the shop button even when the sale is over.
  // The clock and the stock decide the buying side: one button before the start or when sold out,
  // otherwise two, with the group button at 19.90 while the sale runs and at 29.90 after it. The
  // empty text is a bar item that shows no words.
  test.each([
    ['a plain goods', {}, ['客服', '收藏', '¥39.90单独购买', '¥29.90发起拼团']],
    ['a flash sale not started', { tag: 1, date_start: day(2, '10:00:00'), date_end: day(3, '10:00:00') }, ['店铺', '', '收藏', '未开始']],
    ['a running flash sale', { tag: 1, date_start: at(-HOUR), date_end: at(HOUR) }, ['店铺', '', '收藏', '¥39.90单独购买', '¥19.90发起拼团']],
    ['a running flash sale, sold out', { tag: 1, date_start: at(-HOUR), date_end: at(HOUR), goods_options: [groupOption(1, { stock: 0 })] }, ['店铺', '', '收藏', '已售罄']],
    ['a flash sale over', { tag: 1, date_start: at(-2 * HOUR), date_end: at(-HOUR) }, ['店铺', '', '收藏', '¥39.90单独购买', '¥29.90发起拼团']],
  ])('%s', async (_n, over, items) => {
    app = groupApp(groupRecord(over))
    const screen = await openGroupGoods(app)
    expect(screen.findAll('.group-bar > *').map(textOf)).toEqual(items)
  })

  test('"已售罄" does nothing and "店铺" closes the screen', async () => {
    app = groupApp(groupRecord({ tag: 1, date_start: at(-HOUR), date_end: at(HOUR), goods_options: [groupOption(1, { stock: 0 })] }))
    const screen = await openGroupGoods(app)
    await screen.tap('.bar-buy--soldout')
    // The sheet may be absent or hidden, and both count as closed. An open one has an empty
    // display, which the fallback doesn't replace, so it would fail here.
    expect(screen.find('.option-sheet')?.style.display ?? 'none').toBe('none')
    await screen.tap('.bar-item--shop')
    expect(app.windows().map((w) => w.name)).toEqual(['root'])
  })

  test('the reminder of a sale starting tomorrow books type 2, then shows it booked', async () => {
    app = groupApp(groupRecord({ tag: 1, date_start: day(1, '10:00:00'), date_end: day(2, '10:00:00') }))
    // The kit itself sets no reply for the reminder in the code of groupApp, so it is given here
    // before the tap that books it.
    app.server.reply('/uri/Home/goodsRemind', ok(null))
    const screen = await openGroupGoods(app)
    expect(textOf(screen.find('.bar-buy--remind'))).toBe('明天10:00:00提醒我')
    await screen.tap('.bar-buy--remind')
    expect(app.server.last('/uri/Home/goodsRemind')!.values).toMatchObject({ goods_id: 121, remind_type: 2, unionid: 'su501' })
    expect(textOf(screen.find('.bar-buy--remind'))).toContain('已开启秒杀提醒')
    await screen.tap('.bar-buy--remind')
    // The second tap, made once the reminder is booked, must not send another request.
    expect(app.server.sent('/uri/Home/goodsRemind')).toHaveLength(1)
  })

  // A sale today books type 1. One three days off has no type and its label only says that it
  // hasn't started, yet the tap still sends the booking and shows the toast. The first row needs
  // the simulated time to be before 10:00, or the reminder button wouldn't be there.
  test.each([
    ['today', 0, '10:00:00提醒我', 1],
    ['in three days', 3, '未开始', undefined],
  ])('the reminder of a sale starting %s reads %s and books type %s', async (_n, offset, label, type) => {
    app = groupApp(groupRecord({ tag: 1, date_start: day(offset, '10:00:00'), date_end: day(offset + 1, '10:00:00') }))
    app.server.reply('/uri/Home/goodsRemind', ok(null))
    const screen = await openGroupGoods(app)
    expect(textOf(screen.find('.bar-buy--remind'))).toBe(label)
    await screen.tap('.bar-buy--remind')
    expect(app.server.last('/uri/Home/goodsRemind')!.values.remind_type).toBe(type)
    expect(toasts()).toEqual([['已开启秒杀提醒', 'bottom']])
  })
})
