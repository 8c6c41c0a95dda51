// The mall chooser ("我的商城"): to the seller side or the buyer side. No screen opens it.
import type { PageApi } from '../../../engine/page'
import { isOkCode } from '../../../loose'
import type { StoredUser } from '../../../records'
import type { ShopCore } from '../../runtime/core'
import { DASHBOARD_PAGE, DASHBOARD_WINDOW, hasNoShop, OPEN_SHOP_PAGE, shopQuery } from '../../kit/sellerShop'
import type { Service } from '../../runtime/endpoints'

export const PERSON_PAGE = 'src/Shop/buy_person/person'

/**
 * Both ways open their window with `reload: true` and no parameters; only the seller's way has to
 * ask the server first.
 */
export function createMallChooser(page: PageApi, core: ShopCore, service: Service) {
  const seller = (): void => {
    const values = shopQuery(core, page.store.get<StoredUser>('user')?.data?.out_user_id)
    core.ajax(service.shopDetail, { data: { values } }, (reply) => {
      // After a refusal no window opens and the chooser stays, so the user can tap again.
      if (!isOkCode(reply.code)) return
      // Data such as "" or [] means no shop yet and leads to the form that opens one; otherwise
      // the dashboard opens and loads the shop itself.
      if (hasNoShop(reply.data)) page.openWin({ name: 'shop', page: OPEN_SHOP_PAGE, reload: true, pageParam: {} })
      else page.openWin({ name: DASHBOARD_WINDOW, page: DASHBOARD_PAGE, reload: true, pageParam: {} })
    })
  }
  const buyer = (): void => page.openWin({ name: 'person', page: PERSON_PAGE, reload: true, pageParam: {} })
  return { seller, buyer }
}
