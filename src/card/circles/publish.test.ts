/*
 * Checks publishing from the pure rules up to the whole screen. The first group calls the rule
 * functions directly; the others open the publish page in a simulated app, script the camera,
 * album and location, and read back requests, dialogs, toasts and events. Pictures enter a draft
 * either through a real upload or by a broadcast `upImage`, which needs no server. `openPublisher`
 * must run before a test touches `app`, and the hook after each test disposes the last app made.
 */
import { afterEach, describe, expect, test } from 'vitest'
import { ok, refused, type PageHandle, type SimApp } from '../../hosts/sim/harness'
import type { SimRequest } from '../../hosts/sim/server'
import { circleApp } from './circles.testkit'
import { signedInStore } from '../core/screen/cardHome.testkit'
import { filesOf, postRefusal, uploadButtons } from './publish'

let app: SimApp
afterEach(() => app?.dispose())

const UPLOAD = '/uri/topic/upload'
const PUBLISH = '/uri/topic/publish'
const QUOTA = '用户今天发表数量受限'

/**
 * Numbers the upload answers, so a picture's address tells which request it came from.
 * `openPublisher` sets it back to 0, and the first upload of a test is up1 again.
 */
let uploads = 0
/**
 * The user's `wrq_money` of 99 is the price the hot post tests expect. `options` is spread after
 * it, so a test that passes its own `user` replaces that price.
 */
async function openPublisher(options: Parameters<typeof circleApp>[0] = {}) {
  app = circleApp({ user: { wrq_money: 99 }, ...options })
  uploads = 0
  app.server.reply(UPLOAD, (req: SimRequest) => ok(req.files.file ? `https://pic.oss-test.example/up${++uploads}.jpg` : ''))
  app.server.reply(PUBLISH, ok(null))
  await app.openWindow('root2', 'sim/blank')
  return app.openWindow('pulish', 'html/demand/pulish')
}

/** the add button, then a button of the upload sheet */
async function addBy(p: PageHandle, button: string) {
  await p.tap('[data-part="add"]')
  await app.dialog().press(button)
}

const pictures = (p: PageHandle) => p.findAll('[data-part="picture"] img').map((i) => i.getAttribute('src'))

describe('the rules of a post', () => {
  // A video wins over pictures: with both present the pictures are left out of the files.
  test.each([
    [['a', 'b'], '', 'a,b'],
    [['a'], 'v.mp4', 'v.mp4'],
    [[], '', ''],
  ])('pictures %j and video %j make files %j', (pics, video, files) => {
    expect(filesOf(pics, video)).toBe(files)
  })

  // The content check comes first and does not trim. '' is refused even with a file, while three
  // spaces pass and fail only for want of a file.
  test.each([
    ['', '', '内容不能为空'],
    ['', 'a', '内容不能为空'],
    ['   ', '', '图片或视频不能为空'],
    ['   ', 'a', undefined],
  ])('text %j with files %j: %s', (content, files, refusal) => {
    expect(postRefusal(content, files)).toBe(refusal)
  })

  // Recording is offered just for an empty draft; one picture or a video already there takes the
  // button away.
  test.each([
    [0, '', ['拍照', '从手机相册选择', '拍视频']],
    [1, '', ['拍照', '从手机相册选择']],
    [0, 'v.mp4', ['拍照', '从手机相册选择']],
  ])('%i pictures and video %j offer %j', (n, video, buttons) => {
    expect(uploadButtons(n, video)).toEqual(buttons)
  })
})

