import { afterEach, describe, expect, test, vi } from 'vitest'
import { createStandin } from '../core'
import { STANDIN_SMS_CODE } from './accounts'
import { STANDIN_IM_APPKEY } from './services'
import { DEFAULT_WITHDRAW_HOURS as WITHDRAW_HOURS } from '../card/redPackets'
import { CARD_SEED_TOKENS } from '../card/users'
import { FIXTURE_SHOPPER } from '../fixtures/shop'

const BASE = 'http://127.0.0.1:4321'
type Reply = { code: number; message: string; data: unknown }
const TOKEN = { token: CARD_SEED_TOKENS[FIXTURE_SHOPPER.openid], token_key: 'card-key-1001' }
/** a token of the right form that no sign-in handed out */
const FORGED = { token: 'card-token-1001-1-abcdef', token_key: 'card-key-1001' }

const standin = () => createStandin({ publicBase: BASE })
const call = (s: ReturnType<typeof standin>, path: string, values: Record<string, string> = {}, files = {}) =>
  s.handle({ path, method: 'GET', values, files }) as Reply

/**
 * The spy is installed once and stays for the whole file, so `logged` has to be emptied after each
 * test. `splice(0)` clears it in place, which keeps the array that the spy's closure writes to.
 */
const logged: string[] = []
vi.spyOn(console, 'log').mockImplementation((line: unknown) => void logged.push(String(line)))
afterEach(() => void logged.splice(0))

describe('the card-app services on the stand-ins', () => {
  // The three addresses share one handler factory and differ only in the word put into the trade
  // number and subject, so one body covers them all.
  test.each(['/uri/vip/clientPay', '/uri/topic_pay/clientPay', '/uri/daili/clientPay'])(
    '%s answers an Alipay order text or a WeChat Pay prepayment, and refuses a grade and money that differ',
    (path) => {
      const s = standin()
      // `money` has to equal `grade` as text, so '2' with '2' passes here and '2' with '3' is
      // refused below with code 1.
      const ali = call(s, path, { ...TOKEN, grade: '2', money: '2', pay_way: 'alipay', coupon_id: 'C1' })
      expect(ali.code).toBe(0)
      expect(String(ali.data)).toMatch(/^app_id=standin-alipay&out_trade_no=.+&coupon_id=C1&sign=/)
      // Without `pay_way` the handler takes the WeChat Pay branch, whose `prepayid` is the trade
      // number with `wx-` in front.
      const wx = call(s, path, { ...TOKEN, grade: '90', money: '90' })
      expect(wx.data).toMatchObject({ prepayid: expect.stringMatching(/^wx-/), partnerid: '1900000109', package: 'Sign=WXPay' })
      expect(call(s, path, { ...TOKEN, grade: '2', money: '3' }).code).toBe(1)
      // The sign-in check wraps the handler and runs before grade and money are looked at, so a
      // missing or forged token gives 10003 even though the order itself is valid.
      expect(call(s, path, { grade: '2', money: '2' }).code).toBe(10003)
      expect(call(s, path, { ...FORGED, grade: '2', money: '2' }).code).toBe(10003)
    },
  )

  test('posters and links by kind; uploads answer a picture', () => {
    const s = standin()
    // Types 2, 3 and 4 answer the same poster, and `team_id` plays no part in it. Type 9 is
    // outside that list and gets code 1.
    expect(call(s, '/uri/share/getUrl', { ...TOKEN, type: '3', team_id: '8' }).data).toBe(`${BASE}/pictures/poster-goods.png`)
    expect(call(s, '/uri/share/getUrl', { ...TOKEN, type: '9' }).code).toBe(1)
    const link = call(s, '/uri/share/createShareLink', { ...TOKEN, link_type: '1', share_user_id: '7', team_id: '8' })
    // The order of the query is fixed by the handler: kind, from, then team, which is left out
    // when `team_id` is empty.
    expect(link.data).toEqual({ share_link: `${BASE}/share/card?kind=1&from=7&team=8` })
    const file = { file: { name: '0.5.jpg', type: 'image/jpeg', size: 10 } }
    // A JPEG is not a video, so this address falls through to the common picture upload. The
    // answer is a fixed picture address, whatever was sent.
    expect(call(s, '/uri/topic/upload', TOKEN, file).data).toBe(`${BASE}/pictures/upload-photo.png`)
    expect(call(s, '/uri/user/uploadImage', TOKEN, file).code).toBe(1)
    expect(call(s, '/uri/user/uploadImage', { ...TOKEN, user_id: '7' }, file).code).toBe(0)
  })

  // The values are ones a signed-in user could send, so the token is the only reason left to
  // refuse. `user_id` matters most: `serviceUpload` checks it before the sign-in, and without it
  // the reply would be code 1 instead of 10003.
  test.each([
    ['/uri/share/getUrl', { type: '3' }],
    ['/uri/share/createShareLink', { link_type: '1' }],
    ['/uri/topic/upload', {}],
    ['/uri/user/uploadImage', { user_id: '7' }],
    ['/uri/Withdraw/getWorktime', {}],
  ])('%s refuses a token that no sign-in handed out', (path, values) => {
    const file = { file: { name: '0.5.jpg', type: 'image/jpeg', size: 10 } }
    expect(call(standin(), path, { ...FORGED, ...values }, file)).toMatchObject({ code: 10003, message: '请先登录' })
  })

  test('messaging start data, withdrawal hours of today, the push tag and the older page\'s SMS code', () => {
    const s = standin()
    expect(call(s, '/uri/jmessage/auth').data).toMatchObject({ appkey: STANDIN_IM_APPKEY, signature: expect.any(String) })
    // The two times are in seconds, hence the factor 1000 for `Date` and 3600 per hour of
    // difference.
    const [start, end] = call(s, '/uri/Withdraw/getWorktime', TOKEN).data as number[]
    expect(new Date(start * 1000).getHours()).toBe(WITHDRAW_HOURS[0])
    expect(end - start).toBe((WITHDRAW_HOURS[1] - WITHDRAW_HOURS[0]) * 3600)
    // '123' is not a 1 followed by ten digits, so it is refused before anything is logged. That is
    // why the log below holds exactly one line.
    expect(call(s, '/uri/user/sendCode', { phone: '123' }).code).toBe(1)
    expect(call(s, '/uri/user/sendCode', { phone: '13800000001' }).code).toBe(0)
    expect(logged).toEqual([`[standin] 短信验证码 13800000001: ${STANDIN_SMS_CODE}`])
    // the code sent works for the sign-in by SMS code
    const signIn = call(s, '/uri/user/loginByPhone', { phone: '13800000001', code: STANDIN_SMS_CODE })
    expect(signIn.code).toBe(0)
    // the push tag is the token's user's, not the openid the request names
    const me = signIn.data as { openid: string; token: string; token_key: string }
    expect(call(s, '/uri/chat/getRootOpenid', { token: me.token, token_key: me.token_key, openid: 'someone-else' }).data).toBe(`standin-tag-${me.openid}`)
    expect(call(s, '/uri/chat/getRootOpenid', { ...FORGED, openid: me.openid }).code).toBe(10003)
  })
})
