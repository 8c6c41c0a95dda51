import { describe, expect, test } from 'vitest'
import { createStandin } from '../core'
import { FIXTURE_SHOPPER } from '../fixtures/shop'
import { nameShareCents, namePoster } from './namePackets'
import { CARD_SEED_TOKENS, PEER_OPENID, THIRD_OPENID } from './users'

type Reply = { code: number; message: string; data: Record<string, unknown> | null }

function standin() {
  const s = createStandin({ publicBase: 'http://x', log: () => {} })
  const as = (openid: string) => (path: string, content?: string) =>
    s.handle({ path, method: 'GET', values: { token: CARD_SEED_TOKENS[openid] ?? '', ...(content === undefined ? {} : { content }) }, files: {} }) as Reply
  return { s, shopper: as(FIXTURE_SHOPPER.openid), peer: as(PEER_OPENID), third: as(THIRD_OPENID) }
}

describe('name-password packets on the stand-ins', () => {
  test('one own password; a friend receives it once, in whole cents, with the owner card', () => {
    const { s, shopper, peer, third } = standin()
    expect(peer('/uri/hongbao/getHongbao').data).toBeNull()
    // The password is trimmed before it is stored, so the read below returns the bare name and
    // later lookups compare against that.
    expect(peer('/uri/hongbao/send', '  林晓 ').code).toBe(0)
    expect(peer('/uri/hongbao/getHongbao').data).toEqual({ content: '林晓' })
    expect(peer('/uri/hongbao/send', '林晓二').message).toBe('您已经生成过口令红包')
    expect(third('/uri/hongbao/send', '林晓').message).toBe('该姓名口令已被使用')

    expect(shopper('/uri/hongbao/isReceive').data).toBeNull()
    expect(shopper('/uri/hongbao/receive', '无此人').message).toBe('该姓名口令不存在')
    expect(peer('/uri/hongbao/receive', '林晓').message).toBe('不能领取自己的口令红包')
    const got = shopper('/uri/hongbao/receive', '林晓')
    // The amount is a hash of owner and receiver, in that order, taken as 100 + h % 900, which
    // gives 100 to 999 cents.
    const cents = nameShareCents(PEER_OPENID, FIXTURE_SHOPPER.openid)
    expect(cents).toBeGreaterThanOrEqual(100)
    expect(cents).toBeLessThan(1000)
    // The cents need padding to two digits: 305 must read 3.05, not 3.5.
    expect(got.data).toMatchObject({ money: `${Math.floor(cents / 100)}.${String(cents % 100).padStart(2, '0')}`, content: '林晓', nickname: '林晓' })
    expect(shopper('/uri/hongbao/isReceive').data).toEqual(got.data)
    expect(shopper('/uri/hongbao/receive', '林晓').message).toBe('您已经领取过口令红包')

    expect(namePoster(new URLSearchParams({ openid: PEER_OPENID }), s.state)).toContain('口令：林晓')
    // This user's send was refused as a duplicate, so no password was stored and there is nothing
    // to draw.
    expect(namePoster(new URLSearchParams({ openid: THIRD_OPENID }), s.state)).toBeUndefined()
  })

  test("the owner's card in a received packet carries the phone only while its owner shows it", () => {
    const { s, shopper, peer } = standin()
    const phone = String(s.state.cardUsers.get(PEER_OPENID)?.record.mobile)
    const hide = (v: string) => s.handle({ path: '/uri/user/changeMobileVisible', method: 'GET', values: { token: CARD_SEED_TOKENS[PEER_OPENID], mobile_visible: v, mask: 'none' }, files: {} }) as Reply
    expect(peer('/uri/hongbao/send', '林晓').code).toBe(0)
    expect(shopper('/uri/hongbao/receive', '林晓').data).toMatchObject({ mobile: phone })
    expect(hide('1').code).toBe(0)
    // The receipt holds the owner's openid rather than a copy of the card, so hiding the phone
    // also changes a packet received earlier.
    expect(shopper('/uri/hongbao/isReceive').data).toMatchObject({ mobile: '', nickname: '林晓' })
    expect(hide('0').code).toBe(0)
    expect(shopper('/uri/hongbao/isReceive').data).toMatchObject({ mobile: phone })
  })

  // Three spaces trim to nothing; the second password has 21 characters, one over the limit.
  test.each([
    ['   ', '请输入姓名口令'],
    ['一二三四五六七八九十一二三四五六七八九十一', '姓名口令最多20个字'],
  ])('the password %j is refused with %j', (content, message) => {
    expect(standin().peer('/uri/hongbao/send', content)).toMatchObject({ code: 1, message })
  })

  test('without a sign-in every address is refused', () => {
    const s = createStandin({ publicBase: 'http://x', log: () => {} })
    // Receiving or sending without content would fail with code 1, so 10003 shows that the sign-in
    // is checked first.
    for (const path of ['/uri/hongbao/isReceive', '/uri/hongbao/receive', '/uri/hongbao/getHongbao', '/uri/hongbao/send'])
      expect(s.handle({ path, method: 'GET', values: {}, files: {} })).toMatchObject({ code: 10003 })
  })
})
