// Handlers bound on elements named by a selector of the page, a list or one element, as the
// older pages bind them (the card app's core, the customer-service chat's).
import type { PageApi } from '../engine/page'
import { isBlank } from '../loose'

export type Handler = (event: Event) => void

type BindTarget = unknown

function bindOne(target: BindTarget, event: string, handler: Handler, capture?: boolean): void {
  if (target && typeof (target as EventTarget).addEventListener === 'function')
    (target as EventTarget).addEventListener(event, handler, capture === true)
}

/** binds a handler on elements: a selector of the page, a list of elements or one element */
export function bindEvents(page: Pick<PageApi, 'el' | 'logger'>, els: unknown, event: string, handler: Handler, capture?: boolean): void {
  if (isBlank(els)) return
  let targets: unknown = els
  if (typeof els === 'string') {
    try {
      targets = [...(page.el()?.querySelectorAll(els) ?? [])]
    } catch {
      page.logger.log('选择器不正确', els)
      return
    }
  }
  const list = targets as ArrayLike<unknown> | null
  if (list && typeof list === 'object' && typeof list.length === 'number' && !(list instanceof EventTarget)) {
    for (let i = 0; i < list.length; i++) bindOne(list[i], event, handler, capture)
    return
  }
  bindOne(targets, event, handler, capture)
}
