// The emoji test of the shop's request helper: pictographs of U+1D000..U+1F77F and keycaps.

export function isEmojiCharacter(text: unknown): boolean {
  const s = String(text ?? '')
  for (let i = 0; i < s.length; i++) {
    const unit = s.charCodeAt(i)
    if (unit >= 0xd800 && unit <= 0xdbff) {
      if (i + 1 >= s.length) return false
      const next = s.charCodeAt(i + 1)
      const point = (unit - 0xd800) * 0x400 + (next - 0xdc00) + 0x10000
      if (point >= 0x1d000 && point <= 0x1f77f) return true
    } else if (i + 1 < s.length && s.charCodeAt(i + 1) === 0x20e3) {
      return true
    }
  }
  return false
}
