/*
 * Drives the circle feed in a simulated app: a test opens the frame, taps, scrolls or broadcasts
 * events, then checks the requests sent, the windows opened and what the page shows. The helpers
 * share one module-level app, which a feed test sets and the hook after it disposes. Answers
 * needed for the first screen must be in place before the frame opens, because the feed asks for
 * its list, reply count and banners on start. Answers set later apply to the next step, and delays
 * are crossed with app.advance.
 */
import { afterEach, describe, expect, test } from 'vitest'
import { nextTick } from 'vue'
import { BLANK_PAGE, ok, refused, type PageHandle, type SimApp } from '../../hosts/sim/harness'
import type { SimRequest } from '../../hosts/sim/server'
import { circleApp, post, posts, STORE_PIC } from './circles.testkit'
import { distanceWords, type CirclePost } from './posts'

let app: SimApp
// The distance tests create no app, so the variable can still be undefined here.
afterEach(() => app?.dispose())

const FEED = 'html/demand/person_circle'
const LIST = '/uri/topic/allTopicList'

/** the list answered per page and tab: `pages[is_hot][page]` */
function serveList(pages: Record<string, Record<number, CirclePost[]>>) {
  // A page that is not listed answers as a successful empty list, which is how the tests reach the
  // end of paging. The tab is looked up as a string and the page as a number.
  app.server.reply(LIST, (req: SimRequest) => ok(pages[String(req.values.is_hot)]?.[Number(req.values.page)] ?? []))
}

async function openFeed(options: Parameters<typeof circleApp>[0] = {}, pages?: Record<string, Record<number, CirclePost[]>>) {
  app = circleApp(options)
  // Has to come before the frame opens, since opening it already asks for page 1.
  if (pages) serveList(pages)
  return app.openFrame('actList', FEED, {}, 'root')
}

/**
 * Ids in the order the cards stand on the page, so comparing them checks the order as well as the
 * content.
 */
const ids = (p: PageHandle) => p.findAll('[data-part="post"]').map((e) => Number(e.dataset.id))
/**
 * Counts reloads, later pages and the refresh after a like alike, as they go to the same address.
 */
const listAsked = () => app.server.sent(LIST).map((r) => r.values)

describe('distance words of the nearby sort', () => {
  // Upper limits belong to the nearer step: 1000 still reads "<1km" and 1001 is the first "<5km".
  // Numeric strings are measured like numbers; text that is no number, the empty string and
  // undefined come back unchanged.
  test.each([
    [0, '<1km'],
    [1000, '<1km'],
    [1001, '<5km'],
    [5000, '<5km'],
    [20000, '<20km'],
    [100000, '<100km'],
    [100001, '>100km'],
    ['3500', '<5km'],
    ['far', 'far'],
    ['', ''],
    [undefined, undefined],
  ])('%s m reads %s', (metres, words) => {
    expect(distanceWords(metres)).toBe(words)
  })
})

