/*
 * Drives the screen of one post through a simulated app: drawing it, liking, replying on Android
 * and iOS, and deleting a reply or the post. openDetail builds the app, scripts the post's address
 * and opens the window. Tests of an action often script that address again first, so that what the
 * reload draws can be told from what was there before. Counting the requests to GET shows whether
 * an action reloaded: one is the opening alone, two means one reload.
 */
import { afterEach, describe, expect, test } from 'vitest'
import { ok, refused, type SimApp } from '../../hosts/sim/harness'
import { circleApp, ME, PEER, post, STORE_PIC } from './circles.testkit'
import type { CirclePost } from './posts'

let app: SimApp
// Disposes only the app the variable holds last, so a test that opens a second one has to dispose
// the first itself.
afterEach(() => app?.dispose())

const DETAIL = 'html/demand/demand_detail'
const GET = '/uri/topic/topicDetail'

/**
 * The reply's author is PEER unless a test overrides it, and `over` comes last so that it can.
 */
const reply = (id: number, over: Record<string, unknown> = {}) => ({ id, openid: PEER, src: '', name: `回复者${id}`, content: `回复${id}`, time: '刚刚', ...over })

/**
 * The device type matters only for replying: Android draws an input in the page, iOS opens a
 * native box. The post's id doubles as the topic_id the window is opened with.
 */
async function openDetail(shown: CirclePost, device: 'android' | 'ios' = 'android') {
  app = circleApp({ device: { systemType: device } })
  app.server.reply(GET, ok(shown))
  return app.openWindow('demand_detail', DETAIL, { topic_id: shown.id })
}

/**
 * A post written by ME, which brings out the trash icons; post() alone makes PEER the author.
 */
const own = (over: Partial<CirclePost> = {}) => post(8, { openid: ME, ...over })

