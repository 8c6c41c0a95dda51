/*
 * Checks the activity rules twice: first as plain functions on fixed days and tier rows, then
 * through the list and add screens in a simulated app with scripted server replies. The screen
 * tests share `app`, which `start` builds and the hook below disposes. Replies are scripted before
 * the tap that sends the request, and the tests then read the sent values, dialogs, toasts and
 * broadcasts. A fixed clock gives the day checks a known today.
 */
import { afterEach, describe, expect, test } from 'vitest'
import { ok, refused, simApp, type SimApp } from '../../../hosts/sim/harness'
import { signedInStore } from '../../kit/orders.testkit'
import { refuseEnd, refuseStart, tiersToSend } from './activities'

let app: SimApp
// The rule tests build no app, so this hook also runs while `app` is still undefined; without `?.`
// it would throw there.
afterEach(() => app?.dispose())

const LIST = 'src/Shop/shop_activity/shop_activity'
const ADD = 'src/Shop/shop_activity/shop_activity_add'
// 2026-12-26 10:00 local time
const NOW = new Date(2026, 11, 26, 10, 0).getTime()

/**
 * The clock stands at NOW, so the add screen's today is 2026-12-26 (month 11 counts from zero).
 * The days picked in the tests below are chosen around it.
 */
function start() {
  app = simApp({ store: signedInStore(), now: NOW })
  return app
}

// An empty text means the other day is not chosen yet. Today passes as a start but not as an end,
// since `refuseStart` tests `day < today` and `refuseEnd` tests `day <= today`. Equal start and
// end are refused from both sides.
describe('the days of an activity', () => {
  const today = '2026-12-26'
  // The functions are called while the table is built, not inside the test body, so a throw here
  // would stop the collection of the file instead of failing one case.
  test.each([
    ['a start of today passes', refuseStart('2026-12-26', '', today), null],
    ['a start in the past', refuseStart('2026-12-25', '', today), '不能选择过去的时间...'],
    ['a start on the chosen end', refuseStart('2026-12-30', '2026-12-30', today), '开始时间必须小于结束时间...'],
    ['a start before the chosen end', refuseStart('2026-12-29', '2026-12-30', today), null],
    ['an end of today', refuseEnd('2026-12-26', '', today), '不能选择过去的时间...'],
    ['an end on the chosen start', refuseEnd('2026-12-28', '2026-12-28', today), '结束时间必须大于开始时间...'],
    ['an end without a start, tomorrow', refuseEnd('2026-12-27', '', today), null],
  ])('%s', (_name, got, want) => {
    expect(got).toBe(want)
  })
})

describe('tiers', () => {
  const row = (threshold: string, reduction: string) => ({ threshold, reduction })
  // A single bad row makes the whole result null. Numbers serve only the comparison; the amounts
  // go out as the typed text. In the last case the touched rows are 0 and 2, so rows 0 to 2 are
  // kept and the empty row 1 refuses the list.
  test.each([
    ['equal amounts pass', [row('10', '10')], [{ amount: '10', min_goods_amount: '10' }]],
    ['a reduction above the threshold', [row('5', '10')], null],
    ['decimals pass as typed', [row('10.9', '10.5')], [{ amount: '10.5', min_goods_amount: '10.9' }]],
    // the whole parts are equal, the decimals are not: the reduction would exceed the order
    ['a reduction above the threshold by its decimals', [row('10.5', '10.9')], null],
    ['an untouched row after the last is dropped', [row('100', '10'), row('', '')], [{ amount: '10', min_goods_amount: '100' }]],
    ['a row with only its threshold', [row('100', '10'), row('200', '')], null],
    ['a negative reduction', [row('100', '-1')], null],
    ['a reduction of 0 passes', [row('100', '0')], [{ amount: '0', min_goods_amount: '100' }]],
    ['no typed row at all', [row('', '')], null],
    ['an untouched row between typed ones', [row('100', '10'), row('', ''), row('200', '30')], null],
  ])('%s', (_name, rows, want) => {
    expect(tiersToSend(rows)).toEqual(want)
  })
})

