/*
 * Exercises the personal centre end to end: balances, gifts, phone binding, password and
 * notifications. Requests go out either with a user's sign-in token or with none, and RIR balances
 * are read from the stored records to see what really moved. The gift and binding tests are
 * sequences in which each step relies on the state the one before left behind, refused steps
 * included. Several checks sign in again by password to prove that a change reached the account
 * and not just the card.
 */
import { describe, expect, test } from 'vitest'
import { createStandin } from '../core'
import { FIXTURE_SHOPPER } from '../fixtures/shop'
import { SHARED_PHONE, STANDIN_PASSWORD, STANDIN_SMS_CODE } from '../account/accounts'
import { userRecordOf } from './home'
import { CARD_SEED_TOKENS, PEER_OPENID, sharedAccountOpenid } from './users'

type Reply = { code: number; message: string; data: unknown }

function standin() {
  const s = createStandin({ publicBase: 'http://127.0.0.1:9100' })
  // Takes the user first and the request second, so one sign-in can serve a whole test. An openid
  // without a seeded token sends an empty one.
  const as =
    (openid: string) =>
    (path: string, values: Record<string, string> = {}) =>
      s.handle({ path, method: 'GET', values: { token: CARD_SEED_TOKENS[openid] ?? '', ...values }, files: {} }) as Reply
  const anon = (path: string, values: Record<string, string> = {}) => s.handle({ path, method: 'GET', values, files: {} }) as Reply
  // Looks the record up at each call, so it gives the balance after the latest gift, or undefined
  // for an unknown openid.
  const wqb = (openid: string) => userRecordOf(s.context, openid)?.wqb
  return { s, shopper: as(FIXTURE_SHOPPER.openid), anon, wqb }

}

