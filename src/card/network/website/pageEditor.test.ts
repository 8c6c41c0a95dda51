/*
 * Drives the page editor as a user would: most tests open the view of a creator, tap through to
 * the editor, change blocks and then read what the save request carried. The simulated server
 * answers the load, upload and save requests, and its log of requests is what the tests count and
 * compare. Results of the block editors arrive either by typing in the real `edit_text` window or
 * as a broadcast of the event the editor listens for. Delayed work runs on the test's clock, so a
 * test has to advance time before it looks at carousels or at a closed window.
 */
import { afterEach, describe, expect, test } from 'vitest'
import { ok, refused, type SimApp } from '../../../hosts/sim/harness'
import { BLOCKS, savedBlocks, SITE_ID, websiteApp } from './website.testkit'
import { NOT_LOADED } from './pageEditor'

/**
 * Shared with the helper below and replaced by each test; `afterEach` disposes the one assigned
 * last.
 */
let app: SimApp
afterEach(() => app?.dispose())

/** the view of the creator, then the editor over it */
async function editor(pageExtra: Record<string, unknown> = {}) {
  // The edit button is there just for an owner, so `is_owner` is set here; `pageExtra` is spread
  // after it and can override it or swap the content.
  app = websiteApp({ is_owner: 1, ...pageExtra })
  // Opening the view costs one page load and the editor a second one. Tests that count
  // `getPageContent` start from these two.
  const v = await app.openWindow('View', 'html/home/gwang/gw_view', { website_id: SITE_ID })
  await v.tap('[data-part="edit"]')
  expect(app.topWindow()).toMatchObject({ name: 'gw_edit', page: 'html/home/gwang/edit', pageParam: { id: SITE_ID } })
  return app.page('gw_edit')
}

/**
 * Kinds in document order, so one comparison checks both which blocks are drawn and where an
 * insert or delete took effect.
 */
const kinds = (p: ReturnType<SimApp['page']>) => p.findAll('[data-part="block"] [data-kind]').map((b) => b.dataset.kind)

