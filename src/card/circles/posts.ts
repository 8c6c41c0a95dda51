// The circle post and banner as the servers describe them, and the rules the circle lists
// share: the distance words of the nearby sort, the page a post stands on, the two-up rows.
import { isRecord, text } from '../../loose'
import type { Resize } from '../../kits/resize'
import { pairRows as pairRowsOf, type Pair } from '../../kits/pairRows'

export interface CirclePost {
  id: number | string
  openid?: string
  src?: string
  name?: string
  company?: string
  job?: string
  content?: string
  thumb?: string[]
  video?: string[]
  time?: string
  views?: number
  loves?: number
  i_had_loved?: number
  love?: { src?: string; openid?: string }[]
  reply?: CircleReply[]
  /** metres from the sent position, replaced by its bucket text in the nearby sort */
  distance?: number | string
  is_owner?: number
  is_new?: number
  is_hot?: number
  [field: string]: unknown
}

export interface CircleReply {
  id: number | string
  openid?: string
  src?: string
  name?: string
  content?: string
  time?: string
}

export interface CircleBanner {
  id: number | string
  cover?: string
  title?: string
  created?: string
  content?: string
}

/** the servers' pages hold this many posts */
export const SERVER_PAGE_SIZE = 15

/** the page on which the post at position i (from 0) stands */
export const pageOfPosition = (i: number): number => Math.floor(i / SERVER_PAGE_SIZE) + 1

const BUCKETS: [km: number, words: string][] = [
  [1, '<1km'],
  [5, '<5km'],
  [10, '<10km'],
  [20, '<20km'],
  [50, '<50km'],
  [100, '<100km'],
]

/** the words of a distance in metres; what is no number keeps its value */
export function distanceWords(distance: unknown): unknown {
  if (typeof distance === 'string' ? distance.trim() === '' : typeof distance !== 'number') return distance
  const d = Number(distance) / 1000
  if (!Number.isFinite(d)) return distance
  for (const [km, words] of BUCKETS) if (d <= km) return words
  return '>100km'
}

/** the posts of a list reply (code 0 only); anything else is no list */
export function postsOf(data: unknown): CirclePost[] | null {
  return Array.isArray(data) ? (data.filter((p) => isRecord(p)) as CirclePost[]) : null
}

/** a list entry as shown: pictures and avatar at h_500, the distance as words in the nearby sort */
export function shownPost(post: CirclePost, resize: Resize, nearby: boolean): CirclePost {
  const out: CirclePost = { ...post, src: resize(post.src, 500) as string }
  if (Array.isArray(post.thumb)) out.thumb = post.thumb.map((t) => resize(t, 500) as string)
  if (nearby) out.distance = distanceWords(post.distance) as string
  return out
}

/** the author's company and job on one line; the bar only between two of them */
export const companyLine = (post: { company?: unknown; job?: unknown }): string =>
  [text(post.company), text(post.job)].filter((t) => t !== '').join(' | ')

/** one or two posts */
export type PostPair = Pair<CirclePost>

/** two posts to a row (the kit's rows, which stay the same objects while their posts do) */
export const pairRows = (): ((posts: readonly CirclePost[]) => PostPair[]) => pairRowsOf<CirclePost>()
