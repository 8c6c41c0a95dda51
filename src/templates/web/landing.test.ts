/*
 * Runs the landing rules on plain values, without a browser page: user-agent texts go through
 * deviceOf and downloadTarget, window widths through floatRight. The texts are picked to reach
 * each branch of the device test, the widths to stand on both sides of the column's edge.
 */
import { describe, expect, test } from 'vitest'
import { deviceOf, downloadTarget, floatRight } from './landing'

const ANDROID = 'Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Mobile Safari/537.36'
/**
 * Has "Adr" but nowhere "Android", so it is recognised only by the second half of deviceOf's
 * Android test.
 */
const ADR = 'Mozilla/5.0 (Linux; U; Adr 4.4; zh-cn) AppleWebKit/534.30 UCBrowser/9.9'
const IPHONE = 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.0 Mobile/15E148 Safari/604.1'
/**
 * The " U;" before " CPU" exercises the optional group of the iOS pattern.
 */
const IPAD = 'Mozilla/5.0 (iPad; U; CPU OS 4_3 like Mac OS X; zh-cn) AppleWebKit/533.17.9 (KHTML, like Gecko) Mobile/8F190'
/**
 * Matches both tests; the iOS assignment runs last and wins.
 */
const BOTH = 'Mozilla/5.0 (iPhone; CPU iPhone OS 16_0 like Mac OS X) Android-compat AppleWebKit/605.1.15'
const DESKTOP = 'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Safari/537.36'

describe('the download page', () => {
  test.each([
    [ANDROID, 'android'],
    [ADR, 'android'],
    [IPHONE, 'ios'],
    [IPAD, 'ios'],
    [BOTH, 'ios'],
    [DESKTOP, null],
    ['Mozilla/5.0 (Macintosh; Intel Mac OS X 14_0) Safari/605', null],
  ])('%s is %s', (ua, device) => {
    expect(deviceOf(ua)).toBe(device)
  })

  test('Android goes to the package, iOS to the store page, a desktop nowhere', () => {
    const addresses = { android: 'https://dl.test/shop.apk', ios: 'https://store.test/shop' }
    expect([ANDROID, IPHONE, DESKTOP].map((ua) => downloadTarget(ua, addresses))).toEqual(['https://dl.test/shop.apk', 'https://store.test/shop', null])
  })
})

describe('the card-share page', () => {
  // 641 gives (641 - 640) / 2 + 10 = 10.5, while 640 is not wider than the column and gives null.
  test.each([
    [1000, 190],
    [641, 10.5],
    [640, null],
    [375, null],
  ])('a window %s px wide puts the floating links %s px from the right', (width, right) => {
    expect(floatRight(width)).toBe(right)
  })
})
