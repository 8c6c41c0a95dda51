// Missed commissions (待领收益): commissions the user missed on friends' payments, page by
// page, a countdown to the first row's deadline, the claim of a claimable row, and the way
// to the level shop. After an empty or failed later page nothing more is asked until the
// next load.
import { reactive } from 'vue'
import { isOkCode, isRecord } from '../../../loose'
import { storedUserData } from '../../core/deps'
import type { CardPage } from '../../core/useCardPage'
import { createListLoader, withArrival } from '../../../kits/listLoader'
import { createLock } from '../../../kits/lock'
import { sendSetRefresh } from '../events'

export interface MissedCommission {
  id?: unknown
  status_key?: unknown
  status?: unknown
  rate_money?: unknown
  rate?: unknown
  created?: unknown
  sub?: { nickname?: unknown }
  money?: unknown
  types?: unknown
  expried?: unknown
}

export const BOTTOM_THRESHOLD = 200
export const TICK_MS = 1000
export const LEVEL_SHOP = { name: 'member_all', page: 'html/demand/member_all' } as const

const two = (n: number) => String(n).padStart(2, '0')

/** the countdown's digits for `left` seconds: hours modulo 24, minutes, seconds; null once it is over */
export function countdown(left: number): [string, string, string] | null {
  if (left <= 0) return null
  return [two(Math.floor(left / 3600) % 24), two(Math.floor(left / 60) % 60), two(left % 60)]
}

/** a row can be claimed while `status_key` is 0 */
export const claimable = (row: MissedCommission): boolean => Number(row.status_key) === 0 && row.status_key !== '' && row.status_key !== null

export function createCommissions({ page, app, service }: CardPage) {
  const state = reactive({
    userInfo: {} as Record<string, unknown>,
    /** shown while the first row's deadline runs */
    DJS: false,
    digits: ['00', '00', '00'] as [string, string, string],
  })
  let timer: number | undefined
  const claiming = createLock()

  const stopTimer = () => {
    if (timer !== undefined) page.clearTimer(timer)
    timer = undefined
  }

  const TimeRun = (deadline: number): void => {
    state.DJS = true
    timer = page.setInterval(() => {
      const digits = countdown(deadline - Math.floor(page.now() / 1000))
      if (!digits) {
        state.DJS = false
        stopTimer()
        return
      }
      state.digits = digits
    }, TICK_MS)
  }

  const loader = createListLoader<MissedCommission & { arrival: number }>({
    fetch: (asked, reply) => {
      app.ajax(service.get('user.incomeList'), { data: { values: { page: asked }, method: 'get' }, settled: reply.settled }, (r) => {
        if (!isOkCode(r.code)) {
          reply.refused()
          return
        }
        const rows = Array.isArray(r.data) ? r.data.filter(isRecord) : []
        reply.rows(rows.map((row) => ({ ...row, arrival: 0 })))
      })
    },
    decorate: withArrival,
    // an empty page 1 still lets one bottom reach ask page 2
    emptyFirstPage: 'next',
    afterFailure: 'done',
    onEmptyPage: (_asked, fresh) => {
      if (!fresh) page.ui.toast({ msg: '没有更多数据', location: 'middle', duration: 2000 })
    },
    onPage: (rows, _asked, fresh) => {
      // the countdown follows the first row of page 1 only
      const first = rows[0]
      if (fresh && first && claimable(first)) TimeRun(Number(first.expried))
    },
  })

  const init = (): void => {
    state.DJS = false
    stopTimer()
    state.userInfo = { ...(storedUserData(page) ?? {}) }
    loader.reload()
  }

  const getreceive = (row: MissedCommission): void => {
    if (!claimable(row)) return
    claiming.run((release) =>
      app.ajax(service.get('user.receive'), { data: { values: { id: row.id, mask: 'none' }, method: 'get' }, settled: release }, (r) => {
        // a refusal's message is the request helper's toast
        if (!isOkCode(r.code)) return
        app.pageUp()
        sendSetRefresh(page)
        init()
      }),
    )
  }

  const upgrade = (): void => app.openWin({ ...LEVEL_SHOP, pageParam: {} })

  const start = (): void => {
    page.on('getMoney', () => init())
    page.onEngine('scrolltobottom', () => loader.next(), { threshold: BOTTOM_THRESHOLD })
    app.refreshHeaderInfo(() => init())
  }

  return { state, list: loader.state, claiming, start, init, getreceive, upgrade }
}
