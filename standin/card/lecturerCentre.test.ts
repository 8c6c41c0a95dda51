import { describe, expect, test } from 'vitest'
import { createStandin } from '../core'
import { CARD_SEED_TOKENS } from './users'

describe('the lecturer centre stand-in', () => {
  const s = createStandin({ publicBase: 'http://x', log: () => {} })
  const token = Object.values(CARD_SEED_TOKENS)[0]
  const ask = (path: string, values: Record<string, string> = {}) => s.handle({ path, method: 'GET', values: { token, ...values }, files: {} }) as { code: number; data: Record<string, unknown> }

  test('the code starts expired and is renewed for twelve hours with a new picture', () => {
    const before = ask('/uri/teacher/getinfo').data
    expect(Number(before.time)).toBeLessThan(Date.now() / 1000)
    ask('/uri/teacher/setinfo')
    const after = ask('/uri/teacher/getinfo').data
    // Eleven hours instead of the full twelve leaves room for the time the calls take.
    expect(Number(after.time)).toBeGreaterThan(Date.now() / 1000 + 11 * 3600)
    expect(after.code2).not.toBe(before.code2)
  })

  test('a promotion takes a level-0 student to 0.5 within the quota; an agent is refused', () => {
    const students = (ask('/uri/teacher/getStudentsList', { page: '1' }).data.data as { openid: string; isDaiLi: number }[])
    expect(ask('/uri/teacher/getStudentsNumber').data.studentsNumber).toBe(12)
    const plain = students.filter((st) => st.isDaiLi === 0)
    expect(ask('/uri/daili/openDaiLi2', { openid: students.find((st) => st.isDaiLi === 1)!.openid }).code).not.toBe(0)
    for (const st of plain.slice(0, 3)) expect(ask('/uri/daili/openDaiLi2', { openid: st.openid }).code).toBe(0)
    // Page 1 holds five students, one of them an agent, so exactly four are plain: three use up
    // the quota of 3 and the fourth meets the refusal.
    expect(ask('/uri/daili/openDaiLi2', { openid: plain[3].openid }).code).toBe(10005)
    expect((ask('/uri/teacher/getStudentsList', { page: '1' }).data.data as { isDaiLi: number }[]).filter((st) => st.isDaiLi === 0.5)).toHaveLength(3)
  })
})
