/*
 * Exercises the picture calls of the shop core against a simulated camera, album, compressor,
 * downloader and upload server. Two families are covered: the immediate one picks and uploads in a
 * single call, while the deferred one hands back local paths that `upload2` sends later. Tests
 * script the native answers and server replies first, start the call, let the app settle, then
 * compare the collected callbacks, recorded requests, toasts and busy view. Replies and scripts
 * have to be in place before the chain starts, because each upload begins as soon as the previous
 * one is answered.
 */
import { afterEach, describe, expect, test } from 'vitest'
import { ok, refused, simApp, type SimApp, type SimOptions } from '../../../hosts/sim/harness'
import { createShopCore } from '.'
import { RANDOM_ALPHABET, randomString, uploadExtension } from './pictures'

let app: SimApp
afterEach(() => app?.dispose())

const UP = '/uri/fileupload/upload'
const UPURL = 'http://127.0.0.1:9100' + UP

/**
 * The options are spread last, so a test that passes its own `store` replaces the one holding
 * `shop_unionid`.
 */
async function coreOn(options: SimOptions = {}) {
  app = simApp({ store: { shop_unionid: 'SU7' }, ...options })
  const p = await app.openWindow('w', 'sim/blank')
  return createShopCore(p.api)
}

/**
 * Each callback adds one entry, so the outer list counts how often the chain answered and the
 * inner lists hold what it answered.
 */
function answersIn(list: unknown[][]) {
  return (addresses: unknown[]) => list.push(addresses)
}

/** each upload answers the next address, numbered from 1 */
function numberedUploads() {
  let n = 0
  app.server.reply(UP, () => ok(`http://img/${++n}.jpg`))
}

/**
 * The size of 1000 stays far below the large-picture limit, so these picks never raise the notice.
 */
const picks = (...paths: string[]) => ({ list: paths.map((path) => ({ path, size: 1000 })) })
/**
 * Reads the recorded calls anew each time it is called, so it has to be called after the chain has
 * run.
 */
const compressed = () => app.natives.callsOf('imageCompress').map((c) => c.args[0] as { path: string; quality: number; saveTo: { folder: string; name: string } })

