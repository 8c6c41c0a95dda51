/*
 * Tests two time gates of the core under a simulated clock: one that opens again after a number of
 * days, and one that asks the server for the withdrawal hours. Each test gets its own simulated
 * app with a chosen store and a fixed start time. Answers arrive through callbacks, so the tests
 * collect them, and those that involve a request let the app settle before they look.
 */
import { afterEach, describe, expect, test } from 'vitest'
import { BLANK_PAGE, ok, refused, simApp, type SimApp } from '../../hosts/sim/harness'
import { App } from '.'

let app: SimApp
afterEach(() => app?.dispose())

const TOKEN = 'card-token-0123456789'
/**
 * The extra 400 ms put the start off a whole second, so the tests can see whether a time is cut or
 * rounded.
 */
const NOW = Date.UTC(2024, 4, 20, 4, 0, 0) + 400
const DAY = 86_400_000

async function core(store: Record<string, unknown> = {}) {
  app = simApp({ store, now: NOW })
  const page = await app.openWindow('w', BLANK_PAGE)
  return new App(page.api)
}

describe('the once-in-n-days gate', () => {
  test('nothing stored: true, and the time in whole seconds is kept; within the days: false; after: true again', async () => {
    const c = await core()
    const answers: boolean[] = []
    c.ispast('message', 1, (v) => answers.push(v))
    expect(app.stored('message')).toBe(NOW - 400)
    // One second short of a day the gate stays shut, and the refusal must leave the stored time
    // alone; rewriting it would push the next opening back with each call.
    await app.advance(DAY - 1000)
    c.ispast('message', 1, (v) => answers.push(v))
    expect(app.stored('message')).toBe(NOW - 400)
    await app.advance(1000)
    c.ispast('message', 1, (v) => answers.push(v))
    expect(answers).toEqual([true, false, true])
    expect(app.stored('message')).toBe(NOW - 400 + DAY)
  })

  // Both keys were stored two days ago, so only the day counts differ: 2 is short of 3 but past 1.
  test('each key keeps its own time and days', async () => {
    const c = await core({ team_leader_level_time: NOW - 2 * DAY, message: NOW - 2 * DAY })
    const answers: [string, boolean][] = []
    c.ispast('team_leader_level_time', 3, (v) => answers.push(['team', v]))
    c.ispast('message', 1, (v) => answers.push(['message', v]))
    expect(answers).toEqual([
      ['team', false],
      ['message', true],
    ])
  })
})

describe('the withdrawal hours', () => {
  // The 400 ms round down here, so this is the start second itself.
  const now = Math.round(NOW / 1000)

  test.each([
    ['inside the hours', [now - 10, now + 10], true],
    ['at the first second', [now, now + 10], false],
    ['at the last second', [now - 10, now], false],
    ['after the hours', [now - 20, now - 10], false],
    ['given as texts', [String(now - 1), String(now + 1)], true],
    // 600 ms past a second rounds up to the next one
    ['600 ms before the end second: the end itself', [now - 10, now + 1], false, 200],
    ['600 ms past the start second: past the start', [now, now + 10], true, 200],
  ])('%s', async (_n, hours, open, later = 0) => {
    // The clock moves before the gate is asked, because the rounding under test applies to the
    // time of the check.
    const c = await core({ token_: TOKEN, token_key: 'K', user: { data: { openid: 'o', nickname: 'n' } } })
    await app.advance(later)
    app.server.reply('/uri/Withdraw/getWorktime', ok(hours))
    const answers: boolean[] = []
    c.idTime((v) => answers.push(v))
    await app.settle()
    expect(answers).toEqual([open])
  })

  test('goes past the request helper: only version and the token pair, no busy frame, nothing shown', async () => {
    const c = await core({ token_: TOKEN, token_key: 'K' })
    app.server.reply('/uri/Withdraw/getWorktime', refused('不在提现时间'))
    // With a refusal the callback is not called at all, not even with false, so a caller cannot
    // count on an answer.
    let called = false
    c.idTime(() => (called = true))
    await app.settle()
    const req = app.server.last('/uri/Withdraw/getWorktime')!
    expect(req.method).toBe('GET')
    expect(req.values).toEqual({ version: '1.3.7', token_key: 'K', token: TOKEN })
    expect(called).toBe(false)
    expect(app.toasts).toEqual([])
    expect(app.journal.some((e) => e.kind === 'openFrame')).toBe(false)
    // no sign-in check either, though nobody is stored
    expect(app.windows().map((w) => w.name)).toEqual(['root', 'w'])
  })

  test('a lost request calls nothing back', async () => {
    const c = await core({ token_: TOKEN, token_key: 'K' })
    app.server.fail('/uri/Withdraw/getWorktime')
    let called = false
    c.idTime(() => (called = true))
    await app.settle()
    expect(called).toBe(false)
  })
})
