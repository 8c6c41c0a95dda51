/*
 * Plays the review page in a simulated app with scripted album, compression and photo browser.
 * Pictures come in through the action sheet and are held as two parallel lists, paths and
 * thumbnails. Publishing compresses every picture before the text is tested and the request sent,
 * while the viewer works with a separate header frame through events. Native results must be
 * scripted before the tap that uses them.
 */
import { afterEach, describe, expect, test } from 'vitest'
import type { SimApp } from '../../../hosts/sim/harness'
import { at, BUYER_TOKEN, good, templateApp } from '../../template.testkit'

let app: SimApp
afterEach(() => app?.dispose())

/**
 * `goods_id` and `order_sn` go into the request; the other fields describe the goods on the page.
 */
const PARAMS = { goods_id: 501, order_sn: 'T4', name: '红茶', option_name: '250克', quantity: 1, image: 'g.png', price: '10' }
/**
 * Each thumbnail path differs from its picture path, so the tests can tell which of the two is
 * used.
 */
const picks = (...paths: string[]) => ({ list: paths.map((path) => ({ path, size: 1000, thumbPath: path + '.thumb' })) })

async function review() {
  app = templateApp()
  app.server.reply(at('me.comment'), good(null))
  return app.openWindow('me.GoToEvaluate', 'html/me/order/evaluate', PARAMS)
}
type Review = Awaited<ReturnType<typeof review>>
async function pickFromAlbum(p: Review, ...paths: string[]) {
  app.natives.script('album.pick', picks(...paths))
  await p.tap('[data-part="add"]')
  await app.dialog().press('从手机相册选择')
}
/**
 * The `Loading` frame stands for the busy state between `app.mask` and `app.unmask`.
 */
const busy = () => app.frames('me.GoToEvaluate').some((f) => f.name === 'Loading')

