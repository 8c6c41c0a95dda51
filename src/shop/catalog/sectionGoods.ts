// The section lists of the shop under their banner: every-day hot goods, new goods,
// recommended goods, the discount zone and group buys. One flow and one card; each section
// has its own request, prices and saving base, and the hot goods open for members only.
import { reactive } from 'vue'
import type { PageApi } from '../../engine/page'
import { isBlank, isOkCode, isRecord } from '../../loose'
import type { StoredUser } from '../../records'
import { createListLoader } from '../../kits/listLoader'
import type { ShopCore } from '../runtime/core'
import { formatCents, toCents } from '../../kits/money'
import type { Service } from '../runtime/endpoints'

export const NOT_MEMBER = '您还不是会员，暂时无法体验该功能'

export interface SectionGoods {
  goods_id?: string | number
  name?: string
  cover?: string
  sale_price?: string | number
  market_price?: string | number
  group_price?: string | number
  commission1_rate?: string | number
  /** added on each reply: the saving base times the first commission rate */
  saving?: string
  [field: string]: unknown
}

type PriceField = 'sale_price' | 'group_price' | 'market_price'

export interface Section {
  key: 'bp' | 'latest' | 'hot' | 'yh' | 'group'
  endpoint: 'getBPGoods' | 'getLatestGoods' | 'getGoodsList' | 'getYHGoods' | 'getCollageList'
  values: (shop: Record<string, unknown>) => Record<string, unknown>
  price: PriceField
  struck: PriceField
  base: PriceField
  membersOnly?: boolean
  route: 'buyGoods' | 'groupBuyDetail'
}

const pageOnly = () => ({ page: 1 })

/** by page id */
export const SECTIONS: Readonly<Record<string, Section>> = {
  'src/Shop/buy_bp_goods/bp_goods': { key: 'bp', endpoint: 'getBPGoods', values: pageOnly, price: 'sale_price', struck: 'market_price', base: 'sale_price', membersOnly: true, route: 'buyGoods' },
  'src/Shop/buy_latest_goods/latest_goods': { key: 'latest', endpoint: 'getLatestGoods', values: pageOnly, price: 'sale_price', struck: 'market_price', base: 'sale_price', route: 'buyGoods' },
  'src/Shop/buy_hot_goods/hot_goods': {
    key: 'hot',
    endpoint: 'getGoodsList',
    values: (shop) => ({ shop_code: shop.shop_code ?? '', unionid: shop.unionid ?? '', hot: 1, page: 1 }),
    price: 'sale_price',
    struck: 'market_price',
    base: 'sale_price',
    route: 'buyGoods',
  },
  'src/Shop/buy_yh_goods/yh_goods': { key: 'yh', endpoint: 'getYHGoods', values: pageOnly, price: 'sale_price', struck: 'market_price', base: 'sale_price', route: 'buyGoods' },
  'src/Shop/buy_group_goods_list/group_goods': {
    key: 'group',
    endpoint: 'getCollageList',
    values: (shop) => ({ shop_code: shop.shop_code ?? '', page: 1, is_home: 0 }),
    price: 'group_price',
    struck: 'sale_price',
    base: 'group_price',
    route: 'groupBuyDetail',
  },
}

/** base × rate / 100, in cents, shown with two decimals */
export const savingOf = (base: unknown, rate: unknown) => formatCents(Math.round((toCents(base) * (Number(rate) || 0)) / 100))

/** a struck price shows unless it is "0.00" or empty */
export const showsStruck = (price: unknown) => !isBlank(price) && price !== '0.00'

export function createSectionGoods(page: PageApi, core: ShopCore, service: Service) {
  const section = SECTIONS[page.pageId] ?? SECTIONS['src/Shop/buy_latest_goods/latest_goods']
  const params = page.pageParam
  const shop = isRecord(params.shopInfo) ? params.shopInfo : {}
  const state = reactive({ bs: '' as 1 | '' })
  // one page only; the goods shown stay until the reply of a refresh replaces them
  const list = createListLoader<SectionGoods>({
    fetch: (_n, reply) =>
      core.ajax(service[section.endpoint], { data: { values: section.values(shop) }, settled: reply.settled }, (answer) => {
        if (!isOkCode(answer.code)) return reply.refused()
        reply.rows(Array.isArray(answer.data) ? (answer.data.filter(isRecord) as SectionGoods[]) : [])
      }),
    clearAt: 'reply',
    decorate: (rows) => rows.map((g) => ({ ...g, saving: savingOf(g[section.base], g.commission1_rate) })),
  })

  const loadList = () => {
    const stored = page.store.get<StoredUser>('user')
    state.bs = stored !== undefined ? 1 : ''
    if (state.bs !== '') list.reload()
  }

  const start = () => {
    loadList()
    if (!isBlank(params.channel)) core.refreshHeaderInfo(loadList)
  }

  const openGoods = (g: SectionGoods) => {
    if (section.membersOnly) {
      const user = page.store.get<StoredUser>('user')?.data
      if (!(Number(user?.m_level) > 0)) {
        core.toast(NOT_MEMBER, 'middle', 2)
        return
      }
    }
    core.openWin(section.route, { goodsId: g.goods_id })
  }

  return { state, list: list.state, section, start, openGoods }
}
