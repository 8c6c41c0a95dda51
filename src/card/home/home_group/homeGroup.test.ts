/*
 * Runs the home frame inside a simulated app and checks its header, its frame group and the two
 * counts behind the badge and the reply dot. `homeFrame` scripts both count replies, opens the
 * frame under window `root` and hands back its page. A test then taps, swipes, broadcasts or moves
 * the clock, and reads the outcome from the DOM, the events sent, the requests at the server and
 * the store. The module-level `app` is replaced by the test that builds one, so the journal it
 * reads starts empty.
 */
import { afterEach, describe, expect, test } from 'vitest'
import { defineComponent, h } from 'vue'
import { ok, type SimApp } from '../../../hosts/sim/harness'
import { cardApp, signedInStore } from '../../core/screen/cardHome.testkit'
import { FULL_HOME_FRAMES, ICONS_AHEAD_MS } from './homeGroup'
import { topicBadge } from '../../core/screen/topicBadge'

let app: SimApp
// The badge table builds no app: run alone it leaves `app` unset here, and after another test the
// same app is disposed of once more.
afterEach(() => app?.dispose())

const blank = defineComponent({ render: () => h('div') })
/**
 * One empty page for each path of the frame group, so the group can open while the header is the
 * sole screen code under test.
 */
const framePages = Object.fromEntries(FULL_HOME_FRAMES.map((f) => [f.page, blank]))
/**
 * Months count from 0, so this is 6 May 2026, 09:00:00 local time, the base of the `start_time`
 * strings below.
 */
const START = new Date(2026, 4, 6, 9, 0, 0).getTime()

/**
 * Opens the frame for a signed-in user; entries of `store` override the signed-in ones. The
 * replies must be scripted before the frame opens, since its start already asks both counts. The
 * topic count is the bare `data` of its reply, the reply count sits one level down in
 * `new_reply_count`.
 */
async function homeFrame(store: Record<string, unknown> = {}, replies: { topics?: unknown; replies?: unknown } = {}) {
  app = cardApp({ pages: framePages, now: START, store: { ...signedInStore(), ...store } })
  app.server.reply('/uri/topic/newTopicCount', ok(replies.topics ?? 0))
  app.server.reply('/uri/topic/newReplyCount', ok({ new_reply_count: replies.replies ?? 0 }))
  return app.openFrame('frame1', 'html/home/home', {}, 'root')
}

/**
 * A missing badge element reads as '', the same as an empty one.
 */
const badgeText = (p: ReturnType<SimApp['page']>) => p.find('.home-head__badge')?.textContent ?? ''

