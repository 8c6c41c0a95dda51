// The card app's busy frame: a transparent frame over the whole window. It counts nothing:
// whoever closes it closes it for every request of the window.
import type { PageApi } from '../../engine/page'
import { LOADING_FRAME, LOADING_PAGE } from './windows'
import { FULL_WINDOW } from '../../engine/types'

export const UNMASK_DELAY_MS = 500

export function makeBusy(page: PageApi) {
  /** the title callers pass is never shown */
  const mask = (_options?: unknown): void => {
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
    page.setTimeout(() => page.closeFrame(LOADING_FRAME), UNMASK_DELAY_MS)
  }

  return { mask, unmask }
}
