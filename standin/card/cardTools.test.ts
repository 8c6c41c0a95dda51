/*
 * Checks the gift packet, the poster condition, the phone visibility and the WeChat binding, each
 * as a seeded card user. The helper fixes that user for a whole test, sends the sign-in token with
 * each call and reads the stored record back. The packet tests depend on call order, since a
 * packet must be generated before it can be received.
 */
import { describe, expect, test } from 'vitest'
import { createStandin } from '../core'
import { FIXTURE_SHOPPER } from '../fixtures/shop'
import { CARD_SEED_TOKENS, PEER_OPENID, THIRD_OPENID } from './users'

function standin(openid: string) {
  const s = createStandin({ publicBase: 'http://127.0.0.1:9100' })
  const call = (path: string, values: Record<string, string> = {}) =>
    s.handle({ path, method: 'GET', values: { token: CARD_SEED_TOKENS[openid]!, ...values }, files: {} }) as { code: number; data: Record<string, unknown> | null }
  return { s, call, card: () => s.state.cardUsers.get(openid)!.record }
}

describe('the welcome gift packet', () => {
  test('decided once and asked again until taken; the credit is what was decided, not what the client says', () => {
    const { call, card } = standin(THIRD_OPENID)
    // The first packet a new gift book decides is number 0, which is even and so a coupon of 1 + 0
    // = 1 percent.
    const first = call('/uri/giftpackage/generatePkg', { mask: 'none' })
    expect(first).toMatchObject({ code: 0, data: { type: 1, money: 1 } })
    // Asking again must not decide another packet: number 1 would have been type 2 with 5.
    expect(call('/uri/giftpackage/generatePkg').data).toEqual(first.data)
    // The claimed type and amount differ from the decided ones on purpose. The record then holds
    // the coupon of 1, and `rir` is still missing.
    expect(call('/uri/giftpackage/receivePkg', { type: '2', money: '999' }).code).toBe(0)
    expect(card().gift_coupons).toEqual([1])
    expect(card().rir).toBeUndefined()
    // taken: no second credit, and no packet waits any more
    expect(call('/uri/giftpackage/receivePkg', { type: '1', money: '1' }).code).not.toBe(0)
    expect(call('/uri/giftpackage/generatePkg').data).toEqual({ type: 0, money: 0 })
  })

  test('the seeded users took theirs; a receive without a packet is refused; no sign-in, no packet', () => {
    const { s, call } = standin(FIXTURE_SHOPPER.openid)
    // The gift book is seeded with packets already marked as received, so this user gets the zero
    // answer and no new packet is decided.
    expect(call('/uri/giftpackage/generatePkg').data).toEqual({ type: 0, money: 0 })
    expect(call('/uri/giftpackage/receivePkg', { type: '2', money: '10' }).code).not.toBe(0)
    expect(s.handle({ path: '/uri/giftpackage/generatePkg', method: 'GET', values: {}, files: {} })).toMatchObject({ code: 10003 })
  })
})

describe('posters, phone visibility and the WeChat binding', () => {
  test('posters of a complete card; 10006 for an incomplete one', () => {
    // A complete card has a nickname, a phone of at least eight characters, and non-blank
    // `more_info` and `email`.
    expect(standin(FIXTURE_SHOPPER.openid).call('/uri/user/getShopUserShareCodeList', { uid: '52001' }).code).toBe(0)
    expect(standin(THIRD_OPENID).call('/uri/user/getShopUserShareCodeList', { uid: '62102' }).code).toBe(10006)
  })

  test('mobile_visible 1 hides the phone, 0 shows it; other values are refused', () => {
    const { call, card } = standin(PEER_OPENID)
    expect(call('/uri/user/changeMobileVisible', { mobile_visible: '1' }).code).toBe(0)
    expect(card().mobile_visible).toBe(1)
    expect(call('/uri/user/changeMobileVisible', { mobile_visible: '7' }).code).not.toBe(0)
    expect(call('/uri/user/changeMobileVisible', { mobile_visible: '0' }).code).toBe(0)
    expect(card().mobile_visible).toBe(0)
  })

  test('a card user binds WeChat to the own account: verified afterwards; another user id is not bound', () => {
    const { call, card } = standin(PEER_OPENID)
    // Cleared first, so that the 1 at the end can only come from the binding.
    card().wechat_verified = 0
    // The user id is the own one, so the card's binding handles this call and refuses the blank
    // openid.
    expect(call('/uri/user/bindWechat', { user_id: '62101', openid: '' }).code).not.toBe(0)
    // A foreign user id passes the call on to the shop's binding. That refuses it too, and the
    // card has to stay unverified.
    expect(call('/uri/user/bindWechat', { user_id: '52001', openid: 'wx-o', phone: '1' }).code).not.toBe(0)
    expect(card().wechat_verified).toBe(0)
    expect(call('/uri/user/bindWechat', { user_id: '62101', openid: 'wx-o', app_unionid: 'u' }).code).toBe(0)
    expect(card()).toMatchObject({ wechat_verified: 1, real_openid: 'wx-o' })
  })
})