describe('the draft', () => {
  test('album pictures join last to first as each upImage comes; with four the picker allows two more; the add button goes at six', async () => {
    const p = await openPublisher()
    // The answers are numbered in request order, so up1 to up4 below show that pictures stand in
    // the order their uploads were answered.
    app.natives.script('album.pick', { list: [{ path: 'fs://a/1.jpg' }, { path: 'fs://a/2.jpg' }, { path: 'fs://a/3.jpg' }, { path: 'fs://a/4.jpg' }] })
    await addBy(p, '从手机相册选择')
    expect(app.dialogs.at(-1)!.spec).toMatchObject({ title: '上传文件', cancelTitle: '取消', buttons: ['拍照', '从手机相册选择', '拍视频'] })
    expect(app.server.sent(UPLOAD).map((r) => r.values.mask)).toEqual(['上传中...', '上传中...', '上传中...', '上传中...'])
    expect(pictures(p)).toEqual(['https://pic.oss-test.example/up1.jpg', 'https://pic.oss-test.example/up2.jpg', 'https://pic.oss-test.example/up3.jpg', 'https://pic.oss-test.example/up4.jpg'])
    app.natives.script('album.pick', { list: [{ path: 'fs://a/5.jpg' }, { path: 'fs://a/6.jpg' }] })
    await addBy(p, '从手机相册选择')
    expect(app.dialogs.at(-1)!.spec.buttons).toEqual(['拍照', '从手机相册选择'])
    // Six is the limit and four are in the draft, so the picker may give 6 - 4 = 2.
    expect(app.natives.callsOf('album', 'pick').at(-1)!.args[0]).toMatchObject({ max: 2 })
    expect(pictures(p)).toHaveLength(6)
    expect(p.find('[data-part="add"]')).toBeNull()
    await p.tap(p.findAll('[data-part="drop-picture"]')[0])
    expect(pictures(p)).toHaveLength(5)
    expect(p.find('[data-part="add"]')).not.toBeNull()
    // Four and two uploads; dropping a picture sends no further one.
    expect(app.server.sent(UPLOAD)).toHaveLength(6)
  })

  test('an upImage without a name adds nothing', async () => {
    const p = await openPublisher()
    await app.broadcast('upImage', { filename: '' })
    await app.broadcast('upImage', { data: 'chat' })
    await app.broadcast('upImage', { filename: 'https://x.example/1.jpg' })
    expect(pictures(p)).toEqual(['https://x.example/1.jpg'])
  })

  test('the camera: a picture compressed and uploaded; a cancelled camera adds nothing; a refused upload alerts', async () => {
    const p = await openPublisher()
    // An empty path is how a cancelled camera answers. The next try has no script and gets the
    // simulator's own picture.
    app.natives.script('camera.picture', { path: '' })
    await addBy(p, '拍照')
    expect(app.server.sent(UPLOAD)).toEqual([])
    await addBy(p, '拍照')
    expect(app.natives.callsOf('camera', 'takePicture').at(-1)!.args[0]).toMatchObject({ encodingType: 'jpg', quality: 50, targetWidth: 750, allowEdit: true, saveToPhotoAlbum: false })
    expect(app.natives.callsOf('imageCompress', 'compress').at(-1)!.args[0]).toMatchObject({ quality: 0.3, saveTo: { folder: 'upload' } })
    expect(pictures(p)).toHaveLength(1)
    app.server.reply(UPLOAD, refused('文件太大'))
    await addBy(p, '拍照')
    expect(app.dialogs.at(-1)!.spec.msg).toBe('文件太大')
    // The one picture is from the upload before; the refused one added nothing.
    expect(pictures(p)).toHaveLength(1)
  })

  // The two sides of the limit: 20 seconds still goes, 21 does not.
  test.each([
    [20, true],
    [21, false],
  ])('a video of %i s is uploaded: %s', async (seconds, uploaded) => {
    const p = await openPublisher()
    app.natives.script('camera.video', { path: 'fs://camera/v.mp4', duration: seconds })
    await addBy(p, '拍视频')
    const alerts = () => app.dialogs.filter((d) => d.kind === 'alert').map((d) => d.spec.msg)
    if (uploaded) {
      expect(app.server.last(UPLOAD)!.files).toEqual({ file: 'fs://camera/v.mp4' })
      expect(p.find('[data-part="video"]')).not.toBeNull()
      expect(p.find('[data-part="add"]')).toBeNull()
    } else {
      expect(app.server.sent(UPLOAD)).toEqual([])
    }
    // The first alert is a notice shown before recording, so it appears in both cases; the second
    // comes just for a video that is too long.
    expect(alerts()).toEqual(uploaded ? ['视频最大支持20秒哦'] : ['视频最大支持20秒哦', '为了您的内存考虑，视频最大支持20秒哦'])
    expect(app.natives.callsOf('camera', 'takePicture')[0].args[0]).toMatchObject({ mediaValue: 'video', quality: 20, videoQuality: 'high' })
  })

  test('a cancelled recording checks nothing and uploads nothing', async () => {
    const p = await openPublisher()
    app.natives.script('camera.video', { path: '' })
    await addBy(p, '拍视频')
    // The notice before the recording is the only alert: without a path the length is not judged.
    expect(app.dialogs.filter((d) => d.kind === 'alert').map((d) => d.spec.msg)).toEqual(['视频最大支持20秒哦'])
    expect(app.server.sent(UPLOAD)).toEqual([])
  })
})

