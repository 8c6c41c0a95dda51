/*
 * Opens the check-in page in a simulated app and checks the seven slots, the check-in button, the
 * prize overlay, the guest prompt and the goods offered below. open plants the first check-in
 * record and the goods list; a successful check-in makes the page ask for the record again, so
 * such tests plant the check-in reply and the next record before they tap. Requests are counted by
 * path, to prove that a tap sent something or nothing.
 */
import { afterEach, describe, expect, test } from 'vitest'
import { ok, refused, simApp, type PageHandle, type SimApp } from '../../hosts/sim/harness'
import { signedIn } from './storefront.testkit'

let app: SimApp
afterEach(() => app?.dispose())

const PAGE = 'src/Shop/sign_in/sign_in'
const currentShop = { shop_code: 'SC1', unionid: 'SU-SHOP' }
/**
 * The run is the length of the list, and today tells separately whether today is checked in.
 * record(3) is thus three entries with today still open, and record(3, { today: 1 }) the same run
 * with today done.
 */
const record = (run: number, over: Record<string, unknown> = {}) => ({
  today: 0,
  list: Array.from({ length: run }, (_, i) => ({ id: i + 1 })),
  is_use: 0,
  goods: { cover: 'http://pic/prize.svg', goods_id: 700 },
  customer: { avater: 'http://pic/me.svg', nickname: '茶友', m_level: 1, daib: 3 },
  ...over,
})
/**
 * One goods for each pricing case: a plain one, one in category 342 whose id is sent as text, and
 * a group buy.
 */
const likeGoods = [
  { goods_id: 1, name: '红茶', cover: 'http://pic/1.svg', sale_price: '59.90', vip_price: '49.90', category_id: 12, group_booking: 0 },
  { goods_id: 2, name: '红枣', cover: 'http://pic/2.svg', sale_price: '25.90', vip_price: '20.70', category_id: '342', group_booking: 0 },
  { goods_id: 3, name: '拼团鸡蛋', cover: 'http://pic/3.svg', sale_price: '39.90', vip_price: '35.90', category_id: 13, group_booking: 1 },
]

/**
 * The first record is answered once, so a test that checks in has to plant its own second one. A
 * null user leaves out the current shop as well.
 */
async function open(first: unknown, params: Record<string, unknown> = {}, user: unknown = signedIn({ m_level: 2 })) {
  app = simApp({ store: user === null ? {} : { user, single_shop_data: currentShop } })
  app.server.replyOnce('/uri/checkin/getconfig', first)
  app.server.reply('/uri/goods/search', ok(likeGoods))
  return app.openWindow('signIn', PAGE, params)
}

/**
 * Counts by class name, independent of which picture a slot shows.
 */
const takenSlots = (h: PageHandle) => h.findAll('.slot').filter((s) => s.classList.contains('slot--taken')).length
const checkIns = () => app.server.sent('/uri/checkin/check_in').length

