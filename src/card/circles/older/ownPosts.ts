// The older list of own posts: every own post in full, page by page with no gate; a like, a
// reply or a deletion (asked at once) shows page 1 again; the share sends the user's link with
// a poster downloaded first.
import { reactive } from 'vue'
import type { CardPage } from '../../core/useCardPage'
import { createListLoader } from '../../../kits/listLoader'
import { isOkCode, text } from '../../../loose'
import { postsOf, type CirclePost } from '../posts'
import { SHARE_FRAME, SHARE_HEIGHT, SHARE_PAGE } from '../../core/screen/article/article'
import { NO_MORE } from './olderList'
import type { CardEndpointKey } from '../../core/dict'

export const OWN_WINDOWS = {
  card: { name: 'other', page: 'index' },
  detail: { name: 'detail', page: 'html/demand/demand_detail' },
} as const
/** the pictures of a post that load at once */
export const OWN_EAGER_PICTURES = 4

/**
 * Own posts need neither sort nor position, so like, reply and delete all end in a reload of page
 * 1 instead of a refresh in place.
 */
export function createOwnPosts({ page, app, service }: CardPage) {
  const state = reactive({ replyFor: null as CirclePost['id'] | null, replyText: '', dimmed: false })
  const get = (key: CardEndpointKey, values: Record<string, unknown>, done: (reply: Record<string, unknown>) => void, settled?: () => void) =>
    app.ajax(service.get(key), { data: { values, method: 'get' }, ...(settled ? { settled } : {}) }, done)

  const list = createListLoader<CirclePost>({
    fetch: (n, reply) =>
      get(
        'user.getMyDemandList',
        { page: n },
        (answer) => {
          const posts = isOkCode(answer.code) ? postsOf(answer.data) : null
          if (!posts) return reply.refused()
          reply.rows(posts)
          // Page 1 sends the event even when it is empty, a later page just when it brought posts.
          // A refused page has returned above and sends nothing.
          if (n === 1 || posts.length) page.send('reply')
        },
        reply.settled,
      ),
    atEnd: 'onward',
    afterFailure: 'onward',
    emptyFirstPage: 'next',
    onEmptyPage: (n) => {
      if (n > 1) page.ui.toast({ msg: NO_MORE, location: 'middle', duration: 1000 })
    },
  })

  // Serves as the answer callback of like and reply. The code is not read, so a refused answer
  // closes the reply box and reloads too.
  const again = (): void => {
    state.replyFor = null
    list.reload()
  }

  const send = (): void => {
    const id = state.replyFor
    const content = state.replyText
    state.replyText = ''
    // The id is compared with null rather than tested for truth, so an id of 0 would still be a
    // target. The text box has been emptied by now, even when nothing is sent.
    if (id === null || content === '') return
    get('user.TopicReply', { topic_id: id, content }, again)
  }

  // Three steps that each need the one before: the link, the poster's address, the downloaded
  // file. The share is the user's, not a post's, so it takes no post.
  const share = (): void => {
    app.getShare_url(2, (url) => {
      app.getimg_url(4, (reply) => {
        const poster = text(reply.data)
        if (!poster) return
        // The time in the name keeps a new poster from landing on the file of an earlier share.
        page.require('download').download({ url: poster, saveTo: { folder: 'download', name: `poster-${page.now()}.png` }, allowResume: true }, (r) => {
          // Only state 1 with a saved path goes on. The dimming comes after this check, so a
          // failed download leaves the page as it was.
          if (r.state !== 1 || !r.savePath) return
          state.dimmed = true
          page.openFrame({
            name: SHARE_FRAME,
            page: SHARE_PAGE,
            rect: { x: 0, y: page.device.winHeight - SHARE_HEIGHT, w: page.device.winWidth, h: SHARE_HEIGHT },
            bgColor: 'rgba(0,0,0,0)',
            pageParam: { url, id: 'dsk', bbq: r.savePath, xcx: 2 },
          })
        })
      })
    })
  }

  const start = (): void => {
    page.on('close_share', () => {
      state.dimmed = false
      page.closeFrame(SHARE_FRAME)
    })
    page.onEngine('scrolltobottom', list.next, { threshold: 0 })
    app.refreshHeaderInfo(list.reload)
    list.reload()
  }

  return {
    state,
    list: list.state,
    start,
    send,
    share,
    like: (post: CirclePost) => get('user.TopicLove', { topic_id: post.id }, again),
    // Unlike `again`, this leaves an open reply box open.
    del: (post: CirclePost) => get('user.wanrenquanDelete', { topic_id: post.id }, () => list.reload()),
    openReply: (post: CirclePost) => (state.replyFor = post.id),
    closeReply: () => (state.replyFor = null),
    openCard: () => app.openWin({ ...OWN_WINDOWS.card, reload: true, pageParam: {} }),
    openDetail: (post: CirclePost) => app.openWin({ ...OWN_WINDOWS.detail, pageParam: { topic_id: post.id } }),
    photos: (post: CirclePost, i: number) => app.photoBrowser(post.thumb ?? [], Number(i)),
    // The `close_share` listener from `start` does the work, so the dimming and the frame end
    // together.
    closeShare: () => page.send('close_share'),
  }
}
