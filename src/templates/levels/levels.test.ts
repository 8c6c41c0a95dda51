/*
 * Checks the member level page from both ends: `markedIndex` through a table, then the whole page
 * in a simulated app with a scripted server reply. Opening the window is what sends the request,
 * so each page test sets its reply first.
 */
import { afterEach, describe, expect, test } from 'vitest'
import type { SimApp } from '../../hosts/sim/harness'
import { at, bad, BUYER_TOKEN, good, templateApp } from '../template.testkit'
import { markedIndex } from './levels'

let app: SimApp
afterEach(() => app?.dispose())

const LEVELS = [
  { name: '普通会员', requirement: '注册即可', privilege: '购物积分' },
  { name: '银卡会员', requirement: '满100', privilege: '积分加倍' },
]

describe('the member levels', () => {
  test.each([
    [1, 2, 0],
    ['2', 2, 1],
    [3, 2, -1],
    [0, 2, -1],
    [undefined, 2, -1],
  ])('group_id %s of %s cards marks card %s', (groupId, count, index) => {
    // `group_id` counts from 1 and may come as text: '2' of 2 cards marks index 1, while 0, 3 and
    // undefined fall outside 1 to 2 and give -1.
    expect(markedIndex(groupId, count)).toBe(index)
  })

  test("one card per level in order, the member's marked; the token goes with the request", async () => {
    app = templateApp()
    app.server.reply(at('me.get_group_name'), good({ group_id: 1, levels: LEVELS }))
    const p = await app.openWindow('me.group_name', 'html/me/group_name')
    expect(app.server.sent(at('me.get_group_name'))[0].values).toEqual({ access_token: BUYER_TOKEN })
    const cards = p.findAll('[data-part="level"]')
    expect(cards.map((c) => c.textContent)).toEqual(['会员等级：普通会员达成条件:注册即可会员特权：购物积分', '会员等级：银卡会员达成条件:满100会员特权：积分加倍'])
    expect(cards.map((c) => c.dataset.mine)).toEqual(['yes', 'no'])
  })

  test('a refused reply leaves the screen empty', async () => {
    app = templateApp()
    app.server.reply(at('me.get_group_name'), bad('请先登录'))
    const p = await app.openWindow('me.group_name', 'html/me/group_name')
    // The refusal returns before the view is touched, so its initial empty list stays.
    expect(p.findAll('[data-part="level"]')).toEqual([])
  })
})
