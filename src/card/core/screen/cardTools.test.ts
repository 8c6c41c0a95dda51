/*
 * Drives the tools made by `createCardTools` inside a simulated app whose clock starts at a fixed
 * time. `tools()` builds the app, opens a blank window `w` and hands its page to the tools. A case
 * then scripts native modules or server replies, calls a tool, lets time or pending work run, and
 * reads toasts, native calls, requests and stored values. The module-level `app` is replaced by
 * each `tools()` call, so the helpers read the app built last.
 */
import { afterEach, describe, expect, test } from 'vitest'
import { ok, refused, type SimApp } from '../../../hosts/sim/harness'
import { simDialogBox } from '../../../hosts/sim/modules/dialogBox'
import { DAY_MS } from '../gates'
import { cardApp, cardPageOf, ME } from './cardHome.testkit'
import { createCardTools } from './cardTools'

let app: SimApp
afterEach(() => app?.dispose())

/**
 * The month counts from 0, so 5 is June. A fixed start lets the cases compare stored times
 * exactly.
 */
const NOW = Date.UTC(2026, 5, 1, 8, 0, 0)

/**
 * The options are spread after `now`, so a case can replace the clock as well as the user.
 */
async function tools(options: Parameters<typeof cardApp>[0] = {}) {
  app = cardApp({ now: NOW, ...options })
  await app.openWindow('w', 'sim/blank')
  return createCardTools(cardPageOf(app, 'w'))
}

/**
 * Titles in the order the alerts were requested, closed ones included, since this reads recorded
 * calls and not what is on screen.
 */
const alerts = () => app.natives.callsOf('dialogBox', 'alert').map((c) => (c.args[0] as { title: { text: string } }).title.text)

describe('the authorisation and phone-binding prompts', () => {
  // The day limit is strict: an age of exactly `DAY_MS` is not yet due, one second more is.
  test.each([
    ['nothing stored', undefined as number | undefined, true],
    ['answered exactly a day ago', NOW - DAY_MS, false],
    ['answered a day and a second ago', NOW - DAY_MS - 1000, true],
    ['answered an hour ago', NOW - 3_600_000, false],
  ])('an unverified WeChat, %s: asked after 2000 ms (%s)', async (_case, date2, asked) => {
    const t = await tools({ user: { wechat_verified: 0 } })
    // The stored time has to be there before `Squan()` runs, because it is read at that call and
    // not when the delay ends.
    if (date2 !== undefined) app.page('w').api.store.set('date2', date2)
    t.Squan()
    // Stopping at 1999 ms and then stepping 1 ms pins the delay to 2000 ms from both sides.
    await app.advance(1999)
    expect(alerts()).toEqual([])
    await app.advance(1)
    expect(alerts()).toEqual(asked ? ['授权'] : [])
  })

  test('either button keeps the time and closes; "取消" authorises nothing, "确认" runs the authorisation', async () => {
    const t = await tools({ user: { wechat_verified: 0 } })
    t.Squan()
    await app.advance(2000)
    const alert = simDialogBox(app.natives).alert!
    // The wait separates the time of the prompt from the time of the answer. What is kept is the
    // answer's: 2000 + 5000 gives `NOW + 7000`.
    await app.advance(5000)
    alert.tap('left')
    await app.settle()
    expect(alert.open).toBe(false)
    expect(app.stored('date2')).toBe(NOW + 7000)
    expect(app.natives.callsOf('wx', 'auth')).toEqual([])

    // once per page: a second run asks nothing
    app.page('w').api.store.remove('date2')
    // With `date2` removed the prompt would be due again, so a single title in the list shows that
    // the flag inside the tools holds it back.
    t.Squan()
    await app.advance(2000)
    expect(alerts()).toEqual(['授权'])
  })

  test('"确认" authorises; the phone prompt opens the phone binding; both due ask both, WeChat first', async () => {
    const t = await tools({ user: { wechat_verified: 0, is_mobile_verified: 0 } })
    app.server.reply('/uri/user/bindWechat', ok(null))
    t.Squan()
    await app.advance(2000)
    // Both timers get the same delay, so they fire in the order `Squan()` set them: WeChat, then
    // phone.
    expect(alerts()).toEqual(['授权', '绑定手机'])
    const phone = simDialogBox(app.natives).alert!
    expect(phone.spec.content.text).toBe('您还没有绑定手机号哦，绑定后可以同步数据和快捷登录！')
    phone.tap('right')
    await app.settle()
    // The clock has not moved since the prompts appeared, so the answer is kept as `NOW + 2000`.
    // The phone prompt writes `date`, the WeChat one `date2`, so answering one does not postpone
    // the other.
    expect(app.stored('date')).toBe(NOW + 2000)
    expect(app.topWindow()).toMatchObject({ name: 'mob_bd', page: 'html/set/mob_bd', pageParam: {} })

    // the phone prompt stood over the WeChat one, which shows again and is answered in turn
    const weChat = simDialogBox(app.natives).alert!
    expect([weChat.open, weChat.spec.title.text]).toEqual([true, '授权'])
    weChat.tap('left')
    await app.settle()
    expect([weChat.open, app.stored('date2')]).toEqual([false, NOW + 2000])
  })

  test('verified users and a missing stored user are never asked', async () => {
    // The first run uses the testkit's default user, the second has none. Each waits 3000 ms, past
    // the prompt delay, so a timer set by mistake would show.
    const t = await tools()
    t.Squan()
    await app.advance(3000)
    app.page('w').api.store.remove('user')
    t.Squan()
    await app.advance(3000)
    expect(alerts()).toEqual([])
  })
})

