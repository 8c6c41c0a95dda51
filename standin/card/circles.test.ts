import { describe, expect, test } from 'vitest'
import { createStandin } from '../core'
import { FIXTURE_SHOPPER } from '../fixtures/shop'
import type { StandinRequest } from '../types'
import { CIRCLE_PAGE_SIZE, HOSTILE_MARKUP, LIKER_PAGE_SIZE, NEWS_PAGE_SIZE } from './circleBook'
import { CARD_SEED_TOKENS, PEER_OPENID } from './users'

const SHOPPER = FIXTURE_SHOPPER.openid

/**
 * The part of a described post the tests read. The distance is optional because it is sent only
 * when the request carried a usable position.
 */
type Post = { id: number; openid: string; is_hot: number; is_owner: number; distance?: number; loves: number; i_had_loved: number; reply: { id: number; openid: string }[]; thumb: string[]; video: string[] }
type Reply = { code: number; message: string; data: unknown }

function standin() {
  const s = createStandin({ publicBase: 'http://127.0.0.1:9100' })
  // An openid with a seed token is swapped for that token; any other text goes out as the token
  // itself, which is how 'no-token' becomes a failed sign-in. Numbers are turned into strings
  // because the handlers compare values as text, such as is_hot with '1'.
  const ask = (path: string, values: Record<string, string | number> = {}, as: string = SHOPPER) =>
    s.handle({ path, method: 'GET', values: { token: CARD_SEED_TOKENS[as] ?? as, ...Object.fromEntries(Object.entries(values).map(([k, v]) => [k, String(v)])) }, files: {} } as StandinRequest) as Reply
  // The defaults ask for the first page of hot posts, newest first and without a position; a test
  // overrides just what it is about. The cast hides that a refused request has null data.
  const list = (values: Record<string, string | number> = {}, as?: string) =>
    ask('/uri/topic/allTopicList', { page: 1, sortby: 1, lat: '', lng: '', is_hot: 1, ...values }, as).data as Post[]
  const detail = (id: number, as?: string) => ask('/uri/topic/topicDetail', { topic_id: id }, as).data as Post
  return { s, ask, list, detail }
}

