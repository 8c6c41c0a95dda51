// One open group named by a purchase tip, and joining it with one piece of its goods.
import { computed, reactive } from 'vue'
import type { PageApi } from '../../engine/page'
import { hasNoValue, isOkCode, isRecord } from '../../loose'
import type { ShopCore } from '../runtime/core'
import { formatCents, toCents } from '../../kits/money'
import { GROUP_COUNTDOWN_IDLE, startGroupCountdown } from '../kit/countdown'
import type { Service } from '../runtime/endpoints'

export interface TipGroup {
  goods_image?: string
  name?: string
  group_num?: string | number
  group_all?: string | number
  group_price?: string | number
  sale_price?: string | number
  list?: { avater?: string; is_leader?: unknown }[]
  less_people?: string | number
  expire_time?: string
  group_id?: string | number
  option_id?: string | number
  [field: string]: unknown
}

/** what joining the group saves against the sale price, with two decimals */
export const groupSaving = (g: TipGroup) => formatCents(toCents(g.sale_price) - toCents(g.group_price))

/** one piece, group flag 1, joining this group */
export const joinOptions = (g: TipGroup) => `${String(g.option_id)},1,1,${String(g.group_id)}`

export function createTipsDetail(page: PageApi, core: ShopCore, service: Service) {
  const params = page.pageParam
  const state = reactive({ group: null as TipGroup | null, countdown: GROUP_COUNTDOWN_IDLE })
  const members = computed(() => (Array.isArray(state.group?.list) ? state.group.list.filter(isRecord) : []))

  // the countdown's timers are the page's and end with it; a second start replaces the first
  let stopCountdown = (): void => {}

  const start = () => {
    stopCountdown()
    stopCountdown = startGroupCountdown(page, () => state.group?.expire_time, (text) => (state.countdown = text))
    const values = { goods_id: params.goodsId ?? '', group_team_id: params.groupId ?? '' }
    core.ajax(service.groupShare, { data: { values } }, (reply) => {
      if (isOkCode(reply.code) && isRecord(reply.data)) state.group = reply.data as TipGroup
    })
  }

  // Before the group has come there is no option or group to join: the tap waits for it.
  const join = () => {
    const g = state.group
    if (!g || hasNoValue(g.option_id) || hasNoValue(g.group_id)) return
    core.openWin('buyOrder', { options: joinOptions(g) })
  }

  return { state, members, start, join }
}
