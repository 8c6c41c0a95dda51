/*
 * Checks the big-picture window against a simulated clock: the first show, the regular turn, the
 * new wait after a swipe, closing, and the picture it starts on. `open` builds a new app and
 * window, `app.advance` moves the time, and the position text such as "1/3" tells which picture is
 * up. `startIndex` is also tested by itself.
 */
import { afterEach, describe, expect, test } from 'vitest'
import { simApp, type SimApp } from '../../hosts/sim/harness'
import { startIndex } from './bigPicture'

let app: SimApp
afterEach(() => app?.dispose())

const BIG = 'src/Shop/buy_person/big_img'
const pictures = ['http://pic/r1.jpg', 'http://pic/r2.jpg', 'http://pic/r3.jpg']

async function open(src: unknown = pictures, extra: Record<string, unknown> = {}) {
  // A test may open the window twice, so the app of the earlier call is disposed first.
  app?.dispose()
  app = simApp()
  return app.openWindow('lookBigImg', BIG, { src, name: '评价', ...extra })
}

describe('the big-picture window', () => {
  test('shows the pictures 1000 ms after opening, from the first, and turns every 5000 ms, round again', async () => {
    const big = await open()
    expect(big.find('.big__slide')).toBeNull()
    await app.advance(1000)
    expect(big.findAll('.big__slide img').map((i) => i.getAttribute('src'))).toEqual(pictures)
    expect(big.find('.big__position')!.textContent).toBe('1/3')
    expect(big.text()).not.toContain('评价')
    await app.advance(4999)
    expect(big.find('.big__position')!.textContent).toBe('1/3')
    await app.advance(1)
    expect(big.find('.big__position')!.textContent).toBe('2/3')
    // Two more turns: from 2/3 to 3/3, then round to 1/3.
    await app.advance(10_000)
    expect(big.find('.big__position')!.textContent).toBe('1/3')
  })

  test('after a swipe by the user it goes on turning from the swiped picture', async () => {
    const big = await open()
    // The pictures came up at 1000 ms, so 2000 ms of the first wait are gone. Without a new wait
    // the turn would come 3000 ms after the swipe, inside the 4999 ms checked below.
    await app.advance(3000)
    const swipe = big.find('.big__swipe')!
    // the carousel reports the user's swipe as a change of picture (the headless DOM has no
    // layout for a real drag)
    const vm = (swipe as unknown as { __vueParentComponent?: { emit: (e: string, i: number) => void } }).__vueParentComponent
    vm!.emit('change', 2)
    await app.settle()
    expect(big.find('.big__position')!.textContent).toBe('3/3')
    await app.advance(4999)
    expect(big.find('.big__position')!.textContent).toBe('3/3')
    await app.advance(1)
    expect(big.find('.big__position')!.textContent).toBe('1/3')
  })

  test('the back button and the back key close it; no list shows 0/0', async () => {
    const big = await open(null)
    await app.advance(1000)
    expect(big.find('.big__position')!.textContent).toBe('0/0')
    await big.tap('#btn-back')
    expect(app.windows().map((w) => w.name)).toEqual(['root'])
    // The back key comes before the 1000 ms have passed, so closing does not wait for the
    // pictures.
    await open()
    await app.backKey()
    expect(app.windows().map((w) => w.name)).toEqual(['root'])
  })

  test('opens on the tapped picture and turns on from there', async () => {
    const big = await open(pictures, { idnex: 2 })
    await app.advance(1000)
    expect(big.find('.big__position')!.textContent).toBe('3/3')
    await app.advance(5000)
    expect(big.find('.big__position')!.textContent).toBe('1/3')
  })

  // A place counts when it is a whole number from 0 to count - 1, as a number or as text; 3 of 3
  // is one past the end and falls back to 0.
  test.each([
    [1, 3, 1],
    ['2', 3, 2],
    [3, 3, 0],
    [-1, 3, 0],
    [1.5, 3, 0],
    [undefined, 3, 0],
    ['', 3, 0],
  ])('a start of %j among %i pictures is picture %i', (given, count, index) => {
    expect(startIndex(given, count)).toBe(index)
  })
})
