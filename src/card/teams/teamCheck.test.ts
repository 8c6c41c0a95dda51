/*
 * Checks the team withdrawal at two levels: the amount rules as pure functions, then the whole
 * window in a simulated host with a fixed clock. A tap on the withdraw button passes the hours,
 * the amount checks and the WeChat binding in that order before a request goes out, and the tests
 * stop it at each of these gates. The rest covers what follows the request, meaning the lock, the
 * broadcasts and the closing of the window, and the paging of the records.
 */
import { afterEach, describe, expect, test } from 'vitest'
import { ok, refused, type SimApp } from '../../hosts/sim/harness'
import type { SimRequest } from '../../hosts/sim/server'
import { exchangeCents, withdrawRefusal } from './teamCheck'
import { teamsApp } from './teams.testkit'

let app: SimApp
afterEach(() => app?.dispose())

/**
 * Months count from 0, so 11 is December. The clock is fixed because the hours are compared with
 * it to the second.
 */
const NOW = new Date(2026, 11, 27, 10, 0, 0).getTime()
/**
 * The hours reply is a start and end pair in seconds, while the simulated clock takes
 * milliseconds.
 */
const S = Math.round(NOW / 1000)
const HOURS = '/uri/Withdraw/getWorktime'
const MONEY = '/uri/Withdraw/getTeamMoney'
const LOG = '/uri/Withdraw/teamCheckLog'
const WITHDRAW = '/uri/Withdraw/teamWithdraw'
const record = (id: number, status: number) => ({ id, money: '2.00', status, time: '2026-12-27 09:00:00' })

/**
 * Scripts the replies before the window opens, because its start asks for the balance and record
 * page 1 at once. The default hours reach one hour to either side of now, so the withdrawal is
 * open unless a test replaces them. A page not listed answers with an empty list.
 */
async function openCheck(score: number, param: Record<string, unknown> = { id: 3, position: 4 }, options: { user?: Record<string, unknown>; pages?: Record<number, unknown[]> } = {}) {
  app = teamsApp({ now: NOW, user: options.user })
  app.server.reply(HOURS, ok([S - 3600, S + 3600]))
  app.server.reply(MONEY, ok({ score }))
  app.server.reply(LOG, (req: SimRequest) => ok({ data: options.pages?.[Number(req.values.page)] ?? [] }))
  return app.openWindow('team.team_check', 'html/team/team_check', param)
}

describe('the amount checks of the team withdrawal', () => {
  // The rows fix the order of the checks. At 15 points the threshold of 10 is passed but the
  // balance is 0 yuan, so 1 is over the balance while 0 is not and counts as no amount. At 45
  // points the balance is 200 cents: 2.5 is over it, 1.005 lies between the limits and fails only
  // on its third decimal, and abc gets past every comparison to the form test.
  test.each([
    [9, '2', '贡献值20点或以上才能提现'],
    [15, '', '请输入金额'],
    [15, '1', '余额不足'],
    [15, '0', '请输入金额'],
    [45, '2', null],
    [45, '2.5', '余额不足'],
    [45, '1.005', '请输入正确的金额'],
    [45, '0.5', '提现金额为1元以上'],
    [45, 'abc', '请输入正确的金额'],
    [45, '', '请输入金额'],
  ])('score %d, amount %j: %s', (score, typed, refusal) => {
    expect(withdrawRefusal(score, typed)).toBe(refusal)
  })

  test('20 points make 1 yuan, the integer part only', () => {
    // 59.9 / 20 is 2.995, cut to 2 yuan or 200 cents. A numeric string counts as its number, and
    // x, which is not a number, gives 0.
    expect([0, 19, 20, 45, 59.9, '45', 'x'].map(exchangeCents)).toEqual([0, 0, 100, 200, 200, 200, 0])
  })
})

