// A website page and its blocks as the website server keeps them, and the rules the page
// editor and the view share: which blocks turn as carousels, where a photo browser starts.
import { isRecord } from '../../../loose'

export type BlockKind = 1 | 2 | 3 | 4

/** one block; fields the client does not read travel with it untouched */
export type WebsiteBlock = Record<string, unknown> & { types: unknown; content: unknown }

export interface WebsiteCardFace {
  openid?: unknown
  src?: unknown
  nickname?: unknown
  company?: unknown
  job?: unknown
  mobile?: unknown
  email?: unknown
  wechat?: unknown
}

export interface WebsitePage extends Record<string, unknown> {
  logo?: unknown
  company_short_name?: unknown
  is_owner?: unknown
  is_related?: unknown
  follow?: unknown
  content?: unknown
  cur_nav?: unknown
  mp?: unknown
}

export const TITLE_LIMIT = 10
export const TEXT_LIMIT = 1000
export const MAX_BLOCK_PICTURES = 6
export const ROW_STYLE = 3
export const NEW_PICTURE_STYLE = 4

export const kindOf = (block: WebsiteBlock): number => Number(block.types)

/** the blocks of a page reply: only records count as blocks */
export function blocksOf(page: WebsitePage): WebsiteBlock[] {
  const list = Array.isArray(page.content) ? page.content : []
  return list.filter((b): b is WebsiteBlock => isRecord(b))
}

export function cardOf(page: WebsitePage): WebsiteCardFace | null {
  return isRecord(page.mp) ? (page.mp as WebsiteCardFace) : null
}

export function navIdOf(page: WebsitePage): unknown {
  return isRecord(page.cur_nav) && page.cur_nav.id !== undefined ? page.cur_nav.id : -1
}

export const pictures = (block: WebsiteBlock): string[] => (Array.isArray(block.content) ? block.content.map(String) : [])

export const styleOf = (block: WebsiteBlock): number => Number(block.lb_type)

/** picture blocks turn as carousels, except the row of three */
export const isCarousel = (block: WebsiteBlock): boolean => kindOf(block) === 3 && styleOf(block) !== ROW_STYLE

/**
 * Where the photo browser starts for a tap on a picture block: the first picture for the
 * two banner styles whichever slide shows, else the tapped picture (the first for a tap
 * beside the picture of a whole-picture slide).
 */
export function browserStart(block: WebsiteBlock, index: number, onPicture: boolean): number {
  const style = styleOf(block)
  if (style === 1 || style === 2) return 0
  if (style === NEW_PICTURE_STYLE && !onPicture) return 0
  return index
}

/** a field as shown text: '' for none */
export { text as textOf } from '../../../loose'