describe('the page editor', () => {
  test('loads the page: an add bar above every block, none after the last, the card without either', async () => {
    const p = await editor()
    expect(app.server.last('/Pagecontent/getPageContent')).toMatchObject({ method: 'GET', values: { website_id: SITE_ID } })
    expect(kinds(p)).toEqual(['title', 'text', 'pictures', 'pictures', 'video'])
    expect(p.findAll('[data-part="add"]')).toHaveLength(5)
    expect(p.findAll('[data-part="delete"]')).toHaveLength(5)
    // the row of three and each slide of the carousel carry the label
    expect(p.findAll('[data-part="edit-picture"]')).toHaveLength(6)
    // The nickname of the fixture contains tags. Finding them in `textContent` proves that they
    // were drawn as characters and not parsed into an `i` element.
    expect(p.find('[data-part="card"]')!.textContent).toContain('<i>林晓</i>')
  })

  test('saving without a change sends every block as it came, unknown fields too, and not the card', async () => {
    const p = await editor()
    await p.tap('[data-part="save"]')
    const sent = app.server.last('/Pagecontent/saveContent')!
    // 31 is the id in the fixture's `cur_nav`: the editor keeps it from the load and must hand it
    // back with the list. The five blocks encode to fewer than `LONG_QUERY` characters, hence GET.
    expect(sent).toMatchObject({ method: 'GET', values: { website_id: SITE_ID, ws_nav_id: 31 } })
    expect(savedBlocks(app)).toEqual(BLOCKS())
    // The request holds `view.list` alone, while the card lives in `view.mp`. `linxiao` occurs in
    // two fields of the fixture's card and in none of its blocks, so it would betray a leak under
    // another key.
    expect(String(sent.values.data)).not.toContain('"mp"')
    expect(String(sent.values.data)).not.toContain('linxiao')
    expect(app.toastTexts()).toContain('保存成功')
    expect(app.sent('save_')).toHaveLength(1)
    // the view is on top again and loads the saved page
    expect(app.topWindow().name).toBe('View')
    // One load by the view, one by the editor, and one more by the view after `save_`.
    expect(app.server.sent('/Pagecontent/getPageContent')).toHaveLength(3)
  })

  test('a save before the page has loaded is refused and sends nothing', async () => {
    app = websiteApp({ is_owner: 1 })
    // The hold has to be in place before the window opens, or the load would be answered at once.
    // It is not released in this test, so `view.loaded` stays false.
    const held = app.server.hold('/Pagecontent/getPageContent')
    const p = await app.openWindow('gw_edit', 'html/home/gwang/edit', { id: SITE_ID })
    await held
    await p.tap('[data-part="save"]')
    expect(app.toastTexts()).toContain(NOT_LOADED)
    expect(app.server.sent('/Pagecontent/saveContent')).toHaveLength(0)
  })

  test('a failed load leaves nothing to save either', async () => {
    app = websiteApp()
    // Replaces the good reply scripted by `websiteApp`. A code that is not ok returns before
    // `loaded` is set.
    app.server.reply('/Pagecontent/getPageContent', refused('官网不存在'))
    const p = await app.openWindow('gw_edit', 'html/home/gwang/edit', { id: SITE_ID })
    // No bar at all, unlike a loaded page without blocks, which offers one. The two empty lists
    // must stay distinguishable, since just the loaded one may be saved.
    expect(p.findAll('[data-part="add"]')).toHaveLength(0)
    await p.tap('[data-part="save"]')
    expect(app.toastTexts()).toEqual(['官网不存在', NOT_LOADED])
    expect(app.server.sent('/Pagecontent/saveContent')).toHaveLength(0)
  })

  test('a refused save keeps the editor open with its changes', async () => {
    const p = await editor()
    app.server.reply('/Pagecontent/saveContent', refused('保存失败'))
    await p.tap(p.findAll('[data-part="delete"]')[0])
    await p.tap('[data-part="save"]')
    // The reply callback returns on a refused code before the toast, the `save_` event and the
    // close, so the list of 5 - 1 = 4 blocks remains for another try.
    expect(app.topWindow().name).toBe('gw_edit')
    expect(app.sent('save_')).toHaveLength(0)
    expect(kinds(p)).toHaveLength(4)
  })

  test.each([
    ['a page of a few paragraphs goes by GET', 3, 150, 'GET'],
    ['a long page goes in the body of the request', 30, 200, 'POST'],
  ])('%s', async (_, blocks, chars, method) => {
    // Each 长 becomes nine characters once encoded (%E9%95%BF). Three blocks of 150 give 4050 plus
    // some JSON punctuation, below the limit of 6000; thirty of 200 give 54000, far above it. The
    // index at the end makes the blocks distinct, so a changed order would be noticed.
    const content = Array.from({ length: blocks }, (_, i) => ({ types: 2, link: '', content: '长'.repeat(chars) + i }))
    const p = await editor({ content })
    await p.tap('[data-part="save"]')
    expect(app.server.last('/Pagecontent/saveContent')!.method).toBe(method)
    expect(savedBlocks(app)).toEqual(content)
  })

  test('deleting goes at once; the last block stays with "请至少保留一个"', async () => {
    // Two blocks, a title and a text: the first delete is allowed, and the second meets a list of
    // length 1 and is turned down.
    const p = await editor({ content: BLOCKS().slice(0, 2) })
    await p.tap(p.findAll('[data-part="delete"]')[0])
    expect(app.dialogs).toHaveLength(0)
    expect(kinds(p)).toEqual(['text'])
    await p.tap('[data-part="delete"]')
    expect(kinds(p)).toEqual(['text'])
    expect(app.toasts.at(-1)).toMatchObject({ msg: '请至少保留一个', duration: 2000 })
  })

  test('back after changes sends nothing and the view still shows the stored page', async () => {
    const p = await editor()
    await p.tap(p.findAll('[data-part="delete"]')[0])
    await p.tap('#btn-back')
    expect(app.topWindow().name).toBe('View')
    expect(app.server.sent('/Pagecontent/saveContent')).toHaveLength(0)
    // The editor changed its own list and sent no `save_`, so the view has no cause to load again
    // and keeps its five blocks.
    expect(app.page('View').findAll('[data-part="block"]')).toHaveLength(5)
  })
})

