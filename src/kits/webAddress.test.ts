/*
 * Checks that http, https and relative addresses pass with outer blanks removed, while any other
 * scheme or a non-text value gives ''.
 */
import { describe, expect, test } from 'vitest'
import { webAddress, webAddresses } from './webAddress'

describe('web addresses from replies', () => {
  test.each([
    ['https://pic.test/a.png', 'https://pic.test/a.png'],
    ['HTTP://pic.test/a.png', 'HTTP://pic.test/a.png'],
    ['//pic.test/a.png', '//pic.test/a.png'],
    ['/upload/a.png', '/upload/a.png'],
    ['image/logo.png', 'image/logo.png'],
    ['a.png?x=1:2', 'a.png?x=1:2'],
    [' https://pic.test/a.png ', 'https://pic.test/a.png'],
    ['javascript:alert(1)', ''],
    ['  JavaScript:alert(1)', ''],
    ['java\tscript:alert(1)', ''],
    ['\u0001\u001fjavascript:alert(1)', ''],
    ['data:text/html,<script>x</script>', ''],
    ['file:///etc/passwd', ''],
    ['vbscript:x', ''],
    ['', ''],
    [null, ''],
    [42, ''],
  ])('%j → %j', (value, address) => {
    // Left in place, the tab in "java\tscript:" would keep the scheme pattern from matching, and
    // the text would pass as a relative address.
    expect(webAddress(value)).toBe(address)
  })

  test('a list keeps its web addresses in order', () => {
    expect(webAddresses(['https://a.test/1.mp4', 'javascript:x', 3, '/v/2.mp4'])).toEqual(['https://a.test/1.mp4', '/v/2.mp4'])
    // A lone text is not wrapped into a list.
    expect(webAddresses('https://a.test/1.mp4')).toEqual([])
  })
})
