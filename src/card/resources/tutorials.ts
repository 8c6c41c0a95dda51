// The newbie tutorials: the articles page by page, and one in full (rich, or its plain text
// a paragraph per CRLF piece), shared to WeChat through the share frame as a teaching link.
import type { CardPage } from '../core/useCardPage'
import { createListLoader } from '../../kits/listLoader'
import { isOkCode, isRecord } from '../../loose'
import { contentShareLink, createArticle, type ArticleRecord } from '../core/screen/article/article'

export const TUTORIAL = { name: 'xsjc_msg', page: 'html/set/xsjc_msg' } as const
export const NO_MORE_TUTORIALS = '没有更多数据...'
/** the share frame's kind of a teaching link */
export const TUTORIAL_SHARE_KIND = 5

export function createTutorialList({ page, app, service }: CardPage) {
  // page 1 replaces the list when it comes; an empty later page steps back, so the next
  // bottom reach asks that page again
  const list = createListLoader<ArticleRecord>({
    fetch: (n, reply) =>
      app.ajax(service.get('user.helplist'), { data: { values: { page: n, mask: '加载中...' }, method: 'get' }, settled: reply.settled }, (answer) => {
        if (isOkCode(answer.code)) reply.rows(Array.isArray(answer.data) ? answer.data.filter(isRecord) : [])
        else reply.refused()
      }),
    clearAt: 'reply',
    atEnd: 'stepBack',
    onEmptyPage: (_n, fresh) => {
      if (!fresh) page.ui.toast({ msg: NO_MORE_TUTORIALS, location: 'middle', duration: 2000 })
    },
  })

  const start = (): void => {
    list.reload()
    page.onEngine('scrolltobottom', list.next)
    app.refreshHeaderInfo(list.reload)
  }

  return { list: list.state, start, open: (t: ArticleRecord) => app.openWin({ ...TUTORIAL, pageParam: { data: t } }) }
}

export function createTutorial(card: CardPage) {
  const article = createArticle(card, 'user.xsjcdetail')
  const share = (): void =>
    article.openShare({ url: contentShareLink(card, 'help', article.record.id), id: 'dsk', xcx: 0, wrq_id: 0, bbq: '', ty: TUTORIAL_SHARE_KIND })
  return { ...article, share }
}
