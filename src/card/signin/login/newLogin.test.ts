/*
 * Drives the sign-in screen in the simulated host, from its start through SMS, password, WeChat
 * and guest entry to the window that opens next. `signInScreen` scripts the replies needed at the
 * start and opens the screen; a test then adds the replies for its own road, fills the form and
 * taps. Results are read from the store, the sent events, the opened windows, the toasts and the
 * server's request log. All of these belong to the shared `app`, so a test must call
 * `signInScreen` before it scripts a reply or reads a result.
 */
import { afterEach, describe, expect, test } from 'vitest'
import { defineComponent, h } from 'vue'
import { BLANK_PAGE, ok, refused, simApp, type PageHandle, type SimApp } from '../../../hosts/sim/harness'
import { createShopCore } from '../../../shop/runtime/core'
import { App } from '../../core'
import type { SimRequest } from '../../../hosts/sim/server'
import { SIM_WECHAT_PROFILE } from '../../../hosts/sim/modules/wechat'

let app: SimApp
afterEach(() => app?.dispose())

const SHOP_HOME = 'src/Shop/shop_index/shop_index'
const PICTURE = 'data:image/svg+xml;base64,Q0FQVENIQQ=='
const TOKEN = 'card-token-0123456789abcdef'

/**
 * The defaults describe an account with a verified phone and a bound WeChat, so a sign-in with
 * them runs straight through to the shop. `fields` is spread last and overrides any of them. There
 * is no `mobile` key, which is why the SMS test has to expect one added to the stored record.
 */
function account(fields: Record<string, unknown> = {}) {
  return {
    openid: 'o-card-1',
    nickname: '林小满',
    phone: '13800000001',
    shop_unionid: 'SU1',
    token: TOKEN,
    token_key: 'TK1',
    is_mobile_verified: 1,
    wechat_verified: 1,
    real_openid: 'wx-real-1',
    ...fields,
  }
}

/** the sign-in screen in its own window over a blank root; the shop start page stays blank */
async function signInScreen(options: { store?: Record<string, unknown>; prefs?: Record<string, string>; review?: number; installed?: boolean } = {}) {
  app = simApp({ store: options.store, prefs: options.prefs, pages: { [SHOP_HOME]: defineComponent({ render: () => h('div', 'shop home') }) } })
  // Each captcha request gets the next uuid, and the picture carries it after `#`. A test can thus
  // tell from the image source alone which captcha is shown: `#U1` is the one from the start,
  // `#U2` the first replacement.
  let n = 0
  app.server.reply('/uri/smsnew/captcha', () => ok('/uri/smsnew/captchaImage', { uuid: `U${++n}` }))
  app.server.reply('/uri/smsnew/captchaImage', (req: SimRequest) => ok(`${PICTURE}#${String(req.values.uuid)}`))
  // `??` and not `||`, so that `review: 0` reaches the reply as 0 and does not become the default
  // 1.
  app.server.reply('/uri/Auditing/isAuditing', { code: 0, message: '', data: null, status: options.review ?? 1 })
  app.server.reply('/uri/home/checkAppVersion', ok(null))
  // This has to be set before the window opens, since the tests look for the WeChat button right
  // after the opening.
  if (options.installed === false) app.natives.script('wx.installed', false)
  const screen = await app.openWindow('new_login', 'html/login/new_login')
  return screen
}

/**
 * An absent field is left untouched, while an empty string is still typed into its input; `{
 * phone: '' }` and `{}` are therefore different cases.
 */
async function fill(screen: PageHandle, fields: { phone?: string; m_code?: string; code?: string }) {
  if (fields.phone !== undefined) await screen.type('input[name=phone]', fields.phone)
  if (fields.m_code !== undefined) await screen.type('input[name=m_code]', fields.m_code)
  if (fields.code !== undefined) await screen.type('input[name=code]', fields.code)
}

/**
 * Gives a list and not a single entry, so a test can show that a window was opened exactly once or
 * not at all.
 */
const opened = (name: string) => app.opened().filter((o) => o.name === name)
/**
 * Keeps the order of sending but drops every name outside these four, so the exact lists expected
 * below do not depend on other events.
 */
const events = () => app.sent().map((e) => e.name).filter((n) => ['edit', 'login_flag', 'setNVTabBar', 'set'].includes(n))
const captchaPic = (screen: PageHandle) => screen.find('img.login__captcha')!.getAttribute('src')

