/*
 * Checks the shop kit at two levels: tables of inputs for its pure rules (selector, toast time,
 * touch kind, swipe way), and a small Vue page in the simulated app for the parts that need
 * elements, toasts or a clock. The page tests go through `kitPage`, which leaves its app in the
 * shared `app` for the hook after each test to dispose. Time is moved by hand with `app.advance`,
 * so durations come out exact.
 */
import { afterEach, describe, expect, test } from 'vitest'
import { defineComponent, h } from 'vue'
import { usePage } from '../../engine/page'
import { simApp, type SimApp } from '../../hosts/sim/harness'
import { apiToastMs, createShopApp, selectsOne, slideWay, sptMs, touchKind, type ShopApp } from './shopApp'

let app: SimApp
// The table tests open no app, so `app` may be undefined here, or still be the one an earlier test
// left and already disposed.
afterEach(() => app?.dispose())

/** a page that loads the kit over a small fixture of its own */
async function kitPage(): Promise<{ kit: ShopApp; el: HTMLElement }> {
  // Filled in by `setup`, which has run once `openWindow` resolves; the `kit!` below rests on that
  // order.
  let kit: ShopApp | undefined
  const KitPage = defineComponent({
    setup() {
      kit = createShopApp(usePage())
      return () =>
        h('div', [h('p', { id: 'one', class: 'row' }, 'a'), h('p', { class: 'row' }, h('span', { class: 'dot' }, 'b')), h('div', { id: 'pad' }, 'pad')])
    },
  })
  app = simApp({ pages: { kit: KitPage } })
  const p = await app.openWindow('w', 'kit')
  return { kit: kit!, el: p.el }
}

describe('the element wrapper', () => {
  test.each([
    ['#one', true],
    ['  #one  ', true],
    ['#one .dot', false],
    ['#one>.dot', false],
    ['#one~p', false],
    ['.row', false],
  ])('"%s" selects one element: %s', (selector, one) => {
    // `selectsOne` does not trim: the blanks of "  #one  " would count as a descendant space and
    // give false. The trim here repeats what `$shop` does first.
    expect(selectsOne(selector.trim())).toBe(one)
  })

  test('one element has length 0, a list its own; hide, show and css append declarations in order', async () => {
    const { kit, el } = await kitPage()
    const one = kit.$shop('  #one ')
    expect(one.length).toBe(0)
    expect(one.get()).toBe(el.querySelector('#one'))
    const rows = kit.$shop('.row')
    expect(rows.length).toBe(2)
    rows.hide().css({ color: 'red', fontSize: '12px' }).css('margin', '0')
    // The pattern also fixes the order: `hide` first, then the record's entries with `fontSize`
    // turned into `font-size`, then the margin. Reading the second row shows that a list styles
    // more than its first element.
    expect((el.querySelectorAll('.row')[1] as HTMLElement).style.cssText).toMatch(/display: none;.*color: red;.*font-size: 12px;.*margin: 0/)
    // `#one` is a `.row` too, so it already carries `display: none`; the appended `display: block`
    // wins because the later declaration counts.
    one.show()
    expect((el.querySelector('#one') as HTMLElement).style.display).toBe('block')
    expect(kit.$shop(el.querySelectorAll('p')).length).toBe(2)
    // A selector without a match holds null, and the chain must still run over it without
    // throwing.
    expect(kit.$shop('#nothing').hide().get()).toBeNull()
  })
})

describe('the toasts', () => {
  test.each([
    [3, 3000],
    [1000, 1000000],
    [1500, 1500],
    [0, 2000],
    [undefined, 2000],
  ])('apiToast time %s shows for %s ms', (time, ms) => {
    // The limit is exclusive: 1000 is not above 1000, so it is read as seconds and becomes 1000000
    // ms, while 1500 passes through unchanged.
    expect(apiToastMs(time)).toBe(ms)
  })

  test.each([
    [5, 5000],
    [300, 300],
    [0, 2000],
    [undefined, 2000],
    ['5', 2000],
    [19, 19000],
    [20, 20],
  ])('spt time %s shows for %s ms', (time, ms) => {
    // Here the switch is at 20: 19 is seconds and gives 19000, 20 is already milliseconds. The
    // text '5' is not converted and falls back to 2000.
    expect(sptMs(time)).toBe(ms)
  })

  test('the engine toasts at their places, none without a message; the kit toasts with their kinds and fall-back titles', async () => {
    const { kit } = await kitPage()
    kit.apiToast.middle('中', 3)
    kit.apiToast.top('上')
    kit.apiToast.bottom('')
    kit.spt.ok()
    kit.spt.fail('错了', 5)
    kit.spt.loading(undefined, 300)
    kit.spt.html()
    kit.spt.html('赞', '<b>★</b><img src="x" onerror="alert(1)">')
    // `html` with markup toasts only after the sanitiser's promise resolves, so the last toast is
    // not there until the app settles.
    await app.settle()
    // Eight calls give seven toasts, as the empty `bottom` message sends none. `kind ?? location`
    // fits both groups in one column, since `apiToast` sets no kind.
    expect(app.toasts.map(({ msg, location, duration, kind }) => [msg, kind ?? location, duration])).toEqual([
      ['中', 'middle', 3000],
      ['上', 'top', 2000],
      ['已完成', 'success', 2000],
      ['错了', 'fail', 5000],
      ['加载中', 'loading', 300],
      ['自定义图标', 'icon', 2000],
      ['赞', 'icon', 2000],
    ])
    expect(app.toasts[5].icon).toContain('van-icon-good-job-o')
    expect(app.toasts[6].icon).toContain('<b>★</b>')
    expect(app.toasts[6].icon).not.toContain('onerror')
  })

  test('close hides the toast after its time, at once for 0', async () => {
    const { kit } = await kitPage()
    kit.spt.loading()
    kit.spt.close(3)
    // `close(3)` goes through `sptMs`, so it waits 3000 ms: the toast is still open at 2999 and
    // closed one millisecond later.
    await app.advance(2999)
    expect(app.toasts[0].closed).toBeUndefined()
    await app.advance(1)
    expect(app.toasts[0].closed).toBe(true)
    kit.spt.ok()
    // 0 must skip the timer, because `sptMs(0)` would turn it into 2000 ms; the toast is closed
    // here without advancing the clock.
    kit.spt.close(0)
    expect(app.toasts[1].closed).toBe(true)
  })
})

