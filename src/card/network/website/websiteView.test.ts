/*
 * Opens the website view against the simulated server and checks what visitors, related users and
 * the creator see, and what their taps send, open or close. The fixture page has `is_owner` and
 * `is_related` at 0, so a test that needs another role overrides those flags in the reply. Effects
 * are read from the simulated host: its windows, dialogs, photo browser, video player, sent events
 * and request log.
 */
import { afterEach, describe, expect, test } from 'vitest'
import { ok, refused, type SimApp } from '../../../hosts/sim/harness'
import { PEER } from '../../core/screen/cardHome.testkit'
import { BLOCKS, SITE_ID, websiteApp } from './website.testkit'

let app: SimApp
afterEach(() => app?.dispose())

/**
 * `pageExtra` changes what the server answers, `pageParam` what the window is opened with. Without
 * arguments the result is a visitor's view of site 77.
 */
async function view(pageExtra: Record<string, unknown> = {}, pageParam: Record<string, unknown> = { website_id: SITE_ID }) {
  app = websiteApp(pageExtra)
  return app.openWindow('View', 'html/home/gwang/gw_view', pageParam)
}

/**
 * A press at x = 200 let go at x = 100, with no move events between. The events bubble, so they
 * reach a listener on the element or on any ancestor.
 */
const swipeLeft = (el: HTMLElement) => {
  el.dispatchEvent(new PointerEvent('pointerdown', { clientX: 200, bubbles: true }))
  el.dispatchEvent(new PointerEvent('pointerup', { clientX: 100, bubbles: true }))
}

describe('what the view shows', () => {
  test('a visitor: band, blocks by kind as text, the card; nothing on the right, no floating buttons', async () => {
    const p = await view({}, { website_id: SITE_ID, openid2: PEER })
    // The `openid2` of the window's parameters has to be passed on in the load request.
    expect(app.server.last('/Pagecontent/getPageContent')).toMatchObject({ method: 'GET', values: { website_id: SITE_ID, openid2: PEER } })
    expect(p.find('[data-part="name"]')!.textContent).toBe('晓风茶园')
    expect(p.findAll('[data-kind]').map((b) => b.dataset.kind)).toEqual(['title', 'text', 'pictures', 'pictures', 'video'])
    // a block's text is the user's own words: markup is shown, never run
    expect(p.find('[data-kind="text"]')!.textContent).toBe('<b>十年</b>老茶园')
    // Together with the line above: the tags are present as characters, and no `b` element was
    // created from them.
    expect(p.find('[data-kind="text"] b')).toBeNull()
    expect(p.find('[data-part="card"]')!.textContent).toContain('晓风商贸 | 采购经理')
    for (const part of ['delete', 'unrelate', 'share', 'edit']) expect(p.find(`[data-part="${part}"]`)).toBeNull()
    // This label belongs to the editor, which draws the same kinds of block; neither it nor the
    // add bars may turn up in the view.
    expect(p.text()).not.toContain('编辑图片')
    expect(p.findAll('[data-part="add"]')).toHaveLength(0)
  })

  test.each([
    [{ is_owner: 1, is_related: 1 }, '删除官网', true],
    [{ is_owner: 0, is_related: 1 }, '取消关联', false],
  ])('the band of %o shows "%s"', async (who, label, floats) => {
    const p = await view(who)
    expect(p.find('[data-part="band"] button')!.textContent).toBe(label)
    // With both flags at 1 the owner's button wins and the related user's is not added beside it.
    // The floating edit button follows `is_owner` alone.
    expect(p.findAll('[data-part="band"] button')).toHaveLength(1)
    expect(p.find('[data-part="edit"]') !== null).toBe(floats)
  })

  test('a page without blocks shows the band and the card only; a failed load shows no blocks', async () => {
    const p = await view({ content: [] })
    expect(p.findAll('[data-part="block"]')).toHaveLength(0)
    expect(p.find('[data-part="card"]')).not.toBeNull()
    app.server.reply('/Pagecontent/getPageContent', refused('网络繁忙'))
    // The event the editor sends after a stored save, broadcast directly to make the view load
    // again. That load is refused, and the name from the first reply stays on the band.
    await app.broadcast('save_')
    expect(p.find('[data-part="name"]')!.textContent).toBe('晓风茶园')
  })

  test('carousels are built once the reply is shown, not before', async () => {
    app = websiteApp()
    const held = app.server.hold('/Pagecontent/getPageContent')
    const p = await app.openWindow('View', 'html/home/gwang/gw_view', { website_id: SITE_ID })
    // A full second passes with the reply still held: time alone must not build anything.
    await app.advance(1000)
    expect(p.findAll('[data-part="carousel"]')).toHaveLength(0)
    ;(await held).release(ok({ logo: '', content: BLOCKS(), mp: null }))
    // No time is advanced after the release, so the build has to follow from the reply being
    // drawn, not from a further delay.
    await app.settle()
    expect(p.find('[data-part="carousel"]')!.dataset.built).toBe('yes')
    // The fixture has two picture blocks, but the `lb_type` 3 one is a row, which has no
    // indicators.
    expect(p.findAll('[data-part="indicators"]')).toHaveLength(1)
  })
})

