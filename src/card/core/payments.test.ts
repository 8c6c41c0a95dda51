/*
 * Checks the two payment members of App, Pay and ali_Pay, on a simulated host with scripted server
 * replies and payment results. Both ask the server for an order, hand its reply to the native
 * payment module, and on success broadcast `edit` with the user's openid and run the callback;
 * ali_Pay asks for the store review state before that. Failures are told apart by what the user
 * sees: a toast for a refused order, an alert for a payment that did not go through, the error
 * screen for a lost review request. core() must run first in each test, since it sets the shared
 * `app`.
 */
import { afterEach, describe, expect, test } from 'vitest'
import { BLANK_PAGE, ok, refused, simApp, type SimApp } from '../../hosts/sim/harness'
import { App } from '.'

let app: SimApp
afterEach(() => app?.dispose())

const TOKEN = 'card-token-0123456789'
/**
 * The openid in this stored record is the one expected in the `edit` broadcast.
 */
const user = { code: 0, message: '', data: { id: 7, openid: 'o-me', nickname: '我', is_mobile_verified: 1, wechat_verified: 1 } }
const ORDER = '/uri/member/clientPay'
const prepay = { prepayid: 'wx-prepay-1', partnerid: '1900000109', noncestr: 'n1', timestamp: '1700000000', package: 'Sign=WXPay', sign: 'S1' }

/**
 * `review` is laid over an ok reply. The default status 1 lets orders through, while passing {}
 * replaces that default and gives a reply with no status at all.
 */
async function core(review: Record<string, unknown> = { status: 1 }) {
  app = simApp({ store: { user, token_: TOKEN, token_key: 'K' } })
  app.server.reply('/uri/Auditing/isAuditing', { code: 0, message: '', data: null, ...review })
  const page = await app.openWindow('w', BLANK_PAGE)
  return new App(page.api)
}

/**
 * Leaves out other kinds of dialog, so an empty list means no alert, not that no dialog was shown.
 */
const alerts = () => app.dialogs.filter((d) => d.kind === 'alert').map((d) => d.spec.msg)

describe('WeChat Pay of a server-made order', () => {
  // Columns after the title: the scripted outcome, the expected `edit` broadcasts, the number of
  // callbacks and the alerts.
  test.each([
    ['paid: edit with the openid, then the callback', 'paid', [{ name: 'edit', extra: { openid: 'o-me' } }], 1, []],
    ['failed: the alert, no edit, no callback', 'failed', [], 0, ['开通失败']],
    ['cancelled: the same alert', 'cancelled', [], 0, ['开通失败']],
  ])('%s', async (_n, outcome, events, calls, alerted) => {
    const c = await core()
    app.server.reply(ORDER, ok(prepay))
    app.natives.script('wxPay.pay', outcome)
    let called = 0
    c.Pay(3, app.settings.GENERAL_API_BASE + ORDER, () => called++)
    await app.settle()
    // The first argument is sent twice, as grade and as money, so 3 must appear under both.
    // toMatchObject tolerates the further fields of the request.
    expect(app.server.last(ORDER)!.values).toMatchObject({ appid: app.settings.WECHAT_APP_ID, grade: 3, money: 3, mask: '开通中...', token: TOKEN })
    expect(app.server.last(ORDER)!.method).toBe('GET')
    // An exact match: the server's fields go on unchanged with just the appid added.
    expect(app.natives.callsOf('wxPay', 'pay')[0].args[0]).toEqual({ appid: app.settings.WECHAT_APP_ID, ...prepay })
    expect(app.sent('edit').map(({ name, extra }) => ({ name, extra }))).toEqual(events)
    expect(called).toBe(calls)
    expect(alerts()).toEqual(alerted)
  })

  test('a refused order starts no payment; the helper shows the message', async () => {
    const c = await core()
    app.server.reply(ORDER, refused('等级不存在'))
    // A grade given as text must reach the server as '0.5', not turned into a number.
    c.Pay('0.5', app.settings.GENERAL_API_BASE + ORDER)
    await app.settle()
    expect(app.server.last(ORDER)!.values).toMatchObject({ grade: '0.5', money: '0.5' })
    expect(app.natives.callsOf('wxPay')).toEqual([])
    expect(app.toastTexts()).toEqual(['等级不存在'])
  })

  test('paid without a callback still broadcasts edit', async () => {
    const c = await core()
    app.server.reply(ORDER, ok(prepay))
    c.Pay(1, app.settings.GENERAL_API_BASE + ORDER)
    await app.settle()
    expect(app.sent('edit')).toHaveLength(1)
  })
})