describe('WeChat authorisation', () => {
  test('granted: the openid kept, the binding sent, "授权成功" and the stored user refreshed', async () => {
    const t = await tools({ user: { wechat_verified: 0 } })
    app.server.reply('/uri/user/bindWechat', ok(null))
    t.wx_login()
    await app.settle()
    // The WeChat `openid` is stored before the binding request goes out, under its own key beside
    // the account's.
    expect(app.stored('real_openid')).toBe('wx-openid-sim')
    expect(app.server.last('/uri/user/bindWechat')!.values).toMatchObject({ openid: 'wx-openid-sim', app_unionid: 'wx-unionid-sim', user_id: 9501 })
    expect(app.toasts.map((x) => [x.msg, x.location, x.duration])).toEqual([['授权成功', 'middle', 2000]])
    // The refresh asks with the `openid` of the stored user (`ME`), not with the one WeChat has
    // just returned.
    expect(app.server.last('/uri/user/getUserInfo')!.values).toMatchObject({ openid: ME, login: 1 })
  })

  // One row for each step of the WeChat login. The error code is appended to the text unchanged,
  // so -4 ends the toast as "-4".
  test.each([
    ['wx.auth', { status: false, errCode: -4 }, 'auth绑定失败-4'],
    ['wx.token', { status: false, errCode: 40029 }, 'token绑定失败40029'],
    ['wx.profile', { status: false, errCode: 40003 }, 'user绑定失败40003'],
  ])('%s failing toasts "%s" and binds nothing', async (key, outcome, text) => {
    const t = await tools()
    app.natives.script(key, outcome)
    t.wx_login()
    await app.settle()
    expect(app.toastTexts()).toEqual([text])
    // The binding is called only from the callback that receives a complete profile, so a failure
    // at any of the three steps never reaches it.
    expect(app.server.sent('/uri/user/bindWechat')).toEqual([])
  })

  test('a caller\'s own failure texts get the SDK\'s words; without refresh the stored user is not reloaded', async () => {
    const t = await tools()
    app.server.reply('/uri/user/bindWechat', ok(null))
    // The scripted refusal is used up by the first login; the second one goes through to "授权成功".
    app.natives.script('wx.auth', { status: false, errCode: -4, msg: '用户拒绝授权' })
    const fails = { auth: (_c: unknown, msg: string | undefined) => String(msg), token: () => '绑定失败', user: () => '绑定失败' }
    t.wx_login({ fails })
    await app.settle()
    // Counted between the two logins, so the later comparison measures the second login alone.
    const loads = app.server.sent('/uri/user/getUserInfo').length
    t.wx_login({ fails, refresh: false })
    await app.settle()
    expect(app.toastTexts()).toEqual(['用户拒绝授权', '授权成功'])
    expect(app.server.sent('/uri/user/getUserInfo')).toHaveLength(loads)
  })

  test('a refused binding toasts its message and refreshes nothing', async () => {
    const t = await tools()
    app.server.reply('/uri/user/bindWechat', refused('已绑定其他账号'))
    // Comparing with a count taken beforehand keeps any load made while the app opened out of the
    // check.
    const loads = app.server.sent('/uri/user/getUserInfo').length
    t.wx_login()
    await app.settle()
    expect(app.toastTexts()).toContain('已绑定其他账号')
    expect(app.toastTexts()).not.toContain('授权成功')
    expect(app.server.sent('/uri/user/getUserInfo')).toHaveLength(loads)
  })
})

