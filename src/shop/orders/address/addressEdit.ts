// The edit screen: change or delete one address. Deleting the address that the order
// confirmation shows picks its successor (the default, else the first, else none).
import { reactive } from 'vue'
import type { PageApi } from '../../../engine/page'
import { isOkCode, isRecord, text } from '../../../loose'
import type { ShopCore } from '../../runtime/core'
import type { Pop } from '../../runtime/popup'
import { bindBackAction, closeSoon, sameId } from '../../kit/screen'
import {
  addressList,
  alertReply,
  checkForm,
  CLOSE_AFTER_MS,
  emptyForm,
  isDefault,
  pickRegion,
  regionText,
  shopUnionid,
  type DeliveryAddress,
} from './addressBook'
import type { Service } from '../../runtime/endpoints'

export const EDIT_HINTS = { name: '请输入收货人', phone: '请输入联系电话', region: '请选择地区', address: '请输入详细地址' }
export const DELETE_QUESTION = { title: '信息提示！', msg: '是否删除该地址', btns: ['取消', '确认'] }

export function createAddressEdit(page: PageApi, core: ShopCore, service: Service, pop: Pick<Pop, 'msg'>) {
  const addressId = page.pageParam.address_id
  // Kept as it was on opening; `remove` compares it with the edited address to decide whether a
  // successor is needed.
  const selectedAddressId = page.pageParam.selectedAddressId ?? ''
  const form = reactive(emptyForm())
  const state = reactive({ busy: false, done: false })
  const unionid = () => shopUnionid(page)

  const load = (): void => {
    core.ajax(service.addressGetOne, { data: { values: { unionid: unionid(), address_id: addressId } } }, (reply) => {
      if (!isOkCode(reply.code) || !isRecord(reply.data)) {
        // Just a refusal is alerted. A successful reply without a record leaves the form as it is.
        if (!isOkCode(reply.code)) alertReply(page, reply)
        return
      }
      const a = reply.data as DeliveryAddress
      Object.assign(form, {
        name: text(a.name),
        phone: text(a.phone),
        province_id: a.province_id ?? '',
        city_id: a.city_id ?? '',
        district_id: a.district_id ?? '',
        region: regionText(a),
        address: text(a.address),
        isDefault: String(a.status) === '1',
      })
    })
  }

  // a save or a delete runs alone, and nothing more once the screen is on its way out
  const begin = (): boolean => {
    // Test and set happen in one synchronous step, so of two quick taps the second gets false. A
    // caller that gets true must pass `release` as `settled`, or the screen stays locked.
    if (state.busy || state.done) return false
    state.busy = true
    return true
  }
  const release = () => {
    state.busy = false
  }
  const finish = (): void => {
    state.done = true
    page.send('addressAdd_')
    closeSoon(page, CLOSE_AFTER_MS)
  }

  const save = (): void => {
    const checked = checkForm(form, '请填写完整地址...')
    if ('message' in checked) {
      core.toast(checked.message)
      return
    }
    // The lock is taken after the form check, since a return up there would have no request to
    // release it.
    if (!begin()) return
    const values = { unionid: unionid(), address_id: addressId, ...checked.values }
    core.ajax(service.addressEdit, { data: { values }, settled: release }, (reply) => {
      if (!isOkCode(reply.code)) {
        alertReply(page, reply)
        return
      }
      state.done = true
      const data = isRecord(reply.data) ? reply.data : {}
      // Here the record lies under `address`; without one in the reply the event goes out with
      // `address` undefined.
      page.send('addressAdd_', { address: data.address })
      closeSoon(page, CLOSE_AFTER_MS)
    })
  }

  /** the order confirmation's address is gone: hand it the successor, or none */
  const repick = (next: () => void): void => {
    let went = false
    const goOn = () => {
      if (went) return
      went = true
      next()
    }
    core.ajax(
      service.addressGetList,
      // a lost reply must not keep the deleted address on screen
      { data: { values: { unionid: unionid() } }, settled: goOn },
      (reply) => {
        if (!isOkCode(reply.code)) {
          alertReply(page, reply)
          return
        }
        const list = addressList(reply.data)
        // With 12 and the default 13 left, 13 is chosen; with no default, the first, 12. An empty
        // list gives undefined, which is sent as an empty string.
        const choice = list.find(isDefault) ?? list[0]
        page.send('changeSelectedAddressId', { selectedAddressId: choice ? choice.address_id : '' })
        page.send('addressSelect_', { address: choice ?? '' })
      },
    )
  }

  const remove = (): void => {
    if (state.busy || state.done) return
    pop.msg({ ...DELETE_QUESTION }, (answer) => {
      // Index 1 is the second button, 确认. The lock is tested again because the state may have
      // changed while the question was open.
      if (answer.index !== 1 || !begin()) return
      core.ajax(service.addressDel, { data: { values: { unionid: unionid(), address_id: addressId } }, settled: release }, (reply) => {
        if (!isOkCode(reply.code)) {
          alertReply(page, reply)
          return
        }
        // Set before the list is asked for: `release` frees `busy` when the delete settles, and
        // `done` then keeps a save or second delete out while the successor is being fetched.
        state.done = true
        if (sameId(addressId, selectedAddressId)) repick(finish)
        else finish()
      })
    })
  }

  const back = (): void => {
    page.send('addressAdd_')
    closeSoon(page, CLOSE_AFTER_MS)
  }

  bindBackAction(page, back)
  return { form, state, load, save, remove, back, region: () => pickRegion(core, form) }
}
