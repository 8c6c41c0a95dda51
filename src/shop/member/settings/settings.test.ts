/*
 * Checks the settings in two ways: through the rendered window, and by calling the operations of
 * createSettings directly where no row leads to them. Server replies and native module outcomes
 * are scripted first, the action is run, and the results are read from toasts, sent requests,
 * broadcast events and open windows. Sign-out runs in a full member app instead, because it also
 * has to close the shop tabs.
 */
import { afterEach, describe, expect, test } from 'vitest'
import { ok, refused, simApp, type SimApp } from '../../../hosts/sim/harness'
import { signedInStore } from '../../kit/orders.testkit'
import { createShopCore, shopService } from '../../runtime/core'
import { memberApp } from '../person/person.testkit'
import { createSettings } from './settings'

let app: SimApp
afterEach(() => app?.dispose())

const SETTINGS = 'src/Shop/buy_person/v_user'
const OPEN_ID = '/uri/Shopsetting/getUnionId'

/**
 * Assigns the shared app as well as returning the window. The open id reply is registered first,
 * since a signed-in member's settings ask for it as soon as they start. Fields given in user
 * change the stored member; params become the window's page parameters.
 */
async function openSettings(user: Record<string, unknown> = {}, params: Record<string, unknown> = {}, prefs = { isNeedWelcome: 'true', lhome: '1' }) {
  app = simApp({ store: signedInStore(user), prefs })
  app.server.reply(OPEN_ID, ok('oid-77'))
  return app.openWindow('setUser', SETTINGS, params)
}

const aliState = (s: Awaited<ReturnType<typeof openSettings>>) => s.find('.settings-row--ali em')!.textContent

describe('the settings rows', () => {
  test('the Alipay row follows the stored user, also after preload_user; the open id is asked for each time', async () => {
    const settings = await openSettings()
    expect(aliState(settings)).toBe('未绑定')
    expect(app.server.last(OPEN_ID)).toMatchObject({ method: 'POST', values: { unionid: 'su501', openid: 'oU501' } })
    // The screen works on a copy of the stored user, so this write alone changes nothing on it;
    // the broadcast makes it read the store again.
    app.engine.store.set('user', signedInStore({ ali_account: 'a@b.cn', ali_name: '林' }).user)
    await app.broadcast('preload_user')
    expect(aliState(settings)).toBe('已绑定')
    // One request comes from the start and one from the refresh on preload_user.
    expect(app.server.sent(OPEN_ID)).toHaveLength(2)
    await settings.tap('支付宝绑定')
    // createSettings passes an empty parameter object, so prve is added by core.openWin on the
    // way.
    expect(app.topWindow()).toMatchObject({ name: 'bind_ali', pageParam: { prve: 'setUser' } })
  })

  test('without a phone number the Alipay binding does not open', async () => {
    const settings = await openSettings({ mobile: '' })
    await settings.tap('支付宝绑定')
    expect(app.toastTexts()).toEqual(['请先去绑定手机号'])
    expect(app.topWindow().name).toBe('setUser')
  })

  test('password and about open the card app\'s windows', async () => {
    const settings = await openSettings()
    await settings.tap('修改密码')
    expect(app.topWindow()).toMatchObject({ name: 'pass', page: 'html/set/pass' })
    await settings.tap('关于我们')
    expect(app.topWindow()).toMatchObject({ name: 'about', page: 'html/set/about' })
  })

  test('a guest: nothing sent, "未绑定", the guest prompt for the password, the about screen all the same', async () => {
    // The store still holds a signed-in member here; the channel parameter alone makes the visitor
    // a guest. The start then skips reading the user and asking for the open id, hence no request
    // and "未绑定".
    const settings = await openSettings({}, { channel: 'YK' })
    expect(app.server.sent()).toEqual([])
    expect(aliState(settings)).toBe('未绑定')
    await settings.tap('修改密码')
    expect(app.dialog().spec.msg).toBe('您是游客，暂无法体验此功能，请前往登录')
    await app.dialog().press('取消')
    await settings.tap('关于我们')
    expect(app.topWindow().name).toBe('about')
  })
})

