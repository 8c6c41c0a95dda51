// The fly-to-cart effect of the place order: a red dot from the last touch to the cart
// button along a parabola, one step of 10 px a frame.
import { reactive } from 'vue'
import type { PageApi } from '../../../engine/page'

export const FRAME_MS = 16
export const STEP_PX = 10
export const START_X = 10

/** the parabola through three points, or null when two share an x */
export function parabola(points: [number, number][]): ((x: number) => number) | null {
  const [[x0, y0], [x1, y1], [x2, y2]] = points
  if (x0 === x1 || x1 === x2 || x0 === x2) return null
  return (x) =>
    (y0 * (x - x1) * (x - x2)) / ((x0 - x1) * (x0 - x2)) + (y1 * (x - x0) * (x - x2)) / ((x1 - x0) * (x1 - x2)) + (y2 * (x - x0) * (x - x1)) / ((x2 - x0) * (x2 - x1))
}

/** where the dot flies from a touch at page y: x 0.57 × y, y 50, through (end x − 10, 42) */
export function flightOf(touchY: number): { start: [number, number]; end: [number, number]; curve: ((x: number) => number) | null } {
  const endX = touchY - touchY * 0.43
  const start: [number, number] = [START_X, touchY]
  const end: [number, number] = [endX, 50]
  return { start, end, curve: parabola([start, [endX - 10, 42], end]) }
}

export function createFlyToCart(page: PageApi) {
  const dot = reactive({ shown: false, x: 0, y: 0 })
  let touchY = 0
  let timer = 0

  const stop = (): void => {
    if (timer) page.clearTimer(timer)
    timer = 0
    dot.shown = false
  }

  const fly = (): void => {
    stop()
    const { start, end, curve } = flightOf(touchY)
    if (!curve || start[0] >= end[0]) return
    Object.assign(dot, { shown: true, x: start[0], y: start[1] })
    timer = page.setInterval(() => {
      const x = dot.x + STEP_PX
      if (x >= end[0]) return stop()
      dot.x = x
      dot.y = curve(x)
    }, FRAME_MS)
  }

  return { dot, fly, touch: (pageY: number) => (touchY = pageY) }
}
