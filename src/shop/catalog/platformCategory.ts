// The goods of one platform-wide category, narrowed by its sub-categories, paged, with pull
// to refresh.
import { reactive } from 'vue'
import type { PageApi } from '../../engine/page'
import { isOkCode, isRecord } from '../../loose'
import type { StoredUser, StoredUserData } from '../../records'
import type { ShopCore } from '../runtime/core'
import { isOn, type Service } from '../goods/goodsDetail'
import type { ResultGoods } from './searchDetail'

export const NO_MORE_PLATFORM = '没有跟多数据了'

export interface SubCategory {
  cat_id?: string | number
  name?: string
  [field: string]: unknown
}

export function createPlatformCategory(page: PageApi, core: ShopCore, service: Service) {
  const params = page.pageParam
  const stored = page.store.get<StoredUser>('user')
  const user: StoredUserData | null = isRecord(stored?.data) ? stored.data : null
  const ownId = params.cat_id ?? ''

  const state = reactive({
    title: String(params.name ?? ''),
    subs: [] as SubCategory[],
    /** the highlighted entry: -1 for "全部" */
    chosen: -1,
    current: ownId as unknown,
    goods: [] as ResultGoods[],
    page: 1,
    hasMore: true,
    empty: false,
    panelOpen: false,
  })
  let load = 0
  let running = false

  const requestGoods = () => {
    const ticket = load
    running = true
    const settled = () => {
      if (ticket === load) running = false
    }
    core.ajax(service.getSysCategoryGoodsList, { data: { values: { cat_id: state.current, page: state.page } }, settled }, (reply) => {
      if (ticket !== load) return
      if (!isOkCode(reply.code)) {
        core.toast(reply.message, 'bottom')
        return
      }
      const list = Array.isArray(reply.data) ? (reply.data.filter(isRecord) as ResultGoods[]) : []
      if (list.length) {
        state.empty = false
        for (const g of list) state.goods.push({ ...g, arrival: state.goods.length })
        state.hasMore = true
        return
      }
      state.hasMore = false
      if (state.page === 1) state.empty = true
      core.toast(NO_MORE_PLATFORM, 'bottom')
    })
  }

  /** a fresh list of the current category from page 1: the replies before it are dropped */
  const reload = () => {
    load++
    state.page = 1
    state.goods = []
    requestGoods()
  }

  const start = () => {
    core.ajax(service.homeGetSysCategory, { data: { values: { cat_id: ownId } } }, (reply) => {
      if (!isOkCode(reply.code)) {
        core.toast(reply.message, 'bottom')
        return
      }
      state.subs = Array.isArray(reply.data) ? (reply.data.filter(isRecord) as SubCategory[]) : []
      reload()
    })
    page.onEngine(
      'scrolltobottom',
      () => {
        if (!state.hasMore || running) return
        state.page += 1
        requestGoods()
      },
      { threshold: 0 },
    )
    core.refreshHeaderInfo(reload)
  }

  /** -1 is "全部": the page's own category again */
  const choose = (index: number) => {
    state.empty = false
    state.chosen = index
    state.current = index < 0 ? ownId : (state.subs[index]?.cat_id ?? '')
    reload()
  }

  const openGoods = (g: ResultGoods) => core.goGoodsDetail(g.goods_id, isOn(g.group_booking))

  return { state, user, start, choose, openGoods }
}
