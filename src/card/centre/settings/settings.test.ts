/*
 * These tests open the two settings pages in a simulated app and check what the rows show and what
 * taps send out. The cases that hold for both pages run once per page through `describe.each`; two
 * further groups cover what only one page does. Each test puts its app in the shared `app`, which
 * is disposed afterwards. The pages wait on timers, so tests move the clock with `app.advance`
 * before checking text that a delayed redraw writes.
 */
import { afterEach, describe, expect, test } from 'vitest'
import { ok, refused, type SimApp } from '../../../hosts/sim/harness'
import { centreApp, ME } from '../centre.testkit'

/**
 * Tests that must set up natives, preferences or replies before the page opens create the app
 * themselves instead of calling `settings`.
 */
let app: SimApp
// The `?.` covers a first test that fails before it has created an app.
afterEach(() => app?.dispose())

/**
 * The first item only names the group in the report; the second is the page id given to
 * `openWindow`. A shared case may use only rows and parts that both pages draw.
 */
const PAGES = [
  ['the settings', 'html/set/v_user'],
  ['the older settings', 'html/set/user'],
] as const

/**
 * `options` is spread last, so a `device` passed in replaces the whole device, version included,
 * rather than being merged with it. The 600 ms lets the older page swap its version placeholder
 * for the real text.
 */
async function settings(page: string, options: Parameters<typeof centreApp>[0] = {}) {
  app = centreApp({ device: { appVersion: '2.4.0' }, ...options })
  const p = await app.openWindow('user', page)
  await app.advance(600)
  return p
}

/**
 * A function rather than a stored element, so each check looks the row up again after a redraw.
 */
const pushRow = (p: Awaited<ReturnType<typeof settings>>) => p.find('[data-part="push"]')!

describe.each(PAGES)('%s', (_name, page) => {
  test('shows the version as installed(core) and the phone binding from the record', async () => {
    const p = await settings(page, { user: { is_mobile_verified: 0 } })
    // 2.4.0 is the device's installed version set by `settings`, and 1.3.7 in the brackets is the
    // core's.
    expect(p.find('[data-part="version"]')!.textContent).toBe('2.4.0(1.3.7)')
    expect(p.find('[data-part="phone"]')!.textContent).toBe('未绑定')
    expect(p.find('[data-part="nickname"]')!.textContent).toBe('周明')
  })

  test('stopped notifications show the red dot; one tap resumes them, another stops them', async () => {
    app = centreApp({ device: { appVersion: '2.4.0' } })
    // Set before the window opens, because the page reads the push state while starting. A state
    // of 1 then makes the first tap call `resumePush`.
    app.natives.pushStopped = true
    const p = await app.openWindow('user', page)
    await app.advance(600)
    expect(pushRow(p).classList).toContain('set-push--off')
    expect(pushRow(p).textContent!.trim()).toBe('未开启')
    await p.tap('[data-row="push"]')
    // Switching ends in a reload, which on the older page puts the placeholder back. Without this
    // wait the version check below would find 0.0.0 there.
    await app.advance(600)
    expect(app.natives.pushStopped).toBe(false)
    expect(pushRow(p).textContent!.trim()).toBe('已开启')
    expect(pushRow(p).classList).toContain('set-push--on')
    expect(p.find('[data-part="version"]')!.textContent).toBe('2.4.0(1.3.7)')
    await p.tap('[data-row="push"]')
    // The `isPushStopped` reads come from redraws, so they are filtered out to leave just the
    // switches, in order.
    expect(app.natives.callsOf('push').map((c) => c.method).filter((m) => m !== 'isPushStopped')).toEqual(['resumePush', 'stopPush'])
    expect(app.natives.pushStopped).toBe(true)
  })

  test('a new avatar is uploaded as a file, edit goes out on any reply and the page redraws 500 ms later', async () => {
    const p = await settings(page)
    // A refusal is used on purpose: the upload callback never looks at the reply, so `edit` and
    // the redraw must still follow.
    app.server.reply('/uri/user/uploadHeadImage', refused('图片太大'))
    await p.tap('[data-row="avatar"]')
    const upload = app.server.last('/uri/user/uploadHeadImage')!
    expect(upload.method).toBe('POST')
    // The value comes from the stored `out_user_id`, although the request calls it `user_id`.
    expect(upload.values.user_id).toBe(9501)
    expect(Object.keys(upload.files)).toEqual(['file'])
    expect(app.natives.callsOf('imageCompress')[0].args[0]).toMatchObject({ quality: 0.5, saveTo: { folder: 'upload' } })
    expect(app.sent('edit')).toEqual([{ name: 'edit', extra: { openid: ME }, from: expect.any(String) }])
    expect(app.toastTexts()).toContain('图片太大')
    // Both pages begin a reload by asking for the push state, so one more such call is the sign of
    // a redraw. Counting from here leaves out the calls made at opening. At 499 ms the count must
    // be unchanged, and at 500 ms one higher.
    const asked = app.natives.callsOf('push', 'isPushStopped').length
    await app.advance(499)
    expect(app.natives.callsOf('push', 'isPushStopped')).toHaveLength(asked)
    await app.advance(1)
    expect(app.natives.callsOf('push', 'isPushStopped')).toHaveLength(asked + 1)
  })

  test('a cancelled pick or a failed compression uploads nothing', async () => {
    const p = await settings(page)
    // An empty path stands for a cancelled pick; `uploadAvatar` returns before it compresses.
    app.natives.script('camera.picture', { path: '' })
    await p.tap('[data-row="avatar"]')
    // A false status ends the operation in the compression callback, ahead of both the request and
    // `edit`.
    app.natives.script('imageCompress', { status: false, msg: 'bad' })
    await p.tap('[data-row="avatar"]')
    expect(app.server.sent('/uri/user/uploadHeadImage')).toEqual([])
    expect(app.sent('edit')).toEqual([])
  })

  test('"退出" wipes the store, keeps the preferences and opens the sign-in window', async () => {
    app = centreApp({ prefs: { isNeedWelcome: '1', lhome: 'x' } })
    const p = await app.openWindow('user', page)
    await p.tap('[data-part="sign-out"]')
    // Sign-out wipes the page store only. Preferences are kept apart from it, which is why the two
    // set above must survive.
    expect(['user', 'token_', 'token_key'].map((k) => app.stored(k))).toEqual([undefined, undefined, undefined])
    expect([app.pref('isNeedWelcome'), app.pref('lhome')]).toEqual(['1', 'x'])
    expect(app.sent('login__')).toHaveLength(1)
    expect(app.topWindow()).toMatchObject({ name: 'new_login', page: 'html/login/new_login' })
  })

  test('the rows open the card editor, the password and about screens', async () => {
    const p = await settings(page)
    for (const row of ['nickname', 'pass', 'about']) await p.tap(`[data-row="${row}"]`)
    // The last three openings are the ones made by the taps, so windows opened earlier do not
    // matter.
    expect(app.opened().slice(-3).map((o) => [o.spec.name, o.spec.page])).toEqual([
      ['edit', 'html/home/edit'],
      ['pass', 'html/set/pass'],
      ['about', 'html/set/about'],
    ])
  })
})