describe('signing out', () => {
  // The welcome preference picks the road after sign-out: "true" leads to the new_login window, an
  // empty value to the first_page frame.
  test.each([
    ['a returning user', 'true', 'new_login'],
    ['a first-run user', '', 'first_page'],
  ])('%s (isNeedWelcome %j): the store is wiped, the preferences kept, the shop tabs closed, then %s opens; the settings stay', async (_n, welcome, next) => {
    // The settings are reached through the tabs, so that a shop_index frame group exists for
    // sign-out to close.
    app = memberApp()
    app.engine.prefs.set('isNeedWelcome', welcome)
    app.engine.prefs.set('lhome', '1')
    app.server.reply('/uri/shop/get_current_shop', ok({ shop_code: 'S1' }))
    app.server.reply(OPEN_ID, ok('oid'))
    await app.start()
    await app.tapTab(4)
    await app.page('root', 'frame5').tap('.person-top')
    expect(app.topWindow().name).toBe('setUser')
    await app.page('setUser').tap('退出')
    // These keys live in the store, which is wiped; lhome is a preference and has to survive.
    for (const key of ['user', 'shop_data', 'shop_unionid', 'single_shop_data']) expect(app.stored(key)).toBeUndefined()
    expect(app.pref('lhome')).toBe('1')
    expect(app.group('shop_index')).toBeUndefined()
    expect(app.sent('login__')).toHaveLength(1)
    if (next === 'new_login') expect(app.topWindow().name).toBe('new_login')
    else {
      // first_page is a frame inside the settings window, so the top window's name would not
      // reveal it. This road also sets the welcome preference to "true".
      expect(app.frames('setUser').map((f) => f.name)).toEqual(['first_page'])
      expect(app.pref('isNeedWelcome')).toBe('true')
    }
    expect(app.windows().map((w) => w.name)).toContain('setUser')
  })
})

