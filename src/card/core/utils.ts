// Small members that card-app pages call for their own work: bindings, the connection
// test, templates into the page, toasts, frames, the pull-to-refresh header, the back
// controls, the push tag and the blank-text test.
import { isOkCode, isZeroLoose } from '../../loose'
import { toastMiddle, type CoreDeps } from './deps'
import { compactDateTime, getDate_, getDate_d, getDate__ } from './dates'
import { elementById, renderTemplate, templateText } from './templates'
import { type PageId } from '../../engine/types'
import { type Handler, bindEvents } from '../../kits/bindEvents'

export const REFRESH_DONE_MS = 500
export const PULL_FRAMES = Array.from({ length: 10 }, (_, i) => `image/down/${i + 1}.png`)
export const REFRESH_FRAMES = Array.from({ length: 22 }, (_, i) => `image/refresh/${i + 1}.png`)
/** the red-packet receive list sets a light status bar of its own */
const RECEIVE_LIST = 'receive_list'

/** true for the empty text, 0 and texts of plain spaces (U+0020) only; false for no value */
/** the card app's usual status bar: dark text on its yellow */
export const USUAL_STATUS_BAR = { style: 'dark', color: '#ffdb16' } as const

export function str_isNUll(v: unknown): boolean {
  if (typeof v === 'string') return /^ *$/.test(v)
  return v === 0 || v === false
}

export interface OffsetBox {
  top: number
  left: number
  width: number
  height: number
}

/**
 * The size of the element and the offsets of the outermost element of its offset-parent
 * chain that still has an offset parent, against that parent; the offsets are not summed.
 */
export function absOffset(el: HTMLElement): OffsetBox {
  let at: HTMLElement = el
  for (let parent = at.offsetParent as HTMLElement | null; parent?.offsetParent; parent = at.offsetParent as HTMLElement | null) at = parent
  return { top: at.offsetTop, left: at.offsetLeft, width: el.offsetWidth, height: el.offsetHeight }
}

export function makeUtilityMembers({ page, ajax, service }: CoreDeps) {
  const connectionType = (cb: (state: 'ok') => void): void => {
    if (page.device.connectionType === 'unknown') toastMiddle(page, '当前网络不好')
    else cb('ok')
  }

  const addEvt = (els: unknown, event: string, handler: Handler, capture?: boolean): void =>
    bindEvents(page, els, event, handler, capture)

  const stopEvent = (event: Event): void => event.stopPropagation()
  const stopDefault = (event: Event): void => event.preventDefault()

  /** fills the target element with the template filled with the data (values escaped) */
  const setData = (data: unknown, tplId: unknown, targetId: unknown): void => {
    const root = page.el()
    const tpl = elementById(root, tplId)
    const target = elementById(root, targetId)
    if (!tpl || !target) {
      page.logger.log('模板或目标元素不存在', tplId, targetId)
      return
    }
    target.innerHTML = renderTemplate(templateText(tpl), data)
  }

  const simpleToast = (text: unknown): void => {
    page.ui.toast({ msg: text === undefined || text === null ? '' : String(text), location: 'bottom', duration: 2000 })
  }

  const simpleToastSuccess = (text: unknown): void => {
    page.ui.toast({ msg: text === undefined || text === null ? '' : String(text), icon: 'success', location: 'middle', duration: 2000 })
  }

  const openFrame = (spec: { name: string; url: PageId; top?: unknown }, pageParam?: Record<string, unknown>): void => {
    page.openFrame({
      name: spec.name,
      page: spec.url,
      rect: { x: 0, y: Number(spec.top) || 0, w: 'auto', h: 'auto' },
      pageParam: pageParam ?? {},
      animation: { type: 'push', subType: 'from_bottom', duration: 300 },
    })
  }

  const refreshHeaderInfo = (reload: () => void, status?: unknown): void => {
    const header = page.require('pullRefresh')
    header.setCustomHeader({ bgColor: '#fff', images: isZeroLoose(status) ? PULL_FRAMES : REFRESH_FRAMES }, () => {
      try {
        reload()
      } finally {
        // the header does not wait for the requests the reload started
        page.setTimeout(() => header.refreshDone(), REFRESH_DONE_MS)
      }
    })
  }

  const BACK = (): void => {
    page.el()?.addEventListener('click', (event) => {
      const target = event.target as Element | null
      if (!target?.closest?.('#btn-back')) return
      if (page.pageParam.entrance !== RECEIVE_LIST) page.require('statusBar').setStyle(USUAL_STATUS_BAR)
      page.closeWin()
    })
    page.onEngine('keyback', () => {
      page.send('RongInit')
      page.closeWin()
    })
  }

  const getTag = (cb: (tag: unknown) => void): void => {
    ajax(service.get('user.getRootOpenid'), { data: { values: {}, method: 'get' } }, (reply) => {
      if (isOkCode(reply.code)) cb(reply.data)
    })
  }

  return {
    connectionType,
    addEvt,
    absOffset,
    stopEvent,
    stopDefault,
    setData,
    simpleToast,
    simpleToastSuccess,
    openFrame,
    refreshHeaderInfo,
    BACK,
    getTag,
    str_isNUll,
    formatterDateTime: (): string => compactDateTime(page.now()),
    getDate_d,
    getDate__,
    getDate_,
  }
}
