// The in-app web browser in the sim host: it records what it was asked to show.
import type { PageContext } from '../../../engine/page'
import type { WebBrowserModule } from '../../../engine/modules/webBrowser'
import type { SimNatives } from '../natives'

export function simWebBrowser(natives: SimNatives, page: PageContext): WebBrowserModule {
  return {
    open: (spec) => {
      natives.record(page, 'webBrowser', 'open', [spec])
      natives.webBrowser = { ...spec }
    },
    close: () => {
      natives.record(page, 'webBrowser', 'close', [])
      natives.webBrowser = null
    },
  }
}
