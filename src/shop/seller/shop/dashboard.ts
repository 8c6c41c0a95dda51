// The seller dashboard ("我的店铺"): the shop's header card and the entries into the seller
// screens, each told the shop it works on (`shopId`, the shop's code).
import { reactive } from 'vue'
import type { PageApi } from '../../../engine/page'
import { isOkCode, isRecord } from '../../../loose'
import type { ShopSession, StoredUser } from '../../../records'
import type { ShopCore } from '../../runtime/core'
import { hasNoShop, isSellerFlag, shopQuery } from '../../kit/sellerShop'
import type { Service } from '../../runtime/endpoints'

/**
 * Shown until a shop with a non-empty logo text is loaded, and again when a later one has none.
 */
export const DEFAULT_LOGO = 'image/seller/default-logo.png'
export const LEAVE_CLOSE_MS = 300

/** the six entries under the header card, by route */
export const ENTRIES = [
  { name: '我的店铺', route: 'buyMain', icon: 'image/icons/seller-shop.png' },
  { name: '添加商品', route: 'shopAdd', icon: 'image/icons/seller-add.png' },
  { name: '商品管理', route: 'goodsManage', icon: 'image/icons/seller-goods.png' },
  { name: '订单记录', route: 'shopOrder', icon: 'image/icons/seller-orders.png' },
  { name: '店铺活动', route: 'shopActivity', icon: 'image/icons/seller-activity.png' },
  { name: '评价管理', route: 'commentManage', icon: 'image/icons/seller-reviews.png' },
] as const

/**
 * A union of the literal entries, so a route compared in `openEntry` is checked by the compiler
 * against the list above.
 */
export type Entry = (typeof ENTRIES)[number]

/**
 * Nothing is requested or listened to until `start` runs. `shopId` stays as the server gave it,
 * and is "" as long as no shop has loaded.
 */
export function createDashboard(page: PageApi, core: ShopCore, service: Service) {
  const state = reactive({ shop_name: '', shop_logo: DEFAULT_LOGO, shopId: '' as unknown })
  let leaving = false

  const outUserId = () => page.store.get<StoredUser>('user')?.data?.out_user_id

  /** the user owns a shop from now on: the open-shop banner goes and the form beneath closes */
  const markSeller = (): void => {
    const session = page.store.get<ShopSession>('shop_data')
    // A user already marked as a seller stops here, so loading the shop again sends no second
    // broadcast.
    if (!isRecord(session) || isSellerFlag(session.is_seller)) return
    page.store.set('shop_data', { ...session, is_seller: 1 })
    // Sent after the flag is stored, so a listener that reads the store finds the new value.
    page.send('closeOpenShop')
  }

  const loadShop = (): void => {
    core.ajax(service.shopDetail, { data: { values: shopQuery(core, outUserId()) } }, (reply) => {
      // A refusal leaves the card as it is, which matters on the reload after `saveShopInfo`.
      if (!isOkCode(reply.code)) return
      // Must come before the record check, which would end the method silently for "" and never
      // offer the form.
      if (hasNoShop(reply.data)) {
        core.openWin('createdShop', {})
        return
      }
      if (!isRecord(reply.data)) return
      state.shop_logo = typeof reply.data.shop_logo === 'string' && reply.data.shop_logo !== '' ? reply.data.shop_logo : DEFAULT_LOGO
      state.shop_name = String(reply.data.shop_name ?? '')
      state.shopId = reply.data.shop_code ?? ''
      // only a shop that exists makes the user a seller
      markSeller()
    })
  }

  const openStorefront = (): void => {
    const userid = outUserId()
    // Asks again instead of using the card, so the storefront gets the shop as it is now; `state`
    // is not updated.
    core.ajax(service.shopDetail, { data: { values: shopQuery(core, userid) } }, (reply) => {
      if (!isOkCode(reply.code)) {
        core.toast(reply.message, 'bottom', 2)
        return
      }
      core.openWin('buyMain', { shopData: reply.data, otherUserInfoId: userid })
    })
  }

  const openEntry = (entry: Entry): void => {
    if (entry.route === 'buyMain') openStorefront()
    else core.openWin(entry.route, { shopId: state.shopId })
  }

  const leave = (): void => {
    // `leaving` is never reset: a second back press within the 300 ms would otherwise broadcast
    // again and set another close timer.
    if (leaving) return
    leaving = true
    page.send('closeOpenShop')
    page.setTimeout(() => page.closeWin(), LEAVE_CLOSE_MS)
  }

  const start = (): void => {
    // Handlers already set for the back key are taken off first, so that leaving goes through
    // `leave`.
    page.offEngine('keyback')
    page.onEngine('keyback', leave)
    page.onEngine('swiperight', leave)
    page.on('saveShopInfo', loadShop)
    loadShop()
  }

  return { state, start, leave, openEntry, openCard: () => core.openWin('shopCard', { shopId: state.shopId }) }
}
