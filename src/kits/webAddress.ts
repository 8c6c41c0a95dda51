// Addresses that come in a reply (pictures, videos, links, pages to fetch) are used only as
// web addresses: http or https, or the app's own relative ones. Any other scheme
// (javascript:, data:, file: ...) is treated as no address at all.

/** the address when it is a web address, otherwise '' (absent) */
export function webAddress(value: unknown): string {
  if (typeof value !== 'string') return ''
  // browsers drop tabs and line breaks anywhere, and blanks and control characters at both
  // ends, before they read a scheme
  // eslint-disable-next-line no-control-regex
  const address = value.replace(/[\t\n\r]/g, '').replace(/^[\u0000-\u0020]+|[\u0000-\u0020]+$/g, '')
  if (address === '') return ''
  const scheme = /^([a-z][a-z0-9+.-]*):/i.exec(address)
  if (!scheme) return address
  return /^https?$/i.test(scheme[1]) ? address : ''
}

/** the web addresses of a list, others dropped */
export function webAddresses(values: unknown): string[] {
  return Array.isArray(values) ? values.map(webAddress).filter((a) => a !== '') : []
}
