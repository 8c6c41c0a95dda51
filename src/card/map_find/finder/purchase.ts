// The exposure purchase: eight durations priced in RIR by the server, the remaining exposure,
// and the purchase after a confirmation that quotes the chosen duration's own price.
import { computed, reactive } from 'vue'
import { isOkCode, text } from '../../../loose'
import type { CardPage } from '../../core/useCardPage'
import { storedUserData } from '../../core/deps'
import { createLock } from '../../../kits/lock'
import { createConfirmGate } from '../../../kits/confirmGate'
import { sendSetRefresh } from '../../core/cardShared'
import { countdownLine } from './countdown'
import { FIND_TIME } from './finderList'

export const DURATIONS = [
  { label: '1个月', days: 30 },
  { label: '3个月', days: 90 },
  { label: '6个月', days: 180 },
  { label: '12个月', days: 360 },
  { label: '2年', days: 720 },
  { label: '4年', days: 1440 },
  { label: '8年', days: 2880 },
  { label: '10年', days: 3600 },
] as const

export const RULES = [
  '1.首页编辑完善自己名片即可开始分享名片获得免费曝光',
  '2.每分享自己名片到朋友圈／群可免费获得当天百万曝光（24小时）',
  '3.可使用平台RIR对百万曝光时间和排名进行充值',
  '4.开通的时间越长排名越高，获得平台曝光量越大',
  '5.开通了套餐的用户可享受被动资源配对，匹配更多高端资源',
  '6.立即出现在此邀请好友一起来分享百万精准流量吧！',
]

export const CLOSE_AFTER_MS = 1000

export function createPurchase({ page, app, service }: CardPage) {
  const user = storedUserData(page) ?? {}
  const state = reactive({
    chosen: 0,
    price: '0.00',
    /** the days whose price is shown; the button waits while it is not the chosen duration's */
    pricedDays: 0,
    seconds: 0,
    /** the bracketed remaining time: shown until a running count reaches 0 */
    leftShown: true,
  })
  const buying = createLock()
  const gate = createConfirmGate(page.ui)
  const toast = (msg: string) => page.ui.toast({ msg, location: 'middle', duration: 2000 })
  let ticker: number | undefined

  const ready = computed(() => state.pricedDays === DURATIONS[state.chosen].days && !buying.held.value)
  const left = computed(() => countdownLine(state.seconds, 2))

  const getTime = (): void =>
    app.ajax(service.get('user.getShowTime'), { data: { method: 'get' } }, (reply) => {
      const s = Math.floor(Number(reply.data))
      if (!isOkCode(reply.code) || !(s > 0)) return
      state.seconds = s
      ticker = page.setInterval(() => {
        state.seconds -= 1
        if (state.seconds <= 0) {
          state.seconds = 0
          state.leftShown = false
          if (ticker !== undefined) page.clearTimer(ticker)
        }
      }, 1000)
    })

  const totalPayRir = (days: number): void =>
    app.ajax(service.get('user.totalPayRir'), { data: { values: { days, mask: 'none' }, method: 'get' } }, (reply) => {
      // a reply for a duration no longer chosen would quote the wrong price
      if (!isOkCode(reply.code) || DURATIONS[state.chosen].days !== days) return
      state.price = text(reply.data)
      state.pricedDays = days
    })

  const act_time = (index: number): void => {
    state.chosen = index
    totalPayRir(DURATIONS[index].days)
  }

  const xfei = (): void => {
    if (!ready.value || gate.open) return
    const days = DURATIONS[state.chosen].days
    gate.confirm({ title: '提示', msg: `确认消耗${state.price}RIR进行充值吗？`, buttons: ['确定', '取消'] }, (index) => {
      if (index !== 1) return
      buying.run((release) =>
        app.ajax(
          service.get('user.payRir'),
          { data: { values: { days, mask: '续费中...' }, method: 'get' }, settled: release },
          (reply) => {
            // a refusal's message is the request helper's toast
            if (!isOkCode(reply.code)) return
            toast('续费成功')
            page.send(FIND_TIME)
            sendSetRefresh(page)
            page.setTimeout(() => page.closeWin(), CLOSE_AFTER_MS)
          },
        ),
      )
    })
  }

  return {
    user,
    state,
    ready,
    left,
    busy: buying.held,
    start: () => {
      getTime()
      totalPayRir(DURATIONS[0].days)
      page.onClose(() => ticker !== undefined && page.clearTimer(ticker))
    },
    act_time,
    xfei,
  }
}
