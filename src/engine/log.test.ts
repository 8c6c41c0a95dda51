import { describe, expect, test } from 'vitest'
import { createLogger, redactText } from './log'

describe('the logger never writes secrets', () => {
  test.each([
    ['request text', 'http://x/uri/a/b?keyword=茶&token=T1&token_key=K1&page=1&', 'http://x/uri/a/b?keyword=茶&page=1&'],
    ['password and code', 'u?mobile=138&password=pw&code=1234&', 'u?mobile=138&'],
    ['the card token', 'u?token_=abcdefghijklmnopq&x=1', 'u?x=1'],
  ])('%s', (_n, text, expected) => {
    expect(redactText(text)).toBe(expected)
  })

  test('records: secret fields are dropped and stored records never written whole', () => {
    const lines: string[] = []
    const logger = createLogger((l) => lines.push(l))
    logger.log('bind', { openid: 'o1', token: 'T', nested: { token_key: 'K', pwd: 'p' }, user: { data: { token: 'T2', mobile: '138' } } })
    expect(lines[0]).toBe('bind {"openid":"o1","nested":{},"user":"[record]"}')
    expect(lines[0]).not.toMatch(/T2|138/)
  })
})
