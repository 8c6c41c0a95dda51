// Sideways swipes on an element (a frame group, a page's side-by-side tab pages), told from
// drags, taps and vertical scrolls. A swipe to the left brings the next page, one to the right
// the one before. A swipe is a quick flick: the whole press under SWIPE_MS, over SWIPE_PX along
// its way, its last step faster than SWIPE_SPEED; a press that moved no more than TAP_PX is a tap.

export type SwipeSide = 'left' | 'right'
/** a swipe in any of the four directions */
export type SwipeWay = SwipeSide | 'up' | 'down'

/** elements that take sideways swipes themselves: the UI kit's carousel */
const OWN_SWIPES = '.van-swipe'
const SWIPE_MS = 250
const SWIPE_PX = 50
/** px per ms */
const SWIPE_SPEED = 0.5
/** a finger resting longer than this before it lifts ends the flick's speed */
const REST_MS = 32
const TAP_PX = 5

/** how one press ended: a tap, or a drag with the sign of its swipe on each axis (0: none) */
interface PressEnd {
  tap: boolean
  /** the pointer's way was mostly sideways */
  across: boolean
  swipe: [number, number]
  event: PointerEvent
}

/**
 * follows each press of the primary button on `el` from down to up and reports how it ended;
 * a press the browser takes over (a picture's drag and drop, a vertical scroll) ends there, as
 * far as it had moved. A click that ends a drag (a mouse's) is kept from the elements inside.
 */
function onPress(el: HTMLElement, ended: (end: PressEnd) => void): () => void {
  let press: { id: number; start: number; x: number; y: number; moved: [number, number]; tap: boolean; time: number; step: [number, number]; dt: number } | null = null
  let dragged = false
  const down = (e: PointerEvent) => {
    if (e.buttons !== 1 || (press && e.pointerId !== press.id)) return
    try {
      // later moves come here even when the pointer leaves the element
      if (e.target instanceof Element) e.target.setPointerCapture(e.pointerId)
    } catch {
      // a pointer the browser no longer knows: its moves still bubble here
    }
    press = { id: e.pointerId, start: e.timeStamp, x: e.clientX, y: e.clientY, moved: [0, 0], tap: true, time: e.timeStamp, step: [0, 0], dt: 0 }
  }
  const move = (e: PointerEvent) => {
    if (!press || e.pointerId !== press.id) return
    const moved: [number, number] = [e.clientX - press.x, e.clientY - press.y]
    press.step = [moved[0] - press.moved[0], moved[1] - press.moved[1]]
    press.moved = moved
    if (Math.abs(moved[0]) > TAP_PX || Math.abs(moved[1]) > TAP_PX) press.tap = false
    if (e.timeStamp > press.time) press.dt = e.timeStamp - press.time
    press.time = e.timeStamp
  }
  const up = (e: PointerEvent) => {
    if (!press || e.pointerId !== press.id) return
    const { start, time, step, moved, tap } = press
    const rest = e.timeStamp - time
    const dt = rest > REST_MS ? rest : press.dt
    press = null
    dragged = !tap
    const swipe = [0, 1].map((i) =>
      !tap && e.timeStamp - start < SWIPE_MS && Math.abs(moved[i]) > SWIPE_PX && Math.abs(step[i]) > SWIPE_SPEED * dt ? Math.sign(step[i]) : 0,
    ) as [number, number]
    ended({ tap, across: Math.abs(moved[0]) > Math.abs(moved[1]), swipe, event: e })
  }
  const click = (e: MouseEvent) => {
    if (dragged && e.detail > 0) {
      e.preventDefault()
      e.stopPropagation()
    }
  }
  const listeners: [string, EventListener, boolean][] = [
    ['pointerdown', down as EventListener, false],
    ['pointermove', move as EventListener, false],
    ['pointerup', up as EventListener, false],
    ['pointercancel', up as EventListener, false],
    ['lostpointercapture', up as EventListener, false],
    ['click', click as EventListener, true],
  ]
  for (const [type, fn, capture] of listeners) el.addEventListener(type, fn, capture)
  return () => {
    for (const [type, fn, capture] of listeners) el.removeEventListener(type, fn, capture)
  }
}

/**
 * calls `fn` on every sideways swipe on `el`, except one that began inside an element that
 * swipes by itself (a carousel): that one is its own. The result stops listening.
 */
export function onSwipe(el: HTMLElement, fn: (side: SwipeSide) => void): () => void {
  // vertical scrolling stays the browser's; sideways moves come to the gesture
  el.style.touchAction = 'pan-y'
  return onPress(el, ({ across, swipe: [x], event }) => {
    if (!across || x === 0) return
    const own = event.target instanceof Element ? event.target.closest(OWN_SWIPES) : null
    if (own && own !== el && el.contains(own)) return
    fn(x < 0 ? 'left' : 'right')
  })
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
  const stop = onPress(el, ({ tap, event, swipe: [x, y] }) => {
    if (tap) return
    mouseDragged = event.pointerType === 'mouse'
    if (x !== 0 || y !== 0) fn()
  })
  return () => {
    el.removeEventListener('click', click)
    stop()
  }
}
