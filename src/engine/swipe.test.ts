import { afterEach, describe, expect, test } from 'vitest'
import { swipeOn } from '../hosts/sim/gestures'
import { onSwipe, onTapOrSwipe, swipedIndex, type SwipeSide } from './swipe'

afterEach(() => document.body.replaceChildren())

describe('sideways swipes', () => {
  test('a swipe each way is told, a carousel inside keeps its own, and a stopped listener hears none', () => {
    const el = document.createElement('div')
    el.innerHTML = '<p class="text">文字</p><div class="van-swipe"><i class="slide">图</i></div>'
    document.body.appendChild(el)
    const heard: SwipeSide[] = []
    const stop = onSwipe(el, (side) => heard.push(side))
    swipeOn(el.querySelector<HTMLElement>('.text')!, 'left')
    swipeOn(el, 'right')
    swipeOn(el.querySelector<HTMLElement>('.slide')!, 'left')
    expect(heard).toEqual(['left', 'right'])
    stop()
    swipeOn(el, 'left')
    expect(heard).toHaveLength(2)
  })

  // a press on the element: [x, ms since the press began] for down, each move and up
  const press = (el: HTMLElement, points: [number, number][], pointerType = 'touch', last = 'pointerup') =>
    points.forEach(([x, ms], i) => {
      const type = i === 0 ? 'pointerdown' : i === points.length - 1 ? last : 'pointermove'
      const e = new PointerEvent(type, { clientX: x, clientY: 100, pointerId: 3, pointerType, isPrimary: true, buttons: type === 'pointerup' ? 0 : 1, bubbles: true })
      Object.defineProperty(e, 'timeStamp', { value: 1000 + ms })
      el.dispatchEvent(e)
    })

  test.each([
    ['a quick flick to the left', [[300, 0], [260, 16], [200, 32], [140, 48], [140, 52]], ['left']],
    ['a quick flick to the right, one long step', [[40, 0], [200, 40], [200, 44]], ['right']],
    ['a flick too short', [[300, 0], [280, 16], [260, 32], [260, 36]], []],
    ['a drag held still before the finger lifts', [[300, 0], [200, 16], [100, 32], [100, 240]], []],
    ['a slow drag', [[300, 0], [250, 100], [200, 200], [150, 300], [150, 304]], []],
  ] as const)('%s', (_, points, told) => {
    const el = document.createElement('div')
    document.body.appendChild(el)
    const heard: SwipeSide[] = []
    onSwipe(el, (side) => heard.push(side))
    press(el, points as unknown as [number, number][])
    expect(heard).toEqual(told)
  })

  test('a press the browser takes over ends where it had moved: a picture dragged sideways swipes, a vertical scroll does not', () => {
    const el = document.createElement('div')
    document.body.appendChild(el)
    const heard: SwipeSide[] = []
    onSwipe(el, (side) => heard.push(side))
    press(el, [[300, 0], [230, 16], [230, 20]], 'mouse', 'pointercancel')
    expect(heard).toEqual(['left'])
    const scroll = (type: string, y: number) =>
      el.dispatchEvent(new PointerEvent(type, { clientX: 100, clientY: y, pointerId: 4, pointerType: 'touch', isPrimary: true, buttons: 1, bubbles: true }))
    scroll('pointerdown', 300)
    scroll('pointermove', 200)
    scroll('pointercancel', 200)
    expect(heard).toEqual(['left'])
  })

  test('the click that ends a mouse drag does not reach the rows inside; a plain click does', () => {
    const el = document.createElement('div')
    el.innerHTML = '<p class="row">行</p>'
    document.body.appendChild(el)
    const row = el.querySelector<HTMLElement>('.row')!
    let opened = 0
    row.addEventListener('click', () => opened++)
    onSwipe(el, () => {})
    press(row, [[300, 0], [200, 16], [100, 32], [100, 36]], 'mouse')
    row.dispatchEvent(new MouseEvent('click', { detail: 1, bubbles: true }))
    expect(opened).toBe(0)
    press(row, [[100, 0], [100, 40]], 'mouse')
    row.dispatchEvent(new MouseEvent('click', { detail: 1, bubbles: true }))
    expect(opened).toBe(1)
  })

  test.each([
    [0, 'left', 1],
    [2, 'left', null],
    [0, 'right', null],
    [2, 'right', 1],
  ] as const)('from page %d of 3, a swipe %s leads to %s', (index, side, next) => {
    expect(swipedIndex(index, 3, side)).toBe(next)
  })
})

describe('taps and swipes on one element', () => {
  const mouseDrag = (el: HTMLElement) => {
    const at = (type: string, x: number) =>
      el.dispatchEvent(new PointerEvent(type, { clientX: x, clientY: 50, pointerId: 2, pointerType: 'mouse', isPrimary: true, buttons: type === 'pointerup' ? 0 : 1, bubbles: true }))
    at('pointerdown', 40)
    for (const x of [120, 200, 280]) at('pointermove', x)
    at('pointerup', 280)
    // a mouse's drag ends in a click on the element it began on
    el.click()
  }

  test('each tap and each swipe, in any direction, is told once; a mouse swipe is not a tap too', () => {
    const el = document.createElement('div')
    document.body.appendChild(el)
    let heard = 0
    const stop = onTapOrSwipe(el, () => heard++)
    el.click()
    for (const way of ['up', 'down', 'left', 'right'] as const) swipeOn(el, way)
    expect(heard).toBe(5)
    mouseDrag(el)
    expect(heard).toBe(6)
    el.click()
    expect(heard).toBe(7)
    stop()
    el.click()
    swipeOn(el, 'up')
    expect(heard).toBe(7)
  })
})
