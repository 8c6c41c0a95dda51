/*
 * Drives the own posts page in a simulated app: a table of pages answers the list endpoint, the
 * test taps or scrolls, and the requests, toasts, frames and events recorded by the simulator are
 * checked. The cases cover what a post shows, paging past the end, the reload after a like or a
 * deletion, and the share chain. The tests share one `app` variable, which `openOwn` fills and the
 * hook after each test disposes.
 */
import { afterEach, describe, expect, test } from 'vitest'
import { ok, type PageHandle, type SimApp } from '../../../hosts/sim/harness'
import type { SimRequest } from '../../../hosts/sim/server'
import { circleApp, ME, post, posts } from '../circles.testkit'
import type { CirclePost } from '../posts'

let app: SimApp
afterEach(() => app?.dispose())

const MINE = '/uri/topic/myTopicList'

/**
 * A page number missing from `pages` answers with an empty list and an accepted code, which is how
 * the tests reach the end of the list.
 */
async function openOwn(pages: Record<number, CirclePost[]>) {
  app = circleApp()
  app.server.reply(MINE, (req: SimRequest) => ok(pages[Number(req.values.page)] ?? []))
  await app.openWindow('other_root', 'sim/blank')
  return app.openWindow('demand_my', 'html/demand/demand_my')
}
const shown = (p: PageHandle) => p.findAll('[data-part="post"]').length

describe('the older list of own posts', () => {
  test('a post of seven pictures loads four at once; views uncapped; every answered page tells the circle lists', async () => {
    const seven = Array.from({ length: 7 }, (_, i) => `https://x.example/${i}.jpg`)
    const p = await openOwn({ 1: [post(1, { openid: ME, thumb: seven, views: 123456 })] })
    expect(app.server.last(MINE)!.values).toMatchObject({ page: 1 })
    expect(app.server.last(MINE)!.values).not.toHaveProperty('mask')
    expect(p.findAll('[data-part="picture"]').map((e) => e.dataset.shown)).toEqual(['1', '1', '1', '1', '0', '0', '0'])
    expect(p.find('[data-part="views"]')!.textContent).toBe('123456阅读')
    expect(app.sent('reply')).toHaveLength(1)
  })

  test('a video whose address is no web address is shown as none; a web one plays', async () => {
    const p = await openOwn({ 1: [post(1, { openid: ME, video: ['javascript:alert(1)', 'https://v.example/1.mp4'] })] })
    // The videos wait for this event before they get a source, so it is sent to both parts;
    // without it the missing first video would prove nothing.
    for (const v of p.findAll('[data-part="video"]')) v.dispatchEvent(new Event('lazy:inview'))
    await app.settle()
    expect(p.findAll('video').map((v) => v.getAttribute('src'))).toEqual(['https://v.example/1.mp4'])
  })

  test('after paging to page 3 a like shows page 1 again and the next reach asks page 2; past the end every reach toasts', async () => {
    const p = await openOwn({ 1: posts(1, 15), 2: posts(16, 15), 3: posts(31, 2) })
    await p.reachBottom()
    await p.reachBottom()
    expect(shown(p)).toBe(32)
    app.server.reply('/uri/topic/love', ok(null))
    await p.tap('[data-part="like"]')
    expect(shown(p)).toBe(15)
    await p.reachBottom()
    await p.reachBottom()
    await p.reachBottom()
    await p.reachBottom()
    // Opening asks 1, two reaches ask 2 and 3, the like asks 1 again, and four more reaches ask 2
    // to 5. Pages 4 and 5 are empty, hence two toasts; page 3 with its two posts gives none.
    expect(app.server.sent(MINE).map((r) => r.values.page)).toEqual([1, 2, 3, 1, 2, 3, 4, 5])
    expect(app.toastTexts()).toEqual(['没有更多的数据', '没有更多的数据'])
  })

  test('the delete icon deletes at once, with no dialog, and shows page 1 again', async () => {
    const p = await openOwn({ 1: [post(1), post(2)] })
    app.server.reply('/uri/topic/delete', ok(null))
    await p.tap('[data-part="delete"]')
    expect(app.dialogs).toEqual([])
    expect(app.server.last('/uri/topic/delete')!.values).toMatchObject({ topic_id: 1 })
    // One request from opening the page and one from the reload after the deletion.
    expect(app.server.sent(MINE)).toHaveLength(2)
  })

  test('share: the link, then the poster downloaded, then the share frame with its local path; a failed download shows nothing', async () => {
    const p = await openOwn({ 1: [post(1)] })
    app.server.reply('/uri/share/createShareLink', ok({ share_link: 'https://share.example/l/1' }))
    app.server.reply('/uri/share/getUrl', ok('https://poster.example/p.png'))
    // The scripted failure serves one download; the second tap gets the simulator's normal
    // success.
    app.natives.script('download', { state: 2, msg: '下载失败' })
    await p.tap('[data-part="share"]')
    expect(app.frames('demand_my').find((f) => f.name === 'share')).toBeUndefined()
    await p.tap('[data-part="share"]')
    const frame = app.frames('demand_my').find((f) => f.name === 'share')!
    expect(frame.pageParam).toMatchObject({ url: 'https://share.example/l/1', id: 'dsk', xcx: 2, bbq: expect.stringMatching(/^fs:\/\/.*\.png$/) })
    expect(app.server.last('/uri/share/getUrl')!.values).toMatchObject({ type: 4 })
    await p.tap('[data-part="dim"]')
    expect(app.frames('demand_my').find((f) => f.name === 'share')).toBeUndefined()
  })
})
