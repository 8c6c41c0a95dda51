/*
 * Tests the mock-ups at two levels. The cart rules, the quantity rules and the countdown are
 * called directly, with plain tick objects and hand-driven timers, so their results are exact. The
 * pages are then opened in the simulated app, where taps and typing show that the templates are
 * wired to those rules. Several page tests also check that the server got no request. Tests that
 * open a page set the shared app, which is disposed after each test.
 */
import { afterEach, describe, expect, test } from 'vitest'
import { simApp, type SimApp } from '../../hosts/sim/harness'
import { cartTotal, selectAll, tickGoods, tickShop, type CartTicks, SAMPLE_SHOPS } from './cartMock'
import { clock, endOf, runCountdown, type Timers } from './countdown'
import { minus, plus, typedQuantity } from './quantity'

let app: SimApp
afterEach(() => app?.dispose())

/**
 * The shape follows SAMPLE_SHOPS, one goods in the first shop and two in the second; cartTotal
 * pairs the two by index.
 */
const fresh = (): CartTicks => ({ all: false, shops: [false, false], goods: [[false], [false, false]] })

describe('the cart mock-up', () => {
  test('ticking the last clear goods box of a shop ticks the shop box, and the select-all box once every box is ticked', () => {
    const t = fresh()
    tickShop(t, 0, true)
    expect(t).toMatchObject({ all: false, shops: [true, false] })
    tickGoods(t, 1, 0, true)
    // One of two goods is ticked, so the shop box has to stay clear until the next tick.
    expect(t.shops[1]).toBe(false)
    tickGoods(t, 1, 1, true)
    expect(t).toEqual({ all: true, shops: [true, true], goods: [[true], [true, true]] })
  })

  test('clearing any goods box clears its shop box and the select-all box; a shop box carries its goods', () => {
    const t = fresh()
    selectAll(t, true)
    tickGoods(t, 1, 0, false)
    expect(t).toEqual({ all: false, shops: [true, false], goods: [[true], [false, true]] })
    tickShop(t, 1, true)
    // Shop 0 kept its tick throughout, so filling shop 1 again completes the select-all box too.
    expect(t).toEqual({ all: true, shops: [true, true], goods: [[true], [true, true]] })
    tickShop(t, 0, false)
    expect(t).toEqual({ all: false, shops: [false, true], goods: [[false], [true, true]] })
  })

  test('the total sums quantity times price of the ticked goods exactly; none ticked shows 0.00', () => {
    const shops = SAMPLE_SHOPS()
    const t = fresh()
    expect(cartTotal(shops, t)).toBe('¥0.00')
    tickShop(t, 1, true)
    // 0.1 × 2 + 0.2 × 1
    expect(cartTotal(shops, t)).toBe('¥0.40')
    selectAll(t, true)
    expect(cartTotal(shops, t)).toBe('¥60.30')
  })

  // Above the stock the quantity is cut to the stock, as 9 becomes 5. Zero, letters and an empty
  // text keep the quantity before. "1 2" is read as 12 and " 4" as 4, but "1 2 3" and "2.5" are
  // refused and leave 1.
  test.each([
    ['3', 1, 5, 3],
    ['9', 1, 5, 5],
    ['0', 2, 5, 2],
    ['abc', 2, 5, 2],
    ['', 2, 5, 2],
    ['1 2', 1, 20, 12],
    [' 4', 1, 20, 4],
    ['1 2 3', 1, 200, 1],
    ['2.5', 1, 20, 1],
  ])('typed "%s" over quantity %s with stock %s gives %s', (typed, before, stock, quantity) => {
    expect(typedQuantity(typed, before, stock)).toBe(quantity)
  })

  test('plus stops at the stock, minus at 1', () => {
    expect([plus(4, 5), plus(5, 5), minus(2), minus(1)]).toEqual([5, 5, 1, 1])
  })

  test('on the page: the boxes, the buttons and a typed quantity move the total; nothing is sent', async () => {
    app = simApp()
    const p = await app.openWindow('cart', 'html/shop/buy/cart')
    expect(p.find('[data-part="total"]')?.textContent).toBe('¥0.00')
    await p.tap('[data-part="all-box"]')
    expect(p.find('[data-part="total"]')?.textContent).toBe('¥60.30')
    const plusButtons = p.findAll('[data-part="plus"]')
    // The second plus button belongs to the honey, quantity 2 with stock 3. The first tap makes it
    // 3 and the second is held at the stock, so the total grows by 0.10 only, from 60.30 to 60.40.
    await p.tap(plusButtons[1])
    await p.tap(plusButtons[1])
    expect(p.find('[data-part="total"]')?.textContent).toBe('¥60.40')
    await p.type('#cartListli1 [data-part="quantity"]', '0')
    // A typed 0 is refused, and the field has to show the kept quantity again, not the text typed.
    expect((p.find('#cartListli1 [data-part="quantity"]') as HTMLInputElement).value).toBe('3')
    await p.tap(p.findAll('[data-part="goods-box"]')[0])
    expect((p.find('[data-part="all-box"]') as HTMLInputElement).checked).toBe(false)
    expect((p.find('#cartListli0 [data-part="shop-box"]') as HTMLInputElement).checked).toBe(false)
    // Without the tea, 3 × 0.10 + 1 × 0.20 remains.
    expect(p.find('[data-part="total"]')?.textContent).toBe('¥0.50')
    expect(app.server.sent()).toEqual([])
  })
})

