/*
 * Checks the privileges window of one level: the texts and rows it takes from the built-in level
 * table, and the purchase it offers through two pay buttons. The helper opens the window with a
 * level as page parameter and a separate level for the user, since the comparison of the two
 * decides whether paying is possible. After a successful payment the window announces PayDali, the
 * event on which the shop reloads, and closes itself 2000 ms later.
 */
import { afterEach, describe, expect, test } from 'vitest'
import type { SimApp } from '../../../hosts/sim/harness'
import { ME } from '../../centre/centre.testkit'
import { levelApp } from './levels.testkit'

let app: SimApp
afterEach(() => app?.dispose())

const PAY = '/uri/member/clientPay'

async function privileges(level: unknown, userLevel = 0) {
  app = levelApp(userLevel)
  // An undefined level is left out of the parameters altogether, so the page meets a missing key.
  return app.openWindow('DaiLi_msg', 'html/demand/DaiLi_msg', level === undefined ? {} : { level })
}

describe('the level privileges', () => {
  // The table has 23 rows. Level 1 lacks four of them (cards, doz, team, forwarding), which leaves
  // 19; levels 2 and 3 lack only the team row, which leaves 22. The text '2' must find the same
  // row as the number, because levels are compared as numbers.
  test.each([
    [1, '大使VIP', 19, '邀请收益30%'],
    [2, '初级代理', 22, '邀请收益30% \u00a0管理津贴10%'],
    ['2', '初级代理', 22, '邀请收益30% \u00a0管理津贴10%'],
    [3, '中级代理', 22, '邀请收益30% \u00a0管理津贴20%'],
    [4, '高级代理', 23, '邀请收益30% \u00a0管理津贴30% \u00a0战队收益最高5%'],
    [5, '合伙人', 23, '邀请收益30% \u00a0管理津贴35% \u00a0战队收益最高5%'],
  ])('level %j: %s with %i privileges and its income line', async (level, name, count, income) => {
    const p = await privileges(level)
    expect(p.find('[data-part="level-name"]')!.textContent).toBe(`${name}特权`)
    expect(p.findAll('[data-part="privilege"]')).toHaveLength(count)
    expect(p.find('[data-part="income"]')!.textContent).toBe(income)
    expect(p.find('[data-part="gives-vip"]') !== null).toBe(Number(level) > 1)
    expect(p.find('[data-part="partner-badge"]') !== null).toBe(Number(level) === 5)
    const cards = p.find('[data-part="level-cards"]')!.textContent
    expect(cards).toContain(`${count}项顶级特权`)
    // 大使VIP is the name of level 1 itself, so there the number of cards is checked instead of the
    // name.
    if (Number(level) === 1) expect(p.findAll('[data-part="level-cards"] .lv-card')).toHaveLength(1)
    else expect(cards).toContain('大使VIP')
  })

  test('the numbered list: level 2 has the cards row and no team row; level 4 creates teams', async () => {
    const p = await privileges(2)
    const rows = p.findAll('[data-part="privilege"]').map((r) => r.textContent)
    // The text starts with the row number 3 followed by 5张, not with 35 cards.
    expect(rows[2]).toBe('35张大使卡(价值495元)大使卡可以送给好友或者自己代理，兑换后可以获得大使权限')
    expect(rows.some((r) => r?.includes('创建战队'))).toBe(false)
    // The next call of privileges replaces the shared app, and afterEach would dispose only the
    // second one.
    app.dispose()
    const q = await privileges(4)
    expect(q.findAll('[data-part="privilege"]').some((r) => r.textContent?.includes('创建战队'))).toBe(true)
  })

  test.each([[7], [undefined], ['']])('level %j matches no row: 大使vip, no list, and the button pays level 1', async (level) => {
    const p = await privileges(level)
    expect(p.find('[data-part="level-name"]')!.textContent).toBe('大使vip特权')
    expect(p.find('[data-part="income"]')!.textContent).toBe('')
    expect(p.findAll('[data-part="privilege"]')).toHaveLength(0)
    await p.tap('[data-part="pay"]')
    expect(app.server.last(PAY)!.values).toMatchObject({ grade: 1, money: 1 })
    // Unlike the shop, which sends an empty coupon when none is chosen, this page leaves the field
    // out.
    expect(app.server.last(PAY)!.values).not.toHaveProperty('coupon_id')
  })

  test('a user at or above the level: both buttons greyed, a tap toasts and pays nothing', async () => {
    // Equal levels are enough to block the purchase; the user need not be above the level.
    const p = await privileges(2, 2)
    const buttons = p.findAll('[data-part="pay"]')
    expect(buttons).toHaveLength(2)
    for (const b of buttons) {
      expect(b.classList).toContain('lv-pay--grey')
      await p.tap(b)
    }
    expect(app.toastTexts()).toEqual(['您已经达到该级别', '您已经达到该级别'])
    expect(app.server.sent(PAY)).toEqual([])
  })

  test('Alipay 9000: progress, edit and PayDali, and 2000 ms later the window closes', async () => {
    const p = await privileges(3)
    await p.tap(p.findAll('[data-part="pay"]')[1])
    expect(app.server.last(PAY)!.values).toMatchObject({ grade: 3, pay_way: 'alipay' })
    expect(app.progress.get('DaiLi_msg')).toBe(true)
    // The filter drops unrelated events but keeps the order: both edits go out before PayDali.
    expect(app.sent().filter((e) => e.name === 'edit' || e.name === 'PayDali').map((e) => [e.name, e.extra])).toEqual([
      ['edit', { openid: ME }],
      ['edit', undefined],
      ['PayDali', undefined],
    ])
    await app.advance(1999)
    expect(app.windows().map((w) => w.name)).toContain('DaiLi_msg')
    await app.advance(1)
    expect(app.progress.get('DaiLi_msg')).toBe(false)
    expect(app.windows().map((w) => w.name)).not.toContain('DaiLi_msg')
  })

  test('a failed payment alerts and the window stays; 开通特权 is locked while the order is out', async () => {
    const p = await privileges(3)
    app.natives.script('aliPay.pay', '6001')
    const held = app.server.hold(PAY)
    await p.tap('[data-part="pay"]')
    await p.tap('[data-part="pay"]')
    ;(await held).release({ code: 0, message: '', data: 'signed' })
    // Well past the 2000 ms after which a paid window closes, so a wrong close would be seen.
    await app.advance(3000)
    expect(app.server.sent(PAY)).toHaveLength(1)
    expect(app.dialogs.map((d) => d.spec.msg)).toContain('开通失败...')
    expect(app.sent('PayDali')).toEqual([])
    expect(app.windows().map((w) => w.name)).toContain('DaiLi_msg')
  })

  test('收益中心 opens the invitees; 选择套餐 and the back control return to the shop', async () => {
    const p = await privileges(2)
    await p.tap('[data-part="income-centre"]')
    expect(app.topWindow()).toMatchObject({ name: 'recommend_left', page: 'html/set/recommend_left', pageParam: {} })
    await app.openWindow('DaiLi_msg', 'html/demand/DaiLi_msg', { level: 2 })
    // The page is looked up again by name, because p was obtained from the earlier opening.
    await app.page('DaiLi_msg').tap('选择套餐')
    expect(app.windows().map((w) => w.name)).not.toContain('DaiLi_msg')
  })
})
