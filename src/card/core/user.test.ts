/*
 * Runs the user and release members of the card core against a simulated app, from a call on `App`
 * to the stored values, toasts, dialogs, frames and native calls that result. Each case builds its
 * own app through `coreOn`, scripts the server or native answer, makes the call and then settles
 * the app, so the answer has to be in place before the step that asks for it. Requests, events and
 * native calls are read back from the simulator's records, and time moves only as far as a case
 * advances it.
 */
import { afterEach, describe, expect, test } from 'vitest'
import { BLANK_PAGE, refused, simApp, type SimApp, type SimOptions } from '../../hosts/sim/harness'
import { createDialog } from '../../kits/dialog'
import { App, type CardReply } from '.'
import { vstatusOf } from './user'

/**
 * Shared by the cases and replaced by each `coreOn` call; the optional call in `afterEach` covers
 * a case that failed before any app was built.
 */
let app: SimApp
afterEach(() => app?.dispose())

const TOKEN = 'card-token-0123456789'
/**
 * Stored whole, envelope included, because the core keeps the server's full reply under `user` and
 * reads fields such as `phone` through its `data`.
 */
const userA = { code: 0, message: '', data: { openid: 'o-A', nickname: '甲', phone: '13800000001', mobile: '13800000001', is_mobile_verified: 1, wechat_verified: 0 } }

/**
 * Options are spread after `store`, so a store given inside them would replace the first argument.
 * The core is built on a blank page's api, without `useCardPage` and its back controls.
 */
async function coreOn(store: Record<string, unknown> = {}, options: SimOptions = {}) {
  app = simApp({ store, ...options })
  const p = await app.openWindow('w', BLANK_PAGE)
  return new App(p.api)
}

describe('getUserInfo', () => {
  const store = { user: userA, token_: TOKEN, token_key: 'K', unionid: 'wx-union', shop_unionid: 'SU1' }
  // Differs from the stored record only in `wechat_verified`, which is enough to tell a replaced
  // record from an untouched one.
  const fresh = { code: 0, message: '', data: { ...userA.data, wechat_verified: 1 } }

  test('with an openid and a callback: sends the stored ids, stores the reply, then calls back', async () => {
    const core = await coreOn(store)
    app.server.reply('/uri/user/getUserInfo', fresh)
    const seen: unknown[] = []
    // Reading the store inside the callback pins the order: the record must already be the new one
    // when the caller hears of it, since callers may reread it at once.
    core.getUserInfo('o-A', (r) => seen.push([r, app.stored('user')]))
    await app.settle()
    const req = app.server.last('/uri/user/getUserInfo')!
    expect(req.method).toBe('GET')
    expect(req.values).toMatchObject({ openid: 'o-A', phone: '13800000001', app_unionid: 'wx-union', unionid: 'SU1', login: 1, token: TOKEN })
    // With two arguments `named` is undefined, and spreading undefined adds no keys, so both
    // fields are absent rather than sent empty.
    expect(req.values).not.toHaveProperty('nickname')
    expect(req.values).not.toHaveProperty('avater')
    expect(seen).toEqual([[fresh, fresh]])
  })

  // The overload is chosen by whether the fourth argument is a function; only then are the middle
  // two read as values instead of the second being the callback.
  test('with four arguments the second and third go as nickname and avater', async () => {
    const core = await coreOn(store)
    app.server.reply('/uri/user/getUserInfo', fresh)
    let called = 0
    core.getUserInfo('wx-o', '微信名', 'http://pic/a.png', () => called++)
    await app.settle()
    expect(app.server.last('/uri/user/getUserInfo')!.values).toMatchObject({ openid: 'wx-o', nickname: '微信名', avater: 'http://pic/a.png' })
    expect(called).toBe(1)
  })

  // The callback runs for any reply that comes back, so callers must look at `code` themselves;
  // here it is 1, which skips the store write.
  test('a refused reload keeps the stored record and still calls back; the helper shows the message', async () => {
    const core = await coreOn(store)
    app.server.reply('/uri/user/getUserInfo', refused('用户不存在'))
    const codes: unknown[] = []
    core.getUserInfo('o-A', (r) => codes.push(r.code))
    await app.settle()
    expect(codes).toEqual([1])
    expect(app.stored('user')).toEqual(userA)
    expect(app.toastTexts()).toEqual(['用户不存在'])
  })

  // The missing record ends the call before the request, even with a token present, and the
  // callback is dropped too: a caller can't rely on being called back.
  test('without a stored user nothing is sent', async () => {
    const core = await coreOn({ token_: TOKEN })
    let called = false
    core.getUserInfo('o-A', () => (called = true))
    await app.settle()
    expect(app.server.sent()).toEqual([])
    expect(called).toBe(false)
  })
})