describe('the check-in record', () => {
  test('a run of 3 without today: slots 1 to 3 taken; only slot 4 checks in; then "今日已签" and the record again', async () => {
    const s = await open(ok(record(3)))
    expect(takenSlots(s)).toBe(3)
    // the marks are pictures: each slot reads its day and its prize
    expect(s.findAll('.slot').map((e) => e.textContent!.replace(/\s+/g, ''))).toEqual([1, 2, 3, 4, 5, 6, 7].map((n) => `第${n}天代金券*1`))
    expect(s.findAll('.slot__mark').map((m) => m.getAttribute('src'))).toEqual([
      ...Array(3).fill('image/sign_in/slot-taken.png'),
      ...Array(4).fill('image/sign_in/slot-open.png'),
    ])
    expect(s.find('.sign__button')!.textContent!.trim()).toBe('签到')
    expect(s.find('.sign__user')!.textContent!.replace(/\s+/g, '')).toBe('茶友vip会员代金券3')
    expect(s.find('.sign__motto')!.textContent).toBe('登录签到领豪礼')
    // Indexes start at 0, so marks[5] and marks[6] are slots 6 and 7, beyond the next open one,
    // and marks[3] is slot 4, the one that follows a run of 3.
    const marks = s.findAll('.slot__mark')
    await s.tap(marks[5])
    await s.tap(marks[6])
    expect(checkIns()).toBe(0)
    // Both replies have to stand before the tap, because a single tap sends the check-in and then
    // asks for the record again.
    app.server.reply('/uri/checkin/check_in', ok(null))
    app.server.reply('/uri/checkin/getconfig', ok(record(4, { today: 1 })))
    await s.tap(marks[3])
    expect(checkIns()).toBe(1)
    // One request came from opening the page and one followed the check-in.
    expect(app.server.sent('/uri/checkin/getconfig')).toHaveLength(2)
    expect(s.find('.sign__button')!.textContent!.trim()).toBe('今日已签')
    expect(takenSlots(s)).toBe(4)
    // Once today is 1 neither the button nor the first untaken slot sends anything, so the count
    // stays at 1.
    await s.tap('.sign__button')
    await s.tap(s.findAll('.slot__mark').filter((m) => !m.classList.contains('slot__mark--taken'))[0])
    expect(checkIns()).toBe(1)
  })

  test('the button checks in too; a double tap checks in once', async () => {
    const s = await open(ok(record(0)))
    // Holding the reply keeps the first check-in running while the button and slot 1 are tapped
    // again; without the hold it could finish between the taps and the test would prove nothing.
    const held = app.server.hold('/uri/checkin/check_in')
    await s.tap('.sign__button')
    await s.tap('.sign__button')
    await s.tap(s.findAll('.slot__mark')[0])
    ;(await held).release(ok(null))
    await app.settle()
    expect(checkIns()).toBe(1)
  })

  test('a run of 7 without today: every slot taken, no slot checks in, the button still does', async () => {
    const s = await open(ok(record(7)))
    expect(takenSlots(s)).toBe(7)
    // Seven entries alone do not bring the overlay: today is still 0 in this record.
    expect(s.find('.prize')).toBeNull()
    app.server.reply('/uri/checkin/check_in', ok(null))
    app.server.reply('/uri/checkin/getconfig', ok(record(8, { today: 1 })))
    await s.tap('.sign__button')
    expect(checkIns()).toBe(1)
  })

  // The overlay needs three things together: a run of at least 7, today checked in, and is_use at
  // 0. The last two cases each break one of them, and the run of 9 shows that 7 is a minimum and
  // not an exact match.
  test.each([
    ['a run of 7 checked in today, unused', record(7, { today: 1 }), true],
    ['a run of 9 checked in today, unused', record(9, { today: 1 }), true],
    ['a run of 7 whose goods was used', record(7, { today: 1, is_use: 1 }), false],
    ['a run of 6 checked in today', record(6, { today: 1 }), false],
  ])('%s: overlay %s', async (_n, rec, overlay) => {
    const s = await open(ok(rec))
    expect(s.find('.prize') !== null).toBe(overlay)
    if (overlay) {
      await s.tap('.prize__go')
      // The tag is 1 for goods opened from the overlay; the same window opened from the goods to
      // like carries 0.
      expect(app.topWindow()).toMatchObject({ name: 'buyGoods', pageParam: { goodsId: 700, seven_signed_tag: 1 } })
    }
  })

  test('the seventh check-in brings the overlay at once', async () => {
    const s = await open(ok(record(6)))
    app.server.reply('/uri/checkin/check_in', ok(null))
    // The run goes from 6 to 7 in the second record, so the overlay appears from the record asked
    // after the check-in, with no reopening of the page.
    app.server.reply('/uri/checkin/getconfig', ok(record(7, { today: 1 })))
    await s.tap(s.findAll('.slot__mark')[6])
    expect(s.find('.prize__cover')!.getAttribute('src')).toBe('http://pic/prize.svg')
  })

  test('a refused check-in: "签到失败" then the server message; the slots and the button stay', async () => {
    const s = await open(ok(record(2)))
    app.server.reply('/uri/checkin/check_in', refused('今天已经签到过了'))
    await s.tap('.sign__button')
    expect(app.toasts.map((t) => [t.msg, t.location])).toEqual([
      ['签到失败', 'middle'],
      ['今天已经签到过了', 'middle'],
    ])
    expect(s.find('.sign__button')!.textContent!.trim()).toBe('签到')
    expect(takenSlots(s)).toBe(2)
    // One refused and two failed check-ins make three requests, which shows that a failure
    // releases the double-tap guard and the user can try again.
    app.server.fail('/uri/checkin/check_in')
    await s.tap('.sign__button')
    await s.tap('.sign__button')
    expect(checkIns()).toBe(3)
  })
})

describe('guests and the goods to like', () => {
  test('a guest: no record, untaken slots, "签到", list prices, and every check-in tap asks the guest prompt', async () => {
    // The store still holds the default user and shop here; the channel parameter is what makes
    // this page treat the visitor as a guest. The planted record is therefore never asked for, and
    // the shop values go out empty.
    const s = await open(ok(record(3)), { channel: 'YK' })
    expect(app.server.sent('/uri/checkin/getconfig')).toEqual([])
    expect(app.server.last('/uri/goods/search')!.values).toMatchObject({ unionid: '', shop_code: '', page: 1, mask: true })
    expect(takenSlots(s)).toBe(0)
    expect(s.find('.sign__user')!.textContent!.replace(/\s+/g, '')).toBe('代金券')
    expect(s.find('.sign__avatar')!.getAttribute('src')).toBe('image/sign_in/avatar.png')
    expect(s.findAll('.like__price').map((e) => e.textContent)).toEqual(['￥59.90', '￥25.90'])
    await s.tap('.sign__button')
    expect(app.dialog().spec.msg).toBe('您是游客，暂无法体验此功能，请前往登录')
    // The first prompt is dismissed so that the dialog read after the slot tap is a new one,
    // proving that the slot asks as well as the button.
    await app.dialog().press('取消')
    await s.tap(s.findAll('.slot__mark')[0])
    expect(app.dialog().kind).toBe('confirm')
    expect(checkIns()).toBe(0)
  })

  test('a member: member prices outside the no-discount categories, no group buys, pictures as sent', async () => {
    const s = await open(ok(record(0)))
    expect(app.server.last('/uri/goods/search')!.values).toMatchObject({ unionid: 'SU-SHOP', shop_code: 'SC1' })
    // 红茶 shows its vip_price of 49.90. 红枣 keeps its sale price of 25.90, not 20.70, because
    // category 342 gets no discount even with its id sent as text. The group buy is left out.
    expect(s.findAll('.like').map((e) => e.textContent!.replace(/\s+/g, ''))).toEqual(['红茶￥49.90', '红枣￥25.90'])
    expect(s.find('.like img')!.getAttribute('src')).toBe('http://pic/1.svg')
    await s.tap('红枣')
    expect(app.topWindow()).toMatchObject({ name: 'buyGoods', pageParam: { goodsId: 2, seven_signed_tag: 0 } })
  })

  test('the rules tip opens from its icon and closes on a tap', async () => {
    const s = await open(ok(record(0)))
    await s.tap('.sign__tip')
    expect(s.find('.rules')!.textContent).toContain('4. 代金券获得之日起永久有效')
    await s.tap('.rules')
    expect(s.find('.rules')).toBeNull()
  })
})
