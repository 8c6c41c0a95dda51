// The goods of one platform-wide category, narrowed by its sub-categories, paged, with pull
// to refresh.
import { reactive } from 'vue'
import type { PageApi } from '../../engine/page'
import { isOkCode, isRecord, isNonZero } from '../../loose'
import type { StoredUser, StoredUserData } from '../../records'
import type { ShopCore } from '../runtime/core'
import { createPagedGoods } from './pagedGoods'
import type { ResultGoods } from './searchDetail'
import type { Service } from '../runtime/endpoints'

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
    panelOpen: false,
  })
  const paged = createPagedGoods(core, {
    url: service.getSysCategoryGoodsList,
    // The category is read when the values are built, not when the page is created, so choose()
    // has to set `state.current` before it reloads.
    values: (n) => ({ cat_id: state.current, page: n }),
    listOf: (data) => data,
    noMore: NO_MORE_PLATFORM,
  })

  const start = () => {
    core.ajax(service.homeGetSysCategory, { data: { values: { cat_id: ownId } } }, (reply) => {
      // A refused reply toasts and requests no goods from here; the bottom and pull handlers below
      // are attached whatever this answer is.
      if (!isOkCode(reply.code)) {
        core.toast(reply.message, 'bottom')
        return
      }
      // A reply that is not an array gives no sub-categories, yet the goods of the page's own
      // category still load.
      state.subs = Array.isArray(reply.data) ? (reply.data.filter(isRecord) as SubCategory[]) : []
      paged.reload()
    })
    page.onEngine('scrolltobottom', paged.nextPage, { threshold: 0 })
    core.refreshHeaderInfo(paged.reload)
  }

  /** -1 is "全部": the page's own category again */
  const choose = (index: number) => {
    // Reset before the reload, so the mark left by the previous category does not carry over to
    // the new one.
    paged.state.empty = false
    state.chosen = index
    // With subs of cat_id 7 and 9, index 1 gives 9 and -1 gives ownId; an index past the end, or
    // an entry without cat_id, gives ''.
    state.current = index < 0 ? ownId : (state.subs[index]?.cat_id ?? '')
    paged.reload()
  }

  const openGoods = (g: ResultGoods) => core.goGoodsDetail(g.goods_id, isNonZero(g.group_booking))

  return { state, list: paged.state, user, start, choose, openGoods }
}
