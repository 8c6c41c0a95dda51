import { describe, expect, test } from 'vitest'
import { createStandin } from '../core'
import { CARD_SEED_TOKENS } from './users'

describe('the lecturer stand-in', () => {
  test('a withdrawal in whole cents leaves the balance and is logged; over the balance or under 1 yuan is refused', () => {
    const s = createStandin({ publicBase: 'http://x', log: () => {} })
    const token = Object.values(CARD_SEED_TOKENS)[0]
    const ask = (path: string, values: Record<string, string>) => s.handle({ path, method: 'GET', values: { token, ...values }, files: {} }) as { code: number; data: unknown }
    expect(ask('/uri/Withdraw/getTeacherMoney', {}).data).toBe(5.67)
    expect(ask('/uri/Withdraw/teacherWithdraw', { money: '5.68' }).code).not.toBe(0)
    expect(ask('/uri/Withdraw/teacherWithdraw', { money: '0.99' }).code).not.toBe(0)
    expect(ask('/uri/Withdraw/teacherWithdraw', { money: '1.1' }).code).toBe(0)
    expect(ask('/uri/Withdraw/getTeacherMoney', {}).data).toBe(4.57)
    expect(ask('/uri/Withdraw/teacherCheckLog', { page: '1' }).data).toEqual({ data: [expect.objectContaining({ money: '1.10', status: 0 })] })
  })
})