describe('activity list', () => {
  const activity = {
    coupon_id: 7,
    active_name: '年末满减',
    coupon: [
      { min_goods_amount: '100', amount: '10' },
      { min_goods_amount: '200', amount: '30' },
    ],
    status: '进行中',
    start_time: '2026-12-26',
    end_time: '2027-01-05',
  }

  test('loads behind the introduction picture, shows tiers and days, deletes after the confirm and reloads', async () => {
    start()
    app.server.reply('/uri/coupon/getCouponActiveList', ok([activity]))
    const list = await app.openWindow('shopActivity', LIST, { shopId: 'S001' })
    // Opening the window sends nothing; the first load waits for the tap on the picture.
    expect(app.server.sent('/uri/coupon/getCouponActiveList')).toHaveLength(0)
    await list.tap('.activity-intro')
    expect(app.server.last('/uri/coupon/getCouponActiveList')!.values).toMatchObject({ shop_code: 'S001', unionid: 'su501', is_active: '', page: 1 })
    expect(list.text()).toContain('年末满减')
    // `tiersLine` closes each tier with "；", so the status can follow it directly.
    expect(list.text()).toContain('满100元减10元；满200元减30元；进行中')
    expect(list.text()).toContain('2026-12-26至2027-01-05')

    app.server.reply('/uri/coupon/delCouponActive', ok(null))
    // Must be in place before the confirm: a successful deletion loads the list again at once, and
    // this empty array brings the empty-list text.
    app.server.reply('/uri/coupon/getCouponActiveList', ok([]))
    await list.tap('.activity-row__delete')
    expect(app.dialog().spec).toMatchObject({ title: '店铺活动回收提示', msg: '请确认是否删除该店铺活动' })
    // "取消" is button 1 and the handler goes on only for button 2, so no deletion is sent and the
    // row can be tapped again.
    await app.dialog().press('取消')
    expect(app.server.sent('/uri/coupon/delCouponActive')).toHaveLength(0)
    await list.tap('.activity-row__delete')
    await app.dialog().press('确定')
    expect(app.server.last('/uri/coupon/delCouponActive')!.values).toMatchObject({ coupon_id: 7, shop_code: 'S001' })
    expect(app.toasts.map((t) => t.msg)).toContain('店铺活动已删除')
    expect(list.text()).toContain('暂无店铺活动')
  })

  test('a refusal shows the two-line alert and the list stays', async () => {
    start()
    app.server.reply('/uri/coupon/getCouponActiveList', refused('店铺不存在', 4001))
    const list = await app.openWindow('shopActivity', LIST, { shopId: 'S001' })
    await list.tap('.activity-intro')
    // The list passes no word to `alertRefusal`, so the first line starts with the default one.
    expect(app.dialog().spec.msg).toBe('错误号码code：4001\n错误信息：店铺不存在')
  })
})

