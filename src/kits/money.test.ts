/*
 * Checks that amounts given as numbers or texts become whole cents and print with two decimals,
 * and that an unreadable amount is told apart from zero.
 */
import { describe, expect, test } from 'vitest'
import { formatCents, isZeroAmount, parseCents, toCents, yuan } from './money'

describe('money in cents', () => {
  test.each([
    [99, 9900],
    ['99.00', 9900],
    [59.9, 5990],
    ['12.5', 1250],
    [1.005, 101],
    ['0.004', 0],
    ['-3.2', -320],
    ['.5', 50],
    [' 7 ', 700],
    [1e-7, 0],
    ['1234567.89', 123456789],
  ])('%j → %d cents', (value, cents) => {
    // 1.005 gives 101 because its third decimal, 5, adds a cent to 100; multiplying by 100 in
    // binary would land just under 100.5 and round down.
    expect(toCents(value)).toBe(cents)
  })

  test.each([[''], ['abc'], ['1,5'], [null], [undefined], [NaN], [{}], ['.']])('%j is no amount', (value) => {
    expect(parseCents(value)).toBeNull()
    expect(toCents(value)).toBe(0)
  })

  test('sums are exact where binary fractions are not', () => {
    expect(formatCents(toCents(0.1) + toCents(0.2))).toBe('0.30')
    expect(yuan(19.99 * 3)).toBe('59.97')
    expect(formatCents(-5)).toBe('-0.05')
    expect(yuan('0')).toBe('0.00')
  })

  test.each([
    ['0.00', true],
    [0, true],
    ['0', true],
    ['', false],
    [undefined, false],
    ['0.01', false],
  ])('%j is zero: %s', (value, zero) => {
    expect(isZeroAmount(value)).toBe(zero)
  })
})