describe('QR images, phone visibility and the head image', () => {
  test('the posters open in the viewer from the first; a callback gets the first instead', async () => {
    const t = await tools()
    app.server.reply('/uri/user/getShopUserShareCodeList', ok(['p1.png', 'p2.png']))
    t.getCode()
    await app.settle()
    // `uid` is the stored user's `out_user_id`, and `mask: 'none'` goes along unless the caller
    // passes `mask: false`.
    expect(app.server.last('/uri/user/getShopUserShareCodeList')).toMatchObject({ method: 'GET', values: { uid: 9501, mask: 'none' } })
    expect(app.natives.photoBrowser!.spec).toMatchObject({ images: ['p1.png', 'p2.png'], activeIndex: 0 })
    const got: string[] = []
    t.getCode({ mask: false, cb: (first) => got.push(first) })
    await app.settle()
    expect(got).toEqual(['p1.png'])
    // `mask: false` leaves the key out altogether instead of sending another value.
    expect(app.server.last('/uri/user/getShopUserShareCodeList')!.values).not.toHaveProperty('mask')
  })

  test('10006: the alert "请完善您的个人信息", then the card editor', async () => {
    const t = await tools()
    // 10006 is tested ahead of the general success check, otherwise this reply would end silently
    // like any other refusal.
    app.server.reply('/uri/user/getShopUserShareCodeList', refused('名片信息不完整', 10006))
    t.getCode()
    await app.settle()
    expect(app.dialog().spec.msg).toBe('请完善您的个人信息')
    // The editor opens from the alert's callback, so until the button is pressed the window on top
    // is still `w`.
    expect(app.topWindow().name).toBe('w')
    await app.dialog().press(1)
    expect(app.topWindow()).toMatchObject({ name: 'edit', page: 'html/home/edit', pageParam: {} })
    expect(app.natives.photoBrowser).toBeFalsy()
  })

  // The value sent is the opposite of the shown one: a number or string zero sends 1. Everything
  // else sends 0, including a missing flag, which must not pass for zero.
  test.each([
    [0, 1],
    ['0', 1],
    [1, 0],
    ['1', 0],
    [2, 0],
    // a record without the flag set is not the open eye
    [null, 0],
    [undefined, 0],
  ])('shown %o sends mobile_visible %i; the caller reloads whatever the reply', async (shown, sent) => {
    const t = await tools()
    // A refused reply is used on purpose: `after` has to run even when the server turns the change
    // down.
    app.server.reply('/uri/user/changeMobileVisible', refused('失败'))
    let after = 0
    t.get_mobile(shown, () => after++)
    await app.settle()
    expect(app.server.last('/uri/user/changeMobileVisible')).toMatchObject({ method: 'GET', values: { mobile_visible: sent, mask: 'none' } })
    expect(after).toBe(1)
  })

  test('the head image: album pick as a square JPEG, compressed at 0.5, posted as file with user_id', async () => {
    const t = await tools()
    // The upload is refused too, so the final count of 1 shows that `uploaded` does not depend on
    // success.
    app.server.reply('/uri/user/uploadHeadImage', refused('太大了'))
    app.natives.script('camera.picture', { path: 'fs://album/IMG_7.jpeg' })
    let uploaded = 0
    t.uploadHeadImage({ user_id: 501, uploaded: () => uploaded++ })
    await app.settle()
    expect(app.natives.callsOf('camera', 'takePicture')[0].args[0]).toMatchObject({
      sourceType: 'album',
      encodingType: 'jpg',
      allowEdit: true,
      quality: 50,
      targetWidth: 750,
      targetHeight: 750,
      saveToPhotoAlbum: false,
    })
    const [compress] = app.natives.callsOf('imageCompress', 'compress')
    expect(compress.args[0]).toMatchObject({ path: 'fs://album/IMG_7.jpeg', quality: 0.5, saveTo: { folder: 'upload' } })
    // The last four characters of `IMG_7.jpeg` are "jpeg" without the dot, so a random 0.5312
    // gives the name `0.5312jpeg`.
    expect((compress.args[0] as { saveTo: { name: string } }).saveTo.name).toMatch(/^0\.\d+jpeg$/)
    const up = app.server.last('/uri/user/uploadHeadImage')!
    expect(up.method).toBe('POST')
    expect(up.values).toMatchObject({ user_id: 501, mask: 'none' })
    expect(up.files).toHaveProperty('file')
    expect(uploaded).toBe(1)
  })

  test('a cancelled picker uploads nothing', async () => {
    const t = await tools()
    // A cancelled pick arrives as an empty path, which ends the run before compression and upload.
    app.natives.script('camera.picture', { path: '' })
    t.uploadHeadImage({ user_id: 501, uploaded: () => {} })
    await app.settle()
    expect(app.server.sent('/uri/user/uploadHeadImage')).toEqual([])
  })
})