describe('adding an activity', () => {
  async function openAdd() {
    start()
    app.server.reply('/uri/coupon/setCouponActive', ok(null))
    return app.openWindow('shopActivityAdd', ADD, { shopId: 'S001' })
  }

  test('checks in order, then sends the tiers as JSON text; after the alert it broadcasts refresh and closes', async () => {
    const add = await openAdd()
    const toasts = () => app.toasts.map((t) => t.msg)
    await add.tap('完成')
    expect(toasts().pop()).toBe('请输入活动名称...')
    // The blanks around the name are typed on purpose: the request below must carry it trimmed.
    await add.type('input[placeholder="请输入活动名称"]', '  年末满减 ')
    await add.tap('完成')
    expect(toasts().pop()).toBe('请输入开始时间...')

    // The end can be picked before the start. A refused day is not stored, so the field keeps its
    // placeholder.
    await add.tap('.activity-end')
    await app.dialog().press('确定', '2026-12-26')
    expect(toasts().pop()).toBe('不能选择过去的时间...')
    expect(add.find('.activity-end')!.textContent).toBe('选择日期时间 ...')
    await add.tap('.activity-end')
    await app.dialog().press('确定', '2027-01-05')
    await add.tap('.activity-start')
    // The same day as the stored end, so the start is refused by the comparison with the end,
    // before today is looked at.
    await app.dialog().press('确定', '2027-01-05')
    expect(toasts().pop()).toBe('开始时间必须小于结束时间...')
    await add.tap('.activity-start')
    // A cancelled picker hands over null and leaves the start empty, which is why "完成" still asks
    // for it.
    await app.dialog().press('取消')
    await add.tap('完成')
    expect(toasts().pop()).toBe('请输入开始时间...')
    await add.tap('.activity-start')
    await app.dialog().press('确定', '2026-12-26')

    // Only row 0 exists here, and `removeRow` refuses that index.
    await add.tap('.tier-row__delete')
    expect(toasts().pop()).toBe('不能再删除了...')
    await add.type('.tier-row__threshold', '100')
    await add.type('.tier-row__reduction', '10')
    await add.tap('添加下一级')
    await add.tap('添加下一级')
    const thresholds = add.findAll('.tier-row__threshold')
    expect(thresholds).toHaveLength(3)
    // `nth-of-type` counts siblings of the same tag, not tier rows: 4 is the second tier here. The
    // third stays untouched and is dropped from the request.
    await add.type('.tier-row:nth-of-type(4) .tier-row__threshold', '200')
    await add.type('.tier-row:nth-of-type(4) .tier-row__reduction', '30')
    await add.tap('完成')
    expect(app.server.sent('/uri/coupon/setCouponActive')).toHaveLength(1)
    // `coupon` is compared as a string, so the key order matters too: `amount` comes before
    // `min_goods_amount`.
    expect(app.server.last('/uri/coupon/setCouponActive')!.values).toMatchObject({
      shop_code: 'S001',
      unionid: 'su501',
      active_name: '年末满减',
      start_time: '2026-12-26',
      end_time: '2027-01-05',
      coupon: '[{"amount":"10","min_goods_amount":"100"},{"amount":"30","min_goods_amount":"200"}]',
    })
    expect(app.dialog().spec.msg).toBe('添加店铺活动成功！')
    // The broadcast belongs to the alert's callback, so it is counted before and after the button
    // is pressed.
    expect(app.sent('refresh')).toHaveLength(0)
    await app.dialog().press('确定')
    expect(app.sent('refresh')).toHaveLength(1)
    expect(app.windows().map((w) => w.name)).not.toContain('shopActivityAdd')
  })

  test('"完成" sends once while its request runs, and again after a refusal', async () => {
    const add = await openAdd()
    await add.type('input[placeholder="请输入活动名称"]', '满减')
    await add.tap('.activity-start')
    await app.dialog().press('确定', '2026-12-27')
    await add.tap('.activity-end')
    await app.dialog().press('确定', '2026-12-28')
    await add.type('.tier-row__threshold', '50')
    await add.type('.tier-row__reduction', '5')
    // Holding has to start before the tap; otherwise the success reply scripted in `openAdd` would
    // answer and the second tap would not meet a running request.
    const held = app.server.hold('/uri/coupon/setCouponActive')
    await add.tap('完成')
    await add.tap('完成')
    expect(app.server.sent('/uri/coupon/setCouponActive')).toHaveLength(1)
    ;(await held).release(refused('活动时间冲突', 2))
    await app.settle()
    expect(app.dialog().spec.msg).toBe('错误号码code：2\n错误信息：活动时间冲突')
    await app.dialog().press('确定')
    await add.tap('完成')
    // The refusal has released the lock, so the third tap sends the second request with the input
    // still in the form.
    expect(app.server.sent('/uri/coupon/setCouponActive')).toHaveLength(2)
  })
})
