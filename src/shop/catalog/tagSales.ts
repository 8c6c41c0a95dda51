// One tag sale (brand clearance, brand-name discount or the 9.9 sale), page by page, with
// pull to refresh.
import type { PageApi } from '../../engine/page'
import { isRecord, isNonZero } from '../../loose'
import type { StoredUser, StoredUserData } from '../../records'
import type { ShopCore } from '../runtime/core'
import { createPagedGoods } from './pagedGoods'
import type { ResultGoods } from './searchDetail'
import type { Service } from '../runtime/endpoints'

export const NO_MORE = '没有更多数据了'
const TITLES: Record<string, string> = { '2': '品牌清仓', '3': '名品折扣', '4': '9块9特卖' }
/**
 * The type is made text first, so 3 and '3' find the same title; 5 or a missing type falls back to
 * 品牌清仓.
 */
export const tagTitle = (type: unknown) => TITLES[String(type)] ?? '品牌清仓'

export function createTagSales(page: PageApi, core: ShopCore, service: Service) {
  const params = page.pageParam
  const stored = page.store.get<StoredUser>('user')
  const user: StoredUserData | null = isRecord(stored?.data) ? stored.data : null
  const title = tagTitle(params.type)
  const paged = createPagedGoods(core, {
    url: service.indexTagGoods,
    values: (n) => ({ tag: params.type, page: n }),
    // A reply whose data is no record gives undefined here instead of failing on `list`.
    listOf: (data) => (isRecord(data) ? data.list : undefined),
    noMore: NO_MORE,
  })

  // Page 1 is requested first, then scrolling fetches the following pages. The header's refresh
  // runs the same `reload`, so a pull starts again from page 1.
  const start = () => {
    paged.reload()
    page.onEngine('scrolltobottom', paged.nextPage, { threshold: 0 })
    core.refreshHeaderInfo(paged.reload)
  }

  // A nonzero group flag picks the group-buy detail.
  const openGoods = (g: ResultGoods) => core.goGoodsDetail(g.goods_id, isNonZero(g.group_booking))

  return { state: paged.state, title, user, start, openGoods }
}
