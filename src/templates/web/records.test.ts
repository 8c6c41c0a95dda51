/*
 * Holds the record rules to fixed inputs: the texts of a row, the address of a page, the reading
 * of a reply, and the token with its cookie. The functions take loose values, so many cases are
 * numbers sent as strings, missing values or refused replies.
 */
import { describe, expect, test } from 'vitest'
import { bridgeToken, kindText, pageAddress, recordsOf, rowTexts, stateText, tokenCookie } from './records'

describe('the exchange-record rows', () => {
  test.each([
    [0, '微信兑换'],
    [1, '微信兑换'],
    ['3', '微信兑换'],
    [2, '支付宝兑换'],
    [4, ''],
    [-1, ''],
    [undefined, ''],
  ])('type %s is "%s"', (type, kind) => {
    expect(kindText(type)).toBe(kind)
  })

  // null needs its early return in stateText: Number(null) is 0, which would otherwise read as the
  // text of state 0.
  test.each([
    [0, '审核中'],
    [1, '兑换成功'],
    ['2', '未通过'],
    [3, ''],
    [null, ''],
  ])('state %s is "%s"', (state, text) => {
    expect(stateText(state)).toBe(text)
  })

  test('a row: kind, account, state; the day of the Unix seconds and the amount with a minus', () => {
    // Built from local date parts, as dayText reads local parts back, so the expected day holds in
    // any time zone; month 0 is January.
    const seconds = new Date(2026, 0, 5, 23, 59).getTime() / 1000
    expect(rowTexts({ type: 2, account: 'a@b.cn', state: 1, date_add: seconds, money: '15.00' })).toEqual({
      kind: '支付宝兑换',
      account: '帐号：a@b.cn',
      state: '兑换成功',
      day: '2026-01-05',
      money: '-15.00',
    })
  })
})

describe('the exchange-record list', () => {
  test('pages are asked with the goods type the server filled in; records come from the content or the top', () => {
    // The "&" and "=" are escaped, so a goods type cannot add a parameter of its own.
    expect(pageAddress('1&x=2', 3)).toBe('/app/commission/excharge_records?goods_type=1%26x%3D2&page=3')
    expect(recordsOf({ errcode: 0, content: { records: [{ type: 1 }], hasMore: false } })).toEqual({ records: [{ type: 1 }], more: false })
    // A reply without hasMore counts as having more as long as it brought records; only an
    // explicit false or an empty page ends the list.
    expect(recordsOf({ records: [{ type: 2 }] })).toEqual({ records: [{ type: 2 }], more: true })
    expect(recordsOf({ errcode: -103, message: '请先登录' })).toEqual({ records: [], more: false })
    expect(recordsOf(null)).toEqual({ records: [], more: false })
  })

  test('the token comes from the host bridge only; none without one, and its cookie stays on the same site', async () => {
    expect(await bridgeToken(undefined)).toBe('')
    expect(await bridgeToken({})).toBe('')
    expect(await bridgeToken({ getAccessToken: () => ' tok-1 ' })).toBe('tok-1')
    expect(await bridgeToken({ getAccessToken: () => Promise.resolve('tok-2') })).toBe('tok-2')
    expect(await bridgeToken({ getAccessToken: () => null })).toBe('')
    expect(tokenCookie('a b;c')).toBe('access_token=a%20b%3Bc; path=/; SameSite=Strict')
  })
})
