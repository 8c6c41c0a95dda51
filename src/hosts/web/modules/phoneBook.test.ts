/*
 * Checks how a size given as text decides the number of contacts: the malformed sizes and 100001
 * fall back to the three fixture contacts, while "0" gives an empty book and 100000 is still
 * accepted.
 */
import { describe, expect, it } from 'vitest'
import { phoneBook } from './device'

describe("the browser's phone book", () => {
  it.each([
    ['', 3],
    ['   ', 3],
    ['abc', 3],
    ['-5', 3],
    ['1e3', 3],
    ['2.5', 3],
    ['100001', 3],
    ['0', 0],
    [' 2000 ', 2000],
    ['100000', 100000],
  ])('a size of "%s" makes %i contacts', (size, count) => {
    expect(phoneBook(size)).toHaveLength(count)
  })

  it('keeps the fixture contacts when no size is set', () => {
    expect(phoneBook(undefined).map((c) => c.name)).toEqual(['张伟', '李娜', '王强'])
  })

  it('numbers a generated book in order, each contact with a mobile of its own', () => {
    const book = phoneBook('2000')
    expect(book[0]).toEqual({ name: '联系人0001', phone: '13900000001', company: '', job: '', email: '' })
    expect(book[1999].name).toBe('联系人2000')
    // The Set drops repeats, so 2000 entries left means no two contacts share a number.
    expect(new Set(book.map((c) => c.phone)).size).toBe(2000)
    expect(book.every((c) => /^1[34578]\d{9}$/.test(c.phone ?? ''))).toBe(true)
  })
})
