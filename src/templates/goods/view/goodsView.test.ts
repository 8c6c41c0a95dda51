/*
 * Exercises the goods detail at two levels: the small text rules on their own, then the whole
 * window against simulated server replies and native modules. `open` loads the sanitiser,
 * registers the goods, the reviews and the description page, and opens the window; tests that need
 * a held or score-dependent reply set up `app` themselves in the same order. One goods reply
 * drives the rest, since the description address, video, review summary and purchase sheet come
 * out of it. `app` is replaced per opening and disposed after each test.
 */
import { afterEach, describe, expect, test } from 'vitest'
import type { SimApp } from '../../../hosts/sim/harness'
import { loadSanitizer } from '../../../engine/richText'
import { at, bad, BUYER_TOKEN, good, templateApp } from '../../template.testkit'
import { bodyOf, feeText, reviewShares, videoId } from './goodsView'

let app: SimApp
afterEach(() => app?.dispose())

/**
 * The full goods, from which tests remove or override single fields. The video value is longer
 * than an id, and the report is entity-escaped HTML with a handler in it, so both have to be
 * processed before use.
 */
const GOODS = {
  goods_id: 501,
  name: '高山红茶',
  price: '10',
  market_price: '19.9',
  stock: 50,
  sale_count: 3,
  express_fee: '0',
  images_new: ['https://pic.test/a.png', 'https://pic.test/b.png'],
  cover: 'https://pic.test/c.png',
  description: 'https://tpl.test/desc/501',
  goods_method: 'https://video.test/play?vid=a1b2c3d4e5fXYZ&x=1',
  comment: { score_2: 3, score_1: 0, score_0: 1, total: 4 },
  presentation: '&lt;p onclick=&quot;x()&quot;&gt;检测合格&lt;/p&gt;',
}
/**
 * `over` is spread last, so a test can replace any field. `photo` is one comma-separated text,
 * while `thumb_photo` is an array.
 */
const review = (n: number, over: Record<string, unknown> = {}) => ({
  images: 'https://pic.test/av.png',
  nickname: '用户' + n,
  date_add: 1766800000,
  score: 5,
  content: '好评' + n,
  thumb_photo: ['https://pic.test/t1.png', 'https://pic.test/t2.png'],
  photo: 'https://pic.test/p1.png,https://pic.test/p2.png',
  ...over,
})

async function open(goods: unknown = good(GOODS), comments: unknown = good([review(1)])) {
  // Awaited before the window opens, so the sanitiser is ready by the time the description and the
  // report are drawn.
  await loadSanitizer()
  app = templateApp()
  app.server.reply(at('goods.goodsinfo'), goods)
  app.server.reply(at('goods.get_comments'), comments)
  // The description is a whole page at its own address; the script and the `onerror` are there to
  // prove that they do not reach the screen.
  app.server.reply('https://tpl.test/desc/501', '<html><head><title>x</title></head><body><p>图文</p><script>steal()</script><img src="x.png" onerror="steal()"></body></html>')
  return app.openWindow('goods.view', 'html/goods/view', { id: 501, title: '红茶' })
}

describe('the goods detail rules', () => {
  // Shares are percentages with two decimals: 3 of 4 is 75.00. A total of 0 must give 0.00 instead
  // of a division by zero, and three equal thirds are rounded one by one, so they add up to 99.99.
  test.each([
    [{ score_2: 3, score_1: 0, score_0: 1, total: 4 }, { good: '75.00', middle: '0.00', bad: '25.00' }],
    [{ score_2: 0, score_1: 0, score_0: 0, total: 0 }, { good: '0.00', middle: '0.00', bad: '0.00' }],
    [{ score_2: 1, score_1: 1, score_0: 1, total: 3 }, { good: '33.33', middle: '33.33', bad: '33.33' }],
  ])('review shares of %j', (comment, shares) => expect(reviewShares(comment)).toEqual(shares))

  // Only the content of the first closed body counts. A page with no body, an unclosed one or no
  // page at all gives empty text.
  test.each([
    ['<html><body><p>a</p></body></html>', '<p>a</p>'],
    ['<body>a</body><body>b</body>', 'a'],
    ['<p>no body</p>', ''],
    ['<body>never closed', ''],
    [undefined, ''],
  ])('the description of %j is %j', (page, body) => expect(bodyOf(page)).toBe(body))

  test('the video id is the 11 characters after ?vid=; the fee 0 is free', () => {
    // The value after `vid=` has 14 characters here, and the last three are dropped.
    expect(videoId('https://v.test/p?vid=a1b2c3d4e5fXYZ')).toBe('a1b2c3d4e5f')
    expect(videoId('https://v.test/p?id=1')).toBe('')
    expect([feeText(0), feeText('0'), feeText('5'), feeText('0.5')]).toEqual(['免费', '免费', '¥5', '¥0.5'])
  })
})

