// The app's emoji set: codes the input bar writes ("[微笑]") and the one picture markup each
// becomes in a message text, the same on every device. Texts of peers are shown escaped, and
// only exact markups of this set are drawn as pictures again.
import { escapeHtml } from '../../../engine/escape'

export const EMOJI_SET: readonly (readonly [code: string, name: string])[] = [
  ['微笑', 'weixiao'],
  ['大笑', 'daxiao'],
  ['害羞', 'haixiu'],
  ['难过', 'nanguo'],
  ['无奈', 'wunai'],
  ['惊讶', 'jingya'],
  ['爱心', 'aixin'],
  ['星星', 'xingxing'],
  ['赞', 'zan'],
  ['哭', 'ku'],
  ['汗', 'han'],
  ['可爱', 'keai'],
]

export const EMOTION_FOLDER = 'image/emotion'

export function emojiMarkup(name: string): string {
  return `<img class="img__" src="${EMOTION_FOLDER}/${name}.png">`
}

/** the text with each emoji code of the set replaced by its picture markup */
export function getImg(text: string): string {
  let out = text
  for (const [code, name] of EMOJI_SET) out = out.split(`[${code}]`).join(emojiMarkup(name))
  return out
}

export { escapeHtml }

/**
 * A message text as markup to show: everything escaped first, then only the exact escaped
 * markups of the set turned back into their pictures, so no other markup of a peer acts.
 */
export function messageHtml(text: string): string {
  let out = escapeHtml(text)
  for (const [code, name] of EMOJI_SET) {
    out = out.split(escapeHtml(emojiMarkup(name))).join(`<img class="img__" src="${EMOTION_FOLDER}/${name}.png" alt="[${code}]">`)
  }
  return out
}

/** empty, or spaces only */
export function str_isNUll(text: unknown): boolean {
  return typeof text !== 'string' || text.trim() === ''
}
