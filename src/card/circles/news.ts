// The news headlines page by page, and a headline in full, shared to WeChat with its cover
// as the thumbnail; under store review the list is a tab of the main window and its details
// do not share.
import type { CardPage } from '../core/useCardPage'
import { isOkCode, isRecord } from '../../loose'
import { createListLoader } from '../../kits/listLoader'
import { resizer } from '../../kits/resize'
import { contentShareLink, createArticle, type ArticleRecord } from '../core/screen/article/article'

export const NEWS_REVIEW_LIST = 'html/demand/news0'
export const NEWS_DETAIL = { live: 'html/demand/news_msg', review: 'html/demand/news_msg0' } as const
export const NO_MORE_NEWS = '没有更多数据...'

export function createNewsList({ page, app, service }: CardPage) {
  const review = page.pageId === NEWS_REVIEW_LIST
  // an empty later page steps back: the next bottom reach asks that page again
  const list = createListLoader<ArticleRecord>({
    fetch: (n, reply) =>
      app.ajax(service.get('user.newslist'), { data: { values: { page: n, mask: '加载中...' }, method: 'get' }, settled: reply.settled }, (answer) => {
        if (isOkCode(answer.code) && Array.isArray(answer.data)) reply.rows(answer.data.filter(isRecord))
        else reply.refused()
      }),
    clearAt: 'reply',
    atEnd: 'again',
    onEmptyPage: (n) => {
      if (n > 1) page.ui.toast({ msg: NO_MORE_NEWS, location: 'middle', duration: 2000 })
    },
  })

  const start = (): void => {
    list.reload()
    page.onEngine('scrolltobottom', list.next)
    app.refreshHeaderInfo(list.reload)
  }

  return {
    review,
    list: list.state,
    start,
    go_msg: (news: ArticleRecord) =>
      app.openWin({ name: 'go_msg', page: review ? NEWS_DETAIL.review : NEWS_DETAIL.live, pageParam: { data: news } }),
  }
}

export function createNewsDetail(card: CardPage) {
  const { page, app } = card
  const article = createArticle(card, 'user.newdetail')
  const review = page.pageId === NEWS_DETAIL.review
  const resize = resizer(page.settings)

  /** the cover at 50 px, downloaded into the album; its copy is the share's thumbnail */
  const share_ = (): void => {
    const news = article.record
    app.upFile2(resize(news.cover, 50), (path) =>
      article.openShare({ url: contentShareLink(card, 'news', news.id), id: 'dsk', ty: 3, jj: news.title, imageUrl: path, xcx: 0, wrq_id: 0, bbq: '' }),
    )
  }

  return { ...article, review, share_ }
}
