// A finger's sideways swipe as pointer events: quick and long enough for the gesture
// library to take it for a swipe, not a drag or a tap.
import type { SwipeSide } from '../../engine/swipe'

export function swipeOn(el: HTMLElement, side: SwipeSide): void {
  const box = el.getBoundingClientRect()
  const y = box.top + box.height / 2 || 100
  const from = side === 'left' ? 300 : 40
  const step = side === 'left' ? -80 : 80
  const at = (type: string, x: number) =>
    el.dispatchEvent(new PointerEvent(type, { clientX: x, clientY: y, pointerId: 1, pointerType: 'touch', isPrimary: true, buttons: type === 'pointerup' ? 0 : 1, bubbles: true }))
  at('pointerdown', from)
  at('pointermove', from + step)
  at('pointermove', from + 2 * step)
  at('pointermove', from + 3 * step)
  at('pointerup', from + 3 * step)
}
