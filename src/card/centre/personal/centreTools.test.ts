/*
 * Taps the tools of the personal centre in a simulated app and checks which window, dialog or
 * photo browser answers. Each test builds its own app, with user fields where the outcome depends
 * on them, and opens the centre before tapping. Most expectations look at the specification a
 * window was requested with; some also look at the window that ended on top.
 */
import { afterEach, describe, expect, test } from 'vitest'
import { refused, type SimApp } from '../../../hosts/sim/harness'
import { centreApp, openCentre } from '../centre.testkit'
import { TOOL_GRIDS } from '../tools'

let app: SimApp
afterEach(() => app?.dispose())

/**
 * Gives the whole specification of the latest window, so options such as `reload` can be checked
 * beside name and page. It fails if nothing was opened.
 */
const lastOpened = () => app.opened().at(-1)!.spec

describe('the tool grids', () => {
  test('the three grids list their entries in order', async () => {
    app = centreApp()
    const p = await openCentre(app)
    expect(p.findAll('.tools__title').map((t) => t.textContent)).toEqual(['我的服务', '会员服务', '其他'])
    // The expected texts are taken from TOOL_GRIDS itself, so a new entry needs no change here;
    // only the three titles are fixed above.
    expect(p.findAll('[data-tool]').map((t) => t.textContent?.trim())).toEqual(TOOL_GRIDS.flatMap((g) => g.entries.map((e) => e.text)))
  })

  // Tool, window name and page often differ, as `go_shop` opens `shopIndex__`, so each row fixes
  // all three.
  test.each([
    ['recommend_list', 'recommend_left', 'html/set/recommend_left'],
    ['teacher', 'xsjc', 'html/set/xsjc'],
    ['widgetToService', 'service', 'html/set/service'],
    ['tosc', 'sc_center', 'html/set/sc_center/sc_center'],
    ['gowqc_z', 'WQClist', 'html/set/rirList'],
    ['go_gw', 'gWang', 'html/home/gwang/indexTab'],
    ['go_shop', 'shopIndex__', 'src/Shop/buy_person/person'],
    ['go_home', 'Kelo.HomeList', 'html/set/Kelo/HomeList0'],
    ['cooperation', 'cooperation', 'html/set/cooperation'],
    ['goPyq', 'Kelo.Pyq', 'html/set/Kelo/Pyq'],
  ])('%s opens window %s on %s', async (op, name, page) => {
    app = centreApp()
    const p = await openCentre(app)
    await p.tap(`[data-tool="${op}"]`)
    expect(lastOpened()).toMatchObject({ name, page, pageParam: {} })
    // The line before checks the request; this one checks that the window really came to the top.
    expect(app.topWindow()).toMatchObject({ name, page })
  })

  test('the shop entry reloads, the material square pans for the keyboard', async () => {
    app = centreApp()
    const p = await openCentre(app)
    await p.tap('[data-tool="go_shop"]')
    expect(lastOpened()).toMatchObject({ reload: true })
    await p.tap('[data-tool="goPyq"]')
    expect(lastOpened()).toMatchObject({ softInputMode: 'pan' })
  })

  // The team level is 0 in both rows, so is_member alone decides the outcome.
  test.each([
    [{ is_member: 0, team_leader_level: 0 }, 'refused'],
    [{ is_member: 1, team_leader_level: 0 }, 'opens'],
  ])('with %j team management and the agent certificate are %s', async (user, outcome) => {
    app = centreApp({ user })
    const p = await openCentre(app)
    await p.tap('[data-tool="myTeam"]')
    await p.tap('[data-tool="impower"]')
    if (outcome === 'refused') {
      // Both tools are tapped before anything is checked, so the dialogs must stand in the order
      // of the taps, one from each tool.
      expect(app.dialogs.map((d) => [d.spec.title, d.spec.msg])).toEqual([
        ['提示', '您还不是大使vip哦'],
        ['说明', '你的团队等级不够'],
      ])
      expect(p.find('[data-part="level"]')!.textContent).toBe('普通团队')
      return
    }
    const certificate = lastOpened()
    expect(certificate).toMatchObject({ name: 'impower', page: 'html/set/impower' })
    // The certificate receives the level word 大使vip inside its user record, not just the fields
    // the server sent.
    expect(certificate.pageParam).toMatchObject({ userInfo: { DaiLi: '大使vip', money: '3.00', nickname: '周明' } })
    // The certificate was tapped last and hides the team window from `lastOpened`, so the search
    // covers all opened windows.
    expect(app.opened().map((o) => o.spec.name)).toContain('myTeam')
  })

  test('the ambassador cards open 500 ms after the tap, editing allowed', async () => {
    app = centreApp()
    const p = await openCentre(app)
    await p.tap('[data-tool="cardBag"]')
    // The simulated clock stops one millisecond short of the delay, then takes the last step: 499
    // shows nothing yet, 500 opens the window.
    await app.advance(499)
    expect(app.topWindow().name).not.toBe('cardBag')
    await app.advance(1)
    expect(app.topWindow()).toMatchObject({ name: 'cardBag', page: 'html/set/card_bag' })
    expect(lastOpened()).toMatchObject({ allowEdit: true })
  })

  test('the own codes show in the photo browser from the first; a refusal shows only the toast', async () => {
    app = centreApp()
    const p = await openCentre(app)
    await p.tap('[data-tool="getZhuanShuMa"]')
    expect(app.server.last('/uri/user/getShopUserShareCodeList')).toMatchObject({ method: 'GET', values: { uid: 501 } })
    expect(app.natives.photoBrowser).toMatchObject({ spec: { images: ['https://pic.test/code1.png', 'https://pic.test/code2.png'] }, index: 0 })
    // Cleared so that the pictures of the first tap cannot be mistaken for a result of the refused
    // one.
    app.natives.photoBrowser = null
    app.server.reply('/uri/user/getShopUserShareCodeList', refused('请先完善名片信息', 10006))
    await p.tap('[data-tool="getZhuanShuMa"]')
    expect(app.natives.photoBrowser).toBeNull()
    expect(app.toastTexts()).toContain('请先完善名片信息')
  })

  test.each([
    [0, null],
    [4, '4'],
  ])('posts awaiting audit %j put %j on my rooms', async (uncheck, badge) => {
    app = centreApp({ user: { uncheck } })
    const p = await openCentre(app)
    // With 0 posts the badge element is absent rather than showing "0", and the missing text is
    // turned into null for the comparison.
    expect(p.find('[data-tool="go_home"] [data-part="badge"]')?.textContent ?? null).toBe(badge)
  })
})
