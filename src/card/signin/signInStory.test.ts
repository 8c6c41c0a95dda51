// A newcomer's first run against the stand-in servers, on the sim host: the welcome frame,
// the sign-in screen, and the shop start window again with the fresh records.
import { afterEach, describe, expect, test, vi } from 'vitest'
import { createStandin } from '../../../standin/core'
import { STANDIN_PASSWORD, STANDIN_SMS_CODE } from '../../../standin/account/accounts'
import { simApp, type PageHandle, type SimApp } from '../../hosts/sim/harness'

let app: SimApp
afterEach(() => app?.dispose())
vi.spyOn(console, 'log').mockImplementation(() => {})

/**
 * Turns a request value into form text: 1 becomes '1', a missing `uuid` becomes an empty string,
 * and an object becomes JSON.
 */
const formValue = (v: unknown) => (v === null || v === undefined ? '' : typeof v === 'object' ? JSON.stringify(v) : String(v))

function newcomer() {
  const standin = createStandin({ publicBase: 'http://127.0.0.1:9100' })
  app = simApp({
    fallback: (req) =>
      standin.handle({
        path: req.path,
        method: req.method === 'GET' ? 'GET' : 'POST',
        values: Object.fromEntries(Object.entries(req.values).map(([k, v]) => [k, formValue(v)])),
        files: {},
      }),
  })
  return app
}

/** the letters of the captcha picture, as the user reads them */
function readCaptcha(screen: PageHandle): string {
  // The image source is a base64 SVG data URL. Only `text` elements holding exactly one character
  // match, and they are joined in document order, so a change to how the picture is drawn can
  // break this reader.
  const src = screen.find('img.login__captcha')!.getAttribute('src')!
  const svg = Buffer.from(src.replace(/^data:image\/svg\+xml;base64,/, ''), 'base64').toString()
  return [...svg.matchAll(/<text[^>]*>([^<])<\/text>/g)].map((m) => m[1]).join('')
}

/**
 * Waits out the 3 seconds of the welcome frame, then taps 同意 to close the privacy sheet, which is
 * shown from the start.
 */
async function reachSignIn(): Promise<PageHandle> {
  await app.start()
  expect(app.frames('root').map((f) => f.name)).toEqual(['first_page'])
  await app.advance(3000)
  expect(app.topWindow()).toMatchObject({ name: 'new_login', page: 'html/login/new_login' })
  const screen = app.page('new_login')
  await screen.tap('同意')
  return screen
}

/**
 * A function, because the list grows during a test. It gives undefined when the shop was never
 * entered.
 */
const shopEntered = () => app.server.sent('/uri/Customer/enter').at(-1)

describe('a newcomer on the stand-ins', () => {
  test('sees the welcome frame once, signs in by captcha and SMS code, and lands on the signed-in shop home', async () => {
    newcomer()
    const screen = await reachSignIn()
    await screen.type('input[name=phone]', '13800000001')
    await screen.type('input[name=m_code]', readCaptcha(screen))
    // `get_yzm` needs a captcha answer, an 11-character phone and no running countdown, so both
    // inputs are filled before this tap.
    await screen.tap('.login__sms')
    await app.advance(1000)
    expect(screen.find('.login__sms')!.textContent!.trim()).toBe('59')
    await screen.type('input[name=code]', STANDIN_SMS_CODE)
    await screen.tap('.login__submit')
    await app.advance(1000)

    expect(app.topWindow()).toMatchObject({ name: 'index', page: 'src/Shop/shop_index/shop_index', pageParam: {} })
    // `signedIn` copies `phone` into `mobile` before it stores the reply.
    expect(app.stored('user')).toMatchObject({ data: { mobile: '13800000001', nickname: '林小满' } })
    expect(String(app.stored('token_')).length).toBeGreaterThan(16)
    // The same id in the enter request and in `shop_data` shows that the shop was opened for the
    // user who just signed in.
    expect(shopEntered()!.values).toMatchObject({ userid: 52001 })
    expect(app.stored('shop_data')).toMatchObject({ out_user_id: 52001 })
    expect(app.group('shop_index')).toMatchObject({ win: 'index', index: 0 })
    expect(app.pref('isNeedWelcome')).toBe('true')
    // the code reached the user only through the stand-in's log
    expect([...app.logs, ...app.toastTexts()].join('\n')).not.toContain(STANDIN_SMS_CODE)
  })

  test('signs in by password the same way', async () => {
    newcomer()
    const screen = await reachSignIn()
    // Switch before typing: `tab` empties the code input. Password mode needs neither the captcha
    // nor an SMS code.
    await screen.tap('.login__tab')
    await screen.type('input[name=phone]', '13800000001')
    await screen.type('input[name=code]', STANDIN_PASSWORD)
    await screen.tap('.login__submit')
    await app.advance(1000)
    expect(app.topWindow()).toMatchObject({ name: 'index', pageParam: {} })
    expect(app.stored('shop_data')).toMatchObject({ out_user_id: 52001 })
    expect(app.logs.join('\n')).not.toContain(STANDIN_PASSWORD)
  })

  test('signs in by WeChat', async () => {
    newcomer()
    app.natives.script('wx.profile', { status: true, openid: 'wx-openid-web', nickname: '微信用户', headimgurl: '', unionid: 'wx-unionid-web' })
    const screen = await reachSignIn()
    await screen.tap('.login__wechat')
    await app.advance(1000)
    // Landing here also shows that the stored user has a mobile number; without one,
    // `wechat_login` opens the phone-binding window instead.
    expect(app.topWindow()).toMatchObject({ name: 'index', pageParam: {} })
    expect(app.stored('real_openid')).toBe('wx-openid-web')
    expect(app.stored('shop_data')).toMatchObject({ out_user_id: 52001 })
  })

  test('enters as a guest and sees the guest shop, with nothing stored', async () => {
    newcomer()
    const screen = await reachSignIn()
    await screen.tap('游客登录')
    await app.advance(1000)
    expect(app.topWindow()).toMatchObject({ name: 'index', pageParam: { channel: 'YK' } })
    expect(app.server.sent('/uri/Customer/enter')).toEqual([])
    // The guest mark has to reach the frames as well as the window, so the channel is read from
    // all five frames of the group.
    const frames = app.engine.findWin('index')!.groups[0].frames.map((f) => f.spec.pageParam?.channel)
    expect(frames).toEqual(['YK', 'YK', 'YK', 'YK', 'YK'])
    expect(app.stored('user')).toBeUndefined()
  })
})