describe('wechat_getUserInfo', () => {
  const replyB = { code: 0, message: '', data: { openid: 'o-B', nickname: '乙', mobile: '', token: 'card-token-BBBBBBBBBBBB', token_key: 'KB' } }

  // The record, `token_` and `token_key` have to change together, or account B's record would be
  // left beside account A's token.
  test('a successful sign-in replaces an older account with its own record and token pair', async () => {
    const core = await coreOn({ user: userA, token_: TOKEN, token_key: 'K' })
    app.server.reply('/uri/user/wechatLogin', replyB)
    const values = { openid: 'wx-o', nickname: '乙', login: 1, wechat_verified: 1 }
    const order: string[] = []
    core.wechat_getUserInfo(values, (r: CardReply) => order.push(`callback ${(r.data as { openid: string }).openid}`))
    await app.settle()
    const req = app.server.last('/uri/user/wechatLogin')!
    expect(req.method).toBe('GET')
    // `my_openid` is not among the values passed in; it joins them on the way to the server and
    // equals the `openid` sent.
    expect(req.values).toMatchObject({ ...values, my_openid: 'wx-o' })
    expect(app.stored('user')).toEqual(replyB)
    expect(app.stored('token_')).toBe('card-token-BBBBBBBBBBBB')
    expect(app.stored('token_key')).toBe('KB')
    expect(order).toEqual(['callback o-B'])
    expect(app.sent('edit')).toEqual([])
    // The events wait `EDIT_DELAY_MS`, 200 ms: nothing at 199, both at 200. The callback has
    // already run by then, so listeners act after the caller.
    await app.advance(199)
    expect(app.sent('edit')).toEqual([])
    await app.advance(1)
    // Filtering by name lets other events occur without failing the case, while still fixing
    // `edit` before `set`.
    expect(app.sent().map((e) => e.name).filter((n) => n === 'edit' || n === 'set')).toEqual(['edit', 'set'])
    expect(app.sent('edit')[0].extra).toBeUndefined()
  })

  test('goes as a pre-login request: no stored token needed, no sign-in check after it', async () => {
    const core = await coreOn()
    // The null nickname comes with an otherwise successful reply, so the case shows that
    // `PRE_LOGIN` keeps even an incomplete account from opening `new_login`.
    app.server.reply('/uri/user/wechatLogin', { ...replyB, data: { ...replyB.data, nickname: null } })
    core.wechat_getUserInfo({ openid: 'wx-o' }, () => {})
    await app.settle()
    expect(app.server.sent('/uri/user/wechatLogin')).toHaveLength(1)
    expect(app.opened().filter((o) => o.name === 'new_login')).toEqual([])
  })

  test('a refused sign-in stores nothing, calls nobody back and sends no events', async () => {
    const core = await coreOn({ user: userA, token_: TOKEN, token_key: 'K' })
    app.server.reply('/uri/user/wechatLogin', refused('授权已过期'))
    let called = false
    core.wechat_getUserInfo({ openid: 'wx-o' }, () => (called = true))
    // One second is well past the 200 ms delay, so a wrongly scheduled `edit` would have shown up
    // by now.
    await app.advance(1000)
    expect(called).toBe(false)
    expect(app.stored('user')).toEqual(userA)
    expect(app.stored('token_')).toBe(TOKEN)
    expect(app.sent('edit')).toEqual([])
    expect(app.toastTexts()).toEqual(['授权已过期'])
  })
})

