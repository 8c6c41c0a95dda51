/*
 * Drives the two picture screens through a simulated app, with scripted album picks and scripted
 * upload replies. The manager keeps picked pictures as local paths and uploads them only at
 * saving, so its tests watch the upload calls, the reported list and the moment the window closes.
 * The chooser uploads as soon as pictures are picked and reports one chosen address. Each test
 * opens its own app into the shared `app` variable, which the helpers read, so a window must be
 * opened before a helper is used.
 */
import { afterEach, describe, expect, test } from 'vitest'
import { ok, refused, simApp, type PageHandle, type SimApp } from '../../../hosts/sim/harness'
import { signedInStore } from '../../kit/orders.testkit'
import { moveEntry } from './pictureScreens'

let app: SimApp
// The optional call matters for the `moveEntry` cases, which run before any app has been created.
afterEach(() => app?.dispose())

const MANAGER = 'src/Shop/shop_add/shop_add_img_manage'
const CHOOSER = 'src/Shop/shop_add/shop_add_img_select'
const UP = '/uri/fileupload/upload'
const picks = (...paths: string[]) => ({ list: paths.map((path) => ({ path, size: 1000 })) })
/**
 * Reads the addresses in document order, so the result is the order the user sees.
 */
const tiles = (p: PageHandle, sel = '.picture-tile') => p.findAll(sel).map((t) => t.dataset.src)
/**
 * Collects the payload of every event sent so far; an empty array means nothing was reported.
 */
const reported = () => app.sent('shopAddImgManage').map((e) => e.extra)

async function openManager(imgArr: string[]) {
  app = simApp({ store: signedInStore() })
  return app.openWindow('shopAddImgManage', MANAGER, { imgArr })
}

async function addFromAlbum(p: PageHandle, ...paths: string[]) {
  // The album's answer is scripted before the taps, so it is ready when the dialog choice asks for
  // pictures.
  app.natives.script('album.pick', picks(...paths))
  await p.tap('添加商品细节图')
  await app.dialog().press('从相册中选')
}

/** presses one thumbnail, moves over another and lets go */
async function drag(p: PageHandle, from: number, to: number) {
  // Tiles are looked up once, so `from` and `to` are positions before the drag. The events bubble,
  // which lets a listener above the tiles see them too.
  const t = p.findAll('.picture-tile')
  t[from].dispatchEvent(new Event('pointerdown', { bubbles: true }))
  t[to].dispatchEvent(new Event('pointerover', { bubbles: true }))
  t[to].dispatchEvent(new Event('pointerup', { bubbles: true }))
  await app.settle()
}

// `to` is the position in the finished list. Moving 0 to 2 takes out a, leaving b, c, d, and puts
// it back at index 2: b, c, a, d. An index outside the list returns an unchanged copy.
test.each([
  ['forward', 0, 2, ['b', 'c', 'a', 'd']],
  ['backward', 3, 1, ['a', 'd', 'b', 'c']],
  ['onto itself', 1, 1, ['a', 'b', 'c', 'd']],
  ['out of range', 1, 9, ['a', 'b', 'c', 'd']],
])('moving an entry %s', (_n, from, to, want) => {
  expect(moveEntry(['a', 'b', 'c', 'd'], from, to)).toEqual(want)
})