describe('the screen as it starts', () => {
  test('shows the privacy sheet, a captcha, the WeChat button once the version is released, and stores Vstatus', async () => {
    const screen = await signInScreen()
    expect(screen.text()).toContain('用户隐私协议')
    expect(screen.text()).toContain('欢迎使用栎途集。')
    // The captcha takes two requests: the first reply names the picture's path and a uuid, and the
    // second request must hand that uuid back.
    expect(app.server.sent('/uri/smsnew/captchaImage')[0].values).toMatchObject({ uuid: 'U1' })
    expect(captchaPic(screen)).toBe(`${PICTURE}#U1`)
    expect(app.stored('Vstatus')).toBe('1')
    expect(screen.find('.login__wechat')).not.toBeNull()
    expect(app.server.sent('/uri/home/checkAppVersion')).toHaveLength(1)
    expect(app.server.sent().every((r) => r.method === 'GET')).toBe(true)
    await screen.tap('同意')
    expect(screen.text()).not.toContain('用户隐私协议')
  })

  // The button needs both conditions. In the second row the version is released, so Vstatus is
  // '1', yet the button is missing because WeChat is not installed.
  test.each([
    ['under store review', { review: 0 }, '0'],
    ['WeChat not installed', { installed: false }, '1'],
  ])('%s: no WeChat button', async (_n, options, vstatus) => {
    const screen = await signInScreen(options)
    expect(screen.find('.login__wechat')).toBeNull()
    expect(app.stored('Vstatus')).toBe(vstatus)
  })

  test('the privacy sheet: its link opens the agreement, 取消 closes the app', async () => {
    const screen = await signInScreen()
    await screen.tap('.privacy__link')
    expect(app.topWindow()).toMatchObject({ name: 'XieY', page: 'html/login/XieY' })
    expect(app.appClosed).toBe(false)
    await screen.tap('.privacy__cancel')
    expect(app.appClosed).toBe(true)
  })

  test('a captcha the server refuses keeps the picture and toasts; a tap on the picture fetches another', async () => {
    const screen = await signInScreen()
    // This single reply takes the place of the counting one, so the refused try uses up no uuid
    // and the next tap gets U2, not U3.
    app.server.replyOnce('/uri/smsnew/captcha', refused('请求过于频繁'))
    await screen.tap('img.login__captcha')
    expect(app.toastTexts()).toEqual(['请求过于频繁', '请求过于频繁'])
    expect(captchaPic(screen)).toBe(`${PICTURE}#U1`)
    await screen.tap('img.login__captcha')
    expect(captchaPic(screen)).toBe(`${PICTURE}#U2`)
  })

  test('a captcha picture path that could lead to another server is not followed', async () => {
    const screen = await signInScreen()
    // Joined directly to a server address with no slash between, a path starting with `@` would
    // turn the real host into the user part of the URL and make `evil.example` the host. The test
    // expects no request to go there and the old picture to stay.
    app.server.replyOnce('/uri/smsnew/captcha', ok('@evil.example/p', { uuid: 'X' }))
    await screen.tap('img.login__captcha')
    expect(app.server.sent().map((r) => r.url).filter((u) => u.includes('evil'))).toEqual([])
    expect(captchaPic(screen)).toBe(`${PICTURE}#U1`)
  })

  // Both checks bring new_login to the front and both leave an empty phone field, but by different
  // means. The privacy sheet tells them apart: it stays agreed if the page lives on, and shows
  // again if the page is loaded anew.
  test.each([
    ["the shop's check brings the open screen forward: the sheet stays agreed, the form is reset", (p: PageHandle) => createShopCore(p.api).is_login(), false],
    ["the card app's check loads the screen afresh: the sheet shows again", (p: PageHandle) => new App(p.api).is_login(), true],
  ])('%s', async (_n, check, sheetAgain) => {
    const screen = await signInScreen({ prefs: { isNeedWelcome: 'true' } })
    await screen.tap('同意')
    await fill(screen, { phone: '13800000001' })
    const other = await app.openWindow('w', BLANK_PAGE)
    check(other)
    await app.settle()
    expect(app.topWindow().name).toBe('new_login')
    // The page is looked up again because in the second case the window holds a freshly loaded
    // page, which the earlier `screen` handle need not stand for.
    const again = app.page('new_login')
    expect(again.text().includes('用户隐私协议')).toBe(sheetAgain)
    expect((again.find('input[name=phone]') as HTMLInputElement).value).toBe('')
  })

  test('the back key leaves the screen as it is', async () => {
    await signInScreen()
    await app.backKey()
    expect(app.topWindow().name).toBe('new_login')
    expect(app.appClosed).toBe(false)
  })

  test('inputs are cut to 11 digits of phone and 16 characters of code', async () => {
    const screen = await signInScreen()
    // 15 digits are typed into the phone field and 20 characters into the code field; the first 11
    // and the first 16 remain.
    await fill(screen, { phone: '138000000019999', code: '12345678901234567890' })
    expect((screen.find('input[name=phone]') as HTMLInputElement).value).toBe('13800000001')
    expect((screen.find('input[name=code]') as HTMLInputElement).value).toBe('1234567890123456')
  })
})