describe('Alipay of a server-made order', () => {
  // A different order path from the other tests: the caller supplies the address, and the payment
  // steps stay the same.
  const VIP = '/uri/vip/clientPay'

  // Only 9000 counts as paid, as text or number. 8000, still processing, is treated like a
  // failure: an alert, no broadcast and no callback.
  test.each([
    ['"9000" as a text', '9000', true],
    ['9000 as a number', 9000, true],
    ['6001 cancelled', '6001', false],
    ['4000 failed', '4000', false],
    ['8000 still processing', '8000', false],
  ])('result %s', async (_n, code, paid) => {
    const c = await core()
    // Holds escaped characters, so decoding or re-encoding on the way to the payment module would
    // break the comparison below.
    app.server.reply(VIP, ok('app_id=2021&biz_content=%7B%7D&sign=abc'))
    app.natives.script('aliPay.pay', code)
    let called = 0
    c.ali_Pay(90, app.settings.GENERAL_API_BASE + VIP, () => called++)
    await app.settle()
    expect(app.natives.callsOf('aliPay', 'pay')[0].args[0]).toEqual({ orderInfo: 'app_id=2021&biz_content=%7B%7D&sign=abc' })
    expect(app.sent('edit').map((e) => e.extra)).toEqual(paid ? [{ openid: 'o-me' }] : [])
    expect(called).toBe(paid ? 1 : 0)
    expect(alerts()).toEqual(paid ? [] : ['开通失败...'])
  })

  test('the order request: review check first, then pay_way, grade twice and the coupon', async () => {
    const c = await core()
    app.server.reply(ORDER, ok('signed-order'))
    c.ali_Pay(2, app.settings.GENERAL_API_BASE + ORDER, undefined, 'C9')
    await app.settle()
    // The exact list proves the order as well as the count: the review check goes out before the
    // order.
    expect(app.server.sent().map((r) => r.path)).toEqual(['/uri/Auditing/isAuditing', ORDER])
    expect(app.server.last('/uri/Auditing/isAuditing')!.values).toMatchObject({ mask: 'none' })
    expect(app.server.last(ORDER)!.values).toMatchObject({
      appid: app.settings.WECHAT_APP_ID,
      pay_way: 'alipay',
      grade: 2,
      money: 2,
      coupon_id: 'C9',
      mask: '开通中...',
    })
  })

  test('without a coupon no coupon_id is sent; the empty text of the member page is', async () => {
    const c = await core()
    app.server.reply(ORDER, ok('signed-order'))
    c.ali_Pay(1, app.settings.GENERAL_API_BASE + ORDER)
    c.ali_Pay(1, app.settings.GENERAL_API_BASE + ORDER, undefined, '')
    await app.settle()
    // The two requests are told apart by position: the call without a coupon was made first.
    const [first, second] = app.server.sent(ORDER)
    expect(first.values).not.toHaveProperty('coupon_id')
    // An empty coupon is still sent, so leaving the argument out and passing '' are different
    // requests.
    expect(second.values).toHaveProperty('coupon_id', '')
  })

  // Only status 0, as number or text, holds the payment back; a reply without a status lets the
  // order go out.
  test.each([
    ['status "0"', { status: '0' }, true],
    ['status 0', { status: 0 }, true],
    ['status 1', { status: 1 }, false],
    ['no status', {}, false],
  ])('store review with %s', async (_n, review, held) => {
    const c = await core(review)
    app.server.reply(ORDER, ok('signed-order'))
    c.ali_Pay(1, app.settings.GENERAL_API_BASE + ORDER)
    await app.settle()
    expect(app.server.sent(ORDER)).toHaveLength(held ? 0 : 1)
    expect(app.toastTexts()).toEqual(held ? ['敬请期待...'] : [])
    expect(app.natives.callsOf('aliPay')).toHaveLength(held ? 0 : 1)
  })

  test('a refused order or one without its signed text starts no Alipay', async () => {
    const c = await core()
    app.server.replyOnce(ORDER, refused('优惠券已使用'))
    // An accepted order whose data is null has nothing to hand to Alipay.
    app.server.replyOnce(ORDER, ok(null))
    c.ali_Pay(1, app.settings.GENERAL_API_BASE + ORDER)
    await app.settle()
    c.ali_Pay(1, app.settings.GENERAL_API_BASE + ORDER)
    await app.settle()
    expect(app.natives.callsOf('aliPay')).toEqual([])
    expect(app.toastTexts()).toEqual(['优惠券已使用'])
    // One message from each order: the refusal gave the toast above and no alert, the empty order
    // this alert and no toast.
    expect(alerts()).toEqual(['开通失败...'])
  })

  test('a lost review request opens the network-error screen and no order goes out', async () => {
    const c = await core()
    app.server.fail('/uri/Auditing/isAuditing', { code: 0 })
    c.ali_Pay(1, app.settings.GENERAL_API_BASE + ORDER)
    // Time has to pass here before the error screen is on top.
    await app.advance(600)
    expect(app.server.sent(ORDER)).toEqual([])
    expect(app.topWindow()).toMatchObject({ name: 'err' })
    // A key that was not stored reads as undefined, so toBe(0) also proves that a value was
    // written.
    expect(app.stored('err')).toBe(0)
  })
})
