// What the user does from the goods detail: cart, buy now, favourites, coupons, the
// flash-sale reminder, the shop's other goods, customer service and the way home.
import { computed, reactive } from 'vue'
import type { PageApi } from '../../engine/page'
import { hasNoValue, isOkCode, isNonZero } from '../../loose'
import type { ShopCore } from '../runtime/core'
import { GOODS_PAGE, GROUP_GOODS_PAGE, type GoodsDetail } from './goodsDetail'
import type { Coupon, GoodsRecord, ShopGoods } from '../kit/goodsTypes'
import { reminderLabel, type ReminderLabel } from '../kit/promotion'
import { FULL_WINDOW } from '../../engine/types'
import type { Service } from '../runtime/endpoints'

export const SHOP_HOME_WINDOW = 'index'
export const SHOP_HOME_PAGE = 'src/Shop/shop_index/shop_index'
export const OTHER_GOODS_FRAME = 'otherGoods'
export const CHOOSE_OPTION = '请选择商品型号'

/** the `OrderOptions` text of a single purchase: option, quantity, no group order, no group */
export const orderOptions = (optionId: unknown, quantity: number) => `${String(optionId)},${quantity},0,0`

/** the favourite mark of a goods screen */
export interface Collected {
  isCollect: boolean
  collectId: unknown
}

/** collects or uncollects the goods; the mark flips once the server agrees */
export function toggleCollect(page: PageApi, core: ShopCore, service: Service, mark: Collected, goodsId: unknown): void {
  const unionid = page.store.get<string>('shop_unionid')
  const adding = !mark.isCollect
  const [url, values] = adding
    ? [service.addToFavoriteShop, { unionid, type: 1, goods_id: goodsId }]
    : [service.cancelCollectShop, { unionid, favorite_id: mark.collectId }]
  core.ajax(url, { data: { values } }, (reply) => {
    if (!isOkCode(reply.code)) {
      page.ui.toast({ msg: String(reply.message ?? ''), location: 'bottom', duration: 2000 })
      return
    }
    if (adding && !hasNoValue(reply.data)) mark.collectId = reply.data
    mark.isCollect = adding
  })
}

/** books the flash-sale reminder of the label's day; a booked reminder sends nothing */
export function bookReminder(page: PageApi, core: ShopCore, service: Service, goods: GoodsRecord, goodsId: unknown, label: ReminderLabel): void {
  if (Number(goods.is_remind) === 1) return
  const values: Record<string, unknown> = { unionid: page.store.get<string>('shop_unionid'), goods_id: goodsId }
  if (label.remindType !== undefined) values.remind_type = label.remindType
  const toast = (msg: unknown) => page.ui.toast({ msg: String(msg ?? ''), location: 'bottom', duration: 2000 })
  core.ajax(service.indexGoodsRemind, { data: { values } }, (reply) => {
    if (!isOkCode(reply.code)) {
      toast(reply.message)
      return
    }
    toast('已开启秒杀提醒')
    goods.is_remind = 1
  })
}

/** one of the shop's other goods, over the whole window: the group-buy screen for a group-buy goods */
export function openOtherGoods(page: PageApi, goods: ShopGoods): void {
  page.openFrame({
    name: OTHER_GOODS_FRAME,
    page: isNonZero(goods.group_booking) ? GROUP_GOODS_PAGE : GOODS_PAGE,
    rect: FULL_WINDOW,
    reload: true,
    pageParam: { goodsId: goods.goods_id },
  })
}

