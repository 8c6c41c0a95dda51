// The clipboard in the browser: the page's own clipboard, where the browser allows it.
import type { PageContext } from '../../../engine/page'
import type { ClipboardModule } from '../../../engine/modules/clipboard'
import { answerer } from './answer'
import type { WebModuleHost } from './host'

export function webClipboard(page: PageContext, host: WebModuleHost): ClipboardModule {
  const later = answerer(page, host)
  // Looked up at each call. It is undefined without a window, or where the browser exposes no
  // clipboard, as on a page not served securely.
  const clip = () => host.shell.ownerDocument.defaultView?.navigator.clipboard
  return {
    set: (text, done) => {
      const c = clip()
      if (!c) {
        later(() => done?.({ status: false }))
        return
      }
      // A refused permission rejects the promise and becomes a false status, so the caller is
      // answered either way.
      c.writeText(String(text)).then(
        () => later(() => done?.({ status: true })),
        () => later(() => done?.({ status: false })),
      )
    },
    get: (done) => {
      const c = clip()
      if (!c) {
        later(() => done({ status: false, value: '' }))
        return
      }
      c.readText().then(
        (value) => later(() => done({ status: true, value })),
        () => later(() => done({ status: false, value: '' })),
      )
    },
  }
}