describe('the SMS code', () => {
  // The rows also fix the order of the checks: with both the captcha text and the phone missing,
  // the message about the captcha text wins. A phone number one digit short is treated like a
  // missing one.
  test.each([
    ['no captcha text, even with no phone number', { phone: '' }, '请输入机械码'],
    ['a 10-digit phone number', { m_code: 'K7Q2', phone: '1380000000' }, '请输入手机号'],
    ['no phone number', { m_code: 'K7Q2' }, '请输入手机号'],
  ])('%s → %s, nothing sent', async (_n, fields, message) => {
    const screen = await signInScreen()
    await fill(screen, fields)
    await screen.tap('.login__sms')
    expect(app.toastTexts()).toEqual([message])
    expect(app.server.sent('/uri/smsnew/checksend')).toEqual([])
  })

  test('an accepted request starts the 60-second countdown and shows a new captcha', async () => {
    const screen = await signInScreen()
    app.server.reply('/uri/smsnew/checksend', ok(null))
    await fill(screen, { phone: '13800000001', m_code: 'K7Q2' })
    await screen.tap('.login__sms')
    expect(app.server.last('/uri/smsnew/checksend')!.values).toMatchObject({ uuid: 'U1', verify: 'K7Q2', phone: '13800000001' })
    // An accepted request replaces the captcha, so the text typed for U1 no longer belongs to the
    // picture on show.
    expect(captchaPic(screen)).toBe(`${PICTURE}#U2`)
    // The label does not change at once. The first tick after 1 s shows 59, another 58 s bring it
    // to 1, and the 60th second restores the text.
    expect(screen.find('.login__sms')!.textContent!.trim()).toBe('获取验证码')
    await app.advance(1000)
    expect(screen.find('.login__sms')!.textContent!.trim()).toBe('59')
    await screen.tap('.login__sms')
    expect(app.toastTexts()).toEqual(['请稍后再发送验证码'])
    // Still one request: the tap at 59 was answered by the toast alone.
    expect(app.server.sent('/uri/smsnew/checksend')).toHaveLength(1)
    await app.advance(58_000)
    expect(screen.find('.login__sms')!.textContent!.trim()).toBe('1')
    await app.advance(1000)
    expect(screen.find('.login__sms')!.textContent!.trim()).toBe('获取验证码')
  })

  test('a refused request starts no countdown and keeps the captcha', async () => {
    const screen = await signInScreen()
    app.server.reply('/uri/smsnew/checksend', refused('图形验证码错误'))
    await fill(screen, { phone: '13800000001', m_code: 'XXXX' })
    await screen.tap('.login__sms')
    // One second is enough to tell: a countdown that had started would show 59 by now.
    await app.advance(1000)
    expect(screen.find('.login__sms')!.textContent!.trim()).toBe('获取验证码')
    expect(captchaPic(screen)).toBe(`${PICTURE}#U1`)
    expect(app.toastTexts()).toEqual(['图形验证码错误', '图形验证码错误'])
  })
})

