// A finger's swipe (sideways, up or down) as pointer events: quick and long enough for the gesture
// library to take it for a swipe, not a drag or a tap.
import type { SwipeWay } from '../../engine/swipe'

export function swipeOn(el: HTMLElement, side: SwipeWay): void {
  const box = el.getBoundingClientRect()
  const across = side === 'left' || side === 'right'
  const still = across ? box.top + box.height / 2 || 100 : box.left + box.width / 2 || 100
  const from = side === 'left' || side === 'up' ? 300 : 40
  const step = side === 'left' || side === 'up' ? -80 : 80
  const at = (type: string, moving: number) => {
    const [clientX, clientY] = across ? [moving, still] : [still, moving]
    el.dispatchEvent(new PointerEvent(type, { clientX, clientY, pointerId: 1, pointerType: 'touch', isPrimary: true, buttons: type === 'pointerup' ? 0 : 1, bubbles: true }))
  }
  at('pointerdown', from)
  at('pointermove', from + step)
  at('pointermove', from + 2 * step)
  at('pointermove', from + 3 * step)
  at('pointerup', from + 3 * step)
}
