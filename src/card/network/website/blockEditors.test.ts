/*
 * Opens the website's block editors one at a time on a simulated host and checks what each hands
 * back to the page that opened it. The pattern is the same throughout: page parameters carry the
 * present content in, taps, scripted album picks and upload replies change it, and saving
 * broadcasts an event whose extra holds the result. Refused saves must toast and send no event.
 * Held uploads let the tests choose the order in which replies arrive.
 */
import { afterEach, describe, expect, test } from 'vitest'
import { ok, refused, type SimApp } from '../../../hosts/sim/harness'
import { websiteApp } from './website.testkit'

let app: SimApp
// Each test opens its own app, so windows, toasts and sent events never carry over to the next
// one.
afterEach(() => app?.dispose())

/**
 * The window name also ends the page path, so edit_text opens html/home/gwang/edit_text.
 */
async function open(win: string, pageParam: Record<string, unknown>) {
  app = websiteApp()
  return app.openWindow(win, `html/home/gwang/${win}`, pageParam)
}

/**
 * Builds an album answer from bare paths; the file extension is what the gif tests vary.
 */
const picks = (...paths: string[]) => ({ list: paths.map((path) => ({ path, size: 1000 })) })
/**
 * The picture addresses in the order they are displayed, which the tests compare with the order of
 * saving.
 */
const shown = (p: ReturnType<SimApp['page']>) => p.findAll('[data-part="picture"] img').map((i) => i.getAttribute('src'))

describe('the title and text editor', () => {
  // The limit depends on the tab: 15 characters typed in tab 1 come back as 10, and 1005 typed in
  // tab 2 come back as 1000.
  test.each([
    [1, '编辑标题', 10],
    [2, '编辑内容', 1000],
  ])('tab %i: "%s", input cut at %i characters, the text handed back and the window closed 200 ms later', async (tab, title, limit) => {
    const p = await open('edit_text', { text: '旧', tab, type: '1' })
    expect(p.find('[data-part="title"]')!.textContent).toBe(title)
    await p.type('[data-part="text"]', '字'.repeat(limit + 5))
    await p.tap('[data-part="save"]')
    // tab and type return unchanged beside the text.
    expect(app.sent('edit_text_')[0].extra).toEqual({ text: '字'.repeat(limit), tab, type: '1' })
    // The event goes out at once, but the window is still open at 199 ms and gone at 200.
    await app.advance(199)
    expect(app.topWindow().name).toBe('edit_text')
    await app.advance(1)
    expect(app.topWindow().name).not.toBe('edit_text')
  })

  test('back sends nothing', async () => {
    const p = await open('edit_text', { text: '', tab: 1, type: '0' })
    await p.tap('#btn-back')
    expect(app.sent('edit_text_')).toHaveLength(0)
  })
})