describe('the touches', () => {
  test.each([
    [99, 'tap'],
    [100, null],
    [300, null],
    [500, null],
    [501, 'long'],
  ])('a touch of %s ms is %s', (ms, kind) => {
    // Both limits are exclusive, so 100 and 500 themselves are neither a tap nor a long press.
    expect(touchKind(ms)).toBe(kind)
  })

  test.each([
    [{ x: -40, y: 10 }, 'left'],
    [{ x: 40, y: -10 }, 'right'],
    [{ x: 5, y: -30 }, 'top'],
    [{ x: 5, y: 30 }, 'down'],
    [{ x: 20, y: -20 }, null],
    [{ x: 0, y: 0 }, null],
  ])('a swipe of %o goes %s', (end, way) => {
    expect(slideWay(end)).toBe(way)
  })

  // A plain object stands for the touch; the kit reads only `pageX` and `pageY` from it.
  const touch = (el: Element, x: number, y: number) => ({ pageX: x, pageY: y, clientX: x, clientY: y, identifier: 1, target: el }) as unknown as Touch
  const fire = (el: Element, type: string, x = 0, y = 0) => {
    const t = touch(el, x, y)
    // No finger is left on the screen at `touchend`, so `touches` is empty and the kit has to fall
    // back to `changedTouches`.
    const e = new TouchEvent(type, { bubbles: true, touches: type === 'touchend' ? [] : [t], changedTouches: [t] })
    el.dispatchEvent(e)
  }

  test('tap and long press call their handler on the element with the start position, by the touch time of 99, 300 and 501 ms', async () => {
    const { kit, el } = await kitPage()
    const heard: string[] = []
    // A `function`, not an arrow, since the handler gets its element as `this`.
    kit.shopTouch.tap('#one', function (this: Element, at) {
      heard.push(`tap ${this.id} ${at.x},${at.y}`)
    })
    kit.shopTouch.tapLong('.row', function (this: Element) {
      heard.push(`long ${(this as HTMLElement & { shopIndex: number }).shopIndex}`)
    })
    const one = el.querySelector('#one')!
    // Both gestures listen on `#one` and each hears all three touches: 99 ms suits only the tap,
    // 501 ms only the long press, 300 ms neither.
    for (const ms of [99, 300, 501]) {
      fire(one, 'touchstart', 7, 9)
      await app.advance(ms)
      fire(one, 'touchend', 7, 9)
    }
    expect(heard).toEqual(['tap one 7,9', 'long 0'])
  })

  test('a swipe of 40 left and 10 down fires the left handler only, with the end record; a tie fires none', async () => {
    const { kit, el } = await kitPage()
    const heard: unknown[] = []
    const pad = el.querySelector('#pad')!
    for (const way of ['slideLeft', 'slideRight', 'slideTop', 'slideDown'] as const) kit.shopTouch[way]('#pad', (end: unknown) => heard.push([way, end]))
    const moves: unknown[] = []
    // The empty end handler matters: given a single function, `slideDir` takes it as the end
    // handler and reports no moves.
    kit.shopTouch.slideDir('#pad', (m: unknown) => moves.push(m), () => {})
    fire(pad, 'touchstart', 100, 100)
    fire(pad, 'touchmove', 80, 105)
    fire(pad, 'touchmove', 60, 110)
    await app.advance(120)
    fire(pad, 'touchend', 60, 110)
    expect(heard).toEqual([['slideLeft', { time: 120, x: -40, y: 10 }]])
    // `x` and `y` count from the start of the touch, `mx` and `my` from the previous move: the
    // second move is 40 left of the start but 20 left of the first.
    expect(moves).toEqual([
      { y: 5, x: -20, mx: -20, my: 5 },
      { y: 10, x: -40, mx: -20, my: 5 },
    ])
    // 20 right and 20 up is a tie. The touch after it has no move at all and ends at 0,0, because
    // `touchstart` clears the earlier displacement.
    fire(pad, 'touchstart', 100, 100)
    fire(pad, 'touchmove', 120, 80)
    fire(pad, 'touchend', 120, 80)
    fire(pad, 'touchstart', 100, 100)
    fire(pad, 'touchend', 100, 100)
    expect(heard).toHaveLength(1)
  })
})
