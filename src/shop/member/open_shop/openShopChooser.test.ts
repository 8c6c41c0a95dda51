/*
 * Walks the chooser's three ways in the simulated app: code, invitation and payment. A test
 * scripts the endpoint's reply and, where needed, the native module's answer, taps through a panel
 * and then reads the requests, native calls, toasts and the stack of windows. The stack tells the
 * outcomes apart: an accepted code or a finished share closes the chooser, a payment leaves it
 * beneath the next window, and a failure keeps it on top.
 */
import { afterEach, describe, expect, test } from 'vitest'
import { ok, refused, simApp, type SimApp } from '../../../hosts/sim/harness'
import { signedInStore } from '../../kit/orders.testkit'

let app: SimApp
afterEach(() => app?.dispose())

const CHOOSER = 'src/Shop/buy_person/open_shop'
const CODE = '/uri/Store/checkInvitationCode'
const SHARE = '/uri/Store/getShareCode'
const PAY = '/uri/Store/openStore'
/**
 * The timestamp is a number here and has to reach WeChat Pay as text, which the payment test
 * checks.
 */
const PREPAY = { prepayid: 'wxST9', partnerid: 'mch1', noncestr: 'n1', timestamp: 1700000000, package: 'Sign=WXPay', sign: 'sg', appid: 'wx-app' }

/**
 * The flags are merged into shop_data before the window opens, because the chooser reads the
 * session once at creation and would not see a later change.
 */
async function openChooser(session: Record<string, unknown> = { is_seller: 0, is_store: 0 }) {
  const store = signedInStore()
  app = simApp({ store: { ...store, shop_data: { ...(store.shop_data as object), ...session } } })
  await app.openWindow('frame-holder', 'sim/blank')
  return app.openWindow('openShopChooser', CHOOSER)
}

type Chooser = Awaited<ReturnType<typeof openChooser>>
const names = () => app.windows().map((w) => w.name)

async function typeCode(chooser: Chooser, code: string) {
  await chooser.type('input[name=invite_code]', code)
  await chooser.tap('确定')
}

describe('the invitation code', () => {
  // sendCode trims before it tests for empty, so three spaces stop ahead of the lock and the
  // request.
  test('a code of spaces is empty: a toast and no request', async () => {
    const chooser = await openChooser()
    await typeCode(chooser, '   ')
    expect(app.toastTexts()).toEqual(['请填写邀请码！'])
    expect(app.server.sent()).toEqual([])
  })

  test.each([
    [{ is_seller: 0 }, 'openShop', 'src/Shop/shop/shop'],
    [{ is_seller: 1 }, 'my_shop', 'src/Shop/my_shop/my_shop'],
  ])('an accepted code (trimmed) with %j closes the chooser and opens %s', async (session, win, pageId) => {
    const chooser = await openChooser(session)
    app.server.reply(CODE, ok(null))
    await typeCode(chooser, ' KD2026 ')
    expect(app.server.last(CODE)!.values).toMatchObject({ unionid: 'su501', invite_code: 'KD2026' })
    // The next window is opened before the chooser closes, yet the chooser is the one gone:
    // closeWin ends the page's own window and not the top one.
    expect(names()).toEqual(['root', 'frame-holder', win])
    expect(app.topWindow()).toMatchObject({ page: pageId })
  })

  test('a refused code says why (the screen and the helper) and the chooser stays', async () => {
    const chooser = await openChooser()
    app.server.reply(CODE, refused('邀请码无效'))
    await typeCode(chooser, 'NOPE')
    // Two toasts of the same text: sendCode's own and the one from core.ajax.
    expect(app.toastTexts()).toEqual(['邀请码无效', '邀请码无效'])
    expect(names()).toEqual(['root', 'frame-holder', 'openShopChooser'])
  })
})

describe('inviting friends', () => {
  test.each([
    ['分享给好友', 'session'],
    ['分享到朋友圈', 'timeline'],
  ])('%s shares the server link to %s; shared, the chooser closes and opens nothing', async (button, scene) => {
    const chooser = await openChooser()
    app.server.reply(SHARE, ok('http://share/open?x=1'))
    await chooser.tap('立即邀请(0/10)')
    await chooser.tap(button)
    expect(app.natives.callsOf('share', 'shareWebpage').map((c) => c.args[0])).toEqual([
      { scene, title: '你的好友邀请你帮忙开店', description: '你的好友邀请你帮忙开店，点一下链接即可，谢谢', contentUrl: 'http://share/open?x=1' },
    ])
    expect(app.toastTexts()).toEqual(['分享成功'])
    expect(names()).toEqual(['root', 'frame-holder'])
  })

  test('no link: "获取分享链接失败" at the bottom and no share; a refused share stays with "分享失败"', async () => {
    const chooser = await openChooser()
    // The refusal serves one request; the next tap gets the link scripted below and so reaches the
    // native share.
    app.server.replyOnce(SHARE, refused('稍后再试'))
    await chooser.tap('立即邀请(0/10)')
    await chooser.tap('分享给好友')
    expect(app.toasts[0]).toMatchObject({ msg: '获取分享链接失败', location: 'bottom', duration: 2000 })
    expect(app.natives.callsOf('share')).toEqual([])
    app.server.reply(SHARE, ok('http://share/open'))
    app.natives.script('share.webpage', { status: false, errCode: -2 })
    await chooser.tap('分享给好友')
    expect(app.toastTexts().at(-1)).toBe('分享失败')
    expect(names()).toContain('openShopChooser')
  })
})

