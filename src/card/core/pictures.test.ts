/*
 * Drives the album upload, the picture viewer and saving to the photo album through an App on a
 * simulated window, and checks the small path, payload and digit helpers directly. Native answers
 * and server replies are scripted before the call that uses them; `settle` or `advance` then lets
 * the chain run, and the assertions read back native calls, requests, events, frames and toasts.
 * One module variable holds the current app, so the reading helpers work only after `core` has
 * run. The upload tests depend on order: pictures are posted from the last picked to the first.
 */
import { afterEach, describe, expect, test } from 'vitest'
import { BLANK_PAGE, ok, refused, simApp, type SimApp } from '../../hosts/sim/harness'
import type { DeviceFacts } from '../../engine/types'
import type { SimRequest } from '../../hosts/sim/server'
import { App } from '.'
import { fractionDigits, PLAIN_UPLOAD, uploadedPicture, uploadExtension } from './pictures'

/**
 * The table tests of the pure helpers never call `core`, so when they run alone there is no app to
 * dispose of; hence the `?.` below.
 */
let app: SimApp
afterEach(() => app?.dispose())

/**
 * The uploads call `ajax` without a flag, so they need a stored token of more than 16 characters;
 * with a shorter one the request would turn into the sign-in road and nothing would be posted.
 * This one has 21.
 */
const TOKEN = 'card-token-0123456789'
const user = { code: 0, message: '', data: { id: 7, openid: 'o-me', nickname: '我', is_mobile_verified: 1, wechat_verified: 1 } }
const PLAIN = '/uri/topic/upload'
const CARD = '/uri/user/uploadImage'

/**
 * Seeds a signed-in user before the window opens; `device` overrides single facts, such as
 * `systemType: 'ios'`, which switches the upload to converting album paths first.
 */
async function core(device: Partial<DeviceFacts> = {}) {
  app = simApp({ store: { user, token_: TOKEN, token_key: 'K' }, device })
  const page = await app.openWindow('w', BLANK_PAGE)
  return new App(page.api)
}

/**
 * Shapes paths as the picker's answer. The order given here is the order picked, so the last
 * argument is the first to be uploaded.
 */
const picks = (...paths: string[]) => ({ list: paths.map((path) => ({ path, size: 1000 })) })
/**
 * The compress calls in the order made, which shows the order of the chain and the file names it
 * chose.
 */
const compressed = () => app.natives.callsOf('imageCompress', 'compress').map((c) => c.args[0] as { path: string; quality: number; saveTo: { folder: string; name: string } })
const eventsOf = (name: string) => app.sent(name).map((e) => e.extra)

