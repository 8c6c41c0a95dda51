/*
 * Runs one set of tests over the four withdrawal screens, which share their behaviour but differ
 * in addresses, reply shapes and rounding. The MEMBERS table holds those differences;
 * withdrawalApp turns an entry into an app with a fixed clock, open hours and canned replies, and
 * open then shows its window. A test that needs another reply sets it after withdrawalApp and
 * before the step that sends the request. The tests go from the amount rules through the figures
 * and log pages to the withdrawal, whose order is hours, WeChat binding, amount, request, delayed
 * reload.
 */
import { afterEach, describe, expect, test } from 'vitest'
import { ok, refused, type SimApp } from '../../../hosts/sim/harness'
import { cardApp, cardUser } from '../../core/screen/cardHome.testkit'
import { amountRefusal } from './withdrawal'

let app: SimApp
afterEach(() => app?.dispose())

/**
 * The clock stands at 10:00 local time on 27 December 2026, since months count from 0. The hours
 * below are set around it, so the results do not depend on when the tests run.
 */
const NOW = new Date(2026, 11, 27, 10, 0, 0).getTime()
const s = (ms: number) => Math.round(ms / 1000)
/**
 * From 9:00 to 11:00 in Unix seconds, with the clock in the middle; the closed hours run from
 * 11:00 to 12:00, so they have not yet begun.
 */
const OPEN_HOURS = ok([s(NOW) - 3600, s(NOW) + 3600])
const CLOSED_HOURS = ok([s(NOW) + 3600, s(NOW) + 7200])
const HOURS = '/uri/Withdraw/getWorktime'

/**
 * The id also shapes the amount and the last digit of the day, so rows can be told apart: row 1
 * has 1.00 and 2026-12-21. The time goes under the name that the member's log uses.
 */
const row = (id: number, status: number, timeField = 'time') => ({ id, money: `${id}.00`, status, [timeField]: `2026-12-2${id % 10} 10:00:00` })

// each member: window, page, balance reply or figures, log address and reply, withdrawal address
const MEMBERS = {
  agent: {
    win: 'check',
    page: 'html/set/check',
    log: '/uri/Withdraw/dailiCheckLog',
    // Only the rows are in this reply, one level down in data; this member's balance has an
    // address of its own, answered in prepare.
    logReply: (rows: unknown[]) => ok({ data: rows }),
    withdraw: '/uri/Withdraw/daiLiWithdraw',
    method: 'GET',
    prepare: (a: SimApp, balance: unknown) => a.server.reply('/uri/Withdraw/getDaiLiMoney', ok(balance)),
    user: {},
    words: true,
    time: 'time',
  },
  team: {
    win: 'Team_check',
    page: 'html/set/Team_check',
    log: '/uri/Withdraw/teamWithdrawLog',
    // The figures travel beside data in the log reply, so one request fills both the head and the
    // table. That is why prepare has nothing to do here.
    logReply: (rows: unknown[], balance: unknown = '10.00') => ({ ...ok(rows), team_money_info: { wait_withdraw: balance, already_withdraw: '2.00', addup: '12.00' } }),
    withdraw: '/uri/Withdraw/myteamWithdraw',
    method: 'POST',
    prepare: () => {},
    user: {},
    words: true,
    time: 'time',
  },
  red: {
    win: 'hbao_msg',
    page: 'html/set/hbao_msg',
    log: '/api/withdraw/withdrawList',
    // The log carries no figures for this member; its balance and totals are read from the stored
    // user, set up below.
    logReply: (rows: unknown[]) => ok({ withdraw_list: { data: rows } }),
    withdraw: '/api/withdraw/withdrawMoney',
    method: 'POST',
    prepare: () => {},
    // A function, because the balance differs from test to test and has to be placed inside the
    // user; withdrawalApp calls it with the balance under test.
    user: (balance: unknown) => ({ redpacket_score: { balance, withdraw_amount: '1.00', total_amount: '20.00' } }),
    words: false,
    time: 'add_time',
  },
  room: {
    win: 'roomcheckMoney',
    page: 'html/set/Kelo/checkMoney',
    log: '/uri/Withdraw/roomWithdrawLog',
    logReply: (rows: unknown[], balance: unknown = '10.00') => ({ ...ok(rows), amount: { money: balance, tx_money: '3.20', addup_money: '12.00' } }),
    withdraw: '/uri/Withdraw/roomWithdraw',
    method: 'POST',
    prepare: () => {},
    user: {},
    words: false,
    time: 'time',
  },
} as const
type Id = keyof typeof MEMBERS

