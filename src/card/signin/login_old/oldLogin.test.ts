/*
 * Runs the older sign-in page on the simulated host and checks what it sends, stores, broadcasts
 * and opens. A test opens the page with `oldLogin`, scripts the server or WeChat outcome before
 * the tap that needs it, then reads the screen and the app's records. Time moves only through
 * `app.advance`, which the mode flip, the chooser delay and the SMS countdown all depend on. The
 * page opens in SMS-code mode, while its reset leaves it in password mode, so a test that needs
 * the other mode has to switch first.
 */
import { afterEach, describe, expect, test } from 'vitest'
import { defineComponent, h } from 'vue'
import { ok, refused, simApp, type PageHandle, type SimApp } from '../../../hosts/sim/harness'
import { SIM_WECHAT_PROFILE } from '../../../hosts/sim/modules/wechat'

/**
 * Set by `oldLogin` and shared with the helpers below, so `oldLogin` has to run before they are
 * used. The optional call covers a test that fails before an app exists.
 */
let app: SimApp
afterEach(() => app?.dispose())

const TOKEN = 'card-token-0123456789abcdef'
/**
 * Builds a reply of code 0 whose `fields` override the defaults, because they are spread last.
 * Each call returns a new object, so comparing a stored record with another `account()` also shows
 * that the page added nothing to it.
 */
const account = (fields: Record<string, unknown> = {}) => ({
  code: 0,
  message: '',
  data: { id: 9, openid: 'o-card-9', nickname: '林小满', phone: '13800000001', token: TOKEN, token_key: 'TK9', real_openid: 'wx-real-9', is_mobile_verified: 1, wechat_verified: 1, ...fields },
})

/**
 * The stub component is registered under `index`, the page that `openMainWindow` opens after a
 * sign-in, so the tests need no real main window.
 */
async function oldLogin() {
  app = simApp({ pages: { index: defineComponent({ render: () => h('div', 'card main window') }) } })
  return app.openWindow('login', 'html/login/login')
}

/**
 * One input holds either the SMS code or the password, so this serves both modes. After a switch,
 * call it only once the flip has ended, because the end of the flip empties that input.
 */
async function fill(screen: PageHandle, phone: string, code: string) {
  await screen.type('input[name=phone]', phone)
  await screen.type('input[name=code]', code)
}

/**
 * Looks the element up at each call, so a check made after a tap reads the line as it is then.
 */
const line = (screen: PageHandle) => screen.find('.old-login__line')!
const opened = (name: string) => app.opened().filter((o) => o.name === name)

describe('the agreement box', () => {
  test('cleared: the button only shows the "说明" dialog, whose 确定 ticks the box again', async () => {
    const screen = await oldLogin()
    await fill(screen, '13800000001', '246810')
    await screen.tap('input[name=agree]')
    expect((screen.find('input[name=agree]') as HTMLInputElement).checked).toBe(false)
    await screen.tap('开启我的名片')
    // `login_send` returns at the agreement check, before it builds any request.
    expect(app.server.sent()).toEqual([])
    expect(app.dialog().spec).toMatchObject({ title: '说明', msg: '您需要接受用户协议', buttons: ['确定'] })
    // The dialog's callback sets `agreed` again but does not resume the sign-in, so the user has
    // to tap the button a second time.
    await app.dialog().press('确定')
    expect((screen.find('input[name=agree]') as HTMLInputElement).checked).toBe(true)
    app.server.reply('/uri/user/loginByPhone', account())
    await screen.tap('开启我的名片')
    // A count of one shows that the blocked first tap was not kept and sent later.
    expect(app.server.sent('/uri/user/loginByPhone')).toHaveLength(1)
  })

  test('the agreement link opens XieY', async () => {
    const screen = await oldLogin()
    await screen.tap('.old-login__terms')
    expect(app.topWindow()).toMatchObject({ name: 'XieY', page: 'html/login/XieY' })
  })
})