describe('the immediate upload chain', () => {
  test('three album pictures: one request at a time, in pick order, the busy view up until the answer', async () => {
    const core = await coreOn()
    app.natives.script('album.pick', picks('fs://a/1.jpg', 'fs://a/2.png', 'fs://a/3.jpeg'))
    const answers: unknown[][] = []
    // The two holds are queued before the chain starts and catch the first and second request,
    // which lets the test look at the state between uploads.
    const first = app.server.hold(UP)
    const second = app.server.hold(UP)
    core.XcupLoad(8, 2, UPURL, answersIn(answers))
    await app.settle()

    // Eight pictures allowed and two already held leave a maximum of 6.
    expect(app.natives.callsOf('album', 'pick')[0].args[0]).toMatchObject({ max: 6, column: 4, sort: { key: 'time', order: 'desc' } })
    // Three pictures were picked but only one request is out: the next starts from the reply to
    // the one before.
    expect(app.server.sent(UP)).toHaveLength(1)
    expect(app.progress.get('w')).toBe(true)
    ;(await first).release(ok('http://img/a.jpg'))
    await app.settle()
    expect(app.server.sent(UP)).toHaveLength(2)
    expect(app.progress.get('w')).toBe(true)
    ;(await second).release(ok('http://img/b.png'))
    app.server.reply(UP, ok('http://img/c.jpg'))
    await app.settle()

    // A single callback carries all three addresses, in pick order.
    expect(answers).toEqual([['http://img/a.jpg', 'http://img/b.png', 'http://img/c.jpg']])
    expect(app.progress.get('w')).toBe(false)
    const sent = app.server.sent(UP)
    expect(sent.map((r) => r.method)).toEqual(['POST', 'POST', 'POST'])
    for (const r of sent) {
      expect(r.values).toMatchObject({ mask: 'mask', unionid: 'SU7' })
      // Uploaded files carry a random 32-character name in the cache folder, not the name the
      // picture had in the album.
      expect(r.files.file).toMatch(/^fs:\/\/cache\/upload\/[A-Za-z2-8]{32}\.(jpg|png)$/)
    }
    expect(compressed().map((c) => [c.path, c.quality, c.saveTo.folder])).toEqual([
      ['fs://a/1.jpg', 0.5, 'upload'],
      ['fs://a/2.png', 0.5, 'upload'],
      ['fs://a/3.jpeg', 0.5, 'upload'],
    ])
    // The third source ends in `.jpeg`, which `uploadExtension` shortens to `.jpg`.
    expect(sent.map((r) => r.files.file.slice(-4))).toEqual(['.jpg', '.png', '.jpg'])
  })

  test('a request without a busy view, sent while the chain shows its own, takes it down; the chain still answers', async () => {
    const core = await coreOn()
    app.natives.script('album.pick', picks('fs://a/1.jpg', 'fs://a/2.jpg'))
    const answers: unknown[][] = []
    const first = app.server.hold(UP)
    core.XcupLoad(8, 2, UPURL, answersIn(answers))
    await app.settle()
    expect(app.progress.get('w')).toBe(true)
    app.server.reply('/uri/cart/getCartCount', ok(0))
    // The mask value `none` makes this request go out without a busy view of its own.
    core.ajax('http://127.0.0.1:9100/uri/cart/getCartCount', { data: { values: { mask: 'none' } } })
    expect(app.progress.get('w')).toBe(false)
    // Set up only now, so the counter starts at the second picture: the first is answered by the
    // hold with `a.jpg`, the second gets `1.jpg`.
    numberedUploads()
    ;(await first).release(ok('http://img/a.jpg'))
    await app.settle()
    expect(answers).toEqual([['http://img/a.jpg', 'http://img/1.jpg']])
  })

  test('a picture, a GIF and a picture: the first is uploaded, the GIF refused, no answer, the busy view down', async () => {
    const core = await coreOn()
    numberedUploads()
    // The immediate chain checks each picture as its turn comes. The GIF at index 1 ends the chain
    // there: `3.jpg` is never sent, and the address already gained for `1.jpg` is not handed back.
    app.natives.script('album.pick', picks('fs://a/1.jpg', 'fs://a/2.gif', 'fs://a/3.jpg'))
    const answers: unknown[][] = []
    core.XcupLoad(8, 0, UPURL, answersIn(answers))
    await app.settle()
    expect(app.server.sent(UP)).toHaveLength(1)
    expect(app.toastTexts()).toEqual(['暂不支持gif格式图片'])
    expect(answers).toEqual([])
    expect(app.progress.get('w')).toBe(false)
  })

  test('an upper-case ".GIF" is not refused and keeps its extension', async () => {
    const core = await coreOn()
    numberedUploads()
    // `isGif` compares with lower-case `.gif` only, so this path goes through the normal upload.
    app.natives.script('album.pick', picks('fs://a/MOVE.GIF'))
    const answers: unknown[][] = []
    core.XcupLoad(8, 0, UPURL, answersIn(answers))
    await app.settle()
    expect(answers).toEqual([['http://img/1.jpg']])
    expect(app.server.last(UP)!.files.file).toMatch(/\.GIF$/)
  })

  test('a refused picture is left out of the answer, the chain goes on, and the user is told', async () => {
    const core = await coreOn()
    app.server.replyOnce(UP, ok('http://img/1.jpg'))
    // Refusals still carry `data`; these texts would turn up in the answer if the chain collected
    // addresses without looking at the reply code.
    app.server.replyOnce(UP, refused('图片过大', 1, 'not-an-address'))
    app.server.replyOnce(UP, refused('', 2, 'also-not'))
    app.server.replyOnce(UP, ok('http://img/4.jpg'))
    app.natives.script('album.pick', picks('fs://a/1.jpg', 'fs://a/2.jpg', 'fs://a/3.jpg', 'fs://a/4.jpg'))
    const answers: unknown[][] = []
    core.XcupLoad(8, 0, UPURL, answersIn(answers))
    await app.settle()
    expect(app.server.sent(UP)).toHaveLength(4)
    expect(answers).toEqual([['http://img/1.jpg', 'http://img/4.jpg']])
    // The first toast is the server's own message. The second refusal has an empty one, so
    // `sendOne` supplies the general text.
    expect(app.toastTexts()).toEqual(['图片过大', '图片上传失败'])
  })

  test('when every picture is refused nothing is answered and the busy view comes down', async () => {
    const core = await coreOn()
    app.server.reply(UP, refused('服务器繁忙'))
    app.natives.script('album.pick', picks('fs://a/1.jpg', 'fs://a/2.jpg'))
    const answers: unknown[][] = []
    core.XcupLoad(8, 0, UPURL, answersIn(answers))
    await app.settle()
    // With no address collected, `finish` takes the busy view down and skips the callback, so a
    // caller never receives an empty list.
    expect(answers).toEqual([])
    expect(app.progress.get('w')).toBe(false)
  })

  test.each([
    ['the first', 0, []],
    ['the second', 1, [['http://img/1.jpg']]],
  ])('%s of three pictures lost in transport: one toast, the busy view down, what went up before is answered', async (_n, lostAt, answered) => {
    const core = await coreOn()
    numberedUploads()
    // Queues a success for each picture before the lost one. With `lostAt` 1, the first upload
    // gets `1.jpg` and the second fails.
    for (let i = 0; i < lostAt; i++) app.server.replyOnce(UP, ok(`http://img/${i + 1}.jpg`))
    app.server.failOnce(UP)
    app.natives.script('album.pick', picks('fs://a/1.jpg', 'fs://a/2.jpg', 'fs://a/3.jpg'))
    const answers: unknown[][] = []
    core.XcupLoad(8, 0, UPURL, answersIn(answers))
    await app.settle()
    // The standing reply from `numberedUploads` would have answered further requests, so this
    // count shows that the chain stops at the lost picture.
    expect(app.server.sent(UP)).toHaveLength(lostAt + 1)
    expect(app.toastTexts()).toEqual(['数据获取失败'])
    expect(answers).toEqual(answered)
    expect(app.progress.get('w')).toBe(false)
  })

  test('the deferred chain with its second picture lost in transport answers the first', async () => {
    const core = await coreOn()
    app.server.replyOnce(UP, ok('http://img/1.jpg'))
    // The failure has its own text, yet the user is shown the general one expected below.
    app.server.failOnce(UP, { code: 1, msg: '请求超时' })
    const answers: unknown[][] = []
    // The arguments after the paths are the number of pictures, the index to start from and the
    // list that collects addresses.
    core.upload2(['fs://f/1.jpg', 'fs://f/2.jpg', 'fs://f/3.jpg'], 3, 0, [], UPURL, answersIn(answers))
    await app.settle()
    expect(app.server.sent(UP)).toHaveLength(2)
    expect(answers).toEqual([['http://img/1.jpg']])
    expect(app.toastTexts()).toEqual(['数据获取失败'])
  })

  test('a picture that cannot be compressed ends the chain silently', async () => {
    const core = await coreOn()
    numberedUploads()
    // A failed compression reaches `stop`, which only takes the busy view down; the reason goes to
    // the log and no toast is shown.
    app.natives.script('imageCompress', { status: false, msg: 'bad picture' })
    app.natives.script('album.pick', picks('fs://a/1.jpg'))
    const answers: unknown[][] = []
    core.XcupLoad(8, 0, UPURL, answersIn(answers))
    await app.settle()
    expect(app.server.sent(UP)).toEqual([])
    expect(answers).toEqual([])
    expect(app.toasts).toEqual([])
  })

  test.each([
    ['android album', 'android', 'album', 0.5, false],
    ['android camera', 'android', 'camera', 0.5, false],
    ['iOS album: path converted, quality 0.8', 'ios', 'album', 0.8, true],
    ['iOS camera', 'ios', 'camera', 0.5, false],
  ])('%s', async (_case, systemType, source, quality, converted) => {
    const core = await coreOn({ device: { systemType: systemType as 'ios' | 'android' } })
    numberedUploads()
    const answers: unknown[][] = []
    if (source === 'album') {
      app.natives.script('album.pick', picks('album://7.jpg'))
      // `XcupLoad` marks its pictures as coming from the album, and on iOS that triggers the path
      // conversion and quality 0.8.
      core.XcupLoad(1, 0, UPURL, answersIn(answers))
    } else {
      // `PzUp` passes the flag as false, so a camera picture skips the conversion and keeps 0.5 on
      // iOS too.
      core.PzUp(UPURL, answersIn(answers))
    }
    await app.settle()
    expect(answers).toEqual([['http://img/1.jpg']])
    expect(compressed()[0].quality).toBe(quality)
    expect(app.natives.callsOf('album', 'toFilePath').length > 0).toBe(converted)
    if (converted) expect(compressed()[0].path).toBe('fs://album/7.jpg')
  })
})