/**
 * Must run before open, since it creates the app that open uses. The user argument is spread over
 * the member's own fields and can override them, which the WeChat test relies on.
 */
function withdrawalApp(id: Id, balance: unknown = '10.00', user: Record<string, unknown> = {}) {
  const m = MEMBERS[id]
  const own = typeof m.user === 'function' ? m.user(balance) : m.user
  app = cardApp({ now: NOW, user: { ...own, ...user } })
  app.server.reply(HOURS, OPEN_HOURS)
  m.prepare(app, balance)
  // The log builders take different parameters, so the cast gives them one common signature; those
  // that need no balance ignore it.
  const logReply = m.logReply as (rows: unknown[], balance?: unknown) => unknown
  // One row for each of the statuses 0, 1 and 2, so that every status word can be checked from a
  // single page.
  app.server.reply(m.log, logReply([row(1, 0, m.time), row(2, 1, m.time), row(3, 2, m.time)], balance))
  app.server.reply(m.withdraw, ok(null))
  return m
}
const open = (id: Id) => app.openWindow(MEMBERS[id].win, MEMBERS[id].page)
type Page = Awaited<ReturnType<typeof open>>
const part = (page: Page, name: string) => page.find(`[data-part="${name}"]`)!.textContent!.trim()
/**
 * The amount field belongs to the panel, so the panel has to be opened before anything can be
 * typed.
 */
const withdraw = async (page: Page, amount: string) => {
  await page.tap('[data-part="open-panel"]')
  await page.type('input[name="amount"]', amount)
  await page.tap('[data-part="withdraw"]')
}

describe('the amount tests', () => {
  // typed, limit in cents, the dialog (undefined: sent)
  test.each([
    ['0.00', 1000, '请输入金额'],
    ['', 1000, '请输入金额'],
    ['   ', 1000, '请输入金额'],
    ['0.5', 1000, '提现金额为1元以上'],
    ['-3', 1000, '提现金额为1元以上'],
    ['1.234', 1000, '请输入正确的金额'],
    ['99.999', 1000, '余额不足'],
    ['10.001', 1000, '余额不足'],
    ['abc', 1000, '请输入正确的金额'],
    [' 5', 1000, '请输入正确的金额'],
    ['10', 1000, undefined],
    ['1', 1000, undefined],
    ['5.5', 567, undefined],
    ['5.68', 567, '余额不足'],
    ['0.99', 0, '余额不足'],
  ])('%j against %i cents: %s', (typed, limit, refusal) => {
    // The cases fix the order of the tests: blank or zero, then balance, then minimum, then
    // format. So 99.999 against 1000 cents is over the balance and not badly written, and 0.99
    // against 0 cents is short of balance before it is under the minimum. 10.001 is refused too:
    // the fraction of a cent is not dropped.
    expect(amountRefusal(typed, limit)).toBe(refusal)
  })

  // member, balance, typed, the dialog (undefined: sent): the agent share is tested against the full balance
  test.each([
    ['agent', 5.67, '5.5', undefined],
    ['red', '5.67', '5.5', '余额不足'],
    ['team', '5.67', '5.5', '余额不足'],
    ['room', '5.67', '5.5', '余额不足'],
    ['red', '5.67', '5', undefined],
    ['team', '0.80', '0.5', '余额不足'],
    ['room', '0.80', '1', '余额不足'],
    ['agent', 10, '99.999', '余额不足'],
    ['room', '10.00', '1.234', '请输入正确的金额'],
    ['team', '10.00', '0.00', '请输入金额'],
  ] as const)('%s with %j: %j gives %s', async (id, balance, typed, refusal) => {
    // The limit is the whole balance for agent and its integer part for the others. With 5.67, a
    // typed 5.5 passes against 567 cents but not against 500; with 0.80 the limit is 0, so even
    // 0.5 is over the balance.
    const m = withdrawalApp(id, balance)
    const page = await open(id)
    await withdraw(page, typed)
    if (refusal === undefined) {
      expect(app.dialogs).toEqual([])
      // The array must match in length as well, so this also proves that a single request was
      // sent, with the amount as typed.
      expect(app.server.sent(m.withdraw)).toMatchObject([{ method: m.method, values: { money: typed, mask: '提现操作中...' } }])
    } else {
      expect(app.dialog().spec).toMatchObject({ title: '提示', msg: refusal, buttons: ['确定'] })
      expect(app.server.sent(m.withdraw)).toEqual([])
      // A refusal keeps the panel and the typed text, so the user can correct the amount.
      expect(page.find('[data-part="panel"]')).not.toBeNull()
      expect((page.find('input[name="amount"]') as HTMLInputElement).value).toBe(typed)
    }
  })
})