describe('the personal centre on the stand-ins', () => {
  test('the agent balance is a number; the user record carries the incomes as they stand', () => {
    const { shopper, anon } = standin()
    // The balance is kept as 1250 cents and divided by 100 for the reply, so it arrives as a
    // number, while the waiting income below is text with two decimals.
    expect(shopper('/uri/Withdraw/getDaiLiMoney')).toMatchObject({ code: 0, data: 12.5 })
    expect(anon('/uri/Withdraw/getDaiLiMoney').code).toBe(10003)
    const user = shopper('/uri/user/getUserInfo', { openid: FIXTURE_SHOPPER.openid }).data as Record<string, unknown>
    expect(user).toMatchObject({ is_member: 1, shareopenid: PEER_OPENID, totalWaitIncome: '5.20', team_score: { score: 40 } })
  })

  test('a gift moves RIR from the giver to the receiver; the shared phone first lists its accounts', () => {
    const { shopper, wqb } = standin()
    expect(shopper('/uri/donation/gifting', { gift_wqb: '5', mobile: '13800000021' })).toMatchObject({ code: 0 })
    // Both started at 120: the giver is down by 5 and the receiver up by 5.
    expect([wqb(FIXTURE_SHOPPER.openid), wqb(PEER_OPENID)]).toEqual([115, 125])

    // With two accounts on this phone and no request_id, the server answers with the choice and
    // moves nothing, so the giver still has 115 below.
    const listed = shopper('/uri/donation/gifting', { gift_wqb: '7', mobile: SHARED_PHONE })
    expect(listed.code).toBe(20000)
    expect((listed.data as { id: number; nickname: string }[]).map((a) => [a.id, a.nickname])).toEqual([
      [2001, '山野小店'],
      [2002, '山野小店（代理）'],
    ])
    expect(wqb(FIXTURE_SHOPPER.openid)).toBe(115)
    expect(shopper('/uri/donation/gifting', { gift_wqb: '7', mobile: SHARED_PHONE, request_id: '2002' }).code).toBe(0)
    // 115 - 7 leaves 108. Only the chosen account 2002 went from 10 to 17, and its twin stays at
    // 10.
    expect([wqb(FIXTURE_SHOPPER.openid), wqb(sharedAccountOpenid(2001)), wqb(sharedAccountOpenid(2002))]).toEqual([108, 10, 17])
  })

  // The order of the tests in the route decides the message. 12345 is above the balance too, but
  // its five digits already fail the format. The last row names an id that is not among the
  // accounts on the shared phone.
  test.each([
    [{ gift_wqb: '0', mobile: '13800000021' }, '请输入正确的转赠数量'],
    [{ gift_wqb: '12345', mobile: '13800000021' }, '请输入正确的转赠数量'],
    [{ gift_wqb: '1.5', mobile: '13800000021' }, '请输入正确的转赠数量'],
    [{ gift_wqb: '999', mobile: '13800000021' }, 'RIR余额不足'],
    [{ gift_wqb: '5', mobile: '13900009999' }, '该手机号还没有注册'],
    [{ gift_wqb: '5', mobile: '13800000001' }, '不能转赠给自己'],
    [{ gift_wqb: '5', mobile: SHARED_PHONE, request_id: '2101' }, '请选择正确的用户'],
  ])('%j is refused with %j and moves nothing', (values, message) => {
    const { shopper, wqb } = standin()
    expect(shopper('/uri/donation/gifting', values)).toMatchObject({ code: 1, message })
    expect(wqb(FIXTURE_SHOPPER.openid)).toBe(120)
  })

  test('a phone binding takes the SMS code once; the whole record comes back and getUserInfo shows it', () => {
    const { shopper, anon } = standin()
    const bind = { phone: '13912345678', code: STANDIN_SMS_CODE, user_id: String(FIXTURE_SHOPPER.out_user_id), unionid: '' }
    // The code is the right one, but none was sent to this phone yet, so it does not count.
    expect(shopper('/uri/user/bindPhone', bind)).toMatchObject({ code: 1, message: '验证码错误' })
    expect(anon('/uri/user/sendCode', { phone: '13912345678', type: '5' }).code).toBe(0)
    // A wrong code does not use up the one that was sent; only a successful binding does. That is
    // why the later attempt still works.
    expect(shopper('/uri/user/bindPhone', { ...bind, code: '000000' }).code).toBe(1)
    // the shop's user id is shared by several accounts: without a sign-in it names nobody
    expect(anon('/uri/user/bindPhone', bind)).toMatchObject({ code: 1, message: '用户不存在' })
    const bound = shopper('/uri/user/bindPhone', bind)
    // The reply wraps a second code and data inside its own data, so the record sits one level
    // deeper than elsewhere.
    expect(bound).toMatchObject({ code: 0, data: { code: 0, data: { openid: FIXTURE_SHOPPER.openid, mobile: '13912345678', is_mobile_verified: 1 } } })
    expect(shopper('/uri/user/bindPhone', bind).code).toBe(1)
    expect(shopper('/uri/user/getUserInfo', { openid: FIXTURE_SHOPPER.openid }).data).toMatchObject({ mobile: '13912345678' })
    // The binding also changes the phone of the sign-in account, so the password now works with
    // the new number.
    expect(anon('/uri/user/loginByPassword', { phone: '13912345678', password: STANDIN_PASSWORD }).code).toBe(0)
  })

  test('a new password signs in and the old one no longer does; a bad or unmatched one is refused', () => {
    const { shopper, anon } = standin()
    // Five characters, one below the minimum. The format is tested before the two entries are
    // compared.
    expect(shopper('/uri/user/setPassword', { password: 'abc12', password2: 'abc12' }).message).toBe('密码为6-16数字或字母组成')
    expect(shopper('/uri/user/setPassword', { password: 'abc123', password2: 'abc124' }).message).toBe('两次输入的密码不一致')
    expect(anon('/uri/user/setPassword', { password: 'abc123', password2: 'abc123' }).code).toBe(10003)
    expect(shopper('/uri/user/setPassword', { password: 'abc123', password2: 'abc123' }).code).toBe(0)
    // The phone is right and only the password is outdated, so the refusal shows that the new one
    // replaced it.
    expect(anon('/uri/user/loginByPassword', { phone: '13800000001', password: STANDIN_PASSWORD }).code).toBe(1)
    expect(anon('/uri/user/loginByPassword', { phone: '13800000001', password: 'abc123' })).toMatchObject({ code: 0, data: { openid: FIXTURE_SHOPPER.openid } })
  })

  test('notifications come ten to a page, then an empty page', () => {
    const { shopper } = standin()
    const page = (n: number) => (shopper('/uri/message/getNotifyList', { page: String(n) }).data as unknown[]).length
    // Twelve notifications are cut into 0 to 10 and 10 to 20, which leaves two on the second page
    // and nothing on the third.
    expect([page(1), page(2), page(3)]).toEqual([10, 2, 0])
  })
})
