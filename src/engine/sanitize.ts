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

const CONFIG = {
  FORBID_TAGS: ['script', 'style', 'iframe', 'frame', 'frameset', 'object', 'embed', 'form', 'input', 'button', 'textarea', 'select', 'link', 'meta', 'base', 'svg', 'math'],
  ALLOW_DATA_ATTR: false,
}

export function sanitizeHtml(html: unknown): string {
  if (html === undefined || html === null) return ''
  // Some DOMs (the headless one of the tests among them) skip the node after a removed
  // one; passes until nothing changes make the result the same on every DOM.
  let out = DOMPurify.sanitize(String(html), CONFIG)
  for (let pass = 0; pass < 4; pass++) {
    const again = DOMPurify.sanitize(out, CONFIG)
    if (again === out) break
    out = again
  }
  return out
}
