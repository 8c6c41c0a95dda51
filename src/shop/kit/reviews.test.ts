/*
 * Drives the goods detail screen in a simulated app and checks its paged reviews: which taps and
 * scrolls send a request, how pages join the list, what a row shows and how a refusal is told. A
 * test queues its answers for `/uri/Goods/comment` before the tap or scroll that asks for them,
 * then reads the sent requests and the rendered rows.
 */
import { afterEach, describe, expect, test } from 'vitest'
import { ok, refused, type SimApp } from '../../hosts/sim/harness'
import { GOODS_PAGE_ID, goodsApp, goodsRecord, openGoods, textOf } from '../goods/goods.testkit'

let app: SimApp
afterEach(() => app?.dispose())

const toasts = () => app.toasts.filter((t) => t.page === GOODS_PAGE_ID).map((t) => [t.msg, t.location])

describe('reviews', () => {
  // `score` 2 is the index of "好评" among the grades; `over` is spread last, so its fields win.
  const review = (n: number, over: Record<string, unknown> = {}) => ({
    avater: `http://pic/a${n}.svg`,
    nickname: `买家${n}`,
    is_anony: false,
    date_add: '2026-06-01 10:00:00',
    score: 2,
    content: `好评${n}`,
    images: [],
    reply_content: '',
    ...over,
  })

  test('the first tap on the tab loads page 1; later taps do not; an empty first page shows "暂时还没有评论！"', async () => {
    app = goodsApp(goodsRecord())
    app.server.replyOnce('/uri/Goods/comment', ok([]))
    const goods = await openGoods(app)
    // The goods tab is still selected, and reaching the bottom pages the reviews only while their
    // own tab is.
    await goods.reachBottom()
    expect(app.server.sent('/uri/Goods/comment')).toEqual([])
    await goods.tap('产品评价')
    expect(app.server.last('/uri/Goods/comment')!.values).toMatchObject({ goods_id: 301, shop_code: 'S001', page: 1 })
    expect(goods.find('.tabs__reviews')!.textContent).toContain('暂时还没有评论！')
    await goods.tap('图文详情')
    await goods.tap('产品评价')
    expect(app.server.sent('/uri/Goods/comment')).toHaveLength(1)

    app.server.reply('/uri/Goods/comment', ok([]))
    // An empty page 1 leaves the paging open, so this reach asks for page 2; that one is empty too
    // and ends it, so the next reach sends nothing.
    await goods.reachBottom()
    await goods.reachBottom()
    expect(app.server.sent('/uri/Goods/comment').map((r) => r.values.page)).toEqual([1, 2])
  })

  test('pages are appended until an empty one; a tab tap sets the page back to 1 and keeps the list', async () => {
    app = goodsApp(goodsRecord())
    app.server.replyOnce('/uri/Goods/comment', ok([review(1)]))
    app.server.replyOnce('/uri/Goods/comment', ok([review(2)]))
    const goods = await openGoods(app)
    await goods.tap('产品评价')
    await goods.reachBottom()
    expect(goods.findAll('.review__content').map((e) => e.textContent)).toEqual(['好评1', '好评2'])
    // Leaving the tab sets the page back to 1, and the reach after it sends nothing, so the count
    // stays at 2.
    await goods.tap('图文详情')
    await goods.reachBottom()
    expect(app.server.sent('/uri/Goods/comment')).toHaveLength(2)
    await goods.tap('产品评价')
    app.server.replyOnce('/uri/Goods/comment', ok([review(2)]))
    await goods.reachBottom()
    // page 2 again: its reviews show twice, as the list was kept
    expect(app.server.sent('/uri/Goods/comment').map((r) => r.values.page)).toEqual([1, 2, 2])
    expect(goods.findAll('.review__content').map((e) => e.textContent)).toEqual(['好评1', '好评2', '好评2'])
  })

  test('a review shows its author or "匿名用户", its grade, pictures and the shop\'s reply', async () => {
    app = goodsApp(goodsRecord())
    app.server.replyOnce(
      '/uri/Goods/comment',
      ok([
        review(1, { score: 0, is_anony: true, reply_content: '抱歉' }),
        review(2, { score: 1, images: ['http://pic/r1.jpg?x-oss-process=image/resize,m_lfit,w_960', 'http://pic/r2.jpg'] }),
        review(3, { score: '2' }),
      ]),
    )
    const goods = await openGoods(app)
    await goods.tap('产品评价')
    const rows = goods.findAll('.review').map(textOf)
    // Score 0 gives the grade "差评"; the "好评1" after it is the content. The expected texts hold no
    // whitespace, so date and time run together.
    expect(rows[0]).toBe('匿名用户2026-06-0110:00:00差评好评1店家回复:抱歉')
    expect(rows[1]).toBe('买家22026-06-0110:00:00中评好评2')
    expect(rows[2]).toContain('好评好评3')
    // Only the second review has pictures, so index 1 is its second one.
    await goods.tap(goods.findAll('.review__picture')[1])
    const big = app.opened().find((o) => o.name === 'lookBigImg')!
    expect(big.page).toBe('src/Shop/buy_person/big_img')
    expect(big.reload).toBe(true)
    // the viewer opens on the tapped picture
    expect(big.pageParam).toEqual({ src: ['http://pic/r1.jpg', 'http://pic/r2.jpg'], idnex: 1 })
    expect(big.spec.animation).toEqual({ type: 'movein', subType: 'from_right', duration: 200 })
  })

  test('a refused page toasts at the bottom', async () => {
    app = goodsApp(goodsRecord())
    app.server.reply('/uri/Goods/comment', refused('评价维护中'))
    const goods = await openGoods(app)
    await goods.tap('产品评价')
    // Looks for one matching toast among those of the page, since the request helper's own toast
    // may stand beside it.
    expect(toasts()).toContainEqual(['评价维护中', 'bottom'])
  })
})
