// The friend circles' fixture book on the stand-ins: the posts, replies, news and banners a
// fresh stand-in starts with, and the long feed the benchmark seeds.
import type { StandinState } from '../types'
import { DEFAULT_PUBLIC_BASE, FIXTURE_SHOPPER } from '../fixtures/shop'
import { pictureUrl, storePictureUrl } from '../pictures'
import { PEER_OPENID, THIRD_OPENID } from './users'

export const CIRCLE_PAGE_SIZE = 15
/** posts a user may publish a day */
export const DAILY_POSTS = 3
export const QUOTA_USED = '用户今天发表数量受限'
/** the RIR price of a hot post when the user's record names none */
export const HOT_PRICE = 99
export const LIKER_PAGE_SIZE = 10

export interface StandinPost {
  id: number
  author: string
  content: string
  thumb: string[]
  video: string[]
  /** ms since 1970 */
  created: number
  views: number
  is_hot: number
  /** [longitude, latitude] */
  at: [number, number]
  deleted: boolean
}

export interface StandinReply {
  id: number
  post: number
  author: string
  content: string
  created: number
}

export interface StandinNews {
  id: number
  title: string
  cover: string
  content: string
  created: string
  /** the article's rich text; empty for the ones told by their content alone */
  detail_content: string
}

export const NEWS_PAGE_SIZE = 10
/** markup that must never run in the app: a script, an event attribute, a script address */
export const HOSTILE_MARKUP = '<p>正文<script>window.__hostile = 1</script><img src="x" onerror="window.__hostile = 2"><a href="javascript:window.__hostile = 3">点我</a></p>'

export interface CircleBook {
  posts: StandinPost[]
  /** the likers of each post in the order they liked it */
  likes: Map<number, string[]>
  replies: StandinReply[]
  /** replies an author has seen (by opening the post), by author */
  seen: Map<string, Set<number>>
  banners: { id: number; cover: string; title: string; created: string; content: string }[]
  /** the banners' rich texts, by banner id */
  bannerDetails: Map<number, string>
  news: StandinNews[]
  /** people who are no card user of the stand-ins but like posts */
  fans: Map<string, { name: string; src: string; company: string }>
  /** posts published, by "openid day" */
  published: Map<string, number>
  lastId: number
}

/** the stand-in browser's fixed position, from which the fixture distances are laid out */
export const HOME: [number, number] = [113.264, 23.129]
const KM_PER_DEGREE = 111.32
/** distances of the fixture posts from HOME, across the buckets of the nearby sort */
const SPREAD_KM = [0.3, 0.99, 3, 8, 15, 40, 99, 300, 2, 12]
export const HOUR = 3_600_000

const WORDS = ['今天的新茶到了，欢迎来尝', '山茶油榨好了，香', '周末茶园采风，一起来', '新店开张，老朋友都来', '分享一点做生意的心得', '这批蜂蜜是山里的']
const PICTURES = ['goods-green-tea.png', 'goods-camellia-oil.png', 'goods-honey.png', 'goods-red-tea.png', 'card-photo-1.png', 'card-photo-2.png', 'goods-walnut.png']

