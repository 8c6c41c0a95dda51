/*
 * Drives the level shop page inside the simulated app and checks what the user sees against what
 * the server, Alipay and the event bus received. Tests usually open the shop through shopAt, which
 * stores the running app in a shared variable, then tap by data-part and read the recorded
 * requests, toasts, dialogs and windows. Replies that must arrive late are held before the action
 * that asks for them. Timers move only by app.advance, so the 500 ms and 2000 ms delays are
 * checked exactly. Expected amounts follow from the testkit's offers of 99, 398 and 698 and its
 * coupons 31 (10%), 32 (20%) and the used 30.
 */
import { afterEach, describe, expect, test } from 'vitest'
import { ok, refused, type PageHandle, type SimApp } from '../../../hosts/sim/harness'
import { ME } from '../../centre/centre.testkit'
import { coupon, COUPONS, levelApp, OFFERS, offer, openShop } from './levels.testkit'

let app: SimApp
// The optional call covers a first test that fails before it has assigned an app.
afterEach(() => app?.dispose())

const PRICE = '/uri/member/jsPaymoney'
const PAY = '/uri/member/clientPay'
const money = (p: PageHandle) => p.find('[data-part="money"]')!.textContent
const hint = (p: PageHandle) => p.find('[data-part="coupon-hint"]')?.textContent
/**
 * Being in the document does not make the panel open: after closing it stays there for 500 ms to
 * slide down, so the class has to be checked as well.
 */
const panelOpen = (p: PageHandle) => p.find('[data-part="coupons"]') !== null && !p.find('[data-part="coupons"]')!.classList.contains('lv-panel--down')
const offers = (p: PageHandle) => p.findAll('[data-part="offer"]')

/**
 * Assigns the shared app before opening, so that the test can reach the server records and
 * afterEach disposes the right instance.
 */
async function shopAt(level: number, over: Parameters<typeof levelApp>[1] = {}) {
  app = levelApp(level, over)
  return openShop(app)
}

describe('the level shop: offers and the price', () => {
  test('lists the offers with their gift cards; the total shows the price, then the server amount', async () => {
    app = levelApp(0)
    // The hold must be in place before the shop opens, because loading the offers asks for the
    // price of the first one straight away.
    const held = app.server.hold(PRICE)
    const p = await openShop(app)
    expect(offers(p)).toHaveLength(3)
    expect(offers(p)[0].classList).toContain('lv-offer--active')
    // level 1 gives no cards: one badge only
    expect(offers(p)[0].querySelector('[data-part="gift"]')).toBeNull()
    expect(offers(p)[0].querySelector('[data-part="badges"]')!.textContent).not.toContain('VIP')
    // The testkit gives level 2 a gift of 2 * 5 = 10 cards worth 2 * 495 = 990.
    expect(offers(p)[1].querySelector('[data-part="gift"]')!.textContent).toContain('10VIP兑换卡（价值：990）')
    // While the reply is held the total is the offer's own price, the number 99; the server's text
    // 99.00 replaces it later.
    expect(money(p)).toBe('¥99')
    ;(await held).release(ok('99.00'))
    await app.settle()
    expect(money(p)).toBe('¥99.00')
    // A price ask sends -1 when no coupon is chosen, whereas a payment sends an empty text.
    expect(app.server.last(PRICE)).toMatchObject({ method: 'GET', values: { grade: 1, coupon_id: -1, mask: 'none' } })
    expect(app.server.last('/uri/giftpackage/myGiftList')!.values).toMatchObject({ types: '1', mask: 'none' })
  })

  // The load itself asks for level 1 and the two taps for levels 2 and 3, each skipped when the
  // user's level is equal or higher. At level 2 this drops 1 and 2 and leaves only 3.
  test.each([
    ['below every offer', 0, [1, 2, 3]],
    ['at level 2', 2, [3]],
    ['at the top offer', 3, []],
  ])('%s: a price is asked only for offers above the user level', async (_n, level, asked) => {
    const p = await shopAt(level)
    await p.tap(offers(p)[1])
    await p.tap(offers(p)[2])
    expect(app.server.sent(PRICE).map((r) => r.values.grade)).toEqual(asked)
  })

  test('at or above the level: the price stays, no hint or panel, the greyed button toasts and pays nothing', async () => {
    const p = await shopAt(3)
    await p.tap(offers(p)[2])
    // No decimals here: the price ask stops before any request, so the offer's own 698 is never
    // replaced by a server amount.
    expect(money(p)).toBe('¥698')
    expect(hint(p)).toBeUndefined()
    await p.tap('[data-part="total"]')
    expect(p.find('[data-part="coupons"]')).toBeNull()
    expect(p.find('[data-part="pay"]')!.classList).toContain('lv-pay--grey')
    await p.tap('[data-part="pay"]')
    expect(app.toasts).toMatchObject([{ msg: '您已经达到该级别', location: 'middle', duration: 2000 }])
    expect(app.server.sent(PAY)).toEqual([])
  })

  // Both replies leave the load before it touches the offers or the total, so the initial 0.00
  // survives.
  test('an empty offer list shows no offers and asks no price; a refused one keeps 0.00', async () => {
    const p = await shopAt(0, { offers: [] })
    expect(offers(p)).toHaveLength(0)
    expect(app.server.sent(PRICE)).toEqual([])
    app.server.reply('/uri/member/czMemberData', refused('稍后再试'))
    await app.broadcast('PayDali')
    expect(money(p)).toBe('¥0.00')
  })
})

