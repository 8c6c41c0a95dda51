// The home goods frame: banners, categories and the first page of goods, with member
// prices, and the taps that lead into the catalog.
import { reactive } from 'vue'
import type { PageApi } from '../../../engine/page'
import { createListLoader } from '../../../kits/listLoader'
import { hasNoValue, isOkCode, isRecord, isZeroLoose } from '../../../loose'
import { storedRecord, type CurrentShop, type StoredUser, type StoredUserData } from '../../../records'
import { isNoDiscountCategory, type ShopCore } from '../core'
import type { Service } from '../endpoints'
import { RESIZE_SUFFIX } from '../../../kits/resize'
import { homeGoodsValues, homeShop } from './goodsRequest'

export const PICTURE_SUFFIX = RESIZE_SUFFIX + '300'
export const CAROUSEL_DELAY_MS = 900
/** the carousel's pace: the next slide after this many ms */
export const CAROUSEL_PACE_MS = 3000

export interface Category {
  category_id?: string | number
  name?: string
  icon?: string
  static?: string | number
}

export interface Banner {
  url?: string
  link_type?: string | number
  link_type_id?: string | number
  name?: string
}

export interface HomeGoods {
  goods_id?: string | number
  cover?: string
  detail?: string
  option_name?: string
  sale_price?: string | number
  vip_price?: string | number
  market_price?: string | number
  category_id?: string | number
  name?: string
  noDiscount: 0 | 1
  nickname: string
  [field: string]: unknown
}

/** the member price rule: members see `vip_price` outside the no-discount categories */
export function shownPrice(goods: Pick<HomeGoods, 'sale_price' | 'vip_price' | 'noDiscount'>, user: StoredUserData | null): unknown {
  const level = user?.m_level
  const member = !hasNoValue(level) && !isZeroLoose(level)
  return member && goods.noDiscount === 0 ? goods.vip_price : goods.sale_price
}

export function showsMarketPrice(goods: Pick<HomeGoods, 'market_price' | 'noDiscount'>): boolean {
  return goods.noDiscount === 0 && Number(goods.market_price) > 0
}

export function pictureOf(url: unknown): string {
  return typeof url === 'string' && url !== '' ? url + PICTURE_SUFFIX : ''
}


export function createHomeFrame(page: PageApi, core: ShopCore, service: Service) {
  const user = page.store.get<StoredUser>('user')
  const userInfo: StoredUserData | null = isRecord(user?.data) ? user.data : null
  // read when the frame starts loading: opened while the shop entry is out, the frame waits
  // for the entry, which stores the current shop first
  let shopInfo: CurrentShop = {}
  let started = false
  const readShop = () => {
    if (started) return
    started = true
    shopInfo = homeShop(user, storedRecord<CurrentShop>(page.store, 'single_shop_data'))
  }
  const channel = page.pageParam.channel

  const state = reactive({
    cat_id: 0 as number | string,
    classifyList: [] as Category[],
    classifyShown: false,
    bannerList: [] as Banner[],
    bannerImagesList: null as unknown,
    /** a further page may exist; nothing reads it, as the goods are page 1 only */
    hasMore: true,
    carouselReady: false,
    /** a window lies over the start window: the carousel, which nobody sees, stands still */
    covered: false,
    fromIphoneX: false,
  })
  // Replies of a load that a pull-down has replaced are dropped, so nothing shows twice.
  let load = 0

  // Page 1 of the goods, asked again by every load; the frame does not page on at the bottom.
  // A load's goods take the place of those shown (never twice over); an empty page keeps them.
  const goods = createListLoader<HomeGoods>({
    clearAt: 'rows',
    fetch: (n, reply) => {
      core.ajax(service.searchGoods, { data: { values: homeGoodsValues(shopInfo, n) }, settled: reply.settled }, (answer) => {
        if (!isOkCode(answer.code)) return reply.refused(() => core.toast(answer.message))
        reply.rows(Array.isArray(answer.data) ? (answer.data as HomeGoods[]) : [])
      })
    },
    decorate: (list) =>
      list.map((item) => ({
        ...item,
        nickname: String(item.name ?? '').split('QUVA').join(''),
        noDiscount: isNoDiscountCategory(core, item.category_id) ? 1 : 0,
      })),
    onPage: (list) => (state.hasMore = list.length > 0),
  })

  const toastBottom = (message: unknown) => core.toast(message, 'bottom')

  const requestHome = (catId: number | string, ticket: number) => {
    core.ajax(service.getHomeIndex, { data: { values: { cat_id: catId } } }, (reply) => {
      if (ticket !== load) return
      if (!isOkCode(reply.code)) {
        toastBottom(reply.message)
        return
      }
      const data = isRecord(reply.data) ? reply.data : {}
      if (Array.isArray(data.category)) state.classifyList.push(...(data.category as Category[]))
      state.bannerList = Array.isArray(data.banner) ? (data.banner as Banner[]) : []
      state.classifyShown = true
    })
  }

  const init = () => {
    readShop()
    const ticket = ++load
    state.cat_id = 0
    // the goods first: their reply is the one the start paints
    goods.reload(1)
    requestHome(state.cat_id, ticket)
    core.ajax(service.getHomeImages, { data: { values: {} } }, (reply) => {
      if (ticket !== load) return
      if (!isOkCode(reply.code)) toastBottom(reply.message)
      else state.bannerImagesList = reply.data
    })
    state.carouselReady = false
    page.setTimeout(() => {
      if (ticket === load) state.carouselReady = true
    }, CAROUSEL_DELAY_MS)
  }

  /** a pull-down: empty what the page shows, then load again */
  const reload = () => {
    state.classifyList = []
    state.bannerList = []
    goods.clear()
    init()
  }

  const toClassifyProduct = (item: Category) => {
    const kind = String(item.static ?? '')
    if (kind === '1') core.openWin('bargain', { channel })
    else if (kind === '2') core.openWin('signIn', { channel })
    else
      core.openWin('buyProductHot', {
        shopInfo,
        type: 'all',
        category_id: String(item.category_id ?? ''),
        cat_name: String(item.name ?? ''),
        channel,
      })
  }

  const toLink = (banner: Banner) => {
    const kind = String(banner.link_type ?? '')
    if (kind === '1') core.openWin('buyGoods', { goodsId: banner.link_type_id })
    else if (kind === '2')
      core.openWin('buyProductHot', { shopInfo, type: 'all', category_id: banner.link_type_id, cat_name: banner.name, channel })
    else if (kind === '3') core.openWin('toSalePromotion', { shopInfo, category_id: banner.link_type_id, cat_name: banner.name })
  }

  const toGoodsDetail = (goods: HomeGoods) => core.openWin('buyGoods', { goodsId: goods.goods_id })

  page.onEngine('viewdisappear', () => (state.covered = true))
  page.onEngine('viewappear', () => (state.covered = false))

  page.on('switchIndexFrame', (payload) => {
    const catId = isRecord(payload) ? (payload.cat_id as number | string) : 0
    state.cat_id = catId ?? 0
    if (!hasNoValue(catId) && !isZeroLoose(catId)) requestHome(catId, load)
    else init()
  })

  return {
    state,
    goods: goods.state,
    userInfo,
    get shopInfo() {
      return shopInfo
    },
    init,
    reload,
    toClassifyProduct,
    toLink,
    toGoodsDetail,
  }
}
