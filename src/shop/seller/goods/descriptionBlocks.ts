// The goods description as blocks: paragraphs of plain text and pictures, joined into the
// description text with nothing between them.
export const PICTURE_LIMIT = 50

export interface Block {
  /** a text block's plain text, or a picture block's tag */
  text: string
  /** -1: a text block; else the picture's slot in the picture store */
  kind: number
}

const ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;' }

export const escapeText = (text: string) => text.replace(/[&<>]/g, (c) => ESCAPES[c])
export const unescapeText = (text: string) => text.replace(/&(lt|gt|amp);/g, (_m, name: string) => ({ lt: '<', gt: '>', amp: '&' })[name] ?? '')

/** a picture block begins with its tag; a paragraph that merely mentions "img" is text */
export const isPictureBlock = (block: string) => /^<img[\s/>]/i.test(block)

export const pictureTag = (address: string) => `<img src='${address}'/>`

/** whether the list opens on the intro: none, or one empty text */
export const opensOnIntro = (list: readonly string[]) => list.length === 0 || (list.length === 1 && list[0] === '')

/** the loaded blocks; a picture takes the slot numbered by its position */
export function loadBlocks(list: readonly string[]): { blocks: Block[]; slots: (string | undefined)[] } {
  const slots: (string | undefined)[] = []
  const blocks = list.map((b, i): Block => {
    if (isPictureBlock(b)) {
      slots[i] = b
      return { text: b, kind: i }
    }
    return { text: unescapeText(b.slice(3, -4)), kind: -1 }
  })
  return { blocks, slots }
}

/** the blocks as they are reported: empty texts give nothing, the kind decides, never the content */
export function produceBlocks(blocks: readonly Block[]): string[] {
  return blocks.flatMap((b) => (b.kind === -1 ? (b.text === '' ? [] : [`<p>${escapeText(b.text)}</p>`]) : [b.text]))
}
