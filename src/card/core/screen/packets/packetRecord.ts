// The records of red packets, sent (红包记录 of the map) or received (红包记录 of the
// withdrawal): a head with the user and the two totals of page 1, then the packets page by
// page. An empty later page toasts every time and the counter stays raised, so the next
// bottom reached asks for the page after it; a pull-down starts again at page 1.
import { reactive } from 'vue'
import type { CardPage } from '../../useCardPage'
import { storedUserData } from '../../deps'
import { createListLoader, withArrival } from '../../../../kits/listLoader'
import { isOkCode, isRecord } from '../../../../loose'

export const NO_MORE = '没有更多数据'

export interface PacketRow {
  id?: unknown
  command?: unknown
  money?: unknown
  add_time?: unknown
  get_num?: unknown
  num?: unknown
  arrival: number
}

export type RecordKey = 'hb.redPacketSendList' | 'hb.redPacketGetList'

export function createPacketRecord({ page, app, service }: CardPage, key: RecordKey) {
  const head = reactive({ src: '', nickname: '', total_money: 0 as unknown, total_num: 0 as unknown })
  const loader = createListLoader<PacketRow>({
    fetch: (asked, reply) => {
      app.ajax(service.get(key), { data: { values: { page: asked }, method: 'get' }, settled: reply.settled }, (r) => {
        if (!isOkCode(r.code)) {
          reply.refused()
          return
        }
        const data = isRecord(r.data) ? r.data : {}
        const list = (Array.isArray(data.list) ? data.list : []).filter(isRecord)
        reply.rows(list.map((row) => ({ ...row, arrival: 0 })), () => {
          if (asked !== 1) return
          head.total_money = data.total_money
          head.total_num = data.total_num
        })
      })
    },
    decorate: withArrival,
    atEnd: 'onward',
    onEmptyPage: (_asked, fresh) => {
      if (!fresh) page.ui.toast({ msg: NO_MORE, location: 'middle', duration: 2000 })
    },
  })

  /** opening and every pull-down: the head from the stored user, then page 1 */
  const init = (): void => {
    const user = storedUserData(page)
    head.src = String(user?.src ?? '')
    head.nickname = String(user?.nickname ?? '')
    head.total_money = 0
    head.total_num = 0
    loader.reload()
  }

  const start = (): void => {
    page.onEngine('scrolltobottom', () => loader.next(), { threshold: 0 })
    app.refreshHeaderInfo(init, 0)
  }

  return { head, state: loader.state, init, start }
}