describe('publishing', () => {
  // Makes a draft that passes both checks, with two pictures by broadcast, so the upload endpoint
  // has no part in these tests.
  async function ready(content = '新茶到了') {
    const p = await openPublisher()
    await app.broadcast('upImage', { filename: 'https://x.example/1.jpg' })
    await app.broadcast('upImage', { filename: 'https://x.example/2.jpg' })
    await p.type('[data-part="content"]', content)
    return p
  }

  test('the checks in their order, as toasts, and nothing sent', async () => {
    const p = await openPublisher()
    await p.tap('[data-part="send"]')
    // Two spaces get past the content check, so the second tap meets the file check instead.
    await p.type('[data-part="content"]', '  ')
    await p.tap('[data-part="send"]')
    expect(app.toastTexts()).toEqual(['内容不能为空', '图片或视频不能为空'])
    expect(app.server.sent(PUBLISH)).toEqual([])
  })

  test('a plain post goes with the fix, stored; success toasts, sends demandData and closes 1000 ms later', async () => {
    const p = await ready()
    app.natives.script('location.fix', { status: true, lon: 113.5, lat: 23.2 })
    await p.tap('[data-part="send"]')
    expect(app.journal.some((e) => e.kind === 'progress' && e.shown)).toBe(true)
    expect(app.server.last(PUBLISH)).toMatchObject({ method: 'POST', values: { content: '新茶到了', files: 'https://x.example/1.jpg,https://x.example/2.jpg', money_type: 0, lng: 113.5, lat: 23.2, is_hot: 0 } })
    // Stored longitude first, the order in which the older circle list reads it back.
    expect(app.stored('coordinates')).toEqual([113.5, 23.2])
    expect(app.toastTexts()).toContain('发布成功')
    expect(app.sent('demandData')).toEqual([expect.objectContaining({ extra: {} })])
    // One millisecond short of the delay the window must still be open; the next one closes it.
    await app.advance(999)
    expect(app.topWindow()!.name).toBe('pulish')
    await app.advance(1)
    expect(app.windows().map((w) => w.name)).not.toContain('pulish')
  })

  test('no default point: without a fix the last real fix goes, else empty; opening writes nothing', async () => {
    let p = await ready()
    expect(app.stored('coordinates')).toBeUndefined()
    app.natives.script('location.fix', { status: false, msg: '定位失败' })
    await p.tap('[data-part="send"]')
    expect(app.server.last(PUBLISH)!.values).toMatchObject({ lng: '', lat: '' })
    // Disposed by hand because `app` is replaced on the next line and the hook sees just the
    // second one.
    app.dispose()
    // The second app starts with a stored position, so a failed fix has something to fall back on;
    // the first had none and sent empty values.
    app = circleApp({ store: { ...signedInStore(), coordinates: [113.1, 23.05] } })
    app.server.reply(PUBLISH, ok(null))
    p = await app.openWindow('pulish', 'html/demand/pulish')
    await app.broadcast('upImage', { filename: 'https://x.example/1.jpg' })
    await p.type('[data-part="content"]', '好')
    app.natives.script('location.fix', { status: false })
    await p.tap('[data-part="send"]')
    expect(app.server.last(PUBLISH)!.values).toMatchObject({ lng: 113.1, lat: 23.05 })
  })

  test('a hot post asks on the pay sheet first: "取消" sends nothing, the price button sends it hot', async () => {
    const p = await ready()
    expect(p.find('[data-part="price-rule"]')!.textContent).toBe('2，每发布一条热门doz需 99 个RIR')
    await p.tap('[data-part="hot"]')
    await p.tap('[data-part="send"]')
    expect(app.dialog().spec).toMatchObject({ title: '选择支付方式', cancelTitle: '取消', buttons: ['99枚RIR币支付'] })
    await app.dialog().press('取消')
    expect(app.server.sent(PUBLISH)).toEqual([])
    // The hot mark outlives the cancelled sheet, so this tap asks for payment again without
    // setting it anew.
    await p.tap('[data-part="send"]')
    await app.dialog().press('99枚RIR币支付')
    expect(app.server.last(PUBLISH)!.values).toMatchObject({ money_type: 2, is_hot: 1 })
  })

  test('the daily quota: shown once, nothing published again; the screen and the draft stay', async () => {
    const p = await ready()
    app.server.reply(PUBLISH, refused(QUOTA))
    await p.tap('[data-part="send"]')
    // Well past the 1000 ms after which a success closes the window, so a late close or a second
    // request would show here.
    await app.advance(3000)
    expect(app.server.sent(PUBLISH)).toHaveLength(1)
    expect(app.toastTexts().filter((t) => t === QUOTA)).toHaveLength(1)
    expect(app.sent('submit_')).toHaveLength(1)
    expect(app.topWindow()!.name).toBe('pulish')
    expect(pictures(p)).toHaveLength(2)
    expect((p.find('[data-part="content"]') as HTMLTextAreaElement).value).toBe('新茶到了')
    expect(app.sent('demandData')).toEqual([])
    // the user may try again
    app.server.reply(PUBLISH, ok(null))
    await p.tap('[data-part="send"]')
    expect(app.server.sent(PUBLISH)).toHaveLength(2)
  })

  test('a lost publish closes the progress view and leaves the screen to try again', async () => {
    const p = await ready()
    app.server.failOnce(PUBLISH)
    await p.tap('[data-part="send"]')
    // Shown once and hidden once: the failed request must not leave the progress view over the
    // screen.
    expect(app.journal.filter((e) => e.kind === 'progress').map((e) => e.kind === 'progress' && e.shown)).toEqual([true, false])
    await p.tap('[data-part="send"]')
    // The failure was set for one request, so the second tap goes through to the normal answer;
    // both requests are counted.
    expect(app.server.sent(PUBLISH)).toHaveLength(2)
  })
})
