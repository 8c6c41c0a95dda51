// The circle feed: everybody's posts two to a row, hot or all, overall or nearby, page by
// page, under the banner carousel and the four tiles; likes, own deletions and the menus.
// The list pages on the list loader: a reply of a load that a tab switch, a sort switch or a
// reload replaced is dropped, so posts of another tab or sort never show.
import { computed, reactive } from 'vue'
import { isBlank, isOkCode, isRecord } from '../../loose'
import { storedUserData } from '../core/deps'
import type { CardPage } from '../core/useCardPage'
import type { CircleBanner, CirclePost } from './posts'
import { createPostList } from './postList'
import type { CardEndpointKey } from '../core/dict'
import type { PageId } from '../../engine/types'

/**
 * the carousel starts this long after its slides arrive, then turns every AUTOPLAY_MS; in a
 * frame made ready unseen, this long after the frame is first shown: laid out beneath the shown
 * frame, it counts as in view, and the user's tap that shows it is not the moment to start it
 */
export const CAROUSEL_DELAY_MS = 1000
export const AUTOPLAY_MS = 3000

export const WINDOWS = {
  bannerDetail: { name: 'bannerDetail', page: 'html/demand/bannerDetail' },
  friends: { name: 'find_detail', page: 'html/find/find_detail' },
  jokes: { name: 'Dzi.Pyq', page: 'html/demand/Dzi/Pyq' },
  news: { name: 'go_news', page: 'html/demand/news' },
  rooms: { name: 'Kelo.HomeList', page: 'html/set/Kelo/HomeList0' },
  publish: { name: 'pulish', page: 'html/demand/pulish' },
  mine: { name: 'pulish', page: 'html/demand/my_person_circle' },
  detail: { name: 'demand_detail', page: 'html/demand/demand_detail' },
} as const

