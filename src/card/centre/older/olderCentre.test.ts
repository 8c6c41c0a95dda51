/*
 * Runs the older personal centre inside a simulated app and checks it from outside, by page text,
 * sent events, dialogs, opened windows and requests. openOlder sets the advert replies before it
 * opens the window, because the page asks for them as it starts. Operations without a control are
 * called on a second centre built over the same card page, so their requests add to those the
 * opened window has already made. The counts of balance requests below rest on that sum.
 */
import { afterEach, describe, expect, test } from 'vitest'
import { ok, refused, type SimApp } from '../../../hosts/sim/harness'
import { cardPageOf } from '../../core/screen/cardHome.testkit'
import { centreApp, centreUser, ME } from '../centre.testkit'
import { advertBadge, createOlderCentre, daiLiOf } from './olderCentre'

let app: SimApp
// The table cases that only call daiLiOf or advertBadge create no app, so the variable may still
// be undefined here.
afterEach(() => app?.dispose())

/**
 * The two replies nest their lists differently, as the page reads them: adverts under `data.data`,
 * seen ones under `data.see_adv_list`. The defaults of 3 adverts and 1 seen give a badge of 2.
 */
async function openOlder(user: Record<string, unknown> = {}, adverts = 3, seen = 1) {
  app = centreApp({ user })
  app.server.reply('/uri/ad/searchlist', ok({ data: Array.from({ length: adverts }, (_, i) => ({ id: i })) }))
  app.server.reply('/uri/ad/searchviewlist', ok({ see_adv_list: Array.from({ length: seen }, (_, i) => ({ id: i })) }))
  return app.openWindow('set1', 'html/set/set1')
}

describe('the older personal centre', () => {
  // The string '0.5' finds the same word as the number because the lookup converts first. 4 has no
  // entry and undefined becomes NaN, so both end in the empty word.
  test.each([
    [0, '升级代理'],
    [0.5, '大使'],
    ['0.5', '大使'],
    [1, '初级代理'],
    [2, '中级代理'],
    [3, '高级代理'],
    [4, ''],
    [undefined, ''],
  ])('isDaiLi %j is the level word %j', (isDaiLi, word) => expect(daiLiOf(isDaiLi)).toBe(word))

  // One advert with three seen would be -1 and is raised to 0. An undefined list counts as empty,
  // so a reply without a list shows no badge.
  test.each([
    [3, 1, 2],
    [2, 2, 0],
    [1, 3, 0],
    [undefined, undefined, 0],
  ])('%j adverts with %j seen make the badge %j', (a, s, badge) =>
    expect(advertBadge(a === undefined ? a : Array(a).fill({}), s === undefined ? s : Array(s).fill({}))).toBe(badge))

  test('start hides the teams tab, tells the map, counts the unseen adverts and shows the balance as sent', async () => {
    const p = await openOlder({ isDaiLi: 0.5, all_total: 12.5 })
    // The stored marker is what hides the teams tab, so it must be there once the page has
    // started.
    expect(app.stored('key')).toBe('team_hide')
    expect(app.sent('CloseHbao')).toHaveLength(1)
    expect(p.find('[data-part="badge"]')!.textContent).toBe('2')
    expect(p.find('[data-part="level"]')!.textContent).toBe('大使')
    // The figures get no rounding or padding: an all_total of 12.5 stays ¥12.5 and does not become
    // ¥12.50.
    expect(p.findAll('[data-part="tile"]').map((t) => t.textContent)).toEqual(['¥3代理分成', '30贡献值战队分成', '¥1.50累计红包', '¥12.5收益总额'])
    await p.tap('[data-part="level"]')
    expect(app.sent('DaiLi')).toHaveLength(1)
  })

  // A shareopenid of '0' is a non-empty string, yet it counts as no referrer because it converts
  // to 0.
  test('all adverts seen: no badge; the gear opens the older settings unreloaded; no team and no referrer say so', async () => {
    const p = await openOlder({ shareopenid: '0' }, 2, 2)
    expect(p.find('[data-part="badge"]')).toBeNull()
    await p.tap('[data-part="gear"]')
    expect(app.opened().at(-1)).toMatchObject({ name: 'user', page: 'html/set/user' })
    expect(app.opened().at(-1)).not.toHaveProperty('reload', true)
    await p.tap('[data-part="referrer"]')
    expect(app.dialog().spec).toMatchObject({ title: '说明', msg: '您还没有上级' })
  })

  // The window name may differ from the tool's own name, as with recommend_list, which opens
  // `recommend`.
  test.each([
    [{ isJiangShi: 1 }, 'teacher', 'teacher'],
    [{ isDaiLi: 1 }, 'impower', 'impower'],
    [{}, 'recommend_list', 'recommend'],
    [{}, 'cardBag', 'cardBag'],
  ])('with %j the tool %s opens %s', async (user, tool, win) => {
    const p = await openOlder(user)
    await p.tap(`[data-tool="${tool}"]`)
    expect(app.opened().at(-1)!.name).toBe(win)
  })

  test('refusals: no lecturer asks to call the service; isDaiLi 0 has no certificate; the moments are not open yet', async () => {
    const p = await openOlder({ isDaiLi: 0 })
    // isDaiLi 0 has a level word of its own but fails the certificate's test for more than 0.
    await p.tap('[data-tool="impower"]')
    expect(app.dialog().spec).toMatchObject({ msg: '您还未升级代理' })
    await app.dialog().press(1)
    await p.tap('[data-tool="goPyq"]')
    // This notice comes straight from the page's alert, so the test searches the alerts among all
    // dialogs instead of reading the latest one.
    expect(app.dialogs.filter((d) => d.kind === 'alert').map((d) => d.spec.msg)).toContain('开放中...敬请期待！')
  })
})

