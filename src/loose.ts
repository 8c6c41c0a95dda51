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

/** missing, null or the empty text: no value given (0 and false are values here) */
export function isBlank(v: unknown): v is undefined | null | '' {
  return v === undefined || v === null || v === ''
}

// Three flag rules the servers and openers use, each by what it lets through.

/** set unless missing or a loose zero: 1, "1", true, "2" count; 0, "0", "", false, null do not */
export const isNonZero = (v: unknown): boolean => !hasNoValue(v) && !isZeroLoose(v)

/** 1 or "1" only */
export const isOne = (v: unknown): boolean => v === 1 || v === '1'

/** 1, "1" or true */
export const isOneOrTrue = (v: unknown): boolean => v === true || isOne(v)

/** 1, "1", true or "true" (a page parameter as openers pass it) */
export const isTruthyParam = (v: unknown): boolean => v === 'true' || isOneOrTrue(v)