describe('choosing', () => {
  test('the sheet: "拍照" takes one picture with the camera settings; "取消" does nothing', async () => {
    const core = await coreOn()
    numberedUploads()
    const answers: unknown[][] = []
    core.getPictureS(8, 0, UPURL, answersIn(answers))
    expect(app.dialog().spec).toMatchObject({ title: '选择上传方式', buttons: ['拍照', '从相册中选'], cancelTitle: '取消' })
    await app.dialog().press('拍照')
    expect(app.natives.callsOf('camera', 'takePicture')[0].args[0]).toMatchObject({
      quality: 80,
      targetWidth: 750,
      targetHeight: 750,
      allowEdit: true,
      saveToPhotoAlbum: false,
    })
    expect(answers).toEqual([['http://img/1.jpg']])

    core.getPictureS(8, 0, UPURL, answersIn(answers))
    // Cancelling gives an index that is neither 1 nor 2, so neither branch of the sheet runs.
    await app.dialog().press('取消')
    // The one camera call is left from the first half of the test.
    expect(app.natives.callsOf('camera')).toHaveLength(1)
    expect(app.natives.callsOf('album')).toHaveLength(0)
  })

  test('a cancelled camera or an empty pick ends without an answer', async () => {
    const core = await coreOn()
    // An empty path is how a cancelled camera shows itself; `takePicture` then never calls on to
    // the upload.
    app.natives.script('camera.picture', { path: '' })
    const answers: unknown[][] = []
    core.PzUp(UPURL, answersIn(answers))
    core.XcupLoad(8, 0, UPURL, answersIn(answers))
    await app.settle()
    expect(answers).toEqual([])
    expect(app.server.sent(UP)).toEqual([])
  })

  // The maximum is `maxlength` minus the pictures already held: 2 - 1 gives 1, while 5 - 5 = 0 and
  // 5 - 7 = -2 leave no room, so the album is not opened at all.
  test.each([
    [2, 1, 1],
    [5, 5, null],
    [5, 7, null],
  ])('maxlength %s with %s held allows %s', async (maxlength, leng, max) => {
    const core = await coreOn()
    core.XcupLoad(maxlength, leng, UPURL, () => {})
    await app.settle()
    const calls = app.natives.callsOf('album', 'pick')
    expect(calls.map((c) => (c.args[0] as { max: number }).max)).toEqual(max === null ? [] : [max])
  })
})

