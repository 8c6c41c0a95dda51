// The teams on the stand-ins: teams with captains, members and scores, each user's own team
// and joined team (at most one each; joining another team moves the user), founding and
// editing a team with its logo, the ranking's banners, and the team's poster and invitation
// page on the share-page base. Who asks is always the user of the sign-in token.
import { DEFAULT_PUBLIC_BASE } from '../fixtures/shop'
import { fail, ok, value, type HandlerContext, type Routes } from '../handler'
import { pictureUrl } from '../pictures'
import type { ServerReply, StandinRequest, StandinState } from '../types'
import { pageRows } from '../paging'
import { asUser } from './session'
import { PEER_OPENID } from './users'

export const TEAM_PAGE = 20
export const MEMBER_PAGE = 10
/** the seeded team the withdrawal road uses: 45 points, so 2 yuan to exchange */
export const SCORED_TEAM_ID = 3
/**
 * Below the 100 points of team 23, the lowest of the other seeded teams, so this team starts last
 * in the seeded ranking.
 */
export const SCORED_TEAM_POINTS = 45

/**
 * `score` decides the ranking, while `allScore` is only reported. Since `members` leaves out the
 * captain, a head count is its length plus one.
 */
export interface Team {
  id: number
  captain: string
  name: string
  info: string
  logo: string
  score: number
  allScore: number
  views: number
  /** openids of the members, the captain not among them */
  members: string[]
}

/**
 * What the member list shows of one person. Seeded people are kept in the book; for others
 * `personOf` builds this from the card record at each request.
 */
interface Person {
  openid: string
  nickname: string
  src: string
  more_info: string
  isDaiLi: number
  team_score: number
  team_all_score: number
}

/**
 * A join is written twice, in `joined` and in the team's `members`, and the two must change
 * together. Seeded members stand in `members` alone, as `joined` starts empty.
 */
export interface TeamBook {
  teams: Team[]
  /** the team each user has joined */
  joined: Map<string, number>
  people: Map<string, Person>
  nextId: number
}

const books = new WeakMap<StandinState, TeamBook>()

const base = (ctx: HandlerContext) => ctx.publicBase ?? DEFAULT_PUBLIC_BASE
const logos = ['team-logo-1.png', 'team-logo-2.png', 'team-logo-3.png']
const NAMES = ['先锋', '雄鹰', '破晓', '远航', '星火', '启明', '长风', '青云', '猎豹', '飞虎', '凌云', '磐石']

function seed(ctx: HandlerContext): TeamBook {
  const people = new Map<string, Person>()
  const person = (openid: string, n: number): string => {
    // The figures derive from n so that a new seed repeats them: n = 70 gives isDaiLi 0 (70 % 4 is
    // 2), team_score 40 (490 % 50) and team_all_score 70 (910 % 120).
    people.set(openid, { openid, nickname: `队员${n}`, src: pictureUrl(base(ctx), 'avatar-stranger.png'), more_info: `做茶第${n}年`, isDaiLi: n % 4 === 0 ? 1 : 0, team_score: (n * 7) % 50, team_all_score: (n * 13) % 120 })
    return openid
  }
  const teams: Team[] = []
  for (let i = 1; i <= 23; i++) {
    const captain = i === 1 ? PEER_OPENID : `oStandinTeamCaptain${String(i).padStart(3, '0')}`
    // The captain of team 1 is a card user, so no person is made for them and `personOf` reads
    // their card instead.
    if (i !== 1) person(captain, 100 + i)
    // Team 1 gets 24 members to fill several pages; the others get 0 to 4, so teams 5, 10, 15 and
    // 20 start with a captain only.
    const size = i === 1 ? 24 : i % 5
    // Numbers can repeat across teams: team 1 with k = 10 and team 2 with k = 0 both give 20, and
    // so the same nickname. The openids still differ.
    const members = Array.from({ length: size }, (_, k) => person(`oStandinTeamMember${i}x${k}`, i * 10 + k))
    // Team 7, for example, is 长风战队7 with the second logo, 1700 points and two members, numbered 70
    // and 71.
    teams.push({
      id: i,
      captain,
      name: `${NAMES[(i - 1) % NAMES.length]}战队${i}`,
      info: `第${i}支战队，期待您的加入`,
      logo: pictureUrl(base(ctx), logos[i % logos.length]),
      score: i === SCORED_TEAM_ID ? SCORED_TEAM_POINTS : 2400 - i * 100,
      allScore: 5000 - i * 100,
      views: 30 + i,
      members,
    })
  }
  // Ids 1 to 23 are taken, so the next team founded gets 24.
  return { teams, joined: new Map(), people, nextId: 24 }
}

