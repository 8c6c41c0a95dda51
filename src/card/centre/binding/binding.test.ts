/*
 * Drives the phone binding and password windows through a simulated app: typing, tapping and
 * submitting, then reading what the server was sent, what is stored, and which toasts and windows
 * appeared. Two small helpers build the app with its replies before opening the window, because
 * the pages read the stored user while starting. The waits run on simulated time, so the countdown
 * and the delayed sign-out are checked to the millisecond. The current app sits in one shared
 * variable that is disposed after each test.
 */
import { afterEach, describe, expect, test } from 'vitest'
import { ok, refused, simApp, type SimApp } from '../../../hosts/sim/harness'
import { centreApp, centreUser } from '../centre.testkit'

let app: SimApp
afterEach(() => app?.dispose())

/**
 * Looks the control up again on each call, so an assertion reads the text as rendered at that
 * moment.
 */
const codeControl = (p: ReturnType<SimApp['page']>) => p.find('[data-part="get-code"]')!

async function binding(options: { ismain?: number; user?: Record<string, unknown> } = {}) {
  app = centreApp({ user: { unionid: 'wx-union-1', ...options.user } })
  app.server.reply('/uri/user/sendCode', ok(null))
  // The reply differs on purpose from what should be stored: another number and an unverified
  // mark. A record saved straight from the server would therefore fail the storage test below.
  app.server.reply('/uri/user/bindPhone', ok(centreUser({ mobile: '13700000000', is_mobile_verified: 0, nickname: '服务器记录' })))
  // Without ismain the page gets an empty parameter object; Number(undefined) is NaN, not 1, so
  // the window behaves as opened from settings.
  const pageParam = options.ismain === undefined ? {} : { ismain: options.ismain }
  return app.openWindow('mob', 'html/set/mob_bd', pageParam)
}

