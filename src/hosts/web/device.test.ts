import { describe, expect, test } from 'vitest'
import { DEVICE_ID_KEY, deviceFacts } from './device'
import { browserStorage } from './storage'
import { readFileSync } from 'node:fs'
import { join } from 'node:path'

const IPHONE = 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_2_1 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.2 Mobile/15E148 Safari/604.1'
const IPAD = 'Mozilla/5.0 (iPad; CPU OS 16_6 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148'
const ANDROID = 'Mozilla/5.0 (Linux; Android 13; SM-S9080 Build/TP1A.220624.014; wv) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/116.0 Mobile Safari/537.36'
const DESKTOP = 'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) HeadlessChrome/156.0 Safari/537.36'

function facts(userAgent: string, extra: Partial<Parameters<typeof deviceFacts>[0]> = {}) {
  localStorage.clear()
  return deviceFacts({ storage: browserStorage(), userAgent, width: 375, height: 740, online: true, ...extra })
}

describe('device facts', () => {
  test.each([
    ['an iPhone', IPHONE, { systemType: 'ios', systemVersion: '17.2.1', deviceModel: 'iPhone' }],
    ['an iPad', IPAD, { systemType: 'ios', systemVersion: '16.6', deviceModel: 'iPad' }],
    ['an Android phone', ANDROID, { systemType: 'android', systemVersion: '13', deviceModel: 'SM-S9080' }],
    ['a desktop browser', DESKTOP, { systemType: 'android', systemVersion: '', deviceModel: 'web' }],
  ])('%s', (_name, ua, expected) => {
    expect(facts(ua)).toMatchObject({ ...expected, winWidth: 375, winHeight: 740, connectionType: 'wifi' })
  })

  test('the device id is made once and kept in the browser', () => {
    let made = 0
    const first = facts(DESKTOP, { randomId: () => `id-${++made}` })
    expect(first.deviceId).toBe('id-1')
    expect(localStorage.getItem(DEVICE_ID_KEY)).toBe('id-1')
    const again = deviceFacts({ storage: browserStorage(), userAgent: DESKTOP, width: 1, height: 1, online: true, randomId: () => `id-${++made}` })
    expect(again.deviceId).toBe('id-1')
  })

  test("the installed version is the package's own", () => {
    const pkg = JSON.parse(readFileSync(join(__dirname, '../../../package.json'), 'utf8')) as { version: string }
    expect(facts(DESKTOP).appVersion).toBe(pkg.version)
  })

  test('offline, the connection type says so', () => {
    expect(facts(DESKTOP, { online: false }).connectionType).toBe('none')
  })
})
