// The one sanitiser for rich text from servers or users: formatting and pictures from
// http or https addresses only; no scripts, event attributes, frames or script addresses.
import DOMPurify from 'dompurify'

const SAFE_URL = /^(https?:)?\/\//i

DOMPurify.addHook('afterSanitizeAttributes', (node) => {
  for (const attr of ['src', 'href']) {
    const value = node.getAttribute?.(attr)
    if (value !== null && value !== undefined && !SAFE_URL.test(value.trim())) node.removeAttribute(attr)
  }
})

export function sanitizeHtml(html: unknown): string {
  if (html === undefined || html === null) return ''
  return DOMPurify.sanitize(String(html), {
    FORBID_TAGS: ['script', 'style', 'iframe', 'frame', 'frameset', 'object', 'embed', 'form', 'input', 'button', 'textarea', 'select', 'link', 'meta', 'base', 'svg', 'math'],
    ALLOW_DATA_ATTR: false,
  })
}