describe('the level shop: coupons', () => {
  test('the footer opens the panel; a usable coupon prices the offer, a used one does nothing', async () => {
    const p = await shopAt(0)
    expect(hint(p)).toBe('（选择优惠券）')
    await p.tap('[data-part="total"]')
    expect(panelOpen(p)).toBe(true)
    expect(p.findAll('[data-part="coupon"]').map((c) => c.textContent)).toEqual([expect.stringContaining('优惠10%'), expect.stringContaining('优惠20%')])
    // Index 1 counts usable coupons only. Coupon 30 is used and left out, so this is coupon 32,
    // and 99 less 20% gives 79.20.
    await p.tap(p.findAll('[data-part="coupon"]')[1])
    expect(app.server.last(PRICE)!.values).toMatchObject({ grade: 1, coupon_id: 32 })
    expect(money(p)).toBe('¥79.20')
    expect(hint(p)).toBe('优惠20%')
    await p.tap('[data-part="coupon-view"]')
    expect(p.find('[data-part="coupon-view"]')!.textContent).toBe('优惠券')
    const asked = app.server.sent(PRICE).length
    // The panel now lists the used coupons, yet select_yhq looks its index up among the usable
    // ones. Without its check of the view, index 0 would choose coupon 31.
    await p.tap(p.findAll('[data-part="coupon"]')[0])
    expect(app.server.sent(PRICE)).toHaveLength(asked)
    expect(hint(p)).toBe('优惠20%')
  })

  test('without coupons: no hint, the footer does nothing, the payment sends an empty coupon', async () => {
    const p = await shopAt(0, { coupons: [] })
    expect(hint(p)).toBeUndefined()
    await p.tap('[data-part="total"]')
    await p.swipe('[data-part="total"]', 'up')
    expect(p.find('[data-part="coupons"]')).toBeNull()
    await p.tap('[data-part="pay"]')
    expect(app.server.last(PAY)!.values).toMatchObject({ grade: 1, money: 1, coupon_id: '', pay_way: 'alipay' })
  })

  test('the footer is bound once: after reloads one tap toggles once, and a swipe toggles too', async () => {
    const p = await shopAt(0)
    // If every reload bound the footer again, there would be four bindings by now and one tap
    // would toggle four times, ending with the panel closed.
    for (let i = 0; i < 3; i++) await app.broadcast('PayDali')
    await p.tap('[data-part="total"]')
    expect(panelOpen(p)).toBe(true)
    await p.swipe('[data-part="total"]', 'down')
    expect(panelOpen(p)).toBe(false)
    await app.advance(500)
    expect(p.find('[data-part="coupons"]')).toBeNull()
    // The direction of a swipe has no meaning: left opens the closed panel just as a tap would.
    await p.swipe('[data-part="total"]', 'left')
    expect(panelOpen(p)).toBe(true)
  })

  test('choosing another offer closes an open panel and keeps the coupon for its price', async () => {
    const p = await shopAt(0)
    await p.tap('[data-part="total"]')
    await p.tap(p.findAll('[data-part="coupon"]')[0])
    await p.tap(offers(p)[1])
    expect(panelOpen(p)).toBe(false)
    expect(app.server.last(PRICE)!.values).toMatchObject({ grade: 2, coupon_id: 31 })
    // Coupon 31 carries over to the second offer: 398 less 10% is 358.20.
    expect(money(p)).toBe('¥358.20')
    await app.advance(500)
    expect(p.find('[data-part="coupons"]')).toBeNull()
  })

  test('a late price reply for an earlier choice is dropped: the total is the marked coupon’s', async () => {
    const p = await shopAt(0)
    await p.tap('[data-part="total"]')
    // Only the ask for coupon 31 is held; the one for coupon 32 is answered at once. The late
    // 89.10 then carries an older ask number than the current one and is ignored.
    const first = app.server.hold(PRICE)
    await p.tap(p.findAll('[data-part="coupon"]')[0])
    await p.tap(p.findAll('[data-part="coupon"]')[1])
    expect(money(p)).toBe('¥79.20')
    ;(await first).release(ok('89.10'))
    await app.settle()
    expect(money(p)).toBe('¥79.20')
    expect(hint(p)).toBe('优惠20%')
  })

  test('after a reload the choice follows the coupon by id, and is cleared once that coupon is used', async () => {
    const p = await shopAt(0)
    await p.tap('[data-part="total"]')
    // Coupon 32 sits at index 1 of the usable coupons now and moves to index 2 once coupon 33 is
    // put in front, so a choice kept by index alone would end on coupon 31.
    await p.tap(p.findAll('[data-part="coupon"]')[1])
    // a new coupon ahead of it: the check mark stays on coupon 32
    app.server.reply('/uri/giftpackage/myGiftList', ok([coupon(33, 5), ...COUPONS]))
    await app.broadcast('PayDali')
    expect(p.find('[data-chosen="true"]')!.closest('[data-part="coupon"]')!.textContent).toContain('券32')
    expect(app.server.last(PRICE)!.values).toMatchObject({ coupon_id: 32 })
    // coupon 32 paid a level: it is used now, and nothing stays chosen
    app.server.reply('/uri/giftpackage/myGiftList', ok([coupon(31, 10), coupon(32, 20, 1)]))
    await app.broadcast('PayDali')
    expect(p.find('[data-chosen="true"]')).toBeNull()
    expect(hint(p)).toBe('（选择优惠券）')
    // Clearing the choice asks for the price again without a coupon. That newer ask also outdates
    // one the same reload may already have sent with coupon 32.
    expect(app.server.last(PRICE)!.values).toMatchObject({ coupon_id: -1 })
    expect(money(p)).toBe('¥99.00')
    await p.tap('[data-part="pay"]')
    expect(app.server.last(PAY)!.values).toMatchObject({ coupon_id: '' })
  })
})

