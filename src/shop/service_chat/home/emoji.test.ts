/*
 * Checks the emoji test and the delete key against literal texts, then runs the real emoji table
 * through deletion and paging, so a changed range is tested too.
 */
import { describe, expect, test } from 'vitest'
import { deleteLast, EMOJI_GROUPS, emojiPages, isEmoji } from './emoji'

describe('the chat emoji test', () => {
  test.each([
    ['😀', true],
    ['\u{1D000}', true],
    ['\u{1F77F}', true],
    ['\u{1F780}', false],
    ['1\u20e3', true],
    ['a\u20e3', true],
    ['\ud83d', false],
    ['©', true],
    ['®', true],
    ['\u2100', true],
    ['\u27ff', true],
    ['\u2800', false],
    ['\u2b50', true],
    ['\u3030', true],
    ['©a', false],
    ['ab', false],
    ['好', false],
    ['', false],
  ])('%j → %s', (text, hit) => {
    expect(isEmoji(text)).toBe(hit)
  })

  test.each([
    ['ab😀', 'ab'],
    ['ab', 'a'],
    ['a1\u20e3', 'a'],
    ['©', ''],
    ['a©', 'a'],
    ['a\u{1F923}', 'a'],
    ['a\u{20000}', 'a'],
    ['a\ud83d', 'a'],
    ['', ''],
  ])('delete after %j leaves %j', (text, left) => {
    expect(deleteLast(text)).toBe(left)
  })

  test('every emoji of the table is one a delete removes whole, and pages hold 20', () => {
    for (const g of EMOJI_GROUPS) for (const e of g.list) expect(deleteLast('x' + e)).toBe('x')
    const pages = emojiPages(EMOJI_GROUPS[0].list)
    // The last page is exempt because it may be shorter, though this group's 80 emoji fill four
    // pages exactly.
    expect(pages.slice(0, -1).every((p) => p.length === 20)).toBe(true)
    expect(pages.flat()).toEqual(EMOJI_GROUPS[0].list)
  })
})