describe('album pick and upload', () => {
  test('plain mode: a, b, c go up as c, b, a, one at a time, each with its own upImage', async () => {
    const c = await core()
    app.natives.script('album.pick', picks('fs://a.jpg', 'fs://b.png', 'fs://c.jpg'))
    // Only the first post is held; the later ones fall to the scripted reply below, which answers
    // with the last segment of the file sent, so the extension of each upload can be seen in its
    // event.
    const held = app.server.hold(PLAIN)
    app.server.reply(PLAIN, (req: SimRequest) => ok('http://pic/' + req.files.file.split('/').pop()))
    c.getPictureS(0, () => {}, PLAIN_UPLOAD)
    await app.settle()
    const first = await held
    // the next picture waits for the reply to this one
    expect(app.server.sent(PLAIN)).toHaveLength(1)
    // This reply sets off the next step: `upImage` calls itself for index 1 only from the callback
    // of the post for index 2.
    first.release(ok('http://pic/c'))
    await app.settle()
    expect(compressed().map((x) => x.path)).toEqual(['fs://c.jpg', 'fs://b.png', 'fs://a.jpg'])
    expect(compressed().every((x) => x.quality === 0.3 && x.saveTo.folder === 'upload')).toBe(true)
    const sent = app.server.sent(PLAIN)
    expect(sent.map((r) => r.method)).toEqual(['POST', 'POST', 'POST'])
    expect(sent[0].values).toMatchObject({ mask: '上传中...', token: TOKEN })
    // What goes up is the compressed copy in the cache folder, not the picked file. If compression
    // gave no path, the picked file itself would be posted.
    expect(sent.map((r) => r.files.file)).toEqual(compressed().map((x) => `fs://cache/upload/${x.saveTo.name}`))
    expect(eventsOf('upImage').map((e) => uploadedPicture(e))).toEqual(['http://pic/c', expect.stringMatching(/png$/), expect.stringMatching(/jpg$/)])
    // Plain mode reports pictures singly, so the closing `getImage` belongs to the other mode
    // alone.
    expect(eventsOf('getImage')).toEqual([])
  })

  test.each([
    ['one picture', ['fs://a.jpg']],
    ['two pictures', ['fs://a.jpg', 'fs://b.jpg']],
  ])('card-picture mode with %s: user_id on each, one getImage after the last reply', async (_n, paths) => {
    const c = await core()
    app.natives.script('album.pick', picks(...paths))
    app.server.reply(CARD, ok('http://pic/x'))
    // The third argument picks the mode: 7 is not `PLAIN_UPLOAD`, so it is sent as `user_id`. The
    // first argument only limits the picker and has no effect on how many pictures are uploaded
    // here.
    c.getPictureS(1, () => {}, 7)
    await app.settle()
    const sent = app.server.sent(CARD)
    expect(sent).toHaveLength(paths.length)
    expect(sent.every((r) => r.values.user_id === 7 && r.values.mask === '上传中...')).toBe(true)
    // Both event names are kept in the filter so that a stray `upImage` would also fail the test.
    // The event carries no payload; with two pictures it is sent when the next index falls to -1.
    expect(app.sent().filter((e) => e.name === 'getImage' || e.name === 'upImage').map((e) => [e.name, e.extra])).toEqual([['getImage', undefined]])
  })

  test('a refused picture goes on with the chain; its upImage carries the empty data, which is no picture', async () => {
    const c = await core()
    app.natives.script('album.pick', picks('fs://a.jpg', 'fs://b.jpg'))
    // The single refusal meets b.jpg, which is posted first; a.jpg then gets the standing reply. A
    // refusal is still a reply, so it reaches the callback and does not count as lost.
    app.server.replyOnce(PLAIN, refused('图片太大', 1, ''))
    app.server.reply(PLAIN, ok('http://pic/a'))
    c.getPictureS(0, () => {}, PLAIN_UPLOAD)
    await app.settle()
    expect(eventsOf('upImage')).toEqual([{ filename: '' }, { filename: 'http://pic/a' }])
    expect(eventsOf('upImage').map(uploadedPicture)).toEqual([undefined, 'http://pic/a'])
    expect(app.toastTexts()).toEqual(['图片太大'])
  })

  test.each([
    ['plain, the first lost', PLAIN_UPLOAD, PLAIN, 0, { upImage: [], getImage: [] }],
    ['plain, the second lost', PLAIN_UPLOAD, PLAIN, 1, { upImage: [{ filename: 'http://pic/1' }], getImage: [] }],
    ['card-picture, the first lost', 7, CARD, 0, { upImage: [], getImage: [] }],
    ['card-picture, the second lost', 7, CARD, 1, { upImage: [], getImage: [undefined] }],
  ])('%s in transport: the chain ends with one toast, the busy frame goes, and what went up before is told', async (_n, id, path, lostAt, events) => {
    const c = await core()
    app.natives.script('album.pick', picks('fs://a.jpg', 'fs://b.jpg', 'fs://c.jpg'))
    // With `lostAt` 1 the first post is answered and the second fails; with 0 the first one fails
    // at once. The third picture is therefore not reached in either case.
    for (let i = 0; i < lostAt; i++) app.server.replyOnce(path, ok(`http://pic/${i + 1}`))
    app.server.fail(path)
    c.getPictureS(0, () => {}, id)
    // Long enough for the busy frame to go, since it closes 500 ms after the request has ended.
    await app.advance(1000)
    expect(app.server.sent(path)).toHaveLength(lostAt + 1)
    expect(app.toastTexts()).toEqual(['图片上传失败'])
    expect(app.frames('w')).toEqual([])
    // In card-picture mode `getImage` is sent on a loss only if an earlier picture was answered,
    // that is with `sent` above 0: none for `lostAt` 0, one for `lostAt` 1.
    expect({ upImage: eventsOf('upImage'), getImage: eventsOf('getImage') }).toEqual(events)
  })

  // The limit is 6 minus the pictures already held, so 2 held leave 4 to pick.
  test.each([
    [0, 6],
    [2, 4],
    [5, 1],
  ])('holding %i pictures offers at most %i', async (len, max) => {
    const c = await core()
    c.getPictureS(len, () => {}, PLAIN_UPLOAD)
    await app.settle()
    expect(app.natives.callsOf('album', 'pick')[0].args[0]).toMatchObject({ type: 'picture', column: 4, max, sort: { key: 'time', order: 'desc' } })
  })

  test('a full set opens no picker; an empty pick uploads nothing', async () => {
    const c = await core()
    // 6 held leave 0 and 8 held leave -2; both must stop before the album module is called.
    c.getPictureS(6, () => {}, PLAIN_UPLOAD)
    c.getPictureS(8, () => {}, PLAIN_UPLOAD)
    await app.settle()
    expect(app.natives.callsOf('album', 'pick')).toEqual([])
    c.getPictureS(0, () => {}, PLAIN_UPLOAD)
    await app.settle()
    expect(app.natives.callsOf('imageCompress')).toEqual([])
  })

  test('iOS: the album path is converted first; a HEIC picture is named .jpg', async () => {
    const c = await core({ systemType: 'ios' })
    app.natives.script('album.pick', picks('assets-library://asset/asset.HEIC?id=1&ext=HEIC', 'assets-library://p.png'))
    app.server.reply(PLAIN, ok('http://pic/x'))
    c.getPictureS(0, () => {}, PLAIN_UPLOAD)
    await app.settle()
    // p.png was picked last, so it is converted first. The extension is taken from the album path,
    // not from the converted one, because only the album path ends in `ext=HEIC`.
    expect(app.natives.callsOf('album', 'toFilePath').map((x) => x.args[0])).toEqual(['assets-library://p.png', 'assets-library://asset/asset.HEIC?id=1&ext=HEIC'])
    expect(compressed().map((x) => x.saveTo.name)).toEqual([expect.stringMatching(/^0\.\d+\.png$/), expect.stringMatching(/^0\.\d+\.jpg$/)])
  })

  test('iOS: a path that cannot be converted toasts the picker\'s error and ends the chain', async () => {
    const c = await core({ systemType: 'ios' })
    app.natives.script('album.pick', picks('a://1.jpg', 'a://2.jpg'))
    app.natives.script('album.toFilePath', { status: false, msg: '无法读取图片' })
    c.getPictureS(0, () => {}, PLAIN_UPLOAD)
    await app.settle()
    expect(app.toasts.map((t) => [t.msg, t.location])).toEqual([['无法读取图片', 'middle']])
    expect(app.server.sent(PLAIN)).toEqual([])
  })

  test.each([
    ['fs://x/IMG_1.jpeg', false, 'peg'],
    ['fs://x/IMG_1.JPG', false, 'JPG'],
    ['a://asset?ext=HEIC', true, 'jpg'],
    ['a://asset?ext=HEIC', false, 'EIC'],
    ['a://p.png', true, 'png'],
  ])('extension of %s (iOS %s): %s', (path, ios, ext) => {
    expect(uploadExtension(path, ios)).toBe(ext)
  })

  // Only a non-empty text under `filename` counts, so a listener can pass in payloads of other
  // shapes without checking them first.
  test.each([
    [{ filename: 'http://pic/1.png' }, 'http://pic/1.png'],
    [{ data: 'http://pic/chat.png' }, undefined],
    [{ filename: '' }, undefined],
    [{ filename: null }, undefined],
    [{ filename: { url: 'x' } }, undefined],
    [undefined, undefined],
  ])('the picture of upImage %j is %s', (payload, picture) => {
    expect(uploadedPicture(payload)).toBe(picture)
  })
})