describe('blocks from the block editors', () => {
  test.each([
    ['标题', 'edit_text', { text: '', tab: 1, type: '0' }],
    ['文本', 'edit_text', { text: '', tab: 2, type: '0' }],
    ['图片', 'edit_banner_s', { tab: 3, type: '0', content: [], inds: 0 }],
    ['视频', 'edit_video', { video_path: '', video_list: [], type: '0' }],
  ])('"%s" of the add menu opens %s for a new block', async (entry, win, pageParam) => {
    const p = await editor()
    // The third bar; its index becomes `add_index` when an entry is chosen, which is where the
    // result will be inserted.
    await p.tap(p.findAll('[data-part="add"]')[2])
    expect(p.find('[data-part="add-menu"]')!.textContent).toBe('标题文本图片视频')
    await p.tap(entry)
    expect(p.find('[data-part="add-menu"]')).toBeNull()
    // `type` '0' marks a new block and comes back with the result, where it selects insert over
    // change. Title and text share one window and differ by `tab`, 1 or 2.
    expect(app.topWindow()).toMatchObject({ name: win, pageParam })
  })

  test('a new title goes above the block whose bar was used; through the first bar it goes to the top', async () => {
    const p = await editor()
    // The fifth bar stands above the video at index 4, so the title is spliced in at 4 and the
    // video moves to 5.
    await p.tap(p.findAll('[data-part="add"]')[4])
    await p.tap('标题')
    const t = app.page('edit_text')
    await t.type('[data-part="text"]', '新标题')
    await t.tap('[data-part="save"]')
    // The text window closes after a delay; time must pass before the editor is on top again.
    await app.advance(200)
    expect(app.topWindow().name).toBe('gw_edit')
    expect(kinds(p)).toEqual(['title', 'text', 'pictures', 'pictures', 'title', 'video'])
    await p.tap(p.findAll('[data-part="add"]')[0])
    await p.tap('文本')
    await app.page('edit_text').tap('[data-part="save"]')
    await app.advance(200)
    expect(kinds(p)).toEqual(['text', 'title', 'text', 'pictures', 'pictures', 'title', 'video'])
    await p.tap('[data-part="save"]')
    const saved = savedBlocks(app)
    // an empty text is sent as an empty block
    expect(saved[0]).toEqual({ types: 2, link: '', content: '' })
    // Inserted at 4, then pushed to 5 by the text added at the top.
    expect(saved[5]).toEqual({ types: 1, link: '', content: '新标题' })
  })

  test('an empty page offers one add bar, so it gets its first block', async () => {
    const p = await editor({ content: [] })
    expect(p.findAll('[data-part="add"]')).toHaveLength(1)
    await p.tap('[data-part="add"]')
    await p.tap('视频')
    // Broadcast in place of a real recording: the editor reacts to the event alone. The single
    // address becomes a list of one in the saved block, and `type` is not stored.
    await app.broadcast('edit_video_', { cover: 'https://pic.test/c.jpg', types: 4, video: 'https://video.test/x.mp4', type: '0' })
    expect(kinds(p)).toEqual(['video'])
    await p.tap('[data-part="save"]')
    expect(savedBlocks(app)).toEqual([{ types: 4, content: ['https://video.test/x.mp4'], cover: 'https://pic.test/c.jpg' }])
  })

  test('a changed title changes only that block\'s content', async () => {
    const p = await editor()
    await p.tap('茶园简介')
    // `type` '1' asks for a change of the block at `add_index`, here 0, and `text` carries its
    // present content into the window.
    expect(app.topWindow()).toMatchObject({ name: 'edit_text', pageParam: { text: '茶园简介', tab: 1, type: '1' } })
    const t = app.page('edit_text')
    await t.type('[data-part="text"]', '茶园故事')
    await t.tap('[data-part="save"]')
    await app.advance(200)
    await p.tap('[data-part="save"]')
    // Only `content` is assigned on the existing block, so its `id`, `link` and `align` survive
    // the round trip.
    expect(savedBlocks(app)).toEqual([{ ...BLOCKS()[0], content: '茶园故事' }, ...BLOCKS().slice(1)])
  })

  test('a new picture block is inserted and its carousel built 200 ms later; a video of type "1" is ignored', async () => {
    const p = await editor()
    await p.tap(p.findAll('[data-part="add"]')[0])
    await p.tap('图片')
    const runs = () => p.findAll('[data-part="carousel"]').map((c) => c.dataset.built)
    await app.broadcast('edit_banner_', { lb_type: 4, content: ['https://pic.test/n1.jpg', 'https://pic.test/n2.jpg'], types: 3, type: '0' })
    // A video result is handled for '0' alone; were this one inserted, the count below would be 7
    // and not 6.
    await app.broadcast('edit_video_', { cover: 'c', types: 4, video: 'v', type: '1' })
    expect(kinds(p)[0]).toBe('pictures')
    expect(kinds(p)).toHaveLength(6)
    await app.advance(200)
    // One carousel is the fixture's `lb_type` 1 block, the other the new one of `lb_type` 4; the
    // row of three is not a carousel.
    expect(runs()).toEqual(['yes', 'yes'])
    expect(p.findAll('[data-part="indicators"]')).toHaveLength(2)
  })
})

