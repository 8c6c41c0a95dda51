// What the two circle lists (everybody's posts, my posts) share: pages of posts on the list
// loader, two to a row, the like with its refresh from the server's page, the detail.
import { computed } from 'vue'
import { isOkCode } from '../../loose'
import type { CardPage } from '../core/useCardPage'
import { resizer } from '../../kits/resize'
import { createListLoader } from '../../kits/listLoader'
import { pageOfPosition, pairRows, postsOf, shownPost, type CirclePost } from './posts'
import type { CardEndpointKey } from '../core/dict'

export const LIST_MASK = '努力加载中...'
export const NO_MORE = '没有更多数据'
export const DELETE_RELOAD_MS = 500

export interface PostListSpec {
  /** the list's endpoint key */
  key: CardEndpointKey
  /** the values of a page beside `page` and `mask`, and of the like refresh beside `page` */
  values(): Record<string, unknown>
  refreshValues(): Record<string, unknown>
  /** the distance words go on while true */
  nearby(): boolean
  /** the like marks the post before the server answers */
  markFirst: boolean
}

export function createPostList({ page, app, service }: CardPage, spec: PostListSpec) {
  const resize = resizer(page.settings)
  const get = (key: CardEndpointKey, values: Record<string, unknown>, done: (reply: Record<string, unknown>) => void, settled?: () => void) =>
    app.ajax(service.get(key), { data: { values, method: 'get' }, ...(settled ? { settled } : {}) }, done)

  // the paging flag is the loader's: open while 'idle'; an empty, refused or lost later page
  // closes it until a page-1 reply
  const list = createListLoader<CirclePost>({
    fetch: (n, reply) =>
      get(
        spec.key,
        { page: n, ...spec.values(), mask: LIST_MASK },
        (answer) => {
          const posts = isOkCode(answer.code) ? postsOf(answer.data) : null
          if (posts) reply.rows(posts)
          else reply.refused()
        },
        reply.settled,
      ),
    clearAt: 'reply',
    afterFailure: 'done',
    decorate: (posts) => posts.map((p) => shownPost(p, resize, spec.nearby())),
    onEmptyPage: (n) => {
      if (n > 1) page.ui.toast({ msg: NO_MORE, location: 'middle', duration: 2000 })
    },
  })
  const pair = pairRows()
  const rows = computed(() => pair(list.state.rows))

  /** the entry of that id, wherever it stands now */
  const replaceById = (id: CirclePost['id'], post: CirclePost): void => {
    const at = list.state.rows.findIndex((p) => String(p.id) === String(id))
    if (at < 0) return
    const next = list.state.rows.slice()
    next[at] = post
    list.state.rows = next
  }

  const Love = (i: number): void => {
    const post = list.state.rows[i]
    if (!post) return
    const id = post.id
    if (spec.markFirst) replaceById(id, { ...post, i_had_loved: 1 })
    get('user.TopicLove', { topic_id: id, mask: 'none' }, (reply) => {
      if (!isOkCode(reply.code)) return
      get(spec.key, { page: pageOfPosition(i), ...spec.refreshValues(), mask: 'none' }, (fresh) => {
        if (!isOkCode(fresh.code)) return
        for (const p of postsOf(fresh.data) ?? []) if (String(p.id) === String(id)) replaceById(id, p)
      })
    })
  }

  /** the delete request; whatever it answers, the page goes up and page 1 comes again */
  const remove = (post: CirclePost, settled?: () => void): void =>
    get(
      'user.wanrenquanDelete',
      { topic_id: post.id },
      () => {
        app.pageUp()
        page.setTimeout(list.reload, DELETE_RELOAD_MS)
      },
      settled,
    )

  return {
    list: list.state,
    rows,
    reload: list.reload,
    next: list.next,
    Love,
    remove,
    photos: (post: CirclePost) => app.photoBrowser(post.thumb ?? [], 0),
  }
}
