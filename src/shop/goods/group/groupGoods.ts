// The group-buy goods detail: what it loads and shows, its group prices (no member price),
// the flash-sale state of a goods of tag 1, the option sheet and the three ways to buy.
import { computed, reactive } from 'vue'
import type { PageApi } from '../../../engine/page'
import { isOkCode, isRecord } from '../../../loose'
import type { StoredUser, StoredUserData } from '../../../records'
import { formatCents, toCents } from '../../../kits/money'
import type { ShopCore } from '../../runtime/core'
import { CHOOSE_OPTION } from '../goodsActions'
import { agentCommissions, goodsSlides, serviceFlags, SMALL_SUFFIX } from '../goodsDetail'
import type { GoodsOption, GoodsRecord, GoodsShop } from '../../kit/goodsTypes'
import { guestGated } from '../../runtime/guestDialog'
import { optionStepper } from '../optionStepper'
import { commissionOf, FLASH_SALE_TAG, getLowGroupPrice, getLowKillPrice, tagOf } from '../../kit/priceRule'
import { serverTime, themeOf, type FlashState } from '../../kit/promotion'
import { hmsParts } from '../../kit/countdown'
import type { Service } from '../../runtime/endpoints'

export const CAROUSEL_MS = 900
export const FLASH_TICK_MS = 1000
export const NO_PICTURE_SUFFIX = '?x-oss-process=image/resize,m_pad,h_100,w_100'

/** an open group of the goods, as the detail lists it */
export interface OpenGroup {
  group_id?: string | number
  avater?: string
  nickname?: string
  less_group_num?: string | number
  expire_time?: string
  already_group_people?: { avater?: string; is_leader?: unknown }[]
  [field: string]: unknown
}

/** the `OrderOptions` text of a group-buy screen: option, quantity, group flag, group id */
export const groupOrderOptions = (optionId: unknown, quantity: number, group: boolean, groupId: unknown = 0) =>
  `${String(optionId)},${quantity},${group ? 1 : 0},${group ? String(groupId ?? 0) : 0}`

/** the second word of a place "province city ...", "暂无" without a place */
export function cityOf(location: unknown): string {
  // A blank or non-string place is answered before the split, and the trim keeps a leading space
  // from producing an empty first word.
  if (typeof location !== 'string' || location.trim() === '') return '暂无'
  const words = location.trim().split(/\s+/)
  // The place "浙江 杭州 西湖" gives "杭州"; a place of a single word has no second one and gives that
  // word back.
  return words[1] ?? words[0]
}

/**
 * Holds one reactive state that the computed prices, the flash timer, the option sheet and the
 * buying actions all share. Nothing is requested until load runs, so a caller can first push its
 * own steps onto afterLoad; they run after each accepted reply.
 */
