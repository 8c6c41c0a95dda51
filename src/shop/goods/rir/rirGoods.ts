// The RIR goods detail: a goods exchanged for RIR. Its prices in RIR, freight, options and
// quantity, the rotating purchase notices, favourites, sharing as a web page, and the
// exchange, which opens the RIR exchange order.
import { computed, reactive } from 'vue'
import type { PageApi } from '../../../engine/page'
import { hasNoValue, isOkCode, isRecord } from '../../../loose'
import type { StoredUser } from '../../../records'
import { formatCents, toCents } from '../../../kits/money'
import type { ShopCore } from '../../runtime/core'
import { guestGated } from '../../runtime/guestDialog'
import { createPurchaseTips } from '../../kit/purchaseTips'
import { CHOOSE_OPTION, openOtherGoods, SHOP_HOME_PAGE, SHOP_HOME_WINDOW, toggleCollect } from '../goodsActions'
import { goodsSlides, serviceFlags, SMALL_SUFFIX } from '../goodsDetail'
import type { GoodsOption, GoodsRecord, GoodsShop, ShopGoods } from '../../kit/goodsTypes'
import { getLowRir } from '../../kit/priceRule'
import { optionStepper } from '../optionStepper'
import { sharePanel } from '../goodsShare'
import { cityOf } from '../group/groupGoods'
import type { Service } from '../../runtime/endpoints'

/**
 * Counted from the moment the detail is requested, not from its reply.
 */
export const CAROUSEL_MS = 900

export interface FreightTemplate {
  first_weight?: unknown
  first?: unknown
  additional_weight?: unknown
  additional?: unknown
}

/** the freight row's text and its sheet's line, by `dispatch_type` */
export function freightTexts(goods: GoodsRecord, template: FreightTemplate): { row: string; sheet: string; weight: string | null } {
  // A missing or unreadable type counts as 0. Anything other than 1 or 2 ends at the free shipping
  // texts below.
  const type = Number(goods.dispatch_type) || 0
  if (type === 1) return { row: `运费：${String(goods.dispatch_fee ?? '')}元`, sheet: `${String(goods.dispatch_fee ?? '')}元`, weight: null }
  if (type === 2) {
    // Turns a missing template field into an empty text, so that the line never reads "undefined"
    // or "null".
    const t = (v: unknown) => String(v ?? '')
    const text = `默认，首重${t(template.first_weight)}内 ${t(template.first)}元，每增加${t(template.additional_weight)}kg ${t(template.additional)}元`
    return { row: `运费：${text}`, sheet: text, weight: `重量：${t(goods.weight)}kg` }
  }
  return { row: '运费 包邮', sheet: '包邮', weight: null }
}

