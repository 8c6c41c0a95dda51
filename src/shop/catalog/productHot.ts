// The category goods list: one shop's goods by category, by kind (all, hot, RIR) or by a
// keyword, paged as the user reaches the bottom.
import { computed, reactive } from 'vue'
import type { PageApi } from '../../engine/page'
import { isBlank, isNonZero, isOkCode, isRecord } from '../../loose'
import type { StoredUser, StoredUserData } from '../../records'
import { createListLoader } from '../../kits/listLoader'
import { isNoDiscountCategory, type ShopCore } from '../runtime/core'
import { isMember } from '../kit/priceRule'
import type { Service } from '../runtime/endpoints'
import { RESIZE_SUFFIX } from '../../kits/resize'

export const LIST_PICTURE_SUFFIX = RESIZE_SUFFIX + '200'
export const SEARCH_EVENT = 'search-goods'
export const NO_KEYWORD = '请输入关键字'
export const NO_MORE_RESULTS = '没有更多数据数据了'

export type ListKind = 'all' | 'hot' | 'rir'

export interface CategoryEntry {
  category_id?: string | number
  name?: string
  static?: string | number
  [field: string]: unknown
}

export interface ListGoods {
  goods_id?: string | number
  name?: string
  cover?: string
  sale_price?: string | number
  vip_price?: string | number
  market_price?: string | number
  group_booking?: unknown
  /** 1 for goods of a no-discount category page; search results carry none */
  noDiscount?: 0 | 1
  [field: string]: unknown
}

/** a page parameter given with a value */
const given = (v: unknown) => !isBlank(v)

export function titleOf(params: { category_id?: unknown; cat_name?: unknown; type?: unknown }): string {
  if (given(params.category_id)) return String(params.cat_name ?? '')
  return params.type === 'all' ? '全部商品' : '热门推荐'
}

/** the card's price: the member price for members, outside the no-discount pages */
export function cardPrice(goods: ListGoods, user: StoredUserData | null): unknown {
  return isMember(user) && goods.noDiscount !== 1 ? goods.vip_price : goods.sale_price
}

export const showsMarketPrice = (goods: ListGoods) => Number(goods.market_price) > 0

export const pictureOf = (url: unknown) => (typeof url === 'string' && url !== '' ? url + LIST_PICTURE_SUFFIX : '')

/** entries the column shows: the home frame's bargain and check-in entries never */
export function columnEntries(list: unknown): CategoryEntry[] {
  if (!Array.isArray(list)) return []
  return (list as CategoryEntry[]).filter((c) => isRecord(c) && String(c.static ?? '') !== '1' && String(c.static ?? '') !== '2')
}

export function createProductHot(page: PageApi, core: ShopCore, service: Service) {
  const params = page.pageParam
  const stored = page.store.get<StoredUser>('user')
  const userInfo: StoredUserData | null = params.channel !== 'YK' && isRecord(stored?.data) ? stored.data : null
  const shopInfo = isRecord(params.shopInfo) ? params.shopInfo : {}
  const kind: ListKind = params.type === 'hot' || params.type === 'rir' ? params.type : 'all'
  const categoryMode = given(params.category_id)

  const state = reactive({
    title: titleOf(params),
    categoryMode,
    categories: [] as CategoryEntry[],
    currentCategory: (categoryMode ? params.category_id : '') as unknown,
    goods: computed((): ListGoods[] => (state.searchMode ? results : goods).state.rows),
    searchMode: false,
    keyword: '',
    /** the header's search field is shown instead of the title */
    searching: false,
    /** what the user has typed into the search field */
    field: '',
  })

  const shopValues = () => ({ unionid: shopInfo.unionid ?? '', shop_code: shopInfo.shop_code ?? '' })
  const toastBottom = (message: unknown) => core.toast(message, 'bottom')

  const kindRequest = (n: number): { url: string; values: Record<string, unknown> } => {
    if (kind === 'hot') return { url: service.getGoodsList, values: { ...shopValues(), hot: 1, page: n } }
    if (kind === 'rir') return { url: service.getRirShopGoodsList, values: { ...shopValues(), is_home: 0, page: n } }
    return {
      url: service.getGoodsList,
      values: { ...shopValues(), category_id: state.currentCategory ?? '', page: n },
    }
  }

  // A tapped category or a new search starts a fresh load; replies of the load it replaced
  // would mix another list's goods into this one, so they are dropped. One page is out at a
  // time; a refused page is passed over.
  const goods = createListLoader<ListGoods>({
    fetch: (n, reply) => {
      const { url, values } = kindRequest(n)
      core.ajax(url, { data: { values }, settled: reply.settled }, (answer) => {
        if (!isOkCode(answer.code)) return reply.refused(() => toastBottom(answer.message))
        reply.rows(Array.isArray(answer.data) ? (answer.data as ListGoods[]) : [])
      })
    },
    decorate: (list) => {
      const mark: 0 | 1 = isNoDiscountCategory(core, state.currentCategory) ? 1 : 0
      return list.map((g) => ({ ...g, noDiscount: mark }))
    },
    afterFailure: 'onward',
  })
  const results = createListLoader<ListGoods>({
    fetch: (n, reply) => {
      const { url, values } = kindRequest(n)
      delete values.category_id
      values.keyword = state.keyword
      core.ajax(url, { data: { values }, settled: reply.settled }, (answer) => {
        if (!isOkCode(answer.code)) return reply.refused(() => toastBottom(answer.message))
        reply.rows(Array.isArray(answer.data) ? (answer.data as ListGoods[]) : [], () => (state.searchMode = true))
      })
    },
    // every further scroll asks for the next page again
    atEnd: 'onward',
    afterFailure: 'onward',
    onEmptyPage: () => toastBottom(NO_MORE_RESULTS),
  })

  const requestCategories = () => {
    const values = { ...shopValues(), category_id: params.category_id }
    core.ajax(service.getCategory, { data: { values } }, (reply) => {
      if (!isOkCode(reply.code)) {
        toastBottom(reply.message)
        return
      }
      state.categories = columnEntries(reply.data)
    })
  }

  const start = () => {
    if (categoryMode) requestCategories()
    goods.reload()
    page.onEngine('scrolltobottom', () => nextPage(), { threshold: 0 })
    page.on(SEARCH_EVENT, () => search(state.field))
  }

  const nextPage = () => (state.searchMode ? results : goods).next()

  const chooseCategory = (entry: CategoryEntry) => {
    results.clear()
    state.searchMode = false
    state.currentCategory = entry.category_id ?? ''
    goods.reload()
  }

  const search = (keyword: string) => {
    if (keyword === '') {
      core.toast(NO_KEYWORD, 'middle', 2)
      return
    }
    goods.clear()
    state.keyword = keyword
    results.reload()
  }

  /** the keyboard's search key: the screen hears its own broadcast and reads the field */
  const submitSearch = () => page.send(SEARCH_EVENT)

  const isCurrent = (entry: CategoryEntry) =>
    given(state.currentCategory) && String(entry.category_id ?? '') === String(state.currentCategory)

  const openGoods = (goods: ListGoods) => core.goGoodsDetail(goods.goods_id, isNonZero(goods.group_booking))

  return { state, userInfo, start, nextPage, chooseCategory, search, submitSearch, isCurrent, openGoods }
}
