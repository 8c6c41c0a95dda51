// A seller's storefront: the shop record first, then its banners, coupons, group buys,
// categories, goods sections, the cart count, the favourite state and the purchase tips.
import { reactive } from 'vue'
import type { PageApi } from '../../engine/page'
import { hasNoValue, isOkCode, isRecord, isNonZero } from '../../loose'
import type { StoredUser, StoredUserData } from '../../records'
import { createLock } from '../../kits/lock'
import type { ShopCore } from '../runtime/core'
import { guestGated } from '../runtime/guestDialog'
import type { ShopCoupon } from './coupons'
import { createPurchaseTips, type PurchaseTip } from '../kit/purchaseTips'
import { RIR_GOODS_ROUTE, type StoreGoods } from './storeGoods'
import type { Service } from '../runtime/endpoints'

export const NO_SHOP = '该用户还没有店铺'
export const NO_SHOP_CLOSE_MS = 2000
export const CAROUSEL_START_MS = 900
export const SHARE_TEXT = '这是我的澄木店铺，更多优质产品点击即可'
export const SHOP_HOME_WINDOW = 'index'
export const SHOP_HOME_PAGE = 'src/Shop/shop_index/shop_index'
export const MENU_EVENT = 'shopIndexDoShomeThing'

export interface StoreShop {
  id?: string | number
  unionid?: string
  shop_code?: string
  shop_name?: string
  shop_logo?: string
  shop_view?: string | number
  shop_goods_num?: string | number
  shop_location?: string
  shop_intro?: string
  [field: string]: unknown
}

export interface StoreBanner {
  url?: string
  link_type_id?: string | number
  [field: string]: unknown
}

export interface StoreCategory {
  category_id?: string | number
  name?: string
  [field: string]: unknown
}

/** the city: the second word of the space-separated location; "暂无" without one */
export function cityOf(location: unknown): string {
  const text = typeof location === 'string' ? location.trim() : ''
  if (text === '') return '暂无'
  const words = text.split(/\s+/)
  return words[1] ?? words[0]
}

/**
 * An accepted reply that isn't an array gives an empty list, and entries that aren't records are
 * dropped, so the templates can read fields of each entry.
 */
const listOf = <T>(data: unknown): T[] => (Array.isArray(data) ? (data.filter(isRecord) as T[]) : [])

/**
 * Builds the state and the actions of one storefront window; the section requests wait for start.
 * The user is read once here, so signing in later doesn't change an open window. Actions that need
 * an account are wrapped by gated, the rest are open to guests.
 */
