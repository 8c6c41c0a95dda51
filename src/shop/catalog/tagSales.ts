// One tag sale (brand clearance, brand-name discount or the 9.9 sale), page by page, with
// pull to refresh.
import { reactive } from 'vue'
import type { PageApi } from '../../engine/page'
import { isOkCode, isRecord } from '../../loose'
import type { StoredUser, StoredUserData } from '../../records'
import type { ShopCore } from '../runtime/core'
import { isOn, type Service } from '../goods/goodsDetail'
import type { ResultGoods } from './searchDetail'

export const NO_MORE = '没有更多数据了'
const TITLES: Record<string, string> = { '2': '品牌清仓', '3': '名品折扣', '4': '9块9特卖' }
export const tagTitle = (type: unknown) => TITLES[String(type)] ?? '品牌清仓'

/** a paged list of goods rows: page from 1, one page at a time, a fresh load drops the replies before it */
export function createTagSales(page: PageApi, core: ShopCore, service: Service) {
  const params = page.pageParam
  const stored = page.store.get<StoredUser>('user')
  const user: StoredUserData | null = isRecord(stored?.data) ? stored.data : null
  const state = reactive({ title: tagTitle(params.type), goods: [] as ResultGoods[], page: 1, hasMore: true, empty: false })
  let load = 0
  let running = false

  const request = () => {
    const ticket = load
    running = true
    const values = { tag: params.type, page: state.page }
    const settled = () => {
      if (ticket === load) running = false
    }
    core.ajax(service.indexTagGoods, { data: { values }, settled }, (reply) => {
      if (ticket !== load) return
      if (!isOkCode(reply.code)) {
        core.toast(reply.message, 'bottom')
        return
      }
      const list = isRecord(reply.data) && Array.isArray(reply.data.list) ? (reply.data.list.filter(isRecord) as ResultGoods[]) : []
      if (list.length) {
        state.empty = false
        for (const g of list) state.goods.push({ ...g, arrival: state.goods.length })
        state.hasMore = true
        return
      }
      state.hasMore = false
      if (state.page === 1) state.empty = true
      core.toast(NO_MORE, 'bottom')
    })
  }

  const nextPage = () => {
    if (!state.hasMore || running) return
    state.page += 1
    request()
  }

  const refresh = () => {
    load++
    state.page = 1
    state.goods = []
    request()
  }

  const start = () => {
    request()
    page.onEngine('scrolltobottom', nextPage, { threshold: 0 })
    core.refreshHeaderInfo(refresh)
  }

  const openGoods = (g: ResultGoods) => core.goGoodsDetail(g.goods_id, isOn(g.group_booking))

  return { state, user, start, nextPage, openGoods }
}