describe('signing in', () => {
  test('by SMS code: stores the reply as it came and real_openid, broadcasts edit, opens the main window', async () => {
    const screen = await oldLogin()
    app.server.reply('/uri/user/loginByPhone', account())
    await fill(screen, '13800000001', '246810')
    await screen.tap('开启我的名片')
    const req = app.server.last('/uri/user/loginByPhone')!
    expect(req.method).toBe('GET')
    expect(req.values).toMatchObject({ phone: '13800000001', code: '246810', mask: '登陆中...' })
    // `toMatchObject` ignores extra values, so the absence of a captcha answer needs its own
    // check. This page asks for no picture captcha.
    expect(req.values).not.toHaveProperty('verify')
    // Full equality matters here: the newer sign-in adds `mobile` to the reply before storing it,
    // and this one must not.
    expect(app.stored('user')).toEqual(account())
    expect(app.stored('real_openid')).toBe('wx-real-9')
    expect(app.stored('shop_unionid')).toBeUndefined()
    // The list is compared whole, so `edit` has to be the only event. The newer sign-in also sends
    // `login_flag` and `setNVTabBar`.
    expect(app.sent().map((e) => [e.name, e.extra])).toEqual([['edit', { openid: 'o-card-9' }]])
    expect(opened('index')[0]).toMatchObject({ page: 'index', spec: { pageParam: {}, slidBackEnabled: false, reload: true } })
    expect(app.topWindow()).toMatchObject({ name: 'index', page: 'index' })
  })

  test('the token pair of the reply is kept, so the main window finds the user signed in', async () => {
    const screen = await oldLogin()
    app.server.reply('/uri/user/loginByPhone', account())
    await fill(screen, '13800000001', '246810')
    await screen.tap('开启我的名片')
    expect([app.stored('token_'), app.stored('token_key')]).toEqual([TOKEN, 'TK9'])
  })

  test('by password after the switch: the code input goes as password; an empty real_openid is not stored', async () => {
    const screen = await oldLogin()
    app.server.reply('/uri/user/loginByPassword', account({ real_openid: '' }))
    await screen.tap('.old-login__switch')
    // The form is redrawn 500 ms after the tap, when `drawn` takes the value of `offon`. Before
    // that the code input still belongs to SMS mode, and text typed into it would be wiped.
    await app.advance(500)
    expect(screen.find('input[name=code]')!.getAttribute('type')).toBe('password')
    expect(screen.find('.old-login__sms')).toBeNull()
    await fill(screen, '13800000001', 'standin123')
    await screen.tap('开启我的名片')
    expect(app.server.last('/uri/user/loginByPassword')!.values).toMatchObject({ phone: '13800000001', password: 'standin123', mask: '登陆中...' })
    expect(app.stored('real_openid')).toBeUndefined()
    expect(app.topWindow()).toMatchObject({ name: 'index' })
  })

  // The last column tells whether the page must be switched to password mode first, since it opens
  // in SMS mode.
  test.each([
    ['SMS code', '/uri/user/loginByPhone', false],
    ['password', '/uri/user/loginByPassword', true],
  ])('a refused %s sign-in puts the message in the line, in red', async (_n, path, switchMode) => {
    const screen = await oldLogin()
    app.server.reply(path, refused('验证码错误'))
    if (switchMode) {
      await screen.tap('.old-login__switch')
      await app.advance(500)
    }
    await fill(screen, '13800000001', '1')
    expect(line(screen).classList.contains('old-login__line--error')).toBe(false)
    await screen.tap('开启我的名片')
    expect(line(screen).textContent).toBe('验证码错误')
    expect(line(screen).classList.contains('old-login__line--error')).toBe(true)
    expect(app.stored('user')).toBeUndefined()
    expect(app.opened().filter((o) => o.name === 'index')).toEqual([])
  })

  test('code 10046: the chooser shows half a second later; picking an account signs in with it, without real_openid', async () => {
    const screen = await oldLogin()
    const accounts = [
      { id: 2001, src: 'http://pic/a.png', nickname: '山野小店', isDaiLi: 0 },
      { id: 2002, src: 'http://pic/b.png', nickname: '山野小店（代理）', isDaiLi: 2 },
    ]
    // The first request gets the 10046 refusal and the later one gets the account, so the same
    // path serves both steps of the choice.
    app.server.replyOnce('/uri/user/loginByPhone', refused('请选择账号', 10046, accounts))
    app.server.reply('/uri/user/loginByPhone', account({ id: 2002, openid: 'o-2002' }))
    await fill(screen, '13800000003', '246810')
    await screen.tap('开启我的名片')
    expect(screen.text()).not.toContain('请选择其中一份用户数据关联')
    await app.advance(500)
    expect(screen.text()).toContain('请选择其中一份用户数据关联')
    // Each row's text is the level followed by the nickname: `isDaiLi` 0 gives 普通用户 and 2 gives
    // 中级代理.
    expect(screen.findAll('.chooser__row').map((r) => r.textContent)).toEqual(['普通用户山野小店', '中级代理山野小店（代理）'])
    await screen.tap('山野小店（代理）')
    expect(app.server.last('/uri/user/loginByPhone')!.values).toMatchObject({ phone: '13800000003', code: '246810', user_id: 2002, mask: '登陆中...' })
    // The reply does carry `wx-real-9`, but the chooser's sign-in calls `signedIn` with
    // `keepRealOpenid` false, so it is dropped.
    expect(app.stored('real_openid')).toBeUndefined()
    expect(app.sent('edit').map((e) => e.extra)).toEqual([{ openid: 'o-2002' }])
    expect(app.topWindow()).toMatchObject({ name: 'index' })
  })

  test('WeChat: the profile\'s openid as real_openid, the WeChat sign-in, then the main window; no phone check', async () => {
    const screen = await oldLogin()
    // Both phone fields are empty on purpose: the newer screen would open the phone-binding window
    // for such an account.
    app.server.reply('/uri/user/wechatLogin', account({ phone: '', mobile: '' }))
    await screen.tap('微信登陆')
    await app.advance(300)
    expect(app.stored('real_openid')).toBe(SIM_WECHAT_PROFILE.openid)
    expect(app.server.last('/uri/user/wechatLogin')!.values).toMatchObject({ openid: SIM_WECHAT_PROFILE.openid, login: 1, wechat_verified: 1 })
    expect(app.topWindow()).toMatchObject({ name: 'index', page: 'index' })
  })

  // The rows follow the three WeChat steps in order. A failed token exchange is silent, while the
  // other two failures share one toast, so `errCode` 3 does not appear in the text.
  test.each([
    ['a refused authorisation', 'wx.auth', { status: false }, ['登陆失败']],
    ['a failed token exchange', 'wx.token', { status: false }, []],
    ['a failed profile', 'wx.profile', { status: false, errCode: 3 }, ['登陆失败']],
  ])('WeChat: %s', async (_n, key, outcome, toasts) => {
    const screen = await oldLogin()
    app.natives.script(key, outcome)
    await screen.tap('微信登陆')
    expect(app.toastTexts()).toEqual(toasts)
    expect(app.server.sent()).toEqual([])
  })
})

