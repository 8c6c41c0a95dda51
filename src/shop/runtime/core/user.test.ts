/*
 * Drives the user part of the shop core through a simulated app: the WeChat-binding prompt, the
 * binding request, the reloads of the user record and the review flag. Each test seeds the store
 * through `coreOn`, scripts the answers of the WeChat module or the server where the defaults
 * won't do, calls one core method and lets the app settle. It then checks what was sent, toasted
 * and stored. The server and the WeChat steps are both simulated, so a failure at a chosen step
 * can be forced.
 */
import { afterEach, describe, expect, test } from 'vitest'
import { ok, refused, simApp, type SimApp } from '../../../hosts/sim/harness'
import { createDialog } from '../../../kits/dialog'
import { createShopCore } from '.'

let app: SimApp
afterEach(() => app?.dispose())

const BIND = '/uri/user/bindWechat'
const USER = '/uri/user/getUserInfo'

/**
 * Builds a new record on each call, so a test can compare the store with a second `storedUser()`
 * to show that nothing changed. Overrides are spread last and win, also when they are undefined.
 * `unionid` and `shop_unionid` hold different values so that a request shows which of them it was
 * filled from.
 */
function storedUser(data: Record<string, unknown> = {}) {
  return {
    code: 0,
    message: '',
    data: {
      id: 7,
      openid: 'o-app-7',
      nickname: '林小满',
      avater: 'http://pic/a.png',
      mobile: '13800000001',
      unionid: 'wx-union-old',
      shop_unionid: 'SU7',
      is_mobile_verified: 1,
      wechat_verified: 0,
      token: 'user-token-secret',
      token_key: 'user-key-secret',
      ...data,
    },
  }
}

/**
 * The core and the dialog kit are built on the same page API, so the prompt belongs to the window
 * under test.
 */
async function coreOn(store: Record<string, unknown>) {
  app = simApp({ store })
  const p = await app.openWindow('w', 'sim/blank')
  const core = createShopCore(p.api)
  return { core, dialog: createDialog(p.api) }
}

/**
 * Differs from `storedUser()` in two fields only, which is enough to tell a replaced record from a
 * kept one.
 */
const FRESH = ok({ ...storedUser().data, wechat_verified: 1, nickname: '新记录' })

