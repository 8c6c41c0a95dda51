import { describe, expect, test } from 'vitest'
import { dayParts, pickedText } from './datePick'

describe('date picker texts', () => {
  const today = new Date(2026, 11, 26, 9, 30)
  test.each([
    [undefined, { day: ['2026', '12', '26'], hour: '09' }],
    ['2027-01-05', { day: ['2027', '01', '05'], hour: '00' }],
    ['2027-01-05 14', { day: ['2027', '01', '05'], hour: '14' }],
    ['not a date', { day: ['2026', '12', '26'], hour: '09' }],
  ])('starts from %s', (value, parts) => {
    expect(dayParts(value, today)).toEqual(parts)
  })

  test('answers a day, or a day and an hour, with leading zeros', () => {
    expect(pickedText(['2027', '1', '5'])).toBe('2027-01-05')
    expect(pickedText(['2027', '01', '05'], '7')).toBe('2027-01-05 07')
  })
})