describe('signing in by SMS code or password', () => {
  test.each([
    ['SMS mode, no phone', {}, false, '请输入手机号码'],
    ['password mode, no phone', {}, true, '请输入手机号码'],
    ['password mode, no password', { phone: '13800000001' }, true, '请输入密码'],
  ])('%s → %s, nothing sent', async (_n, fields, passwordMode, message) => {
    const screen = await signInScreen()
    if (passwordMode) await screen.tap('.login__tab')
    await fill(screen, fields)
    await screen.tap('.login__submit')
    expect(app.toastTexts()).toEqual([message])
    // Filtered by path because the screen has already sent its captcha and version requests by
    // this point.
    expect(app.server.sent().filter((r) => r.path.startsWith('/uri/user/'))).toEqual([])
  })

  test('by SMS code: stores the records, sends edit, login_flag and setNVTabBar, and opens the shop afresh', async () => {
    const screen = await signInScreen({ store: { real_openid: 'old' } })
    const reply = { code: 0, message: '登录成功', data: account() }
    app.server.reply('/uri/user/loginByPhone', reply)
    // No captcha text is filled in: it is needed for requesting an SMS code, not for signing in
    // with one.
    await fill(screen, { phone: '13800000001', code: '246810' })
    await screen.tap('.login__submit')
    const req = app.server.last('/uri/user/loginByPhone')!
    expect(req.method).toBe('GET')
    // `user_id` goes along empty on the first try; the account chooser repeats this request with a
    // real id in it.
    expect(req.values).toMatchObject({ phone: '13800000001', code: '246810', mask: '登录中...', user_id: '', login: 1 })
    // The whole reply is stored, not just its `data`, and the typed phone number is added to it as
    // `data.mobile`.
    expect(app.stored('user')).toEqual({ ...reply, data: { ...reply.data, mobile: '13800000001' } })
    expect(app.stored('shop_unionid')).toBe('SU1')
    expect(app.stored('token_')).toBe(TOKEN)
    expect(app.stored('token_key')).toBe('TK1')
    // The reply brings a non-empty real_openid, so it replaces the stored 'old'. The password test
    // below covers the empty one, which must not wipe a stored value.
    expect(app.stored('real_openid')).toBe('wx-real-1')
    expect(events()).toEqual(['edit', 'login_flag', 'setNVTabBar'])
    expect(app.sent('edit')[0].extra).toEqual({ openid: 'o-card-1' })
    expect(app.sent('setNVTabBar')[0].extra).toEqual({ num: 0 })
    expect(opened('index')).toMatchObject([{ page: SHOP_HOME, pageParam: {}, reload: true, spec: { slidBackEnabled: false } }])
    // the sign-in screen stays beneath
    expect(app.windows().map((w) => w.name)).toEqual(['root', 'new_login', 'index'])
  })

  test('by password: sends the password as the sign-in expects and ends the same way; an empty real_openid keeps the stored one', async () => {
    const screen = await signInScreen({ store: { real_openid: 'wx-before' } })
    app.server.reply('/uri/user/loginByPassword', ok(account({ real_openid: '' })))
    await screen.tap('.login__tab')
    // Both modes share the input named `code`; in password mode its text is sent as `password`.
    await fill(screen, { phone: '13800000001', code: 'pw-secret-1' })
    await screen.tap('.login__submit')
    const req = app.server.last('/uri/user/loginByPassword')!
    expect(req.values).toMatchObject({ phone: '13800000001', password: 'pw-secret-1', mask: '登录中...', login: 1 })
    expect(req.values).not.toHaveProperty('user_id')
    expect(app.stored('real_openid')).toBe('wx-before')
    expect(events()).toEqual(['edit', 'login_flag', 'setNVTabBar'])
    expect(opened('index')).toHaveLength(1)
    // The typed password and the token received must stay out of the logs, whatever else is
    // written there.
    expect(app.logs.join('\n')).not.toContain('pw-secret-1')
    expect(app.logs.join('\n')).not.toContain(TOKEN)
  })

  test("a guest's open shop home becomes the signed-in one", async () => {
    const screen = await signInScreen()
    await screen.tap('同意')
    await screen.tap('游客登录')
    expect(app.topWindow()).toMatchObject({ name: 'index', pageParam: { channel: 'YK' } })
    await app.backKey()
    app.server.reply('/uri/user/loginByPhone', ok(account()))
    await fill(screen, { phone: '13800000001', code: '246810' })
    // The guest entry and the sign-in open a window of the same name with `reload: true`, so
    // signing in does not add a second shop home under another name.
    await screen.tap('.login__submit')
    expect(app.topWindow()).toMatchObject({ name: 'index', pageParam: {} })
  })

  test('a refused sign-in keeps the screen, its inputs and the captcha', async () => {
    const screen = await signInScreen()
    app.server.reply('/uri/user/loginByPhone', refused('验证码错误'))
    await fill(screen, { phone: '13800000001', code: '000000' })
    await screen.tap('.login__submit')
    expect(app.toastTexts()).toEqual(['验证码错误', '验证码错误'])
    expect(app.stored('user')).toBeUndefined()
    expect(opened('index')).toEqual([])
    // The inputs survive a refusal, so a mistyped code can be corrected without entering the phone
    // number again.
    expect((screen.find('input[name=code]') as HTMLInputElement).value).toBe('000000')
    expect(captchaPic(screen)).toBe(`${PICTURE}#U1`)
  })

  test('a short stored token does not keep anyone from signing in', async () => {
    const screen = await signInScreen({ store: { token_: 'short' } })
    app.server.reply('/uri/user/loginByPhone', ok(account()))
    await fill(screen, { phone: '13800000001', code: '246810' })
    await screen.tap('.login__submit')
    // The five-character token in the store is left out of the request instead of being sent along
    // or blocking the sign-in.
    expect(app.server.last('/uri/user/loginByPhone')!.values).not.toHaveProperty('token')
    expect(opened('index')).toHaveLength(1)
  })
})

