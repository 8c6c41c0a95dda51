// The address list: the buyer's addresses, each with its edit button; opened from the
// order confirmation, a tapped row goes back to it as the chosen address.
import { reactive } from 'vue'
import type { PageApi } from '../../../engine/page'
import { isRecord, isTruthyParam } from '../../../loose'
import type { ShopCore } from '../../runtime/core'
import { bindBackAction, closeSoon } from '../../kit/screen'
import { CLOSE_AFTER_MS, createAddressRows, type DeliveryAddress } from './addressBook'
import type { Service } from '../../runtime/endpoints'

export function createAddressList(page: PageApi, core: ShopCore, service: Service) {
  const params = page.pageParam
  const { rows, load } = createAddressRows(page, core, service)
  const state = reactive({
    fromOrder: false,
    selectedAddressId: '' as unknown,
  })
  // Opened without `fromOrder`, the list keeps an empty selection and `choose` does nothing, even
  // if a selected id was passed.
  if (params.fromOrder !== undefined) {
    state.fromOrder = isTruthyParam(params.fromOrder)
    state.selectedAddressId = params.selectedAddressId ?? ''
  }

  const choose = (address: DeliveryAddress): void => {
    if (!state.fromOrder) return
    page.send('addressSelect_', { address_id: address.address_id, address })
    closeSoon(page, CLOSE_AFTER_MS)
  }

  // The selected id goes along so that the edit screen can tell whether a deletion hits the
  // confirmation's address.
  const edit = (address: DeliveryAddress): void =>
    core.openWin('buyAddressEdit', { address_id: address.address_id, selectedAddressId: state.selectedAddressId })

  const add = (): void => core.openWin('buyAddressAdd', {})

  const back = (): void => {
    // The select screen listens for this and rebuilds its rows, which may have been changed from
    // here.
    page.send('addressList_')
    closeSoon(page, CLOSE_AFTER_MS)
  }

  bindBackAction(page, back)
  page.on('addressAdd_', () => load())
  // Sent by the edit screen after a deletion. If 11 was deleted and 12 succeeds it, the next edit
  // screen must receive 12, or deleting 12 would find no successor.
  page.on('changeSelectedAddressId', (payload) => {
    if (isRecord(payload)) state.selectedAddressId = payload.selectedAddressId ?? ''
  })

  return { state, rows, load, choose, edit, add, back }
}
