/*
 * Drives the review screens in a simulated app: the list of goods to review, the form itself, and
 * the result screens after a review or a completed deal. Each test builds its own app with a
 * signed-in store, sets the server's replies, opens windows by route and then checks the requests,
 * toasts and window stack. Much of it follows the name and prve parameters, since they decide
 * which window the buyer returns to. Replies have to be set before the action that asks for them,
 * and delayed closings only happen when the test advances the clock.
 */
import { afterEach, describe, expect, test } from 'vitest'
import { ok, refused, simApp, type SimApp } from '../../../hosts/sim/harness'
import { addPictures, numberedUploads, shownPictures, UPLOAD } from '../parts/pictures.testkit'
import { buyerOrder, signedInStore } from '../../kit/orders.testkit'

let app: SimApp
// Every test puts a new app in the shared variable, so the old one is disposed here; the ?. covers
// a test that failed before making its first.
afterEach(() => app?.dispose())

const COMMENT = '/uri/CustomerOrder/orderComment'

/**
 * Opens the form above a blank review list, with an accepting comment reply and numbered uploads
 * already in place. params are spread last, so a test can override any default parameter.
 */
async function openForm(params: Record<string, unknown> = {}) {
  app = simApp({ store: signedInStore() })
  app.server.reply(COMMENT, ok(null))
  numberedUploads(app)
  await app.openWindow('buyCommentList', 'sim/blank')
  return app.openWindow('buyPubComment', 'src/Shop/buy_comment/publish_comment', {
    order_id: 4,
    goods_id: 301,
    goodsImg: 'http://pic/g.svg',
    is_group: false,
    name: 'buyOrderMy',
    ...params,
  })
}
type Form = Awaited<ReturnType<typeof openForm>>
/**
 * Stars are found by their label: row 描述相符 with k = 5 gives 描述相符5星.
 */
const star = (f: Form, row: string, k: number) => f.tap(`[aria-label="${row}${k}星"]`)
async function scoreAll(f: Form, [a, b, c]: number[]) {
  await star(f, '描述相符', a)
  await star(f, '物流服务', b)
  await star(f, '服务态度', c)
}

describe('the goods to review', () => {
  test('every goods of the order, each opening its form with the name to return to', async () => {
    app = simApp({ store: signedInStore() })
    const line = (id: number) => ({ goods_id: id, goods_name: `茶${id}`, goods_image: `http://pic/${id}.svg`, price: '9.90', option_name: '小', quantity: 1 })
    app.server.reply('/uri/CustomerOrder/orderDetail', ok(buyerOrder(4, 4, { goods: [line(1), line(2)] })))
    await app.openWindow('buyOrderMy', 'sim/blank')
    // Only prve is given, yet the form below is expected to receive name 'buyOrderMy': without a
    // name, the opener becomes the place to return to.
    const list = await app.openWindow('buyCommentList', 'src/Shop/buy_comment/comment_list', { order_id: 4, is_group: true, prve: 'buyOrderMy' })
    expect(list.findAll('.comment-goods').map((r) => r.textContent!.replace(/\s+/g, ''))).toEqual(['茶1¥9.90型号：小数量：1去评价晒单', '茶2¥9.90型号：小数量：1去评价晒单'])
    await list.tap('茶2')
    expect(app.topWindow()).toMatchObject({
      name: 'buyPubComment',
      pageParam: { order_id: 4, goods_id: 2, goodsImg: 'http://pic/2.svg', is_group: true, name: 'buyOrderMy' },
    })
  })
})