export function createGoodsActions(page: PageApi, core: ShopCore, service: Service, detail: GoodsDetail) {
  const { state, opened } = detail
  const guest = detail.bs === ''
  const local = reactive({
    /** coupons taken on this visit: their button turns grey */
    taken: [] as unknown[],
    menuOpen: false,
  })

  const toast = (msg: unknown, location: 'middle' | 'bottom') => core.toast(msg, location)
  const shopUnionid = () => page.store.get<string>('shop_unionid')

  /** runs the action for a signed-in user; a guest gets the guest prompt, and the action stops */
  const gated =
    <A extends unknown[]>(fn: (...args: A) => void) =>
    (...args: A) => {
      if (guest) {
        core.askYK()
        return
      }
      fn(...args)
    }

  /** the chosen option, or none: then the sheet opens and asks for one */
  const chosen = (location: 'middle' | 'bottom') => {
    if (!state.choicInfo) {
      detail.openOptionSheet()
      toast(CHOOSE_OPTION, location)
    }
    return state.choicInfo
  }

  const addToCart = gated(() => {
    const choice = chosen('middle')
    if (!choice) return
    const values = { unionid: shopUnionid(), quantity: state.number, goods_id: choice.goods_id, option_id: choice.option_id }
    core.ajax(service.addToCart, { data: { values } }, (reply) => {
      if (!isOkCode(reply.code)) {
        toast(reply.message, 'middle')
        return
      }
      toast('添加到购物车成功', 'middle')
      detail.fetchCartCount()
    })
  })

  const buyNow = gated(() => {
    const choice = chosen('bottom')
    if (!choice) return
    if (state.number > Number(choice.stock)) {
      toast('库存不足', 'bottom')
      return
    }
    core.openWin('buyOrder', {
      options: orderOptions(choice.option_id, state.number),
      cat_id: state.cat_id,
      seven_signed_tag: opened.seven_signed_tag,
      bargain_id: opened.bargain_id,
      is_card: opened.is_card,
      card_number: opened.card_number,
      tag: state.goodsInfo.tag,
    })
    detail.closeOptionSheet()
    state.choicInfo = null
  })

  const toggleFavourite = gated(() => toggleCollect(page, core, service, state, opened.goodsId))

  const couponGrey = (coupon: Coupon) => Number(coupon.is_get) === 1 || local.taken.includes(coupon.coupon_discount_id)

  const takeCoupon = gated((coupon: Coupon) => {
    if (opened.isSeller) {
      toast('您是商家，不可领取该优惠券', 'bottom')
      return
    }
    if (Number(coupon.is_get) === 1) {
      toast('您已领取该优惠券', 'middle')
      return
    }
    const values = { unionid: shopUnionid(), coupon_discount_id: coupon.coupon_discount_id, shop_code: state.shopInfo.shop_code }
    core.ajax(service.getCouponDiscount, { data: { values } }, (reply) => {
      if (!isOkCode(reply.code)) {
        toast(reply.message, 'bottom')
        return
      }
      // `is_get` stays as it came: a further tap asks the server again
      page.ui.alert({ title: '', msg: '领取成功', buttons: ['确定'] })
      if (!local.taken.includes(coupon.coupon_discount_id)) local.taken.push(coupon.coupon_discount_id)
    })
  })

  const reminder = computed(() => reminderLabel(state.goodsInfo, page.now()))

  const remind = () => bookReminder(page, core, service, state.goodsInfo, state.choicOption?.goods_id, reminder.value)

  const openShopGoods = (goods: ShopGoods) => openOtherGoods(page, goods)

  const customerService = gated(() => {
    const spec = { userName: page.settings.MINI_PROGRAM_USER_NAME, path: '', miniProgramType: 'release' as const }
    page.require('share').launchMiniProgram(spec, (r) => {
      if (!r.status) page.ui.alert({ title: '', msg: String(r.errCode ?? ''), buttons: ['确定'] })
    })
  })

  const shopHome = () => {
    local.menuOpen = false
    page.send('shopDetailDoShomeThing', { type: 0 })
  }

  const toCart = gated(() => page.send('toCart'))

  const toggleMenu = () => {
    local.menuOpen = !local.menuOpen
  }

  const listen = () => {
    page.on('toCart', () => core.openWin('buyCart', { fromIndexNav: false }))
    page.on('lisentCart', () => detail.fetchCartCount())
    page.on('shopDetailDoShomeThing', () => {
      page.openWin({ name: SHOP_HOME_WINDOW, page: SHOP_HOME_PAGE, pageParam: { channel: opened.channel } })
    })
    page.on('payBackGoods_', () => detail.load())
  }

  return {
    local,
    guest,
    gated,
    addToCart,
    buyNow,
    toggleFavourite,
    couponGrey,
    takeCoupon,
    reminder,
    remind,
    openShopGoods,
    customerService,
    shopHome,
    toCart,
    toggleMenu,
    listen,
  }
}

export type GoodsActions = ReturnType<typeof createGoodsActions>
