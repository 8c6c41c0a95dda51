/*
 * Drives the team ranking through a simulated app: a test scripts the server's replies, opens the
 * frame, taps or scrolls, then checks the requests sent, the text on screen and the windows and
 * dialogs that resulted. Standing replies are set before openRanking, because opening already asks
 * for the banners and page 1. The pure helpers stateButton and placeOf are checked without an app.
 * Delayed alerts appear when a test moves the clock with app.advance.
 */
import { afterEach, describe, expect, test } from 'vitest'
import { BLANK_PAGE, ok, refused, type SimApp } from '../../hosts/sim/harness'
import { placeOf, stateButton } from './ranking'
import { BANNERS, JOIN, JOINED, MY_TEAM, ME, openRanking, QUIT, RANKING, rankingReply, team, teams, teamsApp } from './teams.testkit'
import { TEAM_RULES } from './teamTexts'

let app: SimApp
// The optional call matters for the helper tests at the top, which run before an app has been
// assigned.
afterEach(() => app?.dispose())

const names = (p: { findAll(s: string): HTMLElement[] }) => p.findAll('[data-part="team-name"] b').map((e) => e.textContent)
/**
 * A medal cell has no text, so the empty string falls through to the image path; a numbered cell
 * gives its number.
 */
const places = (p: { findAll(s: string): HTMLElement[] }) => p.findAll('[data-part="place"]').map((e) => e.textContent || e.querySelector('img')!.getAttribute('src'))
const pages = () => app.server.sent(RANKING).map((r) => r.values.page)

describe('the state button of a ranking row', () => {
  // stateButton checks the joined id before the own id, so a row matching both gets 退出. Ids are
  // compared as text, which is why '5' matches 5 in the last case.
  test.each([
    ['neither joined nor own', 5, 7, 9, '加入'],
    ['the joined team', 5, 7, 5, '退出'],
    ['the own team', 5, 5, 9, '进入'],
    ['joined and own at once: joined comes first', 5, 5, 5, '退出'],
    ['ids as texts against numbers', '5', 5, 0, '进入'],
  ])('%s', (_what, row, own, joined, label) => {
    expect(stateButton(row, own, joined).label).toBe(label)
  })

  test('places: medals for the first three, numbers after', () => {
    expect([0, 1, 2, 3, 10].map(placeOf)).toEqual([{ medal: 1 }, { medal: 2 }, { medal: 3 }, { number: 4 }, { number: 11 }])
  })
})