describe('the level shop: paying', () => {
  test('Alipay 9000: progress, edit, and 2000 ms later the reload with the new level', async () => {
    const p = await shopAt(0)
    await p.tap('[data-part="total"]')
    await p.tap(p.findAll('[data-part="coupon"]')[0])
    await p.tap('[data-part="pay"]')
    expect(app.server.last(PAY)!.values).toMatchObject({ grade: 1, money: 1, coupon_id: 31, mask: '开通中...' })
    expect(app.natives.callsOf('aliPay', 'pay')).toHaveLength(1)
    expect(app.progress.get('root')).toBe(true)
    // The second edit, without extra data, is the one the shop's own success callback sends.
    expect(app.sent('edit').map((e) => e.extra)).toEqual([{ openid: ME }, undefined])
    const loads = app.server.sent('/uri/member/czMemberData').length
    // The reload copies the stored user into the shop's state, so the new level has to be in the
    // store before the 2000 ms are over; the button is greyed from it.
    app.engine.store.set('user', { code: 0, data: { ...(app.stored<{ data: object }>('user')!.data), team_leader_level: 1 } })
    await app.advance(1999)
    expect(app.server.sent('/uri/member/czMemberData')).toHaveLength(loads)
    await app.advance(1)
    expect(app.progress.get('root')).toBe(false)
    expect(app.server.sent('/uri/member/czMemberData')).toHaveLength(loads + 1)
    expect(p.find('[data-part="pay"]')!.classList).toContain('lv-pay--grey')
  })

  test.each(['6001', '4000'])('Alipay %s: the alert, no edit, no reload', async (code) => {
    const p = await shopAt(0)
    app.natives.script('aliPay.pay', code)
    await p.tap('[data-part="pay"]')
    // Goes past the 2000 ms reload delay, so a reload started by mistake would show in the count
    // below, where 1 is the opening load.
    await app.advance(3000)
    expect(app.dialogs.map((d) => d.spec.msg)).toContain('开通失败...')
    expect(app.sent('edit')).toEqual([])
    expect(app.server.sent('/uri/member/czMemberData')).toHaveLength(1)
  })

  // The second tap falls while the order is held and sends nothing. The refusal releases the lock,
  // so the third tap places the second order, the only one to reach Alipay.
  test('立即支付 is locked until the road settles: a refused order, then Alipay', async () => {
    const p = await shopAt(0)
    const held = app.server.hold(PAY)
    await p.tap('[data-part="pay"]')
    await p.tap('[data-part="pay"]')
    ;(await held).release(refused('订单创建失败'))
    await app.settle()
    expect(app.server.sent(PAY)).toHaveLength(1)
    await p.tap('[data-part="pay"]')
    expect(app.server.sent(PAY)).toHaveLength(2)
    expect(app.natives.callsOf('aliPay', 'pay')).toHaveLength(1)
  })

  test('under store review the payment toasts and asks nothing, and the button is free again', async () => {
    const p = await shopAt(0)
    app.server.reply('/uri/Auditing/isAuditing', { code: 0, message: '', data: null, status: 0 })
    await p.tap('[data-part="pay"]')
    await p.tap('[data-part="pay"]')
    // Two toasts show that the first attempt gave the lock back; a lock still held would have
    // swallowed the second tap.
    expect(app.toastTexts()).toEqual(['敬请期待...', '敬请期待...'])
    expect(app.server.sent(PAY)).toEqual([])
  })
})

