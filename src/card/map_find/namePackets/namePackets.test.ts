/*
 * Drives the receiving and creating windows from tap to toast against a simulated app, server and
 * clock. Each opening helper builds a new app, scripts the server's answers around a closure
 * variable that changes on success, then opens the window, so a later request sees the result of
 * an earlier one. The tests type, tap, answer the dialog and advance the clock by hand. They share
 * `app`, which an opening helper must set before a test reads toasts, requests or dialogs from it.
 */
import { afterEach, describe, expect, test } from 'vitest'
import { ok, refused, type SimApp } from '../../../hosts/sim/harness'
import type { SimRequest } from '../../../hosts/sim/server'
import { cardApp, ME } from '../../core/screen/cardHome.testkit'
import { sender } from '../packets/packets.testkit'
import { COUNT_STEP_MS, EMPTY_RECEIVE, OPEN_AFTER_MS, STILL_COUNTING } from './receiving'
import { CREATED, EMPTY_CREATE } from './creating'
import { posterAddress } from './namePackets'

let app: SimApp
afterEach(() => app?.dispose())

const IS_RECEIVE = '/uri/hongbao/isReceive'
const RECEIVE = '/uri/hongbao/receive'
const OWN = '/uri/hongbao/getHongbao'
const SEND = '/uri/hongbao/send'
/**
 * `money` goes in untouched, so an amount can reach the screen as text or as a number.
 */
const received = (money: unknown) => ({ ...sender, money, content: '林晓', src: 'https://pic.test/me.png' })

/** the receiving screen; `after` is what isReceive answers once a packet was received */
async function openReceive(money: unknown = '0.07', already = false) {
  app = cardApp()
  // While this is false the record request answers null and the screen offers the name field; true
  // from the start stands for a user who received earlier.
  let got = already
  app.server.reply(IS_RECEIVE, () => ok(got ? received(money) : null))
  app.server.reply(RECEIVE, (req: SimRequest) => {
    if (req.values.content !== '林晓') return refused('该姓名口令不存在')
    // The screen asks for the record again right after a successful receive. Without this switch
    // that answer would be null, wipe the received record and leave the panel with nothing to
    // open.
    got = true
    return ok(received(money))
  })
  return app.openWindow('go_HB', 'html/map/kouLHB')
}
type Page = Awaited<ReturnType<typeof openReceive>>

async function receiveAs(p: Page, name = '林晓') {
  await p.type('input[name="name"]', name)
  await p.tap('[data-part="receive"]')
}

/** received by the name, the panel opened, and `steps` counter steps after it opened */
async function receiveAndOpen(p: Page, steps: number) {
  await receiveAs(p)
  await app.dialog().press('确定')
  await p.tap('[data-part="open"]')
  // Counting starts only when the opening delay has run out, and each step adds one cent: 10 steps
  // means 1000 + 50 ms and 0.10 on the counter.
  await app.advance(OPEN_AFTER_MS + COUNT_STEP_MS * steps)
}

/**
 * Gives undefined while the counter is not rendered, which keeps an unopened panel distinct from
 * one standing at 0.00.
 */
const counter = (p: Page) => p.find('[data-part="counter"]')?.textContent

