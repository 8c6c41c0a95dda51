import { describe, expect, test } from 'vitest'
import { createStandin } from '../core'
import { FIXTURE_SHOPPER } from '../fixtures/shop'
import { ALIPAY_NOTICE_PATH } from '../shop/shopOpening'
import { levelPicture, priceAfter } from './levels'
import { userRecordOf } from './home'
import { CARD_SEED_TOKENS, PEER_OPENID, THIRD_OPENID } from './users'

type Reply = { code: number; message: string; data: unknown }

/**
 * Gives one caller per seeded user, each adding that user's token to its values, plus `anon`,
 * which sends none. `user` looks the record up at each call, so a test can compare it before and
 * after a payment; an unknown user reads as an empty object.
 */
function standin() {
  const s = createStandin({ publicBase: 'http://127.0.0.1:9100' })
  const as =
    (openid: string) =>
    (path: string, values: Record<string, string> = {}) =>
      s.handle({ path, method: 'GET', values: { token: CARD_SEED_TOKENS[openid] ?? '', ...values }, files: {} }) as Reply
  const anon = (path: string, values: Record<string, string> = {}) => s.handle({ path, method: 'GET', values, files: {} }) as Reply
  const user = (openid: string) => userRecordOf(s.context, openid) ?? {}
  return { s, shopper: as(FIXTURE_SHOPPER.openid), peer: as(PEER_OPENID), third: as(THIRD_OPENID), anon, user }
}

/**
 * The order string is URL-encoded, so the pattern looks for the encoded `":"` after the key; `\w+`
 * then stops at the percent sign of the closing quote.
 */
const tradeNo = (order: unknown) => /out_trade_no%22%3A%22(\w+)/.exec(String(order))![1]