describe('a post in full', () => {
  test('opening sends reply before the post loads; the post shows its counts, likers and replies as text', async () => {
    const shown = post(8, { loves: 2, love: [{ src: '' }, { src: 'https://x.example/l.png' }], reply: [reply(1, { content: '<i>斜</i>' }), reply(2)] })
    const p = await openDetail(shown)
    // Sends and requests share one journal, so their positions in it can be compared to prove the
    // order.
    const sentReply = app.journal.findIndex((e) => e.kind === 'send' && e.name === 'reply')
    const asked = app.journal.findIndex((e) => e.kind === 'request' && e.req.url.endsWith(GET))
    // findIndex gives -1 for a send that never happened, and -1 would pass the comparison below,
    // so presence is checked first.
    expect(sentReply).toBeGreaterThanOrEqual(0)
    expect(sentReply).toBeLessThan(asked)
    expect(app.server.last(GET)).toMatchObject({ method: 'GET', values: { topic_id: 8 } })
    // The gap is two no-break spaces; ordinary ones would not match.
    expect(p.find('[data-part="counts"]')!.textContent).toBe('赞2\u00a0\u00a0评论2')
    expect(p.text()).toContain('2人觉得很赞')
    expect(p.text()).toContain('全部评论( 2 )')
    expect(p.text()).toContain('<i>斜</i>')
    // The tag's characters are visible as text and no element came of them, so replies are not
    // treated as rich text.
    expect(p.find('.detail__replies i')).toBeNull()
    expect(p.text()).toContain('园主 | 茶园')
    expect(p.find('[data-part="delete-post"]')).toBeNull()
    expect(p.find('[data-part="delete-reply"]')).toBeNull()
  })

  test('10000 replies read "9999+" behind 评论 and 10000 in the header', async () => {
    // The ids run from 0 to 9999, which makes 10000 replies.
    const p = await openDetail(post(8, { reply: Array.from({ length: 10000 }, (_, i) => reply(i)) }))
    expect(p.find('[data-part="counts"]')!.textContent).toContain('评论9999+')
    expect(p.text()).toContain('全部评论( 10000 )')
  })

  // Two spaces still count as content: only the empty string draws no block, and nothing is
  // trimmed.
  test.each([
    ['', 0],
    ['  ', 1],
  ])('content %j shows %i text blocks', async (content, blocks) => {
    const p = await openDetail(post(8, { content }))
    expect(p.findAll('[data-part="content"]')).toHaveLength(blocks)
  })

  test('one picture is one large square; four are tiles; a tapped picture opens the browser at its place', async () => {
    let p = await openDetail(post(8, { thumb: ['https://x.example/1.jpg'] }))
    expect(p.find('.detail__pictures')!.classList).toContain('detail__pictures--one')
    // The second screen needs its own app, and the hook after the test would see only that one.
    app.dispose()
    const four = ['1', '2', '3', '4'].map((n) => `https://x.example/${n}.jpg`)
    p = await openDetail(post(8, { thumb: four, video: ['https://x.example/v.mp4'] }))
    expect(p.find('.detail__pictures')!.classList).not.toContain('detail__pictures--one')
    // Without preloading, the video is not fetched just because the post is on screen.
    expect(p.find('[data-part="video"]')!.getAttribute('preload')).toBe('none')
    await p.tap(p.findAll('[data-part="picture"]')[2])
    // The index counts from 0, so the third picture gives 2. The browser gets the four pictures
    // only, not the video.
    expect(app.natives.callsOf('photoBrowser', 'open')[0].args[0]).toMatchObject({ images: four, activeIndex: 2 })
  })

  test('h_500 on the author and h_100 on likers on the object store; pictures and repliers as they come', async () => {
    const p = await openDetail(
      post(8, {
        src: STORE_PIC + 'me.png?v=3',
        love: [{ src: STORE_PIC + 'l.png' }, { src: 'https://x.example/l.png' }],
        thumb: [STORE_PIC + 'p.jpg'],
        reply: [reply(1, { src: STORE_PIC + 'r.png' })],
      }),
    )
    expect(p.find('[data-part="author"]')!.getAttribute('src')).toBe(STORE_PIC + 'me.png?v=3?x-oss-process=image/resize,h_500')
    expect(p.findAll('.detail__liker').map((i) => i.getAttribute('src'))).toEqual([STORE_PIC + 'l.png?x-oss-process=image/resize,h_100', 'https://x.example/l.png'])
    // This picture and the replier below are on the object store as well, yet their addresses get
    // no resize query.
    expect(p.find('[data-part="picture"]')!.getAttribute('src')).toBe(STORE_PIC + 'p.jpg')
    expect(p.find('.detail__reply img')!.getAttribute('src')).toBe(STORE_PIC + 'r.png')
  })

  test('the own post: a trash beside the time and behind every reply, whoever wrote it', async () => {
    // One reply is by PEER and one by ME, and both get a trash: the right to delete follows the
    // owner of the post, not the author of the reply.
    const p = await openDetail(own({ reply: [reply(1, { openid: PEER }), reply(2, { openid: ME })] }))
    expect(p.findAll('[data-part="delete-post"]')).toHaveLength(1)
    expect(p.findAll('[data-part="delete-reply"]')).toHaveLength(2)
  })

  test('a refused first load leaves the screen empty', async () => {
    // Set up by hand because openDetail would script a post that loads.
    app = circleApp()
    app.server.reply(GET, refused('帖子不存在'))
    const p = await app.openWindow('demand_detail', DETAIL, { topic_id: 8 })
    expect(p.find('.detail__body')).toBeNull()
    expect(app.toastTexts()).toContain('帖子不存在')
  })
})