describe('the picture viewer', () => {
  const list = ['http://pic/1.png', 'http://pic/2.png', 'http://pic/3.png']

  test('opens the strip with the position from 1, broadcasts each change and closes on a tap', async () => {
    const c = await core()
    c.photoBrowser(list, 0)
    await app.settle()
    expect(app.natives.callsOf('photoBrowser', 'open')[0].args[0]).toEqual({ images: list, activeIndex: 0, bgColor: '#000' })
    expect(app.frames('w')).toEqual([{ name: 'photo_index', page: 'html/home/photo_index', pageParam: { index: 1, len: list, type: undefined } }])
    // The strip's rectangle is read from the journal, as the frame list compared above gives only
    // name, page and parameters. It sits at y 617 of a 667 high window.
    const strip = app.journal.find((e) => e.kind === 'openFrame' && (e as { name?: string }).name === 'photo_index') as unknown as { spec: { rect: unknown } }
    expect(strip.spec.rect).toEqual({ x: 0, y: 667 - 50, w: 375, h: 50 })
    // The browser counts from 0 and the event from 1, so index 2 is broadcast as 3.
    app.natives.photoBrowser!.swipeTo(2)
    await app.settle()
    expect(eventsOf('slide_img')).toEqual([{ index: 3 }])
    app.natives.photoBrowser!.tap()
    await app.settle()
    expect(app.frames('w')).toEqual([])
    // The strip goes at once but the browser stays for another 300 ms, so both states are checked.
    expect(app.natives.photoBrowser!.open).toBe(true)
    await app.advance(300)
    expect(app.natives.photoBrowser!.open).toBe(false)
  })

  test('the back key closes the strip and the browser before the window hears it; then the key is the window\'s again', async () => {
    const c = await core()
    let windowKeys = 0
    // Registered before the viewer opens, yet the viewer's listener must run ahead of it; that
    // rests on the `first` option given to `onEngine`.
    app.page('w').api.onEngine('keyback', () => windowKeys++)
    c.photoBrowser(list, 0)
    await app.settle()
    await app.backKey()
    expect(app.frames('w')).toEqual([])
    await app.advance(300)
    expect(app.natives.photoBrowser!.open).toBe(false)
    expect(windowKeys).toBe(0)
    // Closing removed the viewer's listener, so this second press reaches the window and the count
    // goes from 0 to 1.
    await app.backKey()
    expect(windowKeys).toBe(1)
    // a tap closes it too, and leaves no listener behind
    c.photoBrowser(list, 1)
    await app.settle()
    app.natives.photoBrowser!.tap()
    await app.advance(300)
    await app.backKey()
    expect(windowKeys).toBe(2)
  })

  test('"fs" opens no strip and still broadcasts the changes', async () => {
    const c = await core()
    c.photoBrowser(list, 1, 'fs')
    await app.settle()
    // The "fs" type is tested only for the show event; changes take the other branch and are still
    // broadcast, index 0 as 1.
    app.natives.photoBrowser!.swipeTo(0)
    await app.settle()
    expect(app.frames('w')).toEqual([])
    expect(eventsOf('slide_img')).toEqual([{ index: 1 }])
  })
})