describe('writing a review', () => {
  test('without pictures: an empty text alerts and the busy frame closes; a text is sent at once, a second time too', async () => {
    const p = await review()
    await p.tap('[data-part="publish"]')
    expect(app.dialog().spec.msg).toBe('请输入评论内容')
    await app.dialog().press(1)
    // The busy frame is checked after time has moved on, not right after the alert.
    await app.advance(500)
    expect(busy()).toBe(false)
    expect(app.server.sent(at('me.comment'))).toEqual([])
    await p.type('[name="comment"]', '好茶')
    // The third entry of `SCORES` is 差评 with score 0, which replaces the initial score of 2.
    await p.tap(p.findAll('[data-part="score"]')[2])
    await p.tap('[data-part="anonymous"]')
    await p.tap('[data-part="publish"]')
    expect(app.server.last(at('me.comment'))!.values).toEqual({ comment: '好茶', order_sn: 'T4', goods_id: 501, score: 0, is_anony: true, access_token: BUYER_TOKEN })
    expect(app.server.last(at('me.comment'))!.files).toEqual({})
    expect(app.dialog().spec.msg).toBe('评论成功')
    await app.dialog().press(1)
    // The lock was released with the first reply, and nothing in `publish` prevents a second
    // review of the same order.
    await p.tap('[data-part="publish"]')
    expect(app.server.sent(at('me.comment'))).toHaveLength(2)
  })

  test('the album offers the picks left; at nine pictures the add button hides', async () => {
    const p = await review()
    await pickFromAlbum(p, ...Array.from({ length: 7 }, (_, i) => `fs://p${i}.jpg`))
    await p.tap('[data-part="add"]')
    await app.dialog().press('从手机相册选择')
    // Seven pictures are in, so the album is asked for at most 9 - 7 = 2.
    expect((app.natives.callsOf('album', 'pick').at(-1)!.args[0] as { max: number }).max).toBe(2)
    app.natives.script('album.pick', picks('fs://p7.jpg', 'fs://p8.jpg'))
    await p.tap('[data-part="add"]')
    await app.dialog().press('从手机相册选择')
    expect(p.findAll('[data-part="thumb"]')).toHaveLength(9)
    expect((p.find('[data-part="thumb"]') as HTMLImageElement).getAttribute('src')).toBe('fs://p0.jpg.thumb')
    expect((p.find('[data-part="add"]') as HTMLElement).style.display).toBe('none')
  })

  test('two pictures are compressed again at each publication and sent under file[] in completion order', async () => {
    const p = await review()
    await pickFromAlbum(p, 'fs://a.jpg', 'fs://b.jpg')
    await p.tap('[data-part="publish"]')
    expect(app.dialog().spec.msg).toBe('请输入评论内容')
    await app.dialog().press(1)
    await p.type('[name="comment"]', '好')
    await p.tap('[data-part="publish"]')
    // The text is tested in `send`, after the compressions. The refused attempt therefore
    // compressed both pictures too: 2 + 2 = 4 calls.
    expect(app.natives.callsOf('imageCompress', 'compress')).toHaveLength(4)
    const files = app.server.last(at('me.comment'))!.files
    expect(Object.keys(files)).toEqual(['file[]#0', 'file[]#1'])
    // Index 2 is the first compression of the second publication.
    expect((app.natives.callsOf('imageCompress', 'compress')[2].args[0] as { quality: number }).quality).toBe(0.5)
  })

  test('a failed compression alerts, closes the busy frame and sends nothing', async () => {
    const p = await review()
    await pickFromAlbum(p, 'fs://a.jpg', 'fs://b.jpg')
    await p.type('[name="comment"]', '好')
    app.natives.script('imageCompress', { status: false, msg: '图片已损坏' })
    await p.tap('[data-part="publish"]')
    expect(app.dialog().spec.msg).toBe('图片已损坏')
    await app.advance(500)
    expect(busy()).toBe(false)
    expect(app.server.sent(at('me.comment'))).toEqual([])
    // The failure releases the lock, so the review can be published again.
    expect((p.find('[data-part="publish"]') as HTMLButtonElement).disabled).toBe(false)
  })

  test('the viewer opens at the tapped picture with the header frame; its delete reopens on the rest; the back key closes the viewer first', async () => {
    const p = await review()
    await pickFromAlbum(p, 'fs://a.jpg', 'fs://b.jpg', 'fs://c.jpg')
    await p.tap(p.findAll('[data-part="thumb"]')[1])
    // The browser is opened at 0 and then moved with `setIndex(1)`; its events reopen the header
    // frame for the current picture.
    expect(app.natives.photoBrowser!.index).toBe(1)
    const menu = app.frames('me.GoToEvaluate').find((f) => f.name === 'meun')!
    expect(menu.pageParam).toMatchObject({ total: 3, cur: 1, imgData: ['fs://a.jpg', 'fs://b.jpg', 'fs://c.jpg'] })
    const header = app.page('me.GoToEvaluate', 'meun')
    // `cur` counts from 0 and the header from 1, so 1 of 3 pictures reads "2/3".
    expect(header.find('[data-part="position"]')!.textContent).toBe('2/3')
    await header.tap('[data-part="menu-delete"]')
    // The event carries what is left of both lists, not the index removed. The page replaces its
    // own lists with them, closes the viewer and reopens it at the first picture.
    expect(app.sent('delete')).toMatchObject([{ extra: { imgData: ['fs://a.jpg', 'fs://c.jpg'], imgThumb: ['fs://a.jpg.thumb', 'fs://c.jpg.thumb'] } }])
    expect(p.findAll('[data-part="thumb"]')).toHaveLength(2)
    expect(app.natives.photoBrowser!.spec.images).toEqual(['fs://a.jpg', 'fs://c.jpg'])
    expect(app.natives.photoBrowser!.open).toBe(true)
    // The reopened viewer set `viewing` again, so this back key closes it and the next one asks
    // about leaving.
    await app.backKey()
    expect(app.natives.photoBrowser!.open).toBe(false)
    expect(app.frames('me.GoToEvaluate').map((f) => f.name)).not.toContain('meun')
    await app.backKey()
    expect(app.dialog().spec.msg).toBe('确定要退出吗？')
    // 确定 is the second button, and `ask` closes the window on 2 alone.
    await app.dialog().press('确定')
    expect(app.windows().map((w) => w.name)).not.toContain('me.GoToEvaluate')
  })

  test('the header frame\'s back mark closes the viewer; then the back key asks', async () => {
    const p = await review()
    await pickFromAlbum(p, 'fs://a.jpg')
    await p.tap('[data-part="thumb"]')
    // Closing from the header also clears `viewing`; if it stayed set, the next back key would
    // close the viewer once more instead of asking.
    await app.page('me.GoToEvaluate', 'meun').tap('[data-part="menu-back"]')
    expect(app.natives.photoBrowser!.open).toBe(false)
    await app.backKey()
    expect(app.dialog().spec.msg).toBe('确定要退出吗？')
  })
})
