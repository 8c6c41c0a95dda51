/*
 * Checks the send screen at two levels: the amount functions called directly, and the whole screen
 * in the simulated host, where requests, native calls, events and toasts are recorded. A send runs
 * through the order request, the review check and then Alipay, and the tests script, hold or fail
 * one of these before the tap to see where the chain stops. In most cases the point is also
 * whether the send button is free again afterwards. `app` is shared, assigned by the tests that
 * need a screen and disposed after each test.
 */
import { afterEach, describe, expect, test } from 'vitest'
import { ok, refused, type SimApp } from '../../../hosts/sim/harness'
import { amountDisplay, feeValue } from './envelope'
import { ORDER, PAY, packetApp, REVIEW } from './packets.testkit'

let app: SimApp
afterEach(() => app?.dispose())

/**
 * Longitude first, then latitude: `redPacketSend` takes the pair apart in that order.
 */
const AT = [113.264, 23.129]
const openEnvelope = (pageParam: Record<string, unknown> = { coordinates: AT }) => app.openWindow('envelope', 'html/map/envelope', pageParam)
const display = (page: Awaited<ReturnType<typeof openEnvelope>>) => page.find('[data-part="display"]')!.textContent
/**
 * Reads the live `value` property, since the attribute would not follow what is typed.
 */
const field = (page: Awaited<ReturnType<typeof openEnvelope>>) => (page.find('input[name="fee"]') as HTMLInputElement).value

// In the table, 0.5 lies below one, so both display and field become 1. 2.50 passes through
// `Number` for the display, which gives ¥2.5, while the field keeps the typed text. 0, 0.00 and -1
// return no display, so the earlier ¥25 stays.
describe('the amount display', () => {
  // typed, display after "25" was shown, the field after
  test.each([
    ['', '¥0.0', ''],
    ['0.5', '¥1.0', '1'],
    ['0.01', '¥1.0', '1'],
    ['2.5', '¥2.5', '2.5'],
    ['2.50', '¥2.5', '2.50'],
    ['1', '¥1', '1'],
    ['0', '¥25', '0'],
    ['0.00', '¥25', '0.00'],
    ['-1', '¥25', '-1'],
    // a number field holds no letters: it reads empty
    ['abc', '¥0.0', ''],
  ])('typing %j shows %s', async (typed, shown, after) => {
    app = packetApp()
    const page = await openEnvelope()
    // Typing 25 first moves the display away from its initial ¥0.0, so a row that expects ¥25
    // proves the display was left alone and not reset.
    await page.type('input[name="fee"]', '25')
    await page.type('input[name="fee"]', typed)
    expect(display(page)).toBe(shown)
    expect(field(page)).toBe(after)
    expect(page.text()).toContain('需支付¥0服务费')
  })

  test('the fee read as a number, the empty text when the field holds none', () => {
    // `Number('')` and `Number('  ')` are both 0, so `feeValue` has to test for a blank field
    // first; otherwise an empty amount would be sent as 0.
    expect([feeValue(''), feeValue('  '), feeValue('abc'), feeValue('2.5'), feeValue('1')]).toEqual(['', '', '', 2.5, 1])
    expect(amountDisplay('')).toEqual({ display: '¥0.0', field: '' })
    // a text that is no number (a host whose field keeps it) leaves the display
    expect(amountDisplay('abc')).toEqual({ field: 'abc' })
  })
})

