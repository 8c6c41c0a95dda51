// The address book's shared rules: the record, how it reads in lists, the form checks,
// and the region answer of the region picker.
import type { PageApi } from '../../../engine/page'
import { reactive } from 'vue'
import { isBlank, isOkCode, isRecord } from '../../../loose'
import type { ShopCore } from '../../runtime/core'
import type { Service } from '../../runtime/endpoints'


/** a delivery address as the address book hands it to the order confirmations */
export interface DeliveryAddress {
  address_id?: number | string
  id?: number | string
  name?: string
  phone?: string
  province_id?: number | string
  city_id?: number | string
  district_id?: number | string
  province?: string
  city?: string
  district?: string
  address?: string
  postcode?: string
  status?: number | string
  [field: string]: unknown
}

export const EMPTY_NOTICE = ['你还没有收货地址，快去添加吧！', '让我们知道你的收货地址']
export const CLOSE_AFTER_MS = 300
export const NAME_MAX = 15
export const DETAIL_MAX = 60

/** the address line of lists: the region and the detail, with nothing between them */
export function addressLine(a: DeliveryAddress | null | undefined): string {
  if (!a) return ''
  return [a.province, a.city, a.district, a.address].map((p) => (p === undefined || p === null ? '' : String(p))).join('')
}

/** the region of the edit screen, its names joined by single blanks */
export function regionText(a: DeliveryAddress): string {
  return [a.province, a.city, a.district].filter((p) => !isBlank(p)).join(' ')
}

export function isDefault(a: DeliveryAddress): boolean {
  return !isBlank(a.status) && a.status !== 0 && a.status !== '0'
}

export function addressList(data: unknown): DeliveryAddress[] {
  return Array.isArray(data) ? (data.filter(isRecord) as DeliveryAddress[]) : []
}

/** the form of the add and edit screens */
export interface AddressForm {
  name: string
  phone: string
  province_id: number | string
  city_id: number | string
  district_id: number | string
  region: string
  address: string
  isDefault: boolean
}

export function emptyForm(): AddressForm {
  return { name: '', phone: '', province_id: '', city_id: '', district_id: '', region: '', address: '', isDefault: false }
}

const chars = (s: string) => [...s].length

/**
 * The values to send, or the message that stops the save. Completeness is tested before
 * trimming; only the first run of white space leaves the phone number.
 */
export function checkForm(form: AddressForm, incomplete: string): { values: Record<string, unknown> } | { message: string } {
  const phone = form.phone.replace(/\s+/, '')
  if (isBlank(form.name) || isBlank(phone) || isBlank(form.province_id) || isBlank(form.city_id) || isBlank(form.address)) {
    return { message: incomplete }
  }
  if (chars(form.name.trim()) > NAME_MAX) return { message: '名字最长15个字...' }
  if (chars(form.address.trim()) > DETAIL_MAX) return { message: '详细地址最长60字...' }
  return {
    values: {
      name: form.name,
      phone,
      province_id: form.province_id,
      city_id: form.city_id,
      district_id: form.district_id === '' ? 0 : form.district_id,
      address: form.address,
      postcode: '',
      status: form.isDefault ? 1 : 0,
    },
  }
}

/** the message text of a refused reply: `msg`, else `message` */
export function replyText(reply: Record<string, unknown>): string {
  const msg = reply.msg
  if (typeof msg === 'string' && msg !== '') return msg
  return typeof reply.message === 'string' ? reply.message : ''
}

export function alertReply(page: PageApi, reply: Record<string, unknown>): void {
  page.ui.alert({ title: '', msg: replyText(reply), buttons: ['确定'] })
}

/** the region row: opens the picker, and every answer of it fills the form's region */
export function pickRegion(core: ShopCore, form: AddressForm): void {
  core.openCitySelect()
  core.getCitySelect((answer) => {
    if (!isRecord(answer) || !isOkCode(answer.code) || !isRecord(answer.data)) return
    const d = answer.data
    form.province_id = d.province_id as number | string
    form.city_id = d.city_id as number | string
    form.district_id = d.district_id as number | string
    form.region = typeof d.full_name === 'string' ? d.full_name : ''
  })
}

/** the rows of the list and select screens, loaded from the server; a refusal is alerted */
export function createAddressRows(page: PageApi, core: ShopCore, service: Service) {
  const rows = reactive({ list: [] as DeliveryAddress[], loaded: false })
  const load = (): void => {
    core.ajax(service.addressGetList, { data: { values: { unionid: shopUnionid(page) } } }, (reply) => {
      if (!isOkCode(reply.code)) {
        alertReply(page, reply)
        return
      }
      rows.list = addressList(reply.data)
      rows.loaded = true
    })
  }
  return { rows, load }
}

/** the signed-in shopper's key on the shop servers */
export function shopUnionid(page: PageApi): unknown {
  return page.store.get('shop_unionid')
}
