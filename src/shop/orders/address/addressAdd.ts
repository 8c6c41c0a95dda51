// The add screen: a new address, saved once, handed to the screens beneath by `addressAdd_`.
import { reactive } from 'vue'
import type { PageApi } from '../../../engine/page'
import { isOkCode, isRecord } from '../../../loose'
import type { ShopCore } from '../../runtime/core'
import { bindBackAction, closeSoon } from '../../kit/screen'
import { alertReply, checkForm, CLOSE_AFTER_MS, emptyForm, pickRegion, shopUnionid, type DeliveryAddress } from './addressBook'
import type { Service } from '../../runtime/endpoints'

export const ADD_HINTS = {
  name: '收货人',
  phone: '联系电话',
  region: '请选择所在地区',
  address: '详细地址：如道路、门牌号、小区、楼栋号、单元室等',
}

/**
 * `form` holds what is typed and `state` how far the save has come. The back action is bound as
 * soon as this runs.
 */
export function createAddressAdd(page: PageApi, core: ShopCore, service: Service) {
  const form = reactive(emptyForm())
  const state = reactive({ saving: false, saved: null as DeliveryAddress | null })

  const submit = (): void => {
    // one address per save: the lock holds while the request runs and after it succeeded
    if (state.saving || state.saved) return
    const checked = checkForm(form, '请填写完整信息...')
    if ('message' in checked) {
      core.toast(checked.message)
      return
    }
    // Set before the request goes out and cleared in `settled`, so a refused save can be tried
    // again.
    state.saving = true
    const values = { unionid: shopUnionid(page), ...checked.values }
    core.ajax(
      service.addressAdd,
      {
        data: { values },
        settled: () => {
          state.saving = false
        },
      },
      (reply) => {
        if (!isOkCode(reply.code)) {
          alertReply(page, reply)
          return
        }
        const saved: DeliveryAddress = isRecord(reply.data) ? { ...(reply.data as DeliveryAddress) } : {}
        // The reply names its key `id`, while the other screens read `address_id`: a record with
        // id 77 leaves with both set to 77. Without a record in the reply the id stays undefined,
        // but the empty object still blocks a second save.
        saved.address_id = saved.id
        state.saved = saved
        page.send('addressAdd_', { address: saved })
        closeSoon(page, CLOSE_AFTER_MS)
      },
    )
  }

  const back = (): void => {
    const saved = state.saved
    // After a save this repeats the event, now with the id beside the record. With nothing saved
    // both fields are empty strings.
    page.send('addressAdd_', { address_id: saved ? saved.address_id : '', address: saved ?? '' })
    closeSoon(page, CLOSE_AFTER_MS)
  }

  bindBackAction(page, back)
  return { form, state, submit, back, region: () => pickRegion(core, form) }
}