describe('the feed', () => {
  test('starts with the hub, page 1 of the hot posts overall, the new replies and the banners; two cards to a row', async () => {
    const p = await openFeed({}, { 1: { 1: posts(1, 3) } })
    expect(app.server.last('/uri/duanzi/index')!.method).toBe('GET')
    // The position goes out as empty strings until the location module has delivered one; is_hot 1
    // is the first tab.
    expect(app.server.last(LIST)).toMatchObject({ method: 'GET', values: { page: 1, sortby: 1, lat: '', lng: '', is_hot: 1, mask: '努力加载中...' } })
    expect(app.server.last('/uri/topic/newReplyCount')).toMatchObject({ method: 'POST', values: { mask: 'none' } })
    expect(app.server.last('/uri/topicbanner/getlist')).toMatchObject({ method: 'GET', values: { page: 1, types: 1 } })
    // Three posts at two to a row leave the last row with a single card.
    expect(p.findAll('.feed__row').map((r) => r.querySelectorAll('[data-part="post"]').length)).toEqual([2, 1])
    expect(p.text()).toContain('茶园 | 园主')
    expect(p.text()).toContain('1小时前 阅读3次')
    // Distances belong to the nearby sort, and the feed starts with the overall one.
    expect(p.find('[data-part="distance"]')).toBeNull()
  })

  test('a post without pictures shows neither a picture box nor a count; the bar stands only between company and job', async () => {
    const bare = post(1, { thumb: [], company: '', job: '' })
    const one = post(2, { company: '茶园', job: '' })
    const p = await openFeed({}, { 1: { 1: [bare, one] } })
    const [first, second] = p.findAll('[data-part="post"]')
    expect(first.querySelector('[data-part="cover"]')).toBeNull()
    expect(first.querySelector('[data-part="count"]')).toBeNull()
    expect(first.querySelector('.post-card__job')!.textContent).toBe('')
    expect(second.querySelector('[data-part="count"]')!.textContent).toBe('1')
    // With the job empty the company stands alone, without the " | " that joins the two when both
    // are set.
    expect(second.querySelector('.post-card__job')!.textContent).toBe('茶园')
  })

  test('pictures and avatars on the object store come at h_500, others as they are; texts stay text', async () => {
    const onStore = post(1, { src: STORE_PIC + 'a.png?v=1', thumb: [STORE_PIC + 'p.jpg', 'https://elsewhere.example/q.jpg'], content: '<b>粗</b>' })
    const p = await openFeed({}, { 1: { 1: [onStore, post(2)] } })
    const [first, second] = p.findAll('[data-part="post"]')
    expect(first.querySelector('[data-part="cover"]')!.getAttribute('src')).toBe(STORE_PIC + 'p.jpg?x-oss-process=image/resize,h_500')
    expect(first.querySelector('.circles__avatar')!.getAttribute('src')).toBe(STORE_PIC + 'a.png?v=1?x-oss-process=image/resize,h_500')
    expect(second.querySelector('[data-part="cover"]')!.getAttribute('src')).toBe('https://elsewhere.example/p2.jpg')
    // The tags in the content must show as typed characters; a real b element would mean the text
    // was rendered as HTML.
    expect(first.querySelector('b')).toBeNull()
    expect(first.textContent).toContain('<b>粗</b>')
    expect(first.textContent).toContain('2')
  })

  test('a later page appends; an empty one toasts, steps back and ends paging until a page-1 reply; the other tab pages on', async () => {
    const p = await openFeed({}, { 1: { 1: posts(1, 15), 2: posts(16, 15) }, 0: { 1: posts(100, 15), 2: posts(115, 2) } })
    await p.reachBottom()
    expect(ids(p)).toHaveLength(30)
    // Pages 1 and 2 brought 15 posts each. Page 3 is not served, so it comes back empty: the toast
    // shows and paging closes.
    await p.reachBottom()
    expect(app.toastTexts()).toEqual(['没有更多数据'])
    await p.reachBottom()
    await p.reachBottom()
    // The two reaches after the empty page sent nothing, so the requests end at page 3.
    expect(listAsked().map((v) => v.page)).toEqual([1, 2, 3])
    await p.tap('[data-tab="1"]')
    expect(p.find('[data-tab="1"]')!.classList).toContain('feed__tab--on')
    await p.reachBottom()
    // The first three requests belong to the hot tab. The other tab starts at page 1 and can page
    // on, although paging had ended before the switch.
    expect(listAsked().slice(3)).toMatchObject([
      { page: 1, is_hot: 0 },
      { page: 2, is_hot: 0 },
    ])
    expect(ids(p)).toEqual([...Array.from({ length: 15 }, (_, i) => 100 + i), 115, 116])
    // after a step back the counter stands on the last page that had posts
    await p.tap('[data-tab="0"]')
    // The tab tap asked for page 1 again and its reply reopened paging, so this reach asks for
    // page 2 of the hot posts.
    await p.reachBottom()
    expect(listAsked().at(-1)).toMatchObject({ page: 2, is_hot: 1 })
  })

  test('a refused later page leaves paging closed until the next page-1 reply', async () => {
    const p = await openFeed({}, { 1: { 1: posts(1, 15), 2: posts(16, 15) } })
    // Answers one request only, here page 2; after it the list served by openFeed applies again.
    app.server.replyOnce(LIST, refused('忙'))
    await p.reachBottom()
    await p.reachBottom()
    // The second reach sent nothing: the count stays at the first load and the refused page.
    expect(listAsked()).toHaveLength(2)
    expect(ids(p)).toHaveLength(15)
    await app.broadcast('demandData')
    await p.reachBottom()
    // After the reload the feed asks for page 2 again, not page 3, so the posts of the refused
    // page are not skipped.
    expect(listAsked().map((v) => v.page)).toEqual([1, 2, 1, 2])
  })

  test('the sort switch reads "综合" at once, then the fix goes out with the nearby list and its distance words', async () => {
    const p = await openFeed({}, { 1: { 1: [post(1, { distance: 1001 }), post(2, { distance: 'x' })] } })
    app.natives.script('location.fix', { status: true, lon: 113.3, lat: 23.1 })
    // A bare click and one tick catch the state between the tap and the arrival of the position:
    // the label has changed but the list has not been asked again.
    p.locate('[data-part="sort"]').click()
    await nextTick()
    expect(p.find('[data-part="sort"]')!.textContent).toBe('综合')
    expect(listAsked()).toHaveLength(1)
    await app.settle()
    expect(app.natives.callsOf('location', 'getLocation')[0].args[0]).toMatchObject({ accuracy: '100m' })
    // The device reports lon, the request carries it as lng. The tab stays as it was and the list
    // starts over at page 1.
    expect(listAsked().at(-1)).toMatchObject({ page: 1, sortby: 2, lng: 113.3, lat: 23.1, is_hot: 1 })
    expect(p.findAll('[data-part="distance"]').map((e) => e.textContent)).toEqual(['<5km', 'x'])
    // Switching back asks for no new position; the feed reloads directly with the one it holds.
    await p.tap('[data-part="sort"]')
    expect(p.find('[data-part="sort"]')!.textContent).toBe('附近')
    // back to overall: the last fix still goes
    expect(listAsked().at(-1)).toMatchObject({ sortby: 1, lng: 113.3, lat: 23.1 })
    expect(p.find('[data-part="distance"]')).toBeNull()
  })

  // Both changes start a new load while an older one is still unanswered. The sort switch sends
  // its load from the location callback, which reloads whether or not a position came.
  test.each([
    ['a tab switch', (p: PageHandle) => p.tap('[data-tab="1"]')],
    ['a sort switch', (p: PageHandle) => p.tap('[data-part="sort"]')],
  ])('a late reply of a load that %s replaced is dropped', async (_, change) => {
    const p = await openFeed({}, { 1: { 1: [post(1)] } })
    // Keeps the reload's request open, so that its answer can be given after the newer load has
    // finished.
    const late = app.server.hold(LIST)
    await app.broadcast('demandData')
    const held = await late
    // Set once the old request is held, so this answer goes to the load that the change starts.
    app.server.reply(LIST, ok([post(50, { content: '新的一轮' })]))
    await change(p)
    expect(ids(p)).toEqual([50])
    held.release(ok([post(9, { content: '旧的一轮' })]))
    await app.settle()
    // Post 9 belongs to the replaced load; showing it would put posts of another tab or sort under
    // the current choice.
    expect(ids(p)).toEqual([50])
  })
})