describe('the figures', () => {
  // Three roundings of one balance: 5.67 is shown to one decimal as 5.7, while the withdrawable
  // figure and the fill-in drop the fraction and give 5.
  test('agent share: 5.67 shows 5.7 in the head and the panel, 5 withdrawable, fills in 5; the totals from the store', async () => {
    withdrawalApp('agent', 5.67, { daili_score: { withdraw_all: '18.60', withdraw_money: '6.10' } })
    const page = await open('agent')
    expect([part(page, 'head-0'), part(page, 'head-1'), part(page, 'head-2')]).toEqual(['¥5.7', '¥18.60', '¥6.10'])
    await page.tap('[data-part="open-panel"]')
    expect([part(page, 'waiting'), part(page, 'withdrawable')]).toEqual(['5.7', '5'])
    await page.tap('[data-part="all"]')
    expect((page.find('input[name="amount"]') as HTMLInputElement).value).toBe('5')
    await page.tap('[data-part="detail"]')
    expect(app.topWindow()).toMatchObject({ name: 'recommend_left', page: 'html/set/recommend_left' })
  })

  // Each row lists the three head figures, then the panel's waiting and withdrawable figures, then
  // the detail window. The team panel shows 5.67 as withdrawable where the other two show 5, yet
  // the fill-in is 5 for all three.
  test.each([
    ['team', ['5.67', '12.00', '2.00'], ['5.67', '5.67'], 'TeamMsg'],
    ['red', ['5.67', '20.00', '1.00'], ['5.67', '5'], 'my_record'],
    ['room', ['5.67', '12.00', '3.20'], ['5.67', '5'], undefined],
  ] as const)('%s: head and panel as sent, withdrawable the integer part, fill-in the integer part', async (id, heads, panel, detail) => {
    withdrawalApp(id, '5.67')
    const page = await open(id)
    expect([part(page, 'head-0'), part(page, 'head-1'), part(page, 'head-2')]).toEqual(heads)
    await page.tap('[data-part="open-panel"]')
    expect([part(page, 'waiting'), part(page, 'withdrawable')]).toEqual(panel)
    await page.tap('[data-part="all"]')
    expect((page.find('input[name="amount"]') as HTMLInputElement).value).toBe('5')
    if (detail) {
      await page.tap('[data-part="detail"]')
      // The room member has no detail window, so its link must be absent.
      expect(app.topWindow().name).toBe(detail)
    } else expect(page.find('[data-part="detail"]')).toBeNull()
  })

  test.each([
    ['agent', ['正在提现', '已到账', '拒绝放款']],
    ['team', ['正在提现', '已到账', '拒绝放款']],
    ['red', ['0', '1', '2']],
    ['room', ['0', '1', '2']],
  ] as const)('%s log: status words on two members only, the time column', async (id, statuses) => {
    withdrawalApp(id)
    const page = await open(id)
    const rows = page.findAll('[data-part="log-row"]').map((r) => [...r.children].map((c) => c.textContent))
    expect(rows.map((r) => r[2])).toEqual(statuses)
    expect(rows[0]).toEqual(['1', '1.00', statuses[0], '2026-12-21 10:00:00'])
    // One log request is expected on opening, and it is a GET even for the members whose
    // withdrawal is a POST.
    expect(app.server.sent(MEMBERS[id].log)).toMatchObject([{ method: 'GET', values: { openid: 'o-me-0001', page: 1 } }])
  })
})

