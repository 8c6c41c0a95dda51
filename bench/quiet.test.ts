// @vitest-environment node
import { describe, expect, test } from 'vitest'
import { LONG_QUIET_RUN, quietNow, workEnd } from './quiet.mjs'

const still = (n: number) => Array<number>(n).fill(0.3)
/** the busy indicator's frames while a reply is held: some 6 ms a window, never alike */
const spinning = (n: number) => Array.from({ length: n }, (_, i) => [6.6, 5.8, 5.1, 5.5, 6.4, 7.3, 5.7, 4.5, 4.9, 5.9][i % 10])

describe('when a page is quiet enough to measure', () => {
  test.each([
    ['busy all along', [40, 50, 45, 60], false],
    ['just settled after the work before: a spell of its own may still come', [40, 50, ...still(3)], false],
    ['settled, then a spell of its own, then quiet again: measured in the pause after it', [40, ...still(3), 9, 12, ...still(3)], true],
    ['a spell before it ever settled is the work before, not a spell of its own', [40, 0.3, 30, ...still(3)], false],
    ['not yet quiet long enough after the spell', [...still(3), 9, ...still(2)], false],
    ['quiet for long with no spell at all', still(LONG_QUIET_RUN), true],
    ['a spell just before the long quiet would have ended restarts the count', [...still(LONG_QUIET_RUN - 1), 2, 0.3], false],
    ['a page that is busy every other window never quiets', Array.from({ length: 60 }, (_, i) => (i % 2 ? 5 : 0.3)), false],
    ['an animation that runs on steadily is its quiet', [45, 50, ...spinning(LONG_QUIET_RUN)], true],
    ['a carousel turning over the animation is a spell', [...spinning(4), 17, 19, ...spinning(3)], true],
    ['work of a sixth of the thread and more is never quiet, however steady', Array<number>(40).fill(16), false],
  ])('%s', (_what, windows, measured) => {
    expect(quietNow(windows)).toBe(measured)
  })
})

describe("where an act's work ends", () => {
  test.each([
    ['still at work', [18, 6, 7], 0, null],
    ['one step of work, then quiet', [18, 0.4, 0.3, 0.4], 0.3, 1],
    ['a pause shorter than the end run is still the work', [17, 0.4, 0.5, 3.5, 2.8, 0.4, 0.5, 0.5], 0.3, 5],
    ['the quiet steps that end it must all have come', [17, 0.4, 0.5], 0.3, null],
    ['work that begins a step late', [0.3, 12, 4, 0.3, 0.3, 0.3], 0.3, 3],
    ['nothing above the steady level: no work', still(8), 0.3, 0],
    ['nothing yet, and the wait not over', still(5), 0.3, null],
    ['the busy indicator ends with the reply', [24, 0.4, 0.3, 0.3], 5.8, 1],
    ['the animation goes on after it: back at its level is the end', [24, 3.1, 2.6, 3.4], 5.8, 1],
  ])('%s', (_what, steps, level, end) => {
    expect(workEnd(steps, level)).toBe(end)
  })
})
