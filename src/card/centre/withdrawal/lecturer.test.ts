/*
 * Runs the lecturer withdrawal screen against canned balance, log and withdrawal replies.
 * openLecturer sets the balance and the log pages before the window opens, because the screen
 * loads both at its start. The tests then follow the log's paging, the refusals made before
 * anything is sent, and the lock and dialog around a successful withdrawal.
 */
import { afterEach, describe, expect, test } from 'vitest'
import { ok, type SimApp } from '../../../hosts/sim/harness'
import type { SimRequest } from '../../../hosts/sim/server'
import { centreApp } from '../centre.testkit'
import { unixSeconds } from './lecturer'

let app: SimApp
afterEach(() => app?.dispose())

const LOG = '/uri/Withdraw/teacherCheckLog'
const row = (status: number, time: string) => ({ id: 9, money: '2.00', status, time })

async function openLecturer(balance: number, pages: Record<number, unknown[]> = {}) {
  app = centreApp()
  app.server.reply('/uri/Withdraw/getTeacherMoney', ok(balance))
  // A page number that is not in the map answers with an empty list, which is how a test reaches
  // the end of the log.
  app.server.reply(LOG, (req: SimRequest) => ok({ data: pages[Number(req.values.page)] ?? [] }))
  return app.openWindow('set.check', 'html/set/teacher_check')
}

describe('the lecturer withdrawal', () => {
  test('the log shows Unix seconds in its first column; its counter moves only on a page with rows; no rows, no table', async () => {
    const time = '2026-12-01 10:00:00'
    const p = await openLecturer(5.67, { 1: [row(0, time)], 2: [row(1, time)] })
    // The expected value is built in the local time zone, as the code does it, so the test holds
    // in whatever zone it runs.
    const seconds = String(Math.floor(new Date('2026/12/01 10:00:00').getTime() / 1000))
    expect(unixSeconds(time)).toBe(seconds)
    expect(p.find('[data-part="row"]')!.textContent).toBe(`${seconds}2.00正在提现${time}`)
    await p.reachBottom()
    await p.reachBottom()
    await p.reachBottom()
    // Page 1 comes with the opening and page 2 with the first scroll. Page 3 is empty, so the
    // counter stays at 2 and the last scroll asks for 3 again.
    expect(app.server.sent(LOG).map((r) => r.values.page)).toEqual([1, 2, 3, 3])
    expect(p.findAll('[data-part="row"]').map((r) => r.children[2].textContent)).toEqual(['正在提现', '已到账'])
    app.dispose()
    const empty = await openLecturer(0)
    expect(empty.find('[data-part="log"]')).toBeNull()
  })

  // The balance is tested before the minimum and the format: 6 is over 5.67, 0.5 is covered but
  // under 1, and 1.234 is within range but has three decimals.
  test.each([
    ['', '请输入金额'],
    ['6', '余额不足'],
    ['0.5', '提现金额为1元以上'],
    ['1.234', '请输入正确的金额'],
  ])('amount %j against 5.67 is refused with %j and nothing is sent', async (typed, msg) => {
    const p = await openLecturer(5.67)
    await p.type('[data-part="amount"]', typed)
    await p.tap('[data-part="withdraw"]')
    expect(app.dialog().spec).toMatchObject({ title: '提示', msg })
    expect(app.server.sent('/uri/Withdraw/teacherWithdraw')).toEqual([])
  })

  test('"全部提现" fills the balance; "提现" is locked until the reply; success opens set.set after its dialog', async () => {
    const p = await openLecturer(5.67)
    await p.tap('[data-part="all"]')
    expect((p.find('[data-part="amount"]') as HTMLInputElement).value).toBe('5.67')
    app.server.reply('/uri/Withdraw/teacherWithdraw', ok(null))
    // With the reply held, the second tap meets a taken lock, so exactly one request goes out.
    const held = app.server.hold('/uri/Withdraw/teacherWithdraw')
    await p.tap('[data-part="withdraw"]')
    await p.tap('[data-part="withdraw"]')
    ;(await held).release(ok(null))
    await app.settle()
    expect(app.server.sent('/uri/Withdraw/teacherWithdraw')).toHaveLength(1)
    // The amount is sent as the text in the field, not as the cents used to test it.
    expect(app.server.last('/uri/Withdraw/teacherWithdraw')!.values).toMatchObject({ money: '5.67' })
    expect(app.dialog().spec).toMatchObject({ msg: '提现成功' })
    // The next window opens from the dialog's callback, so the button must be pressed before it
    // can be looked for.
    await app.dialog().press(1)
    expect(app.opened().at(-1)).toMatchObject({ name: 'set.set', page: 'html/set/set' })
  })

  test('a balance of 0 leaves the field as it was', async () => {
    const p = await openLecturer(0)
    await p.type('[data-part="amount"]', '3')
    // Only a balance above 0 cents is copied into the field, so the typed 3 survives.
    await p.tap('[data-part="all"]')
    expect((p.find('[data-part="amount"]') as HTMLInputElement).value).toBe('3')
  })
})