describe('the WeChat-binding prompt', () => {
  // Two conditions must hold together: `wechat_verified` is present and loosely zero, and
  // `Vstatus` is 1 as number or text. A missing flag is not taken as 0, though an empty one is.
  test.each([
    ['wechat_verified 0, Vstatus "1"', { wechat_verified: 0 }, '1', true],
    ['wechat_verified "0" counts as 0', { wechat_verified: '0' }, '1', true],
    ['wechat_verified empty counts as 0', { wechat_verified: '' }, 1, true],
    ['under store review', { wechat_verified: 0 }, '0', false],
    ['no Vstatus stored', { wechat_verified: 0 }, undefined, false],
    ['already bound', { wechat_verified: 1 }, '1', false],
    ['wechat_verified missing', { wechat_verified: undefined }, '1', false],
  ])('%s', async (_case, data, vstatus, shown) => {
    const store: Record<string, unknown> = { user: storedUser(data) }
    // The key is left out, not stored as undefined, so that row really runs with nothing under
    // `Vstatus`.
    if (vstatus !== undefined) store.Vstatus = vstatus
    const { core, dialog } = await coreOn(store)
    core.checkWXLogin(dialog)
    await app.settle()
    const prompts = app.dialogs.filter((d) => d.spec.title === '微信授权检测')
    expect(prompts.length).toBe(shown ? 1 : 0)
    if (shown) expect(prompts[0].spec).toMatchObject({ msg: '请使用微信授权，以方便获取相应用户信息', buttons: ['取消', '确定'] })
  })

  test('without a stored user nothing is shown or asked', async () => {
    // `Vstatus` would allow the prompt, so the missing user alone must stop it.
    const { core, dialog } = await coreOn({ Vstatus: '1' })
    core.checkWXLogin(dialog)
    await app.settle()
    expect(app.dialogs).toEqual([])
    expect(app.natives.calls).toEqual([])
  })

  test('"取消" leaves the store as it was and asks WeChat nothing', async () => {
    const { core, dialog } = await coreOn({ user: storedUser(), Vstatus: '1' })
    core.checkWXLogin(dialog)
    await app.dialog().press('取消')
    expect(app.natives.callsOf('wx')).toEqual([])
    expect(app.stored('real_openid')).toBeUndefined()
    expect(app.stored('user')).toEqual(storedUser())
    expect(app.server.sent()).toEqual([])
  })

  test('confirmed: WeChat steps, real_openid stored, the binding sent, "绑定成功", then the fresh record', async () => {
    // "SU-stored" competes with the record's own "SU7"; the binding below must send "SU7".
    const { core, dialog } = await coreOn({ user: storedUser(), Vstatus: '1', shop_unionid: 'SU-stored' })
    // Only the profile is scripted; authorisation and the token exchange succeed with the
    // simulator's defaults.
    app.natives.script('wx.profile', { status: true, openid: 'wx-open-9', unionid: 'wx-union-9' })
    app.server.reply(BIND, ok(null))
    app.server.reply(USER, FRESH)
    core.checkWXLogin(dialog)
    await app.dialog().press('确定')

    expect(app.natives.callsOf('wx').map((c) => c.method)).toEqual(['auth', 'getToken', 'getUserInfo'])
    expect(app.stored('real_openid')).toBe('wx-open-9')
    const bind = app.server.last(BIND)!
    expect(bind.method).toBe('GET')
    // `wx_bind` doesn't set `my_openid` or `real_openid`; they are added on the way out by the
    // request helper. `real_openid` can already be the new value because it is stored just before
    // the binding is sent.
    expect(bind.values).toMatchObject({
      user_id: 7,
      openid: 'wx-open-9',
      my_openid: 'wx-open-9',
      real_openid: 'wx-open-9',
      unionid: 'SU7',
      app_unionid: 'wx-union-9',
      phone: '13800000001',
    })
    expect(app.toastTexts()).toEqual(['绑定成功'])
    const reload = app.server.last(USER)!
    // The reload asks for the record's own openid, "o-app-7", and not for the WeChat one that was
    // just bound.
    expect(reload.values).toMatchObject({ openid: 'o-app-7', login: 0 })
    // The whole reply is stored, with its `code` and `message`, not just `data`.
    expect(app.stored('user')).toEqual(FRESH)
  })

  // One row for each WeChat step that can fail. `real_openid` is stored only after a good profile,
  // so it stays absent in all three. The error code is appended to the text without a space:
  // "user绑定失败" and -3 give "user绑定失败-3".
  test.each([
    ['authorisation refused', 'wx.auth', { status: false, errCode: -4 }, ['登陆失败'], false],
    ['token exchange failed: silence', 'wx.token', { status: false, errCode: 40029 }, [], false],
    ['profile failed: the message and the error code', 'wx.profile', { status: false, errCode: -3 }, ['user绑定失败-3'], false],
  ])('%s', async (_case, key, outcome, toasts, stored) => {
    const { core, dialog } = await coreOn({ user: storedUser(), Vstatus: '1' })
    app.natives.script(key, outcome)
    core.checkWXLogin(dialog)
    await app.dialog().press('确定')
    expect(app.toastTexts()).toEqual(toasts)
    expect(app.stored('real_openid') !== undefined).toBe(stored)
    expect(app.server.sent(BIND)).toEqual([])
  })

  test('a refused binding keeps real_openid, shows the message twice and reloads nothing', async () => {
    const { core, dialog } = await coreOn({ user: storedUser(), Vstatus: '1' })
    // The WeChat steps are left at their defaults, so the refusal comes from the server alone,
    // after `real_openid` has been stored.
    app.server.reply(BIND, refused('该微信已绑定其他账号'))
    core.checkWXLogin(dialog)
    await app.dialog().press('确定')
    expect(app.stored('real_openid')).toBe('wx-openid-sim')
    // One toast comes from `wx_bind` and the other from the request helper beneath it.
    expect(app.toastTexts()).toEqual(['该微信已绑定其他账号', '该微信已绑定其他账号'])
    expect(app.server.sent(USER)).toEqual([])
    expect(app.stored('user')).toEqual(storedUser())
  })
})