describe('the review form', () => {
  // A 0 among the stars means the row is never tapped. The 中评 case leaves two rows unscored and
  // expects the toast to name the first of them, so the order of the checks is tested too.
  test.each<[string, string | null, number[], string]>([
    ['no rating', null, [5, 5, 5], '请选择评价！'],
    ['描述相符 unscored', '好评', [0, 5, 5], '请为描述相符打分！'],
    ['物流服务 unscored', '中评', [5, 0, 0], '请为物流服务打分！'],
    ['服务态度 unscored', '差评', [5, 4, 0], '请为服务态度打分！'],
  ])('%s: "%s" and nothing is sent', async (_n, rating, stars, toast) => {
    const f = await openForm()
    if (rating) await f.tap(rating)
    for (const [i, row] of ['描述相符', '物流服务', '服务态度'].entries()) if (stars[i]) await star(f, row, stars[i])
    await f.tap('提交评价')
    expect(app.toastTexts()).toEqual([toast])
    expect(app.server.sent(COMMENT)).toEqual([])
  })

  test('"差评" with scores 5, 3, 1 sends score 0 and the star text "5|3|1"; nothing else given sends empties', async () => {
    const f = await openForm()
    await f.tap('好评')
    // A second rating replaces the first. 差评 is worth 0, so this also guards the form's check
    // against null: a plain falsy test would refuse this review as unrated.
    await f.tap('差评')
    expect(f.findAll('.review-rating--on').map((b) => b.textContent!.trim())).toEqual(['差评'])
    await scoreAll(f, [5, 3, 1])
    expect(f.findAll('.star-row').map((r) => r.querySelectorAll('.star--on').length)).toEqual([5, 3, 1])
    await f.tap('提交评价')
    expect(app.server.last(COMMENT)!.values).toMatchObject({
      unionid: 'su501',
      order_id: 4,
      goods_id: 301,
      score: 0,
      content: '',
      images: '',
      is_anony: 0,
      star: '5|3|1',
    })
    expect(app.topWindow()).toMatchObject({ name: 'buyCommentComplate', pageParam: { is_group: false, name: 'buyOrderMy' } })
    // The result opens on top of the form, which stays in the stack until the result screen is
    // left.
    expect(app.windows().map((w) => w.name)).toContain('buyPubComment')
  })

  test('text, anonymity and pictures go with the review; a refused review leaves the form filled', async () => {
    const f = await openForm()
    // Only the first submit is refused. The second tap at the end must reach the server as well,
    // which shows that the sending lock was given back after the refusal.
    app.server.replyOnce(COMMENT, refused('已评价过'))
    await f.tap('好评')
    await scoreAll(f, [4, 4, 4])
    await f.type('textarea[name=content]', '回甘明显')
    await f.tap('input[name=anonymous]')
    await addPictures(app, f, 2)
    await f.tap('提交评价')
    // The two picture addresses travel as one text joined by a comma, and the ticked box as 1.
    expect(app.server.last(COMMENT)!.values).toMatchObject({ score: 2, content: '回甘明显', is_anony: 1, images: 'http://img/p1.jpg,http://img/p2.jpg', star: '4|4|4' })
    expect(app.toastTexts()).toEqual(['已评价过'])
    expect(app.topWindow().name).toBe('buyPubComment')
    expect((f.find('textarea[name=content]') as HTMLTextAreaElement).value).toBe('回甘明显')
    await f.tap('提交评价')
    expect(app.server.sent(COMMENT)).toHaveLength(2)
  })

  test('eight pictures at most; a ninth is refused, a removal makes room; a failed upload says so at the bottom', async () => {
    const f = await openForm()
    await addPictures(app, f, 8)
    expect(shownPictures(f)).toHaveLength(8)
    await f.tap('.picture-tile--add')
    expect(app.toastTexts()).toEqual(['最多上传8张！'])
    // Index 7 is the eighth picture, so seven remain. The next upload is answered with an accepted
    // code but an empty address, which has to count as a failure: the number stays at seven.
    await f.tap(f.findAll('.picture-tile__remove')[7])
    app.server.reply(UPLOAD, ok(''))
    await addPictures(app, f, 1)
    expect(shownPictures(f)).toHaveLength(7)
    expect(app.toasts.at(-1)).toMatchObject({ msg: '图片上传失败，请重新上传', location: 'bottom', duration: 2000 })
  })

  test('a review holding an emoji is refused before sending, the form stays', async () => {
    const f = await openForm()
    await f.tap('好评')
    await scoreAll(f, [5, 5, 5])
    await f.type('textarea[name=content]', '好喝😀')
    await f.tap('提交评价')
    expect(app.server.sent(COMMENT)).toEqual([])
    expect(app.toastTexts()).toEqual(['禁止输入表情'])
    // Sending the corrected text also proves that the refused attempt left no lock behind;
    // otherwise this second submit would be swallowed.
    await f.type('textarea[name=content]', '好喝')
    await f.tap('提交评价')
    expect(app.server.sent(COMMENT)).toHaveLength(1)
  })
})

