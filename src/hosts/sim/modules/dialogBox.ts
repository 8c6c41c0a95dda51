// The native dialog box in the sim host: `simDialogBox(natives)` is the alert and the
// action menu shown last, which a test taps. A second alert stands over the first; a close
// takes the top one and shows the one under it again.
import type { PageContext } from '../../../engine/page'
import type {
  DialogBoxAlertAnswer,
  DialogBoxAlertSpec,
  DialogBoxMenuAnswer,
  DialogBoxMenuSpec,
  DialogBoxModule,
} from '../../../engine/modules/dialogBox'
import type { SimNatives } from '../natives'

export interface FakeDialogAlert {
  spec: DialogBoxAlertSpec
  open: boolean
  tap(side: DialogBoxAlertAnswer['eventType']): void
}

export interface FakeActionMenu {
  spec: DialogBoxMenuSpec
  open: boolean
  tapItem(index: number): void
  cancel(): void
  tapOutside(): void
}

interface Shown {
  alert: FakeDialogAlert | null
  menu: FakeActionMenu | null
}

/**
 * Keyed by `natives`, so all pages of one sim share what is shown while separate sims stay apart.
 * The weak key lets an entry go once its `natives` is no longer used.
 */
const shown = new WeakMap<SimNatives, Shown>()

export function simDialogBox(natives: SimNatives): Shown {
  let s = shown.get(natives)
  if (!s) {
    s = { alert: null, menu: null }
    shown.set(natives, s)
  }
  return s
}

export function simDialogBoxModule(natives: SimNatives, page: PageContext): DialogBoxModule {
  const s = simDialogBox(natives)
  // What this module instance opened. The close calls work from here, so they never close an alert
  // or menu that another instance put up.
  const mine = { alerts: [] as FakeDialogAlert[], menu: null as FakeActionMenu | null }
  return {
    alert: (spec, answer) => {
      natives.record(page, 'dialogBox', 'alert', [spec])
      const alert: FakeDialogAlert = {
        spec,
        open: true,
        // A tap answers but leaves the alert open, so it can be tapped again until `closeAlert`
        // runs.
        tap: (side) => {
          if (!alert.open) throw new Error('the alert is closed')
          natives.later(page, () => answer({ eventType: side }))
        },
      }
      mine.alerts.push(alert)
      s.alert = alert
    },
    closeAlert: () => {
      natives.record(page, 'dialogBox', 'closeAlert', [])
      const top = mine.alerts.pop()
      if (!top) return
      top.open = false
      // If another instance's alert is the one shown, it stays. With A then B open, the first
      // close shows A again; the second leaves A in place with `open` false, so a test can still
      // inspect it.
      if (s.alert === top) s.alert = mine.alerts.at(-1) ?? top
    },
    actionMenu: (spec, answer) => {
      natives.record(page, 'dialogBox', 'actionMenu', [spec])
      // Refers to `menu`, declared just below, which works because a reply runs only after that
      // assignment. Picking an item keeps the menu open, while a cancel or an outside tap closes
      // it before the answer is queued.
      const reply = (r: DialogBoxMenuAnswer, closes: boolean) => {
        if (!menu.open) throw new Error('the menu is closed')
        if (closes) menu.open = false
        natives.later(page, () => answer(r))
      }
      const menu: FakeActionMenu = {
        spec,
        open: true,
        tapItem: (index) => reply({ eventType: 'click', index }, false),
        cancel: () => reply({ eventType: 'cancel' }, true),
        tapOutside: () => {
          // Without `tapClose` an outside tap is ignored and does not throw, even on a closed
          // menu.
          if (spec.tapClose) reply({ eventType: 'outside' }, true)
        },
      }
      mine.menu = menu
      s.menu = menu
    },
    closeActionMenu: () => {
      natives.record(page, 'dialogBox', 'closeActionMenu', [])
      if (mine.menu) mine.menu.open = false
    },
  }
}