describe('the SMS code', () => {
  // The reply sets `time` to 60 and each second takes one off: 59 after 1 s, 1 after 59 s, 0 after
  // 60 s. The tap in between sends nothing, because `send_djs` returns while `time` is not 0.
  test('sent with the phone alone; its countdown reads 再次发送 and ends 60 seconds after the reply', async () => {
    const screen = await oldLogin()
    app.server.reply('/uri/user/sendCode', ok(null))
    await screen.type('input[name=phone]', '13800000001')
    await screen.tap('发送验证码')
    expect(app.server.last('/uri/user/sendCode')!.values).toMatchObject({ phone: '13800000001' })
    await app.advance(1000)
    expect(screen.find('.old-login__sms')!.textContent!.trim()).toBe('再次发送59')
    await screen.tap('.old-login__sms')
    expect(app.server.sent('/uri/user/sendCode')).toHaveLength(1)
    await app.advance(58_000)
    expect(screen.find('.old-login__sms')!.textContent!.trim()).toBe('再次发送1')
    await app.advance(1000)
    expect(screen.find('.old-login__sms')!.textContent!.trim()).toBe('发送验证码')
    expect(line(screen).textContent).toBe('点击下方按钮登陆')
  })

  test('a refused request leaves 发送验证码 usable and shows the message in red', async () => {
    const screen = await oldLogin()
    app.server.replyOnce('/uri/user/sendCode', refused('手机号格式不正确'))
    app.server.reply('/uri/user/sendCode', ok(null))
    // The phone is still empty here. The page does not check it before sending, so the refusal
    // comes from the server, and `time` stays 0 for the next try.
    await screen.tap('发送验证码')
    expect(line(screen).textContent).toBe('手机号格式不正确')
    expect(line(screen).classList.contains('old-login__line--error')).toBe(true)
    expect(screen.find('.old-login__sms')!.textContent!.trim()).toBe('发送验证码')
    await screen.type('input[name=phone]', '13800000001')
    await screen.tap('发送验证码')
    expect(app.server.sent('/uri/user/sendCode')).toHaveLength(2)
    expect(line(screen).textContent).toBe('点击下方按钮登陆')
  })

  test('a lost request leaves the button usable', async () => {
    const screen = await oldLogin()
    app.server.failOnce('/uri/user/sendCode')
    await screen.tap('发送验证码')
    // A countdown started by mistake would show 59 after this second. It starts only inside an
    // accepted reply.
    await app.advance(1000)
    expect(screen.find('.old-login__sms')!.textContent!.trim()).toBe('发送验证码')
  })

  test('switching the mode during a countdown ends it', async () => {
    const screen = await oldLogin()
    app.server.reply('/uri/user/sendCode', ok(null))
    await screen.tap('发送验证码')
    await app.advance(5000)
    await screen.tap('.old-login__switch')
    await app.advance(500)
    await screen.tap('.old-login__switch')
    // This second covers both the end of the flip back to SMS mode and a tick of the old interval.
    // `nav_tab` only sets `time` to 0; the interval stops itself when it next finds 0.
    await app.advance(1000)
    expect(screen.find('.old-login__sms')!.textContent!.trim()).toBe('发送验证码')
  })
})

