// The rotating strip of other buyers' recent purchases. Of each reply every message but the
// last shows for 3000 ms in turn; 5000 ms after the list runs out the next reply is asked
// for with the reply's `time_stamp`. A refused or failed request ends the polling.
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

export function createPurchaseTips(page: PageApi, core: ShopCore, url: string) {
  const state = reactive({
    timeStamp: 0 as unknown,
    list: [] as PurchaseTip[],
    current: null as PurchaseTip | null,
    shown: false,
  })

  const request = () => {
    const values = { unionid: page.store.get('shop_unionid') ?? '', time_stamp: state.timeStamp, mask: 'none', bs: '' }
    core.ajax(url, { data: { values } }, (reply) => {
      if (!isOkCode(reply.code)) return
      const data = isRecord(reply.data) ? reply.data : {}
      state.timeStamp = data.time_stamp ?? state.timeStamp
      state.list = Array.isArray(data.list) ? (data.list as PurchaseTip[]).filter(isRecord) : []
      cycle()
    })
  }

  const cycle = () => {
    if (state.list.length < 2) {
      page.setTimeout(request, TIP_POLL_MS)
      return
    }
    state.current = state.list.shift()!
    state.shown = true
    page.setTimeout(() => {
      state.shown = false
      cycle()
    }, TIP_SHOW_MS)
  }

  return { state, start: request }
}
