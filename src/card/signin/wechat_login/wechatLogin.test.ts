import { afterEach, describe, expect, test } from 'vitest'
import { defineComponent, h } from 'vue'
import { ok, refused, simApp, type SimApp } from '../../../hosts/sim/harness'
import { SIM_WECHAT_PROFILE } from '../../../hosts/sim/modules/wechat'

let app: SimApp
afterEach(() => app?.dispose())

const SHOP_HOME = 'src/Shop/shop_index/shop_index'
const blank = defineComponent({ render: () => h('div') })

async function wechatWindow(review = 1, page = 'html/login/WeChat_login') {
  app = simApp({ pages: { [SHOP_HOME]: blank, 'html/login/new_login': blank } })
  app.server.reply('/uri/Auditing/isAuditing', { code: 0, message: '', data: null, status: review })
  app.server.reply('/uri/home/checkAppVersion', ok(null))
  return app.openWindow('WeChat_login', page)
}

const opened = (name: string) => app.opened().filter((o) => o.name === name)
const reply = (fields: Record<string, unknown>) =>
  ok({ openid: 'o-wx', nickname: '微信用户', token: 'card-token-wechat-0001', token_key: 'TKW', wechat_verified: 1, ...fields })

describe('the WeChat sign-in window', () => {
  test.each([
    [1, true, '1'],
    [0, false, '0'],
  ])('store review status %s → WeChat button %s, Vstatus %s', async (status, shown, vstatus) => {
    const screen = await wechatWindow(status)
    expect(screen.text().includes('微信登录')).toBe(shown)
    expect(app.stored('Vstatus')).toBe(vstatus)
    expect(screen.text()).toContain('手机登录')
    expect(screen.text()).toContain('《栎途集商城用户协议》')
    expect(screen.text()).not.toContain('游客')
    expect(app.server.last('/uri/home/checkAppVersion')).toBeDefined()
  })

  test('signs in with the device profile as it is and opens the shop afresh for an account with a phone', async () => {
    const screen = await wechatWindow()
    const answer = reply({ mobile: '13800000009' })
    app.server.reply('/uri/user/wechatLogin', answer)
    await screen.tap('.wx-login__wechat')
    const values = app.server.last('/uri/user/wechatLogin')!.values
    expect(values).toMatchObject({ ...SIM_WECHAT_PROFILE, login: 1, mask: '登录中...', wechat_verified: 1 })
    expect(values).not.toHaveProperty('app_unionid')
    expect(app.stored('real_openid')).toBe(SIM_WECHAT_PROFILE.openid)
    expect(app.stored('user')).toEqual(answer)
    expect(app.sent('login_flag')).toHaveLength(1)
    expect(opened('index')).toMatchObject([{ page: SHOP_HOME, pageParam: {}, reload: true, spec: { slidBackEnabled: false } }])
    expect(app.windows().map((w) => w.name)).toEqual(['root', 'WeChat_login', 'index'])
  })

  test('an account without a phone goes to the phone binding and broadcasts nothing itself', async () => {
    const screen = await wechatWindow()
    app.server.reply('/uri/user/wechatLogin', reply({ mobile: '' }))
    await screen.tap('.wx-login__wechat')
    expect(opened('mob')).toMatchObject([{ page: 'html/set/mob_bd', pageParam: { ismain: 1 } }])
    expect(app.sent('login_flag')).toEqual([])
    expect(opened('index')).toEqual([])
  })

  test.each([
    ['refused', 'wx.auth', { status: false, errCode: -4 }, ['登录失败']],
    ['token exchange failed', 'wx.token', { status: false }, []],
    ['no profile', 'wx.profile', { status: false }, ['登录失败']],
  ])('WeChat %s → %j and the window stays', async (_n, key, outcome, toasts) => {
    const screen = await wechatWindow()
    app.natives.script(key, outcome)
    await screen.tap('.wx-login__wechat')
    expect(app.toastTexts()).toEqual(toasts)
    expect(app.server.sent('/uri/user/wechatLogin')).toEqual([])
    expect(app.topWindow().name).toBe('WeChat_login')
  })

  test('a refused sign-in stays, with the server message', async () => {
    const screen = await wechatWindow()
    app.server.reply('/uri/user/wechatLogin', refused('授权失败'))
    await screen.tap('.wx-login__wechat')
    expect(app.toastTexts()).toEqual(['授权失败'])
    expect(app.topWindow().name).toBe('WeChat_login')
  })

  test('手机登录 broadcasts login__ and then opens the sign-in page as window login', async () => {
    const screen = await wechatWindow()
    await screen.tap('手机登录')
    expect(app.sent('login__')).toHaveLength(1)
    const sentAt = app.journal.findIndex((e) => e.kind === 'send' && e.name === 'login__')
    const openAt = app.journal.findIndex((e) => e.kind === 'openWin' && e.name === 'login')
    expect(sentAt).toBeGreaterThan(-1)
    expect(openAt).toBeGreaterThan(sentAt)
    expect(app.topWindow()).toMatchObject({ name: 'login', page: 'html/login/new_login', pageParam: {} })
  })

  test('the agreement title opens the agreement; the back key closes the app at once', async () => {
    const screen = await wechatWindow()
    await screen.tap('栎途集商城用户协议')
    expect(app.topWindow()).toMatchObject({ name: 'XieY', page: 'html/login/XieY' })
    expect(app.page('XieY').text()).toContain('特别提示')
    await app.page('XieY').tap('#btn-back')
    expect(app.topWindow().name).toBe('WeChat_login')
    await app.backKey()
    expect(app.appClosed).toBe(true)
  })
})

describe('the older WeChat sign-in page', () => {
  const OLDER = 'html/login/WeChat_login_bak'

  test.each([
    [1, true],
    [0, false],
  ])('store review status %s → "微信登陆" %s; header, four slides, phone and guest buttons, the agreement line', async (status, shown) => {
    const screen = await wechatWindow(status, OLDER)
    expect(screen.find('.wx-bak__head')!.textContent).toBe('微信登陆')
    expect(screen.findAll('.wx-bak__slide')).toHaveLength(4)
    expect(screen.find('.wx-bak__wechat') !== null).toBe(shown)
    expect(screen.text()).toContain('手机登陆')
    expect(screen.text()).toContain('游客登陆')
    expect(screen.text()).toContain('登陆即表示同意澄木名片用户协议')
    for (const absent of ['新人登录', '其他登录方式', '栎途集']) expect(screen.text()).not.toContain(absent)
  })

  test('"游客登陆" opens the shop as a guest, storing and sending nothing; the others act as on the newer page', async () => {
    const screen = await wechatWindow(1, OLDER)
    const writes = () => app.journal.filter((e) => e.kind.startsWith('store') || e.kind === 'prefSet').length
    const stored = writes()
    await screen.tap('游客登陆')
    expect(opened('index').at(-1)).toMatchObject({ page: SHOP_HOME, pageParam: { channel: 'YK' }, reload: true, spec: { slidBackEnabled: false } })
    expect(app.sent()).toEqual([])
    expect(writes()).toBe(stored)
    await screen.tap('.wx-bak__terms')
    expect(opened('XieY')).toHaveLength(1)
    await screen.tap('手机登陆')
    expect(app.sent('login__')).toHaveLength(1)
    expect(opened('login').at(-1)).toMatchObject({ page: 'html/login/new_login' })
  })
})
