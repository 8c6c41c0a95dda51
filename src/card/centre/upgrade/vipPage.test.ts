/*
 * Opens the VIP page in the simulated app and checks it through its DOM, the requests sent, the
 * native payment calls and a clock moved by hand. Each page test goes through openVip, which
 * builds a new app, sets the payment reply and opens the window; the app is kept in one shared
 * variable so that it can be disposed of after the test. The page draws from the stored user in
 * two timed steps, so the tests advance 1000 ms for the header and another 1000 ms for the button.
 * The vipWord table needs no app at all.
 */
import { afterEach, describe, expect, test } from 'vitest'
import { ok, type SimApp } from '../../../hosts/sim/harness'
import { centreApp, ME } from '../centre.testkit'
import { vipWord, VIP_LINES } from './vipPage'

let app: SimApp
afterEach(() => app?.dispose())

const PAY = '/uri/member/clientPay'
const REVIEW = '/uri/Auditing/isAuditing'
const ORDER = 'app_id=2021&biz_content=%7B%7D&sign=abc'

/**
 * The caller's user fields are spread last, so they replace the defaults of no team level and no
 * membership. The replies are in place before the window opens, because the page asks for the
 * review state as it starts.
 */
async function openVip(user: Record<string, unknown> = {}, pageParam: Record<string, unknown> = {}, review = false) {
  app = centreApp({ user: { team_leader_level: 0, is_member: 0, src: 'https://pic.test/me.png', ...user }, review })
  app.server.reply(PAY, ok(ORDER))
  return app.openWindow('DaiLi', 'html/set/DaiLi', pageParam)
}

describe('the VIP opening page', () => {
  // A team level above 0 wins over membership, so level 3 with is_member 1 gives the team's own
  // text. Both fields are compared as numbers, which is why '2' and '1' as strings count too, and
  // missing fields fall through to the plain user.
  test.each([
    [{ team_leader_level: 3, team_leader_level_text: '中级团队', is_member: 1 }, '中级团队'],
    [{ team_leader_level: '2', team_leader_level_text: '初级团队', is_member: 0 }, '初级团队'],
    [{ team_leader_level: 0, is_member: 1 }, '大使vip'],
    [{ team_leader_level: 0, is_member: '1' }, '大使vip'],
    [{ team_leader_level: 0, is_member: 0 }, '普通用户'],
    [{}, '普通用户'],
  ])('the header word of %j is %j', (user, word) => expect(vipWord(user)).toBe(word))

  test('start: no back control unless from the tasks; the teams tab hidden; the header 1000 ms later, the button 1000 ms after it', async () => {
    const p = await openVip({ is_member: 1 })
    expect(p.find('[data-part="back"]')).toBeNull()
    expect(app.stored('key')).toBe('team_hide')
    expect(p.find('[data-part="buttons"]')).not.toBeNull()
    // The header stays blank until the first timer fires, even though the user is already stored.
    expect(p.find('[data-part="level"]')!.textContent).toBe('')
    await app.advance(1000)
    expect(p.find('[data-part="level"]')!.textContent).toBe('您当前是 大使vip')
    expect(p.find('[data-part="avatar"]')!.getAttribute('src')).toBe('https://pic.test/me.png')
    // A member still sees the unpaid wording here: the button is set by a second timer that starts
    // only when the header is drawn, so it changes at 2000 ms.
    expect(p.find('[data-part="open"]')!.textContent).toBe('立即开通')
    await app.advance(1000)
    expect(p.find('[data-part="open"]')!.textContent).toBe('已开通')
    expect(p.find('[data-part="open"]')!.className).toContain('vip-page__opened')
    expect(p.text()).toContain('99元')
    expect(p.findAll('[data-part="line"]').map((l) => l.textContent)).toEqual(VIP_LINES.map((l) => l.join('')))
    expect(p.findAll('[data-part="line"] em').map((e) => e.textContent)).toEqual(VIP_LINES.map((l) => l[1]))

    // The second half needs its own app, and afterEach disposes only of the one the variable holds
    // last, so the first is disposed of here.
    app.dispose()
    const q = await openVip({}, { from: 'task' })
    await q.tap('[data-part="back"]')
    expect(app.windows().map((w) => w.name)).not.toContain('DaiLi')
  })

  test('a member who taps the slide gets the dialog and no payment', async () => {
    const p = await openVip({ is_member: 1 })
    await p.tap('[data-part="slide"]')
    expect(app.dialog().spec).toMatchObject({ title: '说明', msg: '您当前已经是vip', buttons: ['确定'] })
    expect(app.server.sent(PAY)).toEqual([])
    expect(app.natives.callsOf('aliPay', 'pay')).toEqual([])
  })

  test('a user who is no member pays grade 0.5 by Alipay, locked until it settles; then the progress and the header again', async () => {
    const p = await openVip({ is_member: 0 })
    await app.advance(2000)
    // The payment reply is held back so that the second tap lands while the first still has the
    // lock; one request and one native call then prove that the second tap was dropped.
    const held = app.server.hold(PAY)
    await p.tap('[data-part="open"]')
    await p.tap('[data-part="slide"]')
    ;(await held).release(ok(ORDER))
    await app.settle()
    expect(app.server.sent(PAY)).toHaveLength(1)
    expect(app.server.last(PAY)!.values).toMatchObject({ grade: 0.5, money: 0.5, pay_way: 'alipay' })
    expect(app.natives.callsOf('aliPay', 'pay')).toHaveLength(1)
    expect(app.sent('edit').map((e) => e.extra)).toEqual([{ openid: ME }])
    expect(app.progress.get('DaiLi')).toBe(true)
    // Membership is written to the store while the progress is still showing. The header is read
    // again only when the progress ends 1000 ms later, so it must show this new value and not the
    // one from before the payment.
    app.engine.store.set('user', { code: 0, data: { ...app.stored<{ data: object }>('user')!.data, is_member: 1 } })
    await app.advance(1000)
    expect(app.progress.get('DaiLi')).toBe(false)
    expect(p.find('[data-part="level"]')!.textContent).toBe('您当前是 大使vip')
    await app.advance(1000)
    expect(p.find('[data-part="open"]')!.textContent).toBe('已开通')
    // the road has ended: a tap is heard again
    await p.tap('[data-part="slide"]')
    expect(app.dialog().spec).toMatchObject({ msg: '您当前已经是vip' })
  })

  // The review state is asked for twice, once at the start for the button area and once by the tap
  // itself, hence at least two requests. The slide can be tapped even with the buttons hidden, so
  // the second check is what stops the payment.
  test('under store review the button area stays hidden and a tap pays nothing', async () => {
    const p = await openVip({ is_member: 0 }, {}, true)
    expect(p.find('[data-part="buttons"]')).toBeNull()
    await p.tap('[data-part="slide"]')
    expect(app.server.sent(REVIEW).length).toBeGreaterThanOrEqual(2)
    expect(app.server.sent(PAY)).toEqual([])
    expect(app.dialogs).toEqual([])
  })

  test('DaiLiInit draws the header again from the store', async () => {
    const p = await openVip({ is_member: 0 })
    await app.advance(1000)
    expect(p.find('[data-part="level"]')!.textContent).toBe('您当前是 普通用户')
    app.engine.store.set('user', { code: 0, data: { ...app.stored<{ data: object }>('user')!.data, team_leader_level: 2, team_leader_level_text: '初级团队' } })
    // The event runs the drawing at once, so no clock advance is needed before the header is read.
    await app.broadcast('DaiLiInit')
    expect(p.find('[data-part="level"]')!.textContent).toBe('您当前是 初级团队')
  })
})
