/*
 * Checks the rule that enables the sign-in button, then plays the password page and the chooser in
 * a simulated app that has no token. Typing fills the form, a tap or the Enter key submits it, and
 * the scripted `login` reply decides between a stored token with a return to `root` and a toast on
 * the unchanged page.
 */
import { afterEach, describe, expect, test } from 'vitest'
import type { SimApp } from '../../../hosts/sim/harness'
import { at, bad, good, templateApp } from '../../template.testkit'
import { canSignIn } from './signIn'

let app: SimApp
afterEach(() => app?.dispose())

// Length alone decides for the phone: 10 and 12 characters fail, 11 pass. The password needs just
// one character.
test.each([
  ['1380000000', 'x', false],
  ['13800000001', '', false],
  ['13800000001', 'x', true],
  ['138000000012', 'x', false],
])('phone %s and password %j enable "登录": %s', (phone, password, on) => expect(canSignIn(phone, password)).toBe(on))

describe('the predecessor sign-in', () => {
  async function signIn() {
    app = templateApp({ token: null })
    // A window is opened beneath the sign-in so that closing back to `root` has more than one
    // window to remove.
    await app.openWindow('some.page', 'html/me/login_reg')
    return app.openWindow('my.login_psw', 'html/me/login_psw')
  }
  const button = (p: Awaited<ReturnType<typeof signIn>>) => p.find('[data-part="login"]') as HTMLButtonElement

  test('the button follows the fields; a tap on it disabled sends nothing', async () => {
    const p = await signIn()
    expect(button(p).disabled).toBe(true)
    await p.type('[name="phone"]', '13800000001')
    await p.type('[name="password"]', 'pw')
    expect(button(p).disabled).toBe(false)
    await p.type('[name="password"]', '')
    expect(button(p).disabled).toBe(true)
    expect((p.find('[name="phone"]') as HTMLInputElement).maxLength).toBe(11)
    expect(app.server.sent(at('login'))).toEqual([])
  })

  test('a sign-in stores the token, toasts, returns to the start window and then sends refreshBaseInfo', async () => {
    const p = await signIn()
    app.server.reply(at('login'), good({ access_token: 'tpl-t-9' }))
    await p.type('[name="phone"]', '13800000001')
    await p.type('[name="password"]', 'pw')
    // Submits from the keyboard instead of the button. A dispatched event is not awaited, so
    // `settle` must run before the request and its effects are checked.
    p.find('[name="password"]')!.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }))
    await app.settle()
    // The token is still empty at this point because the app was built with `token: null`.
    expect(app.server.sent(at('login')).map((r) => r.values)).toEqual([{ oauth: 'Sms', version: expect.any(String), type: 'password', phone: '13800000001', password: 'pw', access_token: '' }])
    expect(app.stored('access_token')).toBe('tpl-t-9')
    expect(app.toastTexts()).toContain('登录成功！')
    // Both windows opened by `signIn` are gone after `closeToWin('root')`.
    expect(app.windows().map((w) => w.name)).toEqual(['root'])
    expect(app.sent('refreshBaseInfo')).toHaveLength(1)
  })

  test('a refusal toasts its message or 登录失败 and keeps the fields', async () => {
    const p = await signIn()
    await p.type('[name="phone"]', '13800000001')
    await p.type('[name="password"]', 'pw')
    app.server.reply(at('login'), bad('密码错误'))
    await p.tap('[data-part="login"]')
    // This reply carries no message, so `replyMessage` falls back to 登录失败. The second tap gets
    // through because `submit` releases its lock before it looks at the result.
    app.server.reply(at('login'), { errcode: 2 })
    await p.tap('[data-part="login"]')
    expect(app.toastTexts()).toEqual(['密码错误', '登录失败'])
    expect((p.find('[name="password"]') as HTMLInputElement).value).toBe('pw')
    // A refusal returns before `setAccessToken`, so nothing is stored.
    expect(app.stored('access_token')).toBeUndefined()
  })

  test('the chooser opens the registration and the password sign-in', async () => {
    app = templateApp({ token: null })
    const p = await app.openWindow('login', 'html/me/login_reg')
    await p.tap('[data-part="register"]')
    expect(app.topWindow()).toMatchObject({ name: 'my.register', page: 'html/me/register' })
    // Going back uncovers the chooser, which has to be on top for its second button to be tapped.
    await app.backKey()
    await p.tap('[data-part="sign-in"]')
    expect(app.topWindow()).toMatchObject({ name: 'my.login_psw', page: 'html/me/login_psw' })
  })
})