describe('likes and the likers strip', () => {
  test('the strip icon and the footer icon like without changing anything themselves; the reload draws the answer', async () => {
    const p = await openDetail(post(8))
    app.server.reply('/uri/topic/love', refused('太快了'))
    await p.tap('[data-part="strip-like"]')
    expect(app.server.last('/uri/topic/love')).toMatchObject({ method: 'GET', values: { topic_id: 8, mask: 'none' } })
    // The opening and one reload: a like reloads the post even when it was refused.
    expect(app.server.sent(GET)).toHaveLength(2)
    // The icon lies inside the strip, whose own tap opens the likers, so this shows the tap did
    // not pass through to it.
    expect(app.opened().filter((o) => o.name === 'zanList')).toEqual([])
    // The reloaded post still says i_had_loved 0, so the icon stays unliked.
    expect(p.find('[data-part="strip-like"] img')!.dataset.liked).toBe('0')
    // The post is changed on the server before the tap; the liked icon and the count of 1 can then
    // only come from the reload.
    app.server.reply(GET, ok(post(8, { loves: 1, i_had_loved: 1, love: [{ src: '' }] })))
    await p.tap('[data-part="footer-like"]')
    expect(p.find('[data-part="strip-like"] img')!.dataset.liked).toBe('1')
    expect(p.text()).toContain('1人觉得很赞')
  })

  test('nobody liked it: 0 before "人觉得很赞", and the strip outside the icon opens the likers', async () => {
    const p = await openDetail(post(8))
    expect(p.text()).toContain('0人觉得很赞')
    await p.tap('[data-part="likers"]')
    expect(app.topWindow()).toMatchObject({ name: 'zanList', page: 'html/demand/zanList', pageParam: { id: 8 } })
  })

  test('the author and a replier open their cards, reloaded; a reply trash deletes and opens nothing', async () => {
    // The post is by ME so that the reply has a trash, and the reply by PEER so that the two
    // opened cards can be told apart.
    const p = await openDetail(own({ openid: ME, reply: [reply(1, { openid: PEER })] }))
    await p.tap('[data-part="author"]')
    expect(app.topWindow()).toMatchObject({ name: 'other', page: 'html/home/other', pageParam: { openid2: ME } })
    await p.tap('[data-part="reply"]')
    expect(app.opened().filter((o) => o.name === 'other').map((o) => [o.pageParam.openid2, o.reload])).toEqual([
      [ME, true],
      [PEER, true],
    ])
    app.server.reply('/uri/topic/deleteReply', ok(null))
    await p.tap('[data-part="delete-reply"]')
    expect(app.server.last('/uri/topic/deleteReply')).toMatchObject({ method: 'GET', values: { reply_id: 1 } })
    // Still the two cards from before: the trash sits in the reply's row, but its tap does not
    // open the replier.
    expect(app.opened().filter((o) => o.name === 'other')).toHaveLength(2)
  })

  test('a deleted reply reloads the post; a refused one leaves it', async () => {
    const p = await openDetail(own({ reply: [reply(1)] }))
    // Answers a single request; the lasting answer for the second tap is set further down.
    app.server.replyOnce('/uri/topic/deleteReply', refused('不能删'))
    await p.tap('[data-part="delete-reply"]')
    // Only the opening's request, so the refusal caused no reload.
    expect(app.server.sent(GET)).toHaveLength(1)
    app.server.reply('/uri/topic/deleteReply', ok(null))
    // The post now comes without replies, so the row disappears through the reload.
    app.server.reply(GET, ok(own({ reply: [] })))
    await p.tap('[data-part="delete-reply"]')
    expect(p.findAll('[data-part="reply"]')).toHaveLength(0)
  })

  test('the share button opens the share screen without the post', async () => {
    const p = await openDetail(post(8))
    await p.tap('[data-part="share"]')
    expect(app.topWindow()).toMatchObject({ name: 'find_share', page: 'html/find/find_share', pageParam: {} })
  })
})

