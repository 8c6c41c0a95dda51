// Telephone numbers in a trace line: mobile numbers first, then fixed lines outside them,
// each starting at a word boundary. The rest of the line stays plain text.

const MOBILE = /\b(?:13\d|14[579]|15[0-35-9]|166|17[01356-8]|18\d|19[89])\d{8}/g
const FIXED = /\b\d{3,4}-(?:\d{8}|\d{7}(?!\d))/g

export type TracePiece = { text: string; phone?: undefined } | { text: string; phone: string }

function split(text: string, pattern: RegExp, rest: (plain: string) => TracePiece[]): TracePiece[] {
  const out: TracePiece[] = []
  let at = 0
  for (const m of text.matchAll(pattern)) {
    const start = m.index ?? 0
    out.push(...rest(text.slice(at, start)))
    out.push({ text: `[${m[0]}]`, phone: m[0] })
    at = start + m[0].length
  }
  out.push(...rest(text.slice(at)))
  return out
}

const plain = (text: string): TracePiece[] => (text === '' ? [] : [{ text }])

export function traceMarks(context: string): TracePiece[] {
  return split(context, MOBILE, (between) => split(between, FIXED, plain))
}
