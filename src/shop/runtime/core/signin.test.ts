/*
 * Runs the sign-in check and the guest prompt in a simulated app, and tests the record check
 * behind them as a plain function. The first group needs no app. The others open a window, build a
 * shop core on its page API, and then read the effects back from the simulated store, prefs,
 * messages, windows and frames. `app` is shared: each test that needs one replaces it, and it is
 * disposed after each test.
 */
import { afterEach, describe, expect, test } from 'vitest'
import { simApp, type SimApp } from '../../../hosts/sim/harness'
import { createShopCore } from '.'
import { hasUsableUser } from './signin'

let app: SimApp
// The record-table tests run first and create no app, so `app` is still undefined here and the
// `?.` keeps the clean-up from throwing.
afterEach(() => app?.dispose())

/**
 * Passes each condition of the check; a row overrides one or two fields, so a refusal can be
 * traced to them.
 */
const full = { nickname: '茶友', mobile: '13800000000', is_mobile_verified: 1, wechat_verified: 1 }

describe('which stored records the sign-in check accepts', () => {
  test.each([
    ['no record', undefined, false],
    ['a record without data', { code: 0 }, false],
    ['complete, both flags 1', { data: full }, true],
    ['no nickname', { data: { ...full, nickname: undefined } }, false],
    ['nickname null', { data: { ...full, nickname: null } }, false],
    ['empty nickname passes', { data: { ...full, nickname: '' } }, true],
    ['no mobile', { data: { ...full, mobile: undefined } }, false],
    ['mobile 0', { data: { ...full, mobile: 0 } }, false],
    ['wechat_verified the number 0', { data: { ...full, wechat_verified: 0 } }, false],
    ['wechat_verified empty', { data: { ...full, wechat_verified: '' } }, false],
    ['wechat_verified "0" with a verified mobile', { data: { ...full, wechat_verified: '0' } }, true],
    ['wechat_verified "0" and is_mobile_verified 0', { data: { ...full, wechat_verified: '0', is_mobile_verified: 0 } }, false],
    ['wechat_verified "0" and is_mobile_verified ""', { data: { ...full, wechat_verified: '0', is_mobile_verified: '' } }, false],
  ])('%s → usable: %s', (_name, user, usable) => {
    // The cast lets rows through that are deliberately not a `StoredUser`, such as one without
    // `data`.
    expect(hasUsableUser(user as never)).toBe(usable)
  })
})

describe('is_login', () => {
  // With the default empty prefs `isNeedWelcome` is unset, which selects the first-run branch.
  async function run(store: Record<string, unknown>, prefs: Record<string, string> = {}) {
    app = simApp({ store, prefs })
    const p = await app.openWindow('w', 'sim/blank')
    const core = createShopCore(p.api)
    core.is_login()
    await app.settle()
    return core
  }

  test('a usable record: nothing happens', async () => {
    // `shop_data` is stored beside the user because a wrongful wipe would take it too.
    await run({ user: { data: full }, shop_data: { token: 't' } })
    expect(app.stored('shop_data')).toEqual({ token: 't' })
    expect(app.sent()).toEqual([])
    expect(app.windows().map((w) => w.name)).toEqual(['root', 'w'])
  })

  test('first run: wipes, broadcasts login__, shows the welcome frame, then new_login 3000 ms later', async () => {
    // The number 0 makes the record unusable; `lhome` sits in the prefs to show that the wipe
    // clears the store and not the prefs.
    await run({ user: { data: { ...full, wechat_verified: 0 } }, shop_data: { token: 't' } }, { lhome: 'x' })
    expect(app.stored('user')).toBeUndefined()
    expect(app.stored('shop_data')).toBeUndefined()
    expect(app.pref('lhome')).toBe('x')
    expect(app.sent('login__')).toHaveLength(1)
    expect(app.frames('w').map((f) => f.name)).toEqual(['first_page'])
    expect(app.pref('isNeedWelcome')).toBe('true')
    // 2999 ms and then 1 ms pin the delay at exactly 3000 ms.
    await app.advance(2999)
    expect(app.windows().map((w) => w.name)).toEqual(['root', 'w'])
    await app.advance(1)
    expect(app.windows().map((w) => w.name)).toEqual(['root', 'w', 'new_login'])
    // `is_login` sent the first message at once; a second has gone out by the time `new_login`
    // opens.
    expect(app.sent('login__')).toHaveLength(2)
    // the welcome frame stays beneath
    expect(app.frames('w').map((f) => f.name)).toEqual(['first_page'])
  })

  test('later runs open new_login at once, bringing an open one forward without reload', async () => {
    await run({}, { isNeedWelcome: 'true' })
    expect(app.topWindow()).toMatchObject({ name: 'new_login', page: 'html/login/new_login', pageParam: {} })
    const opened = app.opened().filter((o) => o.name === 'new_login')
    expect(opened[0].spec).toMatchObject({ slidBackEnabled: false, allowEdit: true })
    expect(opened[0].reload).toBe(false)
    expect(app.frames('w')).toEqual([])
  })
})

describe('askYK', () => {
  test('cancelled: nothing changes; confirmed: the store is wiped and the sign-in check acts', async () => {
    // The user is usable on purpose: `is_login` alone would return early, so `new_login` can
    // appear only if `askYK` wipes the store first.
    app = simApp({ store: { user: { data: full } }, prefs: { isNeedWelcome: 'true' } })
    const p = await app.openWindow('w', 'sim/blank')
    const core = createShopCore(p.api)
    core.askYK()
    expect(app.dialog().spec.msg).toBe('您是游客，暂无法体验此功能，请前往登录')
    await app.dialog().press('取消')
    expect(app.stored('user')).toEqual({ data: full })
    expect(app.windows().map((w) => w.name)).toEqual(['root', 'w'])
    core.askYK()
    await app.dialog().press('确定')
    expect(app.stored('user')).toBeUndefined()
    expect(app.topWindow().name).toBe('new_login')
  })
})