describe('the team ranking', () => {
  test('page 1 at start with the banners; places go on across pages; an empty later page advances all the same', async () => {
    app = teamsApp()
    // The map has no page 3, which comes back without rows. The own team's id travels with the
    // ranking reply and is stored as myTeamId.
    app.server.reply(RANKING, rankingReply({ 1: teams(1, 10), 2: teams(11, 2), 4: teams(13, 1) }, { my_team_id: 12 }))
    const p = await openRanking(app)
    expect(app.server.last(BANNERS)).toMatchObject({ method: 'GET', values: { page: 1, types: 2 } })
    expect(app.server.last(RANKING)).toMatchObject({ method: 'GET' })
    expect(pages()).toEqual([1])
    expect(app.stored('myTeamId')).toBe(12)
    await p.reachBottom()
    expect(places(p).slice(0, 4)).toEqual(['image/team/medal1.png', 'image/team/medal2.png', 'image/team/medal3.png', '4'])
    // Page 2 adds two rows after ten, and they are places 11 and 12: numbering follows the whole
    // list, not the position within a page.
    expect(places(p).slice(10)).toEqual(['11', '12'])
    await p.reachBottom()
    await p.reachBottom()
    expect(pages()).toEqual([1, 2, 3, 4])
    expect(names(p).at(-1)).toBe('战队13')
    expect(app.toastTexts()).toEqual([])
  })

  test('a refused page changes nothing and is asked again; pull-down starts the accumulation anew', async () => {
    app = teamsApp()
    app.server.reply(RANKING, rankingReply({ 1: teams(1, 3), 2: teams(4, 3) }))
    const p = await openRanking(app)
    // This overrides a single answer: page 2 is refused on the first reach and served by the
    // standing reply on the next.
    app.server.replyOnce(RANKING, refused('繁忙', 7))
    await p.reachBottom()
    expect(names(p)).toHaveLength(3)
    await p.reachBottom()
    expect(pages()).toEqual([1, 2, 2])
    expect(names(p)).toHaveLength(6)
    await p.pullDown()
    // pullDown marks the ranking fresh before it calls nextRanking, so page 1 is reloaded instead
    // of page 3 being asked for.
    expect(pages()).toEqual([1, 2, 2, 1])
    expect(app.server.sent(BANNERS)).toHaveLength(2)
    expect(names(p)).toEqual(['战队1', '战队2', '战队3'])
    await p.reachBottom()
    expect(pages().at(-1)).toBe(2)
  })

  test('joining with no joined team goes at once; the alert tells the reply 500 ms later; nothing reloads', async () => {
    app = teamsApp()
    app.server.reply(RANKING, rankingReply({ 1: [team(1), team(2)] }))
    app.server.reply(JOIN, { code: 0, message: '加入成功', data: null })
    const p = await openRanking(app)
    await p.tap(p.findAll('[data-part="state"]')[1])
    expect(app.server.last(JOIN)!.values).toMatchObject({ id: 2 })
    // tellLater starts its delay when the reply arrives; checking at 499 and again at 500 ms pins
    // both sides of it.
    await app.advance(499)
    expect(app.dialogs.filter((d) => d.open)).toEqual([])
    await app.advance(1)
    expect(app.dialog().spec).toMatchObject({ title: '说明', msg: '加入成功', buttons: ['确定'] })
    expect(pages()).toEqual([1])
  })

  // '0' and empty text count as no team, so those joins are sent at once; 7 is a real team and
  // must be confirmed first.
  test.each([
    ['a joined id', 7, true],
    ['"0"', '0', false],
    ['empty', '', false],
  ])('a join while the joined id is %s asks first: %s', async (_what, joined, asks) => {
    app = teamsApp()
    app.server.reply(RANKING, rankingReply({ 1: [team(1, { team_name: 'A&B 队' })] }, { team_id: joined }))
    app.server.reply(JOIN, refused('5天内不能更换', 3))
    const p = await openRanking(app)
    await p.tap('[data-part="state"]')
    if (asks) {
      expect(app.dialog().spec).toMatchObject({ title: '说明', msg: '你确定退出现有战队，加入"A&B 队"战队吗', buttons: ['取消', '确定'] })
      expect(app.server.sent(JOIN)).toEqual([])
      // 确定 is the second button, and join sends on button index 2 alone.
      await app.dialog().press('确定')
    }
    expect(app.server.sent(JOIN)).toHaveLength(1)
    // sendJoin does not look at the code, so a refusal is told through the same delayed alert as a
    // success.
    await app.advance(500)
    expect(app.dialog().spec.msg).toBe('5天内不能更换')
  })

  test('quitting asks, then draws the joined view while the strip keeps "战队动态"', async () => {
    app = teamsApp()
    app.server.reply(RANKING, rankingReply({ 1: [team(1), team(2)] }, { team_id: 2 }))
    app.server.reply(QUIT, { code: 0, message: '退出成功', data: null })
    // A null team_list leaves the joined view's rows null, and the view then shows the text for a
    // user without a team.
    app.server.reply(JOINED, ok({ team_list: null }))
    const p = await openRanking(app)
    const quit = p.findAll('[data-part="state"]')[1]
    expect(quit.textContent).toBe('退出')
    await p.tap(quit)
    expect(app.dialog().spec).toMatchObject({ msg: '确定退出该战队吗?您的贡献值将被清空!', buttons: ['取消', '退出'] })
    await app.dialog().press('退出')
    expect(app.server.last(QUIT)!.values).toMatchObject({ id: 2 })
    expect(p.text()).toContain('您还未加入任何战队')
    // loadJoined changes the area but leaves the tab strip alone, so the first tab stays active
    // above the joined view.
    expect(p.find('.van-tab--active')!.textContent).toContain('战队动态')
  })

  // In the first case joined is null because a non-empty own list ends loadMine before the joined
  // list is asked for. Null marks stand for the empty view.
  test.each([
    ['own team first, marked 我 with 进入', ok({ team_list: [team(4, { openid: ME })] }), null, ['我'], ['进入']],
    ['no own team, a joined one with 退出', ok({ team_list: [] }), ok({ team_list: [team(6)] }), [], ['退出']],
    ['neither: the empty view', ok({ team_list: [] }), ok({ team_list: null }), null, null],
  ])('我的战队: %s', async (_what, mine, joined, marks, states) => {
    app = teamsApp()
    app.server.reply(RANKING, rankingReply({ 1: [team(1)] }, { my_team_id: 4 }))
    app.server.reply(MY_TEAM, mine)
    if (joined) app.server.reply(JOINED, joined)
    const p = await openRanking(app)
    await p.tap(p.findAll('.van-tab')[1])
    // The empty view has no rows to compare, so its case ends here; the scroll back to the ranking
    // runs for the other two.
    if (!marks) {
      expect(p.find('[data-part="mine-empty"]')!.textContent).toContain('你还没创建战队，点击创建…')
      await p.tap('[data-part="create"]')
      expect(app.topWindow()).toMatchObject({ name: 'team.goFoundTeam2', page: 'html/team/team_edit' })
      return
    }
    expect(p.findAll('[data-part="me"]').map((e) => e.textContent)).toEqual(marks)
    expect(p.findAll('[data-part="mine-row"] [data-part="state"]').map((e) => e.textContent)).toEqual(states)
    // the bottom brings the ranking back, the next page appended
    await p.reachBottom()
    expect(pages()).toEqual([1, 2])
    expect(p.find('.van-tab--active')!.textContent).toContain('战队动态')
    // Page 2 holds no rows, yet its arrival still switches the area back to the ranking, with the
    // earlier row kept.
    expect(names(p)).toEqual(['战队1'])
  })

  test('the tabs: the shown tab again asks nothing; "战队动态" after "我的战队", or its "加入战队", appends the next page', async () => {
    app = teamsApp()
    app.server.reply(RANKING, rankingReply({ 1: [team(1)], 2: [team(2)], 3: [team(3)] }))
    app.server.reply(MY_TEAM, ok({ team_list: [] }))
    app.server.reply(JOINED, ok({ team_list: null }))
    const p = await openRanking(app)
    const tab = (i: number) => p.findAll('.van-tab')[i]
    await p.tap(tab(0))
    expect(pages()).toEqual([1])
    await p.tap(tab(1))
    await p.tap(tab(1))
    expect(app.server.sent(MY_TEAM)).toHaveLength(1)
    await p.tap(tab(0))
    // Page 1 was already asked for, so returning to the first tab goes on with page 2 instead of
    // reloading.
    expect(pages()).toEqual([1, 2])
    expect(names(p)).toEqual(['战队1', '战队2'])
    await p.tap(tab(1))
    // This button belongs to the empty view, on screen because neither team list had rows.
    await p.tap('[data-part="join-some"]')
    expect(pages()).toEqual([1, 2, 3])
    expect(p.find('.van-tab--active')!.textContent).toContain('战队动态')
    expect(names(p)).toEqual(['战队1', '战队2', '战队3'])
  })

  test('a row opens the detail with the joined id; a banner opens its detail; "dialog" tells the one-team rule', async () => {
    app = teamsApp()
    const banner = { id: 801, cover: 'https://pic.test/b.png', title: '招募' }
    app.server.reply(BANNERS, ok([banner]))
    app.server.reply(RANKING, rankingReply({ 1: [team(3)] }, { team_id: 9 }))
    const p = await openRanking(app)
    // The name opens the detail, while the state button of the same row would start a join.
    // team_id is the joined id 9, not the row's.
    await p.tap('[data-part="team-name"]')
    expect(app.topWindow()).toMatchObject({ name: 'team.teamDetail', page: 'html/team/team_detail', pageParam: { id: 3, team_id: 9 } })
    await p.tap('[data-part="banner"]')
    expect(app.topWindow()).toMatchObject({ name: 'bannerDetail', pageParam: { data: banner, bantype: 'banner2' } })
    await app.broadcast('dialog')
    expect(app.dialog().spec).toMatchObject({ title: '说明', msg: '每人只能创建一只战队', buttons: ['确定'] })
  })

  test('the banners turn every 2 s, and stand still while scrolled out of view', async () => {
    app = teamsApp()
    app.server.reply(BANNERS, ok([801, 802].map((id) => ({ id, cover: `https://pic.test/b${id}.png`, title: '招募' }))))
    const p = await openRanking(app)
    const slider = () => p.find('[data-part="banner-slider"]')!
    expect(slider().getAttribute('data-autoplay')).toBe('2000')
    // The visibility events are dispatched by hand in place of real scrolling; an autoplay of 0
    // means the slider stands still.
    slider().dispatchEvent(new Event('view:out'))
    await app.settle()
    expect(slider().getAttribute('data-autoplay')).toBe('0')
    slider().dispatchEvent(new Event('view:in'))
    await app.settle()
    expect(slider().getAttribute('data-autoplay')).toBe('2000')
  })

  test('made ready unseen in a frame group, its slider stands still until the frame is first shown', async () => {
    app = teamsApp()
    app.server.reply(BANNERS, ok([801, 802].map((id) => ({ id, cover: `https://pic.test/b${id}.png`, title: '招募' }))))
    // Idle work is held before the window opens; idle() then lets it run, and the team frame
    // exists while the group still shows find.
    const idle = app.holdIdle()
    const root = await app.openWindow('main', BLANK_PAGE)
    root.api.openFrameGroup({ name: 'teams', index: 0, frames: [{ name: 'find', page: BLANK_PAGE }, { name: 'team', page: 'html/team/team' }] })
    await app.settle()
    await idle()
    const pace = () => app.page('main', 'team').find('[data-part="banner-slider"]')!.getAttribute('data-autoplay')
    expect(pace()).toBe('0')
    root.api.setFrameGroupIndex({ name: 'teams', index: 1 })
    await app.settle()
    expect(pace()).toBe('2000')
  })

  test('the rules: nine numbered lines, one dialog at a time', async () => {
    app = teamsApp()
    const p = await openRanking(app)
    await p.tap('[data-part="rules-open"]')
    await p.tap('[data-part="rules-open"]')
    expect(p.findAll('[data-part="rules"]')).toHaveLength(1)
    expect(p.find('[data-part="rules-title"]')!.textContent).toBe('战队说明')
    // The expected lines are built from TEAM_RULES, numbered from 1, so a change of wording there
    // needs no change here.
    expect(p.findAll('[data-part="rule-line"]').map((l) => l.textContent)).toEqual(TEAM_RULES.map((t, i) => `${i + 1}.${t}`))
    await p.tap('[data-part="rules-close"]')
    expect(p.find('[data-part="rules"]')).toBeNull()
  })

  test('the back key closes the rules and nothing else; the next one is the window\'s own again', async () => {
    app = teamsApp()
    const p = await openRanking(app)
    await p.tap('[data-part="rules-open"]')
    // The open dialog takes this key press. Closing must give the key back, or the second press
    // below would not close the app.
    await app.backKey()
    expect(p.find('[data-part="rules"]')).toBeNull()
    expect(app.appClosed).toBe(false)
    // at the root, with no listener of its own, the key closes the app
    await app.backKey()
    expect(app.appClosed).toBe(true)
  })
})