describe('the goods-picture manager', () => {
  // No entry is local here, so saving takes the branch without upload and closes at once. The
  // empty list is reported too, with `num` 0.
  test.each([[['http://pic/1.png', 'http://pic/2.png']], [[]]])('saving %j without a change reports it as it came in, with no upload, and closes', async (list) => {
    const p = await openManager(list)
    await p.tap('保存')
    expect(reported()).toEqual([{ imgList: list, num: list.length }])
    expect(app.server.sent(UP)).toHaveLength(0)
    expect(app.windows().map((w) => w.name)).not.toContain('shopAddImgManage')
  })

  test('the album offers what is left of 8; a deleted picture frees its room; full, no add tile', async () => {
    const six = [1, 2, 3, 4, 5, 6].map((n) => `http://pic/${n}.png`)
    const p = await openManager(six)
    await addFromAlbum(p, 'fs://a/7.jpg', 'fs://a/8.jpg')
    // Six of eight places are taken, so the album may give 2. After one of the eight is deleted
    // below, the second pick may give 1.
    expect(app.natives.callsOf('album', 'pick')[0].args[0]).toMatchObject({ max: 2 })
    expect(app.toastTexts()).toContain('上传成功')
    expect(p.find('.picture-add')).toBeNull()
    await p.tap(p.findAll('.picture-carousel__delete')[0])
    await addFromAlbum(p, 'fs://a/9.jpg')
    expect(app.natives.callsOf('album', 'pick')[1].args[0]).toMatchObject({ max: 1 })
    // Picking shows a success toast but sends nothing; uploads wait for saving.
    expect(app.server.sent(UP)).toHaveLength(0)
  })

  test('dragged order with new pictures among them: each new one reported at its place with its uploaded address', async () => {
    const p = await openManager(['http://pic/1.png', 'http://pic/2.png'])
    await addFromAlbum(p, 'fs://a/x.jpg', 'fs://a/y.jpg', 'fs://a/z.jpg')
    // z deleted before saving: never uploaded
    await p.tap(p.findAll('.picture-carousel__delete')[4])
    // After z is gone the list is 1, 2, x, y. Moving 3 to 0 gives y, 1, 2, x, and moving 1 to 3
    // then gives y, 2, x, 1.
    await drag(p, 3, 0)
    await drag(p, 1, 3)
    expect(tiles(p)).toEqual(['fs://a/y.jpg', 'http://pic/2.png', 'fs://a/x.jpg', 'http://pic/1.png'])
    let n = 0
    // Numbered replies make the matching visible: the local pictures go up in screen order, so y
    // gets up1 and x gets up2.
    app.server.reply(UP, () => ok(`http://pic/up${++n}.png`))
    await p.tap('保存')
    expect(app.server.sent(UP)).toHaveLength(2)
    expect(reported()).toEqual([{ imgList: ['http://pic/up1.png', 'http://pic/2.png', 'http://pic/up2.png', 'http://pic/1.png'], num: 4 }])
    // After an upload the report goes out first and the window stays for `CLOSE_AFTER_UPLOAD_MS`,
    // here 1000 ms.
    expect(app.windows().map((w) => w.name)).toContain('shopAddImgManage')
    await app.advance(1000)
    expect(app.windows().map((w) => w.name)).not.toContain('shopAddImgManage')
  })

  test.each([
    ['a refused upload', () => app.server.reply(UP, refused('图片过大'))],
    ['a lost upload', () => app.server.fail(UP)],
  ])('%s reports nothing, keeps the list and hides the progress view; saving again uploads again', async (_n, script) => {
    const p = await openManager(['http://pic/1.png'])
    await addFromAlbum(p, 'fs://a/x.jpg')
    // Both failures give back fewer addresses than there are local pictures, which stops the
    // report.
    script()
    await p.tap('保存')
    expect(reported()).toEqual([])
    expect(tiles(p)).toEqual(['http://pic/1.png', 'fs://a/x.jpg'])
    // The progress view is hidden before the number of addresses is compared, so a failure does
    // not leave it standing.
    expect(app.progress.get('shopAddImgManage')).toBe(false)
    app.server.reply(UP, ok('http://pic/up.png'))
    // The entry is still marked local after the failure, which is why a second save uploads it
    // again.
    await p.tap('保存')
    expect(reported()).toEqual([{ imgList: ['http://pic/1.png', 'http://pic/up.png'], num: 2 }])
  })

  test('back closes without an event', async () => {
    const p = await openManager([])
    await addFromAlbum(p, 'fs://a/x.jpg')
    // Only `save` sends the event, so leaving by the back key drops the picked picture.
    await app.backKey()
    expect(reported()).toEqual([])
    expect(app.server.sent(UP)).toHaveLength(0)
  })
})

describe('the option-picture chooser', () => {
  async function openChooser() {
    app = simApp({ store: signedInStore() })
    // `inds` is not used by the chooser itself; it travels back unchanged in the event so the
    // opener can tell which option asked.
    return app.openWindow('imgSelect', CHOOSER, { imgArr: ['http://pic/1.png', 'http://pic/2.png'], inds: 1 })
  }

  test('saving before a choice is refused; album pictures stand first and the earlier choice stays', async () => {
    const p = await openChooser()
    await p.tap('保存')
    expect(app.toastTexts().pop()).toBe('请上传或选择图片')
    // The choice is kept as an address, not as a position, so it still means 2.png after new
    // pictures are put in front.
    await p.tap(p.findAll('.option-tile')[1])
    let n = 0
    app.server.reply(UP, () => ok(`http://pic/new${++n}.png`))
    app.natives.script('album.pick', picks('fs://a/x.jpg', 'fs://a/y.jpg'))
    await p.tap('从相册选择')
    // The chooser's limit is 20 and two pictures came with the page, which leaves 18.
    expect(app.natives.callsOf('album', 'pick')[0].args[0]).toMatchObject({ max: 18 })
    expect(app.toasts.at(-1)).toMatchObject({ msg: '上传成功', location: 'bottom' })
    expect(tiles(p, '.option-tile')).toEqual(['http://pic/new1.png', 'http://pic/new2.png', 'http://pic/1.png', 'http://pic/2.png'])
    await p.tap('保存')
    expect(app.sent('shopImgAdd').map((e) => e.extra)).toEqual([{ imgChosen: 'http://pic/2.png', inds: 1 }])
    expect(app.windows().map((w) => w.name)).not.toContain('imgSelect')
  })

  test('an album upload the server refuses offers nothing new and toasts no success', async () => {
    const p = await openChooser()
    app.server.reply(UP, refused('图片过大'))
    app.natives.script('album.pick', picks('fs://a/x.jpg'))
    await p.tap('从相册选择')
    // With no uploaded address the list keeps its two tiles, and the code returns before the
    // success toast.
    expect(tiles(p, '.option-tile')).toHaveLength(2)
    expect(app.toastTexts()).not.toContain('上传成功')
  })
})
