/*
 * Drives the static-banner ranking inside a simulated host: a test scripts the server's replies,
 * opens the v_team window, taps it, then reads the DOM, the request log and the native calls. The
 * window asks for page 1 of the ranking as it opens, so a reply meant for that request has to be
 * scripted before open(). The step that turns a reply into rows and ids is also tested alone, as a
 * plain function. The variable app carries the current simulation from a test's body to the
 * cleanup after it.
 */
import { afterEach, describe, expect, test } from 'vitest'
import { ok, type SimApp } from '../../hosts/sim/harness'
import { readTab } from './staticRanking'
import { JOINED, MY_TEAM, RANKING, team, teamsApp } from './teams.testkit'

let app: SimApp
// app is not cleared here, so after the readTab test, which builds no simulation, dispose runs a
// second time on the previous one.
afterEach(() => app?.dispose())

const NOW = 1_766_000_000_000
const open = () => app.openWindow('v_team', 'html/team/v_team')
type P = Awaited<ReturnType<typeof open>>
const names = (p: P) => p.findAll('[data-part="team-name"] b').map((e) => e.textContent)
const labels = (p: P) => p.findAll('[data-part="state"]').map((e) => e.textContent)
const tab = (p: P, i: number) => p.tap(p.findAll('.van-tab')[i])

describe('the ranking with static banners', () => {
  test('three banners with the time, page 1 of the ranking, labels as the live ranking; rows and labels do nothing', async () => {
    app = teamsApp({ now: NOW, settings: { PICTURE_APP_ID: 'wx-pics' } })
    // The joined id 2 and the own id 3 differ so that all three labels show: row 2 reads 退出, row 3
    // reads 进入, and rows 1 and 4 match neither id and read 加入.
    app.server.reply(RANKING, ok({ team_id: 2, my_team_id: 3, team_list: { data: [team(1), team(2), team(3), team(4)] } }))
    const p = await open()
    expect(app.server.last(RANKING)).toMatchObject({ method: 'GET', values: { page: 1 } })
    const banners = p.findAll('[data-part="banner"] img').map((i) => i.getAttribute('src'))
    // Only path and query are compared, so the host is left open. The time is the page's clock,
    // read once at start and shared by the three addresses.
    expect(banners.map((b) => new URL(b!).pathname + new URL(b!).search)).toEqual([1, 2, 3].map((n) => `/appid_wx-pics_zhan_dui${n}.png?time=${NOW}`))
    expect(names(p)).toEqual(['战队1', '战队2', '战队3', '战队4'])
    expect(labels(p)).toEqual(['加入', '退出', '进入', '加入'])
    // A medal place has no text, so the fallback word stands in for it; written numbers begin at
    // 4.
    expect(p.findAll('[data-part="place"]').map((e) => e.textContent || 'medal')).toEqual(['medal', 'medal', 'medal', '4'])
    const before = app.windows().length
    await p.tap('[data-part="state"]')
    await p.tap('[data-part="team-name"]')
    expect(app.windows()).toHaveLength(before)
    expect(app.server.sent()).toHaveLength(1)
  })

  test('a banner opens the photo browser over the three at its index', async () => {
    app = teamsApp({ now: NOW })
    const p = await open()
    await p.tap(p.findAll('[data-part="banner"]')[1])
    const opened = app.natives.callsOf('photoBrowser', 'open')[0].args[0] as { images: string[]; activeIndex: number }
    expect(opened.images).toHaveLength(3)
    expect(opened.images[2]).toContain(`_zhan_dui3.png?time=${NOW}`)
    expect(opened.activeIndex).toBe(1)
  })

  test.each([
    [1, MY_TEAM, true],
    [2, JOINED, false],
  ])('tab %i with an empty list: the empty view %s', async (i, path, empty) => {
    app = teamsApp()
    app.server.reply(path, ok({ team_list: [] }))
    const p = await open()
    await tab(p, i)
    expect(app.server.last(path)).toMatchObject({ method: 'GET', values: { page: 1 } })
    // Both tabs get the same empty list, so the tab alone decides whether the empty view is drawn.
    expect(p.find('[data-part="mine-empty"]') !== null).toBe(empty)
    if (empty) expect(p.text()).toContain('你还没创建战队，点击创建…')
    expect(p.text()).toContain('排序')
    expect(names(p)).toEqual([])
  })

  test('a reply fills the tab current when it arrives, read as that tab reads; a refused code is read all the same', async () => {
    app = teamsApp()
    const p = await open()
    // Held so that tab 1's answer is still outstanding while tab 2 is opened and answered.
    const held = app.server.hold(MY_TEAM)
    await tab(p, 1)
    app.server.reply(JOINED, { code: 3, message: '忙', data: { team_list: [team(7)] } })
    await tab(p, 2)
    // the joined list answered first, with a refusal that still carries rows
    expect(names(p)).toEqual(['战队7'])
    ;(await held).release(ok({ team_list: [team(8)] }))
    await app.settle()
    expect(p.find('.van-tab--active')!.textContent).toContain('我加入的战队')
    // Team 8 was asked for by tab 1 but lands under tab 2 and replaces team 7: the load callback
    // reads the active tab on arrival, not the tab that asked.
    expect(names(p)).toEqual(['战队8'])
    // the ranking's reply read on tab 1 has no array under team_list: nothing, the empty view
    const ranking = app.server.hold(RANKING)
    await tab(p, 0)
    await tab(p, 1)
    ;(await ranking).release(ok({ team_id: 8, my_team_id: 0, team_list: { data: [team(9)] } }))
    await app.settle()
    expect(names(p)).toEqual([])
    expect(p.find('[data-part="mine-empty"]')).not.toBeNull()
  })

  test('readTab: the ranking reads data.team_list.data and the ids, the other tabs data.team_list', () => {
    const data = { team_id: 1, my_team_id: 2, team_list: { data: [team(5)] } }
    expect(readTab(0, data)).toEqual({ rows: [team(5)], ids: { joined: 1, own: 2 } })
    // A reading without ids leaves the joined and own ids already in the view untouched.
    expect(readTab(1, data)).toEqual({ rows: [] })
    expect(readTab(2, { team_list: [team(6)] })).toEqual({ rows: [team(6)] })
    // toEqual treats an undefined property like a missing one, so this pins the empty rows and the
    // ids object, not its two keys.
    expect(readTab(0, null)).toEqual({ rows: [], ids: { joined: undefined, own: undefined } })
  })

  test('"说明": the eleven older lines under the title 说明 with 确定', async () => {
    app = teamsApp()
    const p = await open()
    await p.tap('[data-part="rules-open"]')
    expect(p.find('[data-part="rules-title"]')!.textContent).toBe('说明')
    const lines = p.findAll('[data-part="rule-line"]').map((l) => l.textContent)
    expect(lines).toHaveLength(11)
    // The leading number is added on display; the lines in OLDER_RULES carry none.
    expect(lines[0]).toBe('1.成为高级代理即可创建战队')
    expect(lines[10]).toBe('11.战队排序按实时贡献值排列')
    expect(p.find('[data-part="rules-close"]')!.textContent).toBe('确定')
  })
})