describe('the operations without a row', () => {
  /** the screen's operations on the settings window's own page */
  async function operations() {
    // The window already runs its own settings, and a second set is built on the same page API to
    // reach operations that have no row. Settling after start lets "oid-77" arrive, which the
    // upload and the WeChat binding send along.
    const handle = await openSettings()
    const core = createShopCore(handle.api)
    const ops = createSettings(handle.api, core, shopService(core))
    ops.start()
    await app.settle()
    return ops
  }

  // The last column counts the set__ events. changeAvatar shows nothing itself on a refusal, so
  // the toast of the second row is the server's message shown by the request helper.
  test.each([
    [ok(null), ['上传成功'], 1],
    [refused('上传失败'), ['上传失败'], 0],
  ])('the avatar upload (%j) reports success only on code 0', async (reply, toasts, events) => {
    const ops = await operations()
    app.server.reply('/uri/Shopsetting/uploadHeadImage', reply)
    app.natives.script('album.pick', { list: [{ path: '/album/me.jpg', size: 10 }] })
    ops.changeAvatar()
    await app.settle()
    const sent = app.server.last('/uri/Shopsetting/uploadHeadImage')!
    expect(sent.values).toMatchObject({ openid: 'oid-77', user_id: 9501, unionid: 'su501', app_unionid: 'wxU501', mask: '上传头像中...' })
    expect(Object.keys(sent.files)).toEqual(['file'])
    // The upload name is random, so only its ending is checked; it comes from the last four
    // characters of the picked path.
    expect(sent.files.file).toMatch(/\.jpg$/)
    expect(app.toastTexts()).toEqual(toasts)
    expect(app.sent('set__')).toHaveLength(events)
  })

  // The rows take the checks in their order: spaces trim to nothing, eleven characters exceed the
  // limit of ten, "<b>" holds special characters, and the last name is sent trimmed as "小满".
  test.each([
    ['   ', '请输入正确的昵称...', false],
    ['一二三四五六七八九十一', '昵称字数超过上限...', false],
    ['小满<b>', '请正确输入昵称...', false],
    ['  小满 ', '修改昵称成功...', true],
  ])('the nickname %j: %s', async (typed, toast, sent) => {
    const ops = await operations()
    app.server.reply('/uri/user/saveUserInfo', ok(null))
    ops.changeNickname()
    expect(app.dialog().spec).toMatchObject({ title: '修改昵称', msg: '请输入昵称', buttons: ['取消', '确定'] })
    await app.dialog().press('确定', typed)
    expect(app.toastTexts()).toEqual([toast])
    // A rejected name must never reach the server, so its expected request list is empty.
    expect(app.server.sent('/uri/user/saveUserInfo').map((r) => r.values.nickname)).toEqual(sent ? ['小满'] : [])
    expect(app.sent('set__')).toHaveLength(sent ? 1 : 0)
  })

  test('a refused nickname shows only the server\'s message', async () => {
    const ops = await operations()
    app.server.reply('/uri/user/saveUserInfo', refused('昵称已被占用'))
    ops.changeNickname()
    await app.dialog().press('确定', '小满')
    // Exactly one toast proves that the operation adds none of its own to the message shown by the
    // request helper.
    expect(app.toastTexts()).toEqual(['昵称已被占用'])
    expect(app.sent('set__')).toEqual([])
  })

  test('the phone binding opens the card app\'s window', async () => {
    const ops = await operations()
    ops.bindPhone()
    await app.settle()
    expect(app.topWindow()).toMatchObject({ name: 'mob', page: 'html/set/mob_bd' })
  })

  test('the WeChat authorisation binds the account, refreshes the user and asks for the open id again', async () => {
    const ops = await operations()
    // Both the window and the operations have asked for the open id by now, so the test measures
    // growth from this count instead of a fixed total.
    const asked = app.server.sent(OPEN_ID).length
    // Only the profile step is scripted; the authorisation and token steps succeed with the
    // simulator's defaults.
    app.natives.script('wx.profile', { status: true, openid: 'wx-open-9', unionid: 'wx-union-9' })
    app.server.reply('/uri/user/bindWechat', ok(null))
    app.server.reply('/uri/user/getUserInfo', signedInStore({ wechat_verified: 1 }).user)
    ops.authorizeWeChat()
    await app.settle()
    expect(app.stored('real_openid')).toBe('wx-open-9')
    // Two identities meet here: openid is the shop's open id loaded at the start, while
    // app_unionid comes from the WeChat profile just read.
    expect(app.server.last('/uri/user/bindWechat')!.values).toMatchObject({ openid: 'oid-77', app_unionid: 'wx-union-9', user_id: 501 })
    expect(app.toastTexts()).toEqual(['绑定成功'])
    expect(app.server.last('/uri/user/getUserInfo')!.values).toMatchObject({ openid: 'oU501', login: 0 })
    expect(app.server.sent(OPEN_ID)).toHaveLength(asked + 1)
  })

  // Each row breaks one step and leaves the ones before it to succeed. The toast joins the step's
  // name and its error code, so auth with -4 gives "auth绑定失败-4".
  test.each([
    ['wx.auth', { status: false, errCode: -4 }, 'auth绑定失败-4'],
    ['wx.token', { status: false, errCode: 40029 }, 'token绑定失败40029'],
    ['wx.profile', { status: false, errCode: 3 }, 'user绑定失败3'],
  ])('a failing %s says which step failed', async (key, outcome, toast) => {
    const ops = await operations()
    app.natives.script(key, outcome)
    ops.authorizeWeChat()
    await app.settle()
    expect(app.toastTexts()).toEqual([toast])
    expect(app.server.sent('/uri/user/bindWechat')).toEqual([])
  })
})
