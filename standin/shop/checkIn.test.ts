import { afterEach, describe, expect, test, vi } from 'vitest'
import { createStandin } from '../core'
import { FIXTURE_SHOPPER } from '../fixtures/shop'

type Reply = { code: number; message: string; data: unknown }
const DAY = 86_400_000

function shopper() {
  const standin = createStandin({ publicBase: 'http://127.0.0.1:4321' })
  const entry = standin.handle({ path: '/uri/Customer/enter', method: 'POST', values: { userid: String(FIXTURE_SHOPPER.out_user_id) }, files: {} }) as Reply
  const { token, token_key } = entry.data as { token: string; token_key: string }
  const call = (path: string) =>
    standin.handle({ path, method: 'POST', values: { unionid: FIXTURE_SHOPPER.shop_unionid, token, token_key }, files: {} }) as Reply
  const record = () => call('/uri/checkin/getconfig').data as { today: number; list: unknown[]; is_use: number; customer: { daib: number } }
  return { call, record }
}

afterEach(() => vi.useRealTimers())

describe('the check-in stand-in', () => {
  test('the seeded run grows by today, and a second check-in today is refused', () => {
    vi.useFakeTimers({ now: new Date(2026, 5, 10, 9, 0, 0) })
    const { call, record } = shopper()
    expect(record()).toMatchObject({ today: 0, list: { length: 3 } })
    const vouchers = record().customer.daib
    expect(call('/uri/checkin/check_in').code).toBe(0)
    expect(record()).toMatchObject({ today: 1, list: { length: 4 } })
    // `daib` is in whole units, so a voucher of 100 cents adds 1.
    expect(record().customer.daib).toBe(vouchers + 1)
    expect(call('/uri/checkin/check_in')).toMatchObject({ code: 1, message: '今天已经签到过了' })
    expect(record().list).toHaveLength(4)
  })

  test('a missed day starts the run again; the day after the seventh starts a new run', () => {
    vi.useFakeTimers({ now: new Date(2026, 5, 10, 9, 0, 0) })
    const { call, record } = shopper()
    // Four check-ins from 10 June take the seeded 3 days to 7, and the clock stops on 14 June, one
    // day after the last. The full run still shows until the next check-in resets it to 1.
    for (let day = 0; day < 4; day++) {
      expect(call('/uri/checkin/check_in').code).toBe(0)
      vi.setSystemTime(Date.now() + DAY)
    }
    expect(record()).toMatchObject({ today: 0, list: { length: 7 } })
    call('/uri/checkin/check_in')
    expect(record().list).toHaveLength(1)
    vi.setSystemTime(Date.now() + 2 * DAY)
    expect(record().list).toHaveLength(0)
  })
})
