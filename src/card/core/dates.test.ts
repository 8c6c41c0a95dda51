/*
 * Checks the date texts against inputs built from local date parts, so the expected strings hold
 * in whichever time zone the tests run. The helper takes months from 1 to 12 and yields Unix
 * seconds, while the tests that call the Date constructor directly count months from 0.
 */
import { describe, expect, test } from 'vitest'
import { compactDateTime, getDate_, getDate_d, getDate__ } from './dates'

// local times, so the texts do not depend on the machine's time zone
const secondsOf = (...parts: [number, number, number, number?, number?, number?]) => new Date(parts[0], parts[1] - 1, parts[2], parts[3] ?? 0, parts[4] ?? 0, parts[5] ?? 0).getTime() / 1000

describe('date texts', () => {
  test.each([
    [secondsOf(2024, 1, 5, 3, 4, 5), '2024-01-05 03:04:05'],
    [secondsOf(2024, 12, 31, 23, 59, 59), '2024-12-31 23:59:59'],
    [secondsOf(2025, 7, 9, 0, 0, 0), '2025-07-09 00:00:00'],
  ])('getDate__ of %i is %s', (s, text) => {
    expect(getDate__(s)).toBe(text)
    // The same seconds given as text must read the same, since the function converts its input
    // with Number.
    expect(getDate__(String(s))).toBe(text)
  })

  test.each([
    [secondsOf(2024, 3, 5, 18, 30), 9, '2024-03-5 9:0:0'],
    [secondsOf(2024, 11, 21), '17', '2024-11-21 17:0:0'],
  ])('getDate_d writes the day unpadded and the hour with :0:0', (s, hour, text) => {
    // The given hour replaces the time of day: 18:30 with hour 9 ends in "9:0:0".
    expect(getDate_d(s, hour)).toBe(text)
  })

  test('formatterDateTime is fourteen digits of local time', () => {
    // The 678 milliseconds are dropped, not rounded up into second 06.
    expect(compactDateTime(new Date(2024, 0, 2, 3, 4, 5, 678).getTime())).toBe('20240102030405')
    expect(compactDateTime(new Date(2024, 9, 12, 21, 40, 59).getTime())).toBe('20241012214059')
  })

  test('getDate_ cuts to whole seconds; an unreadable input is not a number', () => {
    const d = new Date(2024, 0, 2, 3, 4, 5, 678)
    expect(getDate_(d)).toBe(new Date(2024, 0, 2, 3, 4, 5).getTime())
    expect(getDate_('2024/01/02 03:04:05')).toBe(new Date(2024, 0, 2, 3, 4, 5).getTime())
    expect(getDate_('不是日期')).toBeNaN()
  })
})
