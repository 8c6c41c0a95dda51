// The select screen: the opener's address marked; a tapped row, or on leaving the marked
// one, goes back as the chosen address.
import { reactive } from 'vue'
import type { PageApi } from '../../../engine/page'
import type { ShopCore } from '../../runtime/core'
import { bindBackAction, closeSoon, sameId } from '../../kit/screen'
import { CLOSE_AFTER_MS, createAddressRows, type DeliveryAddress } from './addressBook'
import type { Service } from '../../runtime/endpoints'

export function createAddressSelect(page: PageApi, core: ShopCore, service: Service) {
  // Read once, so the mark follows the id and returns to the right row after a reload.
  const markedId = page.pageParam.address_id
  const { rows, load } = createAddressRows(page, core, service)
  const state = reactive({ leaving: false })

  const isMarked = (a: DeliveryAddress) => sameId(a.address_id, markedId)

  const choose = (a: DeliveryAddress): void => {
    // The window stays open for 300 ms after a choice, and a second tap in that time would send
    // another one.
    if (state.leaving) return
    state.leaving = true
    page.send('addressSelect_', { address_id: a.address_id, address: a })
    closeSoon(page, CLOSE_AFTER_MS)
  }

  const back = (): void => {
    if (state.leaving) return
    const marked = rows.list.find(isMarked)
    if (marked) return choose(marked)
    // Rows without a marked one keep the screen open with a message. If nothing has loaded yet, it
    // closes without an event, as the book is not known to be empty.
    if (rows.list.length || !rows.loaded) {
      if (rows.list.length) core.toast('请选择收货地址！')
      else page.closeWin()
      return
    }
    // no address is left: the opener shows none either
    state.leaving = true
    page.send('addressSelect_', { address_id: '', address: '' })
    closeSoon(page, CLOSE_AFTER_MS)
  }

  bindBackAction(page, back)
  page.on('addressAdd_', () => load())
  page.on('addressList_', () => {
    // Clearing both first keeps `back` from sending a row of the old list, or an empty address,
    // while the reload is running.
    rows.list = []
    rows.loaded = false
    load()
  })

  return {
    state,
    rows,
    load,
    isMarked,
    choose,
    back,
    add: () => core.openWin('buyAddressAdd', {}),
    manage: () => core.openWin('buyAddress', {}),
  }
}
