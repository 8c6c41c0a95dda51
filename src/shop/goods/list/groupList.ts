// The group-buy list of one shop: its group-buy goods page by page, each with the faces of
// the shoppers already grouping; a goods opens the group-buy detail.
import { computed, reactive } from 'vue'
import type { PageApi } from '../../../engine/page'
import { isOkCode, isRecord } from '../../../loose'
import { createListLoader } from '../../../kits/listLoader'
import type { ShopCore } from '../../runtime/core'
import type { Service } from '../../runtime/endpoints'

export interface GroupListGoods {
  goods_id?: string | number
  cover?: string
  name?: string
  group_price?: string | number
  stock?: string | number
  group_people?: { avater?: string }[]
  [field: string]: unknown
}

export const FACES = 4

/** the grid's rows of two; only the last row is replaced when goods are appended */
export function appendPairs(rows: GroupListGoods[][], goods: GroupListGoods[]): void {
  const rest = [...goods]
  const last = rows[rows.length - 1]
  if (last && last.length === 1 && rest.length) rows[rows.length - 1] = [last[0], rest.shift()!]
  while (rest.length) rows.push(rest.splice(0, 2))
}

export function createGroupList(page: PageApi, core: ShopCore, service: Service) {
  const shop = isRecord(page.pageParam.shopInfo) ? page.pageParam.shopInfo : {}
  const state = reactive({
    list: computed(() => goods.state.rows),
    /** the list in rows of two, for the list kit */
    rows: [] as GroupListGoods[][],
    /** the "已经没有更多了~" line, after a later page came back empty */
    ended: false,
    categories: [] as unknown[],
    loading: computed(() => goods.state.status === 'loading'),
  })
  const shopValues = () => ({ unionid: shop.unionid, shop_code: shop.shop_code, is_home: 0 })

  // one page out at a time, until a later page comes back empty; a refused page is passed over
  const goods = createListLoader<GroupListGoods>({
    fetch: (n, reply) =>
      core.ajax(service.getCollageList, { data: { values: { ...shopValues(), page: n } }, settled: reply.settled }, (answer) => {
        if (!isOkCode(answer.code)) return reply.refused(() => page.ui.toast({ msg: String(answer.message ?? ''), location: 'bottom', duration: 2000 }))
        reply.rows(Array.isArray(answer.data) ? (answer.data as GroupListGoods[]) : [])
      }),
    clearAt: 'reply',
    emptyFirstPage: 'next',
    afterFailure: 'onward',
    onEmptyPage: (_n, fresh) => {
      if (!fresh) state.ended = true
    },
    onPage: (rows, _n, fresh) => {
      if (fresh) state.rows = []
      appendPairs(state.rows, rows)
    },
  })

  const open = () => {
    goods.reload()
    core.ajax(service.getclassifyList, { data: { values: { ...shopValues(), hot: 0 } } }, (reply) => {
      if (isOkCode(reply.code) && Array.isArray(reply.data)) state.categories = reply.data
    })
  }

  /** scrolled to the bottom: the next page, one at a time, until an empty one */
  const nextPage = goods.next

  const openGoods = (goods: GroupListGoods) => core.openWin('groupBuyDetail', { goodsId: goods.goods_id })

  return { state, open, nextPage, openGoods }
}
