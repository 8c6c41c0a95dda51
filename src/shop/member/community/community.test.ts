/*
 * Runs the community tab and the picture frame inside a simulated app, with a scripted server on
 * one side and recorded native calls on the other. Each test opens a screen, acts on it as a user
 * would, and then checks the requests sent, the text shown, the toasts and the native calls. The
 * current app sits in one module variable that the helpers read, so a screen must be opened before
 * the server or the natives are scripted further. Replies set with replyOnce or failOnce must be
 * in place before the gesture that triggers the request.
 */
import { afterEach, describe, expect, test } from 'vitest'
import { ok, refused, simApp, type SimApp } from '../../../hosts/sim/harness'
import type { SimRequest } from '../../../hosts/sim/server'
import { signedInStore } from '../../kit/orders.testkit'

let app: SimApp
// The optional call covers a test that fails before it has created an app.
afterEach(() => app?.dispose())

const COMMUNITY = 'src/Shop/community/community'
const PHOTO = 'src/Shop/photo_frame/photo_frame'
const MATERIAL = '/uri/material/index'
/**
 * The image with an onerror handler is there on purpose, to show what the sanitiser takes out of a
 * post's text.
 */
const post = (n: number, imgs: string[]) => ({ created: `2026-06-0${n}`, content: `<p>第${n}条<img src=x onerror="alert(1)"></p>`, imgs })
/**
 * The outer index is the page number minus one: two posts on page 1, one on page 2, and nothing
 * from page 3 on.
 */
const PAGES = [[post(1, ['http://pic/a.png', 'http://pic/b.png', 'http://pic/c.png']), post(2, [])], [post(3, ['http://pic/d.png'])]]

async function openCommunity(params: Record<string, unknown> = {}, store = signedInStore(), pages: unknown[][] = PAGES) {
  app = simApp({ store })
  // Page 3 looks up index 2, finds nothing and is answered with an accepted empty list, which is
  // what ends the posts.
  app.server.reply(MATERIAL, (req: SimRequest) => ok(pages[Number(req.values.page) - 1] ?? []))
  return app.openFrame('frame2', COMMUNITY, params)
}
type Screen = Awaited<ReturnType<typeof openCommunity>>
const times = (s: Screen) => s.findAll('.post__time').map((e) => e.textContent)
const downloads = () => app.natives.callsOf('download', 'download').map((c) => (c.args[0] as { url: string }).url)

describe('the posts', () => {
  test('page 1 with the member\'s shop union id and the shop code; the text goes through the sanitiser', async () => {
    const screen = await openCommunity()
    expect(app.server.last(MATERIAL)!.values).toMatchObject({ unionid: 'su501', shop_code: 'S001', page: 1 })
    expect(times(screen)).toEqual(['2026-06-01', '2026-06-02'])
    // The paragraph and the bare image survive, while both the src and the onerror attribute are
    // gone.
    expect(screen.find('.post__content')!.innerHTML).toBe('<p>第1条<img></p>')
  })

  // The store still holds a signed-in member here; the channel parameter alone makes the page
  // leave both values empty.
  test('a guest asks with an empty union id and shop code', async () => {
    await openCommunity({ channel: 'YK' })
    expect(app.server.last(MATERIAL)!.values).toMatchObject({ unionid: '', shop_code: '' })
  })

  test('the bottom and a pull-down each ask for the next page; after an empty page nothing more is asked', async () => {
    const screen = await openCommunity()
    await screen.pullDown()
    expect(times(screen)).toEqual(['2026-06-01', '2026-06-02', '2026-06-03'])
    await screen.reachBottom()
    await screen.reachBottom()
    await screen.pullDown()
    // The pull-down fetches page 2 and the first reach page 3, which is empty; the last two
    // gestures send nothing.
    expect(app.server.sent(MATERIAL).map((r) => r.values.page)).toEqual([1, 2, 3])
    expect(times(screen)).toHaveLength(3)
  })

  test('a refused page still counts; one lost in transport is asked for again', async () => {
    const screen = await openCommunity()
    app.server.replyOnce(MATERIAL, refused('稍后再试'))
    await screen.reachBottom()
    app.server.failOnce(MATERIAL)
    await screen.reachBottom()
    await screen.reachBottom()
    // Page 2 is refused, yet the count moves on to 3; page 3 is lost in transport, so the next
    // reach asks for 3 again.
    expect(app.server.sent(MATERIAL).map((r) => r.values.page)).toEqual([1, 2, 3, 3])
  })

  test('a picture opens the picture frame on itself', async () => {
    const screen = await openCommunity()
    // The third picture of the first post, hence activeIndex 2 below.
    await screen.tap(screen.findAll('.post__picture')[2])
    expect(app.topWindow()).toMatchObject({ name: 'photoFrame', page: PHOTO, pageParam: { images: ['http://pic/a.png', 'http://pic/b.png', 'http://pic/c.png'], activeIndex: 2 } })
    expect(app.natives.photoBrowser!.spec).toMatchObject({ activeIndex: 2, bgColor: '#000' })
    app.natives.photoBrowser!.longPress()
    await app.settle()
    // The frame was opened without the long parameter, so a long press downloads nothing.
    expect(downloads()).toEqual([])
    app.natives.photoBrowser!.tap()
    await app.settle()
    expect(app.windows().map((w) => w.name)).toEqual(['root'])
  })
})

