// My vouchers: the balance and the history of amounts received and spent (first page).
import { reactive } from 'vue'
import type { PageApi } from '../../../engine/page'
import { isOkCode, isRecord } from '../../../loose'
import type { CurrentShop, StoredUser } from '../../../records'
import type { ShopCore } from '../../runtime/core'
import type { Service } from '../../runtime/endpoints'


export interface VoucherEntry {
  note?: unknown
  created?: unknown
  money?: unknown
  is_in?: unknown
}

/** an amount received shows as sent, one spent with a leading "-" */
export const entryAmount = (e: VoucherEntry): string => (e.is_in === true ? '' : '-') + String(e.money ?? '')

export function createVouchers(page: PageApi, core: ShopCore, service: Service) {
  const user = page.store.get<StoredUser>('user')?.data
  const state = reactive({
    avatar: isRecord(user) && typeof user.avater === 'string' && user.avater !== '' ? user.avater : 'image/person/default-avatar.png',
    name: isRecord(user) ? String(user.nickname ?? '') : '',
    member: isRecord(user) && Number(user.m_level) > 0,
    balance: 0 as unknown,
    list: [] as VoucherEntry[],
  })

  const getMyDaibList = (): void => {
    const shop = page.store.get<CurrentShop>('single_shop_data')
    const values = { shop_code: isRecord(shop) ? (shop.shop_code ?? '') : '', page: 1, mask: true }
    core.ajax(service.diab_detail, { data: { values } }, (reply) => {
      if (!isOkCode(reply.code)) {
        page.ui.toast({ msg: String(reply.message ?? ''), location: 'middle', duration: 2000 })
        return
      }
      // the entries and the balance come in `data`; older replies carried them beside it
      const body: Record<string, unknown> = isRecord(reply.data) ? reply.data : reply
      if (Array.isArray(body.list)) state.list.push(...(body.list.filter(isRecord) as VoucherEntry[]))
      state.balance = body.daib
    })
  }

  return { state, start: getMyDaibList }
}