describe('accounts that share a phone number (10046)', () => {
  // The values of `isDaiLi` cover each label the chooser test expects: 0 普通用户, 0.5 大使, 1 初级代理, 2
  // 中级代理 and 3 高级代理. The 2 is given as a string and must still find its label, and 4, which has
  // none, is shown as the bare number.
  const accounts = [
    { id: 11, src: 'http://pic/a.png', nickname: '甲', isDaiLi: 0 },
    { id: 12, src: 'http://pic/b.png', nickname: '乙', isDaiLi: 0.5 },
    { id: 13, src: 'http://pic/c.png', nickname: '丙', isDaiLi: '2' },
    { id: 14, src: 'http://pic/d.png', nickname: '丁', isDaiLi: 4 },
    { id: 15, src: 'http://pic/e.png', nickname: '戊', isDaiLi: 3 },
    { id: 16, src: 'http://pic/f.png', nickname: '己', isDaiLi: 1 },
  ]

  test('the chooser lists each account with its level; a pick signs in again with its id', async () => {
    const screen = await signInScreen()
    await screen.tap('同意')
    // The two replies are queued and used in order: the first sign-in gets the list of accounts,
    // the repeated one after the pick gets the account.
    app.server.replyOnce('/uri/user/loginByPhone', { code: 10046, message: '请选择账号', data: accounts })
    app.server.replyOnce('/uri/user/loginByPhone', ok(account()))
    await fill(screen, { phone: '13800000001', code: '246810' })
    await screen.tap('.login__submit')
    // One toast here, against two for a plain refusal such as a wrong code.
    expect(app.toastTexts()).toEqual(['请选择账号'])
    expect(screen.text()).toContain('请选择其中一份用户数据关联')
    const rows = screen.findAll('.chooser__row').map((r) => r.textContent!.replace(/\s+/g, ''))
    expect(rows).toEqual(['普通用户甲', '大使乙', '中级代理丙', '4丁', '高级代理戊', '初级代理己'])
    await screen.tap(screen.findAll('.chooser__row')[1])
    // The second row is the account with id 12. The repeat carries that id together with the same
    // phone and code, so nothing has to be typed again.
    expect(app.server.sent('/uri/user/loginByPhone').map((r) => r.values.user_id)).toEqual(['', 12])
    expect(app.server.last('/uri/user/loginByPhone')!.values).toMatchObject({ phone: '13800000001', code: '246810' })
    expect(screen.find('.chooser')).toBeNull()
    expect(opened('index')).toHaveLength(1)
  })

  // The chooser belongs to the SMS road. With a password the same code 10046 ends like other
  // refusals, with the message shown twice and no list.
  test('on the password sign-in it is only a refusal', async () => {
    const screen = await signInScreen()
    app.server.reply('/uri/user/loginByPassword', { code: 10046, message: '请选择账号', data: accounts })
    await screen.tap('.login__tab')
    await fill(screen, { phone: '13800000001', code: 'pw' })
    await screen.tap('.login__submit')
    expect(screen.find('.chooser')).toBeNull()
    expect(app.toastTexts()).toEqual(['请选择账号', '请选择账号'])
  })
})

