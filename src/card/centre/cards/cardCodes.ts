// Ambassador cards' shared rules: the 12-character code shown in three groups of four, and
// the server-drawn pictures' addresses, each an endpoint with its query in a fixed order.
import { text } from '../../../loose'

/** the code as shown: four, a space, four, a space, four */
export function displayCode(code: unknown): string {
  const c = text(code)
  return [c.slice(0, 4), c.slice(4, 8), c.slice(8, 12)].join(' ')
}

/** the code as copied: without the spaces */
export const plainCode = (shown: string): string => shown.replace(/ /g, '')

/** an address with its query in the order given; every value is encoded */
export function pictureAddress(base: string, query: readonly (readonly [string, unknown])[]): string {
  return `${base}?${query.map(([k, v]) => `${k}=${encodeURIComponent(text(v))}`).join('&')}`
}

/** a card is not yet redeemed while its `status` is 0 */
export const unredeemed = (status: unknown): boolean => status !== '' && status !== null && Number(status) === 0
