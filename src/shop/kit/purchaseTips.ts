// The rotating strip of other buyers' recent purchases. Of each reply every message but the
// last shows for 3000 ms in turn; 5000 ms after the list runs out the next reply is asked
// for with the reply's `time_stamp`. A refused or failed request ends the polling. The
// storefront and the RIR goods detail show them.
import { reactive } from 'vue'
import type { PageApi } from '../../engine/page'
import { isOkCode, isRecord } from '../../loose'
import type { ShopCore } from '../runtime/core'

export const TIP_SHOW_MS = 3000
export const TIP_POLL_MS = 5000

export interface PurchaseTip {
  avater?: string
  nickname?: string
  msg?: string
  goods_id?: string | number
  group_id?: string | number
  [field: string]: unknown
}

/** the storefront's ask: the shop's union id, the stamp, no busy frame, the helper's toasts silenced */
const storeValues = (page: PageApi) => (time_stamp: unknown) => ({ unionid: page.store.get('shop_unionid') ?? '', time_stamp, mask: 'none', bs: '' })

export function createPurchaseTips(page: PageApi, core: ShopCore, url: string, values: (timeStamp: unknown) => Record<string, unknown> = storeValues(page)) {
  const state = reactive({
    timeStamp: 0 as unknown,
    list: [] as PurchaseTip[],
    current: null as PurchaseTip | null,
    shown: false,
  })
  let timer: number | undefined
  const later = (fn: () => void, ms: number) => {
    timer = page.setTimeout(fn, ms)
  }

  const request = () => {
    core.ajax(url, { data: { values: values(state.timeStamp) } }, (reply) => {
      if (!isOkCode(reply.code)) return
      const data = isRecord(reply.data) ? reply.data : {}
      state.timeStamp = data.time_stamp ?? state.timeStamp
      state.list = Array.isArray(data.list) ? (data.list as PurchaseTip[]).filter(isRecord) : []
      cycle()
    })
  }

  const cycle = () => {
    if (state.list.length < 2) {
      later(request, TIP_POLL_MS)
      return
    }
    state.current = state.list.shift()!
    state.shown = true
    later(() => {
      state.shown = false
      cycle()
    }, TIP_SHOW_MS)
  }

  /** the running cycle ends and the asks start again from stamp 0 */
  const restart = () => {
    if (timer !== undefined) page.clearTimer(timer)
    state.timeStamp = 0
    request()
  }

  return { state, start: request, restart }
}