/** the bench's long ranking: teams after the seeded ones, `长队<k>` at place 23 + k */
export const LONG_TEAMS = 1000
export const longTeamName = (k: number) => `长队${k}`

/**
 * Scores of -1, -2 and so on rank these below the seeded teams and in order of k. A team founded
 * by a user has score 0, so it would come before them and shift their places by one. Each call
 * appends a further run under new ids but with the same names; the result is the total number of
 * teams, 1023 after one default call on a newly seeded book.
 */
export function seedLongTeams(state: StandinState, publicBase: string, count = LONG_TEAMS): number {
  // Seeding reads just the state and the public base, so a context of these two is enough here.
  const b = teamBook({ state, publicBase } as HandlerContext)
  for (let k = 1; k <= count; k++) {
    b.teams.push({ id: b.nextId++, captain: `oStandinLongCaptain${k}`, name: longTeamName(k), info: `长榜第${k}队`, logo: pictureUrl(publicBase, logos[k % logos.length]), score: -k, allScore: 0, views: 0, members: [] })
  }
  return b.teams.length
}

export function teamBook(ctx: HandlerContext): TeamBook {
  let b = books.get(ctx.state)
  // Seeded on first use. The base URL of that first call is written into the seeded pictures and
  // stays there for this state.
  if (!b) books.set(ctx.state, (b = seed(ctx)))
  return b
}

/**
 * Sorts a copy, because `sort` works in place and would reorder the book itself. Equal scores go
 * to the lower id, the older team.
 */
const ranked = (b: TeamBook) => [...b.teams].sort((x, y) => y.score - x.score || x.id - y.id)
/**
 * The first match is enough, since founding refuses a user who already leads a team.
 */
export const ownTeam = (b: TeamBook, openid: string) => b.teams.find((t) => t.captain === openid)
/**
 * Compares as strings, so both an id text from a request and a number from `joined` work;
 * undefined matches no team.
 */
export const teamOf = (b: TeamBook, id: unknown) => b.teams.find((t) => String(t.id) === String(id))
const row = (t: Team) => ({ id: t.id, src: t.logo, team_name: t.name, team_info: t.info, openid: t.captain })

/** whether the user belongs to the team: joined it or leads it */
export const belongs = (b: TeamBook, openid: string, t: Team) => t.captain === openid || b.joined.get(openid) === t.id

/** the user record's team figures follow the book, as the personal centre reads them */
function syncRecord(ctx: HandlerContext, openid: string): void {
  // Call this after the book has changed, as it copies the outcome into the record. A user without
  // a card record is skipped.
  const b = teamBook(ctx)
  const record = ctx.state.cardUsers.get(openid)?.record
  if (!record) return
  const own = ownTeam(b, openid)
  const joined = b.joined.get(openid) ?? 0
  // A captain may also have joined another team; the score shown is then that of the team they
  // lead. With neither team it is 0.
  const scored = own ?? teamOf(b, joined)
  record.team_score = { team_id: own?.id ?? 0, join_team_id: joined, score: scored?.score ?? 0, position: 0 }
}

const leave = (b: TeamBook, openid: string): void => {
  // Finds the old team through `joined`, so it must run before a new team is written there. For a
  // user in no team the whole function changes nothing.
  const from = teamOf(b, b.joined.get(openid))
  if (from) from.members = from.members.filter((m) => m !== openid)
  b.joined.delete(openid)
}

function personOf(ctx: HandlerContext, openid: string): Person {
  const b = teamBook(ctx)
  const known = b.people.get(openid)
  if (known) return known
  // For openids the seed did not create: their card record fills the fields, and without one the
  // texts are empty and the picture is the stranger's avatar.
  const record = ctx.state.cardUsers.get(openid)?.record ?? {}
  return {
    openid,
    nickname: String(record.nickname ?? ''),
    src: String(record.src ?? pictureUrl(base(ctx), 'avatar-stranger.png')),
    more_info: String(record.more_info ?? ''),
    isDaiLi: Number(record.isDaiLi ?? 0) || 0,
    team_score: 0,
    team_all_score: 0,
  }
}

