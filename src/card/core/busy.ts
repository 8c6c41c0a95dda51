// The card app's busy frame: a transparent frame over the whole window. It counts nothing:
// whoever closes it closes it for every request of the window. A page that opened it, or
// asked for its close, takes it down when it ends: its own timer ends with it, and a frame
// left standing would lie over the window and take every tap.
import type { PageApi } from '../../engine/page'
import { LOADING_FRAME, LOADING_PAGE } from './windows'
import { FULL_WINDOW } from '../../engine/types'

export const UNMASK_DELAY_MS = 500

export function makeBusy(page: PageApi) {
  let owed = false
  const close = (): void => {
    owed = false
    page.closeFrame(LOADING_FRAME)
  }
  page.onClose(() => {
    if (owed) close()
  })

  /** the title callers pass is never shown */
  const mask = (_options?: unknown): void => {
    owed = true
    page.openFrame({
      name: LOADING_FRAME,
      page: LOADING_PAGE,
      pageParam: { name: 'test' },
      rect: FULL_WINDOW,
      bgColor: 'rgba(0,0,0,0)',
      bounces: false,
      vScrollBarEnabled: false,
      hScrollBarEnabled: false,
    })
  }

  const unmask = (): void => {
    owed = true
    page.setTimeout(close, UNMASK_DELAY_MS)
  }

  return { mask, unmask }
}