describe('the level shop: events and windows', () => {
  test('PayDali reloads; DaiLiInit does not', async () => {
    await shopAt(0)
    await app.broadcast('DaiLiInit')
    expect(app.server.sent('/uri/member/czMemberData')).toHaveLength(1)
    await app.broadcast('PayDali')
    expect(app.server.sent('/uri/member/czMemberData')).toHaveLength(2)
  })

  test('特权详情 opens the privileges of that offer; the share control opens the finder sharing', async () => {
    // A single offer of level 4 at index 0 tells the two apart: the window must receive the
    // offer's grade, not its place in the list.
    const p = await shopAt(0, { offers: [offer(4, 998)] })
    await p.tap('特权详情')
    expect(app.topWindow()).toMatchObject({ name: 'DaiLi_msg', page: 'html/demand/DaiLi_msg', pageParam: { level: 4 } })
    // The details control sits with the offer, and tapping it must not start a purchase.
    expect(app.server.sent(PAY)).toEqual([])
    await p.tap('[data-part="share"]')
    expect(app.topWindow()).toMatchObject({ name: 'find_share', page: 'html/find/find_share' })
  })

  test('the window member_all has a back control and no share control', async () => {
    app = levelApp(0)
    const p = await app.openWindow('member_all', 'html/demand/member_all')
    expect(p.find('[data-part="share"]')).toBeNull()
    expect(offers(p)).toHaveLength(OFFERS.length)
    await p.tap('#btn-back')
    expect(app.windows().map((w) => w.name)).not.toContain('member_all')
  })
})

describe('the pages no screen opens', () => {
  test('the directors’ page: a tap marks an offer; its total and 立即支付 ask nothing', async () => {
    app = levelApp(0)
    const p = await app.openWindow('member_director', 'html/demand/member_director')
    expect(offers(p).map((o) => o.querySelector('h2')!.textContent)).toEqual(['金牌董事', '银牌董事'])
    await p.tap(offers(p)[1])
    expect(offers(p)[1].classList).toContain('lv-offer--active')
    expect(p.text()).toContain('共计：¥10800（优惠券：减¥300）')
    // Counts requests to every address, so the tap on the pay button may not cause a request of
    // any kind.
    const before = app.server.sent().length
    await p.tap('立即支付')
    expect(app.server.sent()).toHaveLength(before)
  })

  test('the member mock-up shows its title and asks nothing of the level servers', async () => {
    app = levelApp(0)
    const p = await app.openWindow('member', 'html/demand/member')
    expect(p.text()).toContain('会员中心')
    expect(app.server.sent('/uri/member/czMemberData')).toEqual([])
  })
})