describe('taps', () => {
  test('a style-1 carousel on its third slide opens the browser at the first picture; it loops', async () => {
    const p = await view()
    const carousel = p.find('[data-part="carousel"]')!
    swipeLeft(carousel)
    // Two swipes take the carousel from slide 0 to slide 2, the last of three.
    swipeLeft(carousel)
    await app.settle()
    expect(carousel.dataset.current).toBe('2')
    await p.tap(carousel.querySelectorAll('img')[2] as HTMLElement)
    // Style 1 passes the full list but starts at 0, although the picture at index 2 was tapped.
    expect(app.natives.photoBrowser!.spec).toMatchObject({ images: BLOCKS()[2].content, activeIndex: 0 })
    // One more swipe from the last slide wraps round to 0.
    swipeLeft(carousel)
    await app.settle()
    expect(carousel.dataset.current).toBe('0')
  })

  test.each([
    ['a picture of the row of three', 3, 'row', 2, 2],
    ['a whole-picture slide on its picture', 4, 'img', 0, 0],
    ['a whole-picture slide beside its picture', 4, 'slide', 0, 0],
  ] as const)('%s opens the browser at the index it should', async (_, style, target, index, start) => {
    const pics = ['https://pic.test/p1.jpg', 'https://pic.test/p2.jpg', 'https://pic.test/p3.jpg']
    // A single block keeps the selectors below unambiguous; `style` goes into `lb_type`. The row
    // opens at the tapped index 2, and a style 4 slide reacts on its picture as well as on the
    // area around it.
    const p = await view({ content: [{ types: 3, lb_type: style, content: pics }] })
    const el =
      target === 'row'
        ? p.findAll('[data-part="row-picture"]')[index]
        : target === 'img'
          ? p.findAll('[data-part="slide"] img')[index]
          : p.findAll('[data-part="slide"]')[index]
    await p.tap(el)
    expect(app.natives.photoBrowser!.spec).toMatchObject({ images: pics, activeIndex: start })
  })

  test('the play control plays the first address full screen; the card opens someone\'s card afresh', async () => {
    const p = await view()
    await p.tap('[data-part="play"]')
    expect(app.natives.video).toMatchObject({ open: true, spec: { url: 'https://video.test/v1.mp4' } })
    await p.tap('[data-part="card"]')
    // `openid2` is the `openid` of the page's `mp`, so the card leads to the creator's own page.
    expect(app.topWindow()).toMatchObject({ name: 'other', page: 'html/home/other', pageParam: { openid2: PEER, bq: 12 } })
    expect(app.opened().at(-1)!.reload).toBe(true)
  })

  test('a visitor\'s tap on the logo only shows it; the creator\'s changes it and the hub hears of it', async () => {
    const p = await view()
    await p.tap('[data-part="logo"]')
    expect(app.natives.photoBrowser!.spec).toMatchObject({ images: ['https://pic.test/logo.png'], activeIndex: 0 })
    expect(app.natives.callsOf('camera')).toHaveLength(0)
    // `view` is about to overwrite `app`, and `afterEach` disposes just the last one, so the
    // visitor's app must be ended here.
    app.dispose()
    const owner = await view({ is_owner: 1 })
    // `websiteApp` scripts no answer for this path, so it is set before the tap that uploads.
    app.server.reply('/website/updatelogo', ok(null))
    await owner.tap('[data-part="logo"]')
    expect(app.server.last('/website/updatelogo')).toMatchObject({ method: 'POST', values: { website_id: SITE_ID, mask: '上传中...' } })
    expect(app.sent().map((e) => e.name)).toEqual(expect.arrayContaining(['createGw_', 'indexGw_']))
    // One load on opening and another after the logo was changed. The visitor's load does not
    // count, as it went to the disposed app.
    expect(app.server.sent('/Pagecontent/getPageContent')).toHaveLength(2)
  })

  test.each([
    [{ is_owner: 1 }, '删除官网', '确定要删除官网吗', '/website/delWebsite'],
    [{ is_related: 1 }, '取消关联', '确定要取消关联吗', '/website/cancelRelated'],
  ])('%o: "%s" asks first; "确定" and code 0 tell the hub and close 200 ms later', async (who, label, question, path) => {
    const p = await view(who)
    app.server.reply(path, ok(null))
    await p.tap(label)
    expect(app.dialog().spec).toMatchObject({ title: '说明', msg: question })
    // Cancelling sends nothing and leaves the button usable: the next tap asks again.
    await app.dialog().press('取消')
    expect(app.server.sent(path)).toHaveLength(0)
    await p.tap(label)
    await app.dialog().press('确定')
    expect(app.server.last(path)).toMatchObject({ method: 'GET', values: { website_id: SITE_ID } })
    // An exact list: these two events in this order and no others.
    expect(app.sent().map((e) => e.name)).toEqual(['createGw_', 'indexGw_'])
    // 199 ms and then 1 more pin the close to 200 ms, after the events have already gone out.
    await app.advance(199)
    expect(app.topWindow().name).toBe('View')
    await app.advance(1)
    expect(app.windows().map((w) => w.name)).not.toContain('View')
  })

  test('a refused delete keeps the view open and tells nobody', async () => {
    const p = await view({ is_owner: 1 })
    app.server.reply('/website/delWebsite', refused('无权删除'))
    await p.tap('删除官网')
    await app.dialog().press('确定')
    // Well beyond the 200 ms a successful delete takes to close, so a close that was wrongly
    // scheduled would have happened by now.
    await app.advance(500)
    expect(app.topWindow().name).toBe('View')
    expect(app.sent('createGw_')).toHaveLength(0)
    expect(app.toastTexts()).toContain('无权删除')
  })

  test('the back key closes the view and tells the main window', async () => {
    await view()
    await app.backKey()
    expect(app.windows().map((w) => w.name)).not.toContain('View')
    // Sent once on the way out, though nothing on the page was changed.
    expect(app.sent('RongInit')).toHaveLength(1)
  })
})
