// The two older circle lists: every post in full under the other, with its likers and replies.
// `demand0` is a window page that loads at once, pages through a 2000 ms gate and refreshes one
// post after a like or a reply; `demand` (the oldest, a frame) loads nothing until a pull-down,
// `demandData`, a bottom reach or `allTopicList`, pages without a gate and reloads page 1
// after a like or a reply.
import { reactive } from 'vue'
import type { CardPage } from '../../core/useCardPage'
import { storedUserData } from '../../core/deps'
import { createListLoader } from '../../../kits/listLoader'
import { isOkCode, isRecord, text } from '../../../loose'
import { storedFix } from '../publish'
import { distanceWords, pageOfPosition, postsOf, type CirclePost } from '../posts'
import { SHARE_FRAME, SHARE_HEIGHT, SHARE_PAGE } from '../../core/screen/article/article'
import type { CardEndpointKey } from '../../core/dict'
import type { PageId } from '../../../engine/types'

/**
 * The wait runs from a page's answer, not from its request, so a slow server makes the gap between
 * two pages longer than 2000 ms.
 */
export const PAGING_GATE_MS = 2000
export const LOADING = '努力加载中...'
export const NO_MORE = '没有更多的数据'
export const GATE_ALERT = '请补全您的个人信息'

/**
 * `open` spreads an entry whole into `app.openWin`, so a field added here, as `softInputMode` on
 * the detail, reaches the window call too.
 */
export const OLDER_WINDOWS = {
  other: { name: 'other', page: 'html/home/other' },
  detail: { name: 'demand_detail', page: 'html/demand/demand_detail', softInputMode: 'pan' },
  likers: { name: 'zanList', page: 'html/demand/zanList' },
  publish: { name: 'pulish', page: 'html/demand/pulish' },
  mine: { name: 'demand_my', page: 'html/demand/demand_my' },
} as const

/** "99999+" views, "9999+" likes and replies */
export const capped = (n: unknown, cap: number): string => (Number(n) > cap ? `${cap}+` : text(n))
/** the likers strip of the older list shows this many avatars */
export const LIKER_AVATARS = 15

/**
 * One factory serves both lists, and `oldest` is fixed for the life of the object. No page event
 * is listened to until `start` runs, so the view has to call it after creating the list.
 */
