/*
 * Checks the team detail window: first the pure helpers that read who the user is to a team and
 * build the poster address, then the page itself in a simulated host. The page's buttons depend on
 * two inputs together, the parameters it was opened with (id is the team shown, team_id the one
 * joined) and the team record from the server. Each page test therefore varies these two through
 * openDetail and checks which controls appear, what they open or send, and how the member list
 * pages and reloads.
 */
import { afterEach, describe, expect, test } from 'vitest'
import { ok, refused, type SimApp } from '../../hosts/sim/harness'
import type { SimRequest } from '../../hosts/sim/server'
import { ownTeamOf, posterAddress, relationOf } from './teamDetail'
import { INFO, JOIN, ME, MEMBERS, teamsApp } from './teams.testkit'

let app: SimApp
afterEach(() => app?.dispose())

/**
 * The plain record describes a team seen by an outsider: someone else is captain, is_member is
 * false and my_team is null. Overrides are shallow, so a test that changes one field of
 * team_leader has to pass the whole object.
 */
const record = (over: Record<string, unknown> = {}) => ({
  team_name: '先锋战队',
  team_info: '一起作战',
  team_src: 'https://pic.test/logo.png',
  nickname: '队长甲',
  openid: 'o-captain',
  position: 4,
  team_peoples: 12,
  team_score: 45,
  team_all_score: 300,
  team_views: 77,
  team_leader: { openid: 'o-captain', src: 'https://pic.test/c.png', nickname: '队长甲', more_info: '做茶' },
  is_member: false,
  my_team: null,
  ...over,
})
/**
 * The total is twice the current score, so member 3 shows as 3/6 and a swap of the two figures
 * would be noticed.
 */
const member = (n: number, over: Record<string, unknown> = {}) => ({ openid: `o-m${n}`, src: '', nickname: `队员${n}`, more_info: '', isDaiLi: 0, team_score: n, team_all_score: n * 2, ...over })

/**
 * Both replies are scripted before the window opens, since it loads the record and member page 1
 * straight away. A page that is not listed answers with an empty list, which is how the end of the
 * members is played.
 */
async function openDetail(param: Record<string, unknown>, rec: Record<string, unknown>, pages: Record<number, unknown[]> = {}) {
  app = teamsApp()
  app.server.reply(INFO, ok(rec))
  app.server.reply(MEMBERS, (req: SimRequest) => ok({ data: pages[Number(req.values.page)] ?? [] }))
  return app.openWindow('team.teamDetail', 'html/team/team_detail', param)
}

describe('the relation to a team', () => {
  // Four shapes for owning no team, among them the word null as a string and an empty array; all
  // have to come out as id 0, so that later code can compare one number.
  test.each([null, 'null', '', []])('my_team %j means owning none', (myTeam) => {
    expect(ownTeamOf(myTeam)).toEqual({ id: 0 })
  })

  // related and member are separate flags: is_member true with no joined id gives member without
  // related. Owning a team counts only when it is the one shown, so my_team 8 on the page of team
  // 5 leaves owner false.
  test.each([
    ['a visitor', { id: 5, team_id: 0 }, {}, { related: false, member: false, captain: false, owner: false }],
    ['a member (joined id)', { id: 5, team_id: 5 }, { is_member: 1 }, { related: true, member: true, captain: false, owner: false }],
    ['the captain', { id: 5, team_id: 0 }, { openid: ME, my_team: { id: 5 } }, { related: true, member: true, captain: true, owner: true }],
    ['an owner of another team', { id: 5, team_id: 0 }, { my_team: { id: 8 } }, { related: false, member: false, captain: false, owner: false }],
    ['is_member true', { id: 5, team_id: 0 }, { is_member: true }, { related: false, member: true, captain: false, owner: false }],
  ])('%s', (_what, param, over, flags) => {
    expect(relationOf(param, record(over), ME)).toEqual(flags)
  })

  test('the poster address keeps its field order and one name field for "&" and a space', () => {
    const url = posterAddress('https://share.test', 5, 'A& B', { openid: ME, id: 501 })
    // The whole string is compared because parsing it would hide a change in field order. The
    // user's openid goes in twice, as openid and as invite_openid.
    expect(url).toBe(`https://share.test/uri/team/getTeamHB?version=1.3.5&from=app&id=5&name=A%26%20B&openid=${ME}&share_user_id=501&invite_openid=${ME}`)
    // A bare & would end the name at A and start another field; written as %26 it comes back as
    // one name, with its space.
    expect(new URL(url).searchParams.getAll('name')).toEqual(['A& B'])
  })
})

