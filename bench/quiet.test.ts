// @vitest-environment node
import { describe, expect, test } from 'vitest'
import { LONG_QUIET_RUN, quietNow, workEnd } from './quiet.mjs'

const still = (n: number) => Array<number>(n).fill(0.3)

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
  ])('%s', (_what, windows, measured) => {
    expect(quietNow(windows)).toBe(measured)
  })
})

describe("where an act's work ends", () => {
  test.each([
    ['still at work', [18, 6, 7], null],
    ['one step of work, then quiet', [18, 0.4, 0.3, 0.4], 1],
    ['a pause shorter than the end run is still the work', [17, 0.4, 0.5, 3.5, 2.8, 0.4, 0.5, 0.5], 5],
    ['the quiet steps that end it must all have come', [17, 0.4, 0.5], null],
    ['work that begins a step late', [0.3, 12, 4, 0.3, 0.3, 0.3], 3],
    ['nothing at all set off: the whole of the wait', still(8), 8],
    ['nothing yet, and the wait not over', still(5), null],
  ])('%s', (_what, steps, end) => {
    expect(workEnd(steps)).toBe(end)
  })
})