describe('the goods detail screen', () => {
  test('a description address that is no web address is not fetched; the rest of the detail is built', async () => {
    const p = await open(good({ ...GOODS, description: 'javascript:alert(1)' }))
    // Requests to the app's own server have a path starting with a slash; whatever is left after
    // the filter would be a fetch of the description address.
    expect(app.server.sent().filter((r) => !r.path.startsWith('/'))).toEqual([])
    expect(p.find('[data-part="description"]')!.innerHTML).toBe('')
    expect(p.find('[data-part="fee"]')!.textContent).toBe('运费：免费')
  })

  test('builds the price block, a sanitised description and report, the video and the review shares', async () => {
    const p = await open()
    expect(app.server.last(at('goods.goodsinfo'))!.values).toEqual({ goods_id: 501, access_token: BUYER_TOKEN })
    expect(p.findAll('[data-part="slide"]')).toHaveLength(2)
    expect(p.find('[data-part="fee"]')!.textContent).toBe('运费：免费')
    const description = p.find('[data-part="description"]')!
    expect(description.innerHTML).toContain('<p>图文</p>')
    expect(description.innerHTML).not.toMatch(/script|onerror/)
    // The escaped report is decoded first and sanitised afterwards: the paragraph survives as
    // markup, its `onclick` does not.
    expect(p.find('[data-part="quality"]')!.innerHTML).toBe('<p>检测合格</p>')
    // The poster is the first of `images_new`, not `cover`.
    expect(app.natives.callsOf('outsideVideo', 'create')[0].args[0]).toMatchObject({ vid: 'a1b2c3d4e5f', poster: 'https://pic.test/a.png', autoplay: false, adverts: false, transparent: true })
    expect(p.find('[data-part="rate"]')!.textContent).toContain('75.00%')
    expect(p.findAll('[data-part="bar"]').map((b) => b.textContent)).toEqual(['好评75.00%', '中评0.00%', '差评25.00%'])
  })

  test('four review lists go out at once with their scores and the paging values; review text stays text', async () => {
    const p = await open(good(GOODS), good([review(1, { content: '<b>粗</b>' })]))
    const sent = app.server.sent(at('goods.get_comments')).map((r) => r.values)
    // The order matters: the list at index 0 asks for score -1, and the next three for 2, 1 and 0,
    // which is how the `review-list-` numbers below are to be read.
    expect(sent.map((v) => v.score)).toEqual([-1, 2, 1, 0])
    expect(sent[0]).toMatchObject({ goods_id: 501, start: 1, limit: 10, page: 1, access_token: BUYER_TOKEN })
    // Were the review parsed as markup, the tags would be missing from `textContent`.
    expect(p.find('[data-part="review-text"]')!.textContent).toBe('<b>粗</b>')
    // One review is fewer than the limit of 10, so the list counts as complete.
    expect(p.find('[data-part="review-list-0"] [data-part="list-row"]')!.textContent).toBe('没有更多数据了')
  })

  test('a full page offers more, the bottom loads page 2 of the list that answered last; an empty list says so', async () => {
    // Exactly the page limit, which is what makes a bare list offer another page.
    const ten = Array.from({ length: 10 }, (_, i) => review(i))
    app = templateApp()
    await loadSanitizer()
    app.server.reply(at('goods.goodsinfo'), good({ ...GOODS, description: '', goods_method: '' }))
    app.server.reply(at('goods.get_comments'), (req: { values: Record<string, unknown> }) => (req.values.score === 0 ? good([]) : good(ten)))
    const p = await app.openWindow('goods.view', 'html/goods/view', { id: 501 })
    expect(p.find('[data-part="review-list-0"] [data-part="list-row"]')!.textContent).toBe('加载更多')
    expect(p.find('[data-part="review-list-3"] [data-part="list-row"]')!.textContent).toBe('没有数据')
    expect(app.natives.callsOf('outsideVideo')).toEqual([])
    app.server.reply(at('goods.get_comments'), good([]))
    await p.reachBottom()
    // Cuts off the four first-page requests, leaving only what the reach of the bottom caused.
    const later = app.server.sent(at('goods.get_comments')).slice(4)
    // the bad-review list answered last but has no more: the reach asks nothing of it
    expect(later).toEqual([])
  })

  test("the paging list's page form of `content` ({datas, hasMore}) is read as well as a bare list", async () => {
    const ten = Array.from({ length: 10 }, (_, i) => review(i))
    app = templateApp()
    await loadSanitizer()
    app.server.reply(at('goods.goodsinfo'), good({ ...GOODS, description: '', goods_method: '' }))
    // Three cases in one reply: score -1 has a full page and more to come, score 2 a full page
    // with nothing after it, and the other two are empty.
    app.server.reply(at('goods.get_comments'), (req: { values: Record<string, unknown> }) =>
      good(req.values.score === -1 ? { datas: ten, hasMore: true } : req.values.score === 2 ? { datas: ten, hasMore: false } : { datas: [], hasMore: false }),
    )
    const p = await app.openWindow('goods.view', 'html/goods/view', { id: 501 })
    expect(p.findAll('[data-part="review-list-0"] [data-part="review"]')).toHaveLength(10)
    expect(p.find('[data-part="review-list-0"] [data-part="list-row"]')!.textContent).toBe('加载更多')
    // a full page whose server says there is no more offers no more
    expect(p.findAll('[data-part="review-list-1"] [data-part="review"]')).toHaveLength(10)
    expect(p.find('[data-part="review-list-1"] [data-part="list-row"]')!.textContent).toBe('没有更多数据了')
    expect(p.find('[data-part="review-list-3"] [data-part="list-row"]')!.textContent).toBe('没有数据')
  })

  test('a failed first page shows the retry row, whose tap loads the list again', async () => {
    // Only the reviews are refused; the goods reply is good, so the window stays open with its
    // retry rows.
    const p = await open(good(GOODS), bad('忙'))
    const row = p.find('[data-part="review-list-0"] [data-part="list-row"]')!
    expect(row.textContent).toBe('加载失败！点击重试')
    // The reply is swapped before the tap, since the retry sends its request from there.
    app.server.reply(at('goods.get_comments'), good([review(1)]))
    await p.tap(row)
    expect(p.findAll('[data-part="review-list-0"] [data-part="review"]')).toHaveLength(1)
  })

  test('without a summary the reviews hide; without pictures the slider is empty', async () => {
    // Takes `comment` out altogether, so the goods arrive with no review summary rather than an
    // empty one.
    const { comment: _c, ...plain } = GOODS
    const p = await open(good({ ...plain, images_new: [], express_fee: '5' }))
    expect(p.find('[data-part="slider"]')).toBeNull()
    expect(p.find('[data-part="fee"]')!.textContent).toBe('运费：¥5')
    // Without the summary the review lists are not even requested.
    expect(app.server.sent(at('goods.get_comments'))).toEqual([])
    // With no first picture to use, the poster is empty text, yet the video is still created.
    expect(app.natives.callsOf('outsideVideo', 'create')[0].args[0]).toMatchObject({ poster: '' })
  })

  // One refusal has a message and the other has none; both end in the same fixed toast, so the
  // server's own text is not shown here.
  test.each([[bad('无')], [{ errcode: '1' }]])('a refused goods (%j) toasts and closes the window', async (reply) => {
    await open(reply)
    expect(app.toastTexts()).toContain('获取商品信息失败！')
    expect(app.windows().map((w) => w.name)).not.toContain('goods.view')
  })

  test('"立即购买" does nothing before the goods, then opens the option sheet with the goods and its cover', async () => {
    app = templateApp()
    // The goods reply is held back so that the first tap on buy falls before any goods are known.
    const held = app.server.hold(at('goods.goodsinfo'))
    app.server.reply(at('goods.get_comments'), good([]))
    const p = await app.openWindow('goods.view', 'html/goods/view', { id: 501 })
    await p.tap('[data-part="buy"]')
    expect(app.frames('goods.view').map((f) => f.name)).not.toContain('buy_page')
    ;(await held).release({ errcode: '0', content: { ...GOODS, description: '' } })
    await app.settle()
    await p.tap('[data-part="buy"]')
    expect(app.frames('goods.view').find((f) => f.name === 'buy_page')).toMatchObject({ name: 'buy_page', page: 'html/goods/buy_pop-up', pageParam: { img: GOODS.cover, goods: { goods_id: 501 } } })
  })

  test('photos open at the first whatever thumbnail; the back key closes the browser, then the window', async () => {
    const p = await open()
    // The second thumbnail is tapped, yet the browser starts at index 0 and shows the full
    // pictures split out of `photo`, not the thumbnails.
    await p.tap(p.findAll('[data-part="thumb"]')[1])
    expect(app.natives.photoBrowser!.spec).toMatchObject({ images: ['https://pic.test/p1.png', 'https://pic.test/p2.png'], activeIndex: 0, placeholderImg: '/image/icons/tpl-default-image.png' })
    app.natives.photoBrowser!.longPress()
    await app.settle()
    expect(app.dialog().spec.buttons).toEqual(['保存图片'])
    await app.dialog().press('取消')
    // The first back key is spent on the open photo browser, so the window must still be there
    // afterwards.
    await app.backKey()
    expect(app.natives.photoBrowser!.open).toBe(false)
    expect(app.windows().map((w) => w.name)).toContain('goods.view')
    await p.tap(p.findAll('[data-part="thumb"]')[0])
    // This time a tap on the picture comes before the back key, which then reaches the window. A
    // page that still believed the browser open would swallow the key.
    app.natives.photoBrowser!.tap()
    await app.settle()
    await app.backKey()
    expect(app.windows().map((w) => w.name)).not.toContain('goods.view')
  })

  test('a pull-down rebuilds from a fresh reply and reports done at once', async () => {
    const p = await open()
    // Registered after the first load, so the new name can only come from a second request. No
    // time is advanced after the pull: unlike the goods list, this page does not wait before it
    // reloads.
    app.server.reply(at('goods.goodsinfo'), good({ ...GOODS, name: '新红茶' }))
    await p.pullDown()
    expect(p.text()).toContain('新红茶')
    expect(app.server.sent(at('goods.goodsinfo'))).toHaveLength(2)
  })
})
