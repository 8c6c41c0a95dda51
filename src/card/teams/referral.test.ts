/*
 * Checks the referral lists at two levels: first the functions that turn raw values into labels,
 * amounts and days, then the screens that show the lists, run in a simulated app. The screen tests
 * script the server, open a window or frame, and compare what was asked with what is shown. Much
 * of it turns on the search term and the field's text being separate. Dates are built in local
 * time, so the expected days do not depend on the machine's zone.
 */
import { afterEach, describe, expect, test } from 'vitest'
import { ok, refused, type SimApp } from '../../hosts/sim/harness'
import type { SimRequest } from '../../hosts/sim/server'
import { canWithdrawDay, localDay, partnerLevel, percentLabel, pillLabel, secondLevel, twoDecimals } from './referral'
import { teamsApp } from './teams.testkit'

let app: SimApp
afterEach(() => app?.dispose())

describe('the labels of the referral lists', () => {
  // Values become a number and then text before the lookup, so 0.5 and '0.5' share a label. For 4
  // or undefined the partner label is empty, while the second-level one falls back to 普通会员.
  test.each([
    [0, '普通用户', '普通会员'],
    [0.5, '大使', '大使'],
    ['0.5', '大使', '大使'],
    [1, '初级代理', '初级代理'],
    [2, '中级代理', '中级代理'],
    [3, '高级代理', '高级代理'],
    [4, '', '普通会员'],
    [undefined, '', '普通会员'],
  ])('isDaiLi %j: partner lists %j, second level %j', (v, partner, second) => {
    expect(partnerLevel(v)).toBe(partner)
    expect(secondLevel(v)).toBe(second)
  })

  // Label and permission are separate: status 4 reads 提现 through the fallback, but only -1 may be
  // withdrawn.
  test.each([
    [-1, '提现', true],
    [0, '提现申请中', false],
    [1, '提现成功', false],
    [2, '拒绝放款', false],
    [3, '请联系客服', false],
    [4, '提现', false],
  ])('status %d: the pill reads %j, withdrawable %s', (status, label, active) => {
    expect(pillLabel(status)).toBe(label)
    expect(canWithdrawDay(status)).toBe(active)
  })

  test('percent, amounts and days', () => {
    // The rate is cut, not rounded: '12.50' is parsed as 12.5 and gives 12%.
    expect([12.5, '12.50', '8', 0].map(percentLabel)).toEqual(['12%', '12%', '8%', '0%'])
    expect([12.3, 5, '5', '0.1'].map(twoDecimals)).toEqual(['12.30', '5.00', '5.00', '0.10'])
    // Months count from 0, so 4 is May. One second before this local midnight still belongs to 2
    // May.
    const midnight = new Date(2019, 4, 3, 0, 0, 0).getTime() / 1000
    expect([localDay(midnight - 1), localDay(midnight)]).toEqual(['2019-05-02', '2019-05-03'])
  })
})

const SON = '/uri/son/getSonList'
const invitee = (n: number, over: Record<string, unknown> = {}) => ({ openid: `o-i${n}`, nickname: `人${n}`, src: '', company: `公司${n}`, isDaiLi: 0, team_leader_level_text: '初级团队', money: '1.00', time: 't', ...over })
/**
 * These stand beside data at the top level of the reply, not inside it.
 */
const counts = { vip_number: 3, dongshi_number: 1, dali_number: 2, total_number: 6 }

