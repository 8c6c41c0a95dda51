/*
 * Checks the account pattern by table, then takes the form in its window through a bad account, a
 * blank name and a complete entry. The window part counts requests and toasts to show that a
 * complete entry leads to neither.
 */
import { afterEach, describe, expect, test } from 'vitest'
import type { SimApp } from '../../../hosts/sim/harness'
import { centreApp } from '../centre.testkit'
import { isAlipayAccount } from './alipayForm'

let app: SimApp
afterEach(() => app?.dispose())

describe('the Alipay account form', () => {
  test.each([
    ['13812345678', true],
    ['14812345678', true],
    ['15812345678', true],
    ['17812345678', true],
    ['18812345678', true],
    ['16812345678', false],
    ['19812345678', false],
    ['1381234567', false],
    ['23812345678', false],
    ['pay.me@mail.example.com', true],
    ['a_b@c.cn', true],
    ['a@b.info', false],
    ['@b.cn', false],
    ['', false],
  ])('%j is an account: %s', (account, good) => expect(isAlipayAccount(account)).toBe(good))

  test('a bad account, then a blank name, each toast; both good send nothing, since the key has no address', async () => {
    app = centreApp()
    const p = await app.openWindow('ali_check', 'html/set/ali_check', { money: '12.9', events: 'team_' })
    await p.type('[data-part="account"]', '19812345678')
    await p.tap('[data-part="confirm"]')
    await p.type('[data-part="account"]', '13812345678')
    // Three spaces count as blank, since the name is trimmed before the test.
    await p.type('[data-part="name"]', '   ')
    await p.tap('[data-part="confirm"]')
    expect(app.toastTexts()).toEqual(['请输入正确的支付宝账号', '请输入支付宝姓名'])
    // Counted just before the last tap, so requests made while the window opened do not disturb
    // the comparison.
    const before = app.server.sent().length
    await p.type('[data-part="name"]', '王五')
    await p.tap('[data-part="confirm"]')
    // Goes past the 500 ms after which a successful save would close the window.
    await app.advance(1000)
    expect(app.server.sent().length).toBe(before)
    expect(app.toastTexts()).toHaveLength(2)
    expect(app.windows().map((w) => w.name)).toContain('ali_check')
  })
})
