import { afterEach, describe, expect, test } from 'vitest'
import { ok, refused, type SimApp } from '../../hosts/sim/harness'
import type { SimRequest } from '../../hosts/sim/server'
import { ME, teamsApp } from './teams.testkit'

let app: SimApp
afterEach(() => app?.dispose())

const DAYS = '/uri/leader/getDayProfit'
const DAY_WITHDRAW = '/uri/leader/setLeaderWithdraw'
const LEADER = { team_leader_id: 8, user_id: 501 }
const day = (n: number, over: Record<string, unknown> = {}) => ({ date: `2026-12-${String(n).padStart(2, '0')}`, daili_money: '10.00', vip_money: '5.00', percent: '12.50', withdraw_money: `${n}.00`, status: -1, ...over })
const range = (from: number, count: number, over: Record<string, unknown> = {}) => Array.from({ length: count }, (_, i) => day(from + i, over))

async function openDays(pages: Record<number, unknown[]>, totals = { daili_total_money: '100.00', vip_total_money: '50.00' }) {
  app = teamsApp()
  app.server.reply(DAYS, (req: SimRequest) => ok({ list: pages[Number(req.values.page)] ?? [], ...totals }))
  return app.openFrame('partner_msg_list', 'html/partner/partner_msg_list', LEADER, 'root')
}

describe('the partner days', () => {
  test('the rows with their labels, the tiles from every code-0 reply, an empty later page asked again', async () => {
    const p = await openDays({ 1: [day(1), day(2, { status: 4, percent: 12.5 })] })
    expect(app.server.last(DAYS)).toMatchObject({ method: 'GET', values: { ...LEADER, page: 1, openid: ME } })
    expect(p.findAll('[data-part="tile"]').map((t) => t.textContent)).toEqual(['代理交易额¥ 100.00', '会员交易额¥ 50.00'])
    expect(p.findAll('[data-part="rate"]').map((r) => r.textContent)).toEqual(['12%', '12%'])
    const pills = p.findAll('[data-part="pill"]')
    expect(pills.map((b) => [b.textContent, b.classList.contains('days__pill--on')])).toEqual([['提现', true], ['提现', false]])
    app.server.reply(DAYS, () => ok({ list: [], daili_total_money: '101.00', vip_total_money: '51.00' }))
    await p.reachBottom()
    await p.reachBottom()
    expect(app.server.sent(DAYS).map((r) => r.values.page)).toEqual([1, 2, 2])
    expect(p.findAll('[data-part="tile"]')[0].textContent).toBe('代理交易额¥ 101.00')
    expect(p.findAll('[data-part="day"]')).toHaveLength(2)
    // a greyed pill does nothing, and never opens the day
    await p.tap(pills[1])
    expect(app.server.sent(DAY_WITHDRAW)).toEqual([])
    expect(app.opened().find((w) => w.name === 'goMsg')).toBeUndefined()
    await p.tap(p.findAll('[data-part="day"]')[0])
    expect(app.topWindow()).toMatchObject({ name: 'goMsg', page: 'html/partner/partner_message', pageParam: { date: '2026-12-01', ...LEADER } })
  })

  test('a withdrawal at position 17 asks page 2 again and replaces only that row; a double tap sends one request', async () => {
    const p = await openDays({ 1: range(1, 15), 2: range(16, 5) })
    await p.reachBottom()
    expect(p.findAll('[data-part="day"]')).toHaveLength(20)
    app.server.reply(DAY_WITHDRAW, refused('该日已申请提现'))
    const refreshed = range(16, 5).map((d) => (d.date === '2026-12-18' ? { ...d, status: 0 } : { ...d, vip_money: '9.99' }))
    app.server.reply(DAYS, ok({ list: [...refreshed, { ...day(18), status: 1 }], daili_total_money: 'x', vip_total_money: 'y' }))
    const held = app.server.hold(DAY_WITHDRAW)
    const pill = () => p.findAll('[data-part="pill"]')[17]
    await p.tap(pill())
    await p.tap(pill())
    ;(await held).release(refused('该日已申请提现'))
    await app.settle()
    expect(app.server.sent(DAY_WITHDRAW)).toHaveLength(1)
    expect(app.server.last(DAY_WITHDRAW)!.values).toMatchObject({ ...LEADER, withdraw_money: '18.00', date: '2026-12-18' })
    expect(app.server.last(DAYS)!.values.page).toBe(2)
    // the last row of that date wins; the other rows and the tiles stay
    expect(pill().textContent).toBe('提现成功')
    expect(p.findAll('[data-part="day"]')[16].textContent).toContain('5.00')
    expect(p.findAll('[data-part="tile"]')[0].textContent).toBe('代理交易额¥ 100.00')
    expect(app.toastTexts()).toContain('该日已申请提现')
  })

  test('a lost withdrawal refreshes nothing and frees the pill', async () => {
    const p = await openDays({ 1: [day(1)] })
    app.server.failOnce(DAY_WITHDRAW)
    await p.tap('[data-part="pill"]')
    expect(app.server.sent(DAYS)).toHaveLength(1)
    expect((p.find('[data-part="pill"]') as HTMLButtonElement).disabled).toBe(false)
  })
})

