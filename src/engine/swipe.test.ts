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
