// `ChatCore` on a bare page of the sim host: the request helper's rules, the picture
// uploads, the tables and the operations no screen calls.
import { afterEach, describe, expect, test, vi } from 'vitest'
import { BLANK_PAGE, ok, simApp, type SimApp, type SimOptions } from '../../../hosts/sim/harness'
import { createChatCore, versionNumber } from '.'
import { CHAT_ENDPOINT_KEYS } from './server'
import { CHAT_ROUTES } from './webURL'
import { albumExtension } from './pictures'
import { makeEven } from './even'

let app: SimApp
// The optional call covers a test that ends before it has created an app.
afterEach(() => app?.dispose())
// Keeps the console output of the tests quiet; the app's own log is read through `app.logs`.
vi.spyOn(console, 'log').mockImplementation(() => {})

const URL = 'http://127.0.0.1:9100/uri/x/y'
/**
 * A store with a token pair, so that requests pass the sign-in check. The distinct values make it
 * easy to see which stored field ended up in which request field.
 */
const SIGNED = { token_: 'card-token-abcdefghijklmnop', token_key: 'card-key-1', real_openid: 'wx-real' }

/**
 * Opens a blank page and builds the core on it. The fixed random value makes the names of saved
 * files predictable, such as 0.25.png. A `store` in the options replaces the signed-in one as a
 * whole; it is not merged with it.
 */
async function coreOn(options: SimOptions = {}, random = () => 0.25) {
  app = simApp({ store: SIGNED, ...options })
  await app.openWindow('w', BLANK_PAGE)
  return createChatCore(app.page('w').api, random)
}

describe('ajax', () => {
  test('adds the identity and the stored token; the callback hears the reply before the toast of its message', async () => {
    const core = await coreOn()
    app.server.reply('/uri/x/y', { code: 1, message: '不行', data: null })
    // Records how many toasts exist at the moment of the callback. A zero proves that the callback
    // ran before the toast of the reply's message.
    const order: string[] = []
    // The caller passes its own version and `from` on purpose: the helper must overwrite both,
    // while `openid` and the unrelated `keep` survive.
    core.ajax(URL, { data: { values: { openid: 'o-caller', keep: 'v', version: 'old', from: 'web' } }, method: 'get' }, () => {
      order.push('callback:' + app.toastTexts().length)
    })
    await app.settle()
    expect(app.server.last('/uri/x/y')).toMatchObject({
      method: 'GET',
      values: { openid: 'o-caller', my_openid: 'o-caller', real_openid: 'wx-real', appid: 'wx-standin-chat', version: '1.4.9', from: 'app', keep: 'v', token: SIGNED.token_, token_key: SIGNED.token_key },
    })
    // Read together with the next line: no toast during the callback, exactly one afterwards.
    expect(order).toEqual(['callback:0'])
    expect(app.toasts).toMatchObject([{ msg: '不行', location: 'middle', duration: 2000 }])
    // The stored token goes out with the request but must not show up in the log.
    expect(app.logs.join('\n')).not.toContain(SIGNED.token_)
  })

  // Each row names what the caller passes and what must be sent. Without an openid both openid
  // fields go out empty; an appid or a token given by the caller wins over the default.
  test.each([
    ['no openid', {}, { openid: '', my_openid: '', appid: 'wx-standin-chat' }],
    ["the caller's own appid", { appid: '10001' }, { appid: '10001' }],
    ["the caller's token without a key", { token: 'mine' }, { token: 'mine' }],
  ])('identity: %s', async (_name, values, expected) => {
    const core = await coreOn()
    core.ajax(URL, { data: { values } })
    await app.settle()
    const sent = app.server.last('/uri/x/y')!.values
    expect(sent).toMatchObject(expected)
    // The stored key belongs to the stored token, so it must not be paired with a token the caller
    // brought along.
    if ('token' in values) expect(sent).not.toHaveProperty('token_key')
  })

  test.each([
    ['no flag', undefined, false],
    ['the text "1"', '1', true],
    ['the number 1', 1, true],
  ])('without a stored token, %s', async (_name, other, sends) => {
    // There is a user but no token. The extra record shows whether only the user is dropped or the
    // whole store.
    const core = await coreOn({ store: { user: { data: { openid: 'o' } }, other_record: 1 } })
    const heard = vi.fn()
    core.ajax(URL, { data: { values: {} } }, heard, other)
    await app.advance(2000)
    // With the flag, as text or number, the request goes out without token fields and the store is
    // kept. Without it nothing is sent, the stored records are gone, and the caller gets neither a
    // callback nor a toast.
    if (sends) {
      expect(app.server.sent()).toHaveLength(1)
      expect(app.server.last('/uri/x/y')!.values).not.toHaveProperty('token')
      expect(app.server.last('/uri/x/y')!.values).not.toHaveProperty('token_key')
      expect(app.stored('other_record')).toBe(1)
    } else {
      expect(app.server.sent()).toHaveLength(0)
      expect(app.stored('user')).toBeUndefined()
      expect(app.stored('other_record')).toBeUndefined()
      expect(heard).not.toHaveBeenCalled()
      expect(app.toasts).toEqual([])
      expect(app.frames('w')).toEqual([])
    }
  })

  test('mask "none" opens no busy frame and still sends the field; any other opens loading_, closed 1000 ms after the reply', async () => {
    const core = await coreOn()
    core.ajax(URL, { data: { values: { mask: 'none' } } })
    await app.settle()
    // The field steers the busy frame but is still an ordinary value of the request, so the server
    // receives it.
    expect(app.server.last('/uri/x/y')!.values.mask).toBe('none')
    expect(app.frames('w')).toEqual([])
    core.ajax(URL, { data: { values: {} } })
    await app.settle()
    expect(app.frames('w')).toMatchObject([{ name: 'loading_', page: 'src/Shop/wqChat/loading' }])
    // The frame must still be open at 999 ms and gone at 1000, which pins the delay exactly.
    await app.advance(999)
    expect(app.frames('w')).toHaveLength(1)
    await app.advance(1)
    expect(app.frames('w')).toEqual([])
  })

  // An array counts as no record, so it is treated the same way as a request that never got
  // through.
  test.each([
    ['a transport failure', (a: SimApp) => a.server.fail('/uri/x/y')],
    ['a reply that is no record', (a: SimApp) => a.server.reply('/uri/x/y', [1, 2])],
  ])('%s toasts "服务器出现错误.." and calls nobody back', async (_name, script) => {
    const core = await coreOn()
    script(app)
    const heard = vi.fn()
    core.ajax(URL, { data: { values: {} } }, heard)
    await app.settle()
    expect(heard).not.toHaveBeenCalled()
    expect(app.toastTexts()).toEqual(['服务器出现错误..'])
  })
})

