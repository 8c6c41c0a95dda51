/*
 * Drives the gift dialog of the personal centre from the form through the confirmation to the
 * request, and on to the account chooser when the server answers 20000. The helpers stop at the
 * confirmation, so each test decides how it is answered. Counting the requests to the gift address
 * is the main proof that nothing was sent twice or too early. Replies set on the simulated server
 * stay in force until replaced, which the chooser tests rely on.
 */
import { afterEach, describe, expect, test } from 'vitest'
import { ok, refused, type SimApp } from '../../../hosts/sim/harness'
import { centreApp, centreUser, openCentre } from '../centre.testkit'

let app: SimApp
afterEach(() => app?.dispose())

/**
 * Both accounts belong to the same phone, so only the id can tell the server which one is meant.
 */
const ACCOUNTS = [
  { id: 2001, src: '', nickname: '山野小店', team_leader_level_text: '普通团队' },
  { id: 2002, src: '', nickname: '山野小店（代理）', team_leader_level_text: '初级团队' },
]

/**
 * The reply is set before the page opens and answers each later gift request unless a test
 * replaces it.
 */
async function giftForm(reply: unknown = ok(null)) {
  app = centreApp()
  app.server.reply('/uri/donation/gifting', reply)
  const p = await openCentre(app)
  await p.tap('[data-part="rir"]')
  return p
}

/**
 * Submitting a valid form only opens the confirmation; no gift request is out when this returns.
 */
async function give(p: Awaited<ReturnType<typeof giftForm>>, phone: string, amount: string) {
  await p.type('input[name="gift-phone"]', phone)
  await p.type('input[name="gift-amount"]', amount)
  await p.submit('input[name="gift-phone"]')
}

const gifts = () => app.server.sent('/uri/donation/gifting')
const field = (p: Awaited<ReturnType<typeof giftForm>>, name: string) => (p.find(`input[name="${name}"]`) as HTMLInputElement).value

describe('the gift of RIR: the form', () => {
  // The inputs are one digit too long: 138000000031 loses its final 1 and 12345 its 5.
  test('typing is cut to 11 digits and 4 digits', async () => {
    const p = await giftForm()
    await p.type('input[name="gift-phone"]', '138000000031')
    await p.type('input[name="gift-amount"]', '12345')
    expect(field(p, 'gift-phone')).toBe('13800000003')
    expect(field(p, 'gift-amount')).toBe('1234')
  })

  // The first row has 10 digits instead of 11 with a good amount, the second a full phone without
  // an amount, so each fails for one reason.
  test.each([
    ['1380000000', '5'],
    ['13800000003', ''],
  ])('phone %j with amount %j is refused before any request', async (phone, amount) => {
    const p = await giftForm()
    await give(p, phone, amount)
    expect(app.dialog().spec).toMatchObject({ title: '说明', msg: '输入不正确', buttons: ['确定'] })
    expect(gifts()).toEqual([])
  })

  test('"取消" of the confirmation sends nothing; "确定" sends GET without request_id and silences the helper', async () => {
    const p = await giftForm()
    await give(p, '13900000002', '5')
    expect(app.dialog().spec).toMatchObject({ title: '说明', msg: '确定要转赠给这个用户吗', buttons: ['取消', '确定'] })
    await app.dialog().press('取消')
    expect(gifts()).toEqual([])
    // Nothing is typed again, so the request below also proves that a cancelled confirmation keeps
    // phone and amount.
    await p.submit('input[name="gift-phone"]')
    await app.dialog().press('确定')
    expect(gifts()).toHaveLength(1)
    expect(gifts()[0]).toMatchObject({ method: 'GET', values: { gift_wqb: '5', mobile: '13900000002', bs: '' } })
    // The key itself must be absent, not merely undefined, as long as no account has been chosen.
    expect(gifts()[0].values).not.toHaveProperty('request_id')
  })

  test('success hides the dialog, sends set__, toasts, and the refresh shows the new balance', async () => {
    const p = await giftForm()
    // The fresh user is set before the gift is confirmed, because success triggers the refresh at
    // once and would otherwise read the old balance.
    app.server.reply('/uri/user/getUserInfo', centreUser({ wqb: 115 }))
    await give(p, '13900000002', '5')
    await app.dialog().press('确定')
    expect(p.find('[data-part="gift-layer"]')).toBeNull()
    expect(app.sent('set__')).toHaveLength(1)
    expect(app.toasts.find((t) => t.msg === '转赠成功')).toMatchObject({ location: 'middle', duration: 2000 })
    expect(app.sent('PayDali')).toHaveLength(1)
    expect(p.find('[data-part="wqb"]')!.textContent).toBe('115')
  })

  test('a refusal toasts its message once and returns to the empty form, still open', async () => {
    const p = await giftForm(refused('RIR余额不足'))
    await give(p, '13900000002', '500')
    await app.dialog().press('确定')
    // Comparing the whole list proves that the message was toasted once and that no other toast
    // came with it.
    expect(app.toastTexts()).toEqual(['RIR余额不足'])
    expect(p.find('[data-part="gift-form"]')).not.toBeNull()
    expect([field(p, 'gift-phone'), field(p, 'gift-amount')]).toEqual(['', ''])
    expect(app.sent('set__')).toEqual([])
  })

  test('two taps on the form\'s button before the confirmation give once, even when every open confirmation is answered', async () => {
    const p = await giftForm()
    await give(p, '13900000002', '5')
    // The second submit comes while the first confirmation is still unanswered.
    await p.submit('input[name="gift-phone"]')
    // Answers whatever is open, so if the second submit had raised its own confirmation, two gifts
    // would go out and the count below would be 2.
    for (const d of app.dialogs.filter((d) => d.open)) await d.press('确定')
    await app.settle()
    expect(gifts()).toHaveLength(1)
  })

  test('the road stays locked from the tap until the reply; a cancelled confirmation frees it', async () => {
    const p = await giftForm()
    await give(p, '13900000002', '5')
    await app.dialog().press('取消')
    // Holding the reply keeps the request in flight, which makes the time between confirmation and
    // answer testable.
    const held = app.server.hold('/uri/donation/gifting')
    await p.submit('input[name="gift-phone"]')
    // Exactly one open dialog shows that cancelling released the lock; were it still held, the
    // submit would raise none.
    expect(app.dialogs.filter((d) => d.open)).toHaveLength(1)
    await app.dialog().press('确定')
    await p.submit('input[name="gift-phone"]')
    // The request is now out, so the same submit raises no confirmation.
    expect(app.dialogs.filter((d) => d.open)).toEqual([])
    ;(await held).release(refused('RIR余额不足'))
    await app.settle()
    expect(gifts()).toHaveLength(1)
  })

  // Here the held request is lost instead of refused, and that too must release the lock.
  test('a second confirmation while the gift request is out sends nothing', async () => {
    const p = await giftForm()
    const held = app.server.hold('/uri/donation/gifting')
    await give(p, '13900000002', '5')
    await app.dialog().press('确定')
    await p.submit('input[name="gift-phone"]')
    expect(app.dialogs.filter((d) => d.open)).toEqual([])
    expect(gifts()).toHaveLength(1)
    ;(await held).fail()
    await app.settle()
    await p.submit('input[name="gift-phone"]')
    await app.dialog().press('确定')
    // The second gift is the one made after the failure; the submit during the wait added nothing.
    expect(gifts()).toHaveLength(2)
  })
})

