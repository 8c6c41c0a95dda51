// The engine events a browser can tell: the network coming and going, the on-screen
// keyboard (an input taking or losing focus), and Escape standing in for the back key.
import type { Engine } from '../../engine/engine'

const TYPING = 'input, textarea, [contenteditable="true"]'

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
  }
}
