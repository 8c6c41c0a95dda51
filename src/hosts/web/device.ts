// Device facts of the web host, from the user agent and the phone-sized screen.
import type { RawStorage } from '../../engine/host'
import type { DeviceFacts } from '../../engine/types'
import { version as PACKAGE_VERSION } from '../../../package.json'

export const DEVICE_ID_KEY = 'device:id'

export interface DeviceSource {
  storage: RawStorage
  userAgent: string
  /** size of the screen that windows fill */
  width: number
  height: number
  online: boolean
  randomId?: () => string
}

function newId(): string {
  if (typeof crypto !== 'undefined' && typeof crypto.randomUUID === 'function') return crypto.randomUUID()
  return Array.from({ length: 32 }, () => Math.floor(Math.random() * 16).toString(16)).join('')
}

function system(ua: string): Pick<DeviceFacts, 'systemType' | 'systemVersion' | 'deviceModel'> {
  const ios = /\b(iPhone|iPad|iPod)\b/.exec(ua)
  if (ios) {
    const v = /\bOS (\d+)[_.](\d+)(?:[_.](\d+))?/.exec(ua)
    return { systemType: 'ios', systemVersion: v ? [v[1], v[2], v[3]].filter(Boolean).join('.') : '', deviceModel: ios[1] }
  }
  const android = /\bAndroid (\d+(?:\.\d+)*)/.exec(ua)
  const model = /;\s*([^;()]+?)\s+Build\//.exec(ua)
  return { systemType: 'android', systemVersion: android?.[1] ?? '', deviceModel: model?.[1] ?? 'web' }
}

export function deviceFacts(src: DeviceSource): DeviceFacts {
  let deviceId = src.storage.get(DEVICE_ID_KEY)
  if (!deviceId) {
    deviceId = (src.randomId ?? newId)()
    src.storage.set(DEVICE_ID_KEY, deviceId)
  }
  return {
    deviceId,
    ...system(src.userAgent),
    winWidth: src.width,
    winHeight: src.height,
    connectionType: src.online ? 'wifi' : 'none',
    safeAreaBottom: 0,
    // the web host installs this package itself
    appVersion: PACKAGE_VERSION,
  }
}