describe('the WeChat prompt of an account without a bound WeChat', () => {
  // Signs in up to the point where the prompt is open. The empty `real_openid` leaves none in the
  // store, so a later value must come from the prompt, and 'old-union' shows whether the stored
  // unionid gets overwritten.
  async function signInUnbound(wechat_verified: unknown, road: 'sms' | 'password' = 'sms') {
    const screen = await signInScreen({ store: { unionid: 'old-union' } })
    const path = road === 'sms' ? '/uri/user/loginByPhone' : '/uri/user/loginByPassword'
    app.server.reply(path, ok(account({ wechat_verified, real_openid: '' })))
    if (road === 'password') await screen.tap('.login__tab')
    await fill(screen, { phone: '13800000001', code: '246810' })
    await screen.tap('.login__submit')
    return screen
  }

  // The number 0, the string '0' and the empty string all count as not bound.
  test.each([0, '0', ''])('wechat_verified %j: the prompt; 取消 keeps the records and goes nowhere', async (flag) => {
    await signInUnbound(flag)
    expect(app.dialog().spec).toMatchObject({ title: '微信授权检测', msg: '请使用微信授权，以方便获取相应用户信息', buttons: ['取消', '确定'] })
    await app.dialog().press('取消')
    // The records are written before the prompt is answered, so 取消 leaves a stored sign-in behind.
    // What waits for the answer is the events and the opening of the shop.
    expect(app.stored('token_')).toBe(TOKEN)
    expect(app.stored('shop_unionid')).toBe('SU1')
    expect(app.stored('user')).toMatchObject({ data: { openid: 'o-card-1' } })
    expect(events()).toEqual([])
    expect(opened('index')).toEqual([])
    expect(app.natives.callsOf('wx', 'auth')).toEqual([])
  })

  test('确定 after an SMS sign-in: stores the WeChat ids, reloads the user and, when it answers 0, opens the shop afresh', async () => {
    await signInUnbound(0)
    const bound = ok(account({ wechat_verified: 1, mobile: '13800000001' }))
    app.server.reply('/uri/user/getUserInfo', bound)
    await app.dialog().press('确定')
    expect(app.stored('real_openid')).toBe(SIM_WECHAT_PROFILE.openid)
    expect(app.stored('unionid')).toBe(SIM_WECHAT_PROFILE.unionid)
    // Two union ids travel in this request: WeChat's own goes as `app_unionid`, while `unionid`
    // carries the SU1 stored as shop_unionid at sign-in. Mixing them up would send the wrong
    // identity under each name.
    expect(app.server.last('/uri/user/getUserInfo')!.values).toMatchObject({
      openid: SIM_WECHAT_PROFILE.openid,
      nickname: SIM_WECHAT_PROFILE.nickname,
      avater: SIM_WECHAT_PROFILE.headimgurl,
      phone: '13800000001',
      app_unionid: SIM_WECHAT_PROFILE.unionid,
      unionid: 'SU1',
      token: TOKEN,
    })
    // The reloaded record replaces the one from the sign-in completely, without a merge.
    expect(app.stored('user')).toEqual(bound)
    expect(app.toastTexts()).toEqual(['授权成功'])
    // `edit` is missing here, unlike after a sign-in that needs no prompt.
    expect(events()).toEqual(['login_flag', 'setNVTabBar'])
    expect(opened('index')).toMatchObject([{ page: SHOP_HOME, pageParam: {}, reload: true, spec: { slidBackEnabled: false } }])
  })

  test('确定 after a password sign-in leaves the stored unionid as it was', async () => {
    await signInUnbound(0, 'password')
    app.server.reply('/uri/user/getUserInfo', ok(account({ wechat_verified: 1 })))
    await app.dialog().press('确定')
    // Just the SMS road overwrites the stored unionid; real_openid is written on both.
    expect(app.stored('unionid')).toBe('old-union')
    expect(app.stored('real_openid')).toBe(SIM_WECHAT_PROFILE.openid)
  })

  test('确定 when the record was wiped meanwhile: the WeChat sign-in with the profile, then the shop without the toast', async () => {
    await signInUnbound(0)
    // The record goes while the dialog is open, so 确定 has to look at the store when it is pressed
    // and not rely on what the sign-in left there.
    app.engine.store.remove('user')
    const reply = ok(account({ mobile: '13800000001', token: 'card-token-wechat-0002' }))
    app.server.reply('/uri/user/wechatLogin', reply)
    await app.dialog().press('确定')
    // With no user record there is nothing to reload, so the profile is sent to wechatLogin
    // instead.
    expect(app.server.sent('/uri/user/getUserInfo')).toEqual([])
    expect(app.server.last('/uri/user/wechatLogin')!.values).toMatchObject({ ...SIM_WECHAT_PROFILE, login: 1, mask: '登录中...', wechat_verified: 1 })
    expect(app.stored('user')).toEqual(reply)
    expect(app.toasts).toEqual([])
    expect(events()).toEqual(['login_flag', 'setNVTabBar'])
    expect(opened('index')).toMatchObject([{ page: SHOP_HOME, pageParam: {}, reload: true }])
  })

  // The WeChat steps succeed here and the server alone refuses. Its answer decides: no success
  // toast, no events, no shop.
  test('a refused reload is no success: the helper shows why and the screen stays', async () => {
    await signInUnbound(0)
    app.server.reply('/uri/user/getUserInfo', refused('绑定失败，该微信已绑定其他账号'))
    await app.dialog().press('确定')
    expect(app.toastTexts()).toEqual(['绑定失败，该微信已绑定其他账号'])
    expect(events()).toEqual([])
    expect(opened('index')).toEqual([])
    expect(app.topWindow().name).toBe('new_login')
  })

  // Authorisation, token exchange and profile follow one another, and a failure at any of them
  // ends the road before a real_openid is stored. The middle one fails silently; the last one puts
  // the error code into its text, here -2.
  test.each([
    ['a refused authorisation', 'wx.auth', { status: false, errCode: -4 }, ['登录失败']],
    ['a failed token exchange', 'wx.token', { status: false, errCode: -1 }, []],
    ['a failed profile', 'wx.profile', { status: false, errCode: -2 }, ['user绑定失败-2']],
  ])('%s → %j, nothing stored or opened', async (_n, key, outcome, toasts) => {
    await signInUnbound(0)
    app.natives.script(key, outcome)
    await app.dialog().press('确定')
    expect(app.toastTexts()).toEqual(toasts)
    expect(app.stored('real_openid')).toBeUndefined()
    expect(app.server.sent('/uri/user/getUserInfo')).toEqual([])
    expect(opened('index')).toEqual([])
  })
})