describe('the people I invited', () => {
  test('counts from the loading path only; a search keeps them; a pull-down clears the term but not the field', async () => {
    app = teamsApp()
    // An empty term gets the real counts and other terms get 99s, so a search reply that changed
    // the counts would show.
    app.server.reply(SON, (req: SimRequest) =>
      req.values.search === '' ? { code: 0, message: '', data: { data: [invitee(1), invitee(2)] }, ...counts } : { code: 0, message: '', data: { data: [invitee(9)] }, vip_number: 99, dongshi_number: 99, dali_number: 99, total_number: 99 },
    )
    const p = await app.openWindow('recommend_left', 'html/set/recommend_left')
    expect(app.server.last(SON)).toMatchObject({ method: 'GET', values: { page: 1, all: 1, search: '' } })
    expect(p.findAll('[data-part="count"]').map((c) => c.textContent)).toEqual(['会员人数3', '董事人数1', '代理人数2', '总人数6'])
    await p.type('[data-part="search"]', '人9')
    expect(app.server.last(SON)!.values).toMatchObject({ page: 1, search: '人9' })
    expect(p.findAll('[data-part="invitee-name"]').map((n) => n.textContent)).toEqual(['人9'])
    expect(p.findAll('[data-part="count"]')[0].textContent).toBe('会员人数3')
    await p.pullDown()
    // Term and field part here: pullDown empties the term it sends, and the full list returns
    // although the input still reads 人9.
    expect(app.server.last(SON)!.values).toMatchObject({ page: 1, search: '' })
    expect((p.find('[data-part="search"]') as HTMLInputElement).value).toBe('人9')
    expect(p.findAll('[data-part="invitee-name"]')).toHaveLength(2)
    await p.tap('[data-part="invitee"]')
    expect(app.topWindow()).toMatchObject({ name: 'home.other', page: 'html/home/other', pageParam: { openid2: 'o-i1' } })
  })

  test('a slow reply for an older term never replaces the list of the newer one', async () => {
    app = teamsApp()
    app.server.reply(SON, (req: SimRequest) => ok({ data: [invitee(req.values.search === 'ab' ? 2 : 1)] }))
    const p = await app.openWindow('recommend_left', 'html/set/recommend_left')
    // The hold catches the next request for this path, so it is set before typing; the later
    // request for 'ab' gets the standing reply.
    const slow = app.server.hold(SON)
    await p.type('[data-part="search"]', 'a')
    const first = await slow
    await p.type('[data-part="search"]', 'ab')
    // The older answer arrives last and with a nickname of its own, so it would be visible if the
    // list took it in.
    first.release(ok({ data: [invitee(1, { nickname: '旧' })] }))
    await app.settle()
    expect(p.findAll('[data-part="invitee-name"]').map((n) => n.textContent)).toEqual(['人2'])
  })

  test('a later empty page toasts and asks the same page again; the second level reads its own labels', async () => {
    app = teamsApp()
    const pages: Record<number, unknown[]> = { 1: [invitee(1, { isDaiLi: 0 }), invitee(2, { isDaiLi: 2 })] }
    app.server.reply('/uri/son/getSonSonList', (req: SimRequest) => ok({ data: pages[Number(req.values.page)] ?? [] }))
    const p = await app.openFrame('recommend_right', 'html/set/recommend_right', {}, 'root')
    // Level 0 reads 普通会员 here, where the partner lists would say 普通用户.
    expect(p.findAll('[data-part="invitee-level"]').map((l) => l.textContent)).toEqual(['普通会员', '中级代理'])
    await p.reachBottom()
    await p.reachBottom()
    // An empty later page steps the loader back, so the second reach asks page 2 again rather than
    // page 3.
    expect(app.server.sent('/uri/son/getSonSonList').map((r) => r.values.page)).toEqual([1, 2, 2])
    expect(app.toasts.filter((t) => t.msg === '没有更多数据')).toHaveLength(2)
    expect(app.toasts.at(-1)).toMatchObject({ location: 'middle', duration: 2000 })
  })

  test('the two-tab window asks the counts at every report of its frame', async () => {
    app = teamsApp()
    app.server.reply('/uri/daili/getXiaJiNumber', ok({ firstNumber: 5, secondNumber: 7 }))
    app.server.reply(SON, ok({ data: [] }))
    app.server.reply('/uri/son/getSonSonList', ok({ data: [] }))
    const p = await app.openWindow('recommend', 'html/set/recommend')
    expect(p.findAll('[data-part="tab"]').map((t) => t.textContent)).toEqual(['直接推荐(5)', '间接推荐(7)'])
    await p.tap(p.findAll('[data-part="tab"]')[1])
    await p.tap(p.findAll('[data-part="tab"]')[0])
    // One request for the opening and one for each tap; going back to the first tab asks again
    // instead of reusing the earlier counts.
    expect(app.server.sent('/uri/daili/getXiaJiNumber')).toHaveLength(3)
    expect(app.group('recommend_')).toMatchObject({ frames: ['recommend_left', 'recommend_right'], index: 0 })
  })
})

describe('the award details', () => {
  test('amounts in two decimals and local days; a search empties the list, a refused reply adds nothing', async () => {
    app = teamsApp()
    const at = new Date(2026, 4, 3, 12, 0, 0).getTime() / 1000
    app.server.reply('/uri/myteam/teamIncomeLogs', ok([{ openid: 'o-a', nickname: '甲', income: 12.3, atime: at, team_leader_level_text: '初级团队' }, { openid: 'o-b', nickname: '乙', income: 5, atime: at }]))
    const p = await app.openWindow('TeamMsg', 'html/set/TeamMsg')
    expect(app.server.last('/uri/myteam/teamIncomeLogs')).toMatchObject({ method: 'GET', values: { page: 1, all: 1, search: '' } })
    expect(p.findAll('[data-part="invitee-amount"]').map((a) => a.textContent)).toEqual(['12.30', '5.00'])
    expect(p.findAll('[data-part="invitee-time"]').map((a) => a.textContent)).toEqual(['2026-05-03', '2026-05-03'])
    // Two rows are already loaded when the server starts refusing. The search drops them, and the
    // refusal puts nothing in their place.
    app.server.reply('/uri/myteam/teamIncomeLogs', refused('繁忙'))
    await p.type('[data-part="search"]', '甲')
    expect(p.findAll('[data-part="invitee"]')).toHaveLength(0)
    expect(app.toastTexts()).toContain('繁忙')
  })

  test('local midnight parts two days; a search asks with its term, a pull-down without it, the field kept; a card opens the person', async () => {
    app = teamsApp()
    const midnight = new Date(2026, 4, 4, 0, 0, 0).getTime() / 1000
    const LOGS = '/uri/myteam/teamIncomeLogs'
    // The two logs lie two seconds apart, at 23:59:59 on 3 May and 00:00:01 on 4 May.
    app.server.reply(LOGS, ok([{ openid: 'o-a', nickname: '甲', income: '1', atime: midnight - 1 }, { openid: 'o-b', nickname: '乙', income: '2', atime: midnight + 1 }]))
    const p = await app.openWindow('TeamMsg', 'html/set/TeamMsg')
    expect(p.findAll('[data-part="invitee-time"]').map((a) => a.textContent)).toEqual(['2026-05-03', '2026-05-04'])
    await p.type('[data-part="search"]', '甲')
    expect(app.server.last(LOGS)!.values).toMatchObject({ page: 1, all: 1, search: '甲' })
    await p.pullDown()
    expect(app.server.last(LOGS)!.values).toMatchObject({ page: 1, search: '' })
    expect((p.find('[data-part="search"]') as HTMLInputElement).value).toBe('甲')
    // Tapping the second card shows that the openid passed on is the tapped row's, not the first
    // one's.
    await p.tap(p.findAll('[data-part="invitee"]')[1])
    expect(app.topWindow()).toMatchObject({ name: 'home.other', page: 'html/home/other', pageParam: { openid2: 'o-b' } })
  })
})
