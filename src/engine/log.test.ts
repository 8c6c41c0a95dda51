/*
 * Feeds texts and values to the redaction and compares the whole output, so a lost separator or a
 * dropped harmless field fails as surely as a leaked secret. Most cases call redactText directly;
 * the last goes through a logger whose sink collects lines in an array.
 */
import { describe, expect, test } from 'vitest'
import { createLogger, redactText, SECRET_KEY_NAMES } from './log'

describe('the logger never writes secrets', () => {
  test.each([
    ['request text', 'http://x/uri/a/b?keyword=茶&token=T1&token_key=K1&page=1&', 'http://x/uri/a/b?keyword=茶&page=1&'],
    ['password and code', 'u?mobile=138&password=pw&code=1234&page=1&', 'u?page=1&'],
    ['payee, account, phone and captcha text of a binding or a withdrawal', 'u?ali_name=林&ali_account=a@b.cn&realname=林&account=6222&phone=13800000001&verify=AbCd&type=2&', 'u?type=2&'],
    ['the card token', 'u?token_=abcdefghijklmnopq&x=1', 'u?x=1'],
    ['JSON text: secret fields go, a reply code stays, a record is not written', 'r {"code":0,"data":{"token":"T1","token_key":"K1","password":"p w","user":{"data":{"mobile":"138"}},"id":7}}', 'r {"code":0,"data":{"user":"[record]","id":7}}'],
    ['JSON quoted in JSON', '失败：{"code":2,"body":"{\\"data\\":{\\"token\\":\\"T1\\",\\"x\\":1}}"}', '失败：{"code":2,"body":"{\\"data\\":{\\"x\\":1}}"}'],
    ['JSON cut short', 'body {"sms_code":"1234","token_key":"K1","keyword":"茶', 'body {"keyword":"茶'],
    ['a text code in JSON is a secret', '{"mobile":"138","code":"4321","id":1}', '{"id":1}'],
  ])('%s', (_n, text, expected) => {
    // Text cut short has no closing bracket to parse up to, so patterns remove its fields, each
    // with its trailing comma.
    expect(redactText(text)).toBe(expected)
  })

  test.each([
    ['a request line', 'http://x/uri/goods/search?unionid=u1&page=2&mask=true&'],
    ['JSON written as it was, spaces and all', 'r { "data": [1, 2], "id": 7 }'],
  ])('a text that names no secret and no record comes out as it went in: %s', (_n, text) => {
    // Parsed JSON is written back without spaces, so the second case holds only because redactText
    // returns early.
    expect(redactText(text)).toBe(text)
  })

  test('every secret key goes, as a pair and as a JSON field, in any letter case of the patterns', () => {
    // The four added names are not in the list; only the case-blind patterns catch them.
    for (const key of [...SECRET_KEY_NAMES, 'newPassWord', 'userPwd', 'my_secret_x', 'imToken']) {
      expect(redactText(`u?${key}=s3&x=1`), key).toBe('u?x=1')
      // The value must be text: a numeric `code` counts as a status and would stay.
      expect(redactText(`{"${key}":"s3","x":1}`), key).toBe('{"x":1}')
    }
    // A record is replaced whole, which also hides fields such as `real_phone` that no secret name
    // or pattern matches.
    expect(redactText('{"shop_data":{"token_x":1},"x":1}')).toBe('{"shop_data":"[record]","x":1}')
    // the template member's base information holds the name and the full phone
    expect(redactText('{"baseInfo":{"customer":{"real_phone":"13800000001"}},"x":1}')).toBe('{"baseInfo":"[record]","x":1}')
  })

  test('records: secret fields are dropped and stored records never written whole', () => {
    const lines: string[] = []
    const logger = createLogger((l) => lines.push(l))
    logger.log('bind', { openid: 'o1', token: 'T', nested: { token_key: 'K', pwd: 'p' }, user: { data: { token: 'T2', mobile: '138' } } })
    // `nested` loses both its fields but stays as an empty object.
    expect(lines[0]).toBe('bind {"openid":"o1","nested":{},"user":"[record]"}')
    expect(lines[0]).not.toMatch(/T2|138/)
  })
})
