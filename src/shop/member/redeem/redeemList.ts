// My redeem codes: unused and used codes in two tabs, page by page, each with a copy button.
import { reactive } from 'vue'
import type { PageApi } from '../../../engine/page'
import { isOkCode, isRecord } from '../../../loose'
import type { StoredUser } from '../../../records'
import type { ShopCore } from '../../runtime/core'
import type { ShopEndpointName } from '../../runtime/endpoints'
import { copyText } from '../../orders/screen'

type Service = Readonly<Record<ShopEndpointName, string>>

export const TABS = [
  { type: 1, name: '未使用兑换码' },
  { type: 2, name: '已使用兑换码' },
] as const

export interface CodeRow {
  card_number?: unknown
  [field: string]: unknown
}

export function createRedeemList(page: PageApi, core: ShopCore, service: Service) {
  const state = reactive({ type: 1 as 1 | 2, page: 1, more: true, rows: [] as CodeRow[], loaded: false })
  // the newest load: a tab change drops the replies of the tab that was left
  let current = 0

  const load = (): void => {
    const mine = ++current
    core.ajax(service.get_card_list, { data: { values: { page: state.page, type: state.type } } }, (reply) => {
      if (mine !== current) return
      state.loaded = true
      const rows = isOkCode(reply.code) && Array.isArray(reply.data) ? (reply.data.filter(isRecord) as CodeRow[]) : []
      state.rows.push(...rows)
      state.page += 1
      state.more = rows.length > 0
    })
  }

  const start = (): void => {
    page.onEngine('scrolltobottom', () => reachBottom(), { threshold: 0 })
    if (isRecord(page.store.get<StoredUser>('user')?.data)) load()
  }

  const reachBottom = (): void => {
    if (state.more) load()
    else core.toast('没有更多数据了')
  }

  const chooseTab = (type: 1 | 2): void => {
    state.type = type
    state.page = 1
    state.more = true
    state.rows = []
    load()
  }

  const copy = (row: CodeRow): void => copyText(page, String(row.card_number ?? ''))

  return { state, start, chooseTab, copy, reachBottom }
}