describe('the team withdrawal', () => {
  test('"全部提现" below 10 points names 10; at 15 it fills 0, which "提现" answers with "请输入金额"', async () => {
    const p = await openCheck(9)
    await p.tap('[data-part="all"]')
    expect(app.dialog().spec).toMatchObject({ title: '说明', msg: '贡献值10点或以上才能提现' })
    // The first simulation is ended by hand because openCheck overwrites app, and the cleanup
    // would then reach only the second.
    app.dispose()
    const q = await openCheck(15)
    expect(q.find('[data-part="money"]')!.textContent).toBe('0')
    await q.tap('[data-part="all"]')
    // The fill needs only 10 points, so 15 passes and writes floor(15 / 20) = 0 as the amount.
    expect((q.find('[data-part="amount"]') as HTMLInputElement).value).toBe('0')
    await q.tap('[data-part="withdraw"]')
    expect(app.dialog().spec.msg).toBe('请输入金额')
  })

  test.each([
    ['the start itself', 0, '提现的时间在9:00-17:00之间'],
    ['the end itself', -7200, '提现的时间在9:00-17:00之间'],
    ['inside', -1, null],
  ])('the hours are strict at both ends: %s', async (_what, shift, msg) => {
    const p = await openCheck(45)
    // hours [S + shift, S + shift + 7200]: at the start, at the end, or a second inside
    app.server.reply(HOURS, ok([S + shift, S + shift + 7200]))
    app.server.reply(WITHDRAW, ok(null))
    await p.type('[data-part="amount"]', '2')
    await p.tap('[data-part="withdraw"]')
    if (msg) {
      expect(app.dialog().spec).toMatchObject({ title: '提示', msg })
      expect(app.server.sent(WITHDRAW)).toEqual([])
    } else expect(app.server.sent(WITHDRAW)).toHaveLength(1)
  })

  test('the binding prompt comes after the amount checks and opens the user settings', async () => {
    const p = await openCheck(45, { id: 3, position: 4 }, { user: { wechat_verified: 0 } })
    await p.type('[data-part="amount"]', '0.5')
    await p.tap('[data-part="withdraw"]')
    // The account is unbound as well, yet the amount refusal wins because the binding is looked at
    // after it.
    expect(app.dialog().spec.msg).toBe('提现金额为1元以上')
    await app.dialog().press('确定')
    await p.type('[data-part="amount"]', '2')
    // This second tap gets through only because each refusal releases the lock before its alert.
    await p.tap('[data-part="withdraw"]')
    expect(app.dialog().spec).toMatchObject({ title: '提示', msg: '您还没有绑定微信，请前往设置绑定！' })
    await app.dialog().press('确定')
    expect(app.topWindow()).toMatchObject({ name: 'user', page: 'html/set/user' })
    expect(app.server.sent(WITHDRAW)).toEqual([])
  })

  test('a double tap sends one request; set__ at once, team__ when the alert closes, then the window closes', async () => {
    const p = await openCheck(45)
    await p.type('[data-part="amount"]', '2')
    // The answer is held so that the second tap falls while the first request is still out and the
    // lock is taken.
    const held = app.server.hold(WITHDRAW)
    await p.tap('[data-part="withdraw"]')
    await p.tap('[data-part="withdraw"]')
    ;(await held).release({ code: 0, message: '提现成功', data: null })
    await app.settle()
    expect(app.server.sent(WITHDRAW)).toHaveLength(1)
    expect(app.server.last(WITHDRAW)).toMatchObject({ method: 'GET', values: { id: 3, money: '2', position: 4 } })
    expect(app.sent('set__')).toHaveLength(1)
    // The closing of the window and team__ both wait in the alert's callback, so nothing is sent
    // on that channel until 确定 is pressed.
    expect(app.sent('team__')).toEqual([])
    expect(app.dialog().spec).toMatchObject({ title: '说明', msg: '提现成功' })
    await app.dialog().press('确定')
    expect(app.sent('team__')).toHaveLength(1)
    expect(app.windows().map((w) => w.name)).not.toContain('team.team_check')
  })

  test('from the personal centre the position goes empty; a refusal closes the window after its alert; a lost reply frees the button', async () => {
    const p = await openCheck(45, { id: 3, team_id: 3 })
    await p.type('[data-part="amount"]', '2')
    app.server.failOnce(WITHDRAW)
    await p.tap('[data-part="withdraw"]')
    expect(app.server.last(WITHDRAW)!.values.position).toBe('')
    // No answer handler runs for a lost reply; the lock comes free through the request's settled
    // callback.
    expect((p.find('[data-part="withdraw"]') as HTMLButtonElement).disabled).toBe(false)
    app.server.reply(WITHDRAW, refused('余额不足'))
    await p.tap('[data-part="withdraw"]')
    expect(app.dialog().spec.msg).toBe('余额不足')
    await app.dialog().press('确定')
    expect(app.windows().map((w) => w.name)).not.toContain('team.team_check')
    expect(app.sent('set__')).toEqual([])
  })

  test('records page by page; an empty later page toasts and keeps the guard until a pull-down; status 3 shows no word', async () => {
    const p = await openCheck(45, { id: 3 }, { pages: { 1: [record(1, 0), record(2, 3)], 2: [record(3, 1)] } })
    expect(app.server.last(LOG)).toMatchObject({ method: 'GET', values: { team_id: 3, page: 1 } })
    expect(p.findAll('[data-part="record"]').map((r) => r.children[2].textContent)).toEqual(['正在提现', ''])
    await p.reachBottom()
    await p.reachBottom()
    await p.reachBottom()
    // Three reaches give two requests: page 2 has a row, page 3 is empty and ends the paging, so
    // the third reach asks nothing.
    expect(app.server.sent(LOG).map((r) => r.values.page)).toEqual([1, 2, 3])
    expect(app.toastTexts()).toEqual(['没有更多数据'])
    expect(p.findAll('[data-part="record"]')).toHaveLength(3)
    await p.pullDown()
    expect(app.server.sent(MONEY)).toHaveLength(2)
    await p.reachBottom()
    // The pull-down starts over at page 1 and lifts the end mark, so the next reach asks for page
    // 2 again.
    expect(app.server.sent(LOG).map((r) => r.values.page)).toEqual([1, 2, 3, 1, 2])
  })
})