describe('wx_bind', () => {
  test('calls back only on code 0 ("0" too); a record without shop_unionid sends the stored one', async () => {
    const { core } = await coreOn({ user: storedUser({ shop_unionid: undefined }), shop_unionid: 'SU-stored' })
    const answers: unknown[] = []
    // The two replies are used up in order: the first call gets "0" and calls back with 1, the
    // second is refused and adds nothing to `answers`.
    app.server.replyOnce(BIND, { code: '0', message: '', data: 1 })
    app.server.replyOnce(BIND, refused('失败'))
    core.wx_bind('u1', 'o1', (r) => answers.push(r.data))
    core.wx_bind('u1', 'o1', (r) => answers.push(r.data))
    await app.settle()
    expect(answers).toEqual([1])
    // The record has no `shop_unionid`, so `wx_bind` passes undefined and the stored value takes
    // its place in the request.
    expect(app.server.sent(BIND)[0].values.unionid).toBe('SU-stored')
  })

  test('without a stored user nothing is sent', async () => {
    const { core } = await coreOn({})
    core.wx_bind('u1', 'o1', () => {})
    await app.settle()
    expect(app.server.sent()).toEqual([])
  })

  test('its log lines carry no token, key or stored record', async () => {
    // Distinct marker texts are placed in both the user record and `shop_data`, so a leak from
    // either would show up in the log.
    const { core } = await coreOn({ user: storedUser(), shop_data: { token: 'shop-tok-secret', token_key: 'shop-key-secret' } })
    app.server.reply(BIND, ok(null))
    core.wx_bind('u1', 'o1', () => {})
    await app.settle()
    const logs = app.logs.join('\n')
    // Proves that something was logged at all; with an empty log the next check would pass without
    // testing anything.
    expect(logs).toContain('/uri/user/bindWechat')
    expect(logs).not.toMatch(/user-token-secret|user-key-secret|shop-tok-secret|shop-key-secret|林小满|http:\/\/pic/)
  })
})

describe('reloading the user record', () => {
  // Storing needs both an OK code and a plain record in `data`. An empty text or a list fails the
  // second condition even with code 0.
  test.each([
    ['code 0 with data replaces the record', FRESH, FRESH],
    ['a refusal keeps the record', refused('用户不存在'), storedUser()],
    ['code 0 without data keeps the record', { code: 0, message: '', data: '' }, storedUser()],
    ['a list for data keeps the record', ok([]), storedUser()],
  ])('getUserInfo: %s, and calls back either way', async (_case, reply, kept) => {
    const { core } = await coreOn({ user: storedUser() })
    app.server.reply(USER, reply)
    const answers: unknown[] = []
    core.getUserInfo('o-app-7', (r) => answers.push(r.code))
    await app.settle()
    expect(app.stored('user')).toEqual(kept)
    expect(answers).toEqual([reply.code])
  })

  test('resetUserInfo sends the stored fields under their wire names and stores the reply', async () => {
    // "SU-stored" again differs from the record's "SU7", and this time the stored one is expected.
    const { core } = await coreOn({ user: storedUser(), shop_unionid: 'SU-stored', real_openid: 'wx-real' })
    app.server.reply(USER, FRESH)
    core.resetUserInfo('o-app-7', () => {})
    await app.settle()
    const sent = app.server.last(USER)!
    expect(sent.method).toBe('GET')
    // Names shift on the way out: `mobile` goes as `phone`, the record's `unionid` as
    // `app_unionid`, and `unionid` carries the store's `shop_unionid`.
    expect(sent.values).toMatchObject({
      openid: 'o-app-7',
      my_openid: 'o-app-7',
      real_openid: 'wx-real',
      login: 1,
      nickname: '林小满',
      avater: 'http://pic/a.png',
      phone: '13800000001',
      app_unionid: 'wx-union-old',
      unionid: 'SU-stored',
    })
    expect(app.stored('user')).toEqual(FRESH)
  })

  test('resetUserInfo keeps the record on a refusal, and the helper toasts its message', async () => {
    const { core } = await coreOn({ user: storedUser() })
    app.server.reply(USER, refused('请稍后再试'))
    core.resetUserInfo('o-app-7', () => {})
    await app.settle()
    expect(app.stored('user')).toEqual(storedUser())
    // A single toast here, because `resetUserInfo` shows none of its own.
    expect(app.toastTexts()).toEqual(['请稍后再试'])
  })
})

test('getIsAuditing answers released whatever the server says, with no busy view', async () => {
  const { core } = await coreOn({})
  // The server answers status 0, yet the callback must see 1, since `getIsAuditing` overwrites the
  // field before handing the reply on.
  app.server.reply('/uri/Auditing/isAuditing', ok(null, { status: 0 }))
  const answers: unknown[] = []
  core.getIsAuditing((r) => answers.push(r.status))
  await app.settle()
  expect(answers).toEqual([1])
  expect(app.server.last('/uri/Auditing/isAuditing')!.values).toMatchObject({ version: '1.3.9', mask: 'none' })
  expect(app.progress.get('w')).toBe(false)
})
