import { describe, expect, test } from 'vitest'
import { createStandin } from '../core'
import { FIXTURE_SHOPPER } from '../fixtures/shop'
import { setWithdrawHours } from './redPackets'
import { SCORED_TEAM_ID } from './teams'
import { CARD_SEED_TOKENS } from './users'

type Reply = { code: number; message: string; data: Record<string, unknown> }

function standin() {
  const s = createStandin({ publicBase: 'http://x', log: () => {} })
  // `values` is spread after the token, so a test could replace the token by passing its own.
  const me = (path: string, values: Record<string, string> = {}) => s.handle({ path, method: 'GET', values: { token: CARD_SEED_TOKENS[FIXTURE_SHOPPER.openid], ...values }, files: {} }) as Reply
  return { s, me }
}

describe('the referral stand-ins', () => {
  test('a member withdraws whole cents up to floor(score / 20) yuan inside the hours; the score drops and a record is added', () => {
    const { s, me } = standin()
    const id = String(SCORED_TEAM_ID)
    expect(me('/uri/Withdraw/getTeamMoney', { id }).code).not.toBe(0)
    me('/uri/team/joinTeam', { id })
    expect(me('/uri/Withdraw/getTeamMoney', { id }).data).toEqual({ score: 45 })
    // The hours are checked before the amount, so without this wide window the next call could be
    // refused for the time of day instead.
    setWithdrawHours(s.state, 0, 24)
    // 45 points give floor(45 / 20) = 2 yuan, so 2.5 is too much; the 2 yuan below cost 40 points
    // and leave 5.
    expect(me('/uri/Withdraw/teamWithdraw', { id, money: '2.5' })).toMatchObject({ message: '余额不足' })
    expect(me('/uri/Withdraw/teamWithdraw', { id, money: '2' }).code).toBe(0)
    expect(me('/uri/Withdraw/getTeamMoney', { id }).data).toEqual({ score: 5 })
    expect(me('/uri/Withdraw/teamCheckLog', { team_id: id, page: '1' }).data).toEqual({ data: [expect.objectContaining({ money: '2.00', status: 0 })] })
  })

  test('a day is withdrawn once; invitees are searched on the server', () => {
    const { me } = standin()
    const days = (me('/uri/leader/getDayProfit', { page: '1' }).data.list as { date: string; status: number }[])
    expect(days).toHaveLength(15)
    const open = days.find((d) => d.status === -1)!
    expect(me('/uri/leader/setLeaderWithdraw', { date: open.date }).code).toBe(0)
    expect(me('/uri/leader/setLeaderWithdraw', { date: open.date }).code).not.toBe(0)
    expect((me('/uri/leader/getDayProfit', { page: '1' }).data.list as { date: string; status: number }[]).find((d) => d.date === open.date)!.status).toBe(0)
    // "直推12号" and "直推22号" do not contain the term, so one row is left.
    const found = (me('/uri/son/getSonList', { page: '1', search: '直推2号' }).data.data as { nickname: string }[]).map((r) => r.nickname)
    expect(found).toEqual(['直推2号'])
  })
})