describe('the log pages', () => {
  test.each(['agent', 'red', 'room'] as const)('%s: an empty later page toasts and the next scroll asks it again; a pull-down back to page 1', async (id) => {
    const m = withdrawalApp(id)
    const page = await open(id)
    // replyOnce serves only the next request, here page 2, and the standing three-row reply stays
    // in place behind it.
    app.server.replyOnce(m.log, (m.logReply as (r: unknown[]) => unknown)([]))
    await page.reachBottom()
    app.server.replyOnce(m.log, (m.logReply as (r: unknown[]) => unknown)([row(4, 1, m.time)]))
    await page.reachBottom()
    expect(app.toastTexts()).toEqual(['没有更多数据'])
    // The empty page did not move the counter, so page 2 is asked for again; this time it brings
    // one row, making 3 + 1 = 4.
    expect(app.server.sent(m.log).map((r) => r.values.page)).toEqual([1, 2, 2])
    expect(page.findAll('[data-part="log-row"]')).toHaveLength(4)
    // The pull-down gets the standing reply, whose three rows replace the four instead of being
    // added to them.
    await page.pullDown()
    expect(app.server.sent(m.log).map((r) => r.values.page)).toEqual([1, 2, 2, 1])
    expect(page.findAll('[data-part="log-row"]')).toHaveLength(3)
  })

  test('the allowance never asks for page 2; an empty log shows the head row alone', async () => {
    const m = withdrawalApp('team')
    // Replaces the three-row reply from withdrawalApp; it has to happen before the window opens
    // and asks for the log.
    app.server.reply(m.log, m.logReply([]))
    const page = await open('team')
    await page.reachBottom()
    expect(app.server.sent(m.log).map((r) => r.values.page)).toEqual([1])
    expect(page.findAll('[data-part="log-row"]')).toEqual([])
    expect(page.find('[data-part="log"]')!.textContent).toContain('id金额状态时间')
    expect(app.toasts).toEqual([])
  })
})

