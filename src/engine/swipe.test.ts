import { afterEach, describe, expect, test } from 'vitest'
import { swipeOn } from '../hosts/sim/gestures'
import { onSwipe, swipedIndex, type SwipeSide } from './swipe'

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
