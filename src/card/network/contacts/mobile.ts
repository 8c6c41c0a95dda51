// The mobile-number rule of the card editors: 11 digits, 1 then one of 3, 4, 5, 7, 8.

/** the toast that refuses the number, or null when it may be saved */
export function mobileProblem(text: string): string | null {
  if (text.trim() === '') return '请填写手机号'
  return /^1[34578]\d{9}$/.test(text) ? null : '手机号不存在'
}