describe('the name-packet receiving screen', () => {
  test('start: the red status bar, the record asked; the field keeps 30 characters; "生成红包" opens the creating screen', async () => {
    const p = await openReceive()
    expect(app.natives.callsOf('statusBar', 'setStyle').map((c) => c.args[0])).toEqual([{ style: 'light', color: '#e84a3c' }])
    expect(app.server.sent(IS_RECEIVE)).toMatchObject([{ method: 'GET' }])
    expect(p.find('input[name="name"]')!.getAttribute('maxlength')).toBe('30')
    expect(p.text()).toContain('输姓名 领红包')
    await p.tap('[data-part="create"]')
    expect(app.opened().at(-1)).toMatchObject({ name: 'createHb', page: 'html/map/createHb' })
  })

  test.each(['', '   ', '\t '])('the name %j is refused on the device; nothing is asked', async (name) => {
    const p = await openReceive()
    await receiveAs(p, name)
    expect(app.toasts.map((t) => [t.msg, t.location, t.duration])).toEqual([[EMPTY_RECEIVE, 'middle', 2000]])
    expect(app.dialogs).toEqual([])
    expect(app.server.sent(RECEIVE)).toEqual([])
  })

  test('the dialog: "取消" sends nothing; a refused name toasts the message and leaves the screen', async () => {
    const p = await openReceive()
    await receiveAs(p, '王五')
    expect(app.dialog().spec).toMatchObject({ title: '将要领取红包的姓名口令', msg: '王五', buttons: ['取消', '确定'] })
    // "确定" is button 2, the only index that goes on to the request. The same name can be tapped
    // again afterwards, so cancelling must also free the lock.
    await app.dialog().press('取消')
    expect(app.server.sent(RECEIVE)).toEqual([])
    await p.tap('[data-part="receive"]')
    await app.dialog().press('确定')
    expect(app.server.last(RECEIVE)!.values).toMatchObject({ content: '王五' })
    // Comparing the whole list shows that the message appears once: the request helper toasts it,
    // and the screen just returns on a code that is not ok.
    expect(app.toastTexts()).toEqual(['该姓名口令不存在'])
    expect(p.find('[data-part="panel"]')).toBeNull()
  })

  // Each row holds the amount as the server sends it, its whole cents and the final text. The
  // number 2.3 is the delicate one: 2.3 * 100 is 229.99999999999997 in floating point, so cutting
  // off the fraction would stop at 2.29.
  test.each([
    ['0.07', 7, '0.07'],
    ['1.01', 101, '1.01'],
    [2.3, 230, '2.30'],
  ])('received %j: the panel opens 1000 ms after the tap and counts in cents to the exact amount, then stops', async (money, cents, shown) => {
    const p = await openReceive(money)
    await receiveAs(p)
    await app.dialog().press('确定')
    // One request comes from the start of the screen, the second from the successful receive.
    expect(app.server.sent(IS_RECEIVE)).toHaveLength(2)
    expect(p.find('[data-part="panel"]')!.dataset.state).toBe('closed')
    expect(p.find('[data-part="owner"]')!.textContent).toBe('林晓')
    expect(p.find('[data-part="received"]')!.textContent).toBe(`已领取 ${money}`)
    await p.tap('[data-part="open"]')
    // One millisecond short of the delay there is no counter yet. The next one opens the panel at
    // 0.00, because the first cent comes a full step later.
    await app.advance(OPEN_AFTER_MS - 1)
    expect(counter(p)).toBeUndefined()
    await app.advance(1)
    expect(counter(p)).toBe('0.00')
    expect(p.find('[data-part="card"]')!.textContent).toContain('采购经理 | 晓风商贸')
    await app.advance(COUNT_STEP_MS * 3)
    expect(counter(p)).toBe('0.03')
    // Runs at least 50 steps beyond the amount, so a counter that did not stop would show more
    // than `shown`.
    await app.advance(COUNT_STEP_MS * (cents + 50))
    expect(counter(p)).toBe(shown)
  })

  test('a close while counting toasts and stays; once counted it leaves, hides 1000 ms later and asks the record again', async () => {
    const p = await openReceive('0.50')
    await receiveAndOpen(p, 10)
    await p.tap('[data-part="card"]')
    expect(app.toasts.at(-1)).toMatchObject({ msg: STILL_COUNTING, location: 'middle', duration: 2000 })
    expect(p.find('[data-part="panel"]')!.dataset.state).toBe('open')
    // 10 steps have shown 0.10; these 40 bring it to 0.50, and the last one marks the count
    // finished, which lets the panel close.
    await app.advance(COUNT_STEP_MS * 40)
    expect(counter(p)).toBe('0.50')
    // Taken before the closing tap, so the later check counts just the request made when the panel
    // hides.
    const asked = app.server.sent(IS_RECEIVE).length
    await p.tap('[data-part="card"]')
    expect(p.find('[data-part="panel"]')!.dataset.state).toBe('leaving')
    await app.advance(1000)
    expect(p.find('[data-part="panel"]')).toBeNull()
    expect(app.server.sent(IS_RECEIVE)).toHaveLength(asked + 1)
    expect(app.toastTexts().filter((t) => t === STILL_COUNTING)).toHaveLength(1)
  })

  test('a second opening from the amount in the chat shows the final amount at once, without counting', async () => {
    const p = await openReceive('0.20')
    // 20 steps would do for 0.20; the spare ones make sure the count has finished before the panel
    // is closed.
    await receiveAndOpen(p, 40)
    await p.tap('[data-part="card"]')
    await app.advance(1000)
    await p.tap('[data-part="amount"]')
    // No counting step is allowed for here. The cents shown survive the closing, so the second
    // opening finds the target already reached; a restarted count would read 0.00.
    await app.advance(OPEN_AFTER_MS)
    expect(counter(p)).toBe('0.20')
    await p.tap('[data-part="card"]')
    expect(app.toastTexts()).not.toContain(STILL_COUNTING)
  })

  test('a user who received before sees the amount, their typed name and its bubble; the poster and the rules', async () => {
    const p = await openReceive('3.30', true)
    expect(p.find('input[name="name"]')).toBeNull()
    expect(p.find('[data-part="received"]')!.textContent).toBe('已领取 3.30')
    expect(p.find('[data-part="typed"]')!.textContent).toBe('林晓')
    expect(p.text()).toContain('您本次获得红包3.30元')
    await p.tap('[data-part="poster"]')
    const base = app.page('go_HB').api.settings.SHARE_PAGE_BASE
    expect(app.natives.photoBrowser!.spec.images).toEqual([posterAddress(String(base), '1.3.7', ME)])
    // The line above builds its expectation with the same function as the screen, so this pattern
    // pins the path and the parameter order independently.
    expect(app.natives.photoBrowser!.spec.images[0]).toMatch(/\/uri\/hongbao\/getHongbaoHaibao\?from=app&version=1\.3\.7&openid=/)
    await p.tap('[data-part="rules"]')
    expect(p.findAll('[data-part="rules-panel"] li')).toHaveLength(6)
    await p.tap('[data-part="rules-panel"]')
    expect(p.find('[data-part="rules-panel"]')).toBeNull()
  })
})

