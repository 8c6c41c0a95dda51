// The select screen: the opener's address marked; a tapped row, or on leaving the marked
// one, goes back as the chosen address.
import { reactive } from 'vue'
import type { PageApi } from '../../../engine/page'
import { isOkCode } from '../../../loose'
import type { ShopCore } from '../../runtime/core'
import { bindBackAction, closeSoon, sameId } from '../screen'
import { addressList, alertReply, CLOSE_AFTER_MS, shopUnionid, type DeliveryAddress, type Service } from './addressBook'

export function createAddressSelect(page: PageApi, core: ShopCore, service: Service) {
  const markedId = page.pageParam.address_id
  const state = reactive({ list: [] as DeliveryAddress[], loaded: false, leaving: false })

  const load = (): void => {
    core.ajax(service.addressGetList, { data: { values: { unionid: shopUnionid(page) } } }, (reply) => {
      if (!isOkCode(reply.code)) {
        alertReply(page, reply)
        return
      }
      state.list = addressList(reply.data)
      state.loaded = true
    })
  }

  const isMarked = (a: DeliveryAddress) => sameId(a.address_id, markedId)

  const choose = (a: DeliveryAddress): void => {
    if (state.leaving) return
    state.leaving = true
    page.send('addressSelect_', { address_id: a.address_id, address: a })
    closeSoon(page, CLOSE_AFTER_MS)
  }

  const back = (): void => {
    if (state.leaving) return
    const marked = state.list.find(isMarked)
    if (marked) return choose(marked)
    if (state.list.length || !state.loaded) {
      if (state.list.length) core.toast('请选择收货地址！')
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
    state.list = []
    state.loaded = false
    load()
  })

  return {
    state,
    load,
    isMarked,
    choose,
    back,
    add: () => core.openWin('buyAddressAdd', {}),
    manage: () => core.openWin('buyAddress', {}),
  }
}
