// My redeem codes: unused and used codes in two tabs, page by page, each with a copy button.
import { computed, reactive } from 'vue'
import type { PageApi } from '../../../engine/page'
import { isOkCode, isRecord } from '../../../loose'
import type { StoredUser } from '../../../records'
import { createListLoader } from '../../../kits/listLoader'
import type { ShopCore } from '../../runtime/core'
import { copyText } from '../../kit/screen'
import type { Service } from '../../runtime/endpoints'


export const TABS = [
  { type: 1, name: '未使用兑换码' },
  { type: 2, name: '已使用兑换码' },
] as const

export interface CodeRow {
  card_number?: unknown
  [field: string]: unknown
}

export function createRedeemList(page: PageApi, core: ShopCore, service: Service) {
  const state = reactive({ type: 1 as 1 | 2, rows: computed(() => codes.state.rows), loaded: false })
  // A tab change drops the replies of the tab that was left; one page is out at a time. A
  // refused page counts as an empty one: the list ends.
  const codes = createListLoader<CodeRow>({
    fetch: (n, reply) =>
      core.ajax(service.get_card_list, { data: { values: { page: n, type: state.type } }, settled: reply.settled }, (answer) =>
        reply.rows(isOkCode(answer.code) && Array.isArray(answer.data) ? (answer.data.filter(isRecord) as CodeRow[]) : []),
      ),
    onReachAfterEnd: () => core.toast('没有更多数据了'),
    onPage: () => (state.loaded = true),
  })

  const start = (): void => {
    page.onEngine('scrolltobottom', () => reachBottom(), { threshold: 0 })
    if (isRecord(page.store.get<StoredUser>('user')?.data)) codes.reload()
  }

  const reachBottom = codes.next

  const chooseTab = (type: 1 | 2): void => {
    state.type = type
    codes.reload()
  }

  const copy = (row: CodeRow): void => copyText(page, String(row.card_number ?? ''))

  return { state, start, chooseTab, copy, reachBottom }
}