describe('the group-buy countdown', () => {
  /** fake timers: every interval due within `ms` runs, in time order */
  function fakeTimers(start: number) {
    let now = start
    let next = 1
    const timers = new Map<number, { at: number; every: number; fn: () => void }>()
    const t: Timers & { advance(ms: number): void } = {
      now: () => now,
      setInterval: (fn, every) => {
        timers.set(next, { at: now + every, every, fn })
        return next++
      },
      clearTimer: (h) => void timers.delete(h),
      // The due timers are looked up anew on every pass, because a callback may add or clear
      // timers while time moves on. The clock stands at each timer's own due time while its
      // callback runs, and reaches the end of the span only when nothing more is due.
      advance(ms) {
        const end = now + ms
        for (;;) {
          // Timers due at the same moment run in the order they were created, which makes the
          // hand-over between two seconds repeatable.
          const due = [...timers.entries()].filter(([, x]) => x.at <= end).sort((a, b) => a[1].at - b[1].at || a[0] - b[0])[0]
          if (!due) break
          now = due[1].at
          due[1].at += due[1].every
          due[1].fn()
        }
        now = end
      },
    }
    return t
  }

  test('each second shows hours (past 24), minutes and seconds with the tenths 8..0, 8..0, 8, 7', () => {
    const start = new Date(2026, 0, 1, 10, 0, 0).getTime()
    const timers = fakeTimers(start)
    const shown: string[] = []
    runCountdown('2026-01-02 12:00:05', timers, (s) => shown.push(s))
    timers.advance(1000)
    // The first second only starts the 50 ms ticker; its first text comes at 1050 ms.
    expect(shown).toEqual([])
    timers.advance(1000)
    // 20 ticks of 50 ms fill this second exactly. The ticker started at 2000 ms has not shown
    // anything yet, so the texts all come from the first one.
    expect(shown.map((s) => s.slice(-1)).join('')).toBe('87654321087654321087')
    // The end is 26:00:05 after the start. One second has gone when the time left is taken, and
    // the digit drops from 9 to 8 before it is first shown.
    expect(shown[0]).toBe('26:00:04.8')
    expect(clock(90061000)).toBe('25:01:01')
  })

  test('an end already past leaves the text as it was; a text that is no date never ticks', () => {
    const timers = fakeTimers(new Date(2026, 0, 1, 10, 0, 0).getTime())
    const shown: string[] = []
    runCountdown('2026-01-01 09:59:59', timers, (s) => shown.push(s))
    // This text parses to NaN, and NaN fails the test for time left just as a past end does, so
    // the timer is cleared on its first run.
    runCountdown('00.00.00.0', timers, (s) => shown.push(s))
    timers.advance(5000)
    expect(shown).toEqual([])
    expect(endOf('2026-1-2 3:04:05')).toBe(new Date(2026, 0, 2, 3, 4, 5).getTime())
  })
})

describe('the goods and group-buy mock-ups', () => {
  test('the goods sheets show on their buttons and hide on their backdrops; one tab is active', async () => {
    app = simApp()
    const p = await app.openWindow('goods', 'html/shop/buy/goods')
    await p.tap('[data-part="open-coupons"]')
    expect(p.find('[data-part="sheet-coupons"]')?.dataset.shown).toBe('yes')
    expect(p.find('[data-part="sheet-coupons"]')?.style.transform).toBe('translateY(0)')
    await p.tap('[data-part="backdrop-coupons"]')
    expect(p.find('[data-part="sheet-coupons"]')?.style.transform).toBe('translateY(100vh)')
    await p.tap('[data-part="tab-2"]')
    expect(p.findAll('.active').map((e) => e.textContent)).toEqual(['用户评价'])
  })

  test('buying alone and starting a group open the option sheet for each; joining swaps the sheets; items are active alone in their group', async () => {
    app = simApp()
    const p = await app.openWindow('group', 'html/shop/buy/groupGoods')
    await p.tap('[data-part="start-group"]')
    // Both buttons open the same sheet; the group mark is what tells a group purchase from buying
    // alone.
    expect(p.find('[data-part="sheet-type"]')?.dataset).toMatchObject({ shown: 'yes', group: 'yes' })
    await p.tap('[data-part="backdrop-type"]')
    await p.tap('[data-part="buy-alone"]')
    expect(p.find('[data-part="sheet-type"]')?.dataset).toMatchObject({ shown: 'yes', group: 'no' })
    const sizes = p.findAll('[data-part="item-0"]')
    await p.tap(sizes[1])
    await p.tap(sizes[3])
    // The page keeps one index per option group, so the tap on index 3 replaces index 1 and leaves
    // XL as the only active size.
    expect(p.findAll('[data-part="item-0"].active').map((e) => e.textContent)).toEqual(['XL'])
    await p.tap('[data-part="open-groups"]')
    await p.tap(p.findAll('[data-part="join"]')[0])
    expect([p.find('[data-part="sheet-groups"]')?.dataset.shown, p.find('[data-part="sheet-join"]')?.dataset.shown]).toEqual(['no', 'yes'])
    await p.tap('[data-part="confirm-join"]')
    expect(app.server.sent()).toEqual([])
    expect(p.find('[data-part="countdown"]')?.textContent).toBe('00.00.00.0')
    // 1000 ms start the ticker and 50 ms bring its first text. The first group ends 2 hours and 5
    // seconds after the page's start time, and the pattern leaves the last digit of the seconds
    // open.
    await app.advance(1050)
    expect(p.find('[data-part="countdown"]')?.textContent).toMatch(/^02:00:0\d\.8$/)
  })
})
