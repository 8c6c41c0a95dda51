// The group result after a group order is paid: the leader's view with the group's
// countdown and the invitation, or the joined view; the back action tells the goods
// screens and returns to the window the payment came from.
import { reactive } from 'vue'
import type { PageApi } from '../../../engine/page'
import { hasNoValue, isOkCode, isRecord, isNonZero } from '../../../loose'
import { bindBackAction } from '../../kit/screen'
import type { ShopCore } from '../../runtime/core'
import { hmsParts } from '../../kit/countdown'
import { serverTime } from '../../kit/promotion'
import type { Service } from '../../runtime/endpoints'

export const PERSONAL_CENTRE_WINDOW = 'shopIndex__'
export const BACK_CLOSE_MS = 200
export const TICK_MS = 1000
export const TENTHS_MS = 100
export const INVITE_TEXT = '您的好友向您分享了一个商品，打开连接即可查看'

export interface GroupRecord {
  leader?: unknown
  group_id?: string | number
  expire_time?: string
  less_people?: string | number
  name?: string
  option_name?: string
  list?: { avater?: string; is_leader?: unknown }[]
  [field: string]: unknown
}

export function createGroupResult(page: PageApi, core: ShopCore, service: Service) {
  const p = page.pageParam
  const orderId = p.orderId
  // A name from the opener wins, and prve is used only when name has no value; with neither, the
  // result is an empty string.
  const returnTo = String((hasNoValue(p.name) ? p.prve : p.name) ?? '')
  const state = reactive({
    group: {} as GroupRecord,
    leader: false,
    /** the six digits of hours, minutes and seconds; empty until the first tick */
    digits: ['', '', '', '', '', ''],
    tenths: 9,
    inviting: false,
  })
  const unionid = () => page.store.get<string>('shop_unionid')

  // one timer: a tenths step every 100 ms from the first tick, and a tick every tenth step
  let timer: number | undefined
  const stop = () => {
    if (timer !== undefined) page.clearTimer(timer)
    timer = undefined
  }
  // Writes the digits for the time left and returns whether the countdown goes on. With 9 h 5 min
  // 3 s left they are 0, 9, 0, 5, 0, 3.
  const tick = (closing: number) => {
    const rest = closing - page.now()
    const [h, m, s] = rest > 0 ? hmsParts(rest) : ['00', '00', '00']
    state.digits = [...h, ...m, ...s]
    // The shown digits decide, not the remaining time, so the timer ends exactly when the display
    // reads zero.
    if (h === '00' && m === '00' && s === '00') {
      stop()
      state.tenths = 0
      return false
    }
    return true
  }
  // The timer variable holds first the timeout and then the interval, so stop can end whichever is
  // pending. A group already closed never gets the interval.
  const startCountdown = (closing: number) => {
    timer = page.setTimeout(() => {
      timer = undefined
      if (!tick(closing)) return
      let steps = 0
      timer = page.setInterval(() => {
        state.tenths = state.tenths === 0 ? 9 : state.tenths - 1
        steps += 1
        // 1000 / 100 makes every tenth step a tick. The tenths go from 9 to 0 in nine steps and
        // wrap to 9 on the tenth, together with the new second. The tick comes after the tenths
        // step, so its final 0 is not overwritten.
        if (steps % (TICK_MS / TENTHS_MS) === 0) tick(closing)
      }, TENTHS_MS)
    }, TICK_MS)
  }

  const load = () => {
    if (hasNoValue(orderId)) {
      core.toast('获取订单失败', 'bottom')
      return
    }
    core.ajax(service.getGroupDetail, { data: { values: { order_sn: orderId, unionid: unionid() } } }, (reply) => {
      if (!isOkCode(reply.code)) {
        core.toast('获取信息失败', 'middle')
        return
      }
      const group: GroupRecord = isRecord(reply.data) ? reply.data : {}
      state.group = group
      // Until an accepted reply arrives, leader is false and the group empty, so a refusal leaves
      // the joined view.
      state.leader = isNonZero(group.leader)
      if (state.leader) startCountdown(serverTime(group.expire_time))
    })
  }

  const invite = (scene: 'session' | 'timeline') => {
    const values = { type: 3, unionid: unionid(), share_id: state.group.group_id }
    core.ajax(service.Share, { data: { values } }, (reply) => {
      // The reply's data becomes the shared link itself, so anything but a non-empty string ends
      // here, before the share module is required.
      if (!isOkCode(reply.code) || typeof reply.data !== 'string' || reply.data === '') {
        core.toast('获取分享链接失败', 'bottom')
        return
      }
      const spec = { scene, title: String(state.group.name ?? ''), description: INVITE_TEXT, contentUrl: reply.data }
      page.require('share').shareWebpage(spec, (r) => core.toast(r.status ? '分享成功' : '分享失败', 'bottom'))
    })
  }

  const toShopHome = () => page.closeToWin(PERSONAL_CENTRE_WINDOW)
  const openOrder = () => core.openWin('buyOrderDetail', { order_id: orderId })

  // The event goes out first, while this window is still open, and the close follows 200 ms later.
  const back = () => {
    page.send('payBackGoods_')
    page.setTimeout(() => page.closeToWin(returnTo), BACK_CLOSE_MS)
  }
  // Gives the system's ways back, the back key and the swipe, the same action as the header
  // button, so they also send the event.
  bindBackAction(page, back)

  return { state, load, invite, toShopHome, openOrder, back }
}
