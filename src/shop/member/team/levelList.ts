// The people of one member level in the team ("团队列表"), and the weekly performance sheet
// ("我的业绩"). No screen opens either.
import { computed, reactive } from 'vue'
import type { PageApi } from '../../../engine/page'
import { isOkCode, isRecord } from '../../../loose'
import { createListLoader } from '../../../kits/listLoader'
import type { ShopCore } from '../../runtime/core'
import { formatCents, toCents } from '../../../kits/money'
import { maskPhone, type Person } from './team'
import type { Service } from '../../runtime/endpoints'


export function createLevelList(page: PageApi, core: ShopCore, service: Service) {
  const state = reactive({ rows: computed(() => people.state.rows), answered: false })
  // one page out at a time; an event's reload drops the replies of the load before it; a
  // refused page is passed over, and an empty one ends the list
  const people = createListLoader<Person>({
    fetch: (n, reply) => {
      const values = { unionid: page.store.get('shop_unionid'), m_level: page.pageParam.m_level, page: n }
      core.ajax(service.getMyTeamMember, { data: { values }, settled: reply.settled }, (answer) => {
        if (!isOkCode(answer.code)) return reply.refused(() => ((state.answered = true), core.toast(answer.message)))
        reply.rows(Array.isArray(answer.data) ? (answer.data.filter(isRecord) as unknown as Person[]) : [])
      })
    },
    decorate: (rows) => rows.map((r) => ({ ...r, phone: maskPhone(r.phone) })),
    afterFailure: 'onward',
    onPage: () => (state.answered = true),
  })

  return {
    state,
    start: () => {
      page.onEngine('scrolltobottom', people.next, { threshold: 0 })
      page.on('teamMember_', () => people.reload())
      people.reload()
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
