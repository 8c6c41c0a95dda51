/*
 * Covers two variants of the circle list that share the same list route: the older one in its own
 * window and the oldest one in a frame. `serve` scripts that route by sort and page, and the two
 * openers differ in how the page is hosted and whether a user can be given. The tests contrast
 * their behaviour: the older list loads on opening, gates its paging and refreshes a liked post in
 * place, while the oldest waits for a first trigger, pages freely and reloads from page 1 after a
 * like.
 */
import { afterEach, describe, expect, test } from 'vitest'
import { ok, type PageHandle, type SimApp } from '../../../hosts/sim/harness'
import type { SimRequest } from '../../../hosts/sim/server'
import { circleApp, post, posts } from '../circles.testkit'
import type { CirclePost } from '../posts'

let app: SimApp
afterEach(() => app?.dispose())

const LIST = '/uri/topic/allTopicList'
const COUNT = '/uri/topic/newReplyCount'

/** the list server: pages by `sortby` then page number */
function serve(pages: Record<number, Record<number, CirclePost[]>>) {
  // A sort or page left out of the map answers as a successful empty list, which is how the tests
  // reach the end of the data.
  app.server.reply(LIST, (req: SimRequest) => ok(pages[Number(req.values.sortby)]?.[Number(req.values.page)] ?? []))
}

/**
 * `user` overrides fields of the signed-in user, such as an empty nickname for the gated actions.
 */
async function openOlder(pages: Record<number, Record<number, CirclePost[]>>, user: Record<string, unknown> = {}) {
  app = circleApp({ user })
  serve(pages)
  return app.openWindow('demand0', 'html/demand/demand0')
}

/**
 * The oldest list lives in a frame, so a blank root window has to exist before the frame can be
 * opened in it.
 */
async function openOldest(pages: Record<number, Record<number, CirclePost[]>>) {
  app = circleApp()
  serve(pages)
  await app.openWindow('other_root', 'sim/blank')
  return app.openFrame('frame2', 'html/demand/demand', {}, 'other_root')
}

const ids = (p: PageHandle) => p.findAll('[data-part="post"]').map((e) => Number(e.dataset.id))
const alerts = () => app.dialogs.filter((d) => d.kind === 'alert').map((d) => d.spec.msg)