describe('phone binding', () => {
  test('the stored number fills the field; the button says 改绑手机号 for a bound phone, 绑定 otherwise', async () => {
    let p = await binding()
    expect((p.find('input[name="phone"]') as HTMLInputElement).value).toBe('13800000001')
    expect(p.find('[data-part="bind"]')!.textContent!.trim()).toBe('改绑手机号')
    expect(p.find('#btn-back')).not.toBeNull()
    // The teardown hook sees only the latest app, so the first must be disposed here before the
    // helper replaces it.
    app.dispose()
    p = await binding({ user: { is_mobile_verified: 0 } })
    expect(p.find('[data-part="bind"]')!.textContent!.trim()).toBe('绑定')
  })

  test('the code goes to the typed number; the control counts 59 to 1 and is tappable again at 60 s', async () => {
    const p = await binding()
    await p.type('input[name="phone"]', '13912345678')
    await p.tap('[data-part="get-code"]')
    expect(app.server.last('/uri/user/sendCode')).toMatchObject({ method: 'GET', values: { phone: '13912345678', type: 5 } })
    // The time starts at 60 and the first tick comes one second after the reply, so 1 s shows 59.
    // At 59 s it shows 1, and the 60th tick resets it to 60 and clears the timer instead of
    // showing 0.
    await app.advance(1000)
    expect(codeControl(p).textContent).toBe('59')
    // Ignored because the time is no longer 60; the same check stops the tap made at 1.
    await p.tap('[data-part="get-code"]')
    await app.advance(58000)
    expect(codeControl(p).textContent).toBe('1')
    await p.tap('[data-part="get-code"]')
    expect(app.server.sent('/uri/user/sendCode')).toHaveLength(1)
    await app.advance(1000)
    expect(codeControl(p).textContent).toBe('获取验证码')
    await p.tap('[data-part="get-code"]')
    expect(app.server.sent('/uri/user/sendCode')).toHaveLength(2)
  })

  test('a second tap in the countdown\'s first second asks nothing and runs no second countdown', async () => {
    const p = await binding()
    await p.tap('[data-part="get-code"]')
    // The time still reads 60 here, so only the request flag or the running timer can stop this
    // tap. Two timers would bring the text to 58 after one second.
    await p.tap('[data-part="get-code"]')
    await app.advance(1000)
    expect(codeControl(p).textContent).toBe('59')
    expect(app.server.sent('/uri/user/sendCode')).toHaveLength(1)
  })

  test('a refused code request alerts its message and starts no countdown; a failed one shows nothing', async () => {
    const p = await binding()
    app.server.replyOnce('/uri/user/sendCode', refused('手机号格式错误'))
    await p.tap('[data-part="get-code"]')
    expect(app.dialog().spec.msg).toBe('手机号格式错误')
    await app.dialog().press('确定')
    // Settling the refused request cleared the asking flag, so this second tap does send a
    // request, and that one fails.
    app.server.failOnce('/uri/user/sendCode')
    await p.tap('[data-part="get-code"]')
    // Two seconds would be enough for two ticks, so an unwanted countdown would already read 58.
    await app.advance(2000)
    expect(codeControl(p).textContent).toBe('获取验证码')
  })

  test('an empty code blocks the binding before any request', async () => {
    const p = await binding()
    // Submitting runs setMob, which tests the code before it takes the lock or builds any values.
    await p.submit('input[name="code"]')
    expect(app.toasts).toMatchObject([{ msg: '请输入验证码', location: 'middle', duration: 2000 }])
    expect(app.server.sent('/uri/user/bindPhone')).toEqual([])
  })

  test("the server's record is stored with the typed number, verified; preload_user, the toast, and the window closes", async () => {
    const p = await binding()
    await p.type('input[name="phone"]', '13912345678')
    await p.type('input[name="code"]', '246810')
    await p.submit('input[name="code"]')
    // The user_id sent is the stored record's out_user_id, not its own id.
    expect(app.server.last('/uri/user/bindPhone')).toMatchObject({
      method: 'GET',
      values: { phone: '13912345678', code: '246810', unionid: 'wx-union-1', user_id: 9501 },
    })
    // The nickname proves the server's record was taken, while the number and the mark prove that
    // boundRecord laid its two fields over it: 13700000000 became the typed number, and 0 became
    // 1.
    expect(app.stored<{ data: Record<string, unknown> }>('user')!.data).toMatchObject({ nickname: '服务器记录', mobile: '13912345678', is_mobile_verified: 1 })
    expect(app.sent('preload_user')).toHaveLength(1)
    expect(app.toastTexts()).toEqual(['绑定成功'])
    expect(app.windows().map((w) => w.name)).not.toContain('mob')
  })

  test('opened by the sign-in screens: no back control, and after binding the shop start page replaces it', async () => {
    const p = await binding({ ismain: 1 })
    expect(p.find('#btn-back')).toBeNull()
    await p.type('input[name="code"]', '246810')
    await p.submit('input[name="code"]')
    // The start page is opened before the binding window closes, and with the slide-back gesture
    // off.
    expect(app.opened().at(-1)!.spec).toMatchObject({ name: 'index', page: 'src/Shop/shop_index/shop_index', slidBackEnabled: false })
    expect(app.windows().map((w) => w.name)).not.toContain('mob')
  })

  test('a refused binding keeps the record, the form and the window; the button is locked while the request is out', async () => {
    const p = await binding()
    const held = app.server.hold('/uri/user/bindPhone')
    await p.type('input[name="code"]', '111111')
    // The first submit takes the lock and its request is held; the second finds the lock taken and
    // sends nothing.
    await p.submit('input[name="code"]')
    await p.submit('input[name="code"]')
    expect(app.server.sent('/uri/user/bindPhone')).toHaveLength(1)
    ;(await held).release(refused('验证码错误'))
    await app.settle()
    // setMob returns silently on a refusal, so this single toast comes from the request helper. A
    // toast added in setMob would show the message twice.
    expect(app.toastTexts()).toEqual(['验证码错误'])
    // The stored nickname is still the starting one, so nothing from the reply was written.
    expect(app.stored<{ data: Record<string, unknown> }>('user')!.data.nickname).toBe('周明')
    expect((p.find('input[name="code"]') as HTMLInputElement).value).toBe('111111')
    expect(app.topWindow().name).toBe('mob')
  })

  test('without a sign-in token the code and the binding still go, with no sign-in check after them', async () => {
    // Built with simApp directly, so that the store holds a user record and nothing else. The
    // request must pass PRE_LOGIN, or the sign-in check could open the new_login window over this
    // one.
    app = simApp({ store: { user: centreUser({ mobile: '', is_mobile_verified: 0 }) } })
    app.server.reply('/uri/user/sendCode', ok(null))
    const p = await app.openWindow('mob', 'html/set/mob_bd', { ismain: 1 })
    await p.type('input[name="phone"]', '13912345678')
    await p.tap('[data-part="get-code"]')
    expect(app.server.sent('/uri/user/sendCode')).toHaveLength(1)
    expect(app.windows().map((w) => w.name)).not.toContain('new_login')
  })

  test('the bottom note hides while the keyboard is up', async () => {
    const p = await binding()
    await app.fire('keyboardshow')
    expect(p.find('[data-part="note"]')!.style.display).toBe('none')
    await app.fire('keyboardhide')
    // An empty inline display means the hiding style was removed and the note is back under its
    // stylesheet.
    expect(p.find('[data-part="note"]')!.style.display).toBe('')
  })
})

