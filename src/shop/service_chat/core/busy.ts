// The chat module's busy frame `loading_`: one per window, found by its name; every close
// waits 1000 ms, also while another request of the page is still out.
import type { PageApi } from '../../../engine/page'
import { FULL_WINDOW } from '../../../engine/types'

export const CHAT_LOADING_FRAME = 'loading_'
export const CHAT_LOADING_PAGE = 'src/Shop/wqChat/loading'
export const CHAT_UNMASK_MS = 1000

export function makeChatBusy(page: PageApi) {
  /** the title has no effect */
  const mask = (_options?: unknown): void => {
    page.openFrame({
      name: CHAT_LOADING_FRAME,
      page: CHAT_LOADING_PAGE,
      rect: FULL_WINDOW,
      bounces: false,
      bgColor: 'rgba(255,255,255,0.05)',
    })
  }
  const unmask = (): void => {
    page.setTimeout(() => page.closeFrame(CHAT_LOADING_FRAME), CHAT_UNMASK_MS)
  }
  return { mask, unmask }
}
