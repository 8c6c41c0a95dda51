// The open-a-shop form ("开店"): a shop name and a logo make the user's shop.
import { reactive } from 'vue'
import type { PageApi } from '../../../engine/page'
import { createLock } from '../../../kits/lock'
import type { StoredUser } from '../../../records'
import type { ShopCore } from '../../runtime/core'
import { DASHBOARD_PAGE, DASHBOARD_WINDOW, shopQuery } from '../../kit/sellerShop'
import type { Service } from '../../runtime/endpoints'

/**
 * The limit is exported for use outside this module, and submit itself does not measure the name's
 * length.
 */
export const NAME_MAX = 20
export const OPENED = '成功'

export function createOpenShopForm(page: PageApi, core: ShopCore, service: Service) {
  const state = reactive({ shop_name: '', shop_logo: '' })
  const lock = createLock()

  const pickLogo = (): void => {
    core.getPictureS(1, 0, service.fileupload, (addresses) => {
      // An empty address list leaves the logo chosen earlier in place.
      if (addresses.length) state.shop_logo = String(addresses[0])
    })
  }

  const submit = (): void => {
    // the name goes as typed: blanks are a name too
    if (state.shop_name === '') {
      core.toast('请输入店名!')
      return
    }
    if (state.shop_logo === '') {
      core.toast('请选择店铺封面', 'bottom', 2)
      return
    }
    // Both checks come before the lock, so a refused form never takes it. Its release goes to ajax
    // as `settled`, which lets the reply handler return early without having to free the lock
    // itself.
    lock.run((release) => {
      const values = {
        ...shopQuery(core, page.store.get<StoredUser>('user')?.data?.out_user_id),
        shop_name: state.shop_name,
        shop_logo: state.shop_logo,
      }
      core.ajax(service.openShop, { data: { values }, settled: release }, (reply) => {
        // Success is recognised by the message text, not by a code, so a reply worded differently
        // leaves the form open with its values.
        if (reply.message !== OPENED) return
        // The dashboard is opened before this window closes itself.
        page.openWin({ name: DASHBOARD_WINDOW, page: DASHBOARD_PAGE, reload: true, pageParam: {} })
        page.closeWin()
      })
    })
  }

  const start = (): void => {
    page.require('statusBar').setStyle({ style: 'dark', color: 'transparent' })
    page.on('closeOpenShop', () => page.closeWin())
  }

  return { state, locked: lock.held, start, pickLogo, submit }
}