describe('store review', () => {
  test('asks by GET with the version and no busy frame, and hands back the whole reply', async () => {
    const core = await coreOn()
    app.server.reply('/uri/Auditing/isAuditing', { code: 0, message: '', data: null, status: 0 })
    const replies: CardReply[] = []
    core.getIsAuditing((r) => replies.push(r))
    await app.settle()
    const req = app.server.last('/uri/Auditing/isAuditing')!
    expect(req.method).toBe('GET')
    // The version is written out here, so it has to move together with `CARD_VERSION`. `mask`
    // travels as a request value, not as the helper's `showMask` option.
    expect(req.values).toMatchObject({ version: '1.3.7', mask: 'none' })
    expect(app.frames('w')).toEqual([])
    expect(replies).toEqual([{ code: 0, message: '', data: null, status: 0 }])
  })

  // Only a loose zero, which includes the empty string, gives "0"; a missing or null status counts
  // as released.
  test.each([
    [0, '0'],
    ['0', '0'],
    ['', '0'],
    [1, '1'],
    ['1', '1'],
    [undefined, '1'],
    [null, '1'],
  ])('status %j → Vstatus %s', (status, vstatus) => {
    expect(vstatusOf({ code: 0, status })).toBe(vstatus)
  })
})

describe('the version check', () => {
  // In this reply a non-zero `code` is the news of a newer version, not a failure; code 0 means
  // there is nothing to update.
  const newer = { code: 1, message: '发现新版本', data: { version_content: '修复问题\r\n提升速度' } }

  // Returns the request once the reply has been handled, so a case can go straight to the toasts
  // and dialogs that followed.
  async function check(type: 'V_up' | 'U_up', reply: unknown, options: SimOptions = {}) {
    const core = await coreOn({}, options)
    app.server.reply('/uri/home/checkAppVersion', reply)
    core.checkAppVersion(createDialog(core.page), type)
    await app.settle()
    return app.server.last('/uri/home/checkAppVersion')!
  }

  // `U_up` answers even when there is nothing new, while `V_up` stays silent; that toast is the
  // only difference between the two types.
  test.each([
    ['V_up', []],
    ['U_up', ['当前版本不需要更新']],
  ] as const)('%s with a current version toasts %j', async (type, toasts) => {
    const req = await check(type, { code: 0, message: '' })
    expect(req.method).toBe('GET')
    expect(req.values).toMatchObject({ app_ver: '1.3.7', version: '1.3.7', mask: 'none' })
    expect(app.toasts.map((t) => [t.msg, t.location])).toEqual(toasts.map((m) => [m, 'middle']))
    expect(app.dialogs).toEqual([])
  })

  test('a newer version shows its notes, with the server message toasted as the alert opens', async () => {
    await check('V_up', newer)
    expect(app.dialog().spec).toMatchObject({ title: '更新说明', msg: '修复问题\r\n提升速度', buttons: ['确定'] })
    expect(app.toastTexts()).toEqual(['发现新版本'])
  })

  test.each([
    ['android, released', 'android', 1, true],
    ['android, under review', 'android', 0, false],
    ['ios, released', 'ios', 1, false],
  ] as const)('确定 on %s → download page: %s', async (_n, systemType, status, opens) => {
    await check('V_up', newer, { device: { systemType } })
    // This reply can be scripted after the check because the second request leaves only when 确定 is
    // pressed.
    app.server.reply('/uri/Auditing/isAuditing', { code: 0, status })
    await app.dialog().press('确定')
    // One request goes out on iOS as well, since the platform is tested only after the answer
    // arrives.
    expect(app.server.sent('/uri/Auditing/isAuditing')).toHaveLength(1)
    const frames = app.frames('w').filter((f) => f.name === 'link-cont')
    expect(frames).toEqual(opens ? [{ name: 'link-cont', page: app.settings.ANDROID_DOWNLOAD_URL, pageParam: {} }] : [])
  })
})