describe('the older circle list', () => {
  test('opens on page 1 of the overall sort with no distance, 15 of 20 likers, capped views and every reply as plain text', async () => {
    // Twenty likers exceed the 15 that are drawn, and the first has no picture so that the
    // fallback logo shows.
    const many = Array.from({ length: 20 }, (_, i) => ({ src: i === 0 ? '' : `https://x.example/l${i}.png` }))
    // Each value sits beyond a display rule: 100000 views are capped to "99999+", the distance
    // must stay hidden in the overall sort, and the reply's tags must come out as characters.
    const p = await openOlder({
      1: { 1: [post(1, { love: many, views: 100000, distance: 3000, reply: [{ id: 1, name: '甲', content: '<b>好</b>' }] }), post(2)] },
    })
    expect(app.server.last(LIST)).toMatchObject({ method: 'GET', values: { page: 1, sortby: 1, lat: '', lng: '', mask: 'none' } })
    const first = p.findAll('[data-part="post"]')[0]
    expect(first.querySelectorAll('[data-part="liker"]')).toHaveLength(15)
    expect(first.querySelector('[data-part="liker"]')!.getAttribute('src')).toBe('/image/logo.png')
    expect(first.querySelector('[data-part="views"]')!.textContent).toBe('99999+阅读')
    expect(first.querySelector('[data-part="time"]')!.textContent!.trim()).toBe('1小时前')
    expect(first.querySelector('[data-part="reply-line"]')!.textContent).toContain('甲：<b>好</b>')
    expect(first.querySelector('b b')).toBeNull()
    // the second post has no likers and no replies: no strip, no lines
    expect(p.findAll('[data-part="post"]')[1].querySelector('[data-part="likers"]')).toBeNull()
  })

  test('new replies are asked twice; the badge shows "99+" and the red dot stays', async () => {
    // The app is built here and not through `openOlder`, because the reply count must be scripted
    // before the window opens and asks for it.
    app = circleApp()
    serve({})
    app.server.reply(COUNT, ok({ new_reply_count: 120 }))
    const p = await app.openWindow('demand0', 'html/demand/demand0')
    // Opening sends the count request twice and the later pull-down twice more, which gives the 4
    // below.
    expect(app.server.sent(COUNT)).toHaveLength(2)
    expect(app.server.sent(COUNT).map((r) => [r.method, r.values.mask])).toEqual([['POST', 'none'], ['POST', 'none']])
    expect(p.find('[data-part="red-dot"]')).not.toBeNull()
    await p.tap('[data-part="plus"]')
    // 120 is above 99, so the badge shows the capped text.
    expect(p.find('[data-part="badge"]')!.textContent).toBe('99+')
    await p.pullDown()
    expect(app.server.sent(COUNT)).toHaveLength(4)
    expect(app.sent('getNewTopicCount')).toHaveLength(1)
  })

  test('paging: a reach closes the gate until 2000 ms after the answer; an empty page toasts and the next reach asks the page after it', async () => {
    const p = await openOlder({ 1: { 1: posts(1, 15), 2: posts(16, 15) } })
    await p.reachBottom()
    expect(ids(p)).toHaveLength(30)
    // One millisecond short of the wait the reach is ignored, and the count stays at 2. The next
    // millisecond opens the gate and page 3 is asked.
    await app.advance(1999)
    await p.reachBottom()
    expect(app.server.sent(LIST)).toHaveLength(2)
    await app.advance(1)
    await p.reachBottom()
    expect(app.toastTexts()).toEqual(['没有更多的数据'])
    await app.advance(2000)
    await p.reachBottom()
    // Page 3 was empty but the counter is not put back, so the next reach asks 4 and not 3 again.
    expect(app.server.sent(LIST).map((r) => r.values.page)).toEqual([1, 2, 3, 4])
  })

  // The last column tells whether the action is blocked when the nickname is empty; the user's own
  // posts and an author's card stay open to such a user.
  test.each([
    ['like', '[data-part="like"]', true],
    ['the detail', '[data-part="content"]', true],
    ['"发布动态"', '[data-part="menu-publish"]', true],
    ['"我的发布"', '[data-part="menu-mine"]', false],
    ['the author', '[data-part="author"]', false],
  ])('without a nickname %s is gated: %s', async (_name, selector, gated) => {
    const p = await openOlder({ 1: { 1: [post(1)] } }, { nickname: '' })
    const before = app.opened().length
    // The two menu entries can be tapped only once the plus menu is open. The request count is
    // taken after that, so anything the menu itself sends is left out.
    if (selector.includes('menu')) await p.tap('[data-part="plus"]')
    const sentBefore = app.server.sent().length
    await p.tap(selector)
    expect(alerts()).toEqual(gated ? ['请补全您的个人信息'] : [])
    if (gated) {
      // A blocked action stops at the alert: no request goes out and no window opens. An action
      // that is not blocked opens exactly one window.
      expect(app.server.sent().length).toBe(sentBefore)
      expect(app.opened()).toHaveLength(before)
    } else expect(app.opened()).toHaveLength(before + 1)
  })

  test('a like of the 16th post refreshes page 2 and puts the fresh post in place, its distance as words even in the overall sort', async () => {
    const p = await openOlder({ 1: { 1: posts(1, 15, { distance: 2500 }), 2: posts(16, 15) } })
    // The first 15 posts have a distance of 2500, yet the overall sort draws none of them with
    // "km".
    expect(p.findAll('[data-part="time"]')[0].textContent).not.toContain('km')
    await app.advance(2000)
    await p.reachBottom()
    app.server.reply('/uri/topic/love', ok(null))
    // The 16th post is the first of page 2, so the refresh asks that page. Its single answer
    // changes the like and the distance, which shows that the whole post was replaced: 4000 is
    // drawn as "<5km" although the sort is still overall.
    app.server.replyOnce(LIST, ok([post(16, { i_had_loved: 1, loves: 1, distance: 4000 })]))
    await p.tap(p.findAll('[data-part="like"]')[15])
    expect(app.server.last('/uri/topic/love')!.values).toMatchObject({ topic_id: 16, mask: 'none' })
    expect(app.server.last(LIST)!.values).toMatchObject({ page: 2, sortby: 1, mask: 'none' })
    const liked = p.findAll('[data-part="post"]')[15]
    expect(liked.querySelector('[data-part="like"]')!.getAttribute('data-liked')).toBe('1')
    expect(liked.querySelector('[data-part="time"]')!.textContent).toContain('<5km')
  })

  test('a reply: empty text sends nothing; text goes by GET and the box closes on the answer', async () => {
    const p = await openOlder({ 1: { 1: [post(1)] } })
    await p.tap('[data-part="reply"]')
    // Sending with nothing typed makes no request and leaves the box open, so the same box takes
    // the text below.
    await p.tap('[data-part="send"]')
    expect(app.server.sent('/uri/topic/reply')).toEqual([])
    expect(p.find('[data-part="reply-box"]')).not.toBeNull()
    app.server.reply('/uri/topic/reply', ok(null))
    await p.type('[data-part="reply-text"]', '不错')
    await p.tap('[data-part="send"]')
    expect(app.server.last('/uri/topic/reply')).toMatchObject({ method: 'GET', values: { topic_id: 1, content: '不错', mask: 'none' } })
    expect(p.find('[data-part="reply-box"]')).toBeNull()
  })

  test('nearby sends the fix and shows distance words; back to overall sends sortby 1 with the last fix', async () => {
    const p = await openOlder({ 1: { 1: [post(1, { distance: 800 })] }, 2: { 1: [post(2, { distance: 120000 })] } })
    // The position must be scripted before the toggle is tapped, since the nearby request carries
    // it; the native `lon` is sent as `lng`.
    app.natives.script('location.fix', { status: true, lon: 113.3, lat: 23.1 })
    await p.tap('[data-part="sort"]')
    expect(app.server.last(LIST)!.values).toMatchObject({ page: 1, sortby: 2, lng: 113.3, lat: 23.1 })
    expect(p.find('[data-part="time"]')!.textContent).toContain('>100km')
    // The toggle names the sort it leads to, not the current one: during the nearby sort it reads
    // "综合".
    expect(p.find('[data-part="sort"]')!.textContent!.trim()).toBe('综合')
    await p.tap('[data-part="sort"]')
    // The position outlives the nearby sort. The first overall request sent empty coordinates,
    // this one repeats 113.3 and 23.1.
    expect(app.server.last(LIST)!.values).toMatchObject({ sortby: 1, lng: 113.3, lat: 23.1 })
    expect(p.find('[data-part="time"]')!.textContent).not.toContain('km')
  })
})

