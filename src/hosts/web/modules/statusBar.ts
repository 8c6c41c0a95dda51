// The status bar in the browser: the phone shell has none; the style asked for is kept on
// the shell, where a look at the page can find it.
import type { PageContext } from '../../../engine/page'
import type { StatusBarModule } from '../../../engine/modules/statusBar'
import type { WebModuleHost } from './host'

export function webStatusBar(_page: PageContext, host: WebModuleHost): StatusBarModule {
  return {
    setStyle: (spec) => {
      host.shell.dataset.statusBar = spec.style
      host.shell.dataset.statusBarColor = spec.color ?? ''
    },
  }
}
