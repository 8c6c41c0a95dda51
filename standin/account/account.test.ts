import { afterEach, describe, expect, test, vi } from 'vitest'
import { createStandin } from '../core'
import { FIXTURE_SHOPPER } from '../fixtures/shop'
import { SHARED_PHONE, SHOPPER_WECHAT_OPENID, STANDIN_PASSWORD, STANDIN_SMS_CODE } from './accounts'

const BASE = 'http://127.0.0.1:4321'
type Reply = { code: number; message: string; data: unknown; uuid?: string }
type Standin = ReturnType<typeof createStandin>

/**
 * The reply is used without awaiting, so these paths have to answer synchronously.
 */
const get = (standin: Standin, path: string, values: Record<string, string> = {}) =>
  standin.handle({ path, method: 'GET', values, files: {} }) as Reply

/** reads the captcha text out of its picture, as a user reads it off the screen */
function readCaptcha(picture: string): string {
  // Strips the data-URI prefix and decodes the SVG. The pattern takes only text elements holding a
  // single character, and their order in the markup gives the order of the captcha.
  const svg = Buffer.from(picture.replace(/^data:image\/svg\+xml;base64,/, ''), 'base64').toString()
  return [...svg.matchAll(/<text[^>]*>([^<])<\/text>/g)].map((m) => m[1]).join('')
}

function captcha(standin: Standin) {
  const reply = get(standin, '/uri/smsnew/captcha')
  // The first reply's data is the path to ask next, and its uuid ties the picture to the captcha
  // that checksend will check.
  const picture = get(standin, String(reply.data), { uuid: String(reply.uuid) })
  return { uuid: String(reply.uuid), text: readCaptcha(String(picture.data)), picture }
}

function sendSms(standin: Standin, phone: string) {
  const { uuid, text } = captcha(standin)
  // Sent in lower case although the picture shows capitals, so the sign-in tests also depend on
  // the check ignoring case. The reply is not checked by the callers; a refused SMS would show up
  // as a failing sign-in after it.
  return get(standin, '/uri/smsnew/checksend', { uuid, verify: text.toLowerCase(), phone })
}

const logged: string[] = []
// Replaces console.log for the whole file: lines are collected rather than printed, and only the
// first argument of a call is kept.
vi.spyOn(console, 'log').mockImplementation((line: unknown) => void logged.push(String(line)))
// Empties the array in place after each test; otherwise a code logged by an earlier test would
// break the check that a refused request logs nothing.
afterEach(() => void logged.splice(0))

describe('the captcha and the SMS code', () => {
  test('a captcha is an id and a picture path; its picture shows four letters; an unknown id has none', () => {
    const standin = createStandin({ publicBase: BASE })
    const { uuid, text, picture } = captcha(standin)
    expect(uuid).not.toBe('')
    expect(picture.code).toBe(0)
    expect(String(picture.data).startsWith('data:image/svg+xml;base64,')).toBe(true)
    expect(text).toMatch(/^[A-Z2-9]{4}$/)
    expect(get(standin, '/uri/smsnew/captchaImage', { uuid: 'nope' }).code).not.toBe(0)
  })

  test('the right captcha text sends the code once: it shows in the log, never in the reply', () => {
    const standin = createStandin({ publicBase: BASE })
    const { uuid, text } = captcha(standin)
    const sent = get(standin, '/uri/smsnew/checksend', { uuid, verify: text, phone: '13800000001' })
    expect(sent.code).toBe(0)
    // The code must not leak to the caller; the log line checked next is where a tester finds it.
    expect(JSON.stringify(sent)).not.toContain(STANDIN_SMS_CODE)
    expect(logged.join('\n')).toContain(`13800000001: ${STANDIN_SMS_CODE}`)
    // a captcha serves one SMS
    expect(get(standin, '/uri/smsnew/checksend', { uuid, verify: text, phone: '13800000001' }).code).not.toBe(0)
  })

  // Each case spoils one thing. The values are spread last over a valid request, so the two phone
  // cases still carry the right captcha text and can only be refused for the phone.
  test.each([
    ['a wrong captcha text', { verify: 'ZZZZ', phone: '13800000001' }],
    ['a short phone number', { phone: '1380000000' }],
    ['no phone number', { phone: '' }],
  ])('%s is refused and sends nothing', (_n, values) => {
    const standin = createStandin({ publicBase: BASE })
    const { uuid, text } = captcha(standin)
    const reply = get(standin, '/uri/smsnew/checksend', { uuid, verify: text, ...values })
    expect(reply.code).not.toBe(0)
    expect(reply.message).not.toBe('')
    expect(logged).toEqual([])
  })
})