describe('the oldest list', () => {
  test('loads nothing and draws no sort toggle until a pull-down; then pages on every reach without a gate', async () => {
    const p = await openOldest({ 1: { 1: posts(1, 15), 2: posts(16, 3) } })
    expect(app.server.sent(LIST)).toEqual([])
    expect(p.find('[data-part="sort"]')).toBeNull()
    await p.pullDown()
    expect(ids(p)).toHaveLength(15)
    await p.reachBottom()
    // The second reach comes with no clock advance between, and page 3 is still asked; the older
    // list would have ignored it.
    await p.reachBottom()
    expect(app.server.sent(LIST).map((r) => r.values.page)).toEqual([1, 2, 3])
    expect(app.toastTexts()).toEqual(['没有更多的数据'])
    // The oldest list does not ask for new replies at all, even after the pull-down.
    expect(app.server.sent(COUNT)).toEqual([])
    expect(p.find('[data-part="sort"]')).toBeNull()
  })

  test('a like reloads page 1 without a mask; the share frame opens with no share data', async () => {
    const p = await openOldest({ 1: { 1: posts(1, 15), 2: posts(16, 3) } })
    app.server.reply('/uri/topic/love', ok(null))
    // This broadcast serves as the first trigger here and loads page 1, as the pull-down does in
    // the test above.
    await app.broadcast('demandData')
    await p.reachBottom()
    // Index 16 is post 17, on page 2. The list still reloads page 1, so the 18 rows shrink to 15
    // and the liked post is no longer shown.
    await p.tap(p.findAll('[data-part="like"]')[16])
    expect(app.server.last('/uri/topic/love')!.values).not.toHaveProperty('mask')
    expect(app.server.last(LIST)!.values).toMatchObject({ page: 1 })
    expect(ids(p)).toHaveLength(15)
    await p.tap('[data-part="share"]')
    // The share frame opens in the root window that holds the list, and its parameter carries a
    // fixed name with nothing of the tapped post.
    expect(app.frames('other_root').find((f) => f.name === 'share')).toMatchObject({ page: 'html/home/share', pageParam: { name: 'test' } })
  })
})