describe('the picture editor', () => {
  // The gif sits in the middle of the pick, so the test also shows that refusing it does not stop
  // the file after it.
  test('a pick of three with one gif uploads the other two, toasts once, and keeps the order of the replies', async () => {
    const p = await open('edit_banner_s', { tab: 3, type: '0', content: [], inds: 0 })
    expect(p.find('[data-part="title"]')!.textContent).toBe('图片轮播')
    app.natives.script('album.pick', picks('fs://album/a.jpg', 'fs://album/b.gif', 'fs://album/c.png'))
    // The hold takes only the first upload, a.jpg; c.png is answered straight away with up1.jpg.
    const first = app.server.hold('/Pagecontent/uploadImg')
    await p.tap('[data-part="add"]')
    expect(app.natives.callsOf('album', 'pick')[0].args[0]).toMatchObject({ type: 'picture', column: 4, max: 6 })
    expect(app.toastTexts()).toEqual(['不能上传动图'])
    const sent = app.server.sent('/Pagecontent/uploadImg')
    expect(sent.map((r) => r.files.file)).toEqual(['fs://album/a.jpg', 'fs://album/c.png'])
    expect(sent[0].values.mask).toBe('上传中...')
    // the second reply comes first
    expect(shown(p)).toEqual(['https://pic.test/up1.jpg'])
    ;(await first).release(ok({ url: 'https://pic.test/late.jpg' }))
    await app.settle()
    // The late reply is appended, so a.jpg ends up second although it was picked first.
    expect(shown(p)).toEqual(['https://pic.test/up1.jpg', 'https://pic.test/late.jpg'])
    await p.tap('[data-part="save"]')
    // The saved content follows the displayed order, not the order of picking.
    expect(app.sent('edit_banner_')[0].extra).toEqual({ lb_type: 4, content: ['https://pic.test/up1.jpg', 'https://pic.test/late.jpg'], types: 3, type: '0' })
  })

  test('uploads under way count towards the six: the picker allows only what is left, then the tile goes', async () => {
    const p = await open('edit_banner_s', { tab: 3, type: '0', content: ['u1', 'u2'], inds: 0 })
    app.natives.script('album.pick', picks('fs://album/1.jpg', 'fs://album/2.jpg', 'fs://album/3.jpg'))
    // One hold per upload, all placed before the tap, because the three requests go out together.
    const held = [app.server.hold('/Pagecontent/uploadImg'), app.server.hold('/Pagecontent/uploadImg'), app.server.hold('/Pagecontent/uploadImg')]
    await p.tap('[data-part="add"]')
    // Uploads under way are not displayed; they only take up room.
    expect(shown(p)).toEqual(['u1', 'u2'])
    app.natives.script('album.pick', picks('fs://album/4.jpg'))
    await p.tap('[data-part="add"]')
    // Two pictures and three uploads under way make five, which leaves room for one.
    expect(app.natives.callsOf('album', 'pick')[1].args[0]).toMatchObject({ max: 1 })
    expect(shown(p)).toEqual(['u1', 'u2', 'https://pic.test/up1.jpg'])
    // three still under way: six in all, no more room
    expect(p.find('[data-part="add"]')).toBeNull()
    ;(await held[0]).fail()
    ;(await held[1]).release(refused('图片太大'))
    ;(await held[2]).release(ok({ url: 'u5' }))
    await app.settle()
    // the failed ones add nothing and make room again
    expect(shown(p)).toEqual(['u1', 'u2', 'https://pic.test/up1.jpg', 'u5'])
    // Four pictures remain after one failed and one refused upload, so two places are free and the
    // tile returns.
    expect(p.find('[data-part="add"]')).not.toBeNull()
    expect(app.toastTexts()).toContain('图片太大')
  })

  test('six pictures: no add tile; after one "删除" it is back and the picker allows one', async () => {
    const six = ['p1', 'p2', 'p3', 'p4', 'p5', 'p6']
    const p = await open('edit_banner_s', { tab: 3, type: '0', content: six, inds: 0 })
    expect(p.find('[data-part="add"]')).toBeNull()
    // Index 2 removes p3, and the others close up in their old order.
    await p.tap(p.findAll('[data-part="picture"] span')[2])
    expect(shown(p)).toEqual(['p1', 'p2', 'p4', 'p5', 'p6'])
    await p.tap('[data-part="add"]')
    expect(app.natives.callsOf('album', 'pick')[0].args[0]).toMatchObject({ max: 1 })
  })

  test('saving without a picture toasts and stays', async () => {
    const p = await open('edit_banner_s', { tab: 3, type: '0', content: [], inds: 0 })
    await p.tap('[data-part="save"]')
    expect(app.toasts.at(-1)).toMatchObject({ msg: '请选择并上传一张图片', duration: 2000 })
    expect(app.sent('edit_banner_')).toHaveLength(0)
    // A close delayed by 200 ms, as in the text editor, would have happened by now, so the window
    // is really staying.
    await app.advance(500)
    expect(app.topWindow().name).toBe('edit_banner_s')
  })

  test('on iOS an album path goes up as its file path; one that cannot be read toasts and makes room again', async () => {
    // Opens the app itself because open() has no way to set the device type.
    app = websiteApp({}, { device: { systemType: 'ios' } })
    const p = await app.openWindow('edit_banner_s', 'html/home/gwang/edit_banner_s', { tab: 3, type: '0', content: ['p1', 'p2', 'p3', 'p4', 'p5'], inds: 0 })
    app.natives.script('album.toFilePath', { status: false, msg: '无法读取图片' })
    app.natives.script('album.pick', picks('assets-library://a.jpg'))
    await p.tap('[data-part="add"]')
    expect(app.toastTexts()).toEqual(['无法读取图片'])
    expect(app.server.sent('/Pagecontent/uploadImg')).toHaveLength(0)
    app.natives.script('album.pick', picks('assets-library://b.jpg'))
    await p.tap('[data-part="add"]')
    expect(app.server.last('/Pagecontent/uploadImg')!.files.file).toBe('fs://album/b.jpg')
    // Five given pictures and the one uploaded make six. The failed conversion must have given its
    // place back, or the second pick would have had no room.
    expect(shown(p)).toHaveLength(6)
    expect(p.find('[data-part="add"]')).toBeNull()
  })
})