describe('the reset and the back key', () => {
  test('after login the page shows password mode with empty inputs, no chooser and the ready line', async () => {
    const screen = await oldLogin()
    app.server.reply('/uri/user/loginByPhone', refused('请选择账号', 10046, [{ id: 1, nickname: 'a', isDaiLi: 0 }]))
    await fill(screen, '13800000001', '246810')
    await screen.tap('开启我的名片')
    // Lets the chooser open first, so that its absence later is the work of the reset.
    await app.advance(500)
    await app.broadcast('login')
    expect((screen.find('input[name=phone]') as HTMLInputElement).value).toBe('')
    expect((screen.find('input[name=code]') as HTMLInputElement).value).toBe('')
    expect(screen.find('input[name=code]')!.getAttribute('placeholder')).toBe('请输入密码')
    expect(screen.find('input[name=phone]')!.getAttribute('placeholder')).toBe('请输入登陆账号')
    expect(screen.text()).not.toContain('请选择其中一份用户数据关联')
    expect(line(screen).textContent).toBe('点击下方按钮登陆')
  })

  // `login__` resets the newer sign-in screen; this page listens for `login` alone. The typed
  // phone therefore has to survive both the key and the event.
  test('the back key leaves the page where it is; login__ does not reset it', async () => {
    const screen = await oldLogin()
    await screen.type('input[name=phone]', '13800000001')
    await app.backKey()
    await app.broadcast('login__')
    expect(app.topWindow()).toMatchObject({ name: 'login' })
    expect((screen.find('input[name=phone]') as HTMLInputElement).value).toBe('13800000001')
  })
})