export function circleBook(publicBase: string = DEFAULT_PUBLIC_BASE, now: number = Date.now()): CircleBook {
  const authors = [PEER_OPENID, THIRD_OPENID, FIXTURE_SHOPPER.openid]
  const posts: StandinPost[] = []
  for (let i = 0; i < 40; i++) {
    const km = SPREAD_KM[i % SPREAD_KM.length]
    const angle = i * 0.7
    const name = PICTURES[i % PICTURES.length]
    // pictures on the object store and off it, one to four of them; one post with a video
    const thumb = Array.from({ length: 1 + (i % 4) }, (_, k) => (i % 2 === 0 ? storePictureUrl : pictureUrl)(publicBase, PICTURES[(i + k) % PICTURES.length]))
    posts.push({
      id: 40 - i + 100,
      author: authors[i % 3],
      content: `${WORDS[i % WORDS.length]}（${i + 1}）`,
      thumb: i === 5 ? [] : thumb,
      video: i === 5 ? [storePictureUrl(publicBase, name).replace(/\.png$/, '.mp4')] : [],
      created: now - (i + 1) * HOUR,
      views: 10 + i * 7,
      // the first 20 are hot, then every third
      is_hot: i < 20 || i % 3 === 0 ? 1 : 0,
      at: [HOME[0] + (Math.cos(angle) * km) / (KM_PER_DEGREE * Math.cos((HOME[1] * Math.PI) / 180)), HOME[1] + (Math.sin(angle) * km) / KM_PER_DEGREE],
      deleted: false,
    })
  }
  const fans = new Map(
    Array.from({ length: 14 }, (_, i) => [`oStandinCircleFan00000000${String(i + 1).padStart(2, '0')}`, { name: `圈友${i + 1}`, src: i % 3 === 0 ? '' : pictureUrl(publicBase, 'avatar-second.png'), company: `第${i + 1}号茶铺` }]),
  )
  const first = posts[0].id
  const shopperPost = posts[2].id
  return {
    posts,
    likes: new Map([
      [first, [...fans.keys()]],
      [shopperPost, [PEER_OPENID]],
    ]),
    replies: [
      { id: 1, post: shopperPost, author: PEER_OPENID, content: '看着就好喝', created: now - HOUR },
      { id: 2, post: first, author: THIRD_OPENID, content: '什么时候到货？', created: now - 2 * HOUR },
    ],
    seen: new Map(),
    banners: [
      { id: 1, cover: pictureUrl(publicBase, 'banner-tea.png'), title: '春茶节', created: '2026-04-01', content: '春茶上市。\r\n\r\n欢迎到店品尝。' },
      { id: 2, cover: pictureUrl(publicBase, 'banner-honey.png'), title: '蜂蜜季', created: '2026-04-10', content: '山里的好蜂蜜。' },
      { id: 3, cover: pictureUrl(publicBase, 'banner-sale.png'), title: '茶园开放日', created: '2026-04-20', content: '开放日。' },
    ],
    bannerDetails: new Map([
      [2, '<h3>蜂蜜季</h3><p>今年的<b>槐花蜜</b>到了。</p>'],
      [3, HOSTILE_MARKUP],
    ]),
    news: Array.from({ length: 23 }, (_, i) => ({
      id: 500 + i,
      title: `茶市快讯第${i + 1}期`,
      cover: (i % 2 === 0 ? storePictureUrl : pictureUrl)(publicBase, PICTURES[i % PICTURES.length]),
      content: i === 1 ? '<b>头条</b>：新茶开采' : `第${i + 1}期导读\r\n\r\n茶价平稳。`,
      created: `2026-05-${String((i % 28) + 1).padStart(2, '0')}`,
      detail_content: i === 0 ? HOSTILE_MARKUP : i % 3 === 0 ? `<p>第${i + 1}期全文：<i>茶价平稳</i>。</p>` : '',
    })),
    fans,
    published: new Map(),
    lastId: 1000,
  }
}

export const LONG_CIRCLE_POSTS = 600
/** the words of the long feed's post at a place from 1 */
export const longPostWords = (place: number): string => `长列表动态${String(place).padStart(4, '0')}`

/** puts `count` hot posts on top of the feed, newest first, for the benchmarks; answers how many */
export function seedLongCircle(state: StandinState, count: number): number {
  const book = state.circles
  const now = Date.now()
  const pictures = book.posts.map((p) => p.thumb).filter((t) => t.length)
  for (let place = count; place >= 1; place--) {
    book.posts.push({
      id: 100_000 + place,
      author: PEER_OPENID,
      content: longPostWords(place),
      thumb: pictures[place % pictures.length],
      video: [],
      // newer than every fixture post, the first place the newest
      created: now + (count - place + 1) * 1000,
      views: place,
      is_hot: 1,
      at: [HOME[0], HOME[1]],
      deleted: false,
    })
  }
  return count
}
