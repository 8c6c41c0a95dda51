// What the group-buy goods detail does besides buying: the steps after each load
// (footprint, cart count, purchase tip), the header, favourites, the cart, customer
// service, the shop block, the flash-sale reminder and the events it sends and hears.
import { computed, reactive } from 'vue'
import type { PageApi } from '../../../engine/page'
import { isBlank, isOkCode, isRecord } from '../../../loose'
import type { CurrentShop } from '../../../records'
import type { ShopCore } from '../../runtime/core'
import { bookReminder, CHOOSE_OPTION, openOtherGoods, SHOP_HOME_PAGE, SHOP_HOME_WINDOW, toggleCollect } from '../goodsActions'
import { cartBadgeText } from '../../kit/cartBadge'
import type { ShopGoods } from '../../kit/goodsTypes'
import { reminderLabel } from '../../kit/promotion'
import type { GroupGoods } from './groupGoods'
import type { Service } from '../../runtime/endpoints'

/**
 * Rows are cast from the reply without a check of their fields, so every named field is optional
 * and a reader has to cope with a missing one.
 */
export interface PurchaseTip {
  avater?: string
  nickname?: string
  msg?: string
  [field: string]: unknown
}

/**
 * Builds the actions around one loaded detail. Creating them already pushes the after-load steps,
 * so this has to run before the first load, and once per detail: a second call would send each of
 * those requests twice.
 */
export function createGroupActions(page: PageApi, core: ShopCore, service: Service, detail: GroupGoods) {
  const { state, bs, guarded } = detail
  const local = reactive({
    isCollect: false,
    collectId: '' as unknown,
    cartCount: 0,
    tip: null as PurchaseTip | null,
    menuOpen: false,
  })
  // Read from the store at each call, so a request carries the id held at that moment.
  const unionid = () => page.store.get<string>('shop_unionid')
  // A reply without a message gives an empty text instead of "undefined".
  const toast = (msg: unknown, location: 'middle' | 'bottom') => page.ui.toast({ msg: String(msg ?? ''), location, duration: 2000 })

  // A refused reply leaves the last count standing; an accepted one that isn't a number counts as
  // 0.
  const fetchCartCount = () => {
    core.ajax(service.cartGetCartCount, { data: { values: { unionid: unionid(), bs } } }, (reply) => {
      if (isOkCode(reply.code)) local.cartCount = Number(reply.data) || 0
    })
  }
  const cartBadge = computed(() => cartBadgeText(local.cartCount))

  // after every load: footprint, cart count, purchase tip
  detail.afterLoad.push(() => {
    // A blank id means not collected, and is stored as '' so that the flag and the id agree.
    const collectId = state.goods.collect_id
    local.isCollect = !isBlank(collectId)
    local.collectId = local.isCollect ? collectId : ''
    core.ajax(service.addUserStep, { data: { values: { goods_id: detail.goodsId, unionid: unionid(), bs } } }, (reply) => {
      // Guests, whose bs is '', are not told that the footprint failed.
      if (!isOkCode(reply.code) && bs !== '') toast('添加足迹失败', 'bottom')
    })
    fetchCartCount()
    const values = { unionid: unionid(), time_stamp: 0, goods_id: detail.goodsId, mask: 'none', bs }
    // A refused or malformed reply becomes an empty list. A reload asks again, but once a tip is
    // set the answer changes nothing.
    core.ajax(service.getGoodsInformation, { data: { values } }, (reply) => {
      const list = isOkCode(reply.code) && isRecord(reply.data) && Array.isArray(reply.data.list) ? (reply.data.list as PurchaseTip[]) : []
      // the strip shows the first of two or more, and stays
      if (list.length > 1 && local.tip === null) local.tip = list[0]
    })
  })

  const toggleFavourite = guarded(() => toggleCollect(page, core, service, local, detail.goodsId))

  /** "加入购物车" of the alone sheet */
  const addToCart = guarded(() => {
    const option = detail.markedOption()
    if (!option) return toast(CHOOSE_OPTION, 'bottom')
    // Both ids come from the marked option, not from the goods record.
    const values = { unionid: unionid(), quantity: state.quantity, goods_id: option.goods_id, option_id: option.id }
    core.ajax(service.addToCart, { data: { values } }, (reply) => {
      if (!isOkCode(reply.code)) return toast(reply.message, 'bottom')
      toast('添加到购物车成功', 'middle')
      // The badge is read back from the server instead of being raised by the quantity here.
      fetchCartCount()
      page.send('lisentCart')
    })
  })

  const toCart = guarded(() => page.send('toCart'))

  /** the owner of the shop reads its contact list; anyone else talks to the owner */
  const customerService = guarded(() => {
    const shop = page.store.get<CurrentShop>('single_shop_data') ?? {}
    const me = detail.userInfo ?? {}
    // Without the checks for undefined and '', a shop with no openid would match a user with none,
    // and that user would be sent to the contact list as owner.
    const owner = shop.openid !== undefined && shop.openid !== '' && me.openid === shop.openid
    core.openWin(owner ? 'chatList_fm' : 'chatHome', {
      uid: shop.openid,
      uid_name: shop.shop_name,
      uid_head: shop.shop_logo,
      from: 'goods_detail',
      goodsInfo: state.goods,
      goodsPrice: detail.lowGroup.value,
      id: me.id,
    })
  })

  const reminder = computed(() => reminderLabel(state.goods, page.now()))
  // The label on show at the tap goes along with the booking; with no option chosen the goods id
  // is undefined.
  const remind = () => bookReminder(page, core, service, state.goods, state.chosen?.goods_id, reminder.value)

  const openShopGoods = (goods: ShopGoods) => openOtherGoods(page, goods)
  const closeScreen = () => page.closeWin()

  const toggleMenu = () => {
    local.menuOpen = !local.menuOpen
  }
  const shopHome = () => {
    local.menuOpen = false
    // Only sends the event; the handler in listen opens the window, and it accepts type 0 alone.
    page.send('shopDetailDoShomeThing', { type: 0 })
  }

  // Nothing is heard until the caller runs this. The cart and shop home buttons depend on it,
  // since they send events and open no window themselves.
  const listen = () => {
    page.on('toCart', () => core.openWin('buyCart', { channel: 'notIndex' }))
    page.on('lisentCart', () => fetchCartCount())
    page.on('shopDetailDoShomeThing', (extra) => {
      // Both 0 and "0" pass; a missing type becomes NaN and is ignored.
      if (!isRecord(extra) || Number(extra.type) !== 0) return
      // only a guest goes back to the guest entry; a signed-in shopper to the signed-in shop
      const pageParam = bs === '' ? { channel: 'YK' } : {}
      page.openWin({ name: SHOP_HOME_WINDOW, page: SHOP_HOME_PAGE, pageParam })
    })
    // Loading again also repeats the after-load steps above.
    page.on('payBackGoods_', () => detail.load())
    page.onEngine('swiperight', () => page.closeWin())
  }

  return { local, cartBadge, fetchCartCount, toggleFavourite, addToCart, toCart, customerService, reminder, remind, openShopGoods, closeScreen, toggleMenu, shopHome, listen }
}

export type GroupActions = ReturnType<typeof createGroupActions>
