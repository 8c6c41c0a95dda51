// The rules of the two share landing pages, apart from the page they run in: which device a
// user agent names, and where the card page's floating links stand on a wide window.

export type Device = 'android' | 'ios' | null

/** iOS: "(i", characters up to a ";", optionally " U;", " CPU", anything, "Mac OS X" */
const IOS = /\(i[^;]+;( U;)? CPU.+Mac OS X/

/** the device of a user agent; the iOS test comes after the Android one, so a text of both is iOS */
export function deviceOf(userAgent: string): Device {
  let device: Device = null
  if (userAgent.includes('Android') || userAgent.includes('Adr')) device = 'android'
  if (IOS.test(userAgent)) device = 'ios'
  return device
}

/** where the download page sends a device: the package, the store page, or nowhere */
export function downloadTarget(userAgent: string, addresses: { android: string; ios: string }): string | null {
  const device = deviceOf(userAgent)
  return device === 'android' ? addresses.android : device === 'ios' ? addresses.ios : null
}

export const COLUMN_PX = 640

/** the floating links' distance from the right edge on a window wider than the column; none otherwise */
export function floatRight(width: number): number | null {
  return width > COLUMN_PX ? (width - COLUMN_PX) / 2 + 10 : null
}

/** the settings the app server put into the page */
export function pageSettings(win: { __APP_SETTINGS__?: unknown }): Record<string, string> {
  const s = win.__APP_SETTINGS__
  return s && typeof s === 'object' ? (s as Record<string, string>) : {}
}