describe('the deferred family', () => {
  test('a GIF anywhere in the pick drops the whole pick', async () => {
    const core = await coreOn()
    // Unlike the immediate chain, `XcupLoad2` looks through the whole pick before handing anything
    // on, so the good pictures are dropped as well.
    app.natives.script('album.pick', picks('fs://a/1.jpg', 'fs://a/2.gif', 'fs://a/3.jpg'))
    const answers: unknown[][] = []
    core.XcupLoad2(8, 0, UPURL, answersIn(answers))
    await app.settle()
    expect(app.toastTexts()).toEqual(['暂不支持gif格式图片'])
    expect(answers).toEqual([])
  })

  test('Android: a picture above 2048100 bytes shows the notice, and the paths follow its closing', async () => {
    const core = await coreOn()
    // 2048101 is one byte above the limit. The comparison is strict, so a picture of exactly
    // 2048100 bytes would bring no notice.
    app.natives.script('album.pick', { list: [{ path: 'fs://a/1.jpg', size: 100 }, { path: 'fs://a/2.jpg', size: 2048101 }] })
    const answers: unknown[][] = []
    core.XcupLoad2(8, 0, UPURL, answersIn(answers))
    await app.settle()
    expect(app.dialog().spec.msg).toBe('上传图片超过2M，会有延迟，请耐心等候...')
    // The paths are held back until the alert closes; closing it is what runs the callback.
    expect(answers).toEqual([])
    await app.dialog().press('确定')
    expect(answers).toEqual([['fs://a/1.jpg', 'fs://a/2.jpg']])
  })

  test('iOS: paths converted, handed on once in the order the conversions come back', async () => {
    const core = await coreOn({ device: { systemType: 'ios' } })
    app.natives.script('album.pick', picks('album://1.jpg', 'album://2.jpg'))
    // The first conversion takes 50 and the second 10, so the second path is stored first. The
    // callback waits until both have come back, whatever their order.
    app.natives.script('album.toFilePath', { status: true, path: 'fs://f/1.jpg', after: 50 }, { status: true, path: 'fs://f/2.jpg', after: 10 })
    const answers: unknown[][] = []
    core.XcupLoad2(8, 0, UPURL, answersIn(answers))
    await app.advance(100)
    expect(answers).toEqual([['fs://f/2.jpg', 'fs://f/1.jpg']])
  })

  test('the camera hands back its one path, nothing uploaded', async () => {
    const core = await coreOn()
    const answers: unknown[][] = []
    core.getPictureS2(8, 0, UPURL, answersIn(answers))
    await app.dialog().press('拍照')
    // `PzUp2` ignores the upload address and passes the local path on; sending it is left to a
    // later `upload2`.
    expect(answers).toEqual([['fs://camera/IMG_0001.jpg']])
    expect(app.server.sent(UP)).toEqual([])
  })

  test.each([
    ['android', 0.5],
    ['ios', 0.8],
  ])('upload2 on %s: quality %s, no conversion, busy view left to the caller', async (systemType, quality) => {
    const core = await coreOn({ device: { systemType: systemType as 'ios' | 'android' } })
    numberedUploads()
    const answers: unknown[][] = []
    core.upload2(['fs://f/1.jpg', 'fs://f/2.png'], 2, 0, [], UPURL, answersIn(answers))
    await app.settle()
    expect(answers).toEqual([['http://img/1.jpg', 'http://img/2.jpg']])
    expect(compressed().map((c) => [c.path, c.quality])).toEqual([
      ['fs://f/1.jpg', quality],
      ['fs://f/2.png', quality],
    ])
    // The paths are taken as local files already, so even on iOS the album module is not asked to
    // convert them.
    expect(app.natives.callsOf('album')).toEqual([])
    // `PzUp` and `XcupLoad` wrap their callback to take the busy view down, while `upload2` calls
    // it directly, so the view is still up after a successful run.
    expect(app.progress.get('w')).toBe(true)
  })
})