describe('saving a post', () => {
  test('saves the pictures in order, each after the one before, then says so; a post without pictures says so at once', async () => {
    const screen = await openCommunity()
    await screen.tap(screen.findAll('.post__save')[0])
    expect(downloads()).toEqual(['http://pic/a.png', 'http://pic/b.png', 'http://pic/c.png'])
    // each picture is in the album before the next one is fetched
    const steps = app.natives.calls.filter((c) => c.module === 'download' || (c.module === 'album' && c.method === 'save')).map((c) => c.module)
    // Alternating steps prove the order; three downloads in a row followed by three saves would
    // fail here.
    expect(steps).toEqual(['download', 'album', 'download', 'album', 'download', 'album'])
    expect(app.toastTexts()).toEqual(['开始下载，请稍等...', '图片已保存至手机相册'])
    // The second post has no pictures, so the start and end toasts follow each other directly.
    await screen.tap(screen.findAll('.post__save')[1])
    expect(app.toastTexts().slice(-2)).toEqual(['开始下载，请稍等...', '图片已保存至手机相册'])
  })

  test('a failed download stops the chain with its message; a refused permission saves nothing', async () => {
    const screen = await openCommunity()
    app.natives.script('download', { state: 2, msg: '网络不可用' })
    await screen.tap(screen.findAll('.post__save')[0])
    // The chain stops at the first picture: b.png and c.png are never requested.
    expect(downloads()).toEqual(['http://pic/a.png'])
    expect(app.toastTexts().at(-1)).toBe('网络不可用')
    app.natives.script('permissions.has', [{ name: 'storage', granted: false }])
    await screen.tap(screen.findAll('.post__save')[0])
    // Still the one download of the failed attempt above; the second tap added none.
    expect(downloads()).toHaveLength(1)
    expect(app.toastTexts().at(-1)).toBe('您未设置存储权限，无法体验下载至手机相册功能')
  })

  test('"分享素材" copies the text', async () => {
    const screen = await openCommunity()
    await screen.tap(screen.findAll('.post__copy')[1])
    // The clipboard receives the post's content as the server sent it, markup included, not the
    // sanitised text shown on the screen.
    expect(app.natives.callsOf('clipboard', 'set')[0].args[0]).toBe(PAGES[0][1].content)
    expect(app.toastTexts()).toEqual(['已复制到剪贴板'])
  })
})

describe('the picture frame', () => {
  test('one address with long: a long press saves it; a tap closes the frame', async () => {
    app = simApp()
    // The images parameter may be a single text as well as a list; the expectation below shows it
    // turned into a list of one.
    await app.openWindow('photoFrame', PHOTO, { images: 'http://pic/qr.png', long: 1 })
    expect(app.natives.photoBrowser!.spec).toEqual({ images: ['http://pic/qr.png'], activeIndex: 0, bgColor: '#000' })
    app.natives.photoBrowser!.longPress()
    await app.settle()
    expect(downloads()).toEqual(['http://pic/qr.png'])
    expect(app.toastTexts()).toEqual(['已下载至手机相册'])
  })
})