export function createGroupGoods(page: PageApi, core: ShopCore, service: Service) {
  const goodsId = page.pageParam.goodsId ?? ''
  const stored = page.store.get<StoredUser>('user')
  const userInfo: StoredUserData | null = isRecord(stored?.data) ? stored.data : null
  // Read once at creation. It depends only on a user record being stored, while userInfo also
  // needs that record's data to be a record, so bs can be 1 with userInfo null.
  const bs: 1 | '' = stored !== undefined ? 1 : ''
  /** a guarded action: a guest gets the guest dialog instead */
  const guarded = <A extends unknown[]>(fn: (...args: A) => void) => guestGated(page, () => bs === '', fn)

  const state = reactive({
    goods: {} as GoodsRecord,
    shop: {} as GoodsShop,
    options: [] as GoodsOption[],
    groups: [] as OpenGroup[],
    images: [] as { url?: string }[],
    /** the option whose price and stock the screen shows */
    chosen: undefined as GoodsOption | undefined,
    /** the option item last tapped in the sheet, -1 for none */
    marked: -1,
    quantity: 1,
    loaded: false,
    carouselReady: false,
    flash: null as FlashState | null,
    flashTexts: ['00', '00', '00'] as [string, string, string],
    optionSheet: false,
    /** group mode (start or join) or alone */
    groupMode: false,
    joining: false,
    chosenGroup: null as OpenGroup | null,
    joinSheet: false,
    allSheet: false,
    serviceSheet: false,
    commissionSheet: false,
  })

  const tag = computed(() => tagOf(state.goods.tag))
  const several = computed(() => state.options.length > 1)
  // With fewer than two options there is nothing to compare, so the chosen option's own price
  // serves; it is undefined when the goods has no options.
  const lowGroup = computed(() => (state.options.length < 2 ? state.chosen?.group_price : getLowGroupPrice(state.options)))
  const lowKill = computed(() => (state.options.length < 2 ? state.chosen?.kill_price : getLowKillPrice(state.options)))
  const theme = computed(() => themeOf(tag.value, state.flash === 'over'))
  // Only a goods of the flash-sale tag gets a flash state, so the strip of another nonzero tag
  // stays, while that of a flash sale goes once the sale is over.
  const stripShown = computed(() => tag.value !== 0 && state.flash !== 'over')

  // This and the commissions follow the chosen option's group price, so tapping another option
  // recomputes both.
  const memberSaving = computed(() => commissionOf(state.goods.commission1_rate, state.chosen?.group_price))
  const commissions = computed(() => agentCommissions(state.goods, userInfo, state.chosen?.group_price))
  const services = computed(() => serviceFlags(state.goods))

  const slides = computed(() => goodsSlides(state.images, state.goods.cover, SMALL_SUFFIX, NO_PICTURE_SUFFIX))

  const toastBottom = (msg: unknown) => page.ui.toast({ msg: String(msg ?? ''), location: 'bottom', duration: 2000 })

  // ---- the flash sale --------------------------------------------------------------

  let flashTimer: number | undefined
  // Judges the sale afresh against page.now() on each run, which is how notStarted becomes
  // running, and running becomes over, without another request.
  const flashTick = () => {
    const now = page.now()
    if (serverTime(state.goods.date_start) > now) {
      state.flash = 'notStarted'
      return
    }
    const end = serverTime(state.goods.date_end)
    // An end equal to now already counts as over. The negated form also sends an end that is NaN
    // here, since any comparison with NaN is false.
    if (!(end > now)) {
      state.flashTexts = ['00', '00', '00']
      state.flash = 'over'
      // Nothing can change after the end, so the interval is stopped; clearing the id as well lets
      // a later startFlash see that no timer is left.
      if (flashTimer !== undefined) page.clearTimer(flashTimer)
      flashTimer = undefined
      return
    }
    state.flash = 'running'
    // With 9 h 5 min 3 s left the three texts become 09, 05 and 03.
    state.flashTexts = hmsParts(end - now)
  }

  const startFlash = () => {
    // load can run again, and overwriting the id of a live interval would leave the old one
    // ticking with no way to stop it.
    if (flashTimer !== undefined) page.clearTimer(flashTimer)
    state.flashTexts = ['00', '00', '00']
    const now = page.now()
    // the state as loaded; the timer then moves it on without a reload
    if (serverTime(state.goods.date_start) > now) state.flash = 'notStarted'
    else state.flash = serverTime(state.goods.date_end) > now ? 'running' : 'over'
    // The timer starts even for a sale that is already over; its first tick, one second later,
    // finds that and stops it.
    flashTimer = page.setInterval(flashTick, FLASH_TICK_MS)
  }

  // ---- loading ---------------------------------------------------------------------

  const afterLoad: (() => void)[] = []

  // A refused reply only toasts and leaves the state as it was, loaded included. An accepted one
  // replaces the goods and its lists, with an empty value for each part that has the wrong shape.
  const load = () => {
    const values = { goods_id: goodsId, customer_unionid: page.store.get<string>('shop_unionid') }
    core.ajax(service.getGoodsDetail, { data: { values } }, (reply) => {
      if (!isOkCode(reply.code)) {
        toastBottom(reply.message)
        return
      }
      const data: GoodsRecord = isRecord(reply.data) ? reply.data : {}
      // The goods must be in the state before startFlash runs below, because the flash code reads
      // both dates from state.goods.
      state.goods = data
      state.shop = isRecord(data.shop) ? data.shop : {}
      state.options = Array.isArray(data.goods_options) ? data.goods_options : []
      state.groups = Array.isArray(data.group_list) ? (data.group_list as OpenGroup[]) : []
      state.images = Array.isArray(data.goods_images) ? data.goods_images : []
      // The first option supplies the shown price and stock, but marked is not touched: buying
      // still needs a tap in the sheet.
      state.chosen = state.options[0]
      state.loaded = true
      if (tagOf(data.tag) === FLASH_SALE_TAG) startFlash()
      else state.flash = null
      // Runs after the state is filled and the flash state is set, so each step can read both.
      for (const step of afterLoad) step()
      state.carouselReady = false
      page.setTimeout(() => {
        state.carouselReady = true
      }, CAROUSEL_MS)
    })
  }

  // ---- the option sheet ------------------------------------------------------------

  const sheetPrice = computed(() => {
    const unit = state.groupMode ? state.chosen?.group_price : state.chosen?.sale_price
    // The unit price becomes cents before it is multiplied, which keeps fractions out of the
    // product: 29.90 times 3 is 2990 × 3 = 8970 cents.
    return '¥' + formatCents(toCents(unit) * state.quantity)
  })
  // The stepper changes state.quantity itself and asks for the chosen option through the getter,
  // so its upper limit moves when the option changes.
  const { limits, reduce, add, openOptionPicture } = optionStepper(state, () => state.chosen, core)

  // Sets marked and chosen together, so the id that is ordered and the stock that is checked
  // belong to the same option. The quantity returns to 1 because the former one may exceed the new
  // option's stock.
  const selectOption = (index: number) => {
    const option = state.options[index]
    if (!option) return
    state.marked = index
    state.chosen = option
    state.quantity = 1
  }
  // The full pictures keep the order of the slides, so a slide's index opens its own photo.
  const openPhotos = (index: number) => core.photoBrowser(slides.value.map((s) => s.full), index)

  const markedOption = () => (state.marked >= 0 ? state.options[state.marked] : undefined)

  // ---- the three ways to buy -------------------------------------------------------

  const openSheet = (groupMode: boolean, joining: boolean) => {
    state.groupMode = groupMode
    state.joining = joining
    // Group mode can be entered from the join sheet or the list of all groups, so both close
    // before the option sheet opens; buying alone leaves them as they are.
    if (groupMode) {
      state.joinSheet = false
      state.allSheet = false
    }
    state.optionSheet = true
  }

  const buyAlone = guarded(() => openSheet(false, false))
  const startGroup = guarded(() => openSheet(true, false))
  const joinGroup = guarded(() => openSheet(true, true))

  // Not guarded, so a guest can look at a group; the guest dialog comes at joinGroup. The group
  // kept here is the one confirmGroup reads when joining.
  const openJoinSheet = (group: OpenGroup) => {
    state.chosenGroup = group
    state.joinSheet = true
  }

  const toOrder = (options: string) => {
    core.openWin('buyOrder', { options })
    state.optionSheet = false
  }

  /** "立即购买" of the alone sheet */
  const buyNow = () => {
    const option = markedOption()
    if (!option) return toastBottom(CHOOSE_OPTION)
    // With stock 0 the starting quantity of 1 already exceeds it, so the toast shows and no order
    // window opens.
    if (state.quantity > Number(state.chosen?.stock)) return toastBottom('库存不足')
    toOrder(groupOrderOptions(option.id, state.quantity, false))
  }

  /** "确定" of the group sheet: start a group, or join the chosen one */
  const confirmGroup = () => {
    const option = markedOption()
    if (!option) return toastBottom(CHOOSE_OPTION)
    // Option 12 with quantity 2 gives "12,2,1,8101" when joining group 8101 and "12,2,1,0" when
    // starting a new group.
    toOrder(groupOrderOptions(option.id, state.quantity, true, state.joining ? state.chosenGroup?.group_id : 0))
  }

  return {
    goodsId,
    state,
    userInfo,
    bs,
    guarded,
    tag,
    several,
    lowGroup,
    lowKill,
    theme,
    stripShown,
    memberSaving,
    commissions,
    services,
    slides,
    sheetPrice,
    limits,
    afterLoad,
    load,
    selectOption,
    reduce,
    add,
    openOptionPicture,
    openPhotos,
    markedOption,
    buyAlone,
    startGroup,
    joinGroup,
    openJoinSheet,
    buyNow,
    confirmGroup,
  }
}

export type GroupGoods = ReturnType<typeof createGroupGoods>
