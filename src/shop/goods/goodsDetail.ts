// The goods detail: what it loads and shows, its prices by the goods price rule, and the
// option sheet with its quantity limits.
import { computed, reactive } from 'vue'
import type { PageApi } from '../../engine/page'
import { hasNoValue, isOkCode, isRecord, isNonZero } from '../../loose'
import type { StoredUser, StoredUserData } from '../../records'
import { isNoDiscountCategory, type ShopCore } from '../runtime/core'
import type { Choice, Coupon, GoodsOption, GoodsRecord, GoodsShop } from '../kit/goodsTypes'
import {
  commissionOf,
  countTopPrice,
  FLASH_SALE_TAG,
  getLowKillPrice,
  getLowMarketPrice,
  getLowPrice,
  getTopMarketPrice,
  MEMBER_GOODS_TAG,
  memberPriceApplies,
  priceRange,
  sheetPrice,
  SINGLE_PIECE_TAG,
  tagOf,
} from '../kit/priceRule'
import { flashState, themeOf, type FlashState } from '../kit/promotion'
import type { Service } from '../runtime/endpoints'
import { RESIZE_SUFFIX } from '../../kits/resize'
import { cartBadgeText } from '../kit/cartBadge'

export const GOODS_PAGE = 'src/Shop/buy_goods/goods'
export const GROUP_GOODS_PAGE = 'src/Shop/buy_group_goods/group_goods'
/**
 * Joined to the end of a picture's address by withSuffix, as SMALL_SUFFIX is, so the server
 * returns a resized copy and the stored address stays whole for the photo browser.
 */
export const CAROUSEL_SUFFIX = RESIZE_SUFFIX + '360'
export const SMALL_SUFFIX = RESIZE_SUFFIX + '200'
/**
 * Wait between a handled reply and its follow-ups for goods that are not on flash sale: footprint,
 * coupon line, cart count and the content below the carousel.
 */
export const FOLLOW_UP_MS = 100
/**
 * How long the carousel is held back after each handled reply, counted separately from
 * FOLLOW_UP_MS.
 */
export const CAROUSEL_MS = 500



/** empty paragraphs out, description pictures asked at width 560 instead of 960 */
export function cleanDescription(text: unknown): string {
  if (typeof text !== 'string') return ''
  // split and join replace every occurrence, but only on an exact match: '<p></p>' goes, while a
  // paragraph holding a space or an attribute stays.
  return text.split('<p></p>').join('').split('m_lfit,w_960').join('m_lfit,w_560')
}

/** "满…减…；" for each of the first three coupons */
export function couponSummary(list: Coupon[]): string {
  // A coupon with min_goods_amount 100 and amount 10 gives "满100减10；". A missing amount leaves a
  // gap rather than the word "undefined", and an empty list gives an empty string.
  return list
    .slice(0, 3)
    .map((c) => `满${String(c.min_goods_amount ?? '')}减${String(c.amount ?? '')}；`)
    .join('')
}

/** the agent line: each set commission rate of the goods at the price, for a team leader */
export function agentCommissions(goods: GoodsRecord, user: StoredUserData | null, price: unknown) {
  // Number of a missing or unreadable level is NaN, which `|| 0` turns into 0, so a guest or a
  // user without a level never passes the `level >= 1` test below.
  const level = Number(user?.team_leader_level) || 0
  // null marks a rate that is not set. Both commissions are worked out whatever the user's level,
  // so a caller has to look at `shown` before displaying them.
  const first = isNonZero(goods.commission1_rate) ? commissionOf(goods.commission1_rate, price) : null
  const second = isNonZero(goods.commission2_rate) ? commissionOf(goods.commission2_rate, price) : null
  return { shown: level >= 1 && (first !== null || second !== null), first, second }
}

/** the service promises the goods makes; "极速退款" shows nowhere but counts for the line */
export function serviceFlags(goods: GoodsRecord) {
  return {
    shown: isNonZero(goods.seven_reason) || isNonZero(goods.genuine) || isNonZero(goods.speed_return),
    seven: isNonZero(goods.seven_reason),
    genuine: isNonZero(goods.genuine),
  }
}

/**
 * A missing address gives an empty string and not a bare suffix, which would otherwise be
 * requested as if it were a picture.
 */
