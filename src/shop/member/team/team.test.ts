/*
 * Checks phone masking as a plain function, then the team overview, the team list, the level list
 * and the performance sheet as windows of a simulated app. Replies are registered before the
 * action that sends the request, and may depend on the page number asked for. The two lists differ
 * in how they treat an empty page, and the recorded page numbers show it.
 */
import { afterEach, describe, expect, test } from 'vitest'
import { ok, refused, simApp, type SimApp } from '../../../hosts/sim/harness'
import type { SimRequest } from '../../../hosts/sim/server'
import { signedInStore } from '../../kit/orders.testkit'
import { maskPhone } from './team'

let app: SimApp
afterEach(() => app?.dispose())

const OVERVIEW = 'src/Shop/my_assistant/my_assistant'
const FANS = '/uri/customer/get_fans'

describe('phone masking', () => {
  // The first three characters stay, four stars follow, then whatever stands from the eighth
  // character on. "12345" has no eighth character and ends after the stars, and a masked number
  // comes out unchanged, so masking twice does no harm.
  test.each([
    ['abcdefghijk', 'abc****hijk'],
    ['13912345678', '139****5678'],
    ['139****5678', '139****5678'],
    ['', ''],
    [null, ''],
    ['12345', '123****'],
  ])('%j shows %j', (phone, shown) => {
    expect(maskPhone(phone)).toBe(shown)
  })
})

describe('my team', () => {
  test('the overview shows 0 until its reply, then the counts; a block opens the list in the same window', async () => {
    app = simApp({ store: signedInStore() })
    // Holding the reply keeps the request open, so the page can be seen before any answer has
    // come.
    const held = app.server.hold(FANS)
    const team = await app.openWindow('myAssistant', OVERVIEW)
    expect(team.findAll('.team-block__cell b').map((b) => b.textContent)).toEqual(['0', '0', '0', '0', '0', '0'])
    expect((await held).request.values).toMatchObject({ type: 0, unionid: 'su501', page: 1, mask: true })
    ;(await held).release({ code: 0, message: '', data: [], today_fans: 1, total_fans: 3, total_team_fans: 12, today_member: 0, total_member: 1, total_team_member: 4 })
    await app.settle()
    // The cells follow today, total and team total, first for fans and then for members.
    expect(team.findAll('.team-block__cell b').map((b) => b.textContent)).toEqual(['1', '3', '12', '0', '1', '4'])
    app.server.reply(FANS, ok([]))
    await team.tap('我的会员 ›')
    // The window list is the same length as before: the list page takes the overview's place under
    // the name myAssistant.
    expect(app.windows().map((w) => w.name)).toEqual(['root', 'myAssistant'])
    expect(app.topWindow()).toMatchObject({ page: 'src/Shop/my_assistant/team_list', pageParam: { navIndex: 1 } })
    expect(app.server.last(FANS)!.values).toMatchObject({ type: 1, page: 1 })
  })

  test('the list: names as text, phones masked once; an empty page is asked for again at the next bottom', async () => {
    app = simApp({ store: signedInStore() })
    // Page 1 has two people and later pages are empty, which lets the test watch what happens at
    // the end of the list.
    app.server.reply(FANS, (req: SimRequest) =>
      ok(Number(req.values.page) === 1 ? [{ avater: 'http://pic/a.png', nickname: '<i>山</i>', phone: '13912345678' }, { avater: '', nickname: '蜂', phone: '' }] : []),
    )
    const list = await app.openWindow('myAssistant', 'src/Shop/my_assistant/team_list', {})
    expect(list.find('.member-tab--on')!.textContent!.trim()).toBe('我的粉丝')
    // The tags come back as literal text, so a nickname is not rendered as HTML.
    expect(list.findAll('.team-row__name').map((e) => e.textContent)).toEqual(['<i>山</i>', '蜂'])
    expect(list.findAll('.team-row__phone').map((e) => e.textContent)).toEqual(['139****5678', ''])
    await list.reachBottom()
    await list.reachBottom()
    // The empty page 2 does not move the page number on, so the second bottom asks for page 2
    // again.
    expect(app.server.sent(FANS).map((r) => r.values.page)).toEqual([1, 2, 2])
    await list.tap('我的VIP')
    // Changing the tab switches the type and starts again from page 1.
    expect(app.server.last(FANS)!.values).toMatchObject({ type: 1, page: 1 })
  })

  test('a refusal is told by the screen and the helper; the list says "暂无数据"', async () => {
    app = simApp({ store: signedInStore() })
    app.server.reply(FANS, refused('暂无权限'))
    const list = await app.openWindow('myAssistant', 'src/Shop/my_assistant/team_list', { navIndex: 0 })
    expect(app.toastTexts()).toEqual(['暂无权限', '暂无权限'])
    expect(list.text()).toContain('暂无数据')
  })
})

describe('the level list and the performance sheet', () => {
  test('the level list asks by m_level, stops at its first page without rows, masks phones', async () => {
    app = simApp({ store: signedInStore() })
    app.server.reply('/uri/customer/getMyTeamMember', (req: SimRequest) => ok(Number(req.values.page) === 1 ? [{ avater: '', nickname: '甲', phone: '13912345678' }] : []))
    const list = await app.openWindow('teamMember', 'src/Shop/team_member/team_member', { m_level: 2 })
    expect(app.server.last('/uri/customer/getMyTeamMember')!.values).toMatchObject({ unionid: 'su501', m_level: 2, page: 1 })
    expect(list.find('.level-row__phone')!.textContent).toBe('139****5678')
    await list.reachBottom()
    await list.reachBottom()
    // Unlike the team list, this one ends at its first empty page: the second bottom sends
    // nothing.
    expect(app.server.sent('/uri/customer/getMyTeamMember').map((r) => r.values.page)).toEqual([1, 2])
  })

  test('the sheet shows the total reward with two decimals and the weekly star counts', async () => {
    app = simApp({ store: signedInStore() })
    app.server.reply('/uri/customer/myPerformance', ok({ total_money: 12.5, zt_money: '3', preweek: { one: 2, four: 0 }, thisweek: { one: 3, four: 1 }, vip_total_fan_num: 9 }))
    const sheet = await app.openWindow('buyMyAchievement', 'src/Shop/buy_my_achievement/my_achievement')
    // The amount goes through cents, so 12.5 becomes 1250 and is shown as "12.50".
    expect(sheet.find('.sheet__total')!.textContent).toBe('12.50')
    // Turns each row into the texts of its cells: the label, last week's count, this week's count
    // and, where there is one, a total.
    const rows = sheet.findAll('.sheet-row').map((e) => [...e.children].map((c) => c.textContent))
    expect(rows).toContainEqual(['一星员工', '2', '3'])
    // A count of zero is shown as "0" and not left blank.
    expect(rows).toContainEqual(['金星员工', '0', '1'])
    // This row has no weekly counts, so its two week cells are blank and the 9 of
    // vip_total_fan_num stands in the fourth.
    expect(rows).toContainEqual(['W客', '', '', '9'])
  })
})