export function createRirGoods(page: PageApi, core: ShopCore, service: Service) {
  const p = page.pageParam
  const goodsId = p.goodsId ?? ''
  // A page parameter may arrive as text, and the text 'false' would otherwise be truthy.
  const isSeller = !hasNoValue(p.isSeller) && p.isSeller !== 'false'
  const stored = page.store.get<StoredUser>('user')
  // Fixed when the screen is created: 1 with a stored user, an empty text for a guest. It goes to
  // the server with the requests that carry it and also decides the guest gate, so a login during
  // the screen's life does not change it.
  const bs: 1 | '' = stored !== undefined ? 1 : ''
  // Wraps an action so that a guest gets the login dialog and the action does not run. The check
  // is made at each call.
  const guarded = <A extends unknown[]>(fn: (...args: A) => void) => guestGated(page, () => bs === '', fn)

  const state = reactive({
    goods: {} as GoodsRecord,
    shop: {} as GoodsShop,
    template: {} as FreightTemplate,
    images: [] as { url?: string }[],
    options: [] as GoodsOption[],
    shown: undefined as GoodsOption | undefined,
    /** the chosen option's index, -1 for none */
    chosen: -1,
    quantity: 1,
    isCollect: false,
    collectId: '' as unknown,
    loaded: false,
    carouselReady: false,
    optionSheet: false,
    serviceSheet: false,
    freightSheet: false,
    menuOpen: false,
  })
  // Read from the store at each request, unlike bs, which is settled once.
  const unionid = () => page.store.get<string>('shop_unionid')

  const several = computed(() => state.options.length > 1)
  // With one option its own RIR is shown, with none the value is undefined, and from two on the
  // lowest is taken: 5, 3 and 8 give 3.
  const headline = computed(() => (state.options.length < 2 ? state.options[0]?.rir : getLowRir(state.options)))
  // Multiplies in cents and formats afterwards, which keeps fractions exact: 3 RIR at quantity 2
  // is 300 × 2 = 600, shown as 6.00.
  const sheetAmount = computed(() => formatCents(toCents(state.shown?.rir) * state.quantity))
  // The stepper works on this same state, and gets the shown option through a function so that it
  // reads the current one after a new selection.
  const { limits, reduce, add, openOptionPicture } = optionStepper(state, () => state.shown, core)
  // Buying goes by this option, not by state.shown, which loading sets to the first option without
  // the shopper having picked it.
  const chosenOption = () => (state.chosen >= 0 ? state.options[state.chosen] : undefined)
  const optionRow = computed(() => {
    const o = chosenOption()
    return o ? `型号：${String(o.name ?? '')}×${state.quantity}` : '型号'
  })
  const freight = computed(() => freightTexts(state.goods, state.template))
  const services = computed(() => serviceFlags(state.goods))
  const place = computed(() => cityOf(state.shop.shop_location))
  const slides = computed(() => goodsSlides(state.images, state.goods.cover, SMALL_SUFFIX, ''))

  // ---- purchase notices, the storefront's strip asked for this goods

  const notices = createPurchaseTips(page, core, service.getGoodsInformation, (time_stamp) => ({ unionid: unionid(), time_stamp, goods_id: goodsId, mask: 'none', bs }))
  const notice = computed(() => (notices.state.shown ? notices.state.current : null))

  // ---- loading ---------------------------------------------------------------------

  const load = () => {
    core.ajax(service.rirDetail, { data: { values: { goods_id: goodsId, customer_unionid: unionid(), bs } } }, (reply) => {
      // A refused detail leaves the state as it was, records no footprint and does not start the
      // notices.
      if (!isOkCode(reply.code)) return
      // Each part of the reply is checked for its shape and replaced by an empty record or list
      // when it does not fit, so the computed values below always have something to read.
      const data: GoodsRecord = isRecord(reply.data) ? reply.data : {}
      state.goods = data
      state.shop = isRecord(data.shop) ? data.shop : {}
      state.template = isRecord(data.template) ? data.template : {}
      state.images = Array.isArray(data.goods_images) ? data.goods_images : []
      state.options = Array.isArray(data.goods_options) ? data.goods_options : []
      state.shown = state.options[0]
      // The collect id doubles as the flag: one with a value marks the goods as a favourite and is
      // kept for its later removal.
      state.isCollect = !hasNoValue(data.collect_id)
      state.collectId = state.isCollect ? data.collect_id : ''
      state.loaded = true
      core.ajax(service.addUserStep, { data: { values: { goods_id: goodsId, unionid: unionid(), bs } } }, (r) => {
        // A guest's failed footprint is passed over in silence; only a signed-in shopper is told.
        if (!isOkCode(r.code) && bs !== '') core.toast('添加足迹失败', 'bottom')
      })
      // a reload starts the notices afresh rather than beside the running cycle
      notices.restart()
    })
    // Runs right after the request is sent, so a reload hides the carousel again until the delay
    // has passed.
    state.carouselReady = false
    page.setTimeout(() => {
      state.carouselReady = true
    }, CAROUSEL_MS)
  }

  // ---- options and the exchange ------------------------------------------------------

  const selectOption = (index: number) => {
    const option = state.options[index]
    // An index without an option changes nothing.
    if (!option) return
    state.chosen = index
    state.shown = option
    // Starts again at 1, so that a quantity stepped up for one option is not carried over to
    // another with less stock.
    state.quantity = 1
  }
  // Takes the full pictures in the order of the slides, so the index of the tapped slide fits the
  // browser's list.
  const openPhotos = (index: number) => core.photoBrowser(slides.value.map((s) => s.full), index)

  const buyNow = guarded(() => {
    const option = chosenOption()
    if (!option) {
      state.optionSheet = true
      return core.toast(CHOOSE_OPTION, 'bottom')
    }
    // Compared as numbers because the stock may come as text: quantity 1 against stock '0' is
    // refused, quantity 4 against stock 4 passes.
    if (state.quantity > Number(option.stock)) return core.toast('库存不足', 'bottom')
    // The order window gets option and quantity as one text, such as 12,2 for two of option 12.
    // The choice is cleared only after this.
    core.openWin('shopIndexRirOrder', { options: `${String(option.id)},${state.quantity}` })
    state.optionSheet = false
    state.chosen = -1
  })

  const toggleFavourite = guarded(() => toggleCollect(page, core, service, state, goodsId))

  const share = guarded((scene: 'session' | 'timeline') => {
    // Three steps, each started from the callback of the one before: the cover is downloaded as
    // thumbnail, the server is asked for the link, then the page is shared. Without a link the
    // chain ends with a toast.
    core.downloadImg(state.goods.cover, (thumb) => {
      const values = { type: 2, unionid: unionid(), share_id: goodsId, is_rir: 1 }
      core.ajax(service.Share, { data: { values } }, (reply) => {
        if (!isOkCode(reply.code)) return core.toast('获取分享链接失败', 'bottom')
        const spec = { scene, title: String(state.goods.name ?? ''), description: String(state.shown?.name ?? ''), contentUrl: String(reply.data ?? ''), thumb }
        page.require('share').shareWebpage(spec, (r) => core.toast(r.status ? '分享成功' : '分享失败', 'bottom'))
      })
    })
  })
  const panel = sharePanel()
  const openShare = guarded(panel.open)
  /** the share sheet's two entries: a chat, or the moments */
  const shareSheet = { ...panel, toFriend: () => share('session'), poster: () => share('timeline') }

  const openStore = () => core.openWin('buyMain', { shopData: state.shop, otherUserInfoId: state.shop.out_user_id })
  const openShopGoods = (goods: ShopGoods) => openOtherGoods(page, goods)
  const shopHome = () => {
    state.menuOpen = false
    // Does not open the home window itself: the listener registered in listen answers this event,
    // so listen must have been called first.
    page.send('shopDetailDoShomeThing', { type: 0 })
  }

  const listen = () => {
    page.on('toCart', () => core.openWin('buyCart', {}))
    page.on('shopDetailDoShomeThing', (extra) => {
      // Other goods screens send the same event, so anything that is not a record of type 0 is
      // ignored.
      if (!isRecord(extra) || Number(extra.type) !== 0) return
      // only a guest goes back to the guest entry
      page.openWin({ name: SHOP_HOME_WINDOW, page: SHOP_HOME_PAGE, pageParam: bs === '' ? { channel: 'YK' } : {} })
    })
    page.on('payBackGoods_', () => load())
  }

  return {
    goodsId,
    isSeller,
    bs,
    state,
    notice,
    several,
    headline,
    sheetAmount,
    limits,
    optionRow,
    freight,
    services,
    place,
    slides,
    load,
    listen,
    selectOption,
    reduce,
    add,
    openOptionPicture,
    openPhotos,
    buyNow,
    toggleFavourite,
    share,
    openShare,
    shareSheet,
    openStore,
    openShopGoods,
    shopHome,
  }
}

/**
 * Derived from the factory, so a member added to its return is part of the type without a second
 * declaration.
 */
export type RirGoods = ReturnType<typeof createRirGoods>