describe('signing in by WeChat', () => {
  // `mobile` is deliberately not among the defaults, since it decides where this sign-in leads: to
  // the shop with one, to the phone binding without.
  const wechatReply = (fields: Record<string, unknown>) =>
    ok({ openid: 'o-wx', nickname: '微信用户', token: 'card-token-wechat-0001', token_key: 'TKW', is_mobile_verified: 1, wechat_verified: 1, ...fields })

  test('sends the device profile, replaces an older record with its own and opens the shop afresh', async () => {
    const older = { code: 0, data: { openid: 'o-other', nickname: '别人', mobile: '13900000000' } }
    const screen = await signInScreen({ store: { user: older, token_: 'card-token-other-000000' } })
    const reply = wechatReply({ mobile: '13800000009' })
    app.server.reply('/uri/user/wechatLogin', reply)
    await screen.tap('同意')
    await screen.tap('.login__wechat')
    // `unionid: ''` comes after the spread and overrides the profile's value. The WeChat id is
    // expected as `app_unionid`, and `unionid` is empty because this store holds no shop_unionid.
    expect(app.server.last('/uri/user/wechatLogin')!.values).toMatchObject({
      ...SIM_WECHAT_PROFILE,
      app_unionid: SIM_WECHAT_PROFILE.unionid,
      unionid: '',
      login: 1,
      wechat_verified: 1,
      openid: SIM_WECHAT_PROFILE.openid,
      my_openid: SIM_WECHAT_PROFILE.openid,
    })
    expect(app.stored('real_openid')).toBe(SIM_WECHAT_PROFILE.openid)
    // The older record has another nickname and mobile; full equality with the reply shows that
    // nothing of it was carried over.
    expect(app.stored('user')).toEqual(reply)
    expect(app.stored('token_')).toBe('card-token-wechat-0001')
    expect(app.stored('token_key')).toBe('TKW')
    expect(opened('index')).toMatchObject([{ page: SHOP_HOME, pageParam: {}, reload: true, spec: { slidBackEnabled: false } }])
    expect(events()).toEqual(['login_flag'])
    // `login_flag` goes out at once, while `edit` and `set` follow on a delay that has passed
    // after 200 ms.
    await app.advance(200)
    expect(events()).toEqual(['login_flag', 'edit', 'set'])
  })

  // A missing, null or empty mobile all lead to the binding page. No events are sent on this road,
  // so the rest of the app is not yet told of a sign-in.
  test.each([undefined, null, ''])('an account whose mobile is %j goes to the phone binding instead', async (mobile) => {
    const screen = await signInScreen()
    app.server.reply('/uri/user/wechatLogin', wechatReply({ mobile }))
    await screen.tap('.login__wechat')
    expect(opened('mob')).toMatchObject([{ page: 'html/set/mob_bd', pageParam: { ismain: 1 }, reload: true }])
    expect(opened('index')).toEqual([])
    expect(events()).toEqual([])
  })

  // The same three steps as behind the prompt, but a failed profile shows 登录失败 here and not the
  // text with the error code.
  test.each([
    ['refused', 'wx.auth', { status: false, errCode: -4 }, ['登录失败']],
    ['token exchange failed', 'wx.token', { status: false }, []],
    ['no profile', 'wx.profile', { status: false, errCode: -2 }, ['登录失败']],
  ])('WeChat %s → %j, nothing sent', async (_n, key, outcome, toasts) => {
    const screen = await signInScreen()
    app.natives.script(key, outcome)
    await screen.tap('.login__wechat')
    expect(app.toastTexts()).toEqual(toasts)
    expect(app.server.sent('/uri/user/wechatLogin')).toEqual([])
  })

  test('a refused WeChat sign-in shows the server message and stays', async () => {
    const screen = await signInScreen()
    app.server.reply('/uri/user/wechatLogin', refused('微信授权失败'))
    await screen.tap('.login__wechat')
    expect(app.toastTexts()).toEqual(['微信授权失败'])
    expect(app.stored('user')).toBeUndefined()
    expect(opened('index')).toEqual([])
    expect(opened('mob')).toEqual([])
  })
})