export const withSuffix = (url: unknown, suffix: string) => (typeof url === 'string' && url !== '' ? url + suffix : '')

/**
 * The carousel's slides: each goods picture shown with `suffix` and whole in the photo
 * browser; without pictures, the cover with `coverSuffix`.
 */
export function goodsSlides(images: readonly ({ url?: unknown } | null | undefined)[], cover: unknown, suffix: string, coverSuffix: string) {
  // An entry without an address still makes a slide, with empty strings, so slide positions keep
  // matching the positions in the picture list.
  if (images.length) return images.map((i) => ({ src: withSuffix(i?.url, suffix), full: String(i?.url ?? '') }))
  return [{ src: withSuffix(cover, coverSuffix), full: typeof cover === 'string' ? cover : '' }]
}

/**
 * Builds the detail for one opened page. The page parameters and the stored user are read once,
 * here, and nothing is requested until the caller runs `load`. handleDetail then writes the reply
 * into `state`, and the computed values below follow from it, so a new derived value belongs in a
 * computed rather than in handleDetail.
 */
export function createGoodsDetail(page: PageApi, core: ShopCore, service: Service) {
  const params = page.pageParam
  const stored = page.store.get<StoredUser>('user')
  // A stored record without a usable `data` leaves userInfo null while `bs` is still 1, so the two
  // must not be used in place of each other.
  const userInfo: StoredUserData | null = isRecord(stored?.data) ? stored.data : null
  // a guest is one without a stored record: requests then carry `bs` empty
  const bs: 1 | '' = stored !== undefined ? 1 : ''
  // Either parameter alone switches the page to zero-price mode.
  const zeroPriceAsked = isNonZero(params.seven_signed_tag) || isNonZero(params.bargain_id)
  const isCard = isNonZero(params.is_card)

  // The parameters in the form the rest of the page relies on. Opened with only bargain_id 12,
  // this holds seven_signed_tag 1 and bargain_id 12; opened with only seven_signed_tag 1, it holds
  // 1 and 0. A card_number is kept only when is_card is set.
  const opened = {
    goodsId: params.goodsId ?? '',
    isSeller: isNonZero(params.isSeller),
    seven_signed_tag: zeroPriceAsked ? 1 : 0,
    bargain_id: zeroPriceAsked && Number(params.bargain_id) > 0 ? params.bargain_id : 0,
    is_card: isCard ? params.is_card : 0,
    card_number: isCard ? String(params.card_number ?? '') : '',
    channel: params.channel,
  }

  // Filled with harmless starting values, because the computed values can be read before the first
  // reply arrives.
  const state = reactive({
    goodsInfo: { tag: 0 } as GoodsRecord,
    shopInfo: {} as GoodsShop,
    goodsImages: [] as { url?: string }[],
    couponList: [] as Coupon[],
    goodsOptions: [] as GoodsOption[],
    choicOption: undefined as GoodsOption | undefined,
    choicInfo: null as Choice | null,
    number: 1,
    allStock: undefined as unknown,
    startTime: '' as unknown,
    endTime: '' as unknown,
    cat_id: undefined as unknown,
    noDiscount: false,
    isCollect: false,
    collectId: '' as unknown,
    isNotStart: false,
    isOver: false,
    /** the content below the carousel, shown once a reply has been handled */
    shown: false,
    carouselReady: false,
    couponText: '',
    cartCount: 0,
    /** the option whose name shows red in the open sheet, -1 for none */
    redOption: -1,
    optionSheet: false,
    couponSheet: false,
    guaranteeSheet: false,
    commissionSheet: false,
  })

  const tag = computed(() => tagOf(state.goodsInfo.tag))
  const zeroPrice = opened.seven_signed_tag === 1
  const memberPrice = computed(() => memberPriceApplies(userInfo, state.noDiscount, state.goodsInfo.tag))
  // null means the goods are not on flash sale. isNotStart is asked first, so it decides when both
  // flags are set.
  const flash = computed<FlashState | null>(() => {
    if (tag.value !== FLASH_SALE_TAG) return null
    if (state.isNotStart) return 'notStarted'
    return state.isOver ? 'over' : 'running'
  })
  const theme = computed(() => themeOf(tag.value, state.isOver))
  const singlePiece = computed(() => tag.value === MEMBER_GOODS_TAG || tag.value === SINGLE_PIECE_TAG)

  // Zero-price mode replaces only the low price, and not for flash-sale goods, which keep the
  // price of their options. The other figures come from the options in either mode.
  const prices = computed(() => {
    const options = state.goodsOptions
    return {
      low: zeroPrice && tag.value !== FLASH_SALE_TAG ? '0.00' : getLowPrice(options, memberPrice.value),
      range: priceRange(options, memberPrice.value),
      top: countTopPrice(options, memberPrice.value),
      lowKill: getLowKillPrice(options),
      lowMarket: getLowMarketPrice(options),
      topMarket: getTopMarketPrice(options),
      several: options.length > 1,
    }
  })

  const sheetLine = computed(() =>
    sheetPrice({
      option: state.choicOption,
      tag: tag.value,
      memberPrice: memberPrice.value,
      zeroPrice,
      flashOver: state.isOver,
      quantity: state.number,
    }),
  )

  // Follows the chosen option's sale_price, so the agent line changes when another option is
  // picked.
  const commissions = computed(() => agentCommissions(state.goodsInfo, userInfo, state.choicOption?.sale_price))
  const services = computed(() => serviceFlags(state.goodsInfo))

  // Each count is made a number before adding: '3' and '20' must give 23, where joined strings
  // would give '320'. A missing count adds 0.
  const soldCount = computed(() => (Number(state.goodsInfo.sale_count) || 0) + (Number(state.goodsInfo.virtual_count) || 0))
  const showHeaderCart = computed(() => !zeroPrice && !isCard && !state.noDiscount)
  const cartBadge = computed(() => cartBadgeText(state.cartCount))

  const slides = computed(() => goodsSlides(state.goodsImages, state.goodsInfo.cover, CAROUSEL_SUFFIX, CAROUSEL_SUFFIX))

  const toastBottom = (message: unknown) => core.toast(message, 'bottom')

  // ---- follow-ups of a reply -------------------------------------------------------

  const shopUnionid = () => page.store.get<string>('shop_unionid')

  // Sent for guests too, with `bs` empty, but only a shopper with a stored record is told when it
  // fails.
  const addFootprint = () => {
    const values = { goods_id: opened.goodsId, unionid: shopUnionid(), bs }
    core.ajax(service.addUserStep, { data: { values } }, (reply) => {
      if (!isOkCode(reply.code) && bs !== '') toastBottom('添加足迹失败')
    })
  }

  // A failed request leaves the last known count on the badge. It is also returned to callers, so
  // the badge can be refreshed without loading the goods again.
  const fetchCartCount = () => {
    core.ajax(service.cartGetCartCount, { data: { values: { unionid: shopUnionid(), bs } } }, (reply) => {
      if (isOkCode(reply.code)) state.cartCount = Number(reply.data) || 0
      else if (bs !== '') toastBottom(reply.message)
    })
  }

  // ---- loading ----------------------------------------------------------------------

  const handleDetail = (reply: Record<string, unknown>) => {
    // A refused reply leaves the whole state as it was; after a refused first load `shown`
    // therefore stays false.
    if (!isOkCode(reply.code)) {
      toastBottom(reply.message)
      return
    }
    // Copied so that the cleaned description is not written back into the reply. The copy is
    // shallow: shop, options and pictures are still the reply's own objects.
    const data: GoodsRecord = isRecord(reply.data) ? { ...reply.data } : {}
    data.description = cleanDescription(data.description)
    const shop: GoodsShop = isRecord(data.shop) ? data.shop : {}
    const options = Array.isArray(data.goods_options) ? data.goods_options : []
    const categories = Array.isArray(data.goods_categorys) ? data.goods_categorys : []
    state.goodsInfo = data
    state.shopInfo = shop
    state.goodsImages = Array.isArray(data.goods_images) ? data.goods_images : []
    state.couponList = Array.isArray(data.coupon_list) ? data.coupon_list : []
    state.goodsOptions = options
    // The first option is the default for prices and stock. choicInfo is not set with it: that
    // records an option the shopper picked, and stays null until selectOption runs.
    state.choicOption = options[0]
    state.allStock = shop.all_stock
    state.startTime = data.date_start
    state.endTime = data.date_end
    state.cat_id = categories[0]?.category_id
    // Has to come after cat_id is set, since it reads it. The member price and the header cart
    // both depend on the result.
    state.noDiscount = isNoDiscountCategory(core, state.cat_id)
    state.isCollect = !hasNoValue(data.collect_id)
    state.collectId = state.isCollect ? data.collect_id : ''

    // Flash-sale goods are shown at once and take none of the delayed follow-ups in the other
    // branch.
    if (tagOf(data.tag) === FLASH_SALE_TAG) {
      // a reload may set a flag, never clear one
      const now = flashState(data.date_start, data.date_end, page.now())
      if (now === 'notStarted') state.isNotStart = true
      else if (now === 'over') state.isOver = true
      state.shown = true
    } else {
      // The content appears when this timer fires; it does not wait for the footprint or cart
      // count replies.
      page.setTimeout(() => {
        addFootprint()
        state.couponText = couponSummary(state.couponList)
        fetchCartCount()
        state.shown = true
      }, FOLLOW_UP_MS)
    }
    // Goes back to false on a reload as well, so the carousel is withdrawn and returns CAROUSEL_MS
    // later with the new pictures.
    state.carouselReady = false
    page.setTimeout(() => {
      state.carouselReady = true
    }, CAROUSEL_MS)
  }

  const load = () => {
    // `bs` is empty here for signed-in shoppers too, unlike in the other requests;
    // customer_unionid says who is asking.
    const values = { goods_id: opened.goodsId, customer_unionid: shopUnionid() ?? '', bs: '' }
    core.ajax(service.getGoodsDetail, { data: { values } }, handleDetail)
  }

  // ---- the option sheet -------------------------------------------------------------

  const selectOption = (index: number) => {
    const option = state.goodsOptions[index]
    // An index outside the list changes nothing, so the earlier choice and quantity stand.
    if (!option) return
    state.choicInfo = {
      name: String(option.name ?? ''),
      goods_id: option.goods_id,
      option_id: option.id,
      price: option.sale_price,
      stock: option.stock,
    }
    state.choicOption = option
    // The stock limit belongs to the option. Without this reset, a quantity of 5 picked for an
    // option with 8 in stock would carry over to one with only 2.
    state.number = 1
    state.redOption = index
  }

  // With 3 in stock the quantity can go 1, 2, 3 and then canAdd turns false. An option without a
  // stock figure compares against NaN, which is false, so it cannot go above 1 either. Zero-price
  // mode blocks adding but still shows the control.
  const quantity = computed(() => ({
    control: !singlePiece.value,
    canReduce: !singlePiece.value && state.number > 1,
    canAdd: !singlePiece.value && !zeroPrice && state.number < Number(state.choicOption?.stock),
  }))

  // Checks the limits itself, so a call that arrives while a button is disabled cannot push the
  // quantity out of range.
  const goodsNum = (how: 'add' | 'reduce') => {
    if (how === 'add' && quantity.value.canAdd) state.number += 1
    if (how === 'reduce' && quantity.value.canReduce) state.number -= 1
  }

  const openOptionSheet = () => {
    state.optionSheet = true
  }

  /** closing keeps the choice; the red mark goes */
  const closeOptionSheet = () => {
    state.optionSheet = false
    state.redOption = -1
  }

  const optionRow = computed(() => (state.choicInfo ? `型号：${state.choicInfo.name}×${state.number}` : '型号'))

  // The whole pictures are passed in slide order, so the index of a tapped slide opens the same
  // picture.
  const openPhotos = (index: number) => core.photoBrowser(slides.value.map((s) => s.full), index)

  const openOptionPicture = () => {
    const url = state.choicOption?.option_image
    if (typeof url === 'string' && url !== '') core.photoBrowser([url], 0)
  }

  // `state` is the live reactive object, not a copy: the share code, for one, reads goodsInfo from
  // it at the moment of the tap.
  return {
    state,
    opened,
    userInfo,
    bs,
    zeroPrice,
    tag,
    memberPrice,
    flash,
    theme,
    singlePiece,
    prices,
    sheetLine,
    commissions,
    services,
    soldCount,
    showHeaderCart,
    cartBadge,
    slides,
    quantity,
    optionRow,
    load,
    fetchCartCount,
    selectOption,
    goodsNum,
    openOptionSheet,
    closeOptionSheet,
    openPhotos,
    openOptionPicture,
  }
}

export type GoodsDetail = ReturnType<typeof createGoodsDetail>
