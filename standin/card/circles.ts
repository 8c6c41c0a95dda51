// The friend circles on the stand-ins: everybody's posts in pages of 15 (hot or all, newest
// first, or nearest first from the sent position), likes per user, replies and the new-reply
// count of each author, deletions of own posts and replies under them, the likers in pages,
// the banners and the hub record (their fixtures in circleBook.ts). The user is the one of the
// sign-in token.
import { fail, ok, value, type HandlerContext, type Routes } from '../handler'
import { pageRows } from '../paging'
import type { StandinRequest } from '../types'
import { DEFAULT_PUBLIC_BASE } from '../fixtures/shop'
import { pictureUrl } from '../pictures'
import { asUser } from './session'
import { PEER_OPENID } from './users'
import { TEAM_BANNERS } from './teams'
import { CIRCLE_PAGE_SIZE, DAILY_POSTS, QUOTA_USED, HOT_PRICE, LIKER_PAGE_SIZE, type StandinPost, NEWS_PAGE_SIZE, HOME, HOUR } from './circleBook'

const pad = (n: number) => String(n).padStart(2, '0')
/**
 * Local time to the minute, such as 2026-05-01 09:05. The date must stay in the first ten
 * characters, because publishing cuts its day key from there.
 */
export const timeText = (ms: number): string => {
  const d = new Date(ms)
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}`
}

/** metres between two [lng, lat] points */
export function metres(a: [number, number], b: [number, number]): number {
  const rad = Math.PI / 180
  const dLat = (b[1] - a[1]) * rad
  const dLng = (b[0] - a[0]) * rad
  // The haversine formula, with latitudes at index 1 and longitudes at index 0. The cosines shrink
  // a longitude difference away from the equator. One degree of latitude gives 111195 metres.
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(a[1] * rad) * Math.cos(b[1] * rad) * Math.sin(dLng / 2) ** 2
  return Math.round(2 * 6_371_000 * Math.asin(Math.sqrt(h)))
}

/**
 * Looks among the card users first, then the fans. An openid found in neither still gets a full
 * record of empty texts, so one unknown liker or author cannot break a list.
 */
function person(ctx: HandlerContext, openid: string): { openid: string; src: string; name: string; company: string; job: string } {
  const card = ctx.state.cardUsers.get(openid)?.record
  if (card) {
    const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))
    // The second picture field is used only when src is null or undefined; an empty src stays
    // empty.
    return { openid, src: text(card.src ?? card.avater), name: text(card.nickname), company: text(card.company), job: text(card.job) }
  }
  const fan = ctx.state.circles.fans.get(openid)
  return { openid, src: fan?.src ?? '', name: fan?.name ?? '', company: fan?.company ?? '', job: '' }
}

/**
 * Ids are compared as text, since request values are strings. Deleted posts are passed over here,
 * so the routes that use this treat a deleted post and an unknown id alike.
 */
const live = (ctx: HandlerContext, id: string) => ctx.state.circles.posts.find((p) => String(p.id) === id && !p.deleted)

/** a post as the lists and the detail describe it to a viewer */
export function describePost(ctx: HandlerContext, post: StandinPost, viewer: string, from?: [number, number]) {
  const book = ctx.state.circles
  // A post nobody has liked has no entry in the map.
  const likers = book.likes.get(post.id) ?? []
  const who = person(ctx, post.author)
  return {
    id: post.id,
    openid: post.author,
    src: who.src,
    name: who.name,
    company: who.company,
    job: who.job,
    content: post.content,
    thumb: post.thumb,
    video: post.video,
    time: timeText(post.created),
    views: post.views,
    loves: likers.length,
    i_had_loved: likers.includes(viewer) ? 1 : 0,
    love: likers.map((l) => ({ openid: l, src: person(ctx, l).src })),
    reply: book.replies
      .filter((r) => r.post === post.id)
      .map((r) => {
        const by = person(ctx, r.author)
        return { id: r.id, openid: r.author, src: by.src, name: by.name, content: r.content, time: timeText(r.created) }
      }),
    ...(from ? { distance: metres(from, post.at) } : {}),
    is_owner: post.author === viewer ? 1 : 0,
    is_new: Date.now() - post.created < 24 * HOUR ? 1 : 0,
    is_hot: post.is_hot,
  }
}

/** newest first; of two of the same moment the later published */
const newestFirst = (a: StandinPost, b: StandinPost) => b.created - a.created || b.id - a.id

/** the position a list was asked from, or none */
function position(req: StandinRequest): [number, number] | undefined {
  const lng = Number(value(req, 'lng'))
  const lat = Number(value(req, 'lat'))
  // Emptiness is tested on the raw text because Number('') is 0: without it, a request with no
  // position would be measured from longitude 0, latitude 0.
  return value(req, 'lng') === '' || value(req, 'lat') === '' || !Number.isFinite(lng) || !Number.isFinite(lat) ? undefined : [lng, lat]
}



/** replies under the author's posts by others that the author has not seen */
export function unseenReplies(ctx: HandlerContext, author: string): number {
  const book = ctx.state.circles
  // An author who has not opened a post of their own has no set yet, so everything by others
  // counts as unseen.
  const seen = book.seen.get(author) ?? new Set<number>()
  // Replies under deleted posts drop out of the count here, though they stay in the book.
  const own = new Set(book.posts.filter((p) => p.author === author && !p.deleted).map((p) => p.id))
  // In a fresh book the shopper has one unseen reply, the peer's under post 138. The author's own
  // replies do not count.
  return book.replies.filter((r) => own.has(r.post) && r.author !== author && !seen.has(r.id)).length
}

/**
 * Routes by path. asUser gives each handler the openid of the signed-in user as viewer, and the
 * handlers share the one book in ctx.state.circles, so a change by one user shows in the next
 * answer to another.
 */
export const circleRoutes: Routes = {
  '/uri/topic/allTopicList': asUser((viewer, req, ctx) => {
    const hot = value(req, 'is_hot') === '1'
    const from = position(req)
    // Nearby sorting needs a position as well; without one the list falls back to newest first
    // instead of failing.
    const nearby = value(req, 'sortby') === '2'
    let rows = ctx.state.circles.posts.filter((p) => !p.deleted && (!hot || p.is_hot === 1))
    if (nearby && from) rows = [...rows].sort((a, b) => metres(from, a.at) - metres(from, b.at))
    else rows = [...rows].sort(newestFirst)
    // The page is cut before the posts are described, so likers and replies are gathered for at
    // most 15 posts. A position adds the distance in either order, not just in the nearby one.
    return ok(pageRows(rows, req, CIRCLE_PAGE_SIZE).map((p) => describePost(ctx, p, viewer, from)))
  }),

  '/uri/topic/topicDetail': asUser((viewer, req, ctx) => {
    const post = live(ctx, value(req, 'topic_id'))
    if (!post) return fail(1, '该动态已删除')
    // Counted before the post is described, so the answer includes this view. The author's own
    // visits count too.
    post.views++
    if (post.author === viewer) {
      const seen = ctx.state.circles.seen.get(viewer) ?? new Set<number>()
      // Only the author's visit marks replies as seen; a visit by anyone else must leave the
      // author's new-reply count alone.
      for (const r of ctx.state.circles.replies) if (r.post === post.id) seen.add(r.id)
      ctx.state.circles.seen.set(viewer, seen)
    }
    return ok(describePost(ctx, post, viewer))
  }),

  // a second like takes the first back
  '/uri/topic/love': asUser((viewer, req, ctx) => {
    const post = live(ctx, value(req, 'topic_id'))
    if (!post) return fail(1, '该动态已删除')
    const likers = ctx.state.circles.likes.get(post.id) ?? []
    // The order of likes is kept, since the likers' pages show it. Someone who takes a like back
    // and likes again moves to the end.
    const next = likers.includes(viewer) ? likers.filter((l) => l !== viewer) : [...likers, viewer]
    ctx.state.circles.likes.set(post.id, next)
    return ok({ loves: next.length, i_had_loved: next.includes(viewer) ? 1 : 0 })
  }),

  '/uri/topic/loveList': asUser((_viewer, req, ctx) => {
    const post = live(ctx, value(req, 'topic_id'))
    if (!post) return fail(1, '该动态已删除')
    const likers = pageRows(ctx.state.circles.likes.get(post.id) ?? [], req, LIKER_PAGE_SIZE)
    // The rows sit in a data field inside the answer's data, unlike the post lists, which answer
    // the array itself.
    return ok({ data: likers.map((l) => {
      const who = person(ctx, l)
      return { openid: l, src: who.src, name: who.name, company: who.company }
    }) })
  }),

  '/uri/topic/reply': asUser((viewer, req, ctx) => {
    const post = live(ctx, value(req, 'topic_id'))
    if (!post) return fail(1, '该动态已删除')
    const content = value(req, 'content')
    if (content === '') return fail(1, '评论内容不能为空')
    const book = ctx.state.circles
    // Replies and posts draw ids from the same counter, which starts at 1000, above the fixtures'
    // ids. The first one made is 1001.
    const reply = { id: ++book.lastId, post: post.id, author: viewer, content, created: Date.now() }
    book.replies.push(reply)
    return ok({ id: reply.id })
  }),

  '/uri/topic/deleteReply': asUser((viewer, req, ctx) => {
    const book = ctx.state.circles
    const reply = book.replies.find((r) => String(r.id) === value(req, 'reply_id'))
    // A reply whose post has been deleted answers as if it did not exist.
    const post = reply && live(ctx, String(reply.post))
    if (!reply || !post) return fail(1, '评论不存在')
    // The post's author decides, whoever wrote the reply.
    if (post.author !== viewer) return fail(1, '只能删除自己动态下的评论')
    book.replies = book.replies.filter((r) => r !== reply)
    return ok(null)
  }),

  '/uri/topic/delete': asUser((viewer, req, ctx) => {
    const post = live(ctx, value(req, 'topic_id'))
    if (!post) return fail(1, '该动态已删除')
    if (post.author !== viewer) return fail(1, '只能删除自己的动态')
    // The post is only marked, so every reader of the posts has to skip deleted ones. Its likes
    // and replies stay in the book, and the day's quota is not given back.
    post.deleted = true
    return ok(null)
  }),

  '/uri/topic/myTopicList': asUser((viewer, req, ctx) => {
    const hot = value(req, 'is_hot') === '1'
    // filter makes a new array, so sorting in place leaves the book's own order as it is.
    const rows = ctx.state.circles.posts.filter((p) => !p.deleted && p.author === viewer && (!hot || p.is_hot === 1)).sort(newestFirst)
    return ok(pageRows(rows, req, CIRCLE_PAGE_SIZE).map((p) => describePost(ctx, p, viewer)))
  }),

  '/uri/topic/publish': asUser((viewer, req, ctx) => {
    const book = ctx.state.circles
    const content = value(req, 'content')
    const files = value(req, 'files')
    if (content === '') return fail(1, '内容不能为空')
    if (files === '') return fail(1, '图片或视频不能为空')
    // One key per user and local calendar day; the quota starts afresh with the new date because
    // its key has no count yet.
    const day = `${viewer} ${timeText(Date.now()).slice(0, 10)}`
    const count = book.published.get(day) ?? 0
    if (count >= DAILY_POSTS) return fail(1, QUOTA_USED)
    const hot = value(req, 'is_hot') === '1'
    if (hot) {
      const record = ctx.state.cardUsers.get(viewer)?.record
      if (!record) return fail(1, '用户不存在')
      // Price and balance are compared in whole hundredths, which keeps floating-point remainders
      // out: 19.99 * 100 falls just short of 1999 and is rounded to it. A price that is missing,
      // zero or no number becomes HOT_PRICE, 9900 here.
      const price = Math.round((Number(record.wrq_money) || HOT_PRICE) * 100)
      const balance = Math.round((Number(record.wqb) || 0) * 100)
      // A balance equal to the price is enough and ends at 0.
      if (balance < price) return fail(1, 'RIR余额不足')
      // The charge comes after the last check that can refuse, so a refused post costs nothing.
      // From 100 at the default price, (10000 - 9900) / 100 leaves 1.
      record.wqb = (balance - price) / 100
    }
    const lng = Number(value(req, 'lng'))
    const lat = Number(value(req, 'lat'))
    const list = files.split(',').filter((f) => f !== '')
    // Only a single file ending in .mp4, in either case, makes a video post. With two or more
    // files all of them go to thumb, whatever their endings.
    const video = list.length === 1 && /\.mp4$/i.test(list[0])
    book.posts.push({
      id: ++book.lastId,
      author: viewer,
      content,
      thumb: video ? [] : list,
      video: video ? list : [],
      created: Date.now(),
      views: 0,
      is_hot: hot ? 1 : 0,
      at: value(req, 'lng') === '' || !Number.isFinite(lng) || !Number.isFinite(lat) ? [HOME[0], HOME[1]] : [lng, lat],
      deleted: false,
    })
    // Written only once the post is in the book, so refused attempts use up none of the quota.
    book.published.set(day, count + 1)
    return { code: 0, message: '发布成功', data: null }
  }),

  '/uri/topic/newReplyCount': asUser((viewer, _req, ctx) => ok({ new_reply_count: unseenReplies(ctx, viewer) })),

  // kind 2 are the team ranking's banners
  '/uri/topicbanner/getlist': asUser((_viewer, req, ctx) => ok(value(req, 'types') === '2' ? TEAM_BANNERS(ctx) : ctx.state.circles.banners)),

  '/uri/duanzi/index': asUser((_viewer, _req, ctx) => {
    const book = ctx.state.circles
    // Every viewer is shown the same person here, the peer.
    const friend = person(ctx, PEER_OPENID)
    const newest = book.posts.find((p) => !p.deleted)
    return ok({
      jiaoyou: { ...friend, url: friend.src, summary: `${friend.name}：${friend.company}，想认识做茶的朋友` },
      duanzi: { cover: pictureUrl(ctx.publicBase ?? DEFAULT_PUBLIC_BASE, 'card-photo-3.png'), content: '今天的段子：喝茶的人不着急。' },
      news: { cover: book.news[0]?.cover ?? '', content: book.news[0]?.title ?? '' },
      topic: newest ? { id: newest.id, content: newest.content } : null,
    })
  }),

  '/uri/topicbanner/detail': asUser((_viewer, req, ctx) => {
    const banner = ctx.state.circles.banners.find((b) => String(b.id) === value(req, 'id'))
    if (banner) return ok({ ...banner, detail_content: ctx.state.circles.bannerDetails.get(banner.id) ?? '' })
    // Reached only when no circle banner has the id, so a circle banner wins over a team banner
    // with the same one. Team banners have their plain content wrapped in a paragraph as rich
    // text.
    const team = TEAM_BANNERS(ctx).find((b) => String(b.id) === value(req, 'id'))
    return team ? ok({ ...team, detail_content: `<p>${team.content}</p>` }) : fail(1, '文章不存在')
  }),

  '/uri/news/newslist': asUser((_viewer, req, ctx) =>
    ok(pageRows(ctx.state.circles.news, req, NEWS_PAGE_SIZE).map(({ detail_content: _, ...row }) => row)),
  ),

  '/uri/news/detail': asUser((_viewer, req, ctx) => {
    const news = ctx.state.circles.news.find((n) => String(n.id) === value(req, 'id'))
    // The whole item goes out, with the rich text that the list leaves out.
    return news ? ok(news) : fail(1, '新闻不存在')
  }),
}