describe('likes', () => {
  // Pages hold 15 posts and entries count from 0: entry 14 is the last of page 1, entry 15 the
  // first of page 2.
  test.each([
    [0, 1],
    [14, 1],
    [15, 2],
  ])('liking the entry at %i refreshes page %i, without sort or position', async (i, refreshPage) => {
    const p = await openFeed({}, { 1: { 1: posts(1, 15), 2: posts(16, 15) } })
    await p.reachBottom()
    app.server.reply('/uri/topic/love', ok(null))
    const likes = p.findAll('[data-part="like"]')
    await p.tap(likes[i])
    // Ids start at 1, so the entry at 15 is post 16.
    expect(app.server.last('/uri/topic/love')).toMatchObject({ method: 'GET', values: { topic_id: i + 1, mask: 'none' } })
    const refresh = app.server.last(LIST)!.values
    expect(refresh).toEqual(expect.objectContaining({ page: refreshPage, is_hot: 1, mask: 'none' }))
    // The refresh sends just the tab with its page and mask, unlike a normal load, which adds sort
    // and position.
    expect(refresh).not.toHaveProperty('sortby')
    expect(refresh).not.toHaveProperty('lat')
  })

  test('the mark shows before the answer; the refresh replaces the post of that id wherever it now stands', async () => {
    const p = await openFeed({}, { 1: { 1: [post(1), post(2)] } })
    // Holding the answer shows that the mark does not wait for the server.
    const love = app.server.hold('/uri/topic/love')
    await p.tap(p.findAll('[data-part="like"]')[1])
    expect(p.findAll('[data-part="like"]')[1].textContent).toBe('已点赞')
    // a new post comes in on top meanwhile: post 2 now stands at position 2
    app.server.replyOnce(LIST, ok([post(7), post(1), post(2)]))
    await app.broadcast('demandData')
    expect(ids(p)).toEqual([7, 1, 2])
    // Queued for the refresh that follows the like; the reload above has already used up its own
    // single answer.
    app.server.replyOnce(LIST, ok([post(7), post(1), post(2, { loves: 1, i_had_loved: 1, content: '服务器的' })]))
    ;(await love).release(ok(null))
    await app.settle()
    const cards = p.findAll('[data-part="post"]')
    // Post 2 was tapped at index 1 and now stands at index 2. Replacing by the old index would
    // overwrite post 1, so the match has to go by id.
    expect(cards.map((c) => c.querySelector('.post-card__text')!.textContent)).toEqual(['第7条', '第1条', '服务器的'])
  })

  test('a refresh that misses the post keeps the local mark; a refused like sends no refresh', async () => {
    const p = await openFeed({}, { 1: { 1: [post(1)] } })
    app.server.replyOnce('/uri/topic/love', refused('已点过'))
    await p.tap('[data-part="like"]')
    // The one request is the first load; a refused like adds none.
    expect(listAsked()).toHaveLength(1)
    app.server.reply('/uri/topic/love', ok(null))
    // The refresh brings a different post: it must neither enter the list nor undo the mark on
    // post 1.
    app.server.replyOnce(LIST, ok([post(99)]))
    await p.tap('[data-part="like"]')
    expect(ids(p)).toEqual([1])
    expect(p.find('[data-part="like"]')!.textContent).toBe('已点赞')
  })
})