export function createOlderList(card: CardPage, oldest: boolean) {
  const { page, app, service } = card
  const state = reactive({
    sortby: 1,
    lat: '' as unknown,
    lng: '' as unknown,
    /** the paging gate (the window page only) */
    gate: true,
    replyCount: 0 as unknown,
    redDot: false,
    menu: false,
    floating: false,
    /** the oldest list draws its sort toggle only after `allTopicList` */
    toggleShown: !oldest,
    dimmed: false,
    replyFor: null as null | { id: CirclePost['id']; at: number },
    replyText: '',
  })
  const nearby = () => state.sortby === 2

  const get = (key: CardEndpointKey, values: Record<string, unknown>, done: (reply: Record<string, unknown>) => void, settled?: () => void) =>
    app.ajax(service.get(key), { data: { values, method: 'get' }, ...(settled ? { settled } : {}) }, done)
  // Read anew at each request, so the sort and the position must be in `state` before a reload. A
  // switch back to sort 1 leaves `lat` and `lng` as they were, and they go on being sent.
  const sortValues = () => ({ sortby: state.sortby, lat: state.lat, lng: state.lng })

  const list = createListLoader<CirclePost>({
    fetch: (n, reply) => {
      if (!oldest) page.ui.showProgress({ title: LOADING, modal: false })
      get(
        'user.geDemandList',
        { page: n, ...sortValues(), mask: 'none' },
        (answer) => {
          // The timer is set before the code is looked at, so a refused answer opens the gate
          // again as well.
          if (!oldest) {
            page.setTimeout(() => (state.gate = true), PAGING_GATE_MS)
            page.ui.hideProgress()
          }
          // An empty array still counts as rows; an accepted code whose data is no array is handed
          // on as a refusal.
          const posts = isOkCode(answer.code) ? postsOf(answer.data) : null
          if (posts) reply.rows(posts)
          else reply.refused()
        },
        reply.settled,
      )
    },
    clearAt: 'reply',
    atEnd: 'onward',
    afterFailure: 'onward',
    emptyFirstPage: 'next',
    // Outside the nearby sort the distance becomes 0, whatever the server sent. In it, 3200 metres
    // gives 3.2, which is past the 1 km bucket and lands on "<5km".
    decorate: (posts) => posts.map((p) => ({ ...p, distance: nearby() ? (distanceWords(p.distance) as string) : 0 })),
    onEmptyPage: (n) => {
      if (n > 1) page.ui.toast({ msg: NO_MORE, location: 'middle', duration: 1000 })
    },
  })

  // the count goes with the client's default method, as the live feed sends it
  const count = (done: (reply: Record<string, unknown>) => void) =>
    app.ajax(service.get('user.newReplyCount'), { data: { values: { mask: 'none' } } }, done)

  // Raises the red dot and leaves it as it was when the count is 0. With a user stored the count
  // is asked twice, and both answers may write `replyCount`.
  const countReplies = (): void => {
    count((reply) => {
      if (!isOkCode(reply.code) || !isRecord(reply.data)) return
      state.replyCount = reply.data.new_reply_count
      if (Number(state.replyCount) > 0) state.redDot = true
    })
    if (!storedUserData(page)) return
    count((reply) => {
      if (isRecord(reply.data)) state.replyCount = reply.data.new_reply_count
    })
  }

  const reload = (): void => {
    list.reload()
    if (oldest) return
    countReplies()
    page.send('getNewTopicCount')
  }

  const next = (): void => {
    if (oldest) return list.next()
    // An answered page opens the gate again, so it is closed just when the loader is idle and a
    // request follows. A reach at another moment is dropped, not queued.
    if (!state.gate || list.state.status !== 'idle') return
    state.gate = false
    list.next()
  }

  /** the alert instead of the act while the stored user has no nickname */
  const gated = (act: () => void) => (): void => {
    if (text(storedUserData(page)?.nickname) === '') page.ui.alert({ msg: GATE_ALERT })
    else act()
  }

  /** the page that holds the post at `at` comes again and the post takes its place there */
  const refresh = (id: CirclePost['id'], at: number): void => {
    // Position 17 gives floor(17 / 15) + 1 = page 2. The page is counted in the sort that holds
    // now, so `at` has to be a position in that same order.
    get('user.geDemandList', { page: pageOfPosition(at), ...sortValues(), mask: 'none' }, (answer) => {
      page.ui.hideProgress()
      if (!isOkCode(answer.code)) return
      const fresh = (postsOf(answer.data) ?? []).find((p) => String(p.id) === String(id))
      // A post that has moved off that page, or a row that is gone, leaves the list as it stands.
      if (!fresh || !list.state.rows[at]) return
      // Here the value decides, not the sort: 0 stays 0, while 7400 metres becomes "<10km".
      const shown = { ...fresh, distance: Number(fresh.distance) !== 0 ? (distanceWords(fresh.distance) as string) : fresh.distance }
      const rows = list.state.rows.slice()
      rows[at] = shown
      list.state.rows = rows
    })
  }

  // Like and reply pass this on as their answer callback without reading the code, so a refused
  // answer also closes the reply box and asks for posts again.
  const afterChange = (id: CirclePost['id'], at: number): void => {
    state.replyFor = null
    if (oldest) list.reload()
    else refresh(id, at)
  }

  const like = (at: number): void => {
    const post = list.state.rows[at]
    if (!post) return
    gated(() => get('user.TopicLove', { topic_id: post.id, ...(oldest ? {} : { mask: 'none' }) }, () => afterChange(post.id, at)))()
  }

  const openReply = (at: number): void => {
    const post = list.state.rows[at]
    // The position is kept beside the id because `refresh` works out the page from it.
    if (post) state.replyFor = { id: post.id, at }
  }

  const send = gated(() => {
    // Both are copied first, since the box is emptied before the request and `replyFor` may change
    // while the answer is on its way. Without a nickname none of this runs, so the typed text
    // survives the alert.
    const target = state.replyFor
    const content = state.replyText
    state.replyText = ''
    if (!target || content === '') return
    get('user.TopicReply', { topic_id: target.id, content, ...(oldest ? {} : { mask: 'none' }) }, () => afterChange(target.id, target.at))
  })

  const openShareFrame = (pageParam: Record<string, unknown>): void => {
    state.dimmed = true
    page.openFrame({
      name: SHARE_FRAME,
      page: SHARE_PAGE,
      rect: { x: 0, y: page.device.winHeight - SHARE_HEIGHT, w: page.device.winWidth, h: SHARE_HEIGHT },
      bgColor: 'rgba(0,0,0,0)',
      pageParam,
    })
  }

  const share = (post: CirclePost): void => {
    if (oldest) openShareFrame({ name: 'test' })
    else app.getShare_url(2, (url) => openShareFrame({ url, id: 'dsk', xcx: 0, wrq_id: post.id, bbq: '' }))
  }

  const switchSort = (): void => {
    if (!oldest) {
      list.state.rows = []
      app.pageUp()
      page.ui.showProgress({ title: LOADING, modal: false })
    } else page.ui.showProgress({ title: LOADING, text: '先喝杯茶...', modal: false })
    if (state.sortby === 1) {
      state.sortby = 2
      if (oldest) {
        const fix = storedFix(page.store.get('coordinates'))
        // The pair comes longitude first. Without a stored fix `lat` and `lng` keep their earlier
        // values, which are '' at the start.
        if (fix) [state.lng, state.lat] = fix
        reload()
        return
      }
      // The reload waits for this callback; until then the rows emptied above stay empty under the
      // progress view.
      page.require('location').getLocation({ accuracy: '100m', autoStop: true, filter: 1 }, (fix) => {
        state.lng = fix.lon
        state.lat = fix.lat
        reload()
      })
    } else {
      state.sortby = 1
      reload()
    }
  }

  const open = (w: { name: string; page: PageId; softInputMode?: string }, pageParam: Record<string, unknown>, reload?: boolean) =>
    app.openWin({ ...w, pageParam, ...(reload ? { reload } : {}) })

  const hideMenu = () => (state.menu = false)

  const start = (): void => {
    page.on('demandData', () => {
      if (!oldest) app.pageUp()
      reload()
    })
    page.on('close_share', () => {
      state.dimmed = false
      page.closeFrame(SHARE_FRAME)
    })
    page.onEngine('scrolltobottom', next, { threshold: oldest ? 0 : 200 })
    app.refreshHeaderInfo(reload)
    if (oldest) {
      page.on('upL', () => (state.menu = !state.menu))
      // Later `allTopicList` events are ignored; after the first, the list is renewed by the other
      // triggers.
      let first = true
      page.on('allTopicList', () => {
        if (!first) return
        first = false
        state.toggleShown = true
        list.reload()
      })
      return
    }
    // The list of own posts sends `reply` when it has loaded; the count is renewed here and the
    // news passed on as `home_reply`.
    page.on('reply', () => {
      countReplies()
      page.send('home_reply')
    })
    list.reload()
    countReplies()
  }

  return {
    state,
    list: list.state,
    oldest,
    start,
    next,
    like,
    openReply,
    send,
    share,
    switchSort,
    closeReply: () => (state.replyFor = null),
    openAuthor: (post: CirclePost) => open(OLDER_WINDOWS.other, { openid2: post.openid }, !oldest),
    openDetail: (post: CirclePost) => gated(() => open(OLDER_WINDOWS.detail, { topic_id: post.id }))(),
    openLikers: (post: CirclePost) => {
      if (!oldest) open(OLDER_WINDOWS.likers, { id: post.id })
    },
    photos: (post: CirclePost, i: number) => app.photoBrowser(post.thumb ?? [], i, oldest ? 'fs' : undefined),
    likers: (post: CirclePost) => (Array.isArray(post.love) ? (oldest ? post.love : post.love.slice(0, LIKER_AVATARS)) : []),
    toggleMenu: () => (state.menu = !state.menu),
    toggleFloating: () => (state.floating = !state.floating),
    publish: (from: 'menu' | 'floating') => {
      // The menu closes before the nickname check, so it is gone even when the alert comes instead
      // of the window.
      if (from === 'menu') hideMenu()
      else state.floating = false
      gated(() => open(OLDER_WINDOWS.publish, {}))()
    },
    mine: (from: 'menu' | 'floating') => {
      if (from === 'menu') hideMenu()
      else state.floating = false
      open(OLDER_WINDOWS.mine, {})
    },
    // Closing goes through the event, so the listener set in `start` clears the dimming and closes
    // the frame together.
    closeShare: () => page.send('close_share'),
  }
}