describe('the settings of the personal centre', () => {
  test('show nothing of the store before the push state answers; the phone row opens window mob', async () => {
    app = centreApp()
    const p = await app.openWindow('user', 'html/set/v_user')
    // No `advance` is needed here: this page writes its version in the push state's callback,
    // without the older page's timer.
    expect(p.find('[data-part="version"]')!.textContent).toBe('1.0.0(1.3.7)')
    await p.tap('[data-row="mob"]')
    expect(app.topWindow()).toMatchObject({ name: 'mob', page: 'html/set/mob_bd', pageParam: {} })
    expect(app.server.last('/uri/user/uploadHeadImage')).toBeUndefined()
  })

  // The columns are the system, the server's reply, the toasts expected and whether the
  // `link-cont` frame opens after "确定". The last two rows share one reply, so they differ by
  // platform alone: both show the dialog, but only Android goes on to the download page.
  test.each([
    ['android', ok(null), ['当前版本不需要更新'], false],
    ['ios', { code: 1, message: '发现新版本', data: { version_content: '修复问题' } }, ['发现新版本'], false],
    ['android', { code: 1, message: '发现新版本', data: { version_content: '修复问题' } }, ['发现新版本'], true],
  ] as const)('the version check on %s answered %j', async (systemType, reply, toasts, downloadPage) => {
    app = centreApp({ device: { systemType } })
    app.server.reply('/uri/home/checkAppVersion', reply)
    const p = await app.openWindow('user', 'html/set/v_user')
    await p.tap('[data-row="version"]')
    expect(app.server.last('/uri/home/checkAppVersion')).toMatchObject({ method: 'GET', values: { app_ver: '1.3.7', version: '1.3.7' } })
    expect(app.toastTexts()).toEqual(toasts)
    // An answer of code 0 brings only a toast, so there is no dialog to read or press in that row.
    if (reply.code !== 0) {
      expect(app.dialog().spec).toMatchObject({ title: '更新说明', msg: '修复问题' })
      await app.dialog().press('确定')
    }
    expect(app.frames('user').some((f) => f.name === 'link-cont')).toBe(downloadPage)
  })

  test('U_up downloads the Android package and installs it', async () => {
    app = centreApp()
    await app.openWindow('user', 'html/set/v_user')
    // Broadcast directly, so the download is tested without going through the version check and
    // its dialog.
    await app.broadcast('U_up')
    expect(app.natives.callsOf('download')[0].args[0]).toMatchObject({ url: app.settings.ANDROID_DOWNLOAD_URL, allowResume: true })
    expect(app.natives.callsOf('installer', 'install')[0].args[0]).toMatchObject({ path: expect.stringContaining('download/') })
    // The progress part is gone because the end of the download sets `state.download` back to null
    // before installing.
    expect(app.page('user').find('[data-part="download"]')).toBeNull()
  })
})