describe('the older personal centre: its pull-down and the operations no control calls', () => {
  test('a pull-down asks the user again and shows the fresh record through the agent balance; an unknown connection asks nothing', async () => {
    const p = await openOlder({ isDaiLi: 0 })
    // The replies change only after the page is open, so the new level and figures can come from
    // nowhere but the pull-down.
    app.server.reply('/uri/user/getUserInfo', centreUser({ isDaiLi: 2, all_total: 40 }))
    app.server.reply('/uri/Withdraw/getDaiLiMoney', ok(7.25))
    await p.pullDown()
    expect(app.server.sent('/uri/user/getUserInfo')).toHaveLength(1)
    // One balance request comes from opening the page and one from the pull-down.
    expect(app.server.sent('/uri/Withdraw/getDaiLiMoney')).toHaveLength(2)
    expect(p.find('[data-part="level"]')!.textContent).toBe('中级代理')
    expect(p.findAll('[data-part="tile"]').map((t) => t.textContent)).toEqual(['¥7.25代理分成', '30贡献值战队分成', '¥1.50累计红包', '¥40收益总额'])
    // The second half needs another device, hence another app. The first is disposed here because
    // afterEach reaches only the last one assigned.
    app.dispose()

    app = centreApp({ device: { connectionType: 'unknown' } })
    const q = await app.openWindow('set1', 'html/set/set1')
    await q.pullDown()
    expect(app.toastTexts()).toContain('当前网络不好')
    // Opening alone never asks for the user, since it reads the stored record. An empty list
    // therefore shows that the pull-down was stopped.
    expect(app.server.sent('/uri/user/getUserInfo')).toEqual([])
  })

  // The sheet's title tells the state before the choice. 显示 stores 0 and 隐藏 stores 1, while the
  // last row's 取消 leaves the 1 as it was.
  test.each([
    [0, '显示', '显示', 0],
    [0, '隐藏', '显示', 1],
    [1, '显示', '隐藏', 0],
    [1, '取消', '隐藏', 1],
  ])('view_card %j, choice %s: the sheet says "当前:%s", the hide request goes, view_card is %j after', async (viewCard, choice, now, after) => {
    app = centreApp({ user: { view_card: viewCard } })
    await app.openWindow('set1', 'html/set/set1')
    app.server.reply('/uri/card/hide', ok(null))
    const centre = createOlderCentre(cardPageOf(app, 'set1'))
    centre.setUserHideCard()
    await app.settle()
    expect(app.dialog().spec).toMatchObject({ title: `当前:${now}`, buttons: ['显示', '隐藏'], cancelTitle: '取消' })
    await app.dialog().press(choice)
    expect(app.server.last('/uri/card/hide')!.values).toMatchObject({ openid: ME })
    expect(app.stored<{ data: Record<string, unknown> }>('user')!.data.view_card).toBe(after)
    // The opened window asked for the balance once, and the accepted hide request reloads through
    // the second centre, which makes two.
    expect(app.server.sent('/uri/Withdraw/getDaiLiMoney')).toHaveLength(2)
  })

  test('a refused hide request stores nothing and reloads nothing', async () => {
    app = centreApp({ user: { view_card: 0 } })
    await app.openWindow('set1', 'html/set/set1')
    app.server.reply('/uri/card/hide', refused('操作失败'))
    const centre = createOlderCentre(cardPageOf(app, 'set1'))
    centre.setUserHideCard()
    await app.settle()
    await app.dialog().press('隐藏')
    expect(app.stored<{ data: Record<string, unknown> }>('user')!.data.view_card).toBe(0)
    // Only the request from opening the window is counted, so the refusal did not reach the
    // reload.
    expect(app.server.sent('/uri/Withdraw/getDaiLiMoney')).toHaveLength(1)
  })

  test.each([
    [1, 11],
    [2, 22],
  ])('team_check(%j) opens the team withdrawal of team %j with the position', async (which, id) => {
    // The two team ids differ so that the test can tell which one was taken; the position is the
    // same for both.
    app = centreApp({ user: { team_score: { team_id: 11, join_team_id: 22, score: 5, position: 3 } } })
    await app.openWindow('set1', 'html/set/set1')
    createOlderCentre(cardPageOf(app, 'set1')).team_check(which)
    await app.settle()
    expect(app.opened().at(-1)).toMatchObject({ name: 'team_check', page: 'html/team/team_check', pageParam: { id, position: 3 } })
  })
})
