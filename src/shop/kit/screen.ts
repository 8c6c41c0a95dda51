// Small rules that the shop's screens share: their own back action, the delayed close that
// lets an event arrive first, id comparison and picture sizes.
import type { PageApi } from '../../engine/page'
import { isBlank } from '../../loose'

/** the screen's own back action for the back key and the swipe to the right */
export function bindBackAction(page: PageApi, action: () => void): void {
  // replaces the shop start's plain close: the screen must send its events first
  page.offEngine('keyback')
  page.onEngine('keyback', action)
  page.onEngine('swiperight', action)
}

/** closes the screen's window after `ms`, so that an event just sent is heard first */
export function closeSoon(page: PageApi, ms = 300): void {
  page.setTimeout(() => page.closeWin(), ms)
}

/** ids as the servers send them: a number and its text match; an empty id matches nothing */
export function sameId(a: unknown, b: unknown): boolean {
  if (isBlank(a) || isBlank(b)) return false
  return String(a) === String(b)
}


/** a page parameter as text, the empty text when absent */
export function textParam(v: unknown): string {
  return v === undefined || v === null ? '' : String(v)
}

/** puts a text on the clipboard and says so; a failed write says that too */
export function copyText(page: PageApi, text: string, done = '已复制到剪贴板'): void {
  page.require('clipboard').set(text, (r) => page.ui.toast({ msg: r.status ? done : '复制失败', location: 'middle', duration: 2000 }))
}

/** an empty `data`: the empty text, nothing, or an empty list */
export function isEmptyData(data: unknown): boolean {
  return isBlank(data) || (Array.isArray(data) && data.length === 0)
}