describe('the circle stand-in', () => {
  test('pages of 15: hot posts only or all of them, pictures on the object store and off it, one video', () => {
    const { list } = standin()
    // The fixtures hold 27 hot posts: the first 20, then 7 more at every third place. Pages 1 and
    // 2 therefore bring 15 and 12, and page 3 is empty.
    const hot = [...list(), ...list({ page: 2 }), ...list({ page: 3 })]
    expect(list()).toHaveLength(CIRCLE_PAGE_SIZE)
    expect(hot.length).toBeGreaterThan(CIRCLE_PAGE_SIZE)
    expect(hot.every((p) => p.is_hot === 1)).toBe(true)
    const all = [1, 2, 3, 4].flatMap((page) => list({ page, is_hot: 0 }))
    expect(all.length).toBeGreaterThan(hot.length)
    expect(all.some((p) => p.thumb.some((t) => t.includes('/oss-standin/')))).toBe(true)
    expect(all.some((p) => p.thumb.some((t) => t.includes('/pictures/')))).toBe(true)
    expect(all.filter((p) => p.video.length)).toHaveLength(1)
    expect(all.filter((p) => p.is_owner === 1).every((p) => p.openid === SHOPPER)).toBe(true)
    expect(list({}, 'no-token')).toBeNull()
  })

  test('nearby: nearest first from the sent position, distances in metres across the buckets; overall sends none without a position', () => {
    const { list } = standin()
    // Three pages have room for 45 rows, enough for the 40 fixture posts, so the order is checked
    // over the whole feed. The position sent is the point the fixture distances are laid out from.
    const near = [1, 2, 3].flatMap((page) => list({ page, sortby: 2, lng: 113.264, lat: 23.129, is_hot: 0 }))
    const d = near.map((p) => p.distance!)
    expect(d).toEqual([...d].sort((a, b) => a - b))
    expect(d[0]).toBeLessThanOrEqual(1000)
    // The post laid out at 300 km meets this, and those at 2 and 3 km meet the next check.
    expect(d.some((m) => m > 100_000)).toBe(true)
    expect(d.some((m) => m > 1000 && m <= 5000)).toBe(true)
    expect(list()[0]).not.toHaveProperty('distance')
  })

  test('likes per user, a second like takes the first back; likers in pages', () => {
    const { ask, detail } = standin()
    // Post 140 is the newest fixture post and starts with the 14 fans as likers. The shopper is
    // not among them, so the like below makes 15: a page of 10, a page of 5 ending with the
    // shopper, then nothing.
    const id = detail(140).id
    const before = detail(id).loves
    ask('/uri/topic/love', { topic_id: id })
    expect(detail(id)).toMatchObject({ loves: before + 1, i_had_loved: 1 })
    expect(detail(id, PEER_OPENID).i_had_loved).toBe(0)
    const page = (n: number) => (ask('/uri/topic/loveList', { topic_id: id, page: n }).data as { data: { openid: string }[] }).data
    expect(page(1)).toHaveLength(LIKER_PAGE_SIZE)
    expect(page(2).at(-1)!.openid).toBe(SHOPPER)
    expect(page(3)).toEqual([])
    ask('/uri/topic/love', { topic_id: id })
    expect(detail(id)).toMatchObject({ loves: before, i_had_loved: 0 })
  })

  test('replies count as new for the author until the author opens the post; only the author deletes replies and the post', () => {
    const { ask, list, detail } = standin()
    const count = () => (ask('/uri/topic/newReplyCount').data as { new_reply_count: number }).new_reply_count
    // The shopper's newest post is 138, which starts with one reply by the peer. The count is
    // taken before any detail request, since the author opening the post would clear it.
    const own = [1, 2, 3].flatMap((page) => list({ page, is_hot: 0 })).find((p) => p.is_owner === 1)!
    const start = count()
    expect(ask('/uri/topic/reply', { topic_id: own.id, content: '' }, PEER_OPENID).code).not.toBe(0)
    // Only an empty text is refused; a reply of spaces is accepted and counts as new.
    ask('/uri/topic/reply', { topic_id: own.id, content: '   ' }, PEER_OPENID)
    expect(count()).toBe(start + 1)
    // Asked as the post's author, so reading the replies also marks them seen, and the next count
    // is 0.
    const replies = detail(own.id).reply
    expect(count()).toBe(0)
    const mine = replies.at(-1)!
    // The peer wrote this reply and still may not delete it: the right belongs to the author of
    // the post.
    expect(ask('/uri/topic/deleteReply', { reply_id: mine.id }, PEER_OPENID).code).not.toBe(0)
    expect(ask('/uri/topic/deleteReply', { reply_id: mine.id }).code).toBe(0)
    expect(detail(own.id).reply).toHaveLength(replies.length - 1)
    expect(ask('/uri/topic/delete', { topic_id: own.id }, PEER_OPENID).code).not.toBe(0)
    expect(ask('/uri/topic/delete', { topic_id: own.id }).code).toBe(0)
    expect(ask('/uri/topic/topicDetail', { topic_id: own.id }).code).not.toBe(0)
    expect([1, 2, 3].flatMap((page) => list({ page, is_hot: 0 })).map((p) => p.id)).not.toContain(own.id)
  })

  test('publishing: the post joins the feed first with its position and hot flag, RIR taken for a hot post; the daily quota answers once used', () => {
    const { s, ask, list } = standin()
    const publish = (values: Record<string, string | number>) => ask('/uri/topic/publish', { content: '新帖', files: 'https://x.example/a.jpg,https://x.example/b.jpg', money_type: 0, lng: 113.3, lat: 23.1, is_hot: 0, ...values })
    // Refused before the quota is touched, so the three publications below still fit into the day.
    expect(publish({ files: '' }).code).not.toBe(0)
    expect(publish({}).code).toBe(0)
    const [first] = list({ is_hot: 0 })
    expect(first).toMatchObject({ openid: SHOPPER, is_owner: 1, is_hot: 0, thumb: ['https://x.example/a.jpg', 'https://x.example/b.jpg'] })
    // Asked from the very point the post was published at, so its distance is 0 and it leads the
    // list.
    const near = list({ is_hot: 0, sortby: 2, lng: 113.3, lat: 23.1 })[0]
    expect(near.id).toBe(first.id)
    const record = () => s.state.cardUsers.get(SHOPPER)!.record
    const before = Number(record().wqb)
    expect(publish({ is_hot: 1, money_type: 2, files: 'https://x.example/v.mp4' }).code).toBe(0)
    // 99 is the price charged when the user's record names none.
    expect(Number(record().wqb)).toBe(before - 99)
    expect(list()[0]).toMatchObject({ is_hot: 1, video: ['https://x.example/v.mp4'], thumb: [] })
    expect(publish({}).code).toBe(0)
    // The fourth successful publication of the day would exceed the limit of three.
    expect(publish({})).toMatchObject({ code: 1, message: '用户今天发表数量受限' })
    const mine = ask('/uri/topic/myTopicList', { page: 1, is_hot: 0 }).data as Post[]
    expect(mine.every((p) => p.openid === SHOPPER)).toBe(true)
    // Newest first, the three posts just made read plain, hot, plain.
    expect(mine.slice(0, 3).map((p) => p.is_hot)).toEqual([0, 1, 0])
    expect((ask('/uri/topic/myTopicList', { page: 1, is_hot: 1 }).data as Post[]).every((p) => p.is_hot === 1)).toBe(true)
  })

  test('uploads answer an address for a picture or a video, and refuse anything else', () => {
    const { s } = standin()
    // Uploads go to the handler directly because ask sends no files. The size can be set to 0 to
    // try an empty file.
    const up = (type: string, size = 10) =>
      s.handle({ path: '/uri/topic/upload', method: 'POST', values: { token: CARD_SEED_TOKENS[SHOPPER] }, files: { file: { name: 'f', type, size } } } as StandinRequest) as Reply
    expect(up('image/jpeg').data).toMatch(/\.png$/)
    expect(up('video/mp4').data).toMatch(/\.mp4$/)
    expect(up('text/html').code).not.toBe(0)
    expect(up('video/mp4', 0).code).not.toBe(0)
  })

  test('news in pages of ten without their rich text, each detail with or without it; banners and the hub record', () => {
    const { ask } = standin()
    type News = { id: number; content: string; detail_content?: string }
    const page = (n: number) => ask('/uri/news/newslist', { page: n }).data as News[]
    expect(page(1)).toHaveLength(NEWS_PAGE_SIZE)
    // 23 items make pages of 10, 10 and 3.
    expect(page(3).length).toBeGreaterThan(0)
    expect(page(4)).toEqual([])
    expect(page(1)[0]).not.toHaveProperty('detail_content')
    // Of the first ten items, the first has the hostile markup, the 4th, 7th and 10th an article,
    // and the others an empty text, so one page covers the three cases.
    const details = page(1).map((n) => (ask('/uri/news/detail', { id: n.id }).data as News).detail_content)
    expect(details).toContain('')
    expect(details).toContain(HOSTILE_MARKUP)
    expect(details.some((d) => d !== '' && d !== HOSTILE_MARKUP)).toBe(true)
    expect(page(1).some((n) => n.content.includes('\r\n'))).toBe(true)
    // News ids start at 500; 1 is a banner's id and must not be found here.
    expect(ask('/uri/news/detail', { id: 1 }).code).not.toBe(0)
    const banners = ask('/uri/topicbanner/getlist', { page: 1, types: 1 }).data as { id: number }[]
    const texts = banners.map((b) => (ask('/uri/topicbanner/detail', { id: b.id }).data as News).detail_content)
    // The first banner has no rich text on record and answers an empty string. The third must
    // arrive with its markup unaltered, so that the app is the one that has to deal with it.
    expect(texts).toEqual(['', expect.stringContaining('<b>'), HOSTILE_MARKUP])
    const hub = ask('/uri/duanzi/index').data as Record<string, Record<string, unknown>>
    expect(hub.jiaoyou).toMatchObject({ openid: PEER_OPENID, url: expect.any(String), summary: expect.any(String) })
    expect(hub.duanzi).toMatchObject({ cover: expect.any(String), content: expect.any(String) })
    expect(hub.news).toMatchObject({ cover: expect.any(String), content: expect.any(String) })
  })
})
