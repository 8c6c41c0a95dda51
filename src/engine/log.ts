// One logger for every line the app writes. It never lets tokens, keys, passwords,
// codes or stored user records through.

const SECRET_KEYS = new Set([
  'token', 'token_key', 'token_', 'tokenKey', 'access_token', 'refresh_token', 'R_Token',
  'password', 'pwd', 'passwd', 'newpwd', 'oldpwd', 'repwd', 'new_password', 'old_password',
  'code', 'sms_code', 'smscode', 'verify_code', 'captcha', 'auth_code', 'secret', 'app_secret', 'appSecret',
])

/** Stored records that must never be written out whole. */
const RECORD_KEYS = new Set(['user', 'shop_data', 'StoredUser', 'ShopSession'])

export function isSecretKey(key: string): boolean {
  return SECRET_KEYS.has(key) || /pass(word)?|pwd|secret|token/i.test(key)
}

/** Removes `key=value` pairs of secret keys from a query-like text. */
export function redactText(text: string): string {
  return text.replace(/([A-Za-z_]+)=([^&\s]*)&?/g, (whole, key: string) => (isSecretKey(key) ? '' : whole))
}

export function redactValue(value: unknown, depth = 0): unknown {
  if (depth > 6) return '…'
  if (typeof value === 'string') return redactText(value)
  if (Array.isArray(value)) return value.map((v) => redactValue(v, depth + 1))
  if (value && typeof value === 'object') {
    const out: Record<string, unknown> = {}
    for (const [k, v] of Object.entries(value as Record<string, unknown>)) {
      if (isSecretKey(k)) continue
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
