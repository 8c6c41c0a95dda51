/*
 * Drives the publish window in a simulated app, from picking a category and pictures to the
 * closing after a publish, and checks the batch text on its own. Each window test opens a fresh
 * app with scripted server replies, then works the page through its `data-part` elements. What the
 * window did is read from the app's records of requests, native calls, dialogs, toasts and events.
 * Those records grow through a test, so counts include earlier steps and the order of steps
 * matters.
 */
import { afterEach, describe, expect, test } from 'vitest'
import { ok, refused, type SimApp } from '../../hosts/sim/harness'
import { batchText, UP_ALPHABET } from './publish'
import { M, roomsApp } from './materials.testkit'

let app: SimApp
afterEach(() => app?.dispose())

/**
 * The category sheet leaves out the first entry, so button 1 stands for id 2 and button 2 for id
 * 3.
 */
const ROOMS = [{ id: 1, name: '官方素材' }, { id: 2, name: '山茶油坊' }, { id: 3, name: '花茶铺子' }]

/**
 * Without `id` in the page parameter the window starts with no category; with one, the category is
 * preset. Uploads are answered with ids 1, 2, 3 in the order they arrive.
 */
async function openPublish(pageParam: Record<string, unknown> = {}, device: { systemType?: 'ios' | 'android' } = {}) {
  app = roomsApp({ device })
  app.server.reply(M('materialList'), ok({ types: ROOMS, list: [] }))
  let n = 0
  app.server.reply(M('upload'), () => ok({ id: ++n, url: `https://pic.test/up${n}.jpg` }))
  app.server.reply(M('delImg'), ok(null))
  app.server.reply(M('addMaterial'), ok(null))
  return app.openWindow('Kelo.add', 'html/set/Kelo/add', pageParam)
}
const album = (...paths: string[]) => ({ list: paths.map((path) => ({ path, size: 1 })) })
/**
 * The album's answer must be scripted before the tap, since pressing the sheet's button calls the
 * picker at once.
 */
async function pickAlbum(p: Awaited<ReturnType<typeof openPublish>>, ...paths: string[]) {
  app.natives.script('album.pick', album(...paths))
  await p.tap('[data-part="add"]')
  await app.dialog().press('从相册中选')
}

describe('the batch number', () => {
  test('48 letters and digits, none easily confused; 32 of them drawn by the random number', () => {
    expect(UP_ALPHABET).toHaveLength(48)
    expect(new Set(UP_ALPHABET).size).toBe(48)
    expect(UP_ALPHABET).not.toMatch(/[ILOUVgloquv019]/)
    // Each draw is multiplied by 48 and rounded down: 0 gives position 0 (A), 0.5 gives 24 (d),
    // 0.999999 gives 47 (8) and 1/48 gives 1 (B).
    const draws = [0, 0.5, 0.999999, 1 / 48]
    let i = 0
    const text = batchText(() => draws[i++ % draws.length])
    expect(text).toHaveLength(32)
    expect(text.slice(0, 4)).toBe('Ad8B')
  })
})