describe('the gift of RIR: several accounts on the phone (20000)', () => {
  // Ends with the chooser on screen and one gift request already sent, the one that was answered
  // with 20000. The counts and indexes in these tests start from there.
  async function chooser() {
    const p = await giftForm({ code: 20000, message: '请选择用户', data: ACCOUNTS })
    await give(p, '13800000003', '5')
    await app.dialog().press('确定')
    return p
  }

  test('the chooser lists the accounts with no row marked; "确定" asks for a row before any request', async () => {
    const p = await chooser()
    expect(p.findAll('[data-part="account"]').map((r) => r.textContent?.replace(/\s+/g, ''))).toEqual(['山野小店普通团队', '山野小店（代理）初级团队'])
    expect(p.findAll('.gift__mark--on')).toEqual([])
    expect(app.toastTexts()).toEqual([])
    await p.tap('[data-part="choose-ok"]')
    expect(app.dialog().spec).toMatchObject({ title: '说明', msg: '请选择一个用户' })
    // Still the one request that brought the chooser, so confirming without a row sent nothing.
    expect(gifts()).toHaveLength(1)
  })

  test('a tapped row is marked and gets the kept phone and amount with its id', async () => {
    const p = await chooser()
    // Replaces the 20000 reply, so the gift with an id is accepted instead of bringing the chooser
    // again.
    app.server.reply('/uri/donation/gifting', ok(null))
    await p.tap(p.findAll('[data-part="account"]')[1])
    expect(p.findAll('[data-part="account"]')[1].querySelector('.gift__mark--on')).not.toBeNull()
    await p.tap('[data-part="choose-ok"]')
    // Index 1 is the second request. It repeats the kept phone and amount and adds 2002, the id of
    // the second row.
    expect(gifts()[1].values).toMatchObject({ gift_wqb: '5', mobile: '13800000003', request_id: 2002, bs: '' })
    expect(app.sent('set__')).toHaveLength(1)
    expect(p.find('[data-part="gift-layer"]')).toBeNull()
  })

  test('after the dialog was closed, or a chooser gift refused, the next chooser again has no row marked', async () => {
    const p = await chooser()
    // A tap on the layer closes the dialog; the form is then opened and filled anew, which leads
    // to a second chooser.
    await p.tap('[data-part="gift-layer"]')
    expect(p.find('[data-part="gift-layer"]')).toBeNull()
    await p.tap('[data-part="rir"]')
    await give(p, '13800000003', '5')
    await app.dialog().press('确定')
    expect(p.findAll('.gift__mark--on')).toEqual([])
    await p.tap('[data-part="choose-ok"]')
    expect(app.dialog().spec.msg).toBe('请选择一个用户')
    await app.dialog().press('确定')

    // The refusal answers only the next request. The gift after it meets the 20000 reply again and
    // brings up the third chooser.
    app.server.replyOnce('/uri/donation/gifting', refused('对方账号异常'))
    await p.tap(p.findAll('[data-part="account"]')[0])
    await p.tap('[data-part="choose-ok"]')
    expect(app.toastTexts()).toEqual(['对方账号异常'])
    expect(p.find('[data-part="gift-form"]')).not.toBeNull()
    await give(p, '13800000003', '5')
    await app.dialog().press('确定')
    expect(p.findAll('.gift__mark--on')).toEqual([])
    await p.tap('[data-part="choose-ok"]')
    // Four requests in order: the first chooser, the one after closing, the chosen account 2001
    // that was refused, and the one after that refusal. The last tap on the chooser's button adds
    // no fifth, because the earlier choice of 2001 was forgotten.
    expect(gifts().map((g) => g.values.request_id)).toEqual([undefined, undefined, 2001, undefined])
  })
})
