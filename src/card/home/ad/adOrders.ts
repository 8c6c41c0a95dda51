// The user's advertising orders: the people by category and search, page by page, each one's
// contact revealed for a gold coin. A search takes the field's text as it is after the key,
// and a newer search, category or pull-down drops the replies of the older ones; a row's
// "确定" is locked until its reveal has answered, so a double tap charges once.
import { computed, reactive } from 'vue'
import type { CardPage } from '../../core/useCardPage'
import type { CardEndpointKey } from '../../core/dict'
import { createConfirmGate } from '../../../kits/confirmGate'
import { createListLoader } from '../../../kits/listLoader'
import { createKeyedLocks } from '../../../kits/lock'
import { isOkCode, isRecord, text } from '../../../loose'
import { isViewed, type AdRow } from './adListing'

export const NO_CATEGORY = '选择分类'
export const NO_MORE = '没有更多的数据'
export const REVEAL_PRICE_TEXT = '查看信息将要消费一个金币'

export function createAdOrders({ page, app, service }: CardPage) {
  const asking = createConfirmGate(page.ui)
  const locks = createKeyedLocks()
  const state = reactive({
    rows: computed(() => list.state.rows),
    categories: [] as string[],
    /** the chosen category, empty for all */
    type: '',
    search: '',
  })

  const get = (key: CardEndpointKey, values: Record<string, unknown>, done: (reply: Record<string, unknown>) => void, settled?: () => void) =>
    app.ajax(service.get(key), { data: { values, method: 'get' }, settled }, done)

  // page 1 replaces the rows; an empty later page toasts and the counter goes on
  const list = createListLoader<AdRow>({
    fetch: (n, reply) =>
      get(
        'tgg.myOrders',
        { page: n, type: state.type, search: state.search },
        (answer) => {
          if (isRecord(answer.data) && Array.isArray(answer.data.data)) reply.rows(answer.data.data.filter(isRecord))
          else reply.refused()
        },
        reply.settled,
      ),
    clearAt: 'reply',
    atEnd: 'onward',
    onEmptyPage: (_n, fresh) => {
      if (!fresh) page.ui.toast({ msg: NO_MORE, location: 'middle', duration: 1000 })
    },
    onPage: () => page.require('pullRefresh').refreshDone(),
  })

  /** the categories, each reply replacing the last, then page 1 of the rows */
  const loadAll = (): void => {
    get('tgg.getType', {}, (reply) => {
      if (Array.isArray(reply.data)) state.categories = reply.data.filter(isRecord).map((c) => text(c.type))
      list.reload()
    })
  }

  const start = (): void => {
    loadAll()
    page.onEngine('scrolltobottom', () => list.next(), { threshold: 0 })
    app.refreshHeaderInfo(() => {
      list.clear()
      loadAll()
    })
  }

  const chooseCategory = (): void => {
    const names = [...state.categories]
    page.ui.actionSheet({ title: NO_CATEGORY, cancelTitle: '取消', buttons: names }, (index) => {
      const name = names[index - 1]
      if (name === undefined) return
      state.type = name
      list.reload()
    })
  }

  /** the field's text after the key (Enter included): page 1 of that search */
  const searchFor = (field: string): void => {
    state.search = field
    list.reload()
  }

  const openPerson = (openid: unknown): void => app.openWin({ name: 'other', page: 'html/home/tgg_other', reload: true, pageParam: { openid2: openid } })

  const reveal = (openid: string): void => {
    const lock = locks.of(openid)
    if (!lock.take()) return
    get(
      'tgg.adView',
      { openid2: openid },
      (reply) => {
        if (!isOkCode(reply.code)) return page.ui.alert({ msg: text(reply.message), buttons: ['确定'] })
        const data = isRecord(reply.data) ? reply.data : {}
        // only the revealed person's row changes
        for (const row of list.state.rows) {
          if (text(row.openid) !== openid) continue
          row.mobile = data.mobile
          row.email = data.email
          row.is_viewed = 1
        }
      },
      () => lock.release(),
    )
  }

  const view = (row: AdRow): void => {
    if (isViewed(row)) return
    const openid = text(row.openid)
    asking.confirm({ title: '说明', msg: REVEAL_PRICE_TEXT, buttons: ['取消', '确定'] }, (index) => {
      if (index === 2) reveal(openid)
      else if (index === 1) openPerson(row.openid)
    })
  }

  return {
    state,
    start,
    chooseCategory,
    searchFor,
    openPerson,
    view,
    revealing: (row: AdRow): boolean => locks.held(text(row.openid)),
  }
}
