// Loose comparisons of flags and codes as the servers send them: 0, "0" and "" alike.

/** the number 0, a text that reads as zero (the empty text included) or false */
export function isZeroLoose(v: unknown): boolean {
  if (v === 0 || v === false) return true
  if (typeof v === 'string') return v.trim() === '' || Number(v) === 0
  return false
}

/** `code` of a reply counts as success: 0, "0" or the empty text */
export function isOkCode(code: unknown): boolean {
  return code === 0 || code === '0' || code === ''
}

/** missing, null, the empty text, 0 or false */
export function hasNoValue(v: unknown): boolean {
  return v === undefined || v === null || v === '' || v === 0 || v === false
}

export function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v)
}

/** what a toast shows for a message: nothing for the empty text (0, false alike), the
 * placeholder for a missing one (absent or null, as servers send it), else its text */
export function toastText(message: unknown): string | undefined {
  if (message === '' || message === 0 || message === false) return undefined
  if (message === undefined || message === null) return MISSING_MESSAGE
  return String(message)
}

export const MISSING_MESSAGE = '信息提示...'

/** a field as shown text: '' for a missing or null one */
export const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v))