describe('sending a packet', () => {
  // The defaults make a form that can be sent. The reach is not touched, so it stays `LOCAL`
  // unless a test taps the other choice.
  const fill = async (page: Awaited<ReturnType<typeof openEnvelope>>, command = '恭喜发财', fee = '10', num = '3') => {
    await page.type('input[name="command"]', command)
    await page.type('input[name="fee"]', fee)
    await page.type('input[name="num"]', num)
  }

  test('an empty password toasts "口令为空" and sends nothing', async () => {
    app = packetApp()
    const page = await openEnvelope()
    await fill(page, '')
    await page.tap('[data-part="send"]')
    expect(app.toastTexts()).toEqual(['口令为空'])
    // The password is checked before the request is built, so no order exists on the server after
    // this toast.
    expect(app.server.sent(PAY)).toEqual([])
  })

  test('paid (9000): the order goes to Alipay, map_red, the usual status bar, and the window closes 400 ms later', async () => {
    app = packetApp()
    const page = await openEnvelope()
    await fill(page)
    await page.tap('input[value="2"]')
    await page.tap('[data-part="send"]')
    // `type` arrives as the number 2 although it comes from an input's value, and `fee` is a
    // number through `feeValue`, while `num` stays the text that was typed.
    expect(app.server.sent(PAY)).toMatchObject([
      { method: 'POST', values: { openid: 'o-me-0001', lon: AT[0], lat: AT[1], type: 2, fee: 10, num: '3', command: '恭喜发财', pay_way: 'alipay' } },
    ])
    expect(app.natives.callsOf('aliPay', 'pay').map((c) => c.args[0])).toEqual([{ orderInfo: ORDER }])
    expect(app.sent('map_red')).toHaveLength(1)
    // The first call comes from opening the screen, the second from the paid outcome.
    expect(app.natives.callsOf('statusBar', 'setStyle').map((c) => c.args[0])).toEqual([
      { style: 'light', color: '#e84a3c' },
      { style: 'dark', color: '#ffdb16' },
    ])
    // 399 ms and then 1 ms pin both sides of `CLOSE_AFTER_PAID_MS`.
    await app.advance(399)
    expect(app.topWindow().name).toBe('envelope')
    await app.advance(1)
    expect(app.topWindow().name).toBe('root')
  })

  test.each(['8000', '4000', '6001'])('Alipay %s leaves the screen as it was, and another tap makes another order', async (code) => {
    app = packetApp()
    app.natives.script('aliPay.pay', code)
    const page = await openEnvelope()
    await fill(page)
    await page.tap('[data-part="send"]')
    // Well past the 400 ms of the paid case, so a close wrongly scheduled for an unpaid result
    // would show.
    await app.advance(1000)
    expect(app.topWindow().name).toBe('envelope')
    expect(app.sent('map_red')).toEqual([])
    expect(app.toasts).toEqual([])
    expect(app.dialogs).toEqual([])
    expect(display(page)).toBe('¥10')
    // A second order is possible because `pay` releases the lock before it looks at the result
    // code.
    await page.tap('[data-part="send"]')
    expect(app.server.sent(PAY)).toHaveLength(2)
  })

  test('under review: "敬请期待..." and no Alipay, though the order was made', async () => {
    app = packetApp({ review: true })
    const page = await openEnvelope()
    await fill(page)
    await page.tap('[data-part="send"]')
    // The order request comes before the review check, so one order is expected even though
    // payment never starts.
    expect(app.server.sent(PAY)).toHaveLength(1)
    expect(app.toastTexts()).toEqual(['敬请期待...'])
    expect(app.natives.callsOf('aliPay')).toEqual([])
  })

  test('a refused order shows the server message and starts no payment', async () => {
    app = packetApp()
    app.server.reply(PAY, refused('红包金额至少1元'))
    const page = await openEnvelope()
    await fill(page)
    await page.tap('[data-part="send"]')
    expect(app.toastTexts()).toEqual(['红包金额至少1元'])
    expect(app.natives.callsOf('aliPay')).toEqual([])
    // A refused code returns before `onward` is set: the review is never asked, and `settled`
    // releases the lock.
    expect(app.server.sent(REVIEW)).toEqual([])
  })

  test('an empty amount sends fee as the empty text; empty coordinates send lon and lat without values', async () => {
    app = packetApp()
    // An empty array leaves `lon` and `lat` undefined when taken apart; the `??` below accepts a
    // key that is absent as well as one that is empty.
    const page = await openEnvelope({ coordinates: [] })
    await fill(page, '口令', '')
    await page.tap('[data-part="send"]')
    const values = app.server.last(PAY)!.values
    expect(values.fee).toBe('')
    expect(values.lon ?? '').toBe('')
    expect(values.lat ?? '').toBe('')
  })

  test('"生成红包" is locked from the tap until Alipay answers: a second tap makes no second order', async () => {
    app = packetApp()
    // Alipay's answer is delayed so that the lock can be observed after the order has succeeded.
    app.natives.script('aliPay.pay', { code: '6001', after: 500 })
    const page = await openEnvelope()
    await fill(page)
    const held = app.server.hold(PAY)
    const button = page.find('[data-part="send"]') as HTMLButtonElement
    // Both clicks happen in one go, before Vue can render the disabled state, so the lock itself
    // has to turn the second one away.
    button.click()
    button.click()
    ;(await held).release(ok(ORDER))
    await app.settle()
    // The order has been answered, yet the button stays locked: with `onward` set, the release is
    // left to Alipay's callback.
    expect(button.disabled).toBe(true)
    await page.tap(button)
    expect(app.server.sent(PAY)).toHaveLength(1)
    await app.advance(500)
    expect(button.disabled).toBe(false)
  })

  // The two losses are freed on different paths. A lost order ends in `settled` with `onward`
  // still false; a lost review check ends in the second callback of `getIsAuditing` with `paying`
  // still false.
  test.each([
    ['a lost order request', (a: SimApp) => a.server.fail(PAY)],
    ['a lost review check', (a: SimApp) => a.server.fail(REVIEW)],
  ])('%s frees the button', async (_name, breakIt) => {
    app = packetApp()
    breakIt(app)
    const page = await openEnvelope()
    await fill(page)
    await page.tap('[data-part="send"]')
    await app.advance(1000)
    expect((page.find('[data-part="send"]') as HTMLButtonElement).disabled).toBe(false)
  })

  test('a password longer than 10 characters is refused by the field', async () => {
    app = packetApp()
    const page = await openEnvelope()
    // The limit sits on the field as an attribute with the value of `PASSWORD_MAX`, so it is read
    // there and not tried by typing.
    expect(page.find('input[name="command"]')!.getAttribute('maxlength')).toBe('10')
  })
})

