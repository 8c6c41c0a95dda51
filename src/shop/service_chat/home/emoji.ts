// The emoji panel's table (groups of Unicode emoji, shown in pages of 20) and the emoji test
// the delete key asks about the last two units of the text.
import { isEmojiCharacter } from '../../runtime/core/emoji'

export const EMOJI_PAGE_SIZE = 20

export interface EmojiGroup {
  title: string
  list: string[]
}

const range = (from: number, to: number, skip: number[] = []) => {
  const out: string[] = []
  for (let c = from; c <= to; c++) if (!skip.includes(c)) out.push(String.fromCodePoint(c))
  return out
}

export const EMOJI_GROUPS: readonly EmojiGroup[] = [
  { title: '表情', list: range(0x1f600, 0x1f64f) },
  { title: '动物', list: range(0x1f400, 0x1f43c) },
  { title: '食物', list: range(0x1f345, 0x1f37f) },
  { title: '物品', list: range(0x1f380, 0x1f3b4) },
]

/** a group's emoji cut into pages */
export function emojiPages(list: readonly string[], size = EMOJI_PAGE_SIZE): string[][] {
  const pages: string[][] = []
  for (let i = 0; i < list.length; i += size) pages.push(list.slice(i, i + size))
  return pages
}

const SINGLE_RANGES: readonly [number, number][] = [
  [0x2100, 0x27ff],
  [0x2b05, 0x2b07],
  [0x2934, 0x2935],
  [0x3297, 0x3299],
]
const SINGLES = new Set([0x00a9, 0x00ae, 0x303d, 0x3030, 0x2b55, 0x2b1c, 0x2b1b, 0x2b50])

/** the shop's emoji test, and for a text of one unit the single symbols as well */
export function isEmoji(text: string): boolean {
  if (text.length !== 1) return isEmojiCharacter(text)
  const u = text.charCodeAt(0)
  return SINGLES.has(u) || SINGLE_RANGES.some(([a, b]) => u >= a && u <= b)
}

const pairEnd = (text: string) => /[\ud800-\udbff][\udc00-\udfff]$/.test(text)

/**
 * The text after the delete key: the last emoji (two units) or the last unit. A character
 * written as a surrogate pair outside the emoji test (a keyboard emoji such as U+1F923) also
 * goes whole: half of it would leave a broken character in the field and in the message.
 */
export function deleteLast(text: string): string {
  return isEmoji(text.slice(-2)) || pairEnd(text) ? text.slice(0, -2) : text.slice(0, -1)
}
