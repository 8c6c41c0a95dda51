// The likers of one post, page by page: each bottom reach asks the next page number, an
// empty page changes nothing and stops nothing; a pull-down starts again from page 1.
import { shallowRef } from 'vue'
import { isOkCode, isRecord } from '../../loose'
import type { CardPage } from '../../account/useCardPage'

export interface Liker {
  openid?: string
  src?: string
  name?: string
  company?: string
}

export function createLikers({ page, app, service }: CardPage) {
  const rows = shallowRef<Liker[]>([])
  let counter = 1
  let generation = 0

  const load = (n: number): void => {
    const mine = generation
    app.ajax(service.get('user.loveList'), { data: { values: { topic_id: page.pageParam.id, page: n }, method: 'get' } }, (reply) => {
      if (mine !== generation || !isOkCode(reply.code) || !isRecord(reply.data) || !Array.isArray(reply.data.data)) return
      const got = reply.data.data.filter(isRecord) as Liker[]
      if (n === 1) rows.value = got
      else if (got.length) rows.value = [...rows.value, ...got]
    })
  }

  const reload = (): void => {
    generation++
    counter = 1
    rows.value = []
    load(1)
  }

  const start = (): void => {
    load(1)
    page.onEngine('scrolltobottom', () => load(++counter))
    app.refreshHeaderInfo(reload)
  }

  return {
    rows,
    start,
    open: (liker: Liker) => app.openWin({ name: 'other', page: 'html/home/other', pageParam: { openid2: liker.openid } }),
  }
}
