// The native dialog box in the browser: the alert and the action menu drawn over the
// phone screen (loaded when first shown). The alert stays until the page closes it.
import type { PageContext } from '../../../engine/page'
import type { DialogBoxModule } from '../../../engine/modules/dialogBox'
import { answerer } from './answer'
import type { WebModuleHost } from './host'

export function webDialogBox(page: PageContext, host: WebModuleHost): DialogBoxModule {
  const later = answerer(page, host)
  let alert: { remove(): void } | null = null
  let menu: { remove(): void } | null = null
  // a close that comes while the view still loads keeps it from showing
  let alertTurn = 0
  let menuTurn = 0
  const view = () => import('./dialogBoxView')
  return {
    alert: (spec, answer) => {
      const turn = ++alertTurn
      void view().then(({ showAlert }) => {
        if (turn !== alertTurn || page.closed) return
        alert?.remove()
        alert = showAlert(host.shell, spec, (side) => later(() => answer({ eventType: side })))
      })
    },
    closeAlert: () => {
      alertTurn++
      alert?.remove()
      alert = null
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
