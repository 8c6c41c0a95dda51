/*
 * Pins the pure rules of the centre with tables of input and result, without page or server: level
 * words, the header's level line, money, the message badge, the merged user record and the choice
 * of team. Many rows differ only in type, as 3 and '3', because the rules do not treat strings and
 * numbers alike everywhere.
 */
import { describe, expect, test } from 'vitest'
import { daiLiWord, levelLine } from './levels'
import { lockedCardFirst, messageBadge, shownInfo, twoDecimals } from './centreInfo'
import { teamOfTile } from './tiles'

describe('the level word DaiLi, compared by value and type', () => {
  // The level is compared strictly, so '3' and '0' give no word, while `is_member` may be 1 or
  // '1'. Membership decides only at level 0.
  test.each([
    [0, 1, '大使vip'],
    [0, 0, undefined],
    [0, '1', '大使vip'],
    [1, 0, '大使vip'],
    [2, 0, '初级代理'],
    [3, 1, '中级代理'],
    [4, 0, '高级代理'],
    [5, 0, '合伙人'],
    [6, 0, '董事'],
    [7, 0, '铜牌董事'],
    [8, 0, '银牌董事'],
    [9, 0, '金牌董事'],
    ['3', 1, undefined],
    ['0', 1, undefined],
    [10, 1, undefined],
    [undefined, 1, undefined],
  ])('level %j with is_member %j gives %j', (level, member, word) => {
    expect(daiLiWord(level, member)).toBe(word)
  })
})

describe("the header's level line", () => {
  // Above level 0 the server's text is used, and a missing or empty one falls back to 普通团队 even
  // for a member. At level 0 the text is ignored and membership decides.
  test.each([
    [{ team_leader_level: 3, team_leader_level_text: '中级团队', is_member: 0 }, '中级团队'],
    [{ team_leader_level: 3, is_member: 1 }, '普通团队'],
    [{ team_leader_level: '2', team_leader_level_text: '', is_member: 1 }, '普通团队'],
    [{ team_leader_level: '2', team_leader_level_text: '初级团队' }, '初级团队'],
    [{ team_leader_level: 0, team_leader_level_text: '不显示', is_member: 0 }, '普通团队'],
    [{ team_leader_level: 0, is_member: 1 }, '大使vip'],
    [{ team_leader_level: 0, is_member: '0' }, '普通团队'],
  ])('%j reads %j', (user, line) => {
    expect(levelLine(user)).toBe(line)
  })
})

describe('money of the centre in integer cents', () => {
  // 1.005 is the telling row: times 100 it is 100.49999999999999 in floating point, which plain
  // rounding would turn into 1.00 and not 1.01.
  test.each([
    [3, '3.00'],
    [12.5, '12.50'],
    ['0.1', '0.10'],
    [0.1 + 0.2, '0.30'],
    [1.005, '1.01'],
    [undefined, '0.00'],
  ])('%j shows as %j', (v, shown) => {
    expect(twoDecimals(v)).toBe(shown)
  })

  // The first picture starts at exactly 1.00; text that is no number and a missing value count as
  // below it.
  test.each([
    ['0.99', false],
    ['1.00', true],
    ['0.00', false],
    [2, true],
    ['abc', false],
    [undefined, false],
  ])('locked income %j puts the card on the first picture: %j', (v, first) => {
    expect(lockedCardFirst(v)).toBe(first)
  })

  // A negative count is raised to 0, and a numeric string becomes a number.
  test.each([
    [0, 0],
    [3, 3],
    ['2', 2],
    [-1, 0],
    [undefined, 0],
  ])('unread %j gives the badge %j', (v, badge) => {
    expect(messageBadge(v)).toBe(badge)
  })

  test('the shown record copies the nested figures up and keeps the rest of the stored data', () => {
    const stored = {
      nickname: '周明',
      team_leader_level: 0,
      is_member: 0,
      DaiLi: '旧词',
      all_total: 12.5,
      team_money_info: { wait_withdraw: '8.00' },
      team_score: { score: 30 },
      redpacket_score: { balance: '1.50' },
    }
    const info = shownInfo(stored, 3)
    expect(info).toMatchObject({ nickname: '周明', money: '3.00', all_total: '12.50', wait_withdraw: '8.00', score: 30, balance: '1.50' })
    // The stored word must not survive the merge: level 0 without membership has no word, so the
    // key is absent.
    expect(info).not.toHaveProperty('DaiLi')
    // The two-decimal text goes into a new record; the stored total is still the number 12.5.
    expect(stored.all_total).toBe(12.5)
  })
})

describe('the team-points tile', () => {
  // '0' as text also means no team, and a missing record gives undefined instead of throwing.
  test.each([
    [{ team_id: 0, join_team_id: 0 }, undefined],
    [{ team_id: 0, join_team_id: 7 }, 7],
    [{ team_id: 5, join_team_id: 0 }, 5],
    [{ team_id: 5, join_team_id: 7 }, 7],
    [{ team_id: '0', join_team_id: '0' }, undefined],
    [undefined, undefined],
  ])('%j opens the withdrawal of team %j', (score, team) => {
    expect(teamOfTile(score)).toBe(team)
  })
})