describe('saving a picture to the album', () => {
  test('upFile downloads into DCIM/Camera as .png, saves it to the album, toasts and hands back the path', async () => {
    const c = await core()
    const paths: string[] = []
    // The same address is saved twice on purpose: names come from random digits, so the second
    // download must not land on the first file's name.
    c.upFile('http://pic/poster.jpg', (p) => paths.push(p))
    c.upFile('http://pic/poster.jpg', (p) => paths.push(p))
    await app.settle()
    const specs = app.natives.callsOf('download', 'download').map((x) => x.args[0] as { url: string; root: string; saveTo: { folder: string; name: string } })
    expect(specs.map((s) => [s.url, s.root, s.saveTo.folder])).toEqual([
      ['http://pic/poster.jpg', 'fs', 'DCIM/Camera'],
      ['http://pic/poster.jpg', 'fs', 'DCIM/Camera'],
    ])
    // The extension is .png although the address ends in .jpg.
    expect(specs.every((s) => /^\d+\.png$/.test(s.saveTo.name))).toBe(true)
    expect(specs[0].saveTo.name).not.toBe(specs[1].saveTo.name)
    expect(app.natives.callsOf('album', 'save').map((x) => x.args[0])).toEqual(paths)
    expect(paths).toEqual(specs.map((s) => `fs://DCIM/Camera/${s.saveTo.name}`))
    expect(app.toasts.map((t) => [t.msg, t.location])).toEqual([
      ['图片已保存至手机相册', 'middle'],
      ['图片已保存至手机相册', 'middle'],
    ])
  })

  test('upFile2 saves without the toast; a failed save calls nothing; a failed download toasts at the bottom', async () => {
    const c = await core()
    const paths: string[] = []
    c.upFile2('http://pic/cover.png', (p) => paths.push(p))
    await app.settle()
    expect(paths).toHaveLength(1)
    expect(app.toasts).toEqual([])
    // From here on the album refuses the save, so the second picture adds no path and, even
    // through the loud `upFile`, no success toast.
    app.natives.script('album.save', { status: false })
    c.upFile('http://pic/a.png', (p) => paths.push(p))
    await app.settle()
    app.natives.script('download', { state: 2, msg: '网络不可用' })
    c.upFile('http://pic/b.png', (p) => paths.push(p))
    await app.settle()
    expect(paths).toHaveLength(1)
    // The one toast is the download's own message; the refused save before it showed nothing.
    expect(app.toasts.map((t) => [t.msg, t.location])).toEqual([['网络不可用', 'bottom']])
  })

  // The last row is a number that JavaScript prints as "1.5e-7", so cutting "0." off its text
  // would not do: written out it is 0.00000015, whose digits are 00000015.
  test.each([
    [0.375, '375'],
    [0.1, '1'],
    [1.5e-7, '00000015'],
  ])('the digits of %d are %s', (r, digits) => {
    expect(fractionDigits(r)).toBe(digits)
  })
})
