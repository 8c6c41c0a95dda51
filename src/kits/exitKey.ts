// The back key of an app's root window: a second press within the window closes the app at
// once; otherwise a toast asks for it and this press becomes the first.
import type { PageApi } from '../engine/page'

export const EXIT_TOAST = '再按一次返回键退出！'

export function makeExitKey(page: PageApi, windowMs: number): () => void {
  let lastBack: number | undefined
  return () => {
    const now = page.now()
    if (lastBack !== undefined && now - lastBack < windowMs) {
      page.closeApp()
      return
    }
    page.ui.toast({ msg: EXIT_TOAST, location: 'bottom', duration: 2000 })
    lastBack = now
  }
}
