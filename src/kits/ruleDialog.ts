// Rule dialogs of the dialog kit: a title, numbered lines (each left-aligned beside its
// number) and one button, drawn in the page by RuleDialog.vue. A page keeps one guard for
// its explanations: while one is open, a further `show` or `alert` opens nothing, so taps
// in a burst never stack dialogs. `alert` puts an engine alert under the same guard. Given
// the page's back key, the key closes the rules while they are open, before the window's own
// handling of it.
import { reactive } from 'vue'
import type { PageApi, UiApi } from '../engine/page'
import type { DialogSpec } from '../engine/types'

export interface RuleSpec {
  title: string
  button: string
  lines: readonly string[]
}

export interface RuleDialog {
  readonly state: { spec: RuleSpec | null }
  /** whether one of the guarded dialogs is open */
  readonly open: boolean
  /** shows the rules; false when a guarded dialog is open already */
  show(spec: RuleSpec): boolean
  /** the rules' button: closes them and frees the guard */
  close(): void
  /** an engine alert under the guard; the guard is free again once it is answered */
  alert(spec: DialogSpec, done?: (buttonIndex: number) => void): boolean
}

export function createRuleDialog(ui: Pick<UiApi, 'alert'>, keys?: Pick<PageApi, 'onEngine'>): RuleDialog {
  const state = reactive({ spec: null as RuleSpec | null })
  let alerting = false
  let endKey: (() => void) | undefined
  const close = (): void => {
    endKey?.()
    endKey = undefined
    state.spec = null
  }
  const open = () => alerting || state.spec !== null
  return {
    state,
    get open() {
      return open()
    },
    show(spec) {
      if (open()) return false
      state.spec = spec
      endKey = keys?.onEngine('keyback', close, { first: true })
      return true
    },
    close,
    alert(spec, done) {
      if (open()) return false
      alerting = true
      ui.alert(spec, (i) => {
        alerting = false
        done?.(i)
      })
      return true
    },
  }
}
