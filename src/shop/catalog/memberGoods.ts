// The member (VIP) goods and the "猜你喜欢" goods with member prices: the start window's
// VIP tab, and a window of its own from the personal centre.
import { reactive } from 'vue'
import type { PageApi } from '../../engine/page'
import { isOkCode, isRecord, isNonZero } from '../../loose'
import type { CurrentShop, StoredUser, StoredUserData } from '../../records'
import { isNoDiscountCategory, type ShopCore } from '../runtime/core'
import type { ListGoods } from './productHot'
import type { Service } from '../runtime/endpoints'

export const HOME_INDICATOR_GAP = 83
export const TAB_BAR_GAP = 50

/**
 * User, shop and parameters are read once, at creation, so later changes in the store do not reach
 * this page. Nothing is requested until start runs.
 */
export function createMemberGoods(page: PageApi, core: ShopCore, service: Service) {
  const params = page.pageParam
  const guestEntry = params.channel === 'YK'
  const stored = guestEntry ? undefined : page.store.get<StoredUser>('user')
  // A shallow copy, so that the level text can be written on it without changing the stored record
  // itself.
  const user: StoredUserData | null = isRecord(stored?.data) ? { ...stored.data } : null
  // Without a user the shop stays null even if one is stored, and the requests then carry an empty
  // shop code.
  const shop: CurrentShop | null = user ? (page.store.get<CurrentShop>('single_shop_data') ?? null) : null

  const state = reactive({
    user,
    memberGoods: [] as ListGoods[],
    likes: [] as ListGoods[],
    /** the back button shows only when the page runs as a window */
    showBack: params.fromIndexNav === false,
    bottomGap: core.checkIsIphoneX() ? HOME_INDICATOR_GAP : TAB_BAR_GAP,
  })

  // A reply that is not an array becomes an empty list, and entries that are not records are
  // dropped.
  const listOf = (data: unknown) => (Array.isArray(data) ? (data.filter(isRecord) as ListGoods[]) : [])

  // The requests are independent: a refused one leaves its own part of the state as it was and
  // does not hold up the others.
  const start = () => {
    if (user) {
      core.ajax(service.getCustomerLevel, { data: { values: { customer_id: user.customer_id ?? '' } } }, (reply) => {
        // Written through state.user, not user, because only a change made through the reactive
        // object updates the view.
        if (isOkCode(reply.code) && isRecord(reply.data) && state.user) state.user.m_level_text = reply.data.m_level_text
      })
    }
    const memberValues = { unionid: user?.shop_unionid ?? '', shop_code: shop?.shop_code ?? '' }
    core.ajax(service.getMemberGoods, { data: { values: memberValues } }, (reply) => {
      if (isOkCode(reply.code)) state.memberGoods = listOf(reply.data)
    })
    core.ajax(service.searchGoods, { data: { values: { unionid: '', shop_code: shop?.shop_code ?? '' } } }, (reply) => {
      if (!isOkCode(reply.code)) return
      // Group buys go first; the rest get noDiscount 1 or 0. Category '342' gets 1 and keeps its
      // sale price.
      state.likes = listOf(reply.data)
        .filter((g) => !isNonZero(g.group_booking))
        .map((g) => ({ ...g, noDiscount: isNoDiscountCategory(core, g.category_id) ? 1 : 0 }))
    })
  }

  const openGoods = (g: ListGoods) => core.openWin('buyGoods', { goodsId: g.goods_id })

  return { state, start, openGoods }
}