export function createCircleFeed(card: CardPage) {
  const { page, app, service } = card
  const state = reactive({
    is_hot: 1,
    inds: 0,
    sortby: 1,
    lat: '' as number | string,
    lng: '' as number | string,
    /** the switch offers "附近" while true, "综合" while false */
    isfjin: true,
    /** the top-right menu is hidden while true */
    top_right: true,
    /** the floating buttons are out of view while true */
    tab_ons: true,
    reply_count: 0 as unknown,
    bannergetlist: [] as CircleBanner[],
    jiaoyou: {} as Record<string, unknown>,
    userInfo: undefined as Record<string, unknown> | undefined,
    carouselReady: false,
    /** ids of the own posts whose small menu is open */
    ownerMenus: [] as (number | string)[],
  })

  const get = (key: CardEndpointKey, values: Record<string, unknown>, done: (reply: Record<string, unknown>) => void, method?: 'get', settled?: () => void) =>
    app.ajax(service.get(key), { data: { values, ...(method ? { method } : {}) }, ...(settled ? { settled } : {}) }, done)

  const posts = createPostList(card, {
    key: 'user.geDemandList',
    values: () => ({ sortby: state.sortby, lat: state.lat, lng: state.lng, is_hot: state.is_hot }),
    refreshValues: () => ({ is_hot: state.is_hot }),
    nearby: () => state.sortby === 2,
    markFirst: true,
  })
  const getList = (): void => posts.reload()

  const askReplyCount = (): void => {
    if (!storedUserData(page)) return
    get('user.newReplyCount', { mask: 'none' }, (reply) => {
      if (isRecord(reply.data)) state.reply_count = reply.data.new_reply_count
    })
  }

  const init = (): void => {
    get('user.duanziIddex', {}, (reply) => {
      if (isOkCode(reply.code) && isRecord(reply.data) && isRecord(reply.data.jiaoyou)) state.jiaoyou = reply.data.jiaoyou
    }, 'get')
    getList()
    askReplyCount()
    state.userInfo = storedUserData(page) as Record<string, unknown> | undefined
  }

  const getBanners = (): void => {
    get('user.topicbannergetlist', { page: 1, types: 1 }, (reply) => {
      if (!isOkCode(reply.code) || !Array.isArray(reply.data)) return
      state.bannergetlist = reply.data.filter(isRecord) as unknown as CircleBanner[]
      page.whenShown(() => page.setTimeout(() => (state.carouselReady = true), CAROUSEL_DELAY_MS))
    }, 'get')
  }

  const scrolltobottom = (): void => posts.next()

  const execPullDown = (): void => {
    if (!state.top_right) upL()
    init()
  }

  const personCircleTab = (index: number): void => {
    state.is_hot = index === 0 ? 1 : 0
    getList()
    state.inds = index
  }

  const fin_tab = (): void => {
    if (state.isfjin) {
      state.isfjin = false
      state.sortby = 2
      page.require('location').getLocation({ accuracy: '100m', autoStop: true, filter: 1 }, (fix) => {
        // a failed fix keeps the last position; the list is nearby all the same
        if (fix.status && fix.lon !== undefined && fix.lat !== undefined) {
          state.lng = fix.lon
          state.lat = fix.lat
        }
        execPullDown()
      })
    } else {
      state.isfjin = true
      state.sortby = 1
      execPullDown()
    }
  }

  const del = (post: CirclePost): void => {
    closeOwnerMenu(post.id)
    posts.remove(post)
  }

  const closeOwnerMenu = (id: CirclePost['id']): void => {
    state.ownerMenus = state.ownerMenus.filter((m) => m !== id)
  }

  const listImgNav = (post: CirclePost): void => {
    if (state.ownerMenus.includes(post.id)) closeOwnerMenu(post.id)
    else state.ownerMenus = [...state.ownerMenus, post.id]
  }

  const upL = (): void => {
    state.top_right = !state.top_right
  }

  const tab_on = (): void => {
    state.tab_ons = !state.tab_ons
  }

  const open = (w: { name: string; page: PageId }, pageParam: Record<string, unknown> = {}, reload?: boolean) =>
    app.openWin({ name: w.name, page: w.page, pageParam, ...(reload ? { reload } : {}) })

  const openPublish = (fromMenu: boolean): void => {
    if (fromMenu) state.top_right = true
    open(WINDOWS.publish)
  }

  const openMine = (fromMenu: boolean): void => {
    if (fromMenu) state.top_right = true
    open(WINDOWS.mine)
  }

  const start = (): void => {
    page.on('demandData', () => {
      app.pageUp()
      execPullDown()
    })
    page.on('upL', upL)
    page.on('reply', () => {
      askReplyCount()
      page.send('home_reply')
    })
    page.onEngine('scrolltobottom', scrolltobottom, { threshold: 1000 })
    app.refreshHeaderInfo(execPullDown)
    init()
    getBanners()
  }

  const roomsBadge = computed(() => {
    const n = state.userInfo?.uncheck
    return isBlank(n) || Number(n) === 0 ? '' : String(n)
  })

  return {
    state,
    list: posts.list,
    rows: posts.rows,
    Love: posts.Love,
    photos: posts.photos,
    roomsBadge,
    start,
    scrolltobottom,
    execPullDown,
    personCircleTab,
    fin_tab,
    del,
    listImgNav,
    closeOwnerMenu,
    upL,
    tab_on,
    openPublish,
    openMine,
    openDetail: (post: CirclePost) => open(WINDOWS.detail, { topic_id: post.id }),
    openBanner: (banner: CircleBanner) => open(WINDOWS.bannerDetail, { data: banner, bantype: 'banner1' }),
    openFriends: () => open(WINDOWS.friends, { openid2: state.jiaoyou.openid }, true),
    openJokes: () => open(WINDOWS.jokes),
    openNews: () => open(WINDOWS.news),
    openRooms: () => open(WINDOWS.rooms),
  }
}
