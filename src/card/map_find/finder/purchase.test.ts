/*
 * Opens the exposure purchase window in a simulated app and follows it from the first price to the
 * closing of the window. Prices are computed from the days in the request, so a shown price tells
 * which duration it belongs to. Tests about timing hold a reply back, look at the button
 * meanwhile, and release it by hand. The countdown and the delayed close are reached by advancing
 * the app's clock.
 */
import { afterEach, describe, expect, test } from 'vitest'
import { ok, refused, type PageHandle, type SimApp } from '../../../hosts/sim/harness'
import type { SimRequest } from '../../../hosts/sim/server'
import { DURATIONS } from './purchase'
import { finderApp, TIME } from './finder.testkit'

let app: SimApp
afterEach(() => app?.dispose())

const PRICE = '/uri/vip/totalPayRir'
const PAY = '/uri/vip/payRir'

async function openBuy(seconds = 0) {
  app = finderApp({}, { seconds, user: { nickname: '我自己', team_leader_level_text: '初级团队' } })
  // A third of the days with two decimals: 30 days cost 10.00, 90 cost 30.00 and 180 cost 60.00.
  app.server.reply(PRICE, (req: SimRequest) => ok((Number(req.values.days) / 3).toFixed(2)))
  app.server.reply(PAY, ok(null))
  return app.openWindow('find_buy', 'html/find/find_buy')
}

const price = (p: PageHandle) => p.find('[data-part="price"]')!.textContent
const buyDisabled = (p: PageHandle) => (p.find('[data-part="buy"]') as HTMLButtonElement).disabled

describe('the exposure purchase', () => {
  // The start asks for the first duration by itself, and slice(1) drops that request. The taps
  // then go through every label, the first one included, so the rest must match the whole table in
  // order.
  test('the duration table sends its days; 12个月 is 360 days; the first is chosen and priced at start', async () => {
    const p = await openBuy()
    expect(app.server.sent(PRICE).map((r) => r.values)).toEqual([expect.objectContaining({ days: 30, mask: 'none' })])
    expect(p.find('.fb__duration--on')!.textContent).toBe('1个月')
    expect(price(p)).toBe('10.00')
    const labels = p.findAll('[data-part="duration"]')
    for (const l of labels) await p.tap(l)
    expect(app.server.sent(PRICE).slice(1).map((r) => r.values.days)).toEqual(DURATIONS.map((d) => d.days))
    expect(Object.fromEntries(DURATIONS.map((d) => [d.label, d.days]))['12个月']).toBe(360)
    expect(p.text()).toContain('我自己')
    expect(p.text()).toContain('初级团队')
  })

  test('"0.00" before the first price; without exposure 00天00:00:00 stays; 3 d 4 h 5 min 7 s reads 03天04:05:06 after a second and goes at 0', async () => {
    app = finderApp({}, { seconds: 0 })
    // Set before the window opens, because the price is asked for at start. Until the reply comes
    // the priced days are 0, which matches no duration, so the button is off.
    const held = app.server.hold(PRICE)
    let p = await app.openWindow('find_buy', 'html/find/find_buy')
    expect(price(p)).toBe('0.00')
    expect(buyDisabled(p)).toBe(true)
    ;(await held).release(ok('10.00'))
    await app.settle()
    await app.advance(3000)
    // A reading of 0 starts no count, so the line stays at zero; it disappears only when a running
    // count gets there.
    expect(p.find('[data-part="left"]')!.textContent).toBe('( 曝光时长剩余00天00:00:00 )')
    app.dispose()
    p = await openBuy(3 * 86400 + 4 * 3600 + 5 * 60 + 7)
    await app.advance(1000)
    expect(p.find('[data-part="left"]')!.textContent).toBe('( 曝光时长剩余03天04:05:06 )')
    app.dispose()
    p = await openBuy(2)
    await app.advance(2000)
    expect(p.find('[data-part="left"]')).toBeNull()
  })

  // The replies come back in reverse order. While both are held the price shown is still that of
  // 30 days, so the button is off and a tap opens no dialog. The reply for 180 days sets 60.00;
  // the one for 90 days arrives after it and no longer fits the choice.
  test('held price replies: a stale one is dropped and 立即续费 waits for the chosen price; the confirmation quotes it', async () => {
    const p = await openBuy()
    const first = app.server.hold(PRICE)
    await p.tap(p.findAll('[data-part="duration"]')[1])
    const threeMonths = await first
    const second = app.server.hold(PRICE)
    await p.tap(p.findAll('[data-part="duration"]')[2])
    const sixMonths = await second
    expect(buyDisabled(p)).toBe(true)
    await p.tap('[data-part="buy"]')
    // Asking for a dialog throws when there is none, which is how its absence is checked.
    expect(() => app.dialog()).toThrow()
    sixMonths.release(ok('60.00'))
    await app.settle()
    threeMonths.release(ok('30.00'))
    await app.settle()
    expect(price(p)).toBe('60.00')
    await p.tap('[data-part="buy"]')
    expect(app.dialog().spec).toMatchObject({ title: '提示', msg: '确认消耗60.00RIR进行充值吗？', buttons: ['确定', '取消'] })
    await app.dialog().press('取消')
    expect(app.server.sent(PAY)).toHaveLength(0)
  })

  test('a purchase sends its days, locks the button until its reply, then sends find_time and set__ and closes 1000 ms later', async () => {
    const p = await openBuy()
    await p.tap(p.findAll('[data-part="duration"]')[1])
    const held = app.server.hold(PAY)
    await p.tap('[data-part="buy"]')
    await app.dialog().press('确定')
    const pay = await held
    // A second tap while the payment is under way must send nothing, which the single recorded
    // request confirms.
    await p.tap('[data-part="buy"]')
    expect(buyDisabled(p)).toBe(true)
    expect(app.server.sent(PAY).map((r) => r.values)).toEqual([expect.objectContaining({ days: 90, mask: '续费中...' })])
    pay.release(ok(null))
    await app.settle()
    expect(app.toastTexts()).toEqual(['续费成功'])
    expect(app.sent().map((e) => e.name).filter((n) => n === 'find_time' || n === 'set__')).toEqual(['find_time', 'set__'])
    // 900 ms and then 100 more place the close at the full 1000 ms and not before.
    await app.advance(900)
    expect(app.topWindow().name).toBe('find_buy')
    await app.advance(100)
    expect(app.topWindow().name).not.toBe('find_buy')
  })

  // The lock is released when the request settles, refused or not, so a second confirmation can
  // open. The single time request is the one from the start.
  test('a refused purchase shows the message, stays and may be confirmed again', async () => {
    const p = await openBuy()
    app.server.reply(PAY, refused('RIR余额不足'))
    await p.tap('[data-part="buy"]')
    await app.dialog().press('确定')
    expect(app.toastTexts()).toEqual(['RIR余额不足'])
    expect(app.sent('find_time')).toHaveLength(0)
    await app.advance(2000)
    expect(app.topWindow().name).toBe('find_buy')
    await p.tap('[data-part="buy"]')
    expect(app.dialog().open).toBe(true)
    expect(app.server.sent(TIME)).toHaveLength(1)
  })
})