export function createStorefront(page: PageApi, core: ShopCore, service: Service) {
  const params = page.pageParam
  const stored = page.store.get<StoredUser>('user')
  const user: StoredUserData | null = isRecord(stored?.data) ? stored.data : null
  // Signed in means that something is stored under user, whatever its shape; user above can
  // therefore be null while bs is 1.
  const bs: 1 | '' = stored !== undefined ? 1 : ''
  const isGuest = () => bs === ''
  const gated = <A extends unknown[]>(fn: (...args: A) => void) => guestGated(page, isGuest, fn)
  const shopData = isRecord(params.shopData) ? params.shopData : {}
  // Read from the store on each call, so requests carry the value of that moment; without one an
  // empty string is sent.
  const myUnionid = () => page.store.get<string>('shop_unionid') ?? ''

  const state = reactive({
    shop: null as StoreShop | null,
    banners: [] as StoreBanner[],
    coupons: [] as ShopCoupon[],
    groups: [] as StoreGoods[],
    categories: [] as StoreCategory[],
    hotGoods: [] as StoreGoods[],
    allGoods: [] as StoreGoods[],
    rirGoods: [] as StoreGoods[],
    cartCount: 0,
    collected: false,
    collectId: '' as unknown,
    /** coupons taken during this visit */
    taken: [] as (string | number)[],
    carouselReady: false,
    menuOpen: false,
    categoryOpen: false,
    shareOpen: false,
    introOpen: false,
  })
  const tips = createPurchaseTips(page, core, service.getHomeInformation)
  const couponLock = createLock()
  const collectLock = createLock()

  const toastBottom = (message: unknown) => core.toast(message, 'bottom')
  // Reads the loaded shop, so it gives empty strings until start has stored the record.
  const shopValues = () => ({ unionid: state.shop?.unionid ?? '', shop_code: state.shop?.shop_code ?? '' })

  /** a section's request: its reply fills the section, a refusal keeps what it had */
  const section = (url: string, values: Record<string, unknown>, fill: (data: unknown) => void) => {
    // Requests don't wait for each other, so sections may fill in any order and one refusal leaves
    // the others alone.
    core.ajax(url, { data: { values } }, (reply) => {
      if (!isOkCode(reply.code)) toastBottom(reply.message)
      else fill(reply.data)
    })
  }

  const requestCartCount = () => {
    // Used by the first load and again by the lisentCart event. A refusal keeps the old count
    // silently, and a reply that isn't a number becomes 0.
    core.ajax(service.cartGetCartCount, { data: { values: { unionid: myUnionid(), bs } } }, (reply) => {
      if (isOkCode(reply.code)) state.cartCount = Number(reply.data) || 0
    })
  }

  // Must run after state.shop is set, since the values of almost every request below are taken
  // from it.
  const loadShop = () => {
    section(service.bannerList, shopValues(), (d) => (state.banners = listOf(d)))
    section(service.getCouponActiveList, { ...shopValues(), is_active: 1, user_unionid: myUnionid() }, (d) => (state.coupons = listOf(d)))
    section(service.getCollageList, { ...shopValues(), page: 1, is_home: 1 }, (d) => (state.groups = listOf(d)))
    section(service.getclassifyList, { ...shopValues(), is_home: 1, hot: 0 }, (d) => (state.categories = listOf(d)))
    // The hot and the full list share one endpoint; is_home 1 asks for the first and 2 for the
    // second.
    section(service.getGoodsList, { ...shopValues(), is_home: 1 }, (d) => (state.hotGoods = listOf(d)))
    section(service.getGoodsList, { ...shopValues(), is_home: 2 }, (d) => (state.allGoods = listOf(d)))
    requestCartCount()
    section(service.getRirShopGoodsList, { ...shopValues(), page: 1, is_home: 1 }, (d) => (state.rirGoods = listOf(d)))
    const favourite = { unionid: myUnionid(), shop_id: state.shop?.id ?? '', type: 2, bs }
    core.ajax(service.checkIsCollect, { data: { values: favourite } }, (reply) => {
      if (!isOkCode(reply.code)) return
      // The reply is the id of the favourite and not a yes or no: 55 means collected and is kept
      // for a later cancel, while 0 means not collected and clears the id.
      state.collected = !hasNoValue(reply.data) && Number(reply.data) !== 0
      state.collectId = state.collected ? reply.data : ''
    })
    tips.start()
  }

  const start = () => {
    page.require('statusBar').setStyle({ style: 'dark' })
    // shop_unionid goes first, and unionid is used only when it has no value, as with an empty
    // string.
    const unionid = hasNoValue(shopData.shop_unionid) ? (shopData.unionid ?? '') : shopData.shop_unionid
    const values = { unionid, other_user_id: params.otherUserInfoId ?? '' }
    core.ajax(service.getOtherShop, { data: { values } }, (reply) => {
      if (!isOkCode(reply.code)) {
        toastBottom(reply.message)
        return
      }
      // An accepted reply can still hold no shop: a non-record or an empty object stops here,
      // before any section is asked, and the window closes after 2000 ms, leaving time to read the
      // toast.
      if (!isRecord(reply.data) || !Object.keys(reply.data).length) {
        toastBottom(NO_SHOP)
        page.setTimeout(() => page.closeWin(), NO_SHOP_CLOSE_MS)
        return
      }
      // Stored before loadShop, because shopValues reads it as the section requests are built.
      state.shop = reply.data as StoreShop
      page.setTimeout(() => (state.carouselReady = true), CAROUSEL_START_MS)
      loadShop()
    })
    // The listeners are set without waiting for the shop reply, so the menu and the cart also work
    // while it is pending or after it was refused.
    page.on('lisentCart', requestCartCount)
    page.on('toCart', () => core.openWin('buyCart'))
    page.on(MENU_EVENT, (extra) => {
      // An event without a record gives NaN, which matches neither type, so it is ignored.
      const type = isRecord(extra) ? Number(extra.type) : NaN
      if (type === 0) state.shareOpen = true
      else if (type === 1) page.openWin({ name: SHOP_HOME_WINDOW, page: SHOP_HOME_PAGE, pageParam: isGuest() ? { channel: 'YK' } : {} })
    })
  }

  // Ids are compared as strings, so 51 and "51" are the same coupon.
  const isTaken = (c: ShopCoupon) => state.taken.some((id) => String(id) === String(c.coupon_discount_id))
  // Only for display: a coupon greyed by is_get can still be tapped and sent, because takeCoupon
  // stops on isTaken alone and leaves the rest to the server.
  const greyed = (c: ShopCoupon) => Number(c.is_get) === 1 || isTaken(c)

  const takeCoupon = gated((c: ShopCoupon) => {
    if (isTaken(c)) {
      core.toast('您已领取该优惠券')
      return
    }
    // The lock covers the time until the request settles, when the id isn't yet in taken and a
    // second tap would pass the check above.
    couponLock.run((release) => {
      const values = { unionid: myUnionid(), coupon_discount_id: c.coupon_discount_id, shop_code: state.shop?.shop_code ?? '' }
      core.ajax(
        service.getCouponDiscount,
        { data: { values }, settled: release },
        (reply) => {
          if (!isOkCode(reply.code)) {
            toastBottom(reply.message)
            return
          }
          core.toast('领取成功')
          if (c.coupon_discount_id !== undefined) state.taken.push(c.coupon_discount_id)
        },
      )
    })
  })

  const toggleCollect = gated(() => {
    collectLock.run((release) => {
      // The direction is fixed at the tap, so the url, the values and the state set after the
      // reply agree with each other.
      const adding = !state.collected
      const url = adding ? service.addToFavoriteShop : service.cancelCollectShop
      const values: Record<string, unknown> = adding
        ? { unionid: myUnionid(), type: 2, shop_id: state.shop?.id ?? '' }
        : { unionid: myUnionid(), favorite_id: state.collectId }
      core.ajax(url, { data: { values }, settled: release }, (reply) => {
        if (!isOkCode(reply.code)) {
          toastBottom(reply.message)
          return
        }
        state.collected = adding
        // Adding creates a favourite with a new id, which the next cancel must send. After a
        // cancel the old id may stay, as the next tap is an add and doesn't read it.
        if (adding && !hasNoValue(reply.data)) state.collectId = reply.data
      })
    })
  })

  // The logo is downloaded first, then the link is asked, then both go to the native share, each
  // step inside the callback of the one before. The scene is bound when the two share actions are
  // built below.
  const share = (scene: 'session' | 'timeline') =>
    gated(() => {
      core.downloadImg(state.shop?.shop_logo, (thumb) => {
        const values = { type: 1, unionid: myUnionid(), share_id: state.shop?.id ?? '' }
        core.ajax(service.Share, { data: { values } }, (reply) => {
          // An accepted reply is not enough: the link must be a non-empty string, otherwise the
          // failure toast shows and the native share isn't called.
          if (!isOkCode(reply.code) || typeof reply.data !== 'string' || reply.data === '') {
            toastBottom('获取分享链接失败')
            return
          }
          const spec = { scene, title: SHARE_TEXT, description: SHARE_TEXT, thumb, contentUrl: reply.data }
          page.require('share').shareWebpage(spec, (r) => toastBottom(r.status ? '分享成功' : '分享失败'))
        })
      })
    })

  const openBanner = (b: StoreBanner) => {
    if (!hasNoValue(b.link_type_id)) core.openWin('buyGoods', { goodsId: b.link_type_id })
  }

  // Goods of the RIR section are judged by is_rir alone, without the audit that openStoreGoods
  // asks for, so one with is_audit 0 still opens the RIR page.
  const openRirCard = (g: StoreGoods) => {
    if (isNonZero(g.is_rir)) core.openWin(RIR_GOODS_ROUTE, { goodsId: g.goods_id })
    else core.openWin('buyGoods', { goodsId: g.goods_id })
  }

  const openTip = (tip: PurchaseTip | null) => {
    if (!tip) return
    // A group id of 0 counts as none, so such a tip opens the goods; with 88 it opens the tip
    // detail and passes the goods id along.
    if (!hasNoValue(tip.group_id)) core.openWin('tipsDetail', { groupId: tip.group_id, goodsId: tip.goods_id })
    else core.openWin('buyGoods', { goodsId: tip.goods_id })
  }

  const more = (type: 'hot' | 'all' | 'rir') => core.openWin('buyProductHot', { shopInfo: state.shop, type })
  const moreGroups = () => core.openWin('buyGroup', { shopInfo: state.shop })
  const openCategory = (c: StoreCategory) =>
    core.openWin('buyClassfiy', { classfiyId: c.category_id, classfiyName: c.name, shopInfo: state.shop })

  // Closes the menu and leaves the action to the listener that start registers, so the same event
  // sent from elsewhere has the same effect.
  const menuEntry = (type: 0 | 1) => {
    state.menuOpen = false
    page.send(MENU_EVENT, { type })
  }

  return {
    state,
    tips,
    user,
    start,
    greyed,
    takeCoupon,
    toggleCollect,
    shareToFriend: share('session'),
    shareToMoments: share('timeline'),
    toCart: gated(() => page.send('toCart')),
    menuEntry,
    openBanner,
    openRirCard,
    openTip,
    more,
    moreGroups,
    openCategory,
  }
}

export type Storefront = ReturnType<typeof createStorefront>
