// Rich text in a page's template: the one sanitiser, loaded only when a text needs it. A
// text without `<` or `&` holds no markup and no entity, so it is shown as it is and the
// sanitiser's library stays off the road. A text with markup shows as plain text until the
// sanitiser has come, then sanitised: the render that asked re-runs by itself.
import { escapeHtml } from './escape'
import { shallowRef } from 'vue'

type Sanitizer = (html: unknown) => string

// the loaded library, shared by every page as the module itself is; it holds no app state
const sanitizer = shallowRef<Sanitizer | null>(null)
let loading: Promise<void> | null = null

/** loads the sanitiser now; a host or a test may await it so that the first render is final */
export function loadSanitizer(): Promise<void> {
  loading ??= import('./sanitize').then((m) => {
    sanitizer.value = m.sanitizeHtml
  })
  return loading
}

/** HTML for `v-html` of a text from a server or a user */
export function richText(html: unknown): string {
  if (html === undefined || html === null) return ''
  const text = String(html)
  if (!/[<&]/.test(text)) return text
  const sanitize = sanitizer.value
  if (sanitize) return sanitize(text)
  void loadSanitizer()
  return escapeHtml(text)
}
