// The input rules of `hasSpecialChar`: each must match the whole value. Digits, letters
// and word characters are ASCII only.

export const INPUT_RULES: Readonly<Record<string, RegExp>> = {
  id_card: /^(\d{15}|\d{17}[\dXx])$/,
  email: /^\w+([-+.]\w+)*@\w+([-.]\w+)*\.\w+([-.]\w+)*$/,
  // the prefixes the bank-card form accepts, as given
  phone: /^(13\d|14[579]|15[0-35-9]|166|17[01356-8]|18\d|19[89])\d{8}$/,
  greaterZeroInteger: /^[1-9]\d*$/,
  ZeroInInteger: /^\d+$/,
  LetterAndNumber: /^[A-Za-z0-9]{7,15}$/,
  floatNumber: /^\d+(\.\d{1,6})?$/,
}

/** Chinese ideographs, letters, digits, white space and "+" */
export const DEFAULT_RULE = /^[\u4E00-\u9FA5A-Za-z0-9\s+]+$/

/** the value equals the empty text loosely: "" itself, 0, false, or what reads as "" */
export function isLooselyEmpty(value: unknown): boolean {
  if (value === undefined || value === null) return false
  if (typeof value === 'object') return String(value) === ''
  return value === '' || value === 0 || value === false
}

/** true when the value breaks the rule named by `type` (the default rule for any other name) */
export function breaksRule(value: unknown, type?: unknown): boolean {
  const rule = typeof type === 'string' && Object.hasOwn(INPUT_RULES, type) ? INPUT_RULES[type] : DEFAULT_RULE
  return !rule.test(String(value))
}