describe('the results', () => {
  // Builds the stack a buyer would have: orders, review list, form, then the result on top. The
  // lower windows are blank, since only their names matter for the way back.
  async function openResult(route: string, page: string, params: Record<string, unknown>) {
    app = simApp({ store: signedInStore() })
    await app.openWindow('buyOrderMy', 'sim/blank')
    await app.openWindow('buyCommentList', 'sim/blank')
    await app.openWindow('buyPubComment', 'sim/blank')
    return app.openWindow(route, page, params)
  }

  // The same expectations run for each way of leaving, so key, button and swipe cannot drift
  // apart.
  test.each([
    ['the back key', () => app.backKey()],
    ['the back button', () => app.page('buyCommentComplate').tap('.screen-header__back')],
    ['a swipe to the right', () => app.fire('swiperight')],
  ])('the review result: leaving by %s tells the order screens, then closes back to its name', async (_n, leave) => {
    const r = await openResult('buyCommentComplate', 'src/Shop/buy_result/comment_complate', { is_group: false, name: 'buyOrderMy', prve: 'buyPubComment' })
    expect(r.text()).toContain('评价成功')
    expect(r.find('.result-screen__picture')!.getAttribute('src')).toBe('image/success.svg')
    await leave()
    // The order screens are told at once, before the clock moves; only the closing is delayed.
    expect(app.sent('orderInit_')).toHaveLength(1)
    // Pins the delay to exactly 300 ms. At 299 all five windows still stand (root, orders, list,
    // form, result); one more millisecond closes everything above buyOrderMy.
    await app.advance(299)
    expect(app.windows()).toHaveLength(5)
    await app.advance(1)
    expect(app.windows().map((w) => w.name)).toEqual(['root', 'buyOrderMy'])
  })

  test('"查看我的评价" opens my reviews; without a name leaving returns to the opener', async () => {
    // With no name, prve decides: leaving goes to buyCommentList and takes the form in between
    // with it.
    const r = await openResult('buyCommentComplate', 'src/Shop/buy_result/comment_complate', { prve: 'buyCommentList' })
    await r.tap('查看我的评价')
    expect(app.topWindow().name).toBe('buyMyComment')
    // My reviews lies on top and has to close first, so that the back key reaches the result
    // screen.
    app.engine.closeWin('buyMyComment')
    await app.settle()
    await app.backKey()
    await app.advance(300)
    expect(app.topWindow().name).toBe('buyCommentList')
  })

  test('the deal result: the group picture, the personal centre without swiping back, and the review road', async () => {
    const r = await openResult('buyDealComplate', 'src/Shop/buy_result/deal_complate', { order_id: 4, is_group: true, name: 'buyOrderMy', prve: 'buyOrderMy' })
    expect(r.text()).toBe('‹交易完成交易成功个人中心 立即评价')
    expect(r.find('.result-screen__picture')!.getAttribute('src')).toBe('image/success-group.svg')
    await r.tap('立即评价')
    // name is passed on unchanged while prve becomes the result screen itself, so the review road
    // still ends at buyOrderMy.
    expect(app.topWindow()).toMatchObject({ name: 'buyCommentList', pageParam: { order_id: 4, is_group: true, name: 'buyOrderMy', prve: 'buyDealComplate' } })
    await r.tap('个人中心')
    // The shop index opens with swiping back disabled, so a swipe cannot lead back to the finished
    // deal.
    expect(app.opened().at(-1)).toMatchObject({ spec: { name: 'index', page: 'src/Shop/shop_index/shop_index', pageParam: { from: 'pay_back' }, slidBackEnabled: false } })
  })

  test('the deal result opened by a confirmed receipt, without a name: the review road returns to its opener', async () => {
    const r = await openResult('buyDealComplate', 'src/Shop/buy_result/deal_complate', { order_id: 4, is_group: false, prve: 'buyOrderMy' })
    await r.tap('立即评价')
    // prve has moved into name here, so the later screens still know where to return.
    expect(app.topWindow()).toMatchObject({ name: 'buyCommentList', pageParam: { order_id: 4, name: 'buyOrderMy' } })
  })
})
