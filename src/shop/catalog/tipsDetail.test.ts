/*
 * Runs the purchase tip's group screen on a simulated clock fixed at `NOW`. A test sets or holds
 * the reply for the group, opens the window, then advances the clock and reads the countdown text,
 * the rows, the toasts and the window on top. The count of pending timers shows whether a
 * countdown was left running after a reload.
 */
import { afterEach, describe, expect, test } from 'vitest'
import { ok, refused, simApp, type SimApp } from '../../hosts/sim/harness'
import { serverTimeText } from './catalog.testkit'

let app: SimApp
afterEach(() => app?.dispose())

const PAGE = 'src/Shop/tips_detail/tips_detail'
const NOW = new Date(2026, 5, 10, 9, 0, 0).getTime()
/**
 * The default group closes 2 h 4 min 9 s after `NOW`, so the first tick, one second in, reads
 * 02:04:08.
 */
const group = (over: Record<string, unknown> = {}) => ({
  goods_image: 'http://pic/g.svg',
  name: '高山红茶',
  group_num: 3,
  group_all: 57,
  group_price: '79.90',
  sale_price: '99.90',
  list: [
    { avater: 'http://pic/a.svg', is_leader: 1 },
    { avater: 'http://pic/b.svg', is_leader: 0 },
  ],
  less_people: 1,
  expire_time: serverTimeText(NOW + (2 * 3600 + 4 * 60 + 9) * 1000),
  group_id: 88,
  option_id: 7,
  ...over,
})
const countdown = (h: { find(s: string): HTMLElement | null }) => h.find('.tip__countdown')!.textContent

async function open(reply: unknown = ok(group())) {
  app = simApp({ now: NOW })
  app.server.reply('/uri/Groupbook/groupShare', reply)
  return app.openWindow('tipsDetail', PAGE, { goodsId: 301, groupId: 88 })
}

describe('the group of a purchase tip', () => {
  test('the group, its saving, the leader mark and the countdown with its running tenths', async () => {
    const tip = await open()
    expect(app.server.last('/uri/Groupbook/groupShare')!.values).toMatchObject({ goods_id: 301, group_team_id: 88 })
    const text = tip.text().replace(/\s+/g, '')
    expect(text).toContain('3人拼团，已拼57件')
    // 99.90 less 79.90, worked out in cents: 9990 - 7990 = 2000, shown as 20.00.
    expect(text).toContain('￥79.90拼团省20.00元')
    expect(text).toContain('正品保证七天无理由急速退款')
    expect(tip.findAll('.member__leader')).toHaveLength(1)
    expect(countdown(tip)).toBe('00.00.00.0')
    await app.advance(1000)
    expect(countdown(tip)).toBe('02:04:08.8')
    const digits: string[] = []
    // The last digit steps down each 50 ms and goes from 0 back to 8. Nineteen steps make 950 ms,
    // just short of the next second; the twentieth drops the seconds to 07 and restarts the digit
    // at 8, where the plain run would have shown 6.
    for (let i = 0; i < 19; i++) {
      await app.advance(50)
      digits.push(countdown(tip)!.slice(-1))
    }
    expect(digits.join('')).toBe('7654321087654321087')
    await app.advance(50)
    expect(countdown(tip)).toBe('02:04:07.8')
  })

  test('a slow reply keeps "00.00.00.0" until the group has come, and the tap waits for it', async () => {
    app = simApp({ now: NOW })
    const held = app.server.hold('/uri/Groupbook/groupShare')
    const tip = await app.openWindow('tipsDetail', PAGE, { goodsId: 301, groupId: 88 })
    await app.advance(3000)
    expect(countdown(tip)).toBe('00.00.00.0')
    await tip.tap('.tip__join')
    expect(app.topWindow().name).toBe('tipsDetail')
    ;(await held).release(ok(group()))
    await app.advance(1000)
    expect(countdown(tip)).toMatch(/^02:04:0\d\.8$/)
    await tip.tap('.tip__join')
    // Option 7, one piece, group flag 1, group 88.
    expect(app.topWindow()).toMatchObject({ name: 'buyOrder', pageParam: { options: '7,1,1,88', prve: 'tipsDetail' } })
  })

  test('a closed group keeps "00.00.00.0"; a group closing stops at its last text', async () => {
    const closed = await open(ok(group({ expire_time: serverTimeText(NOW - 1000) })))
    await app.advance(3000)
    expect(countdown(closed)).toBe('00.00.00.0')
    app.dispose()

    const closing = await open(ok(group({ expire_time: serverTimeText(NOW + 2000) })))
    await app.advance(5000)
    // After one second the text is 00:00:01.8. Nineteen digit steps later it ends in 7, and at two
    // seconds no time is left, so the countdown stops without writing a zero.
    expect(countdown(closing)).toBe('00:00:01.7')
  })

  test('a refused group: only the helper toast, and the screen stays empty', async () => {
    const tip = await open(refused('拼团已结束'))
    await app.advance(2000)
    expect(app.toastTexts()).toEqual(['拼团已结束'])
    expect(tip.find('.tip__goods')).toBeNull()
    expect(countdown(tip)).toBe('00.00.00.0')
  })

  test('a reload starts one countdown afresh and leaves none of the old page running; a closing time that cannot be read stops it', async () => {
    app = simApp({ now: NOW })
    const firstReply = app.server.hold('/uri/Groupbook/groupShare')
    await app.openWindow('tipsDetail', PAGE, { goodsId: 301, groupId: 88 })
    // The timers of a page still waiting for its group; the reloaded page, held at the same point,
    // must come back to this number.
    const idle = app.clock.pending()
    ;(await firstReply).release(ok(group()))
    // Past the first tick, so the old page's countdown is fully running when the reload comes.
    await app.advance(1100)
    const again = app.server.hold('/uri/Groupbook/groupShare')
    app.engine.openWin({ name: 'tipsDetail', page: PAGE, pageParam: { goodsId: 301, groupId: 88 }, reload: true }, 'test')
    await app.settle()
    expect(app.clock.pending()).toBe(idle)
    ;(await again).release(ok(group({ expire_time: 'soon' })))
    await app.advance(1000)
    const tip = app.page('tipsDetail')
    expect(countdown(tip)).toBe('00.00.00.0')
    // neither page keeps a timer: the old one went with the reload, the new one has stopped
    expect(app.clock.pending()).toBe(0)
  })
})
