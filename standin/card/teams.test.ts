import { describe, expect, test } from 'vitest'
import { createStandin } from '../core'
import { FIXTURE_SHOPPER } from '../fixtures/shop'
import { CARD_SEED_TOKENS, PEER_OPENID } from './users'

type Reply = { code: number; message: string; data: Record<string, unknown> & { team_list?: unknown } }

function standin() {
  const s = createStandin({ publicBase: 'http://x', log: () => {} })
  // Binds a user's token first, so the returned function needs just the path, values and files.
  const as =
    (openid: string) =>
    (path: string, values: Record<string, string> = {}, files: Record<string, { name: string; type: string; size: number }> = {}) =>
      s.handle({ path, method: 'GET', values: { token: CARD_SEED_TOKENS[openid], ...values }, files }) as Reply
  return { s, me: as(FIXTURE_SHOPPER.openid), peer: as(PEER_OPENID) }
}

describe('the teams stand-in', () => {
  test('joining moves the user, quitting leaves; the ranking and the user record follow; a claimed openid changes nothing', () => {
    const { s, me } = standin()
    expect(me('/uri/team/getTeamList', { page: '1' }).data).toMatchObject({ team_id: 0, my_team_id: 0 })
    // The 23 seeded teams at 20 a page leave three for page 2.
    expect((me('/uri/team/getTeamList', { page: '2' }).data.team_list as { data: unknown[] }).data).toHaveLength(3)
    expect(me('/uri/team/joinTeam', { id: '2' }).code).toBe(0)
    // The extra `openid` names the peer, yet the next line finds the shopper in team 4: the user
    // comes from the token. The join also moves the shopper out of team 2.
    expect(me('/uri/team/joinTeam', { id: '4', openid: PEER_OPENID }).code).toBe(0)
    expect(me('/uri/team/getTeamList', { page: '1' }).data.team_id).toBe(4)
    expect(me('/uri/team/getTeamInfo2', { id: '2' }).data.is_member).toBe(false)
    expect(me('/uri/team/getjoinTeam').data.team_list).toEqual([expect.objectContaining({ id: 4 })])
    expect(s.state.cardUsers.get(FIXTURE_SHOPPER.openid)!.record.team_score).toMatchObject({ join_team_id: 4, team_id: 0 })
    // Team 2 was left by joining team 4, so quitting it is refused.
    expect(me('/uri/team/quitTeam', { id: '2' }).code).not.toBe(0)
    expect(me('/uri/team/quitTeam', { id: '4' }).code).toBe(0)
    expect(me('/uri/team/getjoinTeam').data.team_list).toBeNull()
  })

  test('founding: a logo upload, one own team only, the joined team left; the captain alone edits', () => {
    const { me, peer } = standin()
    me('/uri/team/joinTeam', { id: '2' })
    const logo = me('/uri/team/uploadTeamCover', {}, { file: { name: 'a.jpg', type: 'image/jpeg', size: 10 } }).data as unknown as string
    // Has to come before the successful founding, because a captain is refused before the logo is
    // looked at.
    expect(me('/uri/team/createTeam', { team_name: '新队', team_info: '', team_cover: '' })).toMatchObject({ message: '请上传战队头像' })
    expect(me('/uri/team/createTeam', { team_name: '新队', team_info: '', team_cover: logo }).code).toBe(0)
    expect(me('/uri/team/createTeam', { team_name: '又一队', team_info: '', team_cover: logo })).toMatchObject({ code: 1, message: '每人只能创建一只战队' })
    const ids = me('/uri/team/getTeamList', { page: '1' }).data
    // Founding took the shopper out of team 2, so no joined team remains.
    expect(ids.team_id).toBe(0)
    const own = me('/uri/team/getMyTeam').data.team_list as { id: number }[]
    expect(own).toHaveLength(1)
    expect(ids.my_team_id).toBe(own[0].id)
    // One person: the captain is counted on top of an empty member list.
    expect(me('/uri/team/getTeamInfo2', { id: String(own[0].id) }).data).toMatchObject({ my_team: { id: own[0].id }, is_member: true, team_peoples: 1 })
    expect(peer('/uri/team/saveTeam', { id: String(own[0].id), team_name: '抢', team_info: '' }).code).not.toBe(0)
    expect(me('/uri/team/saveTeam', { id: String(own[0].id), team_name: '改名', team_info: '新' }).code).toBe(0)
    expect(me('/uri/team/getMyTeam').data.team_list).toEqual([expect.objectContaining({ team_name: '改名', team_info: '新' })])
  })

  test('the members page by ten; team banners are kind 2', () => {
    const { me } = standin()
    // Team 1 is seeded with 24 members, so page 3 at ten a page holds the last four.
    expect((me('/uri/team/getTeamMembers', { id: '1', page: '3' }).data.data as unknown[]).length).toBe(4)
    const banners = me('/uri/topicbanner/getlist', { page: '1', types: '2' }).data as unknown as { id: number; cover: string }[]
    expect(banners.map((b) => b.id)).toEqual([801, 802])
    expect(me('/uri/topicbanner/detail', { id: '801' }).code).toBe(0)
  })
})
