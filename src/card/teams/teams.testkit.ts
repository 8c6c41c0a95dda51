// Fixtures of the team screens' tests: team rows, records and members as the team servers
// send them, on the app of a signed-in card user.
import { ok, type SimApp, type SimOptions } from '../../hosts/sim/harness'
import type { SimRequest } from '../../hosts/sim/server'
import { cardApp, ME, PEER } from '../core/screen/cardHome.testkit'

export const RANKING = '/uri/team/getTeamList'
export const MY_TEAM = '/uri/team/getMyTeam'
export const JOINED = '/uri/team/getjoinTeam'
export const BANNERS = '/uri/topicbanner/getlist'
export const JOIN = '/uri/team/joinTeam'
export const QUIT = '/uri/team/quitTeam'
export const INFO = '/uri/team/getTeamInfo2'
export const MEMBERS = '/uri/team/getTeamMembers'

export const team = (id: number, over: Record<string, unknown> = {}) => ({
  id,
  src: `https://pic.test/team${id}.png`,
  team_name: `战队${id}`,
  team_info: `简介${id}`,
  openid: `o-captain-${id}`,
  ...over,
})

export const teams = (from: number, count: number) => Array.from({ length: count }, (_, i) => team(from + i))

/** ranking pages by number (what is not listed is an empty page), with the user's joined and own ids */
export function rankingReply(pages: Record<number, unknown[]>, ids: { team_id?: unknown; my_team_id?: unknown } = {}) {
  return (req: SimRequest) => ok({ team_id: ids.team_id ?? 0, my_team_id: ids.my_team_id ?? 0, team_list: { data: pages[Number(req.values.page)] ?? [] } })
}

export function teamsApp(options: SimOptions & { user?: Record<string, unknown> } = {}): SimApp {
  const app = cardApp(options)
  app.server.reply(BANNERS, ok([]))
  app.server.reply(RANKING, rankingReply({}))
  return app
}

export const openRanking = (app: SimApp) => app.openFrame('team', 'html/team/team', {}, 'root')

export { ME, PEER }