describe('publishing a material', () => {
  test('from the square: the category chosen once, button k choosing position k; pictures uploaded under the batch; the publish and its events', async () => {
    const p = await openPublish()
    expect(p.find('[data-part="rules"]')).not.toBeNull()
    expect(p.find('[data-part="category-name"]')!.textContent).toBe('请选择')
    await p.tap('[data-part="category"]')
    expect(app.dialog().spec).toMatchObject({ title: '选择分类', buttons: ['山茶油坊', '花茶铺子'], cancelTitle: '取消' })
    await app.dialog().press(2)
    expect(p.find('[data-part="category-name"]')!.textContent).toBe('花茶铺子')
    await p.tap('[data-part="category"]')
    // `dialogs` keeps every dialog opened so far, so a count still at 1 shows that the second tap
    // on a chosen category opened no sheet.
    expect(app.dialogs.filter((d) => d.kind === 'actionSheet' && d.spec.title === '选择分类')).toHaveLength(1)
    // The gif is refused before it counts as pending, so only the jpg and the png are compressed
    // and uploaded, both with the window's one batch number.
    await pickAlbum(p, 'fs://album/a.jpg', 'fs://album/b.gif', 'fs://album/c.png')
    expect(app.natives.callsOf('album', 'pick')[0].args[0]).toMatchObject({ max: 9, type: 'picture', column: 4 })
    expect(app.toastTexts()).toEqual(['暂不支持gif格式图片'])
    const batch = app.server.sent(M('upload')).map((r) => r.values.up_number)
    expect(batch).toHaveLength(2)
    expect(batch[0]).toMatch(/^[A-Za-z2-8]{32}$/)
    expect(batch[1]).toBe(batch[0])
    expect(app.natives.callsOf('imageCompress', 'compress').map((c) => (c.args[0] as { quality: number; saveTo: { folder: string; name: string } }).saveTo.name.slice(-4))).toEqual(['.jpg', '.png'])
    expect(p.findAll('[data-part="picture"]')).toHaveLength(2)
    // The first picture carries id 1 from the upload reply. It leaves the view once the deletion
    // is answered with ok, and `up2.jpg` remains.
    await p.tap(p.findAll('[data-part="delete"]')[0])
    expect(app.server.last(M('delImg'))).toMatchObject({ method: 'GET', values: { id: 1 } })
    expect(p.findAll('[data-part="picture"] img:first-child').map((e) => e.getAttribute('src'))).toEqual(['https://pic.test/up2.jpg'])
    await p.type('[data-part="content"]', '好茶')
    await p.tap('[data-part="publish"]')
    // `type` is 3 because button 2 chose the second offered room. An untouched note is still sent,
    // as an empty text.
    expect(app.server.last(M('addMaterial'))).toMatchObject({ method: 'POST', values: { type: 3, up_number: batch[0], content: '好茶', note: '' } })
    expect(app.toastTexts().at(-1)).toBe('素材发布成功，正在审核')
    expect(app.sent().map((e) => e.name).filter((n) => n === 'Lhome_left_ev' || n === 'myPublish')).toEqual(['Lhome_left_ev', 'myPublish'])
    // published, the button stays locked while the window waits to close: no second material
    await p.tap('[data-part="publish"]')
    // The tap at 999 ms falls in the last millisecond before the window closes, where the lock
    // must still hold.
    await app.advance(999)
    await p.tap('[data-part="publish"]')
    expect(app.server.sent(M('addMaterial'))).toHaveLength(1)
    await app.advance(1)
    expect(app.windows().some((w) => w.name === 'Kelo.add')).toBe(false)
  })

  test('from a room: the category preset and frozen, the rules hidden', async () => {
    const p = await openPublish({ id: 7, name: '花茶' })
    expect(p.find('[data-part="rules"]')).toBeNull()
    expect(p.find('[data-part="category-name"]')!.textContent).toBe('花茶')
    // A preset category differs from -1, the value for "none chosen", so the tap returns before
    // any sheet opens.
    await p.tap('[data-part="category"]')
    expect(app.dialogs).toEqual([])
    // Only a text made up of nothing but spaces is refused; this one passes and is sent with its
    // leading space.
    await p.type('[data-part="content"]', ' x')
    await p.tap('[data-part="publish"]')
    expect(app.server.last(M('addMaterial'))!.values).toMatchObject({ type: 7, content: ' x' })
  })

  test('the checks in order; a refused publish keeps the form', async () => {
    const p = await openPublish()
    // The text is checked before the category: with both missing, only the text's toast appears,
    // and the category's follows once the text is there.
    await p.type('[data-part="content"]', '   ')
    await p.tap('[data-part="publish"]')
    await p.type('[data-part="content"]', '好')
    await p.tap('[data-part="publish"]')
    expect(app.toastTexts()).toEqual(['请填写内容', '请选择分类'])
    expect(app.server.sent(M('addMaterial'))).toEqual([])
    await p.tap('[data-part="category"]')
    await app.dialog().press(1)
    // Replaces the ok reply set on opening. A refusal sends no events and leaves the text in place
    // to try again.
    app.server.reply(M('addMaterial'), refused('加入房间后才能发布素材'))
    await p.tap('[data-part="publish"]')
    expect(app.toastTexts().at(-1)).toBe('加入房间后才能发布素材')
    expect((p.find('[data-part="content"]') as HTMLTextAreaElement).value).toBe('好')
    expect(app.sent('myPublish')).toEqual([])
  })

  test('uploads under way count against the nine and hold "确定发表" until each has answered', async () => {
    const p = await openPublish({ id: 7, name: '花茶' })
    await pickAlbum(p, ...Array.from({ length: 6 }, (_, i) => `fs://album/${i}.jpg`))
    expect(p.findAll('[data-part="picture"]')).toHaveLength(6)
    // Holds back the answer to one upload; the promise gives that request once it arrives, to be
    // released later.
    const held = app.server.hold(M('upload'))
    await pickAlbum(p, 'fs://album/x.jpg')
    const first = await held
    expect(p.findAll('[data-part="pending"]')).toHaveLength(1)
    expect((p.find('[data-part="publish"]') as HTMLButtonElement).disabled).toBe(true)
    await p.type('[data-part="content"]', '好')
    await p.tap('[data-part="publish"]')
    expect(app.server.sent(M('addMaterial'))).toEqual([])
    await pickAlbum(p, 'fs://album/y.jpg')
    // Six pictures are uploaded and one is pending, so the picker may take 9 - 6 - 1 = 2. The
    // upload of `y.jpg` is not held and makes seven.
    expect((app.natives.callsOf('album', 'pick').at(-1)!.args[0] as { max: number }).max).toBe(2)
    // The late answer turns the pending upload into the eighth picture; `z.jpg` is the ninth,
    // which removes the add button.
    first.release(ok({ id: 70, url: 'https://pic.test/late.jpg' }))
    await app.settle()
    expect(p.findAll('[data-part="picture"]')).toHaveLength(8)
    expect(p.find('[data-part="add"]')).not.toBeNull()
    await pickAlbum(p, 'fs://album/z.jpg')
    expect(p.findAll('[data-part="picture"]')).toHaveLength(9)
    expect(p.find('[data-part="add"]')).toBeNull()
    expect((p.find('[data-part="publish"]') as HTMLButtonElement).disabled).toBe(false)
  })

  test('a camera picture goes up alone; on iOS album paths become file paths first; a failed compression drops the picture', async () => {
    const p = await openPublish({ id: 7, name: '花茶' }, { systemType: 'ios' })
    await p.tap('[data-part="add"]')
    await app.dialog().press('拍照')
    expect(app.natives.callsOf('camera', 'takePicture')[0].args[0]).toMatchObject({ sourceType: 'camera', quality: 80, allowEdit: true, targetWidth: 750, targetHeight: 750, saveToPhotoAlbum: false })
    // The path conversion applies to album pictures on iOS only, so the camera picture goes
    // straight to compression.
    expect(app.natives.callsOf('album', 'toFilePath')).toEqual([])
    // This failure is used up by the first album picture. The second compresses normally, so the
    // two uploads are the camera picture and `b.jpg`.
    app.natives.script('imageCompress', { status: false })
    await pickAlbum(p, 'assets-library://a.jpg', 'assets-library://b.jpg')
    expect(app.natives.callsOf('album', 'toFilePath').map((c) => c.args[0])).toEqual(['assets-library://a.jpg', 'assets-library://b.jpg'])
    expect(app.server.sent(M('upload'))).toHaveLength(2)
    // The dropped picture must give back its pending place too, or publishing would stay blocked.
    expect(p.findAll('[data-part="pending"]')).toHaveLength(0)
  })
})