describe('pictures', () => {
  const UPLOAD = '/uri/chat/uploadimage'
  const picks = (...paths: string[]) => ({ list: paths.map((path) => ({ path, size: 1 })) })

  test('the album chain uploads last to first, one at a time, announcing each; a failure ends it', async () => {
    const core = await coreOn()
    // Three picks with mixed types, so the order of the uploads can be read from the file
    // extensions.
    app.natives.script('album.pick', picks('fs://a/1.png', 'fs://a/2.jpg', 'fs://a/3.png'))
    // The replies are used up in order: the first goes to the third picture, the failure to the
    // second. The last one would serve the first picture, which must never be sent.
    app.server.replyOnce(UPLOAD, ok('third')).replyOnce(UPLOAD, { code: 1, message: '失败', data: null }).reply(UPLOAD, ok('first'))
    const each = vi.fn()
    core.AlbumuploadImage('chat.uploadImage', { a: 1 }, 9, 3, each)
    await app.advance(3000)
    const posts = app.server.sent(UPLOAD)
    // Two posts for three picks: the chain started at 3.png, went on to 2.jpg, and stopped at its
    // failure. The uploaded files are the compressed copies, not the originals.
    expect(posts.map((p) => p.files.file)).toEqual(['fs://cache/upload/0.25.png', 'fs://cache/upload/0.25.jpg'])
    expect(posts[0]).toMatchObject({ method: 'POST', values: { a: 1 } })
    expect(app.natives.callsOf('imageCompress').map((c) => c.args[0])).toMatchObject([
      { path: 'fs://a/3.png', quality: 0.3, saveTo: { folder: 'upload', name: '0.25.png' } },
      { path: 'fs://a/2.jpg', quality: 0.3 },
    ])
    // Only the successful upload is announced, and the callback heard that one alone.
    expect(app.sent('upImage')).toMatchObject([{ extra: { data: { code: 0, data: 'third' } } }])
    expect(each).toHaveBeenCalledTimes(1)
    expect(app.natives.callsOf('album', 'pick')[0].args[0]).toMatchObject({ max: 3, column: 4, sort: { key: 'time', order: 'desc' } })
  })

  // On iOS the extension comes from the `ext` part of the address and keeps its case, except that
  // HEIC becomes jpg. On Android it follows the last dot, so the dot in the folder name a.b must
  // not mislead it.
  test.each([
    ['ios', 'assets-library://asset/asset.HEIC?id=9&ext=HEIC', 'jpg'],
    ['ios', 'assets-library://asset/asset.PNG?id=9&ext=PNG', 'PNG'],
    ['android', '/sdcard/DCIM/a.b/pic.jpeg', 'jpeg'],
  ])('on %s the picked %s is named .%s', (system, path, ext) => {
    expect(albumExtension(path, system === 'ios')).toBe(ext)
  })

  test('on iOS the picked item is first turned into a file path; a HEIC picture is compressed as .jpg', async () => {
    const core = await coreOn({ device: { systemType: 'ios' } })
    app.natives.script('album.pick', picks('assets-library://asset/asset.HEIC?id=9&ext=HEIC'))
    app.server.reply(UPLOAD, ok('x'))
    core.AlbumuploadImage('chat.uploadImage', {}, 1, 1)
    await app.settle()
    // The library address is not a file path, so one conversion is expected for the one picked
    // item.
    expect(app.natives.callsOf('album', 'toFilePath')).toHaveLength(1)
    expect(app.natives.callsOf('imageCompress')[0].args[0]).toMatchObject({ saveTo: { name: '0.25.jpg' } })
  })

  test('a failed compression uploads nothing and says so', async () => {
    const core = await coreOn()
    // The compression fails before the upload, so there is no file to send and the user is told to
    // choose again.
    app.natives.script('imageCompress', { status: false, msg: 'no space' })
    const heard = vi.fn()
    core.PzuploadImage('chat.uploadImage', {}, heard)
    await app.settle()
    expect(app.server.sent()).toEqual([])
    expect(heard).not.toHaveBeenCalled()
    expect(app.toastTexts()).toEqual(['图片处理失败，请重新选择'])
  })

  test('the camera takes one picture as asked, compresses it at 0.5 and hands on only a reply of code 0', async () => {
    const core = await coreOn()
    // The first upload succeeds and later ones are refused with code 2, so a single list of calls
    // shows both outcomes.
    app.server.replyOnce(UPLOAD, ok('pic')).reply(UPLOAD, { code: 2, message: 'no', data: null })
    const heard = vi.fn()
    core.PzuploadImage('chat.uploadImage', {}, heard)
    await app.settle()
    core.PzuploadImage('chat.uploadImage', {}, heard)
    await app.settle()
    // An empty path means no picture was taken. This third call must not upload, which is why two
    // uploads are counted below.
    app.natives.script('camera.picture', { path: '' })
    core.PzuploadImage('chat.uploadImage', {}, heard)
    await app.settle()
    expect(app.natives.callsOf('camera')[0].args[0]).toEqual({ encodingType: 'png', destinationType: 'url', allowEdit: true, quality: 50, targetWidth: 750, targetHeight: 750, saveToPhotoAlbum: false })
    expect(app.natives.callsOf('imageCompress')[0].args[0]).toMatchObject({ quality: 0.5, saveTo: { folder: 'upload', name: '0.25.jpg' } })
    // Only the accepted reply reaches the caller; the refused one and the empty picture do not.
    expect(heard.mock.calls.map((c) => c[0].data)).toEqual(['pic'])
    expect(app.server.sent(UPLOAD)).toHaveLength(2)
  })

  test('the chooser hands each reply of its own pick to the caller once', async () => {
    const core = await coreOn()
    app.natives.script('album.pick', picks('fs://a/1.png', 'fs://a/2.png'))
    app.server.reply(UPLOAD, ok('u'))
    const heard = vi.fn()
    core.selectImage('chat.uploadImage', {}, 1, '上传图片', 2, heard)
    await app.settle()
    expect(app.dialog().spec).toMatchObject({ title: '上传图片', buttons: ['拍照上传', '相册上传'], cancelTitle: '取消' })
    await app.dialog().press('相册上传')
    await app.advance(3000)
    // This event has the same name and shape as an upload's own announcement but comes from
    // elsewhere. The count stays at two, one per picked picture, so the caller has stopped
    // listening or ignores foreign events.
    await app.broadcast('upImage', { data: { code: 0, data: 'foreign' } })
    expect(heard).toHaveBeenCalledTimes(2)
  })
})

