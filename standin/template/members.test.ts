import { describe, expect, test } from 'vitest'
import { createStandin } from '../core'
import { TEMPLATE_BUYER_TOKEN } from './template'

/**
 * Content typed as `never` can be cast straight to whatever shape a test reads.
 */
type Reply = { errcode: number; message: string; content: never }
/**
 * The given values are spread after the token, so a test can put another `access_token` in its
 * place.
 */
const post = (s: ReturnType<typeof createStandin>, path: string, values: Record<string, string>) =>
  s.handle({ path, method: 'POST', values: { access_token: TEMPLATE_BUYER_TOKEN, ...values }, files: {} }) as Reply

describe('the template stand-in of the member centre', () => {
  test("a type's withdrawable points are exchanged once, whole, and the overview follows", () => {
    const s = createStandin({ publicBase: '' })
    const before = post(s, '/template/me/commission/my_score', {}).content as { goods_types: { withdraw: string; used: string }[] }
    expect(before.goods_types[0]).toMatchObject({ withdraw: '50.00', used: '20.00' })
    const values = { type: '1', goods_type: '1', realname: '', account: '' }
    // 4999 cents is not the withdrawable 5000, and the refusal leaves the points as they were for
    // the next call.
    expect(post(s, '/template/me/commission/withdraw', { ...values, score: '49.99' }).errcode).toBe(1)
    expect(post(s, '/template/me/commission/withdraw', { ...values, score: '50.00' }).errcode).toBe(0)
    // The zero check runs before the amounts are compared, hence this message and not the one
    // about a mismatch.
    expect(post(s, '/template/me/commission/withdraw', { ...values, score: '50.00' }).message).toBe('没有可兑换的积分')
    const after = post(s, '/template/me/commission/my_score', {}).content as { goods_types: { withdraw: string; used: string }[] }
    // The exchange moved 50.00 from withdraw to used: 20.00 + 50.00 = 70.00.
    expect(after.goods_types[0]).toMatchObject({ withdraw: '0.00', used: '70.00' })
    expect(post(s, '/template/me/commission/withdraw', { ...values, access_token: 'x', score: '1' }).errcode).toBe(-103)
  })

  test('point entries come in pages of 10, 10 and 5, then a refused empty page', () => {
    const s = createStandin({ publicBase: '' })
    // Page 4 would start at entry 30 of 25. Its refusal still carries an empty list, so its length
    // can be read.
    const sizes = [1, 2, 3, 4].map((page) => post(s, '/template/me/commission/score_detail', { goods_type: '1', page: String(page) }))
    expect(sizes.map((r) => [r.errcode, (r.content as unknown[]).length])).toEqual([
      [0, 10],
      [0, 10],
      [0, 5],
      [1, 0],
    ])
  })

  test('customers follow their parent, bought and not bought apart; rankings page by 10 and end with an empty text', () => {
    const s = createStandin({ publicBase: '' })
    // With no `customer_id` the parent is 0. 802 has that parent too but has not bought, so it
    // shows up in the other list.
    expect((post(s, '/template/me/client', { level: '1' }).content as { customer_id: number }[]).map((c) => c.customer_id)).toEqual([801, 803])
    expect((post(s, '/template/me/aim_client', { level: '0' }).content as { customer_id: number }[]).map((c) => c.customer_id)).toEqual([802])
    expect((post(s, '/template/me/client', { level: '1', customer_id: '801' }).content as { customer_id: number }[]).map((c) => c.customer_id)).toEqual([811])
    expect([2, 3, 4].map((page) => post(s, '/template/me/rank_list', { type: '1', page: String(page) }).content)).toMatchObject([{ length: 10 }, { length: 5 }, ''])
  })
})

describe('a phone change', () => {
  test("keeps the buyer's messages, points and customers under the new number", () => {
    const lines: string[] = []
    const s = createStandin({ publicBase: '', log: (l) => lines.push(l) })
    // The log is searched from its newest line, on a copy because `reverse` works in place. No
    // match gives an empty code, which is refused.
    const smsCode = (phone: string) => [...lines].reverse().map((l) => new RegExp(`template SMS code (\\d{6}) for ${phone}`).exec(l)?.[1]).find(Boolean) ?? ''
    const picture = post(s, '/template/me/info_imgCode', {}) as unknown as { img: string }
    // The text after the comma of the data URL decodes to the SVG, whose `data-code` holds the
    // letters.
    const captcha = /data-code="(\w+)"/.exec(Buffer.from(picture.img.split(',')[1], 'base64').toString())![1]
    expect(post(s, '/template/login/sendCode', { phone: '13800000001', type: '3', code: captcha }).errcode).toBe(0)
    expect(post(s, '/template/me/info_edit_changephone_first', { verify_code: smsCode('13800000001') }).errcode).toBe(0)
    expect(post(s, '/template/login/sendCode', { phone: '13900000009', type: '4' }).errcode).toBe(0)
    expect(post(s, '/template/me/info_edit_changephone_second', { phone: '13900000009', verify_code: smsCode('13900000009') }).errcode).toBe(0)

    // The token is unchanged but now leads to the new number, so these reads find something only
    // if the records moved with it.
    expect((post(s, '/template/me/get_all_message', {}).content as unknown[]).length).toBe(8)
    expect((post(s, '/template/me/commission/score_detail', { goods_type: '1', page: '1' }).content as unknown[]).length).toBe(10)
    expect((post(s, '/template/me/client', { level: '1' }).content as { customer_id: number }[]).map((c) => c.customer_id)).toEqual([801, 803])
    expect((post(s, '/template/me/commission/my_score', {}).content as { goods_types: { withdraw: string }[] }).goods_types[0].withdraw).toBe('50.00')
  })
})