describe('file names', () => {
  test('32 characters of the 48-letter alphabet', () => {
    expect(new Set(RANDOM_ALPHABET).size).toBe(48)
    expect(RANDOM_ALPHABET).not.toMatch(/[ILOUVgloquv019]/)
    // The random source is a parameter so both ends can be pinned: 0 gives index 0, the letter A.
    expect(randomString(() => 0)).toBe('A'.repeat(32))
    // 0.9999 × 48 is 47.9952, rounded down to 47, the last index, which holds 8. The index
    // therefore never runs past the alphabet.
    expect(randomString(() => 0.9999)).toBe('8'.repeat(32))
    expect(randomString()).toMatch(new RegExp(`^[${RANDOM_ALPHABET}]{32}$`))
  })

  // Apart from `.jpeg`, the extension is just the last three characters, so `.webp` becomes `.ebp`
  // and upper case is kept.
  test.each([
    ['x/photo.jpeg', '.jpg'],
    ['x/photo.png', '.png'],
    ['x/photo.GIF', '.GIF'],
    ['x/photo.webp', '.ebp'],
  ])('%s → %s', (path, ext) => {
    expect(uploadExtension(path)).toBe(ext)
  })
})

describe('downloadImg', () => {
  test('downloads into pyq under the time and ".png", and hands back the path', async () => {
    const core = await coreOn()
    const paths: string[] = []
    core.downloadImg('http://img/poster.jpg', (p) => paths.push(p))
    await app.settle()
    const spec = app.natives.callsOf('download')[0].args[0] as { saveTo: { folder: string; name: string }; cache: boolean; allowResume: boolean }
    expect(spec).toMatchObject({ url: 'http://img/poster.jpg', cache: true, allowResume: true })
    // The name comes from the page's clock and a fixed `.png`, not from the address, which ends in
    // `.jpg` here.
    expect(spec.saveTo).toEqual({ folder: 'pyq', name: `${app.clock.now()}.png` })
    expect(paths).toEqual([`fs://cache/pyq/${spec.saveTo.name}`])
  })

  test('a failed download toasts the engine\'s text at the bottom and hands back nothing', async () => {
    const core = await coreOn()
    // State 2 marks a failed download; its message is what the toast shows.
    app.natives.script('download', { state: 2, msg: '网络错误' })
    const paths: string[] = []
    core.downloadImg('http://img/poster.jpg', (p) => paths.push(p))
    await app.settle()
    expect(paths).toEqual([])
    expect(app.toasts.map(({ msg, location }) => ({ msg, location }))).toEqual([{ msg: '网络错误', location: 'bottom' }])
  })
})

test('photoBrowser opens black at the index and closes on a tap', async () => {
  const core = await coreOn()
  core.photoBrowser(['http://img/1.jpg', 'http://img/2.jpg'], 1)
  await app.settle()
  const browser = app.natives.photoBrowser!
  expect(browser.spec).toEqual({ images: ['http://img/1.jpg', 'http://img/2.jpg'], activeIndex: 1, bgColor: '#000' })
  // Swiping also sends an event to the callback, but only a `click` event closes the browser, so
  // it has to stay open here.
  browser.swipeTo(0)
  await app.settle()
  expect(browser.open).toBe(true)
  browser.tap()
  await app.settle()
  expect(browser.open).toBe(false)
})