describe('the team detail', () => {
  test('a visitor: the head and counters, the captain row, members page by page; no icons; join without asking', async () => {
    const p = await openDetail({ id: 5, team_id: 0 }, record(), { 1: [member(1), member(2, { isDaiLi: 1 })], 2: [member(3)] })
    expect(app.server.last(INFO)).toMatchObject({ method: 'GET', values: { id: 5 } })
    // The text of a counter is its figure followed directly by its label, in the order
    // team_peoples, team_score, team_all_score, team_views.
    expect(p.findAll('[data-part="counter"]').map((c) => c.textContent)).toEqual(['12战队人数', '45当前贡献值', '300总贡献值', '77访问量'])
    expect(p.find('[data-part="leader-row"]')!.textContent).toContain('队长')
    expect(p.findAll('[data-part="agent"]')).toHaveLength(1)
    expect(p.find('[data-part="exchange"]')).toBeNull()
    expect(p.find('[data-part="amend"]')).toBeNull()
    await p.reachBottom()
    await p.reachBottom()
    await p.reachBottom()
    // Page 3 is empty and is asked for again on the next reach: here an empty page neither moves
    // the page number on nor stops further requests.
    expect(app.server.sent(MEMBERS).map((r) => r.values.page)).toEqual([1, 2, 3, 3])
    expect(p.findAll('[data-part="member-row"] [data-part="score"]').map((s) => s.textContent)).toEqual(['1/2', '2/4', '3/6'])
    app.server.reply(JOIN, refused('每次加入战队5天后才能退出或更换战队'))
    await p.tap('[data-part="join"]')
    // With team_id 0 there is no earlier team whose points could be lost, so the tap sends the
    // request with no question before it.
    expect(app.server.last(JOIN)!.values).toMatchObject({ id: 5 })
    // Simulated time has to pass before the refusal is looked for.
    await app.advance(500)
    expect(app.dialog().spec).toMatchObject({ title: '说明', msg: '每次加入战队5天后才能退出或更换战队' })
  })

  test('a member of another team is asked first; a confirmed join that succeeds shows nothing', async () => {
    const p = await openDetail({ id: 5, team_id: 9 }, record())
    app.server.reply(JOIN, { code: 0, message: '加入成功', data: null })
    await p.tap('[data-part="join"]')
    expect(app.dialog().spec).toMatchObject({ msg: '确定加入战队吗?你前战队的所有贡献值将清空', buttons: ['取消', '确定'] })
    await app.dialog().press('确定')
    // Waits longer than the refusal test does, so that a dialog which merely came late would still
    // be caught.
    await app.advance(1000)
    expect(app.dialogs.filter((d) => d.open)).toEqual([])
    // A successful join does not load the record again by itself; the single request is the one
    // from opening.
    expect(app.server.sent(INFO)).toHaveLength(1)
  })

  test('the captain: share, the icons, the edit; 创建战队 answers the one-team rule once at a time', async () => {
    const p = await openDetail({ id: 5, team_id: 0 }, record({ openid: ME, my_team: { id: 5 } }))
    expect(p.find('[data-part="join"]')).toBeNull()
    await p.tap('[data-part="exchange"]')
    // The position is taken from the team record, not from the page's own parameters; the
    // withdrawal window passes it on with its request.
    expect(app.topWindow()).toMatchObject({ name: 'team.team_check', page: 'html/team/team_check', pageParam: { id: 5, position: 4 } })
    await p.tap('[data-part="amend"]')
    expect(app.topWindow()).toMatchObject({ name: 'team.teamAmend', page: 'html/team/team_amend', pageParam: { id: 5 } })
    await p.tap('[data-part="create"]')
    await p.tap('[data-part="create"]')
    // The second tap comes while the first alert is still open and must not stack another on it.
    expect(app.dialogs.filter((d) => d.open)).toHaveLength(1)
    expect(app.dialog().spec.msg).toBe('每人只能创建一只战队')
    await p.tap('[data-part="share"]')
    // The share sheet is a frame inside the detail window, not a window of its own, so it is
    // looked up among that window's frames.
    expect(app.frames('team.teamDetail').find((f) => f.name === 'share')).toMatchObject({ page: 'html/team/team_share', pageParam: { teamid: 5 } })
    expect(p.find('[data-part="dim"]')).not.toBeNull()
    await app.broadcast('close_share')
    expect(app.frames('team.teamDetail').find((f) => f.name === 'share')).toBeUndefined()
    expect(p.find('[data-part="dim"]')).toBeNull()
    // a tap on the dim asks every share host to close
    await p.tap('[data-part="share"]')
    await p.tap('[data-part="dim"]')
    // the test's own broadcast, then the page's
    expect(app.sent('close_share')).toHaveLength(2)
    expect(app.frames('team.teamDetail').find((f) => f.name === 'share')).toBeUndefined()
  })

  test('owning none (my_team []): 创建战队 opens the create window; the logo and poster open the photo browser', async () => {
    const p = await openDetail({ id: 5, team_id: 5 }, record({ my_team: [] }))
    // Belonging to the team is not enough for the edit icon: team_id is 5 here, but my_team is
    // empty.
    expect(p.find('[data-part="amend"]')).toBeNull()
    await p.tap('[data-part="create"]')
    expect(app.topWindow()).toMatchObject({ name: 'team.goFoundTeam', page: 'html/team/team_edit' })
    await p.tap('[data-part="poster"]')
    const opens = app.natives.callsOf('photoBrowser', 'open')
    // Checked only up to the name field; the full address is pinned in the helper's own test.
    expect((opens.at(-1)!.args[0] as { images: string[] }).images[0]).toContain('/uri/team/getTeamHB?version=1.3.5&from=app&id=5&name=')
    await p.tap('[data-part="logo"]')
    expect(app.natives.callsOf('photoBrowser', 'open').at(-1)!.args[0]).toEqual({ images: ['https://pic.test/logo.png'], activeIndex: 0, bgColor: '#000' })
  })

  test('the rows: a captain without a nickname reads the placeholder, medals then numbers, each row opens that person\'s card', async () => {
    const p = await openDetail({ id: 5, team_id: 0 }, record({ team_leader: { openid: 'o-captain', src: '', nickname: null, more_info: '' } }), { 1: [1, 2, 3, 4].map((n) => member(n)) })
    expect(p.find('[data-part="leader-row"]')!.textContent).toContain('该用户很懒还未留下昵称……')
    // The first three places hold a picture and no text, so the image source is read instead; from
    // the fourth on the number itself is the text.
    const places = p.findAll('[data-part="member-row"] [data-part="place"]').map((e) => e.textContent || e.querySelector('img')!.getAttribute('src'))
    expect(places).toEqual(['image/team/medal1.png', 'image/team/medal2.png', 'image/team/medal3.png', '4'])
    await p.tap('[data-part="leader-row"]')
    expect(app.topWindow()).toMatchObject({ name: 'team.other', page: 'html/home/other', pageParam: { openid2: 'o-captain' } })
    // Closes the captain's card first, since both rows open a window of the same name.
    await app.backKey()
    await p.tap(p.findAll('[data-part="member-row"]')[3])
    expect(app.topWindow()).toMatchObject({ name: 'team.other', page: 'html/home/other', pageParam: { openid2: 'o-m4' } })
  })

  test('team__ and the pull-down load the record and the members from page 1 again; a null leader draws no captain row', async () => {
    const p = await openDetail({ id: 5, team_id: 0 }, record({ team_leader: null }), { 1: [member(1)], 2: [member(2)] })
    expect(p.find('[data-part="leader-row"]')).toBeNull()
    // Page 2 is loaded first so that the reload has something to throw away.
    await p.reachBottom()
    await app.broadcast('team__')
    expect(app.server.sent(INFO)).toHaveLength(2)
    expect(app.server.sent(MEMBERS).map((r) => r.values.page)).toEqual([1, 2, 1])
    // One row, not three: page 1 replaces the rows gathered so far instead of being added to them.
    expect(p.findAll('[data-part="member-row"]')).toHaveLength(1)
    await p.pullDown()
    expect(app.server.sent(INFO)).toHaveLength(3)
  })
})