/**
 * `asUser` settles the token before the book is fetched, so a request refused at sign-in never
 * seeds the teams.
 */
type WithBook = (openid: string, req: StandinRequest, ctx: HandlerContext, b: TeamBook) => ServerReply
/** a handler for the signed-in user, with the teams */
const signedIn = (handler: WithBook) => asUser((me, req, ctx) => handler(me, req, ctx, teamBook(ctx)))

export const TEAM_BANNERS = (ctx: HandlerContext) => [
  { id: 801, title: '战队招募令', cover: pictureUrl(base(ctx), 'team-banner-1.png'), content: '组建战队，队员消费增加战队贡献值。' },
  { id: 802, title: '战队排行赛', cover: pictureUrl(base(ctx), 'team-banner-2.png'), content: '贡献值实时排名，队长可整队提现。' },
]

export const teamRoutes: Routes = {
  '/uri/team/getTeamList': signedIn((me, req, _ctx, b) =>
    ok({ team_id: b.joined.get(me) ?? 0, my_team_id: ownTeam(b, me)?.id ?? 0, team_list: { data: pageRows(ranked(b), req, TEAM_PAGE).map(row) } }),
  ),
  '/uri/team/getMyTeam': signedIn((me, _req, _ctx, b) => {
    const own = ownTeam(b, me)
    return ok({ team_list: own ? [row(own)] : [] })
  }),
  '/uri/team/getjoinTeam': signedIn((me, _req, _ctx, b) => {
    const joined = teamOf(b, b.joined.get(me))
    // Null when no team is joined, whereas `getMyTeam` answers an empty list when none is led.
    return ok({ team_list: joined ? [row(joined)] : null })
  }),
  '/uri/team/joinTeam': signedIn((me, req, ctx, b) => {
    const t = teamOf(b, value(req, 'id'))
    if (!t) return fail(1, '战队不存在')
    // Bars captains from their own team only; they may join another one.
    if (t.captain === me) return fail(1, '您是该战队的队长')
    // Without this a repeated join would announce success and run the whole move again.
    if (b.joined.get(me) === t.id) return fail(1, '您已加入该战队')
    // Before `joined` is overwritten, or the user would stay in the old team's member list.
    leave(b, me)
    b.joined.set(me, t.id)
    t.members.push(me)
    syncRecord(ctx, me)
    return { code: 0, message: '加入成功', data: null }
  }),
  '/uri/team/quitTeam': signedIn((me, req, ctx, b) => {
    // The id must name the team joined now: after moving from team 2 to team 4, a request to quit
    // team 2 is refused.
    if (String(b.joined.get(me)) !== value(req, 'id')) return fail(1, '您未加入该战队')
    leave(b, me)
    syncRecord(ctx, me)
    return { code: 0, message: '退出成功', data: null }
  }),
  '/uri/team/getTeamInfo2': signedIn((me, req, ctx, b) => {
    const t = teamOf(b, value(req, 'id'))
    if (!t) return fail(1, '战队不存在')
    // Raised before the reply is built, so the count answered includes this view.
    t.views += 1
    const leader = personOf(ctx, t.captain)
    const own = ownTeam(b, me)
    // The position is the index in the ranking plus one. `my_team` tells of the asker's own team,
    // whichever team was asked about.
    return ok({
      team_name: t.name,
      team_info: t.info,
      team_src: t.logo,
      nickname: leader.nickname,
      openid: t.captain,
      position: ranked(b).indexOf(t) + 1,
      team_peoples: t.members.length + 1,
      team_score: t.score,
      team_all_score: t.allScore,
      team_views: t.views,
      team_leader: { openid: leader.openid, src: leader.src, nickname: leader.nickname, more_info: leader.more_info },
      is_member: belongs(b, me, t),
      my_team: own ? { id: own.id, team_name: own.name } : null,
    })
  }),
  '/uri/team/getTeamMembers': signedIn((_me, req, ctx, b) => {
    const t = teamOf(b, value(req, 'id'))
    if (!t) return fail(1, '战队不存在')
    // Pages the openids first, so people are looked up for this page only. The captain is not in
    // the list.
    return ok({ data: pageRows(t.members, req, MEMBER_PAGE).map((m) => personOf(ctx, m)) })
  }),
  '/uri/team/createTeam': signedIn((me, req, ctx, b) => {
    if (ownTeam(b, me)) return fail(1, '每人只能创建一只战队')
    const name = value(req, 'team_name').trim()
    if (name === '') return fail(1, '请输入战队名称')
    // Spreading counts code points, so a character stored as a surrogate pair counts once, not
    // twice as with `length`.
    if ([...name].length > 12) return fail(1, '战队名称为12字以内')
    if (value(req, 'team_cover') === '') return fail(1, '请上传战队头像')
    // After the checks, so a refused founding leaves the user in the team they had joined.
    leave(b, me)
    b.teams.push({ id: b.nextId++, captain: me, name, info: value(req, 'team_info').slice(0, 56), logo: value(req, 'team_cover'), score: 0, allScore: 0, views: 0, members: [] })
    // Has to follow the push, because the record's own team is found by searching the list.
    syncRecord(ctx, me)
    return { code: 0, message: '创建成功', data: null }
  }),
  '/uri/team/uploadTeamCover': signedIn((_me, req, ctx) => {
    const file = Object.hasOwn(req.files, 'file') ? req.files.file : undefined
    if (!file || file.size === 0) return fail(1, '没有收到图片')
    if (!file.type.startsWith('image/')) return fail(1, '只能上传图片')
    // Answers a URL for the client to send back as `team_cover`; no team changes here.
    return ok(pictureUrl(base(ctx), 'upload-photo.png'))
  }),
  '/uri/team/uploadTeamImage': signedIn((me, req, ctx, b) => {
    const t = teamOf(b, value(req, 'team_id'))
    if (!t || t.captain !== me) return fail(1, '只有队长可以修改战队')
    const file = Object.hasOwn(req.files, 'file') ? req.files.file : undefined
    if (!file || file.size === 0 || !file.type.startsWith('image/')) return fail(1, '只能上传图片')
    // Here the logo changes at once, without a later save.
    t.logo = pictureUrl(base(ctx), 'upload-photo.png')
    return ok(t.logo)
  }),
  '/uri/team/saveTeam': signedIn((me, req, _ctx, b) => {
    const t = teamOf(b, value(req, 'id'))
    if (!t || t.captain !== me) return fail(1, '只有队长可以修改战队')
    const name = value(req, 'team_name').trim()
    if (name === '') return fail(1, '请输入战队名称')
    // A longer name is cut here, where founding refuses it. The record holds only ids and figures,
    // so renaming needs no `syncRecord`.
    t.name = name.slice(0, 12)
    t.info = value(req, 'team_info').slice(0, 56)
    return { code: 0, message: '修改成功', data: null }
  }),
}