describe('signing in', () => {
  test('by SMS code: the shopper with a long token pair, once per code sent', () => {
    const standin = createStandin({ publicBase: BASE })
    // The code is a known constant, so knowing it must not be enough: it is refused until an SMS
    // has gone to that phone.
    expect(get(standin, '/uri/user/loginByPhone', { phone: '13800000001', code: STANDIN_SMS_CODE }).code).not.toBe(0)
    sendSms(standin, '13800000001')
    // A wrong code must not use up the sent one, since the right code still signs in on the next
    // call.
    expect(get(standin, '/uri/user/loginByPhone', { phone: '13800000001', code: '000000' }).code).not.toBe(0)
    const reply = get(standin, '/uri/user/loginByPhone', { phone: '13800000001', code: STANDIN_SMS_CODE, user_id: '' })
    expect(reply.code).toBe(0)
    const data = reply.data as Record<string, unknown>
    expect(data).toMatchObject({ openid: FIXTURE_SHOPPER.openid, out_user_id: FIXTURE_SHOPPER.out_user_id, phone: '13800000001', wechat_verified: 1 })
    // signInReply's tokens pass easily: the "card-token-" prefix is 11 characters and randomHex(8)
    // adds 16 more.
    expect(String(data.token).length).toBeGreaterThan(16)
    expect(data.token_key).toEqual(expect.any(String))
    expect(get(standin, '/uri/user/loginByPhone', { phone: '13800000001', code: STANDIN_SMS_CODE }).code).not.toBe(0)
  })

  test('a phone two accounts share answers 10046 with both; the picked id signs that one in', () => {
    const standin = createStandin({ publicBase: BASE })
    sendSms(standin, SHARED_PHONE)
    const choice = get(standin, '/uri/user/loginByPhone', { phone: SHARED_PHONE, code: STANDIN_SMS_CODE, user_id: '' })
    // 10046 is a question rather than a failure. It must leave the sent code usable, because the
    // second call repeats it without a new SMS.
    expect(choice.code).toBe(10046)
    const rows = choice.data as { id: number; nickname: string; isDaiLi: number; src: string }[]
    expect(rows).toHaveLength(2)
    // Compares the exact set of keys, so a token, phone or other account field added to the choice
    // rows fails here.
    for (const row of rows) expect(Object.keys(row).sort()).toEqual(['id', 'isDaiLi', 'nickname', 'src'])
    // Picks the second row on purpose: a sign-in that ignored user_id and took the first account
    // would be caught.
    const picked = get(standin, '/uri/user/loginByPhone', { phone: SHARED_PHONE, code: STANDIN_SMS_CODE, user_id: String(rows[1].id) })
    expect(picked.code).toBe(0)
    expect(picked.data).toMatchObject({ id: rows[1].id, nickname: rows[1].nickname })
  })

  test('by password', () => {
    const standin = createStandin({ publicBase: BASE })
    expect(get(standin, '/uri/user/loginByPassword', { phone: '13800000001', password: 'wrong' }).code).not.toBe(0)
    const reply = get(standin, '/uri/user/loginByPassword', { phone: '13800000001', password: STANDIN_PASSWORD })
    expect(reply.code).toBe(0)
    expect(reply.data).toMatchObject({ openid: FIXTURE_SHOPPER.openid })
  })

  test('by WeChat: the browser\'s WeChat account is the shopper; an unknown one gets an account without a phone', () => {
    const standin = createStandin({ publicBase: BASE })
    const shopper = get(standin, '/uri/user/wechatLogin', { openid: SHOPPER_WECHAT_OPENID, nickname: '微信用户' })
    expect(shopper.code).toBe(0)
    expect(shopper.data).toMatchObject({ openid: FIXTURE_SHOPPER.openid, mobile: '13800000001' })
    // An unknown open id creates an account on the spot, with an empty mobile.
    const stranger = get(standin, '/uri/user/wechatLogin', { openid: 'wx-someone', nickname: '路人' })
    expect(stranger.code).toBe(0)
    expect(stranger.data).toMatchObject({ nickname: '路人', mobile: '' })
    // The same open id, now without a nickname, must find the account just made instead of
    // creating another; the equal id proves it. With no open id at all the sign-in is refused.
    expect(get(standin, '/uri/user/wechatLogin', { openid: 'wx-someone' }).data).toMatchObject({ id: (stranger.data as { id: number }).id })
    expect(get(standin, '/uri/user/wechatLogin', {}).code).not.toBe(0)
  })

  test('the card app\'s version is current; another is told of the newer one', () => {
    const standin = createStandin({ publicBase: BASE })
    expect(get(standin, '/uri/home/checkAppVersion', { app_ver: '1.3.7' }).code).toBe(0)
    // Here code 1 comes with data to show, the text about the newer version, so a caller cannot
    // treat it as a bare error.
    expect(get(standin, '/uri/home/checkAppVersion', { app_ver: '1.0.0' })).toMatchObject({ code: 1, data: { version_content: expect.any(String) } })
  })
})