describe('the header', () => {
  test('full mode: three frames, three titles, the new-post count asked since the stored start time, set sent once', async () => {
    const p = await homeFrame({ start_time: '2026-05-05 18:00:00' }, { topics: 7 })
    expect(app.group('home')!.frames).toEqual(['index', 'actList', 'ball'])
    expect(p.text()).toContain('首页')
    expect(p.text()).toContain('doz')
    expect(p.text()).toContain('星系')
    const asked = app.server.sent('/uri/topic/newTopicCount')
    // the start step moves start_time to now before asking: the count is of posts since this look
    expect(asked[0]).toMatchObject({ method: 'POST', values: { mask: 'none', start_time: '2026-05-06 09:00:00' } })
    expect(badgeText(p)).toBe('7')
    expect(app.sent('set')).toHaveLength(1)
    expect(p.find('img[alt="搜索"]')).not.toBeNull()
  })

  // 99 is the last count shown as it is; 100 turns into "99+". Zero and a count not yet loaded
  // both give an empty badge.
  test.each([
    [0, ''],
    [99, '99'],
    [100, '99+'],
    [undefined, ''],
  ])('TopicCount %s shows the badge "%s"', (count, text) => {
    expect(topicBadge(count)).toBe(text)
  })

  // The request carries the time stored before it, and the reply then stores the current one.
  // Opened at 09:00:00 and asked again 65 s later, it sends 09:00:00 and leaves 09:01:05, so the
  // next count starts where this one ended.
  test('each count reply moves start_time on', async () => {
    await homeFrame()
    await app.advance(65_000)
    await app.broadcast('getNewTopicCount')
    expect(app.stored('start_time')).toBe('2026-05-06 09:01:05')
    expect(app.server.sent('/uri/topic/newTopicCount').at(-1)!.values.start_time).toBe('2026-05-06 09:00:00')
  })

  test('the reply dot shows on frame 1 only', async () => {
    const p = await homeFrame({}, { replies: 3 })
    // The count of 3 has arrived by now, so it is the frame index that keeps the dot away.
    expect(p.find('[data-part="reply-dot"]')).toBeNull()
    await p.tap('[data-title="1"]')
    expect(app.group('home')!.index).toBe(1)
    expect(p.find('[data-part="reply-dot"]')).not.toBeNull()
    expect(app.sent('getNewTopicCount').length).toBeGreaterThan(0)
    await p.tap('[data-title="2"]')
    expect(p.find('[data-part="reply-dot"]')).toBeNull()
    expect(app.sent('ball_show')).toHaveLength(1)
  })

  test('a sideways swipe on the frame group changes the frame as a title tap does, and stops at either end', async () => {
    const p = await homeFrame({}, { replies: 3 })
    // Opening the group already sent NVTabBar through `onFrame(0)`, hence the comparison with a
    // baseline.
    const nv = app.sent('NVTabBar').length
    await app.swipeGroup('home', 'left')
    expect(app.group('home')!.index).toBe(1)
    expect(p.find('.home-head__title--on')!.dataset.title).toBe('1')
    expect(p.find('[data-part="reply-dot"]')).not.toBeNull()
    expect(app.sent('NVTabBar')).toHaveLength(nv + 1)
    await app.swipeGroup('home', 'left')
    // This swipe starts on the last frame and changes nothing; a further run of `onFrame(2)` would
    // send a second `ball_show`.
    await app.swipeGroup('home', 'left')
    expect(app.group('home')!.index).toBe(2)
    expect(app.sent('ball_show')).toHaveLength(1)
    await app.swipeGroup('home', 'right')
    expect(app.group('home')!.index).toBe(1)
  })

  test('the other frames\' pictures wait hidden in place once the page has settled, so a frame change puts in none', async () => {
    const p = await homeFrame()
    const pictures = () => p.findAll('[data-part="action"] img')
    // A picture counts as hidden when it or an ancestor has `display: none` in its inline style,
    // so hidden pictures stay in `pictures()` but drop out here.
    const shown = () => pictures().filter((img) => img.closest('[style*="display: none"]') === null).map((img) => img.getAttribute('alt'))
    expect(pictures().map((img) => img.getAttribute('alt'))).toEqual(['递名片'])
    // Until `ICONS_AHEAD_MS` has passed, the current frame's picture is the sole one in the DOM;
    // then the flag set by the timer brings in the other two.
    await app.advance(ICONS_AHEAD_MS)
    const ahead = pictures()
    expect(ahead.map((img) => img.getAttribute('alt'))).toEqual(['递名片', '发布', '说明'])
    expect(shown()).toEqual(['递名片'])
    await p.tap('[data-title="1"]')
    expect(shown()).toEqual(['发布'])
    await p.tap('[data-title="2"]')
    expect(shown()).toEqual(['说明'])
    expect(pictures()).toEqual(ahead)
  })

  test('every frame change closes the share frame and sends NVTabBar', async () => {
    const p = await homeFrame()
    // Opened straight on the engine, in the window the home frame belongs to; the name has to
    // match `SHARE_FRAME` for `closeFrame` to find it.
    app.engine.openFrame('root', { name: 'share', page: 'sim/blank' })
    const before = app.sent('NVTabBar').length
    await p.tap('[data-title="1"]')
    expect(app.frames('root').map((f) => f.name)).not.toContain('share')
    expect(app.sent('NVTabBar')).toHaveLength(before + 1)
  })

  test('without a stored user neither count is asked for', async () => {
    // The token stays in the store, so the missing user alone is what stops both requests.
    app = cardApp({ pages: framePages, store: { token_: 'card-token-0123456789abcdef' } })
    await app.openFrame('frame1', 'html/home/home', {}, 'root')
    expect(app.server.sent('/uri/topic/newTopicCount')).toEqual([])
    expect(app.server.sent('/uri/topic/newReplyCount')).toEqual([])
  })

  test('review mode: one frame, "我的名片" with the editor picture that opens the editor, no search picture, search still opens', async () => {
    // The mode is read once, when the group is created, so `Vstatus` must be stored before the
    // frame opens.
    const p = await homeFrame({ Vstatus: '0' })
    expect(app.group('home')!.frames).toEqual(['index'])
    expect(p.text()).toContain('我的名片')
    expect(p.text()).not.toContain('doz')
    expect(p.find('img[alt="搜索"]')).toBeNull()
    await p.tap('[data-part="edit"]')
    expect(app.topWindow()).toMatchObject({ name: 'edit', page: 'html/home/edit' })
    expect(app.opened().filter((o) => o.name === 'find_share')).toEqual([])
    await p.tap('[data-part="search"]')
    expect(app.topWindow()).toMatchObject({ name: 'collect', page: 'html/home/search' })
  })

  test('the right part: share on frame 0, upL on frames 1 and 2 (2 opens the explanation frame first)', async () => {
    const p = await homeFrame()
    await p.tap('[data-part="action"]')
    expect(app.topWindow()).toMatchObject({ name: 'find_share', page: 'html/find/find_share' })
    await p.tap('[data-title="1"]')
    await p.tap('[data-part="action"]')
    expect(app.sent('upL')).toHaveLength(1)
    await p.tap('[data-title="2"]')
    // This tap has two effects: `message` opens `img_frame`, and `upL` is sent a second time after
    // the one from frame 1.
    await p.tap('[data-part="glue"]')
    expect(app.frames('root').find((f) => f.name === 'img_frame')).toMatchObject({ page: 'html/game/img' })
    expect(app.sent('upL')).toHaveLength(2)
  })
})

describe('shown and hidden with the main window tab', () => {
  test('loading while another tab is selected: starts hidden and in turns to "shows"; homeS shows it, homeE hides it', async () => {
    await homeFrame({ in: 'show' })
    const group = () => app.engine.findWin('root')!.groups.find((g) => g.name === 'home')!.el.style.display
    expect(group()).toBe('none')
    // The start uses the flag up: 'show' hides the group and becomes 'shows', so a later start
    // does not hide it again.
    expect(app.stored('in')).toBe('shows')
    const replies = app.server.sent('/uri/topic/newReplyCount').length
    await app.broadcast('homeS')
    expect(group()).toBe('')
    expect(app.sent('ball_show')).toHaveLength(1)
    expect(app.server.sent('/uri/topic/newReplyCount')).toHaveLength(replies + 1)
    await app.broadcast('homeE')
    expect(group()).toBe('none')
  })

  test('home_slid shows the circles; home_reply asks the reply count again', async () => {
    await homeFrame()
    await app.broadcast('home_slid')
    expect(app.group('home')!.index).toBe(1)
    // Counted after `home_slid`, because the frame change it causes asks for the reply count too.
    const replies = app.server.sent('/uri/topic/newReplyCount').length
    await app.broadcast('home_reply')
    expect(app.server.sent('/uri/topic/newReplyCount')).toHaveLength(replies + 1)
  })
})
