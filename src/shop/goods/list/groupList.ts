// The group-buy list of one shop: its group-buy goods page by page, each with the faces of
// the shoppers already grouping; a goods opens the group-buy detail.
import { reactive } from 'vue'
import type { PageApi } from '../../../engine/page'
import { isOkCode, isRecord } from '../../../loose'
import type { ShopCore } from '../../runtime/core'
import type { Service } from '../goodsDetail'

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
    list: [] as GroupListGoods[],
    /** the list in rows of two, for the list kit */
    rows: [] as GroupListGoods[][],
    page: 1,
    hasMore: true,
    /** the "已经没有更多了~" line, after a later page came back empty */
    ended: false,
    categories: [] as unknown[],
    loading: false,
  })
  const shopValues = () => ({ unionid: shop.unionid, shop_code: shop.shop_code, is_home: 0 })

  const request = (pageNo: number) => {
    state.loading = true
    core.ajax(
      service.getCollageList,
      { data: { values: { ...shopValues(), page: pageNo } }, settled: () => (state.loading = false) },
      (reply) => {
        if (!isOkCode(reply.code)) {
          page.ui.toast({ msg: String(reply.message ?? ''), location: 'bottom', duration: 2000 })
          return
        }
        const rows = Array.isArray(reply.data) ? (reply.data as GroupListGoods[]) : []
        if (pageNo === 1) {
          state.list = rows
          state.rows = []
          appendPairs(state.rows, rows)
        } else if (rows.length) {
          state.list.push(...rows)
          appendPairs(state.rows, rows)
        } else {
          state.hasMore = false
          state.ended = true
        }
      },
    )
  }

  const open = () => {
    request(1)
    core.ajax(service.getclassifyList, { data: { values: { ...shopValues(), hot: 0 } } }, (reply) => {
      if (isOkCode(reply.code) && Array.isArray(reply.data)) state.categories = reply.data
    })
  }

  /** scrolled to the bottom: the next page, one at a time, until an empty one */
  const nextPage = () => {
    if (!state.hasMore || state.loading) return
    state.page += 1
    request(state.page)
  }

  const openGoods = (goods: GroupListGoods) => core.openWin('groupBuyDetail', { goodsId: goods.goods_id })

  return { state, open, nextPage, openGoods }
}
