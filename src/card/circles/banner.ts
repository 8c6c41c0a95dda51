// A banner article of the circle feed or the teams page, shared to WeChat as a web page
// whose link names the banner's kind; and the circle hub's four tiles.
import { reactive } from 'vue'
import type { CardPage } from '../core/useCardPage'
import { isOkCode, isRecord } from '../../loose'
import { contentShareLink, createArticle } from '../core/screen/article/article'

/**
 * Keeps everything the shared article screen offers and adds only the share, whose parameters are
 * the banner's own.
 */
export function createBannerDetail(card: CardPage) {
  const article = createArticle(card, 'user.topicbannerdetail')
  const share = (): void => {
    const banner = article.record
    // bantype goes into the link as it came in pageParam, so a banner opened as banner2 is shared
    // with data_type=banner2.
    article.openShare({ url: contentShareLink(card, card.page.pageParam.bantype, banner.id), id: 'dsk', ty: 4, title: banner.title, xcx: 0, wrq_id: 0, bbq: '' })
  }
  return { ...article, share }
}

export const HUB_WINDOWS = {
  friends: { name: 'find_detail', page: 'html/find/find_detail', reload: true },
  jokes: { name: 'Dzi.Pyq', page: 'html/demand/Dzi/Pyq' },
  news: { name: 'go_news', page: 'html/demand/news' },
  rooms: { name: 'Kelo.HomeList', page: 'html/set/Kelo/HomeList' },
} as const

type Tile = Record<string, unknown>

export function createCircleHub({ app, service }: CardPage) {
  const state = reactive({ jiaoyou: {} as Tile, duanzi: {} as Tile, news: {} as Tile })
  const load = (): void =>
    app.ajax(service.get('user.duanziIddex'), { data: { values: {}, method: 'get' } }, (reply) => {
      // A refusal or a reply without a data record changes nothing, so a failed pull-down keeps
      // the tiles already shown.
      if (!isOkCode(reply.code) || !isRecord(reply.data)) return
      const { jiaoyou, duanzi, news } = reply.data
      // Each entry is replaced on its own; one missing from the reply keeps its earlier value.
      if (isRecord(jiaoyou)) state.jiaoyou = jiaoyou
      if (isRecord(duanzi)) state.duanzi = duanzi
      if (isRecord(news)) state.news = news
    })
  const start = (): void => {
    load()
    app.refreshHeaderInfo(load)
  }
  // pageParam is always passed, as an empty object when the window needs none.
  const open = (w: (typeof HUB_WINDOWS)[keyof typeof HUB_WINDOWS], pageParam: Record<string, unknown> = {}) => app.openWin({ ...w, pageParam })
  return {
    state,
    start,
    // openid is read at the tap, so it is undefined until a reply has brought it.
    openFriends: () => open(HUB_WINDOWS.friends, { openid2: state.jiaoyou.openid }),
    openJokes: () => open(HUB_WINDOWS.jokes),
    openNews: () => open(HUB_WINDOWS.news),
    openRooms: () => open(HUB_WINDOWS.rooms),
  }
}