/** the share-page base's team pages: the poster (a picture) and the invitation page */
export const TEAM_POSTER_PATH = '/uri/team/getTeamHB'
export const TEAM_INVITATION_PATH = '/uri/Share/team_detail'

/**
 * Turns `<` into `&#60;`. One pass handles all five characters, so the `&` of a replacement is not
 * escaped again.
 */
const escapeText = (s: string) => s.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)

export function teamPoster(query: URLSearchParams): string {
  // The name comes from the query, not from the book, and goes into SVG markup, hence the
  // escaping; a missing name leaves the text empty.
  const name = escapeText(query.get('name') ?? '')
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="750" height="1200" viewBox="0 0 750 1200">` +
    `<rect width="750" height="1200" fill="#fdf0d8"/>` +
    `<text x="375" y="520" font-size="64" text-anchor="middle" fill="#b6523d">${name}</text>` +
    `<text x="375" y="640" font-size="36" text-anchor="middle" fill="#b6523d">邀请你加入战队</text></svg>`
  )
}

export function teamInvitation(query: URLSearchParams, state: StandinState, publicBase: string): string {
  const ctx = { state, publicBase } as HandlerContext
  // A missing or unknown `team_id` finds no team, and the page then says so in its title and
  // heading with an empty paragraph.
  const t = teamOf(teamBook(ctx), query.get('team_id'))
  const title = t ? escapeText(t.name) : '战队不存在'
  return `<!doctype html><html lang="zh"><head><meta charset="utf-8"><title>${title}</title></head><body><h1>${title}</h1><p>${t ? escapeText(t.info) : ''}</p></body></html>`
}
