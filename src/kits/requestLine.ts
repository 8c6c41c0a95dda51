// A request as one log line, without what must not be logged (tokens, passwords, codes,
// phones, positions): the card app's requests and the customer-service chat's.
import { isSecretKey } from '../engine/log'

// The captcha text is a code too; none of these reach a log line. Nor do phone books,
// phone numbers and positions: they are other people's data and the user's whereabouts.
const PRIVATE_VALUES = new Set(['verify', 'contents', 'phone', 'phones', 'mobile', 'lat', 'lng', 'lon', 'coordinates'])

const isUnloggable = (key: string) => isSecretKey(key) || PRIVATE_VALUES.has(key)

/** the request as one log line: address and values, without tokens, passwords or codes */
export function requestLine(url: string, values: Record<string, unknown>): string {
  let text = url + '?'
  for (const [k, v] of Object.entries(values)) {
    if (isUnloggable(k) || v === undefined) continue
    text += `${k}=${typeof v === 'object' && v !== null ? JSON.stringify(v) : String(v)}&`
  }
  return text
}