describe('leaving', () => {
  test.each([
    ['from the map', { coordinates: AT }, [{ style: 'dark', color: '#ffdb16' }]],
    ['from the receive list', { coordinates: AT, entrance: 'receive_list' }, []],
  ])('the back control %s', async (_from, pageParam, restored) => {
    app = packetApp()
    const page = await openEnvelope(pageParam)
    await page.tap('#btn-back')
    // `slice(1)` drops the call made on opening. Coming from the receive list nothing is restored,
    // since that screen opens with the same red bar.
    expect(app.natives.callsOf('statusBar', 'setStyle').slice(1).map((c) => c.args[0])).toEqual(restored)
    expect(app.topWindow().name).toBe('root')
  })

  test('the back key sends RongInit and closes', async () => {
    app = packetApp()
    await openEnvelope()
    await app.backKey()
    expect(app.sent('RongInit')).toHaveLength(1)
    expect(app.topWindow().name).toBe('root')
  })

  test('"红包记录" opens the record; the advert label shows the own card and back', async () => {
    app = packetApp()
    const page = await openEnvelope()
    await page.tap('[data-part="ad-label"]')
    // The advert shows the user's own job and company, read from the stored user.
    expect(page.find('[data-part="advert"]')!.textContent).toContain('店长 | 山茶油坊')
    await page.tap('[data-part="ad-area"]')
    expect(page.find('[data-part="ad-label"]')).not.toBeNull()
    await page.tap('[data-part="record"]')
    expect(app.topWindow()).toMatchObject({ name: 'envelope.record', page: 'html/map/record' })
  })
})