describe('the older settings page', () => {
  test('the phone row opens window mob1; the version shows its placeholder until 600 ms after a drawing', async () => {
    app = centreApp()
    const p = await app.openWindow('user', 'html/set/user')
    expect(p.find('[data-part="version"]')!.textContent).toBe('0.0.0')
    await app.advance(600)
    expect(p.find('[data-part="version"]')!.textContent).toBe('1.0.0(1.3.7)')
    await p.tap('[data-row="mob"]')
    // Both pages open the same page id; only the window name differs, `mob1` here and `mob` from
    // the newer settings.
    expect(app.topWindow()).toMatchObject({ name: 'mob1', page: 'html/set/mob_bd' })
  })

  test('WeChat bound: the row says 已授权 and a tap does nothing', async () => {
    const p = await settings('html/set/user')
    expect(p.find('[data-part="wechat"]')!.textContent).toBe('已授权')
    await p.tap('[data-row="wechat"]')
    // `wx_login` returns at once when the stored `wechat_verified` is not zero, so the SDK is
    // never called.
    expect(app.natives.callsOf('wx')).toEqual([])
  })

  test('WeChat binding stores real_openid, binds the account and redraws; the record keeps wechat_verified', async () => {
    app = centreApp({ user: { wechat_verified: 0 } })
    app.server.reply('/uri/user/bindWechat', ok(null))
    const p = await app.openWindow('user', 'html/set/user')
    expect(p.find('[data-part="wechat"]')!.textContent).toBe('未授权')
    await p.tap('[data-row="wechat"]')
    expect(app.stored('real_openid')).toBe('wx-openid-sim')
    expect(app.server.last('/uri/user/bindWechat')).toMatchObject({ method: 'GET', values: { user_id: 9501, openid: 'wx-openid-sim', phone: '13800000001' } })
    // The row still reads unbound because the redraw takes `wechat_verified` from the stored
    // record, and binding writes only `real_openid` to the store.
    expect(p.find('[data-part="wechat"]')!.textContent).toBe('未授权')
  })

  // One row for each step that can fail. The first has a `msg`, which the older page shows as it
  // is; the token and profile steps have one fixed text whatever the error code. Each failure ends
  // before `wx_bind`, so no request goes out.
  test.each([
    ['wx.auth', { status: false, errCode: -4, msg: '用户拒绝授权' }, '用户拒绝授权'],
    ['wx.token', { status: false, errCode: 2 }, '绑定失败'],
    ['wx.profile', { status: false, errCode: 3 }, '绑定失败'],
  ])('a failed %s toasts %j and binds nothing', async (step, outcome, toast) => {
    app = centreApp({ user: { wechat_verified: 0 } })
    app.natives.script(step, outcome)
    const p = await app.openWindow('user', 'html/set/user')
    await p.tap('[data-row="wechat"]')
    expect(app.toastTexts()).toEqual([toast])
    expect(app.server.sent('/uri/user/bindWechat')).toEqual([])
  })

  test('ed_s reloads the page 500 ms later from the store', async () => {
    const p = await settings('html/set/user')
    // The store changes before the event, yet the old name must stay until the timer fires: the
    // page draws from a copy and does not follow the store.
    app.engine.store.set('user', { code: 0, data: { nickname: '新名字', is_mobile_verified: 1, wechat_verified: 1 } })
    await app.broadcast('ed_s')
    await app.advance(499)
    expect(p.find('[data-part="nickname"]')!.textContent).toBe('周明')
    await app.advance(1)
    expect(p.find('[data-part="nickname"]')!.textContent).toBe('新名字')
  })
})