describe('the partner area', () => {
  test('the window hands the leader to both frames; every change of frame highlights its tab and sends NVTabBar', async () => {
    app = teamsApp()
    app.server.reply('/uri/leader/getChildren', ok([{ nickname: '甲', isDaiLi: 0.5, money: '3.00', pay_time: 't' }, { nickname: '乙', isDaiLi: 4 }]))
    app.server.reply(DAYS, ok({ list: [], daili_total_money: 0, vip_total_money: 0 }))
    const w = await app.openWindow('partner', 'html/partner/index', LEADER)
    expect(app.group('partner')).toMatchObject({ frames: ['partner', 'partner_msg_list'], index: 0 })
    expect(app.server.last('/uri/leader/getChildren')).toMatchObject({ method: 'GET', values: { ...LEADER, page: 1 } })
    const list = app.page('partner', 'partner')
    expect(list.findAll('[data-part="invitee-level"]').map((l) => l.textContent)).toEqual(['大使', ''])
    await app.swipeGroup('partner', 'left')
    expect(app.group('partner')!.index).toBe(1)
    expect(app.sent('NVTabBar')).toHaveLength(1)
    expect(w.findAll('.referral__tab--on').map((t) => t.textContent)).toEqual(['合伙人提现'])
    expect(app.page('partner', 'partner_msg_list').pageParam).toEqual(LEADER)
  })

  test('the invitees: an empty first page is an empty frame without a word; an empty later page toasts and is asked again', async () => {
    app = teamsApp()
    const KIDS = '/uri/leader/getChildren'
    app.server.reply(KIDS, ok([]))
    const list = await app.openFrame('partner', 'html/partner/partner_list', LEADER, 'root')
    expect(list.findAll('[data-part="invitee"]')).toHaveLength(0)
    expect(app.toastTexts()).toEqual([])
    app.server.reply(KIDS, (req: SimRequest) => ok(Number(req.values.page) === 1 ? [{ nickname: '甲', isDaiLi: 1 }] : []))
    await list.pullDown()
    await list.reachBottom()
    await list.reachBottom()
    expect(app.server.sent(KIDS).map((r) => r.values.page)).toEqual([1, 1, 2, 2])
    expect(app.toasts.map((t) => [t.msg, t.location, t.duration])).toEqual([
      ['没有更多数据', 'middle', 2000],
      ['没有更多数据', 'middle', 2000],
    ])
    expect(list.findAll('[data-part="invitee"]')).toHaveLength(1)
  })

  test('a day detail lists its incomes of that date', async () => {
    app = teamsApp()
    app.server.reply('/uri/leader/getDayProfitDetail', ok({ list: [{ nickname: '丙', isDaiLi: 1, money: '2.00', pay_time: '2026-12-01 10:00:00' }] }))
    const p = await app.openWindow('goMsg', 'html/partner/partner_message', { date: '2026-12-01', ...LEADER })
    expect(app.server.last('/uri/leader/getDayProfitDetail')).toMatchObject({ method: 'GET', values: { ...LEADER, page: 1, date_time: '2026-12-01' } })
    expect(p.find('[data-part="invitee-level"]')!.textContent).toBe('初级代理')
    expect(p.text()).toContain('获得收益')
  })
})

describe('the member team', () => {
  test('the counters from page 1 top-level fields; "普通团队" hides the line; null scores 0; past the end the same page again', async () => {
    app = teamsApp()
    app.server.reply('/uri/myteam/getAllMember', (req: SimRequest) =>
      Number(req.values.page) === 1
        ? { code: 0, message: '', data: [{ nickname: '甲', is_member: 1, team_leader_level_text: '普通团队', team_score: null }, { nickname: '乙', is_member: 0, team_leader_level_text: '初级团队', team_score: 7 }], vip_number: 4, dali_number: 3, dongshi_number: 1, total_number: 8, sub_number: 2 }
        : { code: 0, message: '', data: [], vip_number: 99, dali_number: 99, dongshi_number: 99, total_number: 99 },
    )
    const p = await app.openWindow('myTeam', 'html/set/myTeam')
    expect(app.server.last('/uri/myteam/getAllMember')).toMatchObject({ method: 'GET', values: { page: 1, mask: '加载中...' } })
    // each number over its label
    expect(p.findAll('[data-part="counter"]').map((c) => [c.firstElementChild?.textContent, c.lastChild?.textContent])).toEqual([
      ['4', '会员人数'],
      ['3', '代理人数'],
      ['1', '董事人数'],
      ['8', '总人数'],
    ])
    expect(p.findAll('[data-part="level"]').map((l) => l.textContent)).toEqual(['初级团队'])
    expect(p.findAll('[data-part="score"]').map((s) => s.textContent)).toEqual(['0', '7'])
    expect(p.findAll('[data-part="vip"]')).toHaveLength(1)
    await p.reachBottom()
    await p.reachBottom()
    expect(app.server.sent('/uri/myteam/getAllMember').map((r) => r.values.page)).toEqual([1, 2, 2])
    expect(p.findAll('[data-part="counter"]')[3].textContent).toBe('8总人数')
    expect(app.toastTexts()).toEqual([])
    await p.tap('[data-part="awards"]')
    expect(app.topWindow()).toMatchObject({ name: 'TeamMsg', page: 'html/set/TeamMsg' })
  })
})