describe('tables and the operations no screen calls', () => {
  test('79 endpoint keys and 59 routes; the two live addresses', async () => {
    // Two different bases are set, so the two addresses below show which setting each endpoint is
    // built from.
    const core = await coreOn({ settings: { IM_API_BASE: 'http://im.test', SHARE_PAGE_BASE: 'http://share.test' } })
    expect(CHAT_ENDPOINT_KEYS).toHaveLength(79)
    // An equal count in the set proves that no key is listed twice.
    expect(new Set(CHAT_ENDPOINT_KEYS).size).toBe(79)
    expect(Object.keys(CHAT_ROUTES)).toHaveLength(59)
    expect(core.server['im.logList']).toBe('http://im.test/uri/chat/getChatUsers')
    expect(core.server['chat.uploadImage']).toBe('http://share.test/uri/chat/uploadimage')
    // An unknown key gives undefined instead of throwing.
    expect(core.server['no.such']).toBeUndefined()
  })

  // The versions are compared without their dots. 1.4.9, 14.9 and 1.49 all become 149 and count as
  // the same version, while 1.5.0 becomes 150 and does not.
  test.each([
    ['1.4.9', true],
    ['14.9', true],
    ['1.49', true],
    ['1.5.0', false],
  ])('isV: a record version %s under review: %s', async (version, review) => {
    const core = await coreOn()
    app.natives.script('cloudData.record', { Version: version })
    const heard = vi.fn()
    core.isV(heard)
    await app.settle()
    expect(heard).toHaveBeenCalledWith(review)
    expect(versionNumber('1.4.9')).toBe(149)
  })

  test('isV without a record calls nobody back; appInstalled asks by package on Android', async () => {
    const core = await coreOn()
    const heard = vi.fn()
    // No record has been scripted here, and the caller must then hear nothing at all, not even
    // false.
    core.isV(heard)
    await app.settle()
    expect(heard).not.toHaveBeenCalled()
    // Only this one package is installed, so the two short names must lead to different answers.
    app.natives.installedApps.add('com.tencent.mm')
    expect(core.appInstalled('wx')).toBe(true)
    expect(core.appInstalled('ali')).toBe(false)
  })

  test('even.upImage hands on the upload reply at every event, one more listener per call; a payload without a reply is not ours', async () => {
    await coreOn()
    const even = makeEven(app.page('w').api)
    const heard = vi.fn()
    even.upImage(heard)
    // Registered twice on purpose: the one valid event below must be heard twice, once per
    // listener.
    even.upImage(heard)
    await app.broadcast('upImage', { data: { code: 0, data: 'a' } })
    // Other senders use the same event name. This payload has no `data`, and the next one has
    // `data` that is plain text, so neither is handed on.
    await app.broadcast('upImage', { filename: 'card.png' })
    await app.broadcast('upImage', { data: 'not a reply' })
    expect(heard.mock.calls).toEqual([[{ code: 0, data: 'a' }], [{ code: 0, data: 'a' }]])
  })

  test('getUserInfo stores the reply of code 0 only; isLogin opens the card app or its WeChat sign-in', async () => {
    const core = await coreOn()
    // The first reply is a refusal, the later ones succeed, so the same call can be seen both
    // leaving the store alone and filling it.
    app.server.replyOnce('/uri/user/getUserInfo', { code: 1, message: 'x', data: null }).reply('/uri/user/getUserInfo', ok({ openid: 'o9' }))
    const heard = vi.fn()
    core.getUserInfo(heard)
    await app.settle()
    expect(app.stored('user')).toBeUndefined()
    core.getUserInfo(heard)
    await app.settle()
    expect(app.stored('user')).toMatchObject({ data: { openid: 'o9' } })
    // The caller receives the `data` part, while the store keeps the user under `data`.
    expect(heard).toHaveBeenCalledWith({ openid: 'o9' })
    core.isLogin()
    expect(app.topWindow()).toMatchObject({ name: 'appIndex', page: 'index' })
  })

  // Each row gives the colour and type passed, then the background and the number of images
  // expected. Without a colour the header falls back to its own, and only the rir type reduces the
  // images to one.
  test.each([
    ['no colour or type', undefined, undefined, '#fb5256', 16],
    ['white, the standard frames', '#fff', undefined, '#fff', 16],
    ['the rir type', '#000', 'rir', '#000', 1],
  ])('the pull header with %s; it is told done 500 ms after each pull', async (_name, colour, type, bg, frames) => {
    const core = await coreOn()
    const pulled = vi.fn()
    core.refreshHeaderInfo(pulled, colour, type)
    // The header is found by the id of the page's context, as it belongs to a page and not to the
    // whole app.
    const header = app.natives.refreshHeaders.get(app.page('w').context.id)!
    expect(header.spec.bgColor).toBe(bg)
    expect(header.spec.images).toHaveLength(frames)
    await app.page('w').pullDown()
    expect(pulled).toHaveBeenCalledTimes(1)
    // The callback has already run by now, yet the header goes on loading until the full 500 ms
    // have passed.
    await app.advance(499)
    expect(header.loading).toBe(true)
    await app.advance(1)
    expect(header.loading).toBe(false)
  })

  test('the user operations go by GET: binding and the WeChat profile without a token, saving with it', async () => {
    // The empty store separates the operations that may run before sign-in from the one that needs
    // a token.
    const core = await coreOn({ store: {} })
    app.server.reply('/uri/user/bindWechat', ok(null)).reply('/uri/user/getUserInfo', ok({ nickname: 'n' }))
    const bound = vi.fn()
    const profile = vi.fn()
    // The token pair is passed in by the caller, so binding works although nothing is stored. The
    // order of the arguments is user id, phone, token, key, union id and open id.
    core.wx_bind(7, '138', 'tk', 'tkk', 'u1', 'wx1', bound)
    core.wechat_getUserInfo({ code: 'c' }, profile)
    core.saveUserInfo({ a: 1 }, vi.fn())
    await app.settle()
    expect(app.server.last('/uri/user/bindWechat')).toMatchObject({ method: 'GET', values: { user_id: 7, openid: 'wx1', unionid: 'u1', phone: '138', token: 'tk', token_key: 'tkk' } })
    expect(bound).toHaveBeenCalledTimes(1)
    expect(profile).toHaveBeenCalledWith({ nickname: 'n' })
    // without a stored token the save is dropped and nothing else happens
    expect(app.server.sent('/uri/user/saveUserInfo')).toEqual([])
  })

  test('Pay answers true for 9000 only; loadFile saves into the camera folder and toasts a failure at the bottom', async () => {
    const core = await coreOn()
    const paid = vi.fn()
    // The two answers are used up in order, one per payment. 9000 is Alipay's code for success and
    // 6001 means the user cancelled.
    app.natives.script('aliPay.pay', '9000', '6001')
    core.Pay('order', paid)
    core.Pay('order', paid)
    await app.settle()
    expect(paid.mock.calls).toEqual([[true], [false]])
    const saved = vi.fn()
    // A download that ends in state 2 has failed, so its message is toasted and the callback is
    // left alone.
    app.natives.script('download', { state: 2, percent: 0, msg: '网络错误' })
    core.loadFile('http://x/a.png', saved)
    await app.settle()
    // The name combines the fixed random value with the extension of the address, a.png giving
    // 0.25.png.
    expect(app.natives.callsOf('download')[0].args[0]).toMatchObject({ url: 'http://x/a.png', saveTo: { folder: 'DCIM/Camera', name: '0.25.png' }, root: 'fs', cache: true, allowResume: true })
    expect(app.toasts.at(-1)).toMatchObject({ msg: '网络错误', location: 'bottom', duration: 2000 })
    expect(saved).not.toHaveBeenCalled()
  })
})