describe('taps on a card', () => {
  test.each([
    ['the card', '.post-card__text', true],
    ['"评论"', '[data-part="comment"]', true],
    ['the picture', '[data-part="cover"]', false],
    ['the like button', '[data-part="like"]', false],
    ['the menu button', '[data-part="owner-menu"]', false],
  ])('%s opens the detail: %s', async (_, selector, opens) => {
    // The post is the user's own, otherwise there would be no menu button for the last case to
    // tap.
    const p = await openFeed({}, { 1: { 1: [post(4, { is_owner: 1 })] } })
    app.server.reply('/uri/topic/love', ok(null))
    await p.tap(selector)
    const detail = app.opened().filter((o) => o.name === 'demand_detail')
    // The buttons and the picture lie within the card, so their taps must not also count as a tap
    // on the card.
    if (opens) expect(detail).toMatchObject([{ page: 'html/demand/demand_detail', pageParam: { topic_id: 4 } }])
    else expect(detail).toEqual([])
  })

  test('the picture opens the photo browser over the post pictures from the first', async () => {
    const p = await openFeed({}, { 1: { 1: [post(4, { thumb: ['https://x.example/1.jpg', 'https://x.example/2.jpg'] })] } })
    await p.tap('[data-part="cover"]')
    expect(app.natives.callsOf('photoBrowser', 'open')[0].args[0]).toMatchObject({ images: ['https://x.example/1.jpg', 'https://x.example/2.jpg'], activeIndex: 0 })
  })

  test('ribbons: "最新" on the hot tab, "热门" on the all tab', async () => {
    // The same two posts are served to both tabs, so the difference in ribbons can come from the
    // tab alone.
    const both = [post(1, { is_new: 1, is_hot: 0 }), post(2, { is_new: 0, is_hot: 1 })]
    const p = await openFeed({}, { 1: { 1: both }, 0: { 1: both } })
    expect(p.findAll('[data-part="post"]').map((c) => c.querySelector('[data-part="ribbon"]')?.textContent ?? '')).toEqual(['最新', ''])
    await p.tap('[data-tab="1"]')
    expect(p.findAll('[data-part="post"]').map((c) => c.querySelector('[data-part="ribbon"]')?.textContent ?? '')).toEqual(['', '热门'])
  })

  test('own posts only have the menu; "收起" folds it; "删除" deletes without asking and shows page 1 again 500 ms later', async () => {
    const p = await openFeed({}, { 1: { 1: [post(1, { is_owner: 1 }), post(2)], 2: posts(3, 2) } })
    expect(p.findAll('[data-part="owner-menu"]')).toHaveLength(1)
    await p.tap('[data-part="owner-menu"]')
    await p.tap('[data-part="fold"]')
    expect(p.find('[data-part="delete"]')).toBeNull()
    await p.tap('[data-part="owner-menu"]')
    // Brings in page 2, so the later reload to post 2 alone shows that the list starts over.
    await p.reachBottom()
    // Even a refused deletion is followed by the reload, so what shows afterwards is the server's
    // list.
    app.server.reply('/uri/topic/delete', refused('删除失败'))
    serveList({ 1: { 1: [post(2)] } })
    // A scrolled position makes the jump to the top visible.
    p.el.scrollTop = 800
    await p.tap('[data-part="delete"]')
    expect(app.server.last('/uri/topic/delete')).toMatchObject({ method: 'GET', values: { topic_id: 1 } })
    expect(app.dialogs).toEqual([])
    expect(p.el.scrollTop).toBe(0)
    expect(p.find('[data-part="delete"]')).toBeNull()
    const asked = listAsked().length
    // One millisecond short of the 500 ms nothing more is asked; the next one triggers the reload.
    await app.advance(499)
    expect(listAsked()).toHaveLength(asked)
    await app.advance(1)
    expect(listAsked().at(-1)).toMatchObject({ page: 1 })
    expect(ids(p)).toEqual([2])
  })
})