describe('the withdrawal', () => {
  // "abc" would fail the amount test, so getting the hours dialog shows that the hours are tested
  // first and the amount is not looked at.
  test('outside the hours only the fixed hours dialog, whatever the amount', async () => {
    const m = withdrawalApp('red')
    app.server.reply(HOURS, CLOSED_HOURS)
    const page = await open('red')
    await withdraw(page, 'abc')
    expect(app.dialog().spec).toMatchObject({ title: '提示', msg: '提现的时间在9:00-17:00之间' })
    expect(app.server.sent(m.withdraw)).toEqual([])
    // the hours test went straight, without the request helper's identity
    expect(Object.keys(app.server.last(HOURS)!.values).sort()).toEqual(['token', 'token_key', 'version'])
  })

  test.each([
    ['fails', (a: SimApp) => a.server.fail(HOURS)],
    ['is refused', (a: SimApp) => a.server.reply(HOURS, refused('稍后再试'))],
  ])('when the hours test %s nothing happens and "提现" is free again', async (_how, breakIt) => {
    const m = withdrawalApp('red')
    // Comes after withdrawalApp, which creates the app and sets the open hours that are overridden
    // here.
    breakIt(app)
    const page = await open('red')
    await withdraw(page, '5')
    expect(app.dialogs).toEqual([])
    expect(app.server.sent(m.withdraw)).toEqual([])
    // Both a failed and a refused hours request must free the lock; otherwise the button would
    // stay dead until the page was opened again.
    expect((page.find('[data-part="withdraw"]') as HTMLButtonElement).disabled).toBe(false)
  })

  test('without WeChat bound: the WeChat dialog before any amount test, then the older settings', async () => {
    withdrawalApp('agent', 10, { wechat_verified: 0 })
    const page = await open('agent')
    // The empty amount would bring its own dialog, so the WeChat message proves that the binding
    // is tested before it.
    await withdraw(page, '')
    expect(app.dialog().spec).toMatchObject({ msg: '您还没有绑定微信，请前往设置绑定！' })
    await app.dialog().press('确定')
    expect(app.topWindow()).toMatchObject({ name: 'user', page: 'html/set/user' })
  })

  test.each([
    ['agent', 1000],
    ['team', 500],
    ['red', 1000],
    ['room', 1000],
  ] as const)('%s: success sends edit {openid} and reloads %i ms later, hiding the panel, with no message', async (id, wait) => {
    const m = withdrawalApp(id)
    const page = await open(id)
    // Counted after opening, so that only the reload can add to it.
    const logs = app.server.sent(m.log).length
    await withdraw(page, '5')
    expect(app.sent('edit').map((e) => e.extra)).toEqual([{ openid: 'o-me-0001' }])
    // Stops 1 ms short of the reload to pin the wait exactly: for team nothing may have happened
    // at 499 ms, and the log is asked for at 500 ms. The panel stays open for the same time.
    await app.advance(wait - 1)
    expect(app.server.sent(m.log)).toHaveLength(logs)
    expect(page.find('[data-part="panel"]')).not.toBeNull()
    await app.advance(1)
    expect(app.server.sent(m.log)).toHaveLength(logs + 1)
    expect(page.find('[data-part="panel"]')).toBeNull()
    expect(app.toasts).toEqual([])
    expect(app.dialogs).toEqual([])
  })

  test('red packets: the reload reads the figures the store holds then', async () => {
    withdrawalApp('red', '5.67')
    const page = await open('red')
    await withdraw(page, '5')
    // The store changes during the wait, after the withdrawal succeeded; the head must show 0.67,
    // so the figures are read at the reload and not kept from the tap.
    app.engine.store.set('user', cardUser({ redpacket_score: { balance: '0.67', withdraw_amount: '6.00', total_amount: '20.00' } }))
    await app.advance(1000)
    expect([part(page, 'head-0'), part(page, 'head-2')]).toEqual(['0.67', '6.00'])
  })

  test('a refused withdrawal: the server message, the panel open with the amount, nothing reloaded', async () => {
    const m = withdrawalApp('room')
    app.server.reply(m.withdraw, refused('余额不足'))
    const page = await open('room')
    await withdraw(page, '5')
    // Longer than the longest reload wait of 1000 ms, so the single log request counted below is
    // the one from the opening.
    await app.advance(2000)
    expect(app.toastTexts()).toEqual(['余额不足'])
    expect(app.sent('edit')).toEqual([])
    expect(app.server.sent(m.log)).toHaveLength(1)
    expect((page.find('input[name="amount"]') as HTMLInputElement).value).toBe('5')
  })

  test('a double tap files one withdrawal: "提现" is locked until the reply', async () => {
    const m = withdrawalApp('red')
    const page = await open('red')
    await page.tap('[data-part="open-panel"]')
    await page.type('input[name="amount"]', '5')
    const held = app.server.hold(m.withdraw)
    const button = page.find('[data-part="withdraw"]') as HTMLButtonElement
    // Two clicks with no pause between them: the second arrives before the page can draw the
    // button as disabled, so only the lock taken by the first can stop it.
    button.click()
    button.click()
    await app.settle()
    expect(button.disabled).toBe(true)
    await page.tap(button)
    ;(await held).release(ok(null))
    await app.settle()
    expect(app.server.sent(m.withdraw)).toHaveLength(1)
    // A single hours request shows that the lock is taken before the hours test and not just
    // before the withdrawal.
    expect(app.server.sent(HOURS)).toHaveLength(1)
    expect(button.disabled).toBe(false)
  })

  test('a tap on the dimmed area hides the panel, a tap inside does not', async () => {
    withdrawalApp('red')
    const page = await open('red')
    await page.tap('[data-part="open-panel"]')
    // The inside tap goes first, because the tap on the dimmed area removes the panel.
    await page.tap('[data-part="panel"]')
    expect(page.find('[data-part="panel"]')).not.toBeNull()
    await page.tap('[data-part="dim"]')
    expect(page.find('[data-part="panel"]')).toBeNull()
  })
})
