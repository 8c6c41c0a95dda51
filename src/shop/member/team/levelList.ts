// The people of one member level in the team ("团队列表"), and the weekly performance sheet
// ("我的业绩"). No screen opens either.
import { reactive } from 'vue'
import type { PageApi } from '../../../engine/page'
import { isOkCode, isRecord } from '../../../loose'
import type { ShopCore } from '../../runtime/core'
import type { ShopEndpointName } from '../../runtime/endpoints'
import { formatCents, toCents } from '../../orders/money'
import { maskPhone, type Person } from './team'

type Service = Readonly<Record<ShopEndpointName, string>>

export function createLevelList(page: PageApi, core: ShopCore, service: Service) {
  const state = reactive({ page: 1, more: false, rows: [] as Person[], answered: false })

  const load = (): void => {
    const values = { unionid: page.store.get('shop_unionid'), m_level: page.pageParam.m_level, page: state.page }
    core.ajax(service.getMyTeamMember, { data: { values } }, (reply) => {
      state.answered = true
      if (!isOkCode(reply.code)) return core.toast(reply.message)
      const rows = Array.isArray(reply.data) ? reply.data.filter(isRecord) : []
      state.more = rows.length > 0
      state.rows.push(...rows.map((r) => ({ ...r, phone: maskPhone(r.phone) })))
    })
  }

  const fromPageOne = (): void => {
    state.rows = []
    state.page = 1
    load()
  }

  return {
    state,
    start: () => {
      page.onEngine('scrolltobottom', () => {
        if (!state.more) return
        state.page += 1
        load()
      }, { threshold: 0 })
      page.on('teamMember_', fromPageOne)
      load()
    },
  }
}

export function createPerformanceSheet(core: ShopCore, service: Service) {
  const state = reactive({ record: {} as Record<string, unknown> })
  return {
    state,
    /** the total reward with two decimals, counted in cents */
    total: () => formatCents(toCents(state.record.total_money)),
    start: () =>
      core.ajax(service.getMyPerformance, { data: { values: {} } }, (reply) => {
        if (!isOkCode(reply.code)) return core.toast(reply.message)
        state.record = isRecord(reply.data) ? reply.data : {}
      }),
  }
}
