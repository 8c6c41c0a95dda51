// My posts: the signed-in user's own circle posts, hot or all, page by page; a like goes
// unmarked until the server's page comes back, a deletion asks first, and an empty list
// leads to publishing.
import { reactive } from 'vue'
import type { CardPage } from '../core/useCardPage'
import type { CirclePost } from './posts'
import { createConfirmGate } from '../../kits/confirmGate'
import { createLock } from '../../kits/lock'
import { createPostList } from './postList'

export const MY_WINDOWS = {
  detail: { name: 'demand_detail', page: 'html/demand/demand_detail', softInputMode: 'pan' },
  publish: { name: 'pulish', page: 'html/demand/pulish' },
} as const

/** my posts' ribbon, on both tabs: "热门" for a hot post, else "最新" for a new one */
export const myRibbon = (post: CirclePost): string => (Number(post.is_hot) === 1 ? '热门' : Number(post.is_new) === 1 ? '最新' : '')

export function createMyPosts(card: CardPage) {
  const gate = createConfirmGate(card.page.ui)
  const deleting = createLock()
  const { page, app } = card
  const state = reactive({ is_hot: 1, inds: 0 })
  const posts = createPostList(card, {
    key: 'user.getMyDemandList',
    values: () => ({ is_hot: state.is_hot }),
    refreshValues: () => ({ is_hot: state.is_hot }),
    nearby: () => false,
    markFirst: false,
  })

  const tab = (index: number): void => {
    state.is_hot = index === 0 ? 1 : 0
    state.inds = index
    posts.reload()
  }

  const del = (post: CirclePost): void => {
    gate.confirmHeld(deleting, { title: '说明', msg: '确定要删除吗', buttons: ['取消', '确定'] }, (index, keep) => {
      if (index === 2) posts.remove(post, keep())
    })
  }

  const start = (): void => {
    page.on('demandData_me', () => {
      app.pageUp()
      posts.reload()
    })
    page.onEngine('scrolltobottom', posts.next, { threshold: 1000 })
    app.refreshHeaderInfo(posts.reload)
    posts.reload()
  }

  return {
    state,
    list: posts.list,
    rows: posts.rows,
    start,
    tab,
    del,
    Love: posts.Love,
    photos: posts.photos,
    openDetail: (post: CirclePost) => app.openWin({ ...MY_WINDOWS.detail, pageParam: { topic_id: post.id } }),
    publish: () => app.openWin({ ...MY_WINDOWS.publish, pageParam: {} }),
  }
}
