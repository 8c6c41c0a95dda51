// Sideways swipes on an element (a frame group, a page's side-by-side tab pages), told by
// the gesture library from drags, taps and vertical scrolls. A swipe to the left brings the
// next page, one to the right the one before.
import { DragGesture } from '@use-gesture/vanilla'

export type SwipeSide = 'left' | 'right'
/** a swipe in any of the four directions */
export type SwipeWay = SwipeSide | 'up' | 'down'

/** elements that take sideways swipes themselves: the UI kit's carousel */
const OWN_SWIPES = '.van-swipe'

/**
 * calls `fn` on every sideways swipe on `el`, except one that began inside an element that
 * swipes by itself (a carousel): that one is its own. The result stops listening.
 */
export function onSwipe(el: HTMLElement, fn: (side: SwipeSide) => void): () => void {
  // vertical scrolling stays the browser's; sideways moves come to the gesture
  el.style.touchAction = 'pan-y'
  const gesture = new DragGesture(
    el,
    ({ last, swipe: [x], event }) => {
      if (!last || x === 0) return
      const own = event.target instanceof Element ? event.target.closest(OWN_SWIPES) : null
      if (own && own !== el && el.contains(own)) return
      fn(x < 0 ? 'left' : 'right')
    },
    { axis: 'x', filterTaps: true },
  )
  return () => gesture.destroy()
}

/** the index a swipe leads to from `index` among `count` pages, or null at either end */
export function swipedIndex(index: number, count: number, side: SwipeSide): number | null {
  const next = side === 'left' ? index + 1 : index - 1
  return next >= 0 && next < count ? next : null
}

/**
 * calls `fn` once for each tap (a click) and once for each swipe in any direction on `el`.
 * A mouse drag ends in a click of its own (a finger's does not): that click is no tap, so a
 * swipe never counts twice. The result stops listening.
 */
export function onTapOrSwipe(el: HTMLElement, fn: () => void): () => void {
  el.style.touchAction = 'none'
  let mouseDragged = false
  const click = () => {
    if (!mouseDragged) fn()
    mouseDragged = false
  }
  el.addEventListener('click', click)
  const gesture = new DragGesture(
    el,
    ({ last, tap, event, swipe: [x, y] }) => {
      if (!last || tap) return
      mouseDragged = (event as PointerEvent).pointerType === 'mouse'
      if (x !== 0 || y !== 0) fn()
    },
    { filterTaps: true },
  )
  return () => {
    el.removeEventListener('click', click)
    gesture.destroy()
  }
}