describe('the style chooser', () => {
  // inds counts styles from 0, so 2 is the third style. It is tried with four pictures, one too
  // many, and with two, one too few; the first row has no picture at all.
  test.each([
    [0, [], '请选择并上传一张图片'],
    [2, ['a', 'b', 'c', 'd'], '当前模板最多上传3张图片'],
    [2, ['a', 'b'], '当前模板需要上传3张图片'],
  ])('style %i with %o is refused: "%s"', async (inds, content, msg) => {
    const p = await open('edit_banner', { content, type: '1', inds })
    await p.tap('[data-part="save"]')
    expect(app.toastTexts()).toEqual([msg])
    expect(app.sent('edit_banner_')).toHaveLength(0)
  })

  test('the third style needs exactly three; the chosen style goes back as lb_type', async () => {
    const p = await open('edit_banner', { content: ['a', 'b', 'c'], type: '1', inds: 0 })
    expect(p.find('[data-part="title"]')!.textContent).toBe('编辑轮播')
    expect(p.find('[data-part="note"]')!.textContent).toBe('(最多添加6张图)')
    // The page opened with the first style, so this tap changes the rule for the number of
    // pictures, and the note changes with it.
    await p.tap(p.findAll('[data-part="style"]')[2])
    expect(p.find('[data-part="note"]')!.textContent).toBe('(您需要上传3张轮播图)')
    await p.tap('[data-part="save"]')
    // lb_type counts from 1: the style at index 2 goes back as 3.
    expect(app.sent('edit_banner_')[0].extra).toEqual({ lb_type: 3, content: ['a', 'b', 'c'], types: 3, type: '1' })
  })

  // The pick holds nothing but a gif, so no upload is left to send.
  test('its gif refusal has its own words', async () => {
    const p = await open('edit_banner', { content: [], type: '1', inds: 1 })
    app.natives.script('album.pick', picks('fs://album/x.gif'))
    await p.tap('[data-part="add"]')
    expect(app.toastTexts()).toEqual(['不能上传gif动图'])
    expect(app.server.sent('/Pagecontent/uploadImg')).toHaveLength(0)
  })
})

describe('the video editor', () => {
  test('video from the library and a cover uploaded; the player plays full screen; saved as one block', async () => {
    const p = await open('edit_video', { video_path: '', video_list: [], type: '0' })
    expect(p.text()).toContain('请选择上传MP4视频')
    await p.tap('[data-part="add-video"]')
    // The video is picked through the camera module with the library as its source, unlike
    // pictures, which come from the album module.
    expect(app.natives.callsOf('camera', 'takePicture')[0].args[0]).toMatchObject({ sourceType: 'library', mediaValue: 'video', allowEdit: true, quality: 80, saveToPhotoAlbum: false })
    expect(app.server.last('/Pagecontent/uploadVideo')).toMatchObject({ method: 'POST', files: { file: 'fs://album/VID_0001.mp4' }, values: { mask: '上传中...' } })
    // One video is the limit, so its add tile goes as soon as the upload has succeeded.
    expect(p.find('[data-part="add-video"]')).toBeNull()
    await p.tap('[data-part="player"]')
    expect(app.natives.video!.spec.url).toBe('https://video.test/up.mp4')
    // a video without a cover is refused first for the cover
    await p.tap('[data-part="save"]')
    expect(app.toastTexts()).toEqual(['请选择并上传一张图片'])
    // A gif is accepted as a cover, unlike in the picture editor and the style chooser.
    app.natives.script('album.pick', picks('fs://album/cover.gif'))
    await p.tap('[data-part="add-cover"]')
    expect(app.natives.callsOf('album', 'pick')[0].args[0]).toMatchObject({ max: 1 })
    await p.tap('[data-part="save"]')
    // The event carries the addresses returned by the two uploads, not the local paths that were
    // picked.
    expect(app.sent('edit_video_')[0].extra).toEqual({ cover: 'https://pic.test/up1.jpg', types: 4, video: 'https://video.test/up.mp4', type: '0' })
  })

  test('a cover without a video is refused; "删除" clears the cover', async () => {
    // The cover arrives as the first entry of video_list, while the video has its own parameter,
    // left empty here.
    const p = await open('edit_video', { video_path: '', video_list: ['https://pic.test/c.jpg'], type: '0' })
    await p.tap('[data-part="save"]')
    expect(app.toastTexts()).toEqual(['请选择并上传一个宣传视频'])
    await p.tap('删除')
    expect(p.find('[data-part="add-cover"]')).not.toBeNull()
  })

  test('a cancelled pick sends nothing', async () => {
    const p = await open('edit_video', { video_path: '', video_list: [], type: '0' })
    // A cancelled pick comes back without a path, and the editor must then not start an upload.
    app.natives.script('camera.video', { path: '' })
    await p.tap('[data-part="add-video"]')
    expect(app.server.sent('/Pagecontent/uploadVideo')).toHaveLength(0)
  })
})