describe('replacing one picture', () => {
  test('the second picture of the row of three is replaced; the block keeps three pictures and its style', async () => {
    const p = await editor()
    // Block 3, picture 1: the pair handed to `editBanner`.
    await p.tap(p.findAll('[data-kind="pictures"][data-style="3"] [data-part="row-picture"]')[1])
    expect(app.natives.callsOf('camera', 'takePicture')[0].args[0]).toMatchObject({ sourceType: 'album', encodingType: 'jpg', allowEdit: true, quality: 100, targetWidth: 750, targetHeight: 750, saveToPhotoAlbum: false })
    const up = app.server.last('/Pagecontent/uploadImg')!
    expect(up).toMatchObject({ method: 'POST', values: { mask: '上传中...' } })
    expect(Object.keys(up.files)).toEqual(['file'])
    // Covers the redraw, in which the list is emptied for one tick and then put back, and the 1000
    // ms until the carousels are built again.
    await app.advance(1000)
    // the working copy is shown: the page is not loaded again
    expect(app.server.sent('/Pagecontent/getPageContent')).toHaveLength(2)
    expect(p.findAll('[data-part="row-picture"]').map((i) => i.getAttribute('src'))).toEqual(['https://pic.test/r1.jpg', 'https://pic.test/up1.jpg', 'https://pic.test/r3.jpg'])
    await p.tap('[data-part="save"]')
    expect(savedBlocks(app)[3]).toEqual({ ...BLOCKS()[3], content: ['https://pic.test/r1.jpg', 'https://pic.test/up1.jpg', 'https://pic.test/r3.jpg'] })
  })

  test('a cancelled pick or a refused upload leaves the picture as it was', async () => {
    const p = await editor()
    // An empty path is how a cancelled pick looks, and `pickOnePicture` then never calls back, so
    // no upload starts.
    app.natives.script('camera.picture', { path: '' })
    await p.tap(p.findAll('[data-part="row-picture"]')[0])
    expect(app.server.sent('/Pagecontent/uploadImg')).toHaveLength(0)
    app.server.reply('/Pagecontent/uploadImg', refused('上传失败'))
    await p.tap(p.findAll('[data-part="row-picture"]')[0])
    await p.tap('[data-part="save"]')
    expect(savedBlocks(app)).toEqual(BLOCKS())
  })

  test.each([
    ['the block above is deleted: the tapped block still gets it', 2, (b: Record<string, unknown>[]) => [b[0], b[1], { ...b[3], content: ['https://pic.test/r1.jpg', 'https://pic.test/late.jpg', 'https://pic.test/r3.jpg'] }, b[4]]],
    ['the tapped block itself is deleted: the picture is dropped', 3, (b: Record<string, unknown>[]) => [b[0], b[1], b[2], b[4]]],
  ])('an upload answered after a delete finds its block by the block: %s', async (_n, deleted, expected) => {
    const p = await editor()
    const held = app.server.hold('/Pagecontent/uploadImg')
    await p.tap(p.findAll('[data-kind="pictures"][data-style="3"] [data-part="row-picture"]')[1])
    // The delete splices the same array that `working` refers to, so the late reply sees it. A
    // remembered position 3 would now point at the video in both cases; looking for the tapped
    // object finds it at 2, or not at all.
    await p.tap(p.findAll('[data-part="delete"]')[deleted])
    ;(await held).release(ok({ url: 'https://pic.test/late.jpg' }))
    await app.advance(1000)
    await p.tap('[data-part="save"]')
    expect(savedBlocks(app)).toEqual(expected(BLOCKS()))
  })

  test('a carousel replaces the picture of the slide shown', async () => {
    const p = await editor()
    app.server.reply('/Pagecontent/uploadImg', ok({ url: 'https://pic.test/new.jpg' }))
    await app.advance(1000)
    // Nothing was swiped, so the first slide is the one shown and index 0 is replaced.
    await p.tap(p.findAll('[data-part="carousel"] img')[0])
    await p.tap('[data-part="save"]')
    expect((savedBlocks(app)[2] as { content: string[] }).content).toEqual(['https://pic.test/new.jpg', 'https://pic.test/a2.jpg', 'https://pic.test/a3.jpg'])
  })
})
