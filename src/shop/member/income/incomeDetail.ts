// The income detail ("收益明细") and the fund list ("资金明细"): paged until a page without
// rows; a new withdrawal application starts them again at page 1.
import { reactive } from 'vue'
import type { PageApi } from '../../../engine/page'
import { isOkCode, isRecord } from '../../../loose'
import type { StoredUser } from '../../../records'
import type { ShopCore } from '../../runtime/core'
import type { ShopEndpointName } from '../../runtime/endpoints'

type Service = Readonly<Record<ShopEndpointName, string>>

export const HEAD_FIGURES = ['yesday_income', 'tx_income', 'addup_income', 'balance_income'] as const

export function createPagedIncome(page: PageApi, core: ShopCore, service: Service, kind: 'detail' | 'fund') {
  const state = reactive({
    page: 1,
    more: true,
    rows: [] as Record<string, unknown>[],
    head: {} as Record<string, unknown>,
    answered: false,
  })
  let current = 0

  const unionid = () => {
    if (kind === 'fund') return page.store.get('shop_unionid')
    const d = page.store.get<StoredUser>('user')?.data
    return isRecord(d) ? d.shop_unionid : undefined
  }

  const load = (): void => {
    const mine = ++current
    const endpoint = kind === 'detail' ? service.getIncomeDetails : service.beneFitLog
    core.ajax(endpoint, { data: { values: { unionid: unionid(), page: state.page } } }, (reply) => {
      if (mine !== current) return
      state.answered = true
      if (!isOkCode(reply.code)) return core.toast(reply.message)
      const rows = Array.isArray(reply.data) ? reply.data.filter(isRecord) : []
      if (!rows.length) {
        state.more = false
        return
      }
      state.more = true
      if (kind === 'detail') for (const k of HEAD_FIGURES) state.head[k] = reply[k]
      state.rows.push(...rows)
    })
  }

  const reachBottom = (): void => {
    if (!state.more) return
    state.page += 1
    load()
  }

  const fromPageOne = (): void => {
    state.rows = []
    state.page = 1
    state.more = true
    load()
  }

  const start = (): void => {
    page.onEngine('scrolltobottom', reachBottom, { threshold: 0 })
    page.on('withdraw_', fromPageOne)
    if (kind === 'fund') core.refreshHeaderInfo(fromPageOne)
    load()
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
