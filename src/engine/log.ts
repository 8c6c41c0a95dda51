// One logger for every line the app writes. It never lets tokens, keys, passwords,
// codes or stored user records through.

const SECRET_KEYS = new Set([
  'token', 'token_key', 'token_', 'tokenKey', 'access_token', 'refresh_token', 'R_Token',
  'password', 'pwd', 'passwd', 'newpwd', 'oldpwd', 'repwd', 'new_password', 'old_password',
  'code', 'sms_code', 'smscode', 'verify_code', 'captcha', 'auth_code', 'secret', 'app_secret', 'appSecret', 'showapi_sign',
  // bank cards and identity cards
  'bank_number', 'id_card', 'idcard', 'id_number', 'card_number',
  // who gets paid, and the phone that proves it: payees, accounts, captcha texts
  'phone', 'mobile', 'bank_phone', 'account', 'ali_account', 'realname', 'real_name', 'ali_name', 'verify',
])

/** the secret keys by name (besides those the patterns of isSecretKey catch) */
export const SECRET_KEY_NAMES: readonly string[] = [...SECRET_KEYS]

/** Stored records that must never be written out whole. */
const RECORD_KEYS = new Set(['user', 'shop_data', 'StoredUser', 'ShopSession', 'baseInfo'])

/**
 * Matches every text a redaction could change: one naming a secret key (any letter case:
 * the names above and the patterns of isSecretKey) or a stored record as a JSON field.
 */
const MAY_HOLD_SECRETS = new RegExp(
  [...SECRET_KEYS, 'pass', 'pwd', 'secret', 'token'].join('|') + '|' + [...RECORD_KEYS].map((k) => `"${k}"`).join('|'),
  'i',
)

export function isSecretKey(key: string): boolean {
  return SECRET_KEYS.has(key) || /pass(word)?|pwd|secret|token/i.test(key)
}

/** a `code` that is a number is a reply's or a failure's status, not a secret code */
const dropped = (key: string, value: unknown) => isSecretKey(key) && !(key === 'code' && typeof value === 'number')

/** Removes the secrets of a text: `key=value` pairs of secret keys, and in JSON text (also
 * JSON inside a JSON string) the secret fields and the stored records. */
export function redactText(text: string): string {
  // a text that names no secret and no record (most request lines) has nothing to take out
  if (!MAY_HOLD_SECRETS.test(text)) return text
  const pairs = text.replace(/([A-Za-z_]+)=([^&\s]*)&?/g, (whole, key: string) => (isSecretKey(key) ? '' : whole))
  return redactJsonText(pairs)
}

function redactJsonText(text: string): string {
  if (!/[{[]/.test(text)) return text
  let out = ''
  let at = 0
  while (at < text.length) {
    const open = text.slice(at).search(/[{[]/)
    if (open < 0) break
    const start = at + open
    const end = jsonEnd(text, start)
    let parsed: unknown = undefined
    if (end > start) {
      try {
        parsed = JSON.parse(text.slice(start, end))
      } catch {
        parsed = undefined
      }
    }
    if (parsed === undefined) {
      out += text.slice(at, start + 1)
      at = start + 1
      continue
    }
    out += text.slice(at, start) + JSON.stringify(redactValue(parsed))
    at = end
  }
  out += text.slice(at)
  // what is left is JSON that does not parse (cut short, or quoted inside a text): its
  // secret fields go too
  const unsafe = (whole: string, key: string, value: string) =>
    dropped(key, /^-?[\d.]+$/.test(value) ? Number(value) : value) ? '' : whole
  return out
    .replace(/"([A-Za-z_]+)"\s*:\s*("(?:[^"\\]|\\.)*"|-?[\d.]+),?/g, unsafe)
    .replace(/\\"([A-Za-z_]+)\\"\s*:\s*(\\"(?:[^"\\]|\\[^"])*?\\"|-?[\d.]+),?/g, unsafe)
}

/** the end (exclusive) of the balanced bracket that opens at `start`, or -1 */
function jsonEnd(text: string, start: number): number {
  let depth = 0
  let inString = false
  for (let i = start; i < text.length; i++) {
    const c = text[i]
    if (inString) {
      if (c === '\\') i++
      else if (c === '"') inString = false
    } else if (c === '"') inString = true
    else if (c === '{' || c === '[') depth++
    else if (c === '}' || c === ']') {
      depth--
      if (depth === 0) return i + 1
    }
  }
  return -1
}

export function redactValue(value: unknown, depth = 0): unknown {
  if (depth > 6) return '…'
  if (typeof value === 'string') return redactText(value)
  if (Array.isArray(value)) return value.map((v) => redactValue(v, depth + 1))
  if (value && typeof value === 'object') {
    const out: Record<string, unknown> = {}
    for (const [k, v] of Object.entries(value as Record<string, unknown>)) {
      if (dropped(k, v)) continue
      out[k] = RECORD_KEYS.has(k) ? '[record]' : redactValue(v, depth + 1)
    }
    return out
  }
  return value
}

export type LogSink = (line: string) => void

export interface Logger {
  log(...parts: unknown[]): void
}

export function createLogger(sink: LogSink): Logger {
  return {
    log(...parts) {
      const line = parts
        .map((p) => {
          const safe = redactValue(p)
          return typeof safe === 'string' ? safe : JSON.stringify(safe)
        })
        .join(' ')
      sink(line)
    },
  }
}
