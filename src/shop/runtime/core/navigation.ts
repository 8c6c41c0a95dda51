// Opening shop screens: by route name, the goods shortcut, the chat web view, the region picker.
import type { PageApi } from '../../../engine/page'
import { hasNoValue } from '../../../loose'
import type { PageParams, WindowSpec } from '../../../engine/types'
import { FULL_WINDOW } from '../../../engine/types'
import type { StoredUser } from '../../../records'
import { SHOP_ROUTES } from '../routes'
import { type PageWindowSpec } from '../../../engine/types'

export const CITY_PICKER_FRAME = 'goShopPerson'
export const CITY_PICKER_PAGE = 'src/Shop/city_select/city_select'

/**
 * Fields are optional, and a missing one reaches the chat page as undefined. `src` is sent there
 * under the name `uid_head`.
 */
export interface ChatParty {
  openid?: string
  nickname?: string
  src?: string
}

/**
 * Binds the navigation calls to one page. `goGoodsDetail` goes through `openWin` and so gets
 * `prve` and the reload; `goOrderSure` and `wq_chat` call the engine themselves and send no
 * `prve`.
 */
export function makeNavigation(page: PageApi) {
  const openWin = (route: string, pageParam?: PageParams, options?: Partial<WindowSpec>): void => {
    const params = pageParam ?? {}
    // Set on the caller's own object, replacing any `prve` already there.
    params.prve = page.winName
    const spec: PageWindowSpec = { page: SHOP_ROUTES[route], name: route, reload: true, pageParam: params }
    // Options are applied last and can replace any default: `{ reload: false }` turns the reload
    // off, and a `pageParam` given here displaces the one that carries `prve`.
    for (const [k, v] of Object.entries(options ?? {})) spec[k] = v
    // Checked after the options, since they may supply a page for a route the table lacks.
    if (!spec.page) page.logger.log('no route', route)
    page.openWin(spec)
  }

  const goGoodsDetail = (goodsId: unknown, group?: unknown): void => {
    // Without this early return, an empty id such as 0 or '' would open a goods page with nothing
    // to show.
    if (hasNoValue(goodsId)) return
    openWin(group === true ? 'groupBuyDetail' : 'buyGoods', { goodsId })
  }

  const goOrderSure = (pageParam?: PageParams): void => {
    page.openFrame({ name: 'buyOrder', page: SHOP_ROUTES.buyOrder, pageParam: pageParam ?? {} })
  }

  const wq_chat = (other: ChatParty): void => {
    // With no stored user the chat still opens, and the fields of `p1` are undefined.
    const me = page.store.get<StoredUser>('user')?.data ?? {}
    const p1 = { uid_head: me.avater, name: me.nickname, uid: me.openid }
    const p2 = { uid_head: other?.src, name: other?.nickname, uid: other?.openid }
    page.openWin({ name: 'webview', page: SHOP_ROUTES.webview, reload: true, pageParam: { p1, p2 } })
  }

  const openCitySelect = (): void => {
    page.openFrame({
      name: CITY_PICKER_FRAME,
      page: CITY_PICKER_PAGE,
      rect: FULL_WINDOW,
      reload: true,
      animation: { type: 'movein', subType: 'from_bottom', duration: 200 },
      bgColor: 'rgba(0,0,0,0.5)',
    })
  }

  // Only listens; showing the picker is a separate call to `openCitySelect`.
  const getCitySelect = (callback: (answer: unknown) => void): void => {
    page.on('citySelect_', callback)
  }

  return { openWin, goGoodsDetail, goOrderSure, wq_chat, openCitySelect, getCitySelect }
}