describe('paying 198 yuan', () => {
  // 9000 counts as paid whether it comes as text or as a number; the other codes listed end in the
  // failure toast, 8000 included.
  test.each([
    ['9000', true],
    [9000, true],
    ['8000', false],
    ['6001', false],
    ['6002', false],
    ['4000', false],
  ])('Alipay answering %j opens the form: %s', async (code, paid) => {
    const chooser = await openChooser()
    app.server.reply(PAY, ok('app_id=x&biz_content=y&sign=z'))
    app.natives.script('aliPay.pay', code)
    await chooser.tap('立即支付')
    await chooser.tap('支付宝')
    expect(app.server.last(PAY)!.values).toMatchObject({ unionid: 'su501', pay_type: 2 })
    expect(app.natives.callsOf('aliPay', 'pay').map((c) => c.args[0])).toEqual([{ orderInfo: 'app_id=x&biz_content=y&sign=z' }])
    if (paid) {
      // the chooser stays beneath the form
      expect(names()).toEqual(['root', 'frame-holder', 'openShopChooser', 'openShop'])
      expect(app.toasts).toEqual([])
    } else {
      expect(names()).toEqual(['root', 'frame-holder', 'openShopChooser'])
      expect(app.toastTexts()).toEqual(['支付失败！'])
    }
  })

  test.each([
    ['paid', true],
    ['cancelled', false],
    ['failed', false],
  ])('WeChat Pay with the reply fields, %s', async (status, paid) => {
    // A seller this time, so a paid order leads to my_shop; the Alipay cases cover the form, with
    // is_seller at 0.
    const chooser = await openChooser({ is_seller: 1 })
    app.server.reply(PAY, ok(PREPAY))
    app.natives.script('wxPay.pay', status)
    await chooser.tap('立即支付')
    await chooser.tap('微信')
    expect(app.server.last(PAY)!.values.pay_type).toBe(3)
    expect(app.natives.callsOf('wxPay', 'pay')[0].args[0]).toEqual({ ...PREPAY, timestamp: '1700000000' })
    expect(app.topWindow().name).toBe(paid ? 'my_shop' : 'openShopChooser')
    if (!paid) expect(app.toastTexts()).toEqual(['支付失败！'])
  })

  // Three ends of the lock in turn. A failed request frees it; so does a refused order, which
  // opens no Alipay; an accepted order keeps it until Alipay answers, here after 1000 ms.
  test('the pay buttons are locked until the road settles: a second tap sends nothing, each end frees them', async () => {
    const chooser = await openChooser()
    await chooser.tap('立即支付')
    const held = app.server.hold(PAY)
    await chooser.tap('支付宝')
    await chooser.tap('微信')
    // Both ways share one lock, so the WeChat tap is swallowed while the Alipay order is out.
    expect(app.server.sent(PAY)).toHaveLength(1)
    expect(chooser.findAll('.chooser-panel__way').map((b) => (b as HTMLButtonElement).disabled)).toEqual([true, true])
    ;(await held).fail()
    await app.settle()
    expect(app.toastTexts()).toEqual(['数据获取失败'])
    expect(chooser.findAll('.chooser-panel__way').map((b) => (b as HTMLButtonElement).disabled)).toEqual([false, false])

    app.server.reply(PAY, refused('下单失败'))
    await chooser.tap('支付宝')
    expect(app.natives.callsOf('aliPay')).toEqual([])
    app.server.reply(PAY, ok('order'))
    app.natives.script('aliPay.pay', { code: '6001', after: 1000 })
    await chooser.tap('支付宝')
    // The order has been answered by now, but Alipay has not: this tap falls in the stretch after
    // the hand-over and must not start a second payment.
    await chooser.tap('支付宝')
    expect(app.natives.callsOf('aliPay')).toHaveLength(1)
    await app.advance(1000)
    await chooser.tap('支付宝')
    expect(app.natives.callsOf('aliPay')).toHaveLength(2)
  })
})

describe('the panels', () => {
  test('the background brings back the list of ways; the close button closes the chooser', async () => {
    const chooser = await openChooser()
    await chooser.tap('立即支付')
    expect(chooser.text()).toContain('支付宝')
    // Back to the list without closing; it takes the close button to end the window.
    await chooser.tap('.chooser')
    expect(chooser.text()).toContain('选择以下一种方式')
    expect(chooser.text()).toContain('(三选一)')
    await chooser.tap('.chooser-card__close')
    expect(names()).toEqual(['root', 'frame-holder'])
  })
})