describe('the cloud update', () => {
  // The query on `source` matters: the address is downloaded whole, but the saved name must stop
  // at the question mark, giving `app-1.3.8.apk`.
  const newer = { update: true, closed: false, time: '2024-05-20', version: '1.3.8', updateTip: '修复问题', source: 'https://dl.example.invalid/pkg/app-1.3.8.apk?sig=1' }

  // A closed update reads the same as no update, and a null result falls back to the fixed text
  // only when the engine gives no error text.
  test.each([
    ['no newer version', { ...newer, update: false }, '您当前已是最新版本'],
    ['a closed update', { ...newer, closed: true }, '您当前已是最新版本'],
    ['no result, with the engine error', { result: null, errorText: '未绑定应用' }, '未绑定应用'],
    ['no result and no error text', { result: null }, '请使用正式版app更新应用'],
  ])('%s → the alert %s, nothing downloaded', async (_n, outcome, msg) => {
    const core = await coreOn()
    app.natives.script('appUpdate.check', outcome)
    core.checkUpdate()
    await app.settle()
    expect(app.dialogs.map((d) => [d.kind, d.spec.msg])).toEqual([['alert', msg]])
    expect(app.natives.callsOf('download')).toEqual([])
  })

  test('a newer version asks first; on Android 确定 downloads with progress toasts, then installs the file', async () => {
    const core = await coreOn({}, { device: { systemType: 'android' } })
    app.natives.script('appUpdate.check', newer)
    core.checkUpdate()
    await app.settle()
    expect(app.dialog().kind).toBe('confirm')
    expect(app.dialog().spec).toMatchObject({ title: '发现新版本,是否下载并安装 ', msg: '2024-05-20 1.3.8版本更新内容：修复问题', buttons: ['确定', '取消'] })
    await app.dialog().press('确定')
    expect(app.natives.callsOf('download', 'download')[0].args[0]).toMatchObject({ url: newer.source, saveTo: { name: 'app-1.3.8.apk' } })
    // State 0 reports progress and toasts it; state 1 with a saved path installs. The simulated
    // download reports 50% once before it finishes.
    expect(app.toasts.map((t) => [t.msg, t.location])).toEqual([['正在下载应用50%', 'middle']])
    const installed = app.natives.callsOf('installer', 'install').map((c) => c.args[0] as { path?: string })
    expect(installed).toHaveLength(1)
    // Only the ending is matched, because the folder part of the saved path is the download
    // module's to decide.
    expect(installed[0].path).toMatch(/app-1\.3\.8\.apk$/)
  })

  // iOS hands the package address straight to the installer as `appUri`, and any button but the
  // first leaves the confirm without effect.
  test.each([
    ['iOS 确定 installs from the address', 'ios', '确定', [{ appUri: newer.source }]],
    ['取消 does nothing', 'android', '取消', []],
  ] as const)('%s', async (_n, systemType, button, installs) => {
    const core = await coreOn({}, { device: { systemType } })
    app.natives.script('appUpdate.check', newer)
    core.checkUpdate()
    await app.settle()
    await app.dialog().press(button)
    expect(app.natives.callsOf('download')).toEqual([])
    expect(app.natives.callsOf('installer', 'install').map((c) => c.args[0])).toEqual(installs)
  })

  test('a failed download installs nothing', async () => {
    const core = await coreOn({}, { device: { systemType: 'android' } })
    app.natives.script('appUpdate.check', newer)
    // State 2 matches neither the progress nor the finished branch, so it is ignored: no install,
    // and no toast from this code.
    app.natives.script('download', { state: 2, msg: '网络错误' })
    core.checkUpdate()
    await app.settle()
    await app.dialog().press('确定')
    expect(app.natives.callsOf('installer')).toEqual([])
  })
})
