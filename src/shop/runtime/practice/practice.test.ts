/*
 * Opens the practice page by its id in a simulated app and follows it in one pass: the drawn
 * header and cards, the price sum, an age change sent up from a card, and the two repeating
 * timers. The steps share one page, so their order matters for the clock.
 */
import { afterEach, describe, expect, test } from 'vitest'
import { simApp, type SimApp } from '../../../hosts/sim/harness'
import { COUNT_EVERY_MS } from './practice'

let app: SimApp
afterEach(() => app?.dispose())

describe("the home folder's practice page", () => {
  test('header, the slot card twice with the sum; the cards report their age to the page; the timers count the records up', async () => {
    app = simApp()
    const p = await app.openWindow('test', 'src/Shop/shop_index/test')
    expect(p.find('[data-title]')!.dataset.title).toBe('订单详情')
    expect(p.find('h1')!.textContent).toBe('确认订单')
    const cards = p.findAll('.slot-card')
    expect(cards.map((c) => c.querySelector('.slot-card__head')!.textContent)).toEqual(['山茶油', '高山红茶'])
    expect(cards.map((c) => c.querySelector('.slot-card__body')!.textContent)).toEqual(['￥12.50', '￥30.00'])
    // Added in cents, 1250 + 3000 = 4250, and then formatted.
    expect(p.find('[data-part="sum"]')!.textContent).toBe('42.50')
    // One tap on the second card raises the page's age from 18 to 19, and both cards show it
    // because they read the same value.
    await p.tap(cards[1].querySelector<HTMLElement>('[data-part="older"]')!)
    expect(p.find('[data-part="page-age"]')!.textContent).toBe('19')
    expect(p.findAll('[data-part="age"]').map((a) => a.textContent)).toEqual(['年龄 19', '年龄 19'])
    const counts = () => p.findAll('[data-part="count"]').map((c) => c.textContent)
    // At 7999 ms neither timer has fired; the next millisecond completes the first 8000 ms round
    // for both records.
    await app.advance(COUNT_EVERY_MS - 1)
    expect(counts()).toEqual(['计数 0', '计数 0'])
    await app.advance(1)
    expect(counts()).toEqual(['计数 1', '计数 1'])
    await app.advance(COUNT_EVERY_MS)
    expect(counts()).toEqual(['计数 2', '计数 2'])
    expect(app.server.sent()).toEqual([])
  })
})
