// The one sanitiser for rich text from servers or users: formatting and pictures from
// http or https addresses only; no scripts, event attributes, frames or script addresses.
// Such text may not take over the screen or lead out of the app: no styles or classes, no
// element or attribute that positions content (it could lie over the app's controls), and
// a link is kept as its text.
import DOMPurify from 'dompurify'

const SAFE_URL = /^(https?:)?\/\//i

DOMPurify.addHook('afterSanitizeAttributes', (node) => {
  for (const attr of ['src', 'href']) {
    const value = node.getAttribute?.(attr)
    if (value !== null && value !== undefined && !SAFE_URL.test(value.trim())) node.removeAttribute(attr)
  }
})

const CONFIG = {
  FORBID_TAGS: [
    'script', 'style', 'iframe', 'frame', 'frameset', 'object', 'embed', 'form', 'input', 'button', 'textarea', 'select',
    'link', 'meta', 'base', 'svg', 'math',
    // links and image maps lead out of the app; their text stays
    'a', 'area', 'map',
    // elements that lay themselves over the page or move
    'dialog', 'marquee', 'portal', 'fencedframe',
  ],
  FORBID_ATTR: ['style', 'class', 'id', 'align', 'popover', 'popovertarget', 'popovertargetaction', 'usemap', 'target', 'ping'],
  ALLOW_DATA_ATTR: false,
}

export function sanitizeHtml(html: unknown): string {
  if (html === undefined || html === null) return ''
  // text without "<" or "&" holds no markup and no entity: it stands as it is (list rows
  // pass their names through here, so the common case costs no parse)
  const text = String(html)
  if (!/[<&]/.test(text)) return text
  // Some DOMs (the headless one of the tests among them) skip the node after a removed
  // one; passes until nothing changes make the result the same on every DOM.
  let out = DOMPurify.sanitize(text, CONFIG)
  for (let pass = 0; pass < 4; pass++) {
    const again = DOMPurify.sanitize(out, CONFIG)
    if (again === out) break
    out = again
  }
  return out
}
