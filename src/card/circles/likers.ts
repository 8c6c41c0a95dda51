// The likers of one post, page by page: each bottom reach asks the next page number, an
// empty page changes nothing and stops nothing; a pull-down starts again from page 1.
import { isOkCode, isRecord } from '../../loose'
import type { CardPage } from '../core/useCardPage'
import { createListLoader } from '../../kits/listLoader'

export interface Liker {
  openid?: string
  src?: string
  name?: string
  company?: string
}

export function createLikers({ page, app, service }: CardPage) {
  const list = createListLoader<Liker>({
    fetch: (n, reply) =>
      app.ajax(
        service.get('user.loveList'),
        { data: { values: { topic_id: page.pageParam.id, page: n }, method: 'get' }, settled: reply.settled },
        (answer) => {
          if (isOkCode(answer.code) && isRecord(answer.data) && Array.isArray(answer.data.data)) reply.rows(answer.data.data.filter(isRecord) as Liker[])
          else reply.refused()
        },
      ),
    atEnd: 'onward',
  })

  const start = (): void => {
    list.reload()
    page.onEngine('scrolltobottom', list.next)
    app.refreshHeaderInfo(list.reload)
  }

  return {
    list: list.state,
    start,
    open: (liker: Liker) => app.openWin({ name: 'other', page: 'html/home/other', pageParam: { openid2: liker.openid } }),
  }
}
