// Time gates of card-app screens: a reminder shown once in so many days, and whether
// withdrawals are open now.
import { isOkCode, isRecord } from '../../loose'
import type { CoreDeps } from './deps'
import { CARD_VERSION } from './settings'

export const DAY_MS = 86_400_000
const WORKTIME_TIMEOUT_S = 240

export function makeGateMembers({ page, service }: CoreDeps) {
  /** true at most once per `days` for that key; the time of a true answer is kept under the key */
  const ispast = (key: string, days: unknown, cb: (due: boolean) => void): void => {
    const now = Math.floor(page.now() / 1000) * 1000
    const last = page.store.get(key)
    if (last !== undefined && last !== null && now < Number(last) + Number(days) * DAY_MS) {
      cb(false)
      return
    }
    page.store.set(key, now)
    cb(true)
  }

  /**
   * Asks the server for the withdrawal hours, past the request helper: no identity fields,
   * no busy frame, no sign-in check and nothing shown. Both bounds are outside the hours.
   * `silent` hears of an end that calls `cb` nothing (a failure, a refusal), so a caller that
   * holds a control can free it.
   */
  const idTime = (cb: (open: boolean) => void, silent?: () => void): void => {
    const now = Math.round(page.now() / 1000)
    const values: Record<string, unknown> = { version: CARD_VERSION }
    const tokenKey = page.store.get('token_key')
    const token = page.store.get('token_')
    if (tokenKey !== undefined && tokenKey !== null) values.token_key = tokenKey
    if (token !== undefined && token !== null) values.token = token
    void page.request({ url: service.get('user.getWorktime'), method: 'get', values, timeout: WORKTIME_TIMEOUT_S }, (result) => {
      if (!result.ok || !isRecord(result.body) || !isOkCode(result.body.code)) {
        silent?.()
        return
      }
      const hours = result.body.data
      const [start, end] = Array.isArray(hours) ? hours.map(Number) : [NaN, NaN]
      cb(now > start && now < end)
    })
  }

  return { ispast, idTime }
}