describe('the guest entry', () => {
  test('opens the shop home for a guest, afresh, storing and sending nothing', async () => {
    const screen = await signInScreen()
    // The screen has made requests of its own while starting, so the guest entry is measured
    // against this count and not against zero.
    const before = app.server.sent().length
    await screen.tap('同意')
    await screen.tap('游客登录')
    expect(opened('index')).toMatchObject([{ page: SHOP_HOME, pageParam: { channel: 'YK' }, reload: true, spec: { slidBackEnabled: false } }])
    // Vstatus is excluded because the screen stores it at its start, before the guest entry is
    // tapped.
    expect(app.journal.filter((e) => e.kind === 'storeSet' && e.key !== 'Vstatus')).toEqual([])
    expect(app.sent()).toEqual([])
    expect(app.server.sent()).toHaveLength(before)
  })
})

describe('the form', () => {
  test('the mode switch keeps the phone and captcha text, empties the code and hides while the keyboard is up', async () => {
    const screen = await signInScreen()
    await fill(screen, { phone: '13800000001', m_code: 'K7Q2', code: '1234' })
    await screen.tap('.login__tab')
    // A function and not a fixed element, so each use reads the input that is on the page after
    // the latest mode switch.
    const code = () => screen.find('input[name=code]') as HTMLInputElement
    expect(code().type).toBe('password')
    expect(code().placeholder).toBe('请输入密码')
    expect(code().value).toBe('')
    expect(screen.find('.login__sms')).toBeNull()
    // The captcha input leaves the page in password mode, but its text is kept apart from it: K7Q2
    // is back after the second switch.
    expect(screen.find('input[name=m_code]')).toBeNull()
    // The tab names the mode a tap would lead to, not the one in use.
    expect(screen.find('.login__tab')!.textContent).toBe('验证码登录')
    await screen.tap('.login__tab')
    expect(code().placeholder).toBe('请输入验证码')
    expect((screen.find('input[name=m_code]') as HTMLInputElement).value).toBe('K7Q2')
    expect((screen.find('input[name=phone]') as HTMLInputElement).value).toBe('13800000001')
    expect(screen.find('.login__tab')!.textContent).toBe('密码登录')
    await app.fire('keyboardshow')
    expect(screen.find('.login__tab')!.style.display).toBe('none')
    await app.fire('keyboardhide')
    // An empty inline `display` means the hiding has been lifted and the stylesheet applies again.
    expect(screen.find('.login__tab')!.style.display).toBe('')
  })

  test('login__ ends a running countdown and empties the form back into SMS mode', async () => {
    const screen = await signInScreen()
    app.server.reply('/uri/smsnew/checksend', ok(null))
    await fill(screen, { phone: '13800000001', m_code: 'K7Q2' })
    await screen.tap('.login__sms')
    // By now the countdown is at 57, and the next tap puts the form into password mode, so the
    // event has both a timer and a mode to undo.
    await app.advance(3000)
    await screen.tap('.login__tab')
    await app.broadcast('login__')
    expect(screen.find('.login__sms')!.textContent!.trim()).toBe('获取验证码')
    expect((screen.find('input[name=phone]') as HTMLInputElement).value).toBe('')
    expect((screen.find('input[name=m_code]') as HTMLInputElement).value).toBe('')
    expect(screen.find('.login__tab')!.textContent).toBe('密码登录')
    // The reset fetches no new captcha; U2 is still the one brought by the accepted SMS request.
    expect(captchaPic(screen)).toBe(`${PICTURE}#U2`)
    // A timer left running would show itself here: 8 of its 60 seconds would be gone and the label
    // would read 52.
    await app.advance(5000)
    expect(screen.find('.login__sms')!.textContent!.trim()).toBe('获取验证码')
  })
})
