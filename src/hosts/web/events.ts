// The engine events a browser can tell: the network coming and going, the on-screen
// keyboard (an input taking or losing focus), Escape standing in for the back key, and
// vertical swipes (a touch that ends well above or below where it began, scrolling left
// to the browser), and the long press (the browser's context menu: a held touch, or the
// mouse's right button).
import type { Engine } from '../../engine/engine'

const TYPING = 'input, textarea, [contenteditable="true"]'
/** how far a touch must travel, mostly up or down, to count as a swipe */
export const SWIPE_PX = 50

export function wireBrowserEvents(engine: Engine, win: Window, screen: HTMLElement): () => void {
  const online = () => engine.fire('online', {})
  const offline = () => engine.fire('offline', {})
  const focusIn = (e: FocusEvent) => {
    if ((e.target as Element | null)?.matches?.(TYPING)) engine.fire('keyboardshow', {})
  }
  const focusOut = (e: FocusEvent) => {
    if ((e.target as Element | null)?.matches?.(TYPING)) engine.fire('keyboardhide', {})
  }
  const key = (e: KeyboardEvent) => {
    if (e.key === 'Escape') engine.backKey()
  }
  let from: { x: number; y: number } | null = null
  const touchStart = (e: TouchEvent) => {
    const t = e.touches[0]
    from = t ? { x: t.clientX, y: t.clientY } : null
  }
  const touchEnd = (e: TouchEvent) => {
    const t = e.changedTouches[0]
    if (!from || !t) return
    const dx = t.clientX - from.x
    const dy = t.clientY - from.y
    from = null
    if (Math.abs(dy) >= SWIPE_PX && Math.abs(dy) > Math.abs(dx)) engine.fire(dy < 0 ? 'swipeup' : 'swipedown', {})
  }
  const longPress = (e: MouseEvent) => {
    // the page's own long press, not the browser's menu
    e.preventDefault()
    engine.fire('longpress', {})
  }
  screen.addEventListener('contextmenu', longPress)
  screen.addEventListener('touchstart', touchStart, { passive: true })
  screen.addEventListener('touchend', touchEnd, { passive: true })
  win.addEventListener('online', online)
  win.addEventListener('offline', offline)
  screen.addEventListener('focusin', focusIn)
  screen.addEventListener('focusout', focusOut)
  win.addEventListener('keydown', key)
  return () => {
    win.removeEventListener('online', online)
    win.removeEventListener('offline', offline)
    screen.removeEventListener('focusin', focusIn)
    screen.removeEventListener('focusout', focusOut)
    win.removeEventListener('keydown', key)
    screen.removeEventListener('touchstart', touchStart)
    screen.removeEventListener('touchend', touchEnd)
    screen.removeEventListener('contextmenu', longPress)
  }
}
