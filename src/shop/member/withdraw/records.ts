// The withdrawal records: every application with its state and the servers' reply, page by
// page; the records list starts again after a new application and on a pull-down.
import { computed, reactive } from 'vue'
import type { PageApi } from '../../../engine/page'
import { isBlank, isOkCode, isRecord } from '../../../loose'
import { createListLoader } from '../../../kits/listLoader'
import type { ShopCore } from '../../runtime/core'
import type { Service } from '../../runtime/endpoints'


export interface WithdrawRecord {
  type_name?: unknown
  state?: unknown
  state_msg?: unknown
  money?: unknown
  date_add?: unknown
  reply?: unknown
}

export const isDone = (r: WithdrawRecord) => r.state === 1 || r.state === '1'
export const hasReply = (r: WithdrawRecord) => !isBlank(r.reply)

export function createRecords(page: PageApi, core: ShopCore, service: Service, options: { reloads: boolean }) {
  const state = reactive({ rows: computed(() => records.state.rows) })
  // one page out at a time; a reload drops the replies of the load before it, and a refused
  // page is passed over
  const records = createListLoader<WithdrawRecord>({
    fetch: (n, reply) => {
      const values = { unionid: page.store.get('shop_unionid'), page: n }
      core.ajax(service.getWithdrawList, { data: { values }, settled: reply.settled }, (answer) => {
        if (!isOkCode(answer.code)) return reply.refused(() => core.toast(answer.message, 'bottom', 2))
        reply.rows(Array.isArray(answer.data) ? (answer.data.filter(isRecord) as WithdrawRecord[]) : [])
      })
    },
    afterFailure: 'onward',
  })
  const fromPageOne = (): void => records.reload()
  const reachBottom = records.next

  const start = (): void => {
    page.onEngine('scrolltobottom', reachBottom, { threshold: 0 })
    if (options.reloads) {
      page.on('withdraw_', fromPageOne)
      core.refreshHeaderInfo(fromPageOne)
    }
    records.reload()
  }

  return { state, start, reachBottom }
}