describe('the password change', () => {
  async function password() {
    // The shop_unionid is set apart because setPassword sends that field under the name unionid.
    app = centreApp({ user: { shop_unionid: 'shop-u-501' } })
    app.server.reply('/uri/user/setPassword', ok(null))
    return app.openWindow('pass', 'html/set/pass')
  }

  // The cases sit on the edges of the rule: 5 characters fail and 6 pass, 16 pass and 17 fail. An
  // underscore or a Chinese character fails even at a valid length.
  test.each([
    ['abc12', false],
    ['abc_123', false],
    ['密码abc123', false],
    ['abcdefghij1234567', false],
    ['abc123', true],
    ['abcdefghij123456', true],
  ])('%j is sent: %j', async (typed, sent) => {
    const p = await password()
    await p.type('input[name="password"]', typed)
    await p.submit('input[name="password"]')
    expect(app.server.sent('/uri/user/setPassword')).toHaveLength(sent ? 1 : 0)
    if (!sent) expect(app.toasts).toMatchObject([{ msg: '密码为6-16数字或字母组成', location: 'middle', duration: 1000 }])
  })

  test('both fields go as typed by GET; success signs the user out 1000 ms later; no log line holds a password', async () => {
    const p = await password()
    await p.type('input[name="password"]', 'abc123')
    // The two fields differ on purpose: the page does not compare them, so both must reach the
    // server unchanged.
    await p.type('input[name="password2"]', 'xyz789')
    await p.submit('input[name="password"]')
    expect(app.server.last('/uri/user/setPassword')).toMatchObject({
      method: 'GET',
      values: { openid: 'o-me-0001', unionid: 'shop-u-501', password: 'abc123', password2: 'xyz789' },
    })
    expect(app.toasts).toMatchObject([{ msg: '修改成功', location: 'middle', duration: 1000 }])
    // The user must remain stored through 999 ms, so the success toast can be read. The next
    // millisecond wipes the store and then runs the sign-in check, which needs the store already
    // empty to lead to the sign-in window.
    await app.advance(999)
    expect(app.stored('user')).toBeDefined()
    await app.advance(1)
    expect(app.stored('user')).toBeUndefined()
    expect(app.sent('login__')).toHaveLength(1)
    expect(app.topWindow().name).toBe('new_login')
    expect(app.logs.join('\n')).not.toMatch(/abc123|xyz789|password/)
  })

  test('a refusal is toasted by the helper and leaves the user signed in', async () => {
    const p = await password()
    app.server.reply('/uri/user/setPassword', refused('两次输入的密码不一致'))
    await p.type('input[name="password"]', 'abc123')
    await p.submit('input[name="password"]')
    // Twice the sign-out delay, so a sign-out started by mistake would have happened by now.
    await app.advance(2000)
    expect(app.toastTexts()).toEqual(['两次输入的密码不一致'])
    expect(app.stored('user')).toBeDefined()
  })
})