describe('the menus, the tiles and the events', () => {
  // 99 is the last count printed as a number, and from 100 on it reads "99+". At 0 the expected
  // text is empty, whether the badge is absent or blank.
  test.each([
    [0, ''],
    [99, '99'],
    [100, '99+'],
  ])('%i new replies badge "我的发布" with "%s"', async (count, badge) => {
    app = circleApp()
    app.server.reply('/uri/topic/newReplyCount', ok({ new_reply_count: count }))
    const p = await app.openFrame('actList', FEED, {}, 'root')
    expect(p.find('[data-part="reply-badge"]')?.textContent ?? '').toBe(badge)
  })

  test('upL toggles the top-right menu; its items hide it and open the two pages under "pulish"; a reload hides it', async () => {
    const p = await openFeed()
    // The menu stays in the page while hidden; only the class tells the two states apart.
    const shown = () => p.find('[data-part="top-menu"]')!.classList.contains('feed__menu--shown')
    await app.broadcast('upL')
    expect(shown()).toBe(true)
    await p.tap('[data-part="menu-publish"]')
    expect(shown()).toBe(false)
    await app.broadcast('upL')
    await p.tap('[data-part="menu-mine"]')
    // Shown once more, so that the reload has something to hide. The feed toggles it on a reload
    // only if it is open, so a closed menu stays closed.
    await app.broadcast('upL')
    await app.broadcast('demandData')
    expect(shown()).toBe(false)
    expect(app.opened().filter((o) => o.name !== 'root').map((o) => [o.name, o.page])).toEqual([
      ['pulish', 'html/demand/pulish'],
      ['pulish', 'html/demand/my_person_circle'],
    ])
  })

  test('the floating button slides "发布" and "我的" in and out', async () => {
    const p = await openFeed()
    const inView = () => p.find('[data-part="float-publish"]')!.classList.contains('feed__float-item--in')
    await p.tap('[data-part="float"]')
    expect(inView()).toBe(true)
    // Opening a page from here leaves the buttons out; had it folded them, the next tap on the
    // float would slide them in again.
    await p.tap('[data-part="float-mine"]')
    await p.tap('[data-part="float"]')
    expect(inView()).toBe(false)
    expect(app.topWindow()).toMatchObject({ name: 'pulish', page: 'html/demand/my_person_circle' })
  })

  test('the tiles open the friend-making card (reloaded), jokes, news and rooms; the rooms badge follows uncheck', async () => {
    const p = await openFeed({ user: { uncheck: 3 } })
    expect(p.find('[data-part="rooms-badge"]')!.textContent).toBe('3')
    for (const t of ['friends', 'jokes', 'news', 'rooms']) await p.tap(`[data-part="tile-${t}"]`)
    // Only the friends tile asks for a reload. The others leave the option out, and the comparison
    // with true turns that into false.
    expect(app.opened().filter((o) => o.name !== 'root').map((o) => [o.name, o.page, o.pageParam, o.reload === true])).toEqual([
      ['find_detail', 'html/find/find_detail', { openid2: 'o-friends-card' }, true],
      ['Dzi.Pyq', 'html/demand/Dzi/Pyq', {}, false],
      ['go_news', 'html/demand/news', {}, false],
      ['Kelo.HomeList', 'html/set/Kelo/HomeList0', {}, false],
    ])
  })

  test('no rooms badge at uncheck 0', async () => {
    const p = await openFeed({ user: { uncheck: 0 } })
    expect(p.find('[data-part="rooms-badge"]')).toBeNull()
  })

  test('banners: a slide opens its article with the whole entry; a reload asks the hub again but no banners', async () => {
    app = circleApp()
    const banner = { id: 3, cover: 'https://x.example/b.jpg', title: '活动', created: '2026-05-01', content: '正文' }
    app.server.reply('/uri/topicbanner/getlist', ok([banner]))
    const p = await app.openFrame('actList', FEED, {}, 'root')
    await p.tap('[data-part="banner"]')
    expect(app.topWindow()).toMatchObject({ name: 'bannerDetail', page: 'html/demand/bannerDetail', pageParam: { data: banner, bantype: 'banner1' } })
    await p.pullDown()
    // Pulling down repeats the hub, list and reply count requests; the banners are asked for once,
    // on start.
    expect(app.server.sent('/uri/topicbanner/getlist')).toHaveLength(1)
    expect(app.server.sent('/uri/duanzi/index')).toHaveLength(2)
  })

  test('a tapped page dot turns the banners to its slide; the dot does not open a banner', async () => {
    app = circleApp()
    const banners = [1, 2, 3].map((id) => ({ id, cover: `https://x.example/b${id}.jpg`, title: `活动${id}`, created: '2026-05-01', content: '正文' }))
    app.server.reply('/uri/topicbanner/getlist', ok(banners))
    const p = await app.openFrame('actList', FEED, {}, 'root')
    const active = () => p.findAll('[data-part="banner-dot"]').map((d) => d.classList.contains('van-swipe__indicator--active'))
    expect(active()).toEqual([true, false, false])
    await p.tap(p.findAll('[data-part="banner-dot"]')[2])
    await app.advance(100)
    expect(active()).toEqual([false, false, true])
    // The tap on the dot must not pass for a tap on the slide, which would open its article.
    expect(app.opened().filter((o) => o.name === 'bannerDetail')).toEqual([])
  })

  test('the carousel runs at 3 s a turn from 1 s after its banners, and stands still while out of view', async () => {
    app = circleApp()
    app.server.reply('/uri/topicbanner/getlist', ok([1, 2].map((id) => ({ id, cover: `https://x.example/b${id}.jpg`, title: `活动${id}`, created: '2026-05-01', content: '正文' }))))
    const p = await app.openFrame('actList', FEED, {}, 'root')
    const pace = () => p.find('.feed__banners')!.getAttribute('data-autoplay')
    // "0" means standing still: the banners are there, but their first second has not passed.
    expect(pace()).toBe('0')
    await app.advance(1000)
    expect(pace()).toBe('3000')
    p.find('.feed__banners')!.dispatchEvent(new Event('view:out'))
    await app.settle()
    expect(pace()).toBe('0')
    p.find('.feed__banners')!.dispatchEvent(new Event('view:in'))
    await app.settle()
    // Coming back into view restarts the turning at once, without another second of delay.
    expect(pace()).toBe('3000')
  })

  test('made ready unseen in a frame group, the carousel stands still until 1 s after the frame is first shown', async () => {
    app = circleApp()
    app.server.reply('/uri/topicbanner/getlist', ok([1, 2].map((id) => ({ id, cover: `https://x.example/b${id}.jpg`, title: `活动${id}`, created: '2026-05-01', content: '正文' }))))
    // Lets the test decide when idle work runs, so the second frame is made ready while the first
    // is the one shown.
    const idle = app.holdIdle()
    const root = await app.openWindow('main', BLANK_PAGE)
    root.api.openFrameGroup({ name: 'home', index: 0, frames: [{ name: 'index', page: BLANK_PAGE }, { name: 'actList', page: FEED }] })
    await app.settle()
    await idle()
    const p = app.page('main', 'actList')
    const pace = () => p.find('.feed__banners')!.getAttribute('data-autoplay')
    // Five times the delay passes unseen and nothing starts, because the second counts from the
    // first showing, not from the arrival of the banners.
    await app.advance(5000)
    expect(pace()).toBe('0')
    root.api.setFrameGroupIndex({ name: 'home', index: 1 })
    // Just short of the second after the frame is shown; the next millisecond completes it.
    await app.advance(999)
    expect(pace()).toBe('0')
    await app.advance(1)
    expect(pace()).toBe('3000')
  })

  test('reply asks the count again and sends home_reply; without a stored user no count is asked', async () => {
    await openFeed()
    await app.broadcast('reply')
    // One count request comes from the start, the other from the event.
    expect(app.server.sent('/uri/topic/newReplyCount')).toHaveLength(2)
    expect(app.sent('home_reply')).toHaveLength(1)
    // Disposed by hand, as the variable is about to be overwritten and the hook reaches only the
    // last app.
    app.dispose()
    // The store holds a token but no user data, the condition on which the feed skips the count.
    app = circleApp({ store: { token_: 'card-token-0123456789abcdef' } })
    await app.openFrame('actList', FEED, {}, 'root')
    expect(app.server.sent('/uri/topic/newReplyCount')).toEqual([])
  })
})
