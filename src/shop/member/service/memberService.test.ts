/*
 * Opens the member's service pages in a simulated app and checks what they show, what they ask the
 * server for and which windows stay open. Each test builds its own app on a signed-in store,
 * registers any server reply before opening the page that sends the request, then reads the page,
 * the toasts and the recorded requests. The app sits in a shared variable so that one hook can
 * dispose of it after each test.
 */
import { afterEach, describe, expect, test } from 'vitest'
import { ok, refused, simApp, type SimApp } from '../../../hosts/sim/harness'
import { signedInStore } from '../../kit/orders.testkit'

let app: SimApp
// The optional call covers a first test that fails before it has assigned an app.
afterEach(() => app?.dispose())

describe('member service pages', () => {
  test('the empty personal-information page opens under its id and its back button closes it', async () => {
    app = simApp({ store: signedInStore() })
    await app.openWindow('buyPerson', 'sim/blank')
    const p = await app.openWindow('person_info', 'src/Shop/buy_person/person_info')
    expect(p.find('h1')!.textContent).toBe('个人信息')
    await p.tap('#btn-back')
    expect(app.topWindow().name).toBe('buyPerson')
  })

  test('my QR code asks with the identity fields only and shows the picture; the back key closes it', async () => {
    app = simApp({ store: signedInStore() })
    // The reply must be in place before the window opens, because the page asks for its picture on
    // opening.
    app.server.reply('/uri/user/handleUShareCode', ok('https://pictures.example/qr/501.png'))
    const qr = await app.openWindow('buyMyQRcode', 'src/Shop/buy_my_qrcode/my_qrcode', {})
    const values = app.server.last('/uri/user/handleUShareCode')!.values
    expect(values).toMatchObject({ unionid: 'su501', from: 'app' })
    expect(qr.find('img')!.getAttribute('src')).toBe('https://pictures.example/qr/501.png')
    await app.backKey()
    expect(app.windows().map((w) => w.name)).not.toContain('buyMyQRcode')
  })

  test('a refused QR code leaves the picture empty', async () => {
    app = simApp({ store: signedInStore() })
    app.server.reply('/uri/user/handleUShareCode', refused('没有二维码'))
    const qr = await app.openWindow('buyMyQRcode', 'src/Shop/buy_my_qrcode/my_qrcode', {})
    expect(qr.find('img')).toBeNull()
    expect(app.toastTexts()).toContain('没有二维码')
  })

  test('"在线咨询" launches the service mini program at its page', async () => {
    app = simApp({ store: signedInStore() })
    const service = await app.openWindow('buyMyService', 'src/Shop/buy_person/my_service', {})
    expect(service.text()).toContain('哈喽，我是澄木客服机器人 ~')
    await service.tap('在线咨询')
    expect(app.natives.callsOf('share', 'launchMiniProgram')[0].args[0]).toMatchObject({
      userName: app.settings.MINI_PROGRAM_USER_NAME,
      path: 'pages/zxkefu/zxkefu',
      miniProgramType: 'release',
    })
  })

  // The boolean column says whether the text "卖家退款" must appear: the first sample has it, the
  // second must not.
  test.each([
    ['src/Shop/buy_person/refund_detail', true, '已退款'],
    ['src/Shop/buy_person/refund_detail2', false, '确认退款'],
  ])('%s shows its sample whatever opens it, and requests nothing', async (pageId, steps, button) => {
    app = simApp({ store: signedInStore() })
    // The order number is passed to show that the page neither depends on it nor looks it up.
    const sample = await app.openWindow('sample', pageId, { order_sn: 'ignored' })
    expect(sample.text()).toContain('退款处理中')
    expect(sample.text().includes('卖家退款')).toBe(steps)
    await sample.tap(button)
    // The app records requests from its creation, so one sent on opening would fail here just as
    // one sent by the button would.
    expect(app.server.requests).toHaveLength(0)
    expect(app.windows().map((w) => w.name)).toContain('sample')
  })
})