describe('replying', () => {
  test('Android: an empty box sends nothing; blanks go unchanged; the box empties at once, even without an answer', async () => {
    const p = await openDetail(post(8))
    expect((p.find('[data-part="reply-input"]') as HTMLInputElement).placeholder).toBe('我也说一句...')
    await p.tap('[data-part="send"]')
    expect(app.server.sent('/uri/topic/reply')).toEqual([])
    // From here the reply's address gives no answer, to show what happens before or without one.
    app.server.fail('/uri/topic/reply')
    await p.type('[data-part="reply-input"]', '   ')
    await p.tap('[data-part="send"]')
    // Three spaces are sent as they are; only an empty box stops the send.
    expect(app.server.last('/uri/topic/reply')).toMatchObject({ method: 'GET', values: { topic_id: 8, content: '   ' } })
    expect((p.find('[data-part="reply-input"]') as HTMLInputElement).value).toBe('')
    // The box was emptied at the tap, but the post reloads only after an answer, and none came.
    expect(app.server.sent(GET)).toHaveLength(1)
  })

  test('a refused reply shows the message and reloads all the same', async () => {
    const p = await openDetail(post(8))
    app.server.reply('/uri/topic/reply', refused('含有敏感词'))
    await p.type('[data-part="reply-input"]', '好')
    await p.tap('[data-part="send"]')
    expect(app.toastTexts()).toContain('含有敏感词')
    // Unlike a refused deletion of a reply, a refused reply does reload the post.
    expect(app.server.sent(GET)).toHaveLength(2)
  })

  test('iOS: the native box over the footer; its text goes, and is emptied only once the answer came', async () => {
    const p = await openDetail(post(8), 'ios')
    // The page draws no input on iOS, since the native box takes its place.
    expect(p.find('[data-part="reply-input"]')).toBeNull()
    const [open] = app.natives.callsOf('lineInput', 'open')
    // The box spans x 60 to 295 and y 620 to 655. toEqual pins the whole set of options, so a new
    // one has to be added here too.
    expect(open.args[0]).toEqual({
      rect: { x: 60, y: 667 - 47, w: 375 - 140, h: 35 },
      placeholder: '我也来说一句...',
      keyboardType: 'default',
      fontSize: 16,
      autoFocus: false,
      maxRows: 4,
      fixed: true,
    })
    // Native boxes are kept by the id of the page's context. The text is set on the box directly,
    // as there is no input in the page to type into.
    const box = app.natives.lineInputs.get(p.context.id)!
    box.text = '写得好'
    // The hold must be in place before the tap, so that the request is caught and kept unanswered.
    const held = app.server.hold('/uri/topic/reply')
    await p.tap('[data-part="send"]')
    const answer = await held
    expect(answer.request.values).toMatchObject({ topic_id: 8, content: '写得好' })
    // While the answer is outstanding the text is still there, where Android would already have
    // emptied it.
    expect(box.text).toBe('写得好')
    answer.release(ok(null))
    // Lets the work that follows the answer finish before the box and the reload are checked.
    await app.settle()
    expect(box.text).toBe('')
    expect(app.server.sent(GET)).toHaveLength(2)
  })

  test('iOS: the box closes with its window', async () => {
    const p = await openDetail(post(8), 'ios')
    // The box is fetched before going back, so its state can still be read once the window is
    // gone.
    const box = app.natives.lineInputs.get(p.context.id)!
    await p.tap('#btn-back')
    expect(box.open).toBe(false)
  })
})

describe('deleting the own post', () => {
  test('"取消" leaves post and window; "确定" deletes, sends demandData and closes 500 ms after the answer', async () => {
    const p = await openDetail(own())
    await p.tap('[data-part="delete-post"]')
    expect(app.dialog().spec).toMatchObject({ title: '说明', msg: '确定要删除吗', buttons: ['取消', '确定'] })
    await app.dialog().press('取消')
    // Cancelling sent nothing, and the window stays open for the second try below.
    expect(app.server.sent('/uri/topic/delete')).toEqual([])
    await p.tap('[data-part="delete-post"]')
    // Held before "确定" is pressed, so that the test decides when the answer comes.
    const held = app.server.hold('/uri/topic/delete')
    await app.dialog().press('确定')
    const answer = await held
    expect(answer.request).toMatchObject({ method: 'GET', values: { topic_id: 8 } })
    // A full second passes without an answer and the window stays, so the 500 ms do not count from
    // the press.
    await app.advance(1000)
    expect(app.topWindow()!.name).toBe('demand_detail')
    // A refusal is used here, which shows that the notice and the closing follow any answer, not
    // just a success.
    answer.release(refused('删除失败'))
    await app.advance(499)
    // At 499 ms demandData has already gone out while the window is still open; the last
    // millisecond closes it.
    expect(app.sent('demandData')).toHaveLength(1)
    expect(app.topWindow()!.name).toBe('demand_detail')
    await app.advance(1)
    expect(app.windows().map((w) => w.name)).not.toContain('demand_detail')
  })
})
