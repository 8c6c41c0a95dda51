// The native dialog box in the browser: the alert and the action menu drawn over the
// phone screen (loaded when first shown). The alert stays until the page closes it; a
// second alert asked for meanwhile stands over the first, and a close takes the top one.
import type { PageContext } from '../../../engine/page'
import type { DialogBoxModule } from '../../../engine/modules/dialogBox'
import { answerer } from './answer'
import type { WebModuleHost } from './host'

export function webDialogBox(page: PageContext, host: WebModuleHost): DialogBoxModule {
  const later = answerer(page, host)
  // the alerts from bottom to top; a close that comes while the view still loads keeps it from showing
  const alerts: { shown: { remove(): void } | null; closed: boolean }[] = []
  let menu: { remove(): void } | null = null
  let menuTurn = 0
  const view = () => import('./dialogBoxView')
  return {
    alert: (spec, answer) => {
      const entry: (typeof alerts)[number] = { shown: null, closed: false }
      alerts.push(entry)
      void view().then(({ showAlert }) => {
        if (entry.closed || page.closed) return
        entry.shown = showAlert(host.shell, spec, (side) => later(() => answer({ eventType: side })))
      })
    },
    closeAlert: () => {
      const top = alerts.pop()
      if (!top) return
      top.closed = true
      top.shown?.remove()
    },
    actionMenu: (spec, answer) => {
      const turn = ++menuTurn
      void view().then(({ showMenu }) => {
        if (turn !== menuTurn || page.closed) return
        menu?.remove()
        menu = showMenu(host.shell, spec, (r) => later(() => answer(r)))
      })
    },
    closeActionMenu: () => {
      menuTurn++
      menu?.remove()
      menu = null
    },
  }
}