describe('levels on the stand-ins', () => {
  // Worked through for the third row: 9900 * (100 - 33) / 100 = 6633. A percentage of 0 must leave
  // the price as it is.
  test.each([
    [39800, 10, 35820],
    [9900, 15, 8415],
    [9900, 33, 6633],
    [69800, 0, 69800],
  ])('%i cents less %i%% is %i cents', (cents, pct, after) => {
    expect(priceAfter(cents, pct)).toBe(after)
  })

  test('prices: -1 is the full price, a usable coupon takes its percentage, a used one is refused', () => {
    const { shopper } = standin()
    expect(shopper('/uri/member/jsPaymoney', { grade: '2', coupon_id: '-1' })).toMatchObject({ code: 0, data: '398.00' })
    // Coupon 32 takes 20 percent off: 39800 * 80 / 100 = 31840 cents.
    expect(shopper('/uri/member/jsPaymoney', { grade: '2', coupon_id: '32' })).toMatchObject({ code: 0, data: '318.40' })
    // Coupon 30 is seeded as used, so the answer is a refusal and not the full price.
    expect(shopper('/uri/member/jsPaymoney', { grade: '2', coupon_id: '30' }).code).toBe(1)
  })

  test('a level order paid on the sheet raises the level, uses the coupon and grants the card quota', () => {
    const { shopper, anon, user } = standin()
    // `money` repeats the grade here; it is not an amount. The sum to pay comes from the offer and
    // the coupon, as the next check shows.
    const order = shopper('/uri/member/clientPay', { grade: '2', money: '2', coupon_id: '32', pay_way: 'alipay' })
    expect(decodeURIComponent(String(order.data))).toContain('"total_amount":"318.40"')
    // Placing the order must not raise the level; only the notice below does.
    expect(user(FIXTURE_SHOPPER.openid).team_leader_level).toBe(0)
    expect(anon(ALIPAY_NOTICE_PATH, { order: String(order.data) }).code).toBe(0)
    expect(user(FIXTURE_SHOPPER.openid)).toMatchObject({ team_leader_level: 2, team_leader_level_text: '初级代理', is_member: 1 })
    expect((shopper('/uri/giftpackage/myGiftList', { types: '1' }).data as { id: number; is_s: number }[]).find((c) => c.id === 32)!.is_s).toBe(1)
    // The shopper starts without a quota, so the 5 cards of the grade 2 offer are all there is.
    expect(shopper('/uri/daili/dashicardlistuseinfo').data).toEqual({ created: 0, not_used: 0, not_created: 5 })
    // told twice, granted once
    expect(anon(ALIPAY_NOTICE_PATH, { order: String(order.data) }).code).toBe(1)
    expect(tradeNo(order.data)).toMatch(/^LV/)
    // The paid order brought the shopper to grade 2, so ordering the same grade again is refused
    // before the payment details are used.
    expect(shopper('/uri/member/clientPay', { grade: '2', money: '2', coupon_id: '', pay_way: 'alipay' })).toMatchObject({ code: 1, message: '您已经达到该级别' })
  })

  test('the VIP order: grade 0.5 as money, 99 yuan in the order, a paid sheet makes a member; a member is refused', () => {
    const { peer, anon, user } = standin()
    // The VIP order also expects its grade text in `money`, so '1' is refused although the grade
    // is right.
    expect(peer('/uri/member/clientPay', { grade: '0.5', money: '1', pay_way: 'alipay' }).code).toBe(1)
    const order = peer('/uri/member/clientPay', { grade: '0.5', money: '0.5', coupon_id: '', pay_way: 'alipay' })
    expect(decodeURIComponent(String(order.data))).toContain('"total_amount":"99.00"')
    expect(user(PEER_OPENID).is_member).toBe(0)
    expect(anon(ALIPAY_NOTICE_PATH, { order: String(order.data) }).code).toBe(0)
    // The peer already stood at level 2 without being a member; a VIP payment sets the member mark
    // and leaves the level alone.
    expect(user(PEER_OPENID)).toMatchObject({ is_member: 1, team_leader_level: 2 })
    expect(peer('/uri/member/clientPay', { grade: '0.5', money: '0.5', pay_way: 'alipay' })).toMatchObject({ code: 1, message: '您当前已经是vip' })
  })

  test('the invitee counts are the users who name the user as their referrer, and those who name one of them', () => {
    const { peer, third, anon } = standin()
    // The third user names the peer as referrer, which makes one direct invitee, and nobody names
    // the third user, so the second count is 0.
    expect(peer('/uri/daili/getXiaJiNumber')).toMatchObject({ code: 0, data: { firstNumber: 1, secondNumber: 0 } })
    expect(third('/uri/daili/getXiaJiNumber').data).toEqual({ firstNumber: 0, secondNumber: 0 })
    expect(anon('/uri/daili/getXiaJiNumber').code).toBe(10003)
  })

  test('ambassador cards: made within the quota, redeemed once by another user, never by their maker', () => {
    const { peer, third, user } = standin()
    const made = peer('/uri/daili/createdashicard')
    const { code, id } = made.data as { code: string; id: number }
    expect(code).toMatch(/^[A-Z0-9]{12}$/)
    // The peer is seeded with a quota of 5, and making one card moves one from `not_created` to
    // `created`.
    expect(peer('/uri/daili/dashicardlistuseinfo').data).toEqual({ created: 1, not_used: 1, not_created: 4 })
    // The maker tries while the card is still unused, because a used card would be refused for
    // that reason first, with the same code.
    expect(peer('/uri/daili/useDashiCard', { use_openid: PEER_OPENID, code })).toMatchObject({ code: 1 })
    expect(third('/uri/daili/useDashiCard', { use_openid: THIRD_OPENID, code })).toMatchObject({ code: 0 })
    expect(user(THIRD_OPENID)).toMatchObject({ team_leader_level: 1, is_member: 1 })
    expect(third('/uri/daili/useDashiCard', { use_openid: THIRD_OPENID, code }).message).toBe('该卡已被使用')
    expect(peer('/uri/daili/dashiCardInfo', { card_id: String(id) }).data).toMatchObject({ code, status: 1, price: 99 })
    // One card exists already, so four more use up the quota of 5 and the next attempt fails.
    for (let i = 0; i < 4; i++) peer('/uri/daili/createdashicard')
    expect(peer('/uri/daili/createdashicard')).toMatchObject({ code: 1, message: '无可用名额' })
    expect((peer('/uri/daili/dashiCardList', { page: '1' }).data as unknown[]).length).toBe(5)
    // Five cards fit on a page of ten, so page 2 is empty and not an error.
    expect(peer('/uri/daili/dashiCardList', { page: '2' }).data).toEqual([])
  })

  test('missed commissions: deadlines relative to now; only a claimable one is claimed, once', () => {
    const { shopper } = standin()
    const rows = shopper('/uri/wait_income/incomeList', { page: '1' }).data as { id: number; status_key: number; expried: number; sub: { nickname: string } }[]
    const now = Date.now() / 1000
    expect(rows.map((r) => r.status_key)).toEqual([0, 0, 1])
    // The first row is seeded 3.5 hours ahead, which leaves half an hour of slack for the check.
    expect(rows[0].expried - now).toBeGreaterThan(3 * 3600)
    expect(rows[2].expried).toBeLessThan(now)
    expect(shopper('/uri/wait_income/receive', { id: String(rows[2].id) }).code).toBe(1)
    expect(shopper('/uri/wait_income/receive', { id: String(rows[0].id) }).code).toBe(0)
    // The first claim moved the row out of the claimable status, so the same id is now refused.
    expect(shopper('/uri/wait_income/receive', { id: String(rows[0].id) }).code).toBe(1)
    expect(shopper('/uri/wait_income/incomeList', { page: '2' }).data).toEqual([])
  })

  test('the pictures are drawn from their queries; an unknown card or user has none', () => {
    const { s, peer } = standin()
    const { id, code } = peer('/uri/daili/createdashicard').data as { id: number; code: string }
    // 2101 is the peer's user id; the QR picture appears only when the query names the card's
    // owner.
    expect(levelPicture('/uri/daili/createQrCode', new URLSearchParams({ share_user_id: '2101', type_id: String(id) }), s.state)).toContain(code)
    // The card picture needs the owner's openid as well as the user id.
    expect(levelPicture('/uri/daili/getConvert', new URLSearchParams({ card_id: String(id), openid: PEER_OPENID, share_user_id: '2101' }), s.state)).toContain('未使用')
    expect(levelPicture('/uri/daili/getConvert', new URLSearchParams({ card_id: '999999' }), s.state)).toBeUndefined()
    expect(levelPicture('/uri/daili/getAccredit', new URLSearchParams({ openid: PEER_OPENID }), s.state)).toContain('初级代理')
    expect(levelPicture('/uri/daili/getAccredit', new URLSearchParams({ openid: 'nobody' }), s.state)).toBeUndefined()
  })

  test('every address needs the sign-in token', () => {
    const { anon } = standin()
    for (const path of ['/uri/giftpackage/myGiftList', '/uri/member/clientPay', '/uri/wait_income/incomeList', '/uri/daili/createdashicard', '/uri/daili/dailiInfo'])
      expect(anon(path).code).toBe(10003)
  })
})
