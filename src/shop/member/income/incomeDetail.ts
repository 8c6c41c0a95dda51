// The income detail ("收益明细") and the fund list ("资金明细"): paged until a page without
// rows; a new withdrawal application starts them again at page 1.
import { computed, reactive } from 'vue'
import type { PageApi } from '../../../engine/page'
import { isOkCode, isRecord } from '../../../loose'
import type { StoredUser } from '../../../records'
import { createListLoader } from '../../../kits/listLoader'
import type { ShopCore } from '../../runtime/core'
import type { Service } from '../../runtime/endpoints'


export const HEAD_FIGURES = ['yesday_income', 'tx_income', 'addup_income', 'balance_income'] as const

export function createPagedIncome(page: PageApi, core: ShopCore, service: Service, kind: 'detail' | 'fund') {
  const state = reactive({
    rows: computed(() => list.state.rows),
    head: {} as Record<string, unknown>,
    answered: false,
  })

  const unionid = () => {
    if (kind === 'fund') return page.store.get('shop_unionid')
    const d = page.store.get<StoredUser>('user')?.data
    return isRecord(d) ? d.shop_unionid : undefined
  }

  // A withdrawal's reload drops the replies of the load before it; one page is out at a
  // time; a refused page is passed over, and an empty one ends the list.
  const list = createListLoader<Record<string, unknown>>({
    fetch: (n, reply) => {
      const endpoint = kind === 'detail' ? service.getIncomeDetails : service.beneFitLog
      core.ajax(endpoint, { data: { values: { unionid: unionid(), page: n } }, settled: reply.settled }, (answer) => {
        if (!isOkCode(answer.code)) return reply.refused(() => ((state.answered = true), core.toast(answer.message)))
        const rows = Array.isArray(answer.data) ? answer.data.filter(isRecord) : []
        reply.rows(rows, () => {
          if (kind === 'detail' && rows.length) for (const k of HEAD_FIGURES) state.head[k] = answer[k]
        })
      })
    },
    afterFailure: 'onward',
    onPage: () => (state.answered = true),
  })
  const reachBottom = list.next
  const fromPageOne = (): void => list.reload()

  const start = (): void => {
    page.onEngine('scrolltobottom', reachBottom, { threshold: 0 })
    page.on('withdraw_', fromPageOne)
    if (kind === 'fund') core.refreshHeaderInfo(fromPageOne)
    list.reload()
  }

  return {
    state,
    start,
    reachBottom,
    // the balance shown is what may be withdrawn
    withdraw: () => core.openWin('buyWithdraw', { money: state.head.balance_income }),
    openHistory: () => core.openWin('drawoutHistory', {}),
  }
}