async function openCreate(own: string | null = null) {
  app = cardApp()
  let content = own
  app.server.reply(OWN, () => ok(content === null ? null : { content }))
  app.server.reply(SEND, (req: SimRequest) => {
    if (req.values.content === '已占用') return refused('该姓名口令已被使用')
    // The send reply carries no data, so the password shown afterwards can only come from asking
    // for the own record again.
    content = String(req.values.content)
    return ok(null)
  })
  return app.openWindow('createHb', 'html/map/createHb')
}

describe('the name-packet creating screen', () => {
  test.each(['', '  '])('the name %j is refused on the device with its message', async (name) => {
    const p = await openCreate()
    await p.type('input[name="name"]', name)
    await p.tap('[data-part="create"]')
    expect(app.toasts.map((t) => [t.msg, t.location])).toEqual([[EMPTY_CREATE, 'middle']])
    expect(app.server.sent(SEND)).toEqual([])
  })

  test('created: the toast, the own record asked again, the field read-only with the password and "复制" in place of "口令红包"', async () => {
    const p = await openCreate()
    expect(p.find('input[name="name"]')!.getAttribute('maxlength')).toBe('20')
    await p.type('input[name="name"]', '林小满')
    await p.tap('[data-part="create"]')
    expect(app.dialog().spec).toMatchObject({ title: '将要生成红包的姓名口令', msg: '林小满', buttons: ['取消', '确定'] })
    await app.dialog().press('确定')
    expect(app.server.last(SEND)!.values).toMatchObject({ content: '林小满' })
    expect(app.toasts.at(-1)).toMatchObject({ msg: CREATED, location: 'middle', duration: 2000 })
    // Asked once at the start and once after the packet was made.
    expect(app.server.sent(OWN)).toHaveLength(2)
    const field = p.find('[data-part="password"]') as HTMLInputElement
    expect([field.value, field.disabled]).toEqual(['林小满', true])
    expect(p.find('[data-part="create"]')).toBeNull()
    await p.tap('[data-part="copy"]')
    await p.tap('[data-part="copy-word"]')
    // The copy button and the word beside it both copy the password from the loaded record.
    expect(app.natives.callsOf('clipboard').map((c) => c.args[0])).toEqual(['林小满', '林小满'])
    expect(app.toastTexts().filter((t) => t === '复制成功')).toHaveLength(2)
  })

  test('a refused name toasts the server message and keeps the form; "领取红包" closes the window', async () => {
    const p = await openCreate()
    await p.type('input[name="name"]', '已占用')
    await p.tap('[data-part="create"]')
    await app.dialog().press('确定')
    expect(app.toastTexts()).toEqual(['该姓名口令已被使用'])
    // A refusal does not reload the own record, so it stays null and the form remains for another
    // try.
    expect(p.find('input[name="name"]')).not.toBeNull()
    await p.tap('[data-part="to-receive"]')
    expect(app.windows().map((w) => w.name)).not.toContain('createHb')
  })
})
