// The withdrawal records: every application with its state and the servers' reply, page by
// page; the records list starts again after a new application and on a pull-down.
import { reactive } from 'vue'
import type { PageApi } from '../../../engine/page'
import { isOkCode, isRecord } from '../../../loose'
import type { ShopCore } from '../../runtime/core'
import type { ShopEndpointName } from '../../runtime/endpoints'

type Service = Readonly<Record<ShopEndpointName, string>>

export interface WithdrawRecord {
  type_name?: unknown
  state?: unknown
  state_msg?: unknown
  money?: unknown
  date_add?: unknown
  reply?: unknown
}

export const isDone = (r: WithdrawRecord) => r.state === 1 || r.state === '1'
export const hasReply = (r: WithdrawRecord) => r.reply !== undefined && r.reply !== null && r.reply !== ''

export function createRecords(page: PageApi, core: ShopCore, service: Service, options: { reloads: boolean }) {
  const state = reactive({ page: 1, more: true, rows: [] as WithdrawRecord[], loaded: false })
  let current = 0

  const load = (): void => {
    const mine = ++current
    const values = { unionid: page.store.get('shop_unionid'), page: state.page }
    core.ajax(service.getWithdrawList, { data: { values } }, (reply) => {
      if (mine !== current) return
      state.loaded = true
      if (!isOkCode(reply.code)) {
        core.toast(reply.message, 'bottom', 2)
        return
      }
      const rows = Array.isArray(reply.data) ? (reply.data.filter(isRecord) as WithdrawRecord[]) : []
      if (rows.length) state.rows.push(...rows)
      else state.more = false
    })
  }

  const fromPageOne = (): void => {
    state.rows = []
    state.page = 1
    state.more = true
    load()
  }

  const reachBottom = (): void => {
    if (!state.more) return
    state.page += 1
    load()
  }

  const start = (): void => {
    page.onEngine('scrolltobottom', reachBottom, { threshold: 0 })
    if (options.reloads) {
      page.on('withdraw_', fromPageOne)
      core.refreshHeaderInfo(fromPageOne)
    }
    load()
  }

  return { state, start, reachBottom }
}
