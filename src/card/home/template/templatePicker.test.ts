/*
 * Runs the template picker in a simulated app for users with and without VIP, and reads the result
 * from the tiles, the sent requests, the events and the open windows. The picker copies the stored
 * user when it opens, so each test sets that user first and changes the save reply before it taps
 * a tile. Any reply to a save closes the window; a transport failure does not.
 */
import { afterEach, describe, expect, test } from 'vitest'
import { ok, refused, type SimApp } from '../../../hosts/sim/harness'
import { cardApp, cardUser } from '../../core/screen/cardHome.testkit'

let app: SimApp
afterEach(() => app?.dispose())

async function picker(user: Record<string, unknown>) {
  app = cardApp({ user })
  // Saves succeed unless a test sets another answer for this address after the picker has opened.
  app.server.reply('/uri/user/saveUserInfo', ok(null))
  const p = await app.openWindow('template', 'html/home/template')
  return p
}

const tile = (n: number) => `[data-template="${n}"]`
const ticked = (p: Awaited<ReturnType<typeof picker>>) =>
  p.findAll('[data-template]').filter((t) => t.querySelector('[data-part="tick"]')).map((t) => t.dataset.template)

describe('the template picker', () => {
  test('nine tiles 6..14 on the pictures 1..9, the stored template ticked', async () => {
    const p = await picker({ template: '9' })
    expect(p.text()).toContain('名片模板')
    // The picture number is the template number less 5, so template 6 shows 1.svg and template 14
    // shows 9.svg.
    expect(p.findAll('[data-template]').map((t) => [t.dataset.template, t.querySelector('img')!.getAttribute('src')])).toEqual(
      [6, 7, 8, 9, 10, 11, 12, 13, 14].map((n) => [String(n), `/image/template/${n - 5}.svg`]),
    )
    expect(ticked(p)).toEqual(['9'])
  })

  test('a VIP saves the whole record with the tile as text, announces edit and the picker closes', async () => {
    const p = await picker({ is_vip: 1, template: '6' })
    await p.tap(tile(12))
    const sent = app.server.sent('/uri/user/saveUserInfo')
    expect(sent).toHaveLength(1)
    // The request carries the full user record with only the template replaced. The fields that
    // were not touched are checked too, as is the text form '12' in place of the number.
    expect(sent[0]).toMatchObject({ method: 'POST', values: { template: '12', nickname: '周明', company: '山茶油坊', is_vip: 1, id: 501 } })
    expect(app.sent('edit')).toHaveLength(1)
    expect(app.windows().map((w) => w.name)).not.toContain('template')
  })

  test('the picker closes on a refused save too, the helper toasting why', async () => {
    // The flag is the text '1' here and the number 1 elsewhere; both count as VIP, while the text
    // '0' would not, although it is truthy.
    const p = await picker({ is_vip: '1' })
    app.server.reply('/uri/user/saveUserInfo', refused('模板保存失败'))
    await p.tap(tile(6))
    expect(app.toastTexts()).toContain('模板保存失败')
    // The reply callback does not look at the code, so a refusal is announced once, just as a
    // success is.
    expect(app.sent('edit')).toHaveLength(1)
    expect(app.windows().map((w) => w.name)).not.toContain('template')
  })

  test('a transport failure leaves the picker open and announces nothing', async () => {
    const p = await picker({ is_vip: 1 })
    app.server.fail('/uri/user/saveUserInfo', { code: 0, msg: '网络不可用' })
    await p.tap(tile(7))
    // Without a reply the callback never runs, and both the event and the closing of the window
    // are in it.
    expect(app.sent('edit')).toEqual([])
    expect(app.windows().map((w) => w.name)).toContain('template')
  })

  test.each([
    ['取消 only closes the dialog', '取消', []],
    ['确定 opens the VIP purchase', '确定', [{ name: 'upgrade', page: 'html/set/upgrade' }]],
  ])('without VIP every tile asks first: %s; nothing is saved', async (_, button, opened) => {
    const p = await picker({ is_vip: 0 })
    await p.tap(tile(8))
    expect(app.dialog().spec).toMatchObject({ title: '说明', msg: '您还不是VIP，马上获得VIP权限>>', buttons: ['取消', '确定'] })
    await app.dialog().press(button)
    // Matching against an empty array also checks the length, so the 取消 case fails if a purchase
    // window opens.
    expect(app.opened().filter((w) => w.name === 'upgrade')).toMatchObject(opened)
    expect(app.server.sent('/uri/user/saveUserInfo')).toEqual([])
    expect(app.windows().map((w) => w.name)).toContain('template')
  })

  test('a pull-down draws the tiles again from the store', async () => {
    const p = await picker({ template: '6' })
    // The store changes behind the open picker. Its copy still says 6 until the pull-down reads
    // the store again.
    app.page('template').api.store.set('user', cardUser({ template: '14' }))
    await p.pullDown()
    expect(ticked(p)).toEqual(['14'])
  })
})
